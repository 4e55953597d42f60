// The pure parts of the gateway and PSP deposits: the amounts from the trading amount, the rate
// block, the payment body, the error table, the QR countdown, and the checks of the addresses the
// back end hands over before the page posts to or opens them.
import BigNumber from 'bignumber.js'
import { amountOrZero, calculateFee, decimalsOf, isNonZeroAmount, isUsableRate } from '@/core/utils/money'
import { isApiError } from '@/core/errors'
import { translate } from '@/i18n'
import type { DepositForm } from '@/wire'
import { RATE_ERROR, submitFailure, type AccountOption, type CurrencyOption, type ExchangeRateState } from './depositOthers'
import type { SubmitFailure } from '@/components/funds/refusals'

/** How long a QR code of the Alipay step can be paid. */
export const QR_CODE_LIFETIME_MS = 300_000
export const QR_CODE_START = '05:00'

export interface GatewayAmounts {
  converted: string
  fee: string
  paymentTotal: string
}

/**
 * Trading amount × rate cut to the payment currency's decimals, the fee on that (a cap of 0 means
 * no fee), and their sum; nothing without a usable rate and a typed amount.
 */
export function gatewayAmounts(tradingAmount: string, rate: ExchangeRateState, terms: CurrencyOption | null): GatewayAmounts | undefined {
  if (!terms || !isUsableRate(rate) || tradingAmount === '') return undefined
  const decimals = decimalsOf(terms)
  const converted = amountOrZero(tradingAmount).times(amountOrZero(rate)).decimalPlaces(decimals, BigNumber.ROUND_FLOOR)
  const fee = calculateFee(converted, terms, 'noFee')
  return {
    converted: converted.toFixed(decimals, BigNumber.ROUND_FLOOR),
    fee: fee.toFixed(decimals, BigNumber.ROUND_FLOOR),
    paymentTotal: converted.plus(fee).toFixed(decimals, BigNumber.ROUND_FLOOR),
  }
}

export interface RateBlockInput {
  rate: ExchangeRateState
  displayRate: boolean
  tradingCurrency: string
  converted: string
  fee: string | undefined
  terms: CurrencyOption | null
}

export const isExactlyOne = (rate: ExchangeRateState) => rate !== undefined && rate !== RATE_ERROR && amountOrZero(rate).eq(1)

export function gatewayRateLine({ rate, tradingCurrency, terms }: RateBlockInput): string {
  return `${translate('fundsDeposit.text.exchangeRate')}: 1 ${tradingCurrency} = ${String(rate)} ${terms?.code ?? ''}`
}

export function convertedLine({ converted, terms }: RateBlockInput): string {
  return `${translate('fundsDeposit.text.convertedAmount')}: ${terms?.code ?? ''} ${converted}`
}

/** "Fee: CNY 10.00 710.00 x 1.5% , caps at:CNY 10"; the cap note whenever the currency has a cap other than 0. */
export function gatewayFeeLine({ converted, fee, terms }: RateBlockInput): string {
  if (fee === undefined || !terms) return ''
  const cap = isNonZeroAmount(String(terms.max_fee ?? '')) ? ` , ${translate('fundsDeposit.text.capsAt')}:${terms.code} ${String(terms.max_fee)}` : ''
  return `${translate('fundsDeposit.text.fee')}: ${terms.code} ${fee} ${converted} x ${String(terms.fee ?? 0)}%${cap}`
}

/** The lines under the payment amount: the rate and converted lines unless the rate is 1, then the fee. */
export function rateBlock(input: RateBlockInput): string[] {
  if (input.rate === undefined || input.rate === RATE_ERROR) return []
  const lines: string[] = []
  if (!isExactlyOne(input.rate)) {
    if (input.displayRate) lines.push(gatewayRateLine(input))
    lines.push(convertedLine(input))
  }
  const fee = gatewayFeeLine(input)
  if (fee) lines.push(fee)
  return lines
}

export interface PaymentBodyInput {
  methodId: string
  account: AccountOption
  paymentCurrency: string
  tradingAmount: string
  paymentTotal: string
  fee: string
  otp?: string
}

