// The commission landing: the list tab (the chosen commission report) or the overview tab (the
// rebate boxes, for users granted the totals, and the rebate chart).
import { computed, ref } from 'vue'
import { useAcl } from '@/components/mixins/aclMixin'

export type CommissionTab = 'list' | 'summary'

export function useReferralsCommission() {
  const { acl } = useAcl()
  // Every visit opens on the list.
  const tab = ref<CommissionTab>('list')
  const showSummary = computed(() => Boolean(acl.value.referrals_commissions_total))
  return { tab, showSummary }
}
