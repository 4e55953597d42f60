// One activity tab of a client account's detail, with a fake store: the body each platform and tab
// sends (range field, no range for Sirix pending orders, `last`), the count per tab, the 500 ms
// limiter, and the amount cells.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { computed, ref } from 'vue'
import { toConnectionOptions } from '@/core/contexts'
import { accountFigures } from '@/components/referrals/accountFigures'
import type { Connection, TradingAccount } from '@/wire'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())

const servers = vi.hoisted(() => ({ list: undefined as unknown }))
vi.mock('@/core/contexts', async (actual) => ({
  ...(await actual<typeof import('@/core/contexts')>()),
  useConnectionsInject: () => servers.list,
}))

const { DETAIL_RATE_LIMIT_MS, defaultDetailRange, hasRange, isMoneyIn, rangeField, unsignedAmount, useAccountDetailTable } = await import(
  '@/components/referrals/useAccountDetailTable'
)

useEnglishTexts()
const store = useFakeStore({})

const connection = (id: number, platform: string, more: Partial<Connection> = {}): Connection => ({
  id,
  platform,
  server_name: `Server-${id}`,
  demo: false,
  currencies: ['USD'],
  leverages: [100],
  ...more,
})
const SERVERS = [connection(11, 'MT4', { sync_mysql: 3 }), connection(12, 'MT5'), connection(13, 'MTR'), connection(14, 'WTA')]

beforeEach(() => {
  vi.useFakeTimers()
  const loaded = ref<Connection[] | undefined>(SERVERS)
  servers.list = {
    loadedConnections: loaded,
    connections: computed(() => loaded.value ?? []),
    connectionOptions: computed(() => toConnectionOptions(loaded.value)),
    getConnections: async () => SERVERS,
  }
  store.answer('tradingPlatforms/getMTAccountCapital', { trades: [{ order_id: '1', trading_id: '800123', type: 'deposit', amount: '10', currency: 'USD' }] })
  store.answer('tradingPlatforms/getMTAccountCapitalCount', { count: 23 })
  store.answer('tradingPlatforms/getMTTrades', { trades: [{ order_id: '2', trading_id: '800123' }] })
  store.answer('tradingPlatforms/getMTTradesCount', { count: 41 })
})

async function openTab(tab: Parameters<typeof useAccountDetailTable>[0] extends () => infer T ? T : never, connectionId: number) {
  const table = setUp(() => useAccountDetailTable(() => tab, () => '800123', () => connectionId))
  await flushPromises()
  await vi.advanceTimersByTimeAsync(DETAIL_RATE_LIMIT_MS)
  await flushPromises()
  return table
}

const sent = (name: 'tradingPlatforms/getMTAccountCapital' | 'tradingPlatforms/getMTTrades') =>
  store.calls(name).at(-1) as { platform: string; params: Record<string, unknown> & { range: { field: string }[] } }

describe('the account card and the default range', () => {
  const figure = (label: string, account: Partial<TradingAccount>) => accountFigures(account).find(([key]) => key === label)?.[1]

  it.each([
    // Unlike the list's column, the card puts a space before the percent sign.
    ['tradingAccounts.text.levelMargin', { margin_level: '150.456' }, '150.46 %'],
    ['tradingAccounts.label.leverage', { leverage: 0 }, '1:0'],
    ['tradingAccounts.label.leverage', {}, ''],
    ['tradingAccounts.label.balance', { balance: '1234.567' }, '1,234.57'],
    ['tradingAccounts.label.createTime', { created_at: '2030-03-10T23:30:00Z' }, '2030-03-10 23:30:00'],
  ] as const)('%s of %o reads %j', (label, account, shown) => {
    expect(figure(label, account)).toBe(shown)
  })

  it('runs from 00:00:00 seven days back to the end of today', () => {
    expect(defaultDetailRange(dayjs('2030-03-10T15:00:00'))).toEqual({ start: '2030-03-03 00:00:00', end: '2030-03-10 23:59:59' })
  })
})

