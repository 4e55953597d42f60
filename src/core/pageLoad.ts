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

/**
 * Resolves once the first route is on screen (its navigation settled and a frame painted), the
 * page has loaded and the browser has a quiet moment. The page's load event alone can come
 * before the first route's code and data have arrived.
 */
export function afterFirstRoute(router: { isReady(): Promise<unknown> }): Promise<void> {
  const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
  return router.isReady().then(painted, painted).then(afterPageLoad)
}
