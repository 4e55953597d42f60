// The IB's client trade reports in the built app: the landing rule with the client's name, the
// switcher, the ranges and type filters per platform, the sensitive profit, the connection change,
// a failed connection reload, replies out of order, the keyboard, and the looks.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findUser } from '../fake-crm/data/index'
import { aclFixture, connectionsFixture } from '../fake-crm/data/fixtures/portal'
import type { Acl } from '../src/wire'
import { DEMO, LOOKS, unexpected, useScreenKit, VIEWPORTS } from './support/screen'
import { workDone } from './support/settle'
import { menuGone } from './support/app'

/**
 * Drives the IB's client trade reports on four server platforms and reads back the searches the
 * page sent. Each platform has its own search path, so counting the bodies per path shows when a
 * change of server has led to a new search. The cases build up state in the page, such as a
 * keyword, conditions, a sort or dates, and check which of it the next body still carries.
 * Permissions are reset before each case, while staged replies and sensitive rules are set within
 * the case, ahead of the request they concern.
 */
const screen = useScreenKit({ timeout: 10_000 })
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })

type Body = Record<string, unknown> & { range?: { field: string; value: { start: string; end: string } }[]; searches?: unknown[] }
/**
 * The segment is mt4, mt5, mtr, or trade for a WTA server. Trade history, open positions and
 * pending orders of one platform share its path and differ by the type in the body.
 */
const searches = (segment: string) => screen.bodies('POST', `/v1/${segment}/trades/search`) as Body[]
/**
 * An empty object stands in until the first search is sent, so a poll on one member keeps trying
 * instead of failing on undefined.
 */
const lastSearch = (segment: string) => searches(segment).at(-1) ?? {}
/**
 * Leaves out the Total row, which sits in the same table body as the trades.
 */
const rows = (page: Page) => page.locator('.q-table tbody tr:not(.statistics-table-row)')
/**
 * The frame is awaited first; before it is drawn there is no loading mark either, and waiting for
 * that one alone would end too soon.
 */
const settled = async (page: Page) => {
  await page.locator('.report-frame').waitFor()
  await page.locator('.report-frame__loading').waitFor({ state: 'detached' })
}
const connectionSelect = (page: Page) => page.getByRole('combobox', { name: 'Server' })
/**
 * Only the end of the label is matched, so the part before "/Name/Order ID" may be anything.
 */
const keywordBox = (page: Page) => page.getByRole('searchbox', { name: /\/Name\/Order ID$/ }).first()
const filterPanel = (page: Page) => page.getByRole('dialog', { name: 'Filter' }).first()

/** The local date this many days back, as the picker shows it (or with another separator). */
function dayText(daysBack: number, separator = '/'): string {
  const day = new Date()
  // Goes back across month and year borders: on 5 January, twelve days back sets day -7, which is
  // 24 December.
  day.setDate(day.getDate() - daysBack)
  const pad = (n: number) => String(n).padStart(2, '0')
  // On 10 May 2024, seven days back reads "2024/05/03" with the default separator. With "-" it is
  // "2024-05-03", the form the request bodies use.
  return [day.getFullYear(), pad(day.getMonth() + 1), pad(day.getDate())].join(separator)
}

/**
 * Starts from the fixture each time and not from the user's present permissions, so two calls do
 * not add up. The given flags come last and win, even over clients_reports.
 */
function grant(acl: Acl): void {
  const ib = findUser(screen.crm.data, DEMO.ib)
  if (ib) ib.acl = { ...structuredClone(aclFixture.ib), clients_reports: true, ...acl }
}
// Brings the IB back to the fixture's permissions, so flags taken away in one case do not reach
// the next.
beforeEach(() => grant({}))

/**
 * Waits until the menu has gone; a click on the page straight after the choice could otherwise
 * land on it.
 */
async function chooseConnection(page: Page, label: string): Promise<void> {
  await connectionSelect(page).click()
  await page.getByRole('option', { name: label, exact: true }).click()
  await menuGone(page)
}

/** The panel's shown field names. */
const panelFields = (page: Page) =>
  filterPanel(page).locator('section.advanced-search-form__field').evaluateAll((list) => list.map((node) => node.getAttribute('aria-label') ?? ''))

