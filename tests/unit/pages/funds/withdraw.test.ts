// The withdrawal's rules and its page logic on a fake store: the maximum, the amounts, the lines, the
// body, the error table, the remembered card, the approval rule, the re-check, one request however
// often the submit runs, and the save-as-card step after it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/errors'
import type { BankCard, WithdrawalCurrencyTerms, WithdrawalMethod, WithdrawalRate } from '@/wire'
import { cardValuesChanged, hasAnyValue } from '@/components/funds/bankCards'
import { deferred } from '../../store/support/transport'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

/**
 * The vi.mock factories below are hoisted above the imports, so the spies they hand out must exist
 * just as early; vi.hoisted lifts this object along with them. A plain const would still be
 * uninitialised when a factory reads it during the first import.
 */
const mocks = vi.hoisted(() => ({
  fetchWithdrawalMethod: vi.fn(),
  confirm: vi.fn(),
  otp: vi.fn(),
  error: vi.fn(),
  positive: vi.fn(),
  push: vi.fn(),
  route: { params: {}, query: {} as Record<string, string> },
}))
/**
 * The state is reactive because the page watches it: the fake store's answers write methods, cards
 * and forms into it, and the tests change it between steps. It is shared by the whole file, so a
 * field that a test changes has to be put back in beforeEach.
 */
const storeState = reactive({
  application: { locale: 'en-us', configuration: { wallet: { withdrawal: true } } as Record<string, unknown> },
  user: { account: { id: 42, mfa: false, status: 'verified', acl: { profile_bankcard: true } as Record<string, boolean> } },
  account: {},
  wallet: {
    currencies: [
      { code: 'USD', name: 'US Dollar', decimals: 2 },
      { code: 'JPY', name: 'Japanese Yen', decimals: 0 },
    ],
    wallets: [{ id: 'W1', currency: 'USD', balance: '100.00', available_balance: '100.00', pending_withdrawal: '0' }],
    withdrawal: { methods: [] as WithdrawalMethod[] },
    banksMap: {} as Record<string, BankCard[]>,
    withdrawalFormMap: {} as Record<string, unknown>,
  },
})
/**
 * One account for each reason to be left out: the second is a demo, the third has withdrawals
 * switched off, the fourth has no currency. The first alone can be offered, and its third decimal
 * shows whether a balance is cut or rounded.
 */
const allAccounts = [
  { platform: 'mt5', trading_id: '12345', connection_id: 12, server_name: 'Live-01', currency: 'USD', available_withdrawal: '250.509', demo: false },
  { platform: 'mt5', trading_id: '777', connection_id: 12, currency: 'USD', demo: true },
  { platform: 'mt4', trading_id: '888', connection_id: 11, currency: 'USD', allow_crm_withdrawal: false, demo: false },
  { platform: 'mt4', trading_id: '999', connection_id: 11, demo: false },
]
// The helper is imported inside the factory because the factory is hoisted above the static
// imports, where a top-level import of it could not yet be used.
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('vue-router', () => ({ useRoute: () => mocks.route, useRouter: () => ({ push: mocks.push }) }))
vi.mock('@/core/transport/endpoints', () => ({ fetchWithdrawalMethod: mocks.fetchWithdrawalMethod }))
vi.mock('@/components/dialogs', () => ({ DialogService: { confirm: mocks.confirm, otp: mocks.otp } }))
vi.mock('@/core/notify', () => ({ Notifier: { error: mocks.error, positive: mocks.positive } }))

/**
 * These modules are loaded once the store, router, endpoint, dialog and notifier doubles are
 * registered, so what they import from those paths is the doubles.
 */
const w = await import('@/pages/funds/withdraw')
const { useWithdraw } = await import('@/pages/funds/useWithdraw')

useEnglishTexts()

/**
 * Overrides are spread last, so a key passed as undefined also replaces its default; the range
 * test relies on that to take the maximum away. There is no max_fee by default, which means an
 * uncapped fee of 1.5%.
 */
