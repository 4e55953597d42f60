// The IB's client transactions, account capital and account statement reports in the built app:
// what each sends per platform and period, the signed amounts and composed cells, the tooltips,
// the statement's totals and its error reply, the keyboard, and the looks.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findUser } from '../fake-crm/data/index'
import { aclFixture } from '../fake-crm/data/fixtures/portal'
import { DEMO, LOOKS, unexpected, useScreenKit, VIEWPORTS } from './support/screen'
import { workDone } from './support/settle'
import { menuGone } from './support/app'

const screen = useScreenKit({ timeout: 10_000 })
/**
 * Calls the given function again until the matcher passes or ten seconds are over. The function
 * must read the page or the record itself; a value read beforehand would stay the same on every
 * try.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })

/**
 * The range is optional because the statement sends its period as plain start and end members
 * instead.
 */
type Body = Record<string, unknown> & { range?: { field: string; value: { start: string; end: string } }[] }
const bodies = (path: string) => screen.bodies('POST', path) as Body[]
/**
 * Falls back to an empty object while nothing has been sent, so a poll on one member sees
 * undefined and tries again instead of throwing.
 */
const last = (path: string) => bodies(path).at(-1) ?? {}
/**
 * The segment is the platform's part of the path: mt4, mt5, or trade for a WTA server.
 */
const capital = (segment: string) => `/v1/${segment}/trades/capital/search`
const STATEMENT = '/v1/statistics/reports/capital/search'
const STATEMENT_SUM = '/v1/statistics/reports/capital/sum'
const TRANSACTIONS = '/v1/reports/transactions/search'
const EXPORT = '/api/v1/file/export/excel/s3'
/**
 * The Total row lies in the same table body, so it is left out to make the count one of data rows
 * only.
 */
const rows = (page: Page) => page.locator('.q-table tbody tr:not(.statistics-table-row)')
/**
 * Waits for the frame first: on a page that has not drawn it yet, the loading mark is missing too,
 * and the second wait would end at once.
 */
const settled = async (page: Page) => {
  await page.locator('.report-frame').waitFor()
  await page.locator('.report-frame__loading').waitFor({ state: 'detached' })
}
const connectionSelect = (page: Page) => page.getByRole('combobox', { name: 'Server' })

/**
 * Returns only when the menu has gone, so that the next click meets the page and not the closing
 * list.
 */
