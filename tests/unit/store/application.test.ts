import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'
import type { AppStore } from '@/store'
import { stubTransport } from './support/transport'
import type { TransportStub } from './support/transport'

let transport: TransportStub
let store: AppStore
beforeEach(() => {
  window.localStorage.clear()
  transport = stubTransport()
  store = createAppStore()
})
afterEach(() => transport.restore())

describe('application', () => {
  it.each([
    ['nothing stored', null, 'en-us'],
    ['a stored locale', 'zh-tw', 'zh-tw'],
  ])('starts with the locale from storage: %s', (_case, stored, locale) => {
    if (stored !== null) window.localStorage.setItem('locale', stored)
    expect(createAppStore().state.application.locale).toBe(locale)
  })

  it('setLocale with an empty code keeps the locale', async () => {
    await store.dispatch('application/setLocale', 'ja')
    await store.dispatch('application/setLocale', '')
    expect(store.state.application.locale).toBe('ja')
  })

  it('states loaded once, even as an empty list, are not asked for again; their country’s cities start empty', async () => {
    transport.on('GET', 'v1/configuration/states', { body: [] })
    await expect(store.dispatch('application/getStatesOfCountry', { country_code: 'AU' })).resolves.toEqual([])
    await expect(store.dispatch('application/getStatesOfCountry', { country_code: 'AU' })).resolves.toEqual([])
    expect(transport.sent).toHaveLength(1)
    expect(store.state.application.citiesOfCountryState).toEqual({ AU: {} })
  })

  it('a failed location read stores nothing, so the next call asks again', async () => {
    transport.on('GET', 'v1/configuration/cities', { status: 500 })
    transport.on('GET', 'v1/configuration/cities', { body: [{ name: 'London' }] })
    const where = { country_code: 'GB', state_code: 'ENG' }
    await expect(store.dispatch('application/getCitiesOfState', where)).rejects.toThrow()
    expect(store.state.application.citiesOfCountryState).toEqual({})
    await expect(store.dispatch('application/getCitiesOfState', where)).resolves.toEqual([{ name: 'London' }])
  })

  it('a code from the server cannot reach an object prototype', () => {
    store.commit('application/setState', { country_code: '__proto__', states: [{ name: 'x', isoCode: 'X' }] })
    expect(Object.getPrototypeOf(store.state.application.statesOfCountry)).toBe(Object.prototype)
    expect(Object.hasOwn(store.state.application.statesOfCountry, '__proto__')).toBe(true)
  })

  it('an empty sensitive-field reply is stored as an empty map and resolved as received', async () => {
    transport.on('GET', 'v1/configuration/user/sensitive/field', { body: '' })
    await expect(store.dispatch('application/getClientSensitiveFields')).resolves.toBe('')
    expect(store.state.application.clientSensitiveFields).toEqual({})
  })

  it('a failed rule update leaves the rules absent', async () => {
    store.commit('application/setClientSensitiveFields', { kyc_field: [] })
    transport.on('POST', 'v1/configuration/user/sensitive/field', { status: 400 })
    await expect(store.dispatch('application/updateClientSensitiveFields', { kyc_field: [{ field: 'x', hidden: 'remove' }] })).rejects.toThrow()
    expect(store.state.application.clientSensitiveFields).toBeUndefined()
  })
})
