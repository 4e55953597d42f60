/*
 * Pins down what happens after a failed service call: which error is thrown, whether the user sees
 * a toast or a warning, what goes to crash reporting and when the session ends. Most cases build a
 * reply with small helpers, pass it to the handler through a wrapper that catches the throw, and
 * then read the recorded side effects. Notifier and router calls are replaced by spies, while the
 * token in local storage and the sign-out callbacks are real. These are shared by the whole page,
 * so they are set before each test and undone after it. The last groups test the URL check and the
 * error class directly, without the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ApiError, handleApiError, isApiServiceRequest, type ReplyRecord, type RequestOptions } from '@/core/errors'
import { serverNow, syncServerTime } from '@/core/envelope'
import { Notifier } from '@/core/notify/Notifier'
import { router } from '@/app/router'
import { registerSignOutReset } from '@/core/session'
import { goTo, recordCrashReports, type CrashRecord } from '../../support/http'

// Vitest lifts this call above the imports, so the factory loads the language double with a
// dynamic import instead of using a top-level one. The real module is spread first, so the double
// replaces exports of the same name and the rest stay real.
vi.mock('@/i18n', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../support/http')).languageDouble(),
}))

const BASE = 'https://crm.example.test'
const TOKEN = 'secret-token-123'

/**
 * An empty statusText still makes a reply, because the field is there. Leaving the field out is a
 * different case, tested below, where the record is not accepted as a reply at all.
 */
function reply(status: number, data: unknown, url = 'v2/account/mfa/deactivation', headers: Record<string, string> = {}): ReplyRecord {
  return { status, statusText: status === 502 ? 'Bad Gateway' : '', headers, url, data }
}

/**
 * The extra fields are spread last, so they can replace the defaults. The ApiError test uses this
 * to put a fixed time in place of Date.now().
 */
function errorBody(type: string, extra: Record<string, unknown> = {}) {
  return { error: true, type, trace_id: 'abc123', t: Date.now(), ...extra }
}

function storeOptions(extra: Partial<RequestOptions> = {}): RequestOptions {
  return {
    method: 'post',
    params: undefined,
    data: '{"data":"sealed"}',
    pathname: '/settings',
    headers: { Authorization: `Bearer ${TOKEN}`, st: '1', sign: 'abc' },
    ...extra,
  }
}

/** Runs the handler and returns what it threw. */
function thrown(record: unknown, options?: RequestOptions): unknown {
  // The last throw stands outside the try block. If the handler returned normally, a throw inside
  // the block would be caught and handed back as if the handler had thrown it.
  try {
    handleApiError(record, options, BASE)
  } catch (error) {
    return error
  }
  throw new Error('the handler returned')
}

let crash: CrashRecord
let error: MockInstance<typeof Notifier.error>
let warning: MockInstance<typeof Notifier.warning>
let push: MockInstance<typeof router.push>
/**
 * One log shared by the sign-out callbacks and the router spy, so a test can check their order as
 * well as that they ran.
 */
let resets: string[]
const unregister: (() => void)[] = []

beforeEach(() => {
  goTo('/settings')
  crash = recordCrashReports()
  error = vi.spyOn(Notifier, 'error').mockImplementation(() => undefined)
  warning = vi.spyOn(Notifier, 'warning').mockImplementation(() => undefined)
  resets = []
  // No navigation takes place; the spy writes 'login' into the log at the moment the router would
  // have been called.
  push = vi.spyOn(router, 'push').mockImplementation(async () => {
    resets.push('login')
    return undefined
  })
  // The first callback uses the default stage and the second the 'context' stage. A sign-out must
  // give store, login, user context, so the context callbacks run after the move to the login
  // page.
  unregister.push(
    registerSignOutReset(() => resets.push('store')),
    registerSignOutReset(() => resets.push('user context'), 'context'),
  )
  window.localStorage.setItem('token', TOKEN)
})

