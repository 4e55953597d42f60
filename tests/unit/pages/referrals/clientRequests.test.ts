// The client request lists with a fake store: the body each list sends, a 200 reply that carries
// `error`, the Total row per currency (a transfer's two sides each under their own), the lookups,
// the columns per server platforms, and the cell rules.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { computed, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { toConnectionOptions } from '@/core/contexts'
import { Notifier } from '@/core/notify'
import type { Connection, ListQuery, RequestRecord } from '@/wire'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())

const servers = vi.hoisted(() => ({ list: undefined as unknown }))
vi.mock('@/core/contexts', async (actual) => ({
  ...(await actual<typeof import('@/core/contexts')>()),
  useConnectionsInject: () => servers.list,
}))
const summary = vi.hoisted(() => vi.fn())
vi.mock('@/core/transport/endpoints/requests', () => ({ fetchRequestSummary: summary }))

const { amountOf, creatorOf, localTime, referrerOf, statisticsByCurrency, useClientRequests } = await import('@/pages/referrals/useClientRequests')
type List = Parameters<typeof useClientRequests>[0]

useEnglishTexts()
const store = useFakeStore({})

const connection = (id: number, platform: string): Connection => ({ id, platform, server_name: `Server-${id}`, demo: false, currencies: ['USD'], leverages: [100] })
const ALL = [connection(11, 'MT4'), connection(14, 'WTA')]

function serversOf(list: Connection[] | undefined) {
  const loaded = ref<Connection[] | undefined>(list)
  servers.list = {
    loadedConnections: loaded,
    connections: computed(() => loaded.value ?? []),
    connectionOptions: computed(() => toConnectionOptions(loaded.value)),
    getConnections: async () => loaded.value ?? [],
  }
}

const request = (id: string, more: Partial<RequestRecord> = {}): RequestRecord => ({ id, type: 'deposit', status: 'pending', created_at: '2026-03-04 05:06:07', ...more })

beforeEach(() => {
  serversOf(ALL)
  store.state = {
    application: { locale: 'en-us', configuration: {}, clientSensitiveFields: { system_field: [] } },
    tradingPlatforms: { connections: ALL },
  }
  store.answer('application/getClientSensitiveFields', {})
  store.answer('requests/getRequests', { requests: [request('D1')], count: 25 })
  store.answer('tradingPlatforms/getTradingAccountTypes', [{ id: 'at-std', label: { 'en-us': 'Standard', 'zh-cn': '标准' } }] as never)
  store.answer('wallet/getDepositMethods', [{ id: 'm1', method: 'bank_wire', platform: 'other', label: { 'en-us': 'Bank Wire' }, currencies: [] }] as never)
  store.answer('wallet/getWithdrawalMethods', [{ id: 'w1', name: 'bank_transfer', label: { 'en-us': 'Bank Transfer' }, currencies: [] }] as never)
  summary.mockReset().mockResolvedValue({ statistics: [] })
})

async function openList(list: List) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/referrals/client-requests/deposit')
  const page = setUp(() => useClientRequests(list), { global: { plugins: [Quasar, router] } })
  await flushPromises()
  return page
}
const bodies = () => store.calls('requests/getRequests') as ListQuery[]
const cell = (page: Awaited<ReturnType<typeof openList>>, name: string, row: Partial<RequestRecord>) => {
  const column = page.frame.columns.value.find((candidate) => candidate.name === name)
  return typeof column?.field === 'function' ? column.field(row as never) : undefined
}

describe('the body of a list', () => {
  it.each([
    ['account', 'account'],
    ['leverage', 'leverage'],
    ['deposit', 'deposit'],
    ['transfer', 'transfer'],
    ['withdrawal', 'withdrawal'],
  ] as const)('the %s list sends type %s, empty orders and searches, and no keyword while it is empty', async (list, type) => {
    await openList(list)
    expect(bodies()).toEqual([{ type, searches: [], skip: 0, limit: 10, orders: {} }])
  })

  it('the reset-password list sends no searches member at all', async () => {
    const page = await openList('forget')
    expect(bodies()[0]).toEqual({ type: 'forget', skip: 0, limit: 10, orders: {} })
    expect(page.hasAdvancedSearch).toBe(false)
    expect(page.frame.advancedSearchFields.value).toEqual([])
  })

  it('a keyword and the advanced search travel with a new search from page 1; a page turn keeps them', async () => {
    const page = await openList('deposit')
    page.frame.filters.key = 'ann'
    await page.frame.onAdvancedSearch({ status: ['pending', 'failed'], trading_platform: ['wallet'], trading_id: 'x'.repeat(250) })
    expect(bodies().at(-1)).toEqual({
      type: 'deposit',
      key: 'ann',
      skip: 0,
      limit: 10,
      orders: {},
      searches: [
        { field: 'status', value: ['pending', 'failed'], opt: 'EQ' },
        { field: 'trading_platform', value: ['wallet'], opt: 'EQ' },
        { field: 'trading_id', value: 'x'.repeat(200), opt: 'EQ' },
      ],
    })
    page.frame.pagination.value.page = 3
    await page.frame.onPageChange()
    expect(bodies().at(-1)).toMatchObject({ key: 'ann', skip: 20 })
    expect(page.frame.pagination.value.rowsNumber).toBe(25)
  })
})

