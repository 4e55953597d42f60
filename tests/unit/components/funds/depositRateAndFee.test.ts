// The rate and fee preview of the PayPal and ChillPay forms: the figures, the rate read (none for
// equal currencies, only the newest reply counts), and the re-check's answers before a submit.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { DepositCurrencyTerms, DepositMethod, ExchangeRate } from '@/wire'
import { deferred } from '../../store/support/transport'
import { setUp, useEnglishTexts } from '../../support/page'

const mocks = vi.hoisted(() => ({ fetchDepositRate: vi.fn(), fetchDepositMethod: vi.fn() }))
vi.mock('@/core/transport/endpoints', () => ({ fetchDepositRate: mocks.fetchDepositRate, fetchDepositMethod: mocks.fetchDepositMethod }))

const { previewFigures, useDepositRateAndFee } = await import('@/components/funds/useDepositRateAndFee')

useEnglishTexts()

/**
 * The default terms are a fee of 1.5 percent capped at 10. Passing `max_fee: undefined` in `extra`
 * overrides the cap and so removes it.
 */
const usd = (extra: Partial<DepositCurrencyTerms> = {}): DepositCurrencyTerms => ({ code: 'USD', name: 'US Dollar', decimals: 2, fee: '1.5', max_fee: '10', ...extra })
const paypal = (terms = usd()): DepositMethod => ({ id: 'dm-paypal', method: 'paypal', platform: 'paypal', currencies: [terms] })

describe('the figures', () => {
  // First row: 100 x 7.25 = 725, 1.5% of it is 10.875, the cap makes it 10.00, and the total is
  // 735.00. Without a cap, 2.5% of 725 is 18.125, cut to 18.12. In the cut row, 33.33 x 0.3 =
  // 9.999 gives 9.99. Without `decimals` the cap is printed as it was given, "10" and not "10.00".
  it.each([
    ['a fee above its cap', '100', '7.25', usd(), { convertedAmount: '725.00', fee: '10.00', paymentTotal: '735.00' }],
    ['no cap', '100', '7.25', usd({ fee: '2.5', max_fee: undefined }), { convertedAmount: '725.00', fee: '18.12', paymentTotal: '743.12' }],
    ['a cap of 0 is no cap', '100', '7.25', usd({ fee: '2.5', max_fee: '0' }), { convertedAmount: '725.00', fee: '18.12', paymentTotal: '743.12' }],
    ['a fee equal to its cap stays', '100', '1', usd({ fee: '10' }), { convertedAmount: '100.00', fee: '10.00', paymentTotal: '110.00' }],
    ['cut, never rounded up', '33.33', '0.3', usd({ fee: '0' }), { convertedAmount: '9.99', fee: '0.00', paymentTotal: '9.99' }],
    ['no decimals: 2 places, the cap as it is', '100', '7.25', { code: 'USD', fee: '1.5', max_fee: '10' }, { convertedAmount: '725.00', fee: '10', paymentTotal: '735.00' }],
  ])('%s', (_what, amount, rate, terms, expected) => {
    expect(previewFigures(amount, rate, terms)).toEqual(expected)
  })
})

function engine(method = paypal()) {
  const current = ref<DepositMethod | undefined>(method)
  // The fresh method is written back into the ref the composable reads, so after a re-check the
  // preview works with the new terms, as it would under a page that owns the method.
  const updateMethod = vi.fn((fresh: DepositMethod) => (current.value = fresh))
  const preview = setUp(() => useDepositRateAndFee({ method: current, updateMethod, methodId: 'dm-paypal' }))
  return { preview, current, updateMethod }
}

/**
 * Both currencies are set before the first flush, so they lead to one rate read. The amount
 * follows once that read has settled, and the figures are then computed with a known rate.
 */
async function fill(preview: ReturnType<typeof engine>['preview'], account: string, currency: string, amount: string) {
  preview.form.setFieldValue('trading_account', { currency: account })
  preview.form.setFieldValue('payment_currency', currency)
  await flushPromises()
  preview.form.setFieldValue('trading_amount', amount)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks drops their recorded calls but not a resolved value an earlier test left
  // behind, so the default rate is set again here.
  mocks.fetchDepositRate.mockResolvedValue({ rate: '7.25' } satisfies ExchangeRate)
})

