import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import WechatHandler from '@/app/root/WechatHandler.vue'
import { i18n } from '@/i18n'
import { useEnglishTexts } from '../../support/page'

// The texts are installed below; the overlay only waits for the layer's first load.
vi.mock('@/i18n', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/i18n')>()),
  startLanguageLayer: () => Promise.resolve(),
}))

describe('WechatHandler', () => {
  useEnglishTexts()
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.40', true],
    ['Mozilla/5.0 (Linux; Android) micromessenger/8.0', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', false],
  ])('user agent %s shows the overlay: %s', async (userAgent, shown) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
    const wrapper = mount(WechatHandler, { global: { plugins: [Quasar, i18n] } })
    await flushPromises()
    expect(wrapper.find('[role=dialog]').exists()).toBe(shown)
    if (shown) expect(wrapper.text()).toContain('Click on the top right corner')
  })
})
