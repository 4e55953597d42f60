/*
 * Checks the two lookups over route records, one from a meta key to a route name and one from a
 * name to its record. Both go depth-first but settle duplicates in opposite ways: the key map
 * keeps the last named match, the name search stops at the first. The app's own table covers real
 * entries, and small hand-made records cover precedence.
 */
import { describe, expect, it } from 'vitest'
import type { RouteRecordRaw } from 'vue-router'
import { buildKeyRouteMap, findRouteByName, keyRouteMap, routes } from '@/app/router'

const placeholder = { render: () => null }
const record = (path: string, name?: string, children?: RouteRecordRaw[]): RouteRecordRaw =>
  children ? { path, name, component: placeholder, children } : { path, name, component: placeholder }

describe('keyRouteMap', () => {
  it('maps every navigation key of the table to its route', () => {
    expect(keyRouteMap).toEqual({
      dashboard: 'Dashboard',
      accounts: 'Trading Account',
      funds: 'Funds',
      settings: 'Settings',
      bankcard: 'Bank Information',
      registration_information: 'Register Information',
      user_information: 'Profile Kyc',
      my_clients: 'Referrals Overview',
      clients_reports: 'Client Report Landing',
      clients_requests: 'Client Requests',
      commission: 'Commission',
      trade_history: 'Trade History Report',
      open_positions: 'Open Positions Report',
      pending_orders: 'Pending Orders Report',
      pamm: 'PAMM',
      custom: 'Custom Navigations',
    })
  })

  it('maps "custom" to "Custom Navigations" and "funds" to the child "Funds"', () => {
    expect(keyRouteMap.custom).toBe('Custom Navigations')
    // "Funds Main" and its child "Funds" both carry the key "funds"; the child is visited later
    // and wins.
    expect(keyRouteMap.funds).toBe('Funds')
    expect(keyRouteMap.constructor).toBeUndefined()
  })

  it.each(['news', 'constructor', 'toString', '__proto__'])('has no entry for the key "%s"', (key) => {
    expect(keyRouteMap[key]).toBeUndefined()
    // "in" also searches the prototype chain, so "toString" passes only if the map does not
    // inherit from Object.prototype.
    expect(key in keyRouteMap).toBe(false)
  })

  it('lets a later record replace an earlier one with the same key, depth-first', () => {
    const records: RouteRecordRaw[] = [
      { ...record('/a', 'A', [{ ...record('/a/b', 'B'), meta: { key: 'k' } }]), meta: { key: 'k' } },
      { ...record('/c', 'C', [{ ...record('/c/d', 'D'), meta: { key: 'j' } }]), meta: { key: 'j' } },
      { ...record('/e'), meta: { key: 'k' } },
    ]
    // "k" goes from A to its child B, and the nameless "/e" does not replace it; "j" goes from C
    // to D.
    expect(buildKeyRouteMap(records)).toEqual({ k: 'B', j: 'D' })
  })
})

describe('findRouteByName', () => {
  it('finds "Profile Kyc Form" three levels down', () => {
    expect(findRouteByName(routes, 'Profile Kyc Form')?.path).toBe('/profile/kyc/form/:group?')
  })

  it('gives nothing for a name no record bears', () => {
    expect(findRouteByName(routes, 'No Such Route')).toBeUndefined()
  })

  it('takes a record before its children, and children before later siblings', () => {
    const records = [
      record('/x', 'X', [record('/x/y', 'X')]),
      record('/p', 'P', [record('/p/q', 'Q')]),
      record('/q', 'Q'),
    ]
    expect(findRouteByName(records, 'X')?.path).toBe('/x')
    // "/p/q" lies under the second record, so it is reached before the top-level "/q".
    expect(findRouteByName(records, 'Q')?.path).toBe('/p/q')
  })
})
