// Column lists of the trade and account-capital reports per trading platform, and the export
// field map built from a column list.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import BigNumber from 'bignumber.js'
import type { ColumnDefinition, TableRow } from '@/components/table'
import { capitalTypes, entryOf, isIncoming, mt4Commands, mt5Entries, mtrOrderTypes, tierNameOf } from '@/components/maps'
import { formatDecimals, formatMoney } from '@/core/utils'
import { translate } from '@/i18n'
import { storeIns } from '@/store'

// Registered as the module loads, because `dayjs.utc` exists only once the plugin is in and the
// cell functions below call it.
dayjs.extend(utc)

/** A column as a builder writes it; the normaliser fills in the rest. */
export type ColumnSource = Omit<ColumnDefinition, 'label' | 'field'> & { label: string; field?: ColumnDefinition['field'] }

/**
 * The two hide flags act in `assemble`. `isMine` only picks the profit column's name, so it
 * changes nothing for pending orders or account capital.
 */
export interface ColumnOptions {
  hideTraderInfo?: boolean
  hideTradingId?: boolean
  isMine?: boolean
}

/**
 * The patterns differ in case on purpose: dayjs formats with the second and needs `YYYY` and `DD`
 * for year and day of month. The first is never given to dayjs here; it travels as
 * `downloadFormat` into the export map.
 */
const EXPORT_TIME = 'yyyy-MM-dd HH:mm:ss'
const SHOWN_TIME = 'YYYY-MM-DD HH:mm:ss'

/** `key` (else `name`) with each dash and the letter after it turned into that letter in upper case. */
function camelKey(column: Pick<ColumnSource, 'key' | 'name'>): string {
  // Underscores stay, so `open_time` is exported as `open_time`, while `open-time` would become
  // `openTime`.
  return (column.key || column.name).replace(/-([a-z])/g, (_dash, letter: string) => letter.toUpperCase())
}

/** Copies with the defaults filled in and the labels translated. */
export function normalizeColumns(columns: readonly ColumnSource[]): ColumnDefinition[] {
  // Defaults use `||`, so an empty string is replaced as well as a missing value. A column without
  // `field` reads the row property of its own name. Labels become plain text here, so a list kept
  // across a language change keeps its old texts.
  return columns.map((column) => ({
    ...column,
    field: column.field || column.name,
    key: column.key || column.name,
    align: column.align || 'left',
    label: column.label ? translate(column.label) : '',
    downloadKey: column.downloadKey || camelKey(column),
  }))
}

/**
 * Parsed and formatted in UTC, so the browser's time zone does not shift the shown time. The guard
 * is needed because `dayjs.utc(undefined)` means the current moment. A numeric 0 passes it and
 * reads "1970-01-01 00:00:00"; a value that cannot be parsed reads "".
 */
const utcTime = (value: unknown): string => {
  if (value === undefined || value === null || value === '') return ''
  const time = dayjs.utc(value as string)
  return time.isValid() ? time.format(SHOWN_TIME) : ''
}
/**
 * Missing and zero amounts both read "0.00", so a money cell is not blank for them, unlike a time
 * cell.
 */
const money2 = (value: unknown): string => {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '0.00'
  return String(formatMoney(value, 2))
}
const fixed = (value: unknown, decimals?: number): string => {
  const shown = formatDecimals(value, decimals)
  return shown === undefined || shown === null ? '' : String(shown)
}
/**
 * The MT5 builders use this table too, for their `action` column. An unknown code leaves the cell
 * blank.
 */
const commandLabel = (code: unknown): string => {
  const entry = entryOf(mt4Commands, code)
  return entry ? translate(entry.label) : ''
}
/**
 * The table's entry is itself the shown text, so it is not translated as the command labels are.
 */
const mtrLabel = (code: unknown): string => entryOf(mtrOrderTypes, code) ?? ''

const T = 'tradeHistoryReport.text.'
/**
 * The default label knows only `time` and `open_time`; any other name gets the close time label,
 * so a new kind of time column must pass its own.
 */
const time = (name: string, label = `${T}${name === 'time' ? 'time' : name === 'open_time' ? 'openTime' : 'closeTime'}`): ColumnSource => ({
  name, label, field: (r) => utcTime(r[name]), sortable: true, classes: 'text-no-wrap', downloadFormat: EXPORT_TIME,
})
/**
 * `read` is the row property when it differs from the column's name. The shared commission column
 * shows `trading_fee` but keeps `commission` as its name and export key.
 */
