// The report frame in the built app, on the client transactions report: keyword and paging, the
// pager that does not know the total, the Total row asked once per search, the export and the
// download center, historical mode, faults on the list request, keyboard use, looks and axe.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findUser } from '../fake-crm/data/index'
import { aclFixture } from '../fake-crm/data/fixtures/portal'
import { reportSets } from '../fake-crm/data/reportSets'
import { screenshot } from './support/browser'
import { animationsDone, frames, waitForRoute } from './support/app'
import { axeViolations } from './support/axe'
import { workDone } from './support/settle'
import { useScreenKit, VIEWPORTS, type Viewport } from './support/screen'

/**
 * Tests of a report page that compare its requests with its table. A visit opens the report as the
 * demo IB, and the helpers then read the logged search bodies on one side and the rows, pager and
 * Total row on the other. The newest search body is the reference for much of it: paging, count,
 * summary and export are each compared with it. Requests are asynchronous, so changes are polled,
 * while a check that nothing more was sent comes after the page has settled.
 */
const { phone: PHONE, desktop: DESKTOP } = VIEWPORTS
const IB = 'ib@demo.test'
const PATH = '/referrals/client-report/transactions'
const SEARCH = '/v1/reports/transactions/search'
const COUNT = '/v1/reports/transactions/search/count'
const SUMMARY = '/v1/reports/transactions/search/summary'
const EXPORT = '/api/v1/file/export/excel/s3'

/**
 * UTC is the zone of the page unless a test asks for another. The historical test works out its
 * expected range in UTC and depends on this.
 */
const kit = useScreenKit({ timeout: 8000, timezone: 'UTC' })
const { crm } = kit
/**
 * Set anew by each visit, so a test reads the errors of the page it opened last.
 */
let errors: string[] = []

beforeEach(() => {
  // The demo IB reads the client reports, the transactions report among them.
  const ib = findUser(crm.data, IB)
  // The fixture is cloned, so that nothing done to this user's rights can reach the shared object
  // and the tests after it. The two report rights are added on top, and they have to be in place
  // before the page opens.
  if (ib) ib.acl = { ...structuredClone(aclFixture.ib), clients_reports: true, transactions: true }
})

interface VisitOptions {
  viewport?: Viewport
  dark?: boolean
  timezoneId?: string
  query?: string
}

/**
 * The query is appended as it stands, so the caller has to encode the values in it.
 */
async function visit(options: VisitOptions = {}): Promise<Page> {
  const opened = await kit.open(`${PATH}${options.query ?? ''}`, {
    as: IB,
    viewport: options.viewport ?? DESKTOP,
    dark: options.dark,
    timezone: options.timezoneId,
    route: 'Transactions Report',
  })
  errors = opened.errors
  return opened.page
}

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000 })
const bodies = (path: string) => kit.bodies('POST', path) as Record<string, unknown>[]
/**
 * Before the first search this is an empty object. Reading a field then gives undefined, and a
 * poll keeps waiting instead of throwing.
 */
const lastSearch = () => bodies(SEARCH).at(-1) ?? {}
const pager = (page: Page) => page.locator('.basic-pagination')
/**
 * The exact match keeps page 1 from also finding page 10.
 */
const pageButton = (page: Page, number: number) => pager(page).getByRole('button', { name: String(number), exact: true })
const keywordBox = (page: Page) => page.getByRole('searchbox', { name: 'Email/Name/Order ID' }).first()
const totalRow = (page: Page) => page.getByRole('button', { name: /^Total/ }).first()
/**
 * Leaves the statistics rows out, so the count is one of records and can be compared with the page
 * size.
 */
const rows = (page: Page) => page.locator('.q-table tbody tr:not(.statistics-table-row)')

/** The first page of rows is on screen after the first search. */
async function firstPage(page: Page): Promise<void> {
  await poll(() => bodies(SEARCH).length).toBeGreaterThan(0)
  // Ten rows equal the limit of 10 in the request: a full page.
  await poll(() => rows(page).count()).toBe(10)
}


