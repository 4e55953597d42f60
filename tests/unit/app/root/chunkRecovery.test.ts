import { describe, expect, it } from 'vitest'
import { isChunkLoadError, sameOriginAddress } from '@/app/root/chunkRecovery'

describe('isChunkLoadError', () => {
  it.each([
    ['Loading chunk 42 failed.\n(error: https://x/42.js)', true],
    ['Loading chunk 7failed', true],
    ['Failed to fetch dynamically imported module: https://x/assets/Page-abc.js', true],
    ['error loading dynamically imported module: https://x/a.js', true],
    ['Importing a module script failed.', true],
    ['Loading chunk failed', false],
    ['Navigation cancelled', false],
  ])('%j → %s', (message, expected) => {
    expect(isChunkLoadError(new Error(message))).toBe(expected)
  })

  it('ignores values that are not errors or texts', () => {
    expect(isChunkLoadError({ message: 'Loading chunk 1 failed' })).toBe(false)
    expect(isChunkLoadError(undefined)).toBe(false)
  })
})

describe('sameOriginAddress', () => {
  const origin = 'https://portal.example'
  it.each([
    ['/funds/overview?tab=2#top', 'https://portal.example/funds/overview?tab=2#top'],
    ['//evil.example/x', 'https://portal.example/evil.example/x'],
    ['///evil.example/x?q=1', 'https://portal.example/evil.example/x?q=1'],
    ['/\\evil.example/x', 'https://portal.example/evil.example/x'],
    ['/', 'https://portal.example/'],
  ])('reloads %j at %s, on the page\'s own origin', (fullPath, expected) => {
    expect(sameOriginAddress(fullPath, origin)).toBe(expected)
  })
})
