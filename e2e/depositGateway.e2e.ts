// The gateway and PSP deposits in the built app against the stand-in: the amounts sent, the gateway's
// form posted to the simulated gateway (and the phone shell's auto-submit page), an address that is
// not https refused, the Alipay QR countdown on a fake clock, the deposit limit, the PSP order
// recorded and its checkout opened, a failed recording retried with the same order, keyboard use,
// looks at phone and desktop width in light and dark, and axe.
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { DEMO, LOOKS, unexpected, useScreenKit, VIEWPORTS } from './support/screen'
import { menuGone, waitForRoute } from './support/app'
import { signInOnLoad } from './support/lifecycle'
import { findUser } from '../fake-crm/data/index'
import { setDepositRate } from '../fake-crm/data/funds'

const screen = useScreenKit({ timeout: 10_000 })
const { crm } = screen
const PAYMENTS = '/v1/payments'
const PSP_PAYMENT = '/v1/psp/payment'
const PSP_DEPOSIT = '/v1/psp/deposit'
/**
 * Milliseconds for the looks test, which doubles it to 360 seconds because it opens three screens
 * for each entry of LOOKS.
 */
const LOOKS_MS = 180_000
/** The outside pages the stand-in's replies name; the test routes them to its simulated pages. */
const PAYMENT_HOSTS = /^https:\/\/(pay\.gateway\.example|psp\.example)\//

/**
 * Reads again until the matcher chained to it holds or ten seconds pass, for values the app works
 * out after an input. The result has to be awaited, or the test runs on past the check.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
/**
 * The name matches as a substring here, while textbox and button ask for the exact one.
 */
const combobox = (page: Page, name: string) => page.getByRole('combobox', { name })
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true })
const tradingAmount = (page: Page) => textbox(page, 'Trading Amount *')
const paymentAmount = (page: Page) => textbox(page, 'Payment Amount *')
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const visits = () => crm.paymentPages.visits()

// Several tests compare the complete list of visits, so a visit left by an earlier test would fail
// them.
beforeEach(() => crm.paymentPages.clear())

/**
 * Routing on the context rather than the page also covers popups and pages opened later. It has to
 * be in place before a checkout opens.
 */
async function routePaymentPages(context: BrowserContext): Promise<void> {
  await context.route(PAYMENT_HOSTS, async (route) => {
    const url = new URL(route.request().url())
    const response = await route.fetch({ url: `${crm.origin}/__pay/${url.host}${url.pathname}${url.search}` })
    // Fulfilling, instead of redirecting, leaves the outside address in the browser, which the
    // shell test waits for.
    await route.fulfill({ response })
  })
}

/**
 * Picks the first option matching the pattern, then waits for the menu to go and for the field to
 * show the choice. Typing sooner could land before the form has taken the choice in.
 */
async function pick(page: Page, name: string, option: RegExp): Promise<void> {
  await combobox(page, name).click()
  const chosen = page.getByRole('option').filter({ hasText: option }).first()
  // Read before the click, because the option is gone once the menu closes.
  const text = await chosen.innerText()
  await chosen.click()
  await menuGone(page)
  // The choice made is the one shown, before anything is typed on top of it.
  const shown = (value: string) => value.replace(/\s+/g, ' ').trim()
  // The chosen text is looked for in the nearest label around the combobox, with runs of
  // whitespace made one space on both sides, since line breaks can differ between the menu and the
  // field.
  await poll(async () => shown(await page.getByRole('combobox', { name }).locator('xpath=ancestor::label[1]').innerText())).toContain(shown(text))
}

/**
 * Opens a deposit page as the demo trader and returns once the account field is there. The route
 * name to wait for follows from the path: one containing /psp/ is the PSP page, any other the
 * gateway page.
 */
