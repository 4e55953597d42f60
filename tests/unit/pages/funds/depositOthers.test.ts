// The manual deposit's rules and its page logic on a fake store: the amounts, the rules, the body,
// the error table, rate replies that come late, the re-check before the request, and one request
// however often the submit runs.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import enUs from '@/i18n/messages/en-us.json'
import { translate } from '@/i18n'
import { ApiError } from '@/core/errors'
import type { DepositCurrencyTerms, DepositMethod, ExchangeRate } from '@/wire'
import { deferred } from '../../store/support/transport'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

/**
 * Vitest lifts vi.mock calls above the other statements, so the functions their factories read
 * have to come from vi.hoisted to exist in time. The route's methodId is the id that bank() gives
 * its method.
 */
const mocks = vi.hoisted(() => ({
  fetchDepositMethod: vi.fn(),
  confirm: vi.fn(),
  otp: vi.fn(),
  error: vi.fn(),
  push: vi.fn(),
  route: { params: { methodId: 'dm-bank' }, query: {} as Record<string, string> },
}))
/**
 * Reactive, so values computed from this state follow a change. Tests overwrite the method list
 * and the MFA flag, and beforeEach puts both back.
 */
const storeState = reactive({
  application: { locale: 'en-us', configuration: { wallet: { deposit: true } } },
  user: { account: { mfa: false } },
  wallet: { deposit: { methods: [] as DepositMethod[] }, currencies: [{ code: 'USD', name: 'US Dollar', decimals: 2 }] },
})
const allAccounts = [{ platform: 'mt4', trading_id: '800101', connection_id: 11, server_name: 'Live', currency: 'USD', demo: false }]
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('vue-router', () => ({ useRoute: () => mocks.route, useRouter: () => ({ push: mocks.push }) }))
vi.mock('@/core/transport/endpoints', () => ({ fetchDepositMethod: mocks.fetchDepositMethod }))
vi.mock('@/components/dialogs', () => ({ DialogService: { confirm: mocks.confirm, otp: mocks.otp } }))
vi.mock('@/core/notify', () => ({ Notifier: { error: mocks.error } }))

/**
 * Loaded with await below the mocks and the state, so the constants above are already set when the
 * page modules run.
 */
const { depositBody, depositRules, manualAmounts, submitFailure, tradingAccountOptions, walletOptions, preselectedAccount } = await import('@/pages/funds/depositOthers')
const { useDepositOthers } = await import('@/pages/funds/useDepositOthers')

useEnglishTexts()

/**
 * The base terms for the worked amounts: a fee of 1 percent capped at 5, and payments from 0.01 to
 * 500000. The extra terms are spread last, so a test overrides just the ones it names.
 */
const cny = (extra: Partial<DepositCurrencyTerms> = {}): DepositCurrencyTerms => ({ code: 'CNY', name: 'Chinese Yuan', decimals: 2, fee: '1', max_fee: '5', min_deposit: '0.01', max_deposit: '500000', ...extra })
const bank = (terms = cny()): DepositMethod => ({ id: 'dm-bank', method: 'bank_wire', platform: 'other', currencies: [terms] })
const apiError = (type: string, info?: unknown) => new ApiError({ status: 400, data: { error: true, type, info }, headers: {} } as never, 'v1/requests/deposit')
/**
 * Stands in for the dialog handle: it runs the callback that fits the answer as soon as it is
 * registered, and returns itself so that onOk and onCancel can be chained in either order.
 */
const handle = (answer: 'ok' | 'cancel') => {
  const chain = { onOk: (run: () => void) => (answer === 'ok' && run(), chain), onCancel: (run: () => void) => (answer === 'cancel' && run(), chain) }
  return chain
}

/**
 * Read through a function at the time of the request. A test that assigns a new value after the
 * page is filled thus gives the re-check another rate than the page holds.
 */
let rate: ExchangeRate = { rate: '7.1' }
const store = useFakeStore(() => ({
  'wallet/getDepositMethods': () => storeState.wallet.deposit.methods,
  'wallet/getCurrencies': () => storeState.wallet.currencies,
  'tradingPlatforms/getMT4Accounts': undefined,
  'tradingPlatforms/getMT5Accounts': undefined,
  'tradingPlatforms/getMTRAccounts': undefined,
  'form/getForm': { id: 'form-dep-bank', fields: [] },
  'tradingPlatforms/getTradingAccountTypes': [],
  'wallet/getDepositExchangeRate': () => rate,
  'wallet/createDepositRequest': { id: 'dep-1', type: 'deposit', status: 'pending' } as never,
}))

