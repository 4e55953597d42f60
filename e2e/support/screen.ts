// The end-to-end screen kit: one call gives a test file the stand-in (fresh data, control and journal
// for every test), one Chromium, and a way to open the built app as a demo user at either width, in
// either theme and any time zone; with journal queries, toasts and dialogs, and the pictures and the
// accessibility check every screen is held to. A new screen's test starts:
//
//   const screen = useScreenKit()
//   const { page } = await screen.open('/funds/withdrawal', { as: DEMO.trader, route: 'Funds Withdrawal' })
//   expect(screen.sent('POST', '/v1/requests/withdrawal')).toHaveLength(1)
import { afterEach } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { findUser } from '../../fake-crm/data/index'
import type { JournalEntry } from '../../fake-crm/journal'
import { animationsDone, waitForRoute } from './app'
import { axeViolations } from './axe'
import { openPage, screenshot } from './browser'
import type { Crm } from './crm'
import { openHarness, resetStandInData, signInOnLoad, useBrowser, useStandIn } from './lifecycle'

import { VIEWPORTS } from '../../scripts/appInChromium'

/** The two widths every screen is tried at. */
export { VIEWPORTS }
export type ViewportName = keyof typeof VIEWPORTS
export type Viewport = { width: number; height: number }

/** The stand-in's demo users, by what each is for (their data is in fake-crm/data/fixtures/users.ts). */
export const DEMO = {
  /** A verified trader with the trader's permissions. */
  trader: 'trader@demo.test',
  /** An approved IB with the referral and report permissions. */
  ib: 'ib@demo.test',
  /** A trader whose KYC is not done. */
  newcomer: 'newcomer@demo.test',
  /** A trader who signs in with a second factor. */
  mfa: 'mfa@demo.test',
  /** Refused until the password is changed. */
  expired: 'expired@demo.test',
  /** Refused until the account is activated. */
  inactive: 'inactive@demo.test',
  /** Refused until MFA is set up. */
  mfaRequired: 'mfa-required@demo.test',
  /** An IB whose application is still pending. */
  ibPending: 'ib-pending@demo.test',
  /** A trader whose KYC is under review. */
  review: 'review@demo.test',
  /** A trader who may see the funds pages only. */
  fundsOnly: 'funds-only@demo.test',
  /** A trader without any menu permission. */
  noMenu: 'no-menu@demo.test',
  /** Its sign-in is refused as suspended. */
  locked: 'locked@demo.test',
  /** Its sign-in is refused as unverified. */
  unverified: 'unverified@demo.test',
} as const

/** The four looks a screen is pictured in: both widths, light and dark. */
export const LOOKS = [
  { name: 'phone-light', viewport: 'phone', dark: false },
  { name: 'phone-dark', viewport: 'phone', dark: true },
  { name: 'desktop-light', viewport: 'desktop', dark: false },
  { name: 'desktop-dark', viewport: 'desktop', dark: true },
] as const satisfies readonly { name: string; viewport: ViewportName; dark: boolean }[]
export type Look = (typeof LOOKS)[number]

/** What Chromium logs for a request the stand-in refused on purpose. */
export const FAILED_LOAD = /^Failed to load resource/

/** Console errors other than Chromium's line for a refused request. */
export const unexpected = (errors: readonly string[]): string[] => errors.filter((error) => !FAILED_LOAD.test(error))

export interface OpenOptions {
  /** Signed in as this demo user (a session of the stand-in, its token in storage). */
  as?: string
  viewport?: ViewportName | Viewport
  /** The theme the portal starts in; its own default when not given. */
  dark?: boolean
  /** The browser's time zone (IANA name). */
  timezone?: string
  /** Entries put in the page's local storage before its first load. */
  storage?: Readonly<Record<string, string>>
  /** Leaves the user's pop-up messages unread; by default they are read, so no notice covers the page. */
  popUps?: boolean
  /** The page's time limit for each step, so a step that never comes fails on its own line. */
  timeout?: number
  acceptDownloads?: boolean
  /** Puts the page on a clock the test moves (`page.clock`), from its first load on; from this time when one is given. */
  clock?: boolean | Date
  /** Waits until the app has settled on this route. */
  route?: string
}

export interface Opened {
  page: Page
  context: BrowserContext
  /** Console errors and uncaught errors of the page so far. */
  errors: string[]
}

export interface ScreenKit {
  crm: Crm
  browser: Browser
  /** Opens the built app at the address; the context closes after the test. */
  open(path: string, options?: OpenOptions): Promise<Opened>
  /** A page on the stand-in's hosts that has loaded nothing yet, for a test that loads it its own way. */
  blank(options?: Pick<OpenOptions, 'viewport' | 'timezone' | 'acceptDownloads'>): Promise<Opened>
  /** A test page of e2e/harness, once it says it is ready (see `openHarness`). */
  harness(name: string, options?: { crashReports?: boolean; viewport?: Viewport }): Promise<Opened>
  /** The journal's requests of the method to the path, in order. */
  sent(method: string, path: string): JournalEntry[]
  /** Their decoded bodies. */
  bodies(method: string, path: string): unknown[]
  /** The toasts that hold the text. */
  toast(page: Page, text: string | RegExp): Locator
  /** The dialogs, or the one of that name. */
  dialog(page: Page, name?: string): Locator
  /**
   * Pictures the page as it stands (once it has stopped moving) under test-results/screenshots
   * and returns axe's serious and critical findings, none on a sound screen.
   */
  look(page: Page, name: string): Promise<string[]>
}

