/*
 * Checks how stored form data becomes read-only text. displayEntries picks the records to show,
 * displayFields picks the fields, getValue turns one stored value into a string, and sensitiveMode
 * tells how a marked record's field is to be hidden. The tests call these directly with plain
 * fixtures, without mounting a component. A shared context supplies the locale and countries, and
 * single rows add flags to it.
 */
import { describe, expect, it } from 'vitest'
import { displayEntries, displayFields, getValue, sensitiveMode, type DisplayContext } from '@/components/fields/formDisplay'
import type { Country, FormField, FormFieldType, SensitiveFieldRules } from '@/wire'

const en = (text: string) => ({ 'en-us': text })
const field = (type: FormFieldType, extra: Partial<FormField> = {}): FormField => ({ key: 'value', type, label: en('Value'), ...extra })
/**
 * The disabled property is added only when true, so an enabled country has no such key at all.
 */
const country = (code: string, name: string, nationality: string, calling: string, disabled = false): Country => ({
  code,
  name: en(name),
  nationality: en(nationality),
  calling_code: calling,
  ...(disabled ? { disabled } : {}),
})
/**
 * Codes are upper case here while the rows store "cn" and "kp", so the lookup has to ignore case.
 * The second country is disabled to show that old records can still be named.
 */
const countries = [country('CN', 'China', 'Chinese', '86'), country('KP', 'North Korea', 'North Korean', '850', true)]
const context: DisplayContext = { locale: 'en-us', countries }
const options = [
  { value: 'a', label: en('A') },
  { value: 'b', label: en('B'), disabled: true },
]

describe('value text', () => {
  // The types "country" and "nation" read different names: for "kp" the first gives the
  // nationality "North Korean", the second the place "North Korea". Checkbox labels follow the
  // order of the options, so the stored "b, a" shows as "A,B". With phoneCode the stored "86"
  // already is the calling code; otherwise "cn" is looked up to get 86. A masked select skips the
  // label lookup and shows the stored "a".
  it.each([
    ['select: the option label, disabled options included', field('select', { options }), 'b', {}, 'B'],
    ['select: no option matches', field('select', { options }), 'zz', {}, ''],
    ['checkbox: labels in the order of the options, no blank', field('checkbox', { options }), ['b', 'a'], {}, 'A,B'],
    ['checkbox: no list', field('checkbox', { options }), undefined, {}, ''],
    ['phone by country code', field('phone'), { country_code: 'cn', number: '12345' }, {}, '+86 12345'],
    ['phone by calling code', field('phone'), { country_code: '86', number: '12345' }, { phoneCode: true }, '+86 12345'],
    ['phone of an unknown country shows the number', field('phone'), { country_code: 'zz', number: '12345' }, {}, '12345'],
    ['phone without parts', field('phone'), { country_code: '', number: '' }, {}, ''],
    ['masked phone is still code and number', field('phone'), { country_code: 'cn', number: '1****' }, { masked: true }, '+86 1****'],
    ['masked select shows the stored value', field('select', { options }), 'a', { masked: true }, 'a'],
    ['country: a disabled country is still named', field('country'), 'kp', {}, 'North Korean'],
    ['nation: a disabled country is still named', field('nation'), 'kp', {}, 'North Korea'],
    ['nation: unknown code', field('nation'), 'zz', {}, ''],
    ['date as stored', field('date'), '2024-02-29', {}, '2024-02-29'],
    ['a stored 0 shows', field('number'), 0, {}, '0'],
    ['nothing stored', field('text'), undefined, {}, ''],
  ] as [string, FormField, unknown, Partial<DisplayContext>, string][])('%s', (_case, definition, value, extra, text) => {
    // The row's flags are spread after the shared context, so they add to it without changing it
    // for other rows.
    expect(getValue(definition, value, { ...context, ...extra })).toBe(text)
  })
})

describe('entries, fields and sensitive modes', () => {
  const group = { key: 'holders', multiple: true, fields: [field('text', { key: 'name' })] }

  // A multiple form finds its list under its own key or takes the list directly. With no list it
  // yields one empty record, so its fields still have an entry to be drawn for.
  it.each([
    ['a multiple form without its list shows one empty entry', group, {}, [{}]],
    ['a multiple form shows every entry', group, { holders: [{ name: 'A' }, { name: 'B' }] }, [{ name: 'A' }, { name: 'B' }]],
    ['a multiple form given the list itself', group, [{ name: 'A' }], [{ name: 'A' }]],
    ['a plain form shows the record', { fields: [] }, { name: 'A' }, [{ name: 'A' }]],
  ])('%s', (_case, form, data, entries) => {
    expect(displayEntries(form, data)).toEqual(entries)
  })

  it('never show a password, nor disabled or hidden fields', () => {
    const form = { fields: [field('password', { key: 'p' }), field('text', { key: 'a' }), field('text', { key: 'b', disabled: true }), field('text', { key: 'c' })] }
    // The password is dropped without being named in the hidden list; "b" goes for being disabled
    // and "c" for being hidden by key, leaving "a".
    expect(displayFields(form, ['c']).map((item) => item.key)).toEqual(['a'])
  })

  // The same field name appears in both groups with different modes, so an answer taken from the
  // wrong group would be noticed.
  const rules: SensitiveFieldRules = { kyc_field: [{ field: 'value', hidden: 'remove' }], registration_field: [{ field: 'value', hidden: 'mask' }] }
  // A mode is returned only when the record is marked sensitive and a group is named; a missing
  // mark counts the same as false.
  it.each([
    ['a masked record in the group', true, 'kyc_field', 'remove'],
    ['the mode of the named group only', true, 'registration_field', 'mask'],
    ['a record not marked sensitive', false, 'kyc_field', undefined],
    ['a record without the mark', undefined, 'kyc_field', undefined],
    ['no group named', true, undefined, undefined],
  ])('%s', (_case, sensitive, group, mode) => {
    // Here group is the row's group name and hides the form fixture of the same name above.
    expect(sensitiveMode(rules, group, field('text'), sensitive)).toBe(mode)
  })
})
