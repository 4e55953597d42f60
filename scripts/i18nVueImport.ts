// Build step: the translation library looks up a member of Vue's whole namespace by a name held in
// a variable (to hide it from bundlers), so the build keeps every export of Vue, used or not
// (hydration, custom elements and more), in the first page's code. Vue 3 has no such member and
// the library then calls `getCurrentInstance`; the build makes it call that directly. The library
// is pinned; a change of these lines fails the build.
import type { Plugin } from 'vite'

const LIBRARY = /[\\/]vue-i18n[\\/]dist[\\/]vue-i18n(\.runtime)?\.mjs$/
const LOOKUP = /function getCurrentInstance\(\) \{\n {4}\/\/ NOTE\(kazupon\): avoid bundler warning\n {4}const key = 'currentInstance';\n {4}if \(key in Vue\) \{\n {8}return Vue\[key\];\n {4}\}\n {4}else \{\n {8}return Vue\.getCurrentInstance\(\);\n {4}\}\n\}/

/** The library's code with its instance lookup as a plain call; undefined when it reads otherwise. */
export function withDirectInstanceLookup(code: string): string | undefined {
  if (!LOOKUP.test(code)) return undefined
  return code.replace(LOOKUP, 'function getCurrentInstance() {\n    return Vue.getCurrentInstance();\n}')
}

export function i18nVueImport(): Plugin {
  return {
    name: 'i18n-vue-import',
    apply: 'build',
    transform(code, id) {
      if (!LIBRARY.test(id)) return undefined
      const changed = withDirectInstanceLookup(code)
      if (changed === undefined) this.error('The translation library no longer looks up the component instance as this build expects; see scripts/i18nVueImport.ts.')
      return { code: changed, map: null }
    },
  }
}
