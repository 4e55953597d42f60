// The account capital and account statement reports: the comment tooltip read as plain text, the
// statement's period, sums and error reply, the capital range computed afresh at each reset, `last`
// from the start of the range, the statement's period kept on another server, the capital amount.
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { Notifier } from '@/core/notify'
import type { Connection } from '@/wire'
import { useEnglishTexts, useFakeStore } from '../../support/page'
import { reportConnections } from '../../support/reportConnection'
import { openReportPage, settleReport } from '../../support/reportPage'

vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('@/components/report/useReportConnection', async () => (await import('../../support/reportConnection')).fakeReportConnectionModule())

const { capitalAmountText, commentTooltipParts, useAccountCapitalReport } = await import('@/pages/reports/client/useAccountCapitalReport')
const { dataUpdateTime, periodParams, statementStatistics, statementStatisticsFields, useAccountStatementReport, yesterday } = await import('@/pages/reports/client/useAccountStatementReport')

useEnglishTexts()

const connections: Connection[] = [
  { id: 11, platform: 'MT4', server_name: 'Vantorel-Live', demo: false, currencies: ['USD'], leverages: [100], sync_mysql: 3, sync_capital: 3 },
  { id: 12, platform: 'MT5', server_name: 'Vantorel-Live5', demo: false, currencies: ['USD'], leverages: [100] },
]
reportConnections.splice(0, Infinity, ...connections)
const store = useFakeStore({
  'application/getClientSensitiveFields': {},
  'client/getUserRankTier': undefined,
  'tradingPlatforms/getMTAccountCapital': { trades: [] },
  'report/getAccounts': { accounts: [] },
})

/** Opens a report at 23:59 on 15 May 2026 and lets its first, rate-limited search go out. */
const open = <T>(use: () => T) => openReportPage(use, store, { now: new Date(2026, 4, 15, 23, 59, 0), path: '/referrals/client-report' })
const settle = settleReport

afterEach(() => {
  vi.useRealTimers()
})

describe('the comment tooltip', () => {
  it('reads the translated markup as plain lines, the title in bold', () => {
    const parts = commentTooltipParts('<b>Comment Format</b><br>Deposit Approval: d_request id<br/>Withdrawal Approval: w_request id')
    expect(parts).toEqual([
      { text: 'Comment Format', bold: true },
      { text: 'Deposit Approval: d_request id', bold: false },
      { text: 'Withdrawal Approval: w_request id', bold: false },
    ])
  })

  it('never passes markup on, whatever the text holds', () => {
    const parts = commentTooltipParts('<img src=x onerror="alert(1)">Bonus<br><script>x()</script>')
    expect(parts.map((part) => part.text)).toEqual(['Bonus', 'x()'])
    expect(parts.every((part) => !part.text.includes('<'))).toBe(true)
  })
})

describe('the statement period', () => {
  it.each([
    ['2026-03-01 09:00:00', '2026-02-28'],
    ['2026-05-15 00:10:00', '2026-05-14'],
  ])('opened at %s defaults to %s for both ends', (now, day) => {
    expect(yesterday(dayjs(now))).toEqual({ start: `${day} 00:00:00`, end: `${day} 23:59:59` })
  })

  it('sends whole days, and empty texts for a missing day', () => {
    expect(periodParams({ start: '2026-05-02 13:00:00', end: '2026-05-04 08:00:00' })).toEqual({ start: '2026-05-02 00:00:00', end: '2026-05-04 23:59:59' })
    expect(periodParams({ start: '', end: undefined })).toEqual({ start: '', end: '' })
  })

  it('dates its data at the start of the UTC day, in local time', () => {
    const now = dayjs('2026-05-15 18:00:00')
    expect(dataUpdateTime(now)).toBe(now.utc().startOf('day').local().format('YYYY-MM-DD HH:mm:ss'))
  })
})

