// The fixed commissions arising from the trades of the IB's clients.
import { useCommissionReport } from '@/components/report/useCommissionReport'
import type { CommissionPage } from '@/components/report/commissionReport'

export const clientsFixedCommissions: CommissionPage = Object.freeze({ kind: 'fixed', mine: false })

export function useCommissionsReport() {
  return useCommissionReport(clientsFixedCommissions)
}
