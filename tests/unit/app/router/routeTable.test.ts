/*
 * Checks the app's route table from two sides: what a router built from it does with addresses,
 * names and merged meta, and what the raw records hold. The behavioural tests build a fresh router
 * on memory history, then either push an address to run the whole navigation or merely resolve it,
 * which runs no guard and loads no page. The commission tests also go through per-user browser
 * storage, which is emptied after each of them. The last part flattens the nested records into
 * rows and compares them with a written-out list, so a change to the table has to be made in that
 * list too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, type RouteParamsGeneric, type RouteRecordRaw } from 'vue-router'
import { createAppRouter, router, routes } from '@/app/router'
import { StorageKey, userStorage } from '@/core/utils/userStorage'

/**
 * Each call gives a router with a history of its own, so no test sees where another one navigated.
 */
const memoryRouter = () => createAppRouter(createMemoryHistory())

// An absent optional parameter comes back as an empty text.
const givenParams = (params: RouteParamsGeneric) =>
  Object.fromEntries(Object.entries(params).filter(([, value]) => value !== ''))

/**
 * Flattens the tree with a parent ahead of its children; a record without children adds just
 * itself.
 */
function walk(records: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return records.flatMap((record) => [record, ...walk(record.children ?? [])])
}

// Each address loads its page's code on first use: seconds on a loaded machine, tens of seconds on
// one running several suites at once.
describe('address resolution', { timeout: 60_000 }, () => {
  // "from" is the address first asked for, not the last hop: "/profile" goes to "/profile/kyc" and
  // on to "/profile/kyc/form", yet "from" stays "/profile". It is undefined where no native
  // redirect took part. Meta redirects are not followed here: "/referrals" ends on "Referrals
  // Overview", although that record's meta names "Referrals Clients". The catch-all's parameter is
  // repeatable, so "/no/such/page" arrives as a list of three segments.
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
    // The promise settles after redirects, guards and lazy loading are done, so the current route
    // read next is the final one.
    await appRouter.push(address)
    const route = appRouter.currentRoute.value
    expect(route.name).toBe(name)
    expect(route.path).toBe(path)
    // Dropping empty values lets "/custom" expect {} although its route declares an optional
    // "key".
    expect(givenParams(route.params)).toEqual(params)
    // A redirect has to carry the query along: "/register?link_id=5" lands on "/register/trader"
    // with link_id still the text "5".
    expect(route.query).toEqual(query)
    expect(route.redirectedFrom?.fullPath).toBe(from)
    // The first navigation into the signed-in frame loads the frame's modules, and the store's with them.
  }, 60_000)

  it('opens "Entry", not the pre-login frame, at "/"', () => {
    // Two top-level records share the path "/": "Entry" and the nameless frame around the login
    // pages. Had the frame matched, the list would hold undefined instead of "Entry".
    expect(memoryRouter().resolve('/').matched.map((record) => record.name)).toEqual(['Entry'])
  })
})

describe('effective meta', () => {
  // Vue-router merges meta shallowly along the matched records, a child's field replacing its
  // parent's. "Live Account" has no meta of its own: auth comes from "Entry", permissions and key
  // from "Trading Account". Permission lists are replaced, not joined, so "Referrals Wallets" ends
  // with just "client_funds" while it keeps the key and redirect of "Referrals Overview". A page
  // that needs its parent's permission as well must list it itself.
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
    // The whole merged object is compared, so a field that leaks in from an outer record fails the
    // row too.
    expect(memoryRouter().resolve({ name }).meta).toEqual(meta)
  })

  it.each(['Referrals Overview', 'Referrals Clients', 'Referrals Accounts', 'Referrals Wallets'] as const)(
    '"%s" carries the meta redirect to "Referrals Clients"',
    (name) => {
      // The children inherit the field, so code that reads the merged meta finds a redirect on the
      // target "Referrals Clients" itself. Whoever acts on it must tell the parent from its
      // children, or the target would redirect to itself.
      expect(memoryRouter().resolve({ name }).meta.redirect).toBe('Referrals Clients')
    },
  )
})