// clearAllMocks forgets the recorded calls but keeps implementations. The fetch is therefore set
// again below, or a changed fee from one test would still be answered in the next.
beforeEach(() => {
  vi.clearAllMocks()
  store.state = storeState
  Object.assign(store, { getters: { 'tradingPlatforms/allAccounts': allAccounts } })
  storeState.wallet.deposit.methods = [bank()]
  storeState.user.account.mfa = false
  rate = { rate: '7.1' }
  mocks.fetchDepositMethod.mockImplementation(async () => bank())
})

/**
 * Fills the form in the order the page needs: mount and let the first loads end, choose account
 * and currency, let the rate for that pair arrive, then type the payment. The last flush lets the
 * amounts derived from it settle.
 */
async function filledPage(amount = '1000') {
  const page = setUp(() => useDepositOthers())
  await flushPromises()
  page.selectedAccount.value = page.accountOptions.value.find((option) => option.trading_id === '800101') ?? null
  page.selectedCurrency.value = page.currencyOptions.value[0] ?? null
  await flushPromises()
  // Writing through Vuelidate's $model sets the form's value and marks the field dirty, as typing
  // would.
  page.v$.value.form.payment_total!.$model = amount
  await flushPromises()
  return page
}
const calls = (name: 'wallet/createDepositRequest' | 'wallet/getDepositMethods') => store.calls(name)

describe('the amounts', () => {
  // In the first row 1 percent of 1000 is 10, capped to 5, and 995 / 7.1 = 140.1408 is cut to
  // 140.14. The cap of 0 shows that amounts are cut, not rounded: 1000 / 7.1 = 140.84507 gives
  // 140.84. In the row cut to 0, the fee of 0.0005 and the amount of 0.00704 both vanish at two
  // decimals. Exponent notation such as 1e3 counts as no number.
  it.each([
    ['the example: capped fee, cut trading amount', '1000', '7.1', cny(), 2, { fee: '5', tradingAmount: '140.14' }],
    ['a fee below its cap', '300', '7.1', cny(), 2, { fee: '3', tradingAmount: '41.83' }],
    ['a cap of 0: no fee', '1000', '7.1', cny({ max_fee: '0' }), 2, { fee: '0', tradingAmount: '140.84' }],
    ['no percent: no fee', '1000', 1, cny({ fee: 0 }), 2, { fee: '0', tradingAmount: '1000' }],
    ['a wallet of 8 decimals', '1', '0.0000105', cny({ fee: 0 }), 8, { fee: '0', tradingAmount: '95238.09523809' }],
    ['cut to 0', '0.05', '7.1', cny(), 2, { fee: '0', tradingAmount: '0' }],
    ['no rate yet', '1000', undefined, cny(), 2, { tradingAmount: '' }],
    ['a failed rate', '1000', 'error', cny(), 2, { tradingAmount: '' }],
    ['a payment of 0', '0', '7.1', cny(), 2, { tradingAmount: '' }],
    ['a payment that is no number', '1e3', '7.1', cny(), 2, { tradingAmount: '' }],
  ])('%s', (_what, payment, exchangeRate, terms, decimals, expected) => {
    // toEqual treats an undefined property as absent, so the rows without a fee accept a result
    // whose fee is missing or undefined.
    expect(manualAmounts(payment, exchangeRate, terms, decimals)).toEqual(expected)
  })
})

