// The IB registration wizard's rules as plain functions: which groups become steps, where an
// applicant lands, the progress bar, the buttons, the values a step starts from and saves, the
// code countdown.
import type { LocationQuery } from 'vue-router'
import { isAllEmpty } from '@/components/serviceHours'
import type { FormDocument, FormSchema, FormValues } from '@/wire'

export const REVIEW_STEP = 'registerAsIBReview'
export const PERSONAL_INFO = 'personalInfo'
export const CODE_LOCK_MS = 60_000

export interface Step {
  group: string
  query: LocationQuery
}

/** Groups with at least one field the server has not disabled, in the server's order. */
export function visibleGroups(form: Pick<FormDocument, 'groups'> | null | undefined): FormSchema[] {
  return (form?.groups ?? []).filter((group) => (group.fields ?? []).some((field) => !field.disabled))
}

/** One entry per visible group, then the review; the query travels unchanged. */
export function stepList(form: Pick<FormDocument, 'groups'> | null | undefined, query: LocationQuery): Step[] {
  const steps = visibleGroups(form).map((group) => ({ group: group.key ?? '', query }))
  return [...steps, { group: REVIEW_STEP, query }]
}

/** The route parameter as one text ("" when absent). */
export function groupParam(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

export interface LandingInput {
  steps: readonly Step[]
  group: string
  signedIn: boolean
  status: string | undefined
}

/**
 * Where the landing rule sends the route, or undefined to stay. It waits while no group is
 * visible (the form is not loaded, or is being loaded again).
 */
export function landingTarget({ steps, group, signedIn, status }: LandingInput): { step: Step; replace: boolean } | undefined {
  if (steps.length < 2) return undefined
  const index = steps.findIndex((step) => step.group === group)
  if (signedIn && index === 0) return { step: steps[1]!, replace: false }
  if (status === 'rejected' || status === 'submitted') {
    const review = steps[steps.length - 1]!
    return review.group === group ? undefined : { step: review, replace: true }
  }
  if (index === -1) return { step: steps[0]!, replace: false }
  return undefined
}

/** The bar's share on a step; undefined where it is hidden (no group, the review). */
export function progressOf(steps: readonly Step[], group: string): number | undefined {
  if (group === '' || group === REVIEW_STEP) return undefined
  return (steps.findIndex((step) => step.group === group) + 1) / steps.length
}

export interface ButtonsInput {
  steps: readonly Step[]
  group: string
  status: string | undefined
}

/** Which of the wizard's buttons a step shows. */
export function buttonsOf({ steps, group, status }: ButtonsInput) {
  const index = steps.findIndex((step) => step.group === group)
  const review = group === REVIEW_STEP
  const open = Boolean(status) && status !== 'submitted'
  return {
    back: index !== 0 && index !== 1 && open,
    save: index !== 0 && !review,
    register: group === PERSONAL_INFO,
    next: group !== PERSONAL_INFO && !review,
    submit: review && open,
  }
}

/** The entry after the step; from a group outside the list, the first entry. */
export function nextStep(steps: readonly Step[], group: string): Step | undefined {
  const index = steps.findIndex((step) => step.group === group)
  return index === -1 ? steps[0] : steps[index + 1]
}

export function previousStep(steps: readonly Step[], group: string): Step | undefined {
  const index = steps.findIndex((step) => step.group === group)
  return index > 0 ? steps[index - 1] : undefined
}

export interface Referral {
  link_id: string
  referrer_id: string
}

/**
 * What a step starts from: the saved values, and on "personalInfo" the link's referrer laid over
 * them while one is held. Another step never starts from the link record alone, which would show
 * it blank and then save the blanks.
 */
export function stepInitialValues(group: string, saved: FormValues | null | undefined, referral: Referral): FormValues | undefined {
  if (group === PERSONAL_INFO && referral.referrer_id !== '') {
    return { ...(saved ?? {}), link_id: referral.link_id, referrer_id: referral.referrer_id }
  }
  return saved ?? undefined
}

/**
 * The `form_data` a step saves: form id and type, then the step's values, leaving out a blank
 * where a value has been saved (a step not yet filled from the record must not wipe it).
 */
export function stepFormData(formId: string, values: FormValues, saved: FormValues | null | undefined): FormValues & { type: string } {
  const kept = Object.fromEntries(
    Object.entries(values).filter(([key, value]) => !(isAllEmpty(value) && saved && !isAllEmpty(saved[key]))),
  )
  return { form_id: formId, type: 'ib', ...kept }
}

/** The values without the empty ones. */
export function withoutEmpty(values: FormValues): FormValues {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => !isAllEmpty(value)))
}

/**
 * One tick of the resend countdown: the text of the remaining seconds, two digits, modulo 60,
 * or `done` once the deadline has passed.
 */
export function countdownTick(deadline: number, now: number): { done: true } | { done: false; text: string } {
  const remaining = Math.round((deadline - now) / 1000)
  if (remaining < 0) return { done: true }
  return { done: false, text: String(remaining % 60).padStart(2, '0') }
}

/** The query parameter as one text; absent or empty gives "". */
export function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}
