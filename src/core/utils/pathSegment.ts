// Identifiers from users or from the server that go into a request path: each must stay one path
// segment, so that it cannot change which endpoint is called ("../", "?", "#", "/").

export class PathSegmentError extends TypeError {
  constructor(
    readonly what: string,
    readonly value: unknown,
  ) {
    super(`${what} is not a valid path segment: ${JSON.stringify(value) ?? String(value)}`)
    this.name = 'PathSegmentError'
  }
}

export interface SegmentRule {
  /** Named in the error. */
  what: string
  /** The expected form, where one is known. */
  pattern?: RegExp
}

/** The identifier as one encoded path segment; throws on an empty, dot or non-scalar value. */
export function pathSegment(value: unknown, rule: SegmentRule | string = 'identifier'): string {
  const { what, pattern } = typeof rule === 'string' ? { what: rule, pattern: undefined } : rule
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : undefined
  if (text === undefined || text === '' || text === '.' || text === '..') throw new PathSegmentError(what, value)
  if (pattern !== undefined && !pattern.test(text)) throw new PathSegmentError(what, value)
  return encodeURIComponent(text)
}

const WALLET_ID_FORM = /^\S{8}$/u

/** A wallet id: 8 characters. */
export const WALLET_ID: SegmentRule = { what: 'wallet id', pattern: WALLET_ID_FORM }

export function isWalletId(value: unknown): value is string {
  return typeof value === 'string' && WALLET_ID_FORM.test(value)
}
