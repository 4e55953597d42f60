// Country, nationality, calling-code, state and city options, all from the server's reference data.
// Every option carries a search text, so a select finds a country by its code, its name or
// nationality in any language, or by "+" and its calling code.
import { computed, ref, watch, type Ref } from 'vue'
import { translate } from '@/i18n'
import { useAppStore, type AppStore } from '@/store'
import type { City, Country, CountryState, LanguageMap } from '@/wire'
import { defineMixin } from '@/components/mixins/defineMixin'
import { fetchCountries } from './countriesFetch'

export { COUNTRIES_LIMIT_MS, resetCountriesLimiter } from './countriesFetch'

export interface CountryOption {
  label: string
  value: string
  data: string
  code?: string
  calling_code?: string
  disabled?: boolean
}

export interface PlaceOption {
  label: string
  value: string
  data: string
}

/** Text for the language, else "en-us", else the first entry, else "". */
function labelOf(map: LanguageMap | undefined, locale: string): string {
  if (!map) return ''
  if (Object.hasOwn(map, locale)) return map[locale] ?? ''
  if (Object.hasOwn(map, 'en-us')) return map['en-us'] ?? ''
  return Object.values(map)[0] ?? ''
}

/** The search text of a country-based option. */
export function countrySearchText(country: Country): string {
  return [country.code, JSON.stringify(country.name ?? {}), JSON.stringify(country.nationality ?? {}), `+${country.calling_code}`].join('|')
}

/** Ascending calling code; countries sharing one keep the server's order (the sort is stable). */
const byCallingCode = (list: readonly Country[]) => [...list].sort((a, b) => Number(a.calling_code) - Number(b.calling_code))

function codeOption(country: Country, locale: string, phone: boolean): CountryOption {
  const option: CountryOption = {
    label: `+${country.calling_code} (${labelOf(country.name, locale)})`,
    value: phone ? String(country.calling_code) : country.code.toLowerCase(),
    code: `+${country.calling_code}`,
    disabled: Boolean(country.disabled),
    data: countrySearchText(country),
  }
  if (!phone) option.calling_code = country.calling_code
  return option
}

export function buildCountryLists(all: readonly Country[], locale: string) {
  const enabled = all.filter((country) => !country.disabled)
  const byName = (list: readonly Country[], pick: 'name' | 'nationality') =>
    list.map((country) => ({ label: labelOf(country[pick], locale), value: country.code.toLowerCase(), data: countrySearchText(country) }))
  const countryCodes = (list: readonly Country[]) => byCallingCode(list).map((country) => codeOption(country, locale, false))
  const phoneCodes = (list: readonly Country[]) => byCallingCode(list).map((country) => codeOption(country, locale, true))
  return {
    countries: byName(enabled, 'name'),
    allCountries: byName(all, 'name'),
    nationalities: byName(enabled, 'nationality'),
    allNationalities: byName(all, 'nationality'),
    countryCodes: countryCodes(enabled),
    allCountryCodes: countryCodes(all),
    countryPhoneCodes: phoneCodes(enabled),
    allCountryPhoneCodes: phoneCodes(all),
  }
}

export type CountryLists = ReturnType<typeof buildCountryLists>

// Every country input on a page (a KYC form has one per group) reads the same lists: they are
// built once per reference list and language, not once per input.
let shared: { all: readonly Country[]; locale: string; lists: CountryLists } | undefined

/** The lists of the reference data in the language, shared by every caller until either changes. */
export function countryListsFor(all: readonly Country[], locale: string): CountryLists {
  if (shared?.all !== all || shared.locale !== locale) shared = { all, locale, lists: buildCountryLists(all, locale) }
  return shared.lists
}

/** The options whose search text holds the typed text, ignoring case; all of them for "". */
export function filterOptions<T extends { data: string }>(options: readonly T[], text: string): T[] {
  if (text === '') return [...options]
  const needle = text.toLowerCase()
  return options.filter((option) => option.data.toLowerCase().includes(needle))
}

// A translation only for the language itself: a state or city has no "en-us" fall-back.
const placeLabel = (translation: LanguageMap | undefined, name: string, locale: string) =>
  translation && Object.hasOwn(translation, locale) ? (translation[locale] ?? name) : name

export const stateOption = (state: CountryState, locale: string): PlaceOption => ({
  label: placeLabel(state.translation, state.name, locale),
  value: state.isoCode.toUpperCase(),
  data: [JSON.stringify(state.translation ?? {}), state.name, state.isoCode].join('|'),
})

