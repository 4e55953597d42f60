import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, type RouteParamsGeneric, type RouteRecordRaw } from 'vue-router'
import { createAppRouter, router, routes } from '@/app/router'
import { StorageKey, userStorage } from '@/core/utils/userStorage'

const memoryRouter = () => createAppRouter(createMemoryHistory())

// An absent optional parameter comes back as an empty text.
const givenParams = (params: RouteParamsGeneric) =>
  Object.fromEntries(Object.entries(params).filter(([, value]) => value !== ''))

function walk(records: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return records.flatMap((record) => [record, ...walk(record.children ?? [])])
}

describe('address resolution', () => {
  it.each([
    { address: '/', name: 'Entry', path: '/', params: {}, query: {}, from: undefined },
    { address: '/funds', name: 'Funds', path: '/funds/overview', params: {}, query: {}, from: '/funds' },
    { address: '/profile', name: 'Profile Kyc Form', path: '/profile/kyc/form', params: {}, query: {}, from: '/profile' },
    { address: '/profile/kyc/form/bank', name: 'Profile Kyc Form', path: '/profile/kyc/form/bank', params: { group: 'bank' }, query: {}, from: undefined },
    { address: '/register?link_id=5', name: 'Register', path: '/register/trader', params: {}, query: { link_id: '5' }, from: '/register?link_id=5' },
    { address: '/register/trader/multi-step', name: 'Register Multi Step', path: '/register/trader/multi-step', params: {}, query: {}, from: undefined },
    { address: '/register/ib/gold', name: 'Register as IB', path: '/register/ib/gold', params: { group: 'gold' }, query: {}, from: undefined },
    { address: '/accounts', name: 'Live Account', path: '/accounts/list/trading', params: {}, query: {}, from: '/accounts' },
    { address: '/accounts/list/demo', name: 'Demo Account', path: '/accounts/list/demo', params: {}, query: {}, from: undefined },
    { address: '/referrals?tab=1', name: 'Referrals Overview', path: '/referrals/overview', params: {}, query: { tab: '1' }, from: '/referrals?tab=1' },
    { address: '/referrals/client-requests', name: 'Client Trading Account Requests', path: '/referrals/client-requests/account', params: {}, query: {}, from: '/referrals/client-requests' },
    { address: '/reports', name: 'Trade History Report', path: '/reports/trade-history', params: {}, query: {}, from: '/reports' },
    { address: '/messages', name: 'Notify Messages Popup', path: '/messages/popup', params: {}, query: {}, from: '/messages' },
    { address: '/funds/deposit/psp/12', name: 'Funds Deposit PSP', path: '/funds/deposit/psp/12', params: { methodId: '12' }, query: {}, from: undefined },
    { address: '/custom/news', name: 'Custom Navigations', path: '/custom/news', params: { key: 'news' }, query: {}, from: undefined },
    { address: '/custom', name: 'Custom Navigations', path: '/custom', params: {}, query: {}, from: undefined },
    { address: '/login', name: 'Login', path: '/login', params: {}, query: {}, from: undefined },
    { address: '/no/such/page', name: '404', path: '/no/such/page', params: { pathMatch: ['no', 'such', 'page'] }, query: {}, from: undefined },
  ])('$address ends on "$name"', async ({ address, name, path, params, query, from }) => {
    const appRouter = memoryRouter()
    await appRouter.push(address)
    const route = appRouter.currentRoute.value
    expect(route.name).toBe(name)
    expect(route.path).toBe(path)
    expect(givenParams(route.params)).toEqual(params)
    expect(route.query).toEqual(query)
    expect(route.redirectedFrom?.fullPath).toBe(from)
  })

  it('opens "Entry", not the pre-login frame, at "/"', () => {
    expect(memoryRouter().resolve('/').matched.map((record) => record.name)).toEqual(['Entry'])
  })
})

