// The language a user picks, and the languages the portal offers for picking.
import { i18n, languageList, type LanguageListItem } from '@/i18n'

/** Written only: the table code of the language the user last picked. */
export const SELECTED_LOCALE_KEY = 'selectedLocale'

/** Table entries whose code the configuration lists, in table order. */
export function availableLanguageConfigs(configured: readonly string[] | undefined): LanguageListItem[] {
  const offered = new Set(configured ?? [])
  return languageList.filter((entry) => offered.has(entry.code))
}

/** Switches the interface language; a code the table does not know changes nothing. */
export function setSelectedLocale(code: string): void {
  const entry = languageList.find((item) => item.code === code || item.includeCodes.includes(code))
  if (!entry) return
  window.localStorage.setItem(SELECTED_LOCALE_KEY, entry.code)
  // The Application context follows this switch: stored locale, texts, the kit's pack, its own locale.
  i18n.global.locale.value = code
}
