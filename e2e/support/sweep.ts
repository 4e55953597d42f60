// The checks the route sweep runs on every page it opens, and the route table read from the built
// app itself, so that a route added to the app is swept without anyone listing it here.
import type { Page, Request, Response } from 'playwright-core'
import { axeViolations } from './axe'

/** A text key shown as it stands: family.kind.name, with the kinds the texts use. */
export const RAW_KEY = /\b[a-z][A-Za-z0-9]*\.(?:text|label|button|error)\.[A-Za-z0-9_]+\b/g

/** axe rules enforced at any impact: zoom and landmarks matter on every page, whatever axe rates them. */
const ALWAYS_ENFORCED = ['meta-viewport', 'region']

export interface SweptRoute {
  /** The route's name, or its path for an unnamed record. */
  name: string
  named: boolean
  /** The record's full path pattern, parameters and all. */
  path: string
}

interface RouterHandle {
  options: { routes: readonly RawRecord[] }
  currentRoute: { value: { name?: unknown } }
  push(to: string): Promise<unknown>
}
interface RawRecord {
  path: string
  name?: unknown
  children?: readonly RawRecord[]
}

/**
 * Every route that shows a page of its own: the leaves of the app's route table, in table order.
 * A record with children only ever shows them, so visiting its children covers it too.
 */
export function readRouteTable(page: Page): Promise<SweptRoute[]> {
  return page.evaluate(() => {
    const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: RouterHandle } } } }
    const walk = (records: readonly RawRecord[], parent: string): SweptRoute[] =>
      records.flatMap((record) => {
        const path = record.path.startsWith('/') ? record.path : `${parent.replace(/\/$/, '')}/${record.path}`
        if (record.children?.length) return walk(record.children, path)
        const named = typeof record.name === 'string'
        return [{ name: named ? (record.name as string) : path, named, path }]
      })
    return walk(host.__vue_app__.config.globalProperties.$router.options.routes, '')
  })
}

/**
 * The address of a route pattern with its parameters filled: a value given for a parameter is
 * used; an optional one without a value is left out; a required one without a value throws, so a
 * new route with a parameter says what the sweep still needs.
 */
export function fillPath(route: SweptRoute, value: (parameter: string) => string | undefined): string {
  const filled = route.path.replace(/\/?:(\w+)(?:\([^)]*\))?([?*+])?/g, (whole, name: string, modifier: string | undefined) => {
    const given = value(name)
    if (given !== undefined) return `${whole.startsWith('/') ? '/' : ''}${encodeURIComponent(given)}`
    if (modifier === '?' || modifier === '*') return ''
    throw new Error(`the sweep has no value for :${name} of "${route.name}" (${route.path})`)
  })
  return filled === '' ? '/' : filled
}

/**
 * Pushes each address in the running app and reports the route the router settles on, so that a
 * route is swept as the users the guards let onto it. A hand-over page that navigates on by
 * itself is waited out.
 */
export function settledRoutes(page: Page, addresses: readonly string[], handOvers: readonly string[] = []): Promise<string[]> {
  return page.evaluate(async ({ list, handOvers: known }) => {
    interface Matched {
      components?: Record<string, unknown> | null
      instances: Record<string, unknown>
    }
    const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: RouterHandle } } } }
    const router = host.__vue_app__.config.globalProperties.$router as RouterHandle & {
      replace(to: unknown): Promise<unknown>
      currentRoute: { value: { name?: unknown; matched: Matched[] } }
    }
    // Navigations the page starts by itself (a hand-over replacing its own route) go through the
    // same two methods; one still running means the route is not settled.
    let running = 0
    // A hand-over that waits on a reply (a gate page after the user load) is not settled either.
    let fetching = 0
    const fetchOriginal = window.fetch.bind(window)
    window.fetch = (...args: Parameters<typeof fetch>) => {
      fetching += 1
      return fetchOriginal(...args).finally(() => (fetching -= 1))
    }
    for (const method of ['push', 'replace'] as const) {
      const original = router[method].bind(router) as (to: unknown) => Promise<unknown>
      router[method] = (to: unknown) => {
        running += 1
        return original(to).finally(() => (running -= 1))
      }
    }
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
    // Unchanged this many rounds of 25 ms: a hand-over started from a page's own set-up can take a
    // moment to begin on a loaded machine.
    const STEADY_ROUNDS = 8
    const HAND_OVER_ROUNDS = 40
    const mounted = () =>
      router.currentRoute.value.matched.every((record) => Object.keys(record.components ?? {}).every((view) => Boolean(record.instances[view])))
    const settled: string[] = []
    for (const address of list) {
      await router.push(address).catch(() => undefined)
      let last = ''
      let steady = 0
      // A route known to hand over is given a whole second to do so before it counts as reached.
      const needed = (name: string) => (known.includes(name) ? HAND_OVER_ROUNDS : STEADY_ROUNDS)
      for (let round = 0; round < 200 && steady < needed(last); round += 1) {
        await wait(25)
        const name = String(router.currentRoute.value.name ?? '')
        steady = running === 0 && fetching === 0 && mounted() && name === last ? steady + 1 : 0
        last = name
      }
      settled.push(last)
    }
    return settled
  }, { list: addresses, handOvers })
}