export interface KitOptions {
  /**
   * Puts the stand-in's data, staged replies and journal back after every test (the default); off
   * for a file whose tests build on one another's data.
   */
  fresh?: boolean
  /** The default `timeout` of `open`. */
  timeout?: number
  /** The default `timezone` of `open`. */
  timezone?: string
}

/** The pixel size of a viewport given by name or size. */
export const viewportOf = (viewport: ViewportName | Viewport = 'desktop'): Viewport =>
  typeof viewport === 'string' ? VIEWPORTS[viewport] : viewport

/** Marks the user's pop-up messages read, so no notice covers the page. */
export function readPopUps(crm: Crm, email: string): void {
  for (const message of crm.data.messages[Number(findUser(crm.data, email)?.id)] ?? []) message.read = true
}

/** How long a context may take to close before the kit says so and closes its pages one by one. */
const CLOSE_WARNING_MS = 20_000

const delay = (ms: number) => new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), ms).unref())

/**
 * Closes a test's context. Chromium has now and then left a close unanswered for a minute, past
 * the hook's time limit, after a test that ended while its page was still loading: the kit says
 * what the context held, closes its pages one by one, and at worst leaves the context to the
 * browser's own close at the end of the file rather than fail the next test's hook.
 */
async function closeWatched(context: BrowserContext): Promise<void> {
  const closing = context.close().then(
    () => 'closed' as const,
    () => 'closed' as const,
  )
  if ((await Promise.race([closing, delay(CLOSE_WARNING_MS)])) === 'closed') return
  const pages = context.pages().map((page) => page.url())
  const workers = context.serviceWorkers().map((worker) => worker.url())
  console.warn(`A test's context was still closing after ${CLOSE_WARNING_MS / 1000} s; pages ${JSON.stringify(pages)}, service workers ${JSON.stringify(workers)}`)
  await Promise.all(context.pages().map((page) => page.close().catch(() => undefined)))
  if ((await Promise.race([closing, delay(CLOSE_WARNING_MS)])) === 'late') console.warn('The context did not close; the browser closes it with itself.')
}

export function useScreenKit(options: KitOptions = {}): ScreenKit {
  const crm = useStandIn()
  const browser = useBrowser()
  const contexts: BrowserContext[] = []
  afterEach(async () => {
    // A route handler still awaiting its reply (a forwarded fetch, say) would throw into the next
    // test once its context is gone: drop the handlers, and their late errors, before closing.
    await Promise.all(
      contexts.splice(0).map(async (context) => {
        const handlers = [context, ...context.pages()]
        await Promise.all(handlers.map((holder) => holder.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => undefined)))
        await closeWatched(context)
      }),
    )
    if (options.fresh === false) return
    crm.control.reset()
    crm.translations.control.reset()
    crm.journal.clear()
    resetStandInData(crm)
  })

  async function blank(opening: Pick<OpenOptions, 'viewport' | 'timezone' | 'acceptDownloads'> = {}): Promise<Opened> {
    const watched = await openPage(browser, {
      crm,
      viewport: viewportOf(opening.viewport),
      timezoneId: opening.timezone ?? options.timezone,
      acceptDownloads: opening.acceptDownloads,
    })
    contexts.push(watched.context)
    return watched
  }

  async function open(path: string, opening: OpenOptions = {}): Promise<Opened> {
    if (opening.as !== undefined && !opening.popUps) readPopUps(crm, opening.as)
    const watched = await blank(opening)
    if (opening.clock) await watched.page.clock.install(opening.clock === true ? undefined : { time: opening.clock })
    const timeout = opening.timeout ?? options.timeout
    if (timeout !== undefined) watched.context.setDefaultTimeout(timeout)
    const storage: Record<string, string> = { ...opening.storage }
    if (opening.dark !== undefined) storage.dark = JSON.stringify(opening.dark)
    if (Object.keys(storage).length > 0) {
      await watched.page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value)
      }, storage)
    }
    if (opening.as !== undefined) await signInOnLoad(watched.page, crm, opening.as)
    await watched.page.goto(`${crm.origin}${path}`)
    if (opening.route !== undefined) await waitForRoute(watched.page, opening.route)
    return watched
  }

  const sent = (method: string, path: string) => crm.journal.entries().filter((entry) => entry.method === method && entry.path === path)

  return {
    crm,
    browser,
    open,
    blank,
    async harness(name, opening) {
      const watched = await openHarness(browser, crm, name, opening)
      contexts.push(watched.context)
      return watched
    },
    sent,
    bodies: (method, path) => sent(method, path).map((entry) => entry.body),
    toast: (page, text) => page.locator('.q-notification').filter({ hasText: text }),
    dialog: (page, name) => (name === undefined ? page.getByRole('dialog') : page.getByRole('dialog', { name })),
    async look(page, name) {
      await animationsDone(page)
      await screenshot(page, name)
      return axeViolations(page)
    },
  }
}
