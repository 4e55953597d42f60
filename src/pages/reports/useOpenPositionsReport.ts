// The user's own open position report: the open positions of the user's accounts on one trading server.
import { useTradeReport } from '@/components/report/useTradeReport'

export function useOpenPositionsReport() {
  return useTradeReport({ kind: 'open position', client: false })
}
