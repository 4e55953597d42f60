// The PayPal and ChillPay deposits in the built app against the stand-in: the order request, the
// stand-in's checkout script loaded with client id, currency and locale, its buttons drawn once
// (also after a language change), approval with its clear-text notification, a failed
// notification, cancel, ChillPay's payment page, the refusals, keyboard use, looks and axe.
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { DEMO, LOOKS, unexpected, useScreenKit } from './support/screen'
import { menuGone, waitForRoute } from './support/app'
import { workDone } from './support/settle'

const screen = useScreenKit({ timeout: 10_000 })
const { crm } = screen
const PAYPAL_ORDER = '/v1/paypal/deposit'
const CHILLPAY_ORDER = '/v1/externalPayment/deposit'
const NOTIFY = '/pay/paypal/notify'
/**
 * Three minutes. The test that walks through each look of both deposits passes it doubled, so it
 * may run for six.
 */
const LOOKS_MS = 180_000
/**
 * The scheme and the slash after the host are part of the match, so a longer host that merely
 * begins with one of these names is not rerouted.
 */
const OUTSIDE = /^https:\/\/(www\.paypal\.com|pay\.chillpay\.example)\//

/**
 * Reads again until the matcher holds and fails after ten seconds. Totals and requests arrive some
 * time after the input that causes them, so a plain expect on them would read too early.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
const combobox = (page: Page, name: string) => page.getByRole('combobox', { name })
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true })
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const tradingAmount = (page: Page) => textbox(page, 'Trading Amount *')
/**
 * Matched by the beginning of the accessible name, whatever follows it, while the other text boxes
 * need their whole name.
 */
const paymentAmount = (page: Page) => page.getByRole('textbox', { name: /^Payment Amount/ })
/**
 * Visits to the checkout pages are recorded in the same list, so the path filter is what makes the
 * length of this one the number of script loads.
 */
const scriptLoads = () => crm.paymentPages.visits().filter((visit) => visit.path === '/sdk/js')

// Several tests compare the complete list of script loads or read it by index, so visits left from
// an earlier test would break them.
beforeEach(() => crm.paymentPages.clear())

/**
 * Serves both payment hosts from crm while the page keeps seeing the outside address. The route
 * belongs to the context and applies to requests made after this call, so it has to be in place
 * before Confirm is pressed.
 */
async function routeOutside(context: BrowserContext): Promise<void> {
  await context.route(OUTSIDE, async (route) => {
    const url = new URL(route.request().url())
    const response = await route.fetch({ url: `${crm.origin}/__pay/${url.host}${url.pathname}${url.search}` })
    await route.fulfill({ response })
  })
}

/**
 * Chooses the first option whose text matches and returns once the menu is gone and the box shows
 * the choice. A pattern that fits several options takes the topmost, so patterns should be narrow
 * enough for one.
 */
async function pick(page: Page, name: string, option: RegExp): Promise<void> {
  await combobox(page, name).click()
  const chosen = page.getByRole('option').filter({ hasText: option }).first()
  // Read before the click, because the option leaves the page together with the menu.
  const text = await chosen.innerText()
  await chosen.click()
  await menuGone(page)
  // The choice made is the one shown, before anything is typed on top of it.
  const shown = (value: string) => value.replace(/\s+/g, ' ').trim()
  // The nearest enclosing label holds the text of the choice. Line breaks may fall differently
  // there than in the option, so both texts have their white space collapsed before they are
  // compared: "Wallet", a line break and "USD" become "Wallet USD".
  await poll(async () => shown(await page.getByRole('combobox', { name }).locator('xpath=ancestor::label[1]').innerText())).toContain(shown(text))
}

/**
 * Opens the page as the trader unless the options name another user: they are spread last and so
 * win over the defaults. It returns when the account box is there, with the payment hosts already
 * rerouted.
 */
async function openDeposit(path: string, options: { viewport?: 'phone' | 'desktop'; dark?: boolean; as?: string } = {}): Promise<Page> {
  // A path without /paypal/ counts as ChillPay, so a third kind of deposit would need a case of
  // its own here.
  const route = path.includes('/paypal/') ? 'Funds Deposit PayPal' : 'Funds Deposit ChillPay'
  const { page, context } = await screen.open(path, { as: DEMO.trader, route, ...options })
  await routeOutside(context)
  await combobox(page, 'Choose Account *').waitFor()
  return page
}

