// What the built app's router shows, for tests that must not depend on the text of a screen that is
// still being built: the route it settled on, and whether every view of that route is on screen.
import type { Page } from 'playwright-core'

/**
 * Waits until the app's router has settled on the named route and each of its matched records
 * (layouts and the page) has its component mounted; gives the page's clock at that moment.
 */
export async function waitForRoute(page: Page, name: string, options: { timeout?: number } = {}): Promise<number> {
  const shown = await page.waitForFunction(
    (wanted) => {
      interface MatchedRecord {
        components?: { [view: string]: unknown } | null
        instances: { [view: string]: unknown }
      }
      const host = document.querySelector('#app') as unknown as {
        __vue_app__?: { config: { globalProperties: { $router?: { currentRoute: { value: { name?: unknown; matched: MatchedRecord[] } } } } } }
      } | null
      const route = host?.__vue_app__?.config.globalProperties.$router?.currentRoute.value
      if (!route || route.name !== wanted) return false
      const mounted = route.matched.every((record) => Object.keys(record.components ?? {}).every((view) => Boolean(record.instances[view])))
      return mounted && performance.now()
    },
    name,
    { timeout: options.timeout },
  )
  return (await shown.jsonValue()) as number
}
