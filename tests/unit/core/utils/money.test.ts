// The money rules every funds screen computes with: amounts from texts, cutting to decimals, the
// fee with its two readings of a zero cap, the zero test, and the stale-rate rule.
import { describe, expect, it } from 'vitest'
import BigNumber from 'bignumber.js'
import {
  calculateFee,
  decimalsOf,
  feeReachesCap,
  floorTo,
  isNonZeroAmount,
  isZeroAmount,
  latestReply,
  rateChange,
  sameAmount,
  shortestText,
  toAmount,
} from '@/core/utils/money'

describe('amounts from texts', () => {
  it.each([
    ['1000', '1000'],
    ['0.1', '0.1'],
    ['.5', '0.5'],
    ['12.', '12'],
    ['-3.25', '-3.25'],
    // Beyond what a float holds: the digits stay.
    ['123456789012.123456789', '123456789012.123456789'],
    [20.123, '20.123'],
  ])('%j reads as %s', (value, expected) => {
    // toFixed() without an argument writes every digit and never an exponent, so
    // '123456789012.123456789' is compared in full. The optional chaining turns a refused value
    // into undefined, which fails against the expected text.
    expect(toAmount(value)?.toFixed()).toBe(expected)
  })

  // toAmount has to be stricter than BigNumber itself, which reads '1e3' as 1000 and '0x10' as 16.
  // Surrounding blanks, group commas, NaN, Infinity and booleans also give undefined rather than
  // 0, so a caller can tell a missing amount from a zero one.
  it.each([[''], [' 1'], ['1 '], ['1,000'], ['1e3'], ['0x10'], ['abc'], ['1.2.3'], [null], [undefined], [Number.NaN], [Infinity], [true]])(
    '%j is no amount',
    (value) => {
      expect(toAmount(value)).toBeUndefined()
    },
  )

  it.each([
    ['0', true, false],
    ['0.00', true, false],
    ['-0', true, false],
    ['0.001', false, true],
    ['', false, false],
    ['abc', false, false],
    ['1e3', false, false],
    ['5', false, true],
  ])('%j: zero %s, a non-zero number %s', (value, zero, nonZero) => {
    // The two tests are not opposites: text that is no number, such as '' or '1e3', answers false
    // to both. Replacing one by the negation of the other would make an empty field count as an
    // amount.
    expect(isZeroAmount(value)).toBe(zero)
    expect(isNonZeroAmount(value)).toBe(nonZero)
  })
})

describe('cutting to decimals', () => {
  it.each([
    ['140.1408450704', 2, '140.14'],
    ['10.999', 2, '10.99'],
    ['5', 2, '5.00'],
    ['0.009', 2, '0.00'],
    ['99.9', 0, '99'],
    ['1.23456789123', 8, '1.23456789'],
    // The floor of a negative amount goes down, as the app's rounding mode says.
    ['-1.239', 2, '-1.24'],
    ['x', 2, ''],
  ])('%s to %i places is %s', (value, decimals, expected) => {
    // The result is a text padded to the asked places, so '5' gives '5.00' and '0.009' gives
    // '0.00'. Input that is no number gives an empty text.
    expect(floorTo(value, decimals)).toBe(expected)
  })

  it.each([
    [{ decimals: 3 }, 3],
    [{ decimals: 0 }, 0],
    [{}, 2],
    [{ decimals: -1 }, 2],
    [{ decimals: 1.5 }, 2],
    [undefined, 2],
  ])('decimals of %j: %i', (currency, expected) => {
    // Only a whole number from 0 up is taken; a missing, negative or fractional value falls back
    // to 2. The 0 row guards against a plain truthiness check, which would turn 0 into 2.
    expect(decimalsOf(currency)).toBe(expected)
  })

  it('writes the shortest text', () => {
    expect(shortestText(new BigNumber('5.00'))).toBe('5')
    // BigNumber's toString writes this value as 1e-7 by default, so the plain notation has to be
    // asked for.
    expect(shortestText(new BigNumber('1e-7'))).toBe('0.0000001')
  })
})

