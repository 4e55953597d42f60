// The store transport's one seam in unit tests: the store client's adapter answers only the requests
// a test announced, and an unwrapping interceptor stands in for the real one (which checks the
// body's shape and hands it back). Any other request fails the test when the stub is restored.
import { resetServerClock, syncServerTime } from '@/core/envelope'
import { BadReplyError } from '@/core/errors'
import { storeHttp, storeRequestUrl, StoreHttpError, type StoreAdapter, type StoreHttpClient, type SentStoreRequest, type StoreResponse } from '@/core/transport/store'

export interface SentRequest {
  method: string
  /** As the server sees it: "/v1/wallets". */
  path: string
  query: Record<string, string | string[]>
  /** The JSON body, parsed; undefined when none was sent. */
  body: unknown
  config: SentStoreRequest
}

export interface StubReply {
  status?: number
  body?: unknown
  /** The reply waits for this before it is given. */
  after?: Promise<unknown>
  /** No reply at all: a network failure. */
  network?: boolean
}

export type Answer = StubReply | ((request: SentRequest) => StubReply)

interface Expectation {
  method: string
  path: string
  answer: Answer
  times: number
}

export interface TransportStub {
  readonly sent: SentRequest[]
  /** Answers the next request of this method and path once; expectations are used oldest first. */
  on(method: string, path: string, answer?: Answer): TransportStub
  /** Answers every request of this method and path. */
  always(method: string, path: string, answer?: Answer): TransportStub
  /** Puts the real adapter back; throws when a request came that no test announced. */
  restore(): void
}

function describeRequest(config: SentStoreRequest): SentRequest {
  const url = new URL(storeRequestUrl(config), 'http://stub.invalid/')
  const query: Record<string, string | string[]> = {}
  for (const [key, value] of url.searchParams) {
    const held = query[key]
    query[key] = held === undefined ? value : Array.isArray(held) ? [...held, value] : [held, value]
  }
  let body: unknown = config.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      // not JSON: kept as text
    }
  }
  return { method: (config.method ?? 'get').toUpperCase(), path: url.pathname, query, body, config }
}

/** The body of a success reply, failed as the real interceptor fails it when it is not what the operation promises. */
function unwrapChecked(response: StoreResponse): StoreResponse {
  const problem = response.config.replyCheck?.(response.data)
  const url = response.config.url ?? ''
  if (problem !== undefined) throw new BadReplyError({ status: response.status, statusText: response.statusText, headers: {}, url, data: response.data }, url, {}, problem)
  return response.data as StoreResponse
}

/** Stubs the adapter of `instance` (the store client by default). */
export function stubTransport(instance: StoreHttpClient = storeHttp, options: { unwrap?: boolean } = {}): TransportStub {
  const sent: SentRequest[] = []
  const unexpected: string[] = []
  const expectations: Expectation[] = []
  const previous = instance.defaults.adapter

  const adapter: StoreAdapter = async (config) => {
    const request = describeRequest(config)
    sent.push(request)
    const index = expectations.findIndex((item) => item.method === request.method && item.path === request.path)
    const expectation = expectations[index]
    if (expectation === undefined) {
      unexpected.push(`${request.method} ${request.path}`)
      throw new Error(`unexpected request: ${request.method} ${request.path}`)
    }
    if (--expectation.times === 0) expectations.splice(index, 1)
    const reply = typeof expectation.answer === 'function' ? expectation.answer(request) : expectation.answer
    if (reply.after) await reply.after
    if (reply.network) throw new StoreHttpError('Network Error', 'ERR_NETWORK', config)
    // The client itself turns a status outside 2xx into its error, as for a real reply.
    const response: StoreResponse = {
      data: reply.body,
      status: reply.status ?? 200,
      statusText: String(reply.status ?? 200),
      headers: {},
      config,
    }
    return response
  }

  instance.defaults.adapter = adapter
  // The envelope still runs; with the clock counted as measured its probe stays off the network.
  syncServerTime(null)
  const interceptor = options.unwrap === false ? undefined : instance.interceptors.response.use(unwrapChecked)

  const add = (method: string, path: string, answer: Answer, times: number) => {
    expectations.push({ method: method.toUpperCase(), path: path.startsWith('/') ? path : `/${path}`, answer, times })
  }
  const stub: TransportStub = {
    sent,
    on(method, path, answer = {}) {
      add(method, path, answer, 1)
      return stub
    },
    always(method, path, answer = {}) {
      add(method, path, answer, Number.POSITIVE_INFINITY)
      return stub
    },
    restore() {
      instance.defaults.adapter = previous
      resetServerClock()
      if (interceptor !== undefined) instance.interceptors.response.eject(interceptor)
      if (unexpected.length > 0) throw new Error(`requests no test expected:\n${unexpected.join('\n')}`)
    },
  }
  return stub
}

/** A promise with its resolve, for replies a test releases by hand. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
