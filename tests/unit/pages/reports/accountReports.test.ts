// The account capital and account statement reports: the comment tooltip read as plain text, the
// statement's period, sums and error reply, and the capital range computed afresh at each reset.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Quasar } from 'quasar'
import dayjs from 'dayjs'
import { createMemoryHistory, createRouter } from 'vue-router'
import { Notifier } from '@/core/notify'
import type { Connection } from '@/wire'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
// The trading servers as the selection offers them, without the app's contexts.
vi.mock('@/components/report/useReportConnection', async () => {
  const { computed, ref } = await import('vue')
  return {
    useReportConnection: () => {
      const selectedConnection = ref<unknown>(11)
      const connection = computed(() => connections.find((candidate) => candidate.id === selectedConnection.value))
      return {
        selectedConnection,
        connectionOptions: computed(() => connections.map((item) => ({ label: `${item.platform} - ${item.server_name}`, value: item.id }))),
        connection,
        platform: computed(() => connection.value?.platform),
        connectionLabel: computed(() => ''),
        connectionsReady: () => Promise.resolve(),
      }
    },
  }
})

const { commentTooltipParts, useAccountCapitalReport } = await import('@/pages/reports/client/useAccountCapitalReport')
const { dataUpdateTime, periodParams, statementStatistics, statementStatisticsFields, yesterday } = await import('@/pages/reports/client/useAccountStatementReport')

useEnglishTexts()

const connections: Connection[] = [
  { id: 11, platform: 'MT4', server_name: 'Vantorel-Live', demo: false, currencies: ['USD'], leverages: [100], sync_mysql: 3 },
  { id: 12, platform: 'MT5', server_name: 'Vantorel-Live5', demo: false, currencies: ['USD'], leverages: [100] },
]
const store = useFakeStore({
  'application/getClientSensitiveFields': {},
  'client/getUserRankTier': undefined,
  'tradingPlatforms/getMTAccountCapital': { trades: [] },
})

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
    vi.useFakeTimers({ now: new Date(2026, 4, 15, 23, 59, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    store.state = {
      application: { locale: 'en-us', configuration: {}, clientSensitiveFields: {} },
      tradingPlatforms: { connections },
      client: { commission: { rank: { tiers: [] } } },
      user: { account: { id: 100002 } },
    }
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    await router.push('/referrals/client-report/account-capital')
    const report = setUp(useAccountCapitalReport, { global: { plugins: [Quasar, router] } })
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    const first = store.calls('tradingPlatforms/getMTAccountCapital')[0] as { params: Record<string, unknown> }
    expect(first.params).toMatchObject({ connection_id: 11, last: true, range: [{ field: 'open_time', value: { start: '2026-05-08 00:00:00', end: '2026-05-15 23:59:59' } }] })

    vi.setSystemTime(new Date(2026, 4, 16, 0, 5, 0))
    report.chooseConnection(12)
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    const after = store.calls('tradingPlatforms/getMTAccountCapital').at(-1) as { params: Record<string, unknown> }
    expect(after.params).toMatchObject({ connection_id: 12, last: false, range: [{ field: 'time', value: { start: '2026-05-09 00:00:00', end: '2026-05-16 23:59:59' } }] })
  })
})
