// The start-up fault table: each row breaks one request the first page depends on, the way a user
// meets it (a dropped connection, a gateway page, a slow or hanging reply, a garbled or empty body),
// and says which page the app must reach and what the user sees there. Never a blank page, never a
// bare text key. A screen that adds a start-up request adds its rows here.
import { afterAll, describe, it } from 'vitest'
import type { StagedFault } from '../fake-crm/control'
import { openPage, screenshot } from './support/browser'
import { startCrm, type Crm } from './support/crm'
import { waitForRoute } from './support/app'
import { signInOnLoad, useBrowser } from './support/lifecycle'

export interface StartupFaultRow {
  /** What is broken, as a user would say it. */
  label: string
  /** Staged on the stand-in (API, health probe) and on the translation host. */
  api?: StagedFault[]
  translations?: StagedFault[]
  /** Signed in as this demo user before the page loads. */
  as?: string
  path: string
  /** The route the first navigation must end on. */
  page: string
  /** A text the user must see there (a page text or a toast). */
  sees?: string[]
  /** The page must be reached within this many ms of opening the address. */
  withinMs: number
}

const UNAVAILABLE = 'There seems to be a problem with your Network Connection, please try again later'
const ERROR_PAGE = ['Sorry, an error has occurred.....', 'Continue']
const NOT_FOUND = ['Sorry, nothing here.....']
const TRADER = 'trader@demo.test'
// Within the app's limits: the clock probe gives up at 3 s, the translation endpoint at 8 s, the fetch
// client at 60 s. A reply slower than the probe's or the texts' limit must not hold the page.
const QUICK = 12_000
const SLOW_MS = 4_000
const HANGS_MS = 150_000

const config = '/v1/setting/configuration'
const menu = '/v1/navigation'
const user = '/v2/user'
const health = '/actuator/health'
const chat = '/v1/chat'
const version = '/translates/user/version'
const files = '/translates/user/translate-files/*'