/** The body of the gateway and PSP payments; a wallet sends no account fields, no code goes out without MFA. */
export function paymentBody(input: PaymentBodyInput): DepositForm {
  const body: DepositForm = {
    method_id: input.methodId,
    payment_currency: input.paymentCurrency,
    trading_currency: input.account.currency,
    trading_amount: input.tradingAmount,
    payment_total: input.paymentTotal,
    payment_fee: input.fee,
  }
  if (!input.account.wallet) {
    body.trading_platform = input.account.platform
    body.trading_connection_id = input.account.connection_id
    body.trading_id = input.account.trading_id
  }
  if (input.otp !== undefined) body.otp = input.otp
  return body
}

const GENERAL_PATH = new Set(['invalid_request', 'user_unverified'])

/** The manual deposit's table, with the deposit limit of the method and without two rows of its own. */
export function paymentFailure(error: unknown, tradingCurrency: string): SubmitFailure {
  const type = isApiError(error) ? String(error.type ?? '') : ''
  if (type === 'deposit_limit') {
    const info = isApiError(error) ? (error.info as { days?: unknown; amount?: unknown } | undefined) : undefined
    return {
      message: translate('fundsDeposit.text.depositLimit', { count: info?.days ?? '', total_deposit: info?.amount ?? '', currency: tradingCurrency }),
      withError: true,
      reread: undefined,
    }
  }
  if (GENERAL_PATH.has(type)) return { message: translate('fundsDeposit.text.depositError'), withError: true, reread: undefined }
  return submitFailure(error)
}

/** "mm:ss" left of a QR code, or undefined once it has expired. */
export function qrCodeTime(deadline: number, now: number): string | undefined {
  // Halves round upwards, as Math.round does.
  const seconds = Math.round((deadline - now) / 1000)
  if (seconds < 0) return undefined
  const two = (value: number) => String(value).padStart(2, '0')
  return `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`
}

/**
 * The address when the app may post to or open it: an absolute https address, or, in a development
 * build, one on the app's own origin (the stand-in's simulated pages).
 */
export function paymentAddress(value: unknown, options: { allowOwnOrigin?: boolean; origin?: string } = {}): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return undefined
  }
  if (url.protocol === 'https:') return url.href
  const origin = options.origin ?? (typeof window === 'undefined' ? '' : window.location.origin)
  if ((options.allowOwnOrigin ?? import.meta.env.DEV) && url.protocol === 'http:' && url.origin === origin) return url.href
  return undefined
}

/** A form of hidden fields that posts to the address; built with DOM calls so no value can become markup. */
export function gatewayForm(doc: Document, url: string, data: Record<string, unknown>, target?: string): HTMLFormElement {
  const form = doc.createElement('form')
  form.method = 'POST'
  form.action = url
  if (target) form.target = target
  for (const [name, value] of Object.entries(data)) {
    const input = doc.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.setAttribute('value', value === undefined || value === null ? '' : String(value))
    form.appendChild(input)
  }
  return form
}

/**
 * The page the phone shell opens: one form posting the fields to the gateway, submitted on load.
 * Written by the DOM's own serialiser (attribute values escaped), as UTF-8 behind a charset.
 */
export function buildAutoSubmitPage(url: string, data: Record<string, unknown>): string {
  const doc = document.implementation.createHTMLDocument('')
  const charset = doc.createElement('meta')
  charset.setAttribute('charset', 'utf-8')
  doc.head.appendChild(charset)
  const form = gatewayForm(doc, url, data)
  form.id = 'gateway'
  doc.body.appendChild(form)
  const script = doc.createElement('script')
  script.textContent = "document.getElementById('gateway').submit()"
  doc.body.appendChild(script)
  return `<!DOCTYPE html>${doc.documentElement.outerHTML}`
}

/** The "data:" address of the page, its UTF-8 bytes in Base64. */
export function autoSubmitAddress(url: string, data: Record<string, unknown>): string {
  const bytes = new TextEncoder().encode(buildAutoSubmitPage(url, data))
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return `data:text/html;base64,${btoa(binary)}`
}

/** Safari, not Chrome, by the user agent. */
export function isSafari(userAgent: string = navigator.userAgent): boolean {
  return userAgent.includes('Safari') && !userAgent.includes('Chrome')
}
