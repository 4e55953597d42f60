/*
 * Runs the store client, the fetch client and the error handler in a real browser page and checks
 * both ends: what the page shows and what the fake CRM received. A test first stages a reply on
 * crm.control, then calls a function of window.transports through page.evaluate, and then reads
 * the returned Outcome, the toasts, the journal or the crash reports. The CRM and the browser are
 * shared by the tests, so its state is cleared before each one, while page, context and errors are
 * replaced. Toasts, redirects and crash reports can come after the call has settled, so they are
 * polled for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import type { CrashEvent } from '../fake-crm/crashReports'
import { createSession } from '../fake-crm/data/index'
import type { JournalEntry } from '../fake-crm/journal'
import { screenshot } from './support/browser'
import { openHarness } from './support/lifecycle'
import { workDone } from './support/settle'
import type { FailureView, Outcome } from './support/transportsOutcome'
import { useScreenKit } from './support/screen'

// What e2e/harness/transports.ts puts on the window.
declare global {
  // Declared globally so that the callbacks given to page.evaluate, which run in the page, are
  // type checked here. A refused request comes back as { ok: false, error }, not as a rejected
  // promise, so tests compare it like any value.
  interface Window {
    transports: {
      store(method: string, url: string, data?: unknown, config?: Record<string, unknown>): Promise<Outcome>
      storeThenPageToast(method: string, url: string, pageMessage: string): Promise<Outcome>
      storeWhileMoving(method: string, url: string, to: string): Promise<Outcome>
      fetch(url: string, options?: Record<string, unknown>): Promise<Outcome>
      setStorage(key: string, value: string | null): void
      where(): { pathname: string; route: string | undefined }
    }
  }
}

const CONNECTION_WARNING = 'There seems to be a problem with your Network Connection, please try again later'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
/**
 * Set anew by beforeEach. The helpers below read page when they are called, so they work only
 * inside a running test.
 */
let page: Page
let context: BrowserContext
let errors: string[]

beforeEach(async () => {
  // Cleared before the page opens, so a test cannot see entries or faults of the one before it.
  // Requests made while the harness loads come after this and stay in the journal, which is why
  // entries are looked up by path.
  crm.control.reset()
  crm.journal.clear()
  crm.crashReports.clear()
  ;({ page, context, errors } = await openHarness(browser, crm, 'transports', { crashReports: true }))
})
afterEach(async () => {
  // context is still undefined if the first beforeEach failed before its assignment.
  await context?.close()
})

function store(method: string, url: string, data?: unknown, config?: Record<string, unknown>): Promise<Outcome> {
  // The callback runs in the browser and cannot see this function's variables, so the arguments
  // cross as the single value evaluate accepts. The const tuple keeps a separate type for each
  // position.
  return page.evaluate(([m, u, d, c]) => window.transports.store(m, u, d, c), [method, url, data, config] as const)
}

function setStorage(key: string, value: string | null): Promise<void> {
  return page.evaluate(([k, v]) => window.transports.setStorage(k, v), [key, value] as const)
}

function signIn(): Promise<string> {
  // Creates the session directly in the CRM's data for its first user, so no login request is
  // made. The token is returned so that tests can look for it in headers, or check that it does
  // not turn up in reports.
  const token = createSession(crm.data, crm.data.users[0]!.id)
  return setStorage('token', token).then(() => token)
}

/** The toasts on screen, by their message (the icons' ligature names left out). */
async function toasts(): Promise<string[]> {
  const alerts = await page.getByRole('alert').allInnerTexts()
  // Takes the first line of each alert that is neither empty nor made up only of lower-case
  // letters and underscores. For example, "error_outline", "Invalid one-time password.", "View"
  // gives "Invalid one-time password.". An alert with no such line gives an empty string, so it
  // still counts as a toast.
  return alerts.map((text) => text.split('\n').map((line) => line.trim()).filter((line) => line !== '' && !/^[a-z_]+$/.test(line))[0] ?? '')
}

function journal(path: string): JournalEntry | undefined {
  return crm.journal.find(path)
}

