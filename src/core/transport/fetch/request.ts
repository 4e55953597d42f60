// How the fetch client makes a request: headers, envelope, address and time limit. Kept apart from
// its reply handling so that the page's first script can send the start-up loads with it alone.
import { createBodyEncryptor, getSignatureHeaders } from '@/core/envelope'
import type { RequestOptions } from '@/core/errors/ApiError'
import { buildHeaders, mergeHeaders } from '../headers'
import type { ReplyCheck } from '../replyShape'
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
  /** What a success reply's body must be (a list, a page of rows); any other body fails the call. */
  replyCheck?: ReplyCheck
  /** A user's press: a failure without any reply shows the network warning. */
  warnWithoutReply?: boolean
  /** Anything else goes to the fetch call and into the recorded request options. */
  [option: string]: unknown
}

export interface HttpRequestOptions extends HttpCallOptions {
  method?: string
}

/** A request on its way: the options it is recorded with, its full address and the fetch's reply. */
export interface SentRequest {
  requestOptions: RequestOptions
  address: string
  reply: Promise<Response>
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

/** Builds the request (the envelope's headers, the encrypted body) and sends it. */
export async function sendRequest(baseUrl: string, url: string, options: HttpRequestOptions = {}): Promise<SentRequest> {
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
  const address = buildUrl(baseUrl, url, sentParams)
  const reply = fetch(address, {
    ...further,
    method: requestOptions.method,
    headers,
    body: sealed.body as BodyInit | null | undefined,
    signal: controller.signal,
  })
  return { requestOptions, address, reply }
}
