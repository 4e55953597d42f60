// The request histories in the built app against the stand-in: the trading-account, leverage and
// password-reset requests with their tabs by platform, and the deposit, withdrawal and transfer
// histories; paging and cancelling as the journal records them, keyboard use, and the looks with axe.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Connection, RequestRecord } from '../src/wire/index'
import { findUser } from '../fake-crm/data/index'
import { aclFixture, connectionsFixture } from '../fake-crm/data/fixtures/portal'
import { DEMO, LOOKS, unexpected, useScreenKit } from './support/screen'
import { waitForRoute } from './support/app'
import { workDone } from './support/settle'

const screen = useScreenKit({ timeout: 10_000 })
const TRADER_ID = 100001
const HISTORY = '/v1/requests/history'

const requestsOf = () => screen.crm.data.requests[TRADER_ID]!
/**
 * All kinds of request share one path, so the type in the query tells them apart. Order is kept,
 * which lets a test read the result as the sequence of loads. Query values are strings, so the
 * first page is `skip: '0'`.
 */
const historyQueries = (type: string) => screen.sent('GET', HISTORY).filter((entry) => entry.query.type === type).map((entry) => entry.query)
/** The table row that holds the text (a request id, or a trading id for the account requests). */
const rowOf = (page: Page, text: string) => page.getByRole('row').filter({ has: page.getByRole('cell', { name: text, exact: true }) })
/**
 * Texts come in column order, with '' for an empty cell and a button's label for one with a
 * button. Reading them does not wait: wait for the row first, or a row not yet drawn gives an
 * empty list.
 */
const cellsOf = async (page: Page, id: string) => (await rowOf(page, id).getByRole('cell').allInnerTexts()).map((text) => text.trim())
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
const pager = (page: Page) => page.getByRole('navigation', { name: 'Pages' })

/** Only these requests of the type for the trader, the rest of the trader's requests kept. */
function onlyRequests(type: RequestRecord['type'], rows: RequestRecord[]): void {
  // Builds a new array with the given rows in front. With no rows the type is left without
  // requests while the other types stay, which is how the empty state is reached.
  screen.crm.data.requests[TRADER_ID] = [...rows, ...requestsOf().filter((request) => request.type !== type)]
}
/**
 * Ids count from 1, so 23 deposits run from `deposit-1` to `deposit-23`. `fields` is spread last
 * and can override any default, but it is the same for every row; values that differ by row are
 * mapped in afterwards by the caller.
 */
const many = (type: RequestRecord['type'], count: number, fields: Partial<RequestRecord> = {}): RequestRecord[] =>
  Array.from({ length: count }, (_, index) => ({ id: `${type}-${index + 1}`, type, status: 'approved', created_by: 'user', created_at: '2029-11-01 10:00:00', ...fields }))

function onlyConnections(platform: string): void {
  const kept = connectionsFixture.filter((connection: Connection) => connection.platform === platform)
  // Replaces the whole reply for the servers, so it has to be staged before the page is opened.
  // Requests of other platforms stay in the trader's data; only the server list narrows.
  screen.crm.control.stage({ method: 'GET', path: '/v1/connections', json: kept })
}

/** Pictures the page with no control under the pointer or focused, as a reader sees it. */
async function look(page: Page, name: string): Promise<string[]> {
  await page.mouse.move(0, 0)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  return screen.look(page, name)
}

/** Tabs forward until the control has the focus. */
async function tabTo(page: Page, control: ReturnType<Page['getByRole']>): Promise<void> {
  await control.waitFor()
  // Focus is tested before each press, so a control that already has it takes no presses. The cap
  // of 120 ends the loop when the control cannot be reached by Tab.
  for (let presses = 0; presses < 120 && !(await control.evaluate((node) => node === document.activeElement)); presses++) await page.keyboard.press('Tab')
  // The loop also ends when its presses run out, so the focus is checked once more to turn that
  // case into a failure.
  expect(await control.evaluate((node) => node === document.activeElement)).toBe(true)
}

const TRADING = { as: DEMO.trader, route: 'Trading Account Requests' } as const