async function crashEvents(count = 1): Promise<CrashEvent[]> {
  // Reports reach the CRM separately from the failed call, so this waits up to ten seconds. It
  // asks for at least count events and returns all of them, including extra ones.
  await expect.poll(() => crm.crashReports.events().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count)
  return crm.crashReports.events()
}

type Case = [name: string, run: () => Promise<void>]

const cases: Case[] = [
  [
    'a store GET without a token: empty Authorization, dk, the text content type, no body, language from storage',
    async () => {
      await setStorage('locale', 'zh-tw')
      expect(await store('get', 'v1/chat')).toEqual({ ok: true, value: { disabled: true, code: '' } })
      const entry = journal('/v1/chat')!
      expect(entry.refused).toBeUndefined()
      // The header has to be present and empty; a missing one would be undefined and fail here.
      expect(entry.headers.authorization).toBe('')
      expect(entry.headers.dk).toHaveLength(344)
      expect(entry.headers['content-type']).toBe('text/plain; charset=utf-8')
      expect(entry.headers.language).toBe('zh-tw')
      // A GET without a body may leave this header out or send 0; both are accepted.
      expect(entry.headers['content-length'] ?? '0').toBe('0')
      expect(entry.body).toBeUndefined()
    },
  ],
  [
    'a 400 with a mapped type shows one toast and marks the error notified',
    async () => {
      // Staged paths begin with a slash and match what the CRM receives, while the client is given
      // the same address without it.
      crm.control.stage({ path: '/v2/account/mfa/deactivation', status: 400, type: 'invalid_otp' })
      const result = await store('post', 'v2/account/mfa/deactivation', { code: '123456' })
      expect(result).toMatchObject({ ok: false, error: { kind: 'ApiError', type: 'invalid_otp', notified: true } })
      await expect.poll(toasts).toEqual(['Invalid one-time password.'])
      expect(crm.crashReports.events()).toEqual([])
    },
  ],
  [
    'a 500 leaves a breadcrumb and a crash report, without the bearer token',
    async () => {
      const token = await signIn()
      crm.control.stage({ path: '/v1/wallets', status: 500, type: 'unknown_error' })
      // The params are here to be found again in the breadcrumb, as {"page":2}.
      const result = await store('get', 'v1/wallets', undefined, { params: { page: 2 } })
      expect(result).toMatchObject({ ok: false, error: { type: 'unknown_error', notified: true } })
      await expect.poll(toasts).toEqual(['Unknown service error.'])
      const [event] = await crashEvents()
      expect(event?.exception?.values?.[0]).toMatchObject({ type: 'ApiError', value: 'unknown_error' })
      expect(event?.environment).toBe('Vantorel')
      // apiError travels as JSON text inside the event, so it is parsed first. Its trace_id must
      // equal the one the caller got, which ties the report to this very failure.
      const reported = JSON.parse(String(event?.extra?.apiError)) as { trace_id: string; raw: { status: number } }
      expect(reported.raw.status).toBe(500)
      expect(reported.trace_id).toBe((result as { error: FailureView }).error.trace_id)
      const crumb = event?.breadcrumbs?.find((item) => item.category === 'api error')
      expect(crumb?.level).toBe('error')
      // The tabs, line breaks and 24 spaces are part of the message itself, so re-indenting the
      // code that builds it would break this match.
      expect(crumb?.message).toMatch(/^unknown_error \[get\]v1\/wallets;\n\t{6}\{"page":2\}\n\t{6}\n {24}\{"type":"unknown_error"/)
      // Searches the whole serialised event, so the token is found wherever it might sit: headers,
      // extras or breadcrumbs.
      expect(JSON.stringify(event)).not.toContain(token)
    },
  ],
  [
    'a non-api/ token_expired removes the token and opens "Login"',
    async () => {
      await signIn()
      crm.control.stage({ path: '/v2/user', status: 401, type: 'token_expired' })
      expect(await store('get', 'v2/user')).toMatchObject({ ok: false, error: { type: 'token_expired' } })
      // Polled, since the route can change after the call has already returned its error.
      await expect.poll(() => page.evaluate(() => window.transports.where())).toEqual({ pathname: '/login', route: 'Login' })
      expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
    },
  ],
  [
    'the same type under api/ does not sign out',
    async () => {
      const token = await signIn()
      // Status and type are the same as in the case before; only the api/ prefix differs, and it
      // alone must keep the token and the route.
      crm.control.stage({ path: '/api/v1/ticket/client/page', status: 401, type: 'token_expired' })
      expect(await store('post', 'api/v1/ticket/client/page', { skip: 0, limit: 10 })).toMatchObject({
        ok: false,
        error: { type: 'token_expired', notified: true },
      })
      await expect.poll(toasts).toEqual(['Unknown service error.'])
      expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBe(token)
      // Read once, after the toast has appeared, so the handler has already dealt with the error.
      expect((await page.evaluate(() => window.transports.where())).route).not.toBe('Login')
    },
  ],
  [
    'a 502 HTML page shows the connection warning',
    async () => {
      crm.control.stage({ path: '/v1/wallets', html: true })
      expect(await store('get', 'v1/wallets')).toMatchObject({ ok: false, error: { kind: 'ApiError', notified: true } })
      await expect.poll(toasts).toEqual([CONNECTION_WARNING])
    },
  ],
  [
    'a 502 HTML page shows nothing when the user has moved on meanwhile',
    async () => {
      crm.control.stage({ path: '/v1/wallets', html: true })
      // The gateway page answers only once the user has moved on.
      await page.route('**/v1/wallets', async (route) => {
        // Holds the request until the page sets its __moved flag. Without this the gateway page
        // could arrive before the move, and the connection warning would rightly be shown.
        await page.waitForFunction(() => (window as unknown as { __moved?: boolean }).__moved === true)
        await route.continue()
      })
      try {
        const result = await page.evaluate(() => window.transports.storeWhileMoving('get', 'v1/wallets', '/dashboard'))
        expect(result).toMatchObject({ ok: false, error: { kind: 'ApiError', notified: false } })
      } finally {
        // Runs on failure too, so the held route does not outlive the call.
        await page.unroute('**/v1/wallets')
      }
      // An absent toast cannot be polled for: an empty list would pass at once, before a late
      // toast. The page's work has to finish first.
      await workDone(page)
      expect(await toasts()).toEqual([])
    },
  ],
  [
    'hideError shows nothing and rejects with the transport\'s error',
    async () => {
      const token = await signIn()
      crm.control.stage({ path: '/v2/notify/popup/count', status: 401, type: 'token_expired' })
      const result = await store('get', 'v2/notify/popup/count', undefined, { hideError: true })
      // The error keeps the transport's own kind, AxiosError, where the handled cases give
      // ApiError. The token must survive as well, although token_expired on a path outside api/
      // otherwise signs the user out.
      expect(result).toMatchObject({ ok: false, error: { kind: 'AxiosError', status: 401 } })
      await workDone(page)
      expect(await toasts()).toEqual([])
      expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBe(token)
    },
  ],
  [
    'a handler toast and a page toast of the same type within 500 ms show as one',
    async () => {
      crm.control.stage({ path: '/v2/account/mfa/deactivation', status: 400, type: 'invalid_otp' })
      // Request and page toast run within one evaluate call; a second round trip from the test
      // could use up the 500 ms.
      const result = await page.evaluate(() =>
        window.transports.storeThenPageToast('post', 'v2/account/mfa/deactivation', 'The code was not accepted'),
      )
      expect(result).toMatchObject({ ok: false, error: { type: 'invalid_otp' } })
      await expect.poll(toasts).toEqual(['Invalid one-time password.'])
      // And it stays the only one once everything the refusal set off has run.
      await workDone(page)
      expect(await toasts()).toEqual(['Invalid one-time password.'])
    },
  ],
]

describe('the store client and the error handler in the browser', () => {
  it.each(cases)('%s', async (_name, run) => {
    await run()
    // The browser logs a console error for each refused reply, such as "the server responded with
    // a status of 500". Those are expected from the staged faults; any other error fails the case.
    expect(errors.filter((text) => !/status of (4|5)\d\d/.test(text))).toEqual([])
  })
})

describe('the fetch client in the browser', () => {
  it('sends the web-trader request in the clear: plain JSON body, no dk, still signed and with the token', async () => {
    const token = await signIn()
    const result = await page.evaluate(() =>
      window.transports.fetch('v1/wt/url', { method: 'POST', data: { connection: 3 }, needAccess: false }),
    )
    expect(result).toMatchObject({ ok: true, value: { redirection_url: 'https://webtrader.example.test/' } })
    const entry = journal('/v1/wt/url')!
    expect(entry.body).toEqual({ connection: 3 })
    // With needAccess false only dk is missing: the two checks below still require the token and a
    // signature of 64 lower-case hex digits.
    expect(entry.headers.dk).toBeUndefined()
    expect(entry.headers.authorization).toBe(`Bearer ${token}`)
    expect(entry.headers.sign).toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([
    ['an empty 204 reply resolves as empty text', { empty: true }, ''],
    ['an octet-stream JSON reply is parsed', { octetStream: [{ code: 'USD' }, { code: 'EUR' }] }, [{ code: 'USD' }, { code: 'EUR' }]],
  ])('%s', async (_name, stage, expected) => {
    // Each row's second value is spread into the staged reply, so a new kind of reply needs only a
    // new row.
    crm.control.stage({ path: '/v1/currencies', ...stage })
    const result = await page.evaluate(() => window.transports.fetch('v1/currencies'))
    expect(result).toEqual({ ok: true, value: expected })
    expect(journal('/v1/currencies')?.headers.dk).toHaveLength(344)
  })

  it('a dropped connection reaches the caller untouched, with no toast', async () => {
    crm.control.stage({ path: '/v1/currencies', drop: true })
    const result = await page.evaluate(() => window.transports.fetch('v1/currencies'))
    // A browser's fetch rejects with a TypeError when the connection fails. Seeing that name, and
    // the kind Error, shows it was not turned into an ApiError on the way.
    expect(result).toMatchObject({ ok: false, error: { kind: 'Error', name: 'TypeError' } })
    await workDone(page)
    expect(await toasts()).toEqual([])
  })
})

describe('the details of an error toast', () => {
  it('show the trace id and data without the bearer token, and copy them', async () => {
    // The test reads the clipboard back with readText, which needs this permission for the page's
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: crm.origin })
    const token = await signIn()
    crm.control.stage({ path: '/v1/requests/deposit/limit', status: 400, type: 'invalid_otp', info: { limit: 3 } })
    const result = await page.evaluate(() => window.transports.fetch('v1/requests/deposit/limit', { method: 'POST' }))
    // The id is taken from the rejected error and must then turn up unchanged in the dialog and in
    // the copied text.
    const traceId = (result as { error: FailureView }).error.trace_id!
    expect(traceId).toMatch(/^[0-9a-f]{32}$/)

    const toast = page.getByRole('alert').filter({ hasText: 'Invalid one-time password.' })
    await toast.getByRole('button', { name: 'Close' }).waitFor()
    await screenshot(page, 'transports-error-toast')
    await toast.getByRole('button', { name: 'View' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.innerText()).toContain(`[${traceId}] Invalid one-time password.`)
    const details = await dialog.innerText()
    expect(details).toContain('"limit": 3')
    // The signature is still listed, so the missing token in the next check is not just the result
    // of leaving out the request's details altogether.
    expect(details).toContain('"sign":')
    expect(details).not.toContain(token)
    await screenshot(page, 'transports-error-details')

    await dialog.getByRole('button', { name: 'Copy And Close' }).click()
    // toContain, because the error toast may still be on screen beside this one.
    await expect.poll(toasts).toContain('Copy success')
    const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as Record<string, unknown>
    expect(copied).toMatchObject({ type: 'invalid_otp', trace_id: traceId, info: { limit: 3 } })
    // notified is present on the error the caller receives but is left out of the copy.
    expect(copied).not.toHaveProperty('notified')
    expect(JSON.stringify(copied)).not.toContain(token)
    await expect.poll(() => dialog.count()).toBe(0)
  })
})
