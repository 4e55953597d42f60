// Where a page has got to, read from the page itself instead of from a quiet moment: the work it
// has open (requests, the reading of replies, the crypto around them) and what its router reports.
import type { Page, Request } from 'playwright-core'

/** Where the router ended a visit: the route it settled on and the routes it passed on the way. */
export interface Settled {
  name: string
  /** Each route the router put on screen for the visit, in order; the last is `name`. */
  shown: string[]
  /** The route the last navigation was redirected from by the table or a guard, if any. */
  redirectedFrom: string
}

interface Work {
  open: number
  /** Fetches started so far. */
  fetches: number
}

/**
 * Counts the page's open work on `window.__pageWork`: each fetch until it is answered, each reading
 * of a reply's body, and each crypto call (the sealing of a request and the opening of its reply
 * run between tasks). Runs as an init script, so work of the first load counts too, or on demand.
 */
function countWork(): void {
  const scope = window as unknown as { __pageWork?: Work }
  // The page's own window only: the crash reporter takes the browser's fetch from a frame it
  // removes at once, and a fetch of that frame's would be left without a window.
  if (scope.__pageWork || window !== window.top) return
  const work: Work = { open: 0, fetches: 0 }
  scope.__pageWork = work
  const held = <T>(start: () => Promise<T>): Promise<T> => {
    work.open += 1
    let started: Promise<T>
    try {
      started = start()
    } catch (error) {
      work.open -= 1
      throw error
    }
    return started.finally(() => (work.open -= 1))
  }
  const fetchOriginal = window.fetch.bind(window)
  window.fetch = (...args: Parameters<typeof fetch>) => {
    work.fetches += 1
    return held(() => fetchOriginal(...args))
  }
  const wrap = (prototype: object, methods: readonly string[]) => {
    for (const method of methods) {
      const original = (prototype as Record<string, unknown>)[method] as (...args: unknown[]) => Promise<unknown>
      Object.defineProperty(prototype, method, {
        configurable: true,
        writable: true,
        value(this: unknown, ...args: unknown[]) {
          return held(() => original.apply(this, args))
        },
      })
    }
  }
  wrap(Response.prototype, ['json', 'text', 'arrayBuffer', 'blob'])
  if (typeof SubtleCrypto !== 'undefined') {
    wrap(SubtleCrypto.prototype, ['encrypt', 'decrypt', 'sign', 'verify', 'digest', 'importKey', 'exportKey', 'generateKey', 'deriveKey', 'deriveBits', 'wrapKey', 'unwrapKey'])
  }
}

/** Requests of each watched page not yet answered or failed: the loads of code, styles and pictures too. */
interface Unanswered {
  open: Set<Request>
  /** Called once `open` is empty. */
  waiters: (() => void)[]
}
const unanswered = new WeakMap<Page, Unanswered>()

/** Counts the page's work from its first load on (see `settleOn` and `workDone`). */
export async function watchPageWork(page: Page): Promise<void> {
  if (unanswered.has(page)) return
  const watch: Unanswered = { open: new Set(), waiters: [] }
  unanswered.set(page, watch)
  const done = (request: Request) => {
    watch.open.delete(request)
    if (watch.open.size > 0) return
    for (const wake of watch.waiters.splice(0)) wake()
  }
  page.on('request', (request) => watch.open.add(request))
  // Answered is done: a body nobody reads never finishes loading.
  page.on('response', (response) => done(response.request()))
  page.on('requestfailed', done)
  await page.addInitScript({ content: `(${countWork.toString()})()` })
}

