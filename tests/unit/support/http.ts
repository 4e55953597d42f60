// Shared doubles of the transport tests: the language layer answers with keys, the crash-report
// client records, and the envelope works with a key pair made for the test.
import { setCrashReportSink, type Breadcrumb } from '@/core/crashReport'
import { setEnvelopePublicKey } from '@/core/envelope'

/** The error-code map of the tests; anything else has no message. */
export const ERROR_TEXTS: Record<string, string> = {
  invalid_otp: 'Invalid one-time password.',
  account_suspended: 'Account suspended.',
  unknown_error: 'Unknown service error.',
}

/** Replaces `@/i18n` in the tests: keys come back as they are, params after them. */
export function languageDouble() {
  return {
    translate: (key: string, params?: Record<string, unknown> | number) =>
      typeof params === 'number' || (params && Object.keys(params).length > 0) ? `${key} ${JSON.stringify(params)}` : key,
    $getErrorI18n: (type: string, isApi: boolean) => ERROR_TEXTS[type] ?? (isApi && type === 'api_only' ? 'Api only.' : ''),
    textsReady: () => true,
    whenTextsReady: () => Promise.resolve(),
  }
}

export interface CrashRecord {
  crumbs: Breadcrumb[]
  reports: { error: unknown; data?: Record<string, unknown> }[]
}

export function recordCrashReports(): CrashRecord {
  const record: CrashRecord = { crumbs: [], reports: [] }
  setCrashReportSink({
    addBreadcrumb: (crumb) => record.crumbs.push(crumb),
    captureException: (error, data) => record.reports.push({ error, data }),
  })
  return record
}

export async function useTestEnvelopeKey(): Promise<CryptoKeyPair> {
  const keys = await crypto.subtle.generateKey(
    { name: 'RSA-OAEP', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    false,
    ['encrypt', 'decrypt'],
  )
  setEnvelopePublicKey(keys.publicKey)
  return keys
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
}

/** Undoes the body envelope with the key wrapped in `dk`. */
export async function openBody(keys: CryptoKeyPair, dk: string, body: string): Promise<string> {
  const rawKey = await crypto.subtle.decrypt({ name: 'RSA-OAEP' }, keys.privateKey, base64Bytes(dk))
  const keyBytes = base64Bytes(new TextDecoder().decode(rawKey))
  const key = await crypto.subtle.importKey('raw', keyBytes, 'AES-GCM', false, ['decrypt'])
  const block = base64Bytes((JSON.parse(body) as { data: string }).data)
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: block.slice(0, 12), tagLength: 128 }, key, block.slice(12))
  return new TextDecoder().decode(plain)
}

/** The page's path, as the router would leave it. */
export function goTo(path: string): void {
  window.history.replaceState(null, '', path)
}
