import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Lang, Quasar } from 'quasar'
import { settings } from '@/settings'

// Each test gets a fresh language layer: the loader's state lives for a whole run.
type Layer = typeof import('@/i18n')
let layer: Layer

const base = `${settings.translationHost}/translates/user`
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

/** Stubs the page's fetch; a request the test did not give an answer for fails loudly. */
function endpoint(files: Record<string, unknown> | 'down') {
  const urls: string[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input)
    urls.push(url)
    if (files === 'down') throw new TypeError('Failed to fetch')
    if (url.startsWith(`${base}/version?t=`)) return json({ Vantorel: '3' })
    const code = url.slice(`${base}/translate-files/3/`.length)
    if (!Object.hasOwn(files, code)) throw new Error(`unexpected request ${url}`)
    return json(files[code])
  })
  vi.stubGlobal('fetch', fetch)
  return urls
}

const Probe = defineComponent({
  template: '<p>{{ $t("common.button.confirm") }}|{{ $getErrorI18n("invalid_otp") || "invalid_otp" }}|{{ $q.lang.label.cancel }}</p>',
})
const mountProbe = () => mount(Probe, { global: { plugins: [Quasar, { install: (app) => layer.installLanguageLayer(app) }] } })

enableAutoUnmount(afterEach)
beforeEach(async () => {
  vi.resetModules()
  layer = await import('@/i18n')
})
afterEach(async () => {
  vi.unstubAllGlobals()
  // The kit's pack is shared by every layer of this file.
  await layer.setKitLanguage('en-us')
})

describe('the language layer', () => {
  it('starts the en-us load once, and shows a key the remote English set lacks as the key itself', async () => {
    const urls = endpoint({ 'en-us': { 'wechat.text.one': 'Tap the menu at the top right', 'common.button.close': '' } })
    await Promise.all([layer.startLanguageLayer(), layer.startLanguageLayer(), layer.loadLocaleMessages('en-us')])
    expect(urls.filter((url) => url.includes('/translate-files/'))).toEqual([`${base}/translate-files/3/en-us`])
    expect(layer.translate('wechat.text.one')).toBe('Tap the menu at the top right')
    // The app's own English has texts for both, but a remote set is installed whole.
    expect(layer.translate('common.button.confirm')).toBe('common.button.confirm')
    expect(layer.translate('common.button.close')).toBe('common.button.close')
    expect(layer.i18n.global.getLocaleMessage('en-us')).toEqual({ 'wechat.text.one': 'Tap the menu at the top right', 'common.button.close': '' })
  })

  it('shows English, never the app\'s own Chinese, for a key the remote zh-cn file lacks or leaves empty', async () => {
    endpoint({
      'en-us': { 'common.button.confirm': 'Confirm', 'common.button.cancel': 'Cancel from the endpoint' },
      'zh-cn': { 'common.button.confirm': '确定', 'common.button.close': '' },
    })
    await layer.loadLocaleMessages('en-us')
    layer.i18n.global.locale.value = 'zh-cn'
    await layer.loadLocaleMessages('zh-cn')
    expect(layer.translate('common.button.confirm')).toBe('确定')
    expect(layer.translate('common.button.cancel')).toBe('Cancel from the endpoint')
    // Neither file has it: the key itself, not the app's own Chinese or English.
    expect(layer.translate('common.button.close')).toBe('common.button.close')
    expect(layer.i18n.global.getLocaleMessage('zh-cn')).toEqual({ 'common.button.confirm': '确定', 'common.button.close': '' })
  })

  it('falls back to the app\'s own sets while the endpoint is down, and English for the other languages', async () => {
    const urls = endpoint('down')
    await layer.loadLocaleMessages('en-us')
    layer.i18n.global.locale.value = 'ja'
    await layer.loadLocaleMessages('ja')
    await layer.loadLocaleMessages('ja')
    expect(layer.loadedLocales).toEqual(['en-us'])
    expect(urls).toHaveLength(3)
    expect(layer.translate('common.button.confirm')).toBe('Confirm')

    layer.i18n.global.locale.value = 'zh-tw'
    await layer.loadLocaleMessages('zh-tw')
    expect(layer.translate('common.button.confirm')).toBe('確認')
    // A key the zh-tw set lacks shows English.
    expect(layer.translate('ticket.label.reply')).toBe('Reply')
    expect(layer.loadedLocales).toEqual(['en-us', 'zh-tw'])
  })

  it('re-renders screens with the new texts before the load completes', async () => {
    endpoint({ 'en-us': { 'common.button.confirm': 'Confirm' }, vi: { 'common.button.confirm': 'Xác nhận' } })
    const app = mountProbe()
    await layer.loadLocaleMessages('en-us')
    // The remote English has no text for the error, so it has no message.
    expect(app.text()).toBe('Confirm|invalid_otp|Cancel')
    layer.i18n.global.locale.value = 'vi'
    await layer.loadLocaleMessages('vi')
    expect(app.text()).toMatch(/^Xác nhận\|/)
    await vi.waitFor(() => expect(Lang.props.isoName).toBe('vi'))
  })

  it('offers $getErrorI18n to every component and switches the kit\'s own pack with the locale', async () => {
    endpoint('down')
    await layer.loadLocaleMessages('en-us')
    const app = mountProbe()
    expect(app.text()).toBe('Confirm|Invalid one-time password.|Cancel')

    layer.i18n.global.locale.value = 'de'
    layer.i18n.global.locale.value = 'ja'
    await vi.waitFor(() => expect(Lang.props.isoName).toBe('ja'))
    await nextTick()
    expect(app.text()).toBe('Confirm|Invalid one-time password.|キャンセル')

    layer.i18n.global.locale.value = 'en-us'
    await vi.waitFor(() => expect(Lang.props.isoName).toBe('en-US'))
  })
})
