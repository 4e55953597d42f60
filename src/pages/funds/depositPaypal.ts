// The pure parts of the PayPal and ChillPay deposits: the account and currency options, the form's
// rules, the order request, the error table, the checkout locale and the checks of the addresses.
import { amountOrZero, isNonZeroAmount, MAX_AMOUNT, toAmount } from '@/core/utils/money'
import { compareIgnoreCase } from '@/core/utils'
import { isApiError } from '@/core/errors'
import { translate } from '@/i18n'
import type { Rule, RuleCheck } from '@/components/crmForm/types'
import type { Currency, DepositCurrencyTerms, DepositForm, TradingAccount, TradingAccountType } from '@/wire'
import { paymentFailure } from './depositGateway'
import type { SubmitFailure } from '@/components/funds/refusals'

/**
 * A wallet entry has no platform, connection or trading id. The code below tells wallets from
 * accounts by whether `platform` is set and does not read `wallet`, so the two fields must agree
 * in each entry built here.
 */
export interface PaypalAccountOption {
  value: string
  label: string
  currency: string
  decimals: number
  wallet: boolean
  platform?: 'mt4' | 'mt5'
  connection_id?: number
  account_type_id?: string
  first_deposit?: boolean
  trading_id?: string
}

/**
 * The platform comes from the list an account arrived in, not from the account's own field. Demo
 * accounts and accounts without a currency are dropped, and a missing list gives no options. An
 * MT4 account 1001 in USD gets the value "MT4_1001_USD", so the same trading id on both platforms
 * still yields two distinct values.
 */
function platformOptions(accounts: readonly TradingAccount[] | undefined, platform: 'mt4' | 'mt5'): PaypalAccountOption[] {
  const tag = platform.toUpperCase()
  return (accounts ?? [])
    .filter((account) => !account.demo && Boolean(account.currency))
    .map((account) => ({
      wallet: false,
      platform,
      connection_id: account.connection_id,
      account_type_id: account.account_type_id,
      first_deposit: account.first_deposit,
      trading_id: account.trading_id,
      currency: account.currency ?? '',
      label: account.server_name ? `${tag} - ${account.server_name} - ${account.trading_id}` : `${tag} - ${account.trading_id}`,
      decimals: 2,
      value: `${tag}_${account.trading_id}_${account.currency ?? ''}`,
    }))
}

export interface OptionSources {
  walletDeposit: boolean
  currencies: readonly Currency[] | undefined
  mt4: readonly TradingAccount[] | undefined
  mt5: readonly TradingAccount[] | undefined
}

/** Wallets (when the broker takes wallet deposits), then live MT4 and MT5 accounts; none until all three lists are there. */
export function paypalAccountOptions({ walletDeposit, currencies, mt4, mt5 }: OptionSources): PaypalAccountOption[] {
  // An empty list is truthy and counts as loaded; only a missing one holds the options back.
  // Missing currencies hold back the trading accounts too, even when no wallets are offered.
  if (!currencies || !mt4 || !mt5) return []
  const wallets = walletDeposit
    ? currencies.map((currency) => ({ wallet: true, currency: currency.code, decimals: currency.decimals, label: translate('fundsDeposit.text.wallet'), value: `wallet_${currency.code}` }))
    : []
  return [...wallets, ...platformOptions(mt4, 'mt4'), ...platformOptions(mt5, 'mt5')]
}

/**
 * The label falls back to the bare code when the currency has no name; the value is the code in
 * both cases.
 */
export function paypalCurrencyOptions(currencies: readonly DepositCurrencyTerms[] | undefined): { label: string; value: string }[] {
  return (currencies ?? []).map((entry) => ({ label: entry.name ? `${entry.name} - ${entry.code}` : entry.code, value: entry.code }))
}

export function preselectedOption(options: readonly PaypalAccountOption[], platform: unknown, tradingId: unknown): PaypalAccountOption | undefined {
  // A repeated query parameter arrives as an array and a missing one as undefined, so anything but
  // a non-empty text selects nothing.
  if (typeof platform !== 'string' || platform === '' || tradingId === undefined || tradingId === null || tradingId === '') return undefined
  // Wallets have no platform and are passed over. Both ids are compared as text, so a numeric id
  // and the same digits from the route's query match.
  return options.find((option) => option.platform !== undefined && compareIgnoreCase(option.platform, platform) && String(option.trading_id) === String(tradingId))
}

/**
 * Blank input passes the amount checks below; a field becomes mandatory only through a `required`
 * entry of its own.
 */
const isBlank = (value: unknown) => value === undefined || value === null || value === ''
const label = (key: string) => translate(key)

/**
 * A check returns true when it passes and the translated message when it fails, which is why each
 * chain ends in `translate`. An amount of "0.00" gets the message here.
 */
const notZero: RuleCheck = (value) => isBlank(value) || !amountOrZero(value).isZero() || translate('fundsDeposit.text.amountZero')
const atLeast =
  (min: unknown, field: string): RuleCheck =>
  (value) => {
    const amount = toAmount(value)
    // The bound itself is allowed: with a minimum of 10, "10" passes and "9.99" gets the message.
    // Text that cannot be read as an amount passes here too, since there is nothing to compare.
    return isBlank(value) || amount === undefined || amount.gte(amountOrZero(min)) || translate('validation.error.minValue', { label: label(field), min: String(min) })
  }
