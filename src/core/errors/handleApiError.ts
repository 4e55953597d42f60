// The one handler both transports give every failed reply: it leaves a trace for the crash
// reports, re-measures the server clock, tells the user, signs out on a dead sign-in, and throws.
import { apiPool } from '@/core/transport/pool'
import { addBreadcrumb, reportError } from '@/core/crashReport'
import { syncServerTime } from '@/core/envelope'
import { Notifier } from '@/core/notify/Notifier'
import { clearSignedInState } from '@/core/session'
import { pagePath } from '@/core/navigation'
import { $getErrorI18n, textsReady, translate } from '@/i18n'
import { ApiError, apiErrorJson, BadReplyError, safeJson, type ReplyRecord, type RequestOptions } from './ApiError'
import { isRecord } from '@/wire'

/** The warning of a failure without a usable reply; both transports show it. */
export const serviceUnavailable = (): string => translate('common.text.serviceUnavailable')
/** A reply came, but not in a form the app can read: no fault of the connection. */
export const replyUnreadable = (): string => translate('common.text.replyUnreadable')

/** Error types that mean the sign-in is no longer valid. */
export const SIGN_OUT_TYPES: readonly string[] = ['account_suspended', 'token_expired', 'invalid_token']

/** The ticket, notification and file services live under this path of the API address. */
const API_SERVICES_PREFIX = 'api/'

/** What the plain error of a record that is not an HTTP reply carries. */
export interface InvalidRequestError extends Error {
  data: { message?: unknown }
  options: RequestOptions | undefined
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

/**
 * The request's path below the API base address, without a leading "/". A path as a store
 * operation gives it is already relative (the client joins it to the base, leading "/" or not);
 * a full address counts only when it lies under the base.
 */
export function pathBelowApi(url: string, baseUrl: string): string | undefined {
  if (!/^[a-z][a-z\d+.-]*:/i.test(url) && !url.startsWith('//')) {
    return url.split(/[?#]/)[0]?.replace(/^\/+/, '') ?? ''
  }
  let target: URL
  let base: URL
  try {
    base = new URL(withTrailingSlash(baseUrl))
    target = new URL(url, base)
  } catch {
    return undefined
  }
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return undefined
  return target.pathname.slice(base.pathname.length).replace(/^\/+/, '')
}

/** A request to the ticket, notification or file services: its path below the API address starts with "api/". */
export function isApiServiceRequest(url: string, baseUrl: string = apiPool.getApiUrl()): boolean {
  return pathBelowApi(url, baseUrl)?.startsWith(API_SERVICES_PREFIX) ?? false
}

function isHidden(hideError: unknown, type: string | undefined): boolean {
  if (Array.isArray(hideError)) return type !== undefined && hideError.includes(type)
  return Boolean(hideError)
}

function isWellFormedReply(record: unknown): record is ReplyRecord {
  if (!isRecord(record)) return false
  const status = record.status
  return (
    typeof status === 'number' &&
    status !== 0 &&
    record.statusText !== undefined &&
    record.statusText !== null &&
    isRecord(record.headers)
  )
}

function invalidRequest(record: unknown, options: RequestOptions | undefined): InvalidRequestError {
  const error = new Error('Invalid request.') as InvalidRequestError
  const body = isRecord(record) ? record.data : undefined
  error.data = { message: isRecord(body) ? body.type : undefined }
  error.options = options
  return error
}

const CRUMB_LINE = '\n\t\t\t\t\t\t'
const CRUMB_ERROR_LINE = `\n${' '.repeat(24)}`

function breadcrumbMessage(error: ApiError, record: ReplyRecord, options: RequestOptions): string {
  const params = options.params === undefined ? '' : safeJson(options.params)
  const body = options.body === undefined ? '' : safeJson(options.body)
  return (
    `${error.type ?? ''} [${options.method ?? ''}]${record.url};` +
    `${CRUMB_LINE}${params}${CRUMB_LINE}${body}${CRUMB_ERROR_LINE}${apiErrorJson(error)}`
  )
}

/**
 * Never returns: rethrows a transport's own exception, throws "Invalid request." for a record that
 * is not an HTTP reply, and otherwise throws the reply's `ApiError` after the steps above.
 * `baseUrl` is the API address the transport sent the request to.
 */
export function handleApiError(record: unknown, options?: RequestOptions, baseUrl?: string): never {
  if (record instanceof Error) throw record
  if (!isWellFormedReply(record)) throw invalidRequest(record, options)

  let notified = false
  const requestOptions = options ?? {}
  const error = new ApiError(record, record.url, requestOptions)

  syncServerTime(record.headers.date)
  addBreadcrumb({ category: 'api error', level: 'error', message: breadcrumbMessage(error, record, requestOptions) })
  if (record.status >= 500 || record.status === 403) reportError(error, { apiError: apiErrorJson(error) })

  const body = isRecord(record.data) ? record.data : {}
  if (body.error) {
    if (!isHidden(requestOptions.hideError, error.type)) {
      const apiService = isApiServiceRequest(record.url, baseUrl)
      const message = () =>
        (error.type === undefined ? '' : $getErrorI18n(error.type, apiService)) ||
        (apiService ? translate('common.text.unknownError') : '')
      if (!textsReady()) {
        // Before the texts are there no message can be known yet: it is composed once they are,
        // and the error counts as told only when a toast with a message shows (the notifier's rule
        // for a composed message), so a screen may still give its own.
        Notifier.error(message, error)
      } else if (message()) {
        Notifier.error(message(), error)
        notified = true
      }
      if (!apiService && error.type !== undefined && SIGN_OUT_TYPES.includes(error.type)) clearSignedInState()
    }
  } else {
    // A reply the server's error format does not describe, such as a gateway's page.
    notified = warnUnavailable(requestOptions)
  }

  error.notified = notified
  throw error
}

/** Tells the user of a failure that got no reply the server's error format describes, unless they left its page. */
function warnUnavailable(options: RequestOptions, message: () => string = serviceUnavailable): boolean {
  if (options.pathname !== undefined && options.pathname !== pagePath()) return false
  Notifier.warning(textsReady() ? message() : message)
  return true
}

/**
 * Never returns: a success reply whose body is not what the endpoint promises fails like a reply
 * the server's error format does not describe (a gateway's page): a breadcrumb, a warning of its own
 * (the connection was fine) unless the user has left the request's page, and a `BadReplyError`.
 */
export function handleBadReply(record: ReplyRecord, options: RequestOptions = {}, problem?: string): never {
  const error = new BadReplyError(record, record.url, options, problem)
  addBreadcrumb({ category: 'api error', level: 'error', message: breadcrumbMessage(error, record, options) })
  error.notified = warnUnavailable(options, replyUnreadable)
  throw error
}
