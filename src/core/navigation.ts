// The app's router, handed in by the assembling layer when it creates the router, so that the core
// can open a page (the login page after sign-out, maintenance) without loading the route table.
import type { RouteLocationRaw, Router } from 'vue-router'
import { bridge } from '@/core/native/bridge'

let router: Pick<Router, 'push'> | undefined

export function connectNavigation(target: Pick<Router, 'push'>): void {
  router = target
}

/** Opens a page through the connected router; before one is connected there is nothing to open. */
export function navigate(location: RouteLocationRaw): void {
  void router?.push(location)
}

/**
 * The address path of the page the user is on, as requests record and compare it. Inside the
 * phone shell the page is a file and the route path travels behind "#".
 */
export function pagePath(): string {
  if (!bridge().isNativeShell) return window.location.pathname
  return window.location.hash.replace(/^#/, '').split(/[?#]/)[0] || '/'
}