describe('the rules', () => {
  // Builds the rules for an account whose type asks for at least 100, so the flag alone decides
  // whether that minimum applies.
  const rulesFor = (first_deposit: boolean) =>
    depositRules({
      account: { ...tradingAccountOptions(allAccounts)[0]!, account_type_id: 'at-std', first_deposit },
      currency: { ...cny(), label: 'CNY', value: 'CNY' },
      accountTypes: [{ id: 'at-std', label: {}, connection_id: 11, demo: false, min_deposit: '100' }],
    })
  const rules = rulesFor(true)
  // Returns the names of the rules the value fails, in the order they are defined; an empty list
  // means that the value passes.
  const passes = (field: keyof typeof rules, value: string, given = rules) =>
    Object.entries(given[field]).filter(([, rule]) => !(rule as { $validator: (value: unknown) => boolean }).$validator(value)).map(([name]) => name)
  it('no first deposit: no minimum of the account type', () => {
    expect(passes('trading_amount', '99.99', rulesFor(false))).toEqual([])
  })
  // An empty amount fails required alone, so the other rules must let empty values through. Zero
  // breaks two rules, the minimum of 100 and notZero. The payment's bounds come from the currency
  // terms: 500000.01 is just over the maximum, and 0.001 has a decimal too many and lies below
  // 0.01. Thirteen whole digits fail decimalPlaces as well, though no decimals follow.
  it.each([
    ['trading_amount', '140.14', []],
    ['trading_amount', '99.99', ['minValue']],
    ['trading_amount', '0', ['minValue', 'notZero']],
    ['trading_amount', '', ['required']],
    ['trading_amount', '100.001', ['decimalPlaces']],
    ['payment_total', '1000', []],
    ['payment_total', '500000.01', ['maxValue']],
    ['payment_total', '0.001', ['decimalPlaces', 'minValue']],
    ['payment_total', '1234567890123', ['decimalPlaces', 'maxValue']],
  ] as const)('%s %j fails %j', (field, value, failing) => {
    expect(passes(field, value)).toEqual(failing)
  })

  // With no currency chosen the number of decimals is unknown, so the decimalPlaces rule is absent
  // from the keys. The value tried is one above the general maximum.
  it('without a target or currency: no maximum but 999999999999', () => {
    const open = depositRules({ account: null, currency: null, accountTypes: [] })
    expect(Object.keys(open.payment_total)).toEqual(['required', 'minValue', 'maxValue'])
    expect((open.payment_total.maxValue as { $validator: (value: unknown) => boolean }).$validator('1000000000000')).toBe(false)
  })
})

describe('the options and the body', () => {
  // The account says mt4 and holds its id as text, while the query gives MT4 and a number, so both
  // sides must be brought to one form. Without an id nothing is chosen, although a wallet stands
  // first in the list.
  it('preselects the query account by platform in any case and trading id as text; wallets never', () => {
    const options = [...walletOptions([{ code: 'USD', name: 'US Dollar', decimals: 2 }]), ...tradingAccountOptions(allAccounts)]
    expect(preselectedAccount(options, 'MT4', 800101)?.value).toBe('MT4_800101_USD')
    expect(preselectedAccount(options, 'mt5', '800101')).toBeUndefined()
    expect(preselectedAccount(options, 'MT4', undefined)).toBeUndefined()
  })

  // An account without allow_crm_deposit stays in, as the first one shows; an explicit false takes
  // it out.
  it('leaves demo accounts, accounts closed to deposits and accounts without currency out', () => {
    const options = tradingAccountOptions([
      ...allAccounts,
      { ...allAccounts[0]!, trading_id: '2', demo: true },
      { ...allAccounts[0]!, trading_id: '3', allow_crm_deposit: false },
      { ...allAccounts[0]!, trading_id: '4', currency: undefined },
    ])
    expect(options.map((option) => option.trading_id)).toEqual(['800101'])
  })

  // Comparing the key lists also fixes the order of the fields. A wallet sends no trading account
  // fields, and a code that is undefined leaves no otp key behind.
  it.each([
    ['a wallet', walletOptions([{ code: 'USD', name: 'US Dollar', decimals: 2 }])[0]!, undefined, ['method_id', 'payment_currency', 'trading_currency', 'trading_amount', 'payment_total', 'payment_fee', 'form_data']],
    ['an account with a code', tradingAccountOptions(allAccounts)[0]!, '123456', ['method_id', 'payment_currency', 'trading_currency', 'trading_amount', 'payment_total', 'payment_fee', 'form_data', 'trading_platform', 'trading_connection_id', 'trading_id', 'otp']],
  ])('%s', (_what, account, otp, keys) => {
    const body = depositBody({ methodId: 'dm-bank', account, paymentCurrency: 'CNY', tradingAmount: '140.14', paymentTotal: '1000', fee: '5', formId: 'form-dep-bank', formData: { payer_name: 'T' }, otp })
    expect(Object.keys(body)).toEqual(keys)
    expect(body.form_data).toEqual({ payer_name: 'T', form_id: 'form-dep-bank' })
  })

  // The last column says what has to be read again after the refusal: rate and methods for a wrong
  // fee, the rate alone for a wrong payment or a missing rate, otherwise nothing. The limit of 3
  // is passed with each type, but just the pending requests text uses it.
  it.each([
    ['invalid_fee', 'Invalid fee, please try again', true, 'rateAndMethods'],
    ['invalid_payment', 'Exchange rate has been updated, please try again.', true, 'rate'],
    ['deposit_rate_not_found', enUs['fundsDeposit.text.rateNotFound'], true, 'rate'],
    ['invalid_amount', 'Exchange rate has been updated, please try again.', true, undefined],
    ['payment_error', 'Payment service error, please try again later.', true, undefined],
    ['user_unverified', 'Your profile is not verified, unable to access this function.', true, undefined],
    ['pending_requests_limit', 'You have 3 pending deposit requests, please wait patiently for the administrator to process them.', false, undefined],
    ['invalid_otp', 'Payment has encountered some problem, please try again later.', true, undefined],
  ])('a refusal %s: %s', (type, message, withError, reread) => {
    expect(submitFailure(apiError(type, { limit: 3 }))).toEqual({ message, withError, reread })
  })
})

