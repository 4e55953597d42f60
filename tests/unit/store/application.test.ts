/*
 * Checks the application module of the store: where the locale comes from, which lookups are kept,
 * and what failed or empty replies leave behind. Operations are dispatched on a store whose
 * transport gives prepared replies and records what was sent, so a test can compare state and
 * requests.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'
import { useStubbedStore } from './support/store'

/**
 * The locale is read from local storage, so a value left by an earlier test would change the
 * starting state of the next.
 */
const stubbed = useStubbedStore({ before: () => window.localStorage.clear() })

describe('application', () => {
  it.each([
    ['nothing stored', null, 'en-us'],
    ['a stored locale', 'zh-tw', 'zh-tw'],
  ])('starts with the locale from storage: %s', (_case, stored, locale) => {
    // Has to be written before createAppStore, which takes the locale from storage while building
    // its state.
    if (stored !== null) window.localStorage.setItem('locale', stored)
    expect(createAppStore().state.application.locale).toBe(locale)
  })

  it('setLocale with an empty code keeps the locale', async () => {
    await stubbed.store.dispatch('application/setLocale', 'ja')
    await stubbed.store.dispatch('application/setLocale', '')
    expect(stubbed.store.state.application.locale).toBe('ja')
  })

  it('states loaded once, even as an empty list, are not asked for again; their country’s cities start empty', async () => {
    stubbed.transport.on('GET', 'v1/configuration/states', { body: [] })
    await expect(stubbed.store.dispatch('application/getStatesOfCountry', { country_code: 'AU' })).resolves.toEqual([])
    await expect(stubbed.store.dispatch('application/getStatesOfCountry', { country_code: 'AU' })).resolves.toEqual([])
    // An empty list must count as loaded. A check on its length would send a second request here.
    expect(stubbed.transport.sent).toHaveLength(1)
    expect(stubbed.store.state.application.citiesOfCountryState).toEqual({ AU: {} })
  })

  it('a failed location read stores nothing, so the next call asks again', async () => {
    // The two replies are used in turn: the first call gets the 500, the second gets London.
    stubbed.transport.on('GET', 'v1/configuration/cities', { status: 500 })
    stubbed.transport.on('GET', 'v1/configuration/cities', { body: [{ name: 'London' }] })
    const where = { country_code: 'GB', state_code: 'ENG' }
    await expect(stubbed.store.dispatch('application/getCitiesOfState', where)).rejects.toThrow()
    expect(stubbed.store.state.application.citiesOfCountryState).toEqual({})
    await expect(stubbed.store.dispatch('application/getCitiesOfState', where)).resolves.toEqual([{ name: 'London' }])
  })

  it('a code from the server cannot reach an object prototype', () => {
    // A plain assignment under '__proto__' would replace the map's prototype. The code has to end
    // up as an own property instead, with the prototype untouched.
    stubbed.store.commit('application/setState', { country_code: '__proto__', states: [{ name: 'x', isoCode: 'X' }] })
    expect(Object.getPrototypeOf(stubbed.store.state.application.statesOfCountry)).toBe(Object.prototype)
    expect(Object.hasOwn(stubbed.store.state.application.statesOfCountry, '__proto__')).toBe(true)
  })

  it('an empty sensitive-field reply is stored as an empty map and resolved as received', async () => {
    stubbed.transport.on('GET', 'v1/configuration/user/sensitive/field', { body: '' })
    await expect(stubbed.store.dispatch('application/getClientSensitiveFields')).resolves.toBe('')
    expect(stubbed.store.state.application.clientSensitiveFields).toEqual({})
  })

  it('a failed rule update leaves the rules absent', async () => {
    // Rules are put in first, so the undefined at the end shows that the failed update removed
    // them.
    stubbed.store.commit('application/setClientSensitiveFields', { kyc_field: [] })
    stubbed.transport.on('POST', 'v1/configuration/user/sensitive/field', { status: 400 })
    await expect(stubbed.store.dispatch('application/updateClientSensitiveFields', { kyc_field: [{ field: 'x', hidden: 'remove' }] })).rejects.toThrow()
    expect(stubbed.store.state.application.clientSensitiveFields).toBeUndefined()
  })
})
