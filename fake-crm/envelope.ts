import { constants, createDecipheriv, createHash, createPrivateKey, privateDecrypt, timingSafeEqual } from 'node:crypto'
import type { KeyObject } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { ENVELOPE_CONTENT_TYPE } from '../src/wire/index'

/** How far `st` may lie from the stand-in's clock, either way. */
export const ST_WINDOW_MS = 5 * 60 * 1000

const IV_BYTES = 12
const TAG_BYTES = 16
const AES_KEY_BYTES = 32

export interface EnvelopeKeys {
  /** Empty: the app sends no `x-app-id` and none is required. */
  appId: string
  signSalt: string
  privateKey: KeyObject
}

export function loadPrivateKey(pem: string): KeyObject {
  return createPrivateKey(pem)
}

export interface EnvelopeInput {
  headers: IncomingHttpHeaders
  /** The request body as received; empty means the request has none. */
  rawBody: Buffer
  /** The stand-in's clock now, skew included. */
  now: number
  /** Origin used when the request names none (neither `Origin` nor `Referer`). */
  ownOrigin: string
  /** The stand-in's own origins; a page anywhere else is refused. */
  allowedOrigins: readonly string[]
}

export interface EnvelopeRefusal {
  ok: false
  status: number
  type: string
  info: string
}

export type EnvelopeResult = { ok: true; body: unknown } | EnvelopeRefusal

/*
 * Refusals, checked in this order; the first failed check answers:
 *   400 request_expired   `st` missing or not decimal digits
 *   401 request_expired   `st` more than ST_WINDOW_MS away from the stand-in's clock
 *   401 invalid_origin    the page origin (Origin, else Referer) is not the stand-in's own
 *   401 invalid_sign      `sign` missing or not SHA-256 hex of origin + st + salt
 *   401 invalid_app_id    `x-app-id` missing (while an app id is configured), not decryptable, or another id
 *   400 invalid_data_key  `dk` missing, not decryptable, or not the Base64 of 32 key bytes
 *   400 invalid_body      a body with the wrong content type, not `{"data": base64}`, failing the GCM tag, or not UTF-8
 * The content type is checked only when a body is present: browsers drop it from bodiless requests.
 */
export function openEnvelope(input: EnvelopeInput, keys: EnvelopeKeys): EnvelopeResult {
  const { headers } = input
  const st = header(headers, 'st')
  if (st === undefined || !/^\d{1,16}$/.test(st)) return refuse(400, 'request_expired', '`st` must be decimal milliseconds')
  const drift = Number(st) - input.now
  if (Math.abs(drift) > ST_WINDOW_MS) {
    return refuse(401, 'request_expired', `\`st\` is ${drift} ms from the server time ${input.now}`)
  }

  const origin = pageOrigin(headers, input.ownOrigin)
  if (origin === undefined || !input.allowedOrigins.includes(origin)) {
    return refuse(401, 'invalid_origin', `page origin ${origin ?? '(unreadable)'} is not served here`)
  }
  const sign = header(headers, 'sign')
  if (sign === undefined || !sameText(sign, signatureOf(origin, st, keys.signSalt))) {
    return refuse(401, 'invalid_sign', `\`sign\` does not match origin ${origin}`)
  }

  if (keys.appId !== '') {
    const appId = header(headers, 'x-app-id')
    const expected = Buffer.from(keys.appId, 'ascii').toString('base64')
    const opened = appId === undefined ? undefined : rsaOpen(appId, keys.privateKey)
    if (opened === undefined || !sameText(opened.toString('latin1'), expected)) {
      return refuse(401, 'invalid_app_id', appId === undefined ? '`x-app-id` is missing' : '`x-app-id` does not name this application')
    }
  }

  const dk = header(headers, 'dk')
  const aesKey = dk === undefined ? undefined : openDataKey(dk, keys.privateKey)
  if (aesKey === undefined) {
    return refuse(400, 'invalid_data_key', dk === undefined ? '`dk` is missing' : '`dk` does not hold a 32-byte key')
  }

  if (input.rawBody.length === 0) return { ok: true, body: undefined }
  if (!isEnvelopeContentType(header(headers, 'content-type'))) {
    return refuse(400, 'invalid_body', `content-type must be "${ENVELOPE_CONTENT_TYPE}"`)
  }
  const plain = openBody(input.rawBody, aesKey)
  if (plain === undefined) return refuse(400, 'invalid_body', 'the body is not an intact {"data": base64} envelope')
  return { ok: true, body: parseText(plain) }
}

