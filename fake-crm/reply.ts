import type { ServerResponse } from 'node:http'
import { compressBody, COMPRESS_ABOVE_BYTES } from './compression'
import { errorReplyBody } from './errors'

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8'

/** Writes the one reply of a request; every path of the server answers through this. */
export interface Reply {
  readonly sent: boolean
  /** Leave out the `Date` header (a staged fault: the app must cope without a server clock). */
  noDate: boolean
  json(status: number, body: unknown): void
  /** The error reply shape shared with the app; `requestStatus` becomes the body's `status`. */
  error(status: number, type: string, info?: unknown, requestStatus?: string): void
  /** An empty content type, or status 204, sends no content headers. */
  send(status: number, contentType: string, body: string | Buffer, headers?: Record<string, string>): void
}

export interface ReplyOptions {
  /** The stand-in's clock, skew included: drives the `Date` header and the error body's `t`. */
  now: () => number
  /** Told the status just before the reply goes out (the journal keeps it). */
  onSend?: (status: number) => void
  /** The request's Accept-Encoding: larger JSON replies go out compressed by it. */
  acceptEncoding?: string | string[]
}

/** Sets the `Date` header from the stand-in's clock, or suppresses Node's own one. */
export function applyDate(res: ServerResponse, now: number, noDate: boolean): void {
  if (noDate) {
    res.sendDate = false
    res.removeHeader('Date')
  } else {
    res.setHeader('Date', new Date(now).toUTCString())
  }
}

export function createReply(res: ServerResponse, options: ReplyOptions): Reply {
  let sent = false
  const reply: Reply = {
    get sent() {
      return sent
    },
    noDate: false,
    send(status, contentType, body, headers = {}) {
      if (sent) throw new Error('reply already sent')
      sent = true
      options.onSend?.(status)
      if (res.destroyed) return
      let bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
      applyDate(res, options.now(), reply.noDate)
      const bodiless = status === 204 || contentType === ''
      const json = !bodiless && contentType.startsWith('application/json')
      let encoding: Record<string, string> = json ? { Vary: 'Accept-Encoding' } : {}
      const compressed = json && bytes.length > COMPRESS_ABOVE_BYTES ? compressBody(bytes, options.acceptEncoding) : undefined
      if (compressed) {
        bytes = compressed.bytes
        encoding = { ...encoding, 'Content-Encoding': compressed.encoding }
      }
      // A bodiless reply (204, or an empty content type) carries no content headers.
      const content = bodiless ? {} : { 'Content-Type': contentType, 'Content-Length': String(bytes.length) }
      res.writeHead(status, { ...headers, ...content, ...encoding, 'Cache-Control': 'no-store' })
      res.end(bytes)
    },
    json(status, body) {
      reply.send(status, JSON_CONTENT_TYPE, JSON.stringify(body ?? null))
    },
    error(status, type, info, requestStatus) {
      reply.json(status, errorReplyBody(type, options.now(), info, requestStatus))
    },
  }
  return reply
}