async function chooseConnection(page: Page, label: string): Promise<void> {
  await connectionSelect(page).click()
  await page.getByRole('option', { name: label, exact: true }).click()
  await menuGone(page)
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local parts of the date, since an ISO text would give the UTC day. Months count from 0,
 * so 5 January 2024 needs the added 1 to become "2024-01-05".
 */
const localDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
/**
 * setDate carries over month borders: on 3 March 2023, seven days back sets day -4, which is 24
 * February.
 */
const daysBack = (days: number) => {
  const day = new Date()
  day.setDate(day.getDate() - days)
  return day
}

// Builds a new permission set before each case. The clone keeps a change to nested members out of
// the shared fixture, which other cases start from.
beforeEach(() => {
  const ib = findUser(screen.crm.data, DEMO.ib)
  if (ib) ib.acl = { ...structuredClone(aclFixture.ib), clients_reports: true }
})

describe('client transactions', () => {
  it('sends the range as UTC texts of local days, signs amounts by type and names wallets and accounts', async () => {
    const { page } = await screen.open('/referrals/client-report/transactions', { as: DEMO.ib, timezone: 'Asia/Shanghai', route: 'Transactions Report' })
    await poll(() => bodies(TRANSACTIONS).length).toBe(1)
    // Local midnight seven days ago in Shanghai is 16:00 UTC the day before.
    const start = new Date(Date.now() + 8 * 3_600_000)
    // The date was moved forward by Shanghai's eight hours, so its UTC parts read as Shanghai wall
    // time. The UTC setters then cut at Shanghai's midnight, whatever zone the test process runs
    // in.
    start.setUTCDate(start.getUTCDate() - 7)
    start.setUTCHours(0, 0, 0, 0)
    // Takes the eight hours off again and keeps the first 19 characters, which drops milliseconds
    // and zone. At 20:00 UTC on 10 May the shifted clock says 11 May 04:00; seven days back at
    // midnight is 4 May, sent as "05-03 16:00:00" after the year.
    const utcStart = new Date(start.getTime() - 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
    // Only the start is compared; the end may be anything, as toMatchObject passes over members it
    // is not given.
    expect(last(TRANSACTIONS)).toMatchObject({ is_active: true, range: [{ field: 'timestamp', opt: 'EQ', value: { start: utcStart } }] })
    await poll(() => rows(page).count()).toBeGreaterThan(0)

    const outRow = rows(page).filter({ hasText: /Withdrawal|Transfer Out|Credit Out/ }).first()
    // Exactly one cell of the row may carry the mark, so colouring a second amount or none fails
    // alike.
    await expect.poll(() => outRow.locator('.text-negative').count()).toBe(1)
    const inRow = rows(page).filter({ hasText: /Deposit|Transfer In|Commission Payout/ }).first()
    await expect.poll(() => inRow.locator('.text-positive').count()).toBe(1)
    await rows(page).filter({ hasText: /Wallet - / }).first().waitFor()
    await rows(page).filter({ hasText: /MT4 - Vantorel-Live - \d+/ }).first().waitFor()

    await page.getByRole('button', { name: 'Historical Data' }).click()
    await poll(() => last(TRANSACTIONS).is_active).toBe(false)
  })
})

describe('account capital', () => {
  it('ranges on open_time on MT4 and on time elsewhere; WTA has no comment and asks the trade segment', async () => {
    const { page } = await screen.open('/referrals/client-report/account-capital?name=Ada', { as: DEMO.ib, route: 'Account Capital Report' })
    await poll(() => bodies(capital('mt4')).length).toBe(1)
    const first = last(capital('mt4'))
    // Seven days back up to today, as whole local days. The name in the address has become the
    // key, and connection 11 is asked without any choice in the select.
    expect(first).toMatchObject({ connection_id: 11, key: 'Ada', last: true, searches: [], range: [{ field: 'open_time', opt: 'EQ', value: { start: `${localDay(daysBack(7))} 00:00:00`, end: `${localDay(new Date())} 23:59:59` } }] })
    // Needs its own check, because toMatchObject above would accept the extra member.
    expect(first).not.toHaveProperty('is_active')
    await settled(page)
    expect(await page.getByRole('columnheader', { name: /Comment/ }).count()).toBe(1)

    await chooseConnection(page, 'MT5 - Vantorel-Live5')
    await poll(() => bodies(capital('mt5')).length).toBe(1)
    expect(last(capital('mt5'))).toMatchObject({ connection_id: 12, key: 'Ada', range: [{ field: 'time' }] })

    await chooseConnection(page, 'WTA - Vantorel-Sirix')
    await poll(() => bodies(capital('trade')).length).toBe(1)
    expect(last(capital('trade'))).toMatchObject({ connection_id: 14, range: [{ field: 'time' }] })
    await settled(page)
    // count() does not wait, so the table has to be settled first; a header not drawn yet would
    // otherwise pass for one that is left out.
    expect(await page.getByRole('columnheader', { name: /Comment/ }).count()).toBe(0)
  })

  it('signs amounts, shows the comment format as plain lines, and exports with the scene of the platform', async () => {
    const { page } = await screen.open('/referrals/client-report/account-capital', { as: DEMO.ib, route: 'Account Capital Report' })
    await poll(() => rows(page).count()).toBeGreaterThan(0)
    const withdrawal = rows(page).filter({ hasText: 'Withdrawal' }).first()
    // The pattern has no place for a minus: "USD 1,250.5" fits and "USD -1,250.5" does not, so the
    // direction is read from the class alone.
    await withdrawal.locator('.text-negative').filter({ hasText: /^\s*[A-Z]{3} [\d,]+(\.\d{1,2})?\s*$/ }).waitFor()
    await rows(page).filter({ hasText: 'Deposit' }).first().locator('.text-positive').waitFor()

    const info = page.getByRole('columnheader', { name: /Comment/ }).getByRole('button')
    await info.hover()
    const tooltip = page.getByRole('tooltip')
    await tooltip.getByText('Comment Format', { exact: true }).waitFor()
    expect(await tooltip.getByText('Withdrawal Approval: w_request id', { exact: true }).count()).toBe(1)
    // A line break element would appear in this markup, while the exact match above shows that the
    // approval line is the whole text of an element.
    expect(await tooltip.innerHTML()).not.toContain('<br>')

    await page.getByRole('button', { name: 'Export' }).click()
    await poll(() => bodies(EXPORT).length).toBe(1)
    // expect.anything() accepts any value but null and undefined, so the time zone only has to be
    // there.
    expect(bodies(EXPORT)[0]).toMatchObject({ scene: 'TRADE_CAPITAL_MT4', downloadType: 'REFERRALS', timeZone: expect.anything(), connection_id: 11 })
  })
})

describe('account statement', () => {
  it('asks yesterday as start and end, without orders, and keeps the period across a connection change', async () => {
    const { page } = await screen.open('/referrals/client-report/account-statement', { as: DEMO.ib, route: 'Account Statement Report' })
    await poll(() => bodies(STATEMENT).length).toBe(1)
    const day = localDay(daysBack(1))
    const first = last(STATEMENT)
    // One whole day: start and end bear the same date, the first and the last second of yesterday.
    expect(first).toMatchObject({ connection_id: 11, start: `${day} 00:00:00`, end: `${day} 23:59:59`, last: true, searches: [] })
    for (const member of ['orders', 'range', 'is_active']) expect(first).not.toHaveProperty(member)
    await settled(page)

    // The quick choices offer no Today.
    await page.getByRole('button', { name: 'Custom Date' }).click()
    await page.getByRole('button', { name: 'Last Week' }).waitFor()
    expect(await page.getByRole('button', { name: 'Today', exact: true }).count()).toBe(0)
    // Leaves the picker without applying a period, so the change of connection below must still
    // send yesterday.
    await page.getByRole('button', { name: 'Cancel' }).click()

    await chooseConnection(page, 'MT5 - Vantorel-Live5')
    await poll(() => bodies(STATEMENT).length).toBe(2)
    expect(last(STATEMENT)).toMatchObject({ connection_id: 12, start: `${day} 00:00:00`, end: `${day} 23:59:59` })
  })

  it('the Total row shows the summed figures last, without a count; an error reply is a notice and the row stays closed', async () => {
    const { page } = await screen.open('/referrals/client-report/account-statement', { as: DEMO.ib, route: 'Account Statement Report' })
    await poll(() => rows(page).count()).toBeGreaterThan(0)
    await workDone(page)
    // Staged only after the page has come to rest and for one reply, so the first click on Total
    // meets the error and the second gets the ordinary sums.
    screen.crm.control.stage({ method: 'POST', path: STATEMENT_SUM, json: { error: true }, times: 1 })
    const total = page.getByRole('button', { name: /^Total/ })
    await total.click()
    // The notice has to come first: the row is closed before the reply as well, and reading its
    // state too early would prove nothing.
    await screen.toast(page, 'Something went wrong').first().waitFor()
    expect(await total.getAttribute('aria-expanded')).toBe('false')

    await total.click()
    // The refused sums are not kept, so opening the row again sends a second request.
    await poll(() => screen.sent('POST', STATEMENT_SUM).length).toBe(2)
    await poll(() => total.getAttribute('aria-expanded')).toBe('true')
    const labels = await page.locator('.statistics-table-row').innerText()
    // Turns each label into its position in the row's text; a missing one becomes -1.
    const order = ['Withdraw', 'Deposit', 'Commission', 'Swaps', 'Profit/Loss', 'Initial Fund', 'Final Fund', 'Orders', 'Close Volume', 'Open Volume'].map((label) => labels.indexOf(label))
    // Without this a missing first label would pass the order check, as -1 sorts to the front.
    expect(order.every((at) => at >= 0)).toBe(true)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The comparison is numeric; as texts, 100 would come before 20. Positions 14, 0, 30 become 0,
    // 14, 30 and fail.
    expect([...order].sort((a, b) => a - b)).toEqual(order)
    expect(labels).not.toMatch(/Total Records/i)
  })
})

describe('the statement under sensitive rules', () => {
  it('removing statistics_account_profit drops its column, total and search field; the explanation stays', async () => {
    // Replaces the account rules only and keeps the others, before the page opens.
    screen.crm.data.sensitiveFields = { ...screen.crm.data.sensitiveFields, account_field: [{ field: 'statistics_account_profit', hidden: 'remove' }] }
    const { page } = await screen.open('/referrals/client-report/account-statement', { as: DEMO.ib, route: 'Account Statement Report' })
    await poll(() => rows(page).count()).toBeGreaterThan(0)
    const headers = await page.getByRole('columnheader').allInnerTexts()
    // Swaps serves as the control: its presence shows that the headers were read from a drawn
    // table.
    expect(headers).toContain('Swaps')
    expect(headers).not.toContain('Profit/Loss')
    await page.getByRole('button', { name: /^Total/ }).click()
    await poll(() => page.getByRole('button', { name: /^Total/ }).getAttribute('aria-expanded')).toBe('true')
    const total = await page.locator('.statistics-table-row').innerText()
    expect(total).toContain('Swaps')
    expect(total).not.toContain('Profit/Loss')
    expect(await page.getByRole('button', { name: /Profit\/Loss: The total profit/ }).count()).toBe(1)

    await page.getByRole('button', { name: 'Filter' }).first().click()
    const panel = page.getByRole('dialog', { name: 'Filter' }).first()
    await panel.getByRole('button', { name: 'Add filter field' }).click()
    const chooser = page.getByRole('dialog', { name: 'Add filter field' })
    // Waiting for a field that must be there makes the zero count on the next line mean something.
    await chooser.getByText('Swaps', { exact: true }).first().waitFor()
    expect(await chooser.getByText('Profit/Loss', { exact: true }).count()).toBe(0)
  })
})

describe('keyboard and looks', () => {
  it('account capital: searches by keyword and changes the server with the keyboard alone', async () => {
    const { page } = await screen.open('/referrals/client-report/account-capital', { as: DEMO.ib, route: 'Account Capital Report' })
    await poll(() => rows(page).count()).toBeGreaterThan(0)
    await workDone(page)
    const keyword = page.getByRole('searchbox', { name: 'Name / Email / Order ID' }).first()
    await keyword.focus()
    await page.keyboard.type('Kemal')
    await page.keyboard.press('Enter')
    await poll(() => last(capital('mt4')).key).toBe('Kemal')
    await workDone(page)
    await connectionSelect(page).focus()
    await page.keyboard.press('Enter')
    await page.getByRole('option', { name: 'MT5 - Vantorel-Live5' }).waitFor()
    // One step down from the current MT4 server reaches the MT5 one, which the mt5 request below
    // confirms.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await poll(() => bodies(capital('mt5')).length).toBe(1)
    expect(last(capital('mt5')).key).toBe('Kemal')
  })

  const pages = [
    ['transactions', '/referrals/client-report/transactions', 'Transactions Report'],
    ['account-capital', '/referrals/client-report/account-capital', 'Account Capital Report'],
    ['account-statement', '/referrals/client-report/account-statement', 'Account Statement Report'],
  ] as const
  for (const [name, path, route] of pages) {
    // Two names are filled in at different times: the page's by the template text here, the look's
    // by the test runner from the LOOKS entry.
    it.each(LOOKS)(`${name}, $name: pictured, no serious axe finding`, async (look) => {
      const { page, errors } = await screen.open(path, { as: DEMO.ib, viewport: VIEWPORTS[look.viewport], dark: look.dark, route })
      await settled(page)
      // Accepts table rows or cards, whichever the look's width shows.
      await rows(page).first().or(page.locator('.table-grid').first()).waitFor()
      expect(await screen.look(page, `client-${name}-${look.name}`)).toEqual([])
      expect(unexpected(errors)).toEqual([])
    })
  }
})
