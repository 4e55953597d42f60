// The IB's own fixed commission rebates.
import { useCommissionReport } from '@/components/report/useCommissionReport'
import type { CommissionPage } from '@/components/report/commissionReport'

/**
 * Frozen because this one object is shared by every call of the composable below.
 */
export const ownFixedCommissions: CommissionPage = Object.freeze({ kind: 'fixed', mine: true })

/**
 * Takes no arguments; the constant fixes both kind and ownership.
 */
export function useReferralsFixedCommission() {
  return useCommissionReport(ownFixedCommissions)
}
