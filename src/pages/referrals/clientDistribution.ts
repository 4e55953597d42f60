// The client distribution's rows: one per nationality with its share of all clients, the country
// names shown for them, and the share as the table writes it.
import BigNumber from 'bignumber.js'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import type { Country, NationalityCount } from '@/wire'

export interface DistributionRow extends NationalityCount {
  /** The group's share of all clients, 0 to 1. */
  percent: BigNumber
}

const countOf = (row: NationalityCount): BigNumber => {
  const count = new BigNumber(String(row.count ?? 0))
  return count.isFinite() ? count : new BigNumber(0)
}

/** The sum of every row's count. */
export function totalClients(rows: readonly NationalityCount[]): BigNumber {
  return rows.reduce((sum, row) => sum.plus(countOf(row)), new BigNumber(0))
}

/**
 * Rows grouped by nationality (the first row's fields kept, counts summed), largest share first;
 * equal shares keep the order their nationality first appeared in.
 */
export function distributionRows(rows: readonly NationalityCount[]): DistributionRow[] {
  const groups = new Map<string, { row: NationalityCount; count: BigNumber }>()
  for (const row of rows) {
    const key = String(row.nationality ?? '')
    const group = groups.get(key)
    if (group) group.count = group.count.plus(countOf(row))
    else groups.set(key, { row, count: countOf(row) })
  }
  const total = totalClients(rows)
  const grouped = [...groups.values()].map(({ row, count }) => ({
    ...row,
    count: count.toNumber(),
    percent: total.isZero() ? new BigNumber(0) : count.div(total),
  }))
  // Array sort is stable: equal shares stay in order of first appearance.
  return grouped.sort((a, b) => b.percent.comparedTo(a.percent) ?? 0)
}

/** 100 × the share, two decimals at most, no trailing zeros, and "%": 0.125 reads "12.5%". */
export function percentText(percent: BigNumber): string {
  return `${percent.times(100).decimalPlaces(2, BigNumber.ROUND_HALF_UP).toFixed()}%`
}

/** The country's name in the language, else the code itself; "" for an empty code. */
export function countryName(code: unknown, countries: readonly Country[], locale: string): string {
  const wanted = String(code ?? '')
  if (wanted === '') return ''
  const country = countries.find((entry) => entry.code === wanted.toLowerCase())
  return (country && getValidLanguageLabel(country.name, locale)) || wanted
}
