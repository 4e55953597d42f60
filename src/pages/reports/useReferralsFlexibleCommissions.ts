// The IB's own flexible commission rebates.
import { useCommissionReport } from '@/components/report/useCommissionReport'
import type { CommissionPage } from '@/components/report/commissionReport'

/**
 * Differs from the fixed page's constant in `kind` only; frozen, since all calls share it.
 */
export const ownFlexibleCommissions: CommissionPage = Object.freeze({ kind: 'flexible', mine: true })

/**
 * Filters and loading come from the shared composable.
 */
export function useReferralsFlexibleCommissions() {
  return useCommissionReport(ownFlexibleCommissions)
}
