// The report frame's page state and behaviour, shared by every report and counted list: keyword and
// page filters, date range, sync window (recent and historical mode), advanced search, paging, the
// Total row fetched once per search, export and sensitive columns. A page gives its settings; the
// list kit's query runs the requests, so only the newest search's reply ever reaches the rows.
import { computed, reactive, ref, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useQuasar } from 'quasar'
import { $modal } from '@/components/dialogs'
import type { DateRange } from '@/components/dates/quickRanges'
import { useListQuery, type ListPage, type StatisticsField } from '@/components/list'
import { useClientSensitiveFields } from '@/components/mixins/clientSensitiveFieldsMixin'
import { getAdvancedFormattedData } from '@/components/search/conditions'
import type { SearchField, SearchValues } from '@/components/search/searchTypes'
import type { ColumnDefinition } from '@/components/table'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { ListQuery } from '@/wire'
import { defaultRange, exportRequest, keywordOf, lastFlag, syncMonths, syncRange, type ExportSettings, type SyncSwitch } from './reportFrame'

export type ReportQuery = Omit<ListQuery, 'skip' | 'limit' | 'orders'>

export interface ReportFrameOptions {
  /** The list operation; resolves with the reply's rows member (and `count` on counted lists). */
  fetchRows: (query: ListQuery) => Promise<unknown>
  /** Reads the rows (and count) out of the list reply. */
  readRows: (reply: unknown) => { rows: unknown; count?: unknown }
  fetchCount?: (query: ListQuery) => Promise<number>
  /** The summary operation's `statistics`. */
  fetchSummary?: (query: ListQuery) => Promise<unknown>
  /** The columns before sensitive filtering, in the interface language. */
  columns: () => ColumnDefinition[]
  /** Leaves out the columns, search and total fields the broker marks "remove". */
  sensitive?: boolean
  /** Keyword filter `key`; `fromRoute` prefills it from the route query `name`. */
  keyword?: { fromRoute?: boolean }
  /** The page's own plain filters (an account select...), empty at first. */
  filters?: readonly string[]
  /** Fixed members of every query: `type`, `mine`, `connection_id`... */
  fixed?: () => ReportQuery
  /** One date filter on a row field; `utc` when the page works in UTC texts. */
  dateRange?: { field: string; utc: boolean }
  /** The configuration's sync window switch; the query then carries `is_active`. */
  sync?: SyncSwitch
  /** A trading server's window in months (`sync_mysql`, `sync_capital`); the query then carries `last`. */
  connectionSync?: () => number | undefined
  /**
   * `type` keys the saved choice of shown fields; a getter where it follows the page's state (the
   * trading platform). `omit`: fields whose conditions travel as members of their own (a period as
   * `from`/`to`), not in `searches`.
   */
  advancedSearch?: { type: string | (() => string); fields: () => SearchField[]; omit?: readonly string[] }
  statisticsFields?: () => StatisticsField[]
  /** A getter where the scene follows the trading platform. */
  export?: ExportSettings | (() => ExportSettings)
  paging?: 'uncountable' | 'counted' | 'estimated'
  /** A fixed page size in place of the stored one. */
  limit?: number
  /** Merges triggers that arrive within this many ms into one fetch (the last one wins). */
  rateLimitMs?: number
  /** Awaited before each query is built (the connection list on connection pages). */
  ready?: () => Promise<unknown>
  /** A sort that stays on the current page rather than starting a new search. */
  sortKeepsPage?: boolean
  /** The export's own list members, where a page sends other ones than its list query. */
  exportQuery?: (query: ListQuery) => ListQuery
  /** A page without sorting sends no `orders`. */
  noOrders?: boolean
}

/** A reply whose rows are not a list is a failure, never an empty success. */
export class UnreadableReplyError extends Error {
  constructor() {
    super('the list reply holds no rows list')
    this.name = 'UnreadableReplyError'
  }
}

function toPage<Row>(read: { rows: unknown; count?: unknown }): ListPage<Row> {
  if (!Array.isArray(read.rows)) throw new UnreadableReplyError()
  const count = Number(read.count)
  return read.count === undefined || !Number.isFinite(count) ? { rows: read.rows as Row[] } : { rows: read.rows as Row[], count }
}

