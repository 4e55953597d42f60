// The pure parts of the withdrawal: the source, method, currency and card options, the amount
// rules and their messages, the converted amount, fee and total, the texts of the rate, fee and
// range lines, the request body and the error table.
import BigNumber from 'bignumber.js'
import { helpers } from '@vuelidate/validators'
import { getErrorMessage, required, type Rules, type ValueState } from '@/components/fields/rules'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { compareIgnoreCase } from '@/core/utils'
import { amountOrZero, calculateFee, DEFAULT_DECIMALS, floorTo, isNonZeroAmount, isUsableRate, MAX_AMOUNT, toAmount } from '@/core/utils/money'
import { translate } from '@/i18n'
import type { BankCard, Currency, FormValues, TradingAccount, Wallet, WithdrawalCurrencyTerms, WithdrawalForm, WithdrawalMethod } from '@/wire'
import { amountAtLeast, decimalRule, RATE_ERROR, type ExchangeRateState } from './depositOthers'
import { refusalOf, type RefusalTable, type SubmitFailure } from '@/components/funds/refusals'

export { RATE_ERROR, type ExchangeRateState }

/** A source of the money: a wallet of a listed currency, or a live trading account. */
export interface SourceOption {
  value: string
  label: string
  currency: string
  decimals: number
  /** Decimal text cut to `decimals`. */
  balance: string
  wallet: boolean
  /** The store's lower-case platform tag. */
  platform?: string
  connection_id?: number
  trading_id?: string
}

export interface MethodOption {
  label: string
  value: string
  currencies: WithdrawalCurrencyTerms[]
}

export interface CurrencyOption extends WithdrawalCurrencyTerms {
  label: string
  value: string
}

export interface CardOption {
  label: string
  value: string
}

/** Every listed currency is a wallet, held or not, with its available balance cut to its decimals. */
export function walletSources(currencies: readonly Currency[], wallets: readonly Wallet[]): SourceOption[] {
  return currencies.map((currency) => {
    const wallet = wallets.find((item) => item.currency === currency.code)
    return {
      value: `wallet_${currency.code}`,
      label: translate('fundsWithdrawal.text.wallet'),
      currency: currency.code,
      decimals: currency.decimals,
      balance: floorTo(amountOrZero(wallet?.available_balance), currency.decimals),
      wallet: true,
    }
  })
}

/** Live accounts that allow withdrawals from the portal and have a currency; 2 decimals each. */
export function accountSources(accounts: readonly TradingAccount[]): SourceOption[] {
  return accounts
    .filter((account) => !account.demo && account.allow_crm_withdrawal !== false && Boolean(account.currency))
    .map((account) => {
      const platform = String(account.platform ?? '').toUpperCase()
      const currency = account.currency ?? ''
      return {
        value: `${platform}_${account.trading_id}_${currency}`,
        label: [platform, account.server_name, account.trading_id].filter(Boolean).join(' - '),
        currency,
        decimals: DEFAULT_DECIMALS,
        balance: floorTo(amountOrZero(account.available_withdrawal), DEFAULT_DECIMALS),
        wallet: false,
        platform: account.platform,
        connection_id: account.connection_id,
        trading_id: account.trading_id,
      }
    })
}

/** The source of the route's query; wallets never match. */
export function preselectedSource(options: readonly SourceOption[], platform: unknown, tradingId: unknown): SourceOption | undefined {
  if (typeof platform !== 'string' || platform === '' || tradingId === undefined || tradingId === null || tradingId === '') return undefined
  return options.find((option) => !option.wallet && compareIgnoreCase(option.platform, platform) && String(option.trading_id) === String(tradingId))
}

export function methodOptions(methods: readonly WithdrawalMethod[], locale: string): MethodOption[] {
  return methods
    .filter((method) => !method.disabled)
    .map((method) => ({ label: (method.label && getValidLanguageLabel(method.label, locale)) || method.name, value: method.id, currencies: method.currencies ?? [] }))
}

export function currencyOption(terms: WithdrawalCurrencyTerms): CurrencyOption {
  return { ...terms, label: `${terms.name} - ${terms.code}`, value: terms.code }
}

