// Rule validators: each rule record becomes an asynchronous check whose message is translated
// when the check runs, so it always comes in the current language with the field's label.
import BigNumber from 'bignumber.js'
import { get, isEqual, isPlainObject } from 'lodash-es'
import { translate } from '@/i18n'
import type {
  CheckResult,
  DecimalPlacesOptions,
  FormValues,
  IntegerOptions,
  PasswordPolicy,
  Rule,
  RuleCheck,
  RuleRecord,
} from './types'

// ---- value checks ---------------------------------------------------------------------------

/** Whether a value counts as filled: 0 and false do, blanks, empty lists and records do not. */
export function checkRequired(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (Array.isArray(value)) return value.length > 0
  // Tested before the text form, because an invalid date turns into the text 'Invalid Date' and
  // would count as filled.
  if (value instanceof Date) return !Number.isNaN(value.getTime())
  if (isPlainObject(value)) return Object.keys(value as object).length > 0
  return String(value).trim() !== ''
}

/**
 * Most rules let empty values pass, so an optional field may stay blank and required alone has to
 * refuse it.
 */
const isEmpty = (value: unknown) => !checkRequired(value)

/**
 * Accepts plain unsigned decimals: '0.50' and '12' pass, while '-1', '01', '.5' and '1e3' fail.
 */
export function checkNumeric(value: unknown): boolean {
  if (isEmpty(value)) return true
  return /^(0|[1-9]\d*)(\.\d+)?$/.test(String(value))
}

export function checkDecimalPlaces(value: unknown, { decimal, maxLength, allowNegative = false }: DecimalPlacesOptions): boolean {
  if (isEmpty(value)) return true
  const sign = allowNegative ? '-?' : ''
  // maxLength counts whole and decimal digits together. With maxLength 5 and decimal 2 the whole
  // part has up to 3 digits, so 999.99 passes and 1000 fails. When no digit is left for it, as
  // with 2 and 2, the whole part can only be 0.
  let whole = '0'
  if (maxLength === undefined || maxLength === null) whole = '0|[1-9]\\d*'
  else if (maxLength - decimal - 1 >= 0) whole = `0|[1-9]\\d{0,${maxLength - decimal - 1}}`
  const fraction = decimal > 0 ? `(\\.\\d{1,${decimal}})?` : ''
  return new RegExp(`^${sign}(${whole})${fraction}$`).test(String(value))
}

export function checkInteger(value: unknown, { includeZero, symbol = 'none', maxLength }: IntegerOptions = {}): boolean {
  if (isEmpty(value)) return true
  const text = String(value)
  // Zero is settled here, because the pattern below needs a first digit from 1 to 9.
  if (text === '0') return Boolean(includeZero)
  // 'positive' allows a plus sign, 'negative' demands a minus, and 'none' takes either or no sign.
  const sign = symbol === 'positive' ? '\\+?' : symbol === 'negative' ? '-' : '[-+]?'
  let digits = '[1-9]\\d*'
  // The limit counts digits without the sign: with 3, -999 passes and 1000 fails. Below 1 there is
  // no room for a digit, and the repeat count in the pattern would turn negative.
  if (maxLength !== undefined && maxLength !== null) {
    if (maxLength < 1) return false
    digits = `[1-9]\\d{0,${maxLength - 1}}`
  }
  return new RegExp(`^${sign}${digits}$`).test(text)
}

/** A list's element count, a record's member count, else the length of the text form. */
export function len(value: unknown): number {
  if (Array.isArray(value)) return value.length
  if (isPlainObject(value)) return Object.keys(value as object).length
  return String(value).length
}

export type PasswordFailure = 'tooShort' | 'tooLong' | 'policy' | 'notText'

export const DEFAULT_PASSWORD_POLICY: Readonly<PasswordPolicy> = { lowercase: true, uppercase: true, number: true, special: true }
const PASSWORD_MIN = 8
const PASSWORD_MAX = 24

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/
/**
 * The special class covers the printable ASCII characters that are neither letters nor digits, the
 * space included.
 */
const PASSWORD_CLASSES = [
  { flag: 'lowercase', pattern: /[a-z]/, key: 'validation.error.passwordLowercase' },
  { flag: 'uppercase', pattern: /[A-Z]/, key: 'validation.error.passwordUppercase' },
  { flag: 'number', pattern: /[0-9]/, key: 'validation.error.passwordNumeric' },
  { flag: 'special', pattern: /[\x20-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e]/, key: 'validation.error.passwordSpecial' },
] as const

function requiredClasses(policy: PasswordPolicy) {
  return PASSWORD_CLASSES.filter((item) => policy[item.flag])
}

/** How many of the required classes must occur: `count` when it is a real subset, else all. */
function classesNeeded(policy: PasswordPolicy): number {
  const required = requiredClasses(policy).length
  // With four classes required, a count of 3 needs three of them, while 0, 4 or 5 needs all four.
  const count = policy.count ?? 0
  return count > 0 && count < required ? count : required
}

