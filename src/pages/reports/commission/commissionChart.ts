// The rebate line of the last thirty days: the request's range, the series with every missing day
// filled with 0, and the chart's drawing settings. Free of the chart library, which loads with the chart.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { toAmount } from '@/core/utils/money'
import type { DailyPoint, LineRange } from '@/wire'

dayjs.extend(utc)

export const CHART_HEIGHT = 340
const DAY = 'YYYY-MM-DD 00:00:00'
const WIRE_TIME = 'YYYY-MM-DD HH:mm:ss'

/** From one month before now to now, as 24-hour UTC texts. */
export function rebateLineRange(now: dayjs.Dayjs = dayjs()): LineRange {
  return { from: now.utc().subtract(1, 'month').format(WIRE_TIME), to: now.utc().format(WIRE_TIME) }
}

/** The thirty local days before today, oldest first. */
export function lastThirtyDays(now: dayjs.Dayjs = dayjs()): string[] {
  const today = now.startOf('day')
  return Array.from({ length: 30 }, (_unused, index) => today.subtract(30 - index, 'day').format(DAY))
}

/** The reply's points, every day and currency without one filled with 0, by currency (Z to A), then by day. */
export function buildSeries(points: readonly DailyPoint[], now: dayjs.Dayjs = dayjs()): DailyPoint[] {
  const currencies = [...new Set(points.map((point) => point.currency))]
  const series = points.map((point) => ({ ...point }))
  const have = new Set(points.map((point) => `${point.currency}\u0000${point.day}`))
  for (const day of lastThirtyDays(now)) {
    for (const currency of currencies) {
      if (!have.has(`${currency}\u0000${day}`)) series.push({ day, currency, balance: 0 })
    }
  }
  return series.sort((a, b) => (a.currency === b.currency ? a.day.localeCompare(b.day) : b.currency.localeCompare(a.currency)))
}

/** Currencies in the series' order (Z to A). */
export function currenciesOf(series: readonly DailyPoint[]): string[] {
  return [...new Set(series.map((point) => point.currency))]
}

/** A currency starts shown in the legend when one of its points is not zero. */
export function legendSelection(series: readonly DailyPoint[]): Record<string, boolean> {
  const selected: Record<string, boolean> = {}
  for (const point of series) {
    const amount = toAmount(point.balance)
    selected[point.currency] = (selected[point.currency] ?? false) || (amount !== undefined && !amount.isZero())
  }
  return selected
}

const PALETTE_10 = ['#5b8ff9', '#5ad8a6', '#5d7092', '#f6bd16', '#e8684a', '#6dc8ec', '#9270ca', '#ff9d4d', '#269a99', '#ff99c3']
const PALETTE_20 = [
  '#5b8ff9', '#cdddfd', '#5ad8a6', '#cdf3e4', '#5d7092', '#ced4de', '#f6bd16', '#fcebb9', '#e8684a', '#f8d0cb',
  '#6dc8ec', '#d3eef9', '#9270ca', '#decfea', '#ff9d4d', '#ffe0c7', '#269a99', '#bde8e8', '#ff99c3', '#ffe0ed',
]

/** The theme's ten colours, or twenty when there are more than ten currencies. */
export function paletteFor(count: number): string[] {
  return count > 10 ? PALETTE_20 : PALETTE_10
}

export interface ChartLook {
  /** Bottom of each area's gradient: the page's own background. */
  areaBase: string
  palette: string[]
}

export function chartLook(dark: boolean, currencies: number): ChartLook {
  return { areaBase: dark ? '#444444' : '#ffffff', palette: paletteFor(currencies) }
}

/** The balance of one currency on every day of the chart's axis; null where it has no point. */
export function lineOf(series: readonly DailyPoint[], currency: string, days: readonly string[]): (string | number | null)[] {
  const byDay = new Map(series.filter((point) => point.currency === currency).map((point) => [point.day, point.balance]))
  return days.map((day) => byDay.get(day) ?? null)
}

/** Every day of the series, oldest first: the thirty days and any outside them that the reply held. */
export function daysOf(series: readonly DailyPoint[]): string[] {
  return [...new Set(series.map((point) => point.day))].sort()
}
