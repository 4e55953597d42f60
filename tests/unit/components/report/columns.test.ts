/*
 * Pins what the four report builders return for each trading platform, from column order to
 * exported keys to the text drawn in a cell. A builder gets a platform and options and gives a
 * list of column definitions; the checks look a column up in that list by name and read its
 * members or run its field on a sample row. The helpers that fill in column defaults and derive
 * the export field map are checked on small hand-made lists. One store is shared by the file, so
 * the tier check commits the rank it needs before each reading.
 */
import { describe, expect, it } from 'vitest'
import {
  exportFieldMap,
  getAccountCapitalColumns,
  getOpenPositionsColumns,
  getPendingOrdersColumns,
  getTradeHistoryColumns,
  normalizeColumns,
  type ColumnOptions,
} from '@/components/report'
import type { ColumnDefinition, TableRow } from '@/components/table'
import { storeIns } from '@/store'
import { useEnglishTexts } from '../support/kit'

// Labels asserted further down, such as "Open Time" for the key tradeHistoryReport.text.openTime,
// are translations, so those expectations hold only while English is in force.
useEnglishTexts()

/**
 * Joining the names into one string lets a single comparison catch a missing, extra, repeated or
 * misplaced column.
 */
const names = (columns: ColumnDefinition[]) => columns.map((column) => column.name).join(' ')
/**
 * Resolves a cell from either form of field: a function is run on the whole row, a string names
 * the row member to read. An unknown column name throws, so that a misspelt name in a table fails
 * with a clear message instead of yielding undefined.
 */
const cell = (columns: ColumnDefinition[], name: string, row: TableRow) => {
  const column = columns.find((item) => item.name === name)
  if (!column) throw new Error(`no column ${name}`)
  return typeof column.field === 'function' ? column.field(row) : row[column.field]
}
/**
 * The trader block that hideTraderInfo removes as a whole. The capital report uses the second
 * form, with email between name and tier.
 */
const T = 'user_id name tier referrer_id'
const TE = 'user_id name email tier referrer_id'

/**
 * The platform is typed unknown so that the builders can also be given undefined. Sharing one type
 * also lets all four stand in the same it.each tables.
 */
type Builder = (platform: unknown, options?: ColumnOptions) => ColumnDefinition[]
const open: Builder = getOpenPositionsColumns
const pending: Builder = getPendingOrdersColumns
const history: Builder = getTradeHistoryColumns
const capital: Builder = getAccountCapitalColumns

describe('column order per report and platform', () => {
  // Platform names match in any letter case: "MT4" and "mt4" both give the order_id and cmd
  // layout. The options act separately. hideTradingId drops only trading_id, and isMine renames
  // the profit column but keeps the trader block, as the MT4 trade history row shows. With both
  // hide options, MatchTrade pending orders therefore start at order_id and go straight to action.
  // The wta lists have no comment column. In the capital report the ids come before the trader
  // block, not after it.
  it.each([
    ['open positions', open, 'MT4', {}, `${T} order_id trading_id cmd symbol volume open_price open_time stop_loss take_profit commission swaps open_position_profit comment`],
    ['open positions', open, 'mt5', {}, `${T} position trading_id action symbol volume price time stop_loss take_profit commission swaps open_position_profit comment`],
    ['open positions', open, 'mtr', {}, `${T} position trading_id action symbol volume price time stop_loss take_profit commission swaps open_position_profit net_profit comment`],
    ['open positions', open, 'wta', {}, `${T} order_id trading_id cmd symbol volume open_price open_time stop_loss take_profit commission swaps open_position_profit`],
    ['open positions', open, 'mt4', { hideTraderInfo: true, isMine: true }, 'order_id trading_id cmd symbol volume open_price open_time stop_loss take_profit commission swaps open_position_mine_profit comment'],
    ['pending orders', pending, 'mt4', { hideTradingId: true }, `${T} order_id cmd symbol volume open_price stop_loss take_profit open_time comment`],
    ['pending orders', pending, 'mt5', {}, `${T} order_id trading_id action symbol volume price stop_loss take_profit time comment`],
    ['pending orders', pending, 'mtr', { hideTraderInfo: true, hideTradingId: true }, 'order_id action symbol volume price stop_loss take_profit time comment'],
    ['pending orders', pending, 'wta', {}, `${T} order_id trading_id cmd symbol volume open_price stop_loss take_profit`],
    ['trade history', history, 'mt4', { isMine: true }, `${T} order_id trading_id cmd symbol volume open_price open_time close_price close_time stop_loss take_profit commission swaps trade_history_mine_profit comment`],
    ['trade history', history, 'mt5', {}, `${T} order_id trading_id action symbol volume price time entry position stop_loss take_profit commission swaps trade_history_profit comment`],
    ['trade history', history, 'mtr', {}, `${T} open_order_id close_order_id trading_id symbol volume open_price open_time close_price close_time stop_loss take_profit commission swaps trade_history_profit comment`],
    ['trade history', history, 'wta', { hideTraderInfo: true }, 'order_id trading_id cmd symbol volume open_price open_time close_price close_time stop_loss take_profit commission swaps trade_history_profit'],
    ['account capital', capital, 'mt4', {}, `order_id trading_id ${TE} type amount open_time comment`],
    ['account capital', capital, 'mt5', { hideTraderInfo: true }, 'order_id trading_id type amount time comment'],
    ['account capital', capital, 'MTR', { hideTradingId: true }, `order_id ${TE} type amount time comment`],
    ['account capital', capital, 'wta', {}, `order_id trading_id ${TE} type amount open_time`],
  ])('%s on %s with %j', (_report, build, platform, options, order) => {
    expect(names(build(platform, options))).toBe(order)
  })

  // The title uses the row index because a builder is a function and would print poorly. A
  // platform of undefined must give an empty list and not throw.
  it.each([open, pending, history, capital])('builder %# gives no columns for another platform', (build) => {
    expect(build('sirix')).toEqual([])
    expect(build('')).toEqual([])
    expect(build(undefined)).toEqual([])
  })

  // The check is on identity, not content: a caller that changes its own list must not alter what
  // the next caller gets.
  it('gives a new list on every call', () => {
    expect(open('mt4')).not.toBe(open('mt4'))
  })
})

