// Content encoding as a browser asks for it: brotli before gzip, either refused by q=0.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Encodings in the order the stand-in prefers them. */
const PREFERRED: readonly Encoding[] = ['br', 'gzip']

/** JSON replies below this go out as they are. */
export const COMPRESS_ABOVE_BYTES = 1024

/** The encodings an Accept-Encoding header allows, best first. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const weights = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined)
    weights.set(name, q === undefined ? 1 : Number(q))
  }
  const weight = (encoding: Encoding) => weights.get(encoding) ?? (weights.has('*') ? weights.get('*')! : 0)
  return PREFERRED.filter((encoding) => weight(encoding) > 0)
}

/** The body compressed with the best accepted encoding, or nothing when none is accepted. */
export function compressBody(body: Buffer, header: string | string[] | undefined): { encoding: Encoding; bytes: Buffer } | undefined {
  const [encoding] = acceptedEncodings(header)
  if (encoding === undefined) return undefined
  // Replies are made per request, so a middle quality keeps the stand-in quick.
  const bytes =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(body, { level: 6 })
  return { encoding, bytes }
}
