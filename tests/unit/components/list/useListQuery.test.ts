/*
 * Runs the list query composable against fake fetchers and checks which queries go out and what
 * the screen state holds afterwards. Most tests build a screen with list(), start loads, searches
 * or page turns, and then compare the recorded queries, rows, pagination, error and busy flag.
 * Where the order of replies matters, heldServer keeps each promise open and the test settles them
 * by index, so the outcome rests on that order and not on timing. Others script a sequence of
 * replies, or watch the page number as a page bar would. Local storage holds the chosen page size
 * and is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, watch } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { StaleReplyError, useListQuery, type ListPage, type ListQueryOptions } from '@/components/list'
import { BadReplyError } from '@/core/errors'
import { Notifier } from '@/core/notify/Notifier'
import type { ListQuery } from '@/wire'

// The stored page size is read when a list is created, so the 30 stored by the last test here
// would turn the default limit of 10 into 30 elsewhere.
afterEach(() => window.localStorage.clear())

/** A fake server whose replies wait until the test lets them go, in any order. */
function heldServer<T>() {
  // Entries stand in the order of the calls, so waiting[0] is the oldest request, whatever order
  // the test settles them in.
  const waiting: { query: ListQuery; resolve: (value: T) => void; reject: (error: unknown) => void }[] = []
  // The query is cloned at the moment of the call, so the recorded one cannot change with an
  // object the caller goes on using.
  const call = vi.fn((query: ListQuery) => new Promise<T>((resolve, reject) => waiting.push({ query: structuredClone(query), resolve, reject })))
  return { call, waiting }
}

const rows = (count: number, tag = 'r') => Array.from({ length: count }, (_, index) => ({ id: `${tag}${index}` }))
/**
 * Gives the composable an active effect scope without mounting a component. The scope is not
 * stopped here, so its watchers stay alive after the test.
 */
const scoped = <T>(use: () => T): T => effectScope().run(use) as T

/**
 * The filters are spread anew whenever a query is built, so a test can change the object it passed
 * in and the next request sees it. Overrides are spread last and replace the defaults.
 */
function list(overrides: Partial<ListQueryOptions<{ id: string }>> = {}, filters = { key: '' }) {
  return scoped(() => useListQuery<{ id: string }>({ query: () => ({ ...filters }), fetchRows: async () => ({ rows: [] }), ...overrides }))
}

