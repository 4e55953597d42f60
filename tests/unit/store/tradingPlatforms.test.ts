import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'
import type { AppStore, OperationName, SetterName } from '@/store'
import type { TradingAccount, UserAccount } from '@/wire'
import { stubTransport } from './support/transport'
import type { TransportStub } from './support/transport'

const row = (trading_id: string, connection_id = 11): TradingAccount => ({ trading_id, connection_id, currency: 'USD' })
const signedIn: UserAccount = { id: 1, name: 'Ivan', email: 'i@x.test', type: 'ib', status: 'verified', mfa: false }

let transport: TransportStub
let store: AppStore
beforeEach(() => {
  transport = stubTransport()
  store = createAppStore()
})
afterEach(() => transport.restore())

type Kind = 'MT4' | 'MT5' | 'MTR' | 'WTA'
type AccountLoad = Extract<OperationName, `tradingPlatforms/get${Kind}Accounts`>
type SlotSetter = Extract<SetterName, `tradingPlatforms/set${Kind}Accounts`>
const kinds: [AccountLoad, string, 'mt4' | 'mt5' | 'mtr' | 'wta', boolean, SlotSetter][] = [
  ['tradingPlatforms/getMT4Accounts', 'v1/mt4/accounts', 'mt4', true, 'tradingPlatforms/setMT4Accounts'],
  ['tradingPlatforms/getMT5Accounts', 'v1/mt5/accounts', 'mt5', false, 'tradingPlatforms/setMT5Accounts'],
  ['tradingPlatforms/getMTRAccounts', 'v1/mtr/accounts', 'mtr', false, 'tradingPlatforms/setMTRAccounts'],
  ['tradingPlatforms/getWTAAccounts', 'v1/trade/accounts', 'wta', false, 'tradingPlatforms/setWTAAccounts'],
]

describe('own trading accounts per platform', () => {
  it.each(kinds)('%s tags every row with its platform and stores them in its slot', async (operation, path, slot) => {
    transport.on('GET', path, { body: { accounts: [row('1'), row('2')] } })
    await store.dispatch(operation)
    expect(store.state.tradingPlatforms[slot].accounts).toEqual([
      { ...row('1'), platform: slot },
      { ...row('2'), platform: slot },
    ])
  })

  it.each(kinds)('a failed %s empties its slot; only MT4 resolves', async (operation, path, slot, resolves, setter) => {
    store.commit(setter, [row('old')])
    transport.on('GET', path, { status: 500, body: { type: 'unknown_error' } })
    const outcome = store.dispatch(operation)
    if (resolves) await expect(outcome).resolves.toBeUndefined()
    else await expect(outcome).rejects.toMatchObject({ response: { status: 500 } })
    expect(store.state.tradingPlatforms[slot].accounts).toEqual([])
  })

  it('a reply without an accounts list leaves the slot holding an empty list', async () => {
    transport.on('GET', 'v1/mt5/accounts', { body: {} })
    await store.dispatch('tradingPlatforms/getMT5Accounts')
    expect(store.state.tradingPlatforms.mt5.accounts).toEqual([])
  })

  it('getWTAAccounts sends the caller’s query with platform "wta", replacing the caller’s', async () => {
    transport.on('GET', 'v1/trade/accounts', { body: { accounts: [] } })
    await store.dispatch('tradingPlatforms/getWTAAccounts', { type: 'demo', platform: 'MT4' })
    expect(transport.sent[0]?.query).toEqual({ type: 'demo', platform: 'wta' })
  })

  it('allAccounts joins MT4, MT5, MTR and WTA in that order, each keeping its tag', () => {
    expect(store.getters['tradingPlatforms/allAccounts']).toEqual([])
    store.commit('tradingPlatforms/setWTAAccounts', [{ ...row('w'), platform: 'wta' }])
    store.commit('tradingPlatforms/setMT4Accounts', [{ ...row('m'), platform: 'mt4' }])
    expect(store.getters['tradingPlatforms/allAccounts'].map((account) => [account.trading_id, account.platform])).toEqual([
      ['m', 'mt4'],
      ['w', 'wta'],
    ])
  })
})

describe('which list is asked for', () => {
  it('getConnections asks the registration list until a user is loaded', async () => {
    transport.on('GET', 'v1/connections/register', { body: [] })
    transport.on('GET', 'v1/connections', { body: [{ id: 11 }] })
    await store.dispatch('tradingPlatforms/getConnections')
    store.commit('user/setAccount', signedIn)
    await store.dispatch('tradingPlatforms/getConnections')
    expect(transport.sent.map((request) => request.path)).toEqual(['/v1/connections/register', '/v1/connections'])
    expect(store.state.tradingPlatforms.connections).toEqual([{ id: 11 }])
  })

  it.each([
    ['no user, true', false, true, '/v1/trading/accounts/types/register'],
    ['a user, nothing', true, undefined, '/v1/trading/accounts/types/register'],
    ['a user, true', true, true, '/v1/trading/accounts/types'],
  ])('getTradingAccountTypes with %s', async (_case, user, full, path) => {
    if (user) store.commit('user/setAccount', signedIn)
    transport.on('GET', path, { body: [] })
    await store.dispatch('tradingPlatforms/getTradingAccountTypes', full)
    expect(transport.sent[0]?.path).toBe(path)
  })

  it.each([
    ['MT5', '/v1/mt5/trades/search'],
    ['mt4', '/v1/mt4/trades/search'],
    ['MTR', '/v1/mtr/trades/search'],
    ['WTA', '/v1/trade/trades/search'],
    ['wta', '/v1/trade/trades/search'],
    ['trade', '/v1/trade/trades/search'],
    ['Sirix', '/v1/trade/trades/search'],
  ])('getMTTrades for platform %s posts to %s', async (platform, path) => {
    transport.on('POST', path, { body: { trades: [] } })
    await store.dispatch('tradingPlatforms/getMTTrades', { platform, params: { skip: 0, limit: 10 } })
    expect(transport.sent[0]).toMatchObject({ path, body: { skip: 0, limit: 10 } })
  })

  it('getResetRequests given type "account" still asks type "forget"', async () => {
    transport.on('GET', 'v1/requests/history', { body: { requests: [], count: 0 } })
    await store.dispatch('tradingPlatforms/getResetRequests', { skip: 0, limit: 10, type: 'account' } as { skip: number })
    expect(transport.sent[0]?.query).toEqual({ skip: '0', limit: '10', type: 'forget' })
  })

  it('a failed getConnections keeps the list', async () => {
    store.commit('tradingPlatforms/setConnections', [{ id: 11 } as never])
    transport.on('GET', 'v1/connections/register', { status: 502 })
    await expect(store.dispatch('tradingPlatforms/getConnections')).rejects.toThrow()
    expect(store.state.tradingPlatforms.connections).toEqual([{ id: 11 }])
  })
})
