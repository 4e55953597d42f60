/*
 * Checks the outcome of every rule kind used here by turning a rule record into a check and
 * running it on a value. makeRuleCheck takes the field's label, then the rule, and gives an async
 * check or undefined; the check resolves to true or to a message. The tables pair rule, value and,
 * for comparisons, the other fields' values with the exact text expected. That text comes from the
 * shared i18n instance, so the messages must be installed and English chosen before a check runs.
 * Apart from the required rules, an empty value generally passes, leaving emptiness to them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { makeRuleCheck } from '@/components/crmForm'
import type { FormValues, Rule } from '@/components/crmForm'
import { installMessages, useLocale } from './messages'

// Assertions compare complete English sentences, so both the texts and the language have to be in
// place before the first check translates anything.
beforeAll(() => {
  installMessages()
  useLocale('en-us')
})

/** Runs one rule as a field labelled "Amount" would, giving `true` or the failure's message. */
async function run(rule: Rule, value: unknown, values: FormValues = {}) {
  const check = makeRuleCheck('Amount')(rule)
  // Without this guard a rule that produces no check would surface as an unclear call on
  // undefined. Tests that expect no check call makeRuleCheck directly instead.
  if (!check) throw new Error('the rule gave no check')
  return check(value, values)
}

const digits = (count: number) => '1'.repeat(count)

describe('required', () => {
  // Empty covers more than absent: text is judged after trimming, lists and records by having no
  // entries, and a date by being invalid.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
    ['spaces only', '   '],
    ['an empty list', []],
    ['an empty record', {}],
    ['an invalid date', new Date('nope')],
  ])('fails %s', async (_name, value) => {
    await expect(run({ required: true }, value)).resolves.toBe('Amount is required')
  })

  // Falsy values still count as filled: 0, false and '0' all pass. A record passes for having a
  // key, even one whose value is undefined, and new Date(0) is valid though its time is 0.
  it.each([
    ['the number 0', 0],
    ['false', false],
    ['the text 0', '0'],
    ['a list with an element', ['a']],
    ['a record with a member', { a: undefined }],
    ['a valid date', new Date(0)],
  ])('passes %s', async (_name, value) => {
    await expect(run({ required: true }, value)).resolves.toBe(true)
  })

  // Only the literal true switches the rule on; truthy values such as 'yes' and 1 do not.
  it.each([[false], ['yes'], [1]])('gives no check for required %j', (flag) => {
    expect(makeRuleCheck('Amount')({ required: flag })).toBeUndefined()
  })
})

describe('numeric limits', () => {
  // Numeric text is compared as a number, limits are inclusive, and text that is no number fails
  // with the same message as a value out of bounds. A range takes its least and greatest elements
  // whatever their order: [5, 1, 3] means 1 to 5, so 2.5 passes and 0 and 6 fail.
  it.each([
    [{ max: 100 }, 'abc', 'Amount must be equal or less than 100'],
    [{ max: 100 }, 101, 'Amount must be equal or less than 100'],
    [{ max: 100 }, 100, true],
    [{ max: 100 }, '100', true],
    [{ max: 100 }, '', true],
    [{ min: 1 }, 0.5, 'Amount must be at least 1'],
    [{ min: 1 }, 'x', 'Amount must be at least 1'],
    [{ min: 1 }, '1', true],
    [{ range: [5, 1, 3] }, 1, true],
    [{ range: [5, 1, 3] }, '2.5', true],
    [{ range: [5, 1, 3] }, 5, true],
    [{ range: [5, 1, 3] }, 0, 'Amount must be between 1 and 5'],
    [{ range: [5, 1, 3] }, 6, 'Amount must be between 1 and 5'],
    [{ range: [5, 1, 3] }, 'abc', 'Amount must be between 1 and 5'],
  ] as [Rule, unknown, string | true][])('%j with %j gives %j', async (rule, value, outcome) => {
    await expect(run(rule, value)).resolves.toBe(outcome)
  })

  // An empty list leaves no bounds that a value could lie between. The message is left open here;
  // just the failure is asserted, and an absent value still passes.
  it('fails every filled value with an empty range list', async () => {
    await expect(run({ range: [] }, 1)).resolves.not.toBe(true)
    await expect(run({ range: [] }, undefined)).resolves.toBe(true)
  })
})

