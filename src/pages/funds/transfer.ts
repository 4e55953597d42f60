// The pure parts of the transfer: the source, target and server options, the amounts both ways,
// the rules, the request body and the table of refused requests.
import BigNumber from 'bignumber.js'
import { helpers } from '@vuelidate/validators'
import { email, maxLength, minLength, notSameAs, numeric, required, type Rules } from '@/components/fields/rules'
import { isApiError } from '@/core/errors'
import { amountOrZero, DEFAULT_DECIMALS, isNonZeroAmount, MAX_AMOUNT, toAmount } from '@/core/utils/money'
import { translate } from '@/i18n'
import type {
  Connection,
  Currency,
  PhoneNumber,
  TradingAccount,
  TradingAccountType,
  TransferForm,
  TransferLimit,
  TransferSetting,
  TransferTargetAccount,
  TransferTargetWallet,
  Wallet,
} from '@/wire'
import { amountAtLeast, amountAtMost, decimalRule } from './depositOthers'

export type TransferMode = 'oneself' | 'others'

/** An entry of the source or the target choice. */
export interface TransferAccountOption {
  value: string
  label: string
  currency: string
  decimals: number
  /** What may leave it, cut to its decimals, as text. */
  balance: string
  wallet: boolean
  wallet_id?: string
  /** The store's lower-case platform tag of an account. */
  platform?: string
  connection_id?: number
  trading_id?: string
  account_type_id?: string
  first_deposit?: boolean
}

/** An entry of the server choice of a transfer to others; the "Wallet" entry has no platform. */
export interface ServerOption {
  label: string
  value: number | 'wallet'
  platform?: string
  currencies?: string[]
}

export const WALLET_SERVER = 'wallet'
export const WALLET_ID_LENGTH = 8

/** The receiving side of a transfer to others, as a check found it, with what it was found for. */
export type TransferTarget =
  | (TransferTargetAccount & { kind: 'account'; connection_id: number })
  | (TransferTargetWallet & { kind: 'wallet' })

/** `exchangeRate`: unset, the server's rate (1 for equal currencies), or "error" after a failed read. */
export type TransferRate = string | number | undefined
export const RATE_ERROR = 'error'

/** One wallet option per listed currency, held or not; the balance in the currency's decimals. */
export function transferWalletOptions(currencies: readonly Currency[], wallets: readonly Wallet[]): TransferAccountOption[] {
  return currencies.map((currency) => {
    const wallet = wallets.find((item) => item.currency === currency.code)
    return {
      value: `wallet_${currency.code}`,
      label: translate('fundsTransfer.text.wallet'),
      currency: currency.code,
      decimals: currency.decimals,
      balance: amountOrZero(wallet?.available_balance).toFixed(currency.decimals, BigNumber.ROUND_FLOOR),
      wallet: true,
      wallet_id: wallet?.id,
    }
  })
}

/** Live accounts that allow transfers and have a currency; 2 decimals each, whatever the currency. */
export function transferAccountOptions(accounts: readonly TradingAccount[]): TransferAccountOption[] {
  return accounts
    .filter((account) => !account.demo && account.allow_crm_transfer !== false && Boolean(account.currency))
    .map((account) => {
      const platform = String(account.platform ?? '').toUpperCase()
      const currency = account.currency ?? ''
      return {
        value: `${platform}_${account.trading_id}_${currency}`,
        label: [platform, account.server_name, account.trading_id].filter(Boolean).join(' - '),
        currency,
        decimals: DEFAULT_DECIMALS,
        balance: amountOrZero(account.available_withdrawal).toFixed(DEFAULT_DECIMALS, BigNumber.ROUND_FLOOR),
        wallet: false,
        platform: account.platform,
        connection_id: account.connection_id,
        trading_id: account.trading_id,
        account_type_id: account.account_type_id,
        first_deposit: account.first_deposit,
      }
    })
}

/** The live servers, then the "Wallet" entry when wallets may receive. */
export function serverOptions(connections: readonly Connection[], walletTargets: boolean): ServerOption[] {
  const servers: ServerOption[] = connections
    .filter((connection) => !connection.demo)
    .map((connection) => ({ label: `${connection.platform} - ${connection.server_name}`, value: connection.id, platform: connection.platform, currencies: connection.currencies }))
  return walletTargets ? [...servers, { label: translate('fundsTransfer.text.wallet'), value: WALLET_SERVER }] : servers
}