const atMost =
  (max: unknown, field: string): RuleCheck =>
  (value) => {
    const amount = toAmount(value)
    return isBlank(value) || amount === undefined || amount.lte(amountOrZero(max)) || translate('validation.error.maxValue', { label: label(field), max: String(max) })
  }
/**
 * The length grows with the decimals so that 12 places stay for the integral part: 2 decimals give
 * 12 + 2 = 14. With 0 decimals the rule changes to a positive integer of at most 12 digits.
 */
const digits = (decimals: number): Rule => (decimals === 0 ? { integer: { symbol: 'positive', maxLength: 12 } } : { decimalPlaces: { decimal: decimals, maxLength: 12 + decimals } })

export interface PaypalRuleInput {
  account: PaypalAccountOption | undefined
  currency: Partial<DepositCurrencyTerms>
  accountTypes: readonly TradingAccountType[]
}

/**
 * Until an account is chosen, the trading amount is only required, as its decimals and minimum
 * both depend on the account.
 */
export function paypalRules({ account, currency, accountTypes }: PaypalRuleInput): Record<string, Rule[]> {
  const tradingAmount: Rule[] = [{ required: true }]
  if (account) {
    tradingAmount.push(notZero, digits(account.decimals))
    if (account.account_type_id && account.first_deposit) {
      // The account type's minimum holds for a first deposit only and is measured on the trading
      // amount, not on the payment. A type that is not in the list gives a minimum of 0.
      tradingAmount.push(atLeast(accountTypes.find((type) => type.id === account.account_type_id)?.min_deposit ?? 0, 'fundsDeposit.label.tradingAmount'))
    }
  }
  // The currency may still be an empty object, hence the fallback to 2. Testing the type rather
  // than truthiness keeps a genuine 0 for currencies without decimals.
  const decimals = typeof currency.decimals === 'number' ? currency.decimals : 2
  // A `max_deposit` of 0 means no bound of the currency's own, so MAX_AMOUNT applies instead.
  const paymentTotal: Rule[] = [
    atLeast(currency.min_deposit ?? 0, 'fundsDeposit.label.paymentAmount'),
    notZero,
    digits(decimals),
    atMost(isNonZeroAmount(String(currency.max_deposit ?? '')) ? currency.max_deposit : MAX_AMOUNT, 'fundsDeposit.label.paymentAmount'),
  ]
  return {
    trading_account: [{ required: true }],
    trading_amount: tradingAmount,
    payment_total: paymentTotal,
  }
}

export interface OrderInput {
  methodId: string
  account: PaypalAccountOption
  paymentCurrency: string
  tradingAmount: string
  paymentTotal: string
  fee: string
  otp?: string
}

/** The order request in its field order; a wallet sends no account fields, no code without MFA. */
export function orderRequest(input: OrderInput): DepositForm {
  // Object keys keep their insertion order, so moving these assignments changes the field order of
  // the serialised request.
  const body: Partial<DepositForm> = {}
  // Only undefined leaves the code out; an empty text would still be sent.
  if (input.otp !== undefined) body.otp = input.otp
  body.method_id = input.methodId
  // Without a chosen currency the order goes without one; the back end's refusal then tells why.
  if (input.paymentCurrency !== '') body.payment_currency = input.paymentCurrency
  body.trading_currency = input.account.currency
  if (input.account.platform) {
    body.trading_platform = input.account.platform
    body.trading_connection_id = input.account.connection_id
    body.trading_id = input.account.trading_id
  }
  body.trading_amount = input.tradingAmount
  body.payment_total = input.paymentTotal
  body.payment_fee = input.fee
  // The cast hides absent fields from the type checker: a required field added to DepositForm must
  // be assigned here by hand.
  return body as DepositForm
}

/** The deposit pages' table, with the provider's own refusal of the order. */
export function orderFailure(error: unknown, tradingCurrency: string): SubmitFailure {
  // This type is caught before the shared table is asked, because its message carries the
  // provider's own detail in brackets after the translated text. Without `info` the brackets stay
  // empty.
  if (isApiError(error) && error.type === 'external_payment_create_order_error') {
    return { message: `${translate('errorMessages.text.external_payment_create_order_error')}[${String(error.info ?? '')}]`, withError: true, reread: undefined }
  }
  return paymentFailure(error, tradingCurrency)
}

/** The checkout's locale per interface language; other languages pass none. */
export const paypalCheckoutLocales: Readonly<Record<string, string>> = {
  de: 'de_DE',
  'en-us': 'en_US',
  es: 'es_ES',
  id: 'id_ID',
  ja: 'ja_JP',
  pt: 'pt_PT',
  th: 'th_TH',
  tr: 'tr_TR',
  // An English locale for Vietnam: the checkout has no Vietnamese one.
  vi: 'en_VN',
  'zh-cn': 'zh_CN',
  'zh-tw': 'zh_TW',
  ko: 'ko_KR',
}