describe('the page', () => {
  // The CNY reply is held back while the page moves on to EUR, so the replies arrive in the
  // reverse order of their requests. If the last arrival won, the EUR payment would be converted
  // at 7.1.
  it('never lets a late reply for an earlier currency pair set the rate', async () => {
    const late = deferred<ExchangeRate>()
    store.answer('wallet/getDepositExchangeRate', (query) => (query.payment_currency === 'CNY' ? late.promise : { rate: '0.92' }))
    storeState.wallet.deposit.methods = [{ ...bank(), currencies: [cny(), { code: 'EUR', name: 'Euro', decimals: 2, fee: '0' }] }]
    const page = await filledPage('100')
    page.selectedCurrency.value = page.currencyOptions.value[1] ?? null
    await flushPromises()
    expect(page.exchangeRate.value).toBe('0.92')
    late.resolve({ rate: '7.1' })
    await flushPromises()
    expect(page.exchangeRate.value).toBe('0.92')
    // EUR has no fee here, so 100 / 0.92 = 108.6956 is cut to 108.69.
    expect(page.form.trading_amount).toBe('108.69')
  })

  // Each change happens after the page is filled, so checkRate compares old values with new ones.
  // Undefined means go on, an object is the question to ask, and 'error' stops the submit. The fee
  // line names the cap where it took effect (10 down to 5) and omits it at 0.4 percent, where the
  // fee is 4.
  it.each([
    ['rate and fee unchanged: no question', () => undefined, undefined],
    ['a new rate: the rate tip', () => (rate = { rate: '7.2' }), { tip: 'rateChangeTip', lines: ['Exchange Rate: 1 USD = 7.2 CNY', 'Fee: CNY 5 ( 1000 x 1% , caps at:CNY 5 )'] }],
    ['a new rate that is hidden: the tip alone', () => (rate = { rate: '7.2', hide_rate: true }), { tip: 'rateChangeTip', lines: [''] }],
    ['a new fee: the fee tip', () => mocks.fetchDepositMethod.mockResolvedValue(bank(cny({ fee: '0.4' }))), { tip: 'feeChangeTip', lines: ['Fee: CNY 4 ( 1000 x 0.4% )'] }],
    ['a currency the method no longer takes: nothing can be sent', () => mocks.fetchDepositMethod.mockResolvedValue({ ...bank(), currencies: [] }), 'error'],
  ])('re-check: %s', async (_what, change, expected) => {
    const page = await filledPage()
    change()
    const result = await page.checkRate()
    if (typeof expected === 'object') {
      expect(result).toEqual({ message: expected.lines.join('\n'), tip: translate(`fundsDeposit.text.${expected.tip}`) })
    } else expect(result).toBe(expected)
  })

  // The store's method list still answers with a fee of 1, so the 0.4 can come from nowhere but
  // the re-check's own fetch. The amount sent follows from it: (1000 - 4) / 7.1 = 140.2816, cut to
  // 140.28. The list is read twice, once for the page and once more after the change.
  it('a fee found changed takes the fresh terms, and the request carries the new fee', async () => {
    const page = await filledPage()
    mocks.fetchDepositMethod.mockResolvedValue(bank(cny({ fee: '0.4' })))
    mocks.confirm.mockReturnValue(handle('ok'))
    await page.onSubmitPaymentRequest()
    await flushPromises()
    expect(page.selectedCurrency.value?.fee).toBe('0.4')
    expect(calls('wallet/createDepositRequest')).toMatchObject([{ payment_fee: '4', trading_amount: '140.28' }])
    expect(calls('wallet/getDepositMethods')).toHaveLength(2)
  })

  it.each([
    ['the rate failed before the press: nothing is read again', 'before', 0],
    ['the rate fails in the re-check', 'recheck', 1],
  ])('a submit stops silently in the rate-error state, %s', async (_what, when, rereads) => {
    // Set before the page is filled, the failure hits the first rate request; set after it, the
    // failure hits the one made by the re-check.
    if (when === 'before') store.answer('wallet/getDepositExchangeRate', new Error('no rate'))
    const page = await filledPage()
    if (when === 'recheck') store.answer('wallet/getDepositExchangeRate', new Error('no rate'))
    await page.onSubmitPaymentRequest()
    expect(page.exchangeRate.value).toBe('error')
    // In one comparison: how often the method was fetched again, no error shown, and no request
    // sent.
    expect([mocks.fetchDepositMethod.mock.calls.length, mocks.error.mock.calls, calls('wallet/createDepositRequest')]).toEqual([rereads, [], []])
    expect(page.state.saving).toBe(false)
  })

  // The new rate makes the re-check ask, and the cancel must also release the saving flag, or the
  // form would stay busy.
  it('a question cancelled sends nothing', async () => {
    const page = await filledPage()
    rate = { rate: '7.2' }
    mocks.confirm.mockReturnValue(handle('cancel'))
    await page.onSubmitPaymentRequest()
    expect(calls('wallet/createDepositRequest')).toEqual([])
    expect(page.state.saving).toBe(false)
  })

  // The request is held open so that all three presses overlap; the later ones must be turned away
  // before the first has an answer. On step 4 both onSubmitPaymentRequest and submit do nothing.
  // Back clears submitted but keeps the amount, which lets the same form send again.
  it('sends one request however often the submit runs, none more on the success step, and a second one from the form Back leads to', async () => {
    const held = deferred<never>()
    store.answer('wallet/createDepositRequest', () => held.promise)
    const page = await filledPage()
    const presses = [page.onSubmitPaymentRequest(), page.onSubmitPaymentRequest(), page.onSubmitPaymentRequest()]
    await flushPromises()
    held.resolve({ id: 'dep-1' } as never)
    await Promise.all(presses)
    expect(page.state.step).toBe(4)
    await page.onSubmitPaymentRequest()
    await page.submit()
    expect(calls('wallet/createDepositRequest')).toHaveLength(1)
    page.back()
    expect([page.state.step, page.state.submitted, page.form.payment_total]).toEqual([3, false, '1000'])
    store.answer('wallet/createDepositRequest', { id: 'dep-2' } as never)
    await page.onSubmitPaymentRequest()
    expect(calls('wallet/createDepositRequest')).toMatchObject([{ payment_total: '1000' }, { payment_total: '1000' }])
    expect(page.state.step).toBe(4)
  })

  // The otp mock never calls back, so the dialog counts as open during the second press. Saving is
  // false all the same, so that flag doesn't tell whether a dialog is open.
  it('with MFA on: the code is asked for, and presses while the dialog is open send nothing', async () => {
    storeState.user.account.mfa = true
    const page = await filledPage()
    await page.onSubmitPaymentRequest()
    await page.onSubmitPaymentRequest()
    expect(mocks.otp).toHaveBeenCalledTimes(1)
    expect(page.state.saving).toBe(false)
    // Takes the callback the page handed to the dialog and calls it with a code, as the dialog
    // would. It resolves to true even though the server refuses the code.
    const { onOk } = mocks.otp.mock.calls[0]![0] as { onOk: (code: string) => Promise<unknown> }
    store.answer('wallet/createDepositRequest', apiError('invalid_otp'))
    expect(await onOk('000000')).toBe(true)
    expect(mocks.error).toHaveBeenCalledWith('Payment has encountered some problem, please try again later.', expect.any(ApiError))
    expect(calls('wallet/createDepositRequest')).toMatchObject([{ otp: '000000' }])
    // Refused, the form is open for another attempt.
    await page.onSubmitPaymentRequest()
    expect(mocks.otp).toHaveBeenCalledTimes(2)
  })
})
