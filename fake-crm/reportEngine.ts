// The stand-in's one report engine: every report and client list asks it for the rows that match a
// list query (keyword, date ranges, advanced conditions, sync mode), sorted and paged as the real
// server does, and for their count and per-currency sums. Sums are exact decimals, never floats.
import BigNumber from 'bignumber.js'
import type { StatisticsRow } from '../src/wire/index'
import { CrmError } from './errors'

type Row = Record<string, unknown>

export interface ReportSpec<R extends Row> {
  /** Members the keyword `key` is looked for in, without regard to case. */
  keyFields: readonly string[]
  /** Members summed per currency into `sum_<member>`. */
  sumFields: readonly string[]
  /** The row's own time (UTC text), which `is_active` tests against the sync window. */
  timeField?: string
  /** The value an advanced condition on `field` compares, when it is not the member itself. */
  searchValue?: (row: R, field: string) => unknown
  /** The currency a row's sums go under; `currency` when absent. */
  currencyOf?: (row: R) => string
}

export interface EngineOptions {
  /** First moment (UTC text) of the recent data: `is_active` true keeps later rows, false earlier ones. */
  windowStart?: string
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value)

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

function asNumber(value: unknown): BigNumber | undefined {
  const shown = text(value).trim()
  if (!NUMBER.test(shown)) return undefined
  const number = new BigNumber(shown)
  return number.isFinite() ? number : undefined
}

/** A list query member that must be a list when present; the real server refuses anything else. */
function listOf(body: Row, name: string): unknown[] {
  const value = body[name]
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new CrmError(400, 'invalid_request', `${name} must be a list`)
  return value
}

function inTextRange(value: unknown, range: Row): boolean {
  const shown = text(value)
  const start = text(range.start)
  const end = text(range.end)
  return (start === '' || shown >= start) && (end === '' || shown <= end)
}

function inNumberRange(value: unknown, range: Row): boolean {
  const number = asNumber(value)
  if (number === undefined) return false
  const start = asNumber(range.start)
  const end = asNumber(range.end)
  return (start === undefined || number.gte(start)) && (end === undefined || number.lte(end))
}

function containsText(value: unknown, wanted: unknown): boolean {
  return text(value).toLowerCase().includes(text(wanted).toLowerCase())
}

/** Whether one advanced condition's value holds for the row's value. */
export function conditionHolds(value: unknown, wanted: unknown, row: Row): boolean {
  if (Array.isArray(wanted)) return wanted.length === 0 || wanted.some((item) => text(item) === text(value))
  if (isRecord(wanted)) {
    if ('content' in wanted) {
      const content = text(wanted.content).toLowerCase()
      const shown = text(value).toLowerCase()
      return wanted.type === 'startWith' ? shown.startsWith(content) : shown.includes(content)
    }
    if ('user_id' in wanted) {
      const ids = Array.isArray(wanted.user_id) ? wanted.user_id.map(text) : []
      return ids.length === 0 || ids.includes(text(row.referrer_id)) || ids.includes(text(row.user_id))
    }
    if ('tiers' in wanted) {
      const tiers = Array.isArray(wanted.tiers) ? wanted.tiers.map(text) : []
      return tiers.length === 0 || tiers.includes(text(row.tier))
    }
    if ('start' in wanted || 'end' in wanted) {
      const numeric = asNumber(wanted.start) !== undefined || asNumber(wanted.end) !== undefined
      return numeric ? inNumberRange(value, wanted) : inTextRange(value, wanted)
    }
    if ('country_code' in wanted) return containsText(value, wanted.number)
    return true
  }
  if (typeof wanted === 'number' || typeof wanted === 'boolean') return text(value) === text(wanted)
  return containsText(value, wanted)
}

function compare(left: unknown, right: unknown): number {
  const a = asNumber(left)
  const b = asNumber(right)
  if (a !== undefined && b !== undefined) return a.comparedTo(b) ?? 0
  return text(left).localeCompare(text(right))
}

/** The rows that match the query, in the order it asks (the source order when it asks none). */
export function matching<R extends Row>(rows: readonly R[], body: Row, spec: ReportSpec<R>, options: EngineOptions = {}): R[] {
  const keyword = text(body.key).trim().toLowerCase()
  const ranges = listOf(body, 'range').filter(isRecord)
  const searches = listOf(body, 'searches').filter(isRecord)
  const active = body.is_active
  const timeField = spec.timeField
  const windowStart = options.windowStart
  const valueOf = (row: R, field: string) => (spec.searchValue ? spec.searchValue(row, field) : row[field])
  const found = rows.filter((row) => {
    if (keyword !== '' && !spec.keyFields.some((field) => text(row[field]).toLowerCase().includes(keyword))) return false
    for (const range of ranges) {
      if (isRecord(range.value) && !inTextRange(row[text(range.field)], range.value)) return false
    }
    for (const condition of searches) {
      if (!conditionHolds(valueOf(row, text(condition.field)), condition.value, row)) return false
    }
    if (timeField !== undefined && windowStart !== undefined && (active === true || active === false)) {
      const recent = text(row[timeField]) >= windowStart
      if (recent !== active) return false
    }
    return true
  })
  const orders = isRecord(body.orders) ? Object.entries(body.orders) : []
  if (orders.length === 0) return found
  return found.sort((left, right) => {
    for (const [field, direction] of orders) {
      const order = compare(left[field], right[field]) * (Number(direction) === -1 ? -1 : 1)
      if (order !== 0) return order
    }
    return 0
  })
}

function whole(value: unknown, fallback: number): number {
  if (text(value).trim() === '') return fallback
  const number = Number(text(value))
  return Number.isInteger(number) && number >= 0 ? number : fallback
}

/** One page of rows: `skip` and `limit` (10 when absent, 500 at most as on the real server). */
export function pageOf<R>(rows: readonly R[], body: Row): R[] {
  const skip = whole(body.skip, 0)
  const limit = Math.min(whole(body.limit, 10), 500)
  return rows.slice(skip, skip + limit)
}

/** Per-currency sums of the spec's members, as `sum_<member>` texts with two decimals. */
export function summaryOf<R extends Row>(rows: readonly R[], spec: ReportSpec<R>): StatisticsRow[] {
  const byCurrency = new Map<string, Record<string, BigNumber>>()
  for (const row of rows) {
    const currency = (spec.currencyOf ? spec.currencyOf(row) : text(row.currency)) || 'USD'
    const sums = byCurrency.get(currency) ?? {}
    for (const field of spec.sumFields) sums[field] = (sums[field] ?? new BigNumber(0)).plus(asNumber(row[field]) ?? 0)
    byCurrency.set(currency, sums)
  }
  return [...byCurrency.entries()].map(([currency, sums]) => ({
    currency,
    ...Object.fromEntries(spec.sumFields.map((field) => [`sum_${field}`, (sums[field] ?? new BigNumber(0)).toFixed(2)])),
  }))
}
