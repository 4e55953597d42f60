// One commission payout report on the report frame, fixed or flexible, over the clients or the IB's
// own rebates: its searches, Total row or counted pager, export and the order invoice dialog.
import { computed, shallowRef } from 'vue'
import { useRankTier } from '@/components/maps'
import { useConnections } from '@/components/mixins/connectionsMixin'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { ListQuery } from '@/wire'
import {
  FIXED_COMMISSIONS_SCENE,
  FIXED_SEARCH_TYPE,
  FLEXIBLE_COMMISSIONS_SCENE,
  FLEXIBLE_SEARCH_TYPE,
  commissionColumns,
  commissionSearchFields,
  commissionStatisticsFields,
  type CommissionPage,
  type PayoutRecord,
} from './commissionReport'
import type { InvoiceRow } from './orderInvoice'
import { useReportFrame } from './useReportFrame'

export function useCommissionReport(page: CommissionPage) {
  const store = useAppStore()
  const { getConnectionName, connectionOptions } = useConnections(store)
  // Only the clients' pages name the receiver's tier; the own pages never ask for the rank.
  const tiers = page.mine ? undefined : useRankTier(store)
  const fixed = page.kind === 'fixed'

  const operations = fixed
    ? { rows: 'report/getPayoutsSearch', count: 'report/getPayoutsSearchCount', summary: 'report/getPayoutsSearchSummary' } as const
    : { rows: 'report/getFlexiblePayoutsSearch', count: 'report/getFlexiblePayoutsSearchCount', summary: 'report/getFlexiblePayoutsSearchSummary' } as const

  const helpers = {
    platformText: (row: PayoutRecord) => getConnectionName(String(row.trading_platform ?? '').toUpperCase(), row.connection_id),
    tierText: (row: PayoutRecord) => tiers?.getTierName(row.tier) ?? '',
  }

  const frame = useReportFrame<PayoutRecord>({
    fetchRows: (query: ListQuery) => store.dispatch(operations.rows, query),
    readRows: (reply) => ({ rows: (reply as { payouts?: unknown } | undefined)?.payouts }),
    fetchCount: async (query) => (await store.dispatch(operations.count, query)).count,
    ...(page.mine ? {} : { fetchSummary: async (query: ListQuery) => (await store.dispatch(operations.summary, query)).statistics }),
    columns: () => commissionColumns(page, helpers),
    sensitive: true,
    keyword: { fromRoute: true },
    dateRange: { field: 'timestamp', utc: true },
    sync: fixed ? 'sync_fixed' : 'sync_flexible',
    advancedSearch: {
      type: fixed ? FIXED_SEARCH_TYPE : FLEXIBLE_SEARCH_TYPE,
      fields: () => commissionSearchFields(page, { connectionOptions: () => connectionOptions.value.map(({ value, label }) => ({ value, label })) }),
    },
    ...(page.mine ? { fixed: () => ({ mine: true }) } : { statisticsFields: () => commissionStatisticsFields(page.kind) }),
    export: { scene: fixed ? FIXED_COMMISSIONS_SCENE : FLEXIBLE_COMMISSIONS_SCENE, downloadType: page.mine ? 'COMMISSIONS' : 'REFERRALS', timeZone: true },
    paging: page.mine ? 'estimated' : 'uncountable',
  })

  const keywordPlaceholder = computed(() =>
    translate(!fixed && !page.mine ? 'commissionReport.label.orderId' : 'commissionReport.label.filterKeyword'))

  /** The row whose order the invoice dialog shows; none while it is closed. */
  const invoicingOrder = shallowRef<InvoiceRow | null>(null)
  function openInvoice(row: PayoutRecord): void {
    invoicingOrder.value = { ...row } as InvoiceRow
  }
  function closeInvoice(): void {
    invoicingOrder.value = null
  }

  /** The clients' fixed report reloads its page; the clients' flexible report searches afresh. */
  function refresh(): Promise<void> {
    return fixed ? frame.refresh() : frame.search()
  }

  void frame.fetch(true)

  return { frame, keywordPlaceholder, invoicingOrder, openInvoice, closeInvoice, refresh, getPayouts: frame.fetch }
}
