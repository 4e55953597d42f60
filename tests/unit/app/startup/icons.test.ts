/*
 * Compares the icon names found in the application's source text, the demo menu and Quasar's own
 * sets with what the icon map function draws for them. A name counts as drawn when the function
 * returns an SVG path and the font loader, passed in as a spy, stays untouched. Registration is
 * shared module state: the first group registers the menu and kit icons for its cases, while cases
 * that need an unregistered start reset the modules and import afresh. The remaining cases cover
 * menu icon addresses and how navigation waits for the screens' icons.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import kitIcons from 'quasar/icon-set/svg-material-icons'
import kitLigatures from 'quasar/icon-set/material-icons'
import { createRouter, createMemoryHistory } from 'vue-router'
import { createIconMapFn, iconGlyphs, loadScreenIcons, materialIcons, UNKNOWN_GLYPH } from '@/app/startup/icons'
import { kitGlyphs, kitIcons as kitIconMap, kitMaterialIcons, registerKitIcons } from '@/components/kitIcons'
import { frameGlyphs, menuIconName, menuIcons, registerMenuIcons } from '@/layouts/menuIcons'
import { navigationFixture } from '../../../../fake-crm/data/fixtures/portal'
import type { NavigationItem } from '@/wire'

/**
 * The files are read as raw text, not run, so names can be searched for in templates as well as in
 * scripts. Being eager, the text is there when the case tables below are built.
 */
const sources = import.meta.glob('/src/**/*.{vue,ts}', { query: '?raw', import: 'default', eager: true }) as Record<string, string>
// Each area's icon module registers its names when it loads, as its chunk does in the app.
const areaModules = import.meta.glob('/src/pages/*/icons.ts', { eager: true }) as Record<string, Record<string, Readonly<Record<string, string>>>>
/**
 * Flattens two levels: each module's exports, then each exported map's names. When two areas give
 * the same name, the later one replaces the earlier.
 */
const areaIcons: Record<string, string> = Object.assign({}, ...Object.values(areaModules).flatMap((module) => Object.values(module)))
/** The names the screens' icons give beyond the first page's map: the kit's, the frame's and the areas'. */
const screenNames = { ...kitGlyphs, ...kitMaterialIcons, ...frameGlyphs, ...areaIcons }
/**
 * Separates the portal's own glyphs from Material names, because an unknown name with the icon-
 * prefix gets a placeholder drawing while an unknown Material name falls through to the font.
 */
const screenGlyphs = Object.fromEntries(Object.entries(screenNames).filter(([name]) => name.startsWith('icon-')))
/** The icon maps themselves, whose keys are no names written by a screen. */
const ICON_MAP = /\/(startup\/icons|kitIcons|menuIcons|pages\/\w+\/icons)\.ts$/

/** Every icon name written literally in the app's components and modules (or those of one folder). */
function iconNamesInSources(folder = '/src/'): string[] {
  // These patterns take literal names from plain attributes, q-icon tags, object properties,
  // constants ending in _ICON and icon set assignments. A name written in some other form is not
  // found, so a new way of writing icons needs a pattern here.
  const patterns = [
    /\s(?:icon|icon-right|icon-left|dropdown-icon|expand-icon)="([a-z0-9_-]+)"/g,
    /<q-icon\b[^>]*\sname="([a-z0-9_-]+)"/g,
    /\bicon: '([a-z0-9_-]+)'/g,
    /_ICON = '([a-z0-9_-]+)'/g,
    /\.iconSet\.[\w.]+ = '([a-z0-9_-]+)'/g,
  ]
  // These capture the whole bound expression; the quoted results are picked out of it in a second
  // pass. For "open ? 'close' : 'menu'" that pass yields close and menu, as each follows a
  // question mark or a colon, while a string compared with === is passed over.
  const boundPatterns = [/\s:(?:icon|icon-right|icon-left|dropdown-icon|expand-icon)="([^"]*)"/g, /<q-icon\b[^>]*\s:name="([^"]*)"/g]
  const names = new Set<string>()
  for (const [path, text] of Object.entries(sources)) {
    // The map modules are skipped because their keys would count as names in use and make the
    // checks prove themselves.
    if (ICON_MAP.test(path) || !path.startsWith(folder)) continue
    for (const pattern of patterns) for (const match of text.matchAll(pattern)) names.add(match[1]!)
    // Bound names, such as a toggle between two icons: the quoted results of the expression.
    for (const pattern of boundPatterns)
      for (const match of text.matchAll(pattern))
        for (const quoted of match[1]!.matchAll(/(?:^|[?:]\s*)'([a-z0-9_-]+)'/g)) names.add(quoted[1]!)
  }
  return [...names].sort()
}

