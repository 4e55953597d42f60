// The trading accounts page in the built app against the stand-in: the live and demo lists of the
// four platforms, the deposit and withdraw gates, the password and leverage dialogs, failed loads,
// the keyboard, and its looks.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { animationsDone, waitForRoute } from './support/app'
import { workDone } from './support/settle'
import { axeViolations } from './support/axe'
import { useScreenKit, type Opened, type Viewport, type ViewportName } from './support/screen'

const OWNER = 'accounts@demo.test'

const kit = useScreenKit({ timeout: 10_000 })
const { crm, sent } = kit

/**
 * Each field has a default in open except dark, which is passed on as undefined when not given. A
 * viewport can be one of the named ones or a size of its own.
 */
interface OpenOptions {
  viewport?: ViewportName | Viewport
  dark?: boolean
  path?: string
  route?: string
}

async function open({ viewport = 'desktop', dark, path = '/accounts/list/trading', route = 'Live Account' }: OpenOptions = {}): Promise<Opened> {
  const opened = await kit.open(path, { as: OWNER, viewport, dark, route })
  // Tests that start with open can read the table at once, because the loading state is over when
  // it returns. A test that needs a list still on its way has to call kit.open itself, as the
  // late-reply test does.
  await loaded(opened.page)
  return opened
}

/** The list has come in: the loading dots are gone. */
const loaded = (page: Page) => page.locator('.trading-accounts [role=status]').waitFor({ state: 'detached' })
/**
 * The end anchor keeps out longer paths such as the password ones below an account. Live or demo
 * is not in the path but in the query, and the WTA accounts are asked for under "trade".
 */
const accountLoads = () => crm.journal.entries().filter((entry) => entry.method === 'GET' && /^\/v1\/(mt4|mt5|mtr|trade)\/accounts$/.test(entry.path))
const headers = (page: Page) => page.getByRole('columnheader').allInnerTexts()
/** The table row of an account number (its cell is also named by its icons). */
const row = (page: Page, tradingId: string) => page.getByRole('row').filter({ has: page.getByRole('cell', { name: new RegExp(`^${tradingId}( |$)`) }) })
/**
 * Runs of white space become one blank, so the two buttons of the last cell read "Deposit
 * Withdraw" whatever line break lies between them. The texts are read once, without waiting, so
 * the row must be there already.
 */
const cells = async (page: Page, text: string) => (await row(page, text).getByRole('cell').allInnerTexts()).map((cell) => cell.replace(/\s+/g, ' ').trim())
const toast = (page: Page, text: string) => page.locator('.q-notification__message', { hasText: text })
/**
 * Notifications are left out of the check, so a toast that happens to be up does not affect the
 * result for the page.
 */
const seriousViolations = (page: Page) => axeViolations(page, { exclude: ['.q-notifications'] })

