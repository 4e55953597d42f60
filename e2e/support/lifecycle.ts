// The set-up every end-to-end file shares: the stand-in started in-process on a free port and one
// Chromium, each for the whole file, plus the ways a test opens a page on them.
import { afterAll, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { createDataSet } from '../../fake-crm/data/index'
import { E2E_CRASH_REPORT_ORIGIN } from '../../fake-crm/crashReports'
import { forwardHost, launchBrowser, openPage, type WatchedPage } from './browser'
import { startCrm, type Crm } from './crm'

export { signInOnLoad } from '../../scripts/appInChromium'

/**
 * A value that a `beforeAll` hook makes, usable at the top of a file: every use is passed on to the
 * value once it exists (methods stay bound to it), and a use before then fails loudly.
 */
function late<T extends object>(what: string): { handle: T; set(value: T | undefined): void } {
  let current: T | undefined
  const held = (): T => {
    if (current === undefined) throw new Error(`${what} is not started: use it inside a test or hook`)
    return current
  }
  const handle = new Proxy({} as T, {
    get(_target, key) {
      const value: unknown = Reflect.get(held(), key)
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(held()) : value
    },
    set(_target, key, value) {
      return Reflect.set(held(), key, value)
    },
    has(_target, key) {
      return Reflect.has(held(), key)
    },
  })
  return { handle, set: (value) => (current = value) }
}

/** The stand-in (and its translation host) for this file, closed after its last test. */
export function useStandIn(): Crm {
  const crm = late<Crm>('the stand-in')
  let started: Crm | undefined
  beforeAll(async () => {
    started = await startCrm()
    crm.set(started)
  })
  afterAll(async () => {
    await started?.close()
    crm.set(undefined)
  })
  return crm.handle
}

/** One Chromium for this file, closed after its last test. */
export function useBrowser(): Browser {
  const browser = late<Browser>('the browser')
  let launched: Browser | undefined
  beforeAll(async () => {
    launched = await launchBrowser()
    browser.set(launched)
  })
  afterAll(async () => {
    await launched?.close()
    browser.set(undefined)
  })
  return browser.handle
}

/**
 * Opens one of the test pages under e2e/harness and waits until it says it is ready. With
 * `crashReports`, the page's crash reports and traces go to the stand-in instead of the outside host.
 */
export async function openHarness(
  browser: Browser,
  crm: Crm,
  name: string,
  options: { crashReports?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<WatchedPage> {
  // Opened at its size: a page resized after its start redraws for the new size a moment later.
  const watched = await openPage(browser, { crm, viewport: options.viewport })
  if (options.crashReports) await forwardHost(watched.context, E2E_CRASH_REPORT_ORIGIN, crm.origin)
  await watched.page.goto(`${crm.origin}/__harness/${name}.html`)
  await watched.page.waitForSelector('body[data-ready=true]', { state: 'attached' })
  return watched
}

/**
 * Puts the stand-in's data back as its fixtures have it, in place: the server keeps the same data
 * set, so this is what a fresh start would give, without a new port. Sessions end with it.
 */
export function resetStandInData(crm: Crm): void {
  const fresh = createDataSet()
  Object.assign(crm.data, fresh)
}
