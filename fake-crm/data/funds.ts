// The funds family's slice: wallets, bank cards and the payment orders of gateway and PSP deposits.
import type { BankCard, Wallet } from '../../src/wire/index'
import { bankCardsFixture, walletsFixture } from './fixtures/funds'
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
}

export function fundsSlice(users: readonly UserRecord[]): FundsSlice {
  return {
    wallets: perUser(users, walletsFixture, () => []),
    bankCards: perUser(users, bankCardsFixture, () => []),
    orders: {},
  }
}
