// The pure parts of the manual deposit: the target and currency options, the amount rules, the
// amounts and the texts of the rate and fee lines, the request body and the error table.
import BigNumber from 'bignumber.js'
import { helpers } from '@vuelidate/validators'
import { decimalPlaces, maxLength, numeric, required, type Rules } from '@/components/fields/rules'
import {
  amountOrZero,
  calculateFee,
  decimalsOf,
  feeReachesCap,
  isNonZeroAmount,
  isUsableRate,
  MAX_AMOUNT,
  shortestText,
  toAmount,
} from '@/core/utils/money'
import { compareIgnoreCase } from '@/core/utils'
import { translate } from '@/i18n'
import type { Currency, DepositCurrencyTerms, DepositRequestForm, FormValues, TradingAccount, TradingAccountType } from '@/wire'
import { refusalOf, type RefusalTable, type SubmitFailure } from '@/components/funds/refusals'

/** An entry of the target choice: a wallet of a listed currency, or a live trading account. */
export interface AccountOption {
  value: string
  label: string
  currency: string
  decimals: number
  wallet: boolean
  /** The store's lower-case platform tag of an account. */
  platform?: string
  account_type_id?: string
  first_deposit?: boolean
  connection_id?: number
  trading_id?: string
}

/** An entry of the payment currency choice: the method currency with its label. */
export interface CurrencyOption extends DepositCurrencyTerms {
  label: string
  value: string
}

/** `exchangeRate`: unset, the server's rate (1 for equal currencies), or "error" after a failed read. */
export type ExchangeRateState = string | number | undefined

export const RATE_ERROR = 'error'

export function walletOptions(currencies: readonly Currency[]): AccountOption[] {
  return currencies.map((currency) => ({
    value: `wallet_${currency.code}`,
    label: translate('fundsDeposit.text.wallet'),
    currency: currency.code,
    decimals: currency.decimals,
    wallet: true,
  }))
}

/** Live accounts that take deposits and have a currency; 2 decimals each. */
export function tradingAccountOptions(accounts: readonly TradingAccount[]): AccountOption[] {
  return accounts
    .filter((account) => !account.demo && account.allow_crm_deposit !== false && Boolean(account.currency))
    .map((account) => {
      const platform = String(account.platform ?? '').toUpperCase()
      const currency = account.currency ?? ''
      return {
        value: `${platform}_${account.trading_id}_${currency}`,
        label: [platform, account.server_name, account.trading_id].filter(Boolean).join(' - '),
        currency,
        decimals: 2,
        wallet: false,
        platform: account.platform,
        account_type_id: account.account_type_id,
        first_deposit: account.first_deposit,
        connection_id: account.connection_id,
        trading_id: account.trading_id,
      }
    })
}

export function currencyOption(terms: DepositCurrencyTerms): CurrencyOption {
  return { ...terms, label: terms.name ? `${terms.name} - ${terms.code}` : terms.code, value: terms.code }
}

/** The account of the route's query: its platform ignoring case and its trading id as text. */
export function preselectedAccount(options: readonly AccountOption[], platform: unknown, tradingId: unknown): AccountOption | undefined {
  if (typeof platform !== 'string' || platform === '' || tradingId === undefined || tradingId === null || tradingId === '') return undefined
  return options.find((option) => !option.wallet && compareIgnoreCase(option.platform, platform) && String(option.trading_id) === String(tradingId))
}

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** A minimum on the decimal of the text; the message of the kit's `minValue`. */
export const amountAtLeast = (min: unknown) =>
  helpers.withParams({ type: 'minValue', min: String(min) }, (value: unknown) => {
    const amount = toAmount(value)
    return isBlank(value) || amount === undefined || amount.gte(amountOrZero(min))
  })

export const amountAtMost = (max: unknown) =>
  helpers.withParams({ type: 'maxValue', max: String(max) }, (value: unknown) => {
    const amount = toAmount(value)
    return isBlank(value) || amount === undefined || amount.lte(amountOrZero(max))
  })

/** A computed amount that was cut down to 0 credits nothing: it is not sent. */
export const notZero = helpers.withParams({ type: 'notZero' }, (value: unknown) => isBlank(value) || !amountOrZero(value).isZero())

/** At most 12 integral digits and the currency's decimals (digits alone for 0 decimals). */
export function decimalRule(decimals: number): Rules {
  return decimals === 0 ? { numeric, maxLength: maxLength(12) } : { decimalPlaces: decimalPlaces(12 + decimals, decimals) }
}

export interface RuleInput {
  account: AccountOption | null
  currency: CurrencyOption | null
  accountTypes: readonly TradingAccountType[]
}