/**
 * Collects the strings at any depth of a nested icon set; numbers, null and undefined contribute
 * nothing.
 */
function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings)
  return []
}

type Mapped = ReturnType<ReturnType<typeof createIconMapFn>>
/**
 * Gives undefined both when the function leaves the name to Quasar and when its answer has no icon
 * field, so either case fails the SVG check.
 */
const drawing = (mapped: Mapped) => (mapped && 'icon' in mapped ? mapped.icon : undefined)
/**
 * Path data starts with a move command, so a leading capital M tells a drawing from a ligature
 * name such as close.
 */
const isSvgPath = (icon: string | undefined) => typeof icon === 'string' && /^M/.test(icon)

describe('the icon mapping', () => {
  // Names may be drawn by the first page's map, the screens' icons or the signed-in frame's
  // registry; all count.
  beforeAll(() => {
    registerMenuIcons()
    registerKitIcons()
  })

  it('finds the names the app writes (the search itself works)', () => {
    expect(iconNamesInSources()).toEqual(expect.arrayContaining(['close', 'icon-close_outline', 'icon-language', 'icon-close_solid', 'visibility_off']))
  })

  // The table is built while the tests are collected, before beforeAll runs, so it may depend on
  // the source text but not on registered icons.
  it.each(iconNamesInSources())('draws "%s" as SVG without the web font', (name) => {
    const loadFont = vi.fn(() => Promise.resolve())
    const mapped = createIconMapFn(loadFont)(name)
    expect(isSvgPath(drawing(mapped))).toBe(true)
    expect(loadFont).not.toHaveBeenCalled()
  })

  it('knows every portal glyph name written in the sources, bound ones too', () => {
    const written = new Set<string>()
    for (const [path, text] of Object.entries(sources)) {
      if (ICON_MAP.test(path)) continue
      for (const match of text.matchAll(/['"](icon-[a-z0-9_]+)['"]/g)) written.add(match[1]!)
    }
    // Here any quoted icon- name counts, wherever it stands in a file, which catches names the
    // narrower patterns miss. Listing the leftovers, not a boolean, makes a failure show the
    // missing names.
    expect([...written].filter((name) => !(name in iconGlyphs) && !(name in screenGlyphs))).toEqual([])
  })

  it('gives every portal glyph name its own drawing', () => {
    const map = createIconMapFn(() => Promise.resolve())
    for (const name of [...Object.keys(iconGlyphs), ...Object.keys(screenGlyphs)]) expect(drawing(map(name))).not.toBe(UNKNOWN_GLYPH)
    // The placeholder check needs this counterpart: without it, the loop above would also pass if
    // the function never returned the placeholder.
    expect(drawing(map('icon-not_drawn'))).toBe(UNKNOWN_GLYPH)
  })

  it('leaves the kit\'s own SVG icons to the kit and never loads the font for them', () => {
    const loadFont = vi.fn(() => Promise.resolve())
    const map = createIconMapFn(loadFont)
    // The set's own name is a string among the drawings but no icon, so it is taken out before the
    // check.
    const icons = strings(kitIcons).filter((icon) => icon !== kitIcons.name)
    // Guards against an empty or badly flattened list, with which the loop below would pass
    // without checking anything.
    expect(icons.length).toBeGreaterThan(50)
    for (const icon of icons) expect(map(icon)).toBeUndefined()
    expect(loadFont).not.toHaveBeenCalled()
  })

  it.each([
    ['a Material name from the server menu that the map does not draw', 'rocket_launch', true],
    ['an image', 'img:/statics/logo.svg', false],
    ['another font\'s classes', 'fas fa-user', false],
  ])('for %s draws nothing itself and loads the font: %s', (_what, name, loads) => {
    const loadFont = vi.fn(() => Promise.resolve())
    expect(createIconMapFn(loadFont)(name)).toBeUndefined()
    expect(loadFont).toHaveBeenCalledTimes(loads ? 1 : 0)
  })
})

describe('the server menu icons of the signed-in frame', () => {
  // Menu items nest to any depth; an item without an icon adds no name of its own, but its
  // children are still visited.
  const menuNames = (items: readonly NavigationItem[]): string[] =>
    items.flatMap((item) => [...(item.icon ? [item.icon] : []), ...menuNames(item.items ?? [])])

  it('are not in the first page\'s map', () => {
    expect(Object.keys(menuIcons).filter((name) => name in materialIcons)).toEqual([])
  })

  it('draw every icon of the demo menu as SVG once the frame has registered them', () => {
    registerMenuIcons()
    const loadFont = vi.fn(() => Promise.resolve())
    const map = createIconMapFn(loadFont)
    const names = menuNames(navigationFixture)
    expect(names.length).toBeGreaterThan(10)
    expect(names.filter((name) => !isSvgPath(drawing(map(name))))).toEqual([])
    // By the frame and what every screen has, not by an area's module that may not have loaded.
    const everywhere = { ...iconGlyphs, ...materialIcons, ...kitIconMap, ...kitGlyphs, ...kitMaterialIcons, ...menuIcons, ...frameGlyphs }
    expect(names.filter((name) => !(name in everywhere))).toEqual([])
    expect(loadFont).not.toHaveBeenCalled()
  })

  it.each([
    ['a Material name', 'dashboard', 'dashboard'],
    ['a picture at an https address', 'img:https://cdn.example.com/menu/deposit.png', 'img:https://cdn.example.com/menu/deposit.png'],
    ['a picture on the portal\'s own server', 'img:/statics/menu.svg', `img:${window.location.origin}/statics/menu.svg`],
    ['a picture whose address runs script', 'img:javascript:alert(1)', undefined],
    ['a picture from a data address', 'img:data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['a picture with no address', 'img:', undefined],
    ['no icon', '', undefined],
  ])('for %s draws %s', (_what, icon, drawn) => {
    // An undefined result means no icon is drawn. A path on the portal's own server comes back
    // with the page's origin in front, while an https address is returned unchanged.
    expect(menuIconName(icon)).toBe(drawn)
  })
})

describe('the screens\' icons', () => {
  // Area names come from the folder paths, and the Set reduces an area's many files to one entry.
  // Files lying directly in the pages folder match no area.
  const areas = [...new Set(Object.keys(sources).flatMap((path) => /^\/src\/pages\/(\w+)\//.exec(path)?.[1] ?? []))]

  it.each(areas)('of the area "%s" come with the area: the first page\'s map, the kit\'s, the frame\'s or its own module', (area) => {
    // An area without an icon module gets an empty map, so its names must then be covered by the
    // shared maps.
    const own = areaModules[`/src/pages/${area}/icons.ts`] ?? {}
    const drawn = { ...iconGlyphs, ...materialIcons, ...kitIconMap, ...kitGlyphs, ...kitMaterialIcons, ...frameGlyphs, ...Object.assign({}, ...Object.values(own)) }
    expect(iconNamesInSources(`/src/pages/${area}/`).filter((name) => !(name in drawn))).toEqual([])
  })

  it('are no names of the first page\'s map', () => {
    expect(Object.keys(areaModules).length).toBeGreaterThan(0)
    expect(Object.keys(screenGlyphs).filter((name) => name in iconGlyphs)).toEqual([])
    expect(Object.keys(screenNames).filter((name) => name in materialIcons)).toEqual([])
  })

  it('load once, and are asked for again after a load that failed', async () => {
    let attempts = 0
    // The first attempt rejects and the second resolves. The third call below finds the set
    // loaded, which makes two loader calls for three requests.
    const load = vi.fn(() => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ registerKitIcons: vi.fn() })))
    // A failed load still resolves, so a caller awaiting it carries on without the icons instead
    // of failing.
    await expect(loadScreenIcons(load)).resolves.toBeUndefined()
    await loadScreenIcons(load)
    await loadScreenIcons(load)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a screen waits for them', '/funds', true],
    ['the sign-in page does not', '/login', false],
  ])('%s', async (_case, path, waits) => {
    // Stays a no-op until the loader runs and replaces it, so calling it later is harmless even if
    // no load was begun.
    let arrive = () => undefined as void
    const loaded = vi.fn()
    // A fresh module state: the earlier test left a loaded set behind.
    vi.resetModules()
    const { installScreenIcons: install } = await import('@/app/startup/icons')
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: { render: () => null } },
        { path: '/login', name: 'Login', component: { render: () => null } },
        { path: '/funds', name: 'Funds', component: { render: () => null } },
      ],
    })
    install(router, () => new Promise((resolve) => (arrive = () => resolve({ registerKitIcons: loaded }))))
    let done = false
    const navigation = router.push(path).then(() => (done = true))
    // Real time passes here so that a navigation which does not wait can finish; one that waits is
    // still pending because the icons have not arrived.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(done).toBe(!waits)
    arrive()
    await navigation
    expect(router.currentRoute.value.path).toBe(path)
  })
})

