// The dashboard family's slice: each user's daily balances per currency, as days before today, so
// that the chart always has recent points whenever the stand-in runs.
import { perUser } from './shared'
import type { UserRecord } from './shared'

/** Days before today (UTC) → the day's closing balance, per currency. */
export type BalanceHistory = Record<string, Record<number, string>>

const steady = (days: number, start: number, step: number, decimals: number): Record<number, string> =>
  Object.fromEntries(Array.from({ length: days }, (_, index) => [days - index, (start + step * index + (index % 3) * step * 0.4).toFixed(decimals)]))

export const balanceHistoryFixture: Record<number, BalanceHistory> = {
  // The trader: USD every day, EUR on some days, JPY (no decimals) on three.
  100001: {
    USD: steady(31, 1200, 37.25, 2),
    EUR: { 28: '450.5', 21: '610.75', 14: '580', 7: '720.1', 3: '705.33', 1: '690' },
    JPY: { 20: '150000', 10: '162500', 2: '171200' },
  },
  100002: {
    USD: steady(30, 5200, -12.5, 2),
    EUR: steady(30, 1800, 8.125, 3),
  },
}

export interface DashboardSlice {
  balanceHistory: Record<number, BalanceHistory>
}

export function dashboardSlice(users: readonly UserRecord[]): DashboardSlice {
  return { balanceHistory: perUser(users, balanceHistoryFixture, () => ({})) }
}
