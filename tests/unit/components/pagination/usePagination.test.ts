/*
 * Checks the arithmetic behind the pager without any component: how many pages to draw, which
 * query a state turns into, which typed sizes count and what a new state starts with. The
 * functions get plain states and their results are compared directly, while the composable's query
 * is read after changing its state, as it has to follow. Local storage is the one thing the cases
 * share, so it is cleared after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import {
  pageCount,
  pageQuery,
  parseRowsPerPage,
  ROWS_PER_PAGE_KEY,
  usePagination,
  type PaginationState,
} from '@/components/pagination'

const state = (overrides: Partial<PaginationState> = {}): PaginationState => ({ page: 1, rowsPerPage: 10, rowsNumber: 0, ...overrides })

afterEach(() => window.localStorage.clear())

describe('the pages of the bar', () => {
  // Without a total, a full page lets the bar reach four pages further (1 gives 5, 3 gives 7), and
  // a short or empty one ends it at the current page. With a total the division is rounded up, so
  // 21 records at 10 a page need 3 pages.
  it.each([
    ['no total, page 1, a full page', state(), true, 10, 5],
    ['no total, page 3, a full page', state({ page: 3 }), true, 10, 7],
    ['no total, page 3, a short page', state({ page: 3 }), true, 4, 3],
    ['no total, page 3, an empty page', state({ page: 3 }), true, 0, 3],
    ['no total and no rows given', state({ page: 3 }), true, undefined, 0],
    ['a total of 0', state(), false, 10, 0],
    ['a total of 21', state({ rowsNumber: 21 }), false, 10, 3],
    ['a total of 20', state({ rowsNumber: 20 }), false, 10, 2],
  ])('%s', (_case, paging, uncountable, rowCount, pages) => {
    // Missing rows and an empty list are kept apart: on page 3 the first gives 0 pages, the second
    // still 3.
    const rows = rowCount === undefined ? undefined : Array.from({ length: rowCount })
    expect(pageCount(paging, uncountable, rows)).toBe(pages)
  })
})

describe('the paging part of a query', () => {
  // skip is the number of rows before the page: page 4 of 30 skips 3 * 30 = 90. A page that is not
  // a number counts as the first. orders appears only when asked for, and stays empty without a
  // sort field even if descending is set.
  it.each([
    ['first page', state(), false, { skip: 0, limit: 10 }],
    ['page 4 of 30', state({ page: 4, rowsPerPage: 30 }), false, { skip: 90, limit: 30 }],
    ['a page that is not a number', state({ page: Number.NaN }), false, { skip: 0, limit: 10 }],
    ['sorted descending', state({ sortBy: 'open_time', descending: true }), true, { skip: 0, limit: 10, orders: { open_time: -1 } }],
    ['sorted ascending', state({ sortBy: 'volume', descending: false }), true, { skip: 0, limit: 10, orders: { volume: 1 } }],
    ['unsorted', state({ sortBy: '', descending: true }), true, { skip: 0, limit: 10, orders: {} }],
  ])('%s', (_case, paging, isOrder, query) => {
    expect(pageQuery(paging, isOrder)).toEqual(query)
  })
})

describe('page sizes', () => {
  // Only plain whole numbers from 1 to 500 count, with surrounding blanks ignored. '1e2' is
  // refused although Number() would read it as 100.
  it.each([
    ['0', undefined], ['1', 1], ['500', 500], ['501', undefined], ['abc', undefined],
    ['2.5', undefined], ['-3', undefined], ['', undefined], [' 30 ', 30], ['1e2', undefined],
  ])('typed %j reads as %s', (typed, size) => {
    expect(parseRowsPerPage(typed)).toBe(size)
  })

  // null stands for nothing stored. A stored size has to pass the same limits as a typed one,
  // otherwise the state starts with 10.
  it.each([
    [null, 10], ['30', 30], ['abc', 10], ['0', 10], ['600', 10],
  ])('a new state with %j stored starts with %i rows', (stored, size) => {
    if (stored !== null) window.localStorage.setItem(ROWS_PER_PAGE_KEY, stored)
    expect(usePagination().pagination.rowsPerPage).toBe(size)
  })

  it('takes a given limit over the stored size, and adds the sort only to ordered lists', () => {
    window.localStorage.setItem(ROWS_PER_PAGE_KEY, '50')
    expect(usePagination({ limit: 20 }).pagination).toEqual({ page: 1, rowsPerPage: 20, rowsNumber: 0 })
    expect(usePagination({ isOrder: true }).pagination).toEqual({ page: 1, rowsPerPage: 50, rowsNumber: 0, sortBy: '', descending: false })
  })

  it('derives the query live from the state', async () => {
    const { pagination, search } = usePagination({ isOrder: true })
    pagination.page = 3
    pagination.sortBy = 'open_time'
    pagination.descending = true
    await nextTick()
    expect(search.value).toEqual({ skip: 20, limit: 10, orders: { open_time: -1 } })
  })
})
