// The Application context starts the manifest generator once, on the first settings, on the web only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Dark, Quasar } from 'quasar'
import { createApplicationContext } from '@/core/contexts/application'
import { setBridge, webBridge } from '@/core/native/bridge'
import { installRequestDefaults } from '@/app/startup/requestDefaults'
import type { Configuration } from '@/wire'

installRequestDefaults()

const mocks = vi.hoisted(() => ({ generate: vi.fn(async () => undefined), fetchConfiguration: vi.fn() }))
vi.mock('@/core/manifest/generator', () => ({ default: mocks.generate }))
vi.mock('@/core/transport/endpoints/contexts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/transport/endpoints/contexts')>()),
  fetchConfiguration: mocks.fetchConfiguration,
}))
vi.mock('@/i18n', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/i18n')>()),
  loadLocaleMessages: async () => undefined,
  setKitLanguage: async () => undefined,
}))

function withContext() {
  let context!: ReturnType<typeof createApplicationContext>
  mount(defineComponent({ setup: () => ((context = createApplicationContext()), () => null) }), {
    global: { plugins: [[Quasar, { plugins: { Dark } }]] },
  })
  return context
}

const configuration = (name: string) => ({ settings: { website_name: name, languages: ['en-us'] } }) as unknown as Configuration

beforeEach(() => mocks.generate.mockClear())
afterEach(() => setBridge(webBridge))

describe('the manifest generator', () => {
  it('runs once, with the first configuration, however often the settings change', async () => {
    const context = withContext()
    expect(mocks.generate).not.toHaveBeenCalled()
    mocks.fetchConfiguration.mockResolvedValueOnce(configuration('First'))
    await context.getConfiguration()
    await flushPromises()
    mocks.fetchConfiguration.mockResolvedValueOnce(configuration('Second'))
    await context.getConfiguration()
    await flushPromises()
    expect(mocks.generate).toHaveBeenCalledTimes(1)
    expect(mocks.generate).toHaveBeenCalledWith(configuration('First'))
  })

  it('is never loaded inside the phone shell', async () => {
    setBridge({ ...webBridge, isNativeShell: true, platform: 'android' })
    const context = withContext()
    mocks.fetchConfiguration.mockResolvedValueOnce(configuration('Shell'))
    await context.getConfiguration()
    await flushPromises()
    expect(mocks.generate).not.toHaveBeenCalled()
  })
})
