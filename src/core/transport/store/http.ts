// The store's HTTP client on the browser's fetch. It keeps the shape the store transport was built
// on: defaults, request and reply interceptors run in a chain (request ones newest first, reply
// ones oldest first), an exchangeable adapter (the unit tests' seam), cancel tokens, and errors that
// carry the request and the reply. Query parameters are written as the store's server has always
// read them: lists as `name[]`, nested objects as `name[key]`.
import { headerRecord } from '../fetch/client'
import type { ReplyCheck } from '../replyShape'
import { untilFirstPaint } from '../firstPaintHold'

/** What a cancel token rejects with; its message is the reason given to the cancel function. */
export interface CancelToken {
  readonly reason: StoreCancel | undefined
  readonly promise: Promise<StoreCancel>
}

export interface StoreRequestConfig {
  method?: string
  /** Relative to `baseURL` unless absolute. */
  url?: string
  baseURL?: string
  params?: object
  data?: unknown
  headers?: Record<string, string>
  /** Milliseconds until the request is given up; 0 or none waits for ever. */
  timeout?: number
  cancelToken?: CancelToken
  /** A failure reaches the caller untouched: no handling, no toast, no sign-out. */
  hideError?: boolean
  /** Recorded with no scope, so no scope cancel reaches the request. */
  preventScopeCancel?: boolean
  /** What the request interceptor records for the other interceptors. */
  metadata?: { startTime: number; pathname: string }
  /** What a success reply's body must be; the reply interceptor fails one that is not. */
  replyCheck?: ReplyCheck
}

export interface StoreResponse<T = unknown> {
  data: T
  status: number
  statusText: string
  /** Names in lower case. */
  headers: Record<string, string>
  config: StoreRequestConfig
  /** The body was not empty and not JSON: `data` is its text. */
  notJson?: boolean
}

/** A request as it reaches the adapter: the defaults merged in, headers always present. */
export type SentStoreRequest = StoreRequestConfig & { headers: Record<string, string> }

export type StoreAdapter = (config: SentStoreRequest) => Promise<StoreResponse>

/** A request that failed on the way: no reply, a timeout, a cancel, or a reply outside 2xx. */
export class StoreHttpError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly config: StoreRequestConfig,
    readonly response?: StoreResponse,
  ) {
    super(message)
    this.name = 'StoreHttpError'
  }
}

export class StoreCancel extends StoreHttpError {
  constructor(reason: string, config: StoreRequestConfig = {}) {
    super(reason, 'ERR_CANCELED', config)
    this.name = 'CanceledError'
  }
}

export const isCancel = (value: unknown): value is StoreCancel => value instanceof StoreCancel

/** A token for one request and the function that cancels it (later calls do nothing). */
export function cancelSource(): { token: CancelToken; cancel: (reason: string) => void } {
  let settle!: (cancel: StoreCancel) => void
  const token: { reason: StoreCancel | undefined; promise: Promise<StoreCancel> } = {
    reason: undefined,
    promise: new Promise<StoreCancel>((resolve) => (settle = resolve)),
  }
  return {
    token,
    cancel(reason) {
      if (token.reason) return
      token.reason = new StoreCancel(reason)
      settle(token.reason)
    },
  }
}

const encode = (text: string): string =>
  encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+')

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false
  const prototype = Object.getPrototypeOf(value) as unknown
  return prototype === Object.prototype || prototype === null
}
const isNested = (value: unknown): value is object => Array.isArray(value) || isPlainObject(value)
const stripBrackets = (key: string): string => key.replace(/\[]$/, '')

function text(value: unknown): string {
  if (value instanceof Date) return value.toISOString()
  return String(value)
}

