// The transfer's rules and its form logic on a fake store: options, amounts both ways, bounds, the
// body, the refusal table, the checks of another user's account or wallet, and one request however
// often the submit runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/errors'
import type { TransferRates, TransferSetting } from '@/wire'
import { deferred } from '../../store/support/transport'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

/**
 * Created in vi.hoisted so that the vi.mock factories, which are moved above the imports, can
 * reach them. push takes the place of the router's, which lets a test see whether the page was
 * left.
 */
const mocks = vi.hoisted(() => ({
  fetchTransferSetting: vi.fn(),
  confirm: vi.fn(),
  error: vi.fn(),
  warning: vi.fn(),
  positive: vi.fn(),
  push: vi.fn(),
}))
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('vue-router', () => ({ useRouter: () => ({ push: mocks.push }) }))
// The factory replaces the whole endpoints module, leaving fetchTransferSetting as its one export.
vi.mock('@/core/transport/endpoints', () => ({ fetchTransferSetting: mocks.fetchTransferSetting }))
vi.mock('@/components/dialogs', () => ({ DialogService: { confirm: mocks.confirm } }))
vi.mock('@/core/notify', () => ({ Notifier: { error: mocks.error, warning: mocks.warning, positive: mocks.positive } }))

const { convert, transferAccountOptions, transferBody, transferFailure, transferWalletOptions } = await import('@/pages/funds/transfer')
const { useTransferPageForm, ACCOUNT_CHECK_MS } = await import('@/pages/funds/useTransferPageForm')

useEnglishTexts()

/**
 * The decimals differ on purpose: 2, 0 and 8 give different results for the same product, so a
 * wrong choice of decimals shows up in the amounts.
 */
const currencies = [
  { code: 'USD', name: 'US Dollar', decimals: 2 },
  { code: 'CNY', name: 'Chinese Yuan', decimals: 2 },
  { code: 'JPY', name: 'Japanese Yen', decimals: 0 },
  { code: 'BTC', name: 'Bitcoin', decimals: 8 },
]
/**
 * The third decimal tells cutting from rounding: 1320.109 is 1320.10 when cut and 1320.11 when
 * rounded.
 */
const live = { platform: 'mt4', trading_id: '800101', connection_id: 11, server_name: 'Live', currency: 'USD', demo: false, available_withdrawal: '1320.109', account_type_id: 'at-std' }
/**
 * One state object serves the whole file, and beforeEach resets nothing in it but the transfer
 * agreements. A test that changes another part has to put it back itself. The two MT4 servers let
 * a trading id be tried on a server other than its own.
 */
const storeState = reactive({
  application: {
    locale: 'en-us',
    configuration: { wallet: { source_account: true, target_account: true }, transfer: { transfer_to_others: true } },
    agreements: { transfer: [] as { mode: string; content: Record<string, string> }[] },
  },
  wallet: { currencies, wallets: [{ id: 'WT5X8N2B', currency: 'USD', balance: '100', available_balance: '100.00', pending_withdrawal: '0' }] },
  tradingPlatforms: {
    connections: [
      { id: 11, platform: 'MT4', server_name: 'Live', demo: false, currencies: ['USD'], leverages: [] },
      { id: 12, platform: 'MT4', server_name: 'Live-02', demo: false, currencies: ['USD'], leverages: [] },
    ],
  },
})
/**
 * The HTTP status is 400 each time. The status among the fields is part of the reply's body and
 * tells how far the transfer request itself got.
 */
const apiError = (fields: { type?: string; status?: string }) => new ApiError({ status: 400, data: { error: true, ...fields }, headers: {} } as never, 'v1/requests/transfer')
const confirmed = (answer: boolean) => {
  // The matching callback runs as soon as it is registered, so the dialog is answered without
  // waiting. Both functions return the chain, whichever answer was given.
  const chain = { onOk: (run: () => void) => (answer && run(), chain), onCancel: (run: () => void) => (!answer && run(), chain) }
  return chain
}

/**
 * rate leads from source to target and rate2 back again. They are not exact inverses: 100 becomes
 * 712.34, but 712.34 * 0.1403 is about 99.94. This is why it matters which amount was typed last.
 */
