// Pages of the browser tests: each records console errors so tests can assert there are none, and
// counts its work so tests can wait on it. Chromium itself is started as the scripts start it.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { BUILD_TRANSLATION_HOST, forwardHost, VIEWPORTS, type Crm } from '../../scripts/appInChromium'
import { watchPageWork } from './settle'

export { chromiumPath, forwardHost, launchBrowser } from '../../scripts/appInChromium'

export interface WatchedPage {
  page: Page
  context: BrowserContext
  /** Console errors and uncaught page errors seen so far. */
  errors: string[]
}

export async function openPage(
  browser: Browser,
  options: {
    viewport?: { width: number; height: number }
    userAgent?: string
    /** The browser's time zone, as an IANA name; the machine's own when not given. */
    timezoneId?: string
    acceptDownloads?: boolean
    /** With a crm, the build's translation host is answered by the crm's own translation host. */
    crm?: Pick<Crm, 'translations'>
  } = {},
): Promise<WatchedPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? VIEWPORTS.desktop,
    userAgent: options.userAgent,
    timezoneId: options.timezoneId,
    acceptDownloads: options.acceptDownloads,
  })
  if (options.crm) await forwardHost(context, BUILD_TRANSLATION_HOST, options.crm.translations.origin)
  const page = await context.newPage()
  // Tests wait on the page's work (see `workDone`), never on a time.
  await watchPageWork(page)
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(String(error)))
  return { page, context, errors }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results/screenshots', { recursive: true })
  const path = `test-results/screenshots/${name}.png`
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await page.screenshot({ path, animations: 'disabled', fullPage: true })
  return path
}
