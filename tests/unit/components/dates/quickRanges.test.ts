/*
 * Checks the date picker's quick ranges from calculation to display: how a range is worked out for
 * a given day, which ranges are offered and which one is highlighted, then how ranges turn into
 * texts and back. Each case hands its own "now" to the code as a date, so the results don't depend
 * on the day the tests run. The expected values do depend on the local time zone, which is set
 * once for the whole suite.
 */
import { useTimeZone } from '../../support/timeZone'
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import {
  QuickRange,
  buildQuickRanges,
  dateRangeToTexts,
  formatRangeText,
  highlightedRange,
  parseRangeText,
  quickRangeOf,
  textRangeToDates,
} from '@/components/dates'

// Local midnight decides where a day starts, and the UTC texts further down are eight hours behind
// it, so in another zone these expected values would not hold.
useTimeZone('Asia/Shanghai')

const at = (text: string) => dayjs(text).toDate()
/**
 * Milliseconds are printed so that an end of 23:59:59.999 can't pass for 23:59:59.000. A range
 * with either bound missing becomes 'none'.
 */
const days = (range: { start?: Date; end?: Date }) =>
  range.start && range.end ? `${dayjs(range.start).format('YYYY-MM-DD HH:mm:ss.SSS')} ~ ${dayjs(range.end).format('YYYY-MM-DD HH:mm:ss.SSS')}` : 'none'
/**
 * QuickRange is a numeric enum, so indexing it with a value gives the member's name, which makes a
 * failed list comparison readable.
 */
const names = (list: { range: QuickRange }[]) => list.map((entry) => QuickRange[entry.range])

