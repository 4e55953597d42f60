// Test-side encoder of the request envelope, written against the wire description with WebCrypto,
// independently of the stand-in's decoder, so the two check each other.
import { readFileSync } from 'node:fs'

export const DEV_APP_ID = 'devstand'
export const DEV_SALT = 'devsaltforthestandinonly0123456789'

export function devPublicKeyPem(): string {
  return readFileSync(new URL('../../../fake-crm/dev-keys/envelope-public.pem', import.meta.url), 'utf8')
}

export interface SendOptions {
  method?: string
  /** An object is sent as its JSON text; a string as it stands. */
  body?: unknown
  /** Extra headers (Origin, Referer, Authorization…); they replace envelope headers of the same name. */
  headers?: Record<string, string>
  /** Time stamp to send instead of the client clock. */
  st?: number
  /** Origin that goes into the signed text (default: the client's origin). */
  signOrigin?: string
  /** App id to encrypt into `x-app-id`; null leaves the header out. */
  appId?: string | null
  /** False leaves `dk` out. */
  sendDataKey?: boolean
  /** Changes the sealed bytes (IV ‖ ciphertext ‖ tag) before they are Base64-encoded. */
  tamper?: (sealed: Uint8Array) => void
}

export interface EnvelopeClient {
  send(path: string, options?: SendOptions): Promise<Response>
}

function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64')
}

async function importPublicKey(pem: string): Promise<CryptoKey> {
  const body = pem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '')
  return crypto.subtle.importKey('spki', Buffer.from(body, 'base64'), { name: 'RSA-OAEP', hash: 'SHA-256' }, false, ['encrypt'])
}

export async function createEnvelopeClient(
  origin: string,
  config: { appId?: string; salt?: string; publicKeyPem?: string; now?: () => number } = {},
): Promise<EnvelopeClient> {
  const key = await importPublicKey(config.publicKeyPem ?? devPublicKeyPem())
  const salt = config.salt ?? DEV_SALT
  const now = config.now ?? Date.now
  const rsa = async (text: string) =>
    toBase64(new Uint8Array(await crypto.subtle.encrypt({ name: 'RSA-OAEP' }, key, new TextEncoder().encode(text))))

  return {
    async send(path, options = {}) {
      const st = String(options.st ?? now())
      const signed = new TextEncoder().encode((options.signOrigin ?? origin) + st + salt)
      const sign = Buffer.from(await crypto.subtle.digest('SHA-256', signed)).toString('hex')
      const headers: Record<string, string> = { st, sign, 'content-type': 'text/plain; charset=utf-8' }

      const appId = options.appId === undefined ? (config.appId ?? DEV_APP_ID) : options.appId
      if (appId !== null) headers['x-app-id'] = await rsa(Buffer.from(appId, 'ascii').toString('base64'))

      const rawKey = crypto.getRandomValues(new Uint8Array(32))
      if (options.sendDataKey !== false) headers.dk = await rsa(toBase64(rawKey))

      let body: string | undefined
      if (options.body !== undefined) {
        const text = typeof options.body === 'string' ? options.body : JSON.stringify(options.body)
        const aes = await crypto.subtle.importKey('raw', rawKey, 'AES-GCM', false, ['encrypt'])
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const cipher = new Uint8Array(
          await crypto.subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, aes, new TextEncoder().encode(text)),
        )
        const sealed = new Uint8Array(iv.length + cipher.length)
        sealed.set(iv)
        sealed.set(cipher, iv.length)
        options.tamper?.(sealed)
        body = JSON.stringify({ data: toBase64(sealed) })
      }

      return fetch(new URL(path, origin), {
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers: { ...headers, ...options.headers },
        body,
      })
    },
  }
}
