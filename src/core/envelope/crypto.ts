// WebCrypto work of the envelope: Base64, the envelope public key, RSA-OAEP and SHA-256.
import { settings } from '@/settings'

const RSA_OAEP: RsaHashedImportParams = { name: 'RSA-OAEP', hash: 'SHA-256' }

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // In slices: spreading a large body into one call would overflow the argument stack.
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000))
  }
  return btoa(binary)
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index)
  return bytes
}

/** Imports a one-line (or multi-line) PEM SubjectPublicKeyInfo as an RSA-OAEP encryption key. */
export function importEnvelopePublicKey(pem: string): Promise<CryptoKey> {
  const body = pem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '')
  return crypto.subtle.importKey('spki', base64ToBytes(body), RSA_OAEP, false, ['encrypt'])
}

let envelopeKey: Promise<CryptoKey> | null = null

/** The envelope public key, imported from the build setting once and then reused. */
export function getEnvelopePublicKey(): Promise<CryptoKey> {
  envelopeKey ??= importEnvelopePublicKey(settings.envelopePublicKey)
  return envelopeKey
}

/** Uses another key (tests with their own key pair); null goes back to the build setting. */
export function setEnvelopePublicKey(key: CryptoKey | null): void {
  envelopeKey = key ? Promise.resolve(key) : null
}

/** Base64 of the RSA-OAEP (SHA-256, empty label) encryption of the text's bytes. */
export async function rsaEncryptToBase64(text: string): Promise<string> {
  const key = await getEnvelopePublicKey()
  const sealed = await crypto.subtle.encrypt({ name: 'RSA-OAEP' }, key, new TextEncoder().encode(text))
  return bytesToBase64(new Uint8Array(sealed))
}

/** Lower-case hexadecimal SHA-256 of the text's UTF-8 bytes. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
}
