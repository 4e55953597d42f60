// The balance chart's data: the range asked for, and the reply made into one point per currency
// and day for the 30 local days before today.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { formatDecimals } from '@/core/utils'
import type { DailyPoint, LineRange } from '@/wire'

dayjs.extend(utc)

export const CHART_DAYS = 30
const DAY_FORMAT = 'YYYY-MM-DD 00:00:00'
// 24-hour clock: on a 12-hour one an afternoon "to" reads as the morning and the last hours drop out.
const RANGE_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** From one calendar month ago to now, both in UTC. */
export function balanceLineRange(now: Date = new Date()): LineRange {
  const to = dayjs.utc(now)
  return { from: to.subtract(1, 'month').format(RANGE_FORMAT), to: to.format(RANGE_FORMAT) }
}

/** The local dates from 30 days before today up to yesterday. */
export function chartDays(now: Date = new Date()): string[] {
  const today = dayjs(now).startOf('day')
  return Array.from({ length: CHART_DAYS }, (_, index) => today.subtract(CHART_DAYS - index, 'day').format(DAY_FORMAT))
}

export interface ChartPoint {
  day: string
  currency: string
  balance: string | number
}

/**
 * Balances at two decimals, a zero point for every day and currency without one, sorted by currency
 * (descending) then day. Points outside the days stay.
 */
export function chartData(reply: readonly DailyPoint[] | undefined, now: Date = new Date()): ChartPoint[] {
  const points: ChartPoint[] = (reply ?? []).map((point) => ({ ...point, balance: formatDecimals(point.balance, 2) }))
  const currencies = [...new Set(points.map((point) => point.currency))]
  // No currency, nothing to fill: the days are not worked out (the card asks for this before its reply).
  if (currencies.length === 0) return points
  for (const day of chartDays(now)) {
    for (const currency of currencies) {
      if (!points.some((point) => point.day === day && point.currency === currency)) points.push({ day, currency, balance: 0 })
    }
  }
  return points.sort((a, b) => (a.currency === b.currency ? compare(a.day, b.day) : compare(b.currency, a.currency)))
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** The currencies in the order of the sorted data: a currency's colour is its place here. */
export const chartCurrencies = (points: readonly ChartPoint[]) => [...new Set(points.map((point) => point.currency))]

// Category palettes: ten colours, and twenty for more than ten currencies.
const PALETTE_10 = ['#1f77b4', '#ff7f0e', '#2ca02c', '#d62728', '#9467bd', '#8c564b', '#e377c2', '#7f7f7f', '#bcbd22', '#17becf']
const PALETTE_20 = [
  '#1f77b4', '#aec7e8', '#ff7f0e', '#ffbb78', '#2ca02c', '#98df8a', '#d62728', '#ff9896', '#9467bd', '#c5b0d5',
  '#8c564b', '#c49c94', '#e377c2', '#f7b6d2', '#7f7f7f', '#c7c7c7', '#bcbd22', '#dbdb8d', '#17becf', '#9edae5',
]

export function paletteFor(currencyCount: number): readonly string[] {
  return currencyCount > 10 ? PALETTE_20 : PALETTE_10
}

/** A number label: the digits as they stand, with thousands separated by commas. */
export function groupThousands(value: number | string): string {
  const [whole = '', fraction] = String(value).split('.')
  return whole.replace(/(\d{1,3})(?=(?:\d{3})+(?!\d))/g, '$1,') + (fraction === undefined ? '' : `.${fraction}`)
}