describe('quick ranges in local time', () => {
  it('runs at UTC+8 for these cases', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so a zone ahead of UTC is negative:
    // 8 × 60 gives -480.
    expect(new Date(2024, 4, 15).getTimezoneOffset()).toBe(-480)
  })

  // Monday 20 May, Sunday 26 May, the last day of a leap February's next month, a year-crossing ISO week.
  it.each([
    ['2024-05-20 09:00', QuickRange.THIS_WEEK, '2024-05-20 ~ 2024-05-20'],
    ['2024-05-20 09:00', QuickRange.LAST_WEEK, '2024-05-13 ~ 2024-05-19'],
    ['2024-05-26 23:30', QuickRange.THIS_WEEK, '2024-05-20 ~ 2024-05-26'],
    ['2024-05-26 23:30', QuickRange.LAST_WEEK, '2024-05-13 ~ 2024-05-19'],
    ['2025-01-05 12:00', QuickRange.THIS_WEEK, '2024-12-30 ~ 2025-01-05'],
    ['2025-01-05 12:00', QuickRange.LAST_WEEK, '2024-12-23 ~ 2024-12-29'],
    ['2024-03-31 12:00', QuickRange.LAST_MONTH, '2024-02-01 ~ 2024-02-29'],
    ['2024-03-31 12:00', QuickRange.THIS_QUARTER, '2024-01-01 ~ 2024-03-31'],
    ['2024-03-31 12:00', QuickRange.LAST_QUARTER, '2023-10-01 ~ 2023-12-31'],
    ['2024-04-01 00:00', QuickRange.YESTERDAY, '2024-03-31 ~ 2024-03-31'],
    ['2024-04-01 00:00', QuickRange.LAST_QUARTER, '2024-01-01 ~ 2024-03-31'],
    ['2024-03-01 08:00', QuickRange.LAST_7_DAYS, '2024-02-23 ~ 2024-03-01'],
    ['2024-03-01 08:00', QuickRange.LAST_14_DAYS, '2024-02-16 ~ 2024-03-01'],
    ['2024-05-22 10:00', QuickRange.TODAY, '2024-05-22 ~ 2024-05-22'],
    ['2024-05-22 10:00', QuickRange.THIS_MONTH, '2024-05-01 ~ 2024-05-22'],
  ])('on %s %s is %s', (now, range, expected) => {
    // Weeks run Monday to Sunday, and a current period ends today rather than at its own end: this
    // month on 22 May stops at 22 May. The last 7 days start seven days before today, so 1 March
    // 2024 goes back to 23 February and covers eight calendar days.
    const value = quickRangeOf(range, at(now))
    const [from, to] = expected.split(' ~ ')
    expect(days(value)).toBe(`${from} 00:00:00.000 ~ ${to} 23:59:59.999`)
  })

  // A range with the same days as one already in the list is left out. On 15 May, 14 days back is
  // 1 May, the start of THIS_MONTH, so LAST_14_DAYS goes; on the 8th the same happens to
  // LAST_7_DAYS. The limits work on days: YESTERDAY ends at 23:59:59.999 on 21 May and still
  // passes a `before` of noon that day.
  it.each([
    ['Wednesday 22 May, all eleven', '2024-05-22 10:00', {}, Object.keys(QuickRange).filter((key) => Number.isNaN(Number(key)))],
    ['15 May: the last 14 days are this month', '2024-05-15 10:00', {}, ['ALL', 'TODAY', 'YESTERDAY', 'THIS_WEEK', 'LAST_WEEK', 'THIS_MONTH', 'LAST_MONTH', 'THIS_QUARTER', 'LAST_QUARTER', 'LAST_7_DAYS']],
    ['a Monday: this week is today', '2024-05-20 10:00', {}, ['ALL', 'TODAY', 'YESTERDAY', 'LAST_WEEK', 'THIS_MONTH', 'LAST_MONTH', 'THIS_QUARTER', 'LAST_QUARTER', 'LAST_7_DAYS', 'LAST_14_DAYS']],
    ['the 8th: the last 7 days are this month', '2024-05-08 10:00', {}, ['ALL', 'TODAY', 'YESTERDAY', 'THIS_WEEK', 'LAST_WEEK', 'THIS_MONTH', 'LAST_MONTH', 'THIS_QUARTER', 'LAST_QUARTER', 'LAST_14_DAYS']],
    ['1 July, a Monday opening a quarter: this week, month and quarter are today', '2024-07-01 10:00', {}, ['ALL', 'TODAY', 'YESTERDAY', 'LAST_WEEK', 'LAST_MONTH', 'LAST_QUARTER', 'LAST_7_DAYS', 'LAST_14_DAYS']],
    ['without today the first left of a repeat stays', '2024-05-20 10:00', { withToday: false }, ['ALL', 'YESTERDAY', 'THIS_WEEK', 'LAST_WEEK', 'THIS_MONTH', 'LAST_MONTH', 'THIS_QUARTER', 'LAST_QUARTER', 'LAST_7_DAYS', 'LAST_14_DAYS']],
    ['before yesterday drops every range reaching today', '2024-05-22 10:00', { before: at('2024-05-21 12:00') }, ['ALL', 'YESTERDAY', 'LAST_WEEK', 'LAST_MONTH', 'LAST_QUARTER']],
    ['after 10 May drops what starts earlier; ALL is kept untested', '2024-05-22 10:00', { after: at('2024-05-10 18:00') }, ['ALL', 'TODAY', 'YESTERDAY', 'THIS_WEEK', 'LAST_WEEK', 'LAST_7_DAYS']],
    ['a month limit of 1 drops the whole last quarter', '2024-05-22 10:00', { monthLimit: 1 }, ['ALL', 'TODAY', 'YESTERDAY', 'THIS_WEEK', 'LAST_WEEK', 'THIS_MONTH', 'LAST_MONTH', 'THIS_QUARTER', 'LAST_7_DAYS', 'LAST_14_DAYS']],
  ])('%s', (_case, now, bounds, expected) => {
    // Comparing whole arrays checks the order of the buttons as well as which ones remain.
    expect(names(buildQuickRanges({ withAll: true, ...bounds }, at(now)))).toEqual(expected)
  })

  it('offers ALL only when asked', () => {
    // Looking at the first entry is enough, because ALL leads the list when it is asked for.
    expect(names(buildQuickRanges({}, at('2024-05-22 10:00')))[0]).toBe('TODAY')
  })

  // Only the days count in the match: 13:00 on 1 April to 01:00 on 30 April is still last month as
  // seen from 22 May. Starting on 2 April misses every button and gives undefined, which differs
  // from ALL, the answer for a model without dates.
  it.each([
    ['the days of last month at other times', { start: at('2024-04-01 13:00'), end: at('2024-04-30 01:00') }, QuickRange.LAST_MONTH],
    ['an empty model', {}, QuickRange.ALL],
    ['a range no button gives', { start: at('2024-04-02 00:00'), end: at('2024-04-30 23:59') }, undefined],
  ])('highlights for %s', (_case, model, expected) => {
    expect(highlightedRange(buildQuickRanges({ withAll: true }, at('2024-05-22 10:00')), model)).toBe(expected)
  })
})