describe('keyword and paging', () => {
  it('a keyword search starts on page 1 and sends key; a page turn changes only skip', async () => {
    const page = await visit()
    await firstPage(page)
    const first = lastSearch()
    expect(first).toMatchObject({ skip: 0, limit: 10, orders: {}, searches: [], is_active: true })
    expect(first).not.toHaveProperty('key')
    expect(first.range).toEqual([{ field: 'timestamp', opt: 'EQ', value: { start: expect.any(String), end: expect.any(String) } }])

    await pageButton(page, 3).click()
    // Page 3 skips the two pages before it: 2 x 10 = 20.
    await poll(() => lastSearch().skip).toBe(20)
    // With skip put back to 0 the whole body has to match, the time range included. A range worked
    // out again from the clock on each page turn would show up here.
    expect({ ...lastSearch(), skip: 0 }).toEqual(first)

    const name = String(reportSets().transactions[0]?.name)
    await keywordBox(page).fill(name)
    await keywordBox(page).press('Enter')
    await poll(() => lastSearch().key).toBe(name)
    // The search was started from page 3, so skip has to fall from 20 back to 0.
    expect(lastSearch().skip).toBe(0)
    const searched = lastSearch()

    // The search stays: the next page sends the same body but for skip.
    await rows(page).first().waitFor()
    // How many records carry this name depends on the data. With ten or fewer there is no second
    // page, and this part is passed over.
    if (await pageButton(page, 2).isVisible()) {
      await pageButton(page, 2).click()
      await poll(() => lastSearch().skip).toBe(10)
      expect({ ...lastSearch(), skip: 0 }).toEqual(searched)
    }
    expect(errors).toEqual([])
  })

  it('opens with the route query name as its keyword, and the clear icon searches once', async () => {
    const name = String(reportSets().transactions[0]?.name)
    const page = await visit({ query: `?name=${encodeURIComponent(name)}` })
    // Exactly one search: the keyword from the route is already in the first request, not added by
    // a second one.
    await poll(() => bodies(SEARCH).length).toBe(1)
    expect(lastSearch().key).toBe(name)
    await expect.poll(() => keywordBox(page).inputValue()).toBe(name)
    await page.getByRole('button', { name: 'Reset' }).first().click()
    await poll(() => bodies(SEARCH).length).toBe(2)
    // An empty keyword is left out of the body altogether, not sent as an empty string.
    expect(lastSearch()).not.toHaveProperty('key')
    // Empty already: the clear control is gone, and nothing more is sent.
    await workDone(page)
    expect(await page.getByRole('button', { name: 'Reset' }).count()).toBe(0)
    expect(bodies(SEARCH)).toHaveLength(2)
  })
})

describe('the pager without a total', () => {
  it('offers four pages ahead of a full page, ends at a short one, and shows NoData without a total row on none', async () => {
    const page = await visit()
    await firstPage(page)
    // From page 1, four pages ahead make page 5 the last one offered. The reply gives no total, so
    // a full page is the sign that more may follow.
    await expect.poll(() => pageButton(page, 5).isVisible()).toBe(true)
    expect(await pageButton(page, 6).count()).toBe(0)

    // One order id: a short page, the last one.
    await keywordBox(page).fill(String(reportSets().transactions[0]?.ref_id))
    await keywordBox(page).press('Enter')
    // One row is fewer than the limit of 10, which is how the pager knows that this page is the
    // last.
    await poll(() => rows(page).count()).toBe(1)
    expect(await pageButton(page, 2).count()).toBe(0)
    await expect.poll(() => totalRow(page).isVisible()).toBe(true)

    await keywordBox(page).fill('no client is called this')
    await keywordBox(page).press('Enter')
    await page.getByText('No Data Available').waitFor()
    expect(await totalRow(page).count()).toBe(0)
    expect(await pageButton(page, 2).count()).toBe(0)
  })
})

describe('the Total row', () => {
  it('asks count and summary once when first opened, nothing when reopened, and comes back closed after a new search', async () => {
    const page = await visit()
    await firstPage(page)
    // Loading the list must not ask for the totals; they wait for the first opening.
    expect(bodies(COUNT)).toHaveLength(0)
    expect(bodies(SUMMARY)).toHaveLength(0)

    await totalRow(page).click()
    await poll(() => totalRow(page).getAttribute('aria-expanded')).toBe('true')
    // The count request has the very body of the search, and comparing with a list of one also
    // proves that it was sent once.
    expect(bodies(COUNT)).toEqual([lastSearch()])
    expect(bodies(SUMMARY)).toEqual([lastSearch()])
    // The pattern allows for thousands separators, as in "1,234".
    await page.getByText(/There are [\d,]+ records\./).first().waitFor()
    await page.getByText('Amount:').first().waitFor()

    // Closes and opens the row again. The counts of 1 below show that the answers of the first
    // opening are used once more.
    await totalRow(page).click()
    await poll(() => totalRow(page).getAttribute('aria-expanded')).toBe('false')
    await totalRow(page).click()
    await poll(() => totalRow(page).getAttribute('aria-expanded')).toBe('true')
    await workDone(page)
    expect(bodies(COUNT)).toHaveLength(1)
    expect(bodies(SUMMARY)).toHaveLength(1)

    // Enter searches even though the keyword has not changed, so the number of searches goes from
    // 1 to 2.
    await keywordBox(page).press('Enter')
    await poll(() => bodies(SEARCH).length).toBe(2)
    await poll(() => totalRow(page).getAttribute('aria-expanded')).toBe('false')
    await workDone(page)
    // Still 1: the new search closed the row, and the summary is not asked for again until
    // somebody opens it.
    expect(bodies(SUMMARY)).toHaveLength(1)
  })
})

