// The flexible commission reports in the built app against the stand-in: the rule's parameter text,
// a rebate's amount as each page writes it, the clients' refresh starting afresh, the own page's
// estimated pager until its count, keyboard use, looks in light and dark at both widths, and axe.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findUser } from '../fake-crm/data/index'
import { aclFixture } from '../fake-crm/data/fixtures/portal'
import { waitForRoute } from './support/app'
import { DEMO, LOOKS, unexpected, useScreenKit, type OpenOptions } from './support/screen'

/**
 * One kit serves the whole file. The timezone is fixed to UTC so that dates on the pages do not
 * depend on the machine that runs the tests.
 */
const screen = useScreenKit({ timeout: 10_000, timezone: 'UTC' })
const CLIENTS = '/referrals/client-report/flexible-commission'
const CLIENTS_ROUTE = 'Flexible Commissions Report'
const OWN = '/referrals/commission/referrals-flexible-commission'
const OWN_ROUTE = 'Referrals Flexible Commissions Report'
const SEARCH = '/v1/reports/flexible/search'
const COUNT = '/v1/reports/flexible/search/count'

/**
 * Repeats the read until the matcher passes or ten seconds are up. Use it for what arrives after
 * an action, and a plain `expect` once the page has settled.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
/**
 * The bodies are read again at each call, so inside a poll the length and the last element follow
 * the requests as they arrive.
 */
const searches = () => screen.bodies('POST', SEARCH) as Record<string, unknown>[]
/**
 * The statistics row sits in the same table body. Leaving it out makes the count one of records,
 * such as 3 for the staged rebates.
 */
const rows = (page: Page) => page.locator('.q-table tbody tr:not(.statistics-table-row)')
/**
 * The exact match matters: a string name otherwise matches as a substring, and "2" would also find
 * a button named "12" or "20".
 */
const pageButton = (page: Page, number: number) => page.locator('.basic-pagination').getByRole('button', { name: String(number), exact: true })

/** Two rebates paid to a trading account, one by a pip rule, one large; and one to the wallet. */
const STAGED = [
  { id: 'f-1', trading_platform: 'mt5', connection_id: 12, order_id: '7001', trading_id: '800453', volume: '1.2', symbol: 'EURUSD', currency: 'USD', trader_id: 302045, trader_name: 'Uma Lindqvist', receiver_id: 100002, receiver_name: 'Ivan Broker', channel: 'ACCOUNT', rebate_account: '880002', rule_type: 'pip', config_value: '0.8', formula: 'volume * 0.8', total: '2.5', status: 'success', timestamp: '2026-12-30 10:00:00' },
  { id: 'f-2', trading_platform: 'mt4', connection_id: 11, order_id: '7002', trading_id: '800210', volume: '3', symbol: 'XAUUSD', currency: 'USD', trader_id: 302021, trader_name: 'Kemal Yilmaz', receiver_id: 100002, receiver_name: 'Ivan Broker', channel: 'ACCOUNT', rebate_account: '880002', rule_type: 'lot', config_value: '6', formula: 'volume * 6', total: '1500', status: 'success', timestamp: '2026-12-30 09:00:00' },
  { id: 'f-3', trading_platform: 'mt4', connection_id: 11, order_id: '7003', trading_id: '800211', volume: '0', symbol: 'GBPUSD', currency: 'EUR', trader_id: 302022, trader_name: '', receiver_id: 100002, receiver_name: 'Ivan Broker', channel: 'WALLET', rule_type: 'lot', config_value: '2', formula: 'volume * 2', total: '0.333333', status: 'fail', reason: 'mt5_account_not_found', timestamp: '2026-12-30 08:00:00' },
]

/**
 * Gives the demo broker the rights these reports need. The fixture is cloned first, so nothing
 * done to this user's rights reaches the shared fixture. Without such a user it does nothing.
 */
function grant(): void {
  const ib = findUser(screen.crm.data, DEMO.ib)
  if (ib) ib.acl = { ...structuredClone(aclFixture.ib), clients_reports: true }
}
// The rights have to be in place before a test opens its page.
beforeEach(() => grant())

/**
 * The options are spread last, so a caller can replace the user or the route. A key given as
 * `undefined` replaces the default too, which the pager test uses to do its own waiting.
 */
function open(path: string, route: string, options: OpenOptions = {}) {
  return screen.open(path, { as: DEMO.ib, route, ...options })
}

/** The texts of a staged row's cells, by column header. */
async function cellsOf(page: Page, order: string): Promise<Record<string, string>> {
  // Headers and cells are paired by position, so the result holds while both lists have the same
  // columns in the same order. A missing cell reads as an empty string.
  const headers = await page.locator('.q-table thead th').allInnerTexts()
  // The filter matches text anywhere in the row, so the order number must occur in one row; cells
  // of a second match would be appended after the first row's.
  const row = rows(page).filter({ hasText: order })
  const cells = await row.locator('td').allInnerTexts()
  return Object.fromEntries(headers.map((header, index) => [header.trim(), (cells[index] ?? '').trim()]))
}