/**
 * Waits for the first field, because panelFields reads whatever is there at that moment and would
 * return an empty list from a panel still being filled.
 */
async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filter' }).first().click()
  await filterPanel(page).locator('section.advanced-search-form__field').first().waitFor()
}

/**
 * The panel has to be hidden before the next step uses the page behind it.
 */
async function closePanel(page: Page): Promise<void> {
  await filterPanel(page).getByRole('button', { name: 'Close' }).click()
  await filterPanel(page).waitFor({ state: 'hidden' })
}

describe('the landing', () => {
  it('opens the transactions report with the client\'s name when granted, else the first granted report', async () => {
    const granted = await screen.open('/referrals/client-report/?name=Ada%20Brown', { as: DEMO.ib, route: 'Transactions Report' })
    // searchParams decodes the address, so "Ada%20Brown" compares as "Ada Brown".
    expect(new URL(granted.page.url()).searchParams.get('name')).toBe('Ada Brown')
    await granted.page.close()

    // Takes away transactions and four more reports. Trade history is then the one the landing
    // must open, as the route awaited below shows.
    grant({ transactions: false, account_capital: false, fixed_commissions: false, flexible_commissions: false, pending_orders: false })
    const { page } = await screen.open('/referrals/client-report/?name=Ada%20Brown', { as: DEMO.ib, route: 'Trade History Client Report' })
    await poll(() => searches('mt4').length).toBe(1)
    expect(lastSearch('mt4')).toMatchObject({ key: 'Ada Brown', type: 'trade history', connection_id: 11 })
    // Checked apart from the members above, since toMatchObject does not object to extra ones.
    expect(lastSearch('mt4')).not.toHaveProperty('mine')
    expect(lastSearch('mt4')).not.toHaveProperty('trading_id')
    await poll(() => keywordBox(page).inputValue()).toBe('Ada Brown')

    // The switcher offers only the granted reports; an entry opens without the keyword.
    // The open menu's entries are the page's last links, after the side menu's.
    await page.getByRole('button', { name: 'Expand "Trade History"' }).click()
    await page.getByRole('link', { name: 'Comprehensive account statement' }).waitFor()
    const links = await page.getByRole('link').allInnerTexts()
    // Cuts the list at the first "Trade History" link and compares all that follows. Were there
    // none, indexOf would give -1 and slice would keep just the last link, which fails the
    // comparison too.
    expect(links.slice(links.indexOf('Trade History'))).toEqual(['Trade History', 'Open Positions', 'Comprehensive account statement'])
    await page.getByRole('link', { name: 'Open Positions' }).click()
    // Both reports send to the same mt4 path, so the bodies are told apart by type; the total
    // count would include the trade history search.
    await poll(() => searches('mt4').filter((body) => body.type === 'open position').length).toBe(1)
    // The name from the address was the key of the first search, and it must not travel along to
    // the report opened from the menu.
    expect(lastSearch('mt4')).not.toHaveProperty('key')
  })

  it('without the name sends no key at all', async () => {
    await screen.open('/referrals/client-report/trade-history', { as: DEMO.ib, route: 'Trade History Client Report' })
    await poll(() => searches('mt4').length).toBe(1)
    expect(lastSearch('mt4')).not.toHaveProperty('key')
    // Without conditions or a sort these members are still sent, as an empty list and an empty
    // object.
    expect(lastSearch('mt4')).toMatchObject({ last: true, searches: [], orders: {} })
  })
})

