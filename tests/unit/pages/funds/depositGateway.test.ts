// The gateway and PSP deposits: the amounts from the trading amount, the rate block, the address
// checks, the page built for the phone shell, the QR countdown, the error table, and the PSP order
// that is recorded once however the recording fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/errors'
import type { DepositCurrencyTerms, DepositMethod } from '@/wire'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

/**
 * The route is one object returned to every caller; its methodId matches the id of the method that
 * card() builds.
 */
const mocks = vi.hoisted(() => ({
  fetchDepositMethod: vi.fn(),
  confirm: vi.fn(),
  modal: vi.fn(),
  otp: vi.fn(),
  error: vi.fn(),
  push: vi.fn(),
  route: { params: { methodId: 'dm-card' }, query: {} as Record<string, string> },
}))
/**
 * This state is reactive and shared by all tests in the file. Tests change its list of methods,
 * and beforeEach puts the standard one back.
 */
const storeState = reactive({
  application: { locale: 'en-us', configuration: { wallet: { deposit: true } } },
  user: { account: { mfa: false } },
  wallet: { deposit: { methods: [] as DepositMethod[] }, currencies: [{ code: 'USD', name: 'US Dollar', decimals: 2 }] },
})
/**
 * The account is in USD and the method in CNY, so the gateway tests need an exchange rate.
 */
const allAccounts = [{ platform: 'mt4', trading_id: '800101', connection_id: 11, server_name: 'Live', currency: 'USD', demo: false }]
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('vue-router', () => ({ useRoute: () => mocks.route, useRouter: () => ({ push: mocks.push }) }))
vi.mock('@/core/transport/endpoints', () => ({ fetchDepositMethod: mocks.fetchDepositMethod }))
vi.mock('@/components/dialogs', () => ({ DialogService: { confirm: mocks.confirm, otp: mocks.otp, modal: mocks.modal } }))
vi.mock('@/core/notify', () => ({ Notifier: { error: mocks.error } }))

const gateway = await import('@/pages/funds/depositGateway')
const { currencyOption } = await import('@/pages/funds/depositOthers')
const { useDepositNormal } = await import('@/pages/funds/useDepositNormal')

useEnglishTexts()

/**
 * The defaults are a fee of 1.5 percent, a cap of 10 and a minimum of 10. Passing max_fee as
 * undefined removes the cap, because the spread writes the undefined over the '10'.
 */
const cny = (extra: Partial<DepositCurrencyTerms> = {}): DepositCurrencyTerms => ({ code: 'CNY', name: 'Chinese Yuan', decimals: 2, fee: '1.5', max_fee: '10', min_deposit: '10', ...extra })
const card = (terms = cny(), method = 'cardgate'): DepositMethod => ({ id: 'dm-card', method, platform: 'cardgate', currencies: [terms] })
const apiError = (type: string, info?: unknown) => new ApiError({ status: 400, data: { error: true, type, info }, headers: {} } as never, 'v1/payments')