export const startupFaults: StartupFaultRow[] = [
  // Configuration and menu: without them no page can be built, so the Error page says so.
  ...[config, menu].flatMap((path): StartupFaultRow[] => [
    { label: `${path}: dropped connection`, api: [{ path, drop: true }], path: '/login', page: 'Error', sees: ERROR_PAGE, withinMs: QUICK },
    { label: `${path}: 502 gateway page`, api: [{ path, html: true }], path: '/login', page: 'Error', sees: [...ERROR_PAGE, UNAVAILABLE], withinMs: QUICK },
    { label: `${path}: garbled body`, api: [{ path, malformed: true }], path: '/login', page: 'Error', sees: ERROR_PAGE, withinMs: QUICK },
    { label: `${path}: empty body`, api: [{ path, empty: true }], path: '/login', page: 'Error', sees: ERROR_PAGE, withinMs: QUICK },
    { label: `${path}: slow reply`, api: [{ path, delayMs: SLOW_MS }], path: '/login', page: 'Login', withinMs: SLOW_MS + QUICK },
  ]),
  // The signed-in user: the Error page with its details and a way to retry.
  { label: 'user: dropped connection', api: [{ path: user, drop: true }], as: TRADER, path: '/dashboard', page: 'Error', sees: ERROR_PAGE, withinMs: QUICK },
  { label: 'user: 502 gateway page', api: [{ path: user, html: true }], as: TRADER, path: '/dashboard', page: 'Error', sees: [...ERROR_PAGE, UNAVAILABLE], withinMs: QUICK },
  { label: 'user: typed error reply', api: [{ path: user, status: 500, type: 'unknown_error' }], as: TRADER, path: '/dashboard', page: 'Error', sees: [...ERROR_PAGE, 'Unknown service error.'], withinMs: QUICK },
  { label: 'user: garbled body', api: [{ path: user, malformed: true }], as: TRADER, path: '/dashboard', page: 'Error', sees: ERROR_PAGE, withinMs: QUICK },
  { label: 'user: empty body', api: [{ path: user, empty: true }], as: TRADER, path: '/dashboard', page: 'Error', sees: ERROR_PAGE, withinMs: QUICK },
  { label: 'user: slow reply', api: [{ path: user, delayMs: SLOW_MS }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: SLOW_MS + QUICK },
  // The clock probe only sets the signature's time: past its limit every request goes on.
  { label: 'health: reply held 150 s', api: [{ method: 'HEAD', path: health, delayMs: HANGS_MS }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: QUICK },
  { label: 'health: dropped connection', api: [{ method: 'HEAD', path: health, drop: true }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: QUICK },
  { label: 'health: 502 gateway page', api: [{ method: 'HEAD', path: health, html: true }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: QUICK },
  // The chat is beside the page, never in its way.
  { label: 'chat: dropped connection', api: [{ path: chat, drop: true }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: QUICK },
  { label: 'chat: 502 gateway page', api: [{ path: chat, html: true }], as: TRADER, path: '/dashboard', page: 'Dashboard', sees: [UNAVAILABLE], withinMs: QUICK },
  { label: 'chat: garbled body', api: [{ path: chat, malformed: true }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: QUICK },
  { label: 'chat: reply held 150 s', api: [{ path: chat, delayMs: HANGS_MS }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: QUICK },
  // Translation files: the built-in English texts stand in, or fill what a file lacks.
  { label: 'texts: dropped connection', translations: [{ path: version, drop: true }], path: '/no/such/page', page: '404', sees: NOT_FOUND, withinMs: QUICK },
  { label: 'texts: 502 gateway page', translations: [{ path: version, html: true }], path: '/no/such/page', page: '404', sees: NOT_FOUND, withinMs: QUICK },
  { label: 'texts: garbled file', translations: [{ path: files, malformed: true }], path: '/no/such/page', page: '404', sees: NOT_FOUND, withinMs: QUICK },
  { label: 'texts: empty file', translations: [{ path: files, json: {} }], path: '/no/such/page', page: '404', sees: NOT_FOUND, withinMs: QUICK },
  { label: 'texts: file with empty texts', translations: [{ path: files, json: { 'common.text.blankMsg': '' } }], path: '/no/such/page', page: '404', sees: NOT_FOUND, withinMs: QUICK },
  { label: 'texts: reply held 30 s', translations: [{ path: version, delayMs: 30_000 }], path: '/no/such/page', page: '404', sees: NOT_FOUND, withinMs: QUICK },
  { label: 'texts: reply held 150 s', translations: [{ path: files, delayMs: HANGS_MS }], path: '/no/such/page', page: '404', sees: NOT_FOUND, withinMs: QUICK },
  // Failures at once, before the texts are there: the toast waits for them.
  {
    label: 'configuration: gateway page before the texts',
    api: [{ path: config, html: true }],
    translations: [{ path: version, delayMs: 1_500 }],
    path: '/login',
    page: 'Error',
    sees: [...ERROR_PAGE, UNAVAILABLE],
    withinMs: QUICK,
  },
  {
    label: 'configuration: typed error before the texts',
    api: [{ path: config, status: 500, type: 'unknown_error' }],
    translations: [{ path: version, delayMs: 1_500 }],
    path: '/login',
    page: 'Error',
    sees: [...ERROR_PAGE, 'Unknown service error.'],
    withinMs: QUICK,
  },
]

/** A text key shown as it is, such as "common.text.blankMsg". */
const RAW_KEY = /\b[a-z][A-Za-z]*\.(?:text|button|label|error|title|tip)\.[A-Za-z0-9_]+\b/

const browser = useBrowser()
const started: Crm[] = []
afterAll(async () => {
  await Promise.all(started.map((crm) => crm.close()))
})

describe('start-up under faults', () => {
  // Each row has a stand-in of its own, so the rows run side by side.
  it.for(startupFaults)('$label: reaches $page', { concurrent: true, timeout: 60_000 }, async (row, { expect }) => {
    const crm = await startCrm()
    started.push(crm)
    if (row.api) crm.control.stage(row.api)
    if (row.translations) crm.translations.control.stage(row.translations)
    const { page, context } = await openPage(browser, { crm })
    try {
      if (row.as) await signInOnLoad(page, crm, row.as)
      const opened = Date.now()
      await page.goto(`${crm.origin}${row.path}`, { waitUntil: 'commit' })
      await waitForRoute(page, row.page, { timeout: row.withinMs })
      expect(Date.now() - opened).toBeLessThan(row.withinMs)
      for (const text of row.sees ?? []) await page.getByText(text, { exact: true }).first().waitFor({ timeout: QUICK })
      const shown = await page.locator('body').innerText()
      expect(shown.trim()).not.toBe('')
      expect(shown).not.toMatch(RAW_KEY)
    } finally {
      await context.close()
    }
  })
})

describe('the Error page after a failed start-up', () => {
  it('shows the cause and retries with "Continue"', async ({ expect }) => {
    const crm = await startCrm()
    started.push(crm)
    crm.control.stage({ path: user, drop: true })
    const { page, context } = await openPage(browser, { crm, viewport: { width: 390, height: 844 } })
    await signInOnLoad(page, crm, TRADER)
    await page.goto(`${crm.origin}/dashboard`)
    await waitForRoute(page, 'Error', { timeout: QUICK })
    await page.getByText('Failed to fetch').waitFor({ timeout: QUICK })
    await screenshot(page, 'startup-error-phone')
    // The connection is back.
    crm.control.reset()
    await page.getByRole('button', { name: 'Continue' }).click()
    await waitForRoute(page, 'Dashboard')
    expect(new URL(page.url()).pathname).toBe('/dashboard')
    await context.close()
  })
})