const money = (name: string, label: string, read = name, sortable = true): ColumnSource => ({
  name, label, field: (r) => money2(r[read]), sortable, type: 'number',
})
const priceColumn = (name: string, label: string, sortable = true): ColumnSource => ({
  name, label, field: (r) => fixed(r[name]), sortable, type: 'number',
})

/**
 * Functions rather than ready objects, so each list gets columns of its own and changing one
 * cannot reach another report.
 */
const shared = {
  order_id: (): ColumnSource => ({ name: 'order_id', label: `${T}orderId` }),
  trading_id: (): ColumnSource => ({ name: 'trading_id', label: `${T}account` }),
  symbol: (): ColumnSource => ({ name: 'symbol', label: `${T}symbol` }),
  volume: (): ColumnSource => ({
    name: 'volume', label: `${T}volume`, sortable: true, type: 'number',
    field: (r) => (r.volume === undefined || r.volume === null || r.volume === '' || Number(r.volume) === 0 ? '0.00' : fixed(r.volume, 2)),
  }),
  open_price: () => priceColumn('open_price', `${T}openPrice`),
  close_price: () => priceColumn('close_price', `${T}closePrice`),
  price: (sortable = true) => priceColumn('price', `${T}price`, sortable),
  open_time: () => time('open_time'),
  close_time: () => time('close_time'),
  // The overrides must follow the spread: they take away the no-wrap class that `time` sets and
  // give a minimum width instead.
  time: (): ColumnSource => ({ ...time('time'), classes: undefined, style: 'min-width: 120px' }),
  // No `field` here, so the normaliser points it at `stop_loss` and the row's value is passed on
  // unformatted; the same goes for `take_profit`.
  stop_loss: (): ColumnSource => ({ name: 'stop_loss', label: 'pendingOrdersReport.text.stopLoss', sortable: true, type: 'number' }),
  take_profit: (): ColumnSource => ({ name: 'take_profit', label: 'pendingOrdersReport.text.takeProfit', sortable: true, type: 'number' }),
  commission: () => money('commission', `${T}commission`, 'trading_fee'),
  swaps: () => money('swaps', `${T}swap`),
  comment: (): ColumnSource => ({ name: 'comment', label: `${T}comment` }),
  cmd: (): ColumnSource => ({ name: 'cmd', label: `${T}type`, field: (r) => commandLabel(r.cmd) }),
}

/**
 * The name is also the row property that is read, so it selects which profit is shown. The export
 * key stays `profit` whichever one that is.
 */
const profit = (name: string): ColumnSource => ({ ...money(name, `${T}profit`), downloadKey: 'profit' })

/** The leading trader columns of client reports. */
export const traderInfoColumns: readonly ColumnSource[] = Object.freeze([
  { name: 'user_id', label: `${T}traderId` },
  { name: 'name', label: `${T}name` },
  { name: 'tier', label: 'referralsOverview.text.tier', downloadKey: 'tier', field: (r: TableRow) => tierNameOf(storeIns.state.client.commission.rank, r.tier) ?? '' },
  {
    name: 'referrer_id', label: 'users.text.referrer',
    // With id 42 and name "Desk" the cell reads "Desk(42)", without a name "42". Without an id it
    // is blank, even if a name is present.
    field: (r: TableRow) => (r.referrer_id === undefined || r.referrer_id === null || r.referrer_id === ''
      ? ''
      : r.referrer_name ? `${r.referrer_name}(${r.referrer_id})` : String(r.referrer_id)),
  },
])

type Platform = 'mt4' | 'mt5' | 'mtr' | 'wta'
/**
 * Letter case is ignored. Anything else, including a value that is not text, gives undefined, for
 * which the builders return an empty list.
 */
const platformOf = (platform: unknown): Platform | undefined => {
  const name = typeof platform === 'string' ? platform.toLowerCase() : ''
  return name === 'mt4' || name === 'mt5' || name === 'mtr' || name === 'wta' ? name : undefined
}

/** Puts the trader and account columns in place and drops those the options leave out. */
function assemble(parts: (ColumnSource | '[T]' | '[A]' | '[T+email]')[], options: ColumnOptions): ColumnDefinition[] {
  const list: ColumnSource[] = []
  for (const part of parts) {
    if (part === '[A]') {
      if (!options.hideTradingId) list.push(shared.trading_id())
    } else if (part === '[T]' || part === '[T+email]') {
      // This skips the e-mail column as well, since that is only added inside the loop below.
      if (options.hideTraderInfo) continue
      for (const column of traderInfoColumns) {
        // Copied because the trader columns are one shared list, and its freeze covers the array
        // but not the objects in it.
        list.push({ ...column })
        // The e-mail lands directly after the name: user id, name, e-mail, tier, referrer.
        if (part === '[T+email]' && column.name === 'name') list.push({ name: 'email', label: `${T}email` })
      }
    } else {
      list.push(part)
    }
  }
  return normalizeColumns(list)
}