/** The amount at the rate, cut to the decimals; "" without an amount or a usable rate. */
export function convert(amount: string, rate: TransferRate, decimals: number): string {
  const value = toAmount(amount)
  if (amount === '' || value === undefined || rate === undefined || rate === RATE_ERROR || toAmount(rate) === undefined) return ''
  return value.times(amountOrZero(rate)).toFixed(decimals, BigNumber.ROUND_FLOOR)
}

/** The rate lines: "1 USD = 7.1234 CNY" and "1 CNY = 0.1403 USD", each when it may be shown. */
export function rateLines(source: string, target: string, rate: TransferRate, rate2: TransferRate, show1: boolean, show2: boolean): string[] {
  const lines: string[] = []
  if (show1) lines.push(`1 ${source} = ${String(rate)} ${target}`)
  if (show2) lines.push(`1 ${target} = ${String(rate2)} ${source}`)
  return lines
}

/** The bounds of the mode for the source currency; none while the settings are missing. */
export function currentLimit(setting: TransferSetting | undefined, mode: TransferMode, currency: string): TransferLimit | undefined {
  const perCurrency = setting?.[mode === 'oneself' ? 'transfer_to_oneself' : 'transfer_to_others']
  return perCurrency && currency !== '' && Object.hasOwn(perCurrency, currency) ? perCurrency[currency] : undefined
}

/** The largest source amount: the smaller of the setting's maximum and what is available, shortest (69.5). */
export function sourceMaximum(limit: TransferLimit | undefined, calculated: string): string {
  const max = toAmount(limit?.max)
  const available = amountOrZero(calculated)
  return (max === undefined || max.isZero() ? available : BigNumber.min(max, available)).toFixed()
}

/** The wallet id rule: fails for a well-formed id whose check found no wallet. */
export const walletExists = (missing: () => boolean) => helpers.withParams({ type: 'isExist' }, () => !missing())

/** A rule that only the field's own state decides: the checked target must be the typed one. */
export const targetChecked = (matches: () => boolean) => helpers.withParams({ type: 'checked' }, () => matches())

export interface TransferRuleInput {
  mode: TransferMode
  source: TransferAccountOption | null
  target: { account_type_id?: string; first_deposit?: boolean } | null
  accountTypes: readonly TradingAccountType[]
  limit: TransferLimit | undefined
  calculated: string
  server: ServerOption | null
  beneficiaryType: 'beneficiary_email' | 'beneficiary_phone'
  sourceTradingId: () => string | undefined
  sourceWalletId: () => string | undefined
  walletMissing: () => boolean
  targetMatches: () => boolean
}

/** The form's rules for the mode and choices, in the order their messages take precedence. */
export function transferRules(input: TransferRuleInput) {
  const sourceAmount: Rules = { ...decimalRule(input.source && input.source.decimals !== 0 ? input.source.decimals : 0) }
  sourceAmount.required = required
  sourceAmount.minValue = amountAtLeast(isNonZeroAmount(String(input.limit?.min ?? '')) ? input.limit?.min : 0)
  sourceAmount.maxValue = amountAtMost(sourceMaximum(input.limit, input.calculated))
  const targetAmount: Rules = { required }
  const type = input.target?.account_type_id && input.target.first_deposit ? input.accountTypes.find((item) => item.id === input.target?.account_type_id) : undefined
  targetAmount.minValue = amountAtLeast(type?.min_deposit ?? 0)
  targetAmount.maxValue = amountAtMost(MAX_AMOUNT)
  const form: Record<string, Rules | Record<string, Rules>> = {
    source_currency: { required },
    source_amount: sourceAmount,
    target_amount: targetAmount,
  }
  if (input.mode === 'others') {
    form.beneficiary_name = { required }
    if (input.beneficiaryType === 'beneficiary_email') form.beneficiary_email = { required, email }
    else form.beneficiary_phone = { country_code: { required, numeric }, number: { required, numeric } }
    const serverPlatform = input.server?.platform
    if (input.server?.value === WALLET_SERVER) {
      form.target_wallet_id = {
        required,
        minLength: minLength(WALLET_ID_LENGTH),
        maxLength: maxLength(WALLET_ID_LENGTH),
        notSameAs: notSameAs(input.sourceWalletId),
        isExist: walletExists(input.walletMissing),
        checked: targetChecked(input.targetMatches),
      }
    } else {
      form.target_connection_id = { required }
      if (serverPlatform) {
        form.target_trading_id = { required, notSameAs: notSameAs(input.sourceTradingId), checked: targetChecked(input.targetMatches) }
      }
    }
  }
  return form
}

