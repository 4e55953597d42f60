// The IB's commission area and the fixed commission reports in the built app against the stand-in:
// the landing opening the remembered report, the rebate boxes polling until cached, the rebate
// chart, the clients' report with its Total row and the invoice, the own report's counted pager,
// keyboard use, looks in light and dark at both widths, and axe.
import { beforeEach, describe, expect, it } from 'vitest'
import BigNumber from 'bignumber.js'
import type { Page } from 'playwright-core'
import { findUser } from '../fake-crm/data/index'
import { aclFixture } from '../fake-crm/data/fixtures/portal'
import { reportSets } from '../fake-crm/data/reportSets'
import { waitForRoute } from './support/app'
import { DEMO, LOOKS, unexpected, useScreenKit, type OpenOptions } from './support/screen'

/**
 * The fixed zone matches the chart test, which reads the request's times as UTC.
 */
const screen = useScreenKit({ timeout: 10_000, timezone: 'UTC' })
const IB_ID = 100002
const LANDING = '/referrals/commission'
const FIXED = 'Referrals Fixed Commissions Report'
const FLEXIBLE = 'Referrals Flexible Commissions Report'
const SEARCH = '/v1/reports/payouts/search'
const COUNT = '/v1/reports/payouts/search/count'
const SUMMARY = '/v1/reports/payouts/search/summary'
const PAYOUT_SUMMARY = '/v1/summary/payout'
const REBATE_LINE = '/v1/dashboard/user/rebate/line'
/**
 * Covers every round of the looks test together, each with two page loads and three looks.
 */
const LOOKS_MS = 150_000

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
const searches = () => screen.bodies('POST', SEARCH) as Record<string, unknown>[]
const rows = (page: Page) => page.locator('.q-table tbody tr:not(.statistics-table-row)')
const pageButton = (page: Page, number: number) => page.locator('.basic-pagination').getByRole('button', { name: String(number), exact: true })
/**
 * The key starts with the user's id, and the value is JSON, so the name is stored with its quotes.
 * The id can be changed to plant another user's choice under a key this user must not read.
 */
const remembered = (name: string, user = IB_ID) => ({ [`${user}__COMMISSION_ROUTER`]: JSON.stringify(name) })

/**
 * Builds the whole permission set anew from a copy of the fixture, so the fixture stays untouched
 * and nothing from an earlier call remains. `extra` comes last and can therefore switch a
 * permission off. Call it before `open`, so that the page loads with these permissions.
 */
function grant(extra: Record<string, unknown> = {}): void {
  const ib = findUser(screen.crm.data, DEMO.ib)
  if (ib) ib.acl = { ...structuredClone(aclFixture.ib), clients_reports: true, ...extra }
}
// Undoes what the previous test granted or took away. A test that needs other permissions calls
// `grant` again, which replaces this set.
beforeEach(() => grant())

function open(path: string, options: OpenOptions = {}) {
  return screen.open(path, { as: DEMO.ib, ...options })
}

/** What the IB received itself in USD, as the stand-in sums it. */
function ownUsdTotal(): string {
  // Adds up both fixed and flexible payouts, counting a row only when the IB is its source and its
  // receiver, it is in USD and it has not failed; a row without a status counts. Decimal
  // arithmetic keeps the sum exact, and it is rounded down to 8 places and grouped, so 1234.5
  // reads "1,234.5", to compare with the box's text.
  const sets = reportSets()
  return [...sets.payouts, ...sets.flexible]
    .filter((row) => row.ib_id === IB_ID && row.receiver_id === IB_ID && String(row.status ?? '').toLowerCase() !== 'fail' && row.currency === 'USD')
    .reduce((sum, row) => sum.plus(String(row.total)), new BigNumber(0))
    .decimalPlaces(8, BigNumber.ROUND_FLOOR)
    .toFormat()
}

describe('the landing opens the report stored for this user', () => {
  // Each case gives the stored choice, the changed permissions and the report expected. A stored
  // choice counts only if it is this user's and still granted; otherwise the fixed report opens,
  // or the flexible one when fixed is not granted.
  it.each([
    ['the flexible one remembered', remembered(FLEXIBLE), {}, FLEXIBLE],
    ['the flexible one remembered, but not granted', remembered(FLEXIBLE), { referrals_commissions_flexible: false }, FIXED],
    ['another user\'s choice on the device', remembered(FLEXIBLE, 100001), {}, FIXED],
    ['nothing remembered, only the flexible one granted', {}, { referrals_commissions_fixed: false }, FLEXIBLE],
  ])('%s: %s', async (_label, storage, acl, route) => {
    grant(acl)
    const { page, errors } = await open(LANDING, { storage })
    await waitForRoute(page, route)
    await poll(() => page.getByRole('tab', { name: 'List' }).getAttribute('aria-selected')).toBe('true')
    expect(unexpected(errors)).toEqual([])
  })
})