describe('"Commission" meta redirect', () => {
  // Needed between tests: several rows store the flexible choice for user 7, and the last test
  // expects that same user to start with nothing stored.
  afterEach(() => window.localStorage.clear())

  const FLEXIBLE = 'Referrals Flexible Commissions Report'
  const FIXED = 'Referrals Fixed Commissions Report'

  // Only the flexible name, stored under the current user, changes the outcome. Any other stored
  // text, no text, or a choice kept under another user's id gives the fixed report.
  it.each([
    { case: 'flexible stored for the current user', storedBy: 7, value: FLEXIBLE, currentUser: 7, expected: FLEXIBLE },
    { case: 'fixed stored for the current user', storedBy: 7, value: FIXED, currentUser: 7, expected: FIXED },
    { case: 'another route name stored', storedBy: 7, value: 'Commissions Report', currentUser: 7, expected: FIXED },
    { case: 'nothing stored', storedBy: null, value: null, currentUser: 7, expected: FIXED },
    { case: "another user's choice", storedBy: 7, value: FLEXIBLE, currentUser: 8, expected: FIXED },
  ])('$case → $expected', ({ storedBy, value, currentUser, expected }) => {
    if (storedBy !== null) {
      // The id has to be set before the item, since the item is kept under the user who is current
      // at that moment.
      userStorage.setUserId(storedBy)
      userStorage.setItem(StorageKey.COMMISSION_ROUTER, value)
    }
    // Switches the user after storing. In the last row the choice was saved under 7 and is looked
    // up under 8, so it is not found.
    userStorage.setUserId(currentUser)

    // Resolving only hands over the function held in the meta; storage is read when the test calls
    // it below.
    const redirect = memoryRouter().resolve({ name: 'Commission' }).meta.redirect
    // Without this check a constant text equal to the fixed name would pass four of the five rows.
    expect(typeof redirect).toBe('function')
    expect(typeof redirect === 'function' ? redirect() : redirect).toBe(expected)
  })

  it('is read anew on every evaluation', () => {
    userStorage.setUserId(7)
    // Resolves a child address on purpose: this record has no redirect of its own and inherits the
    // function from "Commission".
    const redirect = memoryRouter().resolve('/referrals/commission/referrals-fixed-commission').meta.redirect
    // Besides failing with a clear message, the throw narrows the type so that redirect can be
    // called below.
    if (typeof redirect !== 'function') throw new Error('the commission redirect should be computed')
    expect(redirect()).toBe(FIXED)
    userStorage.setItem(StorageKey.COMMISSION_ROUTER, FLEXIBLE)
    // The same function object now answers differently, so the choice is neither fixed when the
    // router is built nor remembered after the first call.
    expect(redirect()).toBe(FLEXIBLE)
  })
})

describe('table', () => {
  it('gives every named route a name of its own and registers every record', () => {
    const records = walk(routes)
    const names = records.flatMap((record) => (record.name === undefined ? [] : [record.name]))
    // Names must be unique because vue-router drops an earlier record when a later one takes its
    // name, and navigations by name would then open the wrong page.
    expect(new Set(names).size).toBe(names.length)
    // The four nameless records are the frames at "/accounts/requests", "/funds/history",
    // "/register" and the second "/". A new page that lacks a name raises this count and fails
    // here.
    expect(records.filter((record) => record.name === undefined)).toHaveLength(4)
    // getRoutes() lists nested records flat, just as walk() does, so equal lengths mean that none
    // was dropped on registration.
    expect(memoryRouter().getRoutes()).toHaveLength(records.length)
  })

  it('ends with the catch-all', () => {
    expect(routes.at(-1)?.name).toBe('404')
  })

  it('uses address-path history without a base and scrolls to the top-left edge', () => {
    // Uses the app's shared router rather than a memory one, since its history is what is being
    // checked. Hash history would leave a "#" in the base.
    expect(router.options.history.base).toBe('')
    const to = router.currentRoute.value
    // The missing saved position is passed as null. If the option were absent, the optional call
    // would give undefined and the comparison would fail.
    expect(router.options.scrollBehavior?.(to, to, null)).toEqual({ left: 0, top: 0 })
  })
})

/**
 * The meta fields that the pinned list covers. pinned() copies these and nothing else, so a new
 * meta field goes unnoticed by the row tests until it is added both here and there.
 */
interface PinnedMeta {
  auth?: boolean
  error?: boolean
  permissions?: string[]
  key?: string
  /** A child's name, or "computed" where a function names it. */
  redirect?: string
}
/** Name (null on layout-only records), full path, parent (its name, else its path), own meta, native redirect. */
type PinnedRow = [string | null, string, string | null, PinnedMeta, string?]