describe('the live and demo lists', () => {
  it('lists MT4, MT5, MTR and WTA rows in that order with their columns, money at the currency’s decimals', async () => {
    const { page, errors } = await open()
    expect(await headers(page)).toEqual(['Platform', 'Account', 'Account Type', 'Status', 'Leverage', 'Balance', 'Free Margin', 'Currency', 'Actions'])
    // The second cell of each row holds the account number. Header cells are not td elements, so
    // the header row adds nothing to the list.
    const accounts = (await page.getByRole('row').locator('td:nth-child(2)').allInnerTexts()).map((text) => text.trim())
    expect(accounts).toEqual(['800501', '800502', 'N/A', '5100501', '5100502', '3300501', '9900501'])
    // Amounts are grouped by thousands and not padded with zeros: 12,500.5 stays at one decimal
    // while 11,873.25 shows two.
    expect(await cells(page, '800501')).toEqual(['MT4 - Vantorel-Live', '800501', 'Standard', 'Enabled', '1:200', '12,500.5', '11,873.25', 'USD', 'Deposit Withdraw'])
    // JPY, listed without decimals, is shown with 2 here: 10.999 rounds to 11; a free margin of 0 shows "0".
    expect(await cells(page, '800502')).toEqual(['MT4 - Vantorel-Live', '800502', 'Standard', 'Disabled', '1:50', '11', '0', 'JPY', 'Deposit Withdraw'])
    // The WTA row offers Deposit but no Withdraw, and 1,234,000 again shows no empty decimals.
    expect(await cells(page, '9900501')).toEqual(['WTA - Vantorel-Sirix', '9900501', 'Sirix Classic', 'Enabled', '1:100', '1,234,567.89', '1,234,000', 'USD', 'Deposit'])
    // A row still without its number: "N/A" and no icons.
    const pending = page.getByRole('row').filter({ has: page.getByRole('cell', { name: 'N/A', exact: true }) })
    expect(await pending.getByRole('button', { name: /Password|Leverage/ }).count()).toBe(0)
    // MTR rows have no password icons but the leverage icon; WTA rows the reverse.
    expect(await row(page, '3300501').getByRole('button', { name: /Password/ }).count()).toBe(0)
    expect(await row(page, '3300501').getByRole('button', { name: 'Change Leverage 3300501' }).count()).toBe(1)
    // The two are Change Password and Forgot Password; the pattern matches the end they share.
    expect(await row(page, '9900501').getByRole('button', { name: /Password 9900501/ }).count()).toBe(2)
    expect(await row(page, '9900501').getByRole('button', { name: /Leverage/ }).count()).toBe(0)
    // Deposits refused by the account: no Deposit button there.
    expect(await row(page, '5100502').getByRole('button', { name: 'Deposit 5100502' }).count()).toBe(0)
    expect(await page.getByRole('button', { name: 'Bind Existing Account' }).count()).toBe(1)
    // The four go out side by side, in any order.
    expect(accountLoads().map((entry) => [entry.path, entry.query]).sort()).toEqual([
      ['/v1/mt4/accounts', { type: 'live' }],
      ['/v1/mt5/accounts', { type: 'live' }],
      ['/v1/mtr/accounts', { type: 'live' }],
      ['/v1/trade/accounts', { type: 'live', platform: 'wta' }],
    ])
    expect(errors).toEqual([])
  })

  it('asks all four again with type=demo on the Demo tab, without the live-only columns, leverage icons and bind', async () => {
    const { page } = await open()
    // The live lists were already requested by open. Clearing the journal leaves the four demo
    // requests alone in it.
    crm.journal.clear()
    await page.getByRole('tab', { name: 'Demo Account' }).click()
    await waitForRoute(page, 'Demo Account')
    await row(page, '21000501').waitFor()
    expect(accountLoads().map((entry) => entry.query.type)).toEqual(['demo', 'demo', 'demo', 'demo'])
    // Of the nine live columns, Account Type and Actions are gone, and with Actions the Deposit
    // and Withdraw buttons.
    expect(await headers(page)).toEqual(['Platform', 'Account', 'Status', 'Leverage', 'Balance', 'Free Margin', 'Currency'])
    const accounts = (await page.getByRole('row').locator('td:nth-child(2)').allInnerTexts()).map((text) => text.trim())
    expect(accounts).toEqual(['21000501', '22000501', '3300901', '9900901'])
    expect(await page.getByRole('button', { name: /Leverage|Forgot Password/ }).count()).toBe(0)
    expect(await page.getByRole('button', { name: 'Bind Existing Account' }).count()).toBe(0)
    expect(await page.getByRole('button', { name: 'Create New Account' }).count()).toBe(1)

    // The key icon of a demo row has the reset link e-mailed at once, one request per press.
    await page.getByRole('button', { name: 'Change Password 21000501' }).click()
    await toast(page, 'An email containing a link to reset your password has been sent.').waitFor()
    await page.getByRole('button', { name: 'Change Password 9900901' }).click()
    // The first press showed the same kind of message, which may still be on screen, so the second
    // press is confirmed by its request and not by a toast.
    await expect.poll(() => sent('POST', '/v1/trade/accounts/9900901/password/reset/demo').length).toBe(1)
    // The MT4 request names its server by connection_id in the body, while the account number is
    // in the path. One entry in the list means one request for the one press.
    expect(sent('POST', '/v1/mt4/accounts/21000501/password/reset/demo').map((entry) => entry.body)).toEqual([{ connection_id: 21 }])
  })

  it('looks right at phone and desktop width, light and dark, and axe finds nothing serious', async () => {
    // Two widths times two colour schemes make four full rounds in one test, each with three
    // checks and three screenshots. This is why the test has a timeout of 90 seconds of its own.
    for (const viewport of ['phone', 'desktop'] as const) {
      const name = viewport
      for (const dark of [false, true]) {
        const { page, context } = await open({ viewport, dark })
        expect(await seriousViolations(page)).toEqual([])
        await screenshot(page, `trading-accounts-live-${name}-${dark ? 'dark' : 'light'}`)
        // A dialog with its messages showing.
        await page.getByRole('button', { name: 'Change Password 5100501' }).click()
        const form = dialog(page, 'Change Password')
        // Eight lowercase letters are long enough but use one of the three kinds of character, so
        // the message appears while typing, without a press of Save.
        await form.getByLabel('New Password *').fill('abcdefgh')
        await form.getByText(/must contain at least/).waitFor()
        expect(await seriousViolations(page)).toEqual([])
        await screenshot(page, `trading-accounts-password-${name}-${dark ? 'dark' : 'light'}`)
        await page.keyboard.press('Escape')
        // The dialog must be gone before the tab behind it is pressed.
        await form.waitFor({ state: 'detached' })
        await page.getByRole('tab', { name: 'Demo Account' }).click()
        await waitForRoute(page, 'Demo Account')
        await loaded(page)
        await page.getByText('21000501').first().waitFor()
        // The pointer leaves the tab it pressed: a hovered tab is shaded, which is not how it rests.
        await page.mouse.move(0, 0)
        expect(await seriousViolations(page)).toEqual([])
        await screenshot(page, `trading-accounts-demo-${name}-${dark ? 'dark' : 'light'}`)
        // Each round opens a context of its own; closing it keeps the four from piling up.
        await context.close()
      }
    }
  }, 90_000)
})