describe('texts of the range picker', () => {
  it('sends a whole local day as its UTC moments with utc, as local texts without', () => {
    const today = quickRangeOf(QuickRange.TODAY, at('2024-05-15 09:00'))
    // Midnight at UTC+8 is 16:00 UTC on the day before, so one local day spans two UTC dates. The
    // texts stop at seconds, and the .999 of the end is dropped.
    expect(dateRangeToTexts(today, true)).toEqual({ start: '2024-05-14 16:00:00', end: '2024-05-15 15:59:59' })
    expect(dateRangeToTexts(today, false)).toEqual({ start: '2024-05-15 00:00:00', end: '2024-05-15 23:59:59' })
    expect(dateRangeToTexts({}, true)).toEqual({})
  })

  it('reads UTC texts back into the same local days', () => {
    const read = textRangeToDates({ start: '2024-06-04 16:00:00', end: '2024-06-05 15:59:59' }, true)
    expect(formatRangeText(read, 'All History')).toBe('2024/06/05 - 2024/06/05')
    // With the end missing the text falls back to the all-history label, so a half-filled range is
    // not shown as a date.
    expect(formatRangeText(textRangeToDates({ start: '2024-06-04 16:00:00' }, true), 'All History')).toBe('All History')
  })

  // The upper limit falls on 22 May, which is what makes 23 May a refusal below.
  const rules = { before: at('2024-05-22 23:59'), after: at('2024-01-01 00:00'), monthLimit: 3 }
  it.each([
    ['2024/05/01 - 2024/05/15', '2024-05-01 00:00:00.000 ~ 2024-05-15 23:59:59.999'],
    [' 2024/3/1-2024/5/31 ', '2024-03-01 00:00:00.000 ~ 2024-05-31 23:59:59.999'],
    ['2024/05/09 - 2024/05/09', '2024-05-09 00:00:00.000 ~ 2024-05-09 23:59:59.999'],
    ['All History', 'none'],
    ['all history', 'none'],
  ])('accepts %j', (text, expected) => {
    // The limit moves to 30 June here because one accepted range ends on 31 May, past the shared
    // limit of 22 May.
    const range = parseRangeText(text, 'All History', { ...rules, before: at('2024-06-30 00:00') })
    // A refused text gives undefined, while all history gives a range without dates, printed as
    // 'none'. The guard keeps the two apart.
    expect(range && days(range)).toBe(expected)
  })

  // The row for 30 February needs a strict check, since JavaScript dates roll such a day over into
  // March. For the limit of three, 15 January to 1 April touches four calendar months and is
  // refused, while 1 March to 31 May touches three and is accepted above.
  it.each([
    ['a day that does not exist', '2024/02/30 - 2024/03/01', {}],
    ['the end before the start', '2024/05/10 - 2024/05/01', {}],
    ['a day before the earliest', '2023/12/31 - 2024/01/05', {}],
    ['a day after the latest', '2024/05/20 - 2024/05/23', {}],
    ['a span over three months', '2024/01/15 - 2024/04/01', {}],
    ['something else', 'last week', {}],
    ['all history when a range is required', 'All History', { required: true }],
  ])('refuses %s', (_case, text, more) => {
    // The row's own options are spread last, so `required` is added to the shared rules without
    // changing them for other rows.
    expect(parseRangeText(text, 'All History', { ...rules, ...more })).toBeUndefined()
  })
})