export function approvedCards(cards: readonly BankCard[] | undefined): CardOption[] {
  return (cards ?? []).filter((card) => card.status === 'approved').map((card) => ({ label: card.bank_name, value: card.id }))
}

/** "Withdrawal Amount Range: 10 - 5000", "N/A" for a bound that is empty or 0. */
export function rangeLine(currency: CurrencyOption | null): string {
  if (!currency) return ''
  const bound = (value: unknown) => (isNonZeroAmount(value) ? String(value) : 'N/A')
  return `${translate('fundsWithdrawal.text.withdrawalRange')}: ${bound(currency.min_withdrawal)} - ${bound(currency.max_withdrawal)}`
}

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** At most `max` as decimals; the bound shows as its shortest text (69.50 reads 69.5). */
export const amountAtMost = (max: unknown) => {
  const bound = amountOrZero(max)
  return helpers.withParams({ type: 'maxValue', max: bound.toFixed() }, (value: unknown) => {
    const amount = toAmount(value)
    return isBlank(value) || amount === undefined || amount.lte(bound)
  })
}

export interface RuleInput {
  source: SourceOption | null
  /** The withdrawable maximum of the source; "0" before one is chosen. */
  maximum: string
  currency: CurrencyOption | null
}

export function withdrawalRules({ source, maximum, currency }: RuleInput) {
  const tradingAmount: Rules = { required }
  if (source) Object.assign(tradingAmount, decimalRule(source.decimals))
  tradingAmount.maxValue = amountAtMost(maximum)
  const total: Rules = { required }
  if (currency) {
    Object.assign(total, decimalRule(typeof currency.decimals === 'number' ? currency.decimals : DEFAULT_DECIMALS))
    total.minValue = amountAtLeast(currency.min_withdrawal ?? 0)
    total.maxValue = amountAtMost(isNonZeroAmount(currency.max_withdrawal) ? currency.max_withdrawal : MAX_AMOUNT)
  } else {
    total.minValue = amountAtLeast(0)
    total.maxValue = amountAtMost(MAX_AMOUNT)
  }
  return {
    method_id: { required },
    trading_currency: { required },
    withdrawal_currency: { required },
    trading_amount: tradingAmount,
    withdrawal_total: total,
  }
}

/** The text of the first failing rule; a maximum of 0 or less reads "No available balance". */
export function amountMessage(state: ValueState | undefined, label: string): string | undefined {
  const first = state?.$dirty === false ? undefined : state?.$errors?.[0]
  if (first?.$validator === 'maxValue' && !amountOrZero((first.$params as { max?: unknown }).max).gt(0)) return translate('fundsWithdrawal.text.notBalance')
  return getErrorMessage(state, label)
}

export interface Amounts {
  /** The amount in the withdrawal currency. */
  converted: string
  fee: string
  total: string
}

/**
 * Converted = amount × rate, fee = its share capped by `max_fee` (a cap of 0 leaves no fee), and
 * total = converted − fee, each cut to the withdrawal currency's decimals; nothing without a usable
 * rate or an amount.
 */
export function withdrawalAmounts(amount: unknown, rate: ExchangeRateState, currency: WithdrawalCurrencyTerms | null): Amounts | undefined {
  if (!currency || rate === undefined || rate === RATE_ERROR || !isUsableRate(rate) || toAmount(amount) === undefined) return undefined
  const decimals = typeof currency.decimals === 'number' ? currency.decimals : DEFAULT_DECIMALS
  const converted = amountOrZero(amount).times(amountOrZero(rate)).decimalPlaces(decimals, BigNumber.ROUND_FLOOR)
  const fee = calculateFee(converted, currency, 'noFee').decimalPlaces(decimals, BigNumber.ROUND_FLOOR)
  return { converted: converted.toFixed(decimals), fee: fee.toFixed(decimals), total: converted.minus(fee).toFixed(decimals, BigNumber.ROUND_FLOOR) }
}

export interface LineInput {
  rate: ExchangeRateState
  sourceCurrency: string
  currency: WithdrawalCurrencyTerms | null
  amounts: Amounts | undefined
  displayRate: boolean
  displayConvertedAmount: boolean
}