/** A daily window that is closed now, whatever the time. */
function closedWindow(): { time_zone: string; start_time: string; end_time: string } {
  // Hours are taken in UTC because the window is given in GMT+0; the time zone of the machine does
  // not matter.
  const hour = new Date().getUTCHours()
  // The remainder carries the hour past midnight: at 22:30 the offsets 2 and 3 give 24 and 25,
  // which become "00:00" and "01:00".
  const at = (offset: number) => `${String((hour + offset) % 24).padStart(2, '0')}:00`
  // With a start two full hours on, the opening is always more than one hour away: at 14:59 the
  // window is 16:00 to 17:00. The page therefore cannot slip into it while the test runs.
  return { time_zone: 'GMT+0', start_time: at(2), end_time: at(3) }
}

const depositLimit = '/v1/requests/deposit/limit'
const withdrawalLimit = '/v1/requests/withdrawal/limit'

describe('deposit and withdraw', () => {
  it('outside the deposit hours shows the notice and asks nothing', async () => {
    // Built once and used for both the configuration and the expected text. A second call could
    // fall into the next hour and give other times.
    const window = closedWindow()
    crm.data.configuration.deposit_time = window
    const { page } = await open()
    await page.getByRole('button', { name: 'Deposit 800501' }).click()
    const notice = page.getByRole('dialog').filter({ hasText: 'Notice' })
    await notice.getByText(`Daily deposit time is GMT+0 ${window.start_time} - ${window.end_time}`).waitFor()
    await notice.getByRole('button', { name: 'Cancel' }).click()
    await notice.waitFor({ state: 'detached' })
    // The limit check must not have been sent even after the notice is closed, so pending work is
    // waited out before the journal is read.
    await workDone(page)
    expect(sent('POST', depositLimit)).toEqual([])
    expect(new URL(page.url()).pathname).toBe('/accounts/list/trading')
  })

  it.each([
    ['Deposit', depositLimit, 'You have 3 pending deposit requests, please wait patiently for the administrator to process them.'],
    ['Withdraw', withdrawalLimit, 'You have 3 pending withdrawal requests, please wait patiently for the administrator to process them.'],
  ])('%s: a pending-request limit of 3 shows its text and stays', async (button, path, message) => {
    // Withdrawals are opened for the day, so that the Withdraw row gets past the check of the
    // hours and reaches the pending-request limit this test is about.
    crm.data.configuration.withdrawal_time = { time_zone: 'GMT+0', start_time: '00:00', end_time: '23:59' }
    // The number in the message comes from the answer: limit 3 in info gives "You have 3 pending"
    // for both buttons.
    crm.control.stage({ method: 'POST', path, type: 'pending_requests_limit', info: { limit: 3 } })
    const { page } = await open()
    await page.getByRole('button', { name: `${button} 800501` }).click()
    await toast(page, message).waitFor()
    expect(sent('POST', path)).toHaveLength(1)
    expect(new URL(page.url()).pathname).toBe('/accounts/list/trading')
  })

  it('opens the deposit page with platform and trading_id; two presses within a second send one limit check', async () => {
    // The delay keeps the first check unanswered while the second click arrives. With an instant
    // answer the page might have moved on before it.
    crm.control.stage({ method: 'POST', path: depositLimit, json: { success: true }, delayMs: 300 })
    const { page } = await open()
    const deposit = page.getByRole('button', { name: 'Deposit 5100501' })
    // Two clicks in one gesture: well within the second.
    await deposit.dblclick()
    await waitForRoute(page, 'Funds Deposit')
    // Turning all parameters into one object also catches extra ones: the address may carry just
    // these two.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ platform: 'MT5', trading_id: '5100501' })
    expect(sent('POST', depositLimit)).toHaveLength(1)
  })
})

