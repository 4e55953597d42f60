/*
 * Checks the short ids of upload entries, with real draws for their form and a scripted index
 * source for the redraw on a collision.
 */
import { describe, expect, it } from 'vitest'
import { newEntryId } from '@/components/upload/entryIds'

/** Indexes in order: 0 → "0", 10 → "a", 35 → "z". */
const sequence = (...indexes: number[]) => () => indexes.shift() ?? 0

describe('entry ids', () => {
  it('are four characters of 0-9 and a-z', () => {
    const ids = Array.from({ length: 200 }, () => newEntryId(new Set()))
    expect(ids.every((id) => /^[0-9a-z]{4}$/.test(id))).toBe(true)
    expect(new Set(ids).size).toBeGreaterThan(190)
  })

  // In the second case 0000 and abcz are both taken, so the third group of four indexes gives
  // 1234.
  it.each([
    ['a free id is kept', [], [10, 11, 12, 35], 'abcz'],
    ['an id on screen is drawn again', ['0000', 'abcz'], [0, 0, 0, 0, 10, 11, 12, 35, 1, 2, 3, 4], '1234'],
  ])('%s', (_case, taken, indexes, id) => {
    expect(newEntryId(new Set(taken), sequence(...indexes))).toBe(id)
  })
})
