// The two HTTP clients of the store: the shared store client (the store's HTTP client, whose
// interceptors add the envelope and hand back the reply body) and the bare multipart client.
import { storeHttp, StoreHttpClient, type StoreRequestConfig } from './http'
import type { ReplyCheck } from '../replyShape'

export interface StoreRequestOptions {
  hideError?: boolean
  preventScopeCancel?: boolean
  /** What the reply body must be (a list, a page of rows); any other body fails the request. */
  replyCheck?: ReplyCheck
}

/** Query parameters of a GET or DELETE. */
export type Query = object

// The reply interceptor resolves with the body, not with the response.
function send<T>(config: StoreRequestConfig): Promise<T> {
  return storeHttp.request<T>(config)
}

/** The store operations' one transport; paths are relative to the API base address. */
export const storeClient = {
  get<T>(url: string, params?: Query, options: StoreRequestOptions = {}): Promise<T> {
    return send<T>({ ...options, method: 'get', url, params })
  },
  delete<T>(url: string, params?: Query, options: StoreRequestOptions = {}): Promise<T> {
    return send<T>({ ...options, method: 'delete', url, params })
  },
  post<T>(url: string, data?: unknown, options: StoreRequestOptions = {}): Promise<T> {
    return send<T>({ ...options, method: 'post', url, data })
  },
  patch<T>(url: string, data?: unknown, options: StoreRequestOptions = {}): Promise<T> {
    return send<T>({ ...options, method: 'patch', url, data })
  },
}

/**
 * Posts document uploads straight to the storage address of a signature: no token, no envelope,
 * no canceller and no error handler. The browser sets the multipart boundary itself.
 */
export const multipartUploadClient = new StoreHttpClient({
  method: 'post',
  timeout: 0,
  headers: { 'Content-Type': 'multipart/form-data' },
})
