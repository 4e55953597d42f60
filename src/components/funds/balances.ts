// The user's money at a glance, shared by the funds overview and the dashboard: one wallet row per
// listed currency, the live accounts, the total in one currency, and how each amount is written.
import BigNumber from 'bignumber.js'
import { amountOrZero, decimalsOf, toAmount } from '@/core/utils/money'
import type { Currency, TradingAccount, Wallet } from '@/wire'

/** A wallet row of the overview: the wallet, or zeros for a listed currency without one. */
export interface WalletRow extends Omit<Wallet, 'id'> {
  id?: string
  decimals: number
}

/** One row per currency of the list, in list order; wallets in unlisted currencies are left out. */
export function walletList(currencies: readonly Currency[], wallets: readonly Wallet[]): WalletRow[] {
  return currencies.map((currency) => {
    const wallet = wallets.find((item) => item.currency === currency.code)
    if (wallet) return { ...wallet, decimals: currency.decimals }
    return { currency: currency.code, balance: '0', available_balance: '0', pending_withdrawal: '0', decimals: currency.decimals }
  })
}

/** The live accounts with their platform in capitals; demo accounts never count here. */
export function liveAccounts(accounts: readonly TradingAccount[]): TradingAccount[] {
  return accounts.filter((account) => !account.demo).map((account) => ({ ...account, platform: account.platform?.toUpperCase() }))
}

/** What the total is taken in: the chosen currency, which may not be chosen yet. */
export interface TotalCurrency {
  code?: string
  decimals?: unknown
}

/** Sum of the live accounts' balances in the currency, cut to its decimals. */
export function getTotalTradingBalance(currency: TotalCurrency, accounts: readonly TradingAccount[]): BigNumber {
  const sum = accounts
    .filter((account) => !account.demo && currency.code !== undefined && account.currency === currency.code)
    .reduce((total, account) => total.plus(amountOrZero(account.balance)), new BigNumber(0))
  return sum.decimalPlaces(decimalsOf(currency), BigNumber.ROUND_FLOOR)
}

/**
 * The total in one currency: the wallet's available balance plus the live accounts' balances, each
 * part and the whole cut to the currency's decimals; nothing is converted. A text with exactly
 * that many decimals; 0 before a currency is chosen.
 */
export function getTotalBalance(currency: TotalCurrency, rows: readonly WalletRow[], accounts: readonly TradingAccount[]): string {
  const decimals = decimalsOf(currency)
  if (currency.code === undefined || currency.code === '') return new BigNumber(0).toFixed(decimals)
  const wallet = rows.find((row) => row.currency === currency.code)
  return amountOrZero(wallet?.available_balance)
    .plus(getTotalTradingBalance(currency, accounts))
    .toFixed(decimals, BigNumber.ROUND_FLOOR)
}

/**
 * Grouped money text ("1,234.5"): the amount as it is, groups of three, trailing fraction zeros
 * dropped. Computed on the decimal, so that long amounts keep every digit; a value that is no
 * amount comes back as it is.
 */
export function formatAmount(value: unknown): string {
  const amount = toAmount(value)
  return amount === undefined ? String(value ?? '') : amount.toFormat()
}

/** A wallet amount: cut to the row's decimals, then grouped. */
export function formatBalance(value: unknown, decimals: unknown): string {
  const amount = toAmount(value)
  if (amount === undefined) return String(value ?? '')
  return amount.decimalPlaces(decimalsOf({ decimals }), BigNumber.ROUND_FLOOR).toFormat()
}

/** A trading account's amount: rounded to the nearest at its currency's decimals (2 when unlisted), grouped. */
export function formatTradeBalance(value: unknown, currency: string | undefined, currencies: readonly Currency[]): string {
  const amount = toAmount(value)
  if (amount === undefined) return String(value ?? '')
  const listed = currencies.find((item) => item.code === currency)
  return amount.decimalPlaces(decimalsOf(listed), BigNumber.ROUND_HALF_UP).toFormat()
}

/** The profit shown for an account: the first of its two profits that is not 0, else 0. */
export function accountProfit(account: Pick<TradingAccount, 'trading_account_profit' | 'profit'>): string | number {
  for (const value of [account.trading_account_profit, account.profit]) {
    const amount = toAmount(value)
    if (amount !== undefined && !amount.isZero()) return value as string | number
  }
  return 0
}