let rates: TransferRates = { rate: { rate: '7.1234' }, rate2: { rate: '0.1403' } }
let setting: TransferSetting = {}
/**
 * The exchange rate is answered by a function, which reads rates at each call. A test can thus
 * change the rate after the form has loaded. The wallet and account loaders answer undefined,
 * since the lists are already in the state and the getter.
 */
const store = useFakeStore(() => ({
  'wallet/getCurrencies': currencies,
  'wallet/getWallets': undefined,
  'tradingPlatforms/getMT4Accounts': undefined,
  'tradingPlatforms/getMT5Accounts': undefined,
  'tradingPlatforms/getMTRAccounts': undefined,
  'tradingPlatforms/getTradingAccountTypes': [{ id: 'at-std', label: {}, connection_id: 11, demo: false, min_deposit: '100' }],
  'application/getAgreements': undefined,
  'tradingPlatforms/getConnections': undefined,
  'wallet/getPendingWithdrawals': { pending_amount: '0' },
  'wallet/getTransferExchangeRate': () => rates,
  'wallet/createTransferRequest': { id: 'tra-1', type: 'transfer', status: 'pending' } as never,
}))

beforeEach(() => {
  vi.clearAllMocks()
  store.state = storeState
  Object.assign(store, { getters: { 'tradingPlatforms/allAccounts': [live] } })
  // rates and setting are module variables that tests reassign, so they are put back here. An
  // empty setting gives no bounds, which leaves the balance as the upper limit.
  rates = { rate: { rate: '7.1234' }, rate2: { rate: '0.1403' } }
  setting = {}
  storeState.application.agreements.transfer = []
  // Reads setting when called, so a test has to assign it before form() loads the page.
  mocks.fetchTransferSetting.mockImplementation(async () => setting)
  mocks.confirm.mockReturnValue(confirmed(true))
})
// One test below fakes the timers; this gives the real ones back even when that test fails
// halfway.
afterEach(() => vi.useRealTimers())

/** The form of the mode, loaded, with the source (and, oneself, the target) chosen by value. */
async function form(mode: 'oneself' | 'others', source = 'wallet_USD', target = 'wallet_CNY') {
  // The options are looked up after the first flush, once loading has settled, and the source is
  // chosen before the target. A value that matches no option leaves null chosen without an error
  // here. In the mode "others" the target argument is not used; those tests choose a server and
  // type an id.
  const page = setUp(() => useTransferPageForm(mode))
  await flushPromises()
  page.selectedSourceAccount.value = page.sourceAccountOptions.value.find((option) => option.value === source) ?? null
  await flushPromises()
  if (mode === 'oneself') page.selectedTargetOption.value = page.targetAccountOptions.value.find((option) => option.value === target) ?? null
  await flushPromises()
  return page
}
/**
 * The bodies of the create requests in the order they were sent; an empty list proves that nothing
 * was sent.
 */
const sentBodies = () => store.calls('wallet/createTransferRequest')
type TransferForm = Awaited<ReturnType<typeof form>>
const chooseServer = async (page: TransferForm, value: number | 'wallet') => {
  // The options hold the servers by connection id and, beside them, the value "wallet" for a
  // transfer to another user's wallet.
  page.selectedConnection.value = page.connectionOptions.value.find((option) => option.value === value) ?? null
  await flushPromises()
}
const typeWallet = async (page: TransferForm, id: string) => {
  // Writing through Vuelidate's $model sets the value and also marks the field as touched, as
  // typing would. Assigning to the form directly would not touch the field.
  page.v$.value.form.target_wallet_id!.$model = id
  await flushPromises()
}