describe('per platform', () => {
  it('MTR and WTA trade history: only a close_time range, no type field; MT4 offers the type under cmd', async () => {
    const { page } = await screen.open('/referrals/client-report/trade-history', { as: DEMO.ib, route: 'Trade History Client Report' })
    await poll(() => searches('mt4').length).toBe(1)
    // Compares the names in order: MT4 sends the open time first and the close time last.
    expect(lastSearch('mt4').range?.map((entry) => entry.field)).toEqual(['open_time', 'close_time'])
    await openPanel(page)
    expect(await panelFields(page)).toEqual(['Name', 'Type', 'Symbol'])
    await closePanel(page)

    // Pairs the option's label with the path segment to watch. The cases run on one page, so the
    // server goes from MT4 to MTR and then to WTA.
    for (const [label, segment] of [['MTR - Vantorel-Match', 'mtr'], ['WTA - Vantorel-Sirix', 'trade']] as const) {
      await chooseConnection(page, label)
      await poll(() => searches(segment).length).toBe(1)
      // With a window the open-time default is sent too; the MTR stand-in server keeps three months.
      expect(lastSearch(segment).range?.at(-1)?.field).toBe('close_time')
      // Lets the work after the change of server end, so the panel opens with the fields of the
      // new platform.
      await workDone(page)
      await openPanel(page)
      expect(await panelFields(page)).toEqual(['Name', 'Symbol'])
      await closePanel(page)
    }
  })

  it('MTR trade history without a window sends only close_time and last false', async () => {
    // Turns sync_mysql off for connection 13 alone and leaves the other servers as they are. It is
    // staged before the page opens, so the page starts out with this setting.
    screen.crm.control.stage({ path: '/v1/connections', json: connectionsFixture.map((connection) => (connection.id === 13 ? { ...connection, sync_mysql: 0 } : connection)) })
    const { page } = await screen.open('/referrals/client-report/trade-history', { as: DEMO.ib, route: 'Trade History Client Report' })
    await poll(() => searches('mt4').length).toBe(1)
    await chooseConnection(page, 'MTR - Vantorel-Match')
    await poll(() => searches('mtr').length).toBe(1)
    // Compares the full list, so an open_time entry beside close_time fails here, while the case
    // above allows it.
    expect(lastSearch('mtr').range?.map((entry) => entry.field)).toEqual(['close_time'])
    expect(lastSearch('mtr').last).toBe(false)
  })

  it('MT4 open positions: Buy Limit and Sell Stop send ["2", "5"] under cmd', async () => {
    const { page } = await screen.open('/referrals/client-report/open-positions', { as: DEMO.ib, route: 'Open Positions Client Report' })
    await poll(() => searches('mt4').length).toBe(1)
    await openPanel(page)
    await filterPanel(page).getByRole('checkbox', { name: 'Buy Limit' }).click()
    await filterPanel(page).getByRole('checkbox', { name: 'Sell Stop' }).click()
    await filterPanel(page).getByRole('button', { name: 'Search' }).click()
    // Both ticks travel in one search: the opening one and this one make two.
    await poll(() => searches('mt4').length).toBe(2)
    // The values are texts in a list, and toEqual tells "2" from the number 2. One condition holds
    // both, so they are not sent as two entries for cmd.
    expect(lastSearch('mt4').searches).toEqual([{ field: 'cmd', opt: 'EQ', value: ['2', '5'] }])
    expect(lastSearch('mt4').skip).toBe(0)
  })
})

describe('sensitive fields', () => {
  it('a rule removing trade_history_profit removes its column, filter, total and export entry', async () => {
    // Puts in the one trade rule and keeps the other groups of rules, before the page reads them.
    screen.crm.data.sensitiveFields = { ...screen.crm.data.sensitiveFields, trade_field: [{ field: 'trade_history_profit', hidden: 'remove' }] }
    const { page } = await screen.open('/referrals/client-report/trade-history', { as: DEMO.ib, route: 'Trade History Client Report' })
    await poll(() => rows(page).count()).toBeGreaterThan(0)
    const headers = await page.getByRole('columnheader').allInnerTexts()
    // These two must be present, which shows that the headers were read from a drawn table and
    // that the rule took away no more than it names.
    expect(headers).toEqual(expect.arrayContaining(['Swap', 'Commission']))
    expect(headers).not.toContain('Profit')

    await page.getByRole('button', { name: 'Total' }).click()
    await poll(() => screen.sent('POST', '/v1/mt4/trades/search/summary').length).toBe(1)
    const total = page.locator('.statistics-table-row')
    await total.getByText('Swap').first().waitFor()
    // Matches any text that contains the word, in either case, so a longer label with profit in it
    // would be found as well. The wait for Swap above makes sure that the sums are drawn.
    expect(await total.getByText('Profit').count()).toBe(0)

    await page.getByRole('button', { name: 'Export' }).click()
    await poll(() => screen.sent('POST', '/api/v1/file/export/excel/s3').length).toBe(1)
    const exported = screen.bodies('POST', '/api/v1/file/export/excel/s3')[0] as { fieldMap: { key: string }[]; scene: string; downloadType: string }
    expect(exported).toMatchObject({ scene: 'TRADE_REPORTS_TRADE_HISTORY_MT4', downloadType: 'REFERRALS' })
    // Unlike the export of the account capital report, this one carries no time zone.
    expect(exported).not.toHaveProperty('timeZone')
    // The export knows the column as "profit", while the rule calls it trade_history_profit; the
    // entry has to go although the names differ. The key "swaps" on the next line shows that the
    // map is not just empty.
    expect(exported.fieldMap.map((entry) => entry.key)).not.toContain('profit')
    expect(exported.fieldMap.map((entry) => entry.key)).toContain('swaps')
    // Closes the dialog that the export opened, so the filter button can be reached again.
    await screen.dialog(page).getByRole('button', { name: 'Cancel' }).click()

    await openPanel(page)
    await filterPanel(page).getByRole('button', { name: 'Add filter field' }).click()
    const chooser = page.getByRole('dialog', { name: 'Add filter field' })
    await chooser.getByText('Swap', { exact: true }).first().waitFor()
    expect(await chooser.getByText('Profit', { exact: true }).count()).toBe(0)
  })
})

