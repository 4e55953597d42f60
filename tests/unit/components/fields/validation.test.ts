/*
 * Checks the validation rules on their own and then inside Vuelidate. The first groups call the
 * checkers and validators with plain values; the message tests pass hand-made failures to
 * getErrorMessage, which needs only a rule name and its parameters. One test follows a live form
 * through edits, and the last group applies a password policy to a rule set. Rule order matters
 * throughout, because the first failing rule decides the message.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import useVuelidate from '@vuelidate/core'
import { effectScope } from 'vue'
import {
  applyPasswordPolicy,
  ascii,
  checkDecimalPlaces,
  checkPassword,
  clean,
  getErrorMessage,
  numeric,
  password,
  phoneLoginRules,
  required,
  type Rules,
} from '@/components/fields/rules'
import type { PasswordPolicy } from '@/wire'
import { useEnglishTexts } from '../../support/page'

useEnglishTexts()

/**
 * There is no count here, so all four classes are needed unless a row adds one.
 */
const ALL: PasswordPolicy = { lowercase: true, uppercase: true, number: true, special: true }

describe('decimalPlaces with 14 characters and 2 places', () => {
  // 14 characters less 2 places leaves 12 integral digits: "123456789012" passes and one digit
  // more fails. An empty value passes, leaving that case to the required rule. A lone zero is fine
  // but a leading one is not, and a point needs digits on both sides. Signs and thousands
  // separators are refused.
  it.each([
    ['', true], [0, true], ['0', true], ['0.5', true], ['0.55', true], ['12.3', true], ['123456789012', true],
    ['0.555', false], ['00.5', false], ['01', false], ['1.', false], ['.5', false], ['-1', false], ['1,000', false],
    ['1234567890123', false],
  ])('%j passes: %s', (value, passes) => {
    expect(checkDecimalPlaces(value, 14, 2)).toBe(passes)
  })
})

describe('password', () => {
  // The count says how many of the requested classes must be present. "abcDEF123" has three, so it
  // passes with count 3 and fails without a count, when all four are needed. A space counts as the
  // special character, so "abc DEF123" has all four. A tab or an accented letter fails the value
  // whatever else it holds. A count of 0 acts like no count: "abcDEF" lacks the digit and fails.
  it.each([
    { policy: { ...ALL, count: 3 }, value: 'abcDEF123', passes: true },
    { policy: { ...ALL, count: 3 }, value: 'abcdefgh', passes: false },
    { policy: { ...ALL, count: 3 }, value: 'abc\tDEF1!', passes: false },
    { policy: { ...ALL, count: 3 }, value: 'abcDÉF1!', passes: false },
    { policy: { ...ALL, count: 3 }, value: '', passes: true },
    { policy: { ...ALL }, value: 'abcDEF123', passes: false },
    { policy: { ...ALL }, value: 'abc DEF123', passes: true },
    { policy: { lowercase: true, number: true, count: 2 }, value: 'abcdef', passes: false },
    { policy: { lowercase: true, number: true, count: 2 }, value: 'abc123', passes: true },
    { policy: { lowercase: true, uppercase: true, number: true, count: 0 }, value: 'abcDEF', passes: false },
  ])('$value under $policy passes: $passes', ({ policy, value, passes }) => {
    expect(checkPassword(value, policy)).toBe(passes)
  })
})

describe('ascii, clean and numeric', () => {
  // Calls the validator straight from the rule object, so no form or Vuelidate state is involved.
  const run = (rule: { $validator: (value: unknown) => unknown }, value: string) => rule.$validator(value)
  // The ascii rule is wider than its name: "café" passes, while Chinese characters and a tab do
  // not. Empty text passes both ascii and numeric, so these rules can sit on optional fields.
  it.each([
    [ascii, 'café', true], [ascii, '中文', false], [ascii, 'a\tb', false], [ascii, '', true],
    [clean, 'a<b', false], [clean, 'a{b', false], [clean, 'a`b', false], [clean, 'well-known', true],
    [numeric, '0123', true], [numeric, '1.5', false], [numeric, '', true],
  ] as const)('%#: %j passes: %s', (rule, value, passes) => {
    expect(run(rule as never, value)).toBe(passes)
  })
})