describe('the amounts from the trading amount', () => {
  // 100 x 7.1 is 710, and 1.5% of that is 10.65, which the cap lowers to 10.00. For 50 the fee is
  // 5.325 and is cut to 5.32, not rounded to 5.33. In the same way 12.5 x 151 = 1887.5 becomes
  // 1887 when the currency has no decimals. A cap of 0 is a real cap and removes the fee, whereas
  // a missing cap leaves 10.65 standing.
  it.each([
    ['a fee above its cap', '100', '7.1', cny(), { converted: '710.00', fee: '10.00', paymentTotal: '720.00' }],
    ['a fee cut down below its cap', '50', '7.1', cny(), { converted: '355.00', fee: '5.32', paymentTotal: '360.32' }],
    ['no percent: a fee of 0', '100', '7.1', cny({ fee: '0' }), { converted: '710.00', fee: '0.00', paymentTotal: '710.00' }],
    ['a cap of 0: no fee', '100', '7.1', cny({ max_fee: '0' }), { converted: '710.00', fee: '0.00', paymentTotal: '710.00' }],
    ['no cap', '100', '7.1', cny({ max_fee: undefined }), { converted: '710.00', fee: '10.65', paymentTotal: '720.65' }],
    ['0 decimals', '12.5', '151', cny({ code: 'JPY', decimals: 0, fee: '0' }), { converted: '1887', fee: '0', paymentTotal: '1887' }],
    ['same currency', '100', 1, cny({ code: 'USD' }), { converted: '100.00', fee: '1.50', paymentTotal: '101.50' }],
  ])('%s', (_what, amount, rate, terms, expected) => {
    expect(gateway.gatewayAmounts(amount, rate, currencyOption(terms))).toEqual(expected)
  })

  // The rate can hold the word 'error' in place of a number. In that case, and with a rate of 0,
  // there are no amounts at all rather than amounts of zero, so nothing can be shown or sent by
  // mistake.
  it.each([['no rate', undefined], ['a failed rate', 'error'], ['a rate of 0', '0']])('none with %s', (_what, rate) => {
    expect(gateway.gatewayAmounts('100', rate, currencyOption(cny()))).toBeUndefined()
  })

  it('writes the rate block: rate, converted and fee lines, only the fee at a rate of 1', () => {
    // The block prints the figures it is given and does not work them out again. That is why the
    // last check below still reads 10.00 without a cap, although 1.5% of 710.00 is 10.65.
    const input = { rate: '7.1', displayRate: true, tradingCurrency: 'USD', converted: '710.00', fee: '10.00', terms: currencyOption(cny()) }
    expect(gateway.rateBlock(input)).toEqual(['Exchange Rate: 1 USD = 7.1 CNY', 'Converted Amount: CNY 710.00', 'Fee: CNY 10.00 710.00 x 1.5% , caps at:CNY 10'])
    expect(gateway.rateBlock({ ...input, displayRate: false })).toEqual(['Converted Amount: CNY 710.00', 'Fee: CNY 10.00 710.00 x 1.5% , caps at:CNY 10'])
    // At a rate of 1 the converted amount would only repeat the trading amount, so that line and
    // the rate line are dropped even with displayRate on. Without a cap, the fee line ends after
    // the percentage.
    expect(gateway.rateBlock({ ...input, rate: 1, terms: currencyOption(cny({ max_fee: undefined })) })).toEqual(['Fee: CNY 10.00 710.00 x 1.5%'])
  })
})

describe('the addresses the back end hands over', () => {
  // An https address passes. Plain http passes only when the caller allows the page's own origin
  // and the address lies on it. Other schemes, relative paths and an empty address give undefined,
  // even with that permission.
  it.each([
    ['https://pay.gateway.example/checkout/ord-1', false, 'https://pay.gateway.example/checkout/ord-1'],
    ['http://pay.gateway.example/checkout', false, undefined],
    ['http://localhost:3000/__pay/x', false, undefined],
    ['http://localhost:3000/__pay/x', true, 'http://localhost:3000/__pay/x'],
    ['http://elsewhere.example/__pay/x', true, undefined],
    ['javascript:alert(1)', true, undefined],
    ['data:text/html,<script>1</script>', true, undefined],
    ['/relative/path', true, undefined],
    ['', true, undefined],
  ])('%s (own origin allowed: %s)', (address, allowOwnOrigin, expected) => {
    expect(gateway.paymentAddress(address, { allowOwnOrigin, origin: 'http://localhost:3000' })).toBe(expected)
  })

  it('builds the shell page by the DOM: values cannot break out of their attributes', () => {
    // The second entry has quotes and tags in both its name and its value, to show that they stay
    // plain text. The note holds an omega, which lies outside Latin-1 and would make btoa throw if
    // the page were not first turned into UTF-8 bytes.
    const hostile = { order_no: 'ord-1', 'x"><script>alert(1)</script>': '"><img src=x onerror=alert(1)>', note: 'Zahlung für Ωmega' }
    const address = gateway.autoSubmitAddress('https://pay.gateway.example/checkout/ord-1', hostile)
    expect(address.startsWith('data:text/html;base64,')).toBe(true)
    // atob returns one character per byte, so the bytes are rebuilt first and then decoded as
    // UTF-8. Reading the atob result directly would garble the umlaut and the omega.
    const bytes = Uint8Array.from(atob(address.slice('data:text/html;base64,'.length)), (c) => c.charCodeAt(0))
    const page = new DOMParser().parseFromString(new TextDecoder().decode(bytes), 'text/html')
    const form = page.querySelector('form')
    expect(form?.getAttribute('action')).toBe('https://pay.gateway.example/checkout/ord-1')
    expect(form?.getAttribute('method')?.toLowerCase()).toBe('post')
    // Names and values have to come back exactly, and in the order of the entries.
    expect([...page.querySelectorAll('input')].map((input) => [input.type, input.name, input.value])).toEqual(
      Object.entries(hostile).map(([name, value]) => ['hidden', name, value]),
    )
    expect(page.querySelectorAll('img')).toHaveLength(0)
    // There must be one script, the one that submits the form. A second one would mean that a
    // field had turned into markup.
    expect([...page.querySelectorAll('script')].map((script) => script.textContent)).toEqual(["document.getElementById('gateway').submit()"])
  })
})

