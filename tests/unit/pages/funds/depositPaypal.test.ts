// The PayPal and ChillPay deposits' pure parts: the options, the order request, the error table,
// the checkout locale and the checkout script's address.
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/core/errors'
import type { TradingAccount } from '@/wire'
import { useEnglishTexts } from '../../support/page'

const { orderFailure, orderRequest, paypalAccountOptions, paypalCheckoutLocales, paypalRules, preselectedOption } = await import('@/pages/funds/depositPaypal')
const { makeRuleCheck } = await import('@/components/crmForm/validators')
const { paypalScriptAddress } = await import('@/components/funds/paypalCheckout')

useEnglishTexts()

/**
 * A live USD account by default; the extra fields come last and so can turn it into a demo account
 * or take its currency away.
 */
const account = (extra: Partial<TradingAccount>): TradingAccount => ({ trading_id: '800101', connection_id: 11, server_name: 'Live', currency: 'USD', demo: false, ...extra }) as TradingAccount
const apiError = (type: string, info?: unknown) => new ApiError({ status: 400, data: { error: true, type, info }, headers: {} } as never, 'v1/externalPayment/deposit')

describe('the account options', () => {
  // The MT4 list holds one plain account, one demo account, one without currency, and one that has
  // no server name and is closed to CRM deposits. The last must still be offered, unlike in the
  // manual deposit, where allow_crm_deposit false leaves an account out.
  const sources = {
    walletDeposit: true,
    currencies: [{ code: 'USD', name: 'US Dollar', decimals: 2 }],
    mt4: [account({}), account({ trading_id: '800102', demo: true }), account({ trading_id: '800103', currency: '' }), account({ trading_id: '800104', server_name: '', allow_crm_deposit: false })],
    mt5: [account({ trading_id: '5100201', connection_id: 12, currency: 'EUR' })],
  }

  // The value joins platform, trading id and currency. An empty server name drops out of the label
  // together with its dash, which gives 'MT4 - 800104'.
  it('offers wallets, then live MT4 and MT5 accounts with a currency, whether or not they take CRM deposits', () => {
    expect(paypalAccountOptions(sources).map((option) => [option.value, option.label])).toEqual([
      ['wallet_USD', 'Wallet'],
      ['MT4_800101_USD', 'MT4 - Live - 800101'],
      ['MT4_800104_USD', 'MT4 - 800104'],
      ['MT5_5100201_EUR', 'MT5 - Live - 5100201'],
    ])
  })

  // Of the four options, switching wallet deposits off removes one. While the MT5 list is
  // undefined there are none at all, not even wallets, so the choice doesn't appear half filled.
  it.each([
    ['without wallet deposits', { ...sources, walletDeposit: false }, 3],
    ['before the MT5 list is there', { ...sources, mt5: undefined }, 0],
  ])('%s', (_what, given, count) => {
    expect(paypalAccountOptions(given)).toHaveLength(count)
  })

  // Account 800102 exists but is a demo account, so it is no option and can't be preselected. An
  // id must also belong to the platform asked for: 800101 is not found under MT5.
  it.each([
    ['MT4', '800101', 'MT4_800101_USD'],
    ['mt4', 800101, 'MT4_800101_USD'],
    ['MT5', '800101', undefined],
    ['MT4', '800102', undefined],
    ['', '800101', undefined],
  ])('preselects by the query %s %s', (platform, tradingId, expected) => {
    expect(preselectedOption(paypalAccountOptions(sources), platform, tradingId)?.value).toBe(expected)
  })
})