/** What a page did that a user might see go wrong: console errors and failed requests. */
export interface PageLog {
  console: string[]
  requests: string[]
  /** Resolves once no request has been open for `quietMs` (or `limitMs` passed). */
  quiet(quietMs?: number, limitMs?: number): Promise<void>
}

/** Chromium's own line for a failed response; the request itself is recorded with its address. */
const FAILED_LOAD = /^Failed to load resource/

export function watchPage(page: Page): PageLog {
  const log: PageLog = { console: [], requests: [], quiet }
  const open = new Set<Request>()
  let changed = Date.now()
  const done = (request: Request) => {
    open.delete(request)
    changed = Date.now()
  }
  const describe = (request: Request) => `${request.method()} ${new URL(request.url()).pathname}`
  page.on('console', (message) => {
    if (message.type() === 'error' && !FAILED_LOAD.test(message.text())) log.console.push(message.text())
  })
  page.on('pageerror', (error) => log.console.push(String(error)))
  page.on('request', (request) => {
    open.add(request)
    changed = Date.now()
  })
  page.on('requestfinished', done)
  page.on('response', (response: Response) => {
    if (response.status() >= 400) log.requests.push(`${response.status()} ${describe(response.request())}`)
  })
  page.on('requestfailed', (request) => {
    done(request)
    // A request the app cancelled itself is no failure anyone sees.
    const reason = request.failure()?.errorText ?? ''
    if (!reason.includes('ERR_ABORTED')) log.requests.push(`${reason} ${describe(request)}`)
  })
  async function quiet(quietMs = 250, limitMs = 8_000): Promise<void> {
    const until = Date.now() + limitMs
    while (Date.now() < until && (open.size > 0 || Date.now() - changed < quietMs)) await page.waitForTimeout(50)
  }
  return log
}

/** Console errors and failed requests a page is known to cause, by pattern. */
export interface Expected {
  console?: readonly RegExp[]
  requests?: readonly RegExp[]
}

export interface PageCheckOptions {
  /** The language the page must declare, as its code ("en-us", "ko"). */
  language: string
  expected?: Expected
}

interface Findings {
  mains: number
  heading: boolean
  blank: boolean
  keys: string[]
  lang: string
  fontIcons: string[]
}

