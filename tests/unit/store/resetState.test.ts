/*
 * Checks that resetting the modules gives back the values of a new store without reusing any
 * object from before, from an earlier reset or from another store. A helper fills the store, a
 * second one collects every reachable object, and identity comparisons then reveal sharing that an
 * equality check would miss. The last test pins what must survive a sign-out.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore, RESETTABLE_MODULES } from '@/store'
import type { AppStore, RootState } from '@/store'
import { dispatchByName, useStubbedStore } from './support/store'

const stubbed = useStubbedStore()

const resetAll = (target: AppStore) => Promise.all(RESETTABLE_MODULES.map((name) => dispatchByName(target, `${name}/resetState`)))

/** Every object and list reachable from a value. */
function containers(value: unknown, found = new Set<object>()): Set<object> {
  // The found set is passed down through the recursion, so an object reached twice is walked once
  // and a cycle ends.
  if (typeof value === 'object' && value !== null && !found.has(value)) {
    found.add(value)
    for (const child of Object.values(value)) containers(child, found)
  }
  return found
}

/**
 * Gives the modules values that differ from their defaults; on an untouched store a reset that did
 * nothing would pass the equality check.
 */
function fill(target: AppStore): void {
  target.commit('account/setIbRequest', { id: 'ib-1', status: 'submitted' })
  target.commit('client/setUplines', [{ id: 1, name: 'Up' }])
  target.commit('client/setUserRank', { tiers: ['Gold'] })
  target.commit('notify/setPopupUnreadCount', 3)
  target.commit('referrals/setDownlines', [{ id: 2, name: 'Down' }])
  target.commit('requests/setRequests', { pending: 1 })
  target.commit('tradingPlatforms/setMT4Accounts', [{ trading_id: '1', connection_id: 11, platform: 'mt4' }])
  target.commit('user/setAccount', { id: 1, name: 'U', email: 'u@x.test', type: 'trader', status: 'verified', mfa: false })
  target.commit('wallet/setWallets', [{ id: 'W1234567', currency: 'USD', balance: '1', available_balance: '1', pending_withdrawal: '0' }])
  target.commit('wallet/setBankOfMethod', { A: [] })
  target.commit('application/setConfiguration', { name: 'Portal' })
  target.commit('application/setNavigations', { menu: [] })
}

const resettable = (state: RootState) => Object.fromEntries(RESETTABLE_MODULES.map((name) => [name, state[name]]))

describe('resetState of the eight resettable modules', () => {
  it('gives values equal to a new store’s that share nothing with the state before or with each other', async () => {
    const fresh = createAppStore()
    fill(stubbed.store)
    // Has to be collected before the reset: afterwards the replaced objects can no longer be
    // reached from the state.
    const before = containers(resettable(stubbed.store.state))
    await resetAll(stubbed.store)
    const first = resettable(stubbed.store.state)
    // The round trip through JSON leaves plain data, so the two stores are compared by value
    // alone.
    expect(JSON.parse(JSON.stringify(first))).toEqual(JSON.parse(JSON.stringify(resettable(fresh.state))))
    // A module's own state object may stay the same across a reset; only what it holds has to be
    // new.
    for (const name of RESETTABLE_MODULES) before.delete(stubbed.store.state[name])
    const afterFirst = containers(first)
    for (const held of afterFirst) if (!RESETTABLE_MODULES.some((name) => stubbed.store.state[name] === held)) expect(before.has(held)).toBe(false)

    // A second reset changes nothing, and still shares nothing with the first one's values.
    const lists = [stubbed.store.state.wallet.wallets, stubbed.store.state.wallet.banksMap, stubbed.store.state.tradingPlatforms.mt4.accounts]
    await resetAll(stubbed.store)
    expect(resettable(stubbed.store.state)).toEqual(first)
    // An empty list equals another empty list, so only identity can tell a new one from a reused
    // one.
    expect(stubbed.store.state.wallet.wallets).not.toBe(lists[0])
    expect(stubbed.store.state.wallet.banksMap).not.toBe(lists[1])
    expect(stubbed.store.state.tradingPlatforms.mt4.accounts).not.toBe(lists[2])
  })

  it('a reset store never hands its lists to another store', async () => {
    const other = createAppStore()
    await resetAll(stubbed.store)
    await resetAll(other)
    expect(stubbed.store.state.wallet.wallets).not.toBe(other.state.wallet.wallets)
    // Changes the list in place. If both stores held one default list, the other would now show
    // this wallet too.
    stubbed.store.state.wallet.wallets.push({ id: 'W0000000', currency: 'USD', balance: '0', available_balance: '0', pending_withdrawal: '0' })
    expect(other.state.wallet.wallets).toEqual([])
  })

  it('after the sign-out resets, application keeps its configuration and menu while user holds no account', async () => {
    fill(stubbed.store)
    await resetAll(stubbed.store)
    // The configuration and menu were filled along with the rest, so finding them here shows that
    // the resets passed them by.
    expect(stubbed.store.state.application.configuration).toEqual({ name: 'Portal' })
    expect(stubbed.store.state.application.navigations).toEqual({ menu: [] })
    expect(stubbed.store.state.user.account).toBeNull()
    expect(stubbed.store.state.client.commission).toEqual({ scheme: null, tier: 0 })
    expect(stubbed.store.state.account.ibInfo).toEqual({ ibRequest: {}, ibRegisterRequest: {} })
  })
})
