/*
 * Runs withDirectInstanceLookup on the source of the installed vue-i18n, so an update of the
 * library that changes the lookup fails here. One test compares the result with the source outside
 * the rewritten function; the other alters the lookup first and expects undefined.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { withDirectInstanceLookup } from '../../../scripts/i18nVueImport'

const require = createRequire(import.meta.url)
/**
 * Only the folder of the resolved file is kept, and `vue-i18n.mjs` is read from it.
 */
const library = readFileSync(require.resolve('vue-i18n').replace(/[^/\\]+$/, 'vue-i18n.mjs'), 'utf8')

describe('the translation library\'s instance lookup', () => {
  it('calls Vue\'s getCurrentInstance by name in the installed library, with nothing else changed', () => {
    const changed = withDirectInstanceLookup(library)!
    expect(changed).not.toContain('key in Vue')
    expect(changed).not.toContain('Vue[key]')
    expect(changed).toContain('return Vue.getCurrentInstance();')
    expect(changed.replace(/function getCurrentInstance\(\) \{[^}]*\}/, '')).toBe(library.replace(/function getCurrentInstance\(\) \{[\s\S]*?\n\}/, ''))
  })

  it('gives nothing for code where the lookup reads otherwise, so the build stops', () => {
    expect(withDirectInstanceLookup(library.replace("const key = 'currentInstance';", "const key = 'instance';"))).toBeUndefined()
  })
})