/** Lower-case hex SHA-256 of origin + st + salt, joined with no separator. */
export function signatureOf(origin: string, st: string, salt: string): string {
  return createHash('sha256').update(origin + st + salt, 'utf8').digest('hex')
}

/** Origin of the page that sent the request: `Origin`, else that of `Referer`, else our own. */
export function pageOrigin(headers: IncomingHttpHeaders, ownOrigin: string): string | undefined {
  const origin = header(headers, 'origin')
  if (origin !== undefined) return origin
  const referer = header(headers, 'referer')
  if (referer !== undefined) {
    try {
      return new URL(referer).origin
    } catch {
      return undefined
    }
  }
  return ownOrigin
}

/** Body of a route that takes no envelope: JSON when it parses, else the text. */
export function readClearBody(rawBody: Buffer): unknown {
  if (rawBody.length === 0) return undefined
  return parseText(rawBody.toString('utf8'))
}

function parseText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function refuse(status: number, type: string, info: string): EnvelopeRefusal {
  return { ok: false, status, type, info }
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name]
  return Array.isArray(value) ? value.join(', ') : value
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8')
  const right = Buffer.from(b, 'utf8')
  return left.length === right.length && timingSafeEqual(left, right)
}

function isEnvelopeContentType(value: string | undefined): boolean {
  if (value === undefined) return false
  const [type, ...params] = value.split(';').map((item) => item.trim().toLowerCase())
  return type === 'text/plain' && params.length === 1 && params[0]?.replace(/\s+/g, '') === 'charset=utf-8'
}

/** Strict standard Base64 (with padding); Node's decoder would silently skip stray characters. */
function decodeBase64(text: string): Buffer | undefined {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return undefined
  return Buffer.from(text, 'base64')
}

/** RSA-OAEP with SHA-256 for both the OAEP hash and MGF1, empty label. */
function rsaOpen(base64: string, privateKey: KeyObject): Buffer | undefined {
  const sealed = decodeBase64(base64)
  if (sealed === undefined) return undefined
  try {
    return privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, sealed)
  } catch {
    return undefined
  }
}

function openDataKey(dk: string, privateKey: KeyObject): Buffer | undefined {
  const opened = rsaOpen(dk, privateKey)
  if (opened === undefined) return undefined
  const key = decodeBase64(opened.toString('latin1'))
  return key?.length === AES_KEY_BYTES ? key : undefined
}

/** `{"data": base64}` → IV ‖ AES-256-GCM ciphertext ‖ tag → UTF-8 text; undefined when any step fails. */
function openBody(rawBody: Buffer, key: Buffer): string | undefined {
  let wrapper: unknown
  try {
    wrapper = JSON.parse(rawBody.toString('utf8'))
  } catch {
    return undefined
  }
  if (typeof wrapper !== 'object' || wrapper === null || Array.isArray(wrapper)) return undefined
  const fields = Object.keys(wrapper)
  const data = (wrapper as { data?: unknown }).data
  if (fields.length !== 1 || typeof data !== 'string') return undefined
  const bytes = decodeBase64(data)
  if (bytes === undefined || bytes.length < IV_BYTES + TAG_BYTES) return undefined
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES), { authTagLength: TAG_BYTES })
    decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES))
    const plain = Buffer.concat([decipher.update(bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES)), decipher.final()])
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    return undefined
  }
}
