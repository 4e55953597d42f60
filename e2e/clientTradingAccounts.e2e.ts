// The IB's client trading accounts and one account's detail in the built app against the stand-in:
// the deep link, the server choice, sorting, the Total row, the detail's tabs and their ranges per
// platform, the keyboard, looks at both widths in light and dark, and axe.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { reportSets } from '../fake-crm/data/reportSets'
import { DEMO, unexpected, useScreenKit } from './support/screen'
import { menuGone } from './support/app'

const PATH = '/referrals/overview/accounts'
const ROUTE = 'Referrals Accounts'
const kit = useScreenKit({ timeout: 10_000 })

/**
 * Reads the value again until the matcher passes or 10 seconds run out. The page sends its
 * requests on its own time, so a plain `expect` right after a click could read the journal too
 * early.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
/**
 * `range` is optional because not every search carries one, so the checks reach it through
 * optional chaining and see `undefined` instead of throwing.
 */
type Body = Record<string, unknown> & { range?: { field: string; value: { start: string } }[] }
/**
 * The tests read `[0]` as the first request to a path and `at(-1)` as the latest, so a poll on
 * `at(-1)` waits for a newer request to take its place.
 */
const bodies = (path: string) => kit.bodies('POST', path) as Body[]
/**
 * Picks the dialog by its Transactions tab, so another dialog on the page does not match. A
 * locator is looked up anew at each use, which lets the tests create it before the dialog is there
 * and still wait on it for the closing.
 */
const detail = (page: Page) => kit.dialog(page).filter({ has: page.getByRole('tab', { name: 'Transactions' }) })
// Table rows at desktop width, cards at phone width.
const rows = (page: Page) => page.locator('.client-trading-accounts .q-table tbody tr:not(.statistics-table-row), .client-trading-accounts .table-grid')
/** The list's spinner is gone and its rows are there. */
const listed = async (page: Page) => {
  await page.locator('.client-trading-accounts .report-frame__loading').waitFor({ state: 'detached' })
  await page.locator('.client-trading-accounts .q-inner-loading').waitFor({ state: 'detached' })
  await rows(page).first().waitFor()
}
const ibAccount = (tag: 'mt4' | 'mt5' | 'mtr' | 'wta') => {
  const account = reportSets().accounts[tag].find((row) => row.ib_id === 100002)
  if (!account) throw new Error(`no generated ${tag} account`)
  return account
}
async function chooseServer(page: Page, label: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Server Name' }).click()
  // The exact match keeps a longer label that contains this one from being picked as well.
  await page.getByRole('option', { name: label, exact: true }).click()
  // Callers go straight on to the list, so the menu must be gone before their next click.
  await menuGone(page)
}