describe('the rate read', () => {
  it('asks for no rate when the currencies differ by case only, and shows only the fee', async () => {
    const { preview } = engine(paypal(usd({ code: 'usd' })))
    await fill(preview, 'USD', 'usd', '100')
    expect(mocks.fetchDepositRate).not.toHaveBeenCalled()
    // Equal currencies count as a rate of 1, so the total is the amount and its fee: 100 + 1.5% =
    // 101.50.
    expect([preview.exchangeRate.value, preview.form.values.payment_total]).toEqual([1, '101.50'])
  })

  it('prices with the newest reply, whatever order the replies come in', async () => {
    const { preview } = engine(paypal(usd({ code: 'CNY' })))
    await fill(preview, 'USD', 'CNY', '100')
    // Two currencies and an amount were filled in, yet only one read went out: typing an amount
    // asks for no new rate.
    expect(mocks.fetchDepositRate).toHaveBeenCalledTimes(1)
    const first = deferred<ExchangeRate>()
    const second = deferred<ExchangeRate>()
    // The replies are handed out in the order of the requests: the EUR read gets `first`, the GBP
    // read gets `second`.
    mocks.fetchDepositRate.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    preview.form.setFieldValue('trading_account', { currency: 'EUR' })
    await flushPromises()
    preview.form.setFieldValue('trading_account', { currency: 'GBP' })
    await flushPromises()
    // The newer request is answered before the older one. If the last reply to arrive simply won,
    // the rate would end at 7.1, the price of an account no longer chosen.
    second.resolve({ rate: '7.7' })
    first.resolve({ rate: '7.1' })
    await flushPromises()
    expect(preview.exchangeRate.value).toBe('7.7')
  })

  it('empties the total on a failed read, and keeps the last converted amount and fee when the amount is cleared', async () => {
    const { preview } = engine(paypal(usd({ code: 'CNY' })))
    await fill(preview, 'USD', 'CNY', '100')
    preview.form.setFieldValue('trading_amount', '')
    await nextTick()
    // Clearing the amount empties only the total; 725.00 and 10.00 stay from the last computation
    // with an amount.
    expect([preview.form.values.payment_total, preview.convertedAmount.value, preview.fee.value]).toEqual(['', '725.00', '10.00'])
    // The rejection holds for one call. Setting the amount reads no rate, so it is the explicit
    // `getExchangeRate` below that meets it.
    mocks.fetchDepositRate.mockRejectedValueOnce(new Error('down'))
    preview.form.setFieldValue('trading_amount', '100')
    // The awaited call does not throw on a failed read; the failure shows in `exchangeRate` as the
    // string 'error'.
    await preview.getExchangeRate()
    expect([preview.exchangeRate.value, preview.form.values.payment_total]).toEqual(['error', ''])
  })
})

describe('the re-check before a submit', () => {
  // Rate and fee are compared as numbers, so 7.250 equals 7.25. With a fee of 1% the line reads
  // 725.00 x 1% = 7.25. At a rate of 7.3 the converted amount is 730.00, and its 1.5%, 10.95, is
  // capped at 10.00. A hidden rate still triggers the question, but its message stays empty.
  it.each([
    ['both unchanged: nothing', { rate: '7.25' }, usd({ code: 'CNY' }), undefined],
    ['the same rate and fee written otherwise ("7.250", "1.50"): nothing', { rate: '7.250' }, usd({ code: 'CNY', fee: '1.50' }), undefined],
    [
      'a changed fee: the fee line and its tip',
      { rate: '7.25' },
      usd({ code: 'CNY', fee: '1', max_fee: undefined }),
      { message: 'Fee: CNY 7.25 725.00 x 1%', tip: 'fundsDeposit.text.feeChangeTip' },
    ],
    [
      'a changed rate: every line and its tip',
      { rate: '7.3' },
      usd({ code: 'CNY' }),
      { message: 'Exchange Rate: 1 USD = 7.3 CNY\nConverted Amount: CNY 730.00\nFee: CNY 10.00 730.00 x 1.5% , caps at:CNY 10', tip: 'fundsDeposit.text.rateChangeTip' },
    ],
    ['a changed hidden rate: the tip alone', { rate: '7.3', hide_rate: true }, usd({ code: 'CNY' }), { message: '', tip: 'fundsDeposit.text.rateChangeTip' }],
  ] as const)('%s', async (_what, rate, fresh, expected) => {
    const { preview, updateMethod } = engine(paypal(usd({ code: 'CNY' })))
    await fill(preview, 'USD', 'CNY', '100')
    // The replies change only after the form is filled, so the preview still shows 7.25 and 1.5%
    // while the re-check reads the new terms.
    mocks.fetchDepositRate.mockResolvedValue(rate)
    mocks.fetchDepositMethod.mockResolvedValue(paypal(fresh))
    const result = await preview.checkRate()
    // The fresh method is handed over in every row, also where nothing changed and no question
    // follows.
    expect(updateMethod).toHaveBeenCalledWith(paypal(fresh))
    // `expected &&` lets undefined through, so the unchanged rows demand that no question comes
    // back at all.
    expect(result).toEqual(expected && { ...expected, tip: expect.any(String) })
  })

  it('answers "error" when the rate can no longer be read', async () => {
    const { preview } = engine(paypal(usd({ code: 'CNY' })))
    await fill(preview, 'USD', 'CNY', '100')
    mocks.fetchDepositRate.mockRejectedValue(new Error('gone'))
    // The method read still succeeds, so the answer "error" comes from the rate alone.
    mocks.fetchDepositMethod.mockResolvedValue(paypal(usd({ code: 'CNY' })))
    expect(await preview.checkRate()).toBe('error')
  })
})