const cny = (extra: Partial<WithdrawalCurrencyTerms> = {}): WithdrawalCurrencyTerms => ({ code: 'CNY', name: 'Chinese Yuan', decimals: 2, fee: '1.5', min_withdrawal: '10', max_withdrawal: '50000', ...extra })
const bank = (terms = cny()): WithdrawalMethod => ({ id: 'wm-bank', name: 'bank_transfer', label: { 'en-us': 'Bank Transfer' }, currencies: [terms] })
const card = (id: string, status: BankCard['status'] = 'approved', form_data: BankCard['form_data'] = { iban: 'GB1' }): BankCard => ({ id, bank_name: `Card ${id}`, method_id: 'wm-bank', status, form_data })
/**
 * The refusal's details travel in data.info here; the pending-limit message takes its number from
 * there.
 */
const apiError = (type: string, info?: unknown) => new ApiError({ status: 400, data: { error: true, type, info }, headers: {} } as never, 'v1/requests/withdrawal')
/**
 * Stands in for the dialog's chainable result. The matching callback runs at once, while it is
 * being registered, and each call returns the same chain so that onOk and onCancel can follow each
 * other in either order. With 'none' neither runs, like a dialog left open.
 */
const handle = (answer: 'ok' | 'cancel' | 'none') => {
  const chain = { onOk: (run: () => void) => (answer === 'ok' && run(), chain), onCancel: (run: () => void) => (answer === 'cancel' && run(), chain) }
  return chain
}

/**
 * The store's answers read rate and cards at the moment of the call, so a test may reassign them
 * after the page is set up, as the changed-rate case does just before submitting.
 */
let rate: WithdrawalRate = { rate: '7.1234' }
let cards: BankCard[] = []
/**
 * Function entries are worked out per dispatch, plain values are given as they stand. Entries that
 * also write to storeState imitate actions whose result the page may read from the state rather
 * than from the reply.
 */
const store = useFakeStore(() => ({
  'wallet/getCurrencies': () => storeState.wallet.currencies,
  'wallet/getWallets': undefined,
  'tradingPlatforms/getMT4Accounts': undefined,
  'tradingPlatforms/getMT5Accounts': undefined,
  'tradingPlatforms/getMTRAccounts': undefined,
  'wallet/getWithdrawalMethods': () => storeState.wallet.withdrawal.methods,
  'wallet/getWithdrawalFormOfMethod': ({ method_id }) => {
    // The form has no fields, so a withdrawal sent from the page carries nothing in form_data but
    // the form_id, which is what the single-request test expects.
    const form = { id: 'form-wd-bank', fields: [] }
    storeState.wallet.withdrawalFormMap = { [method_id]: form }
    return form
  },
  'wallet/getBankCardsOfMethod': ({ method_id }) => ((storeState.wallet.banksMap = { [method_id]: cards }), cards),
  'wallet/getPendingWithdrawals': { pending_amount: '30.5' },
  'wallet/getWithdrawalExchangeRate': () => rate,
  'wallet/createWithdrawalRequest': { id: 'wit-1', type: 'withdrawal', status: 'pending', created_at: '' },
}))

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so a fetchWithdrawalMethod
  // or confirm answer set by one test would leak into the next. That is why both are set again at
  // the end of this hook.
  vi.clearAllMocks()
  window.localStorage.clear()
  // The remembered-card keys used further down begin with this same id, as in
  // 42__BANK_CARD_SELECTED_wm-bank.
  window.localStorage.setItem('USER_ID', '42')
  store.state = storeState
  Object.assign(store, { getters: { 'tradingPlatforms/allAccounts': allAccounts } })
  storeState.wallet.withdrawal.methods = [bank()]
  storeState.wallet.banksMap = {}
  storeState.wallet.withdrawalFormMap = {}
  storeState.wallet.wallets = [{ id: 'W1', currency: 'USD', balance: '100.00', available_balance: '100.00', pending_withdrawal: '0' }]
  storeState.user.account.mfa = false
  storeState.user.account.acl = { profile_bankcard: true }
  cards = []
  rate = { rate: '7.1234' }
  mocks.route.query = {}
  // The default re-check returns the very terms shown in the preview, so a submit goes through
  // without a question unless a test changes them. A new object per call keeps one test's edits
  // out of another's.
  mocks.fetchWithdrawalMethod.mockImplementation(async () => bank())
  mocks.confirm.mockReturnValue(handle('none'))
})

