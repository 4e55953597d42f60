// The engine of the PayPal and ChillPay deposit form: keeps the rate, the converted amount, the fee
// and the payment total current while the user picks the account, the currency and the amount, and
// reads method and rate again before a submit to tell whether either changed since shown.
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import BigNumber from 'bignumber.js'
import { useCrmForm } from '@/components/crmForm'
import { fetchDepositMethod, fetchDepositRate } from '@/core/transport/endpoints'
import { compareIgnoreCase } from '@/core/utils'
import { amountOrZero, decimalsOf, isNonZeroAmount, latestReply, rateChange, toAmount } from '@/core/utils/money'
import { translate } from '@/i18n'
import type { DepositCurrencyTerms, DepositMethod } from '@/wire'
import { RATE_ERROR, rateQuestion, type RateCheck } from './useMoneySubmit'

export { RATE_ERROR }

export type RateState = string | number | undefined

/** What the engine reads of the chosen account option. */
export interface RateAccount {
  currency: string
}


export interface PreviewFigures {
  convertedAmount: string
  fee: string
  paymentTotal: string
}

/**
 * Amount × rate and the fee on it, each cut to the currency's decimals (2 when it has none); a cap
 * other than 0 replaces a fee above it, cut to the currency's own decimals (as it is without them).
 */
export function previewFigures(amount: unknown, rate: unknown, terms: Partial<DepositCurrencyTerms>): PreviewFigures {
  const d = decimalsOf(terms)
  const converted = amountOrZero(amount).times(amountOrZero(rate)).decimalPlaces(d, BigNumber.ROUND_FLOOR)
  const raw = converted.times(amountOrZero(terms.fee)).div(100).decimalPlaces(d, BigNumber.ROUND_FLOOR)
  const cap = toAmount(terms.max_fee)
  let fee = raw.toFixed(d, BigNumber.ROUND_FLOOR)
  if (cap !== undefined && !cap.isZero() && raw.gt(cap)) fee = typeof terms.decimals === 'number' ? cap.toFixed(d, BigNumber.ROUND_FLOOR) : cap.toFixed()
  return {
    convertedAmount: converted.toFixed(d, BigNumber.ROUND_FLOOR),
    fee,
    paymentTotal: converted.plus(amountOrZero(fee)).toFixed(d, BigNumber.ROUND_FLOOR),
  }
}

export interface LineInput {
  rate: RateState
  accountCurrency: string
  convertedAmount: string
  fee: string | undefined
  terms: Partial<DepositCurrencyTerms> | undefined
}

export const rateIsOne = (rate: RateState) => rate !== undefined && rate !== RATE_ERROR && amountOrZero(rate).eq(1)

export function rateText({ rate, accountCurrency, terms }: LineInput): string {
  return `${translate('fundsDeposit.text.exchangeRate')}: 1 ${accountCurrency} = ${String(rate)} ${terms?.code ?? ''}`
}

export function convertedText({ convertedAmount, terms }: LineInput): string {
  return `${translate('fundsDeposit.text.convertedAmount')}: ${terms?.code ?? ''} ${convertedAmount}`
}

/** "Fee: USD 10.00 725.00 x 1.5% , caps at:USD 10"; empty before a fee was computed. */
export function feeText({ convertedAmount, fee, terms }: LineInput, separator = ' '): string {
  if (fee === undefined || !terms) return ''
  const cap = isNonZeroAmount(String(terms.max_fee ?? '')) ? ` ,${separator}${translate('fundsDeposit.text.capsAt')}:${terms.code ?? ''} ${String(terms.max_fee)}` : ''
  return `${translate('fundsDeposit.text.fee')}: ${terms.code ?? ''} ${fee} ${convertedAmount} x ${String(terms.fee ?? 0)}%${cap}`
}

export interface RateAndFeeInput {
  method: Ref<DepositMethod | undefined>
  updateMethod: (method: DepositMethod) => void
  methodId: string
}