afterEach(() => {
  // splice(0) empties the list while handing back its functions, so no callback is removed a
  // second time after a later test.
  unregister.splice(0).forEach((remove) => remove())
  window.localStorage.clear()
})

describe('handleApiError with a well-formed reply', () => {
  // Status alone does not decide a sign-out: token_expired ends the session even with a 400. The
  // address matters too: account_suspended with a 401 signs out from v2/user but not from
  // api/v1/ticket/submit. A type without a text falls back to the general message for api/
  // requests and stays silent for v1/requests.
  it.each([
    // status, body, url, toast, notified, reported, signed out
    [400, errorBody('invalid_otp'), 'v2/account/mfa/deactivation', 'Invalid one-time password.', true, false, false],
    [500, errorBody('unknown_error'), 'v1/wallets', 'Unknown service error.', true, true, false],
    [400, errorBody('token_expired'), 'v2/user', undefined, false, false, true],
    [401, errorBody('account_suspended'), 'v2/user', 'Account suspended.', true, false, true],
    [401, errorBody('account_suspended'), 'api/v1/ticket/submit', 'Account suspended.', true, false, false],
    [400, errorBody('no_text_for_this'), 'api/v1/ticket/submit', 'common.text.unknownError', true, false, false],
    [400, errorBody('no_text_for_this'), 'v1/requests', undefined, false, false, false],
    // The substring "api/" inside another segment does not make an api/ request.
    [401, errorBody('invalid_token'), 'v1/mapi/status', undefined, false, false, true],
    [401, errorBody('invalid_token'), `${BASE}/v1/rapi/x`, undefined, false, false, true],
    [401, errorBody('invalid_token'), `${BASE}/api/v1/ticket/page`, 'common.text.unknownError', true, false, false],
  ])('%i %j from %s: toast %j, notified %s, reported %s, signed out %s', (status, body, url, toast, notified, reported, signedOut) => {
    const result = thrown(reply(status, body, url), storeOptions())
    expect(result).toBeInstanceOf(ApiError)
    const apiError = result as ApiError
    expect(apiError.type).toBe(body.type)
    expect(apiError.notified).toBe(notified)
    if (toast) expect(error).toHaveBeenCalledExactlyOnceWith(toast, apiError)
    else expect(error).not.toHaveBeenCalled()
    expect(crash.crumbs).toHaveLength(1)
    expect(crash.reports.map((report) => report.error)).toEqual(reported ? [apiError] : [])
    // The token was stored before the test, so a null here shows that the sign-out removed it.
    expect(window.localStorage.getItem('token')).toBe(signedOut ? null : TOKEN)
    expect(resets).toEqual(signedOut ? ['store', 'login', 'user context'] : [])
    if (signedOut) expect(push).toHaveBeenCalledWith({ name: 'Login' })
  })

  it('reports a 403 whatever its body, and warns when the body is not an error reply', () => {
    const apiError = thrown(reply(403, '<html>Forbidden</html>'), storeOptions()) as ApiError
    expect(crash.reports.map((report) => report.error)).toEqual([apiError])
    expect(warning).toHaveBeenCalledExactlyOnceWith('common.text.serviceUnavailable')
    expect(apiError.notified).toBe(true)
  })

  it.each([
    ['on the page of the request', '/funds/deposit', true],
    ['after moving to another page', '/funds/overview', false],
  ])('a 502 gateway page %s warns: %s, even with hideError', (_label, pageNow, warned) => {
    // The browser's page is compared with the pathname stored in the options when the request was
    // made. With '/funds/deposit' stored and '/funds/overview' open, the warning is dropped and
    // notified stays false.
    goTo(pageNow)
    const apiError = thrown(reply(502, '<html>502</html>', 'v1/wallets'), storeOptions({ pathname: '/funds/deposit', hideError: true }))
    expect(warning).toHaveBeenCalledTimes(warned ? 1 : 0)
    expect((apiError as ApiError).notified).toBe(warned)
    expect(error).not.toHaveBeenCalled()
  })

  // A list hides just the types it names. With ["invalid_otp"], unknown_error still shows its
  // toast, and the breadcrumb is written in both cases.
  it.each([
    ['invalid_otp', undefined, false],
    ['unknown_error', 'Unknown service error.', true],
  ])('hideError ["invalid_otp"] with %s: toast %j, notified %s; the breadcrumb stays', (type, toast, notified) => {
    const apiError = thrown(reply(400, errorBody(type)), storeOptions({ hideError: ['invalid_otp'] })) as ApiError
    expect(error.mock.calls.map((call) => call[0])).toEqual(toast ? [toast] : [])
    expect(apiError.notified).toBe(notified)
    expect(crash.crumbs).toHaveLength(1)
  })

  // Any truthy value that is not a list hides everything, even an empty object. It also holds back
  // the sign-out, so the token survives a 401 that would otherwise remove it.
  it.each<[string, unknown]>([
    ['true', true],
    ['1', 1],
    ['a text', 'quiet'],
    ['an object', {}],
  ])('hides a token error entirely with a hideError of %s: no toast, no sign-out', (_label, hideError) => {
    const apiError = thrown(reply(401, errorBody('token_expired'), 'v2/user'), storeOptions({ hideError })) as ApiError
    expect(apiError.notified).toBe(false)
    expect(window.localStorage.getItem('token')).toBe(TOKEN)
    expect(push).not.toHaveBeenCalled()
  })

  it('re-measures the server clock from the reply, and a reply without Date resets the offset', () => {
    // Three hours are 10,800,000 ms. A Date header carries whole seconds, so the check below asks
    // for more than 2.9 hours instead of the exact offset.
    const later = new Date(Date.now() + 3 * 3_600_000).toUTCString()
    expect(() => handleApiError(reply(400, errorBody('invalid_otp'), 'v1/x', { date: later }), storeOptions(), BASE)).toThrow(ApiError)
    expect(serverNow() - Date.now()).toBeGreaterThan(2.9 * 3_600_000)
    expect(() => handleApiError(reply(400, errorBody('invalid_otp')), storeOptions(), BASE)).toThrow(ApiError)
    expect(Math.abs(serverNow() - Date.now())).toBeLessThan(1000)
    // The measured offset outlives a single call, so it is cleared here before other tests read
    // the clock.
    syncServerTime(undefined)
  })

  it('writes the breadcrumb as method, path, params, body and the error, without the bearer token', () => {
    // This shape differs from storeOptions: the payload is under body instead of data, and the
    // authorization header is in lower case. The token must be left out with either spelling.
    const fetchOptions: RequestOptions = {
      url: 'v1/requests/search',
      method: 'POST',
      params: { skip: 0 },
      body: '{"data":"sealed"}',
      headers: { authorization: `Bearer ${TOKEN}`, st: '1', sign: 'abc' },
      timeout: 60000,
      startTime: 1,
      pathname: '/settings',
    }
    const record = { ...reply(500, errorBody('unknown_error'), `${BASE}/v1/requests/search`), options: fetchOptions }
    const apiError = thrown(record, fetchOptions) as ApiError
    const [crumb] = crash.crumbs
    expect(crumb?.category).toBe('api error')
    expect(crumb?.level).toBe('error')
    const tabs = '\n\t\t\t\t\t\t'
    // The whitespace is part of the expected text. The body is already a JSON string and is
    // encoded again, hence the escaped quotes. The crumb holds notified false because it is
    // written before the toast sets the flag.
    expect(crumb?.message).toBe(
      `unknown_error [POST]${BASE}/v1/requests/search;${tabs}{"skip":0}${tabs}"{\\"data\\":\\"sealed\\"}"\n${' '.repeat(24)}${JSON.stringify({ ...apiError.toJSON(), notified: false })}`,
    )
    // Joins the three places where the headers could be written out. The sign header must still be
    // there, which shows that the token alone was removed and not the headers as a whole.
    const written = [crumb?.message, JSON.stringify(apiError), String(crash.reports[0]?.data?.apiError)].join('\n')
    expect(written).not.toContain(TOKEN)
    expect(written).toContain('"sign":"abc"')
    // The error itself still holds what was sent, for the caller.
    expect(apiError.options.headers?.authorization).toBe(`Bearer ${TOKEN}`)
  })
})

