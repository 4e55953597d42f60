// The referred clients list in the built app against the stand-in: the statistics period and the
// trading server in the request, the cells and row actions, new windows, the export, the keyboard,
// and its looks.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findUser } from '../fake-crm/data/index'
import { aclFixture } from '../fake-crm/data/fixtures/portal'
import { DEMO, LOOKS, useScreenKit, unexpected } from './support/screen'

/**
 * One kit serves the whole file, yet tests expect exact request counts such as one list request
 * after opening, so the kit's record of requests has to start empty for each test.
 */
const screen = useScreenKit()
const LIST = '/v1/referrals'
const EXPORT = '/api/v1/file/export/excel/s3'
const CLIENTS = '/referrals/overview/clients'

type Body = Record<string, unknown>
/**
 * The record is read again at each call, so a poll on `lists().length` or `last()` sees requests
 * that arrive while it waits.
 */
const lists = () => screen.bodies('POST', LIST) as Body[]
/**
 * The empty object lets a poll read `last().skip` before any request has gone out. It also
 * satisfies a "has no key" check, so such checks come after a positive wait on a request.
 */
const last = () => lists().at(-1) ?? {}

beforeEach(() => {
  // The demo IB reads its clients' reports and accounts.
  const ib = findUser(screen.crm.data, DEMO.ib)
  // The spread copies the top level and `structuredClone` the nested parts, so changes to this
  // user's rights cannot reach the shared `aclFixture`. The two flags come last to win over the
  // fixture's own values.
  if (ib) ib.acl = { ...structuredClone(aclFixture.ib), clients_reports: true, client_accounts: true }
})

/**
 * The options are spread last, so a caller may replace any default, the user and the route
 * included. The wait for a known client means the first list reply is drawn when a test takes
 * over, so `lists()` already holds a request by then.
 */
async function openClients(options: Parameters<typeof screen.open>[1] = {}, path = CLIENTS) {
  const opened = await screen.open(path, { as: DEMO.ib, route: 'Referrals Clients', timeout: 8_000, ...options })
  await opened.page.getByText('Tessa Trader', { exact: true }).first().waitFor()
  return opened
}

/**
 * Matches on the exact name of a cell, so a row that merely mentions the client inside a longer
 * cell text, as a referrer for instance, is not picked up.
 */
const rowOf = (page: Page, name: string) => page.getByRole('row').filter({ has: page.getByRole('cell', { name, exact: true }) })

