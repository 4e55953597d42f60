// The one error type that a failed request which reached the server gives its caller.
import type { ErrorReplyBody } from '@/wire'
import { isRecord } from '@/wire'

/** A failure of a request that got a reply, as both transports hand it to the error handler. */
export interface ReplyRecord {
  /** HTTP status code. */
  status: number
  statusText: string
  /** Reply headers by lower-case name. */
  headers: Record<string, string>
  /** Store client: the request path as given; fetch client: the full address of the reply. */
  url: string
  /** The parsed reply body. */
  data: unknown
  /** Fetch client only: the request options. */
  options?: RequestOptions
}

/**
 * What the transports record of the request. Store client: `params`, `method` (lower case), `data`,
 * `pathname`, `headers`, `hideError`; fetch client: `url`, `method` (upper case), `headers`, `body`,
 * `timeout`, `startTime`, `pathname` and the caller's further options.
 */
export interface RequestOptions {
  params?: unknown
  method?: string
  data?: unknown
  body?: unknown
  url?: string
  /** Page path when the request was made. */
  pathname?: string
  headers?: Record<string, unknown>
  /** Truthy: hide every failure; a list: hide failures of these types only. */
  hideError?: unknown
  timeout?: number
  startTime?: number
  [option: string]: unknown
}

/** The fields of an `ApiError` that its JSON form and the notifier's details are made of. */
export interface ApiErrorFields {
  type?: string
  info?: unknown
  status?: string
  trace_id?: string
  t?: Date
  raw: ReplyRecord
  options: RequestOptions
  notified?: boolean
}

const AUTHORIZATION = 'authorization'

/** The headers without `Authorization` (any letter case); a missing header set stays missing. */
export function withoutAuthorization<H>(headers: H): H {
  if (!isRecord(headers)) return headers
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== AUTHORIZATION)) as H
}

/** Request options as they may be written down: the bearer token is left out. */
export function redactOptions<O>(options: O): O {
  if (!isRecord(options) || !('headers' in options)) return options
  return { ...options, headers: withoutAuthorization(options.headers) }
}

/** A reply record as it may be written down: the token is left out of its request options too. */
export function redactReply<R>(raw: R): R {
  if (!isRecord(raw)) return raw
  const copy: Record<string, unknown> = { ...raw }
  if ('headers' in copy) copy.headers = withoutAuthorization(copy.headers)
  if ('options' in copy) copy.options = redactOptions(copy.options)
  return copy as R
}

/** JSON.stringify that gives the empty text instead of throwing (a cycle, a BigInt). */
export function safeJson(value: unknown, indent?: number): string {
  try {
    return JSON.stringify(value, null, indent) ?? ''
  } catch {
    return ''
  }
}

/** An error's fields as they may be written down: all of them, without `Authorization` anywhere. */
export function apiErrorRecord(fields: Partial<ApiErrorFields>): Record<string, unknown> {
  const { type, info, status, trace_id, t, raw, options, notified } = fields
  const record: Record<string, unknown> = {
    type,
    info,
    status,
    trace_id,
    t,
    raw: redactReply(raw),
    options: redactOptions(options),
  }
  if ('notified' in fields) record.notified = notified
  return record
}

/** The JSON form of an error's fields (the crash report's data and the notifier's copied details). */
export function apiErrorJson(fields: Partial<ApiErrorFields>): string {
  return safeJson(apiErrorRecord(fields))
}

function bodyOf(raw: ReplyRecord): Partial<ErrorReplyBody> {
  return isRecord(raw.data) ? (raw.data as Partial<ErrorReplyBody>) : {}
}

function serverTime(body: Partial<ErrorReplyBody>, headers: Record<string, string>): Date | undefined {
  const fromBody = typeof body.t === 'number' || typeof body.t === 'string' ? new Date(body.t) : undefined
  if (fromBody && !Number.isNaN(fromBody.getTime())) return fromBody
  const fromHeader = headers.date ? new Date(headers.date) : undefined
  return fromHeader && !Number.isNaN(fromHeader.getTime()) ? fromHeader : undefined
}

export class ApiError extends Error implements ApiErrorFields {
  /** The server's error type ("invalid_otp"); screens switch on it. */
  type?: string
  /** The server's details of the failure, such as a limit. */
  info?: unknown
  /** The server's list of rejected fields ("validation_error"). */
  params?: unknown
  /** State of the request that failed, where the server gives one; not the HTTP status. */
  status?: string
  trace_id?: string
  /** The server's time of the failure. */
  t?: Date
  raw: ReplyRecord
  options: RequestOptions
  /** True once the user has been shown a message about this failure. */
  notified = false

  constructor(raw: ReplyRecord, url: string, options: RequestOptions = {}) {
    const body = bodyOf(raw)
    const type = typeof body.type === 'string' ? body.type : undefined
    super(type ?? `HTTP ${raw.status} ${url}`)
    this.name = 'ApiError'
    this.type = type
    this.info = body.info
    this.params = body.params
    this.status = typeof body.status === 'string' ? body.status : undefined
    this.trace_id = typeof body.trace_id === 'string' ? body.trace_id : undefined
    this.t = serverTime(body, raw.headers)
    this.raw = raw
    this.options = options
  }

  /** The JSON form: every field, without the request's `Authorization` header. */
  toJSON(): Record<string, unknown> {
    return apiErrorRecord(this)
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError
}

/**
 * A reply with a success status whose body is not what its endpoint promises: not JSON where JSON
 * is due, or without a member its wire type requires. The request may well have been carried out,
 * so nothing on screen counts it as done or as an empty list.
 */
export class BadReplyError extends ApiError {
  /** What was wrong with the body, for the crash-report trail. */
  readonly problem: string

  constructor(raw: ReplyRecord, url: string, options: RequestOptions = {}, problem = 'unreadable body') {
    super(raw, url, options)
    this.name = 'BadReplyError'
    this.message = `bad reply from ${url}: ${problem}`
    // A garbled body's `type`, `info` or `status` are no server verdict to branch on.
    this.type = undefined
    this.info = undefined
    this.params = undefined
    this.status = undefined
    this.problem = problem
  }
}

export function isBadReplyError(error: unknown): error is BadReplyError {
  return error instanceof BadReplyError
}
