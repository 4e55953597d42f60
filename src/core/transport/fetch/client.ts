// The fetch client: the second transport, on the web view's own fetch. Same envelope and error
// handler as the store client, but with a time limit, optional encryption, and no toast when no
// reply arrives.
import { apiPool, monitorSlowRequest } from '../pool'
import { createBodyEncryptor, getSignatureHeaders } from '@/core/envelope'
import type { ReplyRecord, RequestOptions } from '@/core/errors/ApiError'
import { handleApiError } from '@/core/errors/handleApiError'
import { buildHeaders, mergeHeaders } from '../headers'
import { settings } from '@/settings'
import { pagePath } from '@/core/navigation'

export const DEFAULT_TIMEOUT_MS = 60_000

export type QueryParams = Record<string, unknown>

/** The options of a method shortcut (`get`, `post`, ...): everything but the method. */
export interface HttpCallOptions {
  params?: QueryParams
  /** The request is aborted this long after it is sent. */
  timeout?: number
  headers?: Record<string, string>
  /** An object is sent as its JSON text, a text as it is. */
  data?: unknown
  /** The raw body, used only when there is no data to send. */
  body?: BodyInit | null
  paramsTransfer?: (params: QueryParams | undefined) => QueryParams | undefined
  dataTransfer?: (data: unknown) => unknown
  /** Encrypt the body and add `dk`; off only for the two clear-text calls. */
  needAccess?: boolean
  /** Passed to the error handler: truthy hides every failure's message, a list only those types'. */
  hideError?: unknown
  /** Anything else goes to the fetch call and into the recorded request options. */
  [option: string]: unknown
}

export interface HttpRequestOptions extends HttpCallOptions {
  method?: string
}

/** What a reply of the fetch client is recorded as. */
export interface HttpResponseRecord extends ReplyRecord {
  options: RequestOptions
}

const identity = <T>(value: T): T => value

function appendParam(query: URLSearchParams, name: string, value: unknown): void {
  if (value === undefined || value === null) return
  if (Array.isArray(value)) {
    for (const item of value) appendParam(query, name, item)
  } else if (typeof value === 'object') {
    query.append(name, JSON.stringify(value))
  } else {
    query.append(name, String(value))
  }
}

/** Base address and path joined with one "/", then the parameters (lists repeat the name, objects go as JSON). */
export function buildUrl(baseUrl: string, path: string, params?: QueryParams): string {
  const address = `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(params ?? {})) appendParam(query, name, value)
  const text = query.toString()
  if (!text) return address
  return `${address}${address.includes('?') ? '&' : '?'}${text}`
}

function hasData(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '' && data !== 0 && data !== false
}

/** Reads a reply body by its content type: JSON, JSON-if-it-parses for octet streams, else text. */
export async function readReplyBody(reply: Response): Promise<unknown> {
  const type = (reply.headers.get('content-type') ?? '').toLowerCase()
  if (type.startsWith('application/json')) return (await reply.json()) as unknown
  const text = await reply.text()
  if (type.startsWith('application/octet-stream')) {
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }
  return text
}

/** Reply headers with their names in lower case. */
export function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value
  })
  return record
}

export class HttpClient {
  /** The base address the endpoint pool gave when the application script loaded. */
  constructor(readonly baseUrl: string = apiPool.getApiUrl()) {}

  async fetch<T = unknown>(url: string, options: HttpRequestOptions = {}): Promise<T> {
    const {
      method = 'GET',
      params,
      timeout = DEFAULT_TIMEOUT_MS,
      headers: callerHeaders = {},
      data,
      body: rawBody,
      paramsTransfer = identity,
      dataTransfer = identity,
      needAccess = true,
      ...further
    } = options
    const sentParams = paramsTransfer(params)
    const sentData = dataTransfer(data)
    const headerSet = await buildHeaders(callerHeaders)
    const body = hasData(sentData) ? (typeof sentData === 'object' ? JSON.stringify(sentData) : sentData) : rawBody
    const sealed = await createBodyEncryptor(needAccess && settings.encryptBodies)(headerSet, body)
    const headers = mergeHeaders(await getSignatureHeaders(), sealed.headers)
    const requestOptions: RequestOptions = {
      timeout,
      startTime: Date.now(),
      pathname: pagePath(),
      url,
      method: method.toUpperCase(),
      headers,
      body: sealed.body,
      ...further,
    }

    // The timer is left running after the reply; aborting a finished call does nothing.
    const controller = new AbortController()
    setTimeout(() => controller.abort(), timeout)
    const address = buildUrl(this.baseUrl, url, sentParams)
    const reply = await fetch(address, {
      ...further,
      method: requestOptions.method,
      headers,
      body: sealed.body as BodyInit | null | undefined,
      signal: controller.signal,
    })

    const record: HttpResponseRecord = {
      status: reply.status,
      statusText: reply.statusText,
      headers: headerRecord(reply.headers),
      // A reply made up by a service worker has no address of its own.
      url: reply.url || address,
      options: requestOptions,
      data: await readReplyBody(reply),
    }
    if (!reply.ok) handleApiError(record, requestOptions, this.baseUrl)
    monitorSlowRequest({
      method: requestOptions.method,
      url: record.url,
      baseURL: this.baseUrl,
      startTime: requestOptions.startTime ?? Date.now(),
    })
    return record.data as T
  }

  get<T = unknown>(url: string, options: HttpCallOptions = {}): Promise<T> {
    return this.fetch<T>(url, { ...options, method: 'GET' })
  }

  post<T = unknown>(url: string, options: HttpCallOptions = {}): Promise<T> {
    return this.fetch<T>(url, { ...options, method: 'POST' })
  }

  patch<T = unknown>(url: string, options: HttpCallOptions = {}): Promise<T> {
    return this.fetch<T>(url, { ...options, method: 'PATCH' })
  }

  delete<T = unknown>(url: string, options: HttpCallOptions = {}): Promise<T> {
    return this.fetch<T>(url, { ...options, method: 'DELETE' })
  }

  put<T = unknown>(url: string, options: HttpCallOptions = {}): Promise<T> {
    return this.fetch<T>(url, { ...options, method: 'PUT' })
  }

  options<T = unknown>(url: string, options: HttpCallOptions = {}): Promise<T> {
    return this.fetch<T>(url, { ...options, method: 'OPTIONS' })
  }
}

export type CallableHttpClient = HttpClient & (<T = unknown>(url: string, options?: HttpRequestOptions) => Promise<T>)

/** A client that can also be called directly, as its `fetch`. */
export function createHttpClient(baseUrl?: string): CallableHttpClient {
  const client = new HttpClient(baseUrl)
  const call = <T = unknown>(url: string, options?: HttpRequestOptions) => client.fetch<T>(url, options)
  Object.setPrototypeOf(call, HttpClient.prototype)
  return Object.assign(call, { baseUrl: client.baseUrl }) as CallableHttpClient
}

export const httpClient = createHttpClient()
