// The built app in Chromium against the stand-in, as the size and bench scripts and the browser
// tests all run it: the stand-in started in-process, Chromium, the build's outside hosts answered
// by the stand-in's, and the moment a route of the app is on screen.
import { fileURLToPath, URL } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { loadEnv } from 'vite'
import { createSession } from '../fake-crm/data/index'
import { createFakeCrm } from '../fake-crm/server'
import { createTranslationHost, type TranslationHost } from '../fake-crm/translations/index'
import { ensureChromium } from './chromium.mjs'

const root = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))

/**
 * The translation host the build names, read as `vite build` reads it (the environment over the .env
 * files); `openPage` with a crm sends its requests to the file's own host.
 */
export const BUILD_TRANSLATION_HOST = loadEnv('production', root(''), 'VITE_').VITE_TRANSLATION_HOST || 'http://127.0.0.1:8788'

/** The two widths every screen is tried and measured at. */
export const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
} as const

/** The stand-in, with the translation host started beside it on a free port. */
export type Crm = Awaited<ReturnType<typeof createFakeCrm>> & { translations: TranslationHost }

export async function startCrm(): Promise<Crm> {
  const [crm, translations] = await Promise.all([
    createFakeCrm({ port: 0, staticDir: root('dist'), harnessDir: root('dist-e2e'), control: true }),
    createTranslationHost({ port: 0, control: true }),
  ])
  const closeCrm = crm.close
  return Object.assign(crm, {
    translations,
    close: async () => {
      await Promise.all([closeCrm(), translations.close()])
    },
  })
}

/** Signs `who` in for the page's next loads: the stand-in's session token, stored before the app starts. */
export async function signInOnLoad(page: Page, crm: Crm, who: string): Promise<string> {
  const token = createSession(crm.data, who)
  await page.addInitScript((value) => window.localStorage.setItem('token', value), token)
  return token
}

/** Found once per process; a fresh machine gets Debian's Chromium as `npm test` installs it. */
let foundChromium: string | undefined

export function chromiumPath(): string {
  foundChromium ??= ensureChromium()
  return foundChromium
}

/** Chromium for a script that has started servers: they are closed again when it cannot start, so the script ends with the error. */
export async function launchBrowserFor(servers: { close: () => Promise<unknown> }[]): Promise<Browser> {
  try {
    return await launchBrowser()
  } catch (error) {
    await Promise.all(servers.map((server) => server.close().catch(() => undefined)))
    throw error
  }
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

/**
 * Ends the forwarding of a context once the page has what it needs of the outside host. While any
 * route is set, every request of the page (the stand-in's too) stops in the test's process on its
 * way out, a few milliseconds each, which a timed navigation must not count.
 */
export async function unforward(context: BrowserContext, fromOrigin = BUILD_TRANSLATION_HOST): Promise<void> {
  await context.unrouteAll({ behavior: 'wait' })
  const host = fromOrigin.replace(/\/+$/, '')
  context.on('request', (request) => {
    if (request.url().startsWith(`${host}/`)) console.warn(`asked ${request.url()} after its forwarding ended: the figure is not the app's own`)
  })
}

/** Whether the named route is on screen: the router has settled on it and every view of it is mounted and shown. */
function routeOnScreen(wanted: string): boolean {
  interface MatchedRecord {
    components?: { [view: string]: unknown } | null
    instances: { [view: string]: unknown }
  }
  const host = document.querySelector('#app') as unknown as {
    __vue_app__?: { config: { globalProperties: { $router?: { currentRoute: { value: { name?: unknown; matched: MatchedRecord[] } } } } } }
  } | null
  const route = host?.__vue_app__?.config.globalProperties.$router?.currentRoute.value
  if (!route || route.name !== wanted) return false
  // A page mounted while the one before it fades out waits out of sight (and inert) until then.
  if (document.querySelector('.page-fade--waiting')) return false
  return route.matched.every((record) => Object.keys(record.components ?? {}).every((view) => Boolean(record.instances[view])))
}

/**
 * Waits until the app's router has settled on the named route and each of its matched records
 * (layouts and the page) has its component mounted; gives the page's clock at that moment.
 */
export async function waitForRoute(page: Page, name: string, options: { timeout?: number } = {}): Promise<number> {
  const shown = await page.waitForFunction(`(${routeOnScreen.toString()})(${JSON.stringify(name)}) && performance.now()`, undefined, {
    timeout: options.timeout,
  })
  return (await shown.jsonValue()) as number
}

/**
 * Has the page note the moment the named route comes on screen, by a check of its own on every
 * frame from its first one: timing runs then need no check from outside while the page loads
 * (each runs on the page's own thread, and the first sets up the test tool's helpers there).
 * `routeShownAt` reads the moment afterwards.
 */
export async function noteRouteShown(page: Page, name: string): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const onScreen = ${routeOnScreen.toString()}
      const check = () => (onScreen(${JSON.stringify(name)}) ? (window.__routeShownAt = performance.now()) : requestAnimationFrame(check))
      requestAnimationFrame(check)
    })()`,
  })
}

/** The page's clock when the route noted by `noteRouteShown` came on screen. */
export async function routeShownAt(page: Page, options: { timeout?: number } = {}): Promise<number> {
  const shown = await page.waitForFunction(() => (window as unknown as { __routeShownAt?: number }).__routeShownAt, undefined, { polling: 500, timeout: options.timeout })
  return (await shown.jsonValue()) as number
}
