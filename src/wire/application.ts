import type { LanguageMap } from './common'

export interface Country {
  /** Two-letter code. */
  code: string
  name: LanguageMap
  nationality: LanguageMap
  calling_code: string
  /** Hidden from choices, still shown for stored values. */
  disabled?: boolean
}

/** Reply of GET `v1/configuration/countries`. */
export interface CountriesReply {
  countries: Country[]
  /** Code preselected in country inputs. */
  default: string
}

export interface CountryState {
  name: string
  isoCode: string
  translation?: LanguageMap
}

export interface City {
  name: string
  translation?: LanguageMap
}

export interface Agreement {
  /** For example "click". */
  mode: string
  content: LanguageMap
}

export type AgreementType = 'open_account' | 'transfer_to_others'

export interface SensitiveFieldRule {
  field: string
  /** "remove" removes the field or column. */
  hidden: string
}

/** Rule group ("system_field", "registration_field", "kyc_field") → its rules. */
export type SensitiveFieldRules = Record<string, SensitiveFieldRule[]>

/** A custom menu page (GET `v1/navigation/page/<key>`). */
export interface NavigationPageContent {
  type: string
  link?: string
  content?: LanguageMap
}

/** Reply of POST `v2/account/check/offsite`. */
export interface StrangeLoginReply {
  strangeLogin: boolean
  last_login_address?: { country?: string; region?: string; region_name?: string }
  last_login_ip?: string
}

export interface SavedSearchField {
  field: string
  opt: string
}

/** The saved advanced-search field choice of one list type. */
export interface SearchConfig {
  type: string
  searches: SavedSearchField[]
}

/** Query of GET `v1/configuration/countries`. */
export interface CountriesQuery {
  enabled_only?: boolean
}

/** Query of GET `v1/configuration/states`. */
export interface StatesQuery {
  country_code: string
}

/** Query of GET `v1/configuration/cities`. */
export interface CitiesQuery {
  country_code: string
  state_code: string
}

/** Query of GET `v1/agreements`. */
export interface AgreementsQuery {
  type: AgreementType | string
}
