// Permission widening: every truthy field of the rules under an "_range" key, other than its bounds,
// becomes a granted key of its own.
import { deepCopy } from '@/core/utils'

export interface WithAcl {
  acl?: Record<string, unknown>
}

const BOUNDS = new Set(['max', 'min'])

export function widenAcl<T extends WithAcl>(user: T | null | undefined): T | Record<string, never> {
  if (!user) return {}
  const copy = deepCopy(user)
  const acl = copy.acl
  if (!acl) return copy
  for (const [key, rules] of Object.entries(acl)) {
    if (!key.endsWith('_range') || !Array.isArray(rules)) continue
    for (const rule of rules) {
      if (!rule || typeof rule !== 'object') continue
      for (const [field, value] of Object.entries(rule as Record<string, unknown>)) {
        if (value && !BOUNDS.has(field)) acl[field] = true
      }
    }
  }
  return copy
}