export function useReportFrame<Row>(options: ReportFrameOptions) {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const $q = useQuasar()
  const sensitive = options.sensitive ? useClientSensitiveFields(store) : undefined

  const filters = reactive<Record<string, string>>({
    ...(options.keyword ? { key: options.keyword.fromRoute ? keywordOf(route.query) : '' } : {}),
    ...Object.fromEntries((options.filters ?? []).map((name) => [name, ''])),
  })
  const conditions = ref<SearchValues>({}) as Ref<SearchValues>
  const isActive = ref(true)
  const months = computed(() => (options.sync ? syncMonths(store.state.application.configuration, options.sync) : 0))
  const inUtc = options.dateRange?.utc ?? false
  const range = ref<DateRange<string>>(defaultRange(months.value, true, inUtc))
  const syncConfig = computed(() => ({ months: months.value, historical: months.value > 0 && !isActive.value }))
  const syncBounds = computed(() => syncRange(months.value, isActive.value, inUtc))

  const columns = computed(() => {
    const all = options.columns()
    return sensitive ? sensitive.getSensitiveColumns(all) : all
  })
  const advancedSearchFields = computed(() => {
    const fields = options.advancedSearch?.fields() ?? []
    return sensitive ? sensitive.filterSensitiveFields(fields) : fields
  })
  const statisticsFields = computed(() => {
    const fields = (options.statisticsFields?.() ?? []) as (StatisticsField & { sensitiveKey?: string })[]
    return sensitive ? sensitive.filterSensitiveFields(fields) : fields
  })

  /** The page's part of the list query, from the state as it is now. */
  function reportQuery(): ReportQuery {
    const query: ReportQuery = {}
    if (options.dateRange && range.value.start) {
      query.range = [{ field: options.dateRange.field, opt: 'EQ', value: { start: range.value.start, end: range.value.end ?? '' } }]
    }
    const omitted = options.advancedSearch?.omit ?? []
    query.searches = options.advancedSearch
      ? getAdvancedFormattedData(conditions.value, false, advancedSearchFields.value).filter((condition) => !omitted.includes(condition.field))
      : []
    if (options.sync) query.is_active = !syncConfig.value.historical
    if (options.connectionSync) query.last = lastFlag(options.connectionSync(), range.value.start)
    Object.assign(query, options.fixed?.() ?? {})
    for (const [name, value] of Object.entries(filters)) if (value !== '') query[name] = value
    return query
  }

  const list = useListQuery<Row>({
    query: reportQuery,
    isOrder: !options.noOrders,
    paging: options.paging ?? 'uncountable',
    limit: options.limit,
    fetchRows: async (query) => {
      try {
        return toPage<Row>(options.readRows(await options.fetchRows(query)))
      } catch (error) {
        if (error instanceof UnreadableReplyError) Notifier.error(translate('common.text.somethingWrong'))
        throw error
      }
    },
    fetchCount: options.fetchCount,
    fetchSummary: options.fetchSummary,
    ready: options.ready,
  })

  // Triggers within the window become one fetch; a new search among them is not lost.
  let pending: { newSearch: boolean; timer: ReturnType<typeof setTimeout> } | undefined
  function fetch(newSearch = true): Promise<void> {
    if (!options.rateLimitMs) return list.load(newSearch)
    if (pending) {
      pending.newSearch ||= newSearch
      return Promise.resolve()
    }
    return new Promise((done) => {
      pending = {
        newSearch,
        timer: setTimeout(() => {
          const wanted = pending?.newSearch ?? newSearch
          pending = undefined
          void list.load(wanted).then(done)
        }, options.rateLimitMs),
      }
    })
  }

  function search(): Promise<void> {
    return fetch(true)
  }
  /** The clear icon: empties the filter and searches, unless it was empty already. */
  function clearFilter(name: string): Promise<void> {
    if (!filters[name]) return Promise.resolve()
    filters[name] = ''
    return fetch(true)
  }
  function setFilter(name: string, value: string): Promise<void> {
    filters[name] = value
    return fetch(true)
  }
  function setRange(next: DateRange<string>): Promise<void> {
    range.value = next
    return fetch(true)
  }
  function onAdvancedSearch(values: SearchValues): Promise<void> {
    conditions.value = values
    return fetch(true)
  }
  function onSort({ pagination: requested }: Parameters<typeof list.onSort>[0]): Promise<void> {
    list.pagination.value.sortBy = requested.sortBy ?? ''
    list.pagination.value.descending = requested.descending ?? false
    return fetch(!options.sortKeepsPage)
  }
  /** The pager moved: same search, only the page changes. */
  function onPageChange(): Promise<void> {
    return fetch(false)
  }
  function refresh(): Promise<void> {
    return fetch(false)
  }
  /** After a failed load: asks again what it asked for. */
  function retry(): Promise<void> {
    return list.retry()
  }
  /** "Historical Data" and "Back": the other mode with its default range, as a new search. */
  function toggleHistory(): Promise<void> {
    isActive.value = !isActive.value
    range.value = defaultRange(months.value, isActive.value, inUtc)
    return fetch(true)
  }

  const lang = computed(() => store.state.application.locale)
  // Until the columns are known an export would carry an empty field map.
  const canExport = computed(() => Boolean(options.export) && columns.value.length > 0)
  const exporting = ref(false)
  async function createExcel(): Promise<void> {
    if (!options.export || !canExport.value || exporting.value) return
    exporting.value = true
    try {
      const query = list.listQuery()
      const settings = typeof options.export === 'function' ? options.export() : options.export
      const body = exportRequest(options.exportQuery ? options.exportQuery(query) : query, settings, columns.value, lang.value)
      await store.dispatch('file/exportExcelDirectly', body)
    } catch {
      // The transport has told the user; no confirm.
      return
    } finally {
      exporting.value = false
    }
    $modal.confirm({ message: translate('common.text.exportMsg') }).onOk(() => router.push({ name: 'Download Center' }))
  }

  const isSmallScreen = computed(() => $q.screen.lt.md)
  const searchType = computed(() => {
    const type = options.advancedSearch?.type ?? ''
    return typeof type === 'function' ? type() : type
  })

  return {
    ...list,
    filters,
    conditions,
    isActive,
    range,
    hasRange: Boolean(options.dateRange),
    rangeUtc: inUtc,
    // Read through a getter: a page's type may follow its trading platform.
    get advancedSearchType(): string {
      return searchType.value
    },
    hasExport: Boolean(options.export),
    syncConfig,
    syncRange: syncBounds,
    columns,
    advancedSearchFields,
    statisticsFields,
    searchParams: list.listQuery,
    fetch,
    search,
    clearFilter,
    setFilter,
    setRange,
    onAdvancedSearch,
    onSort,
    onPageChange,
    refresh,
    retry,
    toggleHistory,
    canExport,
    exporting,
    createExcel,
    lang,
    isSmallScreen,
  }
}

export type ReportFrame<Row = unknown> = ReturnType<typeof useReportFrame<Row>>
