// The rules of the KYC profile page as plain functions: its states, steps and the retry of a
// refused save.
import { isAllEmpty } from '@/components/search/conditions'
import type { FormRecord } from '@/components/kyc/kycForm'
// The area's icons, registered before this screen draws them.
import './icons'

export const COLLECTION_STEP = 'collection'
export const REVIEW_STEP = 'review'

/** A profile is loaded, the account is "pending" and nothing is under review. */
export const isDraftProfile = (hasProfile: boolean, status: string | undefined, processing: boolean | undefined) =>
  hasProfile && status === 'pending' && !processing

/** Unsubmitted for the page's own rules, which do not wait for the profile. */
export const isUnsubmitted = (status: string | undefined, processing: boolean | undefined) => status === 'pending' && !processing

export const stepsOf = (groupKeys: readonly string[]) => [COLLECTION_STEP, ...groupKeys, REVIEW_STEP]

/** The previous (-1) or next (1) step; the first and the last are their own neighbours. */
export function neighbourStep(steps: readonly string[], step: string, by: -1 | 1): string {
  const index = steps.indexOf(step)
  const next = steps[Math.min(Math.max(index + by, 0), steps.length - 1)]
  return next ?? step
}

/**
 * The status rule: an unsubmitted profile stays on a known step (or the only group from
 * "collection"); every other state shows the review.
 */
export function settledStep(step: string, groupKeys: readonly string[], unsubmitted: boolean): string {
  if (!unsubmitted) return REVIEW_STEP
  const known = step === COLLECTION_STEP || step === REVIEW_STEP || groupKeys.includes(step)
  if (!known && groupKeys.length > 0) return COLLECTION_STEP
  if (groupKeys.length === 1 && step === COLLECTION_STEP) return groupKeys[0]!
  return step
}

/** The top-level keys of a "validation_error" that the payload holds with a value. */
export function refusedKeys(params: unknown, payload: FormRecord): string[] {
  if (!Array.isArray(params)) return []
  const named = params.flatMap((param) => (typeof param === 'object' && param !== null && typeof (param as { label?: unknown }).label === 'string' ? [(param as { label: string }).label] : []))
  return [...new Set(named)].filter((key) => key !== 'form_id' && Object.hasOwn(payload, key) && !isAllEmpty(payload[key]))
}

export const withoutKeys = (payload: FormRecord, keys: readonly string[]) => Object.fromEntries(Object.entries(payload).filter(([key]) => !keys.includes(key)))

export interface StatusTagEntry {
  label: string
  icon: string
  colour: 'warning' | 'positive' | 'negative'
}

export const statusTags: Readonly<Record<string, StatusTagEntry>> = Object.freeze({
  processing: { label: 'profile.text.pendingApproval', icon: 'icon-pending', colour: 'warning' },
  verified: { label: 'profile.text.approved', icon: 'icon-success_solid', colour: 'positive' },
  rejected: { label: 'profile.text.notApproved', icon: 'icon-error_solid', colour: 'negative' },
})