describe('the connection change', () => {
  it('keeps the keyword, clears conditions and sort, and resets the dates', async () => {
    const { page } = await screen.open('/referrals/client-report/open-positions?name=Ada%20Brown', { as: DEMO.ib, route: 'Open Positions Client Report' })
    await poll(() => searches('mt4').length).toBe(1)
    // Kept from before any change: its range is the default one, and the search after the change
    // of server is measured against it.
    const first = lastSearch('mt4')
    await openPanel(page)
    // The exact name is needed, since "Buy Limit" also contains "Buy".
    await filterPanel(page).getByRole('checkbox', { name: 'Buy', exact: true }).click()
    await filterPanel(page).getByRole('button', { name: 'Search' }).click()
    await poll(() => searches('mt4').length).toBe(2)
    // The column header lies on the page behind the panel, so the panel is closed before the sort.
    await closePanel(page)
    await workDone(page)
    await page.getByRole('columnheader', { name: 'Volume' }).click()
    await poll(() => lastSearch('mt4').orders).toEqual({ volume: 1 })
    await workDone(page)
    const picker = page.getByRole('textbox', { name: 'Open Time' })
    // The picker is filled with slashes, while the request carries dashes. Days 20 to 12 back lie
    // apart from the default start of seven days back, so a reset of the dates can be seen.
    await picker.fill(`${dayText(20)} - ${dayText(12)}`)
    await picker.press('Enter')
    await poll(() => lastSearch('mt4').range?.[0]?.value.start).toBe(`${dayText(20, '-')} 00:00:00`)
    // Condition, sort and dates must all be in force at once here; otherwise finding them cleared
    // after the change would prove nothing.
    expect(lastSearch('mt4')).toMatchObject({ orders: { volume: 1 }, searches: [{ field: 'cmd', opt: 'EQ', value: ['0'] }] })
    await workDone(page)

    await chooseConnection(page, 'MT5 - Vantorel-Live5')
    await poll(() => searches('mt5').length).toBe(1)
    const mt5 = lastSearch('mt5')
    expect(mt5).toMatchObject({ key: 'Ada Brown', searches: [], orders: {}, skip: 0 })
    // MT5 names its field "time", but the value must equal the one MT4 sent on opening, both start
    // and end.
    expect(mt5.range).toEqual([{ field: 'time', opt: 'EQ', value: first.range?.[0]?.value }])
    // Fixes the default itself. The line above compares two bodies with each other and would
    // accept any start they share.
    expect(first.range?.[0]?.value.start).toBe(`${dayText(7, '-')} 00:00:00`)
    // Live servers only on client reports.
    await connectionSelect(page).click()
    expect(await page.getByRole('option').allInnerTexts()).toEqual(['MT4 - Vantorel-Live', 'MT5 - Vantorel-Live5', 'MTR - Vantorel-Match', 'WTA - Vantorel-Sirix'])
  })
})

