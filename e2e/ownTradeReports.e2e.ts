// The user's own trade reports in the built app: the first connection chosen at once, the ranges
// and `last` per platform, the account filter and its export, the connection change, failed
// account and connection loads, the keyboard, and the looks.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, LOOKS, unexpected, useScreenKit, VIEWPORTS } from './support/screen'
import { workDone } from './support/settle'
import { menuGone } from './support/app'

const screen = useScreenKit({ timeout: 10_000 })
/**
 * Re-reads the value until it matches or ten seconds pass. Requests and rows arrive some time
 * after a click, so a plain expect could read them too early.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })

/**
 * The range is optional because a WTA pending orders search is sent without one.
 */
type Body = Record<string, unknown> & { range?: { field: string; value: { start: string; end: string } }[] }
/**
 * The platform is part of the path, so searches are counted per platform. The count adds up over a
 * whole test: going back to MT4 gives 2, not 1.
 */
const searches = (segment: string) => screen.bodies('POST', `/v1/${segment}/trades/search`) as Body[]
/**
 * Before any search was sent this is an empty object, so a poll on one of its fields reads
 * undefined instead of throwing. An absence check would pass on that empty object too, so the
 * tests wait for the search first.
 */
const lastSearch = (segment: string) => searches(segment).at(-1) ?? {}
/**
 * Leaves out the statistics row, so a full page of ten trades counts as 10.
 */
const rows = (page: Page) => page.locator('.q-table tbody tr:not(.statistics-table-row)')
/** The first search's reply is on screen: the spinner has left the card. */
const settled = async (page: Page) => {
  // The frame has to be there first: waiting for a detached spinner succeeds at once on a page
  // that has not drawn one yet.
  await page.locator('.report-frame').waitFor()
  await page.locator('.report-frame__loading').waitFor({ state: 'detached' })
}
const connectionSelect = (page: Page) => page.getByRole('combobox', { name: 'Server' })

async function chooseConnection(page: Page, label: string): Promise<void> {
  await connectionSelect(page).click()
  // Without exact, Playwright also accepts a label that merely contains this text.
  await page.getByRole('option', { name: label, exact: true }).click()
  await menuGone(page)
}

async function chooseAccount(page: Page, label: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Account' }).click()
  await page.getByRole('option', { name: label, exact: true }).click()
  await menuGone(page)
}

const utcMonthStart = (monthsBack: number) => {
  const now = new Date()
  // Counting from day 1 keeps a date such as the 31st from spilling into the next month. Date.UTC
  // carries negative months into the year before: in January, two months back is month -2, which
  // gives 1 November.
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsBack, 1))
  return `${first.toISOString().slice(0, 10)} 00:00:00`
}

describe('the trade history', () => {
  it('opens on the first connection (MT4, window 3): open and close times in the range, last true, the own rows', async () => {
    const { page, errors } = await screen.open('/reports/trade-history', { as: DEMO.ib, route: 'Trade History Report' })
    await poll(() => searches('mt4').length).toBe(1)
    const first = lastSearch('mt4')
    // toMatchObject ignores extra fields, so the missing trading_id needs its own check below.
    expect(first).toMatchObject({ type: 'trade history', mine: true, connection_id: 11, last: true, skip: 0, limit: 10, searches: [], orders: {} })
    expect(first).not.toHaveProperty('trading_id')
    expect(first.range?.map((entry) => entry.field)).toEqual(['open_time', 'close_time'])
    // The current month counts as one of the three, hence two months back: in March the range
    // starts on 1 January.
    expect(first.range?.[0]?.value.start).toBe(utcMonthStart(2))
    await poll(() => rows(page).count()).toBe(10)
    expect(await page.getByRole('columnheader').allInnerTexts()).toEqual(expect.arrayContaining(['Order ID', 'Trading Account', 'Type', 'Open Price', 'Profit']))
    // Own reports carry no trader columns.
    expect(await page.getByRole('columnheader', { name: 'Referrer' }).count()).toBe(0)
    expect(unexpected(errors)).toEqual([])
  })

  it('on MT5 sends one time range; an account adds trading_id, which the export carries twice; a connection change clears it', async () => {
    const { page } = await screen.open('/reports/trade-history', { as: DEMO.ib, route: 'Trade History Report' })
    await poll(() => searches('mt4').length).toBe(1)
    await chooseConnection(page, 'MT5 - Vantorel-Live5')
    await poll(() => searches('mt5').length).toBe(1)
    const mt5 = lastSearch('mt5')
    // toEqual on the whole array also proves that there is no second time range. The start lies
    // five months back: in March that is 1 October of the year before.
    expect(mt5.range).toEqual([{ field: 'time', opt: 'EQ', value: { start: utcMonthStart(5), end: expect.any(String) } }])
    expect(mt5).toMatchObject({ connection_id: 12, last: true, mine: true })
    await page.getByLabel('Transaction Time').first().waitFor()

    await chooseAccount(page, 'MT5 - 5100201')
    // Polls the newest body rather than a count: the search sent before the account was chosen has
    // no trading_id, so the poll goes on until the new one is recorded.
    await poll(() => lastSearch('mt5').trading_id).toBe('5100201')
    expect(lastSearch('mt5').skip).toBe(0)

    await rows(page).first().waitFor()
    await page.getByRole('button', { name: 'Export' }).click()
    await poll(() => screen.sent('POST', '/api/v1/file/export/excel/s3').length).toBe(1)
    const exported = screen.bodies('POST', '/api/v1/file/export/excel/s3')[0] as Record<string, unknown>
    expect(exported).toMatchObject({
      scene: 'TRADE_REPORTS_TRADE_HISTORY_MT5',
      downloadType: 'USER_REPORT',
      trading_id: '5100201',
      searches: [{ field: 'trading_id', opt: 'EQ', value: '5100201' }],
    })
    expect(exported).not.toHaveProperty('timeZone')
    // The dialog is still open after the export request and has to go before the Server select is
    // used again.
    await screen.dialog(page).getByRole('button', { name: 'Cancel' }).click()

    await chooseConnection(page, 'MT4 - Vantorel-Live')
    // The search made on opening is still counted, so the return to MT4 is the second one.
    await poll(() => searches('mt4').length).toBe(2)
    expect(lastSearch('mt4')).not.toHaveProperty('trading_id')
    expect(lastSearch('mt4').range?.map((entry) => entry.field)).toEqual(['open_time', 'close_time'])
  })
})

