/*
 * Checks how search form values become the conditions of a request. A value is first judged for
 * emptiness and flattened to the shape that is sent, then wrapped with its field key and the
 * operator EQ, with field defaults filling the gaps. The count flag changes the outcome:
 * half-filled values are dropped for a request but kept when counting. The last group covers the
 * default map, the option lists and the rule for offering "Today".
 */
import { describe, expect, it } from 'vitest'
import {
  getAdvancedFormattedData,
  getFieldsDefaultData,
  getFlatValue,
  isAllEmpty,
  offersToday,
  SEARCH_TYPES,
  statusMapToOptions,
  type SearchField,
} from '@/components/search'

const field = (key: string, overrides: Partial<SearchField> = {}): SearchField => ({ key, label: key, type: SEARCH_TYPES.TEXT, ...overrides })
/**
 * Carries both default and disableTransfer, the pair a field needs for its default value to be
 * used even when the form values lack its key.
 */
const always = (key: string, defaultValue: unknown, overrides: Partial<SearchField> = {}) =>
  field(key, { default: true, disableTransfer: true, defaultValue, ...overrides })

/**
 * The texts passed in end in Z, so the expected UTC output does not depend on the machine's time
 * zone.
 */
const at = (iso: string) => new Date(iso)

describe('emptiness', () => {
  // Lists and records are judged by their contents: ['', null] is empty, while [0] and { a: false
  // } are not. Treating 0 or false as empty would lose real search values.
  it.each([
    [undefined, true], [null, true], ['', true], [Number.NaN, true], [[], true], [['', null], true], [{}, true],
    [{ start: '', end: undefined }, true], [0, false], [false, false], [[0], false], [{ a: false }, false], ['x', false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isAllEmpty(value)).toBe(empty)
  })
})

describe('flattening a value', () => {
  // The second column is the value, the third the count flag. Two different ticked booleans
  // exclude nothing and flatten to undefined, while [true, true] collapses to true. A range with
  // one bound is blanked unless counting, but a start of 0 survives an empty end. The type key is
  // dropped from a date range, yet kept in a record such as { type: 'like', content: 'ab' }. Texts
  // are cut to 200 characters.
  it.each([
    ['a date, as UTC text', at('2024-03-01T08:30:05Z'), false, '2024-03-01 08:30:05'],
    ['both booleans ticked', [true, false], false, undefined],
    ['only false ticked', [false], false, false],
    ['the same boolean twice', [true, true], false, true],
    ['both booleans, counting', [true, false], true, [true, false]],
    ['a list of option records', [{ label: 'Ann', value: 12 }, { label: 'Bo', value: 15 }], false, [12, 15]],
    ['an option record', { label: 'Three', value: 3 }, false, 3],
    ['a phone without number', { country_code: '+44', number: '' }, false, undefined],
    ['a phone without number, counting', { country_code: '+44', number: '' }, true, { country_code: '+44', number: '' }],
    ['a full phone', { country_code: '+44', number: '7700' }, false, { country_code: '+44', number: '7700' }],
    ['a range with only its start', { start: 5, end: '' }, false, { start: '', end: '' }],
    ['a range with only its end', { start: null, end: 9 }, false, { start: '', end: '' }],
    ['a range with only its start, counting', { start: 5, end: '' }, true, { start: 5, end: '' }],
    ['a range from 0 with an empty end', { start: 0, end: '' }, false, { start: 0, end: '' }],
    ['a quick date of "Today"', { start: at('2024-03-01T00:00:00Z'), end: at('2024-03-01T23:59:59Z'), type: 'Today' }, false,
      { start: '2024-03-01 00:00:00', end: '2024-03-01 23:59:59' }],
    ['a quick date half filled, counting, still loses its key', { start: 'a', end: '', type: 'Today' }, true, { start: 'a', end: '' }],
    ['a text of 250 characters', 'k'.repeat(250), false, 'k'.repeat(200)],
    ['a text of 200 characters', 'k'.repeat(200), false, 'k'.repeat(200)],
    ['a record of values', { type: 'like', content: 'ab' }, false, { type: 'like', content: 'ab' }],
  ])('%s', (_case, value, count, flat) => {
    expect(getFlatValue(value, count)).toEqual(flat)
  })
})