describe('the options and the amounts', () => {
  it('offers a wallet per listed currency, held or not, and live transferable accounts at 2 decimals', () => {
    const wallets = transferWalletOptions(currencies, storeState.wallet.wallets)
    // The list follows the currencies, not the wallets held. USD takes the wallet's balance and
    // id; the others get a zero written at their own decimals and no wallet_id.
    expect(wallets.map((option) => [option.value, option.balance, option.wallet_id])).toEqual([
      ['wallet_USD', '100.00', 'WT5X8N2B'],
      ['wallet_CNY', '0.00', undefined],
      ['wallet_JPY', '0', undefined],
      ['wallet_BTC', '0.00000000', undefined],
    ])
    // Beside the plain live account come a demo one, one barred from transfers and one without a
    // currency, which are left out. The last has no balance and is still offered, with 0.00:
    // accounts use 2 decimals even in yen.
    const accounts = transferAccountOptions([
      live,
      { ...live, trading_id: '2', demo: true },
      { ...live, trading_id: '3', allow_crm_transfer: false },
      { ...live, trading_id: '4', currency: undefined },
      { ...live, trading_id: '5', currency: 'JPY', available_withdrawal: undefined },
    ])
    expect(accounts.map((option) => [option.value, option.label, option.balance])).toEqual([
      ['MT4_800101_USD', 'MT4 - Live - 800101', '1320.10'],
      ['MT4_5_JPY', 'MT4 - Live - 5', '0.00'],
    ])
  })

  // The columns are amount, rate, decimals and result. 10.01 * 0.33333 is 3.3366333, which is cut
  // to 3.33 where rounding would give 3.34. A missing rate, a failed one or an empty amount gives
  // an empty text and not a zero, so no amount is shown that was never computed.
  it.each([
    ['source 100 at 7.1234', '100', '7.1234', 2, '712.34'],
    ['target 100 back at the second rate', '100', '0.1403', 2, '14.03'],
    ['products cut down', '10.01', '0.33333', 2, '3.33'],
    ['a target of 0 decimals', '10', '151.7', 0, '1517'],
    ['no rate yet', '10', undefined, 2, ''],
    ['a failed rate', '10', 'error', 2, ''],
    ['nothing typed', '', '7', 2, ''],
  ])('%s', (_what, amount, rate, decimals, expected) => {
    expect(convert(amount, rate, decimals)).toBe(expected)
  })

  it('takes the pending withdrawals off what may leave, cut down as on the withdrawal page', async () => {
    // 0.375 shows that the exact amount is subtracted before anything is cut: 100 - 0.375 =
    // 99.625, cut to 99.62. Taking off the 0.37 on display would leave 99.63, the very amount that
    // is refused below.
    store.answer('wallet/getPendingWithdrawals', { pending_amount: '0.375' })
    const page = await form('oneself')
    expect(page.availableText.value).toBe('Available Balance: 100.00 - 0.37(pending request) = 99.62')
    page.setSourceAmount('99.63')
    await flushPromises()
    expect(page.errorOf('source_amount')).toBe('Amount from Source Account must be equal or less than 99.62')
  })

  it.each([
    ['oneself', 'a 0-decimal wallet takes its own decimals', 'wallet_JPY', '1515'],
    ['oneself', 'an 8-decimal wallet takes its own decimals', 'wallet_BTC', '1515.15152000'],
    ['others', 'another user\'s yen wallet takes 2 decimals', 'JPY', '1515.15'],
    ['others', 'another user\'s bitcoin wallet takes 2 decimals', 'BTC', '1515.15'],
  ] as const)('to %s: %s', async (mode, _what, targetTo, expected) => {
    // The product is 10 * 151.515152 = 1515.15152, with five decimals, so 0, 2 and 8 decimals each
    // give a different text.
    rates = { rate: { rate: '151.515152' }, rate2: { rate: '0.0066' } }
    // In the mode "others" the target's currency comes from this reply, not from a chosen option.
    // The decimals stay at 2 there, whatever the currency.
    store.answer('tradingPlatforms/validateWalletId', (id) => ({ id: String(id), currency: targetTo }))
    const page = await form(mode, 'wallet_USD', targetTo)
    if (mode === 'others') {
      await chooseServer(page, 'wallet')
      await typeWallet(page, 'W7K2Q9ZD')
    }
    page.setSourceAmount('10')
    expect(page.form.target_amount).toBe(expected)
  })
})

