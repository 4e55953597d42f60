// What the built app's router shows, for tests that must not depend on the text of a screen that is
// still being built: the route it settled on, and whether every view of that route is on screen.
import type { Page } from 'playwright-core'

/** Whether the named route is on screen: the router has settled on it and every view of it is mounted. */
function routeOnScreen(wanted: string): boolean {
  interface MatchedRecord {
    components?: { [view: string]: unknown } | null
    instances: { [view: string]: unknown }
  }
  const host = document.querySelector('#app') as unknown as {
    __vue_app__?: { config: { globalProperties: { $router?: { currentRoute: { value: { name?: unknown; matched: MatchedRecord[] } } } } } }
  } | null
  const route = host?.__vue_app__?.config.globalProperties.$router?.currentRoute.value
  if (!route || route.name !== wanted) return false
  return route.matched.every((record) => Object.keys(record.components ?? {}).every((view) => Boolean(record.instances[view])))
}

/**
 * Waits until the app's router has settled on the named route and each of its matched records
 * (layouts and the page) has its component mounted; gives the page's clock at that moment.
 */
export async function waitForRoute(page: Page, name: string, options: { timeout?: number } = {}): Promise<number> {
  const shown = await page.waitForFunction(`(${routeOnScreen.toString()})(${JSON.stringify(name)}) && performance.now()`, undefined, {
    timeout: options.timeout,
  })
  return (await shown.jsonValue()) as number
}

/**
 * Has the page note the moment the named route comes on screen, by a check of its own on every
 * frame from its first one: timing runs then need no check from outside while the page loads
 * (each runs on the page's own thread, and the first sets up the test tool's helpers there).
 * `routeShownAt` reads the moment afterwards.
 */
export async function noteRouteShown(page: Page, name: string): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const onScreen = ${routeOnScreen.toString()}
      const check = () => (onScreen(${JSON.stringify(name)}) ? (window.__routeShownAt = performance.now()) : requestAnimationFrame(check))
      requestAnimationFrame(check)
    })()`,
  })
}

/** The page's clock when the route noted by `noteRouteShown` came on screen. */
export async function routeShownAt(page: Page, options: { timeout?: number } = {}): Promise<number> {
  const shown = await page.waitForFunction(() => (window as unknown as { __routeShownAt?: number }).__routeShownAt, undefined, { polling: 500, timeout: options.timeout })
  return (await shown.jsonValue()) as number
}
