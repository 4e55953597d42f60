// The interceptors of the store transport: the store's HTTP client, through which every store
// operation travels (through `storeClient` in ./client). They put the envelope on each
// request, hand back the reply body alone, time successful replies and turn failures into
// `ApiError`s.
import { apiPool, monitorSlowRequest } from '../pool'
import { createBodyEncryptor, getSignatureHeaders } from '@/core/envelope'
import { handleApiError, handleBadReply, serviceUnavailable } from '@/core/errors/handleApiError'
import { BadReplyError, type ReplyRecord, type RequestOptions } from '@/core/errors/ApiError'
import { Notifier } from '@/core/notify/Notifier'
import { settings } from '@/settings'
import { pagePath } from '@/core/navigation'
import { textsReady } from '@/i18n'
import { buildHeaders, mergeHeaders } from '../headers'
import { cancelSource, storeHttp, StoreHttpError, type StoreHttpClient, type StoreRequestConfig, type StoreResponse } from './http'
import { PENDING_HTTP_REQUEST_CANCEL, pendingRequests, requestKey } from './pendingRequests'

/** What the request interceptor records for the other interceptors. */
export interface StoreRequestMetadata {
  /** Local clock in ms when the request left the request interceptor. */
  startTime: number
  /** Page path when the request was made. */
  pathname: string
}

const encryptBody = createBodyEncryptor(settings.encryptBodies)

function headerObject(headers: unknown): Record<string, unknown> {
  return typeof headers === 'object' && headers !== null ? { ...(headers as Record<string, unknown>) } : {}
}

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const record = mergeHeaders(headerObject(headers))
  return Object.fromEntries(Object.entries(record).map(([name, value]) => [name.toLowerCase(), value]))
}

/** Request interceptor: canceller record, signature, identity and language headers, encrypted body. */
export async function stampStoreRequest(config: StoreRequestConfig): Promise<StoreRequestConfig> {
  const source = cancelSource()
  config.cancelToken = source.token
  pendingRequests.set(requestKey(config.method, config.url), source.cancel, config.preventScopeCancel)

  const signature = await getSignatureHeaders()
  config.metadata = { startTime: Date.now(), pathname: pagePath() }
  const headers = await buildHeaders(mergeHeaders(headerObject(config.headers), signature))
  const sealed = await encryptBody(headers, config.data ? JSON.stringify(config.data) : undefined)
  config.headers = sealed.headers
  // No body (null) still goes with the envelope's content type.
  config.data = sealed.body ?? null
  return config
}

/** The reply as the error handler records it. */
function replyRecord(response: StoreResponse, config: StoreRequestConfig | undefined): ReplyRecord {
  return {
    data: response.data,
    headers: lowerCaseHeaders(response.headers),
    status: response.status,
    statusText: response.statusText ?? '',
    url: config?.url ?? '',
  }
}

/** The request as the error handler records it. */
function requestOptions(config: StoreRequestConfig | undefined): RequestOptions {
  return {
    params: config?.params,
    method: config?.method,
    data: config?.data,
    pathname: config?.metadata?.pathname,
    headers: headerObject(config?.headers),
    hideError: config?.hideError,
  }
}

/** What is wrong with a success reply's body: every store operation's reply is JSON, and some promise a shape. */
function bodyProblem(response: StoreResponse): string | undefined {
  if (response.notJson) return 'the body is not JSON'
  return response.config.replyCheck?.(response.data)
}

/**
 * Reply interceptor for success statuses: fails a body that is not what the operation promises,
 * then times the request, forgets it and resolves with the body.
 */
export function unwrapStoreReply(response: StoreResponse): unknown {
  const { config } = response
  const problem = bodyProblem(response)
  if (problem !== undefined) {
    const record = replyRecord(response, config)
    // A quiet request hears of it without a message, as of any other failure.
    if (config.hideError) throw new BadReplyError(record, record.url, requestOptions(config), problem)
    handleBadReply(record, requestOptions(config), problem)
  }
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
  const config = error instanceof StoreHttpError ? error.config : undefined
  if (config?.hideError) return Promise.reject(error)
  if (error instanceof Error && error.message === PENDING_HTTP_REQUEST_CANCEL) return Promise.reject(error)
  const response = error instanceof StoreHttpError ? error.response : undefined
  if (response) {
    try {
      handleApiError(replyRecord(response, config), requestOptions(config), config?.baseURL)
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
export function installStoreHttpClient(instance: StoreHttpClient = storeHttp): () => void {
  instance.defaults.baseURL = apiPool.getApiUrl()
  void apiPool.checkApiUrl()
  const request = instance.interceptors.request.use(stampStoreRequest)
  const response = instance.interceptors.response.use(
    (reply) => unwrapStoreReply(reply) as StoreResponse,
    storeRequestFailed,
  )
  return () => {
    instance.interceptors.request.eject(request)
    instance.interceptors.response.eject(response)
  }
}
