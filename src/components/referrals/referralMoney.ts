// Amounts of the referral screens: cut down (never rounded up) to a number of decimals and shown
// with thousands separators and no trailing fraction zeros.
import BigNumber from 'bignumber.js'
import { amountOrZero, toAmount } from '@/core/utils/money'

/** "0.123456789" to 8 places reads "0.12345678"; "1234.567" to 2 reads "1,234.56"; no amount reads "0". */
export function flooredMoney(value: unknown, decimals: number): string {
  return amountOrZero(value).decimalPlaces(decimals, BigNumber.ROUND_FLOOR).toFormat()
}

/** Half-up to 8 places, grouped, no trailing zeros; "" when it is no amount. */
export function roundedMoney(value: unknown, decimals = 8): string {
  const amount = toAmount(value)
  return amount === undefined ? '' : amount.decimalPlaces(decimals, BigNumber.ROUND_HALF_UP).toFormat()
}
