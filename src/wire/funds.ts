import type { ErrorFlag, Id, LanguageMap, PageQuery, PhoneNumber } from './common'
import type { FormValues } from './forms'
import type { RequestRecord } from './requests'

export interface Currency {
  code: string
  name: string
  /** Digits kept for amounts in this currency. */
  decimals: number
}

/** Amounts are decimal texts; screens compute with big numbers. */
export type Amount = string

/** One per currency per user. */
export interface Wallet {
  /** 8 characters; typed by users to name a transfer target. */
  id: string
  currency: string
  balance: Amount
  available_balance: Amount
  pending_withdrawal: Amount
  /** Owner's name: only in the search over the IB's clients. */
  name?: string
  /** Owner: only in the search over the IB's clients. */
  user_id?: number
}

/** Reply of GET `v1/wallets`: the list, or an error-flagged record. */
export type WalletsReply = Wallet[] | (ErrorFlag & { error: true })

export interface DepositCurrencyTerms {
  code: string
  name: string
  decimals: number
  /** Percent of the amount. */
  fee: number | string
  max_fee?: number | string
  min_deposit?: number | string
  max_deposit?: number | string
}

export interface DepositMethod {
  /** The deposit routes carry it as `methodId`. */
  id: string
  method: string
  label?: LanguageMap
  /** "other", "psp", "paypal", "chillpay"; anything else is a payment gateway. */
  platform: string
  disabled?: boolean
  channel_id?: string
  information?: LanguageMap
  currencies: DepositCurrencyTerms[]
}

export interface WithdrawalCurrencyTerms {
  code: string
  name: string
  decimals: number
  fee: number | string
  max_fee?: number | string
  min_withdrawal?: number | string
  max_withdrawal?: number | string
}

export interface WithdrawalMethod {
  /** Key of `banksMap` and `withdrawalFormMap`. */
  id: string
  /** Withdrawal requests name their method by it. */
  name: string
  label?: LanguageMap
  disabled?: boolean
  currencies: WithdrawalCurrencyTerms[]
}

export type BankCardStatus = 'pending' | 'approved' | 'rejected' | 'cancelled'

export interface BankCard {
  id: string
  bank_name: string
  method_id: string
  /** Only approved cards can be chosen for a withdrawal. */
  status: BankCardStatus
  form_data: FormValues
}

export interface ExchangeRate {
  rate: string
  hide_rate?: boolean
}

export interface WithdrawalRate extends ExchangeRate {
  hide_amount_info?: boolean
}

/** Bounds of a transfer in one source currency; a missing or 0 bound is none. */
export interface TransferLimit {
  min?: Amount | number
  max?: Amount | number
}

/** Reply of GET `v1/transfers/setting`: per mode, the bounds per source currency. */
export interface TransferSetting {
  transfer_to_oneself?: Record<string, TransferLimit>
  transfer_to_others?: Record<string, TransferLimit>
}

/** Reply of GET `v1/transfers/rate`: source → target and back. */
export interface TransferRates {
  rate: ExchangeRate
  rate2: ExchangeRate
}

/** The deposit form as posted to the payment and deposit endpoints. */
export interface DepositForm {
  method_id: string
  /** Left out of a PayPal or ChillPay order when no currency was chosen. */
  payment_currency?: string
  trading_currency: string
  /** The trading account's three fields; a wallet target leaves them out. */
  trading_platform?: string
  trading_connection_id?: Id
  trading_id?: string
  trading_amount: Amount
  payment_total: Amount
  payment_fee: Amount
  otp?: string
}

/** Reply of POST `v1/payments`. */
export interface GatewayPayment {
  currency: string
  amount: Amount
  qr_code?: string
  url?: string
  /** Fields of a form to post to the gateway. */
  data?: Record<string, string>
}

/** Reply of POST `v1/psp/payment`. */
export interface PspPayment {
  order_no: string
  channel_id: string
  /** The provider's payment page. */
  url: string
}

export interface PspDepositRequest {
  method_id: string
  order_no: string
  channel_id: string
}

