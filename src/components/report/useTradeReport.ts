// The trade reports over one trading server at a time: the user's own (an account select, `mine`)
// and the IB's clients' (keyword, advanced search, trader columns). Both sit in the report frame;
// this holds the connection choice, the ranges per platform, `last`, columns, totals and export.
import { computed, reactive, ref, watch } from 'vue'
import { useRankTier } from '@/components/maps'
import type { StatisticsField } from '@/components/list'
import { SEARCH_TYPES, type SearchField } from '@/components/search/searchTypes'
import type { DateRange } from '@/components/dates/quickRanges'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { ListQuery } from '@/wire'
import { getOpenPositionsColumns, getPendingOrdersColumns, getTradeHistoryColumns } from './columns'
import { lastFlag } from './reportFrame'
import { defaultRanges, isPlatform, lastStartOf, TRADE_FAMILIES, tradeRange, type TradeRanges, type TradeReportKind } from './tradeReport'
import { useReportConnection } from './useReportConnection'
import { useReportFrame } from './useReportFrame'
import { mt4Commands, mt5Entries } from '@/components/maps'

export interface TradeReportSettings {
  kind: TradeReportKind
  /** The IB's clients' rows; the user's own otherwise. */
  client: boolean
}

type Row = Record<string, unknown>

const ACCOUNT_SLOTS = ['mt4', 'mt5', 'mtr', 'wta'] as const

/** Check-box options of a code table: the code as text, its label. */
const codeOptions = (labels: readonly string[], translated = true) =>
  labels.map((label, code) => ({ value: String(code), label: translated ? translate(label) : label }))

/** The advanced-search fields of a client trade report, in the order and with the editors each page offers. */
export function clientTradeSearchFields(kind: TradeReportKind, platform: unknown): SearchField[] {
  const family = TRADE_FAMILIES[kind].texts
  const t = (name: string) => translate(`${family}.text.${name}`)
  const mt4 = isPlatform(platform, 'MT4')
  const mt5 = isPlatform(platform, 'MT5')
  const types = codeOptions(mt4Commands.map((entry) => entry.label))
  const sensitiveKey = kind === 'trade history' ? 'trade_history_profit' : 'open_position_profit'
  const number = (key: string, label: string): SearchField => ({ key, label, type: SEARCH_TYPES.NUMBER_RANGE })
  const f = {
    name: { key: 'name', label: t('name'), type: SEARCH_TYPES.TEXT, default: true } as SearchField,
    tier: { key: 'tier', label: translate('referralsOverview.text.tier'), type: SEARCH_TYPES.RANKS_TIES } as SearchField,
    tradingId: { key: 'trading_id', label: t('account'), type: SEARCH_TYPES.TEXT } as SearchField,
    symbol: { key: 'symbol', label: t('symbol'), type: SEARCH_TYPES.SYMBOLS, default: true, opt: { platform: String(platform ?? '') } } as SearchField,
    volume: number('volume', t('volume')),
    stopLoss: number('stop_loss', t('stopLoss')),
    takeProfit: number('take_profit', t('takeProfit')),
    swaps: number('swaps', t('swap')),
    profit: { ...number('profit', t('profit')), sensitiveKey } as SearchField,
    comment: { key: 'comment', label: translate('tradeHistoryReport.text.comment'), type: SEARCH_TYPES.TEXT_WITH_TYPE } as SearchField,
    userId: { key: 'user_id', label: kind === 'pending order' ? translate('openPositionsReport.text.traderId') : t('traderId'), type: SEARCH_TYPES.TEXT } as SearchField,
    referrer: { key: 'referrer_id', label: translate('users.text.referrer'), type: SEARCH_TYPES.REFERRER, opt: { type: 'clients_reports' } } as SearchField,
    typeOn: (key: string): SearchField => ({ key, label: t('type'), type: SEARCH_TYPES.CHECKBOX, default: true, options: types }),
  }
  const text = (key: string, label: string): SearchField => ({ key, label, type: SEARCH_TYPES.TEXT })
  if (kind === 'trade history') {
    return [
      f.name, f.tier,
      ...(mt4 ? [text('order_id', t('orderId'))] : []),
      ...(mt5 ? [text('order_id', translate('tradeHistoryReport.text.uniqueId')), text('position', translate('tradeHistoryReport.text.orderId'))] : []),
      ...(!mt4 && !mt5 ? [text('open_order_id', translate('tradeHistoryReport.text.openOrderId')), text('close_order_id', translate('tradeHistoryReport.text.closeOrderId'))] : []),
      f.tradingId,
      ...(mt4 ? [f.typeOn('cmd')] : []),
      ...(mt5 ? [f.typeOn('action')] : []),
      f.symbol, f.volume,
      ...(mt5
        ? [number('price', t('price')), { key: 'entry', label: translate('tradeHistoryReport.text.entry'), type: SEARCH_TYPES.CHECKBOX, options: codeOptions(mt5Entries, false) } as SearchField]
        : [number('open_price', t('openPrice')), number('close_price', translate('tradeHistoryReport.text.closePrice')), f.stopLoss, f.takeProfit]),
      number('trading_fee', t('commission')), f.swaps, f.profit, f.comment, f.userId, f.referrer,
    ]
  }
  if (kind === 'open position') {
    return [
      f.name,
      mt4 ? text('order_id', t('orderId')) : text('position', translate('tradeHistoryReport.text.orderId')),
      f.tradingId,
      f.typeOn(mt4 ? 'cmd' : 'action'),
      f.symbol, f.volume,
      mt4 ? number('open_price', t('openPrice')) : number('price', t('price')),
      f.tier, f.stopLoss, f.takeProfit,
      ...(mt4 ? [number('trading_fee', t('commission'))] : []),
      f.swaps, f.profit, f.comment, f.userId, f.referrer,
    ]
  }
  return [
    f.name, text('order_id', t('orderId')), f.tradingId, f.tier,
    f.typeOn(mt4 ? 'cmd' : 'type'),
    f.symbol, f.volume,
    mt4 ? number('open_price', t('openPrice')) : number('price', t('price')),
    f.stopLoss, f.takeProfit, f.userId, f.referrer,
  ]
}

