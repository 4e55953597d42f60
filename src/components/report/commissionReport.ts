// The commission payout reports, fixed and flexible, on the clients and on the IB's own rebates:
// their status and failure-reason tables, the texts of their cells, their columns and search fields.
// Amounts go through the shared money formatters, rounded as the other report pages round them.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { utcToLocal } from '@/components/dates/utcTime'
import type { StatusMap } from '@/components/maps'
import { SEARCH_TYPES, type SearchField, type SearchOption } from '@/components/search/searchTypes'
import type { ColumnDefinition } from '@/components/table'
import { formatDecimals, formatMoney } from '@/core/utils'
import { toAmount } from '@/core/utils/money'
import { translate } from '@/i18n'
import { normalizeColumns, type ColumnSource } from './columns'

// `dayjs.utc`, which `utcTimeText` calls, exists only once this plugin is registered, so this must
// run before any time cell is written.
dayjs.extend(utc)

/**
 * The kind is also the first part of the profit key that `profitColumnOf` builds, so renaming a
 * member changes which row field is read.
 */
export type CommissionKind = 'fixed' | 'flexible'
export type PayoutRecord = Record<string, unknown> & { id?: string; currency?: string }

export const FIXED_COMMISSIONS_SCENE = 'CUSTOMER_REPORTS_FIXED_COMMISSIONS'
export const FLEXIBLE_COMMISSIONS_SCENE = 'CUSTOMER_REPORTS_FLEXIBLE_COMMISSIONS'
export const FIXED_SEARCH_TYPE = 'report-commissions'
export const FLEXIBLE_SEARCH_TYPE = 'report-flexible-commissions'
/**
 * The two patterns are not interchangeable. This one goes only into the columns' `downloadFormat`;
 * the one below goes to dayjs, where `yyyy` is no year and `dd` is a weekday name.
 */
const EXPORT_TIME = 'yyyy-MM-dd HH:mm:ss'
const SHOWN_TIME = 'YYYY-MM-DD HH:mm:ss'

/**
 * The keys must stay lower case, because `payoutStatus` lowers the row's status before the lookup.
 * The freeze is shallow: it holds the set of keys, not the entries inside.
 */
export const payoutStatusMap: StatusMap = Object.freeze({
  pending: { label: 'commissionReport.text.pending', class: 'warning' },
  fail: { label: 'commissionReport.text.fail', class: 'negative' },
  success: { label: 'commissionReport.text.success', class: 'positive' },
})

/** Failure codes, their text keys, and whether the reason filter offers them. */
export const errorReasons: Readonly<Record<string, { label: string; offered: boolean }>> = Object.freeze({
  mt4_unavailable: { label: 'commissionReport.text.mt4Unavailable', offered: true },
  mt4_account_not_found: { label: 'commissionReport.text.accountNotFound', offered: false },
  mt5_unavailable: { label: 'commissionReport.text.mt5Unavailable', offered: true },
  mt5_account_not_found: { label: 'commissionReport.text.accountNotFound', offered: false },
  mt_account_not_found: { label: 'commissionReport.text.accountNotFound', offered: false },
  account_not_found: { label: 'commissionReport.text.mt4AccountNotFound', offered: true },
})

/**
 * Only null and undefined become empty; 0 and false stay as "0" and "false". The empty checks
 * below rely on that difference.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * Text that `toAmount` cannot read gives undefined, which counts as neither empty nor zero, so
 * `orZero` still hands such a value to its formatter instead of hiding it behind "0.00".
 */
const isEmptyOrZero = (value: unknown): boolean => {
  const amount = toAmount(value)
  return text(value) === '' || (amount !== undefined && amount.isZero())
}

/** The status a row counts as: lower case, "success" when absent. */
export function payoutStatus(row: PayoutRecord): string {
  // A null status and an empty one both count as success. "FAIL" becomes "fail", which
  // `rebateAccountText` and the label lookup compare against.
  const status = text(row.status)
  return status === '' ? 'success' : status.toLowerCase()
}

export function payoutStatusLabel(row: PayoutRecord): string {
  const status = payoutStatus(row)
  // A status outside the table is still shown, untranslated: "REVERSED" is lowered to "reversed"
  // and written as "Reversed".
  const entry = payoutStatusMap[status]
  return entry ? translate(entry.label) : status.charAt(0).toUpperCase() + status.slice(1)
}