/** Until every request the page has started is answered or failed (as far as the test has heard). */
function requestsAnswered(page: Page, deadline: number): Promise<void> {
  const watch = unanswered.get(page)
  if (!watch || watch.open.size === 0) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`requests still open: ${[...watch.open].map((request) => request.url()).join(', ')}`)), Math.max(1, deadline - Date.now()))
    watch.waiters.push(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** In the page: resolves a task later (a message task; the test clock, when installed, fakes timers only). */
const NEXT_TASK = 'new Promise((resolve) => { const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(undefined); channel.port2.postMessage(0) })'

/**
 * Waits until `idle` (an expression evaluated in the page) holds, and still holds a task later
 * with the same `mark` (by when what a reply set off has started its own work).
 */
async function untilSteady(page: Page, idle: string, mark: string, timeout: number): Promise<void> {
  const deadline = Date.now() + timeout
  // Polled from here rather than by a timer in the page: a page among dozens may have its timers
  // held back by the browser, a message task is not.
  const check = `(async () => { if (!(${idle})) return false; const before = ${mark}; await ${NEXT_TASK}; return (${idle}) && ${mark} === before })()`
  while (!(await page.evaluate(check))) {
    if (Date.now() > deadline) throw new Error(`still busy after ${timeout} ms`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/**
 * Waits until the page has no work open, and still none a task later, every request it started
 * (code, styles and pictures too, on pages opened with `openPage`) is answered, and two frames are drawn:
 * whatever the last replies changed is on screen, and a request an action would send is open or
 * answered (so "nothing was sent" can be read from the journal). Pages opened with `openPage`
 * count their work from the first load; others from the first call.
 */
export async function workDone(page: Page, options: { timeout?: number } = {}): Promise<void> {
  const deadline = Date.now() + (options.timeout ?? 30_000)
  await page.evaluate(`(${countWork.toString()})()`)
  for (;;) {
    await untilSteady(page, 'window.__pageWork.open === 0', '0', Math.max(1, deadline - Date.now()))
    await requestsAnswered(page, deadline)
    if ((await page.evaluate('window.__pageWork.open')) === 0 && (unanswered.get(page)?.open.size ?? 0) === 0) break
  }
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

interface Matched {
  components?: Record<string, unknown> | null
  instances: Record<string, unknown>
}
interface Location {
  name?: unknown
  matched: Matched[]
  redirectedFrom?: { name?: unknown }
}
interface Router {
  push(to: unknown): Promise<unknown>
  replace(to: unknown): Promise<unknown>
  afterEach(hook: (to: Location, from: Location, failure?: unknown) => void): unknown
  currentRoute: { value: Location }
}
interface Navigations {
  router: Router
  running: number
  shown: string[]
}

/** In the page: installs the watch on the app's router once, and starts a visit of the address. */
function startVisit(to: string | undefined): void {
  const scope = window as unknown as { __navigations?: Navigations }
  const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: Router } } } }
  const router = host.__vue_app__.config.globalProperties.$router
  // The app's own navigations (a page's hand-over, the core's opening of a page after a refusal)
  // go through the same router object and so through these wrappers.
  if (scope.__navigations?.router !== router) {
    const navigations: Navigations = { router, running: 0, shown: [] }
    for (const method of ['push', 'replace'] as const) {
      const original = router[method].bind(router)
      router[method] = (location: unknown) => {
        navigations.running += 1
        let started: Promise<unknown>
        try {
          started = original(location)
        } catch (error) {
          navigations.running -= 1
          throw error
        }
        return started.finally(() => (navigations.running -= 1))
      }
    }
    router.afterEach((location, _from, failure) => {
      if (!failure) navigations.shown.push(String(location.name ?? ''))
    })
    scope.__navigations = navigations
  }
  scope.__navigations.shown = []
  if (to !== undefined) void router.push(to).catch(() => undefined)
}

/** In the page: no navigation runs, no work is open, and every view of the current route is mounted. */
function visitIdle(): boolean {
  const scope = window as unknown as { __pageWork: Work; __navigations: Navigations }
  const navigations = scope.__navigations
  const matched = navigations.router.currentRoute.value.matched
  const mounted = matched.every((record) => Object.keys(record.components ?? {}).every((view) => Boolean(record.instances[view])))
  return navigations.running === 0 && scope.__pageWork.open === 0 && mounted
}

/** In the page: where the visit has got to. */
function visitState(): Settled {
  const navigations = (window as unknown as { __navigations: Navigations }).__navigations
  const current = navigations.router.currentRoute.value
  return { name: String(current.name ?? ''), shown: [...navigations.shown], redirectedFrom: String(current.redirectedFrom?.name ?? '') }
}

/**
 * Pushes the address in the running app (or, without one, takes the page as it is) and reports
 * where the router settles. Everything is read from the router and the page's work: a navigation
 * runs from the call of push or replace until its promise settles (the table's redirects and the
 * guards' hand-overs happen inside it), and a page that hands over does so while it starts (in its
 * set-up, or after a reply it asked for). So the visit is settled once no navigation runs, every
 * view of the route is mounted, no work is open (see `countWork`), and all that still holds a task
 * later. None of it is a time: a slow start is waited for, however slow, up to `timeout`.
 */
export async function settleOn(page: Page, address?: string, options: { timeout?: number } = {}): Promise<Settled> {
  await page.evaluate(`(${countWork.toString()})(), (${startVisit.toString()})(${JSON.stringify(address ?? null)} ?? undefined)`)
  const mark = `JSON.stringify((${visitState.toString()})())`
  try {
    await untilSteady(page, `(${visitIdle.toString()})()`, mark, options.timeout ?? 30_000)
  } catch (error) {
    const state = await page
      .evaluate(`({ ...(${visitState.toString()})(), open: window.__pageWork.open, running: window.__navigations.running })`)
      .catch(() => undefined)
    throw new Error(`no settled route for ${address ?? 'the page'} (at ${JSON.stringify(state)}): ${String(error)}`)
  }
  return (await page.evaluate(`(${visitState.toString()})()`)) as Settled
}
