// What is left of a source while withdrawals from it are pending, and its line, on the withdrawal
// and the transfer pages alike: cut down, never rounded up.
import { describe, expect, it } from 'vitest'
import { availableAfterPending, pendingLine } from '@/components/funds/pendingWithdrawals'
import { useEnglishTexts } from '../../support/page'

useEnglishTexts()

describe('the maximum and its line', () => {
  // The subtraction is exact and the result is cut afterwards: 100.00 - 30.505 = 69.495 gives
  // 69.49, and 1000 - 0.5 at 0 decimals gives 999. A missing reply counts as 0 pending, and a
  // result below zero is kept as it is, not raised to 0.
  it.each([
    ['the example', '100.00', '30.5', 2, '69.50'],
    ['pending with more decimals than the source: cut, never rounded up', '100.00', '30.505', 2, '69.49'],
    ['a pending 0.375', '1.00', '0.375', 2, '0.62'],
    ['8 decimals', '0.01034567', '0.002', 8, '0.00834567'],
    ['0 decimals', '1000', '0.5', 0, '999'],
    ['pending above the balance', '5', '10', 2, '-5.00'],
    ['no pending reply', '100', undefined, 2, '100.00'],
  ])('%s', (_what, balance, pending, decimals, expected) => {
    expect(availableAfterPending(balance, pending, decimals)).toBe(expected)
  })

  // Pending and maximum are each cut to two places on their own, so the printed figures need not
  // add up: 1.00 - 0.37 is shown as 0.62, because the true rest is 0.625. The balance is printed
  // as given, with all its decimals. With nothing pending, or a balance of zero, there is no line.
  it.each([
    ['fundsWithdrawal', '100.00', '30.5', '69.50', 'Available Balance: 100.00 - 30.50(pending request) = 69.50'],
    ['fundsTransfer', '100.00', '30.5', '69.50', 'Available Balance: 100.00 - 30.50(pending request) = 69.50'],
    ['fundsWithdrawal', '1.00', '0.375', '0.62', 'Available Balance: 1.00 - 0.37(pending request) = 0.62'],
    ['fundsTransfer', '1.00', '0.375', '0.625', 'Available Balance: 1.00 - 0.37(pending request) = 0.62'],
    ['fundsTransfer', '0.01034567', '0.002', '0.00834567', 'Available Balance: 0.01034567 - 0.00(pending request) = 0.00'],
    ['fundsWithdrawal', '100.00', '0', '100.00', ''],
    ['fundsTransfer', '0.00', '5', '-5.00', ''],
  ] as const)('%s: balance %s, pending %s', (page, balance, pending, maximum, line) => {
    expect(pendingLine(page, balance, pending, maximum)).toBe(line)
  })
})
