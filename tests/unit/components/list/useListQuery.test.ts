import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { StaleReplyError, useListQuery, type ListPage, type ListQueryOptions } from '@/components/list'
import type { ListQuery } from '@/wire'

afterEach(() => window.localStorage.clear())

/** A fake server whose replies wait until the test lets them go, in any order. */
function heldServer<T>() {
  const waiting: { query: ListQuery; resolve: (value: T) => void; reject: (error: unknown) => void }[] = []
  const call = vi.fn((query: ListQuery) => new Promise<T>((resolve, reject) => waiting.push({ query: structuredClone(query), resolve, reject })))
  return { call, waiting }
}

const rows = (count: number, tag = 'r') => Array.from({ length: count }, (_, index) => ({ id: `${tag}${index}` }))
const scoped = <T>(use: () => T): T => effectScope().run(use) as T

function list(overrides: Partial<ListQueryOptions<{ id: string }>> = {}, filters = { key: '' }) {
  return scoped(() => useListQuery<{ id: string }>({ query: () => ({ ...filters }), fetchRows: async () => ({ rows: [] }), ...overrides }))
}

describe('the list query of a screen', () => {
  it('sends the screen\'s filters with the paging part, and the same query to count and totals', async () => {
    const fetchRows = vi.fn(async (_query: ListQuery) => ({ rows: rows(10) }))
    const fetchCount = vi.fn(async (_query: ListQuery) => 95)
    const fetchSummary = vi.fn(async (_query: ListQuery) => [{ currency: 'USD', sum_volume: 2 }])
    const screen = list({ fetchRows, fetchCount, fetchSummary, isOrder: true }, { key: 'ann' })
    screen.pagination.value.sortBy = 'open_time'
    screen.pagination.value.descending = true
    await screen.load()
    expect(fetchRows).toHaveBeenCalledWith({ key: 'ann', skip: 0, limit: 10, orders: { open_time: -1 } })
    expect(await screen.getCount()).toBe(95)
    expect(await screen.getSummary()).toEqual({ sum_volume: [{ currency: 'USD', value: 2 }] })
    expect(fetchCount.mock.calls[0]?.[0]).toEqual(fetchRows.mock.calls[0]?.[0])
    expect(fetchSummary.mock.calls[0]?.[0]).toEqual(fetchRows.mock.calls[0]?.[0])
  })

  it('shows the later of two searches whose replies arrive in reverse order, busy until it is in', async () => {
    const server = heldServer<ListPage<{ id: string }>>()
    const filters = { key: 'a' }
    const screen = list({ fetchRows: server.call }, filters)
    const first = screen.load()
    filters.key = 'ab'
    const second = screen.load()
    server.waiting[1]?.resolve({ rows: rows(2, 'ab') })
    await second
    expect(screen.loading.value).toBe(false)
    server.waiting[0]?.resolve({ rows: rows(5, 'a') })
    await first
    expect(server.waiting.map((entry) => entry.query.key)).toEqual(['a', 'ab'])
    expect(screen.rows.value.map((row) => row.id)).toEqual(['ab0', 'ab1'])
    expect(screen.loading.value).toBe(false)
  })

  it('stays busy while the latest request runs, even when an older one settles first', async () => {
    const server = heldServer<ListPage<{ id: string }>>()
    const screen = list({ fetchRows: server.call })
    void screen.load()
    void screen.onPageUpdate()
    server.waiting[0]?.reject(new Error('down'))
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
    counts.waiting[1]?.resolve(7)
    counts.waiting[0]?.resolve(3)
    await expect(newCount).resolves.toBe(7)
    await expect(oldCount).rejects.toBeInstanceOf(StaleReplyError)
    const oldSums = screen.getSummary()
    await screen.load()
    summaries.waiting[0]?.resolve({ sum_total: 1 })
    await expect(oldSums).rejects.toBeInstanceOf(StaleReplyError)
  })

  it('keeps the count of a counted list from a late count request only when it is the latest', async () => {
    const counts = heldServer<number>()
    const screen = list({ paging: 'counted', fetchRows: async () => ({ rows: rows(10) }), fetchCount: counts.call })
    await screen.load()
    await screen.load(false)
    counts.waiting[1]?.resolve(40)
    counts.waiting[0]?.resolve(12)
    await vi.waitFor(() => expect(screen.pagination.value.rowsNumber).toBe(40))
    await Promise.resolve()
    expect(screen.pagination.value.rowsNumber).toBe(40)
  })

  it('estimates the total of a list until its first count arrives', async () => {
    const counts = heldServer<number>()
    const screen = list({ paging: 'estimated', fetchRows: async () => ({ rows: rows(10) }), fetchCount: counts.call })
    await screen.load()
    expect(screen.pagination.value.rowsNumber).toBe(50)
    counts.waiting[0]?.resolve(23)
    await vi.waitFor(() => expect(screen.countLoaded.value).toBe(true))
    expect(screen.pagination.value.rowsNumber).toBe(23)
  })

  it('starts a new search on page 1 with the count forgotten and a new total row, and keeps them on a page turn', async () => {
    const screen = list({ paging: 'counted', fetchRows: async () => ({ rows: rows(10), count: 80 }) })
    await screen.load()
    const firstSearch = screen.searchId.value
    screen.pagination.value.page = 3
    await screen.onPageUpdate()
    expect(screen.pagination.value).toMatchObject({ page: 3, rowsNumber: 80 })
    expect(screen.searchId.value).toBe(firstSearch)
    await screen.onSort({ pagination: { sortBy: 'volume', descending: false } })
    expect(screen.pagination.value).toMatchObject({ page: 1, sortBy: 'volume' })
    expect(screen.searchId.value).not.toBe(firstSearch)
  })

  it('leaves what was shown when a list request fails', async () => {
    const fetchRows = vi.fn().mockResolvedValueOnce({ rows: rows(3) }).mockRejectedValueOnce(new Error('down'))
    const screen = list({ fetchRows })
    await screen.load()
    await screen.onPageUpdate()
    expect(screen.rows.value).toHaveLength(3)
    expect(screen.loading.value).toBe(false)
  })
})