/** The page with the USD wallet (100.00, 30.5 pending), the bank method, CNY and the amount typed. */
async function filledPage(amount = '10') {
  // The order is source, method, currency, amount, because the later lists depend on the earlier
  // choices. Each choice starts store calls, and the flush lets them settle before the next list
  // is read; without it the list's first entry could be missing and null would be chosen.
  const page = setUp(() => useWithdraw())
  await flushPromises()
  // The MT5 account is in USD too, so the currency alone would not single out the wallet; the
  // wallet flag does.
  page.selectedAccount.value = page.accountOptions.value.find((option) => option.wallet && option.currency === 'USD') ?? null
  await flushPromises()
  page.selectedMethod.value = page.methodList.value[0] ?? null
  await flushPromises()
  page.selectedCurrency.value = page.currencyOptions.value[0] ?? null
  await flushPromises()
  // Writing through $model sets the value and also marks the field dirty, and amountMessage is
  // given a dirty field wherever it is expected to return text.
  page.v$.value.form.trading_amount!.$model = amount
  await flushPromises()
  return page
}

describe('the maximum', () => {
  it.each([
    ['69.51 over 69.50: the maximum in its shortest form', '69.50', '69.51', 'Trading Amount must be equal or less than 69.5'],
    ['69.50 is the maximum itself', '69.50', '69.50', undefined],
    ['a maximum of 0', '0', '0.01', 'No available balance'],
    ['a maximum below 0', '-5.00', '1', 'No available balance'],
  ])('%s', async (_what, maximum, typed, message) => {
    const rules = w.withdrawalRules({ source: w.walletSources(storeState.wallet.currencies, [])[0]!, maximum, currency: null })
    // The rule is run by hand, without a Vuelidate instance: its validator decides, and on failure
    // an error entry with the name and params is built in the shape amountMessage reads. For 69.51
    // against 69.50 the validator fails and the text shows 69.5, without the trailing zero; for
    // 69.50 the list is empty and there is no message.
    const rule = rules.trading_amount.maxValue as unknown as { $validator: (value: unknown) => boolean; $params: { max: string } }
    const failing = rule.$validator(typed) ? [] : [{ $validator: 'maxValue', $params: rule.$params }]
    expect(w.amountMessage({ $dirty: true, $errors: failing as never }, 'Trading Amount')).toBe(message)
  })

  it('a source of 0 decimals takes digits only, at most 12 of them', () => {
    const rules = w.withdrawalRules({ source: w.walletSources(storeState.wallet.currencies, [])[1]!, maximum: '0', currency: null })
    // The exact key list proves that no rule about decimals is present for JPY, and it fixes the
    // order of the rules as well.
    expect(Object.keys(rules.trading_amount)).toEqual(['required', 'numeric', 'maxLength', 'maxValue'])
  })
})