describe('handleApiError with something that is not a reply', () => {
  it('throws a transport exception again unchanged', () => {
    const failure = new TypeError('Failed to fetch')
    expect(thrown(failure)).toBe(failure)
    expect(crash.crumbs).toEqual([])
  })

  // A record counts as a reply when it has a non-zero status, a statusText and headers. Otherwise
  // a plain Error is thrown whose data.message is the body's type, or undefined when there is no
  // body.
  it.each([
    ['status 0', { status: 0, statusText: '', headers: {}, url: '', data: { type: 'x_type' } }, 'x_type'],
    ['no statusText', { status: 400, headers: {}, url: '', data: { type: 'y_type' } }, 'y_type'],
    ['no headers', { status: 400, statusText: 'Bad Request', url: '' }, undefined],
    ['nothing', undefined, undefined],
  ])('%s: "Invalid request." carrying the body type and the options', (_label, record, message) => {
    const options = storeOptions()
    const result = thrown(record, options) as Error & { data: unknown; options: unknown }
    expect(result).not.toBeInstanceOf(ApiError)
    expect(result.message).toBe('Invalid request.')
    expect(result.data).toEqual({ message })
    expect(result.options).toBe(options)
    expect(error).not.toHaveBeenCalled()
  })
})

describe('isApiServiceRequest', () => {
  it.each([
    ['api/v1/ticket/submit', BASE, true],
    ['/api/v1/ticket/submit', BASE, true],
    ['v1/wapi/x', BASE, false],
    ['v1/requests?next=api/x', BASE, false],
    [`${BASE}/api/v1/ticket/page`, BASE, true],
    [`${BASE}/v1/api/x`, BASE, false],
    ['https://api.example.test/v1/x', BASE, false],
    ['https://other.example.test/api/v1/x', BASE, false],
    ['https://host.test/gateway/api/v1/x', 'https://host.test/gateway', true],
    ['https://host.test/api/v1/x', 'https://host.test/gateway', false],
  ])('%s under %s: %s', (url, base, expected) => {
    expect(isApiServiceRequest(url, base)).toBe(expected)
  })
})

describe('ApiError', () => {
  it('takes type, info, status, trace id and server time from the body', () => {
    // Months count from zero in Date.UTC, so this is 2 January 2030, 03:04:05, the same moment as
    // the Date header in the fallback case below.
    const t = Date.UTC(2030, 0, 2, 3, 4, 5)
    const error = new ApiError(reply(400, errorBody('pending_requests_limit', { info: { limit: 3 }, status: 'pending', t })), 'v1/x')
    expect(error).toMatchObject({ type: 'pending_requests_limit', info: { limit: 3 }, status: 'pending', trace_id: 'abc123', notified: false })
    expect(error.t?.getTime()).toBe(t)
    expect(error.options).toEqual({})
  })

  it.each([
    ['the Date header when the body has no time', { date: 'Wed, 02 Jan 2030 03:04:05 GMT' }, Date.UTC(2030, 0, 2, 3, 4, 5)],
    ['nothing when neither has one', {}, undefined],
  ])('falls back to %s', (_label, headers, expected) => {
    const error = new ApiError(reply(502, '<html>', 'v1/x', headers), 'v1/x')
    expect(error.type).toBeUndefined()
    expect(error.t?.getTime()).toBe(expected)
  })
})