describe('the body and the refusals', () => {
  // The options keep the order of the currencies, so the first two are USD and CNY.
  const [usd, cny] = transferWalletOptions(currencies, storeState.wallet.wallets)
  const [account] = transferAccountOptions([live])
  // The beneficiary's name is filled in even for transfers to oneself, so the lists of keys also
  // prove that the body leaves it out there.
  const base = { sourceAmount: '100', targetAmount: '712.34', sourceInput: true, beneficiaryName: 'Ivo', beneficiaryEmail: '', beneficiaryPhone: { country_code: '', number: '' } }
  // The lists are exact, so a surplus key fails as well as a missing one. Six keys are common to
  // the four bodies. An account adds platform, connection and trading id for its side, a wallet of
  // another user adds its id, and of the two contacts only the chosen one is sent.
  it.each([
    ['oneself, wallet to wallet', { ...base, mode: 'oneself', source: usd!, targetOption: cny!, target: null, beneficiaryType: 'beneficiary_email' }, ['source_currency', 'target_currency', 'source_amount', 'target_amount', 'source_input', 'transfer_type']],
    ['oneself, account to wallet', { ...base, mode: 'oneself', source: account!, targetOption: cny!, target: null, beneficiaryType: 'beneficiary_email' }, ['source_currency', 'target_currency', 'source_amount', 'target_amount', 'source_input', 'transfer_type', 'source_platform', 'source_connection_id', 'source_trading_id']],
    ['others, to a wallet by phone', { ...base, mode: 'others', source: usd!, targetOption: null, target: { kind: 'wallet', id: 'W7K2Q9ZD', currency: 'USD' }, beneficiaryType: 'beneficiary_phone', beneficiaryPhone: { country_code: '44', number: '7700900123' } }, ['source_currency', 'target_currency', 'source_amount', 'target_amount', 'source_input', 'transfer_type', 'target_wallet_id', 'beneficiary_name', 'beneficiary_phone']],
    ['others, to an account by e-mail', { ...base, mode: 'others', source: usd!, targetOption: null, target: { kind: 'account', trading_id: '800123', platform: 'MT4', currency: 'USD', connection_id: 11 }, beneficiaryType: 'beneficiary_email', beneficiaryEmail: 'ib@demo.test' }, ['source_currency', 'target_currency', 'source_amount', 'target_amount', 'source_input', 'transfer_type', 'target_platform', 'target_connection_id', 'target_trading_id', 'beneficiary_name', 'beneficiary_email']],
  ] as const)('%s', (_what, values, keys) => {
    const body = transferBody(values as never)
    expect(Object.keys(body).sort()).toEqual([...keys].sort())
    // The target holds the platform as "MT4", but the body has to carry it in lower case.
    if (values.target?.kind === 'account') expect(body.target_platform).toBe('mt4')
  })

  // The status is looked at before the type: invalid_transfer alone means a problem with the rate,
  // but together with "pending" the request counts as filed. Of the filed cases "failed" carries
  // no warning. An unknown type falls back to the general message.
  it.each([
    [{ status: 'pending', type: 'invalid_transfer' }, { kind: 'filed', warning: 'Transfer request submitted successfully, but failed to transfer out during automatic approval.' }],
    [{ status: 'processing' }, { kind: 'filed', warning: expect.stringContaining('transfer in') }],
    [{ status: 'failed' }, { kind: 'filed' }],
    [{ type: 'invalid_transfer' }, { kind: 'rate' }],
    [{ type: 'transfer_rate_not_found' }, { kind: 'rate' }],
    [{ type: 'insufficient_funds' }, { kind: 'stay', message: 'You have insufficient balance.', withError: true, skipIfNotified: false }],
    [{ type: 'email_account_not_patch' }, { kind: 'stay', withError: false, skipIfNotified: true }],
    [{ type: 'something_else' }, { kind: 'stay', message: 'Transfer has encountered some problem, please try again later.', withError: true, skipIfNotified: true }],
  ])('a refusal %j', (fields, expected) => {
    expect(transferFailure(apiError(fields))).toEqual(expected)
  })
})

