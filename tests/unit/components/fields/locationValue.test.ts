/*
 * Checks that a stored location of codes is shown as place names joined by commas. The component
 * is mounted with a real store whose transport is stubbed, so a value goes through the country,
 * state and city requests before its text is read. Replies are set up before the lookups that need
 * them, and promises are flushed before the text is compared. One test changes the value while an
 * earlier lookup is still waiting.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import LocationValue from '@/components/fields/LocationValue.vue'
import { resetCountriesLimiter } from '@/components/fields/countries'
import { storeKey } from '@/store'
import { useStubbedStore } from '../../store/support/store'
import { deferred } from '../../store/support/transport'

/**
 * The countries limiter is reset through the before option, so a load in one test does not hold
 * back the load in the next.
 */
const stubbed = useStubbedStore({ before: resetCountriesLimiter })
const en = (text: string) => ({ 'en-us': text })

/**
 * Codes are upper case while stored locations use "gb", "kp" and "cn". North Korea is marked
 * disabled for the test about old records.
 */
const countries = {
  countries: [
    { code: 'GB', name: en('United Kingdom'), nationality: en('British'), calling_code: '44' },
    { code: 'KP', name: en('North Korea'), nationality: en('North Korean'), calling_code: '850', disabled: true },
    { code: 'CN', name: en('China'), nationality: en('Chinese'), calling_code: '86' },
  ],
  default: 'gb',
}

function mountValue(modelValue: Record<string, string> | undefined) {
  return mount(LocationValue, { props: { modelValue }, global: { plugins: [Quasar, [stubbed.store, storeKey]] } })
}

describe('a stored location as place names', () => {
  // A part is shown only if its name is found. State "XX" is not in the list and gets no cities,
  // so that row ends as the country alone, with no stray commas or raw codes.
  it.each([
    ['country, state and city', { country: 'gb', state: 'ENG', city: 'London' }, 'United Kingdom, England, London'],
    ['a country and a state without a city', { country: 'gb', state: 'ENG', city: '' }, 'United Kingdom, England'],
    ['a country only', { country: 'gb', state: '', city: '' }, 'United Kingdom'],
    ['names that cannot be found left out', { country: 'gb', state: 'XX', city: 'Nowhere' }, 'United Kingdom'],
  ])('%s', async (_case, value, text) => {
    stubbed.transport.on('GET', '/v1/configuration/countries', { body: countries })
    stubbed.transport.on('GET', '/v1/configuration/states', { body: [{ name: 'England', isoCode: 'ENG' }] })
    // Cities depend on a state, so the reply is set up only for rows that have one, even when the
    // row's city is empty.
    if (value.state) stubbed.transport.on('GET', '/v1/configuration/cities', { body: value.state === 'ENG' ? [{ name: 'London' }] : [] })
    const wrapper = mountValue(value)
    await flushPromises()
    expect(wrapper.text()).toBe(text)
  })

  // Being disabled must not hide the name of a place that was saved earlier.
  it('names a country disabled since the location was saved', async () => {
    stubbed.transport.on('GET', '/v1/configuration/countries', { body: countries })
    stubbed.transport.on('GET', '/v1/configuration/states', { body: [] })
    const wrapper = mountValue({ country: 'kp', state: '', city: '' })
    await flushPromises()
    expect(wrapper.text()).toBe('North Korea')
  })

  it('ends on the latest value when an earlier lookup answers last', async () => {
    const slow = deferred()
    stubbed.transport.on('GET', '/v1/configuration/countries', { body: countries })
    // The England reply waits for slow, while the Guangdong reply below is free to answer at once.
    // This makes the first lookup finish after the second.
    stubbed.transport.on('GET', '/v1/configuration/states', { body: [{ name: 'England', isoCode: 'ENG' }], after: slow.promise })
    stubbed.transport.on('GET', '/v1/configuration/states', { body: [{ name: 'Guangdong', isoCode: 'GD' }] })
    const wrapper = mountValue({ country: 'gb', state: 'ENG', city: '' })
    await flushPromises()
    // The value changes while the first lookup is still waiting for its states, so two lookups are
    // under way together.
    await wrapper.setProps({ modelValue: { country: 'cn', state: 'GD', city: '' } })
    stubbed.transport.on('GET', '/v1/configuration/cities', { body: [] })
    await flushPromises()
    slow.resolve()
    // The late lookup may go on to ask for cities once its states arrive, so another reply is
    // ready for it.
    stubbed.transport.on('GET', '/v1/configuration/cities', { body: [] })
    await flushPromises()
    // If the older lookup were allowed to write its result, the text would end as "United Kingdom,
    // England".
    expect(wrapper.text()).toBe('China, Guangdong')
  })

  it('shows nothing without a value', async () => {
    stubbed.transport.on('GET', '/v1/configuration/countries', { body: countries })
    const wrapper = mountValue(undefined)
    await flushPromises()
    expect(wrapper.text()).toBe('')
  })
})