export interface TransferValues {
  mode: TransferMode
  source: TransferAccountOption
  /** Mode "oneself": the chosen option. */
  targetOption: TransferAccountOption | null
  /** Mode "others": the checked target. */
  target: TransferTarget | null
  sourceAmount: string
  targetAmount: string
  sourceInput: boolean
  beneficiaryName: string
  beneficiaryType: 'beneficiary_email' | 'beneficiary_phone'
  beneficiaryEmail: string
  beneficiaryPhone: PhoneNumber
}

/** The request body: fields without a value are left out (a wallet's account fields, for example). */
export function transferBody(values: TransferValues): TransferForm {
  const { source } = values
  const body: TransferForm = {
    source_currency: source.currency,
    target_currency: '',
    source_amount: values.sourceAmount,
    target_amount: values.targetAmount,
    source_input: values.sourceInput,
    transfer_type: values.mode,
  }
  if (!source.wallet) {
    body.source_platform = String(source.platform ?? '').toLowerCase()
    body.source_connection_id = source.connection_id
    body.source_trading_id = source.trading_id
  }
  if (values.mode === 'oneself') {
    const target = values.targetOption
    body.target_currency = target?.currency ?? ''
    if (target && !target.wallet) {
      body.target_platform = String(target.platform ?? '').toLowerCase()
      body.target_connection_id = target.connection_id
      body.target_trading_id = target.trading_id
    }
    return body
  }
  const target = values.target
  body.target_currency = target?.currency ?? ''
  if (target?.kind === 'account') {
    body.target_platform = target.platform.toLowerCase()
    body.target_connection_id = target.connection_id
    body.target_trading_id = target.trading_id
  } else if (target?.kind === 'wallet') body.target_wallet_id = target.id
  body.beneficiary_name = values.beneficiaryName
  if (values.beneficiaryType === 'beneficiary_email') {
    if (values.beneficiaryEmail !== '') body.beneficiary_email = values.beneficiaryEmail
  } else if (values.beneficiaryPhone.country_code !== '' || values.beneficiaryPhone.number !== '') {
    body.beneficiary_phone = { country_code: values.beneficiaryPhone.country_code, number: values.beneficiaryPhone.number }
  }
  return body
}

/** What a refused request leads to; the request status, where the server gives one, is read first. */
export type TransferFailure =
  | { kind: 'filed'; warning?: string }
  | { kind: 'rate' }
  | { kind: 'stay'; message?: string; withError: boolean; skipIfNotified: boolean }

export function transferFailure(error: unknown): TransferFailure {
  const status = isApiError(error) ? error.status : undefined
  if (status === 'pending') return { kind: 'filed', warning: translate('fundsTransfer.text.failedTransferOut') }
  if (status === 'processing') return { kind: 'filed', warning: translate('fundsTransfer.text.failedTransferIn') }
  if (status !== undefined) return { kind: 'filed' }
  const type = isApiError(error) ? error.type : undefined
  if (type === 'invalid_transfer' || type === 'transfer_rate_not_found') return { kind: 'rate' }
  if (type === 'insufficient_funds') return { kind: 'stay', message: translate('fundsTransfer.text.insufficientFunds'), withError: true, skipIfNotified: false }
  // The transport has shown these in its own words.
  if (type === 'email_account_not_patch' || type === 'phone_account_not_patch') return { kind: 'stay', withError: false, skipIfNotified: true }
  return { kind: 'stay', message: translate('fundsTransfer.text.transferError'), withError: true, skipIfNotified: true }
}
