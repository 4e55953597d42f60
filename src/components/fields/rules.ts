// Validators and fixed rule sets of the forms checked with rule sets (the location and phone
// inputs, the server-defined forms, registration, funds), with the sign-in page's rules and every
// form's messages (`./validation`, which the sign-in page loads alone).
import useVuelidate from '@vuelidate/core'
import { helpers, maxLength, minLength, required, email } from '@vuelidate/validators'
import type { PasswordPolicy } from '@/wire'
import { defineMixin } from '@/components/mixins/defineMixin'
import { askedClasses, CLEAN_EXCEPTS, countApplies, getErrorMessage, isBlank, readValue, type Rules } from './validation'

export * from './validation'
export { maxLength, minLength, minValue, maxValue, requiredIf, sameAs } from '@vuelidate/validators'

/** Whether a number text has at most `decimal` places and `maxLength - decimal` integral digits. */
export function checkDecimalPlaces(value: unknown, maxLength: number, decimal: number): boolean {
  if (isBlank(value) || value === 0) return true
  const more = Math.max(maxLength - decimal - 1, 0)
  const fraction = `(\\.\\d{1,${decimal}})?`
  return new RegExp(`^(0${fraction}|[1-9]\\d{0,${more}}${fraction})$`).test(String(value))
}

export const decimalPlaces = (maxLength: number, decimal: number) =>
  helpers.withParams({ type: 'decimalPlaces', dp: { maxLength, decimal } }, (value: unknown) =>
    checkDecimalPlaces(value, maxLength, decimal),
  )

export function checkPassword(value: unknown, policy: PasswordPolicy): boolean {
  if (isBlank(value)) return true
  const text = String(value)
  if (!/^[\x20-\x7e]*$/.test(text)) return false
  const asked = askedClasses(policy)
  const met = asked.filter((item) => item.pattern.test(text)).length
  return countApplies(policy, asked.length) ? met >= (policy.count ?? 0) : met === asked.length
}

export const password = (policy: PasswordPolicy) =>
  helpers.withParams({ type: 'password', policy }, (value: unknown) => checkPassword(value, policy))

/** Printable ASCII and the Latin-1 range. */
export const ascii = helpers.withParams({ type: 'ascii' }, (value: unknown) => isBlank(value) || /^[\x20-\xff]*$/.test(String(value)))

export const clean = helpers.withParams(
  { type: 'clean' },
  (value: unknown) => isBlank(value) || !CLEAN_EXCEPTS.some((character) => String(value).includes(character)),
)

export const emailRules = { email: { required, ascii, email } }

/** Passes when the value differs from the other value (a ref or getter is read at each test). */
export const notSameAs = (other: unknown) =>
  helpers.withParams({ type: 'notSameAs', other }, (value: unknown) => value !== readValue(other))

/**
 * Sets the length rules and the password rule of a password rule set from a policy, in place: a
 * rule already in the set keeps its place, new ones go last.
 */
export function applyPasswordPolicy(rules: Rules, policy: PasswordPolicy | null | undefined): Rules {
  if (!policy) return rules
  if (policy.max !== undefined) rules.maxLength = maxLength(policy.max)
  if (policy.min !== undefined) rules.minLength = minLength(policy.min)
  rules.password = password(policy)
  return rules
}

/** The component's own validation state (as the library collects it) and the message function. */
export function useValidationMessages() {
  return { v$: useVuelidate(), getErrorMessage }
}

export const validationMessagesMixin = defineMixin(useValidationMessages)
