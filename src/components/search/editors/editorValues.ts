// What the advanced-search editors compute from their inputs, apart from drawing them.
import dayjs from 'dayjs'
import { translate } from '@/i18n'
import { startOfIsoWeek, startOfQuarter } from '@/components/dates/quickRanges'
import type { SearchOption } from '../searchTypes'

export const MAX_SHOWN_OPTIONS = 9
export const MAX_CUSTOM_ENTRIES = 15
export const MAX_CUSTOM_LENGTH = 50

/** The value split into ticked boxes (in value order) and free-text entries. */
export function splitCheckboxValue(value: readonly unknown[], options: readonly SearchOption[]): { ticked: unknown[]; custom: string[] } {
  const ticked: unknown[] = []
  const custom: string[] = []
  for (const entry of value) {
    if (options.some((option) => option.value === entry)) ticked.push(entry)
    else custom.push(String(entry))
  }
  return { ticked, custom }
}

export type RangeBound = number | ''

/** Messages under the two boxes of a number range; they are shown only, the search goes on. */
export function numberRangeMessages(start: RangeBound, end: RangeBound, positiveOnly: boolean): { start?: string; end?: string } {
  const minimum = translate('advancedSearch.label.minimum')
  const maximum = translate('advancedSearch.label.maximum')
  const messages: { start?: string; end?: string } = {}
  if (positiveOnly && start !== '' && start < 0) messages.start = translate('validation.error.minValue', { label: minimum, min: 0 })
  else if (end !== '' && start === '') messages.start = translate('validation.error.required', { label: minimum })
  if (positiveOnly && end !== '' && end < 0) messages.end = translate('validation.error.minValue', { label: maximum, min: 0 })
  else if (start !== '' && end === '') messages.end = translate('validation.error.required', { label: maximum })
  else if (start !== '' && end !== '' && start > end) messages.end = translate('validation.error.minValue', { label: maximum, min: minimum })
  return messages
}

/** A number box's text as the range reports it: a number, or '' when empty or not a number. */
export function toBound(text: unknown): RangeBound {
  if (text === '' || text === null || text === undefined) return ''
  const number = Number(text)
  return Number.isFinite(number) ? number : ''
}

export const DATE_KEYS = [
  'All',
  'Today',
  'Yesterday',
  'This Week',
  'Last Week',
  'This Month',
  'Last Month',
  'This Quarter',
  'Last Quarter',
  'Last 7 Days',
  'Last 14 Days',
] as const
export type DateKey = (typeof DATE_KEYS)[number]
export const CUSTOM_DATE = 'custom'

export const DATE_KEY_LABELS: Readonly<Record<DateKey, string>> = {
  All: 'common.label.allHistory',
  Today: 'common.label.dateToday',
  Yesterday: 'common.label.dateYesterday',
  'This Week': 'advancedSearch.label.dateThisWeek',
  'Last Week': 'advancedSearch.label.dateLastWeek',
  'This Month': 'advancedSearch.label.dateThisMonth',
  'Last Month': 'advancedSearch.label.dateLastMonth',
  'This Quarter': 'advancedSearch.label.dateThisQuarter',
  'Last Quarter': 'advancedSearch.label.dateLastQuarter',
  'Last 7 Days': 'advancedSearch.label.dateLast7Days',
  'Last 14 Days': 'advancedSearch.label.dateLast14Days',
}