/** The Total row's fields: volume alone on own reports and pending orders; swap, commission and profit besides on client reports. */
export function tradeStatisticsFields(kind: TradeReportKind, platform: unknown, client: boolean): (StatisticsField & { sensitiveKey?: string })[] {
  const family = TRADE_FAMILIES[kind].texts
  const volume = { key: 'sum_volume', label: translate(`${family}.text.volume`), sumAllCurrency: true }
  if (!client || kind === 'pending order') return [volume]
  const sensitiveKey = kind === 'trade history' ? 'trade_history_profit' : 'open_position_profit'
  const withCommission = kind === 'trade history' || isPlatform(platform, 'MT4')
  return [
    { key: 'sum_margin_swaps', label: translate(`${family}.text.swap`) },
    ...(withCommission ? [{ key: 'sum_trading_fee', label: translate(`${family}.text.commission`) }] : []),
    { key: 'sum_profit', label: translate(`${family}.text.profit`), sensitiveKey },
    volume,
  ]
}

export function useTradeReport(settings: TradeReportSettings) {
  const { kind, client } = settings
  const family = TRADE_FAMILIES[kind]
  const store = useAppStore()
  const { selectedConnection, connectionOptions, connection, platform, connectionLabel, connectionsReady } = useReportConnection(client)
  if (client) useRankTier(store)

  const syncMonths = computed(() => connection.value?.sync_mysql)

  const ranges = reactive<TradeRanges>(defaultRanges(undefined, undefined))
  /** The connection the ranges were last set for, so that one selection resets them once. */
  let rangesFor: unknown
  function resetRanges(): void {
    Object.assign(ranges, defaultRanges(platform.value, syncMonths.value))
    rangesFor = selectedConnection.value
  }
  // Own WTA pending orders have no date control and send no range; the client page keeps its picker.
  const wtaPendingWithoutRange = !client
  const hasDatePicker = computed(() => kind !== 'pending order' || client || !isPlatform(platform.value, 'WTA'))
  const isMt5 = computed(() => isPlatform(platform.value, 'MT5'))
  const openTimeRequired = computed(() => Number(syncMonths.value) > 0)

  // Own reports: the user's accounts on the selected connection, in the order MT4, MT5, MTR, WTA.
  const accountOptions = computed(() => {
    if (client || !connection.value) return []
    const state = store.state.tradingPlatforms
    return ACCOUNT_SLOTS.flatMap((slot) =>
      state[slot].accounts
        .filter((account) => account.connection_id === connection.value?.id)
        .map((account) => ({ label: `${slot.toUpperCase()} - ${account.trading_id}`, value: account.trading_id })),
    )
  })

  const columns = () => {
    const options = client ? {} : { hideTraderInfo: true, isMine: true }
    if (kind === 'trade history') return getTradeHistoryColumns(platform.value, options)
    if (kind === 'open position') return getOpenPositionsColumns(platform.value, options)
    return getPendingOrdersColumns(platform.value, client ? {} : { hideTraderInfo: true })
  }

  /** The page's list members beside the frame's own: the trade kind, connection, ranges and `last`. */
  function fixed() {
    if (rangesFor !== selectedConnection.value && connection.value) resetRanges()
    const range = tradeRange(kind, platform.value, ranges, wtaPendingWithoutRange)
    return {
      type: kind,
      connection_id: selectedConnection.value as number,
      // A member without a value is left out: no empty `range`.
      ...(range.length ? { range } : {}),
      last: lastFlag(syncMonths.value, lastStartOf(kind, ranges)),
      ...(client ? {} : { mine: true }),
    }
  }

  // Own reports wait for the four account lists once; a failed one leaves its accounts out.
  let accountsLoaded: Promise<unknown> | undefined
  const loadAccounts = () =>
    (accountsLoaded ??= Promise.allSettled([
      store.dispatch('tradingPlatforms/getMT4Accounts'),
      store.dispatch('tradingPlatforms/getMT5Accounts'),
      store.dispatch('tradingPlatforms/getMTRAccounts'),
      store.dispatch('tradingPlatforms/getWTAAccounts'),
    ]))

  const platformText = () => String(platform.value ?? '')
  const frame = useReportFrame<Row>({
    fetchRows: (query) => store.dispatch('tradingPlatforms/getMTTrades', { platform: platformText(), params: query }),
    readRows: (reply) => ({ rows: (reply as { trades?: unknown } | undefined)?.trades }),
    fetchCount: async (query) => (await store.dispatch('tradingPlatforms/getMTTradesCount', { platform: platformText(), params: query })).count,
    fetchSummary: async (query) => (await store.dispatch('tradingPlatforms/getMTSummary', { platform: platformText(), params: query })).statistics,
    columns,
    sensitive: kind !== 'pending order',
    keyword: client ? { fromRoute: true } : undefined,
    filters: client ? [] : ['trading_id'],
    fixed,
    advancedSearch: client ? { type: () => `${family.search}${platformText()}`, fields: () => clientTradeSearchFields(kind, platform.value) } : undefined,
    statisticsFields: () => tradeStatisticsFields(kind, platform.value, client),
    export: () => ({ scene: `${family.scene}${platformText()}`, downloadType: client ? 'REFERRALS' : 'USER_REPORT' }),
    // The own reports' export carries the account as its one condition as well.
    exportQuery: client
      ? undefined
      : (query: ListQuery) => ({ ...query, searches: query.trading_id ? [{ field: 'trading_id', opt: 'EQ', value: query.trading_id }] : [] }),
    rateLimitMs: 100,
    limit: client ? undefined : 10,
    sortKeepsPage: !client && kind === 'trade history',
    ready: async () => {
      if (!client) await loadAccounts()
      await connectionsReady()
    },
  })
  frame.loading.value = true

  /** A user's choice: new ranges, no account, no conditions or sort; one new search. */
  const userChoice = ref(false)
  function chooseByUser(id: unknown): Promise<void> {
    if (id === selectedConnection.value) return Promise.resolve()
    userChoice.value = true
    selectedConnection.value = id as number
    return Promise.resolve()
  }

  watch(selectedConnection, (now, before) => {
    const byUser = userChoice.value
    userChoice.value = false
    if (!connection.value) return
    const hadAccount = !client && frame.filters.trading_id !== ''
    resetRanges()
    if (!client) frame.filters.trading_id = ''
    if (client) {
      frame.conditions.value = {}
      frame.pagination.value.sortBy = ''
      frame.pagination.value.descending = false
    }
    // The first automatic choice is part of the first fetch; a later one fetches only where it changes what is shown.
    if (before === undefined || before === '') return
    if (byUser || client || hadAccount) void frame.fetch(true)
  })

  function setRange(name: keyof TradeRanges, value: DateRange<string>): Promise<void> {
    ranges[name] = { start: value.start ?? '', end: value.end ?? '' }
    return frame.fetch(true)
  }
  function setTradeHistoryRanges(next: { openTime: DateRange<string>; closeTime: DateRange<string> }): Promise<void> {
    ranges.open_time = { start: next.openTime.start ?? '', end: next.openTime.end ?? '' }
    ranges.close_time = { start: next.closeTime.start ?? '', end: next.closeTime.end ?? '' }
    return frame.fetch(true)
  }
  function setAccount(value: unknown): Promise<void> {
    return frame.setFilter('trading_id', value === null || value === undefined ? '' : String(value))
  }

  const keywordPlaceholder = computed(() => [translate(`${family.texts}.text.account`), translate(`${family.texts}.text.name`), translate(`${family.texts}.text.orderId`)].join('/'))

  // The first fetch: it waits for the account lists and the connection list.
  void frame.fetch(true)

  return {
    frame,
    kind,
    client,
    ranges,
    connection,
    platform,
    connectionOptions,
    connectionLabel,
    accountOptions,
    selectedConnection,
    chooseConnection: chooseByUser,
    hasDatePicker,
    isMt5,
    openTimeRequired,
    setRange,
    setTradeHistoryRanges,
    setAccount,
    keywordPlaceholder,
  }
}

export type TradeReport = ReturnType<typeof useTradeReport>