describe('the kit\'s own icons', () => {
  /** Each name of the kit's Material set beside the drawing of its SVG set, key by key. */
  function kitPairs(): [string, string][] {
    // Walks both sets in step, since they share their key structure: the ligature name at a key is
    // paired with the drawing at the same key, and nested groups recurse.
    const walk = (names: unknown, drawings: unknown): [string, string][] =>
      Object.entries(names as Record<string, unknown>).flatMap(([key, name]): [string, string][] => {
        const drawn = (drawings as Record<string, unknown>)[key]
        if (key === 'name') return []
        return typeof name === 'string' ? [[name, drawn as string]] : walk(name, drawn)
      })
    return walk(kitLigatures, kitIcons)
  }

  it('are drawn as the kit\'s SVG set draws them, or by the portal\'s own drawing of that name', () => {
    registerKitIcons()
    const loadFont = vi.fn(() => Promise.resolve())
    const map = createIconMapFn(loadFont)
    const pairs = kitPairs()
    expect(pairs.length).toBeGreaterThan(50)
    for (const [name, svg] of pairs) {
      // The order matters: a portal drawing from the first map wins, then the kit map's own, and
      // Quasar's SVG is expected where neither has the name.
      const own = materialIcons[name] ?? kitMaterialIcons[name]
      expect([name, drawing(map(name))]).toEqual([name, own ?? svg])
    }
    // One Material name can serve several keys, so duplicates are dropped before comparing.
    // Equality in both directions also reveals names in the map that Quasar no longer uses.
    expect(Object.keys(kitIconMap).sort()).toEqual([...new Set(pairs.map(([name]) => name))].sort())
    expect(loadFont).not.toHaveBeenCalled()
  })

  it.each(['error', 'warning', 'info', 'priority_high', 'check_circle', 'arrow_drop_down', 'close'])(
    '"%s", which the sign-in page can show, is drawn before the screens\' icons have loaded',
    async (name) => {
      // Earlier cases registered the kit icons in shared module state; without the reset, this
      // would pass even if the first map lacked the name.
      vi.resetModules()
      const fresh = await import('@/app/startup/icons')
      const loadFont = vi.fn(() => Promise.resolve())
      expect(isSvgPath(drawing(fresh.createIconMapFn(loadFont)(name)))).toBe(true)
      expect(loadFont).not.toHaveBeenCalled()
    },
  )
})