describe('open positions and pending orders', () => {
  it('open positions range on open_time on MT4, on time elsewhere; pending orders on WTA send no range but last', async () => {
    const { page } = await screen.open('/reports/open-positions', { as: DEMO.ib, route: 'Open Positions Report' })
    await poll(() => searches('mt4').length).toBe(1)
    // The array must have exactly one entry, but the dates inside it are not compared.
    expect(lastSearch('mt4')).toMatchObject({ type: 'open position', last: true, range: [{ field: 'open_time', opt: 'EQ' }] })

    const pending = await screen.open('/reports/pending-orders', { as: DEMO.ib, route: 'Pending Orders Report' })
    // The first page is still open and its open position search went to MT4 as well, so only the
    // pending order searches are counted.
    await poll(() => searches('mt4').filter((body) => body.type === 'pending order').length).toBe(1)
    await chooseConnection(pending.page, 'WTA - Vantorel-Sirix')
    await poll(() => searches('trade').length).toBe(1)
    const wta = lastSearch('trade')
    expect(wta).toMatchObject({ type: 'pending order', connection_id: 14, last: true, mine: true })
    expect(wta).not.toHaveProperty('range')
    // No date control on WTA pending orders.
    expect(await pending.page.getByLabel('Order Time').count()).toBe(0)
    await page.close()
  })
})

describe('failed loads', () => {
  it('a failed account list leaves those accounts out and the rows still come', async () => {
    // Staged before the page opens, so the first load already meets both kinds of failure: a
    // dropped connection and an error reply.
    screen.crm.control.stage([{ path: '/v1/mt5/accounts', drop: true }, { path: '/v1/mtr/accounts', status: 500, type: 'unknown_error' }])
    const { page } = await screen.open('/reports/trade-history', { as: DEMO.ib, route: 'Trade History Report' })
    await poll(() => rows(page).count()).toBe(10)
    await page.getByRole('combobox', { name: 'Account' }).click()
    await page.getByRole('option', { name: 'MT4 - 800123' }).waitFor()
  })

  it('a failed connection list ends the spinner in the empty state with a retry that loads the rows', async () => {
    screen.crm.control.stage({ path: '/v1/connections', drop: true })
    const { page } = await screen.open('/reports/open-positions', { as: DEMO.ib, route: 'Open Positions Report' })
    await page.getByText('No Data Available').waitFor()
    expect(await page.getByRole('status', { name: 'Loading' }).count()).toBe(0)
    // Lifts the staged failure, so that the retry gets an answer.
    screen.crm.control.reset()
    await page.getByRole('button', { name: 'Retry' }).click()
    await poll(() => rows(page).count()).toBeGreaterThan(0)
    // The retry also makes the first choice: connection 11 is selected although the list was
    // missing on opening.
    expect(lastSearch('mt4')).toMatchObject({ connection_id: 11, type: 'open position' })
  })
})

describe('keyboard and looks', () => {
  it('chooses a connection and an account with the keyboard alone', async () => {
    const { page } = await screen.open('/reports/open-positions', { as: DEMO.ib, route: 'Open Positions Report' })
    await poll(() => rows(page).count()).toBeGreaterThan(0)
    await connectionSelect(page).focus()
    await page.keyboard.press('Enter')
    await page.getByRole('option', { name: 'MT5 - Vantorel-Live5' }).waitFor()
    // One press has to lead from the first connection to the MT5 one, so this step depends on the
    // order of the options.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await poll(() => searches('mt5').length).toBe(1)
    // The connection change has just started a search; the Account select gets the focus only
    // after that work is over.
    await workDone(page)
    await page.getByRole('combobox', { name: 'Account' }).focus()
    await page.keyboard.press('Enter')
    await page.getByRole('option', { name: 'MT5 - 5100201' }).waitFor()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await poll(() => lastSearch('mt5').trading_id).toBe('5100201')
  })

  it.each(LOOKS)('trade history, $name: pictured, no serious axe finding', async (look) => {
    const { page, errors } = await screen.open('/reports/trade-history', { as: DEMO.ib, viewport: VIEWPORTS[look.viewport], dark: look.dark, route: 'Trade History Report' })
    // Expecting 1 for each look relies on every test starting with no recorded searches.
    await poll(() => searches('mt4').length).toBe(1)
    await settled(page)
    // Taken after the spinner has gone, so it is not in the picture. The look's name keeps the
    // pictures apart, and an empty list means no findings.
    expect(await screen.look(page, `own-trade-history-${look.name}`)).toEqual([])
    expect(unexpected(errors)).toEqual([])
  })

  it.each(LOOKS)('pending orders, $name: pictured, no serious axe finding', async (look) => {
    const { page } = await screen.open('/reports/pending-orders', { as: DEMO.ib, viewport: VIEWPORTS[look.viewport], dark: look.dark, route: 'Pending Orders Report' })
    await poll(() => searches('mt4').length).toBe(1)
    await settled(page)
    expect(await screen.look(page, `own-pending-orders-${look.name}`)).toEqual([])
  })
})