async function openDeposit(path: string, options: { viewport?: 'phone' | 'desktop'; dark?: boolean; clock?: boolean } = {}): Promise<{ page: Page; context: BrowserContext }> {
  const route = path.includes('/psp/') ? 'Funds Deposit PSP' : 'Funds Deposit Normal'
  const { page, context } = await screen.open(path, { as: DEMO.trader, route, ...options })
  // The context exists only once the page is open, so the routes are added here, before a test can
  // press a button that leads to a checkout.
  await routePaymentPages(context)
  await combobox(page, 'Choose Account *').waitFor()
  return { page, context }
}

/** The MT4 account 800101 (USD) paid in CNY. */
async function fillCny(page: Page, amount: string): Promise<void> {
  await pick(page, 'Choose Account *', /MT4 - Vantorel-Live - 800101/)
  await pick(page, 'Payment Currency *', /Chinese Yuan - CNY/)
  await tradingAmount(page).fill(amount)
}

/**
 * The exact body expected for account 800101 paid by card in CNY. Amounts are strings with the
 * decimals shown on the form, while the connection id is a number. The PSP test spreads this and
 * replaces the method and currency.
 */
const cardBody = (amount: string, total: string, fee: string) => ({
  method_id: 'dm-card',
  payment_currency: 'CNY',
  trading_currency: 'USD',
  trading_platform: 'mt4',
  trading_connection_id: 11,
  trading_id: '800101',
  trading_amount: amount,
  payment_total: total,
  payment_fee: fee,
})

