// The referred clients list: its cells and row actions from the fixture rows, the statistics period,
// the trading server in the request, the `?id=` detail link, new windows and the export.
// Far east of UTC, so that the UTC day and the local one differ for most of the day.
import { useTimeZone } from '../../support/timeZone'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Quasar } from 'quasar'
import dayjs from 'dayjs'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'
import { canViewDetails, canViewReports, clientTypeLabel, kycBadge, kycStatusOf, moneyLines, volumeText } from '@/components/referrals/clientCells'
import type { ReferralClient } from '@/wire'

// At UTC+14 the local date is already the next one from 10:00 UTC onwards.
useTimeZone('Pacific/Kiritimati')
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())

/**
 * Loaded after the time zone and the store mock are in place, so the page module sees both from
 * its first line.
 */
const { periodField, phoneText, referrerText, statisticsPeriod, useClientsPage } = await import('@/pages/referrals/useClientsPage')

useEnglishTexts()
/**
 * Default answers for the requests the page may make, so a test sets just the one it is about.
 */
const store = useFakeStore({
  'application/getClientSensitiveFields': {},
  'client/getUserRankTier': undefined,
  'tradingPlatforms/getConnections': undefined,
  'referrals/getReferrals': { users: [], count: 0 },
  'file/exportExcelDirectly': undefined,
})

/**
 * The order matters: the first server is the one the page picks by itself, and the second differs
 * in platform, so a change of server shows in both request fields.
 */
const CONNECTIONS = [
  { id: 11, platform: 'MT4', server_name: 'Vantorel-Live', demo: false },
  { id: 22, platform: 'MT5', server_name: 'Vantorel-Demo5', demo: true },
]

/**
 * Builds a new state object on each call, so a test may alter its own without touching the next.
 * Passing sensitive: false leaves the field rules undefined, meaning not loaded yet, whereas an
 * empty object means loaded with no rules.
 */
function state(options: { connections?: typeof CONNECTIONS; sensitive?: boolean } = {}) {
  store.state = {
    application: { locale: 'en-us', configuration: {}, clientSensitiveFields: options.sensitive === false ? undefined : {} },
    tradingPlatforms: { connections: options.connections ?? CONNECTIONS },
    client: { commission: { rank: { tiers: ['Gold partner', 'Silver partner'] } } },
    user: { account: { id: 100002, acl: { my_clients: true, client_accounts: true, clients_reports: true } } },
  }
}

async function openList(query = '') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/referrals/overview/clients', name: 'Referrals Clients', component: { render: () => null } },
      { path: '/referrals/overview/accounts', name: 'Referrals Accounts', component: { render: () => null } },
      { path: '/referrals/client-report/', name: 'Client Report Landing', component: { render: () => null } },
      { path: '/:any(.*)*', component: { render: () => null } },
    ],
  })
  // The address is set before the page is, so that a query such as ?id= is already there when the
  // page starts.
  await router.push(`/referrals/overview/clients${query}`)
  const list = setUp(useClientsPage, { global: { plugins: [Quasar, router] } })
  await flushPromises()
  return { list, router }
}

/**
 * The smallest row the tests need; overrides are spread last and win.
 */
const client = (overrides: Partial<ReferralClient> = {}): ReferralClient => ({ id: 1, name: 'Ann Lee', email: 'ann@example.test', ...overrides })

