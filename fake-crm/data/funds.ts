// The funds family's slice: wallets, bank cards, the payment orders of gateway and PSP deposits,
// and the deposit terms a test may change between a preview and its submit (methods and rates).
import type { BankCard, DepositMethod, ExchangeRate, TransferRates, TransferSetting, Wallet, WithdrawalMethod, WithdrawalRate } from '../../src/wire/index'
import {
  bankCardLimitFixture,
  bankCardsFixture,
  depositMethodsFixture,
  depositRatesFixture,
  pendingRequestsLimitFixture,
  walletsFixture,
  withdrawalMethodsFixture,
  withdrawalRatesFixture,
  transferRatesFixture,
  transferSettingsFixture,
} from './fixtures/funds'
import { perUser } from './shared'
import type { UserRecord } from './shared'

export interface PaymentOrder {
  order_no: string
  user_id: number
  method_id: string
  amount: string
  currency: string
  status: string
}

export interface FundsSlice {
  wallets: Record<number, Wallet[]>
  bankCards: Record<number, BankCard[]>
  /** By order number. */
  orders: Record<string, PaymentOrder>
  /** The deposit methods as the server holds them now (fees and limits may change). */
  depositMethods: DepositMethod[]
  /** "Payment/trading" currency pair → the quoted rate; a pair that is missing has no rate. */
  depositRates: Record<string, ExchangeRate>
  /** Pending deposit or withdrawal requests a user may hold at once. */
  pendingRequestsLimit: number
  /** The withdrawal methods as the server holds them now (fees and limits may change). */
  withdrawalMethods: WithdrawalMethod[]
  /** "Trading/withdrawal" currency pair → the quoted rate; a pair that is missing has no rate. */
  withdrawalRates: Record<string, WithdrawalRate>
  /** Cards a user may keep per withdrawal method. */
  bankCardLimit: number
  /** Transfer bounds per mode and source currency. */
  transferSettings: TransferSetting
  /** Quoted transfer rates by "source/target" pair. */
  transferRates: Record<string, TransferRates>
  /**
   * What the automatic approval of a new transfer does: nothing (the back office reviews it), or
   * it fails taking the money out (the request stays "pending") or paying it in ("processing").
   */
  transferApproval: 'review' | 'failOut' | 'failIn'
}

export function fundsSlice(users: readonly UserRecord[]): FundsSlice {
  return {
    wallets: perUser(users, walletsFixture, () => []),
    bankCards: perUser(users, bankCardsFixture, () => []),
    orders: {},
    depositMethods: structuredClone(depositMethodsFixture),
    depositRates: structuredClone(depositRatesFixture),
    pendingRequestsLimit: pendingRequestsLimitFixture,
    withdrawalMethods: structuredClone(withdrawalMethodsFixture),
    withdrawalRates: structuredClone(withdrawalRatesFixture),
    bankCardLimit: bankCardLimitFixture,
    transferSettings: structuredClone(transferSettingsFixture),
    transferRates: structuredClone(transferRatesFixture),
    transferApproval: 'review',
  }
}

/** Sets (or, with no rate, removes) the quoted deposit rate of a pair, as the back office would. */
export function setDepositRate(data: FundsSlice, paymentCurrency: string, tradingCurrency: string, rate: ExchangeRate | undefined): void {
  const pair = `${paymentCurrency.toUpperCase()}/${tradingCurrency.toUpperCase()}`
  if (rate === undefined) delete data.depositRates[pair]
  else data.depositRates[pair] = { ...rate }
}

/** Sets (or, with no rate, removes) the quoted withdrawal rate of a pair, as the back office would. */
export function setWithdrawalRate(data: FundsSlice, tradingCurrency: string, withdrawalCurrency: string, rate: WithdrawalRate | undefined): void {
  const pair = `${tradingCurrency.toUpperCase()}/${withdrawalCurrency.toUpperCase()}`
  if (rate === undefined) delete data.withdrawalRates[pair]
  else data.withdrawalRates[pair] = { ...rate }
}

/** Sets (or, with no rates, removes) the quoted transfer rates of a pair. */
export function setTransferRate(data: FundsSlice, source: string, target: string, rates: TransferRates | undefined): void {
  const pair = `${source.toUpperCase()}/${target.toUpperCase()}`
  if (rates === undefined) delete data.transferRates[pair]
  else data.transferRates[pair] = structuredClone(rates)
}