describe('effective meta', () => {
  it.each([
    { name: 'Live Account', meta: { auth: true, permissions: ['trading_accounts'], key: 'accounts' } },
    { name: 'Trading Account Requests', meta: { auth: true, permissions: ['trading_accounts'] } },
    { name: 'Funds Deposit', meta: { auth: true, permissions: ['kyc-deposit', 'create_deposit_requests'], key: 'funds' } },
    { name: 'Referrals Wallets', meta: { auth: true, permissions: ['client_funds'], key: 'my_clients', redirect: 'Referrals Clients' } },
    { name: 'Notify Messages Popup', meta: { auth: true } },
    { name: 'Activate MFA', meta: { auth: true } },
    { name: 'Login', meta: {} },
    { name: 'Error', meta: { error: true } },
  ] as const)('"$name" merges its records from the outermost in', ({ name, meta }) => {
    expect(memoryRouter().resolve({ name }).meta).toEqual(meta)
  })

  it.each(['Referrals Overview', 'Referrals Clients', 'Referrals Accounts', 'Referrals Wallets'] as const)(
    '"%s" carries the meta redirect to "Referrals Clients"',
    (name) => {
      expect(memoryRouter().resolve({ name }).meta.redirect).toBe('Referrals Clients')
    },
  )
})

describe('"Commission" meta redirect', () => {
  afterEach(() => window.localStorage.clear())

  const FLEXIBLE = 'Referrals Flexible Commissions Report'
  const FIXED = 'Referrals Fixed Commissions Report'

  it.each([
    { case: 'flexible stored for the current user', storedBy: 7, value: FLEXIBLE, currentUser: 7, expected: FLEXIBLE },
    { case: 'fixed stored for the current user', storedBy: 7, value: FIXED, currentUser: 7, expected: FIXED },
    { case: 'another route name stored', storedBy: 7, value: 'Commissions Report', currentUser: 7, expected: FIXED },
    { case: 'nothing stored', storedBy: null, value: null, currentUser: 7, expected: FIXED },
    { case: "another user's choice", storedBy: 7, value: FLEXIBLE, currentUser: 8, expected: FIXED },
  ])('$case → $expected', ({ storedBy, value, currentUser, expected }) => {
    if (storedBy !== null) {
      userStorage.setUserId(storedBy)
      userStorage.setItem(StorageKey.COMMISSION_ROUTER, value)
    }
    userStorage.setUserId(currentUser)

    const redirect = memoryRouter().resolve({ name: 'Commission' }).meta.redirect
    expect(typeof redirect).toBe('function')
    expect(typeof redirect === 'function' ? redirect() : redirect).toBe(expected)
  })

  it('is read anew on every evaluation', () => {
    userStorage.setUserId(7)
    const redirect = memoryRouter().resolve('/referrals/commission/referrals-fixed-commission').meta.redirect
    if (typeof redirect !== 'function') throw new Error('the commission redirect should be computed')
    expect(redirect()).toBe(FIXED)
    userStorage.setItem(StorageKey.COMMISSION_ROUTER, FLEXIBLE)
    expect(redirect()).toBe(FLEXIBLE)
  })
})

describe('table', () => {
  it('gives every named route a name of its own and registers every record', () => {
    const records = walk(routes)
    const names = records.flatMap((record) => (record.name === undefined ? [] : [record.name]))
    expect(new Set(names).size).toBe(names.length)
    expect(records.filter((record) => record.name === undefined)).toHaveLength(4)
    expect(memoryRouter().getRoutes()).toHaveLength(records.length)
  })

  it('ends with the catch-all', () => {
    expect(routes.at(-1)?.name).toBe('404')
  })

  it('uses address-path history without a base and scrolls to the top-left edge', () => {
    expect(router.options.history.base).toBe('')
    const to = router.currentRoute.value
    expect(router.options.scrollBehavior?.(to, to, null)).toEqual({ left: 0, top: 0 })
  })
})
