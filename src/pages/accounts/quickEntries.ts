// The dashboard's shortcuts: a fixed list, each shown when the server menu offers its section and
// the user's permissions open its page. Both tests read the route table, so a change there moves them.
import type { RouteRecordName, RouteRecordRaw, Router } from 'vue-router'
import type { Acl, NavigationItem } from '@/wire'

export interface QuickEntry {
  name: RouteRecordName
  icon: string
  /** Own text key; without one the menu label of the route's key is shown. */
  label?: string
}

export const QUICK_ENTRIES: readonly QuickEntry[] = [
  { name: 'Deposit History', icon: 'icon-deposit_solid', label: 'dashboard.text.depositHistory' },
  { name: 'Withdrawal History', icon: 'icon-withdrawal_solid', label: 'dashboard.text.withdrawalHistory' },
  { name: 'Transfer History', icon: 'icon-a-transferhistory', label: 'dashboard.text.transferHistory' },
  { name: 'Profile Kyc', icon: 'icon-n-kyc' },
  { name: 'Bank Information', icon: 'icon-n-card' },
  { name: 'Referrals Overview', icon: 'icon-n-customers' },
  { name: 'Commission', icon: 'icon-n-commission' },
]

/** Depth-first in table order, each record before its children. */
export function findRecord(records: readonly RouteRecordRaw[], name: RouteRecordName): RouteRecordRaw | undefined {
  for (const record of records) {
    if (record.name === name) return record
    const found = record.children ? findRecord(record.children, name) : undefined
    if (found) return found
  }
  return undefined
}

const granted = (acl: Acl, key: string) => Object.hasOwn(acl, key) && Boolean(acl[key])

/** Open without a permission list, else with one granted key; a record with children needs one open child. */
export function recordPermitted(record: RouteRecordRaw, acl: Acl): boolean {
  const permissions = record.meta?.permissions as readonly string[] | undefined
  if (permissions !== undefined && !permissions.some((key) => granted(acl, key))) return false
  if (record.children && record.children.length > 0) return record.children.some((child) => recordPermitted(child, acl))
  return true
}

export interface ShownEntry {
  name: RouteRecordName
  icon: string
  label: string
}

export interface EntryContext {
  router: Pick<Router, 'resolve' | 'options'>
  /** The server menu flattened, disabled items dropped. */
  menu: readonly NavigationItem[]
  acl: Acl
  translate: (key: string) => string
  menuLabel: (key: string | undefined) => string | undefined
}

export function shownEntries({ router, menu, acl, translate, menuLabel }: EntryContext): ShownEntry[] {
  const shown: ShownEntry[] = []
  for (const entry of QUICK_ENTRIES) {
    let resolved: ReturnType<Router['resolve']>
    try {
      resolved = router.resolve({ name: entry.name })
    } catch {
      continue
    }
    const inMenu = resolved.matched.every((record) => {
      const key = record.meta.key
      return typeof key !== 'string' || menu.some((item) => item.key === key && !item.disabled)
    })
    if (!inMenu) continue
    const record = findRecord(router.options.routes, entry.name)
    if (!record || !recordPermitted(record, acl)) continue
    const key = typeof resolved.meta.key === 'string' ? resolved.meta.key : undefined
    shown.push({ name: entry.name, icon: entry.icon, label: entry.label ? translate(entry.label) : (menuLabel(key) ?? '') })
  }
  return shown
}
