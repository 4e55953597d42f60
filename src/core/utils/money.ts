// Money rules of every funds screen: amounts are decimal big numbers read from their texts, cut
// (never rounded up) to a currency's decimals; the fee of a method currency; the zero test on what
// the user typed; and whether a rate or fee read again before a submit differs from the one shown.
import BigNumber from 'bignumber.js'
import { configureDecimals } from './decimals'

// Divisions carry 20 decimals and round down, whichever module is loaded first.
configureDecimals()

/** Decimals of a currency that has none. */
export const DEFAULT_DECIMALS = 2

/** Largest amount an amount field takes when its currency sets no maximum. */
export const MAX_AMOUNT = '999999999999'

/** A plain decimal as users type it and the server writes it: no exponent, no grouping, no blanks. */
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/** The amount of a decimal text (or of a finite number the server sent); nothing when it is none. */
export function toAmount(value: unknown): BigNumber | undefined {
  if (value instanceof BigNumber) return value.isFinite() ? value : undefined
  if (typeof value === 'number') return Number.isFinite(value) ? new BigNumber(String(value)) : undefined
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return undefined
  return new BigNumber(value)
}

/** The amount, or 0 when the value is not one. */
export function amountOrZero(value: unknown): BigNumber {
  return toAmount(value) ?? new BigNumber(0)
}

/** Whether the value reads as the number 0 ("0", "0.00"); an empty or non-numeric text is not 0. */
export function isZeroAmount(value: unknown): boolean {
  return toAmount(value)?.isZero() ?? false
}

/** Whether the value reads as a number other than 0. */
export function isNonZeroAmount(value: unknown): boolean {
  const amount = toAmount(value)
  return amount !== undefined && !amount.isZero()
}

/** Decimals of a currency record: its own, else the default; a negative or broken count is the default. */
export function decimalsOf(currency: { decimals?: unknown } | null | undefined): number {
  const decimals = currency?.decimals
  return typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 ? decimals : DEFAULT_DECIMALS
}

/** The amount cut down to `decimals` places, written with exactly that many; "" when it is no amount. */
export function floorTo(value: unknown, decimals: number): string {
  const amount = toAmount(value)
  return amount === undefined ? '' : amount.toFixed(decimals, BigNumber.ROUND_FLOOR)
}

/** The shortest text of the amount: no exponent, no trailing fraction zeros ("5.00" gives "5"). */
export function shortestText(value: BigNumber): string {
  return value.toFixed()
}

/**
 * What a `max_fee` of 0 means. The manual deposit takes it as a cap of 0 (no fee at all); the rate
 * and fee preview of the later deposit pages take it as no cap.
 */
export type ZeroMaxFee = 'noFee' | 'noCap'

/** The fee terms of one method currency. */
export interface FeeTerms {
  /** Percent of the amount; 0 or missing: no fee. */
  fee?: unknown
  /** Largest fee, in the currency's units; missing: no cap. */
  max_fee?: unknown
  decimals?: unknown
}

/**
 * The fee on an amount: amount × percent / 100 cut to the currency's decimals, and the cap (cut to
 * the currency's own decimals, as it is when the currency gives none) when the fee is above it.
 */
export function calculateFee(amount: unknown, terms: FeeTerms, zeroMaxFee: ZeroMaxFee): BigNumber {
  const percent = toAmount(terms.fee)
  if (percent === undefined || percent.isZero()) return new BigNumber(0)
  const raw = amountOrZero(amount).times(percent).div(100).decimalPlaces(decimalsOf(terms), BigNumber.ROUND_FLOOR)
  const cap = toAmount(terms.max_fee)
  if (cap === undefined || (cap.isZero() && zeroMaxFee === 'noCap') || !raw.gt(cap)) return raw
  return typeof terms.decimals === 'number' ? cap.decimalPlaces(decimalsOf(terms), BigNumber.ROUND_FLOOR) : cap
}

/** Whether a fee has reached its cap: a cap other than 0 that the fee equals. */
export function feeReachesCap(fee: unknown, terms: FeeTerms): boolean {
  const cap = toAmount(terms.max_fee)
  const amount = toAmount(fee)
  return cap !== undefined && amount !== undefined && !cap.isZero() && amount.gte(cap)
}

/** A rate the server answered with: a number other than 0. */
export function isUsableRate(rate: unknown): boolean {
  return isNonZeroAmount(rate)
}

/** Two rates or fees are the same amount ("7.10" and "7.1"), or the same text when either is no number. */
export function sameAmount(a: unknown, b: unknown): boolean {
  const left = toAmount(a)
  const right = toAmount(b)
  if (left !== undefined && right !== undefined) return left.eq(right)
  return String(a ?? '') === String(b ?? '')
}

/** The rate and fee the user saw, or those read again before the submit. */
export interface RateSnapshot {
  rate: unknown
  fee: unknown
}

/**
 * The stale-rate rule before a submit: a changed rate is asked about first, else a changed fee;
 * nothing when both are what the user saw.
 */
export function rateChange(shown: RateSnapshot, fresh: RateSnapshot): 'rate' | 'fee' | undefined {
  if (!sameAmount(shown.rate, fresh.rate)) return 'rate'
  if (!sameAmount(shown.fee, fresh.fee)) return 'fee'
  return undefined
}

/**
 * Orders replies of requests that can overlap (a rate asked for one currency pair, then another):
 * each request takes a ticket, and only the newest ticket's reply may be used.
 */
export function latestReply(): () => () => boolean {
  let newest = 0
  return () => {
    const mine = ++newest
    return () => mine === newest
  }
}