describe('decimalPlaces', () => {
  // maxLength counts integral and decimal digits together, so the integral part may have 14 - 2 =
  // 12 digits, the number that appears in the message.
  const limited = { decimalPlaces: { decimal: 2, maxLength: 14 } }
  const limitedMessage = 'Amount must be within 12 integral digits and 2 decimal places '
  // The written form is judged, not the numeric value: a leading zero as in '01.5', a bare '.5'
  // and a trailing '1.' are all refused. A minus sign needs allowNegative. Without maxLength the
  // integral part is unlimited, so 30 digits pass, and the shorter message without a digit count
  // is used.
  it.each([
    [limited, '0.25', true],
    [limited, `${digits(12)}.5`, true],
    [limited, '12', true],
    [limited, 12, true],
    [limited, '0', true],
    [limited, '', true],
    [limited, digits(13), limitedMessage],
    [limited, '0.125', limitedMessage],
    [limited, '01.5', limitedMessage],
    [limited, '.5', limitedMessage],
    [limited, '1.', limitedMessage],
    [limited, '-1', limitedMessage],
    [{ decimalPlaces: { decimal: 2, maxLength: 14, allowNegative: true } }, '-1.5', true],
    [{ decimalPlaces: { decimal: 2 } }, digits(30) + '.12', true],
    [{ decimalPlaces: { decimal: 2 } }, '1.123', 'Amount must be within 2 decimal places '],
    [{ decimalPlaces: { decimal: 0 } }, '1.5', 'Amount must be within 0 decimal places '],
    [{ decimalPlaces: { decimal: 0 } }, '15', true],
  ] as [Rule, unknown, string | true][])('%j with %j gives %j', async (rule, value, outcome) => {
    await expect(run(rule, value)).resolves.toBe(outcome)
  })
})

describe('integer', () => {
  const positive12 = { integer: { maxLength: 12, symbol: 'positive' as const } }
  // The part after the colon is joined from the limits in force, in a fixed order: digit count,
  // not 0, sign.
  const positive12Message = 'Amount must be an integer: at most 12 digits, not 0, positive'
  // Zero is refused unless includeZero is set, and '-0' and '05' are refused even then. '1.0'
  // fails because of its decimal point although its value is whole. A leading plus is accepted.
  // When no limit is in force the description is empty, which is why some messages end in a colon
  // and a space.
  it.each([
    [positive12, '+5', true],
    [positive12, digits(12), true],
    [positive12, digits(13), positive12Message],
    [positive12, '0', positive12Message],
    [positive12, '-5', positive12Message],
    [positive12, '1.0', positive12Message],
    [{ integer: { includeZero: true } }, '0', true],
    [{ integer: { includeZero: true } }, 0, true],
    [{ integer: { includeZero: true } }, '-7', true],
    [{ integer: { includeZero: true } }, '+7', true],
    [{ integer: { includeZero: true } }, '05', 'Amount must be an integer: '],
    [{ integer: { includeZero: true } }, '0.5', 'Amount must be an integer: '],
    [{ integer: { includeZero: true } }, '-0', 'Amount must be an integer: '],
    [{ integer: { symbol: 'negative' as const } }, '-3', true],
    [{ integer: { symbol: 'negative' as const } }, '3', 'Amount must be an integer: not 0, negative'],
    [{ integer: true }, '0', 'Amount must be an integer: not 0'],
    [{ integer: true }, '', true],
  ] as [Rule, unknown, string | true][])('%j with %j gives %j', async (rule, value, outcome) => {
    await expect(run(rule, value)).resolves.toBe(outcome)
  })
})

describe('numeric', () => {
  // Numbers and their text forms are both accepted, and null passes as an empty value.
  it.each([['0.5'], ['10'], [10], ['0'], [''], [null]])('passes %j', async (value) => {
    await expect(run({ numeric: true }, value)).resolves.toBe(true)
  })
  // This kind takes plain unsigned decimals: a sign, an exponent, a leading zero or a trailing
  // point makes it fail.
  it.each([['-1'], ['1e3'], ['01'], ['1.'], ['abc']])('fails %j', async (value) => {
    await expect(run({ numeric: true }, value)).resolves.toBe('Amount must be a number')
  })
  it('gives no check unless numeric is true', () => {
    expect(makeRuleCheck('Amount')({ numeric: 'yes' })).toBeUndefined()
  })
})

