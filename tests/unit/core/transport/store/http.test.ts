/*
 * Checks how the store client writes parameters and addresses, and how it turns one fetch exchange
 * into a reply or an error. `stubFetch` replaces the global fetch and returns a live array that
 * fills as requests leave, so tests read it after awaiting the call. Expected rejections are often
 * caught into plain values so that their fields can be compared. The stub and any fake timers are
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cancelSource, isCancel, serializeParams, StoreHttpClient, StoreHttpError, storeRequestUrl } from '@/core/transport/store'

interface Seen {
  url: string
  init: RequestInit
}

/** Stubs the browser's fetch; each call is recorded and answered by `reply`. */
function stubFetch(reply: (seen: Seen) => Promise<Response> | Response = () => new Response('{}')): Seen[] {
  const seen: Seen[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the reply is produced, so a request whose answer fails or never comes is
      // still in the list.
      seen.push({ url, init })
      return reply({ url, init })
    }),
  )
  return seen
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the address of a store request', () => {
  // Only null and undefined are left out, so `false` and `0` are written. Brackets are
  // percent-encoded while colons, commas and dollars stay readable; an `&` inside a value becomes
  // `%26`, otherwise `b:c,$d&e` would split into two parameters.
  it.each([
    ['lists as name[], empty entries left out', { ids: [1, null, 2], none: null, gone: undefined }, 'ids%5B%5D=1&ids%5B%5D=2'],
    ['nested objects by key, dates as ISO text', { filter: { from: new Date(Date.UTC(2026, 0, 2)), kind: 'a' } }, 'filter%5Bfrom%5D=2026-01-02T00:00:00.000Z&filter%5Bkind%5D=a'],
    ['colons, commas, dollars and spaces as the server has always read them', { q: 'a b:c,$d&e' }, 'q=a+b:c,$d%26e'],
    ['booleans and numbers as text, a zero kept', { on: false, page: 0 }, 'on=false&page=0'],
  ])('writes %s', (_what, params, query) => {
    expect(serializeParams(params)).toBe(query)
  })

  // The slash ending the base and the one starting the path collapse into one, an absolute address
  // ignores the base, and a path that already holds `?a=1` gets its parameters joined with `&`.
  it.each([
    ['a relative path under the base, one slash between', { baseURL: 'https://api.test/api/', url: '/v1/wallets' }, 'https://api.test/api/v1/wallets'],
    ['an absolute address as it stands', { baseURL: 'https://api.test/api', url: 'https://bucket.test/up' }, 'https://bucket.test/up'],
    ['the query after one already in the path', { baseURL: 'https://api.test', url: 'v1/x?a=1', params: { b: 2 } }, 'https://api.test/v1/x?a=1&b=2'],
  ])('joins %s', (_what, config, address) => {
    expect(storeRequestUrl(config)).toBe(address)
  })
})

