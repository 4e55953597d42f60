// The checks the route sweep runs on every page it opens, and the route table read from the built
// app itself, so that a route added to the app is swept without anyone listing it here.
import type { Page, Request, Response } from 'playwright-core'
import { axeViolations } from './axe'
import { settleOn, type Settled } from './settle'

export { settleOn, type Settled } from './settle'

/** A text key shown as it stands: family.kind.name, with the kinds the texts use. */
export const RAW_KEY = /\b[a-z][A-Za-z0-9]*\.(?:text|label|button|error)\.[A-Za-z0-9_]+\b/g

/** axe rules enforced at any impact: zoom and landmarks matter on every page, whatever axe rates them. */
const ALWAYS_ENFORCED = ['meta-viewport', 'region']
/** axe rules that are off by default: a control smaller than 24×24 px is hard to press on a phone. */
const ENABLED_RULES = ['target-size']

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

/** The route each address settles on, one after the other in the same page. */
export async function settledRoutes(page: Page, addresses: readonly string[], options: { timeout?: number } = {}): Promise<Settled[]> {
  const settled: Settled[] = []
  for (const address of addresses) settled.push(await settleOn(page, address, options))
  return settled
}

/** What a page did that a user might see go wrong: console errors and failed requests. */
export interface PageLog {
  console: string[]
  requests: string[]
  /** Resolves once every request the page started has been answered or failed (fails after `limitMs`). */
  idle(limitMs?: number): Promise<void>
}

/** Chromium's own line for a failed response; the request itself is recorded with its address. */
const FAILED_LOAD = /^Failed to load resource/

export function watchPage(page: Page): PageLog {
  const open = new Set<Request>()
  let waiters: (() => void)[] = []
  const done = (request: Request) => {
    open.delete(request)
    if (open.size > 0) return
    for (const wake of waiters) wake()
    waiters = []
  }
  const describe = (request: Request) => `${request.method()} ${new URL(request.url()).pathname}`
  const log: PageLog = {
    console: [],
    requests: [],
    idle: (limitMs = 30_000) =>
      new Promise<void>((resolve, reject) => {
        if (open.size === 0) return resolve()
        const timer = setTimeout(() => reject(new Error(`requests still open: ${[...open].map(describe).join(', ')}`)), limitMs)
        waiters.push(() => {
          clearTimeout(timer)
          resolve()
        })
      }),
  }
  page.on('console', (message) => {
    if (message.type() === 'error' && !FAILED_LOAD.test(message.text())) log.console.push(message.text())
  })
  page.on('pageerror', (error) => log.console.push(String(error)))
  page.on('request', (request) => open.add(request))
  // Answered is done: what is logged is the status, and a body nobody reads never finishes loading.
  page.on('response', (response: Response) => {
    if (response.status() >= 400) log.requests.push(`${response.status()} ${describe(response.request())}`)
    done(response.request())
  })
  page.on('requestfailed', (request) => {
    done(request)
    // A request the app cancelled itself is no failure anyone sees.
    const reason = request.failure()?.errorText ?? ''
    if (!reason.includes('ERR_ABORTED')) log.requests.push(`${reason} ${describe(request)}`)
  })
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
  for (const line of await axeViolations(page, { alwaysEnforced: ALWAYS_ENFORCED, enable: ENABLED_RULES })) problems.push(`axe ${line}`)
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