describe('export keys and formats', () => {
  // The download key can differ from the column name. Both open_position_profit and
  // open_position_mine_profit export as "profit", and the MT5 capital column "time" exports as
  // "open_time" while MatchTrade keeps "time". MatchTrade history times carry no download format,
  // although its capital time does. The lists in this table are built while tests are being
  // collected, before any test body runs.
  it.each([
    ['open positions MT4 profit', open('mt4'), 'open_position_profit', 'profit', undefined],
    ['open positions MT4 own profit', open('mt4', { isMine: true }), 'open_position_mine_profit', 'profit', undefined],
    ['trade history MT5 profit', history('mt5'), 'trade_history_profit', 'profit', undefined],
    ['the account column', open('mt4'), 'trading_id', 'trading_id', undefined],
    ['the tier column', open('mt4'), 'tier', 'tier', undefined],
    ['MT4 open time', history('mt4'), 'open_time', 'open_time', 'yyyy-MM-dd HH:mm:ss'],
    ['MatchTrade open time', history('mtr'), 'open_time', 'open_time', undefined],
    ['MatchTrade close time', history('mtr'), 'close_time', 'close_time', undefined],
    ['MT5 capital time', capital('mt5'), 'time', 'open_time', 'yyyy-MM-dd HH:mm:ss'],
    ['MatchTrade capital time', capital('mtr'), 'time', 'time', 'yyyy-MM-dd HH:mm:ss'],
  ])('%s', (_case, columns, name, key, format) => {
    const column = columns.find((item) => item.name === name)
    // A column that is not found gives undefined here and fails, since each expected key is a
    // string. The format check alone would let it pass wherever undefined is expected.
    expect(column?.downloadKey).toBe(key)
    expect(column?.downloadFormat).toBe(format)
  })

  it('builds the field map in column order, without the actions column', () => {
    const columns = normalizeColumns([
      { name: 'open-time', label: 'tradeHistoryReport.text.openTime', downloadFormat: 'yyyy-MM-dd HH:mm:ss' },
      { name: 'volume', label: 'tradeHistoryReport.text.volume', type: 'number' },
      { name: 'actions', label: '' },
    ])
    // The keys are camel-cased, so "open-time" becomes "openTime", and the values are the
    // translated labels. toEqual treats a member that is undefined like one that is absent, so the
    // undefined entries only document the shape.
    expect(exportFieldMap(columns)).toEqual([
      { key: 'openTime', value: 'Open Time', type: undefined, format: 'yyyy-MM-dd HH:mm:ss' },
      { key: 'volume', value: 'Volume', type: 'number', format: undefined },
    ])
  })

  it('normalises with defaults and translated labels, and leaves the given list alone', () => {
    // The explicit key differs from the name to show which one feeds the download key:
    // "server-key-a" gives "serverKeyA", where the name would have given "xY". The field, having
    // no value of its own, falls back to the name.
    const given = [{ name: 'x-y', label: 'no.such.key', key: 'server-key-a' }]
    const [column] = normalizeColumns(given)
    expect(column).toMatchObject({ name: 'x-y', field: 'x-y', key: 'server-key-a', align: 'left', downloadKey: 'serverKeyA' })
    expect(given[0]).not.toHaveProperty('align')
  })
})