describe('export', () => {
  it('sends the query with scene, download type, field map and time zone, and OK opens the download center on the record', async () => {
    // This zone has no daylight saving time, so the expected offset of +08:00 holds on whatever
    // date the test runs.
    const page = await visit({ timezoneId: 'Asia/Shanghai' })
    await firstPage(page)
    await page.getByRole('button', { name: 'Export' }).click()
    await poll(() => bodies(EXPORT).length).toBe(1)
    const body = bodies(EXPORT)[0] ?? {}
    // Takes the four fields of the export away. What remains has to equal the list's query, so the
    // file covers the same search as the table.
    const { scene, downloadType, timeZone, fieldMap, ...query } = body
    expect({ scene, downloadType, timeZone }).toEqual({ scene: 'CUSTOMER_REPORTS_TRANSACTIONS', downloadType: 'REFERRALS', timeZone: '+08:00' })
    expect(body).not.toHaveProperty('lang')
    expect(query).toEqual(lastSearch())
    // Compares the order as well as the names of the keys.
    expect((fieldMap as { key: string }[]).map((entry) => entry.key)).toEqual([
      'userId', 'refId', 'name', 'email', 'tier', 'referrer', 'tradingAccount', 'type', 'relatedId', 'amount', 'method', 'total',
      'previousBalance', 'newBalance', 'timestamp',
    ])
    expect((fieldMap as Record<string, unknown>[]).at(-1)).toEqual({ key: 'timestamp', value: 'Transaction Time', format: 'yyyy-MM-dd HH:mm:ss' })
    // Counting from 0, index 9 is the amount, the tenth key in the list above.
    expect((fieldMap as Record<string, unknown>[])[9]).toEqual({ key: 'amount', value: 'Amount', type: 'number' })

    const dialog = page.getByRole('dialog')
    await dialog.getByText('Data is being generated. Do you want to go to the download center to download it now?').waitFor()
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await waitForRoute(page, 'Download Center')
    // Accepts the record as a table row or as plain text with a dated file name. Both can match at
    // once, so the first is taken.
    await page.getByRole('row').filter({ hasText: /^customer_reports_transactions-/ }).or(page.getByText(/customer_reports_transactions-\d{4}-\d\d-\d\d\.xlsx/)).first().waitFor()
    expect(errors).toEqual([])
  })
})

describe('historical data', () => {
  it('sends is_active false with the historical default range, and Back restores recent mode', async () => {
    const page = await visit()
    await firstPage(page)
    // Kept for the end of the test, where Back has to bring this range's start again.
    const recent = lastSearch()
    await page.getByRole('button', { name: 'Historical Data' }).click()
    await poll(() => lastSearch().is_active).toBe(false)
    // The window is six months: the last eight days of the month six months back (UTC here).
    const now = new Date()
    // Day 0 means the last day of the month before. In July the month index is 6, 6 - 5 = 1 is
    // February, and day 0 of it is 31 January, six months back. In January the index becomes -5,
    // which Date.UTC carries into the previous year and so gives 31 July.
    const monthEnd = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 5, 0, 23, 59, 59))
    // Seven days before the end and at midnight: 31 January gives 24 January 00:00:00, eight days
    // with both ends counted.
    const start = new Date(Date.UTC(monthEnd.getUTCFullYear(), monthEnd.getUTCMonth(), monthEnd.getUTCDate() - 7))
    // Cuts the ISO text after the seconds and replaces the T, which gives the form "2030-01-31
    // 23:59:59".
    const text = (time: Date) => time.toISOString().slice(0, 19).replace('T', ' ')
    expect(lastSearch().range).toEqual([{ field: 'timestamp', opt: 'EQ', value: { start: text(start), end: text(monthEnd) } }])
    expect(lastSearch().skip).toBe(0)
    expect(await page.getByRole('button', { name: 'Historical Data' }).count()).toBe(0)
    await rows(page).first().waitFor()

    await page.getByRole('button', { name: 'Back' }).click()
    await poll(() => lastSearch().is_active).toBe(true)
    // Only the start is compared, so a different end would not fail the test.
    expect((lastSearch().range as { value: { start: string } }[])[0]?.value.start).toBe((recent.range as { value: { start: string } }[])[0]?.value.start)
    await page.getByRole('button', { name: 'Historical Data' }).waitFor()
  })
})

