// In-app navigation timed as the user sees it: from the click on a menu link until the frame that
// shows the next page (the old page gone, the new one on screen and visible) is painted. Pairs of
// pages in different frames (where the page area fades) and one pair within one frame (where it
// does not), each warm (both pages visited before), at 1x and 4x CPU and with reduced motion.
// Called by `scripts/bench.ts`; `tsx scripts/benchNavigation.ts` runs it alone against a build.
import { pathToFileURL } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { createSession } from '../fake-crm/data/index'
import { launchBrowserFor, startCrm, unforward, waitForRoute, type Crm } from './appInChromium'
import { freshContext } from './firstPage'

const RUNS = 5
const DESKTOP = { width: 1280, height: 800 }
/** Length of the page area's fade-out (Quasar's `animated` classes). */
const FADE_MS = 300

interface Pair {
  label: string
  as: string
  from: { path: string; route: string }
  to: { path: string; route: string }
  /** Whether the page area fades between the two. */
  fades: boolean
}

export const NAVIGATION_PAIRS: readonly Pair[] = [
  {
    label: 'dashboard -> funds frame',
    as: 'trader@demo.test',
    from: { path: '/dashboard', route: 'Dashboard' },
    to: { path: '/funds/overview', route: 'Funds' },
    fades: true,
  },
  {
    label: 'profile frame -> dashboard',
    as: 'trader@demo.test',
    from: { path: '/profile/settings', route: 'Settings' },
    to: { path: '/dashboard', route: 'Dashboard' },
    fades: true,
  },
  {
    label: 'within the funds frame',
    as: 'trader@demo.test',
    from: { path: '/funds/overview', route: 'Funds' },
    to: { path: '/funds/transactions', route: 'Funds Transactions' },
    fades: false,
  },
]

interface Condition {
  label: string
  cpu: number
  reducedMotion: boolean
}

const CONDITIONS: readonly Condition[] = [
  { label: '1x CPU', cpu: 1, reducedMotion: false },
  { label: '4x CPU', cpu: 4, reducedMotion: false },
  { label: 'reduced motion, 1x CPU', cpu: 1, reducedMotion: true },
  { label: 'reduced motion, 4x CPU', cpu: 4, reducedMotion: true },
]

/**
 * Runs in the page: from the next click, checks on every frame whether the route is on screen with
 * exactly one page element, visible; the task queued from that frame's callback runs once the
 * frame is painted, and its moment less the click's is the navigation's time.
 */
function timeNextClick(wanted: string): void {
  interface MatchedRecord {
    components?: { [view: string]: unknown } | null
    instances: { [view: string]: unknown }
  }
  const state = { clickAt: 0, paintedAt: 0 }
  ;(window as unknown as { __navigation: typeof state }).__navigation = state
  const mounted = (): boolean => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $router: { currentRoute: { value: { name?: unknown; matched: MatchedRecord[] } } } } } }
    }
    const route = host.__vue_app__.config.globalProperties.$router.currentRoute.value
    if (route.name !== wanted) return false
    return route.matched.every((record) => Object.keys(record.components ?? {}).every((view) => Boolean(record.instances[view])))
  }
  const shown = (): boolean => {
    const pages = document.querySelectorAll('.q-page')
    // A page made ready out of sight is hidden from assistive technology until it shows.
    return pages.length === 1 && pages[0]!.checkVisibility({ visibilityProperty: true }) && !pages[0]!.closest('[aria-hidden="true"]')
  }
  const check = (): void => {
    if (mounted() && shown()) setTimeout(() => (state.paintedAt = performance.now()), 0)
    else requestAnimationFrame(check)
  }
  addEventListener(
    'click',
    (event) => {
      state.clickAt = event.timeStamp
      requestAnimationFrame(check)
    },
    { capture: true, once: true },
  )
}

async function settled(page: Page, route: string): Promise<void> {
  await waitForRoute(page, route)
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.q-page').length === 1 &&
      !document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity),
  )
}

async function clickLink(page: Page, path: string): Promise<void> {
  await page.locator(`a[href="${path}"]:visible`).first().click()
}

async function navigateOnce(browser: Browser, crm: Crm, pair: Pair, condition: Condition): Promise<number> {
  const context = await freshContext(browser, crm, DESKTOP)
  try {
    const page = await context.newPage()
    if (condition.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' })
    const token = createSession(crm.data, pair.as)
    await page.addInitScript((value) => window.localStorage.setItem('token', value), token)
    await page.goto(`${crm.origin}${pair.from.path}`)
    await settled(page, pair.from.route)
    // Warm: both pages' code loaded and drawn once.
    await clickLink(page, pair.to.path)
    await settled(page, pair.to.route)
    await page.goBack()
    await settled(page, pair.from.route)
    await page.waitForLoadState('networkidle')
    await unforward(context)
    if (condition.cpu !== 1) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu })
    }
    // As source: the script runner names inner functions through a helper the page does not have.
    await page.evaluate(`(() => { const __name = (f) => f; (${timeNextClick.toString()})(${JSON.stringify(pair.to.route)}) })()`)
    await clickLink(page, pair.to.path)
    const painted = await page.waitForFunction(() => {
      const state = (window as unknown as { __navigation: { clickAt: number; paintedAt: number } }).__navigation
      return state.paintedAt > 0 && state.paintedAt - state.clickAt
    })
    return (await painted.jsonValue()) as number
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const ms = (value: number) => `${Math.round(value)} ms`

/** Prints the median click-to-paint time of each pair under each condition. */
export async function benchNavigation(browser: Browser, crm: Crm): Promise<void> {
  console.log(`in-app navigation, click until the next page is painted (warm, network not slowed; medians of ${RUNS} runs)`)
  for (const condition of CONDITIONS) {
    for (const pair of NAVIGATION_PAIRS) {
      const runs: number[] = []
      for (let run = 0; run < RUNS; run += 1) runs.push(await navigateOnce(browser, crm, pair, condition))
      const took = median(runs)
      const afterFade = pair.fades && !condition.reducedMotion ? `, ${ms(took - FADE_MS)} after the ${FADE_MS} ms fade-out` : ''
      console.log(`  ${condition.label.padEnd(24)} ${pair.label.padEnd(30)} ${ms(took)}${afterFade}`)
    }
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const crm = await startCrm()
  const browser = await launchBrowserFor([crm])
  try {
    await benchNavigation(browser, crm)
  } finally {
    await browser.close()
    await crm.close()
  }
}
