// The portal's languages for screens: options, the configured ones, and the reader of per-language
// server texts; as mixins over the store and as composables over the Application context.
import { computed, type ComputedRef } from 'vue'
import { useApplicationInject } from '@/core/contexts'
import { languageList, translate, type LanguageListItem } from '@/i18n'
import { useAppStore } from '@/store'
import type { LanguageMap } from '@/wire'
import type { Rule } from '@/components/crmForm'
import { availableLanguageConfigs, setSelectedLocale } from '../languageSelection'
import { defineMixin } from './defineMixin'

export { setSelectedLocale }

/** Current locale, else "en-us", else the map's first text; never a missing or empty text. */
export function getValidLanguageLabel(map: LanguageMap | null | undefined, locale: string): string {
  if (!map) return ''
  // An empty text counts as missing, so the search goes on. With locale "fr", a map of fr: "" and
  // en-us: "Hello" gives "Hello".
  for (const code of [locale, 'en-us']) {
    // The own-key test keeps names inherited from Object.prototype, such as "constructor", from
    // being taken for a language's text.
    const text = Object.hasOwn(map, code) ? map[code] : undefined
    if (text) return text
  }
  // Reached when neither code has a text: with locale "de", a map holding only fr: "Bonjour" and
  // it: "Ciao" gives "Bonjour". An empty map gives "".
  const first = Object.values(map)[0]
  return first ? first : ''
}

export interface LanguageOption {
  label: string
  value: string
}

export function useLanguageOptions() {
  return {
    languageOptions: computed<LanguageOption[]>(() =>
      languageList.map((entry) => ({ label: translate(entry.i18nKey), value: entry.code })),
    ),
    setSelectedLocale,
  }
}

export const languageOptionsMixin = defineMixin(useLanguageOptions)

/**
 * Splits by position alone: [a, b, c] becomes [a] and [b, c]. An empty list gives two empty
 * arrays, so callers never meet an undefined entry.
 */
function grouped<T>(options: readonly T[]) {
  return { defaultLanguage: options.slice(0, 1), otherLanguage: options.slice(1) }
}

/** The members of `languagesMixin`, over the store's configuration and locale. */
export function useStoreLanguages(store = useAppStore()) {
  const options = useLanguageOptions()
  // A configuration without languages, or none at all, reads as an empty list. Codes stay as
  // configured, repeats included, unlike in useLocaleLanguages.
  const configured = computed(() => store.state.application.configuration?.settings?.languages ?? [])
  const locale = computed(() => store.state.application.locale)
  // Filtering the full option list keeps that list's order, whatever the configuration's, and
  // drops configured codes it has no entry for. Options are matched by the entry's code here, by
  // its value in useLocaleLanguages.
  const supportedLanguageOptions = computed(() =>
    options.languageOptions.value.filter((option) => configured.value.includes(option.value)),
  )
  return {
    ...options,
    languages: languageList,
    locale,
    supportedLanguages: configured,
    defaultLocale: computed<string | undefined>(() => configured.value[0]),
    availableLanguageConfigs: computed(() => availableLanguageConfigs(configured.value)),
    supportedLanguageOptions,
    languageOptionsGroup: computed(() => grouped(supportedLanguageOptions.value)),
    // The inner call reaches the module's function, not this member. The locale is read at each
    // call, so the text follows a later switch.
    getValidLanguageLabel: (map: LanguageMap | null | undefined) => getValidLanguageLabel(map, locale.value),
  }
}

/**
 * The arrow passes no argument, so the default store applies whatever defineMixin hands its
 * callback.
 */
export const languagesMixin = defineMixin(() => useStoreLanguages())

export interface LocaleLanguages {
  languages: readonly LanguageListItem[]
  availableLanguageConfigs: ComputedRef<LanguageListItem[]>
  localeOption: ComputedRef<LanguageListItem | undefined>
  supportedLanguages: ComputedRef<string[]>
  defaultLocale: ComputedRef<string | undefined>
  defaultLocaleOption: ComputedRef<LanguageListItem | undefined>
  supportedLanguageOptions: ComputedRef<LanguageListItem[]>
  languageOptionsGroup: ComputedRef<{ defaultLanguage: LanguageListItem[]; otherLanguage: LanguageListItem[] }>
  /**
   * The current locale is a bare code in a one-element list, while the others are full list
   * entries.
   */
  localeOptionsGroup: ComputedRef<{ locale: string[]; otherLocale: LanguageListItem[] }>
  getValidLanguageLabel: (map: LanguageMap | null | undefined) => string
  getFieldWithLanguage: (map: LanguageMap | null | undefined) => Record<string, string>
  getLanguageRequiredValidation: (rules?: Rule[]) => Record<string, Rule[]>
  locale: ComputedRef<string>
}

/** The language service over the Application context, with the context's locale. */
export function useLocaleLanguages(application = useApplicationInject()): LocaleLanguages {
  const locale = computed(() => application.locale.value)
  // A code listed twice is offered once.
  const supportedLanguages = computed(() => [...new Set(application.configuration.value?.settings?.languages ?? [])])
  // With a list of en-us, de, fr and a configuration of fr, en-us, the result is en-us, fr,
  // although defaultLocale is "fr".
  const supportedLanguageOptions = computed(() => languageList.filter((entry) => supportedLanguages.value.includes(entry.value)))
  const defaultLocale = computed<string | undefined>(() => supportedLanguages.value[0])
  // Undefined for an undefined code, as when nothing is configured, and for a code the list lacks.
  const entryOf = (code: string | undefined) => languageList.find((entry) => entry.value === code)
  return {
    languages: languageList,
    availableLanguageConfigs: computed(() => availableLanguageConfigs(supportedLanguages.value)),
    localeOption: computed(() => entryOf(locale.value)),
    supportedLanguages,
    defaultLocale,
    defaultLocaleOption: computed(() => entryOf(defaultLocale.value)),
    supportedLanguageOptions,
    languageOptionsGroup: computed(() => grouped(supportedLanguageOptions.value)),
    localeOptionsGroup: computed(() => ({
      locale: [locale.value],
      otherLocale: supportedLanguageOptions.value.filter((entry) => entry.value !== locale.value),
    })),
    getValidLanguageLabel: (map) => getValidLanguageLabel(map, locale.value),
    // One key per supported language, whatever the map holds: with en-us and fr supported, a map
    // of fr: "Oui" and it: "Sì" gives en-us: "" and fr: "Oui". A null map gives "" for each.
    getFieldWithLanguage: (map) =>
      Object.fromEntries(supportedLanguages.value.map((code) => [code, (map && Object.hasOwn(map, code) ? map[code] : '') ?? ''])),
    // Each language gets its own array with the required rule first, but the rule objects passed
    // in are shared between them.
    getLanguageRequiredValidation: (rules = []) =>
      Object.fromEntries(supportedLanguages.value.map((code) => [code, [{ required: true }, ...rules]])),
    locale,
  }
}

export function useLanguages(application = useApplicationInject()): Omit<LocaleLanguages, 'locale'> {
  // Only the locale ref is left out; the remaining members still follow it through their closures.
  const { locale: _locale, ...members } = useLocaleLanguages(application)
  return members
}