describe('the gateway deposit', () => {
  it('pays the shown amounts and posts every field of the gateway form to the gateway once', async () => {
    const { page, context } = await openDeposit('/funds/deposit/method/dm-card')
    await fillCny(page, '100')
    // 100 USD at 7.1 is 710.00 CNY. The fee of 1.5% would be 10.65 but is capped at 10, so the
    // total is 720.00.
    await poll(() => paymentAmount(page).inputValue()).toBe('720.00')
    await page.getByText('Exchange Rate: 1 USD = 7.1 CNY').waitFor()
    await page.getByText('Fee: CNY 10.00 710.00 x 1.5% , caps at:CNY 10').waitFor()
    await tradingAmount(page).fill('50')
    // Below the cap the percentage counts: 50 USD is 355.00 CNY, 1.5% of that is 5.325, charged as
    // 5.32, and the total is 360.32.
    await poll(() => paymentAmount(page).inputValue()).toBe('360.32')
    await button(page, 'Next').click()
    await page.getByText('You will be redirected to banking page to make payment.', { exact: false }).waitFor()
    await page.getByText(/USD\s50 is converted to CNY\s360\.32/).waitFor()
    // The payment is ordered by Next, before Confirm is pressed, and with the second amount only:
    // nothing was sent while 100 stood in the field.
    expect(screen.bodies('POST', PAYMENTS)).toEqual([cardBody('50', '360.32', '5.32')])

    // The wait starts before the click and is awaited after it, otherwise a popup that opens
    // quickly would be missed.
    const popup = context.waitForEvent('page')
    await button(page, 'Confirm').click()
    const gateway = await popup
    await gateway.getByRole('heading', { name: 'Simulated payment page' }).waitFor()
    const [order] = Object.keys(crm.data.orders)
    // Comparing the whole list proves a single post, and comparing fields in full proves that none
    // is lost or added. The expected signature is the order number reversed.
    expect(visits()).toEqual([
      {
        method: 'POST',
        host: 'pay.gateway.example',
        path: `/checkout/${order}`,
        query: {},
        fields: { order_no: order, amount: '360.32', currency: 'CNY', return_url: 'https://portal.vantorel.example/funds/history/deposit', signature: order?.split('').reverse().join('') },
      },
    ])
    // Once the form has gone to the gateway, Confirm goes off, so the same order cannot be posted
    // again from this page.
    await poll(() => button(page, 'Confirm').isDisabled()).toBe(true)
    // Back to the form and a new payment: Confirm is there again.
    await button(page, 'Back').click()
    await button(page, 'Next').click()
    await poll(() => button(page, 'Confirm').isEnabled()).toBe(true)
    // Each Next orders a payment of its own, so going back and on again makes two requests.
    expect(screen.sent('POST', PAYMENTS)).toHaveLength(2)
  })

  it('refuses a gateway address that is not https, and says so', async () => {
    // Apart from its scheme the staged address looks like the usual one, so the refusal comes from
    // http alone.
    crm.control.stage({ method: 'POST', path: PAYMENTS, json: { currency: 'CNY', amount: '720.00', url: 'http://pay.gateway.example/checkout/x', data: { order_no: 'x' } } })
    const { page } = await openDeposit('/funds/deposit/method/dm-card')
    await fillCny(page, '100')
    await poll(() => paymentAmount(page).inputValue()).toBe('720.00')
    await button(page, 'Next').click()
    await button(page, 'Confirm').click()
    await screen.toast(page, /payment page address is not a secure address/).first().waitFor()
    expect(visits()).toEqual([])
    // A refused address does not use the payment up: Confirm stays on.
    expect(await button(page, 'Confirm').isEnabled()).toBe(true)
  })

  it('names the deposit limit of the method', async () => {
    // The days and amount given here are the 7 and 500 that the message below must name.
    crm.control.stage({ method: 'POST', path: PAYMENTS, type: 'deposit_limit', info: { days: 7, amount: 500 }, times: 1 })
    const { page } = await openDeposit('/funds/deposit/method/dm-card')
    await fillCny(page, '100')
    await poll(() => paymentAmount(page).inputValue()).toBe('720.00')
    await button(page, 'Next').click()
    await screen.toast(page, 'You cannot deposit more than USD 500 with this payment method in the last 7 days.').first().waitFor()
    // The refused order leaves the user on the form with the amount still filled in.
    expect(await tradingAmount(page).inputValue()).toBe('100')
  })

  it('counts the Alipay code down on the clock and sends the user back to the form when it expires', async () => {
    const alipay = crm.data.depositMethods.find((method) => method.id === 'dm-alipay')
    if (alipay) alipay.disabled = false
    // The fake clock is asked for at opening, since the page's timers must run on it for runFor to
    // move them.
    const { page } = await openDeposit('/funds/deposit/method/dm-alipay', { clock: true })
    await fillCny(page, '100')
    await poll(() => paymentAmount(page).inputValue()).toBe('720.00')
    await button(page, 'Next').click()
    const timer = page.getByRole('timer')
    await timer.getByText('05:00').waitFor()
    await page.getByRole('img', { name: 'Alipay QR code' }).waitFor()
    await page.clock.runFor(1_000)
    await timer.getByText('04:59').waitFor()
    // With the second already run this makes 301 seconds, just past the five minutes of the code.
    // runFor fires the timers on the way, so the countdown ticks through to its end.
    await page.clock.runFor(300_000)
    const warning = screen.dialog(page, 'Warning')
    await warning.getByText('The QR code has expired.', { exact: false }).waitFor()
    // Looked up inside the dialog, so that a Confirm on the page behind it is not pressed instead.
    await warning.getByRole('button', { name: 'Confirm' }).click()
    await button(page, 'Next').waitFor()
    expect(await tradingAmount(page).inputValue()).toBe('100')
  })

  it('is used by keyboard alone, and one held Enter pays once', async () => {
    const { page } = await openDeposit('/funds/deposit/method/dm-card')
    await combobox(page, 'Choose Account *').focus()
    await page.keyboard.press('Enter')
    await page.getByRole('listbox').waitFor()
    const options = await page.getByRole('option').allInnerTexts()
    // The position is read from the open list rather than fixed. Since the first press lights
    // index 0, an account at index 2 takes three presses.
    const target = options.findIndex((text) => text.includes('800101'))
    // The first press lights the first option.
    for (let press = 0; press <= target; press += 1) await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await menuGone(page)
    // Tab order is account, trading amount, payment currency, so the amount is typed before the
    // currency is known and the payment amount appears only after the currency is picked.
    await page.keyboard.press('Tab')
    await page.keyboard.type('100')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await page.getByRole('listbox').waitFor()
    // US Dollar, then Chinese Yuan.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await menuGone(page)
    await poll(() => paymentAmount(page).inputValue()).toBe('720.00')
    // Focus leaves the currency combobox, where Enter would open the list, for a text field, where
    // it submits the form.
    await tradingAmount(page).focus()
    // Repeated down calls without an up act as a held key: the later ones arrive as auto-repeats.
    // Twelve of them must still order one payment.
    for (let press = 0; press < 12; press += 1) await page.keyboard.down('Enter')
    await page.keyboard.up('Enter')
    await button(page, 'Confirm').waitFor()
    expect(screen.bodies('POST', PAYMENTS)).toEqual([cardBody('100', '720.00', '10.00')])
  })
})