describe('the amounts and their lines', () => {
  // Amounts are cut to the currency's decimals, not rounded. For JPY, 33.33 x 151.37 = 5045.1621
  // gives 5045; 2% of that is 100.9 and gives 100, leaving 4945. With 8 decimals the product
  // 793.844303235 ends in 23, where rounding up would end in 24. The total is the converted amount
  // less the fee, after both are cut: 7123.40 - 106.85 = 7016.55.
  it.each([
    ['the example', '1000', '7.1234', cny(), { converted: '7123.40', fee: '106.85', total: '7016.55' }],
    ['capped at 50', '1000', '7.1234', cny({ max_fee: '50' }), { converted: '7123.40', fee: '50.00', total: '7073.40' }],
    ['a cap of 0: no fee', '1000', '7.1234', cny({ max_fee: '0' }), { converted: '7123.40', fee: '0.00', total: '7123.40' }],
    ['0 decimals', '33.33', '151.37', cny({ code: 'JPY', decimals: 0, fee: '2' }), { converted: '5045', fee: '100', total: '4945' }],
    ['8 decimals', '0.00834567', '95120.5', cny({ code: 'BTC', decimals: 8, fee: '0.1' }), { converted: '793.84430323', fee: '0.79384430', total: '793.05045893' }],
  ])('%s', (_what, amount, exchangeRate, terms, expected) => {
    expect(w.withdrawalAmounts(amount, exchangeRate, terms)).toEqual(expected)
  })

  // A rate that is absent, not a number or zero yields undefined rather than zero amounts, so the
  // caller can tell "not known yet" from a real result.
  it.each([undefined, 'error', '0', 'abc'])('no amounts with the rate %j', (exchangeRate) => {
    expect(w.withdrawalAmounts('1000', exchangeRate, cny())).toBeUndefined()
  })

  const lines = (terms: WithdrawalCurrencyTerms, extra: Partial<Parameters<typeof w.feeText>[0]> = {}) => {
    // The amounts are worked out with the fixed rate 7.1234 and only then are the extras applied.
    // A case with rate 1 therefore still shows 7123.40 and 106.85: it tests what is displayed, not
    // the calculation.
    const input = { rate: '7.1234', sourceCurrency: 'USD', currency: terms, amounts: w.withdrawalAmounts('1000', '7.1234', terms), displayRate: true, displayConvertedAmount: true, ...extra }
    // The fee text is taken twice, once per text group, because the two differ for a cap of 0: the
    // fundsWithdrawal text is then empty, while the fundsDeposit text still states a fee of 0.00.
    return [...w.rateLines(input, 'fundsWithdrawal'), w.feeText(input, 'fundsWithdrawal'), w.feeText(input, 'fundsDeposit')]
  }
  // Hiding the rate and the amounts also removes the bracketed formula from the fee line, since it
  // would reveal the converted amount. A rate of 1 removes both rate lines but keeps the formula.
  it.each([
    ['capped', cny({ max_fee: '50' }), {}, ['Exchange Rate: 1 USD = 7.1234 CNY', 'Converted Amount: CNY 7123.40', 'Fee: CNY 50.00 (7123.40 x 1.5% , caps at:CNY 50)', 'Fee: CNY 50.00 (7123.40 x 1.5% , caps at:CNY 50)']],
    ['a cap of 0: no fee line under the total; the confirmation still names the fee', cny({ max_fee: '0' }), {}, ['Exchange Rate: 1 USD = 7.1234 CNY', 'Converted Amount: CNY 7123.40', '', 'Fee: CNY 0.00 (7123.40 x 1.5% , caps at:CNY 0)']],
    ['rate and amounts hidden', cny(), { displayRate: false, displayConvertedAmount: false }, ['Fee: CNY 106.85', 'Fee: CNY 106.85']],
    ['a rate of 1: no rate lines', cny(), { rate: 1 }, ['Fee: CNY 106.85 (7123.40 x 1.5%)', 'Fee: CNY 106.85 (7123.40 x 1.5%)']],
  ])('%s', (_what, terms, extra, expected) => {
    expect(lines(terms, extra)).toEqual(expected)
  })

  // A minimum of 0 and a missing maximum both read as N/A, so zero counts as "no limit" in this
  // line.
  it.each([
    [cny({ min_withdrawal: '10', max_withdrawal: '5000' }), 'Withdrawal Amount Range: 10 - 5000'],
    [cny({ min_withdrawal: '0', max_withdrawal: undefined }), 'Withdrawal Amount Range: N/A - N/A'],
  ])('range %#', (terms, line) => {
    expect(w.rangeLine(w.currencyOption(terms))).toBe(line)
  })
})

