// The commission reports with a fake store: what the clients' and the own page send, the own
// page's estimated pager until its count, the Total row's operations, the export and the invoice;
// where the flexible pages differ from the fixed ones.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())

const { useCommissionsReport } = await import('@/pages/reports/client/useCommissionsReport')
const { useReferralsFixedCommission } = await import('@/pages/reports/useReferralsFixedCommission')
const { useFlexibleCommissionsReport } = await import('@/pages/reports/client/useFlexibleCommissionsReport')
const { useReferralsFlexibleCommissions } = await import('@/pages/reports/useReferralsFlexibleCommissions')

useEnglishTexts()
const rowsOf = (count: number) => Array.from({ length: count }, (_unused, index) => ({ id: `p-${index}`, order_id: 5000 + index, trading_platform: 'mt4', connection_id: 11 }))
const store = useFakeStore({
  'application/getClientSensitiveFields': {},
  'client/getUserRankTier': undefined,
  'tradingPlatforms/getConnections': undefined,
  'report/getPayoutsSearch': { payouts: rowsOf(10) },
  'report/getPayoutsSearchCount': { count: 23 },
  'report/getPayoutsSearchSummary': { statistics: [{ currency: 'USD', sum_commission: '12.5' }] },
  'report/getFlexiblePayoutsSearch': { payouts: rowsOf(10) },
  'report/getFlexiblePayoutsSearchCount': { count: 23 },
  'report/getFlexiblePayoutsSearchSummary': { statistics: [{ currency: 'USD', sum_commission: '7' }] },
})

function state() {
  store.state = {
    application: { locale: 'en-us', configuration: { report: { sync_fixed: { switch: 3 }, sync_flexible: { switch: 3 } } }, clientSensitiveFields: {} },
    tradingPlatforms: { connections: [{ id: 11, platform: 'MT4', server_name: 'Vantorel-Live', demo: false }] },
    client: { commission: { rank: { tiers: ['Gold partner'] } } },
    user: { account: { id: 100002 } },
  }
}

async function open<T>(use: () => T, query = ''): Promise<T> {
  state()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', name: 'Any', component: { render: () => null } }] })
  await router.push(`/referrals/commission/referrals-fixed-commission${query}`)
  const report = setUp(use, { global: { plugins: [Quasar, router] } })
  await flushPromises()
  return report
}

describe('what each page sends', () => {
  it.each([
    ['clients', useCommissionsReport, false],
    ['own', useReferralsFixedCommission, true],
  ] as const)('%s: one search keyed by the route name, over rebate time, with mine only on the own page', async (_label, use, mine) => {
    await open(use, '?name=Ann%20Lee')
    const [query] = store.calls('report/getPayoutsSearch')
    expect(store.calls('report/getPayoutsSearch')).toHaveLength(1)
    expect(query).toMatchObject({ key: 'Ann Lee', is_active: true, skip: 0, limit: 10, orders: {}, searches: [] })
    expect(query?.range?.[0]).toMatchObject({ field: 'timestamp', opt: 'EQ' })
    expect('mine' in (query ?? {})).toBe(mine)
    if (mine) expect(query?.mine).toBe(true)
    // The clients' page asks for the rank that names the tiers; the own page never does.
    expect(store.calls('client/getUserRankTier')).toHaveLength(mine ? 0 : 1)
  })

  it('sorting Total descending sends orders total -1 from page 1', async () => {
    const { frame } = await open(useCommissionsReport)
    frame.pagination.value.page = 3
    await frame.onSort({ pagination: { sortBy: 'total', descending: true } } as never)
    await flushPromises()
    expect(store.calls('report/getPayoutsSearch').at(-1)).toMatchObject({ orders: { total: -1 }, skip: 0 })
  })
})

describe('paging', () => {
  it('own page: five pages while the count is unknown, then the count of 23 gives 3', async () => {
    let release!: (value: { count: number }) => void
    store.answer('report/getPayoutsSearchCount', () => new Promise((done) => (release = done)))
    const { frame } = await open(useReferralsFixedCommission)
    expect(frame.pages.value).toBe(5)
    release({ count: 23 })
    await flushPromises()
    expect(frame.pages.value).toBe(3)
    expect(store.calls('report/getPayoutsSearchCount')[0]).toEqual(store.calls('report/getPayoutsSearch')[0])
  })

  it('own page: a short first page offers one page until the count', async () => {
    store.answer('report/getPayoutsSearch', { payouts: rowsOf(4) })
    store.answer('report/getPayoutsSearchCount', () => new Promise(() => undefined))
    const { frame } = await open(useReferralsFixedCommission)
    expect(frame.pages.value).toBe(1)
  })

  it('clients page: never asks a count until the Total row opens, then its count and sums', async () => {
    const { frame } = await open(useCommissionsReport)
    expect(store.calls('report/getPayoutsSearchCount')).toHaveLength(0)
    expect(frame.statisticsFields.value.map((field) => field.key)).toEqual(['sum_commission', 'sum_overriding', 'sum_bonus', 'sum_total'])
    await Promise.all([frame.getSummary(), frame.getCount()])
    expect(store.calls('report/getPayoutsSearchSummary')).toHaveLength(1)
    expect(store.calls('report/getPayoutsSearchCount')).toHaveLength(1)
  })
})

