/*
 * Exercises the HTTP client from the call's options down to the fetch arguments, and back from a
 * raw Response to the resolved body, error, warning or breadcrumb. A single fetch double serves
 * the tests: it notes each request in a shared list and hands it to the current test's answer
 * function. The start-up load tests send requests ahead through the same double, then check which
 * later client calls take a held reply and which ask again. Envelope work finishes outside the
 * test's own awaits, so those tests wait until the requests have left before changing the token,
 * language or page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setEnvelopePublicKey } from '@/core/envelope'
import { ApiError, BadReplyError } from '@/core/errors'
import { listPage, listReply } from '@/core/transport/replyShape'
import { buildUrl, createHttpClient, HttpClient, type CallableHttpClient } from '@/core/transport/fetch'
import { dropStartUpLoads, startStartUpLoads, watchTakenStartUpLoads } from '@/core/transport/fetch/startUpLoads'
import { Notifier } from '@/core/notify/Notifier'
import {
  checkDepositLimit,
  createBankCardRequest,
  fetchKycCollectionTip,
  fetchPlatformAccounts,
  fetchTicketPage,
  fetchWebTraderUrl,
  notifyPaypalPayment,
  replyTicket,
  submitTicket,
  BUILT_IN_KYC_COLLECTION_TIP,
} from '@/core/transport/endpoints'
import type { BankCardForm, WebTraderRequest } from '@/wire'
import { goTo, openBody, recordCrashReports, useTestEnvelopeKey, type CrashRecord } from '../../../support/http'

vi.mock('@/i18n', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../../support/http')).languageDouble(),
}))

// Node's, outside the faked timers: the envelope's cryptography finishes on its own schedule.
declare const setImmediate: (callback: () => void) => void

const BASE = window.location.origin

/**
 * One request as fetch received it, so that tests can look at the headers and body after the
 * client has finished sealing and signing.
 */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
  signal?: AbortSignal | null
}

/** The transport seam: requests other than the clock probe go to `answer`, and fail without one. */
let answer: (request: Sent) => Promise<Response> | Response
const sent: Sent[] = []

const fakeFetch = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
  const url = String(input)
  // The clock probe is answered here and left out of the list, so counts and indexes such as
  // sent[0] refer to real requests alone.
  if (init.method === 'HEAD') return new Response(null, { headers: { date: new Date().toUTCString() } })
  // The headers are copied, which keeps the record as it was at sending time even if the client's
  // own object changes later. A missing method is noted as GET, which is fetch's default.
  const request: Sent = {
    url,
    method: init.method ?? 'GET',
    headers: { ...(init.headers as Record<string, string>) },
    body: init.body,
    signal: init.signal,
  }
  sent.push(request)
  return answer(request)
})

/**
 * Builds a reply with a JSON body. The content type can be overridden because the client's parsing
 * is also tested with a charset suffix.
 */
function json(status: number, body: unknown, type = 'application/json'): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': type } })
}

let keys: CryptoKeyPair
let client: CallableHttpClient
let crash: CrashRecord

beforeAll(async () => {
  // The private half of this pair stays with the tests, which lets openBody read what the client
  // encrypted.
  keys = await useTestEnvelopeKey()
  vi.stubGlobal('fetch', fakeFetch)
})
afterAll(() => {
  // Takes the test key out again, because the envelope module holds it as shared state beyond a
  // single test.
  setEnvelopePublicKey(null)
  vi.unstubAllGlobals()
})
// Gives each test the page /portal, a new client, an empty request list and silenced
// notifications. The page is set first because errors record the pathname, which the tests expect
// to be /portal.
beforeEach(() => {
  goTo('/portal')
  client = createHttpClient(BASE)
  sent.length = 0
  // Fails by default, so a test that sends something it did not plan for gets a rejection naming
  // the method and address.
  answer = (request) => {
    throw new Error(`unexpected request ${request.method} ${request.url}`)
  }
  crash = recordCrashReports()
  vi.spyOn(Notifier, 'error').mockImplementation(() => undefined)
  vi.spyOn(Notifier, 'warning').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  window.localStorage.clear()
  // Held loads live in module state; one left over could answer the first matching call of the
  // next test.
  dropStartUpLoads()
})

