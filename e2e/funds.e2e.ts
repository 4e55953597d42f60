// The funds overview, the deposit method choice and the manual deposit in the built app against the
// stand-in: what is shown, what is sent (read from the stand-in's journal), the rate re-check, the
// one-time code, keyboard use, looks at phone and desktop width in light and dark, and axe.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setDepositRate } from '../fake-crm/data/funds'
import { screenshot } from './support/browser'
import { menuGone, pickOption, waitForRoute } from './support/app'
import { axeViolations } from './support/axe'
import { workDone } from './support/settle'
import { unexpected, useScreenKit, VIEWPORTS, type Opened, type Viewport } from './support/screen'

const TRADER = 'trader@demo.test'
/**
 * The key of this trader's wallets and accounts in `crm.data`; `totalExample` replaces both lists
 * under it, so it has to belong to the same user as `TRADER`.
 */
const TRADER_ID = 100001
const MFA = 'mfa@demo.test'
/**
 * Used both to stage replies and to read the journal. The limit check at
 * `/v1/requests/deposit/limit` is a path of its own and is counted separately in the tests.
 */
const DEPOSIT = '/v1/requests/deposit'
/** A test that loads its screen at two widths in light and dark, each checked by axe. */
const LOOKS_MS = 120_000

const kit = useScreenKit({ timeout: 10_000 })
const { crm, sent } = kit
/**
 * The screen opened last, kept so that a test can read its `errors` at the end, although `open`
 * hands back just the page. A second `open` in one test would replace it.
 */
let opened: Opened | undefined

/**
 * Signs in as the trader unless told otherwise. What a test changes in `crm.data` or stages for
 * the page's first requests has to be in place before this call, as the page starts loading here.
 */
async function open(path: string, who = TRADER, options: { viewport?: Viewport; dark?: boolean } = {}): Promise<Page> {
  opened = await kit.open(path, { as: who, viewport: options.viewport, dark: options.dark })
  return opened.page
}

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
/**
 * Reads the journal afresh at each call, so waiting for a request needs `poll(() =>
 * bodies(path))`; an array taken earlier does not grow.
 */
const bodies = (path: string) => sent('POST', path).map((entry) => entry.body as Record<string, unknown>)
const toast = (page: Page, text: string) => kit.toast(page, text).first()

/** A screenshot of the page itself: toasts closed first, as they would cover its top. */
async function shot(page: Page, name: string): Promise<void> {
  const close = page.locator('.q-notification button')
  // The count is taken again after each click, as a toast may time out by itself between the count
  // and the click. That click then fails after 2 seconds, the error is dropped, and the loop looks
  // again.
  while ((await close.count()) > 0) await close.first().click({ timeout: 2_000 }).catch(() => undefined)
  // The loop ends when no close button is left, which a toast without a button also satisfies.
  // This waits until the toasts themselves have left the DOM.
  await page.waitForFunction(() => document.querySelectorAll('.q-notification').length === 0)
  await screenshot(page, name)
}

/** The state in light and dark, at phone and desktop width: each one looked at and checked by axe. */
async function looks(page: Page, name: string, ready: (page: Page) => Promise<unknown>): Promise<void> {
  for (const dark of [false, true]) {
    // The setting is stored before the reload below, so the page starts up in the right mode. It
    // stays stored afterwards: a test that goes on after `looks` does so in dark and at the last
    // viewport.
    await page.evaluate((value) => window.localStorage.setItem('dark', JSON.stringify(value)), dark)
    for (const [width, viewport] of Object.entries(VIEWPORTS)) {
      // Loaded at its width, so that no frame is caught moving from one layout to the other.
      await page.setViewportSize(viewport)
      // The reload drops whatever was typed or opened, so `ready` has to bring the page back to
      // the state to be looked at, not just wait for it. Staged replies need to last through each
      // of these loads too.
      await page.reload()
      await ready(page)
      await shot(page, `${name}-${width}${dark ? '-dark' : ''}`)
      // Run after `shot`, on the same settled state. The toast container is left out of the check,
      // and the message names the width and mode, as one test passes here several times.
      expect(await axeViolations(page, { exclude: ['.q-notifications'] }), `${name} at ${width}${dark ? ', dark' : ''}`).toEqual([])
    }
  }
}

/** The example of the total: a wallet of 100.5 and live accounts of 20.123 and 0.009, with a demo account beside them. */
function totalExample(): void {
  // Balance and available balance differ on purpose: the expected total takes the available 100.5,
  // while the full 180.5 would give 200.63.
  crm.data.wallets[TRADER_ID] = [{ id: 'WUSD0001', currency: 'USD', balance: '180.5', available_balance: '100.5', pending_withdrawal: '80' }]
  // The sum is 100.5 + 20.123 + 0.009 = 120.632, shown as 120.63. Cutting each balance to two
  // decimals before adding would give 120.62, so the small amounts tell the two ways apart. The
  // demo account's 10000 would be plain to see if it were counted.
  const live = (trading_id: string, balance: string) => ({ trading_id, connection_id: 11, server_name: 'Vantorel-Live', currency: 'USD', balance, margin_free: balance, demo: false })
  crm.data.accounts[TRADER_ID] = {
    mt4: [live('800101', '20.123'), { ...live('21000017', '10000'), demo: true, connection_id: 21 }],
    mt5: [{ ...live('5100107', '0.009'), connection_id: 12 }],
  }
}

