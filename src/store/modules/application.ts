/*
 * Holds the data the whole app shares: locale, configuration, agreements, countries with their
 * states and cities, navigation and the sensitive field rules. Actions fetch through `storeClient`
 * and commit after the reply, so a failed read leaves the state as it was. States and cities are
 * kept per code and fetched once; countries and agreements are fetched on each call. The sensitive
 * field rules go through a coalescer, because overlapping reads should share one request.
 */
import type {
  Acknowledgement,
  Agreement,
  AgreementsQuery,
  ChatCodeReply,
  CitiesQuery,
  City,
  Configuration,
  CountriesQuery,
  CountriesReply,
  Country,
  CountryState,
  NavigationPageContent,
  NavigationReply,
  SensitiveFieldRules,
  StatesQuery,
  StrangeLoginReply,
} from '@/wire'
import { RequestCoalescer } from '../coalescer'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { storedLocale } from '@/i18n/languages'
import { pathSegment } from '../pathSegment'
import type { ModuleContext } from '../types'

export interface ApplicationState {
  locale: string
  /**
   * Null until a configuration has been committed, so readers must allow for it.
   */
  configuration: Configuration | null
  agreements: { openAccount: Agreement[]; transfer: Agreement[] }
  /** True while the side menu is expanded. */
  menuOverLay: boolean
  countries: Country[]
  defaultCountry: string
  /** Country code → its states. */
  statesOfCountry: Record<string, CountryState[]>
  /** Country code → state code → its cities. */
  citiesOfCountryState: Record<string, Record<string, City[]>>
  navigations: NavigationReply | null
  configurationError: boolean
  /** Absent until loaded; an empty map means that no rule applies. */
  clientSensitiveFields: SensitiveFieldRules | undefined
}

/**
 * A function rather than a constant: each store gets its own arrays and maps, and the stored
 * locale is read when the state is created.
 */
function initialState(): ApplicationState {
  return {
    locale: storedLocale(),
    configuration: null,
    agreements: { openAccount: [], transfer: [] },
    menuOverLay: true,
    countries: [],
    defaultCountry: '',
    statesOfCountry: {},
    citiesOfCountryState: {},
    navigations: null,
    configurationError: false,
    clientSensitiveFields: undefined,
  }
}

/**
 * Looks at own keys only. With a plain index, a code such as "constructor" would find the
 * inherited function and pass for a loaded entry. An undefined map counts as lacking every key.
 */
const has = (map: object | undefined, key: string) => map !== undefined && Object.hasOwn(map, key)

const mutations = {
  setLocale(state: ApplicationState, code: string) {
    // A falsy code is ignored, so the app is never left without its current locale.
    if (code) state.locale = code
  },
  setConfiguration(state: ApplicationState, configuration: Configuration | null) {
    state.configuration = configuration
  },
  setNavigations(state: ApplicationState, navigations: NavigationReply | null) {
    state.navigations = navigations
  },
  setMenuOverLay(state: ApplicationState, expanded: boolean) {
    state.menuOverLay = expanded
  },
  setConfigurationError(state: ApplicationState, failed: boolean) {
    state.configurationError = failed
  },
  setClientSensitiveFields(state: ApplicationState, rules: SensitiveFieldRules | undefined) {
    state.clientSensitiveFields = rules
  },
  setAgreements(state: ApplicationState, list: Agreement[]) {
    state.agreements.openAccount = list
  },
  setTransferAgreements(state: ApplicationState, list: Agreement[]) {
    state.agreements.transfer = list
  },
  setCountries(state: ApplicationState, reply: CountriesReply) {
    // The list and its default come from one reply and are set together, so they belong to the
    // same load.
    state.countries = reply.countries
    state.defaultCountry = reply.default
  },
  // New maps with computed keys: a code never reaches an object's prototype.
  setState(state: ApplicationState, { country_code, states }: { country_code: string; states: CountryState[] }) {
    state.statesOfCountry = { ...state.statesOfCountry, [country_code]: states }
    // Gives the country an empty city map, dropping any cities held for it. An empty map does not
    // count as loaded cities, because the city lookup also asks for the state code.
    state.citiesOfCountryState = { ...state.citiesOfCountryState, [country_code]: {} }
  },
  setCities(
    state: ApplicationState,
    { country_code, state_code, cities }: { country_code: string; state_code: string; cities: City[] },
  ) {
    // Cities may arrive before the country's states, in which case the map starts empty. Otherwise
    // the other states are kept: with cities held for "CA", adding "TX" leaves both.
    const country = has(state.citiesOfCountryState, country_code) ? state.citiesOfCountryState[country_code] : {}
    state.citiesOfCountryState = { ...state.citiesOfCountryState, [country_code]: { ...country, [state_code]: cities } }
  },
}