/** Everything wrong with the page as it stands, each as one line; none when it is fine. */
export async function checkPage(page: Page, log: PageLog, options: PageCheckOptions): Promise<string[]> {
  const problems: string[] = []
  const expected = options.expected ?? {}
  const unexpected = (lines: string[], allowed: readonly RegExp[] = []) => lines.filter((line) => !allowed.some((pattern) => pattern.test(line)))
  for (const line of unexpected(log.console, expected.console)) problems.push(`console error: ${line}`)
  for (const line of unexpected(log.requests, expected.requests)) problems.push(`failed request: ${line}`)

  const found = await page.evaluate((keyPattern): Findings => {
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [hidden]')) return false
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
    }
    // A main landmark counts even when empty: an empty one is a blank page, not a missing landmark.
    const present = (element: Element) => !element.closest('[aria-hidden="true"], [hidden]') && element.checkVisibility()
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(present)
    const main = mains[0]
    const heading = main !== undefined && [...main.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].some((element) => shown(element) && element.textContent?.trim())
    const media = main !== undefined && [...main.querySelectorAll('img, svg, canvas, iframe, video')].some(shown)
    const blank = main === undefined || (!(main as HTMLElement).innerText.trim() && !media)
    const attributes = [...document.querySelectorAll('[placeholder], [aria-label], [title], [alt]')]
      .filter(shown)
      .flatMap((element) => ['placeholder', 'aria-label', 'title', 'alt'].map((name) => element.getAttribute(name) ?? ''))
    const texts = [document.body.innerText, document.title, ...attributes].join('\n')
    const keys = [...new Set(texts.match(new RegExp(keyPattern, 'g')) ?? [])]
    // Every icon the portal names is drawn as SVG; one drawn as a ligature of the web font means a
    // name the maps missed, or a screen shown before its icons were registered.
    // (Icons hide themselves from assistive technology, so only their box and style count here.)
    const drawn = (icon: Element) => icon.getBoundingClientRect().width > 0 && icon.checkVisibility({ visibilityProperty: true })
    const fontIcons = [...document.querySelectorAll('.q-icon')].filter((icon) => drawn(icon) && !icon.querySelector('svg, img') && icon.textContent?.trim())
    return { mains: mains.length, heading, blank, keys, lang: document.documentElement.lang, fontIcons: fontIcons.map((icon) => icon.textContent!.trim()) }
  }, RAW_KEY.source)

  if (found.mains !== 1) problems.push(`${found.mains} main landmarks, not one`)
  else if (found.blank) problems.push('the page is blank')
  else if (!found.heading) problems.push('no heading in the main landmark')
  for (const key of found.keys) problems.push(`raw text key shown: ${key}`)
  for (const name of new Set(found.fontIcons)) problems.push(`icon drawn by the web font: ${name}`)
  const lang = found.lang.toLowerCase()
  if (lang !== options.language && !lang.startsWith(`${options.language}-`)) {
    problems.push(`document language "${found.lang}" for "${options.language}"`)
  }
  for (const line of await axeViolations(page, { alwaysEnforced: ALWAYS_ENFORCED })) problems.push(`axe ${line}`)
  return problems
}

/**
 * Tabs through the first stops of the page and compares the screen around the control focused and
 * unfocused: a stop that changes nothing shows no focus. A margin around the control is compared,
 * since a field draws its focus around the control, outside the element that holds the focus.
 */
/** How far around a control its focus may be drawn, in CSS pixels. */
const FOCUS_MARGIN = 40

export async function focusProblems(page: Page, stops = 3): Promise<string[]> {
  const problems: string[] = []
  // The caret alone would count as a change.
  await page.addStyleTag({ content: '* { caret-color: transparent !important; }' })
  for (let stop = 0; stop < stops; stop += 1) {
    await page.keyboard.press('Tab')
    const focused = await page.evaluateHandle(() => (document.activeElement === document.body ? null : document.activeElement))
    const element = focused.asElement()
    if (!element) break
    const box = await element.boundingBox()
    if (!box || box.width === 0 || box.height === 0) continue
    const viewport = page.viewportSize() ?? { width: 1280, height: 800 }
    // Off screen, nothing of it can be seen either way.
    if (box.y >= viewport.height || box.x >= viewport.width || box.y + box.height <= 0 || box.x + box.width <= 0) continue
    const x = Math.max(0, Math.floor(box.x - FOCUS_MARGIN))
    const y = Math.max(0, Math.floor(box.y - FOCUS_MARGIN))
    const clip = {
      x,
      y,
      width: Math.max(1, Math.min(viewport.width, Math.ceil(box.x + box.width + FOCUS_MARGIN)) - x),
      height: Math.max(1, Math.min(viewport.height, Math.ceil(box.y + box.height + FOCUS_MARGIN)) - y),
    }
    const withFocus = await page.screenshot({ animations: 'disabled', clip })
    await element.evaluate((node) => (node as HTMLElement).blur())
    const without = await page.screenshot({ animations: 'disabled', clip })
    if (withFocus.equals(without)) {
      const label = await element.evaluate((node) => `${node.tagName.toLowerCase()} "${(node.getAttribute('aria-label') ?? (node as HTMLElement).innerText ?? '').trim().slice(0, 40)}"`)
      problems.push(`focus not visible on ${label}`)
    }
    // Carry on from the same control.
    await element.focus()
  }
  return problems
}