describe('building the conditions', () => {
  // Several ticked values stay together as a list in one condition instead of giving one condition
  // per value.
  it('sends one condition for two ticked platforms and none for an empty order id', () => {
    const conditions = getAdvancedFormattedData({ trading_platform: ['mt4', 'mt5'], order_id: '' })
    expect(conditions).toEqual([{ field: 'trading_platform', value: ['mt4', 'mt5'], opt: 'EQ' }])
  })

  // The first two rows hold the same value and differ only in the flag: start 1 without an end is
  // no condition in a request and one when counting, with its half-open shape kept.
  it.each([
    ['a half-open range in request mode', { volume: { start: 1, end: '' } }, false, []],
    ['a half-open range when counting', { volume: { start: 1, end: '' } }, true, [{ field: 'volume', value: { start: 1, end: '' }, opt: 'EQ' }]],
    ['both booleans ticked', { is_ib: [true, false] }, false, []],
    ['only false ticked', { is_ib: [false] }, false, [{ field: 'is_ib', value: false, opt: 'EQ' }]],
    ['a phone with only its country', { phone: { country_code: '+1', number: '' } }, false, []],
  ])('%s', (_case, values, count, conditions) => {
    expect(getAdvancedFormattedData(values, count, [])).toEqual(conditions)
  })

  it('builds the condition of an always-shown field from its default when the values lack it', () => {
    const fields = [always('status', ['pending'])]
    expect(getAdvancedFormattedData({}, false, fields)).toEqual([{ field: 'status', value: ['pending'], opt: 'EQ' }])
  })

  // This field is not always shown, so its default comes in because its key is present with an
  // empty value, not because the key is missing.
  it('falls back to the default value of a field left empty', () => {
    const fields = [field('currency', { defaultValue: ['USD'] })]
    expect(getAdvancedFormattedData({ currency: [] }, false, fields)).toEqual([{ field: 'currency', value: ['USD'], opt: 'EQ' }])
  })

  // The bounds are as empty as in a cleared field, which would bring the default back. The type
  // "All" is what stops that fallback, so it has to be read before flattening removes it.
  it('sends nothing for the quick key "All", even over a default value', () => {
    const range = { start: '2024-01-01 00:00:00', end: '2024-01-31 23:59:59', type: 'Today' }
    const fields = [always('timestamp', range, { type: SEARCH_TYPES.DATE_RANGE_WITH_QUICK_WITHOUT_TIMEZONE })]
    expect(getAdvancedFormattedData({ timestamp: { start: '', end: '', type: 'All' } }, false, fields)).toEqual([])
  })

  // Extras go on last: opt changes from EQ to LIKE, and a further key, fuzzy, is added beside it.
  it('lays the field\'s extras over its condition', () => {
    const fields = [field('name', { extras: { opt: 'LIKE', fuzzy: true } })]
    expect(getAdvancedFormattedData({ name: 'ann' }, false, fields)).toEqual([{ field: 'name', value: 'ann', opt: 'LIKE', fuzzy: true }])
  })

  // The values name key first, yet status leads the result: the always-shown field keeps its place
  // in front and just has its value replaced. The entry key is sent too, although no field
  // describes it.
  it('lets a given value win over the default and keeps the order of the values', () => {
    const fields = [always('status', ['pending'])]
    expect(getAdvancedFormattedData({ key: 'x', status: ['approved'] }, false, fields).map((item) => item.value)).toEqual([['approved'], 'x'])
  })
})

describe('defaults and options', () => {
  // Each of the others misses one condition: b has an empty default, c lacks disableTransfer and d
  // lacks default.
  it('takes the defaults only of fields that are default, always shown and hold a value', () => {
    const fields = [always('a', 1), always('b', ''), field('c', { default: true, defaultValue: 3 }), field('d', { disableTransfer: true, defaultValue: 4 })]
    expect(getFieldsDefaultData(fields)).toEqual({ a: 1 })
  })

  it('turns a status table and a code list into choices in their order', () => {
    expect(statusMapToOptions({ pending: { label: 'Pending', class: 'warning' }, failed: { label: 'Failed', class: 'negative' } }))
      .toEqual([{ value: 'pending', label: 'Pending' }, { value: 'failed', label: 'Failed' }])
    // A code list has no keys of its own, so the position becomes the value, as a string: Buy is
    // '0', not 0.
    expect(statusMapToOptions([{ label: 'Buy' }, { label: 'Sell' }])).toEqual([{ value: '0', label: 'Buy' }, { value: '1', label: 'Sell' }])
  })

  // Offering "Today" is the rule without options. withAll switches it off, and withToday brings it
  // back beside withAll.
  it.each([
    [undefined, true], [{}, true], [{ withAll: true }, false], [{ withAll: true, withToday: true }, true],
  ])('a date field with options %j offers "Today": %s', (opt, today) => {
    expect(offersToday({ opt })).toBe(today)
  })
})
