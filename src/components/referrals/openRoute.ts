// Opens a portal page in a new window: the address comes from the router (queries encoded), and the
// new window gets no handle back to this one.
import type { RouteLocationRaw, Router } from 'vue-router'

export function openRouteInNewWindow(router: Pick<Router, 'resolve'>, location: RouteLocationRaw): void {
  const { href } = router.resolve(location)
  window.open(href, '_blank', 'noopener')
}

/** The client account page for one of a client's trading accounts. */
export function accountRoute(account: { connection_id: unknown; trading_id: unknown }): RouteLocationRaw {
  return { name: 'Referrals Accounts', query: { connectionId: String(account.connection_id ?? ''), tradingId: String(account.trading_id ?? '') } }
}
