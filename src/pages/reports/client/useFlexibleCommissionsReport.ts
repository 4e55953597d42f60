// The flexible commissions arising from the trades of the IB's clients.
import { useCommissionReport } from '@/components/report/useCommissionReport'
import type { CommissionPage } from '@/components/report/commissionReport'

export const clientsFlexibleCommissions: CommissionPage = Object.freeze({ kind: 'flexible', mine: false })

export function useFlexibleCommissionsReport() {
  return useCommissionReport(clientsFlexibleCommissions)
}
