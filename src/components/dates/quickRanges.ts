// Quick date ranges of the report pickers and their typed form, all in the device's local time.
import dayjs, { type Dayjs } from 'dayjs'

/** Start and end of a date filter; an empty range has neither, a complete one both. */
export interface DateRange<T = Date> {
  start?: T
  end?: T
}

export enum QuickRange {
  ALL = 0,
  TODAY = 1,
  YESTERDAY = 2,
  THIS_WEEK = 3,
  LAST_WEEK = 4,
  THIS_MONTH = 5,
  LAST_MONTH = 6,
  THIS_QUARTER = 7,
  LAST_QUARTER = 8,
  LAST_7_DAYS = 9,
  LAST_14_DAYS = 10,
}

export const QUICK_RANGE_LABELS: Readonly<Record<QuickRange, string>> = {
  [QuickRange.ALL]: 'common.label.allHistory',
  [QuickRange.TODAY]: 'advancedSearch.label.dateToday',
  [QuickRange.YESTERDAY]: 'advancedSearch.label.dateYesterday',
  [QuickRange.THIS_WEEK]: 'advancedSearch.label.dateThisWeek',
  [QuickRange.LAST_WEEK]: 'advancedSearch.label.dateLastWeek',
  [QuickRange.THIS_MONTH]: 'advancedSearch.label.dateThisMonth',
  [QuickRange.LAST_MONTH]: 'advancedSearch.label.dateLastMonth',
  [QuickRange.THIS_QUARTER]: 'advancedSearch.label.dateThisQuarter',
  [QuickRange.LAST_QUARTER]: 'advancedSearch.label.dateLastQuarter',
  [QuickRange.LAST_7_DAYS]: 'advancedSearch.label.dateLast7Days',
  [QuickRange.LAST_14_DAYS]: 'advancedSearch.label.dateLast14Days',
}

/** Monday of the ISO week holding the day. */
export const startOfIsoWeek = (day: Dayjs): Dayjs => day.startOf('day').subtract((day.day() + 6) % 7, 'day')
export const startOfQuarter = (day: Dayjs): Dayjs => day.startOf('month').subtract(day.month() % 3, 'month')

const span = (from: Dayjs, to: Dayjs): DateRange => ({ start: from.startOf('day').toDate(), end: to.endOf('day').toDate() })

/** The range as it stands at `now`; `ALL` is the empty range. */
export function quickRangeOf(range: QuickRange, now: Date = new Date()): DateRange {
  const today = dayjs(now)
  switch (range) {
    case QuickRange.ALL:
      return {}
    case QuickRange.TODAY:
      return span(today, today)
    case QuickRange.YESTERDAY:
      return span(today.subtract(1, 'day'), today.subtract(1, 'day'))
    case QuickRange.THIS_WEEK:
      return span(startOfIsoWeek(today), today)
    case QuickRange.LAST_WEEK: {
      const monday = startOfIsoWeek(today.subtract(7, 'day'))
      return span(monday, monday.add(6, 'day'))
    }
    case QuickRange.THIS_MONTH:
      return span(today.startOf('month'), today)
    case QuickRange.LAST_MONTH: {
      const month = today.startOf('month').subtract(1, 'month')
      return span(month, month.endOf('month'))
    }
    case QuickRange.THIS_QUARTER:
      return span(startOfQuarter(today), today)
    case QuickRange.LAST_QUARTER: {
      const quarter = startOfQuarter(today).subtract(3, 'month')
      return span(quarter, quarter.add(2, 'month').endOf('month'))
    }
    case QuickRange.LAST_7_DAYS:
      return span(today.subtract(7, 'day'), today)
    case QuickRange.LAST_14_DAYS:
      return span(today.subtract(14, 'day'), today)
  }
}

export interface QuickRangeBounds {
  withToday?: boolean
  withAll?: boolean
  after?: Date
  before?: Date
  monthLimit?: number
}

export interface QuickRangeEntry {
  range: QuickRange
  label: string
  value: DateRange
}

const allRanges = Object.values(QuickRange).filter((value): value is QuickRange => typeof value === 'number')

