// Chromium through playwright-core; pages record console errors so tests can assert there are none.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { BUILD_TRANSLATION_HOST, type Crm } from './crm'

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  return path
}

export async function launchBrowser(): Promise<Browser> {
  const isRoot = process.getuid?.() === 0
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  })
}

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
    /** With a crm, the build's translation host is answered by the crm's own translation host. */
    crm?: Pick<Crm, 'translations'>
  } = {},
): Promise<WatchedPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1280, height: 800 },
    userAgent: options.userAgent,
  })
  if (options.crm) await forwardHost(context, BUILD_TRANSLATION_HOST, options.crm.translations.origin)
  const page = await context.newPage()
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

/**
 * Sends a page's requests for an outside host (one the build names, such as the translation host)
 * to a server of the test instead, so each test file can run its own on a free port. `delayMs`
 * holds each reply back by the time it gives for the reply's body (a slow network, which the
 * browser's own emulation does not apply to replies made here).
 */
export async function forwardHost(
  context: BrowserContext,
  fromOrigin: string,
  toOrigin: string,
  options: { delayMs?: (body: Buffer) => number } = {},
): Promise<void> {
  await context.route(`${fromOrigin.replace(/\/+$/, '')}/**`, async (route) => {
    const source = new URL(route.request().url())
    const started = Date.now()
    try {
      const response = await route.fetch({ url: `${toOrigin.replace(/\/+$/, '')}${source.pathname}${source.search}` })
      if (!options.delayMs) return await route.fulfill({ response })
      const body = await response.body()
      await new Promise((done) => setTimeout(done, Math.max(0, options.delayMs!(body) - (Date.now() - started))))
      await route.fulfill({ response, body })
    } catch {
      // The test server is gone, or the page closed while the request was on its way.
      await route.abort('connectionrefused').catch(() => undefined)
    }
  })
}
