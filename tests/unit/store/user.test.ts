/*
 * Checks how the user module keeps the account: `user/setAccount` stores a widened copy in which
 * permissions found in "_range" lists are lifted to the top level of `acl`. `widenAccount` is that
 * step on its own, tested directly for odd input. The remaining tests cover the setters with no
 * account loaded and the reset of the registration form.
 */
import { describe, expect, it } from 'vitest'
import { widenAccount } from '@/store'
import type { Acl, UserAccount } from '@/wire'
import { useStubbedStore } from './support/store'

/**
 * Leaves the `acl` key out altogether when none is given, instead of setting it to undefined.
 */
const user = (acl?: Acl): UserAccount => ({ id: 7, name: 'Tessa', email: 't@x.test', type: 'trader', status: 'verified', mfa: false, ...(acl ? { acl } : {}) })

const stubbed = useStubbedStore()

describe('permission widening of user/setAccount', () => {
  it('grants every truthy entry of every "_range" record, except the bounds', () => {
    const acl = {
      read_users: true,
      client_funds: false,
      tier_range: [
        { min: 1, max: 9, client_accounts: true, client_information: false },
        { read_users: false, client_funds: 1 },
      ],
    }
    stubbed.store.commit('user/setAccount', user(acl))
    // Widening only adds: `read_users` stays true although a record says false. `client_funds: 1`
    // turns the top-level false into true, `client_information: false` adds nothing, and `min` and
    // `max` are not taken for permissions despite being truthy.
    expect(stubbed.store.state.user.account?.acl).toEqual({
      read_users: true,
      client_accounts: true,
      client_funds: true,
      tier_range: acl.tier_range,
    })
  })

  // A granted entry becomes plain `true`, so "yes" is stored as true at the top level, while the
  // list keeps its original values. An account without `acl` gets an empty one.
  it.each([
    ['no acl', undefined, {}],
    ['a "_range" key that holds no list', { x_range: 'all' }, { x_range: 'all' }],
    ['records that are not objects', { x_range: [null, 3, { report: 'yes' }] }, { x_range: [null, 3, { report: 'yes' }], report: true }],
    ['empty texts and zero grant nothing', { x_range: [{ a: '', b: 0, c: null }] }, { x_range: [{ a: '', b: 0, c: null }] }],
  ])('with %s', (_case, acl, widened) => {
    expect(widenAccount(user(acl as Acl | undefined)).acl).toEqual(widened)
  })

  it('stores a copy: the caller’s record and the server reply stay as they were', async () => {
    const reply = user({ my_range: [{ clients: true }] })
    stubbed.transport.on('GET', 'v2/user', { body: reply })
    const resolved = await stubbed.store.dispatch('user/getAccount')
    // The caller gets the reply as sent; only the stored account carries the lifted `clients`.
    expect(resolved).toEqual(reply)
    expect(resolved.acl).toEqual({ my_range: [{ clients: true }] })
    expect(stubbed.store.state.user.account?.acl).toEqual({ my_range: [{ clients: true }], clients: true })
    // Writes into the stored `acl`. Were that object shared with the reply, the reply's `my_range`
    // would now be empty too.
    stubbed.store.state.user.account!.acl!.my_range = []
    expect(reply.acl?.my_range).toEqual([{ clients: true }])
  })

  it('an absent record stores none', () => {
    stubbed.store.commit('user/setAccount', user())
    // An account is stored first, so null has something to clear.
    stubbed.store.commit('user/setAccount', null)
    expect(stubbed.store.state.user.account).toBeNull()
  })
})

describe('user setters', () => {
  it('setMfa and setName change nothing while no account is loaded', () => {
    stubbed.store.commit('user/setMfa', true)
    stubbed.store.commit('user/setName', 'Nobody')
    expect(stubbed.store.state.user.account).toBeNull()
  })

  it('getLatestRegisterForm empties the held form before it asks, and a failure leaves it empty', async () => {
    // Without an old form the final check would pass on the initial state alone.
    stubbed.store.commit('user/setLatestRegisterForm', { id: 'form-old', groups: [{ fields: [] }] })
    stubbed.transport.on('GET', 'v1/form/registration/ib', { status: 500 })
    await expect(stubbed.store.dispatch('user/getLatestRegisterForm')).rejects.toThrow()
    expect(stubbed.store.state.user.latestRegisterForm).toEqual({ id: '', groups: [] })
  })
})
