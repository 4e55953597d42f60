/*
 * Checks the dynamic form helpers along the path a form takes: which fields are shown, what value
 * a field starts with, what is sent back, which rules guard it, and how labels and phone locks
 * come out. Table rows build one field under the key "value", call one helper and compare its
 * plain result. The rules run through a real Vuelidate instance over reactive state, because a
 * message depends on the value being edited and, for a phone, on the other part. The option and
 * country fixtures are shared between rows, so a helper that changed its input could disturb later
 * ones.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import useVuelidate from '@vuelidate/core'
import {
  buildRules,
  formatFormData,
  getFormattedLabel,
  initialValue,
  phonePartsLocked,
  validFields,
  type InitOptions,
} from '@/components/fields/dynamicForm'
import { getErrorMessage, password, required, type Rules } from '@/components/fields/rules'
import type { FormField, FormFieldType } from '@/wire'
import { useEnglishTexts } from '../../support/page'

// The rule messages expected below are full English sentences, so the texts must be in place
// before the tests run.
useEnglishTexts()

/**
 * Labels are maps from locale to text; "en-us" is also the locale handed to getFormattedLabel at
 * the end.
 */
const en = (text: string) => ({ 'en-us': text })
/**
 * The extra properties are spread last, so a row can replace the key or label as well as add
 * options, max or required.
 */
const field = (type: FormFieldType, extra: Partial<FormField> = {}): FormField => ({ key: 'value', type, label: en('Value'), ...extra })
/**
 * One option for each path: "a" is enabled, "b" is disabled, and "c" is the default that takes
 * over when a stored value is refused.
 */
const choices = [
  { value: 'a', label: en('A') },
  { value: 'b', label: en('B'), disabled: true },
  { value: 'c', label: en('C'), default: true },
]
/**
 * The same three options without the default mark, so "b" is still disabled but a refused value
 * has nothing to fall back on.
 */
const noDefault = choices.map(({ default: _default, ...rest }) => rest)

/**
 * The default is upper case while the enabled list is lower case. Rows using it expect "gb", so
 * the two must match regardless of case and the result takes the lower-case form.
 */
const countries: InitOptions = { enabledCountries: ['gb', 'cn'], defaultCountry: 'GB' }

describe('fields shown', () => {
  it('leave out switched-off fields and hidden types, keeping the order', () => {
    // Of the four keys, "b" goes because its type is in the hidden list and "c" because it is
    // disabled, which leaves "a" and "d" in their original order.
    const fields = [field('text', { key: 'a' }), field('password', { key: 'b' }), field('text', { key: 'c', disabled: true }), field('date', { key: 'd' })]
    expect(validFields(fields, ['password']).map((item) => item.key)).toEqual(['a', 'd'])
    // A form definition without fields gives an empty list, so callers can go on to map or loop
    // over the result.
    expect(validFields(undefined)).toEqual([])
  })
})

