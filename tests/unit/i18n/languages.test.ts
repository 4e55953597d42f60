import { describe, expect, it } from 'vitest'
import { kitLocaleOf, languageList, languageMap, localeFromBrowserTag } from '@/i18n'

describe('the language table', () => {
  it('holds the twelve languages in picker order, listed with code and value', () => {
    const order = ['en-us', 'zh-cn', 'zh-tw', 'ja', 'vi', 'th', 'id', 'es', 'de', 'tr', 'pt', 'ko']
    expect(Object.keys(languageMap)).toEqual(order)
    expect(languageList.map(({ code, value }) => [code, value])).toEqual(order.map((code) => [code, code]))
    expect(languageList[11]).toMatchObject({ kitLocale: 'ko-KR', label: '한국인', i18nKey: 'main.button.ko' })
  })
})

describe('the browser-language choice', () => {
  it.each([
    ['en-GB', 'en-us'],
    ['en', 'en-us'],
    ['EN-us', 'en-us'],
    ['zh-HK', 'zh-tw'],
    ['zh-MO', 'zh-tw'],
    ['zh', 'zh-cn'],
    ['zh-SG', 'zh-cn'],
    ['zh-CN', 'zh-cn'],
    ['zh-TW', 'zh-tw'],
    ['ja', 'ja'],
    ['ja-JP', 'ja'],
    ['ko-KR', 'ko'],
    ['pt-BR', 'pt'],
    ['de-AT', 'de'],
    ['es-MX', 'es'],
    ['fr-FR', 'fr-fr'],
    ['ko-KP', 'ko-kp'],
  ])('%s → %s', (tag, locale) => {
    expect(localeFromBrowserTag(tag)).toBe(locale)
  })
})

describe('the component kit pack of a locale', () => {
  it.each([
    ['en-us', 'en-US'],
    ['zh-tw', 'zh-TW'],
    ['ko', 'ko-KR'],
    ['fr', 'fr'],
  ])('%s uses the pack %s', (code, pack) => {
    expect(kitLocaleOf(code)).toBe(pack)
  })
})
