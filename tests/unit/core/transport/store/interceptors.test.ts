/*
 * Runs the store client with its installed interceptors against an adapter that stands in for the
 * network. The adapter notes each outgoing request in `sent` and passes it to `answer`, which a
 * test sets before it makes its call. What comes back is then compared with the headers and
 * encrypted body that left, the crash record, the warning spy and the shared `pendingRequests`.
 * That object, the current page and localStorage outlive a single test, so the hooks reset them;
 * the test key and the fetch stub last for the whole file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { setEnvelopePublicKey } from '@/core/envelope'
import { ApiError, BadReplyError } from '@/core/errors'
import { listPage } from '@/core/transport/replyShape'
import {
  installStoreHttpClient,
  isCancel,
  PENDING_HTTP_REQUEST_CANCEL,
  pendingRequests,
  StoreHttpClient,
  StoreHttpError,
  type SentStoreRequest,
  type StoreAdapter,
  type StoreResponse,
} from '@/core/transport'
import { Notifier } from '@/core/notify/Notifier'
import { router } from '@/app/router'
import { goTo, openBody, recordCrashReports, useTestEnvelopeKey, type CrashRecord } from '../../../support/http'

// vi.mock is hoisted above the imports, so the factory loads the support module itself instead of
// using the import above. The real exports are spread first, and those of the double replace them
// where names coincide.
vi.mock('@/i18n', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../../support/http')).languageDouble(),
}))

type Handler = (config: SentStoreRequest) => Promise<StoreResponse> | StoreResponse

/** The transport seam: every request the test did not prepare an answer for fails the test. */
let answer: Handler
const sent: SentStoreRequest[] = []

// The client turns a status outside 2xx into its error, as for a real reply.
function respond(config: SentStoreRequest, status: number, data: unknown, headers: Record<string, string> = {}): StoreResponse {
  return { data, status, statusText: status < 300 ? 'OK' : 'Error', headers, config }
}

const adapter: StoreAdapter = async (config) => {
  // Noted before the answer is asked for, so a request whose answer throws is still listed. It
  // also keeps positions in `sent` in step with the order in which `answer` is called.
  sent.push(config)
  return answer(config)
}

let keys: CryptoKeyPair
let client: StoreHttpClient
let uninstall: () => void
let crash: CrashRecord
let warning: MockInstance<typeof Notifier.warning>

beforeAll(async () => {
  // One key pair serves all tests here; it is kept so that an encrypted body can be opened again
  // and compared.
  keys = await useTestEnvelopeKey()
  // The clock probe and the pool's background check reach the health endpoint through fetch.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: 200, headers: { date: new Date().toUTCString() } })))
})
afterAll(() => {
  setEnvelopePublicKey(null)
  vi.unstubAllGlobals()
})

beforeEach(() => {
  // The starting page has to be set before a request is made, because error handling depends on
  // whether the user is still on the page where the request began.
  goTo('/funds/deposit')
  client = new StoreHttpClient({ adapter })
  // Each test gets a new client, and the returned function undoes this installation afterwards.
  uninstall = installStoreHttpClient(client)
  // Emptied in place, because `sent` is a constant that the adapter keeps writing to.
  sent.length = 0
  answer = (config) => {
    throw new Error(`unexpected request ${config.method} ${config.url}`)
  }
  crash = recordCrashReports()
  warning = vi.spyOn(Notifier, 'warning').mockImplementation(() => undefined)
  vi.spyOn(Notifier, 'error').mockImplementation(() => undefined)
  // Failed requests stay on record, so without this reset their keys would show up in the next
  // test's comparison.
  pendingRequests.cancelers = []
})
afterEach(() => {
  uninstall()
  // Removes the token and locale that some tests store; a token left behind would break the test
  // that expects an empty Authorization header.
  window.localStorage.clear()
})