/**
 * Keeps a search to the page's own content, so that a button or text of the same name in the frame
 * around it does not match.
 */
const main = (page: Page) => page.getByRole('main')
const chooseAccount = (page: Page) => page.getByRole('combobox', { name: 'Choose Account *' })
const paymentCurrency = (page: Page) => page.getByRole('combobox', { name: 'Payment Currency *' })
const paymentAmount = (page: Page) => page.getByRole('textbox', { name: 'Payment Amount *' })
const submitButton = (page: Page) => page.getByRole('button', { name: 'Submit Request' })

/**
 * A string name matches as a part of the option's text, so several options can fit; the first is
 * taken. A caller that needs one particular option passes an anchored pattern, as the wallet test
 * does with `/^Wallet\s+USD$/`.
 */
const pick = (page: Page, box: ReturnType<typeof chooseAccount>, option: string | RegExp) => pickOption(page, box, page.getByRole('option', { name: option }).first())

/** On the manual deposit's form: target, payment currency and amount chosen, the method form filled. */
async function fillDeposit(page: Page, target: string | RegExp, currency: string | RegExp, amount: string): Promise<void> {
  // The form's fields come after this button, so the page has to be on the method's first step
  // when this is called. The last two fields belong to the form of `dm-bank`; `dm-local` asks for
  // a slip number instead, and its test fills the form itself.
  await page.getByRole('button', { name: 'Notify broker' }).click()
  await pick(page, chooseAccount(page), target)
  await pick(page, paymentCurrency(page), currency)
  await paymentAmount(page).fill(amount)
  await page.getByRole('textbox', { name: 'Name of the payer' }).fill('Tessa Trader')
  await page.getByRole('textbox', { name: 'Transfer reference' }).fill('WT5X8N2B')
}

