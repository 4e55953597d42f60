// `npm run bench:web`: builds the app, serves it with the stand-in and measures it in Chromium as a
// phone on a slow network would load it (CPU slowed 4x, network throttled as Lighthouse's mobile
// preset: 562.5 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), three times each, printing medians.
// The page's own Performance APIs give the paints, long
// tasks and layout shifts, and the score is worked out with Lighthouse's mobile scoring curves
// (with the first contentful paint standing in for the speed index). Then the long tasks of a
// signed-in launch and of a menu click at the machine's own speed, and Lighthouse itself (mobile
// preset, on the same Chromium, and again with the CPU slowed 8 times) scores both pages against a
// bare reference page built and served beside them, in interleaved runs (`scripts/referencePage.ts`,
// `scripts/benchAgainstReference.ts`). Not part of `npm test`.
// The pages are served over HTTP/2 as a deployment serves them (see the README), through a front
// to the stand-in; BENCH_HTTP1=1 measures the stand-in's own HTTP/1.1 instead.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { createSession } from '../fake-crm/data/index'
import { createTranslationHost } from '../fake-crm/translations/index'
import { BUILD_TRANSLATION_HOST, launchBrowserFor, noteRouteShown, routeShownAt, startCrm, unforward, waitForRoute, type Crm } from './appInChromium'
import { lighthouseAgainstReference } from './benchAgainstReference'
import { benchLongTasks } from './benchLongTasks'
import { startReferencePage } from './referencePage'
import { describeFiles, FIRST_PAGES, freshContext, buildFilesFetchedBy, type FirstPageSpec } from './firstPage'
import { benchNavigation } from './benchNavigation'
import { startHttp2Front } from './http2Front'

const RUNS = 3
const NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4
const PHONE = { width: 412, height: 823 }

interface Run {
  fcp: number
  lcp: number
  tbt: number
  cls: number
  gzip: number
  brotli: number
  jsGzip: number
}

/** Lighthouse's log-normal score of a metric against its 10th percentile and median. */
export function logNormalScore(value: number, p10: number, median: number): number {
  if (value <= 0) return 1
  const erf = (x: number) => {
    const sign = Math.sign(x)
    const a = Math.abs(x)
    const t = 1 / (1 + 0.3275911 * a)
    const y = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))))
    return sign * (1 - y * Math.exp(-a * a))
  }
  const standardized = (Math.log(value / median) * 0.9061938024368232) / -Math.log(p10 / median)
  return Math.min(1, Math.max(0, (1 - erf(standardized)) / 2))
}

/** The mobile performance score (weights and curves of Lighthouse 10 and later). */
export function performanceScore({ fcp, lcp, tbt, cls }: Pick<Run, 'fcp' | 'lcp' | 'tbt' | 'cls'>): number {
  const score =
    0.1 * logNormalScore(fcp, 1800, 3000) +
    0.1 * logNormalScore(fcp, 3387, 5800) +
    0.25 * logNormalScore(lcp, 2500, 4000) +
    0.3 * logNormalScore(tbt, 200, 600) +
    0.25 * logNormalScore(cls, 0.1, 0.25)
  return Math.round(score * 100)
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** Collects paints, long tasks and layout shifts from the very start of the page. */
function observePerformance(): void {
  const seen = { fcp: 0, lcp: 0, longTasks: [] as [number, number][], cls: 0 }
  ;(window as unknown as { __bench: typeof seen }).__bench = seen
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) seen.cls += entry.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

async function throttle(page: Page, network = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/**
 * The translation host's replies reach the page through the test's forwarding, which the browser's
 * network emulation does not slow; they are given the same round trip and transfer time here.
 */
const slowTranslations = { delayMs: (body: Buffer) => NETWORK.latency + (brotliCompressSync(body).length / NETWORK.downloadThroughput) * 1000 }

async function loadOnce(browser: Browser, crm: Crm, spec: FirstPageSpec): Promise<Run> {
  const context = await freshContext(browser, crm, PHONE, slowTranslations)
  try {
    const page = await context.newPage()
    await throttle(page)
    if (spec.as) {
      const token = createSession(crm.data, spec.as)
      await page.addInitScript((value) => window.localStorage.setItem('token', value), token)
    }
    await page.addInitScript(observePerformance)
    await noteRouteShown(page, spec.route)
    await page.goto(`${crm.origin}${spec.path}`, { timeout: 120_000 })
    // Nothing is run on the page from outside until it has loaded: that would take its thread.
    await page.waitForLoadState('networkidle', { timeout: 120_000 })
    const shown = await routeShownAt(page, { timeout: 120_000 })
    const files = describeFiles('dist', spec.label, await buildFilesFetchedBy(page, crm.origin, shown))
    await page.waitForTimeout(3000)
    const seen = await page.evaluate(() => (window as unknown as { __bench: { fcp: number; lcp: number; longTasks: [number, number][]; cls: number } }).__bench)
    // Blocking time as Lighthouse counts it: each long task's part over 50 ms, after the first paint.
    const tbt = seen.longTasks.filter(([start]) => start >= seen.fcp).reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0)
    return { fcp: seen.fcp, lcp: seen.lcp, tbt, cls: seen.cls, gzip: files.js.gzip + files.css.gzip, brotli: files.js.brotli + files.css.brotli, jsGzip: files.js.gzip }
  } finally {
    await context.close()
  }
}

/**
 * One in-app navigation to a page already visited: its code is loaded, and the guards' one request
 * (the user, asked again on every navigation) goes to the stand-in on this machine, unthrottled,
 * so the time is the app's own; with the CPU slowed as for the loads, or as this machine runs it.
 */
async function navigateOnce(browser: Browser, crm: Crm, slowed: boolean): Promise<number> {
  const context = await freshContext(browser, crm, PHONE)
  try {
    const page = await context.newPage()
    const token = createSession(crm.data, 'trader@demo.test')
    await page.addInitScript((value) => window.localStorage.setItem('token', value), token)
    await page.goto(`${crm.origin}/dashboard`)
    await waitForRoute(page, 'Dashboard')
    const push = (path: string) =>
      page.evaluate(async (to) => {
        const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } }
        const started = performance.now()
        await host.__vue_app__.config.globalProperties.$router.push(to)
        // Until the frame that shows the new page is painted: a task queued from the frame's own
        // callback runs once that frame is out (a second frame callback would wait one frame more).
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
        return performance.now() - started
      }, path)
    await push('/funds/overview')
    await waitForRoute(page, 'Funds')
    await push('/dashboard')
    await page.waitForTimeout(500)
    await unforward(context)
    if (slowed) await throttle(page, false)
    const took = await push('/funds/overview')
    await waitForRoute(page, 'Funds')
    return took
  } finally {
    await context.close()
  }
}