export const cityOption = (city: City, locale: string): PlaceOption => ({
  label: placeLabel(city.translation, city.name, locale),
  value: city.name,
  data: [JSON.stringify(city.translation ?? {}), city.name].join('|'),
})

type Update = (apply: () => void) => void

/** A country's states as options in the locale, those matching the filter. */
export async function statesOfCountry(store: AppStore, country: string, locale: string, filter = ''): Promise<PlaceOption[]> {
  if (!country) return []
  const states = await store.dispatch('application/getStatesOfCountry', { country_code: country.toUpperCase() })
  return filterOptions(states.map((state) => stateOption(state, locale)), filter)
}

export function useCountries() {
  const store = useAppStore()
  const locale = computed(() => store.state.application.locale)
  const countriesData = computed(() => store.state.application.countries)
  const enabledCountriesData = computed(() => countriesData.value.filter((country) => !country.disabled))
  const defaultCountry = computed(() => store.state.application.defaultCountry)
  const lists = computed(() => countryListsFor(countriesData.value, locale.value))

  const countryOptions = ref<CountryOption[]>([])
  const nationalityOptions = ref<CountryOption[]>([])
  const countryCodeOptions = ref<CountryOption[]>([])
  const countryPhoneCodeOptions = ref<CountryOption[]>([])

  function loadCountryOptions(): void {
    countryOptions.value = lists.value.countries
    countryCodeOptions.value = lists.value.countryCodes
    countryPhoneCodeOptions.value = lists.value.countryPhoneCodes
    nationalityOptions.value = lists.value.nationalities
  }
  loadCountryOptions()
  watch(countriesData, loadCountryOptions)

  const filterInto = (target: Ref<CountryOption[]>, full: () => CountryOption[]) => (text: string, update: Update) =>
    update(() => {
      target.value = filterOptions(full(), text)
    })

  const getStatesOfCountry = (country: string, filter = ''): Promise<PlaceOption[]> => statesOfCountry(store, country, locale.value, filter)

  async function getCitiesOfState(country: string, state: string, filter = ''): Promise<PlaceOption[]> {
    if (!country || !state) return []
    const cities = await store.dispatch('application/getCitiesOfState', { country_code: country.toUpperCase(), state_code: state })
    return filterOptions(cities.map((city) => cityOption(city, locale.value)), filter)
  }

  const getCountries = () => fetchCountries(store)
  // The transport has shown the failure; the lists keep what they held.
  getCountries().catch(() => undefined)

  return {
    countriesData,
    enabledCountriesData,
    defaultCountry,
    countries: computed(() => lists.value.countries),
    allCountries: computed(() => lists.value.allCountries),
    nationalities: computed(() => lists.value.nationalities),
    allNationalities: computed(() => lists.value.allNationalities),
    countryCodes: computed(() => lists.value.countryCodes),
    allCountryCodes: computed(() => lists.value.allCountryCodes),
    countryPhoneCodes: computed(() => lists.value.countryPhoneCodes),
    allCountryPhoneCodes: computed(() => lists.value.allCountryPhoneCodes),
    countryOptions,
    nationalityOptions,
    countryCodeOptions,
    countryPhoneCodeOptions,
    companyTypes,
    stakeholderRoles,
    identityDocTypes: computed(() => identityDocTypes.map(({ value, label }) => ({ value, label: translate(label) }))),
    getCountries,
    loadCountryOptions,
    filterCountries: filterInto(countryOptions, () => lists.value.countries),
    filterNationalities: filterInto(nationalityOptions, () => lists.value.nationalities),
    filterCountryCodes: filterInto(countryCodeOptions, () => lists.value.countryCodes),
    filterCountryPhoneCodes: filterInto(countryPhoneCodeOptions, () => lists.value.countryPhoneCodes),
    getStatesOfCountry,
    getCitiesOfState,
  }
}

export const companyTypes: readonly string[] = [
  'Sole Proprietorship',
  'General Partnership',
  'Limited Partnership',
  'Limited Liability Partnership',
  'Private Company',
  'Public Company',
]

export const stakeholderRoles: readonly string[] = ['Director', 'Shareholder', 'Beneficial Owner', 'Account Operator']

/** Labels are text keys; the composable offers them translated. */
export const identityDocTypes: readonly { value: string; label: string }[] = [
  { value: 'passport', label: 'personalDocuments.label.passport' },
  { value: 'ic', label: 'personalDocuments.label.ic' },
]

export const countriesMixin = defineMixin(useCountries)