/** Query text of the parameters: empty entries left out, dates as ISO text. */
export function serializeParams(params: object | undefined): string {
  const pairs: string[] = []
  const add = (name: string, value: unknown) => pairs.push(`${encode(name)}=${encode(text(value))}`)
  const nameOf = (path: readonly string[], key: string) =>
    path.length === 0 ? key : [...path, key].map((part, index) => (index ? `[${stripBrackets(part)}]` : stripBrackets(part))).join('')
  const visit = (value: object, path: readonly string[]): void => {
    for (const [rawKey, item] of Object.entries(value)) {
      if (item === undefined || item === null) continue
      const key = rawKey.trim()
      if (path.length === 0 && Array.isArray(item) && !item.some(isNested)) {
        for (const element of item as unknown[]) if (element !== undefined && element !== null) add(`${stripBrackets(key)}[]`, element)
      } else if (isNested(item)) {
        visit(item, [...path, key])
      } else {
        add(nameOf(path, key), item)
      }
    }
  }
  if (params) visit(params, [])
  return pairs.join('&')
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i

/** The address a request goes to: the base joined with the path by one "/", then the query. */
export function storeRequestUrl(config: StoreRequestConfig): string {
  const url = config.url ?? ''
  const base = config.baseURL
  let address = base && !ABSOLUTE.test(url) ? (url ? `${base.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : base) : url
  const query = serializeParams(config.params)
  if (!query) return address
  const hash = address.indexOf('#')
  if (hash !== -1) address = address.slice(0, hash)
  return `${address}${address.includes('?') ? '&' : '?'}${query}`
}

/** A body as the server sent it: JSON when it parses, else the text ('' when empty) marked as such. */
function parseBody(body: string): { data: unknown; notJson?: true } {
  if (!body) return { data: body }
  try {
    return { data: JSON.parse(body) as unknown }
  } catch {
    return { data: body, notJson: true }
  }
}

const ignore = () => undefined

/** The exchange on fetch, given up when the token is cancelled or the timeout passes. */
export const fetchAdapter: StoreAdapter = async (config) => {
  const controller = new AbortController()
  const method = (config.method ?? 'get').toUpperCase()
  const headers = { ...config.headers }
  const data = config.data
  // The browser writes a multipart body's content type, with its boundary.
  if (data instanceof FormData) for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name]
  const body = method === 'GET' || method === 'HEAD' || data === undefined || data === null ? undefined : (data as BodyInit)

  const exchange = (async (): Promise<StoreResponse> => {
    let reply: Response
    try {
      reply = await fetch(storeRequestUrl(config), { method, headers, body, signal: controller.signal })
    } catch {
      throw new StoreHttpError('Network Error', 'ERR_NETWORK', config)
    }
    const replyText = await reply.text()
    return { ...parseBody(replyText), status: reply.status, statusText: reply.statusText, headers: headerRecord(reply.headers), config }
  })()
  const endings: Promise<StoreResponse>[] = [exchange]
  if (config.cancelToken) {
    endings.push(
      config.cancelToken.promise.then((cancel) => {
        controller.abort()
        throw cancel
      }),
    )
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  if (config.timeout) {
    const limit = config.timeout
    endings.push(
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          controller.abort()
          reject(new StoreHttpError(`timeout of ${limit}ms exceeded`, 'ECONNABORTED', config))
        }, limit)
      }),
    )
  }
  // The endings that lose the race (a cancel after the reply, say) must not go unhandled.
  for (const ending of endings) ending.catch(ignore)
  try {
    return await Promise.race(endings)
  } finally {
    clearTimeout(timer)
  }
}

type Fulfilled<T> = (value: T) => unknown
type Rejected = (error: unknown) => unknown

class Interceptors<T> {
  readonly handlers: Array<{ fulfilled?: Fulfilled<T>; rejected?: Rejected } | null> = []

  use(fulfilled?: Fulfilled<T>, rejected?: Rejected): number {
    this.handlers.push({ fulfilled, rejected })
    return this.handlers.length - 1
  }

  eject(id: number): void {
    if (this.handlers[id]) this.handlers[id] = null
  }
}

export interface StoreHttpDefaults {
  baseURL?: string
  method?: string
  timeout?: number
  headers: Record<string, string>
  adapter: StoreAdapter
}

type Body = Record<string, unknown> | unknown[]
const isJsonBody = (data: unknown): data is Body =>
  typeof data === 'object' && data !== null && !(data instanceof FormData) && !(data instanceof Blob) && !(data instanceof ArrayBuffer) && !(data instanceof URLSearchParams)

export class StoreHttpClient {
  readonly defaults: StoreHttpDefaults
  readonly interceptors = { request: new Interceptors<StoreRequestConfig>(), response: new Interceptors<StoreResponse>() }

  constructor(defaults: Partial<StoreHttpDefaults> = {}) {
    this.defaults = { adapter: fetchAdapter, ...defaults, headers: { Accept: 'application/json, text/plain, */*', ...defaults.headers } }
  }

  /** Resolves with what the last reply interceptor gives: without any, the reply itself. */
  request<T = StoreResponse>(config: StoreRequestConfig): Promise<T> {
    const { adapter: _adapter, headers, ...defaults } = this.defaults
    const merged: StoreRequestConfig = { ...defaults, ...config, headers: { ...headers, ...config.headers } }
    merged.method = (config.method ?? defaults.method ?? 'get').toLowerCase()
    // Held before the request steps run, so that its signature is made as it leaves.
    let chain: Promise<unknown> = (untilFirstPaint(merged.url ?? '') ?? Promise.resolve()).then(() => merged)
    for (const step of [...this.interceptors.request.handlers].reverse()) {
      if (step) chain = chain.then(step.fulfilled as (value: unknown) => unknown, step.rejected)
    }
    chain = chain.then((sent) => this.exchange(sent as StoreRequestConfig))
    for (const step of this.interceptors.response.handlers) {
      if (step) chain = chain.then(step.fulfilled as (value: unknown) => unknown, step.rejected)
    }
    return chain as Promise<T>
  }

  get<T = StoreResponse>(url: string, config: StoreRequestConfig = {}): Promise<T> {
    return this.request<T>({ ...config, method: 'get', url })
  }

  delete<T = StoreResponse>(url: string, config: StoreRequestConfig = {}): Promise<T> {
    return this.request<T>({ ...config, method: 'delete', url })
  }

  post<T = StoreResponse>(url: string, data?: unknown, config: StoreRequestConfig = {}): Promise<T> {
    return this.request<T>({ ...config, method: 'post', url, data })
  }

  patch<T = StoreResponse>(url: string, data?: unknown, config: StoreRequestConfig = {}): Promise<T> {
    return this.request<T>({ ...config, method: 'patch', url, data })
  }

  private async exchange(sent: StoreRequestConfig): Promise<StoreResponse> {
    let config: SentStoreRequest = { ...sent, headers: { ...sent.headers } }
    const cancelled = () => {
      const reason = config.cancelToken?.reason
      if (reason) throw new StoreCancel(reason.message, config)
    }
    cancelled()
    if (isJsonBody(config.data)) {
      const headers = config.headers
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
      config = { ...config, headers, data: JSON.stringify(config.data) }
    }
    let response: StoreResponse
    try {
      response = await this.defaults.adapter(config)
    } catch (error) {
      if (isCancel(error)) throw new StoreCancel(error.message, config)
      throw error
    }
    if (response.status >= 200 && response.status < 300) return response
    const code = response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST'
    throw new StoreHttpError(`Request failed with status code ${response.status}`, code, config, response)
  }
}

/** The store operations' client; its interceptors are put on at start-up. */
export const storeHttp = new StoreHttpClient()