/** The badge colour; none for a status the table lacks. */
export function payoutStatusColor(row: PayoutRecord): string | undefined {
  return payoutStatusMap[payoutStatus(row)]?.class
}

/** The failure text with the row's currency in it, else the code as received. */
export function failureText(row: PayoutRecord): string {
  // Unlike the status, the code is matched with its case as received. A missing reason looks up
  // the empty key, finds no entry and comes back as an empty text.
  const entry = errorReasons[text(row.reason)]
  return entry ? translate(entry.label, { currency: text(row.currency) }) : text(row.reason)
}

/** `formatMoney`: grouped by threes, trailing fraction zeros dropped; a zero ("0.00") and what is no plain decimal as received. */
export function moneyText(value: unknown, decimals?: number): string {
  // The `toAmount` check runs first so that unreadable text never reaches `formatMoney`. Without
  // `decimals` the number of places is left to that formatter's own default.
  return toAmount(value) === undefined ? text(value) : text(formatMoney(value, decimals))
}

/** `formatDecimals` with 2: exactly two decimals, not grouped. */
export function twoDecimals(value: unknown): string {
  return text(formatDecimals(value, 2))
}

/** Volume, swaps, profit and fees: "0.00" when empty or zero. */
function orZero(value: unknown, shown: (value: unknown) => string): string {
  // The zero is written here, before `shown` is called, so the cell reads the same whichever
  // formatter a column uses. The rebate, overriding, bonus and total cells do not pass through
  // here.
  return isEmptyOrZero(value) ? '0.00' : shown(value)
}

/**
 * The value is read as UTC and written as UTC, with no shift to the device's zone; the rebate time
 * goes through `utcToLocal` instead. Missing and unreadable times both give an empty cell.
 */
export function utcTimeText(value: unknown): string {
  if (text(value) === '') return ''
  const time = dayjs.utc(text(value))
  return time.isValid() ? time.format(SHOWN_TIME) : ''
}

/**
 * The match is exact: any other channel, a missing one included, is treated as the wallet by both
 * `rebateAccountText` and `payoutTotalText`.
 */
export const isPaidToAccount = (row: PayoutRecord): boolean => row.channel === 'ACCOUNT'

/** Empty for a failed payout, else the credited trading account or "Wallet". */
export function rebateAccountText(row: PayoutRecord): string {
  // The failure check comes before the channel, so a failed payout to an account names no account.
  // A pending one does name its destination.
  if (payoutStatus(row) === 'fail') return ''
  return isPaidToAccount(row) ? text(row.rebate_account) : translate('transactions.text.wallet')
}

/** A pip rule's value with "pip" right after it; any other rule's value as it is. */
export function parameterText(row: PayoutRecord): string {
  return row.rule_type === 'pip' ? `${text(row.config_value)}pip` : text(row.config_value)
}

/** The name and id of a trader or receiver; empty when the user was deleted. */
export function personText(row: PayoutRecord, who: 'trader' | 'receiver'): string {
  // `who` picks both fields, so "trader" reads `trader_name` and `trader_id`. The name alone
  // decides whether the cell is empty; an id without a name is not shown.
  const name = text(row[`${who}_name`])
  return name === '' ? '' : `${name}(${text(row[`${who}_id`])})`
}

/**
 * The two settings are independent and give four pages. Columns and search fields must be built
 * from the same page, or the profit search field's `sensitiveKey` will not match the profit
 * column.
 */
export interface CommissionPage {
  kind: CommissionKind
  /** The IB's own rebates: no tier, `mine` in every request, plain two-decimal amounts. */
  mine: boolean
}

/** How the page writes its amounts: the clients' pages group them, the own pages show them plainly. */
function amountFormat(page: CommissionPage) {
  // `part` keeps the received digits on the own pages, while `two` brings them to two decimals:
  // 1234.5 stays "1234.5" through `part` and becomes "1234.50" through `two`.
  return {
    /** Rebate, overriding and bonus (fixed). */
    part: (value: unknown) => (page.mine ? text(value) : moneyText(value)),
    two: (value: unknown) => (page.mine ? twoDecimals(value) : moneyText(value, 2)),
  }
}

/** A total paid to an account with two decimals in the page's format; to the wallet exactly as received. */
export function payoutTotalText(row: PayoutRecord, page: CommissionPage): string {
  return isPaidToAccount(row) ? amountFormat(page).two(row.total) : text(row.total)
}

