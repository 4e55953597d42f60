// The referral programme's description: one request on opening and one per language change, the
// text for the language with its fallbacks, the earlier text kept on a failure. The page's hostile
// markup is tried in Chromium (the unit DOM does not run the sanitiser faithfully).
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import type { ReferralSettings } from '@/wire'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())

const { Notifier } = await import('@/core/notify')
const { useReferralProgramDetails } = await import('@/pages/referrals/useReferralProgramDetails')

useEnglishTexts()
const DETAILS = { 'en-us': '<p>English</p>', 'zh-cn': '<p>简体</p>', 'zh-tw': '<p>繁體</p>' }
const store = useFakeStore({ 'user/getReferralSettings': { enabled: true, details: DETAILS } })

function open(locale = 'en-us') {
  store.state = reactive({ application: { locale } })
  return setUp(useReferralProgramDetails)
}
const setLocale = async (locale: string) => {
  ;(store.state.application as { locale: string }).locale = locale
  await flushPromises()
}

describe('which text', () => {
  it.each([
    ['zh-tw', DETAILS, '<p>繁體</p>'],
    ['ja-jp', DETAILS, '<p>English</p>'],
    ['ja-jp', { 'zh-cn': '<p>简体</p>', 'zh-tw': '<p>繁體</p>' }, '<p>简体</p>'],
    ['en-us', {}, ''],
    ['en-us', undefined, ''],
  ])('in %s with %o: %j', async (locale, details, shown) => {
    store.answer('user/getReferralSettings', { details } as ReferralSettings)
    const page = open(locale)
    await flushPromises()
    expect(page.html.value).toBe(shown)
  })
})

describe('when it asks', () => {
  it('once on opening, again on each language change, showing the new language\'s text', async () => {
    const page = open()
    await flushPromises()
    expect(store.calls('user/getReferralSettings')).toHaveLength(1)
    await setLocale('zh-cn')
    expect(store.calls('user/getReferralSettings')).toHaveLength(2)
    expect(page.html.value).toBe('<p>简体</p>')
  })

  it('a failed request keeps the text loaded before', async () => {
    const error = vi.spyOn(Notifier, 'error').mockImplementation(() => undefined)
    const page = open()
    await flushPromises()
    store.answer('user/getReferralSettings', new Error('offline'))
    await setLocale('zh-cn')
    expect([page.html.value, page.loading.value, page.failed.value, error.mock.calls.length]).toEqual(['<p>简体</p>', false, true, 1])
    store.answer('user/getReferralSettings', { details: { 'zh-cn': '<p>再</p>' } })
    await page.load()
    expect([page.html.value, page.failed.value]).toEqual(['<p>再</p>', false])
  })

  it('a reply to an earlier language arriving last is not shown', async () => {
    let late!: (reply: ReferralSettings) => void
    const page = open()
    await flushPromises()
    store.answer('user/getReferralSettings', () => new Promise<ReferralSettings>((resolve) => (late = resolve)))
    await setLocale('zh-cn')
    const first = late
    store.answer('user/getReferralSettings', { details: { 'zh-tw': '<p>新</p>' } })
    await setLocale('zh-tw')
    first({ details: { 'zh-cn': '<p>舊</p>' } })
    await flushPromises()
    expect(page.html.value).toBe('<p>新</p>')
  })
})
