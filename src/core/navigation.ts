// The app's router, handed in by the assembling layer when it creates the router, so that the core
// can open a page (the login page after sign-out, maintenance) without loading the route table.
import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router'
import { bridge } from '@/core/native/bridge'
import { afterFirstRoute, afterPageLoad, type FirstRouteSource } from '@/core/pageLoad'

type ConnectedRouter = Pick<Router, 'push'> & Partial<Pick<Router, 'isReady' | 'currentRoute'>>

let router: ConnectedRouter | undefined

export function connectNavigation(target: ConnectedRouter): void {
  router = target
}

/** Resolves once the first page is on screen and the browser has a quiet moment (see `afterFirstRoute`). */
export function afterFirstPage(): Promise<void> {
  return router?.isReady && router.currentRoute ? afterFirstRoute(router as FirstRouteSource) : afterPageLoad()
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

type NavigationStartListener = (to: RouteLocationNormalized, from: RouteLocationNormalized) => void

const startListeners = new Set<NavigationStartListener>()

/**
 * Told by the app's router when a navigation starts, before any guard runs: a page area starts
 * fading out then, while the guards and the next page's loads run.
 */
export function navigationStarted(to: RouteLocationNormalized, from: RouteLocationNormalized): void {
  for (const listener of [...startListeners]) listener(to, from)
}

/** Calls the listener at the start of each navigation; gives the function that stops it. */
export function onNavigationStart(listener: NavigationStartListener): () => void {
  startListeners.add(listener)
  return () => {
    startListeners.delete(listener)
  }
}