describe('a 200 reply that carries error', () => {
  it('tells the user and leaves no rows of the earlier search under the new one', async () => {
    const notice = vi.spyOn(Notifier, 'error').mockImplementation(() => undefined as never)
    const page = await openList('deposit')
    expect(page.frame.rows.value).toHaveLength(1)
    store.answer('requests/getRequests', { error: 'search_unavailable' } as never)
    page.frame.filters.key = 'zed'
    await page.frame.search()
    await flushPromises()
    expect(notice).toHaveBeenCalledWith('search_unavailable')
    expect(page.frame.rows.value).toEqual([])
    expect(page.frame.pagination.value).toMatchObject({ page: 1, rowsNumber: 0 })
    expect(page.frame.error.value).toBeDefined()
    notice.mockRestore()
  })
})

describe('the Total row', () => {
  it('shows each transfer sum under its own currency, adding up sums of one currency', async () => {
    summary.mockResolvedValue({
      statistics: [
        { currency: 'EUR', source_currency: 'EUR', target_currency: 'USD', sum_source_total: '100.10', sum_target_total: '110.25' },
        { currency: 'USD', source_currency: 'USD', target_currency: 'USD', sum_source_total: '5', sum_target_total: '5' },
        { currency: 'USD', source_currency: 'USD', target_currency: 'JPY', sum_source_total: '20', sum_target_total: '3000' },
      ],
    })
    const page = await openList('transfer')
    const totals = await page.frame.getSummary()
    expect(summary).toHaveBeenCalledWith({ type: 'transfer', searches: [], skip: 0, limit: 10, orders: {} })
    expect(totals.sum_source_total).toEqual([
      { currency: 'EUR', value: '100.1' },
      { currency: 'USD', value: '25' },
    ])
    expect(totals.sum_target_total).toEqual([
      { currency: 'USD', value: '115.25' },
      { currency: 'JPY', value: '3000' },
    ])
    expect(page.frame.statisticsFields.value.map((field) => field.key)).toEqual(['sum_target_total', 'sum_source_total'])
  })

  it.each([
    ['deposit', ['sum_trading_amount', 'sum_payment_total']],
    ['withdrawal', ['sum_trading_amount', 'sum_withdrawal_total']],
    ['account', []],
    ['forget', []],
  ] as const)('the %s list totals %j', async (list, keys) => {
    const page = await openList(list)
    expect(page.frame.statisticsFields.value.map((field) => field.key)).toEqual(keys)
  })

  it('keeps per-currency rows of a deposit as the server keyed them', () => {
    expect(statisticsByCurrency([{ currency: 'USD', sum_trading_amount: '12.5', sum_payment_total: '12.5' }, { currency: 'CNY', sum_payment_total: '88' }])).toEqual([
      { currency: 'USD', sum_trading_amount: '12.5', sum_payment_total: '12.5' },
      { currency: 'CNY', sum_payment_total: '88' },
    ])
  })
})