describe('the store client request', () => {
  it('a GET with no data and no token: empty Authorization, dk, text content type, no body, en-us', async () => {
    answer = (config) => respond(config, 200, { ok: true })
    // The client resolves with the data of the reply, not with the response object around it.
    await expect(client.get('v1/chat')).resolves.toEqual({ ok: true })
    const [config] = sent
    const headers = config!.headers
    expect(headers.Authorization).toBe('')
    expect(headers.dk).toHaveLength(344)
    expect(headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(headers.language).toBe('en-us')
    expect(headers.st).toMatch(/^\d+$/)
    expect(headers.sign).toMatch(/^[0-9a-f]{64}$/)
    expect(headers['x-app-id']).toHaveLength(344)
    // With nothing to send the body is null, while the `dk` and `sign` headers are still present.
    expect(config!.data).toBeNull()
  })

  it('a POST carries the bearer token, the stored language and its data encrypted under dk', async () => {
    window.localStorage.setItem('token', 'tok-1')
    window.localStorage.setItem('locale', 'zh-tw')
    answer = (config) => respond(config, 200, { id: 7 })
    await expect(client.post('/v1/requests/bankcard', { bank_name: 'B', amount: '10.50' }, { headers: { 'X-Extra': 'kept' } })).resolves.toEqual({ id: 7 })
    const config = sent[0]!
    const headers = config.headers
    expect(headers.Authorization).toBe('Bearer tok-1')
    expect(headers.language).toBe('zh-tw')
    expect(headers['X-Extra']).toBe('kept')
    // The body is opened with the test key pair and the `dk` header that went out with it. The
    // text must match exactly, so key order and the amount as text "10.50" are checked too.
    expect(await openBody(keys, String(headers.dk), config.data as string)).toBe('{"bank_name":"B","amount":"10.50"}')
  })

  it('a caller header of the same name in another letter case does not survive next to the envelope one', async () => {
    window.localStorage.setItem('token', 'tok-2')
    answer = (config) => respond(config, 200, {})
    await client.get('v1/x', { headers: { authorization: 'Bearer forged' } })
    // HTTP header names ignore case, so `authorization` beside `Authorization` would be one header
    // given twice. The names are compared in lower case to find either spelling.
    const names = Object.keys(sent[0]!.headers).filter((name) => name.toLowerCase() === 'authorization')
    expect(names).toEqual(['Authorization'])
    expect(sent[0]!.headers.Authorization).toBe('Bearer tok-2')
  })
})

describe('the store client reply', () => {
  it('forgets the request after success and keeps the record of a failed one', async () => {
    answer = (config) => respond(config, 200, [])
    await client.get('v1/ok')
    answer = (config) => respond(config, 400, { error: true, type: 'no_text', trace_id: 't' })
    await expect(client.get('v1/bad')).rejects.toBeInstanceOf(ApiError)
    // A record's key is the method followed directly by the address: `get` and `v1/bad` give
    // `getv1/bad`. The successful `getv1/ok` is gone.
    expect(pendingRequests.cancelers.map((record) => record.key)).toEqual(['getv1/bad'])
  })

  it('reports a request as slow from the local clock, whatever the server clock says', async () => {
    answer = (config) => {
      // Moves the local date forward by 30 s while the request is under way; real timers go on
      // running. The reply's date header says 1970, so a duration taken from the server clock
      // would come out completely different.
      vi.setSystemTime(Date.now() + 30_000)
      return respond(config, 200, {}, { date: new Date(0).toUTCString() })
    }
    await client.get('v1/slow')
    // Restores the real date before the checks, so the shifted clock does not leak into later
    // tests.
    vi.useRealTimers()
    expect(crash.crumbs.map((crumb) => crumb.category)).toContain('slow request')
    // The pattern accepts 30,000 to 39,999 ms, because the real time spent on the request is added
    // to the 30 s jump.
    expect(crash.crumbs.find((crumb) => crumb.category === 'slow request')?.message).toMatch(/^3\d{4}ms {2}\[get\]v1\/slow$/)
  })

  it('a 500 with type unknown_error rejects with that ApiError, recording the request as sent', async () => {
    window.localStorage.setItem('token', 'tok-3')
    answer = (config) => respond(config, 500, { error: true, type: 'unknown_error', trace_id: 'tr' })
    const error = (await client.post('v1/wallets', { a: 1 }).catch((failure: unknown) => failure)) as ApiError
    expect(error).toBeInstanceOf(ApiError)
    expect(error.type).toBe('unknown_error')
    // The error keeps both sides: `raw` has the status and address of the reply, `options` the
    // method and the page from which the request was made.
    expect(error.raw).toMatchObject({ status: 500, url: 'v1/wallets' })
    expect(error.options).toMatchObject({ method: 'post', pathname: '/funds/deposit' })
    expect(crash.reports).toHaveLength(1)
    // The token went out in the Authorization header, so the error's serialised form is searched
    // to make sure the recorded request does not carry it along.
    expect(JSON.stringify(error)).not.toContain('tok-3')
  })

  it.each([
    ['stays on the page', '/funds/deposit', 1],
    ['has moved to another page', '/funds/overview', 0],
  ])('a network failure while the user %s (now on %s) shows %i connection warnings', async (_label, pageLater, warnings) => {
    answer = (config) => {
      // The page changes while the request is in flight, after it was sent and before its failure
      // is handled. On `/funds/deposit` nothing changes and the warning appears; on
      // `/funds/overview` it is suppressed.
      goTo(pageLater)
      throw new StoreHttpError('Network Error', 'ERR_NETWORK', config)
    }
    const error = await client.get('v1/x').catch((failure: unknown) => failure)
    expect(error).toBeInstanceOf(StoreHttpError)
    // No reply arrived, so there is no error type to build an ApiError from and the transport
    // error is passed on as it is.
    expect(error).not.toBeInstanceOf(ApiError)
    expect(warning).toHaveBeenCalledTimes(warnings)
    if (warnings) expect(warning).toHaveBeenCalledWith('common.text.serviceUnavailable')
  })

  it('with hideError a token error reaches the caller untouched: no toast, no report, no sign-out', async () => {
    window.localStorage.setItem('token', 'tok-4')
    const push = vi.spyOn(router, 'push')
    answer = (config) => respond(config, 401, { error: true, type: 'token_expired', trace_id: 't' })
    const error = await client.get('v1/notify/popup/count', { hideError: true }).catch((failure: unknown) => failure)
    // The conversion to ApiError is skipped as well, so the caller has to read the 401 from the
    // transport error itself.
    expect(error).toBeInstanceOf(StoreHttpError)
    expect(warning).not.toHaveBeenCalled()
    expect(crash.crumbs).toEqual([])
    expect(window.localStorage.getItem('token')).toBe('tok-4')
    expect(push).not.toHaveBeenCalled()
  })
})

describe('a success reply that is not what the operation promises', () => {
  // All three replies have status 200, so the status alone would let them through. The first fails
  // by its `notJson` mark without any check; the other two are valid JSON and fail in the
  // `replyCheck` given with the request.
  it.each([
    ['a body that is not JSON', (config: SentStoreRequest) => ({ ...respond(config, 200, '{"error": true, "type": '), notJson: true }), undefined],
    ['a page without its rows', (config: SentStoreRequest) => respond(config, 200, { contents: null, count: 3 }), listPage('contents', { count: true })],
    ['rows that are not a list', (config: SentStoreRequest) => respond(config, 200, { contents: { a: 1 }, count: 1 }), listPage()],
  ])('%s rejects with a BadReplyError after one warning, the request kept on record', async (_label, reply, replyCheck) => {
    answer = reply
    const error = (await client.post('v2/account/login', { email: 'a@b.test' }, { replyCheck }).catch((failure: unknown) => failure)) as BadReplyError
    expect(error).toBeInstanceOf(BadReplyError)
    // `notified` tells the caller that the user has already seen a warning, so it need not show
    // another.
    expect(error).toMatchObject({ type: undefined, notified: true, raw: { status: 200, url: 'v2/account/login' }, options: { method: 'post' } })
    // The connection was fine: the reply's own warning, not the network one.
    expect(warning).toHaveBeenCalledExactlyOnceWith('common.text.replyUnreadable')
    // A bad reply leaves one breadcrumb but no exception report.
    expect(crash.crumbs).toHaveLength(1)
    expect(crash.reports).toEqual([])
    // The status was 200, yet the record stays as it does for a failed request.
    expect(pendingRequests.cancelers.map((record) => record.key)).toEqual(['postv2/account/login'])
  })

  it('a garbled body whose text holds an error type gives no type to branch on', async () => {
    // The text lacks its closing brace. If the type were picked out of such text, a caller could
    // act on `invalid_password` although the reply was never read as a whole.
    answer = (config) => ({ ...respond(config, 200, '{"error":true,"type":"invalid_password"'), notJson: true })
    const error = (await client.get('v1/x').catch((failure: unknown) => failure)) as BadReplyError
    expect(error.type).toBeUndefined()
  })

  it('with hideError the BadReplyError reaches the caller with no warning', async () => {
    answer = (config) => ({ ...respond(config, 200, 'oops'), notJson: true })
    await expect(client.get('v1/notify/popup/count', { hideError: true })).rejects.toBeInstanceOf(BadReplyError)
    expect(warning).not.toHaveBeenCalled()
  })

  it('a bad reply that arrives after the user left the page shows nothing', async () => {
    answer = (config) => {
      // The user leaves before the reply is returned. The call still rejects, and `notified` is
      // false because no warning was shown.
      goTo('/funds/overview')
      return { ...respond(config, 200, 'oops'), notJson: true }
    }
    const error = (await client.get('v1/x').catch((failure: unknown) => failure)) as BadReplyError
    expect(error.notified).toBe(false)
    expect(warning).not.toHaveBeenCalled()
  })

  it('an empty body and a body that passes its check resolve', async () => {
    // An empty text without the `notJson` mark counts as a valid reply when no check is given.
    answer = (config) => respond(config, 200, '')
    await expect(client.post('v1/ack')).resolves.toBe('')
    // No rows and a count of 0 form a complete page; an empty list is not a missing one.
    answer = (config) => respond(config, 200, { contents: [], count: 0 })
    await expect(client.get('v1/page', { replyCheck: listPage() })).resolves.toEqual({ contents: [], count: 0 })
    expect(warning).not.toHaveBeenCalled()
  })
})

describe('scope cancel of store requests', () => {
  afterEach(() => {
    // The general setup resets just the cancelers. A scope left open by a failing test would
    // otherwise count as open in the next one.
    pendingRequests.scopeKeys = []
  })

  it('cancels the requests of the only open scope with the marker; preventScopeCancel ones go on', async () => {
    const waiting: Array<(response: StoreResponse) => void> = []
    answer = (config) =>
      new Promise<StoreResponse>((resolve, reject) => {
        // Resolvers are stored in the order the requests arrive, which is also their order in
        // `sent`, so the same index finds a request in both lists.
        waiting.push(resolve)
        // The adapter has to honour the token itself: when the token's promise resolves with the
        // cancel reason, that reason becomes the rejection. Without this line the cancelled calls
        // would wait forever.
        void config.cancelToken?.promise.then(reject)
      })
    // The scope must be open before the requests are made, because a record is tied to the scopes
    // open at that moment.
    pendingRequests.scopeRegister('page')
    const first = client.get('v1/a').catch((failure: unknown) => failure)
    const second = client.get('v1/b').catch((failure: unknown) => failure)
    const kept = client.post('v1/requests/summary', {}, { preventScopeCancel: true })
    // Encryption is asynchronous, so the requests reach the adapter some time after the calls.
    // Cancelling before all three have arrived would leave the resolver needed below missing.
    await vi.waitFor(() => expect(sent).toHaveLength(3), { timeout: 4000 })

    pendingRequests.scopeCancel('page')
    for (const error of await Promise.all([first, second])) {
      expect(isCancel(error)).toBe(true)
      expect((error as Error).message).toBe(PENDING_HTTP_REQUEST_CANCEL)
    }
    expect(warning).not.toHaveBeenCalled()
    expect(pendingRequests.scopeKeys).toEqual([])
    expect(pendingRequests.cancelers.map((record) => record.key)).toEqual(['postv1/requests/summary'])
    // The envelope's encryption lets the three go out in any order.
    const keptIndex = sent.findIndex((config) => config.url === 'v1/requests/summary')
    // The request that was spared is still waiting and completes normally once it is answered with
    // its own config.
    waiting[keptIndex]!(respond(sent[keptIndex]!, 200, { statistics: [] }))
    await expect(kept).resolves.toEqual({ statistics: [] })
  })
})
