/*
 * Checks that cleanManifest drops the href from the manifest link and leaves the rest of the page
 * as it was.
 */
import { describe, expect, it } from 'vitest'
import { cleanManifest } from '../../../scripts/webIndexPage'

describe('the installable web build\'s index page', () => {
  // Quoted and unquoted attributes both match; an anchor with the same href, another rel or
  // 'manifest.jsonp' does not.
  it.each([
    ['<link rel=manifest href=manifest.json><title></title>', '<link rel=manifest><title></title>'],
    ['<link rel="manifest" href="manifest.json" />', '<link rel="manifest" />'],
    [
      '<link rel=manifest href=manifest.json><a href=manifest.json>',
      '<link rel=manifest><a href=manifest.json>',
    ],
    ['<link rel="icon" href="data:," />', '<link rel="icon" href="data:," />'],
    ['<link rel="manifest" href="manifest.jsonp" />', '<link rel="manifest" href="manifest.jsonp" />'],
  ])('%s → %s', (page, written) => {
    expect(cleanManifest(page)).toBe(written)
  })
})
