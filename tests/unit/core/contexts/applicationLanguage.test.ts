// The interface language as the Application context keeps it: storage, its own copy (which the
// store follows) and the text layer end on the same choice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Dark, Quasar } from 'quasar'
import { createApplicationContext } from '@/core/contexts/application'
import { installRequestDefaults } from '@/app/startup/requestDefaults'
import { buildHeaders } from '@/core/transport/headers'
import { i18n } from '@/i18n'
import type { Configuration } from '@/wire'

installRequestDefaults()

const mocks = vi.hoisted(() => ({
  fetchConfiguration: vi.fn(),
  fetchNavigation: vi.fn(),
  kitPacks: new Map<string, () => void>(),
}))
vi.mock('@/core/transport/endpoints/contexts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/transport/endpoints/contexts')>()),
  fetchConfiguration: mocks.fetchConfiguration,
  fetchNavigation: mocks.fetchNavigation,
}))
// Each kit pack arrives when the test says so; texts are not fetched.
vi.mock('@/i18n', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/i18n')>()),
  loadLocaleMessages: async () => undefined,
  setKitLanguage: (code: string) => new Promise<void>((resolve) => mocks.kitPacks.set(code, resolve)),
}))

function withContext() {
  let context!: ReturnType<typeof createApplicationContext>
  mount(defineComponent({ setup: () => ((context = createApplicationContext()), () => null) }), {
    global: { plugins: [[Quasar, { plugins: { Dark } }]] },
  })
  return context
}

const configuration = (languages: string[], language_default?: string) =>
  ({ settings: { languages, language_default } }) as unknown as Configuration

beforeEach(() => {
  window.localStorage.clear()
  i18n.global.locale.value = 'en-us'
  mocks.kitPacks.clear()
})
afterEach(() => window.localStorage.clear())

describe('the interface language of the Application context', () => {
  // Before the configuration arrives only a language of the table is used at all.
  it.each([
    ['xx-yy', 'en-us'],
    ['__proto__', 'en-us'],
    ['fr-fr', 'en-us'],
    ['zh-cn', 'zh-cn'],
  ])(
    'replaces a stored %j that is not offered (%s until the configuration is known)',
    async (stored, before) => {
      window.localStorage.setItem('locale', stored)
      const context = withContext()
      expect(context.locale.value).toBe(before)
      expect((await buildHeaders()).language).toBe(before)

      mocks.fetchConfiguration.mockResolvedValue(configuration(['en-us', 'ja'], 'ja'))
      await context.getConfiguration()
      await flushPromises()
      mocks.kitPacks.get('en-us')?.()
      await flushPromises()
      // Nothing usable stored: the browser's language ("en-US" here) is offered, so it is the choice.
      expect(window.localStorage.getItem('locale')).toBe('en-us')
      expect(context.locale.value).toBe('en-us')
      expect(i18n.global.locale.value).toBe('en-us')
      expect((await buildHeaders()).language).toBe('en-us')
    },
  )

  it('ends on the last of two quick changes when the first one\'s kit pack comes later', async () => {
    const context = withContext()
    i18n.global.locale.value = 'ja'
    await nextTick()
    i18n.global.locale.value = 'vi'
    await nextTick()
    mocks.kitPacks.get('vi')!()
    await flushPromises()
    mocks.kitPacks.get('ja')!()
    await flushPromises()
    expect(i18n.global.locale.value).toBe('vi')
    expect(context.locale.value).toBe('vi')
    expect(window.localStorage.getItem('locale')).toBe('vi')
  })
})