describe('the exchange on fetch', () => {
  const client = () => new StoreHttpClient({ baseURL: 'https://api.test' })

  // Parsing goes by the body text: `{"a":1}` is parsed even under text/plain. An empty 204 body
  // gives an empty text without the `notJson` mark, which sets it apart from text that failed to
  // parse. A body can be read once, so each row brings its own Response.
  it.each([
    ['JSON by its text, whatever the content type', new Response('{"a":1}', { headers: { 'content-type': 'text/plain' } }), { a: 1 }],
    ['text that is not JSON as text, marked so', new Response('plain words'), 'plain words', true],
    ['an empty reply as an empty text', new Response(null, { status: 204 }), '', undefined],
  ])('reads %s', async (_what, response, data, notJson = undefined) => {
    stubFetch(() => response)
    const reply = await client().get('v1/x')
    expect(reply).toMatchObject({ data, status: response.status })
    // Compared separately because toMatchObject ignores extra fields and would not notice an
    // unexpected mark.
    expect(reply.notJson).toBe(notJson)
  })

  it('sends an object as JSON and a GET without a body', async () => {
    const seen = stubFetch()
    await client().post('v1/x', { amount: '10.50' })
    await client().get('v1/y', { data: 'ignored' })
    // The amount travels as the text "10.50"; as a number it would lose its last zero.
    expect(seen[0]!.init).toMatchObject({ method: 'POST', body: '{"amount":"10.50"}', headers: { 'Content-Type': 'application/json' } })
    expect(seen[1]!.init.body).toBeUndefined()
  })

  it('leaves the multipart content type to the browser, so the boundary is written', async () => {
    const seen = stubFetch()
    const body = new FormData()
    body.append('file', new File(['x'], 'a.txt'))
    await new StoreHttpClient({ headers: { 'Content-Type': 'multipart/form-data' } }).post('https://bucket.test/', body)
    // The very same FormData object must reach fetch, because the browser derives the boundary
    // from it. A content type set by hand would lack that boundary and the server could not split
    // the parts.
    expect(seen[0]!.init.body).toBe(body)
    // Names are lowercased first, since the header object may spell them in either case.
    expect(Object.keys(seen[0]!.init.headers as object).map((name) => name.toLowerCase())).not.toContain('content-type')
  })

  // The code follows the status class: the 4xx row gives ERR_BAD_REQUEST and the 5xx row
  // ERR_BAD_RESPONSE.
  it.each([
    [404, 'ERR_BAD_REQUEST'],
    [502, 'ERR_BAD_RESPONSE'],
  ])('rejects a %i with the reply attached', async (status, code) => {
    stubFetch(() => new Response('{"type":"x"}', { status }))
    // The catch turns the rejection into a value. Had the call resolved, `error` would be the
    // reply and the instance check below would fail.
    const error = (await client().get('v1/x').catch((failure: unknown) => failure)) as StoreHttpError
    expect(error).toBeInstanceOf(StoreHttpError)
    expect(error).toMatchObject({ code, message: `Request failed with status code ${status}`, response: { status, data: { type: 'x' } } })
  })

  it('turns a failed fetch into a network error', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(client().get('v1/x')).rejects.toMatchObject({ name: 'StoreHttpError', code: 'ERR_NETWORK', message: 'Network Error' })
  })

  it('gives up after the timeout and aborts the fetch', async () => {
    // Must come before the request, so that its timeout is set on the fake clock.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    stubFetch(({ init }) => {
      signal = init.signal ?? undefined
      // Never settles, so the timeout alone can end this request.
      return new Promise<Response>(() => undefined)
    })
    // The catch is attached at once; otherwise the rejection raised while time is advanced would
    // count as unhandled.
    const pending = client().post('v1/x', {}, { timeout: 1000 }).catch((failure: unknown) => failure)
    // 999 ms is still inside the limit, and the 1 ms added below reaches exactly 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 1000ms exceeded' })
    expect(signal?.aborted).toBe(true)
  })

  it('a cancel rejects with its reason and aborts; a cancel after the reply changes nothing', async () => {
    let signal: AbortSignal | undefined
    stubFetch(({ init }) => {
      signal = init.signal ?? undefined
      return new Promise<Response>(() => undefined)
    })
    const first = cancelSource()
    const pending = client().get('v1/x', { cancelToken: first.token }).catch((failure: unknown) => failure)
    // Waits until fetch has been entered. Cancelling earlier would exercise the case of a request
    // that never leaves, and there would be no signal to inspect.
    await vi.waitFor(() => expect(signal).toBeDefined())
    first.cancel('PENDING_HTTP_REQUEST_CANCEL')
    const error = await pending
    expect(isCancel(error)).toBe(true)
    expect((error as Error).message).toBe('PENDING_HTTP_REQUEST_CANCEL')
    expect(signal?.aborted).toBe(true)

    stubFetch(() => new Response('{"ok":true}'))
    const late = cancelSource()
    await expect(client().get('v1/y', { cancelToken: late.token })).resolves.toMatchObject({ data: { ok: true } })
    // The promise has already settled, so this cannot alter the reply; a throw here would fail the
    // test.
    late.cancel('PENDING_HTTP_REQUEST_CANCEL')
  })

  it('a request cancelled before it leaves never reaches fetch', async () => {
    const seen = stubFetch()
    const source = cancelSource()
    source.cancel('gone')
    // The token was cancelled before the request was made. The default stub would answer `{}`, so
    // a rejection together with an empty list shows that fetch was skipped.
    await expect(client().get('v1/x', { cancelToken: source.token })).rejects.toMatchObject({ name: 'CanceledError', message: 'gone' })
    expect(seen).toEqual([])
  })
})