// Every record of the table, depth-first in table order, as the portal's pages and guards expect it.
const PINNED: PinnedRow[] = [
  ['Error', '/error', null, { error: true }],
  ['Under Maintenance', '/under-maintenance', null, { error: true }],
  ['Link Invalid', '/link-invalid', null, { error: true }],
  ['Main', '/entry', null, {}],
  ['Entry', '/', null, { auth: true }],
  ['Dashboard', '/dashboard', 'Entry', { permissions: ['dashboard'], key: 'dashboard' }],
  ['Accounts Main', '/accounts', 'Entry', {}, '/accounts/list'],
  ['Trading Account', '/accounts/list', 'Accounts Main', { permissions: ['trading_accounts'], key: 'accounts' }, '/accounts/list/trading'],
  ['Live Account', '/accounts/list/trading', 'Trading Account', {}],
  ['Demo Account', '/accounts/list/demo', 'Trading Account', {}],
  [null, '/accounts/requests', 'Accounts Main', { permissions: ['trading_accounts'] }],
  ['Trading Account Requests', '/accounts/requests/trading', '/accounts/requests', {}],
  ['Update Leverage Requests', '/accounts/requests/leverage', '/accounts/requests', {}],
  ['Reset Password Requests', '/accounts/requests/reset', '/accounts/requests', {}],
  ['Funds Main', '/funds', 'Entry', { key: 'funds' }, '/funds/overview'],
  ['Funds', '/funds/overview', 'Funds Main', { permissions: ['funds'], key: 'funds' }],
  [null, '/funds/history', 'Funds Main', { permissions: ['funds'] }],
  ['Deposit History', '/funds/history/deposit', '/funds/history', {}],
  ['Transfer History', '/funds/history/transfer', '/funds/history', {}],
  ['Withdrawal History', '/funds/history/withdrawal', '/funds/history', {}],
  ['Funds Transactions', '/funds/transactions', 'Funds Main', { permissions: ['funds'] }],
  ['Funds Deposit', '/funds/deposit', 'Funds Main', { permissions: ['kyc-deposit', 'create_deposit_requests'] }],
  ['Funds Deposit Normal', '/funds/deposit/method/:methodId', 'Funds Main', { permissions: ['kyc-deposit', 'create_deposit_requests'] }],
  ['Funds Deposit Others', '/funds/deposit/others/:methodId', 'Funds Main', { permissions: ['kyc-deposit', 'create_deposit_requests'] }],
  ['Funds Deposit PSP', '/funds/deposit/psp/:methodId', 'Funds Main', { permissions: ['kyc-deposit', 'create_deposit_requests'] }],
  ['Funds Deposit PayPal', '/funds/deposit/paypal/:methodId', 'Funds Main', { permissions: ['kyc-deposit', 'create_deposit_requests'] }],
  ['Funds Deposit ChillPay', '/funds/deposit/chill-pay/:methodId', 'Funds Main', { permissions: ['kyc-deposit', 'create_deposit_requests'] }],
  ['Funds Transfer', '/funds/transfer', 'Funds Main', { permissions: ['kyc-transfer', 'funds', 'create_transfer'] }],
  ['Funds Withdrawal', '/funds/withdrawal', 'Funds Main', { permissions: ['kyc-withdrawal', 'funds', 'create_withdrawal_requests'] }],
  ['Profile', '/profile', 'Entry', {}, '/profile/kyc'],
  ['Settings', '/profile/settings', 'Profile', { permissions: ['profile_settings'], key: 'settings' }],
  ['Bank Information', '/profile/bank', 'Profile', { permissions: ['profile_bankcard'], key: 'bankcard' }],
  ['Bank Information History', '/profile/bank-history', 'Profile', { permissions: ['profile_bankcard'] }],
  ['Register Information', '/profile/register', 'Profile', { permissions: ['profile_settings'], key: 'registration_information' }],
  ['Profile Kyc', '/profile/kyc', 'Profile', { permissions: ['profile_kyc'], key: 'user_information' }, '/profile/kyc/form'],
  ['Profile Kyc Form', '/profile/kyc/form/:group?', 'Profile Kyc', {}],
  ['Profile History', '/profile/history', 'Profile', { permissions: ['profile_kyc'] }],
  ['Referrals Main', '/referrals', 'Entry', {}, '/referrals/overview'],
  ['Referrals Overview', '/referrals/overview', 'Referrals Main', { permissions: ['my_clients'], key: 'my_clients', redirect: 'Referrals Clients' }],
  ['Referrals Clients', '/referrals/overview/clients', 'Referrals Overview', { permissions: ['my_clients'] }],
  ['Referrals Accounts', '/referrals/overview/accounts', 'Referrals Overview', { permissions: ['client_accounts'] }],
  ['Referrals Wallets', '/referrals/overview/wallets', 'Referrals Overview', { permissions: ['client_funds'] }],
  ['Client Report Landing', '/referrals/client-report', 'Referrals Main', { permissions: ['clients_reports'], key: 'clients_reports', redirect: 'Transactions Report' }],
  ['Transactions Report', '/referrals/client-report/transactions/:name?', 'Client Report Landing', { permissions: ['transactions'] }],
  ['Account Capital Report', '/referrals/client-report/account-capital/:name?', 'Client Report Landing', { permissions: ['account_capital'] }],
  ['Commissions Report', '/referrals/client-report/commissions/:name?', 'Client Report Landing', { permissions: ['fixed_commissions'] }],
  ['Flexible Commissions Report', '/referrals/client-report/flexible-commission/:name?', 'Client Report Landing', { permissions: ['flexible_commissions'] }],
  ['Trade History Client Report', '/referrals/client-report/trade-history/:name?', 'Client Report Landing', { permissions: ['trade_history'] }],
  ['Open Positions Client Report', '/referrals/client-report/open-positions/:name?', 'Client Report Landing', { permissions: ['open_positions'] }],
  ['Pending Orders Client Report', '/referrals/client-report/pending-orders/:name?', 'Client Report Landing', { permissions: ['pending_orders'] }],
  ['Account Statement Report', '/referrals/client-report/account-statement/:name?', 'Client Report Landing', { permissions: ['client_account_reports'] }],
  ['Client Requests', '/referrals/client-requests', 'Referrals Main', { permissions: ['clients_requests'], key: 'clients_requests' }, '/referrals/client-requests/account'],
  ['Client Trading Account Requests', '/referrals/client-requests/account', 'Client Requests', { permissions: ['open_account'] }],
  ['Client Deposit Requests', '/referrals/client-requests/deposit', 'Client Requests', { permissions: ['deposit'] }],
  ['Client Leverage Requests', '/referrals/client-requests/leverage', 'Client Requests', { permissions: ['update_leverage'] }],
  ['Client Reset Password Requests', '/referrals/client-requests/password', 'Client Requests', { permissions: ['reset_password'] }],
  ['Client Transfer Requests', '/referrals/client-requests/transfer', 'Client Requests', { permissions: ['transfer'] }],
  ['Client Withdrawal Requests', '/referrals/client-requests/withdrawal', 'Client Requests', { permissions: ['withdrawal'] }],
  ['My Promotion Links', '/referrals/my-links', 'Referrals Main', { permissions: ['get_referral_link'] }],
  ['Commission', '/referrals/commission', 'Referrals Main', { permissions: ['referrals_commissions'], key: 'commission', redirect: 'computed' }],
  ['Referrals Fixed Commissions Report', '/referrals/commission/referrals-fixed-commission', 'Commission', { permissions: ['referrals_commissions_fixed'] }],
  ['Referrals Flexible Commissions Report', '/referrals/commission/referrals-flexible-commission', 'Commission', { permissions: ['referrals_commissions_flexible'] }],
  ['Report Main', '/reports', 'Entry', {}, '/reports/trade-history'],
  ['Trade History Report', '/reports/trade-history', 'Report Main', { permissions: ['report_trade_history'], key: 'trade_history' }],
  ['Open Positions Report', '/reports/open-positions', 'Report Main', { permissions: ['report_open_positions'], key: 'open_positions' }],
  ['Pending Orders Report', '/reports/pending-orders', 'Report Main', { permissions: ['report_pending_orders'], key: 'pending_orders' }],
  ['Referral Program Details', '/referral-details', 'Entry', { permissions: ['dashboard'] }],
  ['Become IB', '/become-ib/:group?', 'Entry', { permissions: ['dashboard'] }],
  ['Notify Messages', '/messages', 'Entry', {}, '/messages/popup'],
  ['Notify Messages Popup', '/messages/popup/:id?', 'Notify Messages', {}],
  ['PAMM', '/pamm', 'Entry', { permissions: ['pamm'], key: 'pamm' }],
  ['Custom Navigations', '/custom/:key?', 'Entry', { key: 'custom' }],
  ['Download Center', '/download', 'Entry', {}],
  ['Ticket History', '/ticket/history', 'Entry', { permissions: ['read_and_submit_ticket'] }],
  [null, '/register', null, {}, '/register/trader'],
  ['Register as IB', '/register/ib/:group?', '/register', {}],
  ['Register Multi Step', '/register/trader/multi-step', '/register', {}],
  [null, '/', null, {}],
  ['Login', '/login', '/', {}],
  ['Register', '/register/trader', '/', {}],
  ['Register Demo', '/register/demo', '/', {}],
  ['Register Success', '/register/success', '/', {}],
  ['Forgot Password', '/forgot-password', '/', {}],
  ['Reset Password', '/password/reset', '/', {}],
  ['Account Activation', '/activate', '/', {}],
  ['Account Unactivated', '/unactivated', '/', { auth: true }],
  ['Update Password', '/password/update', '/', { auth: true }],
  ['Activate MFA', '/mfa', '/', { auth: true }],
  ['Create User', '/create', '/', { auth: true }],
  ['Deactivate MFA', '/mfa/deactivate', '/', {}],
  ['Update Email', '/email/update', '/', {}],
  ['404', '/:pathMatch(.*)*', null, { error: true }],
]

