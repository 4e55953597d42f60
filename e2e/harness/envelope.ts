// Test page: sends requests through the app's own envelope code, optionally spoiled in one way,
// so the end-to-end suite can check what the stand-in accepts and refuses.
import { apiPool } from '@/core/transport/pool'
import { buildAppIdHeader, createBodyEncryptor, getSignatureHeaders } from '@/core/envelope'
import { settings } from '@/settings'

export type Spoil = 'none' | 'ciphertext' | 'sign' | 'st-past' | 'st-future'

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  // Each byte becomes two digits, so the digest is 64 characters long: 10 turns into "a" and is
  // padded to "0a".
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

async function send(method: string, path: string, data: unknown, spoil: Spoil = 'none') {
  const headers: Record<string, string> = { ...(await getSignatureHeaders()), ...(await buildAppIdHeader()) }
  const body = data === undefined ? undefined : JSON.stringify(data)
  const sealed = await createBodyEncryptor(true)(headers, body)
  // A copy, so the spoiling below leaves the encryptor's own headers alone.
  const sent = { ...sealed.headers }
  let sentBody = sealed.body
  // A request without a text body has nothing to spoil here and goes out as it was sealed.
  if (spoil === 'ciphertext' && typeof sentBody === 'string') {
    const { data: text } = JSON.parse(sentBody) as { data: string }
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
    // XOR with 1 flips a single bit, so the length and the base64 stay valid and only the content
    // differs.
    bytes[14] = (bytes[14] ?? 0) ^ 0x01
    sentBody = JSON.stringify({ data: btoa(String.fromCharCode(...bytes)) })
  }
  if (spoil === 'sign') sent.sign = (await sha256Hex('wrong')).slice(0)
  if (spoil === 'st-past' || spoil === 'st-future') {
    // Moves the stamp by 600,000, ten minutes in milliseconds: 1700000000000 becomes 1699999400000
    // for the past.
    const st = String(Number(sent.st) + (spoil === 'st-past' ? -1 : 1) * 10 * 60 * 1000)
    sent.st = st
    // The signature is made again over the moved stamp; with the old one, the request would differ
    // in two ways instead of one.
    sent.sign = await sha256Hex(window.location.origin + st + settings.signSalt)
  }
  // One leading slash is dropped, so "/a/b" and "a/b" reach the same address.
  const reply = await fetch(`${apiPool.getApiUrl()}/${path.replace(/^\//, '')}`, {
    method,
    headers: sent,
    body: typeof sentBody === 'string' ? sentBody : undefined,
  })
  return { status: reply.status, body: (await reply.json()) as unknown, headers: sent }
}

declare global {
  interface Window {
    harness: { send: typeof send }
  }
}
window.harness = { send }
document.body.dataset.ready = 'true'
