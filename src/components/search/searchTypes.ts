// The editor types of advanced-search fields and the shape of a field as list pages declare it.
export const SEARCH_TYPES = Object.freeze({
  TEXT: 'text',
  TEXT_WITH_TYPE: 'textWithType',
  PHONE: 'phone',
  CHECKBOX: 'checkbox',
  CHECKBOX_WITH_CUSTOM: 'checkboxWithCustom',
  MULTI_SELECT: 'multiSelect',
  DATE_RANGE: 'dateRange',
  DATE_STRING_RANGE: 'dateStringRange',
  DATE_RANGE_WITH_QUICK: 'dateRangeWithQuick',
  DATE_RANGE_WITH_QUICK_WITHOUT_TIMEZONE: 'dateRangeWithQuickWithoutTimezone',
  NUMBER_RANGE: 'numberRange',
  POSITIVE_NUMBER_RANGE: 'positiveNumberRange',
  POSITIVE_NUMBER_RANGE_SYNCED: 'positiveNumberRangeSynced',
  LOCATION: 'location',
  NUMBER_INPUT: 'numberInput',
  USER_GROUP: 'userGroup',
  REFERRER: 'referrer',
  REFERRER_INCLUDES_SELF: 'referrerIncludesSelf',
  SYMBOLS: 'symbols',
  SYMBOLS_WITH_PREFIX: 'symbolsWithPrefix',
  COUNTRY: 'country',
  NATIONALITY: 'nationality',
  COMMISSION_SCHEMES: 'commissionSchemes',
  RANKS_TIES: 'ranksTiers',
  CURRENCY: 'currency',
  USERS: 'users',
  ADMINS: 'admins',
  OWNER: 'owners',
  ADMINS_NAME: 'adminsName',
  USERS_ADMINS_NAME: 'usersAdminsName',
} as const)

export type SearchType = (typeof SEARCH_TYPES)[keyof typeof SEARCH_TYPES]

export interface SearchOption {
  label: string
  value: unknown
}

export interface SearchFieldOptions {
  /** Date types: offer the quick key "All". */
  withAll?: boolean
  /** Date types with `withAll`: offer "Today" too. */
  withToday?: boolean
  /** Referrer: the permission type of its user list. */
  type?: string
  /** Symbols: the platform whose symbols are offered. */
  platform?: string
  /** Number input: the smallest value. */
  min?: number
  [setting: string]: unknown
}

/** One filter a list page offers; labels are already translated. */
export interface SearchField {
  key: string
  label: string
  subLabel?: string
  type: SearchType
  options?: SearchOption[]
  optionsGetter?: () => Promise<SearchOption[]>
  default?: boolean
  disableTransfer?: boolean
  defaultValue?: unknown
  opt?: SearchFieldOptions
  permissionType?: string
  sensitiveKey?: string
  extras?: Record<string, unknown>
}

/** Raw editor values by field key. */
export type SearchValues = Record<string, unknown>

/** Whether a date field offers "Today": unless "All" is offered without `withToday`. */
export function offersToday(field: Pick<SearchField, 'opt'>): boolean {
  return !field.opt?.withAll || field.opt.withToday === true
}