describe('the rows', () => {
  // The same totals are written differently: 2.5 stays "2.5" for clients but becomes "2.50" on the
  // own page, and 1500 becomes "1,500" or "1500.00".
  it.each([
    ['clients\'', CLIENTS, CLIENTS_ROUTE, '2.5', '1,500'],
    ['own', OWN, OWN_ROUTE, '2.50', '1500.00'],
  ])('%s page: the pip parameter, the rebate as the page writes it, the wallet\'s amount as sent', async (_label, path, route, small, large) => {
    // Staged before the page opens, because the page searches on load.
    screen.crm.control.stage({ method: 'POST', path: SEARCH, json: { payouts: STAGED } })
    const { page, errors } = await open(path, route)
    await poll(() => rows(page).count()).toBe(3)
    // A pip rule adds its unit to the value, so "0.8" reads "0.8pip"; the lot rule in the next row
    // leaves "6" bare.
    expect(await cellsOf(page, '7001')).toMatchObject({ 'Commission parameter': '0.8pip', Formula: 'volume * 0.8', Rebate: small, 'Rebate Account': '880002', Status: 'Success' })
    expect(await cellsOf(page, '7002')).toMatchObject({ 'Commission parameter': '6', Rebate: large })
    // The wallet rebate covers the gaps: no rebate account gives an empty cell, an empty trader
    // name reads "Client Deleted", and volume "0" gains two decimals. The total 0.333333 is not
    // rounded on either page.
    expect(await cellsOf(page, '7003')).toMatchObject({
      Rebate: '0.333333',
      'Rebate Account': '',
      Volume: '0.00',
      Trader: 'Client Deleted',
      Status: 'Fail',
      'Failure Reason': 'EURRebate account is not configured',
    })
    expect(unexpected(errors)).toEqual([])
  })
})

describe('the clients\' flexible report', () => {
  it('no count until asked; the refresh starts afresh at page 1', async () => {
    const { page } = await open(CLIENTS, CLIENTS_ROUTE)
    await poll(() => rows(page).count()).toBe(10)
    expect(searches()[0]).toMatchObject({ skip: 0, limit: 10, is_active: true })
    // The missing `mine` key is what tells this page's request from the own report's.
    expect(searches()[0]).not.toHaveProperty('mine')
    await pageButton(page, 2).click()
    // Page 2 at ten records a page starts after the first ten, hence skip 10.
    await poll(() => searches().at(-1)?.skip).toBe(10)
    await page.getByRole('button', { name: 'Refresh' }).click()
    // Load, page 2 and refresh make three. Waiting for the third keeps the next line from reading
    // the page 2 request, whose skip is 10.
    await poll(() => searches().length).toBe(3)
    expect(searches().at(-1)).toMatchObject({ skip: 0 })
    expect(screen.sent('POST', COUNT)).toHaveLength(0)
  })

  it('by keyboard: the keyword, Enter, and the search sends it', async () => {
    const { page } = await open(CLIENTS, CLIENTS_ROUTE)
    await poll(() => rows(page).count()).toBe(10)
    const box = page.getByRole('searchbox', { name: 'Order ID/Name' }).first()
    await box.focus()
    await page.keyboard.type('7001')
    await page.keyboard.press('Enter')
    // The typed text travels as `key`, and the new search starts at the first record.
    await poll(() => searches().at(-1)?.key).toBe('7001')
    expect(searches().at(-1)).toMatchObject({ skip: 0 })
  })
})

describe('the own flexible report', () => {
  it('mine in every request; five pages until the count, then a count of 23 gives 3 pages', async () => {
    // The route wait is switched off here and made below by `waitForRoute`, after the count has
    // been held and its reply staged.
    const { page } = await open(OWN, OWN_ROUTE, { route: undefined })
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    // Holding the count keeps the pager at its estimate. Otherwise a quick reply could remove
    // button 5 before the test has seen it. The trailing star lets the pattern match an address
    // with a query too.
    await page.route('**/v1/reports/flexible/search/count*', async (route) => {
      await held
      await route.continue()
    })
    // 23 records at ten a page fill two pages and part of a third.
    screen.crm.control.stage({ method: 'POST', path: COUNT, json: { count: 23 } })
    await waitForRoute(page, OWN_ROUTE)
    await poll(() => rows(page).count()).toBe(10)
    expect(searches()[0]).toMatchObject({ mine: true, skip: 0 })
    await pageButton(page, 5).waitFor()
    release()
    // Button 3 exists under the estimate as well, so the loss of button 5 is what shows that the
    // count has been applied.
    await poll(() => pageButton(page, 5).count()).toBe(0)
    await pageButton(page, 3).waitFor()
    // The count is asked with the very body of the first search, so both speak of the same
    // records.
    expect(screen.bodies('POST', COUNT)[0]).toEqual(searches()[0])
  })
})

describe('looks', () => {
  // The raised limit covers a page load, a picture and an axe run for both reports in each look.
  it('both pages, light and dark, phone and desktop: axe finds nothing serious', { timeout: 150_000 }, async () => {
    for (const look of LOOKS) {
      for (const [path, route, name] of [[CLIENTS, CLIENTS_ROUTE, 'clients'], [OWN, OWN_ROUTE, 'own']] as const) {
        const { page } = await open(path, route, { viewport: look.viewport, dark: look.dark })
        // Records may be drawn as table rows or as cards, so one locator covers both layouts.
        await poll(() => page.locator('.q-table tbody tr, .table-grid__card').count()).toBeGreaterThan(0)
        expect(await screen.look(page, `flexible-commission-${name}-${look.name}`)).toEqual([])
      }
    }
  })
})
