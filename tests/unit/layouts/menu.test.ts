/*
 * Checks how the server's menu becomes what the frames show: keys are matched to route records,
 * entries are evaluated against permissions and the keys of the current page, and the top bar
 * divides them between itself and "More". The key map is built once from the app's real routes and
 * shared, so many cases depend on the keys and permissions those routes carry. The fitting tests
 * pass evaluated entries to `initMenus` and read the outcome from the state object it changes in
 * place.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter, routes } from '@/app/router'
import { activeKeys, arrangement, evaluateMenu, initMenus, keyRoutes, type FitState, type MenuEntry } from '@/layouts/menu'
import type { Acl, NavigationItem } from '@/wire'

/**
 * `default: true` makes an item built-in, so custom cases pass `default: false`; the spread comes
 * last so that a case can override it.
 */
const item = (key: string, fields: Partial<NavigationItem> = {}): NavigationItem => ({ key, label: { 'en-us': key }, default: true, ...fields })
/**
 * `default: undefined` overrides the true set by `item`, and `fields` follows it so that a case
 * can still disable the group.
 */
const group = (key: string, items: NavigationItem[], fields: Partial<NavigationItem> = {}) => item(key, { type: 'group', default: undefined, items, ...fields })

const byKey = keyRoutes(routes)
/**
 * The missing `accounts` entry is what makes that item the refused one in the cases below.
 * `trade_history` has no entry under its own key either, yet it counts as visible, because a
 * built-in item is judged by its route's permissions and not by its key.
 */
const acl: Acl = { dashboard: true, funds: true, report_trade_history: true, promotions: true }
/**
 * The fallback to an empty list would hide an undefined result, so the test for an absent menu
 * calls `evaluateMenu` directly.
 */
const evaluate = (menu: NavigationItem[], tabs: string[] = [], map: Acl = acl) => evaluateMenu(menu, map, byKey, new Set(tabs)) ?? []
const shown = (entries: MenuEntry[]) => entries.filter((entry) => entry.show).map((entry) => entry.key)

describe('the route of a menu key', () => {
  it('takes the last record of a key in table order, without inherited keys', () => {
    // "Funds Main" and its child "Funds" both carry the key; the child wins.
    expect(byKey.funds?.name).toBe('Funds')
    expect(byKey.settings).toEqual({ name: 'Settings', permissions: ['profile_settings'] })
    // A lookup that reached Object.prototype would return a function here, and a menu item of that
    // name would seem to have a route.
    expect(byKey.constructor).toBeUndefined()
    expect(byKey.toString).toBeUndefined()
  })
})

describe('evaluating the server menu', () => {
  it.each([
    ['a built-in item granted', item('dashboard'), true],
    ['a built-in item whose permission is missing', item('accounts'), false],
    ['a built-in item whose key no route carries', item('legacy_tools'), false],
    ['a disabled item, even when granted', item('dashboard', { disabled: true }), false],
    ['a custom item whose key is granted', item('promotions', { default: false }), true],
    ['a custom item whose key is not granted', item('market_news', { default: false }), false],
    ['a custom item named like a prototype member', item('constructor', { default: false }), false],
  ])('%s: shown %s', (_label, entry, visible) => {
    expect(shown(evaluate([entry]))).toEqual(visible ? [entry.key] : [])
  })

  it('leads built-in items to their route and custom items to the custom page of their key', () => {
    const [dashboard, promotions] = evaluate([item('dashboard'), item('promotions', { default: false })])
    expect(dashboard?.to).toEqual({ name: 'Dashboard' })
    expect(promotions?.to).toEqual({ name: 'Custom Navigations', params: { key: 'promotions' } })
  })

  it.each([
    ['every child hidden', group('g', [item('accounts'), item('market_news', { default: false })]), false],
    ['an empty list of children', group('g', []), false],
    ['a disabled group with a visible child', group('g', [item('dashboard')], { disabled: true }), true],
    ['one visible child among hidden ones', group('g', [item('accounts'), item('trade_history')]), true],
  ])('a group with %s: shown %s', (_label, entry, visible) => {
    // A group's own `disabled` flag does not hide it; visibility comes from the children, so one
    // visible child is enough and an empty list gives none.
    expect(shown(evaluate([entry]))).toEqual(visible ? ['g'] : [])
  })

  it('marks an entry active by the keys of the current page, and a group by its children', () => {
    const [dashboard, reports] = evaluate([item('dashboard'), group('reports', [item('trade_history'), item('open_positions')])], ['trade_history'])
    expect(dashboard?.active).toBe(false)
    expect(reports?.active).toBe(true)
    expect(reports?.items?.map((child) => child.active)).toEqual([true, false])
  })

  it('evaluates two levels only', () => {
    const [outer] = evaluate([group('outer', [group('inner', [item('dashboard')])])])
    // The inner item is evaluated as a leaf: it has a route of its own only when a route carries its key.
    expect(outer?.items?.[0]?.items).toBeUndefined()
    // `inner` is hidden as a leaf without a route, which leaves `outer` with no visible child,
    // although the granted `dashboard` sits one level further down.
    expect(outer?.show).toBe(false)
  })

  it('is absent while there is no menu', () => {
    expect(evaluateMenu(undefined, acl, byKey, new Set())).toBeUndefined()
  })
})