describe('the statement sums', () => {
  it('become one row per currency; the summed fields come after the per-currency ones', () => {
    expect(statementStatistics({ withdrawal_sum: { USD: '-10.00', EUR: '-2.50' }, order_sum: { USD: '3', EUR: '1' } })).toEqual([
      { currency: 'USD', withdrawal_sum: '-10.00', order_sum: '3' },
      { currency: 'EUR', withdrawal_sum: '-2.50', order_sum: '1' },
    ])
    const fields = statementStatisticsFields()
    expect(fields.filter((field) => field.sumAllCurrency).map((field) => field.key)).toEqual(['order_sum', 'close_sum', 'open_sum'])
    expect(fields.find((field) => field.key === 'profit_sum')).toMatchObject({ sensitiveKey: 'statistics_account_profit' })
  })

  it('an error reply is a failure with a notice, never empty totals', () => {
    const notice = vi.spyOn(Notifier, 'error').mockImplementation(() => undefined)
    expect(() => statementStatistics({ error: true })).toThrow()
    expect(notice).toHaveBeenCalledTimes(1)
    notice.mockRestore()
  })
})

describe('the capital range', () => {
  it('is the last seven days from the moment of each reset, so it moves on after midnight', async () => {
    const report = await open(useAccountCapitalReport)
    const first = store.calls('tradingPlatforms/getMTAccountCapital')[0] as { params: Record<string, unknown> }
    expect(first.params).toMatchObject({ connection_id: 11, last: true, range: [{ field: 'open_time', value: { start: '2026-05-08 00:00:00', end: '2026-05-15 23:59:59' } }] })

    vi.setSystemTime(new Date(2026, 4, 16, 0, 5, 0))
    report.chooseConnection(12)
    await settle()
    const after = store.calls('tradingPlatforms/getMTAccountCapital').at(-1) as { params: Record<string, unknown> }
    expect(after.params).toMatchObject({ connection_id: 12, last: false, range: [{ field: 'time', value: { start: '2026-05-09 00:00:00', end: '2026-05-16 23:59:59' } }] })
  })
})

// A window of three months on server 11: a start in March is inside it, one in February is not, whatever the end.
const windowCases = [
  ['a start two months back sends last true', '2026-03-01 00:00:00', true],
  ['a start three months back, ending today, sends last false', '2026-02-28 00:00:00', false],
] as const

describe('last, from the start of the range', () => {
  it.each(windowCases)('capital: %s', async (_label, start, last) => {
    const report = await open(useAccountCapitalReport)
    void report.setRange({ start, end: '2026-05-15 23:59:59' })
    await settle()
    const sent = store.calls('tradingPlatforms/getMTAccountCapital').at(-1) as { params: Record<string, unknown> }
    expect(sent.params).toMatchObject({ last, range: [{ value: { start } }] })
  })

  it.each(windowCases)('statement: %s', async (_label, start, last) => {
    const report = await open(useAccountStatementReport)
    expect(store.calls('report/getAccounts')[0]).toMatchObject({ start: '2026-05-14 00:00:00', end: '2026-05-14 23:59:59', last: true })
    void report.setPeriod({ start, end: '2026-05-14 12:00:00' })
    await settle()
    expect(store.calls('report/getAccounts').at(-1)).toMatchObject({ start, end: '2026-05-14 23:59:59', last })
  })
})

describe('the statement on another server', () => {
  it('keeps its period and keyword, drops the conditions, and searches once', async () => {
    const report = await open(useAccountStatementReport)
    void report.setPeriod({ start: '2026-04-01 00:00:00', end: '2026-04-30 00:00:00' })
    void report.frame.setFilter('key', 'Ann')
    report.frame.conditions.value = { name: 'Ann' }
    await settle()
    const before = store.calls('report/getAccounts').length
    report.chooseConnection(12)
    await settle()
    expect(store.calls('report/getAccounts')).toHaveLength(before + 1)
    expect(store.calls('report/getAccounts').at(-1)).toMatchObject({ connection_id: 12, start: '2026-04-01 00:00:00', end: '2026-04-30 23:59:59', key: 'Ann', searches: [] })
    expect(report.period.value).toEqual({ start: '2026-04-01 00:00:00', end: '2026-04-30 00:00:00' })
  })
})

describe('the capital amount', () => {
  it.each([
    [{ currency: 'USD', amount: '1234.567' }, 'USD 1,234.57'],
    [{ currency: 'USD', amount: '0.005' }, 'USD 0.01'],
    [{ currency: 'EUR', amount: '2.5' }, 'EUR 2.5'],
    [{ currency: 'EUR', amount: '' }, 'EUR 0'],
  ])('%o reads %s', (row, text) => {
    expect(capitalAmountText(row)).toBe(text)
  })
})