describe('comparisons with another field', () => {
  const lessThan = { lessThan: 'max', comparedLabel: 'Maximum' }
  // The rule names the other field by path, so 'range.min' reads a nested value. '10' against
  // '9.5' fails because both are compared as numbers; as text, '10' would sort first and pass.
  // With no usable pair, such as 'abc', a missing field or an empty path, the comparison is
  // skipped. An equal pair passes only with equal: true. An empty message falls back to the
  // translated text here.
  it.each([
    [lessThan, '3', { max: '5' }, true],
    [lessThan, '5', { max: '5' }, 'Amount must be less than Maximum'],
    [lessThan, '6', { max: '5' }, 'Amount must be less than Maximum'],
    [lessThan, '10', { max: '9.5' }, 'Amount must be less than Maximum'],
    [lessThan, '', { max: '5' }, true],
    [lessThan, '6', {}, true],
    [lessThan, '-6', { max: '5' }, true],
    [lessThan, '6', { max: '-5' }, true],
    [lessThan, 'abc', { max: '5' }, true],
    [{ ...lessThan, equal: true }, '5', { max: '5' }, true],
    [{ ...lessThan, equal: true }, '6', { max: '5' }, 'Amount must be at most Maximum'],
    [{ lessThan: '', comparedLabel: 'Maximum' }, '6', { '': '5' }, true],
    [{ ...lessThan, message: '' }, '6', { max: '5' }, 'Amount must be less than Maximum'],
    [{ ...lessThan, message: 'Too big' }, '6', { max: '5' }, 'Too big'],
    [{ greaterThan: 'min', equal: true, comparedLabel: 'Minimum' }, '4', { min: '5' }, 'Amount must be at least Minimum'],
    [{ greaterThan: 'min', equal: true, comparedLabel: 'Minimum' }, '5', { min: '5' }, true],
    [{ greaterThan: 'min', comparedLabel: 'Minimum' }, '5', { min: '5' }, 'Amount must be greater than Minimum'],
    [{ greaterThan: 'range.min', comparedLabel: 'Minimum' }, '6', { range: { min: 5 } }, true],
  ] as [Rule, unknown, FormValues, string | true][])('%j: %j against %j gives %j', async (rule, value, values, outcome) => {
    await expect(run(rule, value, values)).resolves.toBe(outcome)
  })

  // Equality is deep, so two separate lists with the same content count as the same. An empty
  // value passes both sameAs and notSameAs, even when the other field is equally empty. For
  // requiredWith the other field counts as filled at 0 or false, but not when it holds only
  // spaces.
  it.each([
    [{ sameAs: 'password', comparedLabel: 'Password' }, '', { password: 'a' }, true],
    [{ sameAs: 'password', comparedLabel: 'Password' }, 'a', { password: 'a' }, true],
    [{ sameAs: 'password', comparedLabel: 'Password' }, 'b', { password: 'a' }, 'Amount must be same as Password'],
    [{ sameAs: 'pair', comparedLabel: 'Pair' }, [1, { a: 2 }], { pair: [1, { a: 2 }] }, true],
    [{ notSameAs: 'old', comparedLabel: 'Old' }, 'a', { old: 'a' }, 'Amount must not be same as Old'],
    [{ notSameAs: 'old', comparedLabel: 'Old' }, '', { old: '' }, true],
    [{ notSameAs: 'old', comparedLabel: 'Old' }, 'b', { old: 'a' }, true],
    [{ requiredWith: 'other' }, '', { other: 'x' }, 'Amount is required'],
    [{ requiredWith: 'other' }, undefined, { other: 0 }, 'Amount is required'],
    [{ requiredWith: 'other' }, '', { other: false }, 'Amount is required'],
    [{ requiredWith: 'other' }, '', { other: ' ' }, true],
    [{ requiredWith: 'other' }, '', {}, true],
    [{ requiredWith: 'other' }, 'y', { other: 'x' }, true],
  ] as [Rule, unknown, FormValues, string | true][])('%j: %j against %j gives %j', async (rule, value, values, outcome) => {
    await expect(run(rule, value, values)).resolves.toBe(outcome)
  })
})

describe('lengths', () => {
  // A number is measured by its text, so 1234 has length 4; a list is measured by its elements and
  // a record by its members. The rule's own message wins, and here an empty one is returned as it
  // stands, unlike in the comparisons above, so a failure can carry ''.
  it.each([
    [{ maxLength: 3 }, 'abcd', 'Amount must be at most 3 characters'],
    [{ maxLength: 3 }, 'abc', true],
    [{ maxLength: 3 }, 1234, 'Amount must be at most 3 characters'],
    [{ minLength: 2 }, ['a'], 'Amount must be at least 2 characters'],
    [{ minLength: 2 }, { a: 1, b: 2 }, true],
    [{ minLength: 2 }, 'a', 'Amount must be at least 2 characters'],
    [{ minLength: 2 }, '', true],
    [{ message: 'Keep it short', maxLength: 3 }, 'abcd', 'Keep it short'],
    [{ maxLength: 3, message: '' }, 'abcd', ''],
  ] as [Rule, unknown, string | true][])('%j with %j gives %j', async (rule, value, outcome) => {
    await expect(run(rule, value)).resolves.toBe(outcome)
  })
})

