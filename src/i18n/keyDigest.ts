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

/** The sorted distinct hashes of the keys, written as base-36 gaps separated by commas. */
export function encodeKeyDigest(keys: Iterable<string>): string {
  const hashes = [...new Set([...keys].map(keyHash))].sort((a, b) => a - b)
  return hashes.map((hash, i) => (hash - (i ? hashes[i - 1]! : 0)).toString(36)).join(',')
}

export function decodeKeyDigest(digest: string): number[] {
  if (digest === '') return []
  let hash = 0
  return digest.split(',').map((gap) => (hash += parseInt(gap, 36)))
}

/** Whether the set has a non-empty text for every key the digest lists. */
export function coversKeys(hashes: readonly number[], messages: MessageSet): boolean {
  const present = new Set<number>()
  for (const [key, text] of Object.entries(messages)) if (text !== '') present.add(keyHash(key))
  return hashes.every((hash) => present.has(hash))
}
