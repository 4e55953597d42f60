// The search, count and totals of one list screen, run from one query: paging, busy state, and
// only the latest request's reply shown (paging fast, typing in a filter, switching servers).
import { ref, shallowRef, type Ref } from 'vue'
import { pageCount, pageQuery, usePagination, type PaginationState } from '@/components/pagination'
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
  paging?: 'uncountable' | 'counted' | 'estimated'
  isOrder?: boolean
  limit?: number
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
  const { pagination: initial } = usePagination({ isOrder: options.isOrder, limit: options.limit })
  const pagination = ref(initial) as Ref<PaginationState>
  const rows = shallowRef<Row[]>([])
  const loading = ref(false)
  const countLoaded = ref(false)
  /** A new identity per search, so that the total row of the last search is thrown away. */
  const searchId = ref(generateId())
  const listRuns = latestOnly()
  const countRuns = latestOnly()
  const summaryRuns = latestOnly()

  // Built afresh for every request, so a filter typed but not yet confirmed travels with it.
  const listQuery = (): ListQuery => ({ ...options.query(), ...pageQuery(pagination.value, options.isOrder) })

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
      pagination.value.rowsNumber = await getCount()
      countLoaded.value = true
    } catch {
      // A stale or failed count changes nothing; the transport has told the user of a failure.
    }
  }

  /** Loads the current page; a new search starts from page 1 with the counts forgotten. */
  async function load(newSearch = true): Promise<void> {
    if (newSearch) {
      pagination.value.page = 1
      pagination.value.rowsNumber = 0
      countLoaded.value = false
      searchId.value = generateId()
      countRuns.forget()
      summaryRuns.forget()
    }
    const run = listRuns.start()
    loading.value = true
    try {
      const page = await options.fetchRows(listQuery())
      if (!listRuns.isLatest(run)) return
      rows.value = page.rows
      if (paging === 'uncountable') return
      if (paging === 'estimated' && !countLoaded.value) {
        pagination.value.rowsNumber = pageCount(pagination.value, true, page.rows) * pagination.value.rowsPerPage
      }
      if (page.count !== undefined) {
        pagination.value.rowsNumber = page.count
        countLoaded.value = true
      } else if (options.fetchCount) {
        void countInBackground()
      }
    } catch {
      // A failed list leaves what was shown; the transport has told the user.
    } finally {
      if (listRuns.isLatest(run)) loading.value = false
    }
  }

  /** The footer's `update`: the current page, same search. */
  function onPageUpdate(newSearch = false): Promise<void> {
    return load(newSearch)
  }

  /** The table's sort request starts a new search. */
  function onSort({ pagination: requested }: { pagination: Partial<PaginationState> }): Promise<void> {
    pagination.value = { ...pagination.value, sortBy: requested.sortBy ?? '', descending: requested.descending ?? false }
    return load(true)
  }

  return { pagination, rows, loading, searchId, countLoaded, listQuery, load, onPageUpdate, onSort, getCount, getSummary }
}
