import { randomBytes } from 'node:crypto'
import type { ErrorReplyBody } from '../src/wire/index'

/**
 * A refusal that a handler (or a helper such as `requireUser`) throws; the server turns it into
 * the one error reply shape below, so no handler writes an error body by hand.
 */
export class CrmError extends Error {
  readonly status: number
  readonly type: string
  readonly info?: unknown
  /** State of the request that failed ("pending"), for replies that carry one; not the HTTP status. */
  readonly requestStatus?: string

  constructor(status: number, type: string, info?: unknown, requestStatus?: string) {
    super(type)
    this.name = 'CrmError'
    this.status = status
    this.type = type
    this.info = info
    this.requestStatus = requestStatus
  }
}

/** A trace id as the real back end hands them out: 32 hex digits, fresh per failure. */
export function newTraceId(): string {
  return randomBytes(16).toString('hex')
}

/** The body of every error reply; `t` is the stand-in's clock (skew included). */
export function errorReplyBody(type: string, t: number, info?: unknown, requestStatus?: string): ErrorReplyBody {
  const body: ErrorReplyBody = { error: true, type, trace_id: newTraceId(), t }
  if (info !== undefined) body.info = info
  if (requestStatus !== undefined) body.status = requestStatus
  return body
}