/**
 * The locator looks the dialog up at each use, so a constant made from it stays valid when the
 * dialog is closed and opened again.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

describe('password dialogs', () => {
  it('checks an MT5 password by the platform’s rules before anything is sent, then posts the form', async () => {
    const { page } = await open()
    await page.getByRole('button', { name: 'Change Password 5100501' }).click()
    const form = dialog(page, 'Change Password')
    await form.getByLabel('Old Password *').fill('Master123')
    const newPassword = form.getByLabel('New Password *')
    // Each value breaks one rule alone: 8 letters of one kind, 16 characters with two kinds, and 4
    // characters with two kinds. The messages can therefore not hide one another.
    const cases: [string, string][] = [
      ['abcdefgh', 'New Password must contain at least 2 of the 3 requirements: one lowercase character, one uppercase character, one numeric character'],
      ['abcdefgh12345678', 'New Password must be at most 15 characters'],
      ['abc1', 'New Password must be at least 8 characters'],
    ]
    for (const [typed, message] of cases) {
      await newPassword.fill(typed)
      await form.getByText(message, { exact: true }).waitFor()
    }
    // The field still holds "abc1" from the last round of the loop, so this Save meets an invalid
    // form and must end in the toast without a request.
    await form.getByRole('button', { name: 'Save' }).click()
    await toast(page, 'Please correct errors in the form').waitFor()
    expect(sent('POST', '/v1/mt5/accounts/5100501/password/update')).toEqual([])

    // The shortest password that passes: 8 characters, with lowercase letters and a digit as 2 of
    // the 3 kinds.
    await newPassword.fill('abcdefg1')
    await form.getByLabel('Confirm Password *').fill('abcdefg1')
    await form.getByRole('button', { name: 'Save' }).click()
    await toast(page, 'Password updated successfully.').waitFor()
    await form.waitFor({ state: 'detached' })
    // The single entry is the valid Save. The form's own names change on the way: the old password
    // goes as password, the confirmation as repeat_password.
    expect(sent('POST', '/v1/mt5/accounts/5100501/password/update').map((entry) => entry.body)).toEqual([
      { connection_id: 12, password: 'Master123', new_password: 'abcdefg1', repeat_password: 'abcdefg1', type: 'password' },
    ])

    // Open again: the form starts empty, and an investor change with a wrong master password is told so.
    await page.getByRole('button', { name: 'Change Password 5100501' }).click()
    expect(await form.getByLabel('Old Password *').inputValue()).toBe('')
    await form.getByRole('radio', { name: 'Investor Password' }).click()
    // With the investor type chosen, the field for the old password is labelled Master Password:
    // that is the password which has to prove the change.
    await form.getByLabel('Master Password *').fill('Wrong123')
    await form.getByLabel('New Password *').fill('Investor9')
    await form.getByLabel('Confirm Password *').fill('Investor9')
    await form.getByRole('button', { name: 'Save' }).click()
    await toast(page, 'Master Password is incorrect.').waitFor()
    // A refused change keeps what was typed, so the user can correct the master password alone.
    expect(await form.getByLabel('New Password *').inputValue()).toBe('Investor9')
  })

  it('a WTA password has no type choice and goes under "trade"; its forgotten password is asked for once', async () => {
    const { page } = await open()
    await page.getByRole('button', { name: 'Change Password 9900501' }).click()
    const form = dialog(page, 'Change Password')
    expect(await form.getByRole('radio').count()).toBe(0)
    await form.getByLabel('Old Password *').fill('Master123')
    await form.getByLabel('New Password *').fill('Sirix2030')
    await form.getByLabel('Confirm Password *').fill('Sirix2030')
    await form.getByRole('button', { name: 'Save' }).click()
    await form.waitFor({ state: 'detached' })
    // Without a type choice the form still sends a type, and it is "password", the same value as a
    // master password change on MT5.
    expect(sent('POST', '/v1/trade/accounts/9900501/password/update').map((entry) => (entry.body as { type: string }).type)).toEqual(['password'])

    const forgot = dialog(page, 'Forgot Password')
    // The same steps run twice with different outcomes: the first request is accepted, the second
    // is refused because the first is now pending.
    for (const message of ['Request Submitted Successfully', 'You have already submitted your application. Please wait patiently for the review.']) {
      await page.getByRole('button', { name: 'Forgot Password 9900501' }).click()
      expect(await forgot.getByRole('radio').count()).toBe(0)
      await forgot.getByRole('button', { name: 'Submit reset password request' }).click()
      await toast(page, message).waitFor()
    }
    // The second, refused, keeps the dialog open.
    expect(await forgot.isVisible()).toBe(true)
    // Both presses reached the server, so the refusal is its answer and not a check in the page.
    // The platform is "wta" here, although the password path above uses "trade".
    expect(sent('POST', '/v1/requests/forget').map((entry) => entry.body)).toEqual([
      { platform: 'wta', connection_id: 14, trading_id: '9900501', password_type: 'password' },
      { platform: 'wta', connection_id: 14, trading_id: '9900501', password_type: 'password' },
    ])
  })
})

describe('the leverage dialog', () => {
  it('offers the type’s leverages from the fixed list without the current one, and leads to the leverage requests', async () => {
    const { page } = await open()
    await page.getByRole('button', { name: 'Change Leverage 5100501' }).click()
    const form = dialog(page, 'Change Account Leverage')
    expect(await form.getByLabel('Trading Account *').inputValue()).toBe('5100501')
    // Saving without a choice brings up the required message; the dialog opens with the account
    // filled in but no leverage.
    await form.getByRole('button', { name: 'Save' }).click()
    await form.getByText('Leverage is required', { exact: true }).waitFor()
    await form.getByLabel('Leverage *').click()
    expect(await page.getByRole('option').allInnerTexts()).toEqual(['1:200'])
    await page.getByRole('option', { name: '1:200' }).click()
    await form.getByRole('button', { name: 'Save' }).click()
    await waitForRoute(page, 'Update Leverage Requests')
    // The choice "1:200" is sent as the number 200, together with the platform, connection and
    // account of the row.
    expect(sent('POST', '/v1/requests/leverage').map((entry) => entry.body)).toEqual([{ platform: 'MT5', connection_id: 12, trading_id: '5100501', leverage: 200 }])
  })

  it('keeps the dialog open when a leverage request is already pending', async () => {
    // Staged without a count, so it would answer each leverage request of this test in the same
    // way.
    crm.control.stage({ method: 'POST', path: '/v1/requests/leverage', type: 'invalid_request' })
    const { page } = await open()
    await page.getByRole('button', { name: 'Change Leverage 800501' }).click()
    const form = dialog(page, 'Change Account Leverage')
    await form.getByLabel('Leverage *').click()
    // No type list of its own: the server's leverages without the current 200.
    expect(await page.getByRole('option').allInnerTexts()).toEqual(['1:50', '1:100', '1:500'])
    await page.getByRole('option', { name: '1:500' }).click()
    await form.getByRole('button', { name: 'Save' }).click()
    await toast(page, 'You already have a leverage request pending.').waitFor()
    expect(await form.isVisible()).toBe(true)
    expect(new URL(page.url()).pathname).toBe('/accounts/list/trading')
  })
})

describe('failed loads', () => {
  const shownAccounts = async (page: Page) => (await page.getByRole('row').locator('td:nth-child(2)').allInnerTexts()).map((text) => text.trim())

  it('a failed MT5 load leaves no rows of the other mode, says so and offers a retry', async () => {
    const { page } = await open()
    await row(page, '5100501').waitFor()
    // Staged only after the live lists have come in, so the failure hits the demo list of MT5
    // while the live row 5100501 has been on screen before.
    crm.control.stage({ method: 'GET', path: '/v1/mt5/accounts', status: 500, type: 'unknown_error' })
    await page.getByRole('tab', { name: 'Demo Account' }).click()
    await waitForRoute(page, 'Demo Account')
    await page.getByRole('alert').filter({ hasText: 'Something went wrong' }).waitFor()
    // The other three platforms show their demo rows despite the failure, and neither the missing
    // 22000501 nor a live MT5 number stands among them.
    expect(await shownAccounts(page)).toEqual(['21000501', '3300901', '9900901'])
    // The staged failure has no count and would meet the retry as well, so it has to be taken away
    // before the button is pressed.
    crm.control.reset()
    await page.getByRole('button', { name: 'Retry' }).click()
    await row(page, '22000501').waitFor()
    // The recovered row takes its place between MT4 and MTR; it is not added at the end.
    expect(await shownAccounts(page)).toEqual(['21000501', '22000501', '3300901', '9900901'])
    expect(await page.getByRole('alert').filter({ hasText: 'Something went wrong' }).count()).toBe(0)
  })

  it('a live reply that comes after the switch to demo is not shown', async () => {
    // Only the first MT4 request is held. That is the live one, since the demo request is sent
    // after the switch and is answered at once.
    crm.control.stage({ method: 'GET', path: '/v1/mt4/accounts', delayMs: 1_500, times: 1 })
    // The page is opened through the kit because the helper open waits for the loading to end, and
    // by then the held live reply would have arrived before the switch.
    const { page } = await kit.open('/accounts/list/trading', { as: OWNER, route: 'Live Account' })
    await page.getByRole('tab', { name: 'Demo Account' }).click()
    await row(page, '21000501').waitFor()
    // Once the held live MT4 list has been answered and its reply read, the demo rows are still alone.
    await workDone(page)
    // Both requests ended with status 200, so the live reply really was answered and its rows were
    // left out by the page.
    expect(sent('GET', '/v1/mt4/accounts').map((entry) => [entry.query.type, entry.status])).toEqual([
      ['live', 200],
      ['demo', 200],
    ])
    expect(await shownAccounts(page)).toEqual(['21000501', '22000501', '3300901', '9900901'])
  })
})

/** Presses Tab until the element has the focus. */
async function tabTo(page: Page, target: ReturnType<Page['getByRole']>): Promise<void> {
  for (let presses = 0; presses < 40; presses += 1) {
    // The check comes before each press, so an element that already has the focus is not tabbed
    // past. Focus on something inside the target counts too, for controls that wrap their input.
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))) return
    await page.keyboard.press('Tab')
  }
  // After 40 presses the search gives up with an error; an element that cannot be reached by Tab
  // would otherwise keep the loop going forever.
  throw new Error('the element never took the focus')
}