/**
 * Returns the first failure in the order type, length, characters, or undefined when the value
 * passes or is empty.
 */
export function checkPassword(value: unknown, policy: PasswordPolicy = DEFAULT_PASSWORD_POLICY): PasswordFailure | undefined {
  if (isEmpty(value)) return undefined
  if (typeof value !== 'string') return 'notText'
  if (value.length < (policy.min ?? PASSWORD_MIN)) return 'tooShort'
  if (value.length > (policy.max ?? PASSWORD_MAX)) return 'tooLong'
  if (!PRINTABLE_ASCII.test(value)) return 'policy'
  // Under the default policy 'abcdef12' is long enough but shows two of four classes, so it fails;
  // a count of 2 would let it pass.
  const present = requiredClasses(policy).filter((item) => item.pattern.test(value)).length
  return present < classesNeeded(policy) ? 'policy' : undefined
}

function passwordPolicyMessage(value: string, policy: PasswordPolicy, label: string): string {
  // Forbidden characters and missing classes share the failure 'policy', so the character test is
  // repeated here to pick the right wording.
  if (!PRINTABLE_ASCII.test(value)) return translate('validation.error.ascii', { label })
  const required = requiredClasses(policy)
  let text = required.map((item) => translate(item.key)).join(translate('validation.error.passwordJoiner'))
  const count = policy.count ?? 0
  // Same condition as in classesNeeded; the two must change together, or the message would state
  // another number than the check uses.
  if (count > 0 && count < required.length) {
    text = translate('validation.error.passwordPolicyCount', { count, requirement: required.length }) + text
  }
  return translate('validation.error.passwordPolicy', { label }) + text
}

function integerMessage(options: IntegerOptions, label: string): string {
  const parts: string[] = []
  if (options.maxLength !== undefined && options.maxLength !== null) {
    parts.push(translate('validation.error.integerMaxLen', { max: options.maxLength }))
  }
  // Without includeZero, checkInteger refuses '0', so the message has to say so.
  if (!options.includeZero) parts.push(translate('validation.error.non0'))
  if (options.symbol === 'positive') parts.push(translate('validation.error.positive'))
  if (options.symbol === 'negative') parts.push(translate('validation.error.negative'))
  return translate('validation.error.integer', { label, describe: parts.join(', ') })
}

// ---- rule factories -------------------------------------------------------------------------

export type RuleFactory = (rule: RuleRecord, label: string) => RuleCheck | undefined

/**
 * Blank text is ruled out first because Number would turn it into 0. Text such as '1e3' does count
 * as a number here, unlike in checkNumeric.
 */
function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isNaN(number) ? undefined : number
}

/** The rule's own `message` whenever it is given, else the default one. */
function messageOf(rule: RuleRecord, fallback: () => string): string {
  return rule.message !== undefined ? rule.message : fallback()
}

/** A check that passes empty values and otherwise fails with the message when `passes` says no. */
function valueCheck(rule: RuleRecord, passes: (value: unknown, values: FormValues) => boolean, message: () => string): RuleCheck {
  return async (value, values) => (isEmpty(value) || passes(value, values) ? true : messageOf(rule, message))
}

/**
 * Serves both directions; with equal set, the same number passes and the message key gets the
 * 'OrEqual' ending.
 */
function comparison(kind: 'lessThan' | 'greaterThan'): RuleFactory {
  return (rule, label) => {
    const path = rule[kind]
    const key = `validation.error.${kind}${rule.equal ? 'OrEqual' : ''}`
    return async (value, values) => {
      if (!path) return true
      const other = get(values, path)
      // There is nothing to compare unless both sides are filled and numeric, so the rule passes
      // and leaves such input to other rules.
      if (isEmpty(value) || isEmpty(other) || !checkNumeric(value) || !checkNumeric(other)) return true
      // BigNumber compares the text digit by digit, so long numbers that would round to the same
      // JavaScript number still differ.
      const order = new BigNumber(String(value)).comparedTo(String(other)) ?? 0
      const passes = kind === 'lessThan' ? order < 0 || (rule.equal && order === 0) : order > 0 || (rule.equal && order === 0)
      if (passes) return true
      return rule.message ? rule.message : translate(key, { label, comparedLabel: rule.comparedLabel })
    }
  }
}

/**
 * The member names double as the list of rule kinds that makeRuleCheck searches for. Names absent
 * here, such as message, comparedLabel and equal, are plain parameters.
 */