describe('the options, the body and the refusals', () => {
  it('offers live accounts open to withdrawals with a currency, 2 decimals each, cut', () => {
    // 250.509 must come out as 250.50: rounding up to 250.51 would offer more than the account
    // holds. The label has the platform in capitals even though the account gives it in lower
    // case.
    expect(w.accountSources(allAccounts as never).map(({ label, balance, decimals }) => ({ label, balance, decimals }))).toEqual([{ label: 'MT5 - Live-01 - 12345', balance: '250.50', decimals: 2 }])
  })

  it('offers every listed currency as a wallet, held or not', () => {
    // A currency without a wallet is still offered, with a balance of '0', so JPY appears although
    // the state holds just a USD wallet.
    expect(w.walletSources(storeState.wallet.currencies, storeState.wallet.wallets).map((option) => [option.currency, option.balance])).toEqual([
      ['USD', '100.00'],
      ['JPY', '0'],
    ])
  })

  // The platform matches in either case and the id matches as a number or as text, since a query
  // value may come in either form. Account 777 is a demo and was filtered out of the options, so
  // naming it preselects nothing.
  it.each([
    ['MT5', 12345, '12345'],
    ['mt5', '12345', '12345'],
    ['MT5', undefined, undefined],
    ['MT5', '777', undefined],
  ])('query %s %j preselects %j', (platform, tradingId, expected) => {
    const options = [...w.walletSources(storeState.wallet.currencies, []), ...w.accountSources(allAccounts as never)]
    expect(w.preselectedSource(options, platform, tradingId)?.trading_id).toBe(expected)
  })

  // The key lists are exact, so an optional key must be absent rather than undefined: the wallet
  // body has no otp and no trading keys, while the account body adds its platform, connection and
  // id, and the code comes last.
  it.each([
    ['a wallet', w.walletSources(storeState.wallet.currencies, [])[0]!, undefined, ['trading_currency', 'method_id', 'withdrawal_currency', 'trading_amount', 'withdrawal_total', 'withdrawal_fee', 'form_data']],
    ['an account with a code', w.accountSources(allAccounts as never)[0]!, '123456', ['trading_currency', 'method_id', 'withdrawal_currency', 'trading_amount', 'withdrawal_total', 'withdrawal_fee', 'form_data', 'trading_platform', 'trading_connection_id', 'trading_id', 'otp']],
  ])('the body of %s', (_what, source, otp, keys) => {
    const body = w.withdrawalBody({ source, methodId: 'wm-bank', withdrawalCurrency: 'CNY', tradingAmount: '1000', amounts: { converted: '7123.40', fee: '106.85', total: '7016.55' }, formId: 'form-wd-bank', formData: { iban: 'GB1' }, otp })
    expect(Object.keys(body)).toEqual(keys)
    // The form's id is merged into form_data beside the typed values, so a field keyed form_id
    // would collide with it.
    expect(body).toMatchObject({ withdrawal_total: '7016.55', withdrawal_fee: '106.85', form_data: { iban: 'GB1', form_id: 'form-wd-bank' } })
  })

  // The last column says what has to be read again before another try: the rate for rate problems,
  // the rate and the methods for a changed fee. The limit case is the one where the error object
  // is not to be passed to the notifier. An invalid code has no text of its own and gets the
  // general sentence.
  it.each([
    ['invalid_request', 'You already have a pending withdrawal request for this account/wallet, please wait for it to be approved or cancel it yourself.', true, undefined],
    ['insufficient_funds', 'You have insufficient balance.', true, undefined],
    ['invalid_withdrawal', 'Exchange rate has been updated, please try again.', true, 'rate'],
    ['withdrawal_rate_not_found', expect.stringContaining('Exchange rate is not configured'), true, 'rate'],
    ['invalid_fee', 'Invalid fee, please try again', true, 'rateAndMethods'],
    ['withdrawal_time_invalid', 'The withdrawal failed, please withdraw within the specified time period.', true, undefined],
    ['pending_requests_limit', 'You have 3 pending withdrawal requests, please wait patiently for the administrator to process them.', false, undefined],
    ['invalid_otp', 'Withdrawal has encountered some problem, please try again later.', true, undefined],
  ])('a refusal %s', (type, message, withError, reread) => {
    // The same info goes to each refusal; the limit of 3 shows up in the pending_requests_limit
    // text and leaves the other messages untouched.
    expect(w.submitFailure(apiError(type, { limit: 3 }))).toEqual({ message, withError, reread })
  })
})