describe('by keyboard', () => {
  it('changes a password and opens a deposit with keys only', async () => {
    crm.control.stage({ method: 'POST', path: depositLimit, json: { success: true } })
    const { page } = await open()
    await tabTo(page, page.getByRole('button', { name: 'Change Password 800501' }))
    await page.keyboard.press('Enter')
    const form = dialog(page, 'Change Password')
    // The dialog takes the focus itself once it has come in: type only after that.
    await form.waitFor()
    await animationsDone(page)
    await tabTo(page, form.getByLabel('Old Password *'))
    await page.keyboard.type('Master123')
    await tabTo(page, form.getByLabel('New Password *'))
    // Six characters are enough here because the account is on MT4; the MT5 form above asks for at
    // least 8.
    await page.keyboard.type('Trade5')
    await tabTo(page, form.getByLabel('Confirm Password *'))
    await page.keyboard.type('Trade5')
    // Enter held down: one request.
    await page.keyboard.down('Enter')
    // A second keydown without a keyup in between is what a browser gets from a key held down;
    // Playwright marks it as a repeat.
    await page.keyboard.down('Enter')
    await page.keyboard.up('Enter')
    await toast(page, 'Password updated successfully.').waitFor()
    expect(sent('POST', '/v1/mt4/accounts/800501/password/update')).toHaveLength(1)

    await tabTo(page, page.getByRole('button', { name: 'Deposit 800501' }))
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'Funds Deposit')
    // The deposit page opened by Enter gets the same two parameters as the one opened by mouse,
    // here for the MT4 account.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ platform: 'MT4', trading_id: '800501' })
  })
})

