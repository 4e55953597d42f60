// What may still leave a source while withdrawals from it are pending, and the line that shows
// the sum: one rule for the withdrawal and the transfer pages alike.
import BigNumber from 'bignumber.js'
import { amountOrZero, floorTo } from '@/core/utils/money'
import { translate } from '@/i18n'

/**
 * The balance less the pending withdrawals, on the decimals and cut to the source's decimals
 * (100.00 - 30.505 gives 69.49, never a rounded-up 69.50); no pending reply counts as 0.
 */
export function availableAfterPending(balance: unknown, pending: unknown, decimals: number): string {
  return amountOrZero(balance).minus(amountOrZero(pending)).toFixed(decimals, BigNumber.ROUND_FLOOR)
}

/**
 * "Available Balance: 100.00 - 30.50(pending request) = 69.50", when balance and pending are both
 * above 0: the balance as its option shows it, pending and maximum cut to 2 decimals.
 */
export function pendingLine(page: 'fundsWithdrawal' | 'fundsTransfer', balance: string, pending: unknown, maximum: string): string {
  if (!amountOrZero(balance).gt(0) || !amountOrZero(pending).gt(0)) return ''
  const two = (value: unknown) => floorTo(amountOrZero(value), 2)
  return `${translate(`${page}.text.availableBalance`)}: ${balance} - ${two(pending)}(${translate(`${page}.text.pendingRequest`)}) = ${two(maximum)}`
}
