// The comprehensive account statement: one row per client trading account over whole local days,
// sent as `start` and `end`, with `last` from the server's `sync_capital` window.
import { computed, ref } from 'vue'
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { useRankTier } from '@/components/maps'
import { lastFlag, normalizeColumns, useReportFrame, type ColumnSource } from '@/components/report'
import { useReportConnection } from '@/components/report/useReportConnection'
import type { DateRange } from '@/components/dates/quickRanges'
import { SEARCH_TYPES, type SearchField } from '@/components/search/searchTypes'
import { Notifier } from '@/core/notify'
import { formatDecimals, formatMoney } from '@/core/utils'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import { isRecord, type StatementQuery, type StatementSums } from '@/wire'

// Assembles the report for a page: `useAccountStatementReport` keeps the chosen period and
// connection, hands `useReportFrame` the requests, columns, search fields and sum fields, and
// starts the first search itself. The frame's `fixed` callback turns the two choices into request
// members, and the replies are shaped by the column cells and by `statementStatistics`.
// `setPeriod` and `chooseConnection` write the shared refs first and fetch afterwards, because
// `fixed` reads those refs. The UTC plugin is registered here since `now.utc()` and `dayjs.utc()`
// do not exist without it.
dayjs.extend(utc)

type Row = Record<string, unknown>

export const STATEMENT_SCENE = 'STATISTICS_ACCOUNT_REPORTS'
/**
 * A prefix, not a whole search type: the composable appends the platform's text to it.
 */
export const STATEMENT_SEARCH_TYPE = 'report-comprehensive-account-'
const TEXT = 'YYYY-MM-DD HH:mm:ss'
const A = 'accountReport.text.'

/** Yesterday to yesterday, whole local days. */
export function yesterday(now: Dayjs = dayjs()): DateRange<string> {
  // Both ends come from the same `day`. At 15:20 on the 10th the result runs from the 9th at
  // 00:00:00 to the 9th at 23:59:59.
  const day = now.subtract(1, 'day')
  return { start: day.startOf('day').format(TEXT), end: day.endOf('day').format(TEXT) }
}

/** `start` at 00:00:00 of the first day and `end` at 23:59:59 of the last, local texts; empty for a missing day. */
export function periodParams(period: DateRange<string>): { start: string; end: string } {
  const day = (text: string | undefined, edge: 'startOf' | 'endOf') => {
    // The test for a missing text must come first: `dayjs(undefined)` means the present moment, so
    // an absent day would otherwise turn into today.
    const parsed = text ? dayjs(text) : undefined
    // An unparseable text ends as '' just like a missing one, so the request does not carry the
    // words "Invalid Date".
    return parsed?.isValid() ? parsed[edge]('day').format(TEXT) : ''
  }
  return { start: day(period.start, 'startOf'), end: day(period.end, 'endOf') }
}

/** When the statement's data were last brought up to date: the start of the UTC day, in local time. */
export const dataUpdateTime = (now: Dayjs = dayjs()): string => now.utc().startOf('day').local().format(TEXT)

/**
 * Zero counts as blank in the forms that `Number` reads as 0, such as 0, '0' or '0.00'. A text
 * that is not a number gives NaN, which is not 0, and passes on to the formatter.
 */
const isBlank = (value: unknown) => value === undefined || value === null || value === '' || Number(value) === 0
const money = (value: unknown): string => (isBlank(value) ? '0.00' : String(formatMoney(value, 2)))
/**
 * Unlike `money`, this passes no decimals count to its formatter, and a null or undefined result
 * becomes an empty cell instead of that word.
 */
const volume = (value: unknown): string => (isBlank(value) ? '0.00' : String(formatDecimals(value) ?? ''))
/**
 * Reads the value as UTC and prints it in UTC again, so a text of 03:00:00 without an offset keeps
 * its hour in any local zone. `dataUpdateTime` differs: it converts to local time.
 */
