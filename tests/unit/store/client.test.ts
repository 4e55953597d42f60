/*
 * Checks the client module: the commission record put together from rank, tier and scheme, and
 * what the loads of a client leave in state when they fail. Most tests fill the state with
 * commits, prepare a reply, dispatch, and then compare both the outcome and the state. A failed
 * rank read resolves, whereas the other failed loads shown here reject.
 */
import { describe, expect, it } from 'vitest'
import { useStubbedStore } from './support/store'

const stubbed = useStubbedStore()

const rank = { tiers: ['Gold', 'Silver'] }

describe('client/getUserRankTier', () => {
  // Missing parts fall back to rank null and tier 0: a reply with just tier 2 stores null and 2. A
  // server error or a lost connection resolves to undefined and stores the same defaults as an
  // empty reply.
  it.each([
    ['a rank and a tier', { body: { rank, tier: 1 } }, { rank, tier: 1 }, rank, 1],
    ['a tier and no rank', { body: { tier: 2 } }, { tier: 2 }, null, 2],
    ['an empty reply', { body: '' }, '', null, 0],
    ['a server error', { status: 500, body: { type: 'unknown_error' } }, undefined, null, 0],
    ['no reply at all', { network: true }, undefined, null, 0],
  ])('with %s stores the rank and tier and never rejects', async (_case, reply, resolved, storedRank, storedTier) => {
    // The scheme is set beforehand to show that the rank read leaves it alone.
    stubbed.store.commit('client/setUserScheme', { id: 'sch', name: 'Standard' })
    stubbed.transport.on('GET', 'v2/users/7/rank/user', reply)
    await expect(stubbed.store.dispatch('client/getUserRankTier', 7)).resolves.toEqual(resolved)
    expect(stubbed.store.state.client.commission).toEqual({ scheme: { id: 'sch', name: 'Standard' }, rank: storedRank, tier: storedTier })
  })

  it('the client’s scheme overwrites the tier but keeps the signed-in IB’s rank', async () => {
    stubbed.transport.on('GET', 'v2/users/1/rank/user', { body: { rank, tier: 1 } })
    stubbed.transport.on('GET', 'v2/users/2/scheme/user', { body: { scheme: { id: 'vip', name: 'VIP' }, tier: 3 } })
    await stubbed.store.dispatch('client/getUserRankTier', 1)
    await stubbed.store.dispatch('client/getUserScheme', 2)
    // Tier 3 comes from the second reply and replaces the 1 stored by the first, while the rank
    // survives because the scheme reply has none.
    expect(stubbed.store.state.client.commission).toEqual({ scheme: { id: 'vip', name: 'VIP' }, rank, tier: 3 })
  })
})

describe('client loads', () => {
  it('getAccountById empties uplines and downlines before it asks; a failure keeps the previous client', async () => {
    stubbed.store.commit('client/setUserInfo', { id: 1, name: 'First', email: 'f@x.test' })
    stubbed.store.commit('client/setUplines', [{ id: 9, name: 'Upline' }])
    stubbed.store.commit('client/setDownlines', [{ id: 3, name: 'Down' }])
    // The reply is a 404, so the emptied lists cannot come from a successful load, and the name
    // 'First' shows that userInfo was not cleared.
    stubbed.transport.on('GET', 'v2/users/2', { status: 404, body: { type: 'user_not_found' } })
    await expect(stubbed.store.dispatch('client/getAccountById', 2)).rejects.toThrow()
    expect(stubbed.store.state.client.uplines).toEqual([])
    expect(stubbed.store.state.client.downlines).toEqual([])
    expect(stubbed.store.state.client.userInfo?.name).toBe('First')
  })

  it.each([
    ['client/getUplines', 'v2/users/5/uplines', 'uplines'],
    ['client/getDownlines', 'v2/users/5/downlines', 'downlines'],
  ] as const)('a failed %s stores an empty list and rejects', async (operation, path, field) => {
    // Both lists start filled, so an empty one afterwards is the work of the failed load.
    stubbed.store.commit('client/setUplines', [{ id: 9, name: 'Upline' }])
    stubbed.store.commit('client/setDownlines', [{ id: 3, name: 'Down' }])
    stubbed.transport.on('GET', path, { status: 500 })
    await expect(stubbed.store.dispatch(operation, 5)).rejects.toThrow()
    expect(stubbed.store.state.client[field]).toEqual([])
  })

  it('a client’s accounts are stored untagged; a failed load empties the slot and rejects', async () => {
    stubbed.transport.on('GET', 'v2/users/5/mt4/accounts', { body: { accounts: [{ trading_id: '1', connection_id: 11 }] } })
    stubbed.transport.on('GET', 'v2/users/5/trade/accounts', { status: 500 })
    await stubbed.store.dispatch('client/getMT4Accounts', 5)
    // An old account is put in the slot so that the failed load has something to clear.
    stubbed.store.commit('client/setWTAAccounts', [{ trading_id: 'old', connection_id: 14 }])
    await expect(stubbed.store.dispatch('client/getWTAAccounts', 5)).rejects.toThrow()
    expect(stubbed.store.state.client.mt4.accounts).toEqual([{ trading_id: '1', connection_id: 11 }])
    expect(stubbed.store.state.client.wta.accounts).toEqual([])
    // The second request is the WTA one; the platform goes in the query.
    expect(stubbed.transport.sent[1]?.query).toEqual({ platform: 'WTA' })
  })
})