/** The editor's own quick ranges: whole weeks, months and quarters, in local days. */
export function dateSelectorRange(key: DateKey, now: Date = new Date()): { start?: Date; end?: Date } {
  const today = dayjs(now)
  const days = (from: dayjs.Dayjs, to: dayjs.Dayjs) => ({ start: from.startOf('day').toDate(), end: to.endOf('day').toDate() })
  switch (key) {
    case 'All':
      return {}
    case 'Today':
      return days(today, today)
    case 'Yesterday':
      return days(today.subtract(1, 'day'), today.subtract(1, 'day'))
    case 'This Week':
      return days(startOfIsoWeek(today), startOfIsoWeek(today).add(6, 'day'))
    case 'Last Week': {
      const monday = startOfIsoWeek(today.subtract(7, 'day'))
      return days(monday, monday.add(6, 'day'))
    }
    case 'This Month':
      return days(today.startOf('month'), today.endOf('month'))
    case 'Last Month': {
      const month = today.subtract(1, 'month')
      return days(month.startOf('month'), month.endOf('month'))
    }
    case 'This Quarter':
      return days(startOfQuarter(today), startOfQuarter(today).add(2, 'month').endOf('month'))
    case 'Last Quarter': {
      const quarter = startOfQuarter(today).subtract(3, 'month')
      return days(quarter, quarter.add(2, 'month').endOf('month'))
    }
    case 'Last 7 Days':
      return days(today.subtract(7, 'day'), today)
    case 'Last 14 Days':
      return days(today.subtract(14, 'day'), today)
  }
}

export function offeredDateKeys(withAll: boolean, withToday: boolean): DateKey[] {
  return DATE_KEYS.filter((key) => (key === 'All' ? withAll : key === 'Today' ? withToday : true))
}

/** Width of a quick button: "All" and "Yesterday" fill a row where the pairs would leave one alone. */
export function dateButtonWidth(key: DateKey, withAll: boolean, withToday: boolean): 'full' | 'half' {
  if (key === 'All') return withToday ? 'full' : 'half'
  if (key === 'Yesterday') return !withToday && !withAll ? 'full' : 'half'
  return 'half'
}

type DateSide = Date | string | undefined | null

const sameSide = (a: DateSide, b: DateSide, format: string | undefined): boolean => {
  if (!a || !b) return false
  return format ? dayjs(a).format(format) === dayjs(b).format(format) : dayjs(a).valueOf() === dayjs(b).valueOf()
}

/** The key a received value stands for: its own `type`, else the first quick range it equals, else "All" or none. */
export function chosenDateKey(
  value: { start?: DateSide; end?: DateSide; type?: string } | undefined,
  offered: readonly DateKey[],
  format: string | undefined,
  now: Date = new Date(),
): string {
  if (value?.type) return value.type
  if (!value?.start && !value?.end) return offered.includes('All') ? 'All' : ''
  const hit = offered.find((key) => {
    if (key === 'All') return false
    const range = dateSelectorRange(key, now)
    return sameSide(range.start, value.start, format) && sameSide(range.end, value.end, format)
  })
  return hit ?? ''
}

/** Options of the symbol picker: symbols without prefix (or whole texts), once each, in the server's order. */
export function symbolOptions(all: readonly string[], platform: string | undefined, withPrefix: boolean): SearchOption[] {
  const seen = new Set<string>()
  const options: SearchOption[] = []
  for (const text of all) {
    const cut = text.indexOf('-')
    const prefix = cut < 0 ? text : text.slice(0, cut)
    const symbol = cut < 0 ? text : text.slice(cut + 1)
    if (platform && prefix !== '' && prefix !== platform) continue
    const option = withPrefix ? text : symbol
    if (seen.has(option)) continue
    seen.add(option)
    options.push({ label: option, value: option })
  }
  return options
}

export const REFERRER_SCOPES = [
  { value: 'oneself', label: 'advancedSearch.label.oneSelf', self: true },
  { value: 'all', label: 'advancedSearch.label.allDownLine' },
  { value: 'direct', label: 'advancedSearch.label.directDownLine' },
  { value: 'indirect', label: 'advancedSearch.label.indirectDownLint' },
] as const

/** The scope after a change of the chosen users: the first scope when users appear, none when they go. */
export function referrerScopeFor(users: readonly unknown[], scope: string, includeSelf: boolean): string {
  if (users.length === 0) return ''
  if (scope) return scope
  return includeSelf ? 'oneself' : 'all'
}
