// The client trading accounts list with a fake store and stubbed account endpoints: the deep link,
// the server choice, sorting, the pager of a counted search, the Total row, a failed server reload,
// late replies, and the composed cells.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { computed, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { toConnectionOptions } from '@/core/contexts'
import type { Connection, ListQuery, TradingAccount } from '@/wire'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())

const servers = vi.hoisted(() => ({ list: undefined as unknown, reload: undefined as unknown }))
vi.mock('@/core/contexts', async (actual) => ({
  ...(await actual<typeof import('@/core/contexts')>()),
  useConnectionsInject: () => servers.list,
}))
const endpoints = vi.hoisted(() => ({ search: vi.fn(), count: vi.fn(), summary: vi.fn() }))
vi.mock('@/core/transport/endpoints/platformAccounts', () => ({
  searchPlatformAccounts: endpoints.search,
  countPlatformAccounts: endpoints.count,
  summarizePlatformAccounts: endpoints.summary,
}))

const { leverageText, money2, profitText, referrerText, useClientTradingAccounts } = await import('@/pages/referrals/useClientTradingAccounts')

useEnglishTexts()
const store = useFakeStore({ 'application/getClientSensitiveFields': {}, 'client/getUserRankTier': undefined })

const connection = (id: number, platform: string): Connection => ({ id, platform, server_name: `Server-${id}`, demo: id > 20, currencies: ['USD'], leverages: [100] })
const SERVERS = [connection(11, 'MT4'), connection(12, 'MT5'), connection(13, 'MTR'), connection(14, 'WTA')]
const account = (trading_id: string, more: Partial<TradingAccount> = {}): TradingAccount => ({ trading_id, connection_id: 11, currency: 'USD', balance: '10', ...more })

/** A Connections context whose reload answers with `reload()` (the list, or a failure). */
function serversAnswering(reload: () => Promise<Connection[]>, known: { list?: Connection[] } = { list: SERVERS }) {
  const loaded = ref<Connection[] | undefined>(known.list)
  const getConnections = vi.fn(async () => {
    const list = await reload()
    loaded.value = list
    return list
  })
  servers.list = {
    loadedConnections: loaded,
    connections: computed(() => loaded.value ?? []),
    connectionOptions: computed(() => toConnectionOptions(loaded.value)),
    getConnections,
  }
  return { loaded, getConnections }
}

beforeEach(() => {
  vi.useFakeTimers()
  store.state = {
    application: { locale: 'en-us', configuration: {}, clientSensitiveFields: { system_field: [] } },
    tradingPlatforms: { connections: SERVERS },
    client: { commission: { rank: { tiers: ['Gold partner', 'Silver partner'] } } },
    user: { account: { id: 100002 } },
  }
  endpoints.search.mockReset().mockResolvedValue({ accounts: [account('800001')] })
  endpoints.count.mockReset().mockResolvedValue({ count: 25 })
  endpoints.summary.mockReset().mockResolvedValue({ statistics: [{ currency: 'USD', sum_balance: '1234.5' }] })
  serversAnswering(async () => SERVERS)
})

async function openPage(query = '') {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push(`/referrals/overview/accounts${query}`)
  const page = setUp(useClientTradingAccounts, { global: { plugins: [Quasar, router] } })
  await settle()
  return page
}

/** Past the 100 ms limiter, with every reply in. */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(150)
  await flushPromises()
}

const lastSearch = (): [string, ListQuery] => endpoints.search.mock.calls.at(-1) as [string, ListQuery]

describe('opening the page', () => {
  it('selects the server of the address and opens the account it names, after reloading the servers', async () => {
    const page = await openPage('?connectionId=12&tradingId=900123')
    expect(page.selectedConnection.value).toBe(12)
    expect(page.viewingId.value).toBe('900123')
    expect(endpoints.search).toHaveBeenCalledTimes(1)
    expect(lastSearch()).toEqual(['MT5', { connection_id: 12, searches: [], skip: 0, limit: 10, orders: {} }])
    expect(endpoints.count).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a trading id without a server', '?tradingId=900123', 11, ''],
    ['a server the list lacks', '?connectionId=99&tradingId=900123', 11, ''],
    ['no query', '', 11, ''],
  ])('%s starts on the first server with no detail open', async (_label, query, selected, viewing) => {
    const page = await openPage(query)
    expect(page.selectedConnection.value).toBe(selected)
    expect(page.viewingId.value).toBe(viewing)
    expect(lastSearch()[0]).toBe('MT4')
  })

  it('a failed server reload still lists the servers known, and never stays loading', async () => {
    serversAnswering(async () => Promise.reject(new Error('dropped')))
    const page = await openPage()
    expect(page.frame.loading.value).toBe(false)
    expect(page.connectionsFailed.value).toBe(false)
    expect(endpoints.search).toHaveBeenCalledTimes(1)
  })

  it('with no server known and the reload failed: nothing sent, not loading, and a retry that lists once the servers come', async () => {
    let fail = true
    const context = serversAnswering(async () => (fail ? Promise.reject(new Error('dropped')) : SERVERS), {})
    const page = await openPage()
    expect(page.frame.loading.value).toBe(false)
    expect(page.connectionsFailed.value).toBe(true)
    expect(endpoints.search).not.toHaveBeenCalled()
    expect(page.frame.rows.value).toEqual([])
    fail = false
    void page.retryConnections()
    await settle()
    expect(context.getConnections).toHaveBeenCalledTimes(2)
    expect(page.connectionsFailed.value).toBe(false)
    expect(lastSearch()[0]).toBe('MT4')
  })
})

