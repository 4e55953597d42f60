// Rules of the pre-login frame, worked out again on every route change.
import type { RouteLocationNormalizedLoaded, RouteRecordName, RouteRecordNameGeneric } from 'vue-router'
import type { ConfigurationSettings } from '@/wire'
import { usableAddress } from '@/components/upload/addresses'

export type CardPosition = NonNullable<ConfigurationSettings['prelogin_position']>

const POSITIONS: readonly CardPosition[] = ['left', 'right', 'center']

/** The configured position on wider screens; the smallest screens always put the card on the right. */
export function cardPosition(configured: string | undefined, smallest: boolean): CardPosition {
  if (smallest) return 'right'
  return POSITIONS.find((position) => position === configured) ?? 'right'
}

function nameText(name: RouteRecordNameGeneric | null | undefined): string {
  return typeof name === 'string' ? name : ''
}

/** Not closable on "Login" and on the registration pages; closable everywhere else. */
export function isClosable(name: RouteRecordNameGeneric | null | undefined): boolean {
  const text = nameText(name)
  return text !== ('Login' satisfies RouteRecordName) && !text.includes('Register')
}

export function showsHeader(name: RouteRecordNameGeneric | null | undefined): boolean {
  return nameText(name) !== ('Register Success' satisfies RouteRecordName)
}

/** The shown page's key: its name, or its path on an unnamed record (typed routes claim a name always). */
export function viewKey(route: Pick<RouteLocationNormalizedLoaded, 'name' | 'path'>): string | symbol {
  const name: RouteRecordNameGeneric = route.name
  return name ?? route.path
}

/** A CSS url() of a server address, quoted so that the address cannot end the value early. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, '')}")`
}

/** A logo address from the configuration, as menu pictures are checked: a web address, or none. */
export function logoAddress(value: string | undefined): string {
  return usableAddress(value) ?? ''
}
