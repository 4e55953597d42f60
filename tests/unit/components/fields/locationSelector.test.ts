/*
 * Checks that the location selector ignores replies that arrive after the choice has moved on. A
 * store with a replaced dispatch holds state and city requests open, and each test settles them in
 * the order it wants. Choices are made by emitting from the three selects, and the options the
 * selects then receive show which reply was used. Promises must be flushed after each choice,
 * since a reply can be settled only once its request has been recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { QSelect } from 'quasar'
import LocationSelector from '@/components/fields/LocationSelector.vue'
import { resetCountriesLimiter } from '@/components/fields/countries'
import { createAppStore, storeKey, type AppStore } from '@/store'
import type { City, CountryState } from '@/wire'
import { mountKit } from '../support/kit'

/** A store whose state and city lists answer only when the test says, one held reply per request (the latest one for a key). */
function heldStore() {
  const store = createAppStore()
  const held: { name: string; key: string; answer(list: unknown[]): void; fail(): void }[] = []
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string, payload?: { country_code?: string; state_code?: string }) => {
    // Countries resolve at once, as these tests are about the two dependent lists and emit the
    // country without picking it from options.
    if (name === 'application/getCountries') return Promise.resolve()
    return new Promise((resolve, reject) => {
      // The key joins the parts that are present, giving "US" for a states request and "US/NY" for
      // a cities request.
      held.push({
        name,
        key: [payload?.country_code, payload?.state_code].filter(Boolean).join('/'),
        answer: resolve,
        fail: () => reject(new Error('down')),
      })
    })
  }) as unknown as AppStore['dispatch'])
  const reply = (name: string, key: string) => {
    // The list is copied before reversing, because reverse works in place and would upset the
    // recorded order. Searching from the end matters when the same key is asked for twice, as with
    // "US/CA" below.
    const found = [...held].reverse().find((entry) => entry.name === name && entry.key === key)
    // Failing here with the list of held requests shows at once whether the component asked for
    // something else or has not asked yet.
    if (!found) throw new Error(`no held ${name} for ${key}: ${held.map((entry) => `${entry.name} ${entry.key}`).join(', ')}`)
    return found
  }
  return { store, reply }
}

const states = (...codes: string[]): CountryState[] => codes.map((code) => ({ name: `State ${code}`, isoCode: code }))
const cities = (...names: string[]): City[] => names.map((name) => ({ name }))

function mountSelector(store: AppStore) {
  // The reset comes before mounting so that the countries limiter starts afresh for each selector.
  resetCountriesLimiter()
  const wrapper = mountKit(LocationSelector, { global: { provide: { [storeKey as symbol]: store } } })
  // The selects are looked up again on each call, so the options are those of the current render.
  // Index 0 is the country, 1 the state and 2 the city.
  const selects = () => wrapper.findAllComponents(QSelect)
  const options = (index: number) => (selects()[index]!.props('options') as { value: string }[]).map((option) => option.value)
  return { wrapper, selects, options }
}

describe('the location selector', () => {
  it('never fills the states with a reply for a country chosen earlier', async () => {
    const { store, reply } = heldStore()
    const { selects, options } = mountSelector(store)
    selects()[0]!.vm.$emit('update:modelValue', 'gb')
    await flushPromises()
    selects()[0]!.vm.$emit('update:modelValue', 'us')
    await flushPromises()
    // The newer request is answered first. The choice was emitted as "us" while the request
    // carries "US".
    reply('application/getStatesOfCountry', 'US').answer(states('CA', 'NY'))
    await flushPromises()
    // The reply for the abandoned country comes last; used blindly, it would replace CA and NY
    // with ENG and SCT.
    reply('application/getStatesOfCountry', 'GB').answer(states('ENG', 'SCT'))
    await flushPromises()
    expect(options(1)).toEqual(['CA', 'NY'])
  })

  it('never fills the cities with a reply for a state chosen earlier, nor keeps them after a failed load of another', async () => {
    const { store, reply } = heldStore()
    const { selects, options } = mountSelector(store)
    selects()[0]!.vm.$emit('update:modelValue', 'us')
    await flushPromises()
    reply('application/getStatesOfCountry', 'US').answer(states('CA', 'NY'))
    await flushPromises()
    selects()[1]!.vm.$emit('update:modelValue', 'CA')
    await flushPromises()
    selects()[1]!.vm.$emit('update:modelValue', 'NY')
    await flushPromises()
    reply('application/getCitiesOfState', 'US/NY').answer(cities('Albany', 'Buffalo'))
    await flushPromises()
    // The same race one level down: CA was chosen before NY but answers after it, and Fresno must
    // not appear.
    reply('application/getCitiesOfState', 'US/CA').answer(cities('Fresno'))
    await flushPromises()
    expect(options(2)).toEqual(['Albany', 'Buffalo'])

    selects()[1]!.vm.$emit('update:modelValue', 'CA')
    await flushPromises()
    // The first "US/CA" entry is already settled, so reply has to reach the later one for this
    // failure to count.
    reply('application/getCitiesOfState', 'US/CA').fail()
    await flushPromises()
    // An empty list is expected, because Albany and Buffalo belong to NY and would be wrong
    // choices under CA.
    expect(options(2)).toEqual([])
  })
})
