/*
 * Drives the account, connection, trade and request operations of the tradingPlatforms module
 * against a stubbed transport, then checks the state they leave or the requests they sent. A test
 * announces its replies with `on`, dispatches, and reads the slot or `sent`. Replies for one
 * method and path are handed out oldest first, one per request, so the order of the `on` calls
 * decides which load gets which reply. Cases shared by the four platforms run from the `kinds`
 * table. The tests count on starting from an empty store: the allAccounts one expects [] before it
 * commits anything.
 */
import { describe, expect, it } from 'vitest'
import { BadReplyError } from '@/core/errors'
import type { OperationName, SetterName } from '@/store'
import type { TradingAccount, UserAccount } from '@/wire'
import { useStubbedStore } from './support/store'
import { deferred, settle } from './support/transport'

/**
 * Carries no `platform`, so a tag found in a slot after a load must have been put there by the
 * store.
 */
const row = (trading_id: string, connection_id = 11): TradingAccount => ({ trading_id, connection_id, currency: 'USD' })
const signedIn: UserAccount = { id: 1, name: 'Ivan', email: 'i@x.test', type: 'ib', status: 'verified', mfa: false }

const stubbed = useStubbedStore()

type Kind = 'MT4' | 'MT5' | 'MTR' | 'WTA'
/**
 * The template spreads over the four kinds and Extract keeps the names the store really has. An
 * operation renamed in the store drops out of the union, and its row in `kinds` then fails the
 * type check.
 */
type AccountLoad = Extract<OperationName, `tradingPlatforms/get${Kind}Accounts`>
type SlotSetter = Extract<SetterName, `tradingPlatforms/set${Kind}Accounts`>
/**
 * Columns: operation, path, slot, whether a failed load still resolves, and the setter of the
 * slot. The slot name is also the tag written on each row. Only MT4 has true in the fourth column,
 * and WTA's path says "trade" where its slot says "wta".
 */
const kinds: [AccountLoad, string, 'mt4' | 'mt5' | 'mtr' | 'wta', boolean, SlotSetter][] = [
  ['tradingPlatforms/getMT4Accounts', 'v1/mt4/accounts', 'mt4', true, 'tradingPlatforms/setMT4Accounts'],
  ['tradingPlatforms/getMT5Accounts', 'v1/mt5/accounts', 'mt5', false, 'tradingPlatforms/setMT5Accounts'],
  ['tradingPlatforms/getMTRAccounts', 'v1/mtr/accounts', 'mtr', false, 'tradingPlatforms/setMTRAccounts'],
  ['tradingPlatforms/getWTAAccounts', 'v1/trade/accounts', 'wta', false, 'tradingPlatforms/setWTAAccounts'],
]

