// The fetch client: the second transport, on the web view's own fetch. Same envelope and error
// handler as the store client, but with a time limit, optional encryption, and no toast when no
// reply arrives unless the call is a user's press.
import { apiPool, monitorSlowRequest } from '../pool'
import type { ReplyRecord, RequestOptions } from '@/core/errors/ApiError'
import { handleApiError, handleBadReply, serviceUnavailable } from '@/core/errors/handleApiError'
import { Notifier } from '@/core/notify/Notifier'
import { pagePath } from '@/core/navigation'
import { textsReady } from '@/i18n'
import { sendRequest, type HttpCallOptions, type HttpRequestOptions } from './request'
import { takeStartUpLoad } from './startUpLoads'
import { untilFirstPaint } from '../firstPaintHold'

export { buildUrl, DEFAULT_TIMEOUT_MS, type HttpCallOptions, type HttpRequestOptions, type QueryParams } from './request'

/** What a reply of the fetch client is recorded as. */
export interface HttpResponseRecord extends ReplyRecord {
  options: RequestOptions
}

/** A reply body as read, and why it is not what a JSON reply must be. */
interface ReadBody {
  data: unknown
  problem?: string
}

function parseJson(text: string): ReadBody {
  try {
    return { data: JSON.parse(text) as unknown }
  } catch {
    return { data: text, problem: 'the body is not JSON' }
  }
}

async function readBody(reply: Response): Promise<ReadBody> {
  const type = (reply.headers.get('content-type') ?? '').toLowerCase()
  const text = await reply.text()
  if (type.startsWith('application/json')) return parseJson(text)
  if (type.startsWith('application/octet-stream')) return { data: parseJson(text).data }
  return { data: text }
}

/**
 * Reads a reply body by its content type: JSON, JSON-if-it-parses for octet streams, else text.
 * A body declared as JSON that does not parse is given as its text.
 */
export async function readReplyBody(reply: Response): Promise<unknown> {
  return (await readBody(reply)).data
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
    const { replyCheck, warnWithoutReply, ...callOptions } = options
    const { requestOptions, address, reply: replied } = await (takeStartUpLoad(this.baseUrl, url, callOptions) ??
      (untilFirstPaint(url) ?? Promise.resolve()).then(() => sendRequest(this.baseUrl, url, callOptions)))
    let reply: Response
    try {
      reply = await replied
    } catch (error) {
      // No reply at all: a press tells the user, unless they have left its page; the error goes on untouched.
      if (warnWithoutReply && requestOptions.pathname === pagePath()) Notifier.warning(textsReady() ? serviceUnavailable() : serviceUnavailable)
      throw error
    }

    const body = await readBody(reply)
    const record: HttpResponseRecord = {
      status: reply.status,
      statusText: reply.statusText,
      headers: headerRecord(reply.headers),
      // A reply made up by a service worker has no address of its own.
      url: reply.url || address,
      options: requestOptions,
      data: body.data,
    }
    if (!reply.ok) handleApiError(record, requestOptions, this.baseUrl)
    const problem = body.problem ?? replyCheck?.(body.data)
    if (problem !== undefined) handleBadReply(record, requestOptions, problem)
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
