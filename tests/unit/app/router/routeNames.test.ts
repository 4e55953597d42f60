// Route names are checked by the compiler (`npm run typecheck` covers this file): each
// `@ts-expect-error` below fails the check if the wrong name it marks were ever accepted, which is
// what happens when the route map falls back to plain strings. At run time the same wrong names
// find no route.
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, type RouteLocationRaw, type RouteRecordName, type RouteRecordRaw } from 'vue-router'
import { byName, createAppRouter, findRouteByName, routes } from '@/app/router'
import type { AreaRoute } from '@/pages/areaRoute'

const memoryRouter = () => createAppRouter(createMemoryHistory())

function walk(records: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return records.flatMap((record) => [record, ...walk(record.children ?? [])])
}

describe('route names', () => {
  it('refuse a misspelt name in a navigation, a comparison and a stored location', () => {
    const router = memoryRouter()
    // @ts-expect-error "Logn" is no route's name
    expect(() => router.push({ name: 'Logn' })).toThrow('No match')

    const to = router.resolve('/login')
    // @ts-expect-error "Logn" is no route's name, so the names cannot be equal
    expect(to.name === 'Logn').toBe(false)

    // @ts-expect-error "Nope" is no route's name
    const nowhere: RouteLocationRaw = { name: 'Nope' }
    expect(() => router.resolve(nowhere)).toThrow('No match')

    // @ts-expect-error a name held in a variable is checked as well
    expect(() => router.resolve(byName('Nope'))).toThrow('No match')
  })

  // Names from every depth and from every kind of area record: nested frames, constants, the catch-all.
  it.each<RouteRecordName>([
    'Entry',
    'Profile Kyc Form',
    'Referrals Fixed Commissions Report',
    'Notify Messages Popup',
    'Register as IB',
    'Login',
    '404',
  ])('know "%s", a name of the table', (name) => {
    expect(findRouteByName(routes, name)?.name).toBe(name)
    expect(memoryRouter().resolve(byName(name)).name).toBe(name)
  })

  it('keep area records to their shape: lazily loaded pages, no unknown fields', () => {
    const page = { render: () => null }
    const records = [
      // @ts-expect-error a page is loaded on first use of its route, in its own chunk
      { path: '/eager', name: 'Eager', component: page },
      // @ts-expect-error "nmae" is no field of a route record
      { path: '/typo', nmae: 'Typo', component: () => Promise.resolve(page) },
    ] as const satisfies readonly AreaRoute[]
    expect(records).toHaveLength(2)
  })

  // Meta redirects are plain texts to the compiler (the route map is drawn from the records that
  // hold them), so their names are checked here: a misspelt one would silently open the parent.
  it.each(walk(routes).filter((record) => record.meta?.redirect !== undefined).map((record) => [String(record.name), record] as const))(
    '"%s" redirects by meta to a child of its own',
    (_name, record) => {
      const redirect = record.meta?.redirect
      const wanted = typeof redirect === 'function' ? redirect() : redirect
      expect((record.children ?? []).map((child) => child.name)).toContain(wanted)
    },
  )
})