describe('getErrorMessage', () => {
  const failing = (name: string, params: Record<string, unknown> = {}) => ({ $validator: name, $params: params })

  // For decimalPlaces the message works out 14 - 2 = 12 integral digits, and without maxLength it
  // mentions the decimals alone. A rule name with no text gives undefined rather than a broken
  // sentence.
  it.each([
    [failing('required'), 'Email is required'],
    [failing('email'), 'Email must be a valid email'],
    [failing('minLength', { min: 8 }), 'Email must be at least 8 characters'],
    [failing('maxLength', { max: 24 }), 'Email must be at most 24 characters'],
    [failing('numeric'), 'Email must be numeric [0-9]'],
    [failing('decimalPlaces', { dp: { maxLength: 14, decimal: 2 } }), 'Email must be within 12 integral digits and 2 decimal places '],
    [failing('decimalPlaces', { dp: { decimal: 2 } }), 'Email must be within 2 decimal places '],
    [failing('clean'), 'Email cannot contain > < \\ ` } {'],
    [failing('sameAs'), 'Email must be same as Login'],
    [failing('unknownRule'), undefined],
  ])('%j', (rule, text) => {
    // The third argument is the label of the other field, which appears only in the sameAs
    // message.
    expect(getErrorMessage(rule, 'Email', 'Login')).toBe(text)
  })

  // With 3 of 4 classes needed, the sentence states the count. When the count equals the number of
  // requested classes, as with 2 of 2, it simply lists them.
  it.each([
    [{ ...ALL, count: 3 }, 'Password must contain at least 3 of the 4 requirements: one lowercase character, one uppercase character, one numeric character, one special character'],
    [{ lowercase: true, number: true, count: 2 }, 'Password must contain at least one lowercase character, one numeric character'],
  ])('composes the password sentence for %j', (policy, text) => {
    expect(getErrorMessage(failing('password', { policy }), 'Password')).toBe(text)
  })

  it('reports the first failing rule of an edited value only, in rule order', async () => {
    // Vuelidate creates computed values and watchers, and outside a component nothing would
    // dispose of them; the scope collects them so that stop can end them.
    const scope = effectScope()
    const form = reactive({ phone: { country_code: '', number: 'x1' }, password: '' })
    const v$ = scope.run(() => useVuelidate(phoneLoginRules, form))!
    await nextTick()
    // The number "x1" is invalid from the start, but no message appears until the value has been
    // touched.
    expect(getErrorMessage(v$.value.phone.number, 'Phone')).toBeUndefined()
    v$.value.phone.number.$touch()
    expect(getErrorMessage(v$.value.phone.number, 'Phone')).toBe('Phone must be numeric [0-9]')
    // Empty text passes numeric, so the failure moves to required. The value stays marked as
    // edited, and the new message shows without another touch.
    form.phone.number = ''
    await nextTick()
    expect(getErrorMessage(v$.value.phone.number, 'Phone')).toBe('Phone is required')
    form.phone.number = '7700'
    await nextTick()
    expect(getErrorMessage(v$.value.phone.number, 'Phone')).toBeUndefined()
    scope.stop()
  })
})

describe('a password rule set under a policy', () => {
  it('keeps the places of rules already in the set and adds new ones last', () => {
    // The minLength entry holds the required rule just to occupy a place, so the test can see that
    // the policy replaces the rule without moving its key.
    const rules: Rules = { required, minLength: required, password: password(ALL) }
    applyPasswordPolicy(rules, { min: 8, max: 24, lowercase: true, number: true })
    // Assigning to an existing key keeps its position and a new key goes to the end, so maxLength
    // comes last. This order decides which message is reported first.
    expect(Object.keys(rules)).toEqual(['required', 'minLength', 'password', 'maxLength'])
    // The new parameters carry the whole policy, which asks for two classes instead of the four in
    // the rule it replaced.
    expect((rules.password as { $params: unknown }).$params).toEqual({ type: 'password', policy: { min: 8, max: 24, lowercase: true, number: true } })
  })

  it('stays as it was without a policy, so all four classes stay asked for', () => {
    const rule = password(ALL)
    const rules: Rules = { required, password: rule }
    // An undefined policy must leave the set alone: no length rules are added, and the password
    // rule keeps its original requirements.
    applyPasswordPolicy(rules, undefined)
    expect(rules).toEqual({ required, password: rule })
  })
})