describe('the PSP deposit', () => {
  // Paying in the account's own currency needs no conversion: 1.5% of 100.00 is 1.50, under the
  // cap of 25, which gives 101.50. The last two fields are the method's own form.
  async function fillPsp(page: Page): Promise<void> {
    await pick(page, 'Choose Account *', /MT4 - Vantorel-Live - 800101/)
    await pick(page, 'Payment Currency *', /US Dollar - USD/)
    await tradingAmount(page).fill('100')
    await poll(() => paymentAmount(page).inputValue()).toBe('101.50')
    await textbox(page, 'Name of the payer *').fill('Tessa Trader')
    await textbox(page, 'Transfer reference *').fill('WT5X8N2B')
  }

  it('orders, records the order, opens the checkout and shows the history', async () => {
    const { page, context } = await openDeposit('/funds/deposit/psp/dm-psp')
    await fillPsp(page)
    await page.getByText('Fee: USD 1.50 100.00 x 1.5% , caps at:USD 25').waitFor()
    const popup = context.waitForEvent('page')
    await button(page, 'Confirm').click()
    await (await popup).getByRole('heading', { name: 'Simulated payment page' }).waitFor()
    await waitForRoute(page, 'Deposit History')
    // Gives the first order's number, or undefined if no payment was posted, in which case the
    // checks below fail.
    const [order] = screen.bodies('POST', PSP_PAYMENT).map(() => Object.keys(crm.data.orders)[0])
    expect(screen.bodies('POST', PSP_PAYMENT)).toEqual([{ ...cardBody('100', '101.50', '1.50'), method_id: 'dm-psp', payment_currency: 'USD' }])
    expect(screen.bodies('POST', PSP_DEPOSIT)).toEqual([{ method_id: 'dm-psp', order_no: order, channel_id: 'ch-fastpay' }])
    // Unlike the gateway, the PSP checkout is opened by address with a plain GET, and no form is
    // posted.
    expect(visits().map((visit) => [visit.method, visit.host, visit.path])).toEqual([['GET', 'psp.example', `/pay/${order}`]])
  })

  it('opens no checkout when the recording fails, and records the same order on the retry', async () => {
    // Fails the first recording only, so that the second Confirm can succeed.
    crm.control.stage({ method: 'POST', path: PSP_DEPOSIT, type: 'payment_error', times: 1 })
    const { page } = await openDeposit('/funds/deposit/psp/dm-psp')
    await fillPsp(page)
    await button(page, 'Confirm').click()
    await screen.toast(page, 'Payment service error, please try again later.').first().waitFor()
    await poll(() => button(page, 'Confirm').isEnabled()).toBe(true)
    expect(visits()).toEqual([])
    await button(page, 'Confirm').click()
    await waitForRoute(page, 'Deposit History')
    const recorded = screen.bodies('POST', PSP_DEPOSIT) as { order_no: string }[]
    // One order but two recordings: the retry reuses the order already made instead of ordering
    // again.
    expect(screen.sent('POST', PSP_PAYMENT)).toHaveLength(1)
    expect(recorded).toHaveLength(2)
    expect(recorded[1]?.order_no).toBe(recorded[0]?.order_no)
  })

  it('orders anew when the rate changed after a failed recording, and records and opens only the new order', async () => {
    // Gives the PSP method a CNY entry with the card's fee rule, 1.5% capped at 10, because a rate
    // can change only where there is a conversion. It is added before the page loads its methods.
    crm.data.depositMethods.find((method) => method.id === 'dm-psp')?.currencies.push({ code: 'CNY', name: 'Chinese Yuan', decimals: 2, fee: '1.5', max_fee: '10', min_deposit: '10' })
    crm.control.stage({ method: 'POST', path: PSP_DEPOSIT, type: 'payment_error', times: 1 })
    const { page, context } = await openDeposit('/funds/deposit/psp/dm-psp')
    await fillCny(page, '100')
    await poll(() => paymentAmount(page).inputValue()).toBe('720.00')
    await textbox(page, 'Name of the payer *').fill('Tessa Trader')
    await textbox(page, 'Transfer reference *').fill('WT5X8N2B')
    await button(page, 'Confirm').click()
    await screen.toast(page, 'Payment service error, please try again later.').first().waitFor()
    await poll(() => button(page, 'Confirm').isEnabled()).toBe(true)
    // Changed between the failed recording and the retry, so the order already made carries an
    // outdated total.
    setDepositRate(crm.data, 'CNY', 'USD', { rate: '7.2' })
    await button(page, 'Confirm').click()
    const dialog = screen.dialog(page)
    await dialog.getByText('Exchange Rate: 1 USD = 7.2 CNY').waitFor()
    const popup = context.waitForEvent('page')
    // The new order waits for the user to accept the new rate in the dialog, which is why the
    // popup is awaited from here and not from Confirm.
    await dialog.getByRole('button', { name: 'Continue Submit' }).click()
    await (await popup).getByRole('heading', { name: 'Simulated payment page' }).waitFor()
    await waitForRoute(page, 'Deposit History')
    // Relies on the keys listing the older order first.
    const [first, second] = Object.keys(crm.data.orders)
    // At 7.1 the total is 710 + 10 = 720.00, at 7.2 it is 720 + 10 = 730.00. The fee is at its cap
    // both times.
    expect(screen.bodies('POST', PSP_PAYMENT)).toMatchObject([
      { payment_currency: 'CNY', trading_amount: '100', payment_total: '720.00', payment_fee: '10.00' },
      { payment_currency: 'CNY', trading_amount: '100', payment_total: '730.00', payment_fee: '10.00' },
    ])
    // The first number is the recording that failed, the second the new order. The old order is
    // not recorded again, nor is its checkout opened.
    expect(screen.bodies('POST', PSP_DEPOSIT)).toEqual([first, second].map((order_no) => ({ method_id: 'dm-psp', order_no, channel_id: 'ch-fastpay' })))
    expect(visits().map((visit) => visit.path)).toEqual([`/pay/${second}`])
  })

  it('keeps Confirm off once the order is made, while Safari asks before opening the checkout', async () => {
    const { page, context } = await openDeposit('/funds/deposit/psp/dm-psp')
    // An init script takes effect from the next load, hence the reload below. The form is filled
    // only after it, since a reload would empty it.
    await context.addInitScript(() => Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15' }))
    await page.reload()
    await combobox(page, 'Choose Account *').waitFor()
    await fillPsp(page)
    await button(page, 'Confirm').click()
    const info = screen.dialog(page, 'Info')
    await info.getByText('The order is ready, please confirm to pay').waitFor()
    // Limited to the main area, so that the page's Confirm is checked and not one in the dialog.
    await poll(() => page.getByRole('main').getByRole('button', { name: 'Confirm', exact: true }).isDisabled()).toBe(true)
    // Ordered and recorded once, with no checkout visited while the question is still open.
    expect([screen.sent('POST', PSP_PAYMENT).length, screen.sent('POST', PSP_DEPOSIT).length, visits().length]).toEqual([1, 1, 0])
  })

  // Account, currency and amount are filled in, and the method's own two fields are left empty.
  it('refuses an empty method form before anything is sent', async () => {
    const { page } = await openDeposit('/funds/deposit/psp/dm-psp')
    await pick(page, 'Choose Account *', /MT4 - Vantorel-Live - 800101/)
    await pick(page, 'Payment Currency *', /US Dollar - USD/)
    await tradingAmount(page).fill('100')
    await button(page, 'Confirm').click()
    await screen.toast(page, 'Please correct errors in the form').first().waitFor()
    expect(screen.sent('POST', PSP_PAYMENT)).toHaveLength(0)
  })
})

describe('the looks', () => {
  it('in light and dark at phone and desktop width, with axe clean', async () => {
    const alipay = crm.data.depositMethods.find((method) => method.id === 'dm-alipay')
    if (alipay) alipay.disabled = false
    for (const look of LOOKS) {
      const { page } = await openDeposit('/funds/deposit/method/dm-card', { viewport: look.viewport, dark: look.dark })
      await fillCny(page, '100')
      await poll(() => paymentAmount(page).inputValue()).toBe('720.00')
      // Takes the focus off the amount field, so the look shows the form at rest.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      expect(await screen.look(page, `gateway-form-${look.name}`), look.name).toEqual([])
      await button(page, 'Next').click()
      await button(page, 'Confirm').waitFor()
      expect(await screen.look(page, `gateway-payment-${look.name}`), look.name).toEqual([])
      // Each screen gets a context of its own, closed before the next one opens.
      await page.context().close()

      const qr = await openDeposit('/funds/deposit/method/dm-alipay', { viewport: look.viewport, dark: look.dark })
      await fillCny(qr.page, '100')
      await poll(() => paymentAmount(qr.page).inputValue()).toBe('720.00')
      await button(qr.page, 'Next').click()
      await qr.page.getByRole('img', { name: 'Alipay QR code' }).waitFor()
      expect(await screen.look(qr.page, `gateway-alipay-${look.name}`), look.name).toEqual([])
      await qr.context.close()

      const psp = await openDeposit('/funds/deposit/psp/dm-psp', { viewport: look.viewport, dark: look.dark })
      await psp.page.getByText('Add Fund - FastPay').waitFor()
      expect(await screen.look(psp.page, `psp-form-${look.name}`), look.name).toEqual([])
      await psp.context.close()
    }
  }, LOOKS_MS * 2)

  it('open without console errors', async () => {
    for (const path of ['/funds/deposit/method/dm-card', '/funds/deposit/psp/dm-psp']) {
      const { page, errors } = await screen.open(path, { as: DEMO.trader })
      await combobox(page, 'Choose Account *').waitFor()
      expect(unexpected(errors)).toEqual([])
      await page.context().close()
    }
  })
})

describe('the gateway deposit in the phone shell', () => {
  // The address ends in a slash, so the path ends in a separator, and the prefix check below
  // cannot accept a sibling folder whose name merely starts the same. The shell must have been
  // built for its files to be found here.
  const SHELL_BUILD = fileURLToPath(new URL('../dist-shell/', import.meta.url))
  const FOLDER = '/android_asset/www/'
  const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' }

  /** The shell's bridge, its in-app browser recording the addresses it is given. */
  function fakeBridge(): void {
    // The function is serialised and run inside the page, so it can use nothing from this file.
    // The list sits on window for the test to read back.
    const opened: string[] = []
    const win = window as unknown as Record<string, unknown>
    win.__opened = opened
    win.cordova = {
      platformId: 'android',
      InAppBrowser: { open: (url: string, target?: string) => (opened.push(`${target ?? ''} ${url}`), null) },
      plugins: {},
    }
    win.StatusBar = { styleLightContent: () => undefined, styleDefault: () => undefined, backgroundColorByHexString: () => undefined }
  }

  it('hands the in-app browser a page that posts the gateway fields by itself', async () => {
    const { page, context } = await screen.blank({ viewport: VIEWPORTS.phone })
    context.setDefaultTimeout(10_000)
    // Set before the page loads, so the bridge is there when the app's own scripts start.
    await context.addInitScript(fakeBridge)
    await routePaymentPages(context)
    await context.route(`${crm.origin}${FOLDER}**`, async (route) => {
      // Turns /android_asset/www/assets/a.js into assets/a.js, and the bare folder into
      // index.html.
      const path = decodeURIComponent(new URL(route.request().url()).pathname.slice(FOLDER.length)) || 'index.html'
      // The fake bridge is already on window, so the script the shell asks for can be empty.
      if (path === 'cordova.js') return route.fulfill({ contentType: 'text/javascript', body: '' })
      const file = normalize(join(SHELL_BUILD, path))
      // The path is normalised before the check, so one that climbs out with .. gets a 404, as a
      // missing file does.
      if (!file.startsWith(SHELL_BUILD) || !existsSync(file)) return route.fulfill({ status: 404, body: '' })
      return route.fulfill({ contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) })
    })
    await signInOnLoad(page, crm, DEMO.trader)
    // No unread pop-up covers the page.
    for (const message of crm.data.messages[Number(findUser(crm.data, DEMO.trader)?.id)] ?? []) message.read = true
    await page.goto(`${crm.origin}${FOLDER}index.html`)
    // With an empty cordova.js nothing else fires this event, and it is sent after the load so
    // that the app can be listening.
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')))
    await waitForRoute(page, 'Dashboard')
    // The shell starts on its first page; the deposit is reached from inside the app.
    await page.evaluate(() => {
      // Vue keeps the app on the element it is mounted to, which gives access to the router
      // without a link to click. The push is not awaited here: waitForRoute does the waiting.
      const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } } } }
      void host.__vue_app__.config.globalProperties.$router.push('/funds/deposit/method/dm-card')
    })
    await waitForRoute(page, 'Funds Deposit Normal')
    await fillCny(page, '100')
    await poll(() => paymentAmount(page).inputValue()).toBe('720.00')
    await button(page, 'Next').click()
    await button(page, 'Confirm').click()
    // Confirm going off marks the hand-over as done, so the recorded addresses are read after it.
    await poll(() => button(page, 'Confirm').isDisabled()).toBe(true)
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
    expect(opened).toHaveLength(1)
    // The bridge records target and address with a space between them. Base64 holds no spaces, so
    // the split gives exactly these two parts.
    const [target, address] = (opened[0] ?? '').split(' ')
    expect([target, address?.startsWith('data:text/html;base64,')]).toEqual(['_blank', true])

    // The in-app browser's page: it posts at once, and its fields reach the gateway.
    const browserPage = await context.newPage()
    // The fake bridge opens nothing itself, so the recorded address is loaded by hand, in the same
    // context so that the payment routes apply.
    await browserPage.goto(address ?? '')
    // Nothing is clicked on the page: arriving at the gateway's address shows that the form
    // submitted itself.
    await browserPage.waitForURL(/^https:\/\/pay\.gateway\.example\//)
    await browserPage.getByRole('heading', { name: 'Simulated payment page' }).waitFor()
    const [order] = Object.keys(crm.data.orders)
    expect(visits()).toEqual([
      expect.objectContaining({ method: 'POST', host: 'pay.gateway.example', path: `/checkout/${order}`, fields: expect.objectContaining({ order_no: order, amount: '720.00', currency: 'CNY' }) }),
    ])
  })
})