describe('initial values', () => {
  // Each row holds a name, the field, the stored value, the options and the expected start value.
  // Two distinctions matter: 0, false and "0" count as stored values while "" does not, and an
  // empty checkbox list takes the default while a list emptied by removing disabled options stays
  // empty. For countries, a missing enabled list means nothing can be judged yet, so the stored
  // value is kept; view mode keeps it too.
  it.each([
    ['select: a disabled option gives way to the default', field('select', { options: choices }), 'b', {}, 'c'],
    ['select: an unknown value without a default is absent', field('select', { options: noDefault }), 'zz', {}, undefined],
    ['select: an enabled option stays', field('select', { options: choices }), 'a', {}, 'a'],
    ['select: no default is chosen in view mode', field('select', { options: choices }), undefined, { viewOnly: true }, undefined],
    ['radio: nothing stored takes the default', field('radio', { options: choices }), undefined, {}, 'c'],
    ['checkbox: values of disabled options go', field('checkbox', { options: choices }), ['a', 'b'], {}, ['a']],
    ['checkbox: a list that loses every value stays empty', field('checkbox', { options: choices }), ['b'], {}, []],
    ['checkbox: an empty list takes the default', field('checkbox', { options: choices }), [], {}, ['c']],
    ['multiselect: not a list, no default', field('multiselect', { options: noDefault }), 'a', {}, []],
    ['number: a stored 0 is a value', field('number'), 0, {}, 0],
    ['text: a stored false is a value', field('text'), false, {}, false],
    ['text: the text "0" stays', field('text'), '0', {}, '0'],
    ['text: "" is absent', field('text'), '', {}, undefined],
    ['document: not a list becomes an empty list', field('document'), 'x', {}, []],
    ['phone: absent parts stay absent', field('phone'), { country_code: 'cn', number: '' }, {}, { country_code: 'cn' }],
    ['phone: nothing stored', field('phone'), undefined, {}, {}],
    ['country: a disabled country becomes the default', field('country'), 'kp', countries, 'gb'],
    ['nation: nothing stored takes the default', field('nation'), undefined, countries, 'gb'],
    ['nation: a disabled default gives nothing', field('nation'), 'kp', { enabledCountries: ['cn'], defaultCountry: 'gb' }, undefined],
    ['country: kept while the list has not arrived', field('country'), 'kp', { defaultCountry: 'gb' }, 'kp'],
    ['country: kept as stored in view mode', field('country'), 'kp', { ...countries, viewOnly: true }, 'kp'],
    [
      'location: a disabled country loses every part and takes the default',
      field('location'),
      { country: 'kp', state: 'P', city: 'Q' },
      countries,
      { country: 'gb' },
    ],
    ['location: an enabled country keeps its parts', field('location'), { country: 'cn', state: 'GD' }, countries, { country: 'cn', state: 'GD' }],
    ['location: kept while the list has not arrived', field('location'), { country: 'kp', city: 'Q' }, {}, { country: 'kp', city: 'Q' }],
  ] as [string, FormField, unknown, InitOptions, unknown][])('%s', (_case, definition, stored, options, expected) => {
    // toEqual treats a property set to undefined like a missing one, so the phone row with an
    // empty number accepts either form of absence.
    expect(initialValue(definition, stored, options)).toEqual(expected)
  })
})

describe('submitted values', () => {
  // Entries carry a doc_url besides the stored reference, so the test can see that the address is
  // not sent back.
  const docs = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ id: `d${index}`, name: `scan${index}.png`, doc: `key/${index}`, doc_url: `https://files.test/${index}` }))

  it('cut documents to the field\'s maximum (20 by default) and to id, name and stored reference', () => {
    // One field sets its own maximum and the other relies on the default: 3 documents are cut to
    // 2, and 21 are cut to 20, one past the limit in both cases.
    const fields = [field('document', { key: 'two', max: 2 }), field('document', { key: 'many' })]
    const output = formatFormData(fields, { two: docs(3), many: docs(21) })
    // The first entries survive in their order, and any leftover doc_url would make this
    // comparison fail.
    expect(output.two).toEqual([
      { id: 'd0', name: 'scan0.png', doc: 'key/0' },
      { id: 'd1', name: 'scan1.png', doc: 'key/1' },
    ])
    expect(output.many).toHaveLength(20)
  })

  // The last column tells whether the key may appear in the output at all. Saving is looser than
  // loading here: the disabled option "b" is replaced when a form opens but passes when submitted,
  // and the checkbox keeps the submitted order, so "zz, b, a" becomes "b, a" rather than the order
  // of the options.
  it.each([
    ['a select value no option has drops the key', field('select', { options: choices }), 'zz', undefined, false],
    ['a disabled option still counts as an option', field('select', { options: choices }), 'b', 'b', true],
    ['checkbox keeps values of any option', field('checkbox', { options: choices }), ['zz', 'b', 'a'], ['b', 'a'], true],
    ['checkbox not holding a list gives an empty one', field('checkbox', { options: choices }), 'a', [], true],
    ['phone fills absent parts with ""', field('phone'), { number: '12' }, { number: '12', country_code: '' }, true],
    ['location fills absent parts with ""', field('location'), { country: 'cn' }, { country: 'cn', state: '', city: '' }, true],
    ['a stored 0 is saved back as 0', field('number'), 0, 0, true],
    ['an empty text passes as it is', field('text'), '', '', true],
  ] as [string, FormField, unknown, unknown, boolean][])('%s', (_case, definition, value, expected, kept) => {
    const output = formatFormData([definition], { value })
    // Reading a missing key and reading a key that holds undefined give the same result, so
    // presence is checked separately from the value.
    expect(Object.hasOwn(output, 'value')).toBe(kept)
    expect(output.value).toEqual(expected)
  })

  it('leave out values of fields the form does not show', () => {
    const fields = [field('text', { key: 'shown' }), field('text', { key: 'off', disabled: true })]
    // The two helpers work together: validFields takes "off" out of the definitions, and
    // formatFormData copies values for the definitions it is given, so both "off" and the
    // undeclared "stray" are left behind.
    expect(formatFormData(validFields(fields), { shown: 'x', off: 'y', stray: 'z' })).toEqual({ shown: 'x' })
  })
})

