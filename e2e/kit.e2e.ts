import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { E2E_CRASH_REPORT_ORIGIN } from '../fake-crm/crashReports'
import { forwardHost, openPage, screenshot } from './support/browser'
import { resetStandInData, signInOnLoad } from './support/lifecycle'
import { axeViolations } from './support/axe'
import { animationsDone } from './support/app'
import { useScreenKit, VIEWPORTS } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen

const IB_ID = 100002
// What the switchers show is decided by the user's permissions: the commission reports and the
// client accounts are left out of this IB's.
const IB_ACL = {
  my_clients: true, client_funds: true, client_accounts: false,
  open_account: true, update_leverage: true, reset_password: true, deposit: true, transfer: true, withdrawal: false,
  transactions: true, trade_history: true, open_positions: true,
  referrals_commissions_fixed: true, referrals_commissions_flexible: true,
}

beforeEach(() => {
  resetStandInData(crm)
  crm.control.reset()
  crm.journal.clear()
  const ib = crm.data.users.find((user) => user.id === IB_ID)!
  ib.acl = IB_ACL
})

const seriousViolations = (page: Page) => axeViolations(page)

/**
 * Enter held as a person holds it: let go only once the key down has been handled and whatever it
 * began (a menu closing would be) has run its course. The entries act on key up, so the menu must
 * not close between key down and up.
 */
async function pressEnterSlowly(page: Page): Promise<void> {
  await page.keyboard.down('Enter')
  await animationsDone(page)
  await page.keyboard.up('Enter')
}

/** The kit page signed in as the IB (as the app's sign-in leaves storage), on the route `at`. */
async function openKit(viewport: { width: number; height: number }, options: { dark?: boolean; at?: string } = {}) {
  const watched = await openPage(browser, { crm, viewport })
  await forwardHost(watched.context, E2E_CRASH_REPORT_ORIGIN, crm.origin)
  await signInOnLoad(watched.page, crm, 'ib@demo.test')
  await watched.page.addInitScript((id) => window.localStorage.setItem('USER_ID', id), String(IB_ID))
  const query = new URLSearchParams({ ...(options.dark ? { dark: '1' } : {}), ...(options.at ? { at: options.at } : {}) })
  await watched.page.goto(`${crm.origin}/__harness/kit.html?${query.toString()}`)
  await watched.page.waitForSelector('body[data-ready=true]', { state: 'attached' })
  return watched
}

const DESKTOP = VIEWPORTS.desktop