export const ruleFactories = {
  required: (rule, label) => {
    // Anything but true gives no check, which is how the { required: false } of an optional field
    // drops out.
    if (rule.required !== true) return undefined
    return async (value) => (checkRequired(value) ? true : messageOf(rule, () => translate('validation.error.required', { label })))
  },
  max: (rule, label) => {
    const max = Number(rule.max)
    // A value that is no number counts as Infinity and so fails any finite limit.
    return valueCheck(rule, (value) => (asNumber(value) ?? Infinity) <= max,
      () => translate('validation.error.maxValue', { label, max: rule.max }))
  },
  min: (rule, label) => {
    const min = Number(rule.min)
    return valueCheck(rule, (value) => {
      const number = asNumber(value)
      return number !== undefined && number >= min
    }, () => translate('validation.error.minValue', { label, min: rule.min }))
  },
  range: (rule, label) => {
    const bounds = (rule.range ?? []).map(Number)
    // The bounds may come in either order: [10, 1] gives 1 to 10. An empty list refuses every
    // filled value through the length test below.
    const min = Math.min(...bounds)
    const max = Math.max(...bounds)
    return valueCheck(rule, (value) => {
      const number = asNumber(value)
      return bounds.length > 0 && number !== undefined && number >= min && number <= max
    }, () => translate('validation.error.range', { label, min, max }))
  },
  password: (rule, label) => {
    // A policy object replaces the default as a whole: { min: 10 } asks for length but for none of
    // the character classes.
    const policy = isPlainObject(rule.password) ? (rule.password as PasswordPolicy) : DEFAULT_PASSWORD_POLICY
    return async (value) => {
      const failure = checkPassword(value, policy)
      if (!failure) return true
      return messageOf(rule, () => {
        if (failure === 'tooShort') return translate('validation.error.minLength', { label, min: policy.min ?? PASSWORD_MIN })
        if (failure === 'tooLong') return translate('validation.error.maxLength', { label, max: policy.max ?? PASSWORD_MAX })
        if (failure === 'policy') return passwordPolicyMessage(value as string, policy, label)
        return ''
      })
    }
  },
  // The comparison is deep and strict about types, so 1 and '1' differ. An empty value passes, so
  // a confirmation field also needs required.
  sameAs: (rule, label) => valueCheck(rule, (value, values) => isEqual(value, get(values, rule.sameAs ?? '')),
    () => translate('validation.error.sameAs', { label, comparedLabel: rule.comparedLabel })),
  notSameAs: (rule, label) => valueCheck(rule, (value, values) => !isEqual(value, get(values, rule.notSameAs ?? '')),
    () => translate('validation.error.notSameAs', { label, comparedLabel: rule.comparedLabel })),
  // Cannot use valueCheck, since that passes empty values, the very case this rule has to refuse.
  requiredWith: (rule, label) => async (value, values) => {
    if (isEmpty(get(values, rule.requiredWith ?? '')) || checkRequired(value)) return true
    return messageOf(rule, () => translate('validation.error.required', { label }))
  },
  lessThan: comparison('lessThan'),
  greaterThan: comparison('greaterThan'),
  decimalPlaces: (rule, label) => {
    const options = rule.decimalPlaces ?? { decimal: 0 }
    return valueCheck(rule, (value) => checkDecimalPlaces(value, options), () =>
      options.maxLength !== undefined && options.maxLength !== null
        ? translate('validation.error.decimalPlacesWithLimit', { label, dp: options.decimal, max: options.maxLength - options.decimal })
        : translate('validation.error.decimalPlaces', { label, dp: options.decimal }))
  },
  numeric: (rule, label) => {
    if (rule.numeric !== true) return undefined
    return valueCheck(rule, checkNumeric, () => translate('validation.error.number', { label }))
  },
  integer: (rule, label) => {
    // With integer set to true there are no options, so both signs are allowed and zero is
    // refused.
    const options: IntegerOptions = isPlainObject(rule.integer) ? (rule.integer as IntegerOptions) : {}
    return valueCheck(rule, (value) => checkInteger(value, options), () => integerMessage(options, label))
  },
  maxLength: (rule, label) => valueCheck(rule, (value) => len(value) <= Number(rule.maxLength),
    () => translate('validation.error.maxLength', { label, max: rule.maxLength })),
  minLength: (rule, label) => valueCheck(rule, (value) => len(value) >= Number(rule.minLength),
    () => translate('validation.error.minLength', { label, min: rule.minLength })),
} satisfies Record<string, RuleFactory>

export type RuleKind = keyof typeof ruleFactories

function isRuleKind(name: string): name is RuleKind {
  // An own-property test, so that inherited names such as 'constructor' do not count as kinds.
  return Object.prototype.hasOwnProperty.call(ruleFactories, name)
}

/** The rule dispatcher: a screen's own check is used as it is, a record goes to its kind's factory. */
export function makeRuleCheck(label: string): (rule: Rule | null | undefined) => RuleCheck | undefined {
  return (rule) => {
    if (typeof rule === 'function') return rule
    if (!isPlainObject(rule)) return undefined
    // The order in which the record was written decides: { max: 5, min: 1 } checks max and leaves
    // min unused, so two limits need two records or a range. In { required: false, max: 5 }
    // required comes first and no check results.
    const kind = Object.keys(rule as object).find(isRuleKind)
    return kind ? ruleFactories[kind](rule as RuleRecord, label) : undefined
  }
}

export type { CheckResult }
