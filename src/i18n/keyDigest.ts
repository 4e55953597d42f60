// A compact digest of a message set's keys, made at build time, so the app can tell whether a
// remote set has a text for every key of its own set without downloading that set.
import type { MessageSet } from './catalogue'

/** FNV-1a over the key's UTF-16 code units, as an unsigned 32-bit number. */
export function keyHash(key: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return hash >>> 0
}

/**
 * The sorted distinct hashes as a Golomb-Rice code of their gaps, in base64 behind "k:count:":
 * each gap is its quotient by 2^k in unary and its remainder in k bits, about k + 2 bits a key.
 */
export function encodeKeyDigest(keys: Iterable<string>): string {
  const hashes = [...new Set([...keys].map(keyHash))].sort((a, b) => a - b)
  const k = hashes.length ? Math.max(0, Math.floor(Math.log2(2 ** 32 / hashes.length))) : 0
  const bits: number[] = []
  let previous = 0
  for (const hash of hashes) {
    const gap = hash - previous
    previous = hash
    for (let q = Math.floor(gap / 2 ** k); q > 0; q--) bits.push(1)
    bits.push(0)
    for (let i = k - 1; i >= 0; i--) bits.push(Math.floor(gap / 2 ** i) % 2)
  }
  let bytes = ''
  for (let i = 0; i < bits.length; i += 8) {
    let byte = 0
    for (let j = 0; j < 8; j++) byte = byte * 2 + (bits[i + j] ?? 0)
    bytes += String.fromCharCode(byte)
  }
  return `${k}:${hashes.length}:${btoa(bytes)}`
}

export function decodeKeyDigest(digest: string): number[] {
  const [kText = '0', countText = '0', data = ''] = digest.split(':')
  const k = Number(kText)
  const count = Number(countText)
  const text = atob(data)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  const total = bytes.length * 8
  const step = 2 ** k
  // Bits are read in place: the first page decodes a few thousand hashes before it shows.
  const bit = (at: number) => ((bytes[at >> 3] ?? 0) >> (7 - (at & 7))) & 1
  const hashes: number[] = []
  let position = 0
  let hash = 0
  while (hashes.length < count && position < total) {
    let gap = 0
    while (bit(position++) === 1) gap += step
    let rest = 0
    for (let i = 0; i < k; i++) rest = rest * 2 + bit(position++)
    hashes.push((hash += gap + rest))
  }
  return hashes
}

/** Whether the set has a non-empty text for every key the digest lists. */
export function coversKeys(hashes: readonly number[], messages: MessageSet): boolean {
  const present = new Set<number>()
  for (const [key, text] of Object.entries(messages)) if (text !== '') present.add(keyHash(key))
  return hashes.every((hash) => present.has(hash))
}