describe('the overview', () => {
  it('each box polls on its own until cached, then shows the cached amount; the chart asks in 24-hour UTC', async () => {
    // The controlled clock lets the test jump over the polling interval instead of waiting for it.
    const { page, errors } = await open(`${LANDING}/referrals-fixed-commission`, { route: FIXED, clock: true })
    await page.getByRole('tab', { name: 'Overview' }).click()
    const total = page.locator('.commission-summary__total')
    await total.getByText('Calculating...').waitFor()
    await page.locator('.commission-summary__yesterday').getByText('Calculating...').waitFor()
    // Read while the box still says "Calculating...", to show later that the cached amount
    // replaced a different one.
    const first = await total.locator('.commission-summary__amount').innerText()

    const asked = () => screen.sent('GET', PAYOUT_SUMMARY)
    await poll(() => asked().length).toBe(2)
    const starts = asked().map((entry) => entry.query.start)
    // The two boxes may ask in either order, so the requests are told apart by content: one has no
    // `start`, the other a day written with slashes.
    expect(starts.filter((start) => start === undefined)).toHaveLength(1)
    expect(starts.find((start) => start !== undefined)).toMatch(/^\d{4}\/\d\d\/\d\d$/)
    // Fifteen seconds on, each box asks once more, which takes the requests from 2 to 4.
    await page.clock.fastForward(15_000)
    await poll(() => asked().length).toBe(4)
    await total.getByRole('img', { name: /^Recent Update Time: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/ }).waitFor()
    await poll(() => total.locator('.commission-summary__amount').innerText()).toBe(ownUsdTotal())
    expect(ownUsdTotal()).not.toBe(first)
    // Both cached: nothing more is asked.
    await page.clock.fastForward(45_000)
    await page.getByRole('tab', { name: 'List' }).click()
    expect(asked()).toHaveLength(4)

    const [line] = screen.bodies('POST', REBATE_LINE) as Record<string, string>[]
    expect(line).toMatchObject({ type: 'rebate', from: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), to: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // A `T` and a `Z` turn the sent text into a UTC timestamp, so "2024-01-02 13:00:00" is read as
    // 2024-01-02T13:00:00Z. A time sent in 12-hour form or in a zone an hour off would miss the
    // limit below.
    const sentAt = Date.parse(`${String(line?.to).replace(' ', 'T')}Z`)
    // Compared with the page's own clock, which has been moved ahead 15 + 45 = 60 seconds since
    // the overview opened; the two-minute limit leaves room for that.
    expect(Math.abs(sentAt - (await page.evaluate(() => Date.now())))).toBeLessThan(120_000)
    expect(unexpected(errors)).toEqual([])
  })

  it('the chart: two currencies in the legend, the all-zero one unselected', async () => {
    const { page } = await open(`${LANDING}/referrals-fixed-commission`, { route: FIXED })
    await page.getByRole('tab', { name: 'Overview' }).click()
    const chart = page.locator('.commission-chart svg')
    await chart.locator('text', { hasText: /^USD$/ }).waitFor()
    await chart.locator('text', { hasText: /^EUR$/ }).waitFor()
    // An unselected legend entry is drawn in the legend's inactive grey.
    const fill = (code: string) => chart.locator('text', { hasText: new RegExp(`^${code}$`) }).getAttribute('fill')
    await poll(() => fill('EUR')).toBe('#9aa0a6')
    expect(await fill('USD')).not.toBe('#9aa0a6')
    await poll(() => page.getByText('No Data Available').count()).toBe(0)
  })

  it('without the totals permission the overview holds the chart only', async () => {
    grant({ referrals_commissions_total: false })
    const { page } = await open(`${LANDING}/referrals-fixed-commission`, { route: FIXED })
    await page.getByRole('tab', { name: 'Overview' }).click()
    // Waits for the chart's title first: the absence checks that follow would also pass on an
    // overview that has not been drawn yet.
    await page.getByText('My Commission').waitFor()
    await poll(() => page.getByText('Rebate Yesterday').count()).toBe(0)
    expect(screen.sent('GET', PAYOUT_SUMMARY)).toHaveLength(0)
  })
})

describe('the clients\' fixed commission report', () => {
  const PATH = '/referrals/client-report/commissions'

  it('the Total row opens with four sums and a count; the order cell opens the invoice', async () => {
    const { page, errors } = await open(PATH, { route: 'Commissions Report' })
    await poll(() => rows(page).count()).toBe(10)
    expect(searches()[0]).toMatchObject({ skip: 0, limit: 10, is_active: true })
    // `mine` is what separates the two reports on this shared path: the IB's own report sends it
    // as true, and here it must be absent altogether.
    expect(searches()[0]).not.toHaveProperty('mine')

    await page.getByRole('button', { name: /^Total/ }).first().click()
    const totalRow = page.locator('.statistics-table-row')
    await poll(() => totalRow.innerText()).toMatch(/There are \d+ records\./)
    // `[\s\S]*` also crosses line breaks, so this checks that the four captions are there and in
    // this order.
    await poll(() => totalRow.innerText()).toMatch(/Rebate[\s\S]*Overriding[\s\S]*Bonus[\s\S]*Total/)
    expect(screen.sent('POST', SUMMARY)).toHaveLength(1)
    // One count serves both the load and the Total row's sentence; opening the row must not ask
    // for it again.
    expect(screen.sent('POST', COUNT)).toHaveLength(1)

    await page.getByRole('button', { name: /^Order Invoice / }).first().click()
    const dialog = screen.dialog(page)
    await dialog.getByText('Invoice').waitFor()
    // The order may belong to any of the four platforms, so the path is matched by pattern.
    // Exactly one trade request may follow the click.
    await poll(() => screen.crm.journal.entries().filter((entry) => /^\/v1\/(mt4|mt5|mtr|trade)\/trades\//.test(entry.path)).length).toBe(1)
    expect(unexpected(errors)).toEqual([])
  })

  it('by keyboard: the keyword, Enter, and the search sends it', async () => {
    const { page } = await open(PATH, { route: 'Commissions Report' })
    await poll(() => rows(page).count()).toBe(10)
    // Taken from the generated payouts, so that the keyword is a trader this IB really has.
    const name = String(reportSets().payouts.find((row) => row.ib_id === IB_ID)?.trader_name)
    const box = page.getByRole('searchbox', { name: 'Name / Order ID' }).first()
    await box.focus()
    await page.keyboard.type(name)
    await page.keyboard.press('Enter')
    await poll(() => searches().at(-1)?.key).toBe(name)
    await page.keyboard.press('Tab')
    await page.locator(':focus').waitFor()
  })
})

describe('the own fixed commission report', () => {
  const PATH = `${LANDING}/referrals-fixed-commission`

  it('mine in every request; five pages until the count, then a count of 23 gives 3 pages', async () => {
    // Opened without a route name, so the wait for the route can come after the count has been
    // intercepted below. Interception set up after the count had left would hold nothing back.
    const { page } = await open(PATH, { storage: {} })
    // The promise's callback runs at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    // Holds only the count; the rows' search does not match this pattern and goes through. The
    // closing `*` lets a query string follow.
    await page.route('**/v1/reports/payouts/search/count*', async (route) => {
      await held
      await route.continue()
    })
    screen.crm.control.stage({ method: 'POST', path: COUNT, json: { count: 23 } })
    await waitForRoute(page, FIXED)
    await poll(() => rows(page).count()).toBe(10)
    expect(searches()[0]).toMatchObject({ mine: true, skip: 0 })
    // While the total is unknown the pager offers five pages.
    await pageButton(page, 5).waitFor()
    release()
    await poll(() => pageButton(page, 5).count()).toBe(0)
    // 23 records at 10 a page make 3 pages (10 + 10 + 3), so page 5 disappears and page 3 stays.
    await pageButton(page, 3).waitFor()
    // The count must carry the same filters as the rows, `mine` included, or the pager would be
    // working from a different set.
    expect(screen.bodies('POST', COUNT)[0]).toEqual(searches()[0])
  })
})

describe('looks', () => {
  it('landing overview and reports, light and dark, phone and desktop: axe finds nothing serious', { timeout: LOOKS_MS }, async () => {
    for (const look of LOOKS) {
      const { page } = await open(`${LANDING}/referrals-fixed-commission`, { route: FIXED, viewport: look.viewport, dark: look.dark })
      // Phone width draws cards instead of table rows, so either one counts as loaded.
      await poll(() => page.locator('.q-table tbody tr, .table-grid__card').count()).toBeGreaterThan(0)
      expect(await screen.look(page, `commission-own-fixed-${look.name}`)).toEqual([])
      await page.getByRole('tab', { name: 'Overview' }).click()
      // Pictured at rest, not under the pointer that chose the tab.
      await page.mouse.move(0, 0)
      // Waits for both the chart's legend and the total's amount, since the two parts load
      // separately and the look should hold both.
      await page.locator('.commission-chart svg text', { hasText: /^USD$/ }).waitFor()
      await page.locator('.commission-summary__total .commission-summary__amount').waitFor()
      expect(await screen.look(page, `commission-overview-${look.name}`)).toEqual([])
      const clients = await open('/referrals/client-report/commissions', { route: 'Commissions Report', viewport: look.viewport, dark: look.dark })
      await poll(() => clients.page.locator('.q-table tbody tr, .table-grid__card').count()).toBeGreaterThan(0)
      expect(await screen.look(clients.page, `commission-clients-fixed-${look.name}`)).toEqual([])
    }
  })
})
