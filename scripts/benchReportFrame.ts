// `npm run bench:report`: a 500-row page of the client transactions report in Chromium, at desktop
// and phone width: the long tasks while the page turns to a new 500-row page and while it is
// scrolled from top to bottom. Prints the longest task of each and fails (exit 1) over 50 ms.
// Needs a build (`npm run build`); not part of `npm test`.
import type { Page } from 'playwright-core'
import { findUser } from '../fake-crm/data/index'
import { aclFixture } from '../fake-crm/data/fixtures/portal'
import { BUILD_TRANSLATION_HOST, forwardHost, launchBrowserFor, signInOnLoad, startCrm, VIEWPORTS, waitForRoute } from './appInChromium'

const LIMIT_MS = 50
const ROWS = 500

/** Long tasks from the page's first moment on, kept on the window. */
function observeLongTasks(): void {
  const tasks: number[] = []
  ;(window as unknown as { __longTasks: number[] }).__longTasks = tasks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
}

const taskCount = (page: Page) => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.length)
const tasksSince = (page: Page, from: number) => page.evaluate((start) => (window as unknown as { __longTasks: number[] }).__longTasks.slice(start), from)
// A text, so that the loader's helpers for named inner functions never reach the page.
const frames = (page: Page, count: number) =>
  page.evaluate(`new Promise((done) => { let left = ${count}; const next = () => (--left <= 0 ? done() : requestAnimationFrame(next)); requestAnimationFrame(next) })`)

async function main(): Promise<void> {
  const crm = await startCrm()
  const browser = await launchBrowserFor([crm])
  const ib = findUser(crm.data, 'ib@demo.test')
  if (ib) ib.acl = { ...structuredClone(aclFixture.ib), clients_reports: true, transactions: true }
  for (const message of crm.data.messages[Number(ib?.id)] ?? []) message.read = true
  let worst = 0
  try {
    for (const [name, viewport] of Object.entries(VIEWPORTS)) {
      const context = await browser.newContext({ viewport, timezoneId: 'UTC' })
      await forwardHost(context, BUILD_TRANSLATION_HOST, crm.translations.origin)
      const page = await context.newPage()
      await page.addInitScript(observeLongTasks)
      await page.addInitScript((size) => window.localStorage.setItem('rowsPerPage', size), String(ROWS))
      await signInOnLoad(page, crm, 'ib@demo.test')
      // A month of rows, so that several pages of 500 are there.
      await page.goto(`${crm.origin}/referrals/client-report/transactions`)
      await waitForRoute(page, 'Transactions Report')
      await page.locator('.basic-pagination').getByRole('button', { name: '2', exact: true }).waitFor({ timeout: 30_000 })

      // A new page of 500 rows: from the press to the rows painted.
      const beforeTurn = await taskCount(page)
      await page.locator('.basic-pagination').getByRole('button', { name: '2', exact: true }).click()
      await page.locator('.q-spinner-dots').waitFor({ state: 'detached', timeout: 30_000 })
      await frames(page, 3)
      const turn = await tasksSince(page, beforeTurn)

      // Scrolled from top to bottom in steps, a frame or two per step.
      const beforeScroll = await taskCount(page)
      const height = await page.evaluate(() => document.documentElement.scrollHeight)
      for (let top = 0; top <= height; top += Math.round(viewport.height * 0.8)) {
        await page.evaluate((y) => window.scrollTo(0, y), top)
        await frames(page, 2)
      }
      const scroll = await tasksSince(page, beforeScroll)
      const longest = (tasks: number[]) => Math.round(Math.max(0, ...tasks))
      console.info(`${name}: page turn to ${ROWS} rows: longest task ${longest(turn)} ms (${turn.length} over 50 ms); scrolling: longest ${longest(scroll)} ms (${scroll.length} over 50 ms)`)
      worst = Math.max(worst, longest(turn), longest(scroll))
      await context.close()
    }
  } finally {
    await browser.close()
    await crm.close()
  }
  console.info(worst > LIMIT_MS ? `FAIL: a long task of ${worst} ms (limit ${LIMIT_MS} ms)` : `OK: no task over ${LIMIT_MS} ms`)
  process.exitCode = worst > LIMIT_MS ? 1 : 0
}

await main()