/** The rate and converted lines under the total, for a rate other than 1. */
export function rateLines({ rate, sourceCurrency, currency, amounts, displayRate, displayConvertedAmount }: LineInput, prefix: 'fundsWithdrawal' | 'fundsDeposit'): string[] {
  if (!currency || rate === undefined || rate === RATE_ERROR || amountOrZero(rate).eq(1)) return []
  const lines: string[] = []
  if (displayRate) lines.push(`${translate(`${prefix}.text.exchangeRate`)}: 1 ${sourceCurrency} = ${String(rate)} ${currency.code}`)
  if (displayConvertedAmount && amounts) lines.push(`${translate(`${prefix}.text.convertedAmount`)}: ${currency.code} ${amounts.converted}`)
  return lines
}

/**
 * "Fee: CNY 50.00 (7123.40 x 1.5% , caps at:CNY 50)". Under the total it is shown for a fee other than
 * 0 with the cap note of a cap other than 0; in the confirmation for any fee, with any cap given.
 */
export function feeText(input: LineInput, prefix: 'fundsWithdrawal' | 'fundsDeposit'): string {
  const { currency, amounts, displayConvertedAmount } = input
  if (!currency || !amounts) return ''
  const page = prefix === 'fundsWithdrawal'
  if (page && !isNonZeroAmount(amounts.fee)) return ''
  const capped = page ? isNonZeroAmount(currency.max_fee) : !isBlank(currency.max_fee)
  const cap = capped ? ` , ${translate('fundsWithdrawal.text.capsAt')}:${currency.code} ${String(currency.max_fee)}` : ''
  const detail = displayConvertedAmount ? ` (${amounts.converted} x ${String(currency.fee ?? 0)}%${cap})` : ''
  return `${translate(`${prefix}.text.fee`)}: ${currency.code} ${amounts.fee}${detail}`
}

export interface BodyInput {
  source: SourceOption
  methodId: string
  withdrawalCurrency: string
  tradingAmount: string
  amounts: Amounts
  formId: string | undefined
  formData: FormValues
  otp?: string
}

/** The body of the request; a wallet sends no account fields, no code goes out without MFA. */
export function withdrawalBody(input: BodyInput): WithdrawalForm {
  const body: WithdrawalForm = {
    trading_currency: input.source.currency,
    method_id: input.methodId,
    withdrawal_currency: input.withdrawalCurrency,
    trading_amount: input.tradingAmount,
    withdrawal_total: input.amounts.total,
    withdrawal_fee: input.amounts.fee,
    form_data: { ...input.formData, form_id: input.formId ?? '' },
  }
  if (!input.source.wallet) {
    body.trading_platform = input.source.platform
    body.trading_connection_id = input.source.connection_id
    body.trading_id = input.source.trading_id
  }
  if (input.otp !== undefined) body.otp = input.otp
  return body
}

const FAILURES: RefusalTable = {
  invalid_request: { key: 'fundsWithdrawal.text.invalidRequest' },
  insufficient_funds: { key: 'fundsWithdrawal.text.insufficientFunds' },
  invalid_withdrawal: { key: 'fundsWithdrawal.text.invalidWithdrawal', reread: 'rate' },
  withdrawal_rate_not_found: { key: 'fundsWithdrawal.text.rateNotFound', reread: 'rate' },
  invalid_amount: { key: 'fundsWithdrawal.text.invalidAmount' },
  user_unverified: { key: 'common.text.userUnverified' },
  withdrawal_time_invalid: { key: 'fundsWithdrawal.text.invalidTimeWithdrawal' },
  invalid_fee: { key: 'fundsWithdrawal.text.invalidFee', reread: 'rateAndMethods' },
}

export function submitFailure(error: unknown): SubmitFailure {
  return refusalOf(error, FAILURES, { limit: 'withdrawalApproval.text.userDepositLimit', otherwise: 'fundsWithdrawal.text.withdrawError' })
}

/** The storage key of the card last used for a method (the user id is put before it). */
export const rememberedCardKey = (methodId: string): string[] => ['BANK_CARD_SELECTED', methodId]