describe('the QR countdown text', () => {
  // The elapsed time is rounded to the nearest second before it is taken from the 300 s. So
  // 299,400 ms counts as 299 s and leaves 00:01, and 300,400 ms still reads 00:00, but 300,600 ms
  // counts as 301 s and gives undefined, which means expired.
  it.each([
    [0, '05:00'],
    [1000, '04:59'],
    [299_400, '00:01'],
    [300_000, '00:00'],
    [300_400, '00:00'],
    [300_600, undefined],
    [301_000, undefined],
  ])('%i ms after the reply: %s', (elapsed, expected) => {
    expect(gateway.qrCodeTime(300_000, elapsed)).toBe(expected)
  })
})

describe('the error table', () => {
  // The last column says what the page should read again before another try; only the fee error
  // asks for that. The limit message takes its days and amount from the error's info and its
  // currency from the second argument.
  it.each([
    ['deposit_limit', { days: 7, amount: 500 }, 'You cannot deposit more than USD 500 with this payment method in the last 7 days.', undefined],
    ['invalid_fee', undefined, 'Invalid fee, please try again', 'rateAndMethods'],
    ['invalid_request', undefined, 'Payment has encountered some problem, please try again later.', undefined],
    ['user_unverified', undefined, 'Payment has encountered some problem, please try again later.', undefined],
  ])('%s', (type, info, message, reread) => {
    expect(gateway.paymentFailure(apiError(type, info), 'USD')).toMatchObject({ message, reread })
  })
})

/**
 * The store's answer calls this variable at the time of the request, so a test can let the first
 * recording fail and the next one succeed by assigning a new function.
 */
let pspRecording: () => Promise<{ success: boolean }> | { success: boolean } = () => ({ success: true })
/**
 * Answers given as functions are worked out per request, so they follow changes to the state. The
 * order number is the count of orders so far, which makes the first psp-1 and a second one psp-2.
 */
const store = useFakeStore(() => ({
  'wallet/getDepositMethods': () => storeState.wallet.deposit.methods,
  'wallet/getCurrencies': () => storeState.wallet.currencies,
  'tradingPlatforms/getMT4Accounts': undefined,
  'tradingPlatforms/getMT5Accounts': undefined,
  'tradingPlatforms/getMTRAccounts': undefined,
  'form/getForm': { id: 'form-dep', fields: [] },
  'tradingPlatforms/getTradingAccountTypes': [],
  'wallet/getDepositExchangeRate': { rate: '7.1' },
  'wallet/createPayment': { currency: 'CNY', amount: '720.00', qr_code: 'data:image/png;base64,AA==' },
  'wallet/createPspPayment': () => ({ order_no: `psp-${store.calls('wallet/createPspPayment').length}`, channel_id: 'ch-1', url: 'https://psp.example/pay/1' }),
  'wallet/createPspPaymentRequest': () => pspRecording(),
}))

beforeEach(() => {
  vi.clearAllMocks()
  store.state = storeState
  Object.assign(store, { getters: { 'tradingPlatforms/allAccounts': allAccounts } })
  storeState.wallet.deposit.methods = [card()]
  // This is set again for every test because one case below replaces it with a fixed method. It
  // reads the state when called, so a test that swaps the methods gets the new terms here too.
  mocks.fetchDepositMethod.mockImplementation(async () => storeState.wallet.deposit.methods[0])
  // By default a dialog is opened but its button is not pressed: the callback given to onOk is
  // ignored.
  mocks.modal.mockReturnValue({ onOk: () => undefined })
  pspRecording = () => ({ success: true })
})
// The spies on window.open, the user agent and the form's submit sit on shared browser objects, so
// they have to be taken off again, as does the fake clock.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The steps follow the order of the form. The account supplies the trading currency and the
 * selected option the payment currency, and the wait after them lets the rate arrive before the
 * amount is entered.
 */