describe('httpClient requests', () => {
  // Both forms matter: client(...) must work as a function while instanceof HttpClient still
  // holds, so callers can use either.
  it('is an HttpClient that can be called directly, as its fetch', async () => {
    answer = () => json(200, { ok: 1 })
    expect(client).toBeInstanceOf(HttpClient)
    await expect(client('v1/currencies')).resolves.toEqual({ ok: 1 })
    expect(sent[0]).toMatchObject({ url: `${BASE}/v1/currencies`, method: 'GET' })
  })

  it('post with data sends the encrypted JSON text with dk, st, sign, the text content type and the token', async () => {
    window.localStorage.setItem('token', 'tok-9')
    answer = () => json(200, {})
    await client.post('v1/requests/bankcard', { data: { a: 1 } })
    const { headers, body } = sent[0]!
    expect(headers.dk).toHaveLength(344)
    expect(headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(headers.st).toMatch(/^\d+$/)
    expect(headers.sign).toMatch(/^[0-9a-f]{64}$/)
    expect(headers.Authorization).toBe('Bearer tok-9')
    expect(headers.language).toBe('en-us')
    // Decrypting the body is the real check: the dk header and the body must belong together and
    // give back exactly the JSON text of the data.
    expect(await openBody(keys, headers.dk!, body as string)).toBe('{"a":1}')
  })

  it('post with needAccess false sends the plain JSON text and no dk', async () => {
    answer = () => json(200, {})
    await client.post('v1/wt/url', { data: { a: 1 }, needAccess: false })
    const { headers, body } = sent[0]!
    expect(body).toBe('{"a":1}')
    // Without encryption there is no dk header, yet st and sign must still be present: signing
    // does not depend on sealing.
    expect(headers.dk).toBeUndefined()
    expect(headers.st).toBeDefined()
    expect(headers.sign).toBeDefined()
  })

  // An undefined parameter is left out of the address and an array becomes repeated names, so ids
  // [1, 2] gives ids=1&ids=2. The dk header is expected even though there is no body.
  it('get with params sends no body but still a dk header; lists repeat the name', async () => {
    answer = () => json(200, [])
    await client.get('v1/deposits/rate', { params: { payment_currency: 'USD', ids: [1, 2], none: undefined } })
    expect(sent[0]!.url).toBe(`${BASE}/v1/deposits/rate?payment_currency=USD&ids=1&ids=2`)
    expect(sent[0]!.body).toBeUndefined()
    expect(sent[0]!.headers.dk).toHaveLength(344)
  })

  // The transfers run before the address and body are built: { a: 1 } gains extra and becomes
  // ?a=1&extra=y. The text returned by dataTransfer is sent as it is, without JSON quotes around
  // it.
  it('applies paramsTransfer and dataTransfer, and passes further options on', async () => {
    answer = () => json(200, {})
    await client.post('v1/x', {
      params: { a: 1 },
      data: { b: 2 },
      paramsTransfer: (params) => ({ ...params, extra: 'y' }),
      dataTransfer: () => 'as text',
      needAccess: false,
      credentials: 'omit',
    })
    expect(sent[0]!.url).toBe(`${BASE}/v1/x?a=1&extra=y`)
    expect(sent[0]!.body).toBe('as text')
    // An option the client has no use for itself, here credentials, has to reach fetch.
    expect(fakeFetch.mock.calls.at(-1)?.[1]).toMatchObject({ credentials: 'omit' })
  })

  it('each endpoint operation sends its method and path; platforms other than mt4, mt5, mtr share "trade"', async () => {
    answer = () => json(200, { accounts: [] })
    await fetchPlatformAccounts('wta', { type: 'live' })
    await notifyPaypalPayment({ txn_id: 'PAY-1' })
    // The accounts go through the store's client, whose address here is the page's own.
    const where = (url: string) => {
      const { pathname, search } = new URL(url, BASE)
      return `${pathname}${search}`
    }
    expect(sent.map((request) => [request.method, where(request.url)])).toEqual([
      ['GET', '/v1/trade/accounts?type=live&platform=wta'],
      ['POST', '/pay/paypal/notify'],
    ])
    expect(sent[1]!.body).toBe('{"txn_id":"PAY-1"}')
    expect(sent[1]!.headers.dk).toBeUndefined()
  })
})

describe('httpClient replies', () => {
  // Each row makes its Response in a function because a body can be read only once. The
  // octet-stream rows show that such a body is tried as JSON first and kept as text when that
  // fails.
  it.each([
    ['an empty 204 reply', () => new Response(null, { status: 204 }), ''],
    ['an octet-stream JSON array', () => new Response('[1,{"a":2}]', { headers: { 'content-type': 'application/octet-stream' } }), [1, { a: 2 }]],
    ['an octet-stream that is not JSON', () => new Response('plain bytes', { headers: { 'content-type': 'application/octet-stream' } }), 'plain bytes'],
    ['an HTML page', () => new Response('<p>hi</p>', { headers: { 'content-type': 'text/html' } }), '<p>hi</p>'],
    ['JSON', () => json(200, { a: 1 }, 'application/json; charset=utf-8'), { a: 1 }],
  ])('%s resolves with its parsed body', async (_label, reply, expected) => {
    answer = reply
    await expect(client.get('v1/x')).resolves.toEqual(expected)
  })

  // A success whose body is not what the call promises is a failure the user is told of, never data.
  it.each([
    ['a JSON reply that does not parse', () => new Response('{"error": true, "type": ', { headers: { 'content-type': 'application/json' } }), undefined],
    ['a page without its rows', () => json(200, { contents: null, count: 3 }), listPage('contents', { count: true })],
    ['a page whose count is not a number', () => json(200, { contents: [], count: '3' }), listPage('contents', { count: true })],
    ['an object where a list is due', () => json(200, { a: 1 }), listReply],
  ])('%s rejects with a BadReplyError after the warning', async (_label, reply, replyCheck) => {
    answer = reply
    // The catch turns the rejection into a value, which allows several properties to be checked.
    // If the call resolved instead, the instance check below would fail on the body.
    const error = (await client.post('api/v1/x', { replyCheck }).catch((e: unknown) => e)) as BadReplyError
    expect(error).toBeInstanceOf(BadReplyError)
    expect(error).toBeInstanceOf(ApiError)
    expect(error.type).toBeUndefined()
    // The notified flag tells callers that the user has already seen a message; the next test
    // expects false where none was shown.
    expect(error.notified).toBe(true)
    expect(error.raw).toMatchObject({ status: 200, url: `${BASE}/api/v1/x` })
    expect(Notifier.warning).toHaveBeenCalledExactlyOnceWith('common.text.replyUnreadable')
    expect(crash.crumbs).toHaveLength(1)
  })

  it('a bad reply to a request of a page the user has left shows nothing', async () => {
    answer = () => {
      // Moving inside the answer puts the page change between sending and reply, so the client
      // must compare the page it started on with the current one.
      goTo('/elsewhere')
      return new Response('<html>', { headers: { 'content-type': 'application/json' } })
    }
    const error = (await client.get('v1/x').catch((e: unknown) => e)) as BadReplyError
    expect(error).toBeInstanceOf(BadReplyError)
    expect(error.notified).toBe(false)
    expect(Notifier.warning).not.toHaveBeenCalled()
  })

  it('an error status whose JSON body does not parse shows the warning and rejects with the ApiError', async () => {
    // The status decides here: a 500 with broken JSON is an ordinary ApiError with the service
    // warning, not a BadReplyError, and the unparsed text is kept in raw.data.
    answer = () => new Response('{"broken', { status: 500, headers: { 'content-type': 'application/json' } })
    const error = (await client.get('v1/x').catch((e: unknown) => e)) as ApiError
    expect(error).toBeInstanceOf(ApiError)
    expect(error).not.toBeInstanceOf(BadReplyError)
    expect(error.raw.data).toBe('{"broken')
    expect(Notifier.warning).toHaveBeenCalledExactlyOnceWith('common.text.serviceUnavailable')
  })

  it('a reply that passes its check resolves with its body', async () => {
    answer = () => json(200, { contents: [{ id: 1 }], count: 1 })
    await expect(client.post('v1/x', { replyCheck: listPage('contents', { count: true }) })).resolves.toEqual({ contents: [{ id: 1 }], count: 1 })
    // The check belongs to the client and must be removed before the remaining options are handed
    // to fetch.
    expect(fakeFetch.mock.calls.at(-1)?.[1]).not.toHaveProperty('replyCheck')
  })

  it('an error status rejects with the ApiError, its record holding the full address and the options', async () => {
    window.localStorage.setItem('token', 'tok-5')
    answer = () => json(400, { error: true, type: 'invalid_otp', trace_id: 'tr-1', t: Date.now() })
    // The hideError list holds only 'x', which differs from the reply's type invalid_otp, so the
    // error message is still expected.
    const error = (await client.post('v2/account/mfa/deactivation', { data: { code: '1' }, hideError: ['x'] }).catch((e: unknown) => e)) as ApiError
    expect(error).toBeInstanceOf(ApiError)
    expect(error.type).toBe('invalid_otp')
    expect(error.raw.url).toBe(`${BASE}/v2/account/mfa/deactivation`)
    // The options keep the relative address as the caller gave it, together with the page and the
    // 60000 ms limit, while raw.url holds the full one.
    expect(error.options).toMatchObject({ method: 'POST', url: 'v2/account/mfa/deactivation', pathname: '/portal', timeout: 60000, hideError: ['x'] })
    // Identity, not equality: the raw record and the error share one options object.
    expect(error.raw.options).toBe(error.options)
    expect(Notifier.error).toHaveBeenCalledWith('Invalid one-time password.', error)
    // The request was sent with a stored token, and the serialised error must not carry it, since
    // errors may be written out in reports.
    expect(JSON.stringify(error)).not.toContain('tok-5')
  })

  it('a network failure reaches the caller untouched, with no toast and no breadcrumb', async () => {
    const failure = new TypeError('Failed to fetch')
    answer = () => Promise.reject(failure)
    // toBe demands the same error object, so wrapping the platform's TypeError in another error
    // would fail here.
    await expect(client.get('v1/x')).rejects.toBe(failure)
    expect(Notifier.warning).not.toHaveBeenCalled()
    expect(Notifier.error).not.toHaveBeenCalled()
    expect(crash.crumbs).toEqual([])
  })

  it('a press that gets no reply shows the network warning, then rejects with the platform error', async () => {
    const failure = new TypeError('Failed to fetch')
    answer = () => Promise.reject(failure)
    // The warning is an addition, not a replacement: the caller still gets the original failure.
    // Like replyCheck, the flag must not reach fetch.
    await expect(client.post('api/v1/ticket/submit', { warnWithoutReply: true })).rejects.toBe(failure)
    expect(Notifier.warning).toHaveBeenCalledTimes(1)
    expect(fakeFetch.mock.calls.at(-1)?.[1]).not.toHaveProperty('warnWithoutReply')
  })

  // Pins which endpoint functions ask for the warning. The last column is the expected number of
  // warnings, 1 for a user's press and 0 for a load.
  it.each([
    ['submitTicket', () => submitTicket({ subject: 's', content: 'c', atts: [] }), 1],
    ['replyTicket', () => replyTicket({ ticketId: 't-1', content: 'c', atts: [] }), 1],
    ['checkDepositLimit', () => checkDepositLimit(), 1],
    ['createBankCardRequest', () => createBankCardRequest({} as BankCardForm), 1],
    ['fetchWebTraderUrl', () => fetchWebTraderUrl({ connection: 1 } as WebTraderRequest), 1],
    // A load stays quiet; its page shows its own state.
    ['fetchTicketPage', () => fetchTicketPage({ skip: 0, limit: 10 }), 0],
  ])('%s without a reply shows %i network warnings', async (_name, call, warnings) => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect(call()).rejects.toBeInstanceOf(TypeError)
    expect(Notifier.warning).toHaveBeenCalledTimes(warnings)
  })

  it('a press without a reply after the user has left its page shows nothing', async () => {
    const failure = new TypeError('Failed to fetch')
    answer = () => {
      // Leaves the page before the failure arrives, so warnWithoutReply is set but the message
      // would appear on a page that did not cause it.
      goTo('/elsewhere')
      return Promise.reject(failure)
    }
    await expect(client.post('api/v1/ticket/submit', { warnWithoutReply: true })).rejects.toBe(failure)
    expect(Notifier.warning).not.toHaveBeenCalled()
  })

  it('a call still unanswered after 60,000 ms rejects with the abort error and shows nothing', async () => {
    // Only the two timeout functions are faked. setImmediate and the date stay real, otherwise the
    // wait for the cryptography below could not finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // This answer settles only when the client aborts its signal, so the rejection can come from
    // nothing but the time limit.
    answer = ({ signal }) =>
      new Promise<Response>((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal.reason)))
    const call = client.get('v1/slow').catch((error: unknown) => error)
    // The envelope's cryptography runs outside the timers; wait for the request to leave.
    while (sent.length === 0) await new Promise<void>((done) => setImmediate(done))
    // Steps to one millisecond short of the limit and then over it: at 59,999 the signal is still
    // open, at 60,000 the call ends. This catches a limit that is too short as well as one that is
    // too long.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(sent[0]!.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = (await call) as DOMException
    expect(error.name).toBe('AbortError')
    expect(Notifier.warning).not.toHaveBeenCalled()
    expect(Notifier.error).not.toHaveBeenCalled()
    expect(crash.crumbs).toEqual([])
  })

  it('a successful call slower than 10 s leaves a slow-request breadcrumb', async () => {
    answer = () => {
      // Moves the clock 12,000 ms ahead while the request is under way, so the client measures
      // more than its 10 s threshold without the test waiting. Only the date is mocked; timers
      // keep running.
      vi.setSystemTime(Date.now() + 12_000)
      return json(200, {})
    }
    await client.get('v1/x')
    vi.useRealTimers()
    expect(crash.crumbs.map((crumb) => crumb.category)).toEqual(['slow request'])
  })
})