describe('without accounts, and the way in from the PAMM page', () => {
  const NEWCOMER = 'newcomer@demo.test'
  // Like open, but with the user as a parameter; the path may vary too, though it must lead to the
  // live list, whose route is awaited.
  async function openAs(who: string, path = '/accounts/list/trading'): Promise<Opened> {
    const opened = await kit.open(path, { as: who, route: 'Live Account' })
    await loaded(opened.page)
    return opened
  }

  it('shows the empty state with its text and both buttons; on MatchTrade servers alone, no bind', async () => {
    const { page, context } = await openAs(NEWCOMER)
    await page.getByText('You do not have any trading accounts.', { exact: false }).waitFor()
    expect(await page.getByRole('button', { name: 'Create New Account' }).count()).toBe(1)
    expect(await page.getByRole('button', { name: 'Bind Existing Account' }).count()).toBe(1)
    expect(await page.getByRole('table').count()).toBe(0)
    // The first visit is closed before other servers are staged, so the second one starts in a
    // context of its own and loads the connections anew.
    await context.close()

    // One MTR server is the whole list of connections now, which leaves nothing an existing
    // account could be bound on.
    crm.control.stage({ method: 'GET', path: '/v1/connections', json: [{ id: 13, platform: 'MTR', server_name: 'Vantorel-Match', demo: false, currencies: ['USD'], leverages: [100] }] })
    const again = await openAs(NEWCOMER)
    await again.page.getByRole('button', { name: 'Create New Account' }).waitFor()
    // Polled, because the button may still be there until the staged connections have been read.
    await expect.poll(() => again.page.getByRole('button', { name: 'Bind Existing Account' }).count()).toBe(0)
  })

  it('opens the new-account dialog on the action "createAccount", and the account types still fill', async () => {
    const { page } = await openAs(OWNER, '/accounts/list/trading?action=createAccount')
    await dialog(page, 'Create New Account').waitFor()
    // The type name "ECN" in the row shows that opening the dialog straight from the address does
    // not keep the list behind it from getting its account types.
    expect(await cells(page, '5100501')).toContain('ECN')
  })
})
