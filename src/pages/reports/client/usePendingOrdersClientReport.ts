// The client pending order report: the clients' pending orders that the server lets the IB see, on one live trading server.
import { useTradeReport } from '@/components/report/useTradeReport'

export function usePendingOrdersClientReport() {
  return useTradeReport({ kind: 'pending order', client: true })
}