async function filledPage(kind: 'gateway' | 'psp', amount = '100') {
  const page = setUp(() => useDepositNormal(kind))
  await flushPromises()
  page.selectedAccount.value = page.accountOptions.value.find((option) => option.trading_id === '800101') ?? null
  page.selectedCurrency.value = page.currencyOptions.value[0] ?? null
  await flushPromises()
  // Writing through Vuelidate's $model also marks the field as touched, as typing would; setting
  // the form value directly would not.
  page.v$.value.form.trading_amount!.$model = amount
  await flushPromises()
  return page
}

describe('the gateway page', () => {
  it('sends the amounts it shows, once however often the submit runs', async () => {
    const page = await filledPage('gateway')
    expect(page.form.payment_total).toBe('720.00')
    // The three calls start together, before any reply. One payment must result, and its total has
    // to be the 720.00 shown on the page: 710.00 converted plus the capped fee of 10.00.
    await Promise.all([page.onSubmitPaymentRequest(), page.onSubmitPaymentRequest(), page.onSubmitPaymentRequest()])
    expect(store.calls('wallet/createPayment')).toEqual([
      { method_id: 'dm-card', payment_currency: 'CNY', trading_currency: 'USD', trading_platform: 'mt4', trading_connection_id: 11, trading_id: '800101', trading_amount: '100', payment_total: '720.00', payment_fee: '10.00' },
    ])
    expect(page.state.step).toBe(2)
  })

  it.each([['0'], ['0.00']])('refuses a trading amount of %s in words', async (amount) => {
    // The minimum is lowered to 0 so that the refusal comes from the amount being zero and not
    // from the usual limit of 10.
    storeState.wallet.deposit.methods = [card(cny({ min_deposit: '0' }))]
    const page = await filledPage('gateway', amount)
    await page.onSubmitPaymentRequest()
    expect(mocks.error).toHaveBeenCalledWith('Amount cannot be 0.')
    expect(store.calls('wallet/createPayment')).toEqual([])
  })

  // The last number counts how often the method's terms are read again. When the rate has failed
  // before the press, the submit stops without reading them. When the rate was good until then,
  // the press reads them once and stops as the repeated rate request fails.
  it.each([
    ['gateway', 'before', 0],
    ['gateway', 'recheck', 1],
    ['psp', 'before', 0],
    ['psp', 'recheck', 1],
  ] as const)('the %s page stops silently in the rate-error state (rate failed %s the press)', async (kind, when, rereads) => {
    // The position around filledPage decides the case: set before it, the form never gets a rate;
    // set after it, the form is filled in with 7.1 and only the check at the press fails.
    if (when === 'before') store.answer('wallet/getDepositExchangeRate', new Error('no rate'))
    const page = await filledPage(kind)
    if (when === 'recheck') store.answer('wallet/getDepositExchangeRate', new Error('no rate'))
    await page.onSubmitPaymentRequest()
    expect(page.exchangeRate.value).toBe('error')
    expect([mocks.fetchDepositMethod.mock.calls.length, mocks.error.mock.calls]).toEqual([rereads, []])
    expect([store.calls('wallet/createPayment'), store.calls('wallet/createPspPayment')]).toEqual([[], []])
  })

  it('counts the Alipay code down, and expires it back to the form with a warning', async () => {
    // Just the interval functions and the date are faked. The other timers stay real, so waiting
    // for promises still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    storeState.wallet.deposit.methods = [card(cny(), 'AliPay')]
    const page = await filledPage('gateway')
    await page.onSubmitPaymentRequest()
    expect([page.state.step, page.state.qrCodeTime]).toEqual([2, '05:00'])
    vi.advanceTimersByTime(1000)
    expect(page.state.qrCodeTime).toBe('04:59')
    // This adds up to exactly 300 s. The code reads 00:00 but is still on show and no dialog has
    // opened; it expires on the tick at 301 s, which also resets the text to 05:00 for the next
    // code.
    vi.advanceTimersByTime(299_000)
    expect([page.state.step, page.state.qrCodeTime, mocks.modal.mock.calls.length]).toEqual([2, '00:00', 0])
    vi.advanceTimersByTime(1000)
    expect([page.state.step, page.state.qrCodeTime]).toEqual([1, '05:00'])
    expect(mocks.modal).toHaveBeenCalledWith(expect.objectContaining({ title: 'Warning', message: expect.stringMatching(/^The QR code has expired/) }))
  })

  it('refuses a gateway address that is not https, and posts nothing', async () => {
    store.answer('wallet/createPayment', { currency: 'CNY', amount: '720.00', url: 'http://pay.gateway.example/x', data: { a: '1' } })
    const page = await filledPage('gateway')
    await page.onSubmitPaymentRequest()
    // The spy keeps the form from really being submitted and records whether it would have been.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined)
    page.confirmGateway()
    expect(submit).not.toHaveBeenCalled()
    expect(mocks.error).toHaveBeenCalledWith(expect.stringMatching(/not a secure address/))
    // The page must not be left marked as submitted, since nothing was posted.
    expect(page.state.formSubmitted).toBe(false)
  })
})

