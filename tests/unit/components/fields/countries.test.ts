/*
 * Checks how the server's country records become the option lists of the form fields, and how
 * those lists are searched and reused. One small fixture serves both the building and the caching
 * tests, so its order and its identity matter as much as its contents. State and city options are
 * checked separately, since their choice of language follows another rule.
 */
import { describe, expect, it } from 'vitest'
import { buildCountryLists, cityOption, countryListsFor, filterOptions, stateOption } from '@/components/fields/countries'
import type { Country } from '@/wire'

/**
 * `extra` is spread last and replaces a whole property. Germany therefore has no en-us name at
 * all, which is what the fallback to the first name needs.
 */
const country = (code: string, en: string, calling: string, extra: Partial<Country> = {}): Country => ({
  code,
  name: { 'en-us': en },
  nationality: { 'en-us': `${en} national` },
  calling_code: calling,
  ...extra,
})

// Server order on purpose: not by calling code, two sharing +1, one disabled.
const fixture: Country[] = [
  country('GB', 'United Kingdom', '44', { nationality: { 'en-us': 'British', 'zh-cn': '英国人' } }),
  country('US', 'United States', '1'),
  country('KP', 'North Korea', '850', { disabled: true }),
  country('CA', 'Canada', '1'),
  country('DE', 'Germany', '49', { name: { 'de-de': 'Deutschland' } }),
]

describe('country lists', () => {
  // Built once and shared by the tests of this group, so none of them may change the lists.
  const lists = buildCountryLists(fixture, 'zh-cn')
  const values = (list: { value: string }[]) => list.map((option) => option.value)

  it('order the calling codes as numbers, sharing codes in the server order', () => {
    expect(values(lists.allCountryCodes)).toEqual(['us', 'ca', 'gb', 'de', 'kp'])
    // The calling code alone is not unique: the United States and Canada both have the value '1',
    // in the order the server sent them.
    expect(values(lists.countryPhoneCodes)).toEqual(['1', '1', '44', '49'])
    expect(lists.countryPhoneCodes[2]).toMatchObject({ label: '+44 (United Kingdom)', code: '+44', disabled: false })
  })

  it('leave a disabled country out of the choices but keep it, marked, for stored values', () => {
    for (const list of [lists.countries, lists.nationalities, lists.countryCodes, lists.countryPhoneCodes]) {
      // The values differ from list to list, but the search data starts with the country code in
      // each of them, so one prefix finds North Korea anywhere.
      expect(list.some((option) => option.data.startsWith('KP|'))).toBe(false)
    }
    expect(values(lists.allCountries)).toContain('kp')
    expect(lists.allCountryPhoneCodes.find((option) => option.value === '850')).toMatchObject({ disabled: true })
  })

  it('name a country in the language, else in en-us, else by its first name', () => {
    // This list keeps the server's order; only the calling code lists are sorted.
    expect(lists.countries.map((option) => option.label)).toEqual(['United Kingdom', 'United States', 'Canada', 'Deutschland'])
    expect(lists.nationalities[0]?.label).toBe('英国人')
  })

  // The labels contain neither '英国人' nor 'gb', so those rows match through the option's search
  // data and not through what is displayed.
  it.each([
    ['+44', ['+44 (United Kingdom)']],
    ['英国人', ['+44 (United Kingdom)']],
    ['gb', ['+44 (United Kingdom)']],
    ['+1', ['+1 (United States)', '+1 (Canada)']],
    ['DEUTSCH', ['+49 (Deutschland)']],
  ])('find %j by search text, ignoring case', (text, labels) => {
    expect(filterOptions(lists.countryPhoneCodes, text).map((option) => option.label)).toEqual(labels)
  })

  it('restore the whole list in its order when the text is cleared', () => {
    expect(filterOptions(lists.countryPhoneCodes, '')).toEqual(lists.countryPhoneCodes)
  })
})

describe('shared country lists', () => {
  it('are built once for the same reference list and language, and again when either changes', () => {
    const first = countryListsFor(fixture, 'en-us')
    expect(countryListsFor(fixture, 'en-us')).toBe(first)
    const chinese = countryListsFor(fixture, 'zh-cn')
    expect(chinese).not.toBe(first)
    expect(chinese.nationalities[0]?.label).toBe('英国人')
    // The copy has equal contents but is another array. Reuse goes by reference, so a reloaded
    // list is built anew even if nothing in it changed.
    const fresh = countryListsFor([...fixture], 'zh-cn')
    expect(fresh).not.toBe(chinese)
    expect(fresh).toEqual(chinese)
  })
})

describe('state and city options', () => {
  it('use a translation only for the language itself', () => {
    const state = { name: 'Bavaria', isoCode: 'by', translation: { 'en-us': 'Bavaria (en)', 'de-de': 'Bayern' } }
    // Unlike countries, a state without the wanted language takes its own name and not the en-us
    // text. The value is upper-cased to 'BY', while the search data keeps the code as received.
    expect(stateOption(state, 'zh-cn')).toEqual({ label: 'Bavaria', value: 'BY', data: '{"en-us":"Bavaria (en)","de-de":"Bayern"}|Bavaria|by' })
    expect(stateOption(state, 'de-de').label).toBe('Bayern')
    // A city has no code, so its untranslated name is the value; it stays the same when the label
    // changes with the language.
    expect(cityOption({ name: 'Munich', translation: { 'de-de': 'München' } }, 'de-de')).toEqual({
      label: 'München',
      value: 'Munich',
      data: '{"de-de":"München"}|Munich',
    })
  })
})
