// The fetch client: the second transport, on the web view's own fetch. Same envelope and error
// handler as the store client, but with a time limit, optional encryption, and no toast when no
// reply arrives.
import { apiPool, monitorSlowRequest } from '../pool'
import type { ReplyRecord, RequestOptions } from '@/core/errors/ApiError'
import { handleApiError } from '@/core/errors/handleApiError'
import { sendRequest, type HttpCallOptions, type HttpRequestOptions } from './request'
import { takeStartUpLoad } from './startUpLoads'

export { buildUrl, DEFAULT_TIMEOUT_MS, type HttpCallOptions, type HttpRequestOptions, type QueryParams } from './request'

/** What a reply of the fetch client is recorded as. */
export interface HttpResponseRecord extends ReplyRecord {
  options: RequestOptions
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
    const { requestOptions, address, reply: replied } = await (takeStartUpLoad(this.baseUrl, url, options) ?? sendRequest(this.baseUrl, url, options))
    const reply = await replied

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