export function useDepositRateAndFee({ method, updateMethod, methodId }: RateAndFeeInput) {
  const form = useCrmForm()
  const exchangeRate = ref<RateState>()
  const displayRate = ref(true)
  const convertedAmount = ref('0')
  // Undefined until computed: the fee line shows from then on, a fee of 0 included.
  const fee = ref<string>()

  const selectedAccount = computed(() => (form.values.trading_account ?? undefined) as RateAccount | undefined)
  const selectedCurrency = computed<Partial<DepositCurrencyTerms>>(
    () => method.value?.currencies?.find((entry) => entry.code === form.values.payment_currency) ?? {},
  )

  function recompute(): void {
    const amount = form.values.trading_amount
    if (exchangeRate.value === undefined || exchangeRate.value === RATE_ERROR || amount === undefined || amount === null || amount === '') {
      form.setFieldValue('payment_total', '')
      return
    }
    const figures = previewFigures(amount, exchangeRate.value, selectedCurrency.value)
    convertedAmount.value = figures.convertedAmount
    fee.value = figures.fee
    form.setFieldValue('payment_total', figures.paymentTotal)
  }

  // Reads are not cancelled; only the newest one's reply may set the rate, so a late reply for an
  // earlier account or currency never prices the current one.
  const ticket = latestReply()

  async function getExchangeRate(): Promise<void> {
    const tradingCurrency = selectedAccount.value?.currency
    const paymentCurrency = selectedCurrency.value.code
    if (!tradingCurrency || !paymentCurrency) return
    const isNewest = ticket()
    if (compareIgnoreCase(tradingCurrency, paymentCurrency)) {
      exchangeRate.value = 1
      recompute()
      return
    }
    try {
      const reply = await fetchDepositRate({ payment_currency: paymentCurrency, trading_currency: tradingCurrency })
      if (!isNewest()) return
      displayRate.value = !reply.hide_rate
      exchangeRate.value = isNonZeroAmount(String(reply.rate ?? '')) ? reply.rate : RATE_ERROR
    } catch {
      if (!isNewest()) return
      exchangeRate.value = RATE_ERROR
    }
    recompute()
  }

  watch(() => form.values.trading_amount, recompute)
  // At once (the form's initial values arrive as a change) and after every change of either.
  watch([() => selectedAccount.value, () => selectedCurrency.value], () => void getExchangeRate(), { flush: 'post', immediate: true })

  const lineInput = (terms: Partial<DepositCurrencyTerms> | undefined = selectedCurrency.value): LineInput => ({
    rate: exchangeRate.value,
    accountCurrency: selectedAccount.value?.currency ?? '',
    convertedAmount: convertedAmount.value,
    fee: fee.value,
    terms,
  })

  async function checkRate(): Promise<RateCheck> {
    const shownRate = exchangeRate.value
    const shownFee = fee.value
    const code = selectedCurrency.value.code
    const fresh = await fetchDepositMethod(methodId)
    const entry = fresh.currencies?.find((item) => item.code === code)
    updateMethod(fresh)
    await nextTick()
    await getExchangeRate()
    if (exchangeRate.value === RATE_ERROR) return RATE_ERROR
    const input = lineInput(entry)
    const feeLine = entry ? feeText(input) : ''
    let message = ''
    if (exchangeRate.value !== undefined) {
      const rateLines = rateIsOne(exchangeRate.value) ? '' : `${displayRate.value ? `${rateText(input)}\n` : ''}${convertedText(input)}\n`
      message = `${rateLines}${feeLine}`
    }
    // Compared as amounts: "1.50" read again is the "1.5" the user saw.
    const change = rateChange({ rate: shownRate, fee: shownFee }, { rate: exchangeRate.value, fee: fee.value })
    return rateQuestion(change, { rate: message, fee: feeLine, displayRate: displayRate.value })
  }

  return { exchangeRate, displayRate, convertedAmount, fee, form, selectedAccount, selectedCurrency, getExchangeRate, checkRate, lineInput }
}