describe('rules', () => {
  // The policy has no count, so a password must satisfy all four classes; the message expected for
  // "abcdef" names all of them.
  const everyClass: Rules = { required, password: password({ lowercase: true, uppercase: true, number: true, special: true }) }

  /** The first failing rule's message for each key, after every value is marked edited. */
  function messages(fields: FormField[], values: Record<string, unknown>, options: { notRequired?: boolean; disableKeys?: string[] } = {}) {
    // The values are copied into fresh reactive state. The same object goes to Vuelidate and to
    // the getter given to buildRules, so rules that look at a sibling value see what is being
    // validated.
    const state = reactive({ ...values })
    const v$ = useVuelidate(buildRules(fields, { ...options, passwordRule: everyClass, values: () => state }), state)
    // Without this the values count as unedited and getErrorMessage reports nothing, so every
    // expected message would come back undefined.
    v$.value.$touch()
    const found: Record<string, string | undefined> = {}
    // The keys come from the field definitions at run time, so the types cannot name them and the
    // state is read as a plain record.
    const states = v$.value as unknown as Record<string, Record<string, unknown>>
    for (const definition of fields) {
      const own = states[definition.key]
      // A phone is validated as two nested values, so its result is stored under two keys such as
      // "value.country_code", each with its own label in the message.
      if (definition.type === 'phone') {
        found[`${definition.key}.country_code`] = getErrorMessage(own?.country_code as never, 'Country Code')
        found[`${definition.key}.number`] = getErrorMessage(own?.number as never, 'Phone Number')
      } else {
        found[definition.key] = getErrorMessage(own as never, 'Value')
      }
    }
    return found
  }

  // With max 5 and 2 decimals, 5 - 2 = 3 integral digits are allowed. "123.4" has exactly 5
  // characters and passes; "123.45" has 6 and fails on length before the decimal rule is reported.
  // "1234" fits the length but has 4 integral digits, "0.123" has 3 decimals, and "01.5" fails for
  // its leading zero. The trailing space is part of the message.
  it.each([
    ['12.34', undefined],
    ['123.4', undefined],
    ['123.45', 'Value must be at most 5 characters'],
    ['1234', 'Value must be within 3 integral digits and 2 decimal places '],
    ['0.123', 'Value must be within 3 integral digits and 2 decimal places '],
    ['01.5', 'Value must be within 3 integral digits and 2 decimal places '],
  ])('number with 2 decimals and max 5: %j', (value, message) => {
    expect(messages([field('number', { decimals: 2, max: 5 })], { value }).value).toBe(message)
  })

  // Rows with several possible failures show which rule reports first: the e-mail with Chinese
  // characters gets the character message, not the format one. A document list reuses the length
  // rule, so 3 entries against a maximum of 2 are reported in "characters". For required fields,
  // an empty list counts as nothing and 0 counts as filled.
  it.each([
    ['number without decimals takes any text within its lengths', field('number', { max: 5 }), 'abc', undefined],
    ['text refuses markup characters', field('text'), 'a<b', 'Value cannot contain > < \\ ` } {'],
    ['text over its maximum', field('text', { max: 3 }), 'abcd', 'Value must be at most 3 characters'],
    ['text under its minimum', field('text', { min: 3 }), 'ab', 'Value must be at least 3 characters'],
    ['required text left empty', field('text', { required: true }), '', 'Value is required'],
    ['e-mail outside Latin-1', field('email'), 'ann@例子.com', 'Value must be numbers, letters, and special symbols'],
    ['e-mail malformed', field('email'), 'ann@', 'Value must be a valid email'],
    ['date required', field('date', { required: true }), undefined, 'Value is required'],
    ['checkbox required holds nothing', field('checkbox', { required: true }), [], 'Value is required'],
    ['a stored 0 fills a required field', field('number', { required: true }), 0, undefined],
    ['documents over the maximum', field('document', { max: 2 }), [{}, {}, {}], 'Value must be at most 2 characters'],
    ['password by the policy', field('password'), 'abcdef', 'Value must contain at least one lowercase character, one uppercase character, one numeric character, one special character'],
  ] as [string, FormField, unknown, string | undefined][])('%s', (_case, definition, value, message) => {
    expect(messages([definition], { value }).value).toBe(message)
  })

  // An optional phone may be left blank, but filling one part makes the other required. The number
  // "123" alone therefore asks for the code, and a code alone asks for the number. The last row is
  // one digit over the limit of 20.
  it.each([
    ['only a number', { number: '123' }, 'Country Code is required', undefined],
    ['only a code', { country_code: 'cn' }, undefined, 'Phone Number is required'],
    ['neither part', {}, undefined, undefined],
    ['a letter in the number', { country_code: 'cn', number: '12a' }, undefined, 'Phone Number must be numeric [0-9]'],
    ['21 digits', { country_code: 'cn', number: '1'.repeat(21) }, undefined, 'Phone Number must be at most 20 characters'],
  ])('phone not required, %s', (_case, value, code, number) => {
    expect(messages([field('phone')], { value })).toEqual({ 'value.country_code': code, 'value.number': number })
  })

  it('a required phone asks for both parts', () => {
    expect(messages([field('phone', { required: true })], { value: {} })).toEqual({
      'value.country_code': 'Country Code is required',
      'value.number': 'Phone Number is required',
    })
  })

  it('without required marks, only the password is still required', () => {
    const fields = [field('text', { key: 'name', required: true }), field('password', { key: 'secret', required: false })]
    // The text loses its required mark and accepts "", while the password is still asked for
    // although its own definition says required: false.
    expect(messages(fields, { name: '', secret: '' }, { notRequired: true })).toEqual({ name: undefined, secret: 'Value is required' })
  })

  it('locked keys: a password has no rules, a text and a select are not required; a location still needs its country', () => {
    const fields = [
      field('password', { key: 'secret', required: true }),
      field('text', { key: 'name', required: true }),
      field('select', { key: 'choice', required: true, options: choices }),
      field('location', { key: 'place', required: true }),
    ]
    // The value "x" has a lowercase letter only, so the password would report a policy failure if
    // its rules were still there. The location is the exception: being locked does not lift the
    // need for a country.
    const found = messages(fields, { secret: 'x', name: '', choice: '', place: {} }, { disableKeys: ['secret', 'name', 'choice', 'place'] })
    expect(found).toEqual({ secret: undefined, name: undefined, choice: undefined, place: 'Value is required' })
  })

  it('a required location asks for its country only', () => {
    // The location starts as an empty object, so none of its three parts is filled.
    const state = reactive({ value: {} })
    const v$ = useVuelidate(buildRules([field('location', { required: true })], { passwordRule: everyClass, values: () => state }), state)
    v$.value.$touch()
    const place = (v$.value as unknown as Record<string, Record<string, { $error: boolean }>>).value
    // The flags are compared part by part because a single message would not tell which part
    // failed. Expecting false rather than undefined also requires state and city to have
    // validation states of their own.
    expect([place?.country?.$error, place?.state?.$error, place?.city?.$error]).toEqual([true, false, false])
  })
})

