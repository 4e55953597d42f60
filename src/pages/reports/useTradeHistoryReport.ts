// The user's own trade history report: the closed trades of the user's accounts on one trading server.
import { useTradeReport } from '@/components/report/useTradeReport'

export function useTradeHistoryReport() {
  return useTradeReport({ kind: 'trade history', client: false })
}