describe('kit widgets', () => {
  it.each([
    ['phone', VIEWPORTS.phone, false],
    ['phone', VIEWPORTS.phone, true],
    ['desktop', DESKTOP, false],
    ['desktop', DESKTOP, true],
  ])('at %s width (%o, dark %s) show, open by keyboard and pass axe', async (size, viewport, dark) => {
    const { page, errors } = await openKit(viewport, { dark })
    await page.getByText('No Data Available').waitFor()
    // Narrow screens label the row actions; wide ones show icons named for assistive technology.
    if (size === 'phone') await page.getByRole('button', { name: 'Edit' }).waitFor()
    else expect(await page.getByRole('button', { name: 'Edit' }).count()).toBe(1)
    // The side menu's button shows on phones only, named in words.
    expect(await page.getByRole('button', { name: 'Menu', exact: true }).count()).toBe(size === 'phone' ? 1 : 0)
    // The IB's default currency is chosen, with its amount beside it.
    await page.getByText('1,250.00 USD').waitFor()
    await page.getByText('Calculating...').waitFor()
    expect(await seriousViolations(page)).toEqual([])
    await screenshot(page, `kit-${size}-${dark ? 'dark' : 'light'}`)

    await page.getByRole('button', { name: 'Open dialog' }).focus()
    await page.keyboard.press('Enter')
    await page.getByText('Account details').waitFor()
    // Past the opening transition, so colours are read as they end up.
    await animationsDone(page)
    expect(await seriousViolations(page)).toEqual([])
    await screenshot(page, `kit-${size}-${dark ? 'dark' : 'light'}-dialog`)
    await page.keyboard.press('Escape')
    await page.getByText('Account details').waitFor({ state: 'hidden' })

    await page.getByRole('button', { name: 'Open order 7001001' }).focus()
    await page.keyboard.press('Enter')
    const invoice = page.getByRole('dialog', { name: 'Order Invoice' })
    await invoice.getByText('EURUSD').waitFor()
    await expect.poll(() => invoice.locator('dl > div').allInnerTexts()).toEqual([
      'Order\n7001001', 'Account ID\n800123', 'Symbol\nEURUSD', 'Open Price\n1.08512', 'Open Time\n2030-01-02 08:15:00',
      'Close Price\n1.08790', 'Close Time\n2030-01-02 15:40:00', 'Volume\n1.00', 'Swaps\n0.00', 'Profit\n278.00',
    ])
    await animationsDone(page)
    expect(await seriousViolations(page)).toEqual([])
    await screenshot(page, `kit-${size}-${dark ? 'dark' : 'light'}-invoice`)
    await page.keyboard.press('Escape')
    await invoice.waitFor({ state: 'hidden' })
    const asked = crm.journal.entries().filter((entry) => entry.path === '/v1/mt4/trades/7001001')
    expect(asked.map((entry) => entry.query)).toEqual([{ connection_id: '11' }])

    await page.getByRole('combobox', { name: 'Country' }).click()
    await page.keyboard.type('an')
    await expect.poll(() => page.getByRole('option').allTextContents()).toEqual(['Canada'])
    expect(errors).toEqual([])
  })

  it('switch pages by keyboard within what the permissions and the servers allow, and remember the commission report', async () => {
    const { page, errors } = await openKit(DESKTOP)
    const requests = page.getByRole('button', { name: 'Expand "Deposit"' })
    await requests.focus()
    await page.keyboard.press('Enter')
    // All four platforms are served, so both platform-bound entries stay; withdrawals are not permitted.
    // The open menu's entries are the page's only links.
    await expect.poll(() => page.getByRole('link').allInnerTexts()).toEqual(['Trading Account', 'Update Leverage', 'Reset Password', 'Deposit', 'Transfer'])
    await page.getByRole('link', { name: 'Transfer' }).focus()
    await pressEnterSlowly(page)
    await page.getByRole('button', { name: 'Expand "Transfer"' }).waitFor()

    // On a page of another section the switcher shows no label, and its menu still offers its entries.
    const commissions = page.getByRole('button', { name: 'Expand', exact: true }).first()
    await expect.poll(() => page.getByText('Rebate Details').count()).toBe(1)
    await commissions.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByRole('link').allInnerTexts()).toEqual(['Fixed Commission', 'Flexible Commission'])
    await page.getByRole('link', { name: 'Flexible Commission' }).focus()
    await pressEnterSlowly(page)
    await page.getByRole('button', { name: 'Expand "Flexible Commission"' }).waitFor()
    expect(await page.evaluate((id) => window.localStorage.getItem(`${id}__COMMISSION_ROUTER`), IB_ID)).toBe('"Referrals Flexible Commissions Report"')
    expect(errors).toEqual([])
  })

  it('saves the currency picked by keyboard as the default, with the amount of that currency shown', async () => {
    const { page, errors } = await openKit(DESKTOP, { at: 'Referrals Clients' })
    await page.getByRole('button', { name: 'Expand "Referral Details"' }).waitFor()
    await page.getByText('1,250.00 USD').waitFor()
    await page.getByRole('combobox', { name: 'Currency' }).focus()
    await page.keyboard.press('Enter')
    await page.getByRole('option', { name: 'EUR' }).waitFor()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await page.getByText('980.40 EUR').waitFor()
    await expect.poll(() => crm.journal.entries().filter((entry) => entry.path === '/v2/account/currency').map((entry) => entry.body)).toEqual([
      { default_currency: 'EUR', account_id: IB_ID },
    ])
    expect(errors).toEqual([])
  })
})