describe('trading-account requests', () => {
  it('lists each kind with its own columns and texts, in local time', async () => {
    // The time zone is set so that the expected times do not depend on the machine that runs the
    // test.
    const { page, errors } = await screen.open('/accounts/requests/trading', { ...TRADING, timezone: 'Asia/Shanghai' })
    const staffRow = page.getByRole('row').filter({ hasText: 'Olivia Ops' })
    await staffRow.waitFor()
    expect((await page.getByRole('columnheader').allInnerTexts()).map((text) => text.trim())).toEqual(['Platform', 'Request Type', 'Account', 'Account Type', 'Leverage', 'Created By', 'Request Time', 'Status', 'Actions'])
    // Named by the loaded account types, else by the request's own name; taken up reads "Processing".
    expect((await staffRow.getByRole('cell').allInnerTexts()).map((text) => text.trim())).toEqual(['MT4 - Vantorel-Live', 'Create New Account', '800101', 'Classic', '1:100', 'Olivia Ops', '2029-12-20 18:00:00', 'Approved', ''])
    await page.getByRole('row').filter({ hasText: 'Pro' }).getByText('Processing').waitFor()
    // One load of the account types serves every row; a load per row would show here as a higher
    // count.
    expect(screen.sent('GET', '/v1/trading/accounts/types/register')).toHaveLength(1)

    await tab(page, 'Reset Password Requests').click()
    await waitForRoute(page, 'Reset Password Requests')
    await page.getByRole('cell', { name: 'Investor Password' }).waitFor()
    // Counting does not wait, so it follows the wait for the investor row, which shows that the
    // list has been drawn.
    expect(await page.getByRole('cell', { name: 'Master Password' }).count()).toBe(2)
    expect(historyQueries('forget')).toEqual([{ skip: '0', limit: '10', type: 'forget' }])

    await page.getByRole('link', { name: 'Back' }).click()
    await waitForRoute(page, 'Live Account')
    expect(unexpected(errors)).toEqual([])
  })

  it('gives 23 requests three pages, asking page 3 from row 20', async () => {
    // The trading ids run from 810000 to 810022, one per row, because this table is searched by
    // trading id. The last id belongs to index 22 and so falls on page 3.
    onlyRequests('leverage', many('leverage', 23, { platform: 'MT4', connection_id: 11, leverage: 100 }).map((request, index) => ({ ...request, trading_id: String(810000 + index) })))
    const { page } = await screen.open('/accounts/requests/leverage', { as: DEMO.trader, route: 'Update Leverage Requests' })
    await rowOf(page, '810000').waitFor()
    // The pattern takes buttons named by a single digit, which leaves out other controls of the
    // pager. It would also miss a page 10, so the row count here has to stay below that.
    expect(await pager(page).getByRole('button', { name: /^\d$/ }).allInnerTexts()).toEqual(['1', '2', '3'])
    await pager(page).getByRole('button', { name: '3', exact: true }).click()
    await rowOf(page, '810022').waitFor()
    // The header row counts too: 23 requests less the 20 skipped leave 3, and 3 + 1 = 4.
    expect(await page.getByRole('row').count()).toBe(4)
    // Exactly two loads: going straight to page 3 skips (3 - 1) × 10 = 20 rows and does not ask
    // for page 2 on the way.
    expect(historyQueries('leverage')).toEqual([
      { skip: '0', limit: '10', type: 'leverage' },
      { skip: '20', limit: '10', type: 'leverage' },
    ])
  })

  it('with no requests shows the empty state and no page', async () => {
    onlyRequests('account', [])
    const { page } = await screen.open('/accounts/requests/trading', TRADING)
    await page.getByText('No Data Available').waitFor()
    expect(await pager(page).getByRole('button', { name: /^\d$/ }).count()).toBe(0)
  })

  // Against the nine headers of the first test, both platforms lose Account and Account Type, and
  // WTA loses Leverage as well. The tabs differ too: WTA has the password resets, MTR the leverage
  // updates.
  it.each([
    ['WTA', ['Trading Account Requests', 'Reset Password Requests'], ['Platform', 'Request Type', 'Created By', 'Request Time', 'Status', 'Actions']],
    ['MTR', ['Trading Account Requests', 'Update Leverage Requests'], ['Platform', 'Request Type', 'Leverage', 'Created By', 'Request Time', 'Status', 'Actions']],
  ])('with every server %s: its tabs and new-account columns', async (platform, tabs, headers) => {
    onlyConnections(platform)
    const { page } = await screen.open('/accounts/requests/trading', TRADING)
    // Row 0 is the header, so row 1 is the first sign that requests have been drawn.
    await page.getByRole('row').nth(1).waitFor()
    // The servers come with the signed-in user, after the first page of requests may have.
    await expect.poll(async () => (await page.getByRole('tab').allInnerTexts()).map((text) => text.trim())).toEqual(tabs)
    // Polled like the tabs, since the columns also depend on the servers and may change after the
    // first rows are shown.
    await expect.poll(async () => (await page.getByRole('columnheader').allInnerTexts()).map((text) => text.trim())).toEqual(headers)
  })

  it('cancels after the confirmation, once however often it is confirmed, and reloads the page on view', async () => {
    const { page } = await screen.open('/accounts/requests/trading', TRADING)
    const row = page.getByRole('row').filter({ hasText: 'Standard' })
    await row.getByRole('button', { name: 'Cancel acc-1401' }).click()
    const confirm = screen.dialog(page).filter({ hasText: 'Are you sure you want to cancel current request?' })
    // Two clicks in quick succession, to show that the second one sends no second request; the
    // POST count below holds the proof.
    await confirm.getByRole('button', { name: 'Confirm' }).dblclick()
    await screen.toast(page, 'Request has been cancelled.').first().waitFor()
    // The locator is resolved anew at each use, so it finds the row again after the reload has
    // redrawn the table.
    await row.getByText('Cancelled').waitFor()
    expect(screen.sent('POST', '/v1/requests/acc-1401/account/cancel')).toHaveLength(1)
    // One load from opening the page and one from the reload after the cancel.
    expect(historyQueries('account')).toHaveLength(2)
    expect(await row.getByRole('button', { name: 'Cancel acc-1401' }).count()).toBe(0)
  })

  it('says when the status changed meanwhile, and leaves the list as it was', async () => {
    screen.crm.control.stage({ method: 'POST', path: '/v1/requests/lev-1402/leverage/cancel', status: 400, type: 'invalid_request' })
    const { page } = await screen.open('/accounts/requests/leverage', { as: DEMO.trader, route: 'Update Leverage Requests' })
    await page.getByRole('button', { name: 'Cancel lev-1402' }).click()
    await screen.dialog(page).filter({ hasText: 'Are you sure you want to cancel current request?' }).getByRole('button', { name: 'Confirm' }).click()
    await screen.toast(page, 'Unable to cancel request as the status has been changed.').first().waitFor()
    // Lets pending work finish first, so that a reload started by the refusal would be in the
    // journal before the loads are counted.
    await workDone(page)
    expect(historyQueries('leverage')).toHaveLength(1)
    expect(await page.getByRole('button', { name: 'Cancel lev-1402' }).isEnabled()).toBe(true)
  })

  it('declining the confirmation sends nothing', async () => {
    const { page } = await screen.open('/accounts/requests/reset', { as: DEMO.trader, route: 'Reset Password Requests' })
    await page.getByRole('button', { name: 'Cancel fg-1403' }).click()
    const confirm = screen.dialog(page).filter({ hasText: 'Are you sure' })
    // Searched inside the dialog because role names match by substring: on the whole page "Cancel"
    // would also find the row's "Cancel fg-1403".
    await confirm.getByRole('button', { name: 'Cancel' }).click()
    await confirm.waitFor({ state: 'detached' })
    expect(screen.sent('POST', '/v1/requests/fg-1403/forget/cancel')).toHaveLength(0)
  })

  it.each(LOOKS)('looks right, $name', async ({ name, viewport, dark }) => {
    const { page } = await screen.open('/accounts/requests/trading', { ...TRADING, viewport, dark })
    await page.getByText('Olivia Ops').first().waitFor()
    await workDone(page)
    expect(await look(page, `account-requests-${name}`)).toEqual([])
  })
})