describe('password', () => {
  const allFour = { lowercase: true, uppercase: true, number: true, special: true }
  // Each class text starts with a space and ends with a comma, and ' /' goes between two of them
  // but not after the last.
  const classTexts = ' one lowercase character, / one uppercase character, / one numeric character, / one special character,'
  // Length is checked before classes: 'aA1!' has all four classes yet fails at 4 characters, and 4
  // + 21 = 25 exceeds the default 24. 'abcdefgH1x' has three classes, enough for count 3. A space
  // counts as special, so 'abcdefgH1 ' has all four. A count equal to the number of classes drops
  // the "of the" wording. A value that is not text fails with an empty message.
  it.each([
    ['four characters of all classes', { ...allFour, count: 3 }, 'aA1!', 'Amount must be at least 8 characters'],
    ['25 characters of all classes', { ...allFour, count: 3 }, 'aA1!' + 'a'.repeat(21), 'Amount must be at most 24 characters'],
    ['eight lowercase letters, count 3', { ...allFour, count: 3 }, 'abcdefgh',
      'Amount must contain at least 3 of the 4 requirements:' + classTexts],
    ['ten characters of three classes, count 3', { ...allFour, count: 3 }, 'abcdefgH1x', true],
    ['an accented letter', { ...allFour, count: 3 }, 'abcdéfgH1!', 'Amount must be numbers, letters, and special symbols'],
    ['three classes without count', allFour, 'abcdefgH12', 'Amount must contain at least' + classTexts],
    ['all four classes without count', allFour, 'abcdefgH1 ', true],
    ['a count as large as the classes', { ...allFour, count: 4 }, 'abcdefgH12', 'Amount must contain at least' + classTexts],
    ['own bounds', { lowercase: true, min: 2, max: 3 }, 'abcd', 'Amount must be at most 3 characters'],
    ['own bounds, short', { lowercase: true, min: 2, max: 3 }, 'a', 'Amount must be at least 2 characters'],
    ['two required classes', { lowercase: true, number: true }, 'abcdefgh',
      'Amount must contain at least one lowercase character, / one numeric character,'],
    ['an empty value', allFour, '', true],
    ['a value that is not text', allFour, 12345678, ''],
  ])('%s', async (_name, policy, value, outcome) => {
    await expect(run({ password: policy }, value)).resolves.toBe(outcome)
  })

  // With true in place of a policy the default length bounds apply too, so the failing sample has
  // eight characters and can only miss on its classes.
  it('uses the default policy of all four classes when the rule carries none', async () => {
    await expect(run({ password: true }, 'abcdefgh')).resolves.toBe('Amount must contain at least' + classTexts)
    await expect(run({ password: true }, 'abcdefG1!')).resolves.toBe(true)
  })
})

describe('the rule dispatcher', () => {
  it('uses a check of the screen unchanged and gives none for a record naming no rule kind', () => {
    const own = async () => true as const
    const toCheck = makeRuleCheck('Amount')
    // toBe demands the same function back: a screen's own check is not wrapped.
    expect(toCheck(own)).toBe(own)
    expect(toCheck({ message: 'x' } as Rule)).toBeUndefined()
    expect(toCheck(null)).toBeUndefined()
  })

  // One rule record yields one check. In { required: true, max: 5 } the first member wins, so 9
  // passes as filled and max is not applied. Members that name no kind, such as comparedLabel, are
  // skipped in the search.
  it('takes the first member that names a rule kind', async () => {
    await expect(run({ required: true, max: 5 }, 9)).resolves.toBe(true)
    await expect(run({ comparedLabel: 'x', max: 5 } as Rule, 9)).resolves.toBe('Amount must be equal or less than 5')
  })

  it('translates when the check runs, not when it is made', async () => {
    // One check is made under English and run under both languages, so a message fixed at creation
    // would fail the first assertion below.
    const check = makeRuleCheck('Name')({ required: true })!
    useLocale('zh-cn')
    try {
      await expect(check('', {})).resolves.toBe('Name为必填项')
    } finally {
      // The language is shared by the whole file, so it is restored even if the assertion fails;
      // otherwise later tests would read Chinese texts.
      useLocale('en-us')
    }
    await expect(check('', {})).resolves.toBe('Name is required')
  })
})
