// The route permissions against the user's `acl`, and the menu item a refused user is sent to.
import type {
  RouteLocationRaw,
  RouteParamsGeneric,
  RouteRecordName,
  RouteRecordNameGeneric,
  RouteRecordNormalized,
} from 'vue-router'
import { byName, type KeyRouteMap } from '@/app/router'
import type { Acl, NavigationItem } from '@/wire'

export const CUSTOM_NAVIGATIONS = 'Custom Navigations' satisfies RouteRecordName

/** Granted when the user's own entry is truthy; menu keys come from the server, so inherited members never count. */
export function isGranted(acl: Acl | null | undefined, key: unknown): boolean {
  return typeof key === 'string' && acl != null && Object.hasOwn(acl, key) && Boolean(acl[key])
}

export function anyGranted(acl: Acl | null | undefined, permissions: readonly string[] | undefined): boolean {
  return (permissions ?? []).some((permission) => isGranted(acl, permission))
}

/** A path parameter as one text; a repeated one is not a menu key. */
export function paramText(params: RouteParamsGeneric, name: string): string | undefined {
  const value = params[name]
  return typeof value === 'string' ? value : undefined
}

/**
 * Refused when a matched record lists permissions none of which is granted; "Custom Navigations"
 * with no such record tests its `key` parameter instead.
 */
export function isRefused(
  acl: Acl | null | undefined,
  matched: readonly Pick<RouteRecordNormalized, 'meta'>[],
  name: RouteRecordNameGeneric | null,
  params: RouteParamsGeneric,
): boolean {
  const byRecord = matched.some((record) => record.meta.permissions !== undefined && !anyGranted(acl, record.meta.permissions))
  if (byRecord) return true
  return name === CUSTOM_NAVIGATIONS && !isGranted(acl, paramText(params, 'key'))
}

/** A menu key's route: the route table's page for it, else the custom page of that key. */
export function menuItemLocation(key: string, keyRouteMap: KeyRouteMap): RouteLocationRaw {
  const name = Object.hasOwn(keyRouteMap, key) ? keyRouteMap[key] : undefined
  if (name !== undefined) return byName(name)
  return { name: CUSTOM_NAVIGATIONS, params: { key } }
}

/** Menu items a refused user may be sent to, in menu order. */
export function permittedMenuItems(flat: readonly NavigationItem[], acl: Acl | null | undefined): NavigationItem[] {
  return flat.filter((item) => !item.disabled && item.type !== 'group' && isGranted(acl, item.key))
}