describe('own trading accounts per platform', () => {
  it.each(kinds)('%s tags every row with its platform and stores them in its slot', async (operation, path, slot) => {
    stubbed.transport.on('GET', path, { body: { accounts: [row('1'), row('2')] } })
    await stubbed.store.dispatch(operation)
    expect(stubbed.store.state.tradingPlatforms[slot].accounts).toEqual([
      { ...row('1'), platform: slot },
      { ...row('2'), platform: slot },
    ])
  })

  // The same list asked again keeps what it showed, as the wallets do; another mode's rows are no answer to a switch.
  it.each(kinds.flatMap((kind) => [[...kind, 'the same query', { type: 'live' }, 1] as const, [...kind, 'a switch to demo', { type: 'demo' }, 0] as const]))(
    'a failed %s after %s keeps what its slot held for that query; only MT4 resolves',
    async (operation, path, slot, resolves, _setter, _case, query, kept) => {
      // Both replies share one path, so the first dispatch takes the list and the second the 500.
      stubbed.transport.on('GET', path, { body: { accounts: [row('old')] } }).on('GET', path, { status: 500, body: { type: 'unknown_error' } })
      await stubbed.store.dispatch(operation, { type: 'live' })
      // Left unawaited because the same failure resolves for MT4 and rejects for the others; the
      // next lines await it either way.
      const outcome = stubbed.store.dispatch(operation, query)
      if (resolves) await expect(outcome).resolves.toBeUndefined()
      else await expect(outcome).rejects.toMatchObject({ response: { status: 500 } })
      // `kept` is how many old rows survive: slice(0, 1) leaves the row when "live" is asked
      // again, slice(0, 0) leaves [] after the switch to "demo". The error is recorded in both
      // cases.
      expect(stubbed.store.state.tradingPlatforms[slot]).toEqual({ accounts: [{ ...row('old'), platform: slot }].slice(0, kept), error: 'unknown_error' })
    },
  )

  it.each(kinds)('a failed %s before any list empties its slot', async (operation, path, slot, _resolves, setter) => {
    // These rows come from a commit, not from a load, so they belong to no query and the failure
    // does not keep them.
    stubbed.store.commit(setter, [row('put there')])
    stubbed.transport.on('GET', path, { status: 500, body: { type: 'unknown_error' } })
    // Swallows the rejection of MT5, MTR and WTA; MT4 resolves anyway. Only the slot matters here.
    await stubbed.store.dispatch(operation).catch(() => undefined)
    expect(stubbed.store.state.tradingPlatforms[slot]).toEqual({ accounts: [], error: 'unknown_error' })
  })

  // Read as no accounts, these left a platform's accounts out of every list and total without a word.
  it.each([
    ['no accounts member', {}],
    ['a null accounts member', { accounts: null }],
    ['a plain string', 'accounts'],
    ['a null account', { accounts: [null] }],
    ['an account without its trading id', { accounts: [{ connection_id: 11 }] }],
  ])('a reply with %s fails the load, and the slot says so', async (_case, body) => {
    // With no status given the stub answers 200, so it is the check of the body, not the status,
    // that fails the load.
    stubbed.transport.on('GET', 'v1/mt5/accounts', { body })
    await expect(stubbed.store.dispatch('tradingPlatforms/getMT5Accounts')).rejects.toBeInstanceOf(BadReplyError)
    // None of these bodies names an error type, and the slot still gets "unknown_error" instead of
    // looking like an empty but successful list.
    expect(stubbed.store.state.tradingPlatforms.mt5).toEqual({ accounts: [], error: 'unknown_error' })
  })

  it('getWTAAccounts sends the caller’s query with platform "wta", replacing the caller’s', async () => {
    stubbed.transport.on('GET', 'v1/trade/accounts', { body: { accounts: [] } })
    await stubbed.store.dispatch('tradingPlatforms/getWTAAccounts', { type: 'demo', platform: 'MT4' })
    // `type` passes through untouched, while the caller's "MT4" gives way to "wta".
    expect(stubbed.transport.sent[0]?.query).toEqual({ type: 'demo', platform: 'wta' })
  })

  it('allAccounts joins MT4, MT5, MTR and WTA in that order, each keeping its tag', () => {
    expect(stubbed.store.getters['tradingPlatforms/allAccounts']).toEqual([])
    // WTA is committed before MT4, so finding "m" first shows that the getter sets the order, not
    // the commits. The two slots left empty add nothing.
    stubbed.store.commit('tradingPlatforms/setWTAAccounts', [{ ...row('w'), platform: 'wta' }])
    stubbed.store.commit('tradingPlatforms/setMT4Accounts', [{ ...row('m'), platform: 'mt4' }])
    expect(stubbed.store.getters['tradingPlatforms/allAccounts'].map((account) => [account.trading_id, account.platform])).toEqual([
      ['m', 'mt4'],
      ['w', 'wta'],
    ])
  })
})

describe('the load behind each list', () => {
  it.each(kinds)('%s records the failed load’s error type, and the next load that succeeds clears it', async (operation, path, slot) => {
    // One error type serves all four platforms: the slot records the `type` of the reply body as
    // it came.
    stubbed.transport.on('GET', path, { status: 503, body: { type: 'mt4_unavailable' } })
    await stubbed.store.dispatch(operation).catch(() => undefined)
    expect(stubbed.store.state.tradingPlatforms[slot]).toEqual({ accounts: [], error: 'mt4_unavailable' })
    stubbed.transport.on('GET', path, { body: { accounts: [row('1')] } })
    await stubbed.store.dispatch(operation)
    expect(stubbed.store.state.tradingPlatforms[slot]).toEqual({ accounts: [{ ...row('1'), platform: slot }], error: null })
  })

  it.each(kinds)('%s: a reply to an older load that comes last is dropped, whether it succeeded or failed', async (operation, path, slot) => {
    // Both rounds run on the same store, so the second starts from the demo row the first one
    // left.
    for (const late of [{ body: { accounts: [row('live')] } }, { status: 500, body: { type: 'unknown_error' } }]) {
      const held = deferred<unknown>()
      // Announced first, so the older dispatch takes it and then waits on `held` while the newer
      // load overtakes it.
      stubbed.transport.on('GET', path, { ...late, after: held.promise })
      stubbed.transport.on('GET', path, { body: { accounts: [row('demo')] } })
      // The catch is attached at once because in the second round this load is answered with a
      // 500, which must not surface as an unhandled rejection or make `await older` throw.
      const older = stubbed.store.dispatch(operation, { type: 'live' }).catch(() => undefined)
      await stubbed.store.dispatch(operation, { type: 'demo' })
      // Released only once the newer load has finished; earlier, the old reply would not be the
      // last to arrive.
      held.resolve(undefined)
      await older
      // Gives a late write the chance to happen, so the check below would catch it.
      await settle()
      expect(stubbed.store.state.tradingPlatforms[slot]).toEqual({ accounts: [{ ...row('demo'), platform: slot }], error: null })
    }
  })
})