const s = shared

export function getOpenPositionsColumns(platform: unknown, options: ColumnOptions = {}): ColumnDefinition[] {
  const p = profit(options.isMine ? 'open_position_mine_profit' : 'open_position_profit')
  const position = (): ColumnSource => ({ name: 'position', label: 'openPositionsReport.text.orderId' })
  switch (platformOf(platform)) {
    case 'mt4':
      return assemble(['[T]', s.order_id(), '[A]', s.cmd(), s.symbol(), s.volume(), s.open_price(), s.open_time(), s.stop_loss(), s.take_profit(), s.commission(), s.swaps(), p, s.comment()], options)
    case 'mt5':
      return assemble(['[T]', position(), '[A]', { name: 'action', label: `${T}type`, field: (r) => commandLabel(r.action) }, s.symbol(), s.volume(), s.price(), s.time(), s.stop_loss(), s.take_profit(), s.commission(), s.swaps(), p, s.comment()], options)
    case 'mtr':
      return assemble(['[T]', position(), '[A]', { name: 'action', label: `${T}type`, field: (r) => mtrLabel(r.action) }, s.symbol(), s.volume(), s.price(), s.time(), s.stop_loss(), s.take_profit(),
        money('commission', `${T}commission`, 'commission', false), s.swaps(), p, money('net_profit', `${T}netProfit`, 'net_profit', false), s.comment()], options)
    case 'wta':
      return assemble(['[T]', s.order_id(), '[A]', s.cmd(), s.symbol(), s.volume(), s.open_price(), s.open_time(), s.stop_loss(), s.take_profit(), s.commission(), s.swaps(), p], options)
    default:
      return []
  }
}

export function getPendingOrdersColumns(platform: unknown, options: ColumnOptions = {}): ColumnDefinition[] {
  switch (platformOf(platform)) {
    case 'mt4':
      return assemble(['[T]', s.order_id(), '[A]', s.cmd(), s.symbol(), s.volume(), s.open_price(), s.stop_loss(), s.take_profit(), s.open_time(), s.comment()], options)
    case 'mt5':
      // The column is named `action` as in the open positions, but a pending order's command is
      // read from `type`; the MTR list below does the same.
      return assemble(['[T]', s.order_id(), '[A]', { name: 'action', label: `${T}type`, field: (r) => commandLabel(r.type) }, s.symbol(), s.volume(), s.price(), s.stop_loss(), s.take_profit(), s.time(), s.comment()], options)
    case 'mtr':
      return assemble(['[T]', s.order_id(), '[A]', { name: 'action', label: `${T}type`, field: (r) => mtrLabel(r.type) }, s.symbol(), s.volume(), s.price(false), s.stop_loss(), s.take_profit(), s.time(), s.comment()], options)
    case 'wta':
      return assemble(['[T]', s.order_id(), '[A]', s.cmd(), s.symbol(), s.volume(), s.open_price(), s.stop_loss(), s.take_profit()], options)
    default:
      return []
  }
}

