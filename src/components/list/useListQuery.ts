// The one way a list screen pages: its query, rows, paging, busy and error states, and the total
// row's requests, all run from the screen's filters.
//
//   const list = useListQuery<Row>({
//     query: () => ({ key: filters.key, ...fixedKeys }),    // the screen's part; skip/limit/orders are added
//     fetchRows: (query) => dispatch(...).then((reply) => ({ rows: reply.contents, count: reply.count })),
//     fetchCount?, fetchSummary?,                             // the total row's count and sums
//     paging?: 'uncountable' | 'estimated' | 'counted',       // default 'uncountable'
//     isOrder?, limit?,                                        // sends `orders`; a fixed page size
//     ready?: () => Promise<unknown>,                          // awaited before each query is built
//   })
//   void list.search()                                         // once at creation
//
// Members:
// - `rows` (shallow: replace a row to have it drawn again), `loading`, `error` (the latest load's
//   failure, cleared by the next success), `retry()` (asks the failed page again). A failed load
//   keeps the rows, page and count on view. Rows that are not a list fail the load (a
//   `BadReplyError`, with the warning).
// - `pagination` (a ref for the kit's pagers; its object stays the same, so `pagination.value` may
//   be handed out), `pages` (the pager's last page; uncountable: the current page, or four
//   pages further while the current one is full),
//   `uncountable`, `countLoaded`.
// - `search()`: a new search (page 1, the count forgotten, a fresh `searchId`; the sort stays).
//   `goToPage(n)`, `onPageUpdate()` (the pagers' `update`), `refresh()`: the same search, only
//   `skip` (or a page size chosen in the footer) changes. `onSort(request)`: a new search.
// - `load(newSearch = true)`: what the above run; the page size shown is the one stored on the
//   device (`rowsPerPage`, written by the footer's size menu) unless `limit` fixes it.
// - Total row: key it by `searchId` and give it `getSummary` and `getCount`; it asks both once
//   when first opened and keeps them, so a search's figures are fetched once; a new search gives
//   a fresh closed row (a page whose spinner replaces the table mounts a fresh row per fetch).
// - Only the latest reply of each kind is used: an older list reply arriving later is dropped,
//   and `getCount`/`getSummary` reject an overtaken reply with `StaleReplyError`.
// - Counted: the reply's `count`, else a count request after each load (a failed one is ignored).
//   Estimated: as counted, estimated from the rows until the search's first count arrives.
//   Uncountable: no count is ever asked except by the total row.
import { computed, nextTick, reactive, ref, shallowRef, type WritableComputedRef } from 'vue'
import { pageCount, pageQuery, usePagination, type PaginationState } from '@/components/pagination'
import { handleBadReply } from '@/core/errors'
import { generateId } from '@/core/utils'
import type { ListQuery } from '@/wire'
import { formatStatistics, type FormattedStatistics } from './formatStatistics'

/** A reply that a newer request of the same list has overtaken. */
export class StaleReplyError extends Error {
  constructor() {
    super('a newer request of this list was sent')
    this.name = 'StaleReplyError'
  }
}

export interface ListPage<Row> {
  rows: Row[]
  /** The total, when the list reply carries one. */
  count?: number
}

export type ListPaging = 'uncountable' | 'counted' | 'estimated'

export interface ListQueryOptions<Row> {
  /** The screen's own part of the query: filters, searches, range, connection... */
  query: () => Omit<ListQuery, 'skip' | 'limit' | 'orders'>
  fetchRows: (query: ListQuery) => Promise<ListPage<Row>>
  fetchCount?: (query: ListQuery) => Promise<number>
  /** The `statistics` of the summary reply. */
  fetchSummary?: (query: ListQuery) => Promise<unknown>
  /**
   * "uncountable": no total; "counted": the reply's count, else a count request after each fetch;
   * "estimated": as counted, but estimated from the rows until the search's first count arrives.
   */
  paging?: ListPaging
  isOrder?: boolean
  /** A fixed page size in place of the stored one. */
  limit?: number
  /** Awaited before each query is built, for what the query needs first (the connection list). */
  ready?: () => Promise<unknown>
}

/** Numbers the runs of one kind of request; only the newest may write. */
function latestOnly() {
  let newest = 0
  return {
    start: () => ++newest,
    isLatest: (run: number) => run === newest,
    /** Makes every run so far stale. */
    forget: () => void ++newest,
  }
}

