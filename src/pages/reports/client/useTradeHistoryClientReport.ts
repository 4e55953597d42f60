// The client trade history report: the clients' closed trades that the server lets the IB see, on one live trading server.
import { useTradeReport } from '@/components/report/useTradeReport'

export function useTradeHistoryClientReport() {
  return useTradeReport({ kind: 'trade history', client: true })
}