describe('columns and lookups', () => {
  it.each([
    ['every server WTA', [connection(14, 'WTA'), connection(15, 'wta')], false],
    ['no server at all', [], false],
    ['servers not loaded yet', undefined, true],
    ['a mixed list', ALL, true],
  ])('with %s the account list shows account type and leverage: %s', async (_label, list, shown) => {
    serversOf(list)
    const page = await openList('account')
    const names = page.frame.columns.value.map((column) => column.name)
    expect(names.includes('accountType')).toBe(shown)
    expect(names.includes('leverage')).toBe(shown)
  })

  it('names the account type, deposit and withdrawal methods once their lists arrive, and falls back before', async () => {
    let answer!: (value: unknown) => void
    store.answer('wallet/getDepositMethods', new Promise((done) => (answer = done)) as never)
    const deposits = await openList('deposit')
    const row = { payment_method: 'bank_wire', payment_platform: 'other' }
    expect(cell(deposits, 'method', row)).toBe('bank_wire')
    answer([{ id: 'm1', method: 'bank_wire', platform: 'other', label: { 'en-us': 'Bank Wire' }, currencies: [] }])
    await flushPromises()
    expect(cell(deposits, 'method', row)).toBe('Bank Wire')
    // The same method under another platform is not it.
    expect(cell(deposits, 'method', { payment_method: 'bank_wire', payment_platform: 'psp' })).toBe('bank_wire')

    const accounts = await openList('account')
    expect([cell(accounts, 'accountType', { account_type_id: 'at-std' }), cell(accounts, 'accountType', { account_type_id: 'gone' })]).toEqual(['Standard', ''])
    const withdrawals = await openList('withdrawal')
    expect([cell(withdrawals, 'method', { withdrawal_method: 'bank_transfer' }), cell(withdrawals, 'method', { withdrawal_method: 'cheque' })]).toEqual([
      'Bank Transfer',
      'cheque',
    ])
  })

  it('a failed lookup leaves the raw method', async () => {
    store.answer('wallet/getWithdrawalMethods', new Error('dropped'))
    const page = await openList('withdrawal')
    expect(cell(page, 'method', { withdrawal_method: 'bank_transfer' })).toBe('bank_transfer')
  })

  it.each([
    ['deposit', 'account', { trading_platform: 'mt4', trading_connection_id: 11, trading_id: '800101' }, 'MT4 - Server-11 - 800101'],
    ['deposit', 'account', { trading_platform: '' }, 'Wallet'],
    ['deposit', 'account', { trading_platform: 'mt5', trading_connection_id: 99, trading_id: '7' }, 'MT5 - 7'],
    ['transfer', 'type', {}, 'Transfer to Oneself'],
    ['transfer', 'type', { transfer_type: 'others' }, 'Transfer to Others'],
    ['transfer', 'target_trading_id', { target_platform: '' }, 'Wallet'],
    ['forget', 'type', { type: 'forget' }, 'Forgot Password'],
    ['forget', 'password_type', { password_type: 'investor_password' }, 'Investor Password'],
    ['forget', 'password_type', { password_type: 'password' }, 'Master Password'],
    ['account', 'type', { type: 'account' }, 'Create New Account'],
    ['account', 'leverage', {}, ''],
    ['account', 'platform', { platform: 'wta', connection_id: 14 }, 'WTA - Server-14'],
    ['leverage', 'type', { type: 'leverage' }, 'Update Leverage'],
    ['withdrawal', 'created_by', { created_by: 'user' }, 'User'],
    ['withdrawal', 'created_by', {}, 'User'],
    ['withdrawal', 'created_by', { created_by: 'ops.desk' }, 'ops.desk'],
    ['withdrawal', 'withdrawal_total', { withdrawal_currency: 'BTC', withdrawal_total: '0.123456789' }, 'BTC 0.12345679'],
    ['deposit', 'status', { status: 'CANCELLED' }, 'Cancelled'],
    ['deposit', 'status', { status: 'on hold' }, 'On Hold'],
    ['deposit', 'pay-status', { pay_status: 'fail' }, 'Failed'],
  ] as const)('the %s list shows %s of %o as %j', async (list, name, row, shown) => {
    const page = await openList(list)
    expect(cell(page, name, row as Partial<RequestRecord>)).toBe(shown)
  })

  it('colours the statuses by their table, and none outside it', async () => {
    const page = await openList('deposit')
    expect([page.statusClass('CANCELLED'), page.statusClass('approved'), page.statusClass('on hold')]).toEqual(['brand-grey-5', 'positive', ''])
    expect([page.payStatusClass('success'), page.payStatusClass('pending')]).toEqual(['positive', 'warning'])
  })
})

describe('the cell rules', () => {
  it.each([
    [{ referrer_id: 5, referrer_name: 'Ivan' }, 'Ivan(5)'],
    [{ referrer_id: 5 }, '5'],
    [{ referrer_name: 'Ivan' }, ''],
  ])('referrer of %o is %j', (row, shown) => expect(referrerOf(row)).toBe(shown))

  it('writes amounts with their own decimals, grouped, and times in local time', () => {
    expect([amountOf('USD', '1234567.5'), amountOf('JPY', '1000'), creatorOf('', 'depositHistory.text.user')]).toEqual(['USD 1,234,567.5', 'JPY 1,000', 'User'])
    expect(localTime('2026-03-04 05:06:07')).toMatch(/^2026-03-0\d \d\d:\d6:07$/)
    expect(localTime(undefined)).toBe('')
  })
})