export function useListQuery<Row>(options: ListQueryOptions<Row>) {
  const paging = options.paging ?? 'uncountable'
  const uncountable = paging === 'uncountable'
  const state = reactive(usePagination({ isOrder: options.isOrder, limit: options.limit }).pagination) as PaginationState
  // One object for the whole life of the list: a pager that hands back a copy has it copied in.
  const pagination: WritableComputedRef<PaginationState> = computed({
    get: () => state,
    set: (next) => {
      if (next !== state) Object.assign(state, next)
    },
  })
  const rows = shallowRef<Row[]>([])
  const loading = ref(false)
  const error = shallowRef<unknown>()
  const countLoaded = ref(false)
  /** A new identity per search, so that the total row of the last search is thrown away. */
  const searchId = ref(generateId())
  const listRuns = latestOnly()
  const countRuns = latestOnly()
  const summaryRuns = latestOnly()
  const pages = computed(() => pageCount(state, uncountable, rows.value))

  // Built afresh for every request, so a filter typed but not yet confirmed travels with it.
  const listQuery = (): ListQuery => ({ ...options.query(), ...pageQuery(state, options.isOrder) })

  async function getCount(): Promise<number> {
    if (!options.fetchCount) throw new Error('this list has no count')
    const run = countRuns.start()
    const count = await options.fetchCount(listQuery())
    if (!countRuns.isLatest(run)) throw new StaleReplyError()
    return count
  }

  async function getSummary(): Promise<FormattedStatistics> {
    if (!options.fetchSummary) throw new Error('this list has no totals')
    const run = summaryRuns.start()
    const statistics = await options.fetchSummary(listQuery())
    if (!summaryRuns.isLatest(run)) throw new StaleReplyError()
    return formatStatistics(statistics)
  }

  async function countInBackground(): Promise<void> {
    try {
      state.rowsNumber = await getCount()
      countLoaded.value = true
    } catch {
      // A stale or failed count changes nothing; the transport has told the user of a failure.
    }
  }

  /** The page and size of the rows on view, which a failed load goes back to. */
  let shown = { page: state.page, rowsPerPage: state.rowsPerPage }
  /** What the latest failed load asked for, asked again by `retry`. */
  let failed: { page: number; rowsPerPage: number; newSearch: boolean } | undefined

  /** Loads the current page; a new search starts from page 1 with the counts forgotten. */
  /**
   * Set while a failed load puts the page on view back: a pager that reports every change of its
   * page would otherwise ask for the page on view again at once, and the error state would go.
   */
  let revertingTo: { page: number; rowsPerPage: number } | undefined

  /** The watchers of a page change run in the flush the change queued; the hold, taken after the change, is let go after it. */
  function holdPagerAt(at: { page: number; rowsPerPage: number }): void {
    revertingTo = { ...at }
    void nextTick(() => (revertingTo = undefined))
  }

  async function load(newSearch = true): Promise<void> {
    if (!newSearch && revertingTo && state.page === revertingTo.page && state.rowsPerPage === revertingTo.rowsPerPage) return
    const run = listRuns.start()
    loading.value = true
    const count = { rowsNumber: state.rowsNumber, countLoaded: countLoaded.value }
    try {
      if (options.ready) await options.ready()
      if (!listRuns.isLatest(run)) return
      if (newSearch) {
        // From a later page, the pager reports the move to page 1 as a page change: this search asks for it.
        const moved = state.page !== 1
        state.page = 1
        if (moved) holdPagerAt({ page: 1, rowsPerPage: state.rowsPerPage })
        state.rowsNumber = 0
        countLoaded.value = false
        searchId.value = generateId()
        countRuns.forget()
        summaryRuns.forget()
      }
      const page = await options.fetchRows(listQuery())
      if (!listRuns.isLatest(run)) return
      // Rows that are not a list fail the load like a garbled reply: the warning, then the error state.
      if (!Array.isArray(page.rows)) {
        handleBadReply({ status: 200, statusText: '', headers: {}, url: '', data: page.rows }, {}, 'the rows are not a list')
      }
      rows.value = page.rows
      error.value = undefined
      failed = undefined
      shown = { page: state.page, rowsPerPage: state.rowsPerPage }
      if (uncountable) return
      if (paging === 'estimated' && !countLoaded.value) {
        state.rowsNumber = pageCount(state, true, page.rows) * state.rowsPerPage
      }
      if (page.count !== undefined) {
        state.rowsNumber = page.count
        countLoaded.value = true
      } else if (options.fetchCount) {
        void countInBackground()
      }
    } catch (failure) {
      // A failed list leaves what was shown, with its page and count; the transport has told the user.
      if (listRuns.isLatest(run)) {
        error.value = failure
        failed = { page: state.page, rowsPerPage: state.rowsPerPage, newSearch }
        const moved = state.page !== shown.page || state.rowsPerPage !== shown.rowsPerPage
        Object.assign(state, shown, { rowsNumber: count.rowsNumber })
        if (moved) holdPagerAt(shown)
        countLoaded.value = count.countLoaded
      }
    } finally {
      if (listRuns.isLatest(run)) loading.value = false
    }
  }

  const search = (): Promise<void> => load(true)
  const refresh = (): Promise<void> => load(false)
  /** Asks again what the latest failed load asked for (the current page when none failed). */
  function retry(): Promise<void> {
    if (!failed) return load(false)
    state.page = failed.page
    state.rowsPerPage = failed.rowsPerPage
    return load(failed.newSearch)
  }

  function goToPage(page: number): Promise<void> {
    state.page = page
    return load(false)
  }

  /** The footer's `update`: the current page, same search. */
  function onPageUpdate(newSearch = false): Promise<void> {
    return load(newSearch)
  }

  /** The table's sort request starts a new search. */
  function onSort({ pagination: requested }: { pagination: Partial<PaginationState> }): Promise<void> {
    state.sortBy = requested.sortBy ?? ''
    state.descending = requested.descending ?? false
    return load(true)
  }

  return {
    pagination,
    rows,
    loading,
    error,
    pages,
    uncountable,
    searchId,
    countLoaded,
    listQuery,
    load,
    search,
    refresh,
    retry,
    goToPage,
    onPageUpdate,
    onSort,
    getCount,
    getSummary,
  }
}

export type ListQueryHandle<Row> = ReturnType<typeof useListQuery<Row>>
