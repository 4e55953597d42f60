// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

/** The layer-rule messages ESLint gives for one import written in a file at `filePath`. */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports' || message.ruleId === 'no-restricted-syntax')
    .map((message) => message.message)
}

describe('the layer rule', () => {
  it.each([
    ['src/core/x.ts', 'the router', "import { router } from '@/app/router'\nexport { router }"],
    ['src/core/x.ts', 'the store', "import { storeIns } from '@/store'\nexport { storeIns }"],
    ['src/core/x.ts', 'a lazily loaded page', "export const page = () => import('@/pages/auth/LoginPage.vue')"],
    ['src/store/x.ts', 'a type of the router', "import type { KeyRouteMap } from '@/app/router'\nexport type { KeyRouteMap }"],
    ['src/components/x.ts', 'an area\'s routes', "import { fundsRoute } from '@/pages/funds/routes'\nexport { fundsRoute }"],
    ['src/i18n/x.ts', 'the core', "import { generateId } from '@/core/utils'\nexport { generateId }"],
    ['src/wire/x.ts', 'the language layer', "import { translate } from '@/i18n'\nexport { translate }"],
    ['fake-crm/x.ts', 'the app\'s store', "import { storeIns } from '../src/store/index'\nexport { storeIns }"],
  ])('refuses in %s an import of %s', async (filePath, _what, code) => {
    expect(await layerErrors(filePath, code)).toHaveLength(1)
  })

  it.each([
    ['src/app/x.ts', "import { router } from '@/app/router'\nimport { storeIns } from '@/store'\nexport { router, storeIns }"],
    ['src/pages/x.ts', "import { translate } from '@/i18n'\nimport { storeIns } from '@/store'\nexport { translate, storeIns }"],
    ['src/core/x.ts', "import { isRecord } from '@/wire'\nimport { settings } from '@/settings'\nexport { isRecord, settings }"],
    ['fake-crm/x.ts', "import type { Id } from '../src/wire/index'\nexport type { Id }"],
  ])('lets a downward import through in %s', async (filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([])
  })
})
