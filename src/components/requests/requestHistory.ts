// What the request histories show of a request: its status as the user reads it, its time in
// local time, who filed it, its accounts and amounts.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { formatMoney } from '@/core/utils/shared'
import { translate } from '@/i18n'
import type { RequestRecord } from '@/wire'
import { requestStatusKeys, statusClassOf, statusLabelOf, translateStatusMap, type StatusEntry, type StatusMap } from '@/components/maps/requestStatus'

dayjs.extend(utc)

export { requestStatusKeys }

export const HISTORY_PAGE_SIZE = 10
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A server time (UTC) in the browser's time zone; empty when absent or unreadable. */
export function localTime(utcTime: string | null | undefined): string {
  if (!utcTime) return ''
  const time = dayjs.utc(utcTime)
  return time.isValid() ? time.local().format(TIME_FORMAT) : utcTime
}

/** The staff member who filed the request, or the page's own word for the user. */
export function createdByText(createdBy: string | null | undefined, userKey: string): string {
  return createdBy && createdBy !== 'user' ? createdBy : translate(userKey)
}

/** A pending request the back office has started on reads as processing. */
export function shownStatus(request: Pick<RequestRecord, 'status' | 'is_process'>): string {
  return String(request.status ?? '').toLowerCase() === 'pending' && request.is_process === true ? 'processing' : String(request.status ?? '')
}

/** "USD 1,234.5": the code, a blank and the amount grouped, without trailing zeros. */
export function amountText(currency: string | null | undefined, amount: string | number | null | undefined): string {
  return `${currency ?? ''} ${String(formatMoney(amount ?? ''))}`.trim()
}

export type ConnectionNamer = (platform: string, connectionId: unknown) => string

/**
 * An account of a request: the platform and server name (the platform alone when the server is not
 * loaded) and the trading id; without a platform, the wallet.
 */
export function accountText(platform: string | null | undefined, connectionId: unknown, tradingId: unknown, nameOf: ConnectionNamer, walletKey: string): string {
  if (!platform) return translate(walletKey)
  return `${nameOf(platform.toUpperCase(), connectionId)} - ${String(tradingId ?? '')}`
}

/** Payment statuses of deposits, as text keys and colours. */
export const paymentStatusMap: StatusMap = Object.freeze({
  success: { label: 'common.text.success', class: 'positive' },
  fail: { label: 'common.text.failed', class: 'negative' },
  pending: { label: 'common.text.pending', class: 'warning' },
  cancelled: { label: 'common.text.cancelled', class: 'brand-grey-5' },
})

/** A status of a table, translated: its label and colour; one the table lacks in title case without colour. */
export function statusEntry(table: StatusMap, status: unknown): StatusEntry {
  const translated = translateStatusMap(table)
  return { label: statusLabelOf(translated, status), class: statusClassOf(translated, status) }
}
