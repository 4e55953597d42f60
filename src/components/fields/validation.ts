// Validators, fixed rule sets and messages of the forms checked with rule sets (login, the
// location and phone inputs, the server-defined forms). The rule name is the key a rule stands
// under; it selects the message, and the order of the keys is the order failures are reported in.
import useVuelidate, { type ErrorObject, type ValidationRule } from '@vuelidate/core'
import { helpers, email, maxLength, minLength, required } from '@vuelidate/validators'
import { isRef, type Ref } from 'vue'
import { translate } from '@/i18n'
import type { PasswordPolicy } from '@/wire'
import { defineMixin } from '@/components/mixins/defineMixin'

export { email, maxLength, minLength, minValue, maxValue, required, requiredIf, sameAs } from '@vuelidate/validators'

/** Rule name → rule, in reporting order. */
export type Rules = Record<string, ValidationRule>

/** A value's key → its rules, or a nested set for a composite value (a phone, a location). */
export interface RuleSet {
  [key: string]: Rules | RuleSet
}

const readValue = (value: unknown) => (isRef(value) ? (value as Ref<unknown>).value : typeof value === 'function' ? (value as () => unknown)() : value)

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** Digits 0-9 only: the library's own numeric rule lets a decimal point through. */
export const numeric = helpers.withParams({ type: 'numeric' }, (value: unknown) => isBlank(value) || /^\d+$/.test(String(value)))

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

const PASSWORD_CLASSES = [
  { flag: 'lowercase', pattern: /[a-z]/, key: 'validation.error.passwordLowercase' },
  { flag: 'uppercase', pattern: /[A-Z]/, key: 'validation.error.passwordUppercase' },
  { flag: 'number', pattern: /[0-9]/, key: 'validation.error.passwordNumeric' },
  { flag: 'special', pattern: /[\x20-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e]/, key: 'validation.error.passwordSpecial' },
] as const

const askedClasses = (policy: PasswordPolicy) => PASSWORD_CLASSES.filter((item) => policy[item.flag])

/** Whether the policy's `count` lets some of the asked classes suffice. */
const countApplies = (policy: PasswordPolicy, asked: number) => (policy.count ?? 0) > 0 && (policy.count ?? 0) < asked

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

/** The characters `clean` refuses, in the order its message lists them. */
export const CLEAN_EXCEPTS = ['>', '<', '\\', '`', '}', '{'] as const

export const clean = helpers.withParams(
  { type: 'clean' },
  (value: unknown) => isBlank(value) || !CLEAN_EXCEPTS.some((character) => String(value).includes(character)),
)

export const emailLoginRules = { email: { required, email }, password: { required } }
export const phoneLoginRules = {
  phone: { country_code: { required }, number: { required, numeric } },
  password: { required },
}
export const tradingAccountLoginRules = { trading_account: { required, numeric }, password: { required } }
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

/** What `getErrorMessage` reads of a value's validation state. */
export interface ValueState {
  $errors?: readonly ErrorObject[]
  $dirty?: boolean
}

type FailingRule = Pick<ErrorObject, '$validator' | '$params'>

const isFailingRule = (state: unknown): state is FailingRule =>
  typeof state === 'object' && state !== null && typeof (state as FailingRule).$validator === 'string'

function passwordMessage(label: string, policy: PasswordPolicy): string {
  const asked = askedClasses(policy)
  let text = asked.map((item) => translate(item.key)).join('').slice(0, -1)
  if (countApplies(policy, asked.length)) {
    text = translate('validation.error.passwordPolicyCount', { count: policy.count, requirement: asked.length }) + text
  }
  return translate('validation.error.passwordPolicy', { label }) + text
}

const SIMPLE_KEYS: Readonly<Record<string, string>> = {
  required: 'validation.error.required',
  email: 'validation.error.email',
  minLength: 'validation.error.minLength',
  maxLength: 'validation.error.maxLength',
  ascii: 'validation.error.ascii',
  numeric: 'validation.error.numeric',
  minValue: 'validation.error.minValue',
  maxValue: 'validation.error.maxValue',
  sameAs: 'validation.error.sameAs',
  notSameAs: 'validation.error.notSameAs',
}

/**
 * The text of the rule to show: the given failing rule, else the first failing rule of an edited
 * value; nothing for a valid value, one not yet edited, or a rule without a message.
 */
export function getErrorMessage(state: ValueState | FailingRule | null | undefined, label: string, comparedLabel?: string): string | undefined {
  const rule = isFailingRule(state) ? state : state?.$dirty === false ? undefined : state?.$errors?.[0]
  if (!rule) return undefined
  const params = (rule.$params ?? {}) as Record<string, unknown>
  const name = String(rule.$validator)
  if (name === 'password') return passwordMessage(label, (params.policy ?? {}) as PasswordPolicy)
  if (name === 'decimalPlaces') {
    const { maxLength: limit, decimal } = (params.dp ?? {}) as { maxLength?: number; decimal: number }
    return limit === undefined || limit === null
      ? translate('validation.error.decimalPlaces', { label, dp: decimal })
      : translate('validation.error.decimalPlacesWithLimit', { label, dp: decimal, max: limit - decimal })
  }
  if (name === 'clean') return translate('validation.error.except', { label, excepts: CLEAN_EXCEPTS.join(' ') })
  if (!Object.hasOwn(SIMPLE_KEYS, name)) return undefined
  return translate(SIMPLE_KEYS[name] ?? '', { label, min: params.min, max: params.max, comparedLabel })
}

/** The component's own validation state (as the library collects it) and the message function. */
export function useValidationMessages() {
  return { v$: useVuelidate(), getErrorMessage }
}

export const validationMessagesMixin = defineMixin(useValidationMessages)