type Context = ModuleContext<ApplicationState, typeof mutations>

export function createApplicationModule() {
  // Created per module, so stores do not share a request. A call at 0 ms starts one; a call at 600
  // ms gets that outcome and commits nothing itself; a call at 1200 ms starts a new request, since
  // results are not cached beyond the window.
  const sensitiveFields = new RequestCoalescer(async ({ commit }: Context): Promise<SensitiveFieldRules | null> => {
    const rules = await storeClient.get<SensitiveFieldRules | null>('v1/configuration/user/sensitive/field', undefined, { replyCheck: replies.sensitiveFields })
    // A null reply is stored as an empty map, which marks the rules as loaded with none applying.
    // The caller still receives the null.
    commit('setClientSensitiveFields', rules || {})
    return rules
  })

  const actions = {
    async setLocale({ commit }: Context, code: string): Promise<void> {
      commit('setLocale', code)
    },
    async setConfiguration({ commit }: Context, configuration: Configuration): Promise<void> {
      commit('setConfiguration', configuration)
    },
    async setNavigations({ commit }: Context, navigations: NavigationReply): Promise<void> {
      commit('setNavigations', navigations)
    },
    async getCountries({ commit }: Context, query?: CountriesQuery): Promise<void> {
      // The reply is awaited before `commit` is called, so a rejected request leaves the former
      // countries in place.
      commit('setCountries', await storeClient.get<CountriesReply>('v1/configuration/countries', query, { replyCheck: replies.countries }))
    },
    async getStatesOfCountry({ state, commit }: Context, { country_code }: StatesQuery): Promise<CountryState[]> {
      // An own key is enough: a country stored with an empty list returns that list without a new
      // request. A failed read stores nothing, so the next call asks again.
      if (has(state.statesOfCountry, country_code)) return state.statesOfCountry[country_code] ?? []
      const states = await storeClient.get<CountryState[]>('v1/configuration/states', { country_code }, { replyCheck: replies.states })
      commit('setState', { country_code, states })
      return states
    },
    async getCitiesOfState(
      { state, commit }: Context,
      { country_code, state_code }: CitiesQuery,
    ): Promise<City[]> {
      const country = state.citiesOfCountryState[country_code]
      // Both levels are tested. After the states of a country have loaded, its city map exists but
      // is empty, so the first test passes, the second fails and the cities are fetched.
      if (has(state.citiesOfCountryState, country_code) && has(country, state_code)) return country?.[state_code] ?? []
      const cities = await storeClient.get<City[]>('v1/configuration/cities', { country_code, state_code }, { replyCheck: replies.cities })
      commit('setCities', { country_code, state_code, cities })
      return cities
    },
    async getAgreements({ commit }: Context, { type }: AgreementsQuery): Promise<void> {
      const list = await storeClient.get<Agreement[]>('v1/agreements', { type }, { replyCheck: replies.agreements })
      // The type picks the list to replace. Any other type is still requested, but its reply is
      // not kept, and the action resolves to undefined in every case.
      if (type === 'open_account') commit('setAgreements', list)
      else if (type === 'transfer_to_others') commit('setTransferAgreements', list)
    },
    async getChatCode(): Promise<ChatCodeReply> {
      return storeClient.get<ChatCodeReply>('v1/chat', undefined, { replyCheck: replies.chatCode })
    },
    async getNavigationPageContent(_context: Context, key: string): Promise<NavigationPageContent> {
      // The menu key becomes part of the address, so it passes through `pathSegment` first.
      return storeClient.get<NavigationPageContent>(`v1/navigation/page/${pathSegment(key, 'menu key')}`, undefined, { replyCheck: replies.navigationPage })
    },
    async getAllSymbols(): Promise<string[]> {
      return storeClient.get<string[]>('v1/symbols', undefined, { replyCheck: replies.symbols })
    },
    getClientSensitiveFields: sensitiveFields.operation,
    async updateClientSensitiveFields({ commit }: Context, rules: SensitiveFieldRules): Promise<void> {
      // Clears the rules before saving, so readers see "not loaded" while the request runs. If it
      // rejects, the last commit is skipped and the rules stay undefined until they are loaded or
      // saved again.
      commit('setClientSensitiveFields', undefined)
      await storeClient.post<Acknowledgement>('v1/configuration/user/sensitive/field', rules)
      // Stores the rules that were sent; the reply is a mere acknowledgement.
      commit('setClientSensitiveFields', rules)
    },
    async getStrangeLogin(): Promise<StrangeLoginReply> {
      return storeClient.post<StrangeLoginReply>('v2/account/check/offsite', undefined, { replyCheck: replies.strangeLogin })
    },
  }

  // `initialState` is passed uncalled, so Vuex runs it for each store.
  return { namespaced: true as const, state: initialState, getters: {}, mutations, actions }
}