const utcText = (value: unknown): string => {
  if (value === undefined || value === null || value === '') return ''
  const time = dayjs.utc(String(value))
  return time.isValid() ? time.format(TEXT) : ''
}

/**
 * The sums as one row per currency, the form the Total row reads. A reply with an `error` member is
 * a failure: a notice, and the row stays closed.
 */
export function statementStatistics(reply: StatementSums | undefined): Row[] {
  // `isRecord` has to run first, because `in` throws on undefined, which the parameter allows.
  if (!isRecord(reply) || 'error' in reply) {
    Notifier.error(translate('common.text.somethingWrong'))
    // Inside the async `fetchSummary` this throw becomes a rejected promise, so a failure cannot
    // be taken for a reply without currencies, which returns an empty list.
    throw new Error('the statement sums came back as an error')
  }
  // Turns the reply from sum-then-currency to currency-then-sum. `{ deposit_sum: { USD: 5, EUR: 2
  // }, order_sum: { USD: 3 } }` becomes a USD row with `deposit_sum` 5 and `order_sum` 3, and a
  // EUR row with `deposit_sum` 2.
  const byCurrency = new Map<string, Row>()
  for (const [key, sums] of Object.entries(reply)) {
    if (!isRecord(sums)) continue
    for (const [currency, value] of Object.entries(sums)) {
      // A currency met for the first time opens a row; later sums land in the same object. A sum
      // that lacks the currency leaves its key absent from the row, not 0.
      const row = byCurrency.get(currency) ?? { currency }
      row[key] = value
      byCurrency.set(currency, row)
    }
  }
  // A Map keeps insertion order, so the rows stand in the order in which their currencies first
  // turned up.
  return [...byCurrency.values()]
}

/**
 * The tier lookup is passed in, which keeps this list free of the store. `name` is the row member
 * that the three makers read, while `downloadKey` is a separate name that may differ:
 * `deposit_total` goes with `deposit`.
 */
export function statementColumns(tierName: (tier: unknown) => string | undefined): ColumnSource[] {
  const moneyColumn = (name: string, label: string, downloadKey: string): ColumnSource => ({ name, label: `${A}${label}`, field: (row) => money(row[name]), type: 'number', downloadKey })
  const volumeColumn = (name: string, label: string, downloadKey: string): ColumnSource => ({ name, label: `${A}${label}`, field: (row) => volume(row[name]), type: 'number', downloadKey })
  // The `downloadFormat` pattern uses other letters than the dayjs pattern in `TEXT`, so the two
  // are not interchangeable.
  const timeColumn = (name: string, label: string, downloadKey: string): ColumnSource => ({ name, label: `${A}${label}`, field: (row) => utcText(row[name]), downloadKey, downloadFormat: 'yyyy-MM-dd HH:mm:ss' })
  return [
    { name: 'name', label: `${A}name`, field: (row) => String(row.name ?? ''), downloadKey: 'name' },
    { name: 'tier', label: 'referralsOverview.text.tier', field: (row) => tierName(row.tier) ?? '', downloadKey: 'tier' },
    {
      name: 'referrer_id', label: 'users.text.referrer', downloadKey: 'referrerName',
      // The id decides: without one the cell is empty even if a name is there. An id of 0 still
      // shows, since the test is for missing values, not truthiness. Id 7 with the name Desk gives
      // Desk(7), and without a name plain 7.
      field: (row) => (row.referrer_id === undefined || row.referrer_id === null || row.referrer_id === ''
        ? ''
        : row.referrer_name ? `${String(row.referrer_name)}(${String(row.referrer_id)})` : String(row.referrer_id)),
    },
    { name: 'login', label: `${A}account`, downloadKey: 'login' },
    { name: 'currency', key: 'currency', label: 'tradingAccounts.text.currency', field: 'currency', downloadKey: 'currency' },
    moneyColumn('withdrawal_total', 'withdraw', 'withdrawal'),
    moneyColumn('deposit_total', 'deposit', 'deposit'),
    moneyColumn('commission', 'commission', 'commission'),
    moneyColumn('swaps', 'swaps', 'swaps'),
    moneyColumn('statistics_account_profit', 'profit', 'profit'),
    { name: 'order_num', label: `${A}totalOrders`, field: (row) => String(row.order_num ?? ''), downloadKey: 'orderNum' },
    volumeColumn('open_volume', 'openVolume', 'openVolume'),
    volumeColumn('close_volume', 'closeVolume', 'closeVolume'),
    timeColumn('first_deposit_time', 'firstDepositTime', 'firstDepositTime'),
    timeColumn('first_open_time', 'createdTime', 'firstOpenTime'),
    moneyColumn('first_total', 'initialFund', 'firstTotal'),
    moneyColumn('end_total', 'finalFund', 'endTotal'),
  ]
}

