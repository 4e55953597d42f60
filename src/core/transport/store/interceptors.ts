// The interceptors of the store transport: the HTTP library's default instance, through which
// every store operation travels (through `storeClient` in ./client). They put the envelope on each
// request, hand back the reply body alone, time successful replies and turn failures into
// `ApiError`s.
import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { apiPool, monitorSlowRequest } from '../pool'
import { createBodyEncryptor, getSignatureHeaders } from '@/core/envelope'
import { handleApiError, serviceUnavailable } from '@/core/errors/handleApiError'
import type { ReplyRecord, RequestOptions } from '@/core/errors/ApiError'
import { Notifier } from '@/core/notify/Notifier'
import { settings } from '@/settings'
import { pagePath } from '@/core/navigation'
import { textsReady } from '@/i18n'
import { buildHeaders, mergeHeaders } from '../headers'
import { PENDING_HTTP_REQUEST_CANCEL, pendingRequests, requestKey } from './pendingRequests'

/** What the request interceptor records for the other interceptors. */
export interface StoreRequestMetadata {
  /** Local clock in ms when the request left the request interceptor. */
  startTime: number
  /** Page path when the request was made. */
  pathname: string
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A failure reaches the caller untouched: no handling, no toast, no sign-out. */
    hideError?: boolean
    /** Recorded with no scope, so no scope cancel reaches the request. */
    preventScopeCancel?: boolean
    metadata?: StoreRequestMetadata
  }
}

const encryptBody = createBodyEncryptor(settings.encryptBodies)

function headerObject(headers: unknown): Record<string, unknown> {
  if (headers instanceof AxiosHeaders) return headers.toJSON()
  return typeof headers === 'object' && headers !== null ? { ...(headers as Record<string, unknown>) } : {}
}

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const record = mergeHeaders(headerObject(headers))
  return Object.fromEntries(Object.entries(record).map(([name, value]) => [name.toLowerCase(), value]))
}

/** Request interceptor: canceller record, signature, identity and language headers, encrypted body. */
export async function stampStoreRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const source = axios.CancelToken.source()
  config.cancelToken = source.token
  pendingRequests.set(requestKey(config.method, config.url), source.cancel, config.preventScopeCancel)

  const signature = await getSignatureHeaders()
  config.metadata = { startTime: Date.now(), pathname: pagePath() }
  const headers = await buildHeaders(mergeHeaders(headerObject(config.headers), signature))
  const sealed = await encryptBody(headers, config.data ? JSON.stringify(config.data) : undefined)
  config.headers = AxiosHeaders.from(sealed.headers)
  // The XHR transport drops the content type of a request whose data is undefined; null sends no
  // body either but keeps the envelope's content type.
  config.data = sealed.body ?? null
  return config
}

/** Reply interceptor for success statuses: times the request, forgets it, resolves with the body. */
export function unwrapStoreReply(response: AxiosResponse): unknown {
  const { config } = response
  monitorSlowRequest({
    method: config.method,
    url: config.url,
    baseURL: config.baseURL ?? '',
    startTime: config.metadata?.startTime ?? Date.now(),
  })
  pendingRequests.unset(requestKey(config.method, config.url))
  return response.data
}

/** Error branch: quiet and cancelled requests pass untouched; replies go to the error handler. */
export function storeRequestFailed(error: unknown): Promise<never> {
  const config = isAxiosError(error) ? error.config : undefined
  if (config?.hideError) return Promise.reject(error)
  if (error instanceof Error && error.message === PENDING_HTTP_REQUEST_CANCEL) return Promise.reject(error)
  const response = isAxiosError(error) ? error.response : undefined
  if (response) {
    const record: ReplyRecord = {
      data: response.data,
      headers: lowerCaseHeaders(response.headers),
      status: response.status,
      statusText: response.statusText ?? '',
      url: config?.url ?? '',
    }
    const options: RequestOptions = {
      params: config?.params,
      method: config?.method,
      data: config?.data,
      pathname: config?.metadata?.pathname,
      headers: headerObject(config?.headers),
      hideError: config?.hideError,
    }
    try {
      handleApiError(record, options, config?.baseURL)
    } catch (apiError) {
      return Promise.reject(apiError)
    }
  }
  const pathname = config?.metadata?.pathname
  if (pathname === undefined || pathname === pagePath()) {
    Notifier.warning(textsReady() ? serviceUnavailable() : serviceUnavailable)
  }
  return Promise.reject(error)
}

/**
 * The store client's start-up step: base address from the endpoint pool, its background check,
 * then the interceptors. Returns a function that takes the interceptors off again.
 */
export function installStoreHttpClient(instance: AxiosInstance = axios): () => void {
  instance.defaults.baseURL = apiPool.getApiUrl()
  void apiPool.checkApiUrl()
  const request = instance.interceptors.request.use(stampStoreRequest)
  const response = instance.interceptors.response.use(
    (reply) => unwrapStoreReply(reply) as AxiosResponse,
    storeRequestFailed,
  )
  return () => {
    instance.interceptors.request.eject(request)
    instance.interceptors.response.eject(response)
  }
}
