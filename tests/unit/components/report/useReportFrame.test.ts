// The report frame's behaviour against a stubbed transport: the list query it builds, what the
// keyword's clear control sends, the export (never before the columns are known, never with an
// empty field map), historical mode, a reply without a rows list, and merged triggers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { Notify, Quasar } from 'quasar'
import { useReportFrame, type ReportFrameOptions } from '@/components/report'
import type { ColumnDefinition } from '@/components/table'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { storeKey } from '@/store'
import type { Configuration } from '@/wire'
import { useStubbedStore } from '../../store/support/store'
import { deferred } from '../../store/support/transport'
import { useTimeZone } from '../../support/timeZone'

useTimeZone('UTC')

const confirmed = vi.hoisted(() => ({ messages: [] as string[], ok: true }))
vi.mock('@/components/dialogs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/components/dialogs')>()
  const confirm = ({ message = '' }: { message?: string } = {}) => {
    confirmed.messages.push(message)
    return { onOk: (callback: () => void) => (confirmed.ok ? callback() : undefined) }
  }
  return { ...actual, $modal: Object.assign(() => undefined, { confirm }) }
})

const stubbed = useStubbedStore()
const SEARCH = '/v1/reports/transactions/search'
const SENSITIVE = '/v1/configuration/user/sensitive/field'
const EXPORT = '/api/v1/file/export/excel/s3'

const columns = (): ColumnDefinition[] => [
  { name: 'userId', key: 'userId', label: 'User ID', field: 'user_id', downloadKey: 'userId' },
  { name: 'email', key: 'email', label: 'Email', field: 'email', downloadKey: 'email' },
  { name: 'amount', key: 'amount', label: 'Amount', field: 'amount', type: 'number', downloadKey: 'amount' },
  { name: 'actions', key: 'actions', label: 'Actions', field: 'id' },
]

beforeEach(() => {
  confirmed.messages = []
  confirmed.ok = true
  vi.useFakeTimers({ now: new Date('2026-12-31T04:00:00Z'), toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function configure(configuration: Partial<Configuration>): void {
  stubbed.store.commit('application/setConfiguration', configuration as Configuration)
}

async function mountFrame(options: Partial<ReportFrameOptions> = {}, query = '') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/report', name: 'Transactions Report', component: { render: () => null } },
      { path: '/download', name: 'Download Center', component: { render: () => null } },
    ],
  })
  await router.push(`/report${query}`)
  let frame!: ReturnType<typeof useReportFrame>
  const Host = defineComponent({
    setup() {
      frame = useReportFrame({
        fetchRows: (body) => stubbed.store.dispatch('report/getTransactions', body),
        readRows: (reply) => ({ rows: (reply as { transactions?: unknown }).transactions }),
        columns,
        keyword: { fromRoute: true },
        dateRange: { field: 'timestamp', utc: true },
        sync: 'sync_transactions',
        export: { scene: 'CUSTOMER_REPORTS_TRANSACTIONS', downloadType: 'REFERRALS', timeZone: true },
        ...options,
      })
      return () => h('div')
    },
  })
  mount(Host, { global: { plugins: [[Quasar, { plugins: { Notify } }], [stubbed.store, storeKey], router] } })
  return { frame, router }
}

const sent = (path: string) => stubbed.transport.sent.filter((request) => request.path === path).map((request) => request.body as Record<string, unknown>)

describe('the list query', () => {
  it('starts from the route keyword, the recent range and is_active, and leaves empty filters out', async () => {
    configure({ report: { sync_transactions: { switch: 6 } } })
    stubbed.transport.always('POST', SEARCH, { body: { transactions: [] } })
    const { frame } = await mountFrame({}, '?name=Ann')
    await frame.search()
    expect(sent(SEARCH)[0]).toEqual({
      range: [{ field: 'timestamp', opt: 'EQ', value: { start: '2026-12-24 00:00:00', end: '2026-12-31 04:00:00' } }],
      searches: [],
      is_active: true,
      key: 'Ann',
      skip: 0,
      limit: 10,
      orders: {},
    })
    await frame.clearFilter('key')
    expect(sent(SEARCH)[1]).not.toHaveProperty('key')
    // Clearing an empty keyword sends nothing.
    await frame.clearFilter('key')
    expect(sent(SEARCH)).toHaveLength(2)
  })

  it('keeps the search on a page turn and the sort across a new search', async () => {
    stubbed.transport.always('POST', SEARCH, { body: { transactions: Array.from({ length: 10 }, (_, id) => ({ id })) } })
    const { frame } = await mountFrame()
    frame.filters.key = 'bo'
    await frame.search()
    await frame.onSort({ pagination: { sortBy: 'amount', descending: true } })
    frame.pagination.value.page = 3
    await frame.onPageChange()
    const [, sorted, turned] = sent(SEARCH)
    expect(sorted).toMatchObject({ key: 'bo', skip: 0, orders: { amount: -1 } })
    expect(turned).toEqual({ ...sorted, skip: 20 })
    frame.filters.key = 'bob'
    await frame.search()
    expect(sent(SEARCH)[3]).toMatchObject({ key: 'bob', skip: 0, orders: { amount: -1 } })
  })

  it('a reply without a rows list is a failure that keeps the rows on view', async () => {
    stubbed.transport.on('POST', SEARCH, { body: { transactions: [{ id: 1 }] } })
    stubbed.transport.on('POST', SEARCH, { body: { transactions: 'none' } })
    const told = vi.spyOn(Notifier, 'error').mockImplementation(() => undefined)
    const { frame } = await mountFrame()
    await frame.search()
    await frame.refresh()
    expect(frame.rows.value).toEqual([{ id: 1 }])
    expect(frame.error.value).toBeDefined()
    expect(told).toHaveBeenCalledWith(translate('common.text.somethingWrong'))
  })
})

