// The signed-in frame's menu: the server's items checked against the route table and the user's
// permissions, the keys that mark the current page, the arrangement, and the top bar's fit.
import type { RouteLocationNormalizedLoaded, RouteLocationRaw, RouteRecordName, RouteRecordRaw } from 'vue-router'
import type { Acl, LanguageMap, NavigationItem } from '@/wire'

export const CUSTOM_NAVIGATIONS = 'Custom Navigations' satisfies RouteRecordName

/** What the frame needs of the route that a menu key opens. */
export interface KeyRoute {
  name: RouteRecordName | undefined
  permissions: readonly string[] | undefined
}

export type KeyRoutes = Readonly<Record<string, KeyRoute>>

/** The frame's evaluated copy of a server menu item. */
export interface MenuEntry extends Omit<NavigationItem, 'items'> {
  to: RouteLocationRaw | undefined
  auth: boolean
  show: boolean
  active: boolean
  items?: MenuEntry[]
  /** The top bar's "More" entry. */
  showDropdown?: boolean
}

/**
 * Meta key -> route, depth-first in table order, a later record replacing an earlier one. Without
 * a prototype, so a server key such as "constructor" finds nothing.
 */
export function keyRoutes(records: readonly RouteRecordRaw[]): KeyRoutes {
  const map = Object.create(null) as Record<string, KeyRoute>
  const walk = (list: readonly RouteRecordRaw[]): void => {
    for (const record of list) {
      const key = record.meta?.key
      if (key !== undefined) {
        // vue-router types a raw record's name loosely; the table's names are route names.
        const name = typeof record.name === 'string' ? (record.name as RouteRecordName) : undefined
        map[key] = { name, permissions: record.meta?.permissions }
      }
      if (record.children) walk(record.children)
    }
  }
  walk(records)
  return map
}

const granted = (acl: Acl, key: string): boolean => Object.hasOwn(acl, key) && Boolean(acl[key])

/** Where an item leads and whether the user may go there. */
export function getPermissionAndTo(item: NavigationItem, acl: Acl, routes: KeyRoutes): { to: RouteLocationRaw | undefined; auth: boolean } {
  if (item.disabled) return { to: undefined, auth: false }
  const route: KeyRoute | undefined = item.default
    ? (Object.hasOwn(routes, item.key) ? routes[item.key] : undefined)
    : { name: CUSTOM_NAVIGATIONS, permissions: [item.key] }
  if (!route) return { to: undefined, auth: false }
  const permissions = route.permissions ?? []
  const auth = permissions.length === 0 || permissions.some((permission) => granted(acl, permission))
  if (route.name === undefined) return { to: undefined, auth }
  // The typed location is one union member per name; a name held in a variable fits none of them.
  const to = (item.default ? { name: route.name } : { name: CUSTOM_NAVIGATIONS, params: { key: item.key } }) as RouteLocationRaw
  return { to, auth }
}

function leaf(item: NavigationItem, acl: Acl, routes: KeyRoutes, tabs: ReadonlySet<string>): MenuEntry {
  const { items: _items, ...fields } = item
  const { to, auth } = getPermissionAndTo(item, acl, routes)
  return { ...fields, to, auth, show: auth && to !== undefined, active: tabs.has(item.key) }
}

/** The top-level entries in server order; two levels only. Absent while there is no menu. */
export function evaluateMenu(
  menu: readonly NavigationItem[] | undefined,
  acl: Acl,
  routes: KeyRoutes,
  tabs: ReadonlySet<string>,
): MenuEntry[] | undefined {
  if (!menu) return undefined
  return menu.map((item) => {
    if (!Array.isArray(item.items)) return leaf(item, acl, routes, tabs)
    const { items, ...fields } = item
    const children = items.map((child) => leaf(child, acl, routes, tabs))
    // A group's own flag and permissions play no part: it stands for its children.
    return {
      ...fields,
      to: undefined,
      auth: true,
      items: children,
      show: children.some((child) => child.show),
      active: children.some((child) => child.active),
    }
  })
}

type ShownRoute = Pick<RouteLocationNormalizedLoaded, 'meta' | 'matched' | 'params'>

/** The keys that mark the current page: its own, its ancestors', and on a custom page its `key`. */
export function activeKeys(route: ShownRoute): Set<string> {
  const keys = new Set<string>()
  if (route.meta.key !== undefined) keys.add(route.meta.key)
  for (const record of route.matched) if (record.meta.key !== undefined) keys.add(record.meta.key)
  if (route.meta.key === 'custom' && typeof route.params.key === 'string') keys.add(route.params.key)
  return keys
}

export type Arrangement = { layout: 'first'; position: string } | { layout: 'second'; position: 'top' }

/** Phones always get the drawer on the left; otherwise the configured position. */
export function arrangement(configured: string | undefined, extraSmall: boolean): Arrangement {
  const position = configured ? configured : 'left'
  if (extraSmall) return { layout: 'first', position: 'left' }
  if (position === 'top') return { layout: 'second', position: 'top' }
  return { layout: 'first', position }
}

/** The top bar's "More" entry over the entries that did not fit. */
export function moreEntry(leftMenus: readonly MenuEntry[], label: LanguageMap): MenuEntry {
  return {
    key: 'more',
    label,
    to: undefined,
    auth: true,
    show: true,
    active: leftMenus.some((entry) => entry.active),
    items: [...leftMenus],
    showDropdown: true,
  }
}

/** What the bar shows: `shownMenus` looked up in the current list, then "More" when anything is left. */
export function formattedMenuList(menuList: readonly MenuEntry[], shownMenus: readonly string[], more: MenuEntry | undefined): MenuEntry[] {
  const shown = shownMenus.flatMap((key) => menuList.filter((entry) => entry.key === key))
  return more ? [...shown, more] : shown
}

export interface FitState {
  shownMenus: string[]
  leftMenus: MenuEntry[]
}

export interface FitSurface {
  /** Resolves once the bar has been drawn with the current state. */
  redraw(): Promise<void>
  /** The row of entries wraps onto a second line. */
  overflows(): boolean
}

/**
 * Adds one entry per redraw while "More" still stands beside them; the first entry that makes the
 * row wrap goes back under "More" with the rest. `leftMenus` keeps the full remainder until the end,
 * so an entry stays only if it fits together with "More".
 */
export async function tryMenus(list: readonly MenuEntry[], state: FitState, surface: FitSurface): Promise<void> {
  let remaining = [...list]
  while (remaining.length > 0) {
    const [first, ...rest] = remaining
    state.shownMenus.push((first as MenuEntry).key)
    await surface.redraw()
    if (surface.overflows()) {
      state.shownMenus.pop()
      state.leftMenus = [first as MenuEntry, ...rest]
      return
    }
    remaining = rest
  }
  state.leftMenus = []
}

/** One fit at a time across every top bar; a request during a fit is dropped. */
let menuFitBusy = false

export function isMenuFitBusy(): boolean {
  return menuFitBusy
}

export async function initMenus(menuList: readonly MenuEntry[] | undefined, state: FitState, surface: FitSurface): Promise<void> {
  // Nothing to fit on an empty bar; a missing menu waits for the next size change.
  if (menuFitBusy || !menuList || menuList.length === 0) return
  menuFitBusy = true
  try {
    state.shownMenus = []
    state.leftMenus = [...menuList]
    await tryMenus(menuList, state, surface)
  } finally {
    menuFitBusy = false
  }
}
