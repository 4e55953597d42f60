// The client wallets list with a fake store: the stored page size, the count after every load, the
// number ranges of the advanced search, a failed load, and the money cells.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { ListQuery, Wallet } from '@/wire'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())

/**
 * Loaded with a dynamic import, so the page logic is evaluated in place here, with the store
 * module already replaced by the fake one.
 */
const { useClientWallets, walletMoney } = await import('@/pages/referrals/useClientWallets')

useEnglishTexts()
const store = useFakeStore({})
const wallet = (id: string, balance: string): Wallet => ({ id, currency: 'USD', balance, available_balance: balance, pending_withdrawal: '0', name: 'Ann', user_id: 300001 })

beforeEach(() => {
  // A page size stored by one test would carry over into the next; the page-turn test counts on 10
  // rows a page.
  localStorage.clear()
  store.state = { application: { locale: 'en-us', configuration: {} } }
  store.answer('wallet/getClientsWallets', { wallets: [wallet('W1', '1234.5')] })
  // The count differs from the single row returned above, so a pager showing 42 can only have
  // taken it from this reply.
  store.answer('wallet/getClientsWalletsCount', { count: 42 })
})

async function openList() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/referrals/overview/wallets')
  const page = setUp(useClientWallets, { global: { plugins: [Quasar, router] } })
  await flushPromises()
  return page
}
const bodies = () => store.calls('wallet/getClientsWallets') as ListQuery[]

describe('loading', () => {
  it('a stored page size of 50 asks limit 50 from skip 0, with no type, range or sort', async () => {
    // Has to be stored before the list opens, because the first request already carries the limit.
    localStorage.setItem('rowsPerPage', '50')
    await openList()
    expect(bodies()).toEqual([{ searches: [], skip: 0, limit: 50, orders: {} }])
  })

  it('every load, page turns too, asks the count with the same query', async () => {
    const page = await openList()
    expect(page.frame.pagination.value.rowsNumber).toBe(42)
    page.frame.pagination.value.page = 2
    await page.frame.onPageChange()
    await flushPromises()
    // Compares whole bodies in order: one count for the opening and one for the page turn, each
    // equal to the list request it belongs to.
    expect(store.calls('wallet/getClientsWalletsCount')).toEqual([bodies()[0], bodies()[1]])
    // Page 2 at 10 rows a page skips (2 - 1) * 10 = 10.
    expect(bodies()[1]).toMatchObject({ skip: 10 })
  })

  it('a failed load keeps the rows and asks no count', async () => {
    const page = await openList()
    // Set only after the opening has succeeded, so W1 and the one count call expected below both
    // come from that first load.
    store.answer('wallet/getClientsWallets', new Error('dropped'))
    page.frame.pagination.value.page = 2
    await page.frame.onPageChange()
    await flushPromises()
    expect(page.frame.rows.value.map((row) => row.id)).toEqual(['W1'])
    expect(store.calls('wallet/getClientsWalletsCount')).toHaveLength(1)
    expect(page.frame.loading.value).toBe(false)
  })
})

describe('the advanced search', () => {
  // The upper bound decides: an empty end drops the whole condition, even with a start of '5',
  // while a numeric 0 as start is kept. Bounds go out unconverted, so 0 stays a number beside
  // '500'.
  it.each([
    ['an upper bound alone (the editor puts 0 below it)', { start: 0, end: '500' }, [{ field: 'balance', value: { start: 0, end: '500' }, opt: 'EQ' }]],
    ['a lower bound alone', { start: '5', end: '' }, []],
    ['both bounds', { start: '5', end: '9' }, [{ field: 'balance', value: { start: '5', end: '9' }, opt: 'EQ' }]],
  ])('%s sends %j', async (_label, balance, searches) => {
    const page = await openList()
    await page.frame.onAdvancedSearch({ balance })
    // The opening has already sent a request without conditions, so the last body is the one to
    // check.
    expect(bodies().at(-1)?.searches).toEqual(searches)
  })

  it('offers the wallet fields, four of them shown at first', async () => {
    const page = await openList()
    const fields = page.frame.advancedSearchFields.value
    expect(fields.map((field) => [field.key, field.label, Boolean(field.default)])).toEqual([
      ['id', 'WalletID', false],
      ['user_id', 'Client ID', false],
      ['name', 'Name', true],
      ['currency', 'Currency', true],
      ['balance', 'Total Balance', true],
      ['pending_withdrawal', 'Pending Withdrawal', true],
    ])
    expect(page.frame.advancedSearchType).toBe('referrals_wallets')
  })
})

// At most two decimals, rounded and not padded: '12.345' gives 12.35 and '1234.5' stays at one
// decimal. An empty balance stays empty instead of turning into 0.
it.each([
  ['1234.5', '1,234.5'],
  ['1000', '1,000'],
  ['0', '0'],
  ['12.345', '12.35'],
  ['', ''],
])('a balance of %j shows %j', (value, shown) => expect(walletMoney(value)).toBe(shown))
