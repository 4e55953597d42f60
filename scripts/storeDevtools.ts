// Build step: the store library decides at run time whether to hook into the browser's developer
// tools (a store option can ask for it), so its whole devtools code stays in the production bundle
// even though the build turns Vue's own devtools off. In a production build the store follows that
// flag too. The library is at its last release; a change of the line fails the build.
import type { Plugin } from 'vite'

const LIBRARY = /[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/
const DECISION = `var useDevtools = this._devtools !== undefined
    ? this._devtools
    : (process.env.NODE_ENV !== 'production') || __VUE_PROD_DEVTOOLS__;`

/** The store library's code with its devtools decision fixed to the build's flag. */
export function withoutStoreDevtools(code: string): string | undefined {
  if (!code.includes(DECISION)) return undefined
  return code.replace(DECISION, 'var useDevtools = __VUE_PROD_DEVTOOLS__;')
}

export function storeDevtools(): Plugin {
  return {
    name: 'store-devtools',
    apply: 'build',
    transform(code, id) {
      if (!LIBRARY.test(id)) return undefined
      const changed = withoutStoreDevtools(code)
      if (changed === undefined) this.error('The store library no longer decides on its devtools as this build expects; see scripts/storeDevtools.ts.')
      return { code: changed, map: null }
    },
  }
}
