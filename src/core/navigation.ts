// The app's router, handed in by the assembling layer when it creates the router, so that the core
// can open a page (the login page after sign-out, maintenance) without loading the route table.
import type { RouteLocationRaw, Router } from 'vue-router'

let router: Pick<Router, 'push'> | undefined

export function connectNavigation(target: Pick<Router, 'push'>): void {
  router = target
}

/** Opens a page through the connected router; before one is connected there is nothing to open. */
export function navigate(location: RouteLocationRaw): void {
  void router?.push(location)
}