describe('whether the typed details differ from the chosen card', () => {
  const fields = [
    { key: 'iban', type: 'text' },
    { key: 'phone', type: 'phone' },
    { key: 'confirm', type: 'checkbox', readonly: true },
  ] as never
  // The comparison follows the field list, so form_id, which is not a field, cannot count as a
  // change, and read-only fields are skipped. Composite values are compared by content: a copied
  // phone object is equal although it is a different object. Clearing a value counts as a change.
  it.each([
    ['unchanged', { iban: 'GB1', phone: { country_code: '44', number: '1' } }, false],
    ['a composite copy with the same content', { iban: 'GB1', phone: { country_code: '44', number: '1' }, form_id: 'x' }, false],
    ['a changed value', { iban: 'GB2', phone: { country_code: '44', number: '1' } }, true],
    ['a cleared value', { iban: '', phone: { country_code: '44', number: '1' } }, true],
    ['only a read-only field differs', { iban: 'GB1', phone: { country_code: '44', number: '1' }, confirm: ['yes'] }, false],
  ])('%s', (_what, values, changed) => {
    expect(cardValuesChanged(fields, values, card('c1', 'approved', { iban: 'GB1', phone: { country_code: '44', number: '1' }, form_id: 'f' }))).toBe(changed)
  })

  // The form_id does not count as a value, and neither do empty text, 0 or false, so a form still
  // in its starting state is treated as empty.
  it.each([
    [{}, false],
    [{ form_id: 'f', iban: '', count: 0, agreed: false }, false],
    [{ iban: 'GB1' }, true],
  ])('values %j are set: %s', (values, set) => {
    expect(hasAnyValue(values)).toBe(set)
  })
})

