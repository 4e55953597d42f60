// The client module's operations: one client of the IB.
import { GET, POST, same, theReply, field } from './case'
import type { OperationCase } from './case'
import { slots, accountsReply } from './fixtures'

/**
 * Checks the operations that load one client's data into the `client` state: profile, trading
 * accounts by platform, uplines and downlines, summary and commission. A case gives the id to ask
 * for, the request it must cause, a stubbed reply and the state paths that must hold that reply or
 * a field of it. The four account loads resolve with nothing, so their outcome shows in the state
 * alone. The scheme load doubles as a prior step for the rank load, and the reset case compares
 * the whole module state at once.
 */
const clientScheme: OperationCase = {
  id: 'client/getUserScheme',
  payload: 100001,
  sends: [GET('/v2/users/100001/scheme/user')],
  replies: { 'GET /v2/users/100001/scheme/user': { scheme: { id: 'sch-std', name: 'Standard rebate' }, tier: 1 } },
  stores: [
    ['client.commission.scheme', field('scheme')],
    ['client.commission.tier', field('tier')],
  ],
}

/**
 * getAccountById starts with 'Someone before' as an upline, so the expected empty list shows that
 * loading a client clears the previous one's relations. In getUserRankTier a reply without rank or
 * tier must leave null and 0. getClientPermissionDropDown gets four fields but must send five, as
 * the operation adds type 'my_clients'. resetState changes the uplines, scheme and tier first,
 * then compares everything under `client`, so a field added to the module's initial state has to
 * be added there too, or to `slots`.
 */
export const client: OperationCase[] = [
  {
    id: 'client/getAccountById',
    setup: [['client/setUplines', [{ id: 1, name: 'Someone before' }]]],
    payload: 100001,
    sends: [GET('/v2/users/100001')], replies: { 'GET /v2/users/100001': { id: 100001, name: 'Tessa Trader', email: 'trader@demo.test' } },
    stores: [
      ['client.userInfo', theReply],
      ['client.uplines', same([])],
      ['client.downlines', same([])],
    ],
  },
  {
    id: 'client/getMT4Accounts',
    payload: 100001,
    sends: [GET('/v2/users/100001/mt4/accounts')],
    replies: { 'GET /v2/users/100001/mt4/accounts': accountsReply },
    resolves: 'nothing',
    stores: [['client.mt4.accounts', field('accounts')]],
  },
  {
    id: 'client/getMT5Accounts',
    payload: 100001,
    sends: [GET('/v2/users/100001/mt5/accounts')],
    replies: { 'GET /v2/users/100001/mt5/accounts': accountsReply },
    resolves: 'nothing',
    stores: [['client.mt5.accounts', field('accounts')]],
  },
  {
    id: 'client/getMTRAccounts',
    payload: 100001,
    sends: [GET('/v2/users/100001/mtr/accounts')],
    replies: { 'GET /v2/users/100001/mtr/accounts': { accounts: [] } },
    resolves: 'nothing',
    stores: [['client.mtr.accounts', field('accounts')]],
  },
  {
    id: 'client/getWTAAccounts',
    payload: 100001,
    sends: [GET('/v2/users/100001/trade/accounts', { platform: 'WTA' })],
    replies: { 'GET /v2/users/100001/trade/accounts': { accounts: [] } },
    resolves: 'nothing',
    stores: [['client.wta.accounts', field('accounts')]],
  },
  { id: 'client/getCurrencies', sends: [GET('/v1/currencies')], replies: { 'GET /v1/currencies': [{ code: 'USD', decimals: 2 }] }, stores: [['client.currencies', theReply]] },
  {
    id: 'client/getSummary',
    payload: { id: 100001, params: { accounts: true } },
    sends: [GET('/v2/users/100001/summary', { accounts: true })], replies: { 'GET /v2/users/100001/summary': { accounts: { direct: 1, indirect: 0 } } },
    stores: [['client.summary', theReply]],
  },
  { id: 'client/getUplines', payload: 100001, sends: [GET('/v2/users/100001/uplines')], replies: { 'GET /v2/users/100001/uplines': [{ id: 100002, name: 'Ivan IB' }] }, stores: [['client.uplines', theReply]] },
  { id: 'client/getDownlines', payload: 100001, sends: [GET('/v2/users/100001/downlines')], replies: { 'GET /v2/users/100001/downlines': [] }, stores: [['client.downlines', theReply]] },
  { id: 'client/getProfileByIdV2', payload: 100001, sends: [GET('/v2/users/100001/profile')] },
  { id: 'client/getProfileFormV2', payload: 'kyc-default', sends: [GET('/v1/form/kyc/kyc-default')] },
  clientScheme,
  {
    id: 'client/getUserRankTier',
    given: [clientScheme],
    payload: 100002,
    sends: [GET('/v2/users/100002/rank/user')],
    replies: { 'GET /v2/users/100002/rank/user': { rank: { tiers: ['Gold partner', 'Silver partner'] }, tier: 1 } },
    stores: [
      ['client.commission.rank', (run) => field('rank')(run) ?? null],
      ['client.commission.tier', (run) => field('tier')(run) ?? 0],
      // The rank belongs to the signed-in IB: loading it leaves the client's scheme alone.
      ['client.commission.scheme', (run) => (run.replyOf('client/getUserScheme') as { scheme: unknown }).scheme],
    ],
  },
  { id: 'client/getUserRuleDetail', payload: 100001, sends: [GET('/v2/users/100001/commissions/rules/details')], replies: { 'GET /v2/users/100001/commissions/rules/details': [{ rule_name: 'Forex', uplines: [], self: '2' }] } },
  { id: 'client/getCommissionSchemes', sends: [GET('/v1/scheme')], replies: { 'GET /v1/scheme': [{ id: 'sch-1', name: 'Standard' }] } },
  { id: 'client/getFlexibleRules', sends: [GET('/v1/commissions/rules')], replies: { 'GET /v1/commissions/rules': [{ id: 'fr-1', name: 'Metals' }] } },
  {
    id: 'client/getClientPermissionDropDown',
    payload: { key: '', searches: [], skip: 0, limit: 20 },
    sends: [POST('/v2/users/dropdown/permission', { key: '', searches: [], skip: 0, limit: 20, type: 'my_clients' })], replies: { 'POST /v2/users/dropdown/permission': { users: [], count: 0 } },
  },
  {
    id: 'client/resetState',
    setup: [
      ['client/setUplines', [{ id: 100002 }]],
      ['client/setUserScheme', { id: 'sch-std', name: 'Standard rebate' }],
      ['client/setUserTier', 1],
    ],
    sends: [],
    stores: [
      [
        'client',
        same({ userInfo: null, uplines: [], downlines: [], ...slots, currencies: [], summary: null, commission: { scheme: null, tier: 0 } }),
      ],
    ],
  },
  { id: 'client/getLatestProfileFormV2', sends: [GET('/v1/form/kyc')], replies: { 'GET /v1/form/kyc': { id: 'form-1', groups: [{ key: 'personal', fields: [] }] } } },
]
