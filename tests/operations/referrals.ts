// The referrals module's operations: referrals, links, downlines and clients' accounts.
import { GET, POST, same, theReply } from './case'
import type { OperationCase } from './case'
import { LIST } from './fixtures'

/**
 * Used as payload and as expected body, so the search must forward every field as given: the
 * paging from LIST, the sort order, the date limits, the connection and the search key. Changing a
 * value here changes both sides of the comparison at once, and the row still checks only that
 * nothing is added, dropped or renamed.
 */
const referralsQuery = {
  ...LIST,
  orders: { created_at: -1 },
  from: '2029-01-01 00:00:00',
  to: '2030-12-31 23:59:59',
  connection_id: 11,
  platform: 'mt4',
  searches: [],
  key: 'tessa',
}

/**
 * The search rows post their payload unchanged, and the count and summary variants differ only in
 * the path ending. MT4 and MT5 rows come in pairs that differ in path and, where one is given, in
 * connection: 11 for mt4, 12 for mt5. The ById rows split their payload: id '800101' goes into the
 * path and params becomes the query, giving GET /v1/mt4/accounts/800101 with connection_id 11.
 * Only getDownlines is checked for storing its reply. resetState puts one downline in first, so
 * that the empty list it expects for the whole module state shows a real change.
 */
export const referrals: OperationCase[] = [
  { id: 'referrals/getReferrals', payload: referralsQuery, sends: [POST('/v1/referrals', referralsQuery)] },
  { id: 'referrals/getUserLinks', sends: [GET('/v2/referrals/links/user')], replies: { 'GET /v2/referrals/links/user': [{ id: 'lnk-01', name: 'Autumn campaign', url: 'https://portal.example/r/lnk-01' }] } },
  { id: 'referrals/getUserLinksDetail', payload: 'lnk-01', sends: [GET('/v2/referrals/links/user/lnk-01')] },
  { id: 'referrals/getLinkInitial', payload: { link_id: 'lnk-02' }, sends: [GET('/v2/referrals/links/initial', { link_id: 'lnk-02' })], replies: { 'GET /v2/referrals/links/initial': { initial_amount: '10000' } } },
  { id: 'referrals/getGroups', sends: [GET('/v2/groups')], replies: { 'GET /v2/groups': [{ id: 'grp-1', name: 'Retail' }] } },
  { id: 'referrals/getDownlines', sends: [GET('/v1/referrals/downlines')], replies: { 'GET /v1/referrals/downlines': [{ id: 100001, name: 'Tessa Trader' }] }, stores: [['referrals.downlines', theReply]] },
  { id: 'referrals/resetState', setup: [['referrals/setDownlines', [{ id: 100001 }]]], sends: [], stores: [['referrals', same({ downlines: [] })]] },
  { id: 'referrals/getPayouts', payload: LIST, sends: [POST('/v1/requests/payouts/search', LIST)] },
  { id: 'referrals/getMT4Accounts', payload: LIST, sends: [POST('/v1/mt4/accounts/search', LIST)] },
  { id: 'referrals/getMT4AccountsCount', payload: LIST, sends: [POST('/v1/mt4/accounts/search/count', LIST)] },
  { id: 'referrals/getMT4AccountsSummary', payload: LIST, sends: [POST('/v1/mt4/accounts/search/summary', LIST)] },
  { id: 'referrals/getMT5Accounts', payload: LIST, sends: [POST('/v1/mt5/accounts/search', LIST)] },
  { id: 'referrals/getMT5AccountsCount', payload: LIST, sends: [POST('/v1/mt5/accounts/search/count', LIST)] },
  { id: 'referrals/getMT5AccountsSummary', payload: LIST, sends: [POST('/v1/mt5/accounts/search/summary', LIST)] },
  { id: 'referrals/getMT4AccountsById', payload: { id: '800101', params: { connection_id: 11 } }, sends: [GET('/v1/mt4/accounts/800101', { connection_id: 11 })], replies: { 'GET /v1/mt4/accounts/800101': { trading_id: '800101', connection_id: 11 } } },
  { id: 'referrals/getMT5AccountsById', payload: { id: '5100107', params: { connection_id: 12 } }, sends: [GET('/v1/mt5/accounts/5100107', { connection_id: 12 })], replies: { 'GET /v1/mt5/accounts/5100107': { trading_id: '5100107', connection_id: 12 } } },
  { id: 'referrals/getMT4TradesNormalSearch', payload: { ...LIST, connection_id: 11 }, sends: [POST('/v1/mt4/trades/search', { ...LIST, connection_id: 11 })] },
  { id: 'referrals/getMT5TradesNormalSearch', payload: { ...LIST, connection_id: 12 }, sends: [POST('/v1/mt5/trades/search', { ...LIST, connection_id: 12 })] },
  {
    id: 'referrals/getMT5AccountCapitalTradesCount',
    payload: { ...LIST, connection_id: 12 },
    sends: [POST('/v1/mt5/trades/capital/search/count', { ...LIST, connection_id: 12 })],
  },
]