describe('the PSP page', () => {
  // The last column lists the order number of each recording. Two equal numbers mean that one
  // order was recorded twice; two different ones mean that the retry placed a new order. The
  // totals show why: 720.00 at first, then 730.00 at a rate of 7.2, 717.10 with a fee of 1%, or
  // 648.58 for an amount of 90.
  it.each([
    ['the same figures: the retry records the same order and orders nothing new', () => undefined, ['psp-1', 'psp-1']],
    ['a new rate confirmed: a new order for the new total, and that one recorded', () => store.answer('wallet/getDepositExchangeRate', { rate: '7.2' }), ['psp-1', 'psp-2']],
    ['a new fee confirmed: a new order', () => mocks.fetchDepositMethod.mockResolvedValue(card(cny({ fee: '1' }))), ['psp-1', 'psp-2']],
    ['a new amount: a new order', (page: Awaited<ReturnType<typeof filledPage>>) => (page.v$.value.form.trading_amount!.$model = '90'), ['psp-1', 'psp-2']],
  ])('an order whose recording failed, %s', async (_what, change, recorded) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    // This dialog agrees at once: onOk runs its callback immediately and returns an object on
    // which onCancel can still be chained.
    mocks.confirm.mockReturnValue({ onOk: (run: () => void) => (run(), { onCancel: () => undefined }) })
    pspRecording = () => Promise.reject(apiError('unknown_error'))
    const page = await filledPage('psp')
    await page.onSubmitPaymentRequest()
    // The checkout must stay closed until the order is recorded, and the page must be released so
    // that the submit can be pressed again.
    expect(open).not.toHaveBeenCalled()
    expect(page.state.formSubmitted).toBe(false)
    pspRecording = () => ({ success: true })
    // The new rate and the new fee are not visible to the page yet; it learns of them when the
    // next submit checks the terms again. The new amount reaches the form at once.
    change(page)
    await flushPromises()
    await page.onSubmitPaymentRequest()
    const [first, second] = store.calls('wallet/createPspPayment') as { payment_total: string }[]
    // The set drops repeated numbers, so its size is the number of orders expected: 1 when psp-1
    // is recorded twice, 2 otherwise.
    expect(store.calls('wallet/createPspPayment')).toHaveLength(new Set(recorded).size)
    if (second) expect(second.payment_total).not.toBe(first?.payment_total)
    expect(store.calls('wallet/createPspPaymentRequest')).toEqual(recorded.map((order_no) => ({ method_id: 'dm-card', order_no, channel_id: 'ch-1' })))
    expect(open).toHaveBeenCalledWith('https://psp.example/pay/1', '_blank')
    expect(mocks.push).toHaveBeenCalledWith({ name: 'Deposit History' })
  })

  it('on Safari asks first, in a dialog that cannot be dismissed, and opens the checkout from its button', async () => {
    // The user agent names Safari but not Chrome, whose own string also contains the word Safari.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15')
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    let confirm: (() => void) | undefined
    // The callback is kept instead of run, so the test can look at the page while the dialog is
    // still waiting for its button.
    mocks.modal.mockReturnValue({ onOk: (run: () => void) => (confirm = run) })
    const page = await filledPage('psp')
    await page.onSubmitPaymentRequest()
    expect(mocks.modal).toHaveBeenCalledWith(expect.objectContaining({ title: 'Info', message: 'The order is ready, please confirm to pay', persistent: true, cancel: false }))
    expect([open.mock.calls.length, mocks.push.mock.calls.length]).toEqual([0, 0])
    // This stands for the press of the dialog's button. Safari tends to block a window opened
    // after awaited requests, while one opened directly from a press is let through.
    confirm?.()
    expect(open).toHaveBeenCalledWith('https://psp.example/pay/1', '_blank')
    expect(mocks.push).toHaveBeenCalledWith({ name: 'Deposit History' })
  })
})