describe('the fee', () => {
  // One percent, at most 5: 300 gives 3, 500 gives exactly 5, and 1000 would give 10 but stops at
  // 5.
  const cny = { decimals: 2, fee: '1', max_fee: '5' }
  it.each([
    ['below the cap', '300', cny, 'noFee', '3'],
    ['above the cap: the cap', '1000', cny, 'noFee', '5'],
    ['cut, not rounded', '333.33', { decimals: 2, fee: '1' }, 'noFee', '3.33'],
    ['no percent: no fee', '1000', { decimals: 2, max_fee: '5' }, 'noFee', '0'],
    ['percent 0: no fee', '1000', { decimals: 2, fee: 0, max_fee: 5 }, 'noFee', '0'],
    ['no cap', '1000', { decimals: 2, fee: '2.5' }, 'noFee', '25'],
    ['a zero cap on the manual deposit: fee 0', '1000', { decimals: 2, fee: '1', max_fee: '0' }, 'noFee', '0'],
    ['a zero cap on the preview: no cap', '1000', { decimals: 2, fee: '1', max_fee: 0 }, 'noCap', '10'],
    ['the amount is no number: 0', 'abc', cny, 'noFee', '0'],
    ['0 decimals', '1999', { decimals: 0, fee: '1.5' }, 'noFee', '29'],
    // The preview's examples: 725 at 1.5 % capped at 10; 725 at 2.5 % uncapped.
    ['preview, capped', '725.00', { decimals: 2, fee: 1.5, max_fee: 10 }, 'noCap', '10'],
    ['preview, uncapped', '725.00', { decimals: 2, fee: 2.5 }, 'noCap', '18.12'],
    ['a cap equal to the fee stays', '500', cny, 'noFee', '5'],
  ] as const)('%s', (_what, amount, terms, zeroMaxFee, expected) => {
    // The fee is amount × percent / 100, cut down to the currency's decimals: 1999 × 1.5 / 100 =
    // 29.985 gives 29 with 0 decimals, and 725 × 2.5 / 100 = 18.125 gives 18.12 with 2. The last
    // argument matters when the cap is zero: 1000 at 1 % gives 0 under 'noFee' and 10 under
    // 'noCap'. A cap without a percent yields no fee, so the cap is never used as the fee by
    // itself.
    expect(shortestText(calculateFee(amount, terms, zeroMaxFee))).toBe(expected)
  })

  it('a currency without decimals: the fee cut to 2 places, the cap as it is', () => {
    // 100.555 × 1 / 100 = 1.00555, cut to 1.00. In the next two lines the fee of 10 exceeds the
    // cap, and 5.555 is cut to 5.55 only once the currency states its decimals.
    expect(calculateFee('100.555', { fee: '1' }, 'noCap').toFixed()).toBe('1')
    expect(calculateFee('1000', { fee: '1', max_fee: '5.555' }, 'noCap').toFixed()).toBe('5.555')
    expect(calculateFee('1000', { fee: '1', max_fee: '5.555', decimals: 2 }, 'noCap').toFixed()).toBe('5.55')
  })

  it.each([
    ['5', cny, true],
    ['4.99', cny, false],
    ['0', { fee: 1, max_fee: 0 }, false],
    ['5', { fee: 1 }, false],
  ])('fee %s reaches the cap of %j: %s', (fee, terms, expected) => {
    // Reaching includes equality, so 5 against 5 is true. A fee of 0 against a zero cap is false
    // although the numbers are equal, and without a cap there is nothing to reach.
    expect(feeReachesCap(fee, terms)).toBe(expected)
  })
})

describe('the stale-rate rule', () => {
  it.each([
    ['unchanged', { rate: '7.1', fee: '5' }, { rate: '7.10', fee: '5.00' }, undefined],
    ['a new rate', { rate: '7.1', fee: '5' }, { rate: '7.2', fee: '5' }, 'rate'],
    ['a new rate and fee: the rate is asked about', { rate: '7.1', fee: '5' }, { rate: '7.2', fee: '6' }, 'rate'],
    ['a new fee', { rate: '7.1', fee: '5' }, { rate: '7.1', fee: '4' }, 'fee'],
    ['a rate that failed since', { rate: '7.1', fee: '5' }, { rate: 'error', fee: '5' }, 'rate'],
    ['equal currencies both times', { rate: 1, fee: '0' }, { rate: 1, fee: '0' }, undefined],
    ['no rate before', { rate: undefined, fee: '0' }, { rate: '7.1', fee: '0' }, 'rate'],
  ] as const)('%s', (_what, shown, fresh, expected) => {
    // Values are compared as numbers, so '7.1' and '7.10' are no change. The rate is looked at
    // before the fee, which is why a change of both reports 'rate'.
    expect(rateChange(shown, fresh)).toBe(expected)
  })

  it('compares texts that are no numbers as texts', () => {
    // Two equal texts match even when neither is a number, and undefined counts as the empty text.
    // A number never matches a text that is none.
    expect(sameAmount('error', 'error')).toBe(true)
    expect(sameAmount(undefined, '')).toBe(true)
    expect(sameAmount('1', 'error')).toBe(false)
  })

  it('lets only the newest of overlapping replies through', () => {
    // Call ticket() when a request starts and the function it returns when the reply arrives.
    // Taking a new ticket outdates the earlier ones: second() is true until third is drawn, then
    // false, although nothing happened to the second request itself.
    const ticket = latestReply()
    const first = ticket()
    const second = ticket()
    expect(first()).toBe(false)
    expect(second()).toBe(true)
    const third = ticket()
    expect(second()).toBe(false)
    expect(third()).toBe(true)
  })
})