describe('the page', () => {
  it('shows the pending line, bounds the amount by the maximum and computes the total', async () => {
    storeState.wallet.withdrawal.methods = [bank(cny({ max_fee: '50' }))]
    const page = await filledPage('1000')
    // The maximum is the available balance less the pending amount, 100.00 - 30.50 = 69.50. The
    // typed 1000 breaks it, yet the total is still computed: 7123.40 - 50.00 = 7073.40, so the
    // preview does not wait for a valid amount.
    expect(page.pendingText.value).toBe('Available Balance: 100.00 - 30.50(pending request) = 69.50')
    expect(page.errorOf('trading_amount', 'fundsWithdrawal.label.tradingAmount')).toBe('Trading Amount must be equal or less than 69.5')
    expect(page.form.withdrawal_total).toBe('7073.40')
    expect(page.feeLineText.value).toBe('Fee: CNY 50.00 (7123.40 x 1.5% , caps at:CNY 50)')
    expect(store.calls('wallet/getPendingWithdrawals')).toEqual([{ trading_currency: 'USD' }])
  })

  it('preselects the card remembered for the method when the method still lists it', async () => {
    cards = [card('bc-1'), card('bc-2')]
    // The id is stored as JSON, quotes included, so the test writes it that way too; a bare bc-2
    // would not parse.
    window.localStorage.setItem('42__BANK_CARD_SELECTED_wm-bank', JSON.stringify('bc-2'))
    const page = await filledPage()
    expect(page.selectedBankCard.value).toBe('bc-2')
    expect(page.dynamicFormInitData.value).toEqual({ iban: 'GB1' })
    window.localStorage.setItem('42__BANK_CARD_SELECTED_wm-bank', JSON.stringify('bc-gone'))
    // The method is set to null first because choosing the same one again would be no change, and
    // the watcher that looks up the remembered card would not run.
    page.selectedMethod.value = null
    await flushPromises()
    page.selectedMethod.value = page.methodList.value[0] ?? null
    await flushPromises()
    expect(page.selectedBankCard.value).toBeNull()
  })

  // A pending card does not count as approved, so the question is asked once and OK leads to the
  // bank page. In both cases the method's form stays locked and saving as a card is not offered,
  // since with approval required the details must come from an approved card.
  it.each([
    ['no approved card: the way to add one', [card('bc-1', 'pending')], 1],
    ['an approved card: no question', [card('bc-1')], 0],
  ])('with approval required, %s', async (_what, held, asked) => {
    storeState.user.account.acl = { profile_bankcard: true, bank_card_need_approve: true }
    cards = held
    mocks.confirm.mockReturnValue(handle('ok'))
    const page = await filledPage()
    expect(mocks.confirm).toHaveBeenCalledTimes(asked)
    if (asked) {
      expect(mocks.confirm).toHaveBeenCalledWith({ message: 'You have not added a bank card yet, please add it for this withdrawal method first.', ok: 'Go to add' })
      expect(mocks.push).toHaveBeenCalledWith({ name: 'Bank Information' })
    }
    expect(page.methodFormDisabled.value).toBe(true)
    expect(page.showSaveAsCard.value).toBe(false)
  })

  it('sends one request however often the submit runs, with exactly the computed amounts, then opens the history', async () => {
    // 2000 less the 30.5 pending leaves 1969.50, so the 1000 typed below is within the maximum and
    // the submit is not stopped by validation.
    storeState.wallet.wallets = [{ id: 'W1', currency: 'USD', balance: '2000', available_balance: '2000', pending_withdrawal: '0' }]
    // The request stays open until the test resolves it, so all three presses fall in the time
    // when a second one could slip through.
    const held = deferred<never>()
    store.answer('wallet/createWithdrawalRequest', () => held.promise)
    const page = await filledPage('1000')
    const presses = [page.submit(), page.submit(), page.submit()]
    await flushPromises()
    held.resolve({ id: 'wit-1' } as never)
    await Promise.all(presses)
    await flushPromises()
    // A press after success must send nothing either: the guard stays closed once a withdrawal has
    // been accepted, unlike after a refusal.
    await page.submit()
    expect(store.calls('wallet/createWithdrawalRequest')).toEqual([
      { trading_currency: 'USD', method_id: 'wm-bank', withdrawal_currency: 'CNY', trading_amount: '1000', withdrawal_total: '7016.55', withdrawal_fee: '106.85', form_data: { form_id: 'form-wd-bank' } },
    ])
    expect(mocks.positive).toHaveBeenCalledWith(expect.stringContaining('Withdrawal request submitted successfully'))
    expect(mocks.push).toHaveBeenCalledWith({ name: 'Withdrawal History' })
  })

  it('a refusal keeps every value and lets the user try again', async () => {
    storeState.wallet.wallets = [{ id: 'W1', currency: 'USD', balance: '2000', available_balance: '2000', pending_withdrawal: '0' }]
    store.answer('wallet/createWithdrawalRequest', apiError('insufficient_funds'))
    const page = await filledPage('1000')
    await page.submit()
    expect(mocks.error).toHaveBeenCalledWith('You have insufficient balance.', expect.any(ApiError))
    expect([page.form.trading_amount, page.form.withdrawal_currency, page.form.withdrawal_total, page.selectedMethod.value?.value]).toEqual(['1000', 'CNY', '7016.55', 'wm-bank'])
    expect(mocks.push).not.toHaveBeenCalled()
    // The second submit reaches the store again, which shows that the refusal released the guard.
    await page.submit()
    expect(store.calls('wallet/createWithdrawalRequest')).toHaveLength(2)
  })

  it.each([
    ['a rate changed since the preview: asked, and cancel sends nothing', () => (rate = { rate: '7.2' }), 'cancel', 0],
    ['a fee changed since the preview: asked, and OK sends the new fee', () => mocks.fetchWithdrawalMethod.mockResolvedValue(bank(cny({ fee: '1' }))), 'ok', 1],
    ['the currency gone from the method: nothing is sent', () => mocks.fetchWithdrawalMethod.mockResolvedValue({ ...bank(), currencies: [] }), 'none', 0],
  ] as const)('%s', async (_what, change, answer, requests) => {
    const page = await filledPage('5')
    // The change comes after the preview and before the submit, so it is the submit's own re-check
    // that has to notice it.
    change()
    mocks.confirm.mockReturnValue(handle(answer))
    await page.submit()
    await flushPromises()
    expect(store.calls('wallet/createWithdrawalRequest')).toHaveLength(requests)
    // At 5 x 7.1234 the converted amount is 35.61. The new fee of 1% is 0.3561, cut to 0.35, and
    // the total is 35.26; the old 1.5% would have given 0.53 and 35.08, so these numbers prove the
    // new terms were sent.
    if (requests) expect(store.calls('wallet/createWithdrawalRequest')[0]).toMatchObject({ withdrawal_fee: '0.35', withdrawal_total: '35.26' })
  })

  it('an amount of 0 sends nothing', async () => {
    // The minimum is lowered to 0 so that the check for a zero amount, not the method's range, is
    // what stops the submit.
    storeState.wallet.withdrawal.methods = [bank(cny({ min_withdrawal: '0' }))]
    const page = await filledPage('0.00')
    await page.submit()
    expect(mocks.error).toHaveBeenCalledWith('Amount cannot be 0.')
    expect(store.calls('wallet/createWithdrawalRequest')).toEqual([])
  })

  // Each check is a function, so the rejected promise is created when the page calls it and not
  // while the table is built, where nothing would be handling it yet.
  it.each([
    ['the card saved there is remembered', async () => 'bc-new', 'bc-new', false],
    ['nothing saved there: the chosen card is remembered', async () => undefined, 'bc-1', false],
    ['the save step failing: the user is told, the chosen card is remembered and the history opens', async () => Promise.reject(new Error('lost')), 'bc-1', true],
  ])('after success, %s', async (_what, check, remembered, told) => {
    cards = [card('bc-1')]
    window.localStorage.setItem('42__BANK_CARD_SELECTED_wm-bank', JSON.stringify('bc-1'))
    const page = await filledPage('5')
    // The save step is reached through this handle. An id returned by check replaces the
    // remembered card; undefined or a failure keeps the chosen one. The withdrawal has already
    // been accepted by then, so a failure here must not hold back the history page.
    page.saveCard.value = { check }
    await page.submit()
    await flushPromises()
    expect(window.localStorage.getItem('42__BANK_CARD_SELECTED_wm-bank')).toBe(JSON.stringify(remembered))
    expect(mocks.error).toHaveBeenCalledTimes(told ? 1 : 0)
    if (told) expect(mocks.error).toHaveBeenCalledWith('Your withdrawal has been submitted, but the bank card could not be saved.', expect.any(Error))
    expect(mocks.push).toHaveBeenCalledWith({ name: 'Withdrawal History' })
  })

  it('with MFA on: the code is asked for once, and a refusal closes its dialog and keeps the form', async () => {
    storeState.user.account.mfa = true
    const page = await filledPage('5')
    await page.submit()
    // The otp double never answers by itself, so the dialog counts as still open and this second
    // press must not open another one.
    await page.submit()
    expect(mocks.otp).toHaveBeenCalledTimes(1)
    const { onOk } = mocks.otp.mock.calls[0]![0] as { onOk: (code: string) => Promise<unknown> }
    store.answer('wallet/createWithdrawalRequest', apiError('invalid_otp'))
    // The resolved true tells the dialog to close even though the withdrawal was refused; the
    // submit after it can then ask for a new code.
    expect(await onOk('000000')).toBe(true)
    expect(store.calls('wallet/createWithdrawalRequest')).toMatchObject([{ otp: '000000' }])
    await page.submit()
    expect(mocks.otp).toHaveBeenCalledTimes(2)
  })

  it('a late rate reply for an earlier currency never sets the rate', async () => {
    const late = deferred<WithdrawalRate>()
    storeState.wallet.withdrawal.methods = [{ ...bank(), currencies: [cny(), cny({ code: 'EUR', name: 'Euro', fee: '0' })] }]
    // The CNY reply is held back while the EUR one arrives at once, so the replies land in the
    // reverse order of the requests.
    store.answer('wallet/getWithdrawalExchangeRate', (query) => (query.withdrawal_currency === 'CNY' ? late.promise : { rate: '0.92' }))
    const page = await filledPage('5')
    page.selectedCurrency.value = page.currencyOptions.value[1] ?? null
    await flushPromises()
    late.resolve({ rate: '7.1' })
    await flushPromises()
    expect(page.exchangeRate.value).toBe('0.92')
    // 5 x 0.92 = 4.60 with a fee of 0. Had the late CNY rate been taken, the form would hold a
    // total based on 35.50 for a EUR withdrawal.
    expect(page.form.withdrawal_total).toBe('4.60')
  })
})