describe('the client trading accounts', () => {
  it('opens on the server, account and tab of the address; closing the detail takes them out of it', async () => {
    const account = ibAccount('mt5')
    const { page, errors } = await kit.open(`${PATH}?connectionId=12&tradingId=${String(account.trading_id)}&tab=open%20position`, { as: DEMO.ib, route: ROUTE })
    await listed(page)
    expect(bodies('/v1/mt5/accounts/search')[0]).toMatchObject({ connection_id: 12, skip: 0, searches: [] })
    // The address alone decides the server: MT4, which a bare address opens on, must not be asked
    // even once on the way to connection 12.
    expect(kit.sent('POST', '/v1/mt4/accounts/search')).toHaveLength(0)
    // Comparing the whole list also proves that the account was fetched exactly once. The id is
    // the text '12' here, as it travels in the query, but the number 12 in the search body.
    await poll(() => kit.sent('GET', `/v1/mt5/accounts/${String(account.trading_id)}`).map((entry) => entry.query?.connection_id)).toEqual(['12'])
    const dialog = detail(page)
    await dialog.getByRole('tab', { name: 'Open Positions', selected: true }).waitFor()
    await dialog.getByText(String(account.name)).first().waitFor()
    // MT5 trade tabs filter on `time`; the count goes with the rows.
    await poll(() => bodies('/v1/mt5/trades/search').length).toBe(1)
    expect(bodies('/v1/mt5/trades/search')[0]).toMatchObject({ type: 'open position', connection_id: 12, trading_id: String(account.trading_id), limit: 10, skip: 0 })
    expect(bodies('/v1/mt5/trades/search')[0]?.range?.[0]?.field).toBe('time')
    // No poll is needed: the trade tab sends its count ahead of the rows, and the rows' request
    // has already been seen.
    expect(bodies('/v1/mt5/trades/search/count')).toHaveLength(1)
    await dialog.getByRole('button', { name: 'Close' }).click()
    await dialog.waitFor({ state: 'detached' })
    // The whole query string goes, server and account included, not just the tab.
    await poll(() => new URL(page.url()).search).toBe('')
    expect(unexpected(errors)).toEqual([])
  })

  it('sorts Balance descending from page 1, totals with the summary alone, and has no Profit/Loss on MatchTrade', async () => {
    const { page } = await kit.open(PATH, { as: DEMO.ib, route: ROUTE })
    await listed(page)
    expect(bodies('/v1/mt4/accounts/search')[0]).toMatchObject({ connection_id: 11, skip: 0, orders: {} })
    await poll(() => kit.sent('POST', '/v1/mt4/accounts/search/count').length).toBe(1)
    // Page 2 at 10 rows a page gives skip (2 - 1) * 10 = 10. Leaving page 1 is what gives the
    // later check for skip 0 its meaning; without this step skip would have been 0 all along.
    await page.locator('.basic-pagination').getByRole('button', { name: '2', exact: true }).click()
    await poll(() => bodies('/v1/mt4/accounts/search').at(-1)?.skip).toBe(10)
    const header = page.getByRole('columnheader', { name: 'Balance' })
    await header.click()
    // The first click on the header sorts ascending (1), the second descending (-1). The list has
    // to settle in between, so that the second click acts on the sorted table.
    await poll(() => bodies('/v1/mt4/accounts/search').at(-1)?.orders).toEqual({ balance: 1 })
    await listed(page)
    await header.click()
    await poll(() => bodies('/v1/mt4/accounts/search').at(-1)).toMatchObject({ orders: { balance: -1 }, skip: 0 })
    await listed(page)
    // The earlier paging and sorting may have sent counts of their own, so the number is noted
    // here and compared after Total opens, rather than checked against a fixed value.
    const counts = kit.sent('POST', '/v1/mt4/accounts/search/count').length
    await page.getByRole('button', { name: /^Total/ }).first().click()
    await poll(() => kit.sent('POST', '/v1/mt4/accounts/search/summary').length).toBe(1)
    await page.getByText('Free Margin').last().waitFor()
    expect(kit.sent('POST', '/v1/mt4/accounts/search/count')).toHaveLength(counts)
    expect(await page.getByRole('columnheader', { name: 'Profit/Loss' }).count()).toBe(1)

    await chooseServer(page, 'MTR - Vantorel-Match')
    // The sort survives the change of server while the paging starts again: `balance: -1` is still
    // sent, now to connection 13 with skip 0.
    await poll(() => bodies('/v1/mtr/accounts/search').at(-1)).toMatchObject({ connection_id: 13, skip: 0, orders: { balance: -1 } })
    await listed(page)
    // `count()` does not wait, so `listed` has to come first. A zero read while the table was
    // still loading would prove nothing about the column.
    expect(await page.getByRole('columnheader', { name: 'Profit/Loss' }).count()).toBe(0)
  })

  it('shows a trade tab\'s rows without waiting for their count, sent before them', async () => {
    const account = ibAccount('mt4')
    const COUNT = '/v1/mt4/trades/search/count'
    // Staged before the page opens, because the deep link sends the count during the first load.
    // Only one answer is held back, for 4 seconds, and the checks up to the status 0 must finish
    // within that time.
    kit.crm.control.stage({ method: 'POST', path: COUNT, times: 1, delayMs: 4_000 })
    const { page } = await kit.open(`${PATH}?connectionId=11&tradingId=${String(account.trading_id)}&tab=trade%20history`, { as: DEMO.ib, route: ROUTE })
    const dialog = detail(page)
    await dialog.getByRole('tab', { name: 'Trade History', selected: true }).waitFor()
    const table = dialog.locator('.account-trades-table')
    // The header counts as a row too, so index 1 is the first row below it.
    await table.getByRole('row').nth(1).waitFor()
    expect(await table.locator('[role=status]').count()).toBe(0)
    const sent = () => kit.sent('POST', COUNT)
    // Status 0 is what the journal shows while the held answer is outstanding. Seeing it after the
    // rows have appeared proves that they did not wait for the count; it turns to 200 further
    // down.
    expect(sent().map((entry) => entry.status)).toEqual([0])
    const [count, rows] = [sent()[0], kit.sent('POST', '/v1/mt4/trades/search')[0]]
    // `seq` gives the order in which the requests came in. If either entry is missing the
    // expression is not `true`, so the check fails instead of throwing.
    expect(count && rows && count.seq < rows.seq).toBe(true)
    // The pager follows once the count has come.
    await poll(() => sent()[0]?.status).toBe(200)
    await table.getByRole('button', { name: '1', exact: true }).waitFor()
  })

  it('filters MT4 transactions on open_time, and Sirix pending orders have no picker and an empty range', async () => {
    const { page } = await kit.open(PATH, { as: DEMO.ib, route: ROUTE })
    await listed(page)
    await rows(page).first().getByRole('button', { name: 'View Details' }).click()
    const mt4 = detail(page)
    // The detail opens on Transactions when the address names no tab, and that tab has its own
    // `capital` path, apart from the one the trade tabs use.
    await poll(() => bodies('/v1/mt4/trades/capital/search').length).toBe(1)
    expect(bodies('/v1/mt4/trades/capital/search')[0]?.range?.[0]?.field).toBe('open_time')
    expect(bodies('/v1/mt4/trades/capital/search')[0]).toMatchObject({ connection_id: 11, limit: 10, skip: 0, searches: [], last: true })
    await poll(() => kit.sent('POST', '/v1/mt4/trades/capital/search/count').length).toBe(1)
    await mt4.getByRole('tab', { name: 'Trade History' }).click()
    await poll(() => bodies('/v1/mt4/trades/search').at(-1)?.range?.[0]?.field).toBe('open_time')
    await mt4.getByRole('button', { name: 'Close' }).click()
    // The next step works on the page behind the dialog, so the dialog must be gone first.
    await mt4.waitFor({ state: 'detached' })

    await chooseServer(page, 'WTA - Vantorel-Sirix')
    // Sirix requests go to `/v1/trade/`, not to a path with the `wta` tag.
    await poll(() => kit.sent('POST', '/v1/trade/accounts/search').length).toBe(1)
    await listed(page)
    await rows(page).first().getByRole('button', { name: 'View Details' }).click()
    const wta = detail(page)
    await poll(() => bodies('/v1/trade/trades/capital/search').at(-1)?.range?.[0]?.field).toBe('time')
    await wta.getByRole('tab', { name: 'Pending Orders' }).click()
    // `toMatchObject` ignores extra keys but compares arrays by length, so `range: []` passes only
    // when the range really is empty.
    await poll(() => bodies('/v1/trade/trades/search').at(-1)).toMatchObject({ type: 'pending order', range: [] })
    // The missing picker is checked with a `count()` that does not wait, so the tab must have
    // finished loading before it.
    await wta.locator('.account-trades-table [role=status]').waitFor({ state: 'detached' })
    expect(await wta.locator('.account-trades-table__range').count()).toBe(0)
  })

  it('opens and closes an account detail with the keyboard alone', async () => {
    const { page } = await kit.open(PATH, { as: DEMO.ib, route: ROUTE })
    await listed(page)
    const view = rows(page).first().getByRole('button', { name: 'View Details' })
    // Tab from the page's start until the first row's button has the focus.
    await page.locator('body').focus()
    // Stops after 80 presses without failing by itself. If the button was never reached, Enter
    // goes to some other element and the wait for the dialog below fails.
    for (let presses = 0; presses < 80 && !(await view.evaluate((button) => button === document.activeElement)); presses += 1) {
      await page.keyboard.press('Tab')
    }
    await page.keyboard.press('Enter')
    const dialog = detail(page)
    await dialog.getByRole('tab', { name: 'Transactions', selected: true }).waitFor()
    await dialog.getByRole('tab', { name: 'Trade History' }).focus()
    await page.keyboard.press('Enter')
    await poll(() => kit.sent('POST', '/v1/mt4/trades/search').length).toBe(1)
    // Focus is set directly here, so only the way to the first row's button is walked with Tab;
    // what this part proves is that Enter works on the tab and on Close.
    await dialog.getByRole('button', { name: 'Close' }).focus()
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'detached' })
  })

  it('looks right at phone and desktop width, light and dark, list and detail, and axe finds nothing serious', async () => {
    const account = ibAccount('mt4')
    // Four rounds with two looks each, named for instance `client-accounts-phone-dark`, which is
    // why this test has a longer time limit of its own.
    for (const viewport of ['phone', 'desktop'] as const) {
      for (const dark of [false, true]) {
        const look = `${viewport}-${dark ? 'dark' : 'light'}`
        const { page } = await kit.open(PATH, { as: DEMO.ib, route: ROUTE, viewport, dark })
        await listed(page)
        expect(await kit.look(page, `client-accounts-${look}`)).toEqual([])
        await page.goto(`${kit.crm.origin}${PATH}?connectionId=11&tradingId=${String(account.trading_id)}&tab=trade%20history`)
        const dialog = detail(page)
        await dialog.getByRole('tab', { name: 'Trade History', selected: true }).waitFor()
        // The tab is selected before its rows have come, so without this wait the look could catch
        // the loading state.
        await dialog.locator('.account-trades-table [role=status]').waitFor({ state: 'detached' })
        expect(await kit.look(page, `client-account-detail-${look}`)).toEqual([])
      }
    }
  }, 180_000)
})
