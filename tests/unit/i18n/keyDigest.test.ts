import { describe, expect, it } from 'vitest'
import englishKeyDigest from 'virtual:en-us-key-digest'
import english from '@/i18n/messages/en-us.json'
import { coversKeys, decodeKeyDigest, encodeKeyDigest, keyHash } from '@/i18n/keyDigest'
import type { MessageSet } from '@/i18n'

const own = { 'common.button.confirm': 'Confirm', 'common.button.cancel': 'Cancel', 'common.text.blankMsg': 'Required' }
const digestOf = (set: MessageSet) => decodeKeyDigest(encodeKeyDigest(Object.keys(set)))

describe('the key digest of a message set', () => {
  it.each<[string, MessageSet, boolean]>([
    ['the same keys', { ...own }, true],
    ['more keys than its own', { ...own, 'main.button.extra': 'Extra' }, true],
    ['a key missing', { 'common.button.confirm': 'OK', 'common.button.cancel': 'Cancel' }, false],
    ['a key with an empty text', { ...own, 'common.text.blankMsg': '' }, false],
    ['a key in another case', { ...own, 'common.text.blankMsg': undefined!, 'common.text.blankmsg': 'Required' }, false],
    ['nothing', {}, false],
  ])('tells a remote set with %s', (_case, remote, complete) => {
    const set = Object.fromEntries(Object.entries(remote).filter(([, text]) => text !== undefined))
    expect(coversKeys(digestOf(own), set)).toBe(complete)
  })

  it('round-trips the hashes, sorted and without repeats', () => {
    const keys = ['b', 'a', 'a', 'common.button.confirm']
    expect(decodeKeyDigest(encodeKeyDigest(keys))).toEqual([...new Set(keys.map(keyHash))].sort((a, b) => a - b))
    expect(decodeKeyDigest(encodeKeyDigest([]))).toEqual([])
  })

  it('of the built English set is covered by that set and by nothing that lacks one of its keys', () => {
    const hashes = decodeKeyDigest(englishKeyDigest)
    const keys = Object.keys(english)
    expect(hashes).toHaveLength(new Set(keys.map(keyHash)).size)
    expect(coversKeys(hashes, english)).toBe(true)
    for (const key of [keys[0]!, keys[Math.floor(keys.length / 2)]!, keys.at(-1)!]) {
      const { [key]: _left, ...rest } = english as Record<string, string>
      expect(coversKeys(hashes, rest), key).toBe(false)
    }
  })

  it('has no two English keys with one hash, so a missing key cannot hide behind another', () => {
    const keys = Object.keys(english)
    expect(new Set(keys.map(keyHash)).size).toBe(keys.length)
  })
})