describe('the funds overview', () => {
  it('totals the wallet and the live accounts in the chosen currency, and shows a row for every listed currency', async () => {
    // Set before the page opens, as the overview reads wallets and accounts while it loads.
    totalExample()
    const page = await open('/funds/overview')
    await waitForRoute(page, 'Funds')
    await poll(() => page.locator('output').first().innerText()).toBe('120.63')
    const euro = page.getByRole('row').filter({ hasText: 'EUR' })
    // The trader has a USD wallet and nothing in EUR, yet the listed currency gets its row, filled
    // with zeros. The first cell holds no text.
    await expect.poll(() => euro.locator('td').allInnerTexts()).toEqual(['', 'EUR', '0', '0', '0'])
    // A wallet of a currency the list lacks is nowhere.
    expect(await main(page).getByText('XAU').count()).toBe(0)
    // Waiting for the live account first proves the account rows are there. Without it the count
    // of 0 for the demo account below could pass just because nothing had loaded.
    await page.getByRole('cell', { name: '800101', exact: false }).waitFor()
    expect(await main(page).getByText('21000017').count()).toBe(0)
    await looks(page, 'funds-overview', async (shown) => {
      await poll(() => shown.locator('output').first().innerText()).toBe('120.63')
      await shown.getByText('MT5 - Vantorel-Live - 5100107').first().waitFor()
      // The page's title heads it on a phone as on the other pages; the total is a part of it then.
      const phone = shown.viewportSize()?.width === VIEWPORTS.phone.width
      // Exactly one of the two headings is at level 1: on a phone "Funds", with "Total Balance" at
      // level 2 below it; at the other width "Total Balance" takes level 1 and "Funds" is absent.
      expect(await main(shown).getByRole('heading', { level: 1, name: 'Funds', exact: true }).count()).toBe(phone ? 1 : 0)
      expect(await main(shown).getByRole('heading', { level: phone ? 2 : 1, name: 'Total Balance' }).count()).toBe(1)
    })
    expect(unexpected(opened?.errors ?? [])).toEqual([])
  }, LOOKS_MS)

  it.each([
    ['at the pending limit: the limit in words, and the page stays', true],
    ['under the limit: the method choice', false],
  ])('deposit %s', async (_what, atLimit) => {
    // With a limit of 0 the trader is at it without any pending request, and the 0 shows up again
    // in the toast's "You have 0 pending deposit requests".
    if (atLimit) crm.data.pendingRequestsLimit = 0
    const page = await open('/funds/overview')
    await waitForRoute(page, 'Funds')
    await main(page).getByRole('button', { name: 'Deposit' }).click()
    if (atLimit) {
      await toast(page, 'You have 0 pending deposit requests, please wait patiently for the administrator to process them.').waitFor()
      expect(new URL(page.url()).pathname).toBe('/funds/overview')
    } else {
      await waitForRoute(page, 'Funds Deposit')
    }
    // Holds for both cases: one press asks for the limit once, whether the answer keeps the user
    // here or lets them through.
    expect(sent('POST', '/v1/requests/deposit/limit')).toHaveLength(1)
  })

  it('opens the bind dialog on the overview itself, and lists the bound account there', async () => {
    const page = await open('/funds/overview', 'newcomer@demo.test')
    await waitForRoute(page, 'Funds')
    const card = main(page).getByText('You do not have any trading accounts.', { exact: false })
    await card.waitFor()
    await looks(page, 'funds-overview-no-account', (shown) => main(shown).getByRole('button', { name: 'Bind Existing Account' }).waitFor())
    // `looks` has just reloaded the page several times, each time asking for the accounts. Those
    // requests have to be over before the count is taken, or a late one would be mistaken for the
    // refresh after the bind.
    await workDone(page)
    const asked = sent('GET', '/v1/mt5/accounts').length
    await main(page).getByRole('button', { name: 'Bind Existing Account' }).click()
    const dialog = kit.dialog(page, 'Bind Existing Account')
    await dialog.getByRole('combobox', { name: 'Platform *' }).click()
    await page.getByRole('option', { name: 'MT5 - Vantorel-Live5' }).click()
    // The list of options has to be gone before the next fields are filled, so that it neither
    // covers them nor takes the focus.
    await menuGone(page)
    await dialog.getByLabel('Account ID *').fill('5100900')
    await dialog.getByLabel('Password *').fill('Bind#5001')
    await dialog.getByRole('button', { name: 'Save' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // The accounts are asked again, and the new one shows without leaving the page.
    await main(page).getByRole('cell', { name: 'MT5 - Vantorel-Live5 - 5100900' }).waitFor()
    expect(new URL(page.url()).pathname).toBe('/funds/overview')
    // One request more than before the dialog: the bind refreshes the list once, not twice.
    expect(sent('GET', '/v1/mt5/accounts')).toHaveLength(asked + 1)
    expect(await card.count()).toBe(0)
  }, LOOKS_MS)

  it('opens the new-account dialog on the overview itself', async () => {
    const page = await open('/funds/overview', 'newcomer@demo.test')
    await waitForRoute(page, 'Funds')
    await main(page).getByRole('button', { name: 'Create New Account' }).click()
    await kit.dialog(page, 'Create New Account').waitFor()
    expect(new URL(page.url()).pathname).toBe('/funds/overview')
  })

  it('a failed wallet list says so and loads again on Retry', async () => {
    // No `times` is given, so the failure stays until the reset below, and an automatic second
    // attempt would fail as well.
    crm.control.stage({ path: '/v1/wallets', drop: true })
    const page = await open('/funds/overview')
    await page.getByText('Something went wrong, please try again later.').first().waitFor()
    await shot(page, 'funds-overview-wallets-failed')
    // Lifted before Retry is pressed, so that the press meets a working server.
    crm.control.reset()
    await page.getByRole('button', { name: 'Retry' }).first().click()
    await page.getByRole('cell', { name: 'WT5X8N2B' }).waitFor()
  })

  // Read as data, these gave wallets of 0 and a total without the wallets or the MT4 accounts.
  it.each([
    ['wallets: a null list member', '/v1/wallets', { contents: null }],
    ['wallets: a plain string', '/v1/wallets', 'wallets'],
    ['MT4 accounts: a null list member', '/v1/mt4/accounts', { accounts: null }],
    ['MT4 accounts: a plain string', '/v1/mt4/accounts', 'accounts'],
  ])('%s: no total, the card says so, and Retry brings the whole total', async (_what, path, json) => {
    totalExample()
    // Limited to one reply: the first load gets the broken body, and Retry gets the data of
    // `totalExample`. Staged by method and path, it leaves the other list intact, which is the
    // case where a partial total could be shown.
    crm.control.stage({ method: 'GET', path, json, times: 1 })
    const page = await open('/funds/overview')
    await waitForRoute(page, 'Funds')
    const failed = main(page).getByRole('alert').filter({ hasText: 'Something went wrong, please try again later.' })
    await failed.waitFor()
    await toast(page, "The server's reply could not be read. Please try again.").waitFor()
    // The reply did arrive, so the network message would mislead. It is looked for after the other
    // toast is up, when the error has already been handled.
    expect(await toast(page, 'There seems to be a problem with your Network Connection, please try again later').count()).toBe(0)
    await workDone(page)
    // Read after all requests have ended, so the dashes mean that no total can be given, not that
    // one is still loading.
    expect(await page.locator('output').first().innerText()).toBe('--')
    await failed.getByRole('button', { name: 'Retry' }).click()
    await poll(() => page.locator('output').first().innerText()).toBe('120.63')
    await failed.waitFor({ state: 'detached' })
    expect(unexpected(opened?.errors ?? [])).toEqual([])
  })
  it('the MT4 list failed beside the other accounts: its looks, with no total', async () => {
    totalExample()
    // Unlike the test above this sets no `times`, because `looks` reloads the page for each width
    // and mode and each load has to fail the same way.
    crm.control.stage({ method: 'GET', path: '/v1/mt4/accounts', json: { accounts: null } })
    const page = await open('/funds/overview')
    await looks(page, 'funds-overview-accounts-failed', async (shown) => {
      await main(shown).getByRole('alert').filter({ hasText: 'Something went wrong' }).waitFor()
      await shown.getByText('MT5 - Vantorel-Live - 5100107').first().waitFor()
      expect(await shown.locator('output').first().innerText()).toBe('--')
    })
  }, LOOKS_MS)
})

describe('the KYC prompt in front of a deposit', () => {
  const NEWCOMER = 'newcomer@demo.test'
  it.each([
    ['a profile not submitted', 'pending', false, 'Please verify your KYC account information again before Deposit'],
    ['a rejected profile', 'rejected', false, 'The administrator rejected your KYC request, please resubmit it again before Deposit'],
    ['a rejected profile sent again for review', 'rejected', true, 'Your KYC request is still under review. Please wait for KYC verification to be completed before Deposit.'],
  ])('with %s explains why, runs nothing, and its KYC Verification opens the profile', async (_label, status, processing, message) => {
    // The user's own record on the server is changed before sign-in, so the page sees the new
    // status from its first load.
    const user = crm.data.users.find((candidate) => candidate.email === NEWCOMER)!
    // The third case keeps the status `rejected` and differs from the second by `processing`
    // alone: a profile sent again has to give the review message, not the rejection.
    Object.assign(user, { status, processing })
    const page = await open('/funds/overview', NEWCOMER)
    await waitForRoute(page, 'Funds')
    await main(page).getByRole('button', { name: 'Deposit' }).click()
    const prompt = kit.dialog(page).filter({ hasText: message })
    await prompt.waitFor()
    // The KYC check comes before the limit request. The prompt is already up at this point, so a
    // request sent ahead of it would be in the journal.
    expect(sent('POST', '/v1/requests/deposit/limit')).toEqual([])
    await prompt.getByRole('button', { name: 'KYC Verification' }).click()
    await waitForRoute(page, 'Profile Kyc Form')
    expect(sent('POST', '/v1/requests/deposit/limit')).toEqual([])
  })
})

describe('the deposit method choice', () => {
  it('lists the enabled methods with fees and ranges, and passes its query to the method page', async () => {
    const page = await open('/funds/deposit?platform=MT4&trading_id=800101')
    await waitForRoute(page, 'Funds Deposit')
    const methods = main(page).getByRole('link')
    await methods.filter({ hasText: 'Bank Wire' }).waitFor()
    // Checked after Bank Wire is visible, so the list is known to have loaded. A method that is
    // not enabled is left out altogether.
    expect(await main(page).getByText('Alipay').count()).toBe(0)
    // A cap after a no-break space; no fee and no limits in words.
    await main(page).getByText('1%\u00a0(5)').waitFor()
    await main(page).getByText('No handling fee').first().waitFor()
    await main(page).getByText('N/A - No Limit').waitFor()
    await main(page).getByText('Daily deposit time is GMT+0 00:00 - 23:59').waitFor()
    await looks(page, 'deposit-methods', (shown) => shown.getByRole('link').filter({ hasText: 'Bank Wire' }).waitFor())
    await page.getByRole('link').filter({ hasText: 'Bank Wire' }).click()
    await waitForRoute(page, 'Funds Deposit Others')
    const url = new URL(page.url())
    expect(url.pathname).toBe('/funds/deposit/others/dm-bank')
    // Compared as a whole object, so a lost parameter and an added one both fail. The reloads in
    // `looks` keep the address, and with it the query.
    expect(Object.fromEntries(url.searchParams)).toEqual({ platform: 'MT4', trading_id: '800101' })
    await page.getByRole('button', { name: 'Notify broker' }).click()
    // No account was picked in this test: the form took it from `platform` and `trading_id` in the
    // query.
    await main(page).getByText('MT4 - Vantorel-Live - 800101').waitFor()
  }, LOOKS_MS)

  it.each([
    ['paypal', 'PayPal', 'Funds Deposit PayPal', '/funds/deposit/paypal/dm-paypal'],
    ['psp', 'FastPay', 'Funds Deposit PSP', '/funds/deposit/psp/dm-psp'],
    ['chillpay', 'ChillPay', 'Funds Deposit ChillPay', '/funds/deposit/chill-pay/dm-chillpay'],
    ['a gateway', 'Credit Card', 'Funds Deposit Normal', '/funds/deposit/method/dm-card'],
  ])('a %s method opens its page', async (_platform, name, route, path) => {
    const page = await open('/funds/deposit')
    await page.getByRole('link').filter({ hasText: name }).click()
    await waitForRoute(page, route)
    // The path's segment does not simply repeat the method's kind: `chillpay` goes to `chill-pay`,
    // and the card gateway to the general `method` page.
    expect(new URL(page.url()).pathname).toBe(path)
  })
})

describe('the manual deposit', () => {
  it('sends the computed fee and trading amount with the method form, and shows its success; Back leads to the form for a second request', async () => {
    const page = await open('/funds/deposit/others/dm-bank')
    await waitForRoute(page, 'Funds Deposit Others')
    const information = main(page).getByRole('region', { name: 'Remittance information' })
    await information.getByText('GB00 VANT 0000 0000 0000 00').waitFor()
    await fillDeposit(page, 'MT4 - Vantorel-Live - 800101', 'Chinese Yuan - CNY', '1000')
    // 1% of 1000 is 10, above the cap, so the fee is 5. The rest is divided by the rate: 995 / 7.1
    // = 140.1408, shown and sent as 140.14.
    await main(page).getByText('Trading Amount = ( 1000 - 5 ) / 7.1').waitFor()
    await main(page).getByText('Exchange Rate: 1 USD = 7.1 CNY').waitFor()
    await main(page).getByText('Fee: CNY 5 ( 1000 x 1% , caps at:CNY 5 )').waitFor()
    await expect.poll(() => page.getByRole('textbox', { name: 'Trading Amount *' }).inputValue()).toBe('140.14')
    // Each reload empties the form, so the callback fills it again. The last pass leaves it
    // filled, and that is the form submitted below.
    await looks(page, 'manual-deposit-form', async (shown) => {
      await fillDeposit(shown, 'MT4 - Vantorel-Live - 800101', 'Chinese Yuan - CNY', '1000')
      await shown.getByText('Fee: CNY 5 ( 1000 x 1% , caps at:CNY 5 )').waitFor()
      // As the user leaves it after typing: no field in focus.
      await shown.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      // The class goes when the field has reacted to the blur, which may be a moment later. A
      // screenshot before that would still show the focus.
      await shown.waitForFunction(() => document.querySelector('.q-field--focused') === null)
    })
    await submitButton(page).click()
    await main(page).getByText('Submission successful, we will review it as soon as possible. Thank you for your patience.').waitFor()
    // The strict comparison also rules out extra fields, such as a one-time code. Amounts travel
    // as strings, the platform is lower case although the option reads "MT4", and an unused upload
    // is sent as an empty list.
    expect(bodies(DEPOSIT)).toEqual([
      {
        method_id: 'dm-bank',
        payment_currency: 'CNY',
        trading_currency: 'USD',
        trading_platform: 'mt4',
        trading_connection_id: 11,
        trading_id: '800101',
        trading_amount: '140.14',
        payment_total: '1000',
        payment_fee: '5',
        form_data: { form_id: 'form-dep-bank', payer_name: 'Tessa Trader', reference: 'WT5X8N2B', receipt: [] },
      },
    ])
    await shot(page, 'manual-deposit-success-desktop')
    // Back shows the form as it was sent, from which a second request can be sent.
    await page.getByRole('button', { name: 'Back' }).first().click()
    await expect.poll(() => submitButton(page).isEnabled()).toBe(true)
    expect(await paymentAmount(page).inputValue()).toBe('1000')
    await submitButton(page).click()
    await main(page).getByText('Submission successful', { exact: false }).waitFor()
    await workDone(page)
    // Counted after all work is done, since the success text of the second request reads the same
    // as that of the first.
    expect(bodies(DEPOSIT)).toHaveLength(2)
    expect(bodies(DEPOSIT)[1]).toEqual(bodies(DEPOSIT)[0])
    expect(unexpected(opened?.errors ?? [])).toEqual([])
  }, LOOKS_MS)

  it('a wallet target sends no trading account fields, at the wallet currency\'s decimals', async () => {
    const page = await open('/funds/deposit/others/dm-local')
    await page.getByRole('button', { name: 'Notify broker' }).click()
    await pick(page, chooseAccount(page), /^Wallet\s+USD$/)
    await pick(page, paymentCurrency(page), 'USD')
    await paymentAmount(page).fill('250.75')
    await page.getByRole('textbox', { name: 'Slip number' }).fill('S-1')
    await submitButton(page).click()
    await poll(() => bodies(DEPOSIT).length).toBe(1)
    const [body] = bodies(DEPOSIT)
    expect(body).toMatchObject({ trading_currency: 'USD', payment_currency: 'USD', trading_amount: '250.75', payment_total: '250.75', payment_fee: '0' })
    // The prefix filter catches `trading_platform`, `trading_connection_id` and `trading_id` at
    // once, so any of them sent for a wallet breaks the comparison. It also fixes the order of the
    // two keys that remain.
    expect(Object.keys(body ?? {}).filter((key) => key.startsWith('trading_'))).toEqual(['trading_currency', 'trading_amount'])
    expect(body).not.toHaveProperty('otp')
  })

  it('a trading amount cut down to 0 is not sent', async () => {
    const page = await open('/funds/deposit/others/dm-bank')
    await fillDeposit(page, 'MT4 - Vantorel-Live - 800101', 'Chinese Yuan - CNY', '0.05')
    // Even before the fee, 0.05 / 7.1 is about 0.007. Cut to two decimals that is 0, where
    // rounding would have made it 0.01.
    await expect.poll(() => page.getByRole('textbox', { name: 'Trading Amount *' }).inputValue()).toBe('0')
    await main(page).getByText('Amount cannot be 0.').waitFor()
    await submitButton(page).click()
    await toast(page, 'Please correct errors in the form').waitFor()
    expect(sent('POST', DEPOSIT)).toEqual([])
  })

  it('a rate changed since the preview asks first: Cancel sends nothing, Continue Submit sends the new amounts', async () => {
    const page = await open('/funds/deposit/others/dm-bank')
    await fillDeposit(page, 'MT4 - Vantorel-Live - 800101', 'Chinese Yuan - CNY', '1000')
    // The preview has to be worked out at 7.1 before the rate changes on the server. If the change
    // came first, the page would load 7.2 from the start and have nothing to ask about.
    await expect.poll(() => page.getByRole('textbox', { name: 'Trading Amount *' }).inputValue()).toBe('140.14')
    setDepositRate(crm.data, 'CNY', 'USD', { rate: '7.2' })
    await submitButton(page).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('The exchange rate has been updated. Continue submitting the request?').waitFor()
    await dialog.getByText('Exchange Rate: 1 USD = 7.2 CNY').waitFor()
    await shot(page, 'manual-deposit-rate-changed')
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(sent('POST', DEPOSIT)).toEqual([])
    // The preview follows the new rate; unchanged since, it goes out without a question.
    await expect.poll(() => page.getByRole('textbox', { name: 'Trading Amount *' }).inputValue()).toBe('138.19')
    await submitButton(page).click()
    await main(page).getByText('Submission successful', { exact: false }).waitFor()
    // 995 / 7.2 = 138.194, cut to 138.19. The fee is still 5, as it is taken in the payment
    // currency and does not depend on the rate. A single entry in the list means the cancelled
    // attempt never went out.
    expect(bodies(DEPOSIT)).toMatchObject([{ trading_amount: '138.19', payment_fee: '5' }])
  })

  it('a fee changed since the preview asks with the fee line, and the request carries the new fee', async () => {
    const page = await open('/funds/deposit/others/dm-bank')
    await fillDeposit(page, 'MT4 - Vantorel-Live - 800101', 'Chinese Yuan - CNY', '300')
    // 1% of 300 is 3, below the cap of 5, so a change of the percentage shows in the fee. With
    // 1000 the cap would hide it: 10 and 15 both end at 5.
    await main(page).getByText('Fee: CNY 3 ( 300 x 1% )').waitFor()
    const cny = crm.data.depositMethods.find((method) => method.id === 'dm-bank')?.currencies.find((terms) => terms.code === 'CNY')
    if (cny) cny.fee = '1.5'
    await submitButton(page).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('The fee has been updated. Continue submitting the request?').waitFor()
    await dialog.getByText('Fee: CNY 4.5 ( 300 x 1.5% )').waitFor()
    await dialog.getByRole('button', { name: 'Continue Submit' }).click()
    // 1.5% of 300 is 4.5, and 295.5 / 7.1 = 41.6197 is cut to 41.61, not rounded up to 41.62.
    await poll(() => bodies(DEPOSIT)).toMatchObject([{ payment_fee: '4.5', trading_amount: '41.61' }])
  })

  it('a rate reply for an earlier currency never updates the preview', async () => {
    // Just the first rate request is held, the one for CNY. The one for EUR is answered at once,
    // so the replies arrive in the opposite order to the requests.
    crm.control.stage({ method: 'GET', path: '/v1/deposits/rate', times: 1, delayMs: 1_500 })
    const page = await open('/funds/deposit/others/dm-bank')
    await page.getByRole('button', { name: 'Notify broker' }).click()
    await pick(page, chooseAccount(page), 'MT4 - Vantorel-Live - 800101')
    await pick(page, paymentCurrency(page), 'Chinese Yuan - CNY')
    await pick(page, paymentCurrency(page), 'Euro - EUR')
    await paymentAmount(page).fill('100')
    await main(page).getByText('Exchange Rate: 1 USD = 0.92 EUR').waitFor()
    // The held reply for CNY lands now.
    await poll(() => sent('GET', '/v1/deposits/rate').every((entry) => entry.status === 200)).toBe(true)
    await workDone(page)
    expect(await main(page).getByText('7.1').count()).toBe(0)
    // At the late rate of 7.1 the amount would be about 14. It is also below 100 / 0.92 = 108.69,
    // because the fee is taken off first.
    await expect.poll(() => page.getByRole('textbox', { name: 'Trading Amount *' }).inputValue()).toBe('107.06')
  })

  it('with the one-time code on, a wrong code sends one deposit and no second one', async () => {
    crm.data.accounts[100004] = { mt4: [{ trading_id: '800777', connection_id: 11, server_name: 'Vantorel-Live', currency: 'GBP', balance: '75', demo: false }] }
    const page = await open('/funds/deposit/others/dm-bank', MFA)
    await fillDeposit(page, 'Wallet', 'US Dollar - USD', '200')
    await submitButton(page).click()
    const dialog = page.getByRole('dialog')
    const code = dialog.getByLabel('Enter One-Time Password')
    await dialog.getByRole('button', { name: 'Verify' }).waitFor()
    await shot(page, 'manual-deposit-otp')
    await code.focus()
    await page.keyboard.type('000000')
    await dialog.getByRole('button', { name: 'Verify' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // The page's own message folds into the transport's toast of the same refusal.
    await toast(page, 'Invalid one-time password.').waitFor()
    // A list of one: the refused code is not followed by a second deposit from the page itself.
    expect(bodies(DEPOSIT)).toMatchObject([{ otp: '000000', payment_total: '200' }])
    // With the right code the next attempt goes through.
    await submitButton(page).click()
    await dialog.getByRole('button', { name: 'Verify' }).waitFor()
    await code.focus()
    await page.keyboard.type('123456')
    await dialog.getByRole('button', { name: 'Verify' }).click()
    await main(page).getByText('Submission successful', { exact: false }).waitFor()
    // The second attempt asks for a code again and sends the new one; the refused code is not
    // kept.
    expect(bodies(DEPOSIT).map((body) => body.otp)).toEqual(['000000', '123456'])
  })

  it('is sent once however often or fast its button is pressed, Enter held included', async () => {
    // Holds the first request open for 1.5 seconds, so that the presses below fall while it is
    // under way, when a second one could slip out.
    crm.control.stage({ method: 'POST', path: DEPOSIT, times: 1, delayMs: 1_500 })
    const page = await open('/funds/deposit/others/dm-bank')
    await fillDeposit(page, 'MT4 - Vantorel-Live - 800101', 'Chinese Yuan - CNY', '1000')
    await expect.poll(() => page.getByRole('textbox', { name: 'Trading Amount *' }).inputValue()).toBe('140.14')
    await submitButton(page).focus()
    // Repeated `down` calls with no `up` between them act as a held key: the browser gets keydown
    // events marked as repeats.
    for (let press = 0; press < 12; press += 1) await page.keyboard.down('Enter')
    await page.keyboard.up('Enter')
    // `force` skips the wait for a clickable button, which may be disabled during the request. The
    // click may fail if the button has gone, and that is fine here; the journal decides.
    await submitButton(page).click({ force: true, clickCount: 3 }).catch(() => undefined)
    await main(page).getByText('Submission successful', { exact: false }).waitFor()
    await workDone(page)
    expect(sent('POST', DEPOSIT)).toHaveLength(1)
    expect(sent('GET', '/v1/deposits/methods/dm-bank')).toHaveLength(1)
  })

  it('shows the remittance information only through the allow-list', async () => {
    const bank = crm.data.depositMethods.find((method) => method.id === 'dm-bank')
    // Each way of running code sets a different number, so a failure tells which one ran: 1 for
    // the image's handler, 2 for the script, 3 for the link. The link is not clicked, so it is the
    // pattern on the HTML that covers it.
    if (bank) bank.information = { 'en-us': '<p>Pay <b>here</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">go</a>' }
    const page = await open('/funds/deposit/others/dm-bank')
    const information = main(page).getByRole('region', { name: 'Remittance information' })
    // The harmless text has to appear, so the test cannot pass on an empty box.
    await information.getByText('here').waitFor()
    expect(await information.evaluate((box) => ({ html: box.innerHTML, hit: (window as unknown as { __hit?: number }).__hit }))).toEqual({
      html: expect.not.stringMatching(/onerror|<script|javascript:/),
      hit: undefined,
    })
  })

  it.each([
    ['invalid_fee', 'Invalid fee, please try again'],
    ['invalid_request', 'You already have a pending deposit request for this account/wallet, please wait for it to be approved or cancel it yourself.'],
    ['deposit_time_invalid', 'The deposit failed, please deposit within the specified time period.'],
    ['something_else', 'Payment has encountered some problem, please try again later.'],
  ])('a refusal %s shows its text and keeps every value', async (type, text) => {
    // Refuses one request with the given type. The last type in the table has no text of its own
    // and gets the general payment message.
    crm.control.stage({ method: 'POST', path: DEPOSIT, times: 1, type })
    const page = await open('/funds/deposit/others/dm-bank')
    await fillDeposit(page, 'MT4 - Vantorel-Live - 800101', 'Chinese Yuan - CNY', '1000')
    await submitButton(page).click()
    await toast(page, text).waitFor()
    expect(await paymentAmount(page).inputValue()).toBe('1000')
    expect(await submitButton(page).isEnabled()).toBe(true)
  })

  it('shows the remittance information\'s link in the theme\'s colours, in light and dark at both widths, axe clean', async () => {
    const page = await open('/funds/deposit/others/dm-bank')
    const link = (shown: Page) => main(shown).getByRole('region', { name: 'Remittance information' }).getByRole('link', { name: 'How long does it take?' })
    // The last pass of `looks` is a dark one, so the page it leaves behind is the one the colour
    // check below needs.
    await looks(page, 'manual-deposit-information', (shown) => link(shown).waitFor())
    // Dark: the theme's lighter tone, not the browser's own blue.
    expect(await link(page).evaluate((anchor) => getComputedStyle(anchor).color)).not.toBe('rgb(0, 0, 238)')
  }, LOOKS_MS)

  it('takes the focus to the heading of each step it opens, and to the first field in error when a submit is refused', async () => {
    const page = await open('/funds/deposit/others/dm-bank')
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null
        // Falls back from the role to the tag name, and from `aria-label` to the text of the
        // field's first label, so that headings and form fields can be read by the same function.
        // With nothing in focus the strings are empty.
        return { role: element?.getAttribute('role') ?? element?.tagName ?? '', text: element?.innerText.trim() ?? '', label: element?.getAttribute('aria-label') ?? (element as HTMLInputElement | null)?.labels?.[0]?.innerText ?? '' }
      })
    await page.getByRole('button', { name: 'Notify broker' }).focus()
    await page.keyboard.press('Enter')
    await poll(focused).toMatchObject({ role: 'heading', text: 'Notify broker' })
    // Submitted with nothing chosen: the first field of the form, the account, in error and in focus.
    await submitButton(page).focus()
    await page.keyboard.press('Enter')
    await toast(page, 'Please correct errors in the form').waitFor()
    // The focus moves after the refusal, hence the poll. The error class sits on the field's
    // wrapper, not on the input in focus, so the search goes up through its ancestors.
    await poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.q-field--error')))).toBe(true)
    expect((await focused()).label).toMatch(/^Choose Account/)
    // Only the amount left out: the focus goes to it, past the fields now right.
    await pick(page, chooseAccount(page), 'MT4 - Vantorel-Live - 800101')
    await pick(page, paymentCurrency(page), 'Chinese Yuan - CNY')
    await page.getByRole('textbox', { name: 'Name of the payer' }).fill('Tessa Trader')
    await page.getByRole('textbox', { name: 'Transfer reference' }).fill('WT5X8N2B')
    await submitButton(page).focus()
    await page.keyboard.press('Enter')
    await toast(page, 'Please correct errors in the form').waitFor()
    await toast(page, 'Please correct errors in the form').waitFor()
    // Account and currency are right now, so the first field in error is the amount. The poll lets
    // the focus move on from the submit button.
    await poll(async () => (await focused()).label).toMatch(/^Payment Amount/)
    await paymentAmount(page).fill('1000')
    await submitButton(page).focus()
    await page.keyboard.press('Enter')
    await poll(focused).toMatchObject({ role: 'heading', text: 'Submit' })
    await main(page).getByText('Submission successful', { exact: false }).waitFor()
    // Back to the form it came from: its heading again.
    await page.getByRole('button', { name: 'Back' }).first().click()
    await poll(focused).toMatchObject({ role: 'heading', text: 'Notify broker' })
  })

  it('is used by keyboard alone from the method choice to its success', async () => {
    const page = await open('/funds/deposit')
    await waitForRoute(page, 'Funds Deposit')
    await page.getByRole('link').filter({ hasText: 'Bank Wire' }).waitFor()
    // Tab is pressed before the first look, so the control already in focus counts only if Tab
    // comes round to it. The limit turns a control that cannot be reached into an error instead of
    // an endless loop.
    const tabTo = async (matches: () => Promise<boolean>, limit = 30) => {
      for (let stop = 0; stop < limit; stop += 1) {
        await page.keyboard.press('Tab')
        if (await matches()) return
      }
      throw new Error('the control was not reached by Tab')
    }
    const focusedText = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '')
    const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? (document.activeElement as HTMLInputElement | null)?.labels?.[0]?.innerText ?? '')
    await tabTo(async () => (await focusedText()).includes('Bank Wire'))
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'Funds Deposit Others')
    // The button has to exist before the tabbing starts, or the focus could run past its place and
    // use up the stops.
    await page.getByRole('button', { name: 'Notify broker' }).waitFor()
    await tabTo(async () => (await focusedText()) === 'Notify broker')
    await page.keyboard.press('Enter')
    await chooseAccount(page).waitFor()
    await tabTo(async () => (await focusedLabel()).startsWith('Choose Account'))
    // The first ArrowDown opens the list and the second, once the list is there, moves within it;
    // Enter takes the option. The list has to be gone before Tab is pressed again.
    await page.keyboard.press('ArrowDown')
    await page.getByRole('listbox').waitFor()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await menuGone(page)
    await tabTo(async () => (await focusedLabel()).startsWith('Payment Currency'))
    await page.keyboard.press('ArrowDown')
    await page.getByRole('listbox').waitFor()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await menuGone(page)
    // Amount, payer and reference are typed one Tab apart, so this also fixes their order: a new
    // control that takes the focus between them would receive the wrong text. The submit button is
    // searched for instead, as the number of stops before it is left open.
    await page.keyboard.press('Tab')
    await page.keyboard.type('500')
    await page.keyboard.press('Tab')
    await page.keyboard.type('Tessa Trader')
    await page.keyboard.press('Tab')
    await page.keyboard.type('REF-7')
    await tabTo(async () => (await focusedText()) === 'Submit Request')
    await page.keyboard.press('Enter')
    // The failure is kept as a picture, since a key that went to the wrong control is hard to tell
    // from a timeout. The error is thrown again, so the test still fails.
    await main(page).getByText('Submission successful', { exact: false }).waitFor().catch(async (error: unknown) => {
      await screenshot(page, 'manual-deposit-keyboard-failed')
      throw error
    })
    expect(bodies(DEPOSIT)).toMatchObject([{ payment_total: '500', form_data: { payer_name: 'Tessa Trader', reference: 'REF-7' } }])
  })
})
