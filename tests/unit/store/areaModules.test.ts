/*
 * Checks that the modules listed in AREA_MODULES join the store late. A new store has none of
 * them; the first operation of any one registers the whole list and then runs, with its reply or
 * error reaching the caller as usual.
 */
import { describe, expect, it, vi } from 'vitest'
import { AREA_MODULES } from '@/store'
import { useStubbedStore } from './support/store'

const stubbed = useStubbedStore()

describe('the areas\' stateless modules', () => {
  it('are not registered with a new store, while the modules with state are', () => {
    expect(AREA_MODULES.filter((name) => stubbed.store.hasModule(name))).toEqual([])
    expect(stubbed.store.state.wallet).toBeDefined()
  })

  it('register on their first operation, which then runs and resolves as usual', async () => {
    stubbed.transport.on('GET', 'v1/form', { body: { fields: [] } })
    await expect(stubbed.store.dispatch('form/getForm', { id: 'f1' })).resolves.toEqual({ fields: [] })
    // Dispatching one form operation registers the other areas as well, so no name may be left
    // over.
    expect(AREA_MODULES.filter((name) => !stubbed.store.hasModule(name))).toEqual([])
    expect(stubbed.transport.sent.map((request) => request.path)).toEqual(['/v1/form'])
  })

  it('register once when several first operations come together, each getting its own reply', async () => {
    // The spy is set before the dispatches, since both start registration in the same turn.
    const register = vi.spyOn(stubbed.store, 'registerModule')
    stubbed.transport.on('GET', 'v1/form', { body: { id: 1, fields: [] } }).on('GET', 'api/v1/file/downloads', { body: { contents: [], count: 0 } })
    const [form, downloads] = await Promise.all([
      stubbed.store.dispatch('form/getForm', { id: 'f1' }),
      stubbed.store.dispatch('file/getDownloadHistory', {}),
    ])
    expect(form).toEqual({ id: 1, fields: [] })
    expect(downloads).toEqual({ contents: [], count: 0 })
    // Comparing the full list of names, not a set, makes a second registration of any module fail.
    expect(register.mock.calls.map(([name]) => name).sort()).toEqual([...AREA_MODULES].sort())
  })

  it('a failed operation still reaches its caller', async () => {
    stubbed.transport.on('GET', 'v1/form', { network: true })
    await expect(stubbed.store.dispatch('form/getForm', { id: 'f1' })).rejects.toMatchObject({ message: 'Network Error' })
  })
})