export interface WithdrawalForm {
  trading_currency: string
  /** The trading account's three fields; a wallet source leaves them out. */
  trading_platform?: string
  trading_connection_id?: Id
  trading_id?: string
  method_id: string
  withdrawal_currency: string
  trading_amount: Amount
  withdrawal_total: Amount
  withdrawal_fee: Amount
  otp?: string
  form_data: FormValues
}

export interface PendingWithdrawalQuery {
  trading_currency: string
  /** Left out for a wallet. */
  trading_platform?: string
  trading_connection_id?: Id
  trading_id?: string
}

export interface PendingWithdrawals {
  pending_amount: Amount
}

export interface BankCardForm {
  bank_name: string
  method_id: string
  form_data: FormValues
}

/** Body of POST `v1/requests/transfer`; a wallet source or target leaves its account fields out. */
export interface TransferForm {
  source_platform?: string
  source_connection_id?: Id
  source_trading_id?: string
  source_currency: string
  target_currency: string
  source_amount: Amount
  target_amount: Amount
  /** Which amount the user typed: true for the source amount. */
  source_input: boolean
  transfer_type: 'oneself' | 'others'
  target_platform?: string
  target_connection_id?: Id
  target_trading_id?: string
  target_wallet_id?: string
  beneficiary_name?: string
  beneficiary_email?: string
  beneficiary_phone?: PhoneNumber
}

/** Reply of the request histories (GET `v1/requests/history`). */
export interface RequestHistory {
  requests: RequestRecord[]
  count: number
}

/** A row of the transactions report. */
export type TransactionRow = Record<string, unknown> & {
  id?: string
  type?: string
  currency?: string
  amount?: Amount
  timestamp?: string
}

export interface TransactionsReply {
  transactions: TransactionRow[]
}

export interface ClientWalletsReply {
  wallets: Wallet[]
}

/** Query of GET `v1/deposits/rate`. */
export interface DepositRateQuery {
  payment_currency: string
  trading_currency: string
}

/** Query of GET `v1/withdrawals/rate`. */
export interface WithdrawalRateQuery {
  withdrawal_currency: string
  trading_currency: string
}

/** Query of GET `v1/transfers/rate`. */
export interface TransferRateQuery {
  source_currency: string
  target_currency: string
}

/** Query of GET `v1/withdrawals/bankcards`. */
export interface BankCardsQuery {
  method_id: string
}

/** Body of POST `v1/requests/deposit`: the deposit form with the method form's values. */
export type DepositRequestForm = DepositForm & { form_data: FormValues }

/** Body of PATCH `v1/withdrawals/bankcard`. */
export type BankCardUpdate = BankCardForm & { id: string }

/** Query of the transfer history: own transfers or those to others. */
export type TransferHistoryQuery = PageQuery & { transfer_type: 'oneself' | 'others' }

/** Reply of GET `v1/deposits`. */
export interface DepositsReply {
  deposits: RequestRecord[]
  count: number
}

/** Reply of GET `v1/withdrawals`. */
export interface WithdrawalsReply {
  withdrawals: RequestRecord[]
  count: number
}

/** A gateway or PSP payment order (GET `v1/orders/<order number>`). */
export interface PaymentOrder {
  order_no: string
  user_id: number
  method_id: string
  amount: Amount
  currency: string
  status: string
}

/** Reply of POST `v1/requests/bankcard`: `id`, when present, names the request. */
export interface BankCardRequestReply {
  id?: string
}

/** Reply of GET `v1/wallets/<id>/transfer/info`: another user's wallet as a transfer target. */
export type TransferTargetWallet = Pick<Wallet, 'id' | 'currency'>

/** Body of POST `pay/paypal/notify` (sent in the clear). */
export interface PaypalNotification {
  txn_id: string
}

/** Reply of GET `v1/paypal/setting/<channel id>`: what the checkout script is loaded with. */
export interface PaypalSetting {
  /** The client id of the checkout script. */
  access_key: string
  /** The address the checkout notifies. */
  callback: string
}

/** Reply of POST `v1/paypal/deposit`. */
export interface PaypalOrderReply {
  paypal_order?: { id: string }
}

/** Reply of POST `v1/externalPayment/deposit`. */
export interface ExternalPaymentReply {
  external_order?: { payment_url?: string }
}