/**
 * The keys must equal the outer member names of the sums reply, as `statementStatistics` stores
 * the values under those. `sumAllCurrency` is set on the order count and both volumes, not on the
 * money sums. A `sensitiveKey` repeats the name of the column with the matching figure.
 */
export function statementStatisticsFields() {
  const L = 'accountReport.label.'
  return [
    { key: 'withdrawal_sum', label: translate(`${L}withdrawalSum`) },
    { key: 'deposit_sum', label: translate(`${L}depositSum`) },
    { key: 'commission_sum', label: translate(`${L}commissionSum`) },
    { key: 'swaps_sum', label: translate(`${L}swapsSum`) },
    { key: 'profit_sum', label: translate(`${L}profitSum`), sensitiveKey: 'statistics_account_profit' },
    { key: 'order_sum', label: translate(`${L}orderSum`), sumAllCurrency: true },
    { key: 'close_sum', label: translate(`${L}closeSum`), sumAllCurrency: true },
    { key: 'open_sum', label: translate(`${L}openSum`), sumAllCurrency: true },
    { key: 'first_sum', label: translate(`${L}initialFundSum`), sensitiveKey: 'first_total' },
    { key: 'end_sum', label: translate(`${L}finalFundSum`), sensitiveKey: 'end_total' },
  ]
}

/**
 * Search keys and column names are separate sets: the column `deposit_total` is searched as
 * `deposit`, and `statistics_account_profit` as `profit`. For profit, `sensitiveKey` ties the
 * field back to its column.
 */
export function statementSearchFields(): SearchField[] {
  const t = (name: string) => translate(`${A}${name}`)
  // Without a `sensitiveKey` the member is left out altogether, not present as undefined.
  const number = (key: string, label: string, sensitiveKey?: string): SearchField => ({ key, label, type: SEARCH_TYPES.NUMBER_RANGE, ...(sensitiveKey ? { sensitiveKey } : {}) })
  return [
    { key: 'referrer_id', label: t('referrer'), type: SEARCH_TYPES.REFERRER, default: true, opt: { type: 'clients_reports' } },
    { key: 'name', label: t('name'), type: SEARCH_TYPES.TEXT, default: true },
    { key: 'tier', label: translate('referralsOverview.text.tier'), type: SEARCH_TYPES.RANKS_TIES },
    { key: 'login', label: t('account'), type: SEARCH_TYPES.TEXT, default: true },
    { key: 'currency', label: translate('tradingAccounts.text.currency'), type: SEARCH_TYPES.CURRENCY, default: true },
    { ...number('deposit', t('deposit')), default: true },
    { ...number('withdrawal', t('withdraw')), default: true },
    number('commission', t('commission')),
    number('swaps', t('swaps')),
    number('profit', t('profit'), 'statistics_account_profit'),
    number('order_num', t('totalOrders')),
    number('open_volume', t('openVolume')),
    number('close_volume', t('closeVolume')),
    { key: 'first_deposit_time', label: t('firstDepositTime'), type: SEARCH_TYPES.DATE_RANGE_WITH_QUICK_WITHOUT_TIMEZONE, default: true },
    { key: 'first_open_time', label: t('createdTime'), type: SEARCH_TYPES.DATE_RANGE_WITH_QUICK_WITHOUT_TIMEZONE, default: true },
    number('first_total', t('initialFund'), 'first_total'),
    number('end_total', t('finalFund'), 'end_total'),
  ]
}