describe('the funds histories', () => {
  it('lists deposits with both statuses, method names and the wallet, and cancels one by keyboard alone', async () => {
    const { page, errors } = await screen.open('/funds/history/deposit', { as: DEMO.trader, route: 'Deposit History', timezone: 'Asia/Shanghai' })
    await rowOf(page, 'dep-1103').waitFor()
    // Two status cells stand side by side, "Approved" and "Success". Amounts are grouped by
    // thousands and lose trailing zeros, as in 1,234.5. The last cell is empty because this row
    // offers no action.
    expect(await cellsOf(page, 'dep-1103')).toEqual(['dep-1103', 'Wallet', 'USD 1,234.5', 'USD 1,253.02', 'Bank Wire', 'Approved', 'Success', 'Olivia Ops', '2029-12-22 17:30:00', ''])
    // A method no longer offered shows its own name; a server not loaded, the platform alone.
    expect(await cellsOf(page, 'dep-1106')).toEqual(['dep-1106', 'MT4 - 700042', 'USD 75.5', 'USD 77.76', 'retired_card', 'Failed', 'Failed', 'User', '2029-12-11 16:45:00', ''])
    expect(await cellsOf(page, 'dep-1102')).toContain('Processing')

    const cancel = page.getByRole('button', { name: 'Cancel dep-1101' })
    await tabTo(page, cancel)
    await page.keyboard.press('Enter')
    const confirm = screen.dialog(page).filter({ hasText: 'Are you sure you want to cancel the current request?' })
    await confirm.waitFor()
    await tabTo(page, confirm.getByRole('button', { name: 'Confirm' }))
    // Enter held down: one request.
    await page.keyboard.down('Enter')
    // A further `down` without an `up` is an auto-repeat of the held key, and each repeat can
    // press the focused button again. That makes six key-downs in all, for which one POST is
    // expected.
    for (let repeat = 0; repeat < 5; repeat++) await page.keyboard.down('Enter')
    await page.keyboard.up('Enter')
    await screen.toast(page, 'Request has been cancelled.').first().waitFor()
    await rowOf(page, 'dep-1101').getByText('Cancelled').first().waitFor()
    expect(screen.sent('POST', '/v1/requests/dep-1101/deposit/cancel')).toHaveLength(1)
    // Still one after the cancel has reloaded the list: the method names are loaded once and
    // reused.
    expect(screen.sent('GET', '/v1/deposits/methods')).toHaveLength(1)
    expect(unexpected(errors)).toEqual([])
  })

  it('keeps Cancel from a user without the right to cancel deposits', async () => {
    const trader = findUser(screen.crm.data, DEMO.trader)!
    // The rights are cloned from the fixture before one is turned off, so the shared fixture stays
    // as it is for other tests. This happens before the page opens, because the page takes the
    // rights from the signed-in user.
    trader.acl = { ...structuredClone(aclFixture.trader), cancel_deposit_requests: false }
    const { page } = await screen.open('/funds/history/deposit', { as: DEMO.trader, route: 'Deposit History' })
    await rowOf(page, 'dep-1101').waitFor()
    // The row waited for is the one the keyboard test cancels, so its missing button comes from
    // the right and not from its status.
    expect(await page.getByRole('button', { name: /^Cancel / }).count()).toBe(0)
  })

  it('shows a waiting withdrawal’s details with the payee details, and nothing to do on one taken up', async () => {
    // Added to the live array, pending and open to cancelling, so that the row offers both Details
    // and Cancel. The `form_id` inside `form_data` is what the details dialog later asks the form
    // by.
    requestsOf().unshift({
      id: 'wd-1299', type: 'withdrawal', status: 'pending', can_cancel: true, created_by: 'user', created_at: '2030-01-04 08:00:00',
      trading_platform: 'mt4', trading_connection_id: 11, trading_id: '800101', trading_currency: 'USD', trading_amount: '1234.50',
      withdrawal_method: 'bank_transfer', withdrawal_currency: 'USD', withdrawal_total: '1228.33',
      form_data: { form_id: 'form-wd-bank', account_holder: 'Tessa Trader', iban: 'GB29NWBK60161331926819', swift: 'BARCGB22' },
    })
    const { page } = await screen.open('/funds/history/withdrawal', { as: DEMO.trader, route: 'Withdrawal History' })
    await rowOf(page, 'wd-1299').waitFor()
    // Taken up by the back office: "Processing" and no buttons.
    expect(await cellsOf(page, 'wd-1201')).toEqual(expect.arrayContaining(['Processing', '']))
    expect(await rowOf(page, 'wd-1201').getByRole('button').count()).toBe(0)
    await tabTo(page, page.getByRole('button', { name: 'Details wd-1299' }))
    await page.keyboard.press('Enter')
    const details = screen.dialog(page, 'Order Details')
    await details.getByText('GB29NWBK60161331926819').waitFor()
    // Traced from the seeded row: platform `mt4` with connection 11 and its trading id becomes one
    // account label, `bank_transfer` becomes "Bank Transfer", and '1234.50' becomes "USD 1,234.5".
    for (const text of ['MT4 - Vantorel-Live - 800101', 'Bank Transfer', 'USD 1,234.5', 'USD 1,228.33', 'Tessa Trader']) await details.getByText(text, { exact: true }).first().waitFor()
    expect(screen.sent('GET', '/v1/form').map((entry) => entry.query)).toEqual([{ id: 'form-wd-bank' }])
    expect(await look(page, 'withdrawal-details-desktop-light')).toEqual([])
    // Only its close control closes it.
    await page.keyboard.press('Escape')
    expect(await details.isVisible()).toBe(true)
    await details.getByRole('button', { name: 'Close' }).click()
    // The details have to be gone before the next step, which looks for the confirmation as the
    // page's dialog without filtering by text.
    await details.waitFor({ state: 'detached' })

    await page.getByRole('button', { name: 'Cancel wd-1299' }).click()
    await screen.dialog(page).getByRole('button', { name: 'Confirm' }).click()
    await screen.toast(page, 'Request has been cancelled.').first().waitFor()
    expect(screen.sent('POST', '/v1/requests/wd-1299/withdrawal/cancel')).toHaveLength(1)
  })

  it('shows transfers of each tab with its own pager; a pending one taken up reads "Processing" only among one’s own', async () => {
    // An empty `source_platform` stands for the wallet. The time is picked to cross a month's end:
    // 23:30 on 31 January plus the eight hours of Shanghai is 07:30 on 1 February.
    requestsOf().unshift({
      id: 'tr-1399', type: 'transfer', transfer_type: 'oneself', status: 'approved', can_cancel: false, created_by: 'user', created_at: '2024-01-31 23:30:00',
      source_platform: '', source_currency: 'USD', source_amount: '1234.50', target_platform: 'mt4', target_connection_id: 11, target_trading_id: '800101', target_currency: 'USD', target_amount: '1234.50',
    })
    const { page } = await screen.open('/funds/history/transfer', { as: DEMO.trader, route: 'Transfer History', timezone: 'Asia/Shanghai' })
    await rowOf(page, 'tr-1399').waitFor()
    expect(await cellsOf(page, 'tr-1399')).toEqual(['tr-1399', 'Wallet', 'USD 1,234.5', 'MT4 - Vantorel-Live - 800101', 'USD 1,234.5', 'Approved', '2024-02-01 07:30:00', ''])
    expect(await cellsOf(page, 'tr-1303')).toContain('Processing')
    // Opening the page loads the list of one's own transfers alone; the other tab's list is asked
    // for once that tab is chosen.
    expect(historyQueries('transfer').map((query) => query.transfer_type)).toEqual(['oneself'])

    await tab(page, 'Transfer to Others').click()
    await rowOf(page, 'tr-1305').waitFor()
    // This pending transfer reads "Pending" and keeps its Cancel button, unlike `tr-1303` in the
    // other tab. Its time is accepted as any text, since the time conversion is checked on
    // `tr-1399`.
    expect(await cellsOf(page, 'tr-1305')).toEqual(['tr-1305', 'Wallet', 'USD 500', 'Ivan Broker', 'ib@demo.test', '+44 7700900456', 'Wallet - WI7Q2M4C', 'USD 500', 'Pending', expect.any(String), 'Cancel'])
    // A calling code without a number shows no phone.
    expect((await cellsOf(page, 'tr-1306'))[5]).toBe('')
    // The chosen tab again, by keyboard: asked again.
    await tab(page, 'Transfer to Others').focus()
    await page.keyboard.press('Enter')
    // Polled because the request goes out some time after the key press. The third entry is the
    // reload of the tab already chosen.
    await expect.poll(() => historyQueries('transfer').map((query) => query.transfer_type)).toEqual(['oneself', 'others', 'others'])
    expect(await look(page, 'transfer-others-desktop-light')).toEqual([])
  })

  it('reloads both tabs after a cancel refused because the source was debited', async () => {
    screen.crm.control.stage({ method: 'POST', path: '/v1/requests/tr-1302/transfer/cancel', status: 400, type: 'transfer_already_deducted' })
    const { page } = await screen.open('/funds/history/transfer', { as: DEMO.trader, route: 'Transfer History' })
    await page.getByRole('button', { name: 'Cancel tr-1302' }).click()
    await screen.dialog(page).getByRole('button', { name: 'Confirm' }).click()
    await screen.toast(page, 'Cancellation failed, source account has been debited').first().waitFor()
    // The first load is from opening the page; the refusal then reloads both tabs, own transfers
    // first. This differs from the refused leverage cancel, which loads nothing again.
    await expect.poll(() => historyQueries('transfer').map((query) => query.transfer_type)).toEqual(['oneself', 'oneself', 'others'])
    expect(await screen.toast(page, 'Request has been cancelled.').count()).toBe(0)
  })

  it('gives 23 deposits three pages and keeps page 3 after a cancel there', async () => {
    // Index 22 alone is pending and can be cancelled. It is `deposit-23`, the last of the three
    // rows on page 3, so its Cancel button appears only once that page is shown.
    onlyRequests('deposit', many('deposit', 23, { trading_platform: '', trading_currency: 'EUR', trading_amount: '10.5', payment_currency: 'EUR', payment_total: '10.5', pay_status: 'pending' }).map((request, index) => ({ ...request, status: index === 22 ? 'pending' : 'approved', can_cancel: index === 22 })))
    const { page } = await screen.open('/funds/history/deposit', { as: DEMO.trader, route: 'Deposit History' })
    await rowOf(page, 'deposit-1').waitFor()
    await pager(page).getByRole('button', { name: '3', exact: true }).click()
    await page.getByRole('button', { name: 'Cancel deposit-23' }).click()
    await screen.dialog(page).getByRole('button', { name: 'Confirm' }).click()
    await screen.toast(page, 'Request has been cancelled.').first().waitFor()
    await rowOf(page, 'deposit-23').getByText('Cancelled').first().waitFor()
    // Opening, page 3, and the reload after the cancel. A return to the first page would end the
    // list with '0' instead of the second '20'.
    expect(historyQueries('deposit').map((query) => query.skip)).toEqual(['0', '20', '20'])
  })

  // One page is walked through all three histories by their tabs, so the viewport and colour
  // scheme carry over. Before each picture a row of the new list is awaited and the work left to
  // finish, so that no half-loaded table is judged.
  it.each(LOOKS)('looks right, $name', async ({ name, viewport, dark }) => {
    const { page } = await screen.open('/funds/history/deposit', { as: DEMO.trader, route: 'Deposit History', viewport, dark })
    await page.getByText('dep-1107').first().waitFor()
    await workDone(page)
    expect(await look(page, `deposit-history-${name}`)).toEqual([])
    // Tab names are matched exactly, so "Transfer" cannot also hit "Transfer to Others".
    await tab(page, 'Transfer').click()
    await waitForRoute(page, 'Transfer History')
    await tab(page, 'Transfer to Others').click()
    await page.getByText('tr-1305').first().waitFor()
    await workDone(page)
    expect(await look(page, `transfer-history-${name}`)).toEqual([])
    await tab(page, 'Withdrawal').click()
    await page.getByText('wd-1206').first().waitFor()
    await workDone(page)
    expect(await look(page, `withdrawal-history-${name}`)).toEqual([])
  })
})