describe('export', () => {
  it('waits for the columns, then sends the query, the field map of the shown columns without actions and the time zone; no language in English', async () => {
    const rules = deferred()
    stubbed.transport.on('GET', SENSITIVE, { body: { system_field: [{ field: 'email', hidden: 'remove' }] }, after: rules.promise })
    stubbed.transport.always('POST', SEARCH, { body: { transactions: [] } })
    const { frame, router } = await mountFrame({ sensitive: true })
    await frame.search()
    expect(frame.canExport.value).toBe(false)
    await frame.createExcel()
    expect(sent(EXPORT)).toEqual([])

    rules.resolve()
    await flushPromises()
    expect(frame.canExport.value).toBe(true)
    stubbed.transport.on('POST', EXPORT, { body: { success: true } })
    await frame.createExcel()
    await flushPromises()
    const [body] = sent(EXPORT)
    expect(body).toEqual({
      ...sent(SEARCH)[0],
      scene: 'CUSTOMER_REPORTS_TRANSACTIONS',
      downloadType: 'REFERRALS',
      timeZone: '+00:00',
      fieldMap: [
        { key: 'userId', value: 'User ID' },
        { key: 'amount', value: 'Amount', type: 'number' },
      ],
    })
    expect(confirmed.messages).toHaveLength(1)
    expect(router.currentRoute.value.name).toBe('Download Center')
  })

  it('a failed export opens no confirm, and presses while one is on its way send nothing more', async () => {
    stubbed.transport.always('POST', SEARCH, { body: { transactions: [] } })
    const reply = deferred()
    stubbed.transport.on('POST', EXPORT, { status: 500, body: { type: 'unknown_error' }, after: reply.promise })
    const { frame, router } = await mountFrame()
    const first = frame.createExcel()
    await frame.createExcel()
    await frame.createExcel()
    reply.resolve()
    await first
    await flushPromises()
    expect(sent(EXPORT)).toHaveLength(1)
    expect(confirmed.messages).toEqual([])
    expect(router.currentRoute.value.name).toBe('Transactions Report')
  })
})

describe('historical data', () => {
  it.each([
    // Six months back from December is June: its last eight days, in UTC texts as the page is UTC.
    [6, { start: '2026-06-23 00:00:00', end: '2026-06-30 23:59:59' }, '2026-07-01 00:00:00'],
    [1, { start: '2026-11-23 00:00:00', end: '2026-11-30 23:59:59' }, '2026-12-01 00:00:00'],
  ])('a %s-month window: is_active false with its default range, bounded by the window; Back restores', async (months, range, bound) => {
    configure({ report: { sync_transactions: { switch: months } } })
    stubbed.transport.always('POST', SEARCH, { body: { transactions: [] } })
    const { frame } = await mountFrame()
    await frame.search()
    const recent = sent(SEARCH)[0]
    expect(frame.syncRange.value).toEqual({ after: bound, before: '2026-12-31 04:00:00' })
    await frame.toggleHistory()
    expect(sent(SEARCH)[1]).toMatchObject({ is_active: false, skip: 0, range: [{ field: 'timestamp', opt: 'EQ', value: range }] })
    expect(frame.syncRange.value).toEqual({ before: bound })
    await frame.toggleHistory()
    expect(sent(SEARCH)[2]).toEqual(recent)
  })

  it('without a window there is no historical mode and is_active stays true', async () => {
    configure({ report: {} })
    stubbed.transport.always('POST', SEARCH, { body: { transactions: [] } })
    const { frame } = await mountFrame()
    await frame.search()
    expect(frame.syncConfig.value).toEqual({ months: 0, historical: false })
    expect(sent(SEARCH)[0]?.is_active).toBe(true)
  })
})

describe('merged triggers', () => {
  it('sends one request for triggers within the window, and a new search among them is kept', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-31T04:00:00Z') })
    stubbed.transport.always('POST', SEARCH, { body: { transactions: [] } })
    const { frame } = await mountFrame({ rateLimitMs: 100 })
    frame.pagination.value.page = 4
    void frame.onPageChange()
    void frame.search()
    void frame.refresh()
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(sent(SEARCH)).toHaveLength(1)
    expect(sent(SEARCH)[0]?.skip).toBe(0)
  })
})

describe('the windows a query carries', () => {
  it.each([
    ['a trading server keeping 3 months, range from this month', 3, true],
    ['a trading server keeping no window', 0, false],
  ])('%s: last is %s; a page without a sync switch sends no is_active', async (_label, months, last) => {
    stubbed.transport.always('POST', SEARCH, { body: { transactions: [] } })
    const { frame } = await mountFrame({ sync: undefined, connectionSync: () => months })
    await frame.search()
    expect(sent(SEARCH)[0]).toMatchObject({ last })
    expect(sent(SEARCH)[0]).not.toHaveProperty('is_active')
  })
})

describe('counted lists', () => {
  it('take the total from the reply and keep it across page turns', async () => {
    stubbed.transport.always('POST', SEARCH, { body: { transactions: [{ id: 1 }], count: 42 } })
    const readRows = (reply: unknown) => {
      const { transactions, count } = reply as { transactions: unknown; count: unknown }
      return { rows: transactions, count }
    }
    const { frame } = await mountFrame({ paging: 'counted', readRows })
    await frame.search()
    expect(frame.uncountable).toBe(false)
    expect(frame.pagination.value.rowsNumber).toBe(42)
    expect(frame.pages.value).toBe(5)
    frame.pagination.value.page = 5
    await frame.onPageChange()
    expect(sent(SEARCH)[1]).toMatchObject({ skip: 40 })
    expect(frame.pagination.value.rowsNumber).toBe(42)
  })
})