const ms = (value: number) => `${Math.round(value)} ms`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/**
 * Lighthouse loads the page in a tab of its own, which the test's forwarding cannot reach: the
 * translation host the build names is started on its own address for these runs.
 */
async function lighthouseFigures(crm: Crm): Promise<void> {
  const port = Number(new URL(BUILD_TRANSLATION_HOST).port || 80)
  const translations = await createTranslationHost({ port }).catch((error: unknown) => {
    throw new Error(`Lighthouse runs need the build's translation host address ${BUILD_TRANSLATION_HOST} free: ${String(error)}`)
  })
  const built = mkdtempSync(join(tmpdir(), 'bench-reference-'))
  const reference = await startReferencePage(built, Boolean(process.env.BENCH_HTTP1))
  try {
    console.log(`reference page: ${kb(reference.js.gzip)} gzip / ${kb(reference.js.brotli)} brotli of JS, ${kb(reference.css.gzip)} gzip / ${kb(reference.css.brotli)} brotli of CSS`)
    await lighthouseAgainstReference(crm, reference)
  } finally {
    await reference.close()
    await translations.close()
    rmSync(built, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  const stand = await startCrm()
  const front = process.env.BENCH_HTTP1 ? undefined : await startHttp2Front(stand.origin)
  if (front) stand.alsoServedAt(front.origin)
  const crm: Crm = front ? { ...stand, origin: front.origin, url: `${front.origin}/` } : stand
  const browser = await launchBrowserFor(front ? [front, stand] : [stand])
  try {
    console.log(front ? 'Served over HTTP/2 (TLS, a certificate made for the run); the translation host over HTTP/1.1' : 'Served over HTTP/1.1 (the stand-in as it is)')
    console.log(`Chromium, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms round trip; medians of ${RUNS} runs`)
    for (const spec of FIRST_PAGES) {
      const runs: Run[] = []
      for (let run = 0; run < RUNS; run += 1) runs.push(await loadOnce(browser, crm, spec))
      const pick = (key: keyof Run) => median(runs.map((run) => run[key]))
      // A page that never records a paint has no score (Lighthouse fails such a run).
      const painted = runs.every((run) => run.fcp > 0 && run.lcp > 0)
      const score = painted ? String(median(runs.map(performanceScore))) : 'none (no paint recorded)'
      const paint = (key: 'fcp' | 'lcp') => (runs.some((run) => run[key] === 0) ? 'none' : ms(pick(key)))
      console.log(
        `${spec.label.padEnd(10)} score ${score}  FCP ${paint('fcp')}  LCP ${paint('lcp')}  TBT ${ms(pick('tbt'))}` +
          `  CLS ${pick('cls').toFixed(3)}  first page ${kb(pick('gzip'))} gzip / ${kb(pick('brotli'))} brotli (JS + CSS), of it JS ${kb(pick('jsGzip'))} gzip`,
      )
    }
    for (const slowed of [true, false]) {
      const navigations: number[] = []
      for (let run = 0; run < RUNS; run += 1) navigations.push(await navigateOnce(browser, crm, slowed))
      const cpu = slowed ? `CPU ${CPU_SLOWDOWN}x slower` : 'CPU as it is'
      console.log(`navigation to a page already visited, until its frame is painted (${cpu}, network not slowed): ${ms(median(navigations))}`)
    }
    await benchNavigation(browser, crm)
    await benchLongTasks(browser, crm)
    await lighthouseFigures(crm)
  } finally {
    await browser.close()
    await front?.close()
    await stand.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
