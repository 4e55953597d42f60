/*
 * Runs the devtools rewrite on the installed vuex bundle, so an update that changes the expected
 * statement fails here.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { withoutStoreDevtools } from '../../../scripts/storeDevtools'

const library = readFileSync(createRequire(import.meta.url).resolve('vuex/dist/vuex.esm-bundler.js'), 'utf8')

describe('the store library\'s devtools decision', () => {
  it('follows the build\'s devtools flag in the installed library, with nothing else changed', () => {
    const changed = withoutStoreDevtools(library)!
    expect(changed).toContain('var useDevtools = __VUE_PROD_DEVTOOLS__;')
    expect(changed).not.toContain('this._devtools !== undefined')
    expect(changed.length).toBeLessThan(library.length)
    // With the decision cut from both texts, the remainders must be identical, which proves that
    // no other byte changed.
    expect(changed.replace('var useDevtools = __VUE_PROD_DEVTOOLS__;', '')).toBe(library.replace(/var useDevtools = this\._devtools[^;]*;/, ''))
  })

  it('gives nothing for code where the decision reads otherwise, so the build stops', () => {
    // A slightly different comparison must give undefined, not the code unchanged.
    expect(withoutStoreDevtools(library.replace('this._devtools !== undefined', 'this._devtools != null'))).toBeUndefined()
  })
})