/**
 * For example, the clients' fixed page gives "fixed_commissions_profit" and the own flexible page
 * "flexible_commissions_mine_profit". The result serves as column name, as the row field holding
 * the profit and as the search field's `sensitiveKey`, so all three change together.
 */
export function profitColumnOf(page: CommissionPage): string {
  return `${page.kind}_commissions${page.mine ? '_mine' : ''}_profit`
}

/**
 * Both are called for each cell, not while the columns are built. `tierText` is not used on the
 * own pages, which have no tier column.
 */
export interface CommissionColumnHelpers {
  platformText: (row: PayoutRecord) => string
  tierText: (row: PayoutRecord) => string
}

/**
 * Builds shared groups of columns first, then joins them in the order of the page's kind. The
 * position in the returned array is the column order, and `fieldMapOf` writes the export fields in
 * that same order.
 */
export function commissionColumns(page: CommissionPage, helpers: CommissionColumnHelpers): ColumnDefinition[] {
  const format = amountFormat(page)
  const profit = profitColumnOf(page)
  const R = 'commissionReport.text.'
  const currencyAnd = (row: PayoutRecord, shown: string) => `${text(row.currency)} ${shown}`
  // The name differs between pages while the download key does not, and `fieldMapOf` prefers the
  // download key, so exports keep one key for each time column.
  const time = (name: string, label: string, read: (row: PayoutRecord) => string, downloadKey: string): ColumnSource => ({
    name, label, field: (row) => read(row as PayoutRecord), classes: 'text-no-wrap', style: 'min-width: 120px', downloadKey, downloadFormat: EXPORT_TIME,
  })
  // The flexible pages write the commission grouped on both pages; the own fixed page writes it plainly.
  const feeFormat = page.kind === 'flexible' ? (value: unknown) => moneyText(value, 2) : format.two
  // Defined once because its place differs: before the profit on the flexible pages, after the
  // total on the fixed ones. `orZero` fills the amount before the currency is put in front, so a
  // zero fee in USD reads "USD 0.00".
  const fee: ColumnSource = {
    name: 'trading_fee', label: `${R}commission`, downloadKey: 'tradingFee', classes: 'text-no-wrap',
    field: (row) => currencyAnd(row as PayoutRecord, orZero(row.trading_fee, feeFormat)),
  }
  // A string `field` names the row property to show as it is; a function computes the text. Volume
  // and swaps are written the same way on all four pages and so bypass `format`.
  const lead: ColumnSource[] = [
    { name: 'tradingPlatform', label: `${R}platform`, field: (row) => helpers.platformText(row as PayoutRecord), downloadKey: 'tradingPlatform' },
    { name: 'orderId', label: `${R}orderId`, field: 'order_id', downloadKey: 'orderId' },
    { name: 'accountId', label: `${R}tradingId`, field: 'trading_id', downloadKey: 'accountId' },
    { name: 'volume', label: `${R}volume`, field: (row) => orZero(row.volume, twoDecimals), downloadKey: 'volume' },
    { name: 'symbol', label: `${R}symbol`, field: 'symbol', downloadKey: 'symbol' },
    { name: 'swaps', label: `${R}swaps`, field: (row) => orZero(row.swaps, (value) => moneyText(value, 2)), downloadKey: 'swaps' },
  ]
  // The row is read under the page's own profit key, but the export key stays "profit" on every
  // page.
  const profitColumn: ColumnSource = { name: profit, label: `${R}profit`, field: (row) => orZero(row[profit], (value) => moneyText(value, 2)), downloadKey: 'profit' }
  // The own pages spread an empty array in place of the tier, which leaves no gap between receiver
  // and rebate account.
  const people: ColumnSource[] = [
    { name: 'trader', label: `${R}trader`, field: (row) => personText(row as PayoutRecord, 'trader'), downloadKey: 'trader' },
    { name: 'receiver', label: `${R}receiver`, field: (row) => personText(row as PayoutRecord, 'receiver'), downloadKey: 'receiver' },
    ...(page.mine ? [] : [{ name: 'tier', label: `${R}receiverTier`, field: (row: Record<string, unknown>) => helpers.tierText(row as PayoutRecord), downloadKey: 'tier' }]),
    { name: 'channel', label: `${R}rebateAccount`, field: (row) => rebateAccountText(row as PayoutRecord), downloadKey: 'channel' },
  ]
  // Only the clients' fixed page names its time columns in snake case. The close time falls back
  // to `time` when `close_time` is missing, empty or 0.
  const tail: ColumnSource[] = [
    time(page.kind === 'fixed' && !page.mine ? 'open_time' : 'openTime', 'tradeHistoryReport.text.openTime', (row) => utcTimeText(row.open_time), 'openTime'),
    time(page.kind === 'fixed' && !page.mine ? 'close_time' : 'closeTime', 'tradeHistoryReport.text.closeTime', (row) => utcTimeText(row.close_time || row.time), 'closeTime'),
    time('timestamp', `${R}rebateTime`, (row) => utcToLocal(row.timestamp), 'timestamp'),
    { name: 'status', label: `${R}status`, field: (row) => payoutStatusLabel(row as PayoutRecord), downloadKey: 'status' },
    { name: 'reason', label: `${R}failureReason`, field: (row) => failureText(row as PayoutRecord), downloadKey: 'reason' },
  ]

  // The rebate column here is named `commission` but shows `row.total` through `payoutTotalText`,
  // not `row.commission`. There are no overriding and bonus columns on this kind.
  if (page.kind === 'flexible') {
    return normalizeColumns([
      ...lead,
      fee,
      profitColumn,
      ...people,
      { name: 'parameter', label: `${R}commissionParameter`, field: (row) => parameterText(row as PayoutRecord), classes: 'text-no-wrap', downloadKey: 'parameter' },
      { name: 'formula', label: `${R}flexibleFormula`, field: 'formula', classes: 'text-no-wrap', downloadKey: 'formula' },
      { name: 'commission', label: `${R}rebate`, field: (row) => payoutTotalText(row as PayoutRecord, page), classes: 'text-no-wrap', downloadKey: 'commission' },
      ...tail,
    ])
  }
  // One name serves as column name, export key and row field, so it must match the row. Only the
  // label departs from it: `commission` is titled with the `rebate` text.
  const part = (name: 'commission' | 'overriding' | 'bonus'): ColumnSource => ({
    name, label: `${R}${name === 'commission' ? 'rebate' : name}`, sortable: true, classes: 'text-no-wrap', downloadKey: name,
    // An empty part is not replaced by "0.00", unlike the trading fee.
    field: (row) => currencyAnd(row as PayoutRecord, format.part(row[name])),
  })
  return normalizeColumns([
    ...lead,
    profitColumn,
    ...people,
    part('commission'),
    part('overriding'),
    part('bonus'),
    { name: 'total', label: `${R}total`, sortable: true, classes: 'text-no-wrap', downloadKey: 'total', field: (row) => payoutTotalText(row as PayoutRecord, page) },
    fee,
    ...tail,
  ])
}