describe('the list query of a screen', () => {
  it('sends the screen\'s filters with the paging part, and the same query to count and totals', async () => {
    const fetchRows = vi.fn(async (_query: ListQuery) => ({ rows: rows(10) }))
    const fetchCount = vi.fn(async (_query: ListQuery) => 95)
    const fetchSummary = vi.fn(async (_query: ListQuery) => [{ currency: 'USD', sum_volume: 2 }])
    const screen = list({ fetchRows, fetchCount, fetchSummary, isOrder: true }, { key: 'ann' })
    // Sorting is set straight on the paging state before the load. With isOrder on, descending
    // true becomes -1 in the orders part of the query.
    screen.pagination.value.sortBy = 'open_time'
    screen.pagination.value.descending = true
    await screen.load()
    // Page 1 with the default ten rows gives skip 0 and limit 10.
    expect(fetchRows).toHaveBeenCalledWith({ key: 'ann', skip: 0, limit: 10, orders: { open_time: -1 } })
    expect(await screen.getCount()).toBe(95)
    // The totals reply has one row per currency. It is turned round into one list per summed
    // field, each entry carrying its currency and value.
    expect(await screen.getSummary()).toEqual({ sum_volume: [{ currency: 'USD', value: 2 }] })
    expect(fetchCount.mock.calls[0]?.[0]).toEqual(fetchRows.mock.calls[0]?.[0])
    expect(fetchSummary.mock.calls[0]?.[0]).toEqual(fetchRows.mock.calls[0]?.[0])
  })

  it('shows the later of two searches whose replies arrive in reverse order, busy until it is in', async () => {
    const server = heldServer<ListPage<{ id: string }>>()
    const filters = { key: 'a' }
    const screen = list({ fetchRows: server.call }, filters)
    // The query is built during this call, before it returns, so the first request carries key a
    // even though the filter changes on the next line.
    const first = screen.load()
    filters.key = 'ab'
    const second = screen.load()
    // The second request is answered first, while the first is still open.
    server.waiting[1]?.resolve({ rows: rows(2, 'ab') })
    await second
    // Busy follows the latest request only: it ends here although the older request has no reply
    // yet.
    expect(screen.loading.value).toBe(false)
    server.waiting[0]?.resolve({ rows: rows(5, 'a') })
    // An overtaken load resolves quietly and its rows are dropped. An overtaken count or totals
    // call rejects instead, because its caller waits for a value.
    await first
    expect(server.waiting.map((entry) => entry.query.key)).toEqual(['a', 'ab'])
    expect(screen.rows.value.map((row) => row.id)).toEqual(['ab0', 'ab1'])
    expect(screen.loading.value).toBe(false)
  })

  it('stays busy while the latest request runs, even when an older one settles first', async () => {
    const server = heldServer<ListPage<{ id: string }>>()
    const screen = list({ fetchRows: server.call })
    void screen.load()
    // The page update is the newer request and is left unanswered, so the screen has to remain
    // busy to the end of the test.
    void screen.onPageUpdate()
    server.waiting[0]?.reject(new Error('down'))
    // Two microtask turns let the rejection pass through the handlers of the first load. Without
    // them the flag would be read before that failure could have cleared it.
    await Promise.resolve()
    await Promise.resolve()
    expect(screen.loading.value).toBe(true)
  })

  it('drops a count and totals reply once a newer one, or a new search, was sent', async () => {
    const counts = heldServer<number>()
    const summaries = heldServer<unknown>()
    const screen = list({ fetchCount: counts.call, fetchSummary: summaries.call })
    const oldCount = screen.getCount()
    const newCount = screen.getCount()
    // The newer count is answered with 7 before the older one with 3, so the 3 arrives when it is
    // already out of date.
    counts.waiting[1]?.resolve(7)
    counts.waiting[0]?.resolve(3)
    await expect(newCount).resolves.toBe(7)
    await expect(oldCount).rejects.toBeInstanceOf(StaleReplyError)
    const oldSums = screen.getSummary()
    // A new search alone makes the open totals request stale, although no second totals request
    // was sent.
    await screen.load()
    summaries.waiting[0]?.resolve({ sum_total: 1 })
    await expect(oldSums).rejects.toBeInstanceOf(StaleReplyError)
  })

  it('keeps the count of a counted list from a late count request only when it is the latest', async () => {
    const counts = heldServer<number>()
    // The rows reply carries no count, so each load of this counted list sends a count request of
    // its own.
    const screen = list({ paging: 'counted', fetchRows: async () => ({ rows: rows(10) }), fetchCount: counts.call })
    await screen.load()
    // Passing false reloads without starting a new search, yet a second count request goes out and
    // overtakes the first.
    await screen.load(false)
    counts.waiting[1]?.resolve(40)
    counts.waiting[0]?.resolve(12)
    // The load does not wait for the count, so the test polls until the 40 is in.
    await vi.waitFor(() => expect(screen.pagination.value.rowsNumber).toBe(40))
    // One more turn gives the late 12 a chance to overwrite the 40 before the second check.
    await Promise.resolve()
    expect(screen.pagination.value.rowsNumber).toBe(40)
  })

  it('estimates the total of a list until its first count arrives', async () => {
    const counts = heldServer<number>()
    const screen = list({ paging: 'estimated', fetchRows: async () => ({ rows: rows(10) }), fetchCount: counts.call })
    await screen.load()
    // A full first page of ten gives an estimate of five pages, so 5 × 10 = 50 rows. The real
    // count of 23 replaces it below.
    expect(screen.pagination.value.rowsNumber).toBe(50)
    counts.waiting[0]?.resolve(23)
    await vi.waitFor(() => expect(screen.countLoaded.value).toBe(true))
    expect(screen.pagination.value.rowsNumber).toBe(23)
  })

  it('starts a new search on page 1 with the count forgotten and a new total row, and keeps them on a page turn', async () => {
    // Here the count comes along with the rows, so no count fetcher is needed.
    const screen = list({ paging: 'counted', fetchRows: async () => ({ rows: rows(10), count: 80 }) })
    await screen.load()
    const firstSearch = screen.searchId.value
    // The page is written first and onPageUpdate then loads it. It counts as the same search, so
    // the search id stays.
    screen.pagination.value.page = 3
    await screen.onPageUpdate()
    expect(screen.pagination.value).toMatchObject({ page: 3, rowsNumber: 80 })
    expect(screen.searchId.value).toBe(firstSearch)
    // Sorting changes which rows belong on a page, so it goes back from page 3 to page 1 under a
    // new search id.
    await screen.onSort({ pagination: { sortBy: 'volume', descending: false } })
    expect(screen.pagination.value).toMatchObject({ page: 1, sortBy: 'volume' })
    expect(screen.searchId.value).not.toBe(firstSearch)
  })

  it('leaves what was shown when a list request fails', async () => {
    const fetchRows = vi.fn().mockResolvedValueOnce({ rows: rows(3) }).mockRejectedValueOnce(new Error('down'))
    const screen = list({ fetchRows })
    await screen.load()
    // The failed request does not reject this call. The failure shows in the state only, which is
    // why a plain await is enough.
    await screen.onPageUpdate()
    expect(screen.rows.value).toHaveLength(3)
    expect(screen.loading.value).toBe(false)
  })

  it('turns a page with the same search: only skip changes, the search and total row stay', async () => {
    const fetchRows = vi.fn(async (_query: ListQuery) => ({ rows: rows(10), count: 80 }))
    const screen = list({ paging: 'counted', fetchRows }, { key: 'ann' })
    await screen.search()
    const firstSearch = screen.searchId.value
    // Page 4 at ten rows a page skips (4 - 1) × 10 = 30 rows.
    await screen.goToPage(4)
    expect(fetchRows.mock.calls.map(([query]) => query)).toEqual([
      { key: 'ann', skip: 0, limit: 10 },
      { key: 'ann', skip: 30, limit: 10 },
    ])
    expect(screen.searchId.value).toBe(firstSearch)
    expect(screen.pagination.value.rowsNumber).toBe(80)
  })

  // On page 3 a full page of ten suggests there is more, so the pager offers four pages further: 3
  // + 4 = 7. Four rows or none mean the end is reached, and it stops at the current page 3.
  it.each([
    ['a full page', 10, 7],
    ['a short page', 4, 3],
    ['no rows', 0, 3],
  ])('lets the uncountable pager look ahead from %s', async (_case, count, pages) => {
    const screen = list({ fetchRows: async () => ({ rows: rows(count) }) })
    screen.pagination.value.page = 3
    // A refresh keeps the page set above, while a new search would go back to page 1.
    await screen.refresh()
    expect(screen.uncountable).toBe(true)
    expect(screen.pages.value).toBe(pages)
  })

  it('keeps the page and count on view when a load fails, and asks the failed page again on retry', async () => {
    // The replies are used in call order: the first search works, then page 4, a new search and
    // page 4 again fail, and the retry succeeds.
    const fetchRows = vi
      .fn()
      .mockResolvedValueOnce({ rows: rows(10), count: 35 })
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ rows: rows(2, 'again'), count: 35 })
    const screen = list({ paging: 'counted', fetchRows })
    await screen.search()
    await screen.goToPage(4)
    expect(screen.error.value).toEqual(new Error('down'))
    expect(screen.rows.value).toHaveLength(10)
    // The page number goes back to 1 with the failure, so the pager agrees with the ten rows still
    // on view.
    expect(screen.pagination.value).toMatchObject({ page: 1, rowsNumber: 35 })
    await screen.search()
    expect(screen.pagination.value).toMatchObject({ page: 1, rowsNumber: 35 })
    await screen.goToPage(4)
    await screen.retry()
    // The retry skips 30 again: it repeats the page that failed and not page 1, to which the pager
    // was put back.
    expect(fetchRows.mock.calls.map(([query]) => query.skip)).toEqual([0, 30, 0, 30, 30])
    expect(screen.error.value).toBeUndefined()
    expect(screen.rows.value.map((row) => row.id)).toEqual(['again0', 'again1'])
    expect(screen.pagination.value.page).toBe(4)
  })

  // The object has an index key like an array but is no array, so looking at its keys would not be
  // enough to refuse it.
  it.each([
    ['null', null],
    ['an object', { 0: { id: 'x' } }],
    ['undefined', undefined],
  ])('rows that are %s fail the load with a BadReplyError after the warning; the rows shown stay and retry loads', async (_label, bad) => {
    const warning = vi.spyOn(Notifier, 'warning').mockImplementation(() => undefined)
    const fetchRows = vi
      .fn()
      .mockResolvedValueOnce({ rows: rows(3), count: 3 })
      .mockResolvedValueOnce({ rows: bad, count: 3 })
      .mockResolvedValueOnce({ rows: rows(1, 'again'), count: 1 })
    const screen = list({ paging: 'counted', fetchRows })
    await screen.search()
    await screen.refresh()
    expect(screen.error.value).toBeInstanceOf(BadReplyError)
    expect(warning).toHaveBeenCalledTimes(1)
    expect(screen.rows.value.map((row) => row.id)).toEqual(['r0', 'r1', 'r2'])
    // A malformed reply can be retried like a failed request, and the good reply clears the error.
    await screen.retry()
    expect(screen.error.value).toBeUndefined()
    expect(screen.rows.value.map((row) => row.id)).toEqual(['again0'])
    warning.mockRestore()
  })

  it('a pager that reports every page change does not reload the page a failure put back, so the error stays', async () => {
    const fetchRows = vi
      .fn()
      .mockResolvedValueOnce({ rows: rows(10), count: 35 })
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue({ rows: rows(10, 'later'), count: 35 })
    const screen = list({ paging: 'counted', fetchRows })
    // As the page bar does: any change of the page, whoever made it, asks for that page.
    scoped(() => watch(() => screen.pagination.value.page, () => void screen.load(false)))
    await screen.search()
    // This change makes the watcher load page 2. That fails and the page is put back to 1, which
    // fires the watcher a second time.
    screen.pagination.value.page = 2
    await vi.waitFor(() => expect(screen.error.value).toEqual(new Error('down')))
    // The tick lets the watcher run for the page put back, and the flush lets a request it might
    // send finish, so the count of two below means something.
    await nextTick()
    await flushPromises()
    expect(screen.pagination.value.page).toBe(1)
    expect(fetchRows).toHaveBeenCalledTimes(2)
    expect(screen.error.value).toEqual(new Error('down'))
    // The user's own reload of the page on view still goes out.
    await screen.refresh()
    expect(fetchRows).toHaveBeenCalledTimes(3)
    expect(screen.error.value).toBeUndefined()
  })

  // With something to wait for, the request goes out later than the page change, so the watcher
  // and the search meet in a different order than without it.
  it.each([
    ['at once', undefined],
    ['once what it waits for is ready', () => Promise.resolve()],
  ])('a new search from a later page sends one request, though the pager reports the move to page 1 (%s)', async (_label, ready) => {
    const fetchRows = vi.fn(async (_query: ListQuery) => ({ rows: rows(10) }))
    const screen = list({ fetchRows, ready })
    scoped(() => watch(() => screen.pagination.value.page, () => void screen.load(false)))
    await screen.search()
    screen.pagination.value.page = 3
    await vi.waitFor(() => expect(fetchRows).toHaveBeenCalledTimes(2))
    await flushPromises()
    // The search moves the page from 3 to 1 and the watcher then asks for page 1 as well. That
    // second call must not reach the server.
    await screen.search()
    await nextTick()
    await flushPromises()
    // The skips stand for the first search, page 3 at (3 - 1) × 10 = 20, and the new search.
    expect(fetchRows.mock.calls.map(([query]) => query.skip)).toEqual([0, 20, 0])
    // A page turn right after still goes out.
    screen.pagination.value.page = 2
    // Only the move made by the search itself is swallowed, so the next page change sends the
    // fourth request.
    await vi.waitFor(() => expect(fetchRows).toHaveBeenCalledTimes(4))
  })

  it('builds the query only once what it waits for is ready', async () => {
    // The promise executor assigns this at once, which the compiler cannot see, hence the definite
    // assignment mark.
    let open!: () => void
    const gate = new Promise<void>((resolve) => (open = resolve))
    const filters = { key: '' }
    const fetchRows = vi.fn(async (_query: ListQuery) => ({ rows: [] }))
    const screen = list({ fetchRows, ready: () => gate }, filters)
    const loading = screen.search()
    // The list is busy while it still waits, before any request exists.
    expect(screen.loading.value).toBe(true)
    // Changed during the wait, so the request carries the new key only if the query is built after
    // the gate opens.
    filters.key = 'chosen'
    open()
    await loading
    expect(fetchRows).toHaveBeenCalledWith({ key: 'chosen', skip: 0, limit: 10 })
  })

  it('takes a copied paging state from a pager into the one object it hands out', async () => {
    // Has to be stored before the list is created, since the page size is read then.
    window.localStorage.setItem('rowsPerPage', '30')
    const screen = list({ fetchRows: async () => ({ rows: [] }) })
    const shown = screen.pagination.value
    expect(shown.rowsPerPage).toBe(30)
    // A pager hands back a new object. Its values are copied into the existing one, so code that
    // holds the earlier reference sees the 50 too.
    screen.pagination.value = { ...shown, rowsPerPage: 50, page: 1 }
    expect(screen.pagination.value).toBe(shown)
    expect(shown.rowsPerPage).toBe(50)
    expect(screen.listQuery()).toEqual({ key: '', skip: 0, limit: 50 })
  })
})