export function depositRules({ account, currency, accountTypes }: RuleInput) {
  const tradingAmount: Rules = { required }
  if (!account) tradingAmount.minValue = amountAtLeast(0)
  else {
    Object.assign(tradingAmount, decimalRule(account.decimals))
    if (account.account_type_id && account.first_deposit) {
      tradingAmount.minValue = amountAtLeast(accountTypes.find((type) => type.id === account.account_type_id)?.min_deposit ?? 0)
    }
  }
  tradingAmount.notZero = notZero
  const paymentTotal: Rules = { required }
  if (!currency) Object.assign(paymentTotal, { minValue: amountAtLeast(0), maxValue: amountAtMost(MAX_AMOUNT) })
  else {
    Object.assign(paymentTotal, decimalRule(decimalsOf(currency)))
    paymentTotal.minValue = amountAtLeast(currency.min_deposit ?? 0)
    paymentTotal.maxValue = amountAtMost(isNonZeroAmount(String(currency.max_deposit ?? '')) ? currency.max_deposit : MAX_AMOUNT)
  }
  return {
    method_id: { required },
    trading_currency: { required },
    payment_currency: { required },
    trading_amount: tradingAmount,
    payment_total: paymentTotal,
  }
}

export interface Amounts {
  fee: string
  tradingAmount: string
}

/**
 * The fee (a share of the payment, a cap of 0 meaning no fee) and the trading amount
 * (payment − fee) / rate cut to the target's decimals; no trading amount without a usable rate
 * and a payment other than 0. The fee is undefined when it was not computed.
 */
export function manualAmounts(payment: unknown, rate: ExchangeRateState, terms: DepositCurrencyTerms | null, targetDecimals: number): { fee?: string; tradingAmount: string } {
  if (!isUsableRate(rate) || !isNonZeroAmount(payment) || !terms) return { tradingAmount: '' }
  const fee = calculateFee(payment, terms, 'noFee')
  const amount = amountOrZero(payment).minus(fee).div(amountOrZero(rate)).decimalPlaces(targetDecimals, BigNumber.ROUND_FLOOR)
  return { fee: shortestText(fee), tradingAmount: shortestText(amount) }
}

export interface LineInput {
  payment: string
  fee: string
  rate: ExchangeRateState
  tradingCurrency: string
  paymentCurrency: string
  terms: DepositCurrencyTerms | null
}

/** "Trading Amount = ( 1000 - 5 ) / 7.1", or "1000 - 5" when no conversion is shown. */
export function formulaLine({ payment, fee, rate, tradingCurrency, paymentCurrency }: LineInput): string {
  const converted = rate !== undefined && rate !== RATE_ERROR && tradingCurrency !== paymentCurrency
  return `${translate('fundsDeposit.label.tradingAmount')} = ${converted ? `( ${payment} - ${fee} ) / ${rate}` : `${payment} - ${fee}`}`
}

export function rateLine({ rate, tradingCurrency, paymentCurrency }: LineInput): string {
  return `${translate('fundsDeposit.text.exchangeRate')}: 1 ${tradingCurrency} = ${String(rate)} ${paymentCurrency}`
}

/** "Fee: CNY 5 ( 1000 x 1% , caps at:CNY 5 )"; empty unless payment and fee are numbers other than 0. */
export function feeLine({ payment, fee, terms }: LineInput): string {
  if (!terms || !isNonZeroAmount(payment) || !isNonZeroAmount(fee)) return ''
  const cap = feeReachesCap(fee, terms) ? ` , ${translate('fundsDeposit.text.capsAt')}:${terms.code} ${String(terms.max_fee)}` : ''
  return `${translate('fundsDeposit.text.fee')}: ${terms.code} ${fee} ( ${payment} x ${String(terms.fee ?? 0)}%${cap} )`
}

export interface BodyInput {
  methodId: string
  account: AccountOption
  paymentCurrency: string
  tradingAmount: string
  paymentTotal: string
  fee: string
  formId: string | undefined
  formData: FormValues
  otp?: string
}

/** The body of the deposit request; a wallet sends no account fields, no code goes out without MFA. */
export function depositBody(input: BodyInput): DepositRequestForm {
  const body: DepositRequestForm = {
    method_id: input.methodId,
    payment_currency: input.paymentCurrency,
    trading_currency: input.account.currency,
    trading_amount: input.tradingAmount,
    payment_total: input.paymentTotal,
    payment_fee: input.fee,
    form_data: { ...input.formData, form_id: input.formId ?? '' },
  }
  if (!input.account.wallet) {
    body.trading_platform = input.account.platform
    body.trading_connection_id = input.account.connection_id
    body.trading_id = input.account.trading_id
  }
  if (input.otp !== undefined) body.otp = input.otp
  return body
}

const FAILURES: RefusalTable = {
  invalid_fee: { key: 'fundsDeposit.text.invalidFee', reread: 'rateAndMethods' },
  invalid_payment: { key: 'fundsDeposit.text.invalidPayment', reread: 'rate' },
  deposit_rate_not_found: { key: 'fundsDeposit.text.rateNotFound', reread: 'rate' },
  invalid_amount: { key: 'fundsDeposit.text.invalidPayment' },
  payment_error: { key: 'fundsDeposit.text.paymentError' },
  invalid_request: { key: 'fundsDeposit.text.invalidRequest' },
  user_unverified: { key: 'common.text.userUnverified' },
  deposit_time_invalid: { key: 'fundsWithdrawal.text.deposit_time_invalid' },
}

export function submitFailure(error: unknown): SubmitFailure {
  return refusalOf(error, FAILURES, { limit: 'depositApproval.text.userDepositLimit', otherwise: 'fundsDeposit.text.depositError' })
}
