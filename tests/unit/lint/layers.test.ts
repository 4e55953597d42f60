// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * One instance serves the whole suite. Its `cwd` is where the ESLint configuration is looked up
 * and what the relative file paths are resolved against, so the tests have to be started from the
 * project root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/** The layer rule's messages for some code written in a file at `filePath`. */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // The code comes from the string, and `filePath` only tells ESLint which configuration and which
  // layer apply.
  const [result] = await eslint.lintText(code, { filePath })
  // Messages of other rules are dropped, as are parse errors, which carry no rule id; an empty
  // list therefore means only that the layer rule was silent.
  return (result?.messages ?? []).filter((message) => message.ruleId === 'layers/one-way').map((message) => message.message)
}

// Each case runs ESLint with the type-aware parser, which is slow on a loaded machine.
describe('the layer rule', { timeout: 30_000 }, () => {
  // The cases vary the form of the import as well as the layer: static, relative, lazy, template,
  // type-only and re-export. Relative paths count by where they lead: `../../store` from
  // `src/core/transport` is `src/store`.
  it.each([
    ['src/core/x.ts', 'the router', "import { router } from '@/app/router'\nexport { router }"],
    ['src/core/x.ts', 'the store', "import { storeIns } from '@/store'\nexport { storeIns }"],
    ['src/core/transport/x.ts', 'the store by a relative path', "import { storeIns } from '../../store'\nexport { storeIns }"],
    ['src/core/x.ts', 'a lazily loaded page', "export const page = () => import('@/pages/auth/LoginPage.vue')"],
    ['src/core/x.ts', 'a page area by a template', 'export const page = (name: string) => import(`@/pages/${name}/routes`)'],
    ['src/core/x.ts', 'a type of the store by an import type', "export type Store = import('@/store').AppStore"],
    ['src/store/x.ts', 'a type of the router', "import type { KeyRouteMap } from '@/app/router'\nexport type { KeyRouteMap }"],
    ['src/store/x.ts', 'a re-export of a component', "export { default } from '../components/SanitizedHtml.vue'"],
    ['src/components/x.ts', "an area's routes", "import { fundsRoute } from '@/pages/funds/routes'\nexport { fundsRoute }"],
    ['src/i18n/x.ts', 'the core', "import { generateId } from '@/core/utils'\nexport { generateId }"],
    ['src/wire/x.ts', 'the language layer', "import { translate } from '@/i18n'\nexport { translate }"],
    ['src/settings.ts', 'the wire types', "import { isRecord } from './wire'\nexport { isRecord }"],
    ['fake-crm/x.ts', "the app's store", "import { storeIns } from '../src/store/index'\nexport { storeIns }"],
    ['fake-crm/families/x.ts', "the app's core by the alias", "import { settings } from '@/settings'\nexport { settings }"],
  ])('refuses in %s an import of %s', async (filePath, _what, code) => {
    // Each snippet holds one forbidden import, so a second report for the same import would fail
    // as well.
    expect(await layerErrors(filePath, code)).toHaveLength(1)
  })

  // Imports of lower layers and of the file's own layer pass: `../pool` from
  // `src/core/transport/fetch` stays inside the core. For `fake-crm` the wire types pass, while
  // the store and the settings are refused above.
  it.each([
    ['src/app/x.ts', 'every layer', "import { router } from '@/app/router'\nimport { storeIns } from '@/store'\nexport { router, storeIns }"],
    ['src/pages/x.ts', 'lower layers', "import { translate } from '@/i18n'\nimport { storeIns } from '@/store'\nexport { translate, storeIns }"],
    ['src/core/x.ts', 'the bottom layers', "import { isRecord } from '@/wire'\nimport { settings } from '@/settings'\nexport { isRecord, settings }"],
    ['src/core/transport/fetch/x.ts', 'its own layer by a relative path', "import { apiPool } from '../pool'\nimport { pendingRequests } from '../store'\nexport { apiPool, pendingRequests }"],
    ['src/main.ts', 'the assembling layer', "import { installApp } from '@/app/startup/install'\nexport { installApp }"],
    ['fake-crm/x.ts', 'the wire types', "import type { Id } from '../src/wire/index'\nexport type { Id }"],
  ])('lets through in %s imports of %s', async (filePath, _what, code) => {
    expect(await layerErrors(filePath, code)).toEqual([])
  })
})
