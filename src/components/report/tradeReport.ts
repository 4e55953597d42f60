// The plain rules of the trade reports (own and client): the default ranges per platform and sync
// window, the `range` each page sends, and the list query members the trade searches share.
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import type { DateRange } from '@/components/dates/quickRanges'
import { matchesIgnoreCase } from '@/core/utils'
import type { ListQuery } from '@/wire'

dayjs.extend(utc)

const TEXT = 'YYYY-MM-DD HH:mm:ss'

export type TradeReportKind = 'trade history' | 'open position' | 'pending order'
type RangeEntry = NonNullable<ListQuery['range']>[number]

/** The ranges a trade page keeps: `date` on open positions and pending orders, the two times on the trade history. */
export interface TradeRanges {
  date: DateRange<string>
  open_time: DateRange<string>
  close_time: DateRange<string>
}

export const isPlatform = (platform: unknown, name: string): boolean => matchesIgnoreCase(name, typeof platform === 'string' ? platform : '')

/** 00:00:00 seven days ago to 23:59:59 today, local time. */
export function sevenDays(now: Dayjs = dayjs()): DateRange<string> {
  return { start: now.subtract(7, 'day').startOf('day').format(TEXT), end: now.endOf('day').format(TEXT) }
}

/** From 00:00:00 of the UTC date seven days ago (a UTC text) to 23:59:59 today (a local text). */
export function defaultCloseTime(now: Dayjs = dayjs()): DateRange<string> {
  return { start: now.utc().subtract(7, 'day').startOf('day').format(TEXT), end: now.endOf('day').format(TEXT) }
}

/**
 * With a window of N months: the first day of the UTC month N − 1 months back to the end of today
 * (UTC); without one, the close-time default on MT5 and no open-time filter elsewhere.
 */
export function defaultOpenTime(platform: unknown, syncMonths: number | undefined, now: Dayjs = dayjs()): DateRange<string> {
  const months = Number(syncMonths)
  if (Number.isInteger(months) && months > 0) {
    const today = now.utc()
    return { start: today.startOf('month').subtract(months - 1, 'month').format(TEXT), end: today.endOf('day').format(TEXT) }
  }
  return isPlatform(platform, 'MT5') ? defaultCloseTime(now) : { start: '', end: '' }
}

/** Every range back to its default for the connection. */
export function defaultRanges(platform: unknown, syncMonths: number | undefined, now: Dayjs = dayjs()): TradeRanges {
  return { date: sevenDays(now), open_time: defaultOpenTime(platform, syncMonths, now), close_time: defaultCloseTime(now) }
}

const entry = (field: string, value: DateRange<string>): RangeEntry => ({ field, opt: 'EQ', value: { start: value.start ?? '', end: value.end ?? '' } })

/**
 * The `range` sent. Trade history: MT5 one "time" entry from the open time; others the open time
 * (when it has a start) then always the close time. The others: one entry on `date`, "open_time" on
 * MT4 and "time" elsewhere; none on WTA pending orders, which have no date control.
 */
export function tradeRange(kind: TradeReportKind, platform: unknown, ranges: TradeRanges, wtaPendingWithoutRange = false): RangeEntry[] {
  if (kind === 'trade history') {
    if (isPlatform(platform, 'MT5')) return ranges.open_time.start ? [entry('time', ranges.open_time)] : []
    return [...(ranges.open_time.start ? [entry('open_time', ranges.open_time)] : []), entry('close_time', ranges.close_time)]
  }
  if (wtaPendingWithoutRange && kind === 'pending order' && isPlatform(platform, 'WTA')) return []
  if (!ranges.date.start) return []
  return [entry(isPlatform(platform, 'MT4') ? 'open_time' : 'time', ranges.date)]
}

/** The start `last` is tested on: the open time on the trade history, `date` on the others. */
export const lastStartOf = (kind: TradeReportKind, ranges: TradeRanges): string | undefined =>
  kind === 'trade history' ? ranges.open_time.start : ranges.date.start

/** The route and text-key family of each kind. */
export const TRADE_FAMILIES: Readonly<Record<TradeReportKind, { texts: string; scene: string; search: string }>> = Object.freeze({
  'trade history': { texts: 'tradeHistoryReport', scene: 'TRADE_REPORTS_TRADE_HISTORY_', search: 'report-trade-history-' },
  'open position': { texts: 'openPositionsReport', scene: 'TRADE_REPORTS_OPEN_POSITIONS_', search: 'report-open-positions-' },
  'pending order': { texts: 'pendingOrdersReport', scene: 'TRADE_REPORTS_PENDING_ORDERS_', search: 'report-pending-orders-' },
})
