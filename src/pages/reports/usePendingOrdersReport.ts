// The user's own pending order report: the pending orders of the user's accounts on one trading server.
import { useTradeReport } from '@/components/report/useTradeReport'

export function usePendingOrdersReport() {
  return useTradeReport({ kind: 'pending order', client: false })
}