describe('a list request that fails', () => {
  it.each([
    ['a dropped connection', { drop: true }],
    ['a 502 gateway page', { html: true }],
    ['a garbled body', { malformed: true }],
    ['rows that are not a list', { json: { transactions: 'none' } }],
  ])('%s ends in an error notice and the empty state with a retry', async (_label, fault) => {
    // Staged before the visit, because opening the page already sends the first search. No number
    // of times is given; the test lifts the fault itself before it presses Retry.
    crm.control.stage({ method: 'POST', path: SEARCH, ...fault })
    const page = await visit()
    await page.locator('.q-notification').first().waitFor()
    await page.getByText('No Data Available').waitFor()
    // A spinner still turning would mean that the failed request had left the table in its loading
    // state.
    expect(await page.locator('.q-spinner-dots').count()).toBe(0)
    // The connection is back.
    crm.control.reset()
    await page.getByRole('button', { name: 'Retry' }).click()
    await poll(() => rows(page).count()).toBe(10)
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0)
  })

  it('an older reply that arrives after a newer search never replaces its rows', async () => {
    const name = String(reportSets().transactions[0]?.name)
    // Holds back one reply, that of the search made on opening. The keyword search that follows is
    // answered without the delay and so overtakes it.
    crm.control.stage({ method: 'POST', path: SEARCH, times: 1, delayMs: 2_500 })
    const page = await visit()
    let answered = 0
    // Added once the page is open, which is early enough as long as the first reply is still being
    // held back. Both replies then count, and 2 means that the slow one is in.
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === SEARCH) answered += 1
    })
    await keywordBox(page).fill(name)
    await keywordBox(page).press('Enter')
    // Both replies are in: the newer one first, then the slow older one.
    await poll(() => answered).toBe(2)
    // Lets the page draw after the late reply, so that rows wrongly replaced by it would be
    // visible below.
    await frames(page)
    // The third column holds the name. Rows of deleted clients show a fixed text there instead and
    // are left out.
    const shownNames = (await rows(page).locator('td:nth-child(3)').allInnerTexts()).filter((text) => text !== 'Client Deleted')
    expect(shownNames.length).toBeGreaterThan(0)
    // The set folds repeated names into one, so a single row from the older, unfiltered reply is
    // enough to fail.
    expect(new Set(shownNames)).toEqual(new Set([name]))
  })
})

describe('keyboard, looks and axe', () => {
  it('searches, refreshes, opens the Total row and switches modes by keyboard alone', async () => {
    const page = await visit()
    await firstPage(page)
    await page.getByRole('button', { name: 'Refresh' }).focus()
    await page.keyboard.press('Enter')
    await poll(() => bodies(SEARCH).length).toBe(2)
    // Refresh repeats the opening search unchanged, its time range included.
    expect(lastSearch()).toEqual(bodies(SEARCH)[0])
    await keywordBox(page).focus()
    // Types into whatever has the focus, unlike fill, so it also proves that the box can be
    // reached by focus.
    await page.keyboard.type(String(reportSets().transactions[0]?.name))
    await page.keyboard.press('Enter')
    await poll(() => lastSearch().key).toBe(reportSets().transactions[0]?.name)
    await totalRow(page).focus()
    await page.keyboard.press('Enter')
    await poll(() => totalRow(page).getAttribute('aria-expanded')).toBe('true')
    await page.getByRole('button', { name: 'Historical Data' }).focus()
    await page.keyboard.press('Enter')
    await poll(() => lastSearch().is_active).toBe(false)
    await page.getByRole('button', { name: 'Back' }).focus()
    await page.keyboard.press('Enter')
    await poll(() => lastSearch().is_active).toBe(true)
  })

  it.each([
    { name: 'report-frame-desktop-light', viewport: DESKTOP, dark: false },
    { name: 'report-frame-desktop-dark', viewport: DESKTOP, dark: true },
    { name: 'report-frame-phone-light', viewport: PHONE, dark: false },
    { name: 'report-frame-phone-dark', viewport: PHONE, dark: true },
  ])('$name: looks right and axe finds nothing serious', async ({ name, viewport, dark }) => {
    const page = await visit({ viewport, dark })
    await poll(() => bodies(SEARCH).length).toBe(1)
    // Without this wait the pictures could show the loading state.
    await page.locator('.q-spinner-dots').waitFor({ state: 'detached' })
    await totalRow(page).click()
    await poll(() => totalRow(page).getAttribute('aria-expanded')).toBe('true')
    // Colours halfway through a transition could spoil the picture and the contrast that axe
    // measures.
    await animationsDone(page)
    await screenshot(page, name)
    // The click on the Total row may have scrolled the page down. The second picture is taken from
    // the top and, without the fullPage option, covers just the viewport.
    await page.evaluate(() => window.scrollTo(0, 0))
    await frames(page)
    await page.screenshot({ path: `test-results/screenshots/${name}-top.png` })
    expect(await axeViolations(page)).toEqual([])
  })
})
