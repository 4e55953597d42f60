// The own and client trade reports with a fake store: where a sort leaves the page, the flag `last`
// from the start of the trade history's open time, and the saved field choice keyed by the platform.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Connection } from '@/wire'
import { useEnglishTexts, useFakeStore } from '../../support/page'
import { reportConnections } from '../../support/reportConnection'
import { openReportPage, settleReport } from '../../support/reportPage'

vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
// The reports take their connections from this fake module, so the choice between MT4 and MT5
// needs no server.
vi.mock('@/components/report/useReportConnection', async () => (await import('../../support/reportConnection')).fakeReportConnectionModule())

const { useTradeHistoryReport } = await import('@/pages/reports/useTradeHistoryReport')
const { useOpenPositionsReport } = await import('@/pages/reports/useOpenPositionsReport')
const { usePendingOrdersReport } = await import('@/pages/reports/usePendingOrdersReport')
const { useTradeHistoryClientReport } = await import('@/pages/reports/client/useTradeHistoryClientReport')
const { useOpenPositionsClientReport } = await import('@/pages/reports/client/useOpenPositionsClientReport')
const { usePendingOrdersClientReport } = await import('@/pages/reports/client/usePendingOrdersClientReport')

useEnglishTexts()
/**
 * One connection per platform, so that choosing id 12 in place of id 11 also changes the platform.
 */
const connections: Connection[] = [
  { id: 11, platform: 'MT4', server_name: 'Vantorel-Live', demo: false, currencies: ['USD'], leverages: [100], sync_mysql: 3 },
  { id: 12, platform: 'MT5', server_name: 'Vantorel-Live5', demo: false, currencies: ['USD'], leverages: [100] },
]
// Clears and refills the shared array in place. An imported name cannot be assigned anew, and
// whoever holds the same array sees the new entries.
reportConnections.splice(0, Infinity, ...connections)
/**
 * Ten rows fill one page: page 3 is sent as skip 20, which is (3 - 1) * 10.
 */
const fullPage = Array.from({ length: 10 }, (_unused, index) => ({ order_id: String(7000 + index), trading_id: '800101', volume: '1' }))
const store = useFakeStore({
  'application/getClientSensitiveFields': {},
  'client/getUserRankTier': undefined,
  'tradingPlatforms/getMT4Accounts': undefined,
  'tradingPlatforms/getMT5Accounts': undefined,
  'tradingPlatforms/getMTRAccounts': undefined,
  'tradingPlatforms/getWTAAccounts': undefined,
  'tradingPlatforms/getMTTrades': { trades: fullPage },
})

// Each report is opened at a set time, so the real clock is put back before the next test.
afterEach(() => {
  vi.useRealTimers()
})

const accounts = { accounts: [] }
/** Opens a report at 10:00 on 15 May 2026 and lets its first, rate-limited search go out. */
const open = <T>(use: () => T) =>
  openReportPage(use, store, { now: new Date(2026, 4, 15, 10, 0, 0), tradingPlatforms: { mt4: accounts, mt5: accounts, mtr: accounts, wta: accounts } })
const settle = settleReport
/**
 * The parameters of the latest search. It throws if no search has gone out yet, so a test that
 * reads it too early fails here.
 */
const lastSent = () => (store.calls('tradingPlatforms/getMTTrades').at(-1) as { params: Record<string, unknown> }).params

describe('a sort', () => {
  // The number in each row is the skip expected after the sort: 20 means page 3 is kept, 0 means
  // the report is back on page 1.
  it.each([
    ['own trade history keeps page 3', useTradeHistoryReport, 20],
    ['own open positions go back to page 1', useOpenPositionsReport, 0],
    ['own pending orders go back to page 1', usePendingOrdersReport, 0],
    ['client trade history goes back to page 1', useTradeHistoryClientReport, 0],
    ['client open positions go back to page 1', useOpenPositionsClientReport, 0],
  ] as const)('%s', async (_label, use, skip) => {
    const { frame } = await open(use)
    frame.pagination.value.page = 3
    // The promise is not awaited here; settling afterwards lets the search go out.
    void frame.onPageChange()
    await settle()
    // Checked before the sort, so that a skip of 0 later can only come from the sort and not from
    // a page change that never took effect.
    expect(lastSent()).toMatchObject({ skip: 20 })
    // A descending sort is sent as -1 under the column's name. The cast lets the test pass just
    // the part of the table's request that matters here.
    void frame.onSort({ pagination: { sortBy: 'volume', descending: true } } as never)
    await settle()
    expect(lastSent()).toMatchObject({ skip, orders: { volume: -1 } })
  })
})

describe('last on the trade history', () => {
  // The window counts whole calendar months. On 15 May it covers March, April and May, so a start
  // on 1 March is inside and one on 28 February is outside, although 28 February is less than
  // three months back.
  it.each([
    ['own', useTradeHistoryReport],
    ['client', useTradeHistoryClientReport],
  ] as const)('%s: from the start of the open time, whatever the close time', async (_label, use) => {
    const report = await open(use)
    // The default open time starts on 1 March, inside the window of three months.
    expect(lastSent()).toMatchObject({ last: true, range: [{ field: 'open_time', value: { start: '2026-03-01 00:00:00' } }, { field: 'close_time' }] })
    // The same close time goes into both searches below and lies well inside the window, so a
    // change of the flag can only come from the open time.
    const closeTime = { start: '2026-05-10 00:00:00', end: '2026-05-15 23:59:59' }
    // The start is a day before the window while the end is still inside it, which shows that the
    // start decides.
    void report.setTradeHistoryRanges({ openTime: { start: '2026-02-28 00:00:00', end: '2026-05-15 23:59:59' }, closeTime })
    await settle()
    expect(lastSent()).toMatchObject({ last: false })
    // The open time now ends on 2 March, long before today, and the flag is true again because its
    // start is back inside the window.
    void report.setTradeHistoryRanges({ openTime: { start: '2026-03-01 00:00:00', end: '2026-03-02 00:00:00' }, closeTime })
    await settle()
    expect(lastSent()).toMatchObject({ last: true })
  })
})

describe('the client reports\' saved field choice', () => {
  // The key is the report's prefix followed by the platform, for example report-trade-history-MT4.
  // A shared key would mix the field choices of two platforms.
  it.each([
    ['report-trade-history-', useTradeHistoryClientReport],
    ['report-open-positions-', useOpenPositionsClientReport],
    ['report-pending-orders-', usePendingOrdersClientReport],
  ] as const)('is kept per platform under %s', async (prefix, use) => {
    const report = await open(use)
    expect(report.frame.advancedSearchType).toBe(`${prefix}MT4`)
    // The key has to follow the connection while the report is open, not just when it is set up.
    void report.chooseConnection(12)
    await settle()
    expect(report.frame.advancedSearchType).toBe(`${prefix}MT5`)
  })
})
