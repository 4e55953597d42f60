// The trade reports' plain rules: default ranges per platform and sync window, the range each page
// sends, and `last` against a window of three months.
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { lastFlag } from '@/components/report/reportFrame'
import { defaultCloseTime, defaultOpenTime, defaultRanges, lastStartOf, sevenDays, tradeRange, type TradeReportKind } from '@/components/report/tradeReport'

// 15 May 2026, 10:30 local time.
const now = dayjs('2026-05-15 10:30:00')
/**
 * No zone is pinned in this file, so UTC expectations are derived from this value instead of
 * written out. At UTC+14, for example, 10:30 on 15 May is still 14 May in UTC.
 */
const utcNow = now.utc()

describe('default ranges', () => {
  it('date: 00:00 seven days ago to the end of today, local', () => {
    // Both ends are local dates, so these literals hold in whatever zone the tests run.
    expect(sevenDays(now)).toEqual({ start: '2026-05-08 00:00:00', end: '2026-05-15 23:59:59' })
  })

  it('close time: the UTC date seven days back, to the end of today local', () => {
    // The two ends use different calendars: the start takes its date from UTC and the end from
    // local time. At UTC+14 the start would be 7 May while the end stays 15 May.
    expect(defaultCloseTime(now)).toEqual({ start: `${utcNow.subtract(7, 'day').format('YYYY-MM-DD')} 00:00:00`, end: '2026-05-15 23:59:59' })
  })

  // With a window of N months the start is the first of the UTC month N - 1 back: in May, 3 gives
  // 1 March and 1 gives 1 May. Without one the platform decides, matched in either case as the
  // lower-case mt5 shows, and 0 and undefined mean the same.
  it.each([
    ['MT4 with a window of 3: the first of the UTC month two back', 'MT4', 3, { start: `${utcNow.startOf('month').subtract(2, 'month').format('YYYY-MM-DD')} 00:00:00`, end: `${utcNow.format('YYYY-MM-DD')} 23:59:59` }],
    ['a window of 1: this UTC month', 'MTR', 1, { start: `${utcNow.format('YYYY-MM')}-01 00:00:00`, end: `${utcNow.format('YYYY-MM-DD')} 23:59:59` }],
    ['MT5 without a window: the close-time default', 'mt5', 0, defaultCloseTime(now)],
    ['WTA without a window: no open-time filter', 'WTA', undefined, { start: '', end: '' }],
    ['MT4 without a window: no open-time filter', 'MT4', 0, { start: '', end: '' }],
  ])('open time, %s', (_label, platform, months, expected) => {
    expect(defaultOpenTime(platform, months, now)).toEqual(expected)
  })
})

describe('the range sent', () => {
  const ranges = defaultRanges('MT4', 3, now)
  // Empty texts at both ends stand for no open-time filter; the spread leaves the close time in
  // place, so the rows below can show which entry drops out.
  const noOpen = { ...ranges, open_time: { start: '', end: '' } }
  const entry = (field: string, value: { start?: string; end?: string }) => ({ field, opt: 'EQ', value })
  // Expected entries reuse the input ranges, so the rows pin which range is chosen, its field name
  // and the order of entries. MT5 history sends one entry and leaves the close time out; MT4 sends
  // open before close. The last boolean matters for WTA pending orders, where true removes the
  // range altogether.
  it.each<[string, TradeReportKind, string, typeof ranges, boolean, unknown[]]>([
    ['MT5 trade history: one time entry from the open time', 'trade history', 'MT5', ranges, false, [entry('time', ranges.open_time)]],
    ['MT5 trade history without an open time: none', 'trade history', 'MT5', noOpen, false, []],
    ['MT4 trade history: open then close time', 'trade history', 'MT4', ranges, false, [entry('open_time', ranges.open_time), entry('close_time', ranges.close_time)]],
    ['WTA trade history without an open time: close time alone', 'trade history', 'WTA', noOpen, false, [entry('close_time', ranges.close_time)]],
    ['MT4 open positions: open_time', 'open position', 'MT4', ranges, false, [entry('open_time', ranges.date)]],
    ['MTR open positions: time', 'open position', 'MTR', ranges, false, [entry('time', ranges.date)]],
    ['own WTA pending orders: no range', 'pending order', 'WTA', ranges, true, []],
    ['client WTA pending orders: time', 'pending order', 'WTA', ranges, false, [entry('time', ranges.date)]],
  ])('%s', (_label, kind, platform, state, ownWta, expected) => {
    expect(tradeRange(kind, platform, state, ownWta)).toEqual(expected)
  })
})

describe('last with a window of three months', () => {
  // Seen from 15 May, a window of three opens on 1 March at 00:00. The default open time starts
  // exactly there and so still counts as inside, which ties the two calculations together:
  // changing the month count in one alone breaks the first row.
  it.each([
    ['the trade-history default', defaultOpenTime('MT4', 3, now).start, true],
    ['a start two months back', '2026-03-01 00:00:00', true],
    ['a start three months back', '2026-02-28 23:59:59', false],
    ['no start', '', false],
  ])('%s', (_label, start, expected) => {
    expect(lastFlag(3, start, now)).toBe(expected)
  })

  it('tests the open time on the trade history and the date on the others', () => {
    // Plain markers replace dates, which works because the start is handed back as it is, without
    // parsing.
    const ranges = { date: { start: 'a' }, open_time: { start: 'b' }, close_time: {} }
    expect(lastStartOf('trade history', ranges)).toBe('b')
    expect(lastStartOf('pending order', ranges)).toBe('a')
  })
})
