// The headers both transports send: one builder for the token, language and application id.
import { buildAppIdHeader, type HeaderSet } from '@/core/envelope'
import { readToken } from '@/core/session/token'
import { storedLocale } from '@/i18n/languages'
import { EnvelopeHeader } from '@/wire'

/** Plain header object; later names replace earlier ones whatever their letter case. */
export function mergeHeaders(...sets: Record<string, unknown>[]): HeaderSet {
  const merged = new Map<string, [string, string]>()
  for (const set of sets) {
    for (const [name, value] of Object.entries(set)) {
      if (value === undefined || value === null) continue
      merged.set(name.toLowerCase(), [name, Array.isArray(value) ? value.join(', ') : String(value)])
    }
  }
  return Object.fromEntries(merged.values())
}

/** The caller's headers, then the stored token, the language and the application id. */
export async function buildHeaders(headers: Record<string, unknown> = {}): Promise<HeaderSet> {
  const token = readToken()
  return mergeHeaders(headers, {
    [EnvelopeHeader.authorization]: token ? `Bearer ${token}` : '',
    [EnvelopeHeader.language]: storedLocale(),
    ...(await buildAppIdHeader()),
  })
}
