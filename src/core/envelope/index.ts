// The request envelope both transports put on every request: `st` and `sign` on the server's
// clock, the application identity `x-app-id`, and the body encrypted under a one-time key in `dk`.
import { settings } from '@/settings'
import { ENVELOPE_CONTENT_TYPE, EnvelopeHeader, type EncryptedBody } from '@/wire'
import { isServerClockMeasured, offsetFromDateHeader, serverNow, setServerTimeOffset } from './clock'
import { pendingPageClockProbe, probeServerClock } from './clockProbe'
import { bytesToBase64, rsaEncryptToBase64, sha256Hex } from './crypto'

export { resetServerClock, serverNow } from './clock'
export { CLOCK_PROBE_TIME_LIMIT_MS, startPageClockProbe } from './clockProbe'
export { importEnvelopePublicKey, setEnvelopePublicKey } from './crypto'

export type HeaderSet = Record<string, string>

export interface SignatureHeaders extends HeaderSet {
  st: string
  sign: string
}

export interface EncryptedRequest<B> {
  headers: HeaderSet
  body: B | string
}

export type BodyEncryptor = <B>(headers: HeaderSet, body: B) => Promise<EncryptedRequest<B>>

const CONTENT_TYPE = 'content-type'

async function measureServerClock(): Promise<void> {
  // Calls made while the page's own probe is on its way wait for its answer instead of probing.
  const pending = pendingPageClockProbe()
  if (pending) return pending
  setServerTimeOffset(await probeServerClock())
}

/** `st` (server time in ms) and `sign` (SHA-256 hex of page origin, `st` and salt). */
export async function getSignatureHeaders(): Promise<SignatureHeaders> {
  // Requests made before the first probe has finished each probe; the last to finish wins.
  if (!isServerClockMeasured()) await measureServerClock()
  const st = String(serverNow())
  const sign = await sha256Hex(window.location.origin + st + settings.signSalt)
  return { [EnvelopeHeader.signTime]: st, [EnvelopeHeader.sign]: sign }
}

/** Re-measures the server clock from a failed reply's `Date` header; none sets the offset to 0. */
export function syncServerTime(dateHeader?: string | null): void {
  setServerTimeOffset(offsetFromDateHeader(dateHeader))
}

/** `x-app-id`, freshly encrypted on every call; no header when the build has no application id. */
export async function buildAppIdHeader(): Promise<HeaderSet> {
  if (!settings.appId) return {}
  return { [EnvelopeHeader.appId]: await rsaEncryptToBase64(btoa(settings.appId)) }
}

/** Replaces headers of these names whatever their letter case, so no duplicate survives. */
function withHeaders(headers: HeaderSet, added: HeaderSet): HeaderSet {
  const names = new Set(Object.keys(added).map((name) => name.toLowerCase()))
  const kept = Object.entries(headers).filter(([name]) => !names.has(name.toLowerCase()))
  return { ...Object.fromEntries(kept), ...added }
}

async function encryptText(key: CryptoKey, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, new TextEncoder().encode(text)),
  )
  const block = new Uint8Array(iv.length + sealed.length)
  block.set(iv)
  block.set(sealed, iv.length)
  const body: EncryptedBody = { data: bytesToBase64(block) }
  return JSON.stringify(body)
}

/**
 * The body step of the envelope. Enabled, it adds `dk` (a fresh AES-256 key wrapped with RSA) and
 * the text content type to every request, and encrypts the body when it is text; other bodies
 * pass through. Disabled, headers and body come back unchanged.
 */
export function createBodyEncryptor(enabled: boolean): BodyEncryptor {
  return async (headers, body) => {
    if (!enabled) return { headers, body }
    const keyBytes = crypto.getRandomValues(new Uint8Array(32))
    const dataKey = await rsaEncryptToBase64(bytesToBase64(keyBytes))
    let sent: typeof body | string = body
    if (typeof body === 'string') {
      const key = await crypto.subtle.importKey('raw', keyBytes, 'AES-GCM', false, ['encrypt'])
      sent = await encryptText(key, body)
    }
    return {
      headers: withHeaders(headers, { [EnvelopeHeader.dataKey]: dataKey, [CONTENT_TYPE]: ENVELOPE_CONTENT_TYPE }),
      body: sent,
    }
  }
}