describe('the body of a tab', () => {
  it.each([
    ['transactions', 11, 'MT4', 'open_time'],
    ['transactions', 12, 'MT5', 'time'],
    ['transactions', 13, 'MTR', 'time'],
    ['transactions', 14, 'WTA', 'time'],
    ['trade history', 11, 'MT4', 'open_time'],
    ['open position', 12, 'MT5', 'time'],
    ['pending order', 13, 'MTR', 'open_time'],
    ['trade history', 14, 'WTA', 'open_time'],
  ] as const)('%s on server %i (%s) filters on %s', async (tab, id, platform, field) => {
    await openTab(tab, id)
    const call = sent(tab === 'transactions' ? 'tradingPlatforms/getMTAccountCapital' : 'tradingPlatforms/getMTTrades')
    expect(call.platform).toBe(platform)
    expect(call.params).toMatchObject({ skip: 0, limit: 10, searches: [], connection_id: id, trading_id: '800123' })
    expect(call.params.range).toEqual([{ field, opt: 'EQ', value: defaultDetailRange() }])
    expect('type' in call.params).toBe(tab !== 'transactions')
  })

  it('Sirix pending orders have no picker and send an empty range', async () => {
    const table = await openTab('pending order', 14)
    expect(table.withRange.value).toBe(false)
    expect(sent('tradingPlatforms/getMTTrades').params).toMatchObject({ type: 'pending order', range: [] })
    expect(hasRange('pending order', 'wta')).toBe(false)
    expect(rangeField('transactions', 'mt4')).toBe('open_time')
  })

  it.each([
    ['a start in this month on a 3-month server', 11, dayjs().startOf('month'), true],
    ['a start four months back on a 3-month server', 11, dayjs().subtract(4, 'month'), false],
    ['a server without a sync setting', 12, dayjs(), false],
  ])('%s sends last %s', async (_label, id, start, last) => {
    const table = await openTab('transactions', id)
    table.setDate({ start: start.format('YYYY-MM-DD 00:00:00'), end: dayjs().format('YYYY-MM-DD 23:59:59') })
    await vi.advanceTimersByTimeAsync(DETAIL_RATE_LIMIT_MS)
    await flushPromises()
    expect(sent('tradingPlatforms/getMTAccountCapital').params.last).toBe(last)
  })
})

describe('loading', () => {
  it('transactions ask their count after the rows; trade tabs ask it with them', async () => {
    const capital = await openTab('transactions', 11)
    expect(store.calls('tradingPlatforms/getMTAccountCapitalCount')).toHaveLength(1)
    expect(capital.pagination.value.rowsNumber).toBe(23)
    const trades = await openTab('open position', 12)
    expect(store.calls('tradingPlatforms/getMTTradesCount')).toHaveLength(1)
    expect(trades.pagination.value.rowsNumber).toBe(41)
  })

  it.each([
    ['answers late', { count: 41 }, 41],
    ['fails', new Error('dropped'), 0],
  ] as const)('trade rows show at once while their count, sent first, %s', async (_label, reply, counted) => {
    let answer!: (value: { count: number } | Error) => void
    store.answer('tradingPlatforms/getMTTradesCount', () => new Promise<{ count: number }>((resolve, reject) => (answer = (value) => (value instanceof Error ? reject(value) : resolve(value)))))
    const table = await openTab('trade history', 11)
    const order = store.dispatch.mock.calls.map(([name]) => name).filter((name) => name.startsWith('tradingPlatforms/getMTTrades'))
    expect(order).toEqual(['tradingPlatforms/getMTTradesCount', 'tradingPlatforms/getMTTrades'])
    expect(table.busy.value).toBe(false)
    expect(table.rows.value).toEqual([{ order_id: '2', trading_id: '800123' }])
    expect(table.pagination.value.rowsNumber).toBe(0)
    answer(reply)
    await flushPromises()
    expect(table.pagination.value.rowsNumber).toBe(counted)
    expect(table.rows.value).toHaveLength(1)
  })

  it('a burst of date changes within 500 ms sends one load, from page 1', async () => {
    const table = await openTab('trade history', 11)
    const before = store.calls('tradingPlatforms/getMTTrades').length
    table.pagination.value.page = 3
    table.onPageUpdate()
    table.setDate({ start: dayjs().format('YYYY-MM-DD 00:00:00'), end: dayjs().format('YYYY-MM-DD 23:59:59') })
    expect(table.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(DETAIL_RATE_LIMIT_MS)
    await flushPromises()
    expect(store.calls('tradingPlatforms/getMTTrades')).toHaveLength(before + 1)
    expect(sent('tradingPlatforms/getMTTrades').params.skip).toBe(0)
    expect(table.busy.value).toBe(false)
  })

  it('a failed tab load ends its spinner with the rows as they were', async () => {
    store.answer('tradingPlatforms/getMTTrades', new Error('dropped'))
    const table = await openTab('trade history', 11)
    expect(table.busy.value).toBe(false)
    expect(table.rows.value).toEqual([])
    expect(table.error.value).toBeDefined()
  })
})

describe('the amount cell', () => {
  it.each([
    ['deposit', true],
    ['transfer in', true],
    ['credit in', true],
    ['payout', true],
    ['bonus', true],
    ['withdrawal', false],
    ['transfer out', false],
    ['credit out', false],
    ['adjustment', false],
  ])('%s is incoming: %s', (type, incoming) => expect(isMoneyIn(type)).toBe(incoming))

  it.each([
    ['-1234.567', '1,234.57'],
    ['250', '250'],
    ['0', '0'],
  ])('%s shows %s beside its sign icon', (amount, shown) => expect(unsignedAmount(amount)).toBe(shown))
})
