/** An identifier of a record (user, request, account, message): the server sends numbers or texts. */
export type Id = string | number

/** A plain object (no array, no null): the check every reader of untyped replies starts with. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text per language code ("en-us", "zh-cn", ...). */
export type LanguageMap = Record<string, string>

/** A phone number as the server sends and takes it. */
export interface PhoneNumber {
  country_code: string
  number: string
}

/** Reply of every ".../count" variant of a search. */
export interface CountReply {
  count: number
}

/** Per-currency totals of a search, in `sum_` fields. */
export type StatisticsRow = { currency?: string } & Record<string, string | number | undefined>

/** Reply of every ".../summary" variant of a search. */
export interface StatisticsReply {
  statistics: StatisticsRow[]
}

/** Some replies carry a true `error` field instead of failing; readers then ignore them. */
export interface ErrorFlag {
  error?: boolean
}

/** One advanced-search condition of a list request. */
export interface SearchCondition {
  field: string
  value: unknown
  /** "EQ" unless the field's extras replace it. */
  opt: string
  [extra: string]: unknown
}

/** A date window of a list request; times "YYYY-MM-DD HH:mm:ss". */
export interface RangeCondition {
  field: string
  opt: 'EQ'
  value: { start: string; end: string }
}

/** The parameters of one list or search request; pages add their own filters. */
export interface ListQuery {
  skip?: number
  limit?: number
  orders?: Record<string, 1 | -1>
  searches?: SearchCondition[]
  range?: RangeCondition[]
  key?: string
  type?: string
  connection_id?: number
  platform?: string
  trading_id?: string
  is_active?: boolean
  last?: boolean
  mine?: boolean
  from?: string
  to?: string
  start?: string
  end?: string
  [filter: string]: unknown
}

/** `skip` and `limit` of a paged GET. */
export interface PageQuery {
  skip?: number
  limit?: number
}

/** A reply the client only needs to succeed. */
export interface Acknowledgement {
  success: boolean
  id?: string
}

/** A body whose fields the screen chooses; the store passes it on unchanged. */
export type FreeFormBody = Record<string, unknown>
