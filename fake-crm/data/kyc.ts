// What the back office and the server's checks do to a KYC profile: review a submission, refuse
// values, find the fields a submission still lacks.
import type { FormDocument, KycProfile, KycProfileSubmission, ValidationErrorParam } from '../../src/wire/index'
import { kycFormsFixture } from './fixtures/kyc'
import { findUser, type UserRecord } from './shared'
import type { DataSet } from './index'

export type KycDecision = 'verified' | 'rejected'

/**
 * The back office decides on the user's submission under review: the user, the profile and the
 * newest submission take the decision, and its log gets the event.
 */
export function reviewKyc(data: DataSet, who: UserRecord | string | number, decision: KycDecision, reason = '', at = Date.now()): UserRecord {
  const user = typeof who === 'object' ? who : findUser(data, who)
  if (!user) throw new Error(`no demo user ${String(who)}`)
  user.status = decision
  user.processing = false
  const profile: KycProfile = { ...data.kycProfiles[user.id], status: decision, processing: false }
  if (decision === 'rejected') profile.reason = reason
  else delete profile.reason
  data.kycProfiles[user.id] = profile
  const latest = data.kycSubmissions[user.id]?.[0]
  if (latest) {
    latest.status = decision
    if (decision === 'rejected') latest.reason = reason
    latest.logs = [...(latest.logs ?? []), { timestamp: new Date(at).toISOString(), event: decision }]
  }
  return user
}

/** The server refuses names with digits in them, as the real one checks names. */
const NAME_KEYS = ['first_name', 'last_name']

export function refusedFields(body: Record<string, unknown>): ValidationErrorParam[] {
  return NAME_KEYS.filter((key) => typeof body[key] === 'string' && /\d/.test(body[key])).map((key) => ({ label: key, message: 'no digits' }))
}

const empty = (value: unknown) => value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)

/** Keys of the required fields the profile leaves empty, by the form it names. */
export function missingFields(profile: KycProfile): string[] {
  const form: FormDocument | undefined = profile.form_id ? kycFormsFixture[profile.form_id] : undefined
  if (!form) return ['form_id']
  const missing: string[] = []
  for (const group of form.groups) {
    // The stand-in keeps no stored files, so documents are not asked for here.
    const required = group.fields.filter((field) => field.required && !field.disabled && field.key && field.type !== 'document')
    if (group.multiple) {
      const entries = (Array.isArray(profile[group.key ?? '']) ? (profile[group.key ?? ''] as Record<string, unknown>[]) : []).filter((entry) => entry.deleted !== true)
      for (const entry of entries) for (const field of required) if (empty(entry[field.key])) missing.push(`${group.key}.${field.key}`)
    } else {
      for (const field of required) if (empty(profile[field.key])) missing.push(field.key)
    }
  }
  return missing
}

/** A new submission of the stored profile, under review. */
export function submission(user: UserRecord, profile: KycProfile, id: string, at: number): KycProfileSubmission {
  const time = new Date(at).toISOString()
  return { ...structuredClone(profile), id, name: user.name, submitted_at: time, created_by: 'user', status: 'processing', logs: [{ timestamp: time, event: 'submitted' }] }
}
