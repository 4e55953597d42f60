// The client trade reports' advanced-search fields and Total fields per page and platform.
import { describe, expect, it } from 'vitest'
import { clientTradeSearchFields, tradeStatisticsFields } from '@/components/report/useTradeReport'
import type { TradeReportKind } from '@/components/report/tradeReport'

/**
 * Reducing the fields to their keys makes the comparison cover both membership and order; other
 * properties are checked in separate tests below.
 */
const keys = (kind: TradeReportKind, platform: string) => clientTradeSearchFields(kind, platform).map((field) => field.key)

describe('client trade search fields', () => {
  // The platform changes names as well as membership: the order type is cmd on MT4, action or type
  // on MT5, and has no field in the MTR and WTA histories, which carry separate open and close
  // order ids instead. The lower-case mtr must give the same list as upper case would. Tier stands
  // second in the history, after the price in open positions and fourth in pending orders, which
  // have no fee, swap, profit or comment field.
  it.each<[TradeReportKind, string, string[]]>([
    ['trade history', 'MT4', ['name', 'tier', 'order_id', 'trading_id', 'cmd', 'symbol', 'volume', 'open_price', 'close_price', 'stop_loss', 'take_profit', 'trading_fee', 'swaps', 'profit', 'comment', 'user_id', 'referrer_id']],
    ['trade history', 'MT5', ['name', 'tier', 'order_id', 'position', 'trading_id', 'action', 'symbol', 'volume', 'price', 'entry', 'trading_fee', 'swaps', 'profit', 'comment', 'user_id', 'referrer_id']],
    ['trade history', 'mtr', ['name', 'tier', 'open_order_id', 'close_order_id', 'trading_id', 'symbol', 'volume', 'open_price', 'close_price', 'stop_loss', 'take_profit', 'trading_fee', 'swaps', 'profit', 'comment', 'user_id', 'referrer_id']],
    ['trade history', 'WTA', ['name', 'tier', 'open_order_id', 'close_order_id', 'trading_id', 'symbol', 'volume', 'open_price', 'close_price', 'stop_loss', 'take_profit', 'trading_fee', 'swaps', 'profit', 'comment', 'user_id', 'referrer_id']],
    ['open position', 'MT4', ['name', 'order_id', 'trading_id', 'cmd', 'symbol', 'volume', 'open_price', 'tier', 'stop_loss', 'take_profit', 'trading_fee', 'swaps', 'profit', 'comment', 'user_id', 'referrer_id']],
    ['open position', 'MTR', ['name', 'position', 'trading_id', 'action', 'symbol', 'volume', 'price', 'tier', 'stop_loss', 'take_profit', 'swaps', 'profit', 'comment', 'user_id', 'referrer_id']],
    ['pending order', 'MT4', ['name', 'order_id', 'trading_id', 'tier', 'cmd', 'symbol', 'volume', 'open_price', 'stop_loss', 'take_profit', 'user_id', 'referrer_id']],
    ['pending order', 'MT5', ['name', 'order_id', 'trading_id', 'tier', 'type', 'symbol', 'volume', 'price', 'stop_loss', 'take_profit', 'user_id', 'referrer_id']],
  ])('%s on %s', (kind, platform, expected) => {
    expect(keys(kind, platform)).toEqual(expected)
  })

  it('shows name, type and symbol first; the type offers the six MT4 codes as texts', () => {
    const fields = clientTradeSearchFields('open position', 'MT5')
    // Filtering keeps the list's order, so this also proves that the type comes before the symbol.
    // On this page and platform the type field's key is action.
    expect(fields.filter((field) => field.default).map((field) => field.key)).toEqual(['name', 'action', 'symbol'])
    // The values are texts, so a number 0 would not match '0'. With optional chaining a missing
    // field gives undefined, which fails the comparison instead of throwing.
    expect(fields.find((field) => field.key === 'action')?.options?.map((option) => option.value)).toEqual(['0', '1', '2', '3', '4', '5'])
  })

  it('marks profit with the page\'s sensitive key', () => {
    // The same profit field carries a different key on each page, so hiding profit for one report
    // need not hide it in the other.
    expect(clientTradeSearchFields('trade history', 'MT4').find((field) => field.key === 'profit')).toMatchObject({ sensitiveKey: 'trade_history_profit' })
    expect(clientTradeSearchFields('open position', 'MT4').find((field) => field.key === 'profit')).toMatchObject({ sensitiveKey: 'open_position_profit' })
  })
})

describe('Total fields', () => {
  // The totals follow the searchable amounts: MTR open positions have no trading_fee field and so
  // no fee total, and pending orders are left with volume. With the client flag false, the MT4
  // history also keeps volume alone.
  it.each<[TradeReportKind, string, boolean, string[]]>([
    ['trade history', 'MT5', true, ['sum_margin_swaps', 'sum_trading_fee', 'sum_profit', 'sum_volume']],
    ['open position', 'MT4', true, ['sum_margin_swaps', 'sum_trading_fee', 'sum_profit', 'sum_volume']],
    ['open position', 'MTR', true, ['sum_margin_swaps', 'sum_profit', 'sum_volume']],
    ['pending order', 'MT4', true, ['sum_volume']],
    ['trade history', 'MT4', false, ['sum_volume']],
  ])('%s on %s (client %s)', (kind, platform, client, expected) => {
    const fields = tradeStatisticsFields(kind, platform, client)
    expect(fields.map((field) => field.key)).toEqual(expected)
    // Each row above expects sum_volume, so this check has a field to look at in every case.
    expect(fields.find((field) => field.key === 'sum_volume')).toMatchObject({ sumAllCurrency: true })
  })
})

describe('a composed cell\'s text', () => {
  it('is the table\'s value, or on a card the column\'s field of the row', async () => {
    const { getTradeHistoryColumns, shownCellText } = await import('@/components/report/columns')
    const columns = getTradeHistoryColumns('MT5')
    expect(shownCellText(columns, 'time', { value: '2026-05-01 10:00:00' })).toBe('2026-05-01 10:00:00')
    // A card passes no value, so the text comes from the column's field applied to the row. The
    // clock time must stay as in UTC: a conversion to local time in Shanghai would show 07:30 on 2
    // May.
    expect(shownCellText(columns, 'time', { row: { time: '2026-05-01T23:30:00Z' } })).toBe('2026-05-01 23:30:00')
    // An empty volume reads as zero with two decimals, which shows that the column's formatting is
    // applied and not the raw row value.
    expect(shownCellText(columns, 'volume', { row: { volume: '' } })).toBe('0.00')
    // An unknown column name gives an empty text instead of throwing.
    expect(shownCellText(columns, 'missing', { row: {} })).toBe('')
  })
})