describe('cells', () => {
  // Each row isolates one rule. MT4 commission is read from trading_fee, so 1234.5 shows and the 9
  // beside it is ignored; MatchTrade does the reverse and shows 3. An MT5 pending order takes its
  // label from type 2, not from action 0. The capital amount gets its sign from the type: "credit
  // in" keeps 1000 positive, while "withdrawal" and the unknown "refund" turn negative. The time
  // ending in Z must keep its 22:15 whatever zone the machine is in.
  it.each([
    ['volume 0.1', open('mt4'), 'volume', { volume: 0.1 }, '0.10'],
    ['volume absent', open('mt4'), 'volume', {}, '0.00'],
    ['commission from the trading fee', open('mt4'), 'commission', { trading_fee: 1234.5, commission: 9 }, '1,234.5'],
    ['commission of 0', open('mt4'), 'commission', { trading_fee: 0 }, '0.00'],
    ['MatchTrade commission from its own member', open('mtr'), 'commission', { commission: 3, trading_fee: 9 }, '3'],
    ['open price as it comes', open('mt4'), 'open_price', { open_price: '1.23456' }, '1.23456'],
    ['open price of nine decimals rounded to eight', open('mt4'), 'open_price', { open_price: 1.123456789 }, '1.12345679'],
    ['a command missing from the table', open('mt4'), 'cmd', { cmd: 9 }, ''],
    ['a sell command', open('mt4'), 'cmd', { cmd: 1 }, 'Sell'],
    ['an MT5 pending order type from its type', pending('mt5'), 'action', { type: 2, action: 0 }, 'Buy Limit'],
    ['a MatchTrade order type', open('mtr'), 'action', { action: 100 }, 'BUYCORRECTION'],
    ['an MT5 entry', history('mt5'), 'entry', { entry: 3 }, 'CloseBy'],
    ['a time read as UTC', history('mt4'), 'close_time', { close_time: '2024-05-01T22:15:00Z' }, '2024-05-01 22:15:00'],
    ['a time missing', history('mt4'), 'close_time', {}, ''],
    ['a withdrawal of 250.5', capital('mt4'), 'amount', { type: 'withdrawal', amount: '250.5' }, '-250.5'],
    ['a credit in of 1000', capital('mt4'), 'amount', { type: 'credit in', amount: 1000 }, '1,000'],
    ['an unknown type counts as outgoing', capital('mt4'), 'amount', { type: 'refund', amount: 5 }, '-5'],
    ['a capital type label', capital('mt4'), 'type', { type: 'Credit Out' }, 'Credit Out'],
    ['a referrer with name', open('mt4'), 'referrer_id', { referrer_id: 12, referrer_name: 'Ann' }, 'Ann(12)'],
    ['a referrer without name', open('mt4'), 'referrer_id', { referrer_id: 12 }, '12'],
    ['no referrer', open('mt4'), 'referrer_id', {}, ''],
  ])('%s', (_case, columns, name, row, shown) => {
    // Strict equality also fixes the result type: a cell returning the number 3 would fail against
    // the text "3".
    expect(cell(columns, name, row)).toBe(shown)
  })

  it('names the tier from the IB\'s rank when the cell is drawn', () => {
    // The list is built once, before either commit. The same tier cell then gives an empty text
    // and later "Silver", so the field has to read the store when drawn rather than keep the rank
    // from build time. Tier 2 picks the second name, which means tiers count from one.
    const columns = open('mt4')
    storeIns.commit('client/setUserRank', null)
    expect(cell(columns, 'tier', { tier: 2 })).toBe('')
    storeIns.commit('client/setUserRank', { tiers: ['Gold', 'Silver'] })
    expect(cell(columns, 'tier', { tier: 2 })).toBe('Silver')
  })

  it('titles the MT5 history ids "Unique ID" and "Order ID", and marks sortable and number columns', () => {
    const columns = history('mt5')
    expect(columns.find((column) => column.name === 'order_id')?.label).toBe('Unique ID')
    expect(columns.find((column) => column.name === 'position')?.label).toBe('Order ID')
    expect(pending('mtr').find((column) => column.name === 'price')?.sortable).toBeFalsy()
    // Identifiers, times and entry stay out of the number columns, although their values may look
    // numeric.
    expect(columns.filter((column) => column.type === 'number').map((column) => column.name))
      .toEqual(['volume', 'price', 'stop_loss', 'take_profit', 'commission', 'swaps', 'trade_history_profit'])
  })
})
