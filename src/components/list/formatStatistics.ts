// Per-currency totals of a search as the total rows show them.
import BigNumber from 'bignumber.js'
import { isRecord } from '@/wire'

export interface StatisticsEntry {
  currency?: string
  value: unknown
}

export type FormattedStatistics = Record<string, StatisticsEntry[]>

export interface StatisticsField {
  key: string
  label: string
  /** One total over all currencies (volumes). */
  sumAllCurrency?: boolean
}

const isCurrencyMember = (name: string) => name === 'currency' || (name.startsWith('sum_') && name.endsWith('_currency'))

function recordsOf(statistics: unknown): Record<string, unknown>[] {
  if (Array.isArray(statistics)) return statistics.filter(isRecord)
  if (!isRecord(statistics)) return []
  const members = Object.values(statistics)
  if (Array.isArray(members[0])) return members.filter(Array.isArray).flat().filter(isRecord)
  return [statistics]
}

/** Sum name to its values, one per record that carried it, in record order. */
export function formatStatistics(statistics: unknown): FormattedStatistics {
  const formatted: FormattedStatistics = {}
  for (const record of recordsOf(statistics)) {
    const currencyMember = Object.keys(record).find(isCurrencyMember)
    const currency = currencyMember === undefined ? undefined : (record[currencyMember] as string | undefined)
    for (const [name, value] of Object.entries(record)) {
      if (name === currencyMember) continue
      ;(formatted[name] ??= []).push({ currency, value })
    }
  }
  return formatted
}

/** All values of a sum added as decimals, rounded to 2 places; "" when there are none. */
export function sumAllCurrencies(entries: readonly StatisticsEntry[] | undefined): string {
  if (!entries || entries.length === 0) return ''
  const total = entries.reduce((sum, entry) => {
    const value = new BigNumber(String(entry.value ?? 0))
    return value.isNaN() ? sum : sum.plus(value)
  }, new BigNumber(0))
  return total.toFixed(2, BigNumber.ROUND_HALF_UP)
}