/**
 * Turns the record tree into rows, each parent directly ahead of its children, which is the order
 * PINNED is written in. It reads the raw records, so the meta is each record's own and not the
 * merged one, and the paths are compared as the table spells them.
 */
function pinned(records: readonly RouteRecordRaw[], parent: string | null = null): PinnedRow[] {
  return records.flatMap((record) => {
    const own = (record.meta ?? {}) as Record<string, unknown>
    const meta: PinnedMeta = {}
    for (const field of ['auth', 'error', 'permissions', 'key'] as const) {
      // Absent fields are skipped, so a record without meta gives {} as the list writes it.
      // Object.assign avoids a typed assignment through a field name that is a union.
      if (own[field] !== undefined) Object.assign(meta, { [field]: own[field] })
    }
    // A function is noted as "computed" and not called, because its answer depends on what is
    // stored for the current user.
    if (own.redirect !== undefined) meta.redirect = typeof own.redirect === 'function' ? 'computed' : String(own.redirect)
    const row: PinnedRow = [typeof record.name === 'string' ? record.name : null, record.path, parent, meta]
    // The fifth element is added only for a native redirect. Array comparison includes the length,
    // so a redirect gained or lost fails the row.
    if (record.redirect !== undefined) row.push(String(record.redirect))
    // Children name their parent by its name, or by its path if it has none: "Deposit History"
    // gets "/funds/history", while "Funds" gets "Funds Main".
    const name = typeof record.name === 'string' ? record.name : record.path
    return [row, ...pinned(record.children ?? [], name)]
  })
}

describe('every record of the table', () => {
  // Built once while the tests are being collected and then shared by them; nothing below modifies
  // it.
  const actual = pinned(routes)

  it('is there, in order', () => {
    // Compares name and path of the whole list at once. This is the check that catches a surplus
    // record at the end, since the row tests below go through PINNED alone. It also shows an
    // inserted or moved record as a single difference.
    expect(actual.map(([name, path]) => `${name ?? '(layout)'} ${path}`)).toEqual(PINNED.map(([name, path]) => `${name ?? '(layout)'} ${path}`))
  })

  // Rows are paired by position, not by name, so one inserted record makes the later rows fail as
  // well; look at the order test first. Nameless rows are titled by their path.
  it.each(PINNED.map((row, index) => [row[0] ?? `(layout at ${row[1]})`, index, row] as const))('%s', (_name, index, row) => {
    // If the table is shorter than the list, actual[index] is undefined and the row fails instead
    // of being skipped.
    expect(actual[index]).toEqual(row)
  })
})
