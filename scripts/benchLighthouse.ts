// Lighthouse's own score of the first pages (mobile preset, its simulated throttling), for the web
// benchmark beside its own throttled figures. Each run gets a Chromium of its own with an empty
// profile; a signed-in run stores the token on the page's origin first (from a file of the build
// that does not start the app) and empties the cache after, so Lighthouse, told to leave storage
// as it is, loads the page cold with the token in place.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { createSession } from '../fake-crm/data/index'
import { TOKEN_KEY } from '../src/core/session/token'
import { chromiumPath, type Crm } from './appInChromium'

/** A page to score: signed in as `as` when given. */
export interface LighthousePage {
  label: string
  path: string
  as?: string
}

/** The mobile preset's own CPU slowdown. */
export const PRESET_CPU_SLOWDOWN = 4

export interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  speedIndex: number
}

/** A file of the build on the app's origin that runs none of its code. */
const QUIET_FILE = '/sw.js'

async function openDebuggable(): Promise<{ port: number; context: Awaited<ReturnType<typeof chromium.launchPersistentContext>>; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  const isRoot = process.getuid?.() === 0
  // The profile's default context: the tab Lighthouse opens shares its storage.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !isRoot,
    // The HTTP/2 front's certificate is made for the run.
    args: ['--remote-debugging-port=0', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--ignore-certificate-errors'],
  })
  const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
  return {
    port,
    context,
    close: async () => {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

/** One cold load scored with the mobile preset, its CPU slowdown replaced by `cpuSlowdown` when given. */
export async function lighthouseOnce(crm: Pick<Crm, 'origin' | 'data'>, spec: LighthousePage, cpuSlowdown = PRESET_CPU_SLOWDOWN): Promise<LighthouseRun> {
  const browser = await openDebuggable()
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage())
    if (spec.as) {
      const token = createSession(crm.data, spec.as)
      await page.goto(`${crm.origin}${QUIET_FILE}`)
      await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [TOKEN_KEY, token] as const)
      const cdp = await browser.context.newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await cdp.detach()
    }
    await page.goto('about:blank')
    const result = await lighthouse(`${crm.origin}${spec.path}`, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The token stays; the cache was emptied above (a signed-out run has nothing stored anyway).
      disableStorageReset: Boolean(spec.as),
      // Merged into the preset's throttling: its network and round trips stay.
      throttling: { cpuSlowdownMultiplier: cpuSlowdown },
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse gave no result for ${spec.label}`)
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${spec.label}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    // Kept whole when asked, for reading where the time goes.
    const keep = process.env.BENCH_LIGHTHOUSE_REPORTS
    if (keep) {
      mkdirSync(keep, { recursive: true })
      writeFileSync(join(keep, `${spec.label.replace(/\W+/g, '-').replace(/^-|-$/g, '')}-cpu${cpuSlowdown}-${Date.now()}.json`), JSON.stringify(lhr))
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      speedIndex: audit('speed-index'),
    }
  } finally {
    await browser.close()
  }
}