describe('failures and races', () => {
  it('a failed connection reload ends in the empty state with a retry', async () => {
    // Has no limit on its use, so it holds for each request to this path until the reset below.
    screen.crm.control.stage({ path: '/v1/connections', drop: true })
    const { page } = await screen.open('/referrals/client-report/trade-history', { as: DEMO.ib, route: 'Trade History Client Report' })
    await page.getByText('No Data Available').waitFor()
    // Read once the empty text is shown: a failure must also end the loading state, not just add a
    // message to it.
    expect(await page.locator('.report-frame__loading').count()).toBe(0)
    // Has to come before Retry, which would run into the dropped reply again.
    screen.crm.control.reset()
    await page.getByRole('button', { name: 'Retry' }).click()
    await poll(() => rows(page).count()).toBeGreaterThan(0)
  })

  it('a slower older reply never replaces the newer one', async () => {
    const { page } = await screen.open('/referrals/client-report/pending-orders', { as: DEMO.ib, route: 'Pending Orders Client Report' })
    await poll(() => rows(page).count()).toBeGreaterThan(0)
    await workDone(page)
    // The first keyword's reply is held; the second one's comes at once.
    screen.crm.control.stage({ method: 'POST', path: '/v1/mt4/trades/search', delayMs: 3_000, times: 1 })
    await keywordBox(page).fill('zzz-nobody')
    await keywordBox(page).press('Enter')
    await poll(() => searches('mt4').length).toBe(2)
    // Holds the key of the held search, the second of three; the search with the emptied box
    // follows it.
    const newer = (lastSearch('mt4').key as string) ?? ''
    expect(newer).toBe('zzz-nobody')
    await keywordBox(page).fill('')
    await keywordBox(page).press('Enter')
    await poll(() => searches('mt4').length).toBe(3)
    await poll(() => rows(page).count()).toBeGreaterThan(0)
    // Past the held reply's arrival the rows are still the newest search's.
    await poll(() => screen.crm.journal.entries().filter((entry) => entry.path === '/v1/mt4/trades/search' && entry.status > 0).length).toBe(3)
    await workDone(page)
    // The held search looks for a name that nobody has. Had its late reply been taken over, the
    // rows would have given way to the empty text.
    expect(await page.getByText('No Data Available').count()).toBe(0)
  })
})

describe('keyboard and looks', () => {
  it('searches by keyword and switches the server with the keyboard alone', async () => {
    const { page } = await screen.open('/referrals/client-report/trade-history', { as: DEMO.ib, route: 'Trade History Client Report' })
    await poll(() => rows(page).count()).toBeGreaterThan(0)
    await keywordBox(page).focus()
    await page.keyboard.type('Brown')
    await page.keyboard.press('Enter')
    await poll(() => lastSearch('mt4').key).toBe('Brown')
    await workDone(page)
    await connectionSelect(page).focus()
    await page.keyboard.press('Enter')
    await page.getByRole('option', { name: 'MT5 - Vantorel-Live5' }).waitFor()
    // Steps from the current MT4 server to the next option, MT5; the mt5 search below shows that
    // it was the one chosen.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await poll(() => searches('mt5').length).toBe(1)
    // The typed keyword goes along to the new server, although conditions and sort do not.
    expect(lastSearch('mt5').key).toBe('Brown')
  })

  it.each(LOOKS)('trade history, $name: pictured, no serious axe finding', async (look) => {
    const { page, errors } = await screen.open('/referrals/client-report/trade-history', { as: DEMO.ib, viewport: VIEWPORTS[look.viewport], dark: look.dark, route: 'Trade History Client Report' })
    // The search must have been sent before the loading state is awaited, since a page that has
    // not begun to load shows no loading mark either.
    await poll(() => searches('mt4').length).toBe(1)
    await settled(page)
    expect(await screen.look(page, `client-trade-history-${look.name}`)).toEqual([])
    expect(unexpected(errors)).toEqual([])
  })

  it.each(LOOKS)('open positions, $name: pictured, no serious axe finding', async (look) => {
    const { page } = await screen.open('/referrals/client-report/open-positions', { as: DEMO.ib, viewport: VIEWPORTS[look.viewport], dark: look.dark, route: 'Open Positions Client Report' })
    await poll(() => searches('mt4').length).toBe(1)
    // The picture is taken only after loading has ended, so it shows the result and not the
    // waiting state.
    await settled(page)
    expect(await screen.look(page, `client-open-positions-${look.name}`)).toEqual([])
  })
})