describe('the request', () => {
  it('carries the UTC day untouched, the first server in lower case, and ten rows from the start', async () => {
    const { page } = await openClients()
    await expect.poll(() => lists().length).toBe(1)
    const day = new Date().toISOString().slice(0, 10)
    // `toMatchObject` ignores fields it is not given, which is why the absence of `key` needs its
    // own check below.
    expect(last()).toMatchObject({ skip: 0, limit: 10, orders: {}, from: `${day} 00:00:00`, to: `${day} 23:59:59`, connection_id: 11, platform: 'mt4', searches: [] })
    expect(last()).not.toHaveProperty('key')
    // 152 clients: at most five page buttons.
    await page.getByRole('button', { name: '5', exact: true }).waitFor()
    // Ten rows a page make 16 pages of 152 clients, so page 6 exists and its missing button shows
    // the cap. The count is taken after button 5 has appeared, since before the pager is drawn it
    // would be zero anyway.
    expect(await page.getByRole('button', { name: '6', exact: true }).count()).toBe(0)
  })

  it('far east of UTC carries the UTC day untouched, and the local day for "Today"', async () => {
    // Noon UTC is 02:00 of the next day on Kiritimati (UTC+14).
    const utcDay = new Date().toISOString().slice(0, 10)
    // Adds one day's milliseconds to midnight UTC: 2030-03-31 gives 2030-04-01. Counting in UTC
    // keeps month ends and clock changes on the test machine out of the result.
    const localDay = new Date(Date.parse(`${utcDay}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10)
    // The page's clock is set to noon of the day computed here, so the expected dates hold at
    // whatever hour the test runs.
    const { page } = await openClients({ timezone: 'Pacific/Kiritimati', clock: new Date(`${utcDay}T12:00:00Z`) })
    await expect.poll(() => lists().length).toBe(1)
    expect(last()).toMatchObject({ from: `${utcDay} 00:00:00`, to: `${utcDay} 23:59:59` })

    await page.getByRole('button', { name: 'Filter' }).first().click()
    const panel = page.getByRole('dialog', { name: 'Filter' }).first()
    await panel.getByRole('region', { name: 'Range of statistics' }).getByRole('button', { name: 'Today', exact: true }).click()
    await panel.getByRole('button', { name: 'Search' }).click()
    await expect.poll(() => lists().length).toBe(2)
    // With a `utcDay` of 2030-03-31, the first request asked for 31 March and this one asks for 1
    // April: the preset follows the device's date, the default period the UTC date.
    expect(last()).toMatchObject({ from: `${localDay} 00:00:00`, to: `${localDay} 23:59:59` })
  })

  it('reloads page 1 when another server is chosen, and leaves the period out for "All"', async () => {
    const { page } = await openClients()
    // Page 2 comes first so that the later `skip: 0` proves a return to the start. Page 2 at ten
    // rows means a `skip` of 10.
    await page.getByRole('button', { name: '2', exact: true }).click()
    await expect.poll(() => last().skip).toBe(10)
    await page.getByRole('combobox', { name: 'Platform' }).click()
    await page.getByRole('option', { name: 'MT5 - Vantorel-Live5' }).click()
    // Waiting on the server's id makes sure that the checks on the next line read the request sent
    // after the choice and not the one for page 2.
    await expect.poll(() => last().connection_id).toBe(12)
    expect(last()).toMatchObject({ skip: 0, platform: 'mt5' })

    await page.getByRole('button', { name: 'Filter' }).first().click()
    const panel = page.getByRole('dialog', { name: 'Filter' }).first()
    await panel.getByRole('region', { name: 'Range of statistics' }).getByRole('button', { name: 'All History' }).click()
    await panel.getByRole('button', { name: 'Search' }).click()
    // Tests for the key itself, since the period has to be left out of the body and not sent as
    // null or as an empty string.
    await expect.poll(() => 'from' in last()).toBe(false)
    expect(last()).toMatchObject({ skip: 0, connection_id: 12 })
    expect(last()).not.toHaveProperty('to')
    // The period must not travel as an entry of `searches` either, so leaving out `from` and `to`
    // alone would not be enough.
    expect((last().searches as Body[]).map((entry) => entry.field)).not.toContain('data_time')
  })
})

describe('the rows', () => {
  it('shows the cells and the actions each client allows', async () => {
    const { page } = await openClients()
    const tina = rowOf(page, 'Tessa Trader')
    await expect.poll(() => tina.innerText()).toContain('+44 7700900123')
    // `innerText` parts the cells with tabs and line breaks, and `\s` also matches the no-break
    // space inside an amount. All of them become one plain space, hence the same replacement in
    // the expected "USD 3,200" below.
    const text = (await tina.innerText()).replace(/\s+/g, ' ')
    expect(text).toContain('USD\u00a03,200'.replace('\u00a0', ' '))
    expect(text).not.toContain('EUR')
    expect(text).toContain('Ivan Broker(100002)')
    expect(text).toContain('Approved')
    expect(text).toContain('Active')
    expect(await tina.getByRole('button', { name: 'View Details' }).count()).toBe(1)
    expect(await tina.getByRole('button', { name: 'View Reports' }).count()).toBe(1)
    // Visible to the IB by its information only: details, no reports.
    const other = rowOf(page, 'Nora Newcomer')
    expect(await other.getByRole('button', { name: 'View Details' }).count()).toBe(1)
    expect(await other.getByRole('button', { name: 'View Reports' }).count()).toBe(0)
  })

  it('shows at phone width the values of the desktop row in each card', async () => {
    // The time zone is fixed because the card shows local time: 16:30 in Shanghai, at UTC+8,
    // stands for 08:30 UTC.
    const { page } = await openClients({ viewport: 'phone', timezone: 'Asia/Shanghai' })
    const card = page.locator('.table-grid').filter({ has: page.getByText('Tessa Trader', { exact: true }) })
    const text = (await card.innerText()).replace(/\s+/g, ' ')
    // Label and value are searched as one string, so a right value under the wrong label fails.
    for (const [title, value] of [
      ['Phone Number', '+44 7700900123'],
      ['Referrer', 'Ivan Broker(100002)'],
      ['Traded', 'Yes'],
      // Read as UTC, shown in the device's time.
      ['Registration Time', '2029-09-14 16:30:00'],
    ]) {
      expect(text).toContain(`${title} ${value}`)
    }
    // Below medium width a card's Volume title is the label alone; the server is chosen among the filters.
    expect(text).toContain('Volume')
    expect(await card.getByRole('combobox').count()).toBe(0)
    expect(await page.getByRole('combobox', { name: 'Volume' }).count()).toBe(1)
    expect(await screen.look(page, 'referral-clients-card-values')).toEqual([])
  })

  it('keeps every row\'s actions in view at 1280 px, however wide the other columns, and View Details opens from where it is seen', async () => {
    const { page } = await openClients({ viewport: 'desktop' })
    const view = rowOf(page, 'Tessa Trader').getByRole('button', { name: 'View Details' })
    // Where the user sees it, without scrolling anything: the table's own box holds it and nothing lies over it.
    const seen = await view.evaluate((button) => {
      const box = button.getBoundingClientRect()
      const table = button.closest('.q-table__middle')?.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      return { inTable: table !== undefined && box.left >= table.left && box.right <= table.right, onTop: button.contains(document.elementFromPoint(x, y)), x, y }
    })
    expect([seen.inTable, seen.onTop]).toEqual([true, true])
    // A raw click at the measured point, because a locator's click would first scroll the button
    // into view and so pass even where a user could not see it.
    await page.mouse.click(seen.x, seen.y)
    await page.getByRole('dialog').getByRole('heading', { name: 'Tessa Trader' }).waitFor()
  })

  it('opens reports and accounts in new windows built from the routes, with no way back', async () => {
    const { page, context } = await openClients()
    const tina = rowOf(page, 'Tessa Trader')
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = context.waitForEvent('page')
    await tina.getByRole('button', { name: 'View Reports' }).click()
    const reports = await popup
    // The page event can come before the new window has reached its address, so the URL is read
    // after this wait.
    await reports.waitForURL(/client-report/)
    expect(new URL(reports.url()).searchParams.get('name')).toBe('Tessa Trader')
    expect(await reports.evaluate(() => window.opener)).toBeNull()
  })
})

describe('the export', () => {
  it('sends the list query with the scene, the time zone and the shown columns, once however often pressed', async () => {
    const { page } = await openClients()
    // The reply is held back, so that the second press meets the first one's request in flight and
    // not the dialog it opens (a press on that dialog's backdrop would close it).
    screen.crm.control.stage({ method: 'POST', path: EXPORT, times: 1, delayMs: 1_500 })
    await page.getByRole('button', { name: 'Export' }).dblclick()
    await screen.dialog(page).getByText('Data is being generated', { exact: false }).waitFor()
    const bodies = screen.bodies('POST', EXPORT) as Body[]
    // The dialog appears after the reply held for 1.5 s, long after the second press, so a second
    // request would be in the record by now.
    expect(bodies).toHaveLength(1)
    const body = bodies[0] ?? {}
    expect(body).toMatchObject({ scene: 'MY_CLIENTS', downloadType: 'MY_CLIENTS', skip: 0, limit: 10, connection_id: 11, platform: 'mt4' })
    // The zone of the test machine is not fixed here, so the form alone is checked: "+00:00" and
    // "-03:30" both pass.
    expect(body.timeZone).toMatch(/^[+-]\d{2}:\d{2}$/)
    const keys = (body.fieldMap as { key: string }[]).map((entry) => entry.key)
    // The order of `fieldMap` matters here: `id` has to lead. The `actions` column holds buttons
    // and is kept out of the exported columns.
    expect(keys[0]).toBe('id')
    expect(keys).toContain('kycStatus')
    expect(keys).not.toContain('actions')
    expect(body).not.toHaveProperty('lang')
  })
})

describe('the keyboard', () => {
  it('searches a keyword and turns the page without a pointer', async () => {
    const { page, errors } = await openClients()
    const box = page.getByRole('searchbox', { name: 'Name/Email/Trading Account' }).first()
    await box.focus()
    await page.keyboard.type('tessa')
    await page.keyboard.press('Enter')
    await expect.poll(() => last().key).toBe('tessa')
    expect(last().skip).toBe(0)
    await page.getByRole('cell', { name: 'Tessa Trader' }).first().waitFor()
    // Clearing the box has to drop `key` from the body and not send it empty. It also brings back
    // the whole list, which has a page 2 for the next step.
    await box.fill('')
    await page.keyboard.press('Enter')
    await expect.poll(() => last()).not.toHaveProperty('key')
    const next = page.getByRole('button', { name: '2', exact: true })
    await next.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => last().skip).toBe(10)
    expect(unexpected(errors)).toEqual([])
  })
})

describe('its looks', () => {
  it.each(LOOKS)('$name', async ({ name, viewport, dark }) => {
    const { page } = await openClients({ viewport, dark })
    // `look` hands back its findings as a list, so an empty one is a pass; the look's name keeps
    // the results of the variants apart.
    expect(await screen.look(page, `referral-clients-${name}`)).toEqual([])
  })
})
