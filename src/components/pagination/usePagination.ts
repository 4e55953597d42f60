// One paging state per list, the paging part of its query, and the page size kept on the device.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ListQuery } from '@/wire'

export interface PaginationState {
  /** Current page, from 1. */
  page: number
  /** Page size, 1 to 500. */
  rowsPerPage: number
  /** Total number of records; 0 while there is none. */
  rowsNumber: number
  /** Sorted column; "" unsorted (ordered lists only). */
  sortBy?: string
  descending?: boolean
  /** false hides the page jumper. */
  jump?: boolean
  /** Caps a typed page at the last page. */
  jumpLimit?: boolean
}

/** The local-storage key of the last page size the user chose, kept as decimal text. */
export const ROWS_PER_PAGE_KEY = 'rowsPerPage'
export const DEFAULT_ROWS_PER_PAGE = 10
export const MAX_ROWS_PER_PAGE = 500
export const ROWS_PER_PAGE_CHOICES: readonly number[] = [10, 30, 50, 100]

/** A page size as typed: digits only, 1 to 500; anything else is no size. */
export function parseRowsPerPage(text: unknown): number | undefined {
  const value = String(text ?? '').trim()
  if (!/^\d+$/.test(value)) return undefined
  const size = Number(value)
  return size >= 1 && size <= MAX_ROWS_PER_PAGE ? size : undefined
}

function storage(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}

/** The stored page size, or undefined when none (or nothing usable) is stored. */
export function storedRowsPerPage(): number | undefined {
  return parseRowsPerPage(storage()?.getItem(ROWS_PER_PAGE_KEY))
}

export function storeRowsPerPage(size: number): void {
  if (parseRowsPerPage(size) === undefined) return
  try {
    storage()?.setItem(ROWS_PER_PAGE_KEY, String(size))
  } catch {
    // A full or blocked storage only loses the remembered size.
  }
}

export type PageQuery = Pick<ListQuery, 'skip' | 'limit' | 'orders'>

/** `skip`, `limit` and, for ordered lists, `orders` of a paging state. */
export function pageQuery(state: PaginationState, isOrder = false): PageQuery {
  const skip = (state.page - 1) * state.rowsPerPage
  const query: PageQuery = { skip: Number.isFinite(skip) ? skip : 0, limit: state.rowsPerPage }
  if (isOrder) query.orders = state.sortBy ? { [state.sortBy]: state.descending ? -1 : 1 } : {}
  return query
}

/** Pages of the bar: from the total, or, without one, from the rows the current page holds. */
export function pageCount(state: PaginationState, uncountable = false, rows?: readonly unknown[]): number {
  const size = state.rowsPerPage
  if (!(size > 0)) return 0
  let total: number
  if (!uncountable) total = state.rowsNumber || 0
  else if (!rows) total = 0
  else if (rows.length < size) total = size * state.page
  else total = size * (state.page - 1) + 5 * size
  return Math.ceil(total / size)
}

export interface PaginationOptions {
  isOrder?: boolean
  limit?: number
}

export interface PaginationHandle {
  pagination: PaginationState
  search: ComputedRef<PageQuery>
}

/** A new paging state, with the query part derived from it live. */
export function usePagination({ isOrder = false, limit }: PaginationOptions = {}): PaginationHandle {
  const pagination = reactive<PaginationState>({
    page: 1,
    rowsPerPage: limit ?? storedRowsPerPage() ?? DEFAULT_ROWS_PER_PAGE,
    rowsNumber: 0,
    ...(isOrder ? { sortBy: '', descending: false } : {}),
  })
  const search = computed(() => pageQuery(pagination, isOrder))
  return { pagination, search }
}
