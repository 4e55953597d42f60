// Page-header switchers between the sibling pages of one section: the entries each member offers,
// kept by the routes' permissions, with the label of the page on screen.
import { computed, type ComputedRef } from 'vue'
import { useRoute, useRouter, type RouteRecordName } from 'vue-router'
import { translate } from '@/i18n'
import type { Acl } from '@/wire'

export interface RouteFilterEntry {
  /** Text key of the entry. */
  label: string
  name: RouteRecordName
}

export interface RouteFilterItem {
  label: string
  name: RouteRecordName
}

export const referralsEntries: readonly RouteFilterEntry[] = [
  { label: 'referralsOverview.text.referralDetails', name: 'Referrals Clients' },
  { label: 'referralsOverview.text.tradingAccount', name: 'Referrals Accounts' },
  { label: 'referralsOverview.text.wallet', name: 'Referrals Wallets' },
]

export const LEVERAGE_REQUESTS = 'Client Leverage Requests' satisfies RouteRecordName
export const RESET_PASSWORD_REQUESTS = 'Client Reset Password Requests' satisfies RouteRecordName

export const requestsEntries: readonly RouteFilterEntry[] = [
  { label: 'clientRequests.text.tradingAccount', name: 'Client Trading Account Requests' },
  { label: 'clientRequests.text.leverage', name: LEVERAGE_REQUESTS },
  { label: 'clientRequests.text.resetPassword', name: RESET_PASSWORD_REQUESTS },
  { label: 'clientRequests.text.deposit', name: 'Client Deposit Requests' },
  { label: 'clientRequests.text.transfer', name: 'Client Transfer Requests' },
  { label: 'clientRequests.text.withdrawal', name: 'Client Withdrawal Requests' },
]

export const customerEntries: readonly RouteFilterEntry[] = [
  { label: 'main.button.transactions', name: 'Transactions Report' },
  { label: 'main.button.accountCapital', name: 'Account Capital Report' },
  { label: 'main.button.tradeHistory', name: 'Trade History Client Report' },
  { label: 'main.button.openPositions', name: 'Open Positions Client Report' },
  { label: 'main.button.pendingOrders', name: 'Pending Orders Client Report' },
  { label: 'main.button.tradingCommissions', name: 'Commissions Report' },
  { label: 'main.button.flexibleCommissions', name: 'Flexible Commissions Report' },
  { label: 'main.button.accountStatement', name: 'Account Statement Report' },
]

export const commissionsEntries: readonly RouteFilterEntry[] = [
  { label: 'main.button.tradingCommissions', name: 'Referrals Fixed Commissions Report' },
  { label: 'main.button.flexibleCommissions', name: 'Referrals Flexible Commissions Report' },
]

/**
 * The platform rules of the request lists: leverage requests make no sense when every server is a
 * web-trader one, password resets none when every server is MatchTrade. `isOnly` is absent while
 * the servers are not loaded, which keeps both entries.
 */
export function requestsPlatformFilter(isOnly: (platform: string) => boolean | undefined) {
  return (entry: RouteFilterEntry): boolean => {
    if (entry.name === LEVERAGE_REQUESTS) return isOnly('wta') !== true
    if (entry.name === RESET_PASSWORD_REQUESTS) return isOnly('mtr') !== true
    return true
  }
}

/** Granted when the user's own entry is truthy, as the navigation guard reads it. */
function isGranted(acl: Acl, key: string): boolean {
  return Object.hasOwn(acl, key) && Boolean(acl[key])
}

/** A route without a permission list is open to all; else one granted permission of it is enough. */
export function isPermitted(acl: Acl, permissions: readonly string[] | undefined): boolean {
  return permissions === undefined || permissions.some((key) => isGranted(acl, key))
}

export interface RouteFilterOptions {
  acl: () => Acl
  /** Further condition on the entries, for members with rules of their own. */
  keep?: (entry: RouteFilterEntry) => boolean
}

export interface RouteFilterState {
  items: ComputedRef<RouteFilterItem[]>
  /** The current page's entry label; empty when the page is not among the kept entries. */
  label: ComputedRef<string>
}

export function useRouteFilter(entries: readonly RouteFilterEntry[], options: RouteFilterOptions): RouteFilterState {
  const router = useRouter()
  const route = useRoute()
  const permissionsOf = (name: RouteRecordName): readonly string[] | undefined => {
    // The leaf record's own list, as the route table declares it.
    const record = router.getRoutes().find((candidate) => candidate.name === name)
    return record?.meta.permissions
  }
  const items = computed(() => {
    const acl = options.acl()
    return entries
      .filter((entry) => (options.keep ? options.keep(entry) : true))
      .filter((entry) => isPermitted(acl, permissionsOf(entry.name)))
      // Read inside the computed value, so a change of language rebuilds the labels.
      .map((entry) => ({ label: translate(entry.label), name: entry.name }))
  })
  const label = computed(() => items.value.find((item) => item.name === route.name)?.label ?? '')
  return { items, label }
}
