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

/** How long a shown page may take to record its first paint before the wait ends all the same. */
export const FIRST_PAINT_LIMIT_MS = 3000

/**
 * Whether the page's first contentful paint is still to come on record. Where paints are not
 * recorded, or the page is hidden and paints nothing, there is nothing to wait for.
 */
export function firstPaintPending(): boolean {
  const observable = typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
  return observable && document.visibilityState !== 'hidden' && performance.getEntriesByName('first-contentful-paint').length === 0
}

/**
 * Resolves once the first route is on screen (its navigation settled, every view of it mounted, a
 * frame painted and the first contentful paint on record), the page has loaded and the browser has
 * a quiet moment. The page's load event alone can come before the first route's code and data have
 * arrived, and the settled navigation before the root shows the route. On a busy machine the
 * paint's record can come some frames after the route shows, and a file asked for before it is
 * taken for one the first paint waited on.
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
    const painted = performance.now() + FIRST_PAINT_LIMIT_MS
    while (firstPaintPending() && performance.now() < painted) await frame()
  }
  return router.isReady().then(shown, shown).then(afterPageLoad)
}