/**
 * Leaves the form ready for Confirm. The total waited for belongs to the default amount: 100 plus
 * a fee of 1.5 %, which is 1.50, makes 101.50. Without the wait, Confirm could be pressed before
 * the total is worked out.
 */
async function fillPaypal(page: Page, amount = '100'): Promise<void> {
  await pick(page, 'Choose Account *', /MT4 - Vantorel-Live - 800101/)
  await tradingAmount(page).fill(amount)
  await pick(page, 'Payment Currency', /US Dollar - USD/)
  await poll(() => paymentAmount(page).inputValue()).toBe('101.50')
}

/**
 * The complete body of an order made by fillPaypal. Amounts are strings, with the trading amount
 * as typed ("100", not "100.00"), while the connection id is a number. It is compared with
 * toEqual, so an extra key in the request fails the test as well.
 */
const mt4Order = {
  method_id: 'dm-paypal',
  payment_currency: 'USD',
  trading_currency: 'USD',
  trading_platform: 'mt4',
  trading_connection_id: 11,
  trading_id: '800101',
  trading_amount: '100',
  payment_total: '101.50',
  payment_fee: '1.50',
}

describe('the PayPal deposit', () => {
  it('orders, loads the checkout with its options, and on approval notifies in the clear and shows the history', async () => {
    const page = await openDeposit('/funds/deposit/paypal/dm-paypal')
    await fillPaypal(page)
    // 1.5 % of 100 is 1.50, far below the cap of 25, so the percentage decides the fee here.
    await page.getByText('Fee: USD 1.50 100.00 x 1.5% ,\u00a0caps at:USD 25').waitFor()
    // Equal currencies, told apart by case only: no rate is asked for.
    expect(screen.sent('GET', '/v1/deposits/rate')).toHaveLength(0)
    await button(page, 'Confirm').click()
    await page.getByRole('heading', { name: 'Pay for the order' }).waitFor()
    // A list with one entry: this checks the body and also that one press of Confirm placed a
    // single order.
    expect(screen.bodies('POST', PAYPAL_ORDER)).toEqual([mt4Order])
    await page.getByText('Be sure to confirm that the transfer is 101.50 USD, otherwise the application may be rejected').waitFor()
    await button(page, 'Pay with PayPal').waitFor()
    // Comparing the whole list shows that the script was loaded once, besides checking its
    // options.
    expect(scriptLoads().map((visit) => visit.query)).toEqual([{ 'client-id': 'sb-vantorel-ch-paypal', currency: 'USD', locale: 'en_US' }])
    await button(page, 'Pay with PayPal').click()
    await screen.toast(page, 'payment successful').first().waitFor()
    await waitForRoute(page, 'Deposit History')
    // Takes the first order found in crm, so it relies on no other order having been stored before
    // this one.
    const [order] = Object.keys(crm.data.orders)
    const [notify] = screen.sent('POST', NOTIFY)
    // The notification names the order by the key under which crm stores it, which is how the
    // status checked below gets changed.
    expect(notify?.body).toEqual({ txn_id: order })
    // Plain JSON, without the envelope's body key.
    expect(notify?.headers.dk).toBeUndefined()
    expect(crm.data.orders[order ?? '']?.status).toBe('paid')
  })

  it('loads the checkout in the order\'s payment currency, not the account\'s', async () => {
    const page = await openDeposit('/funds/deposit/paypal/dm-paypal')
    await pick(page, 'Choose Account *', /MT4 - Vantorel-Live - 800101/)
    await tradingAmount(page).fill('100')
    await pick(page, 'Payment Currency', /Euro - EUR/)
    // The total is in euros for an amount of 100 in dollars. With the two currencies different, an
    // order or a script load that took the wrong one would be noticed.
    await poll(() => paymentAmount(page).inputValue()).toBe('94.30')
    await button(page, 'Confirm').click()
    await button(page, 'Pay with PayPal').waitFor()
    expect(screen.bodies('POST', PAYPAL_ORDER)).toMatchObject([{ payment_currency: 'EUR', trading_currency: 'USD', payment_total: '94.30' }])
    // A script loaded with the currency of the account would give USD here.
    expect(scriptLoads().map((visit) => visit.query.currency)).toEqual(['EUR'])
  })

  it('says the payment is being confirmed when the notification fails, never that it succeeded', async () => {
    // Staged before the form is opened, for one request, so the notification sent on approval is
    // the one that gets the 500.
    crm.control.stage({ method: 'POST', path: NOTIFY, status: 500, type: 'unknown_error', times: 1 })
    const page = await openDeposit('/funds/deposit/paypal/dm-paypal')
    await fillPaypal(page)
    await button(page, 'Confirm').click()
    await button(page, 'Pay with PayPal').click()
    await screen.toast(page, 'Your payment is being confirmed.').first().waitFor()
    await waitForRoute(page, 'Deposit History')
    // Counting does not wait, so this comes after the other message and the change of route, when
    // a success message would have had its chance to appear.
    expect(await screen.toast(page, 'payment successful').count()).toBe(0)
  })

  it('keeps the buttons after a cancel, and draws them once after a language change', async () => {
    const page = await openDeposit('/funds/deposit/paypal/dm-paypal')
    await fillPaypal(page)
    await button(page, 'Confirm').click()
    await button(page, 'Cancel payment').click()
    await screen.toast(page, 'Payment cancelled').first().waitFor()
    // A count of one rules out both the loss of the button and a second set drawn beside the
    // first.
    expect(await button(page, 'Pay with PayPal').count()).toBe(1)

    await page.getByRole('button', { name: 'English' }).click()
    await page.getByRole('menuitemradio', { name: '日本語' }).click()
    // The locale is an option of the script address, so another language needs a second load.
    await poll(() => scriptLoads().length).toBe(2)
    // Waits for the Japanese buttons before counting. Otherwise the single button found on the
    // next line could still be the English one.
    await poll(() => page.locator('[data-paypal-buttons="ja_JP"]').count()).toBe(1)
    expect(await button(page, 'Pay with PayPal').count()).toBe(1)
    expect(scriptLoads()[1]?.query.locale).toBe('ja_JP')
    // The redrawn button must still belong to the open order: approving it has to lead to the
    // history just like the first one.
    await button(page, 'Pay with PayPal').click()
    await waitForRoute(page, 'Deposit History')
  })

  // Each row holds the title, the page, the order endpoint and the method id, so both deposits go
  // through the same steps.
  it.each([
    ['PayPal', '/funds/deposit/paypal/dm-paypal', PAYPAL_ORDER, 'dm-paypal'],
    ['ChillPay', '/funds/deposit/chill-pay/dm-chillpay', CHILLPAY_ORDER, 'dm-chillpay'],
  ])('%s: without a payment currency the order goes without one, and the refusal keeps the form', async (_what, path, orders, method) => {
    const page = await openDeposit(path)
    await pick(page, 'Choose Account *', /MT4 - Vantorel-Live - 800101/)
    await tradingAmount(page).fill('100')
    await button(page, 'Confirm').click()
    await screen.toast(page, 'Exchange rate has been updated, please try again.').first().waitFor()
    // The trading side is complete, payment_currency is absent and the fee is "0". This differs
    // from mt4Order, where the chosen currency brings a total and a fee.
    expect(screen.bodies('POST', orders)).toEqual([
      { method_id: method, trading_currency: 'USD', trading_platform: 'mt4', trading_connection_id: 11, trading_id: '800101', trading_amount: '100', payment_total: '', payment_fee: '0' },
    ])
    // The path and the typed amount are both unchanged, so the order can be tried again without
    // filling in the form anew.
    expect(new URL(page.url()).pathname).toBe(path)
    expect(await tradingAmount(page).inputValue()).toBe('100')
  })

  it('refuses an amount of 0', async () => {
    const page = await openDeposit('/funds/deposit/paypal/dm-paypal')
    await pick(page, 'Choose Account *', /MT4 - Vantorel-Live - 800101/)
    // Typed with decimals, so the zero has to be recognised by its value and not by the text "0".
    await tradingAmount(page).fill('0.00')
    await button(page, 'Confirm').click()
    await screen.toast(page, 'Please correct errors in the form').first().waitFor()
    // The field's own alert under it (the input's copy of the message is hidden).
    await page.getByText('Amount cannot be 0.').last().waitFor()
    // Read after the messages are up, so an order sent in spite of them would have been recorded.
    expect(screen.sent('POST', PAYPAL_ORDER)).toHaveLength(0)
  })

  it('names the deposit limit', async () => {
    // The info carries the numbers of the message but no currency. The 500 and the 7 are taken
    // from it, and the USD has to come from the page.
    crm.control.stage({ method: 'POST', path: PAYPAL_ORDER, type: 'deposit_limit', info: { days: 7, amount: 500 }, times: 1 })
    const page = await openDeposit('/funds/deposit/paypal/dm-paypal')
    await fillPaypal(page)
    await button(page, 'Confirm').click()
    await screen.toast(page, 'You cannot deposit more than USD 500 with this payment method in the last 7 days.').first().waitFor()
    expect(await tradingAmount(page).inputValue()).toBe('100')
  })

  it('with the one-time code on, sends the code with a wallet order, which has no account fields', async () => {
    const page = await openDeposit('/funds/deposit/paypal/dm-paypal', { as: DEMO.mfa })
    // The end anchor demands that the option text stops after USD, and the optional white space
    // allows for a line break before it.
    await pick(page, 'Choose Account *', /Wallet\s*USD$/)
    await tradingAmount(page).fill('100')
    await pick(page, 'Payment Currency', /US Dollar - USD/)
    await poll(() => paymentAmount(page).inputValue()).toBe('101.50')
    await button(page, 'Confirm').click()
    const dialog = page.getByRole('dialog')
    // The keyboard types into whatever has the focus, so the field is focused first.
    await dialog.getByLabel('Enter One-Time Password').focus()
    await page.keyboard.type('123456')
    await dialog.getByRole('button', { name: 'Verify' }).click()
    await page.getByRole('heading', { name: 'Pay for the order' }).waitFor()
    // The code travels in the order body itself. Platform, connection id and account id are
    // absent, and toEqual would fail if one of them were sent.
    expect(screen.bodies('POST', PAYPAL_ORDER)).toEqual([
      { otp: '123456', method_id: 'dm-paypal', payment_currency: 'USD', trading_currency: 'USD', trading_amount: '100', payment_total: '101.50', payment_fee: '1.50' },
    ])
  })

  it('is used by keyboard alone, and one held Enter orders once', async () => {
    const page = await openDeposit('/funds/deposit/paypal/dm-paypal')
    await combobox(page, 'Choose Account *').focus()
    await page.keyboard.press('Enter')
    await page.getByRole('listbox').waitFor()
    const options = await page.getByRole('option').allInnerTexts()
    // Index 2 takes three presses of the arrow, since the first press lands on index 0. If the
    // account is not listed the index is -1, no arrow is pressed, and the total awaited below does
    // not appear.
    const target = options.findIndex((text) => text.includes('800101'))
    // The first press lights the first option.
    for (let press = 0; press <= target; press += 1) await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await menuGone(page)
    await page.keyboard.press('Tab')
    await page.keyboard.type('100')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await page.getByRole('listbox').waitFor()
    // One press lights the first currency, which must be the US dollar for the total and the order
    // body to fit.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await menuGone(page)
    await poll(() => paymentAmount(page).inputValue()).toBe('101.50')
    await tradingAmount(page).focus()
    // Pressing down again without a release sends repeated keydown events, as a held key does: one
    // real press and eleven repeats.
    for (let press = 0; press < 12; press += 1) await page.keyboard.down('Enter')
    await page.keyboard.up('Enter')
    await page.getByRole('heading', { name: 'Pay for the order' }).waitFor()
    // Eleven repeats must not add a second order to this list.
    expect(screen.bodies('POST', PAYPAL_ORDER)).toEqual([mt4Order])
  })
})

