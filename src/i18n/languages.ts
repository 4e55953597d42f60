// The twelve interface languages, in the order pickers list them.

export interface LanguageEntry {
  /** The component kit's own language pack (date pickers, tables, built-in captions). */
  kitLocale: string
  /** The language's own name, shown unchanged in every interface language. */
  label: string
  labelShort: string
  /** Text key of the language's name in the current interface language. */
  i18nKey: string
  /** Lower-case browser language tags that count as this language (the code itself is matched apart). */
  includeCodes: readonly string[]
}

export type LocaleCode =
  | 'en-us' | 'zh-cn' | 'zh-tw' | 'ja' | 'vi' | 'th' | 'id' | 'es' | 'de' | 'tr' | 'pt' | 'ko'

export const DEFAULT_LOCALE: LocaleCode = 'en-us'

/** Local-storage key of the interface language, also sent as the `language` header. */
export const LOCALE_KEY = 'locale'

/**
 * The stored interface language when it is one of the table's, else "en-us" (also where storage
 * cannot be read): a stray value must not go out as the `language` header.
 */
export function storedLocale(): string {
  let stored: string | null = null
  try {
    stored = window.localStorage.getItem(LOCALE_KEY)
  } catch {
    return DEFAULT_LOCALE
  }
  return stored !== null && Object.hasOwn(languageMap, stored) ? stored : DEFAULT_LOCALE
}

export const languageMap: Readonly<Record<LocaleCode, LanguageEntry>> = Object.freeze({
  'en-us': {
    kitLocale: 'en-US',
    label: 'English',
    labelShort: 'EN',
    i18nKey: 'main.button.en',
    includeCodes: ['en', 'en-au', 'en-bz', 'en-ca', 'en-cb', 'en-gb', 'en-ie', 'en-jm', 'en-nz', 'en-ph', 'en-tt', 'en-us', 'en-za', 'en-zw'],
  },
  'zh-cn': { kitLocale: 'zh-CN', label: '简体中文', labelShort: '中(简)', i18nKey: 'main.button.chs', includeCodes: ['zh', 'zh-sg'] },
  'zh-tw': { kitLocale: 'zh-TW', label: '繁體中文', labelShort: '中(繁)', i18nKey: 'main.button.zhTw', includeCodes: ['zh-hk', 'zh-mo'] },
  ja: { kitLocale: 'ja', label: '日本語', labelShort: '日本語', i18nKey: 'main.button.ja', includeCodes: ['ja-jp'] },
  vi: { kitLocale: 'vi', label: 'Tiếng Việt', labelShort: 'Tiếng Việt', i18nKey: 'main.button.vi', includeCodes: ['vi-vn'] },
  th: { kitLocale: 'th', label: 'ไทย', labelShort: 'ไทย', i18nKey: 'main.button.th', includeCodes: ['th-th'] },
  id: { kitLocale: 'id', label: 'Bahasa Indonesia', labelShort: 'Indonesia', i18nKey: 'main.button.id', includeCodes: ['id-id'] },
  es: {
    kitLocale: 'es',
    label: 'Español',
    labelShort: 'Español',
    i18nKey: 'main.button.es',
    includeCodes: ['es-ar', 'es-bo', 'es-cl', 'es-co', 'es-cr', 'es-do', 'es-ec', 'es-es', 'es-gt', 'es-hn', 'es-mx', 'es-ni',
      'es-pa', 'es-pe', 'es-pr', 'es-py', 'es-sv', 'es-uy', 'es-ve'],
  },
  de: {
    kitLocale: 'de',
    label: 'Deutsch',
    labelShort: 'Deutsch',
    i18nKey: 'main.button.de',
    includeCodes: ['de', 'de-at', 'de-ch', 'de-de', 'de-li', 'de-lu'],
  },
  tr: { kitLocale: 'tr', label: 'Turkish', labelShort: 'Turkish', i18nKey: 'main.button.tr', includeCodes: ['tr-tr'] },
  pt: { kitLocale: 'pt', label: 'Portuguese', labelShort: 'Portuguese', i18nKey: 'main.button.pt', includeCodes: ['pt-br', 'pt-pt'] },
  ko: { kitLocale: 'ko-KR', label: '한국인', labelShort: '한국인', i18nKey: 'main.button.ko', includeCodes: ['ko-kr'] },
})

export type LanguageListItem = LanguageEntry & { code: LocaleCode; value: LocaleCode }

export const languageList: readonly LanguageListItem[] = Object.freeze(
  (Object.keys(languageMap) as LocaleCode[]).map((code) => ({ ...languageMap[code], code, value: code })),
)

/** The row of a locale code, or undefined for a code the table does not hold (such as "fr-fr"). */
export function languageEntry(code: string): LanguageEntry | undefined {
  return Object.hasOwn(languageMap, code) ? languageMap[code as LocaleCode] : undefined
}

export function isLocaleCode(code: string): code is LocaleCode {
  return languageEntry(code) !== undefined
}

/**
 * The locale a browser language tag stands for: the tag itself when it is a row's code, else the
 * row whose `includeCodes` hold it, else the lower-case tag unchanged (it may still be a language
 * the server configures).
 */
export function localeFromBrowserTag(tag: string): string {
  const lower = tag.trim().toLowerCase()
  if (isLocaleCode(lower)) return lower
  const row = languageList.find((item) => item.includeCodes.includes(lower))
  return row?.code ?? lower
}
