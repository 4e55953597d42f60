// The web benchmark's long-task watch at the machine's own speed: a signed-in launch of the
// dashboard until the page is idle, where only the first render may take over 50 ms, and a click
// of the dashboard's menu entry on another page until idle, where nothing may. Every task over
// 50 ms that the page's long-task observer saw is printed with where it started.
import type { Browser, Page } from 'playwright-core'
import { createSession } from '../fake-crm/data/index'
import { noteRouteShown, routeShownAt, unforward, waitForRoute, type Crm } from './appInChromium'
import { freshContext } from './firstPage'

const RUNS = 5
const DESKTOP = { width: 1280, height: 800 }
/** Idle: no request of the page's and no long task for this long. */
const QUIET_MS = 2000

type Task = [start: number, duration: number]

/** Runs in the page from its start: every long task, kept for the bench to read. */
function watchLongTasks(): void {
  const tasks: [number, number][] = []
  ;(window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })
}

const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks)

/** Waits until the page has made no request and had no long task for QUIET_MS. */
async function untilIdle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 60_000 })
  let seen = -1
  for (;;) {
    const count = (await longTasks(page)).length
    if (count === seen) return
    seen = count
    await page.waitForTimeout(QUIET_MS)
    await page.waitForLoadState('networkidle', { timeout: 60_000 })
  }
}

/** A signed-in launch: the first render's task (the last to start before the page was on screen), and every other task over 50 ms. */
async function launchOnce(browser: Browser, crm: Crm): Promise<{ firstRender?: Task; others: Task[] }> {
  const context = await freshContext(browser, crm, DESKTOP)
  try {
    const page = await context.newPage()
    await page.addInitScript((token) => window.localStorage.setItem('token', token), createSession(crm.data, 'trader@demo.test'))
    await page.addInitScript(watchLongTasks)
    await noteRouteShown(page, 'Dashboard')
    await page.goto(`${crm.origin}/`)
    const shown = await routeShownAt(page, { timeout: 60_000 })
    await untilIdle(page)
    const tasks = await longTasks(page)
    const first = tasks.filter(([start]) => start <= shown).at(-1)
    return { firstRender: first, others: tasks.filter((task) => task !== first) }
  } finally {
    await context.close()
  }
}

/** From the funds overview, a click of the dashboard's menu entry: every task over 50 ms until idle. */
async function menuClickOnce(browser: Browser, crm: Crm): Promise<Task[]> {
  const context = await freshContext(browser, crm, DESKTOP)
  try {
    const page = await context.newPage()
    await page.addInitScript((token) => window.localStorage.setItem('token', token), createSession(crm.data, 'trader@demo.test'))
    await page.addInitScript(watchLongTasks)
    await page.goto(`${crm.origin}/funds/overview`)
    await waitForRoute(page, 'Funds', { timeout: 60_000 })
    await untilIdle(page)
    await unforward(context)
    const before = (await longTasks(page)).length
    const clicked = await page.evaluate(() => performance.now())
    await page.locator('a[href="/dashboard"]:visible').first().click()
    await waitForRoute(page, 'Dashboard', { timeout: 60_000 })
    await untilIdle(page)
    return (await longTasks(page)).slice(before).map(([start, duration]): Task => [start - clicked, duration])
  } finally {
    await context.close()
  }
}

const ms = (value: number) => `${Math.round(value)} ms`
const listed = (tasks: readonly Task[]) => (tasks.length ? tasks.map(([start, duration]) => `${ms(duration)} at ${ms(start)}`).join(', ') : 'none')

export async function benchLongTasks(browser: Browser, crm: Crm): Promise<void> {
  console.log(`Long tasks at 1x CPU, network not slowed, until the page is idle (${RUNS} runs each)`)
  for (let run = 0; run < RUNS; run += 1) {
    const { firstRender, others } = await launchOnce(browser, crm)
    console.log(`  signed-in launch of the dashboard: first render ${firstRender ? listed([firstRender]) : 'under 50 ms'}; other tasks over 50 ms: ${listed(others)}`)
  }
  for (let run = 0; run < RUNS; run += 1) {
    console.log(`  the dashboard's menu entry clicked on the funds overview: over 50 ms from the click: ${listed(await menuClickOnce(browser, crm))}`)
  }
}