/** The ranges offered at `now`, in display order: out of bounds, too long or repeating an earlier one dropped. */
export function buildQuickRanges(bounds: QuickRangeBounds = {}, now: Date = new Date()): QuickRangeEntry[] {
  const { withToday = true, withAll = false, after, before, monthLimit } = bounds
  const entries: QuickRangeEntry[] = []
  for (const range of allRanges) {
    if (range === QuickRange.ALL && !withAll) continue
    if (range === QuickRange.TODAY && !withToday) continue
    const value = quickRangeOf(range, now)
    const entry = { range, label: QUICK_RANGE_LABELS[range], value }
    if (range === QuickRange.ALL) {
      entries.push(entry)
      continue
    }
    const start = dayjs(value.start)
    const end = dayjs(value.end)
    if (after && start.isBefore(after, 'day')) continue
    if (before && end.isAfter(before, 'day')) continue
    if (monthLimit && end.diff(start, 'month') > monthLimit) continue
    const repeats = entries.some(
      (earlier) => earlier.value.start?.getTime() === value.start?.getTime() && earlier.value.end?.getTime() === value.end?.getTime(),
    )
    if (!repeats) entries.push(entry)
  }
  return entries
}

/** The offered range whose start and end fall on the model's days; `ALL` for an empty model. */
export function highlightedRange(entries: readonly QuickRangeEntry[], model: DateRange | undefined): QuickRange | undefined {
  if (!model?.start && !model?.end) return entries.some((entry) => entry.range === QuickRange.ALL) ? QuickRange.ALL : undefined
  const hit = entries.find(
    (entry) =>
      entry.range !== QuickRange.ALL &&
      model.start !== undefined &&
      model.end !== undefined &&
      dayjs(entry.value.start).isSame(model.start, 'day') &&
      dayjs(entry.value.end).isSame(model.end, 'day'),
  )
  return hit?.range
}

export const DAY_FORMAT = 'YYYY/MM/DD'
const RANGE_TEXT = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})\s*-\s*(\d{4})\/(\d{1,2})\/(\d{1,2})\s*$/

/** How the picker's input shows a range. */
export function formatRangeText(range: DateRange | undefined, allText: string): string {
  if (!range?.start || !range.end) return allText
  return `${dayjs(range.start).format(DAY_FORMAT)} - ${dayjs(range.end).format(DAY_FORMAT)}`
}

function calendarDay(year: string, month: string, day: string): Dayjs | undefined {
  const parsed = dayjs(new Date(Number(year), Number(month) - 1, Number(day)))
  // new Date rolls 2024/02/30 over into March; such a day does not exist.
  return parsed.year() === Number(year) && parsed.month() === Number(month) - 1 && parsed.date() === Number(day) ? parsed : undefined
}

export interface TypedRangeRules {
  after?: Date
  before?: Date
  monthLimit?: number
  required?: boolean
}

/**
 * A range typed into the picker: "YYYY/MM/DD - YYYY/MM/DD" or the all-history text. Undefined when
 * refused: no such day, start after end, outside the bounds or the month window, or empty while required.
 */
export function parseRangeText(text: string, allText: string, rules: TypedRangeRules = {}): DateRange | undefined {
  if (text.trim() === '' || text.trim().toLowerCase() === allText.toLowerCase()) return rules.required ? undefined : {}
  const match = RANGE_TEXT.exec(text)
  if (!match) return undefined
  const [, y1, m1, d1, y2, m2, d2] = match as unknown as [string, string, string, string, string, string, string]
  const from = calendarDay(y1, m1, d1)
  const to = calendarDay(y2, m2, d2)
  if (!from || !to || to.isBefore(from, 'day')) return undefined
  if (rules.after && from.isBefore(rules.after, 'day')) return undefined
  if (rules.before && to.isAfter(rules.before, 'day')) return undefined
  if (rules.monthLimit && !withinMonthWindow(from, to, rules.monthLimit)) return undefined
  return span(from, to)
}

/** The days a range may reach once its first day is picked: `limit` - 1 months either side of its month. */
export function monthWindow(first: Date | Dayjs, limit: number): { from: Dayjs; to: Dayjs } {
  const month = dayjs(first).startOf('month')
  return { from: month.subtract(limit - 1, 'month'), to: month.add(limit - 1, 'month').endOf('month') }
}

function withinMonthWindow(from: Dayjs, to: Dayjs, limit: number): boolean {
  return !to.isAfter(monthWindow(from, limit).to, 'day')
}
