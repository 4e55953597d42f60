import {
  createRouter,
  createWebHashHistory,
  createWebHistory,
  loadRouteLocation,
  type RouteLocationAsRelativeGeneric,
  type RouteLocationRaw,
  type RouteRecordName,
  type RouteRecordNameGeneric,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { connectNavigation, navigationStarted } from '@/core/navigation'
import { bridge } from '@/core/native/bridge'
import { routes } from './routes'

export { routes, commissionRedirect, type RouteTable } from './routes'
export type { MetaRedirect } from './meta'

/**
 * Address-path history with an empty base: request error handling compares the address path of a
 * request's page with the current one, so every navigation must change it. The phone shell opens
 * its page from a file, where only the part behind "#" can change: the route path travels there.
 */
export function appHistory(): RouterHistory {
  return bridge().isNativeShell ? createWebHashHistory() : createWebHistory('')
}

export function createAppRouter(history: RouterHistory = appHistory()): Router {
  return createRouter({
    history,
    routes,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  })
}

/**
 * The target's lazy components (frame and page) start loading when a navigation starts, alongside
 * the guards' requests, instead of after the whole guard chain. Registered before the guard chain,
 * it holds up no guard; a failed load is left to the navigation itself, which loads the same module
 * and reports it. The page area is told of the start here too, to begin its fade-out.
 */
export function preloadRouteComponents(router: Router): () => void {
  return router.beforeEach((to, from) => {
    loadRouteLocation(to).catch(() => undefined)
    navigationStarted(to, from)
  })
}

export const router = createAppRouter()
// The core opens pages (login after sign-out, maintenance) through the app's one router.
connectNavigation(router)

/**
 * A location by a name held in a variable. vue-router's location type is one union member per
 * name, and an object whose name spans many names fits none of them; the name itself is still
 * checked here, and parameters are untyped for every name alike.
 */
export function byName(
  name: RouteRecordName,
  rest: Pick<RouteLocationAsRelativeGeneric, 'params' | 'query'> = {},
): RouteLocationRaw {
  return { ...rest, name } as RouteLocationRaw
}

/** Depth-first in table order, each record before its children; the first record of that name. */
export function findRouteByName(
  records: readonly RouteRecordRaw[],
  name: RouteRecordNameGeneric,
): RouteRecordRaw | undefined {
  for (const record of records) {
    if (record.name === name) return record
    const found = record.children ? findRouteByName(record.children, name) : undefined
    if (found) return found
  }
  return undefined
}

/** Navigation key → route name. */
export type KeyRouteMap = Readonly<Record<string, RouteRecordName>>

/**
 * Walks the records depth-first in order; a later record with the same key replaces an earlier one.
 * The one lookup of menu keys: the guards open a menu item's page through the map of the table.
 */
export function buildKeyRouteMap(records: readonly RouteRecordRaw[]): KeyRouteMap {
  // No prototype: menu keys come from the server and must not hit inherited members like "constructor".
  const map: Record<string, RouteRecordName> = Object.create(null) as Record<string, RouteRecordName>
  const walk = (list: readonly RouteRecordRaw[]): void => {
    for (const record of list) {
      const key = record.meta?.key
      // vue-router types a raw record's name loosely; the names of the table are its route names.
      if (key !== undefined && typeof record.name === 'string') map[key] = record.name as RouteRecordName
      if (record.children) walk(record.children)
    }
  }
  walk(records)
  return Object.freeze(map)
}

export const keyRouteMap: KeyRouteMap = buildKeyRouteMap(routes)