describe('labels and locks', () => {
  // The star belongs to a required field that can be edited: hiding the tag or viewing only
  // removes it.
  it.each([
    [{}, 'Value *'],
    [{ hideRequiredTag: true }, 'Value'],
    [{ viewOnly: true }, 'Value'],
  ])('a required field with %o reads %j', (options, text) => {
    expect(getFormattedLabel(field('text', { required: true }), 'en-us', options)).toBe(text)
    // A field that is not required reads the same under all three option sets.
    expect(getFormattedLabel(field('text'), 'en-us', options)).toBe('Value')
  })

  // For a listed key, a required phone locks just the parts that already have a stored value, so
  // here the code is locked and the missing number can still be entered. An optional phone is
  // locked whole even with nothing stored. An unlisted key locks neither part, whatever is stored.
  it.each([
    ['required, listed, code stored', true, ['value'], { value: { country_code: 'cn' } }, { country_code: true, number: false }],
    ['not required, listed', false, ['value'], {}, { country_code: true, number: true }],
    ['required, not listed', true, [], { value: { country_code: 'cn', number: '1' } }, { country_code: false, number: false }],
  ])('phone parts: %s', (_case, isRequired, disableKeys, initData, locks) => {
    expect(phonePartsLocked(field('phone', { required: isRequired }), disableKeys, initData)).toEqual(locks)
  })
})
