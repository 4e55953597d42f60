// The trade order behind a commission report row, and its rows as the invoice dialog shows them.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { formatDecimals } from '@/core/utils'
import type { Id, TradeRecord } from '@/wire'

dayjs.extend(utc)

/** The row of a commission report that names the order. */
export interface InvoiceRow {
  order_id: Id
  /** Lower-case platform text, such as "mt4". */
  trading_platform: string
  connection_id: number
  [field: string]: unknown
}

export interface InvoiceLine {
  label: string
  value: string
}

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** Server times are UTC and shown as UTC; nothing for a missing one, an unreadable one as it came. */
export function utcText(time: unknown): string {
  if (time === undefined || time === null || time === '') return ''
  const read = dayjs.utc(time as string)
  return read.isValid() ? read.format(TIME_FORMAT) : String(time)
}

function twoDecimals(value: unknown): string {
  return String(formatDecimals(value, 2))
}

/** The price and time lines of the platform; only MT4 orders and MT5 deals have them. */
export function priceLines(platform: string, order: Partial<TradeRecord>): InvoiceLine[] {
  if (platform === 'mt4') {
    return [
      { label: 'commissionReport.text.openPrice', value: String(order.open_price ?? '') },
      { label: 'commissionReport.text.openTime', value: utcText(order.open_time) },
      { label: 'commissionReport.text.closePrice', value: String(order.close_price ?? '') },
      { label: 'commissionReport.text.closeTime', value: utcText(order.close_time) },
    ]
  }
  if (platform === 'mt5') {
    return [
      { label: 'commissionReport.text.closePrice', value: String(order.price ?? '') },
      { label: 'commissionReport.text.closeTime', value: utcText(order.time) },
    ]
  }
  return []
}

export function amountLines(order: Partial<TradeRecord>): InvoiceLine[] {
  return [
    { label: 'commissionReport.text.volume', value: twoDecimals(order.volume) },
    { label: 'commissionReport.text.swaps', value: twoDecimals(order.swaps) },
    { label: 'commissionReport.text.profit', value: twoDecimals(order.profit) },
  ]
}