describe('start-up loads sent by the page before the app runs', () => {
  const CONFIGURATION = 'v1/setting/configuration'
  const MENU = 'v1/navigation'
  const USER = 'v2/user'
  const paths = () => sent.map((request) => new URL(request.url).pathname)

  /** Lets the held requests leave: their envelope work runs outside the test's own awaits. */
  async function untilSent(count: number): Promise<void> {
    while (sent.length < count) await new Promise<void>((done) => setImmediate(done))
  }

  it('sends the configuration, menu and signed-in user once, signed like the client; the first call of each takes its reply', async () => {
    window.localStorage.setItem('token', 'tok-1')
    let replies = 0
    answer = (request) => json(200, { path: new URL(request.url).pathname, reply: ++replies })
    startStartUpLoads(BASE)
    // The second start must add nothing: the test still expects three requests in total.
    startStartUpLoads(BASE)
    await untilSent(3)
    // Each is sealed on its own, so they may leave in any order.
    expect(paths().sort()).toEqual([`/${CONFIGURATION}`, `/${MENU}`, `/${USER}`].sort())
    expect(sent[0]!.headers).toMatchObject({ Authorization: 'Bearer tok-1', language: 'en-us' })
    expect(Object.keys(sent[0]!.headers)).toEqual(expect.arrayContaining(['st', 'sign', 'dk']))

    // The three calls run at once and each body names the path it was made for, so a mix-up
    // between held replies would show.
    const taken = (await Promise.all([client.get(CONFIGURATION), client.get(MENU), client.get(USER)])) as { path: string; reply: number }[]
    // Each call has its own path's reply, whichever was answered first.
    expect(taken.map((reply) => reply.path)).toEqual([`/${CONFIGURATION}`, `/${MENU}`, `/${USER}`])
    // Sorted because the order of answering is not fixed; 1, 2 and 3 each appearing once shows
    // that no reply was given twice.
    expect(taken.map((reply) => reply.reply).sort()).toEqual([1, 2, 3])
    expect(sent).toHaveLength(3)
    // Taken once: a later load asks the server again.
    await expect(client.get(CONFIGURATION)).resolves.toEqual({ path: `/${CONFIGURATION}`, reply: 4 })
  })

  // The last column is the number of user loads held. With the configuration and the menu, "/"
  // makes 2 + 2 = 4 requests and "/dashboard" makes 2 + 1 = 3.
  it.each([
    ['at the start address, a user load for each pass through the guards', '/', 2],
    ['at any other page, one', '/dashboard', 1],
  ])('signed in %s; a later call asks itself', async (_case, at, users) => {
    goTo(at)
    window.localStorage.setItem('token', 'tok-1')
    let replies = 0
    answer = () => json(200, { reply: ++replies })
    startStartUpLoads(BASE)
    await untilSent(2 + users)
    const taken = [] as unknown[]
    // Taken one after another, so each call finds the next held load; the request count below must
    // not move while they last.
    for (let call = 0; call < users; call += 1) taken.push(await client.get(USER))
    expect(sent).toHaveLength(2 + users)
    // Each call has a reply of its own, none given twice.
    expect(new Set(taken.map((reply) => JSON.stringify(reply))).size).toBe(users)
    // With the held loads used up, the next call goes out itself. Its number follows those already
    // sent: 3 + 2 = 5 at "/", 3 + 1 = 4 elsewhere.
    await expect(client.get(USER)).resolves.toEqual({ reply: 3 + users })
  })

  it('a token changed before the first user call drops every user load sent with the old one', async () => {
    goTo('/')
    window.localStorage.setItem('token', 'tok-1')
    answer = (request) => json(200, { token: request.headers.Authorization })
    startStartUpLoads(BASE)
    // Configuration, menu and two user loads, because the page is "/".
    await untilSent(4)
    window.localStorage.setItem('token', 'tok-2')
    await expect(client.get(USER)).resolves.toEqual({ token: 'Bearer tok-2' })
    // The second call matters most: had only the first stale load been dropped, this one would
    // take the other and return tok-1.
    await expect(client.get(USER)).resolves.toEqual({ token: 'Bearer tok-2' })
    // Four held requests plus one for each of the two calls; neither call used a reply fetched
    // with the old token.
    expect(sent).toHaveLength(6)
  })

  it('without a stored token sends no user load, and the first call of the user asks itself', async () => {
    let replies = 0
    answer = (request) => json(200, { path: new URL(request.url).pathname, reply: ++replies })
    startStartUpLoads(BASE)
    await untilSent(2)
    expect(paths().sort()).toEqual([`/${CONFIGURATION}`, `/${MENU}`].sort())
    // Signing in after the start-up loads left must not break the user call: nothing is held for
    // it, so it sends the third request with the new token.
    window.localStorage.setItem('token', 'tok-1')
    await expect(client.get(USER)).resolves.toEqual({ path: `/${USER}`, reply: 3 })
    expect(sent[2]!.headers).toMatchObject({ Authorization: 'Bearer tok-1' })
  })

  // The last two columns are the requests held in all and the notice loads among them. With a
  // token that is configuration, menu, user and notice; without one only the first two.
  it.each([
    ['with a stored token: sent beside the others, and the first call takes it', 'tok-1', 4, 1],
    ['without one: not sent, and the call asks itself', null, 2, 0],
  ])('a signed-in frame\'s own load, %s', async (_case, token, held, before) => {
    if (token) window.localStorage.setItem('token', token)
    answer = (request) => json(200, { path: new URL(request.url).pathname })
    const notices = () => paths().filter((path) => path === '/v1/notice').length
    startStartUpLoads(BASE, ['v1/notice'])
    await untilSent(held)
    expect(notices()).toBe(before)
    await expect(client.get('v1/notice')).resolves.toEqual({ path: '/v1/notice' })
    // One notice request in either case: the call takes the held one, or sends the only one
    // itself.
    expect(notices()).toBe(1)
  })

  // Each row breaks one condition for using a held reply: same token, same language, no parameters
  // and same address. The change runs after the loads have left, so they were sent under the old
  // conditions.
  it.each([
    ['the token changed since it left', () => window.localStorage.setItem('token', 'tok-new'), () => client.get(CONFIGURATION)],
    ['the user signed out since it left', () => window.localStorage.removeItem('token'), () => client.get(CONFIGURATION)],
    ['the language changed since it left', () => window.localStorage.setItem('locale', 'ja'), () => client.get(CONFIGURATION)],
    ['the call has parameters of its own', () => undefined, () => client.get(CONFIGURATION, { params: { a: 1 } })],
    ['the call goes to another address', () => undefined, () => createHttpClient('https://other.test').get(CONFIGURATION)],
  ])('the client asks itself, and the held reply is dropped, when %s', async (_label, change, call) => {
    window.localStorage.setItem('token', 'tok-1')
    let replies = 0
    answer = () => json(200, { reply: ++replies })
    startStartUpLoads(BASE)
    // The configuration, menu and user.
    await untilSent(3)
    change()
    // Replies 1 to 3 went to the held loads, so 4 proves that a new request was made.
    await expect(call()).resolves.toEqual({ reply: 4 })
    expect(sent).toHaveLength(4)
    // Dropped, not kept for a later call.
    window.localStorage.setItem('token', 'tok-1')
    // Token and language are now as they were when the loads left. A reply that had merely been
    // skipped would match again; getting 5 shows it was discarded at the first mismatch.
    window.localStorage.removeItem('locale')
    await expect(client.get(CONFIGURATION)).resolves.toEqual({ reply: 5 })
  })

  it('tells the loading bar of a load taken while its reply is still on its way, and of no other', async () => {
    const taken = vi.fn()
    watchTakenStartUpLoads(taken)
    // Starts as a no-op so that it can be called before the menu request has stored its resolver
    // here.
    let answerMenu: (reply: Response) => void = () => undefined
    // The menu's reply stays open until the test releases it, while the configuration is answered
    // at once. That gives one settled and one pending load to take.
    answer = (request) =>
      new URL(request.url).pathname === `/${MENU}` ? new Promise<Response>((resolve) => (answerMenu = resolve)) : json(200, { ok: 1 })
    try {
      startStartUpLoads(BASE)
      await untilSent(2)
      // Settled before it is taken: nothing left to show.
      await new Promise<void>((done) => setTimeout(done, 10))
      await client.get(CONFIGURATION)
      expect(taken).not.toHaveBeenCalled()
      const menu = client.get(MENU)
      // Gives the call one turn of the event loop to take the held load before the watcher is
      // checked; the reply itself is still open.
      await new Promise<void>((done) => setImmediate(done))
      expect(taken).toHaveBeenCalledOnce()
      answerMenu(json(200, { menu: [] }))
      await expect(menu).resolves.toEqual({ menu: [] })
      // The watcher receives a promise, which must settle once the reply is in, or a loading bar
      // following it would not end.
      await expect(taken.mock.calls[0]![0]).resolves.toBeDefined()
    } finally {
      // The watcher is module state, so it is replaced with a no-op even when an expectation above
      // fails.
      watchTakenStartUpLoads(() => undefined)
    }
  })

  it("a held error reply goes through the error handler as the client's own would", async () => {
    answer = (request) =>
      new URL(request.url).pathname === `/${CONFIGURATION}`
        ? json(503, { error: true, type: 'under_maintenance', trace_id: 'tr-2', t: Date.now() })
        : json(200, { menu: [] })
    startStartUpLoads(BASE)
    const error = (await client.get(CONFIGURATION).catch((e: unknown) => e)) as ApiError
    expect(error).toBeInstanceOf(ApiError)
    expect(error.type).toBe('under_maintenance')
    // The held request was not made through this call, yet the error must describe it like one:
    // method, relative address and page.
    expect(error.options).toMatchObject({ method: 'GET', url: CONFIGURATION, pathname: '/portal' })
    expect(error.raw.url).toBe(`${BASE}/${CONFIGURATION}`)
  })

  it('a held request that fails with no reply fails its caller, and is no unhandled failure when nobody takes it', async () => {
    const failure = new TypeError('Failed to fetch')
    answer = () => Promise.reject(failure)
    const unhandled = vi.fn()
    // The menu load fails too and is not taken by any call. Without a handler attached inside the
    // start-up code, Node would report that rejection here.
    process.on('unhandledRejection', unhandled)
    try {
      startStartUpLoads(BASE)
      await untilSent(2)
      await expect(client.get(CONFIGURATION)).rejects.toBe(failure)
      // Unhandled rejections are reported after the current work is done, so the test waits
      // briefly before asserting that none came.
      await new Promise<void>((done) => setTimeout(done, 10))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('fetchKycCollectionTip', () => {
  // The first row carries an extra field to show that a reply with a tip is passed on whole, not
  // rebuilt from its tip.
  it.each([
    ['with a tip: the reply unchanged', { tip: { 'en-us': 'Server tip' }, extra: 1 }, { tip: { 'en-us': 'Server tip' }, extra: 1 }],
    ['without a tip: the built-in one', {}, { tip: BUILT_IN_KYC_COLLECTION_TIP }],
  ])('%s', async (_label, reply, expected) => {
    answer = () => json(200, reply)
    await expect(fetchKycCollectionTip()).resolves.toEqual(expected)
  })
})

describe('buildUrl', () => {
  // Covers the joins and encodings: one slash between base and path however they are written, a
  // space as +, an object as encoded JSON, and an existing query continued with &. The values 0
  // and false are kept; only undefined ones are dropped, as an earlier test shows.
  it.each([
    ['https://crm.test/', '/v1/x', undefined, 'https://crm.test/v1/x'],
    ['https://crm.test', 'v1/x', { q: 'a b', o: { k: 1 } }, 'https://crm.test/v1/x?q=a+b&o=%7B%22k%22%3A1%7D'],
    ['https://crm.test', 'v1/x?keep=1', { n: 0, f: false }, 'https://crm.test/v1/x?keep=1&n=0&f=false'],
  ])('%s + %s + %j', (base, path, params, expected) => {
    expect(buildUrl(base, path, params)).toBe(expected)
  })
})