export function getTradeHistoryColumns(platform: unknown, options: ColumnOptions = {}): ColumnDefinition[] {
  const p = profit(options.isMine ? 'trade_history_mine_profit' : 'trade_history_profit')
  // Drops the export format, so these time columns keep their shown text but reach the export map
  // with `format` undefined.
  const untimed = (column: ColumnSource): ColumnSource => ({ ...column, downloadFormat: undefined })
  switch (platformOf(platform)) {
    case 'mt4':
      return assemble(['[T]', s.order_id(), '[A]', s.cmd(), s.symbol(), s.volume(), s.open_price(), s.open_time(), s.close_price(), s.close_time(), s.stop_loss(), s.take_profit(), s.commission(), s.swaps(), p, s.comment()], options)
    case 'mt5':
      // On MT5 `order_id` carries the unique id label, and the order id label belongs to
      // `position` further on.
      return assemble(['[T]', { name: 'order_id', label: `${T}uniqueId` }, '[A]', { name: 'action', label: `${T}type`, field: (r) => commandLabel(r.action) }, s.symbol(), s.volume(), s.price(), s.time(),
        { name: 'entry', label: `${T}entry`, field: (r) => entryOf(mt5Entries, r.entry) ?? '' }, { name: 'position', label: `${T}orderId` },
        s.stop_loss(), s.take_profit(), s.commission(), s.swaps(), p, s.comment()], options)
    case 'mtr':
      return assemble(['[T]', { name: 'open_order_id', label: `${T}openOrderId` }, { name: 'close_order_id', label: `${T}closeOrderId` }, '[A]', s.symbol(), s.volume(), s.open_price(), untimed(s.open_time()),
        s.close_price(), untimed(s.close_time()), s.stop_loss(), s.take_profit(), s.commission(), s.swaps(), p, s.comment()], options)
    case 'wta':
      return assemble(['[T]', s.order_id(), '[A]', s.cmd(), s.symbol(), s.volume(), s.open_price(), s.open_time(), s.close_price(), s.close_time(), s.stop_loss(), s.take_profit(), s.commission(), s.swaps(), p], options)
    default:
      return []
  }
}

export function getAccountCapitalColumns(platform: unknown, options: ColumnOptions = {}): ColumnDefinition[] {
  const kind = platformOf(platform)
  if (!kind) return []
  const type: ColumnSource = {
    name: 'type', label: `${T}type`,
    field: (r) => {
      // Text types are lower-cased to match the table's keys; other values are looked up as they
      // are.
      const entry = entryOf(capitalTypes, typeof r.type === 'string' ? r.type.toLowerCase() : r.type)
      return entry ? translate(entry.label) : ''
    },
  }
  const amount: ColumnSource = {
    name: 'amount', label: 'accountCapitalReport.text.amount', sortable: true,
    field: (r) => {
      if (r.amount === undefined || r.amount === null || r.amount === '') return ''
      let value: BigNumber
      // bignumber.js throws on bad input only in its debug mode and otherwise returns NaN. Both
      // ways end in showing the original text.
      try {
        value = new BigNumber(String(r.amount))
      } catch {
        return String(r.amount)
      }
      if (value.isNaN()) return String(r.amount)
      // The amount is negated unless its type counts as incoming, so an outgoing 1234.5 is
      // formatted as -1234.5. `toFixed` without arguments writes plain digits, not exponent
      // notation, for the formatter.
      return String(formatMoney((isIncoming(capitalTypes, r.type) ? value : value.negated()).toFixed()))
    },
  }
  const label = 'accountCapitalReport.text.transactionTime'
  // MT4 and WTA rows carry the time in `open_time`, MT5 and MTR rows in `time`. MT5 still exports
  // it under `open_time`, while MTR exports it as `time`.
  const when = kind === 'mt4' || kind === 'wta'
    ? time('open_time', label)
    : { ...time('time', label), ...(kind === 'mt5' ? { downloadKey: 'open_time' } : {}) }
  const parts: Parameters<typeof assemble>[0] = [s.order_id(), '[A]', '[T+email]', type, amount, when]
  if (kind !== 'wta') parts.push(s.comment())
  return assemble(parts, options)
}

/** A cell's shown text in a cell slot: the table hands it over, a card only the row. */
export function shownCellText(columns: readonly ColumnDefinition[], name: string, scope: Record<string, unknown>): string {
  // Tests for presence, not for a value: a null cell from the table reads "" and is not worked out
  // again from the row.
  if ('value' in scope) return String(scope.value ?? '')
  const field = columns.find((candidate) => candidate.name === name)?.field
  const row = (scope.row ?? {}) as TableRow
  // A function field gets the whole row and a text field names a property. An unknown column name
  // ends as "".
  const value = typeof field === 'function' ? field(row) : typeof field === 'string' ? row[field] : undefined
  return String(value ?? '')
}

export interface ExportField {
  key: string
  value: string
  type?: string
  format?: string
}

/** The `fieldMap` of an export: every column but "actions", in order. */
export function exportFieldMap(columns: readonly ColumnDefinition[]): ExportField[] {
  // Normalised columns always have a `downloadKey`; the fallbacks serve columns made without the
  // normaliser. The shared open time column gives key `open_time`, its translated label as
  // `value`, no type and the export time pattern as `format`.
  return columns
    .filter((column) => column.name !== 'actions')
    .map((column) => ({ key: column.downloadKey || column.key || column.name, value: column.label, type: column.type, format: column.downloadFormat }))
}