describe('the ChillPay deposit', () => {
  // The counterpart of fillPaypal. It too waits for the total, so Confirm is not pressed on a form
  // still being worked out.
  async function fillChillPay(page: Page): Promise<void> {
    await pick(page, 'Choose Account *', /MT4 - Vantorel-Live - 800101/)
    await tradingAmount(page).fill('100')
    await pick(page, 'Payment Currency', /Thai Baht - THB/)
    // 3650.00 and its capped fee of 73.00.
    await poll(() => paymentAmount(page).inputValue()).toBe('3723.00')
  }

  it('sends the whole view to the provider\'s payment page', async () => {
    const page = await openDeposit('/funds/deposit/chill-pay/dm-chillpay')
    await fillChillPay(page)
    await button(page, 'Confirm').click()
    // The browser really leaves the app here. routeOutside answers for the payment host, so the
    // address can be checked without the page coming from outside.
    await page.waitForURL(/^https:\/\/pay\.chillpay\.example\//)
    const [order] = Object.keys(crm.data.orders)
    expect(page.url()).toBe(`https://pay.chillpay.example/checkout/${order}`)
    // The same order as for PayPal except for the method and the payment side. The total is
    // 3650.00 plus 73.00.
    expect(screen.bodies('POST', CHILLPAY_ORDER)).toEqual([
      { ...mt4Order, method_id: 'dm-chillpay', payment_currency: 'THB', payment_total: '3723.00', payment_fee: '73.00' },
    ])
  })

  it('stays on the form without a word when the payment address is empty', async () => {
    crm.control.stage({ method: 'POST', path: CHILLPAY_ORDER, times: 1, json: { external_order: { payment_url: '' } } })
    const page = await openDeposit('/funds/deposit/chill-pay/dm-chillpay')
    await fillChillPay(page)
    await button(page, 'Confirm').click()
    // The order of the waits matters. Confirm is enabled before the order goes out too, so the
    // request has to be seen first. After that, an enabled button means that the answer was
    // handled, and a count of zero notifications means something.
    await poll(() => screen.sent('POST', CHILLPAY_ORDER).length).toBe(1)
    await poll(() => button(page, 'Confirm').isEnabled()).toBe(true)
    await workDone(page)
    expect(await page.locator('.q-notification').count()).toBe(0)
    expect(new URL(page.url()).pathname).toBe('/funds/deposit/chill-pay/dm-chillpay')
  })

  it.each([
    ['a script address', { json: { external_order: { payment_url: 'javascript:alert(document.cookie)' } } }, /payment page address is not a secure address/],
    ['the provider\'s refusal', { type: 'external_payment_create_order_error', info: 'merchant disabled' }, 'Create order exception[merchant disabled]'],
  ] as const)('stays on the form and says why: %s', async (_what, reply, message) => {
    // The row supplies either a complete answer or an error type with its info, and the spread
    // puts it into the same staged request.
    crm.control.stage({ method: 'POST', path: CHILLPAY_ORDER, times: 1, ...reply })
    const page = await openDeposit('/funds/deposit/chill-pay/dm-chillpay')
    await fillChillPay(page)
    await button(page, 'Confirm').click()
    await screen.toast(page, message).first().waitFor()
    // Checked after the message, so a page that showed the reason but moved on all the same would
    // fail.
    expect(new URL(page.url()).pathname).toBe('/funds/deposit/chill-pay/dm-chillpay')
  })
})

describe('the looks', () => {
  it('in light and dark at phone and desktop width, with axe clean', async () => {
    for (const look of LOOKS) {
      const page = await openDeposit('/funds/deposit/paypal/dm-paypal', { viewport: look.viewport, dark: look.dark })
      await fillPaypal(page)
      // Takes the focus off the last field, so the look shows the form at rest.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      // The look name is the message of the assertion. All looks share one test, and without it a
      // failure would not tell which look it came from.
      expect(await screen.look(page, `paypal-form-${look.name}`), look.name).toEqual([])
      await button(page, 'Confirm').click()
      await button(page, 'Pay with PayPal').waitFor()
      expect(await screen.look(page, `paypal-payment-${look.name}`), look.name).toEqual([])
      // Every look opens contexts of its own, so each is closed before the next page is opened.
      await page.context().close()
      const chill = await openDeposit('/funds/deposit/chill-pay/dm-chillpay', { viewport: look.viewport, dark: look.dark })
      await pick(chill, 'Choose Account *', /MT4 - Vantorel-Live - 800101/)
      await tradingAmount(chill).fill('100')
      await pick(chill, 'Payment Currency', /Thai Baht - THB/)
      await poll(() => paymentAmount(chill).inputValue()).toBe('3723.00')
      await chill.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      expect(await screen.look(chill, `chillpay-form-${look.name}`), look.name).toEqual([])
      await chill.context().close()
    }
  }, LOOKS_MS * 2)

  it('open without console errors', async () => {
    for (const path of ['/funds/deposit/paypal/dm-paypal', '/funds/deposit/chill-pay/dm-chillpay']) {
      // Opened through screen.open directly, because openDeposit does not hand back the collected
      // errors.
      const { page, errors } = await screen.open(path, { as: DEMO.trader })
      await combobox(page, 'Choose Account *').waitFor()
      expect(unexpected(errors)).toEqual([])
      await page.context().close()
    }
  })
})
