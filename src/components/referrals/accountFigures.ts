// What the client account list and the account detail show alike: trade-server times in UTC and
// the account figures of the detail card.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { formatDecimals, formatMoney } from '@/core/utils'
import type { TradingAccount } from '@/wire'

dayjs.extend(utc)

const TEXT = 'YYYY-MM-DD HH:mm:ss'
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** A trade-server time, kept in UTC: "YYYY-MM-DD HH:mm:ss"; nothing when absent or unreadable. */
export function utcText(value: unknown, format = TEXT): string {
  if (!isSet(value) || (typeof value !== 'string' && typeof value !== 'number')) return ''
  const time = dayjs.utc(value)
  return time.isValid() ? time.format(format) : ''
}

/** The ten label-value pairs of an account's card, in order; labels are text keys. */
export function accountFigures(account: Partial<TradingAccount>): [label: string, value: string][] {
  const money = (value: unknown) => (isSet(value) ? String(formatMoney(value, 2)) : '')
  const level = formatDecimals(account.margin_level, 2)
  return [
    ['tradingAccounts.text.name', account.name ?? ''],
    ['tradingAccounts.label.leverage', isSet(account.leverage) ? `1:${String(account.leverage)}` : ''],
    ['tradingAccounts.label.currency', account.currency ?? ''],
    ['tradingAccounts.label.balance', money(account.balance)],
    ['tradingAccounts.label.credit', money(account.credit)],
    ['tradingAccounts.label.equity', money(account.equity)],
    ['tradingAccounts.text.margin', money(account.margin)],
    ['tradingAccounts.text.freeMargin', money(account.margin_free)],
    ['tradingAccounts.text.levelMargin', `${isSet(level) ? String(level) : ''} %`],
    ['tradingAccounts.label.createTime', utcText(account.created_at)],
  ]
}
