// Work that nothing on the first screen needs waits for the page to load.

/** Resolves once the page has loaded and the browser has a quiet moment. */
export function afterPageLoad(): Promise<void> {
  const idle = () =>
    new Promise<void>((resolve) => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: 2000 })
      else resolve()
    })
  if (document.readyState === 'complete') return idle()
  return new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true })).then(idle)
}

/** What `afterFirstRoute` reads of the router. */
export interface FirstRouteSource {
  isReady(): Promise<unknown>
  currentRoute: { value: { matched: readonly { components?: Record<string, unknown> | null; instances: Record<string, unknown> }[] } }
}

/** Past this the wait gives up and lets the deferred work start anyway. */
const FIRST_ROUTE_LIMIT_MS = 10_000

/**
 * Resolves once the first route is on screen (its navigation settled, every view of it mounted and
 * a frame painted), the page has loaded and the browser has a quiet moment. The page's load event
 * alone can come before the first route's code and data have arrived, and the settled navigation
 * before the root shows the route.
 */
export function afterFirstRoute(router: FirstRouteSource): Promise<void> {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  const mounted = () =>
    router.currentRoute.value.matched.every((record) => Object.keys(record.components ?? {}).every((view) => Boolean(record.instances[view])))
  const shown = async () => {
    const until = performance.now() + FIRST_ROUTE_LIMIT_MS
    while (!mounted() && performance.now() < until) await frame()
    await frame()
    await frame()
  }
  return router.isReady().then(shown, shown).then(afterPageLoad)
}