describe('the cells', () => {
  // Processing wins even over verified, and the status is matched regardless of capitals. An
  // unknown status still gets a readable label but no colour.
  it.each([
    ['processing overrides the status', { processing: true, status: 'verified' }, 'Pending', 'warning'],
    ['neither reads "Not Submitted"', {}, 'Not Submitted', 'brand-grey-5'],
    ['verified', { status: 'verified' }, 'Approved', 'positive'],
    ['rejected in capitals', { status: 'REJECTED' }, 'Rejected', 'negative'],
    ['obsolete', { status: 'obsolete' }, 'Obsolete', 'brand-grey-5'],
    ['an unknown status, capitalised without colour', { status: 'frozen' }, 'Frozen', ''],
  ])('KYC: %s', (_name, row, label, color) => {
    expect(kycBadge(kycStatusOf(row))).toEqual({ label, color })
  })

  // A plain amount has no currency label, while a map gives one line per currency with a
  // non-breaking space. The number 0 hides its line but the text '0' keeps it. 0.123456785 has
  // nine places, and its final 5 rounds the eighth up to give 0.12345679.
  it.each([
    ['a text amount, grouped', '3200.5', ['3,200.5']],
    ['the number 0 for USD hides it, 12.5 EUR shows', { USD: 0, EUR: 12.5 }, ['EUR\u00a012.5']],
    ['a text zero still shows', { USD: '0' }, ['USD\u00a00']],
    ['half-up to 8 places, no trailing zeros', { BTC: '0.123456785', USD: '1234.50' }, ['BTC\u00a00.12345679', 'USD\u00a01,234.5']],
    ['empty text and a missing map', { USD: '' }, []],
    ['no value', undefined, []],
  ])('money: %s', (_name, value, lines) => {
    expect(moneyLines(value)).toEqual(lines)
  })

  // Volumes have two fixed decimals and no grouping, unlike money: '1234.5' reads 1234.50. Missing
  // or unreadable values read as zero.
  it.each([
    [12.345, '12.35'],
    ['1234.5', '1234.50'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['not a number', '0.00'],
  ])('volume %s reads %s', (value, shown) => {
    expect(volumeText(value)).toBe(shown)
  })

  it.each([
    [client({ phone: { country_code: '44', number: '7700900123' } }), '+44 7700900123'],
    [client(), ''],
  ])('phone of %#', (row, shown) => {
    expect(phoneText(row)).toBe(shown)
  })

  it('writes the referrer with its id in brackets, and a missing type as Trader', () => {
    // There is no space before the bracket here, unlike the referrer line in the client detail.
    expect(referrerText({ referrer_id: 100002, referrer_name: 'Ivan Broker' })).toBe('Ivan Broker(100002)')
    expect(clientTypeLabel(undefined)).toBe('Trader')
    expect(clientTypeLabel('ib')).toBe('IB')
  })
})

describe('the row actions', () => {
  // Details depend on the client's rule alone; reports need a flag in that rule and also the IB's
  // own clients_reports. An absent commissions flag does not open the details, as the
  // trade_history cases show.
  it.each([
    ['no rules: neither', undefined, { clients_reports: true }, false, false],
    ['a detail section: details only', { client_referral: true }, { clients_reports: true }, true, false],
    ['a report without the IB’s clients_reports: no reports', { trade_history: true }, {}, false, false],
    ['a report with clients_reports', { trade_history: true }, { clients_reports: true }, false, true],
    ['every flag false', { client_information: false, transactions: false }, { clients_reports: true }, false, false],
  ])('%s', (_name, rule, acl, details, reports) => {
    expect(canViewDetails(rule)).toBe(details)
    expect(canViewReports(rule, acl)).toBe(reports)
  })
})

describe('the statistics period', () => {
  const field = periodField(dayjs('2030-03-10T23:30:00Z'))

  it('is the UTC day when untouched, the day before Kiritimati\'s', () => {
    // Proves that the time zone is in force: 23:30 UTC is 13:30 the next day locally. Without that
    // difference the expectation below could not tell the UTC day from the local one.
    expect(dayjs('2030-03-10T23:30:00Z').format('YYYY-MM-DD')).toBe('2030-03-11')
    expect(statisticsPeriod({}, field)).toEqual({ from: '2030-03-10 00:00:00', to: '2030-03-10 23:59:59' })
  })
  it('is left out for "All"', () => {
    // Choosing "All" differs from an untouched field: it sends no dates, while an empty filter
    // falls back to the day.
    expect(statisticsPeriod({ data_time: { quick: 'all', start: '', end: '' } }, field)).toEqual({})
  })
  it('keeps picked dates as the local wall-clock texts', () => {
    // No conversion to UTC takes place. A shift of 14 hours would turn the start into 10:00 on the
    // last day of February.
    expect(statisticsPeriod({ data_time: { start: '2030-03-01 00:00:00', end: '2030-03-05 23:59:59' } }, field)).toEqual({ from: '2030-03-01 00:00:00', to: '2030-03-05 23:59:59' })
  })
})

describe('the list', () => {
  // Runs before every test here; one that needs another state calls state() again before opening
  // the list.
  beforeEach(() => state())
  afterEach(() => vi.restoreAllMocks())

  it('waits for the servers, then asks page 1 with the day, the first server and its platform in lower case', async () => {
    await openList()
    // Exactly one request means that none went out before the servers were known, as it would have
    // lacked the connection.
    expect(store.calls('referrals/getReferrals')).toHaveLength(1)
    const day = dayjs().utc().format('YYYY-MM-DD')
    expect(store.calls('referrals/getReferrals')[0]).toEqual({
      skip: 0,
      limit: 10,
      orders: {},
      from: `${day} 00:00:00`,
      to: `${day} 23:59:59`,
      connection_id: 11,
      platform: 'mt4',
      searches: [],
    })
  })

  it('sends an empty connection and no platform without servers', async () => {
    state({ connections: [] })
    await openList()
    const [request] = store.calls('referrals/getReferrals')
    expect(request).toMatchObject({ connection_id: '' })
    // toMatchObject ignores additional keys, so the absence of platform needs its own check.
    expect(request).not.toHaveProperty('platform')
  })

  it('reloads from page 1 when another server is chosen', async () => {
    // 35 rows at 10 per page make four pages, so page 3 exists and skips (3 - 1) * 10 = 20.
    // Choosing server 22 must bring skip back to 0 and switch the platform with it.
    store.answer('referrals/getReferrals', { users: [client()], count: 35 })
    const { list } = await openList()
    list.frame.pagination.value.page = 3
    await list.frame.onPageChange()
    expect(store.calls('referrals/getReferrals').at(-1)).toMatchObject({ skip: 20 })
    list.chooseConnection(22)
    await flushPromises()
    expect(store.calls('referrals/getReferrals').at(-1)).toMatchObject({ skip: 0, connection_id: 22, platform: 'mt5' })
  })

  it('opens the detail named by ?id= and takes the query away when it hides', async () => {
    const { list, router } = await openList('?id=100001')
    expect(list.viewingUserId.value).toBe('100001')
    list.onDetailHide()
    await flushPromises()
    expect(list.viewingUserId.value).toBeNull()
    expect(router.currentRoute.value.query).toEqual({})
    // The page is already mounted here, so the detail has to follow later changes of the query and
    // not just the one present at the start.
    await router.replace({ name: 'Referrals Clients', query: { id: '100003' } })
    await flushPromises()
    expect(list.viewingUserId.value).toBe('100003')
  })

  it('opens reports and accounts in new windows from the router, queries encoded, without a handle back', async () => {
    // The stub keeps a real window from opening and records the address, target and features.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { list } = await openList()
    list.viewReports({ ...client({ name: 'Ann & Lee?' }) })
    list.openAccount({ connection_id: 12, trading_id: '800 1' })
    expect(open.mock.calls.map(([, target, features]) => [target, features])).toEqual([['_blank', 'noopener'], ['_blank', 'noopener']])
    // The router's addresses have no host, so URL needs a base to parse them. An unencoded & in
    // the name would end the parameter early and give back just "Ann ".
    const [reports, account] = open.mock.calls.map(([href]) => new URL(String(href), 'https://portal.test'))
    expect(reports?.pathname).toBe('/referrals/client-report/')
    expect(reports?.searchParams.get('name')).toBe('Ann & Lee?')
    expect([...(account?.searchParams ?? [])]).toEqual([['connectionId', '12'], ['tradingId', '800 1']])
  })

  it('keeps the export off until the sensitive-field rules are known, then sends MY_CLIENTS with the time zone', async () => {
    state({ sensitive: false })
    const before = (await openList()).list
    expect(before.frame.canExport.value).toBe(false)
    // Called directly, past the disabled state, to show that the function itself refuses.
    await before.frame.createExcel()
    expect(store.calls('file/exportExcelDirectly')).toHaveLength(0)
    state()
    const { list } = await openList()
    expect(list.frame.canExport.value).toBe(true)
    // Neither call is awaited, so the second comes while the first is still running and must not
    // send another request.
    void list.frame.createExcel()
    void list.frame.createExcel()
    await flushPromises()
    const sent = store.calls('file/exportExcelDirectly')
    expect(sent).toHaveLength(1)
    // The export carries the list's own paging and server, so it matches what is on view.
    expect(sent[0]).toMatchObject({ scene: 'MY_CLIENTS', downloadType: 'MY_CLIENTS', skip: 0, limit: 10, connection_id: 11 })
    expect((sent[0] as { timeZone: string }).timeZone).toMatch(/^[+-]\d{2}:\d{2}$/)
    const keys = (sent[0] as { fieldMap: { key: string }[] }).fieldMap.map((entry) => entry.key)
    // The order counts too, as the arrays are compared entry by entry.
    expect(keys).toEqual(['id', 'name', 'email', 'phoneNumber', 'type', 'tradingAccounts', 'referrerCode', 'referrer', 'tier', 'kycStatus', 'deposit', 'withdrawal', 'volume', 'traded', 'createdAt', 'suspended', 'domain'])
  })

  it('never opens an account for an IB without client_accounts', async () => {
    const account = (store.state as { user: { account: { acl: object } } }).user.account
    // Replaced before the list opens, so the page starts with the reduced rights. openAccount must
    // then refuse by itself, even when called directly.
    account.acl = { my_clients: true }
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { list } = await openList()
    expect(list.accountsEnabled.value).toBe(false)
    list.openAccount({ connection_id: 12, trading_id: '8001' })
    expect(open).not.toHaveBeenCalled()
  })
})