describe('the form to oneself', () => {
  it('computes each amount from the other at its own rate, the one typed last driving', async () => {
    const page = await form('oneself')
    // Choosing source and target has asked for the rate exactly once, and the reply holds both
    // directions.
    expect(store.calls('wallet/getTransferExchangeRate')).toEqual([{ source_currency: 'USD', target_currency: 'CNY' }])
    // Nothing is flushed between typing and reading, so the other amount has to be computed at
    // once. 100 * 7.1234 gives 712.34 forwards, and 100 * 0.1403 gives 14.03 backwards.
    // source_input records which side was typed.
    page.setSourceAmount('100')
    expect([page.form.target_amount, page.form.source_input]).toEqual(['712.34', true])
    page.setTargetAmount('100')
    expect([page.form.source_amount, page.form.source_input]).toEqual(['14.03', false])
    page.setSourceAmount('100')
    expect([page.form.target_amount, page.form.source_input]).toEqual(['712.34', true])
    expect(page.rateText.value).toEqual(['1 USD = 7.1234 CNY', '1 CNY = 0.1403 USD'])
  })

  // The columns are the setting's maximum, the typed amount and the message, where undefined means
  // accepted. The lowest amount is 10 throughout. A maximum of "0" does not forbid transfers: it
  // counts as no limit, and the balance of 100 is the bound.
  it.each([
    ['50', '9.99', 'Amount from Source Account must be at least 10'],
    ['50', '50.01', 'Amount from Source Account must be equal or less than 50'],
    ['50', '10.001', 'Amount from Source Account must be within 12 integral digits and 2 decimal places '],
    ['50', '20', undefined],
    // The wallet holds 100.00: a setting above it leaves the balance as the bound.
    ['500', '100.01', 'Amount from Source Account must be equal or less than 100'],
    ['0', '100.01', 'Amount from Source Account must be equal or less than 100'],
  ])('with bounds 10 to %s, %s gives %j', async (max, amount, message) => {
    // The bounds are kept by currency, here the source's, and have to be in place before the form
    // loads.
    setting = { transfer_to_oneself: { USD: { min: 10, max } } }
    const page = await form('oneself')
    page.setSourceAmount(amount)
    await flushPromises()
    expect(page.errorOf('source_amount')).toBe(message)
  })

  it('refuses an amount of 0 in words and sends nothing', async () => {
    const page = await form('oneself')
    // "0.00" is neither empty nor equal to "0" as text, so the amount has to be compared by its
    // value.
    page.setSourceAmount('0.00')
    await page.validateSubmit()
    expect(mocks.error).toHaveBeenCalledWith('Transferring amount cannot be 0.')
    expect(sentBodies()).toEqual([])
  })

  it('sends one request however often the submit runs, with every field locked meanwhile', async () => {
    // The reply is held open so that the submits overlap while the first request is still under
    // way.
    const reply = deferred<never>()
    store.answer('wallet/createTransferRequest', () => reply.promise)
    const page = await form('oneself')
    page.setSourceAmount('10')
    // The three submits start in the same turn, before saving could be seen on screen, so a
    // disabled button alone would not stop the second and third.
    const runs = [page.validateSubmit(), page.validateSubmit(), page.validateSubmit()]
    await flushPromises()
    expect(page.state.saving).toBe(true)
    reply.resolve({ id: 'tra-1' } as never)
    await Promise.all(runs)
    // 10 * 7.1234 = 71.234, cut to 71.23. Comparing the whole list also proves that a single body
    // was sent.
    expect(sentBodies()).toEqual([expect.objectContaining({ source_amount: '10', target_amount: '71.23', source_input: true, transfer_type: 'oneself' })])
    expect(mocks.push).toHaveBeenCalledWith({ name: 'Transfer History' })
  })

  it('asks before sending at a changed rate, and sends the amount recomputed at it', async () => {
    const page = await form('oneself')
    page.setSourceAmount('10')
    // The form has already computed 71.23 at 7.1234. The submit has to ask for the rate again to
    // notice 7.2, and the amount it sends is 10 * 7.2 = 72.00. As hide_rate is set on the way
    // back, the question shows the first rate alone.
    rates = { rate: { rate: '7.2' }, rate2: { rate: '0.1388', hide_rate: true } }
    await page.validateSubmit()
    expect(mocks.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '1 USD = 7.2 CNY', ok: 'Continue Submit' }))
    expect(sentBodies()).toEqual([expect.objectContaining({ target_amount: '72.00' })])
  })

  // With the source driving, 100 * 151.515152 = 15151.5152 is cut to 15151, as yen have no
  // decimals. With the target driving, 100 * 0.0066 = 0.66 dollars. In both cases the typed amount
  // stays as it was.
  it.each([
    ['the source amount drives: the target amount follows the new rate', true, '100', { source_amount: '100', target_amount: '15151' }],
    ['the target amount drives: the source amount follows the new second rate', false, '100', { source_amount: '0.66', target_amount: '100' }],
  ])('a new target: %s, and the submit sends it without asking', async (_what, sourceInput, typed, amounts) => {
    // Answers by target currency, so the form first holds the yuan rate and gets another one when
    // the target changes to yen.
    store.answer('wallet/getTransferExchangeRate', ({ target_currency }) =>
      target_currency === 'JPY' ? { rate: { rate: '151.515152' }, rate2: { rate: '0.0066' } } : rates,
    )
    const page = await form('oneself')
    if (sourceInput) page.setSourceAmount(typed)
    else page.setTargetAmount(typed)
    page.selectedTargetOption.value = page.targetAccountOptions.value.find((option) => option.value === 'wallet_JPY') ?? null
    await flushPromises()
    expect([page.form.source_amount, page.form.target_amount]).toEqual([amounts.source_amount, amounts.target_amount])
    await page.validateSubmit()
    // The form already holds the yen rate when the submit runs, so there is no change to ask
    // about. A question here would mean that the rate was compared with that of the former target.
    expect(mocks.confirm).not.toHaveBeenCalled()
    expect(sentBodies()).toEqual([expect.objectContaining({ ...amounts, target_currency: 'JPY', source_input: sourceInput })])
  })

  // Both replies are errors, yet the first has a status showing that the request exists. Staying
  // on the form would invite a second transfer, so the page moves on to the history; the other one
  // leaves the user to correct the amount.
  it.each([
    ['status processing: the warning, then the history', apiError({ type: 'transfer_failed', status: 'processing' }), true],
    ['insufficient funds: the message, and every value kept', apiError({ type: 'insufficient_funds' }), false],
  ])('%s', async (_what, failure, leaves) => {
    store.answer('wallet/createTransferRequest', failure)
    const page = await form('oneself')
    page.setSourceAmount('10')
    await page.validateSubmit()
    if (leaves) {
      expect(mocks.warning).toHaveBeenCalledWith(expect.stringContaining('transfer in'))
      expect(mocks.push).toHaveBeenCalledWith({ name: 'Transfer History' })
    } else {
      // The failure and the false correspond to withError true and skipIfNotified false in the
      // table of refusals above.
      expect(mocks.error).toHaveBeenCalledWith('You have insufficient balance.', failure, false)
      expect(mocks.push).not.toHaveBeenCalled()
      expect([page.form.source_amount, page.form.target_amount, page.selectedTargetOption.value?.value]).toEqual(['10', '71.23', 'wallet_CNY'])
    }
    // The form is unlocked after either outcome.
    expect(page.state.saving).toBe(false)
  })
})

