/*
 * Checks the preload link made for the digest file found in a bundle: the href is the base joined
 * to the emitted file name, and a bundle without that file gives an empty list.
 */
import { describe, expect, it } from 'vitest'
import { keyDigestPreloadTag } from '../../../scripts/messageKeyDigest'

describe('the key digest\'s preload', () => {
  it.each([
    [
      'points at the built digest under the build\'s base, fetched as the app reads it',
      { 'assets/en-us-keys-ab.txt': { type: 'asset', fileName: 'assets/en-us-keys-ab.txt', names: ['en-us-keys.txt'] }, 'assets/x.css': { type: 'asset', fileName: 'assets/x.css', names: ['x.css'] } },
      './',
      [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: './assets/en-us-keys-ab.txt' }, injectTo: 'head' }],
    ],
    ['adds nothing to a build without the digest (the test pages)', { 'assets/x.css': { type: 'asset', fileName: 'assets/x.css', names: ['x.css'] } }, '/', []],
  ])('%s', (_case, bundle, base, tags) => {
    // For base './' the file 'assets/en-us-keys-ab.txt' becomes './assets/en-us-keys-ab.txt'.
    expect(keyDigestPreloadTag(bundle, base)).toEqual(tags)
  })
})