/** The eleven column explanations of the information icon; never filtered. */
export const STATEMENT_EXPLANATIONS = [
  'withdraw', 'deposit', 'commission', 'swaps', 'profit', 'totalOrders', 'openVolume', 'closeVolume', 'firstDepositTime', 'initialFund', 'finalFund',
].map((key) => `accountReport.label.${key}`)

export function useAccountStatementReport() {
  const store = useAppStore()
  const { getTierName } = useRankTier(store)
  const { selectedConnection, connectionOptions, connection, platform, connectionLabel, connectionsReady } = useReportConnection(true)
  // Read anew on each call, so the search type follows the platform; while there is none, the type
  // is the bare prefix.
  const platformText = () => String(platform.value ?? '')
  const period = ref<DateRange<string>>(yesterday())

  // A cast for the compiler alone: the same query object goes on.
  const params = (query: Record<string, unknown>) => query as unknown as StatementQuery
  const frame = useReportFrame<Row>({
    fetchRows: (query) => store.dispatch('report/getAccounts', params(query)),
    readRows: (reply) => ({ rows: (reply as { accounts?: unknown } | undefined)?.accounts }),
    fetchSummary: async (query) => statementStatistics(await store.dispatch('report/getTotal', params(query))),
    columns: () => normalizeColumns(statementColumns(getTierName)),
    sensitive: true,
    keyword: { fromRoute: true },
    // A function, so the period and connection are read when the frame calls it and not frozen at
    // setup.
    fixed: () => {
      const { start, end } = periodParams(period.value)
      // `last` is worked out from the same `start` text that is sent, so flag and range describe
      // one period.
      return { connection_id: selectedConnection.value as number, last: lastFlag(connection.value?.sync_capital, start), start, end }
    },
    advancedSearch: { type: () => `${STATEMENT_SEARCH_TYPE}${platformText()}`, fields: statementSearchFields },
    statisticsFields: statementStatisticsFields,
    export: { scene: STATEMENT_SCENE, downloadType: 'REFERRALS', timeZone: true },
    rateLimitMs: 100,
    ready: connectionsReady,
    noOrders: true,
  })
  frame.loading.value = true

  /** The user's choice: conditions and sort cleared, period and keyword kept, one new search. */
  function chooseConnection(id: unknown): void {
    // Picking the connection already in use does nothing: conditions and sort survive and no
    // request goes out.
    if (id === selectedConnection.value) return
    selectedConnection.value = id as number
    // The new id and these resets come before the fetch, so the search is not built on the
    // previous connection's conditions.
    frame.conditions.value = {}
    frame.pagination.value.sortBy = ''
    frame.pagination.value.descending = false
    void frame.fetch(true)
  }
  // Missing ends are stored as '', which `periodParams` passes on as ''. The search's promise is
  // returned for the caller to await, whereas `chooseConnection` drops it.
  function setPeriod(value: DateRange<string>): Promise<void> {
    period.value = { start: value.start ?? '', end: value.end ?? '' }
    return frame.fetch(true)
  }

  // With a local clock eight hours ahead of UTC, 07:00 on the 10th is 23:00 UTC on the 9th, so the
  // text shows the 9th at 08:00:00.
  const updateTime = computed(() => dataUpdateTime())
  const explanations = computed(() => STATEMENT_EXPLANATIONS.map((key) => translate(key)))

  // Calling the composable already sends the first search, for yesterday, so the page needs no
  // opening fetch of its own.
  void frame.fetch(true)

  return {
    frame,
    period,
    setPeriod,
    connectionOptions,
    connectionLabel,
    selectedConnection,
    chooseConnection,
    updateTime,
    explanations,
    keywordPlaceholder: computed(() => translate('accountReport.label.filterKeyword')),
  }
}