describe('which list is asked for', () => {
  it('getConnections asks the registration list until a user is loaded', async () => {
    stubbed.transport.on('GET', 'v1/connections/register', { body: [] })
    stubbed.transport.on('GET', 'v1/connections', { body: [{ id: 11 }] })
    await stubbed.store.dispatch('tradingPlatforms/getConnections')
    // A loaded account is what moves the next call from the registration path to the plain one.
    stubbed.store.commit('user/setAccount', signedIn)
    await stubbed.store.dispatch('tradingPlatforms/getConnections')
    expect(stubbed.transport.sent.map((request) => request.path)).toEqual(['/v1/connections/register', '/v1/connections'])
    expect(stubbed.store.state.tradingPlatforms.connections).toEqual([{ id: 11 }])
  })

  // Columns: case name, whether a user is loaded, the payload, the expected path. Only a loaded
  // user together with `true` leaves the registration list.
  it.each([
    ['no user, true', false, true, '/v1/trading/accounts/types/register'],
    ['a user, nothing', true, undefined, '/v1/trading/accounts/types/register'],
    ['a user, true', true, true, '/v1/trading/accounts/types'],
  ])('getTradingAccountTypes with %s', async (_case, user, full, path) => {
    if (user) stubbed.store.commit('user/setAccount', signedIn)
    // A dispatch to another path finds no reply and throws, so a wrong choice already fails there.
    stubbed.transport.on('GET', path, { body: [] })
    await stubbed.store.dispatch('tradingPlatforms/getTradingAccountTypes', full)
    expect(stubbed.transport.sent[0]?.path).toBe(path)
  })

  // The case of the name does not matter, and "Sirix", which is none of the four kinds, ends on
  // the trade path as WTA does.
  it.each([
    ['MT5', '/v1/mt5/trades/search'],
    ['mt4', '/v1/mt4/trades/search'],
    ['MTR', '/v1/mtr/trades/search'],
    ['WTA', '/v1/trade/trades/search'],
    ['wta', '/v1/trade/trades/search'],
    ['trade', '/v1/trade/trades/search'],
    ['Sirix', '/v1/trade/trades/search'],
  ])('getMTTrades for platform %s posts to %s', async (platform, path) => {
    stubbed.transport.on('POST', path, { body: { trades: [] } })
    await stubbed.store.dispatch('tradingPlatforms/getMTTrades', { platform, params: { skip: 0, limit: 10 } })
    // `params` itself becomes the body; it is not nested under a key.
    expect(stubbed.transport.sent[0]).toMatchObject({ path, body: { skip: 0, limit: 10 } })
  })

  it('getResetRequests given type "account" still asks type "forget"', async () => {
    stubbed.transport.on('GET', 'v1/requests/history', { body: { requests: [], count: 0 } })
    // The cast hides the extra `type` from the compiler, which lets the test send what typed
    // callers could not. Numbers come back as text because the stub reads the query from the URL.
    await stubbed.store.dispatch('tradingPlatforms/getResetRequests', { skip: 0, limit: 10, type: 'account' } as { skip: number })
    expect(stubbed.transport.sent[0]?.query).toEqual({ skip: '0', limit: '10', type: 'forget' })
  })

  it('a failed getConnections keeps the list', async () => {
    stubbed.store.commit('tradingPlatforms/setConnections', [{ id: 11 } as never])
    stubbed.transport.on('GET', 'v1/connections/register', { status: 502 })
    await expect(stubbed.store.dispatch('tradingPlatforms/getConnections')).rejects.toThrow()
    // Unlike an account slot that fails before any load, this list survives even though it was
    // only committed.
    expect(stubbed.store.state.tradingPlatforms.connections).toEqual([{ id: 11 }])
  })
})