describe('the keys of the current page', () => {
  const router = createAppRouter(createMemoryHistory())
  it.each([
    // A deposit page has no key of its own; its ancestor "Funds Main" carries "funds".
    ['/funds/deposit', ['funds']],
    ['/custom/promotions', ['custom', 'promotions']],
    ['/reports/trade-history', ['trade_history']],
  ])('%s gives %j', (path, keys) => {
    // `resolve` only matches the path against the table; no navigation takes place, so no guard
    // has to let the page through.
    const route = router.resolve(path)
    // Both sides are sorted because the order of the keys is not part of the rule.
    expect([...activeKeys(route)].sort()).toEqual([...keys].sort())
  })
})

describe('the arrangement', () => {
  it.each([
    [undefined, false, { layout: 'first', position: 'left' }],
    ['', false, { layout: 'first', position: 'left' }],
    ['sub-left', false, { layout: 'first', position: 'sub-left' }],
    ['top', false, { layout: 'second', position: 'top' }],
    ['top', true, { layout: 'first', position: 'left' }],
    ['sub-left', true, { layout: 'first', position: 'left' }],
  ])('position %j on a phone %s', (configured, phone, expected) => {
    expect(arrangement(configured, phone)).toEqual(expected)
  })
})

describe('the top bar fit', () => {
  const entries = (...keys: string[]) => evaluate(keys.map((key) => item(key)))
  /** A bar of `room` pixels where every entry takes `width` and "More" takes `more`. */
  function bar(state: FitState, room: number, width = 100, more = 50) {
    // `overflows` reads the same state object that the fit changes, so each call measures the
    // entries as they stand at that moment.
    const surface = {
      redraws: 0,
      // Being async, the redraw makes the fit pause, which is what leaves the first fit unfinished
      // when the second is asked for below.
      redraw: async () => {
        surface.redraws += 1
      },
      overflows: () => state.shownMenus.length * width + (state.leftMenus.length > 0 ? more : 0) > room,
    }
    return surface
  }

  it.each([
    ['everything fits: no "More"', 400, ['dashboard', 'accounts', 'funds'], []],
    ['the last entry fits alone but not beside "More"', 300, ['dashboard', 'accounts'], ['funds']],
    ['room for one entry', 160, ['dashboard'], ['accounts', 'funds']],
    ['no room at all', 40, [], ['dashboard', 'accounts', 'funds']],
  ])('%s', async (_label, room, inBar, underMore) => {
    const state: FitState = { shownMenus: [], leftMenus: [] }
    // An entry has to fit while "More" is still drawn. At 300 px, three entries alone take exactly
    // 300 and would pass, but with "More" they take 350, so `funds` moves under it and the other
    // two take 250. Entries are not filtered by `show` here: `accounts` is evaluated as hidden and
    // still takes its place.
    await initMenus(entries('dashboard', 'accounts', 'funds'), state, bar(state, room))
    expect(state.shownMenus).toEqual(inBar)
    expect(state.leftMenus.map((entry) => entry.key)).toEqual(underMore)
  })

  it('does nothing on an empty or missing menu', async () => {
    for (const list of [[], undefined]) {
      // The entry already in the bar would disappear if the fit cleared the state before looking
      // at the list.
      const state: FitState = { shownMenus: ['kept'], leftMenus: [] }
      const surface = bar(state, 400)
      await initMenus(list, state, surface)
      expect(state.shownMenus).toEqual(['kept'])
      expect(surface.redraws).toBe(0)
    }
  })

  it('drops a fit asked for while one runs, and takes the next one afterwards', async () => {
    const state: FitState = { shownMenus: [], leftMenus: [] }
    const list = entries('dashboard', 'accounts')
    // Not awaited on purpose: the call runs up to its first pause and is still under way when the
    // next one arrives.
    const first = initMenus(list, state, bar(state, 400))
    // A surface of its own keeps the redraws of the second request apart from those of the first.
    const second = bar(state, 400)
    await initMenus(list, state, second)
    expect(second.redraws).toBe(0)
    await first
    await initMenus(list, state, second)
    expect(second.redraws).toBe(2)
  })
})