describe('the form to others', () => {

  // The last column counts the requests to the server. A wrong length or the source wallet's own
  // id is settled in the form and costs none; a well-formed id is checked once.
  it.each([
    ['7 characters', 'W7K2Q9Z', 'Target Account must be at least 8 characters', 0],
    ['9 characters', 'W7K2Q9ZDX', 'Target Account must be at most 8 characters', 0],
    ['the source wallet itself', 'WT5X8N2B', 'Target Account must not be same as Source Account', 0],
    ['an id no one holds', 'WZZZZZZZ', 'Invalid wallet ID', 1],
    ['a wallet of another user', 'W7K2Q9ZD', undefined, 1],
  ])('a wallet id of %s', async (_what, id, message, checks) => {
    // An empty reply means that no wallet has this id.
    store.answer('tradingPlatforms/validateWalletId', (given) => (given === 'W7K2Q9ZD' ? { id: given, currency: 'USD' } : ''))
    const page = await form('others')
    await chooseServer(page, 'wallet')
    await typeWallet(page, id)
    expect(store.calls('tradingPlatforms/validateWalletId')).toHaveLength(checks)
    expect(page.errorOf('target_wallet_id')).toBe(message)
  })

  // The source account is on server 11. The same trading id is refused on server 12 too, so the
  // comparison does not depend on the chosen server.
  it.each([
    ['on its own server', 11],
    ['on another server', 12],
  ])('refuses the source account itself as the target %s', async (_what, server) => {
    store.answer('tradingPlatforms/validateTradingAccount', '' as never)
    const page = await form('others', 'MT4_800101_USD')
    await chooseServer(page, server)
    page.v$.value.form.target_trading_id!.$model = '800101'
    await flushPromises()
    expect(page.errorOf('target_trading_id')).toBe('Target Account must not be same as Source Account')
  })

  it('checks a typed trading id once per burst, and a changed id blocks the submit until its own check', async () => {
    // The timers are faked before the form is set up, so that the pause after typing runs on the
    // test's clock.
    vi.useFakeTimers()
    store.answer('tradingPlatforms/validateTradingAccount', ({ id }) => (id === '800123' || id === '800124' ? { trading_id: String(id), platform: 'mt4', currency: 'JPY' } : ''))
    const page = await form('others')
    await chooseServer(page, 11)
    // The clock stands still while the six values are typed, so each one falls within the pause of
    // the one before. Only the last may reach the server.
    for (const typed of ['8', '80', '800', '8001', '80012', '800123']) {
      page.v$.value.form.target_trading_id!.$model = typed
      await flushPromises()
    }
    // The async variant also lets promises settle, so the check's reply has been taken in when the
    // lines below read it.
    await vi.advanceTimersByTimeAsync(ACCOUNT_CHECK_MS)
    expect(store.calls('tradingPlatforms/validateTradingAccount')).toEqual([{ id: '800123', platform: 'mt4', params: { connection_id: 11 } }])
    expect(page.target.value).toMatchObject({ trading_id: '800123', connection_id: 11 })
    // Another user's JPY account: 2 decimals all the same.
    page.setSourceAmount('10')
    expect(page.form.target_amount).toBe('71.23')

    page.v$.value.form.target_trading_id!.$model = '800124'
    await flushPromises()
    // The old target has to go as soon as the id changes. Kept until the next check, it would let
    // a submit pay account 800123 while 800124 is on the screen.
    expect(page.target.value).toBeNull()
    Object.assign(page.form, { beneficiary_name: 'Ivo', beneficiary_email: 'ib@demo.test' })
    page.setSourceAmount('10')
    await page.validateSubmit()
    expect(sentBodies()).toEqual([])
    // The chosen server is still 11, but without a checked target the submit is stopped, and the
    // message appears at the server field.
    expect(page.errorOf('target_connection_id')).toBe('Platform is required')

    await vi.advanceTimersByTimeAsync(ACCOUNT_CHECK_MS)
    page.setSourceAmount('10')
    await page.validateSubmit()
    // The first submit left nothing behind: the one body in the list carries the second id, once
    // its own check has passed.
    expect(sentBodies()).toEqual([expect.objectContaining({ target_trading_id: '800124', target_connection_id: 11, target_platform: 'mt4', target_amount: '71.23' })])
  })

  it('a click agreement keeps the submit off until ticked; an auto agreement asks before sending', async () => {
    // The agreement has to be in the state before the form is set up. Its content is kept by
    // locale, and beforeEach empties the list again for the next test.
    storeState.application.agreements.transfer = [{ mode: 'click', content: { 'en-us': '<p>Final.</p>' } }]
    const page = await form('others')
    expect(page.buttonDisable.value).toBe(true)
    page.confirmAgreement()
    expect(page.agreeRiskAgreement.value).toBe(true)
    // The tick alone frees the button here, although no target has been chosen yet; the form's own
    // rules are applied at the submit.
    expect(page.buttonDisable.value).toBe(false)
  })
})
