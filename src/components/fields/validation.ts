// The rules the sign-in page checks with and the messages of every form checked with rule sets;
// the other forms' validators are in `./rules`, which holds these too. The rule name is the key a
// rule stands under; it selects the message, and the order of the keys is the order failures are
// reported in.
import type { ErrorObject, ValidationRule } from '@vuelidate/core'
import { helpers, email, required } from '@vuelidate/validators'
import { isRef, type Ref } from 'vue'
import { translate } from '@/i18n'
import type { PasswordPolicy } from '@/wire'

export { email, required } from '@vuelidate/validators'

/** Rule name → rule, in reporting order. */
export type Rules = Record<string, ValidationRule>

/** A value's key → its rules, or a nested set for a composite value (a phone, a location). */
export interface RuleSet {
  [key: string]: Rules | RuleSet
}

export const readValue = (value: unknown) => (isRef(value) ? (value as Ref<unknown>).value : typeof value === 'function' ? (value as () => unknown)() : value)

export const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** Digits 0-9 only: the library's own numeric rule lets a decimal point through. */
export const numeric = helpers.withParams({ type: 'numeric' }, (value: unknown) => isBlank(value) || /^\d+$/.test(String(value)))

const PASSWORD_CLASSES = [
  { flag: 'lowercase', pattern: /[a-z]/, key: 'validation.error.passwordLowercase' },
  { flag: 'uppercase', pattern: /[A-Z]/, key: 'validation.error.passwordUppercase' },
  { flag: 'number', pattern: /[0-9]/, key: 'validation.error.passwordNumeric' },
  { flag: 'special', pattern: /[\x20-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e]/, key: 'validation.error.passwordSpecial' },
] as const

export const askedClasses = (policy: PasswordPolicy) => PASSWORD_CLASSES.filter((item) => policy[item.flag])

/** Whether the policy's `count` lets some of the asked classes suffice. */
export const countApplies = (policy: PasswordPolicy, asked: number) => (policy.count ?? 0) > 0 && (policy.count ?? 0) < asked

/** The characters `clean` refuses, in the order its message lists them. */
export const CLEAN_EXCEPTS = ['>', '<', '\\', '`', '}', '{'] as const

export const emailLoginRules = { email: { required, email }, password: { required } }
export const phoneLoginRules = {
  phone: { country_code: { required }, number: { required, numeric } },
  password: { required },
}
export const tradingAccountLoginRules = { trading_account: { required, numeric }, password: { required } }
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