describe('export and invoice', () => {
  it.each([
    ['clients', useCommissionsReport, 'REFERRALS'],
    ['own', useReferralsFixedCommission, 'COMMISSIONS'],
  ] as const)('%s: the export carries the scene, %s, the offset and the query', async (_label, use, downloadType) => {
    store.answer('file/exportExcelDirectly', { success: true })
    const { frame } = await open(use)
    await frame.createExcel()
    const [body] = store.calls('file/exportExcelDirectly')
    expect(body).toMatchObject({ scene: 'CUSTOMER_REPORTS_FIXED_COMMISSIONS', downloadType, skip: 0, limit: 10 })
    expect(body?.timeZone).toMatch(/^[+-]\d\d:\d\d$/)
    expect(body).not.toHaveProperty('lang')
    expect(body?.fieldMap.find((entry) => entry.key === 'openTime')).toMatchObject({ format: 'yyyy-MM-dd HH:mm:ss' })
  })

  it('the invoice opens on a copy of the row and closes empty', async () => {
    const report = await open(useReferralsFixedCommission)
    const row = rowsOf(1)[0] as Record<string, unknown>
    report.openInvoice(row)
    expect(report.invoicingOrder.value).toEqual(row)
    expect(report.invoicingOrder.value).not.toBe(row)
    report.closeInvoice()
    expect(report.invoicingOrder.value).toBeNull()
  })
})

describe('fixed and flexible', () => {
  const FIXED = { rows: 'report/getPayoutsSearch', summary: 'report/getPayoutsSearchSummary', count: 'report/getPayoutsSearchCount' } as const
  const FLEXIBLE = { rows: 'report/getFlexiblePayoutsSearch', summary: 'report/getFlexiblePayoutsSearchSummary', count: 'report/getFlexiblePayoutsSearchCount' } as const

  it.each([
    ['clients fixed', useCommissionsReport, FIXED, 'report-commissions', 'CUSTOMER_REPORTS_FIXED_COMMISSIONS'],
    ['own fixed', useReferralsFixedCommission, FIXED, 'report-commissions', 'CUSTOMER_REPORTS_FIXED_COMMISSIONS'],
    ['clients flexible', useFlexibleCommissionsReport, FLEXIBLE, 'report-flexible-commissions', 'CUSTOMER_REPORTS_FLEXIBLE_COMMISSIONS'],
    ['own flexible', useReferralsFlexibleCommissions, FLEXIBLE, 'report-flexible-commissions', 'CUSTOMER_REPORTS_FLEXIBLE_COMMISSIONS'],
  ] as const)('%s: its own search, saved field choice and export scene', async (_label, use, operations, type, scene) => {
    store.answer('file/exportExcelDirectly', { success: true })
    const { frame } = await open(use)
    expect(store.calls(operations.rows)).toHaveLength(1)
    expect(store.calls(operations === FIXED ? FLEXIBLE.rows : FIXED.rows)).toHaveLength(0)
    expect(frame.advancedSearchType).toBe(type)
    await frame.createExcel()
    expect(store.calls('file/exportExcelDirectly')[0]).toMatchObject({ scene })
  })

  it.each([
    ['fixed', useCommissionsReport, FIXED, ['sum_commission', 'sum_overriding', 'sum_bonus', 'sum_total']],
    ['flexible', useFlexibleCommissionsReport, FLEXIBLE, ['sum_commission']],
  ] as const)('clients %s: the Total row reads its own fields from its own summary and count', async (_label, use, operations, keys) => {
    const { frame } = await open(use)
    expect(frame.statisticsFields.value.map((field) => field.key)).toEqual(keys)
    await Promise.all([frame.getSummary(), frame.getCount()])
    expect(store.calls(operations.summary)).toEqual(store.calls(operations.rows))
    expect(store.calls(operations.count)).toEqual(store.calls(operations.rows))
  })

  it.each([
    ['fixed reloads page 3 of the same search', useCommissionsReport, FIXED, 20],
    ['flexible searches afresh from page 1', useFlexibleCommissionsReport, FLEXIBLE, 0],
  ] as const)('clients %s on refresh', async (_label, use, operations, skip) => {
    const report = await open(use)
    report.frame.pagination.value.page = 3
    await report.frame.onPageChange()
    await flushPromises()
    const before = report.frame.searchId.value
    await report.refresh()
    await flushPromises()
    expect(store.calls(operations.rows).at(-1)).toMatchObject({ skip })
    expect(report.frame.searchId.value === before).toBe(skip > 0)
  })
})