describe('searching', () => {
  it('sorting Balance descending sends orders balance -1 from page 1', async () => {
    const page = await openPage()
    page.frame.pagination.value.page = 3
    void page.frame.onSort({ pagination: { sortBy: 'balance', descending: true } })
    await settle()
    expect(lastSearch()[1]).toMatchObject({ orders: { balance: -1 }, skip: 0 })
    expect(page.frame.pagination.value.page).toBe(1)
  })

  it('25 accounts counted at 10 a page give pages 1 to 3', async () => {
    const page = await openPage()
    expect(page.frame.pagination.value.rowsNumber).toBe(25)
    expect(page.frame.pages.value).toBe(3)
  })

  it('another server keeps keyword and sort, empties the advanced search and asks its own platform from page 1', async () => {
    const page = await openPage()
    page.frame.filters.key = 'Ann'
    page.frame.conditions.value = { name: 'Ann' }
    void page.frame.onSort({ pagination: { sortBy: 'equity', descending: false } })
    await settle()
    page.frame.pagination.value.page = 2
    void page.chooseConnection(14)
    await settle()
    expect(page.frame.conditions.value).toEqual({})
    expect(lastSearch()).toEqual(['WTA', { connection_id: 14, key: 'Ann', searches: [], skip: 0, limit: 10, orders: { equity: 1 } }])
    expect(page.frame.advancedSearchType).toBe('accounts-WTA')
  })

  it('the Total row asks the summary alone, with the search as it stands', async () => {
    const page = await openPage()
    const counts = endpoints.count.mock.calls.length
    const totals = await page.frame.getSummary()
    expect(endpoints.summary).toHaveBeenCalledWith('MT4', { connection_id: 11, searches: [], skip: 0, limit: 10, orders: {} })
    expect(endpoints.count).toHaveBeenCalledTimes(counts)
    expect(totals.sum_balance).toEqual([{ currency: 'USD', value: '1234.5' }])
  })

  it('a slower reply of the older server never replaces the newer server\'s rows', async () => {
    const page = await openPage()
    let answerOld!: (reply: unknown) => void
    endpoints.search.mockImplementationOnce(() => new Promise((done) => (answerOld = done)))
    void page.chooseConnection(12)
    await settle()
    endpoints.search.mockResolvedValueOnce({ accounts: [account('700002', { connection_id: 13 })] })
    void page.chooseConnection(13)
    await settle()
    answerOld({ accounts: [account('600001', { connection_id: 12 })] })
    await settle()
    expect(page.frame.rows.value.map((row) => row.trading_id)).toEqual(['700002'])
  })

  it('leaves Profit/Loss out on a MatchTrade server only', async () => {
    const page = await openPage()
    expect(page.frame.columns.value.map((column) => column.name)).toContain('trading_account_profit')
    void page.chooseConnection(13)
    await settle()
    expect(page.frame.columns.value.map((column) => column.name)).not.toContain('trading_account_profit')
  })
})

describe('the composed cells', () => {
  const cell = async (name: string, row: Partial<TradingAccount>) => {
    const page = await openPage()
    const column = page.frame.columns.value.find((candidate) => candidate.name === name)
    return typeof column?.field === 'function' ? column.field(row as never) : undefined
  }

  it.each([
    ['leverage', { leverage: 100 }, '1:100'],
    ['leverage', {}, ''],
    ['leverage', { leverage: 0 }, '1:0'],
    ['margin_level', {}, '%'],
    ['margin_level', { margin_level: '150.456' }, '150.46%'],
    ['referrer_id', { referrer_id: 300001 }, '300001'],
    ['referrer_id', { referrer_name: 'Ivan Broker' }, ''],
    ['referrer_id', { referrer_id: 100002, referrer_name: 'Ivan Broker' }, 'Ivan Broker(100002)'],
    ['tier', { tier: 2 }, 'Silver partner'],
    ['tier', { tier: 3 }, ''],
    ['login_status', { enable: true }, 'Enabled'],
    ['login_status', { enable: 0 }, 'Disabled'],
    ['trading_status', { enable_readonly: 1 }, 'Disabled'],
    ['trading_account_profit', {}, '0.00'],
    ['balance', { balance: '1234567.891' }, '1,234,567.89'],
    ['created_at', { created_at: '2026-03-04T05:06:07Z' }, '2026-03-04 05:06:07'],
  ] as const)('%s of %o shows %j', async (name, row, shown) => {
    expect(await cell(name, row as Partial<TradingAccount>)).toBe(shown)
  })

  it.each([
    [{ referrer_id: 7 }, '7'],
    [{}, ''],
  ])('referrerText(%o) is %j', (row, shown) => expect(referrerText(row)).toBe(shown))

  it('formats money, leverage and profit as the list shows them', () => {
    expect([money2('0'), money2(undefined), leverageText(undefined), profitText('-12.345')]).toEqual(['0', '', '', '-12.35'])
  })
})
