// One tab of a client account's activity: its date range, the rows of one page of ten and their
// count, loaded through a 500 ms limiter (the last trigger of a burst runs).
import dayjs from 'dayjs'
import BigNumber from 'bignumber.js'
import { computed, onScopeDispose, ref } from 'vue'
import type { DateRange } from '@/components/dates/quickRanges'
import { useListQuery } from '@/components/list'
import { capitalTypes, isIncoming, transactionTypeKeys } from '@/components/maps'
import { useConnectionSelection } from '@/components/mixins/connectionsMixin'
import { getAccountCapitalColumns, getOpenPositionsColumns, getPendingOrdersColumns, getTradeHistoryColumns, lastFlag } from '@/components/report'
import type { ColumnDefinition } from '@/components/table'
import { formatMoney, matchesIgnoreCase } from '@/core/utils'
import { useAppStore } from '@/store'
import type { ListQuery, TradeRecord } from '@/wire'

export const DETAIL_RATE_LIMIT_MS = 500
export const DETAIL_PAGE_SIZE = 10

export type DetailTab = 'transactions' | 'trade history' | 'open position' | 'pending order'
export const DETAIL_TABS: readonly DetailTab[] = ['transactions', 'trade history', 'open position', 'pending order']

const TEXT = 'YYYY-MM-DD HH:mm:ss'

/** From 00:00:00 seven days ago to 23:59:59 today, local wall-clock texts. */
export function defaultDetailRange(now = dayjs()): DateRange<string> {
  return { start: now.subtract(7, 'day').startOf('day').format(TEXT), end: now.endOf('day').format(TEXT) }
}

/** The field a tab's range filters on: MT4 names its balance operations' time `open_time`, MT5 its deals' `time`. */
export function rangeField(tab: DetailTab, platform: unknown): string {
  if (tab === 'transactions') return matchesIgnoreCase('MT4', platform) ? 'open_time' : 'time'
  return matchesIgnoreCase('MT5', platform) ? 'time' : 'open_time'
}

/** Whether the tab has a date range at all: Sirix pending orders have none. */
export const hasRange = (tab: DetailTab, platform: unknown): boolean => !(tab === 'pending order' && matchesIgnoreCase('WTA', platform))

/** A balance operation's incoming or outgoing sign; a type outside the table is outgoing. */
export const isMoneyIn = (type: unknown): boolean => isIncoming(transactionTypeKeys, type) || isIncoming(capitalTypes, type)

/** The amount without its sign (the icon carries it), two decimals, grouped. */
export function unsignedAmount(amount: unknown): string {
  const value = new BigNumber(String(amount ?? ''))
  if (value.isNaN()) return amount === undefined || amount === null ? '' : String(amount)
  return String(formatMoney(value.abs().toFixed(), 2) || '0')
}

export function useAccountDetailTable(tab: () => DetailTab, tradingId: () => string, selectedConnection: () => unknown) {
  const store = useAppStore()
  const servers = useConnectionSelection({ bind: selectedConnection })
  const platform = computed(() => servers.selectedConnectionPlatform.value ?? '')
  const date = ref<DateRange<string>>(defaultDetailRange())
  const withRange = computed(() => hasRange(tab(), platform.value))

  function query(): Omit<ListQuery, 'skip' | 'limit' | 'orders'> {
    const kind = tab()
    const start = date.value.start
    const last = lastFlag(servers.selectedConnectionObj.value?.sync_mysql, start)
    const range = withRange.value && start
      ? [{ field: rangeField(kind, platform.value), opt: 'EQ' as const, value: { start, end: date.value.end ?? '' } }]
      : []
    const base = { searches: [], connection_id: selectedConnection() as number, trading_id: tradingId(), range, last }
    return kind === 'transactions' ? base : { ...base, type: kind }
  }

  const canSend = () => Boolean(platform.value) && selectedConnection() !== '' && selectedConnection() !== undefined && tradingId() !== ''
  const search = (params: ListQuery) => ({ platform: platform.value, params })

  /** The trade tabs' count of the latest load, asked before its rows; the kit takes it once the rows are in. */
  let tradesCount: Promise<number> | undefined
  const list: ReturnType<typeof useListQuery<TradeRecord>> = useListQuery<TradeRecord>({
    query,
    limit: DETAIL_PAGE_SIZE,
    paging: 'counted',
    ready: () => servers.connectionsReady(),
    fetchRows: async (params) => {
      if (!canSend()) return { rows: [], count: 0 }
      if (tab() === 'transactions') {
        const reply = await store.dispatch('tradingPlatforms/getMTAccountCapital', search(params))
        return { rows: reply?.trades as TradeRecord[] }
      }
      // The count goes first and the rows do not wait for it; a failed count is ignored.
      const count = store.dispatch('tradingPlatforms/getMTTradesCount', search(params)).then((reply) => Number(reply?.count) || 0)
      count.catch(() => undefined)
      tradesCount = count
      const reply = await store.dispatch('tradingPlatforms/getMTTrades', search(params))
      return { rows: reply?.trades as TradeRecord[] }
    },
    // Transactions: the count follows the rows. The trade tabs' was asked with them.
    fetchCount: async (params): Promise<number> => {
      if (tab() !== 'transactions') return tradesCount ?? Promise.reject(new Error('no count asked'))
      return Number((await store.dispatch('tradingPlatforms/getMTAccountCapitalCount', search(params)))?.count) || 0
    },
  })

  // The last trigger within the window runs; a reset among them is kept.
  let pending: { reset: boolean; timer: ReturnType<typeof setTimeout> } | undefined
  const waiting = ref(false)
  onScopeDispose(() => pending && clearTimeout(pending.timer))
  function load(reset = true): void {
    waiting.value = true
    if (pending) {
      pending.reset ||= reset
      clearTimeout(pending.timer)
    }
    const wanted = pending?.reset ?? reset
    pending = {
      reset: wanted,
      timer: setTimeout(() => {
        pending = undefined
        waiting.value = false
        void list.load(wanted)
      }, DETAIL_RATE_LIMIT_MS),
    }
  }

  const columns = computed<ColumnDefinition[]>(() => {
    const options = { hideTraderInfo: true, hideTradingId: true, isMine: true }
    const build = {
      transactions: () => getAccountCapitalColumns(platform.value, { hideTraderInfo: true, hideTradingId: true }),
      'trade history': () => getTradeHistoryColumns(platform.value, options),
      'open position': () => getOpenPositionsColumns(platform.value, options),
      'pending order': () => getPendingOrdersColumns(platform.value, options),
    }[tab()]
    return build().map((column) => ({ ...column, sortable: false }))
  })

  function setDate(next: DateRange<string>): void {
    date.value = next
    load(true)
  }

  load(true)

  return { ...list, busy: computed(() => waiting.value || list.loading.value), date, columns, platform, withRange, setDate, load, onPageUpdate: () => load(false) }
}