describe('the rules', () => {
  // The wallet comes first in the options, so the destructuring skips it and takes the MT4
  // account. Its account type id leads to the minimum of 100 below.
  const [, mt4] = paypalAccountOptions({ walletDeposit: true, currencies: [{ code: 'USD', name: 'US Dollar', decimals: 2 }], mt4: [account({ account_type_id: 'at-std' })], mt5: [] })
  const types = [{ id: 'at-std', label: {}, connection_id: 11, demo: false, min_deposit: '100' }]
  /** The messages of the field's failing rules for the value. */
  const failing = async (field: string, value: unknown, firstDeposit: boolean) => {
    // A field without rules falls back to an empty list, so nothing can fail; a payment currency
    // left empty passes.
    const rules = paypalRules({ account: { ...mt4!, first_deposit: firstDeposit }, currency: { code: 'USD', decimals: 2, min_deposit: '10' }, accountTypes: types })[field] ?? []
    // A check may answer later, hence the Promise.all. It gives true for a pass and a text for a
    // failure; undefined, also the result where makeRuleCheck returns no check, counts as a pass.
    const results = await Promise.all(rules.map((rule) => makeRuleCheck('Label')(rule)?.(value, {})))
    return results.filter((result) => result !== true && result !== undefined)
  }

  // The amount of 50 is below the type's 100, which matters on a first deposit alone. Zero reports
  // one message, so the currency's minimum of 10 isn't applied to the trading amount.
  it.each([
    ['no payment currency passes', 'payment_currency', '', false, []],
    ['a first deposit below its account type\'s minimum', 'trading_amount', '50', true, ['Trading Amount must be at least 100']],
    ['the same amount when it is no first deposit', 'trading_amount', '50', false, []],
    ['an amount of 0', 'trading_amount', '0', false, ['Amount cannot be 0.']],
    ['no amount', 'trading_amount', '', false, [expect.stringMatching(/required/)]],
  ])('%s', async (_what, field, value, firstDeposit, messages) => {
    expect(await failing(field, value, firstDeposit)).toEqual(messages)
  })
})

describe('the order request', () => {
  const [wallet, mt4] = paypalAccountOptions({ walletDeposit: true, currencies: [{ code: 'USD', name: 'US Dollar', decimals: 2 }], mt4: [account({})], mt5: [] })
  // Here the fee is added on top: 100 + 1.50 = 101.50.
  const input = { methodId: 'dm-paypal', paymentCurrency: 'USD', tradingAmount: '100', paymentTotal: '101.50', fee: '1.50' }

  // The key lists are compared in order, with otp at the front; the manual deposit's body has it
  // at the end.
  it('goes in its field order, the code first and only with MFA', () => {
    expect(Object.keys(orderRequest({ ...input, account: mt4!, otp: '123456' }))).toEqual([
      'otp', 'method_id', 'payment_currency', 'trading_currency', 'trading_platform', 'trading_connection_id', 'trading_id', 'trading_amount', 'payment_total', 'payment_fee',
    ])
  })

  it('sends no account fields for a wallet and no code without MFA', () => {
    expect(orderRequest({ ...input, account: wallet! })).toEqual({ method_id: 'dm-paypal', payment_currency: 'USD', trading_currency: 'USD', trading_amount: '100', payment_total: '101.50', payment_fee: '1.50' })
  })

  // An empty payment currency is left out of the request, whereas an empty payment total is still
  // sent as an empty text.
  it('goes without a payment currency when none was chosen', () => {
    expect(orderRequest({ ...input, paymentCurrency: '', paymentTotal: '', account: wallet! })).toEqual({ method_id: 'dm-paypal', trading_currency: 'USD', trading_amount: '100', payment_total: '', payment_fee: '1.50' })
  })

  // The info differs by type: a plain text that goes into the brackets, an object with days and
  // amount, or nothing. The currency passed to orderFailure appears in the limit message.
  it.each([
    [apiError('external_payment_create_order_error', 'merchant disabled'), 'Create order exception[merchant disabled]'],
    [apiError('deposit_limit', { days: 7, amount: 500 }), 'You cannot deposit more than USD 500 with this payment method in the last 7 days.'],
    [apiError('payment_error'), 'Payment service error, please try again later.'],
  ])('refused: %s', (error, message) => {
    expect(orderFailure(error, 'USD').message).toBe(message)
  })
})

describe('the checkout script', () => {
  // The table is keyed by the site's language codes. Vietnamese gets English with the region VN,
  // and a language without an entry gives undefined.
  it.each([
    ['vi', 'en_VN'],
    ['en-us', 'en_US'],
    ['zh-tw', 'zh_TW'],
    ['fr', undefined],
  ])('language %s has the locale %s', (language, locale) => {
    expect(paypalCheckoutLocales[language]).toBe(locale)
  })

  // The address is taken apart again, so the order of the parameters doesn't matter. Comparing the
  // whole query means that a data option slipping in would fail the test.
  it('puts client id, currency and locale in the query, never the data options', () => {
    const address = new URL(paypalScriptAddress({ 'client-id': 'sb-1', locale: 'en_VN', 'data-notify_url': 'https://x/notify', currency: 'USD' }))
    expect([address.origin + address.pathname, Object.fromEntries(address.searchParams)]).toEqual([
      'https://www.paypal.com/sdk/js',
      { 'client-id': 'sb-1', locale: 'en_VN', currency: 'USD' },
    ])
  })
})
