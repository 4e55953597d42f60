import { describe, expect, it } from 'vitest'
import { computed, ref } from 'vue'
import { getValidLanguageLabel, useLocaleLanguages } from '@/components/mixins/languagesMixin'
import type { Configuration } from '@/wire'

describe('reading a language map', () => {
  it.each([
    ['the current locale', { 'en-us': 'Deposit', ja: '入金' }, 'ja', '入金'],
    ['en-us when the locale has none', { 'en-us': 'Deposit', 'zh-cn': '入金' }, 'ja', 'Deposit'],
    ['the only text in every language', { 'zh-tw': '入金' }, 'en-us', '入金'],
    ['en-us past an empty text', { ja: '', 'en-us': 'Deposit' }, 'ja', 'Deposit'],
    ['nothing for a missing map', undefined, 'ja', ''],
    ['nothing when every text is empty', { ja: '', ko: '' }, 'ja', ''],
  ])('gives %s', (_case, map, locale, expected) => {
    // An empty text counts as missing: with ja set to '' and en-us filled, locale ja gives the
    // en-us text.
    expect(getValidLanguageLabel(map, locale)).toBe(expected)
  })
})

describe('languages of the Application context', () => {
  function languages(configured: string[] | undefined, locale = 'en-us') {
    const configuration = ref<Configuration | null>({ name: 'x', settings: { languages: configured } })
    const application = { locale: computed(() => locale), configuration } as unknown as Parameters<typeof useLocaleLanguages>[0]
    return useLocaleLanguages(application)
  }

  it('keeps the configured default first while the lists follow table order', () => {
    const members = languages(['zh-cn', 'en-us'])
    expect(members.defaultLocale.value).toBe('zh-cn')
    expect(members.availableLanguageConfigs.value.map((entry) => entry.code)).toEqual(['en-us', 'zh-cn'])
    expect(members.supportedLanguageOptions.value.map((entry) => entry.code)).toEqual(['en-us', 'zh-cn'])
    // This group holds en-us although defaultLocale is zh-cn, so the two notions of default must
    // not be swapped.
    expect(members.languageOptionsGroup.value.defaultLanguage.map((entry) => entry.code)).toEqual(['en-us'])
  })

  it('offers a code listed twice once, and fills per-language fields and rules for each', () => {
    const members = languages(['ja', 'en-us', 'ja'], 'ja')
    // The repeated ja is dropped and the first position kept.
    expect(members.supportedLanguages.value).toEqual(['ja', 'en-us'])
    // Languages without a text get an empty string, so each supported language has a key.
    expect(members.getFieldWithLanguage({ ja: 'はい' })).toEqual({ ja: 'はい', 'en-us': '' })
    // The required rule comes before the caller's own rules in each language.
    expect(members.getLanguageRequiredValidation([{ maxLength: 5 }])).toEqual({
      ja: [{ required: true }, { maxLength: 5 }],
      'en-us': [{ required: true }, { maxLength: 5 }],
    })
    expect(members.localeOptionsGroup.value.otherLocale.map((entry) => entry.code)).toEqual(['en-us'])
  })

  it('has empty lists and no default before the configuration is known', () => {
    const members = languages(undefined)
    expect([members.supportedLanguages.value, members.defaultLocale.value]).toEqual([[], undefined])
    // The lookup needs no configured languages: neither en-us nor a configured list helps here, so
    // the only text is used.
    expect(members.getValidLanguageLabel({ ko: '입금' })).toBe('입금')
  })
})