export interface CommissionSearchHelpers {
  /**
   * Called once for each build of the search fields, so options that change later appear only
   * after a rebuild.
   */
  connectionOptions: () => SearchOption[]
}

/**
 * Labels are translated while the list is built, so it has to be built again after a language
 * change. The columns, by contrast, pass their text keys on to `normalizeColumns`.
 */
export function commissionSearchFields(page: CommissionPage, helpers: CommissionSearchHelpers): SearchField[] {
  const t = (key: string) => translate(`commissionReport.text.${key}`)
  // `default` is left out altogether rather than set to false when the field is not a default one.
  const number = (key: string, label: string, isDefault = false): SearchField => ({ key, label, type: SEARCH_TYPES.NUMBER_RANGE, ...(isDefault ? { default: true } : {}) })
  // The same array feeds both platform filters. `rebate_platform` spreads it into a new one before
  // adding the wallet, so the trading platform filter does not gain that option.
  const platforms = helpers.connectionOptions()
  // Pending has a label in the table but is not offered as a filter value.
  const statusOptions: SearchOption[] = ['fail', 'success'].map((value) => ({ value, label: translate(payoutStatusMap[value]?.label ?? value) }))
  // Keeps the table's order and only the offered codes: `mt4_unavailable`, `mt5_unavailable` and
  // `account_not_found`. No row exists here to supply a currency, so the placeholder is filled
  // with nothing.
  const reasonOptions: SearchOption[] = Object.entries(errorReasons)
    .filter(([, entry]) => entry.offered)
    .map(([value, entry]) => ({ value, label: translate(entry.label, { currency: '' }) }))
  const tier: SearchField[] = page.mine ? [] : [{ key: 'tier', label: t('receiverTier'), type: SEARCH_TYPES.RANKS_TIES }]
  // The request key is "profit" on every page; only `sensitiveKey` follows the page.
  const profit: SearchField = { ...number('profit', t('profit')), sensitiveKey: profitColumnOf(page) }
  const rebatePlatform: SearchField = {
    key: 'rebate_platform', label: t('rebatePlatform'), type: SEARCH_TYPES.CHECKBOX, default: true,
    options: [...platforms, { value: 'wallet', label: translate('depositApproval.text.wallet') }],
  }
  const tail: SearchField[] = [
    { key: 'open_time', label: translate('tradeHistoryReport.text.openTime'), type: SEARCH_TYPES.DATE_RANGE_WITH_QUICK_WITHOUT_TIMEZONE },
    { key: 'close_time', label: translate('tradeHistoryReport.text.closeTime'), type: SEARCH_TYPES.DATE_RANGE_WITH_QUICK_WITHOUT_TIMEZONE },
    { key: 'status', label: t('status'), type: SEARCH_TYPES.CHECKBOX, options: statusOptions },
    { key: 'reason', label: t('failureReason'), type: SEARCH_TYPES.CHECKBOX_WITH_CUSTOM, options: reasonOptions },
  ]
  // Keys and texts cross over: the field `commission` is labelled `rebate`, while the label
  // `commission` belongs to `trading_fee`. The columns follow the same pairing.
  const head: SearchField[] = [
    { key: 'trading_platform', label: t('platform'), type: SEARCH_TYPES.CHECKBOX, default: true, options: platforms },
    { key: 'order_id', label: t('orderId'), type: SEARCH_TYPES.TEXT, default: true },
    { key: 'trader', label: t('trader'), type: SEARCH_TYPES.USERS, default: true },
    number('commission', t('rebate'), true),
  ]
  const receiver: SearchField = { key: 'receiver', label: t('receiver'), type: SEARCH_TYPES.REFERRER_INCLUDES_SELF, default: true }
  // Only this kind can be searched by `config_value`, and its symbol field uses a different search
  // type from the fixed one.
  if (page.kind === 'flexible') {
    return [
      ...head,
      { key: 'trading_id', label: t('tradingId'), type: SEARCH_TYPES.TEXT },
      number('volume', t('volume')),
      { key: 'symbol', label: t('symbol'), type: SEARCH_TYPES.SYMBOLS },
      number('swaps', t('swaps')),
      profit,
      receiver,
      ...tier,
      rebatePlatform,
      { key: 'rebate_account', label: t('rebateAccount'), type: SEARCH_TYPES.TEXT, default: true },
      number('config_value', t('commissionParameter')),
      number('trading_fee', t('commission')),
      ...tail,
    ]
  }
  // The fixed pages offer each rebate part and the total as default fields, matching the separate
  // columns they show.
  return [
    ...head,
    number('trading_fee', t('commission')),
    number('overriding', t('overriding'), true),
    number('bonus', t('bonus'), true),
    number('total', t('total'), true),
    { key: 'trading_id', label: t('tradingId'), type: SEARCH_TYPES.TEXT },
    number('volume', t('volume')),
    { key: 'symbol', label: t('symbol'), type: SEARCH_TYPES.SYMBOLS_WITH_PREFIX },
    number('swaps', t('swaps')),
    profit,
    receiver,
    ...tier,
    rebatePlatform,
    { key: 'rebate_account', label: t('rebateAccount'), type: SEARCH_TYPES.TEXT, default: true },
    ...tail,
  ]
}

/** The Total row's fields (clients' pages only). */
export function commissionStatisticsFields(kind: CommissionKind) {
  // Each key is the row field with "sum_" in front, such as "sum_overriding". Flexible payouts get
  // the single sum "sum_commission", as they have no separate parts.
  const R = 'commissionReport.text.'
  const field = (key: string, label: string) => ({ key: `sum_${key}`, label: translate(`${R}${label}`) })
  return kind === 'flexible'
    ? [field('commission', 'rebate')]
    : [field('commission', 'rebate'), field('overriding', 'overriding'), field('bonus', 'bonus'), field('total', 'total')]
}
