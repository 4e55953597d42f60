// The client open position report: the clients' open positions that the server lets the IB see, on one live trading server.
import { useTradeReport } from '@/components/report/useTradeReport'

export function useOpenPositionsClientReport() {
  return useTradeReport({ kind: 'open position', client: true })
}
