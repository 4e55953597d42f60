// The tradingPlatforms module's operations: connections, own trading accounts, their requests and trades.
import { GET, POST, same, theReply, resultField } from './case'
import type { OperationCase, RunView } from './case'
import { IB_USER, LIST, accountsReply } from './fixtures'

/**
 * Builds the expected account list for one platform from the reply of the run, so the check holds
 * for whatever accounts came back. Each row is copied and gets the tag last, which overrides a
 * platform already in it; a reply without accounts gives an empty list. With 'mtr', { trading_id:
 * '800123', connection_id: 11, currency: 'USD' } gains platform: 'mtr'.
 */
const tagged = (tag: string) => (run: RunView) =>
  ((run.reply() as { accounts?: Record<string, unknown>[] }).accounts ?? []).map((row) => ({ ...row, platform: tag }))
/**
 * Makes a new object on each call, so a row's payload and its expected body are equal but
 * separate. An operation that changed its payload in place would therefore not change the
 * expectation with it. The connection must fit the row's platform: 11 goes with MT4, 12 with MT5,
 * 14 with WTA.
 */
const tradeQuery = (connection_id: number) => ({
  skip: 0,
  limit: 10,
  type: 'trade history',
  connection_id,
  mine: true,
  range: [{ field: 'time', opt: 'EQ', value: { start: '2030-01-01 00:00:00', end: '2030-01-31 23:59:59' } }],
  last: true,
})

/**
 * The state of a platform with nothing loaded. `error: null` belongs to it, so the `slots`
 * fixture, which has only accounts, cannot stand in for it.
 */
const emptySlot = { accounts: [], error: null }
/**
 * All four keys point to one object, which is fine while it is only compared against; code that
 * wrote to one slot would change them all. resetState spreads these next to an empty `connections`
 * list to describe the whole module state.
 */
const emptySlots = { mt4: emptySlot, mt5: emptySlot, mtr: emptySlot, wta: emptySlot }

// An investor-password change, which needs the stand-in's master password and leaves it as it is.
const investorChange = (connection_id: number) => ({
  connection_id,
  password: 'Master123',
  new_password: 'Investor2030',
  repeat_password: 'Investor2030',
  type: 'investor_password',
})

/**
 * A constant because it is used twice: as a row of its own and as the `given` step of
 * createTradingAccountRequest. The cancel paths put the id before the kind,
 * /v1/requests/acc-2401/account/cancel, the reverse of the /v1/requests/account path used to
 * create one.
 */
const cancelAccountRequest: OperationCase = { id: 'tradingPlatforms/cancelTradingAccountRequest', payload: 'acc-2401', sends: [POST('/v1/requests/acc-2401/account/cancel')] }

/**
 * Also the `given` step of resetDemoMT4Password, which looks up this row's result by its id string
 * and reads trading_id from it. Renaming the id, or dropping trading_id from the reply, breaks
 * that row as well.
 */
const mt4Demo: OperationCase = {
  id: 'tradingPlatforms/createMt4DemoTradingAccountRequest',
  payload: { connection_id: 21, leverage: 500, currency: 'USD' },
  sends: [POST('/v1/mt4/accounts/demo', { connection_id: 21, leverage: 500, currency: 'USD' })],
  replies: { 'POST /v1/mt4/accounts/demo': { trading_id: '21001001' } },
}

/**
 * The MT5 counterpart, needed by resetDemoMT5Password in the same way. Its connection, 22, and its
 * replied number differ from those of mt4Demo, so a mix-up of the two platforms shows in the path
 * or the body.
 */
const mt5Demo: OperationCase = {
  id: 'tradingPlatforms/createMt5DemoTradingAccountRequest',
  payload: { connection_id: 22, leverage: 100, currency: 'USD' },
  sends: [POST('/v1/mt5/accounts/demo', { connection_id: 22, leverage: 100, currency: 'USD' })],
  replies: { 'POST /v1/mt5/accounts/demo': { trading_id: '21001002' } },
}

/**
 * The trade rows take a platform in either case and turn it into a path segment: 'MT5' gives mt5,
 * 'mt4' stays, and 'WTA' gives trade. Some operations overrule the payload: getWTAAccounts sends
 * platform 'wta' though given 'MT4', and getTradingAccountRequests asks for type 'account' though
 * given 'leverage'. The "#signedIn" and "#full" rows set an account first, because without one the
 * expected paths end in /register. Account lists are checked in the store with the platform tag
 * added, while the other reads mostly return their reply.
 */
export const tradingPlatforms: OperationCase[] = [
  {
    id: 'tradingPlatforms/getConnections',
    sends: [GET('/v1/connections/register')],
    replies: { 'GET /v1/connections/register': [{ id: 11 }] },
    resolves: 'nothing',
    stores: [['tradingPlatforms.connections', theReply]],
  },
  {
    id: 'tradingPlatforms/getConnections#signedIn',
    setup: [['user/setAccount', IB_USER]],
    sends: [GET('/v1/connections')],
    replies: { 'GET /v1/connections': [{ id: 11 }, { id: 12 }] },
    resolves: 'nothing',
    stores: [['tradingPlatforms.connections', theReply]],
  },
  { id: 'tradingPlatforms/getTradingAccountTypes', sends: [GET('/v1/trading/accounts/types/register')], replies: { 'GET /v1/trading/accounts/types/register': [{ id: 'std', connection_id: 11 }] } },
  {
    id: 'tradingPlatforms/getTradingAccountTypes#full',
    setup: [['user/setAccount', IB_USER]],
    payload: true,
    sends: [GET('/v1/trading/accounts/types')],
    replies: { 'GET /v1/trading/accounts/types': [{ id: 'std', connection_id: 11 }] },
  },
  {
    id: 'tradingPlatforms/getMT4Accounts',
    payload: { type: 'live' },
    sends: [GET('/v1/mt4/accounts', { type: 'live' })],
    replies: { 'GET /v1/mt4/accounts': accountsReply },
    resolves: 'nothing',
    stores: [['tradingPlatforms.mt4.accounts', tagged('mt4')]],
  },
  {
    id: 'tradingPlatforms/getMT5Accounts',
    sends: [GET('/v1/mt5/accounts')],
    replies: { 'GET /v1/mt5/accounts': accountsReply },
    resolves: 'nothing',
    stores: [['tradingPlatforms.mt5.accounts', tagged('mt5')]],
  },
  {
    id: 'tradingPlatforms/getMTRAccounts',
    sends: [GET('/v1/mtr/accounts')],
    replies: { 'GET /v1/mtr/accounts': accountsReply },
    resolves: 'nothing',
    stores: [['tradingPlatforms.mtr.accounts', tagged('mtr')]],
  },
  {
    id: 'tradingPlatforms/getWTAAccounts',
    payload: { type: 'live', platform: 'MT4' },
    sends: [GET('/v1/trade/accounts', { type: 'live', platform: 'wta' })],
    replies: { 'GET /v1/trade/accounts': accountsReply },
    resolves: 'nothing',
    stores: [['tradingPlatforms.wta.accounts', tagged('wta')]],
  },
  {
    id: 'tradingPlatforms/createTradingAccountRequest',
    // The server holds one new-account request at a time: the IB's pending one is cancelled first.
    given: [cancelAccountRequest],
    payload: { platform: 'MT5', connection_id: 12, account_type_id: 'at-pro', group: 'real\\pro', leverage: 200, remarks: 'Second account' },
    sends: [POST('/v1/requests/account', { platform: 'MT5', connection_id: 12, account_type_id: 'at-pro', group: 'real\\pro', leverage: 200, remarks: 'Second account' })],
  },
  {
    id: 'tradingPlatforms/getTradingAccountRequests',
    payload: { ...LIST, type: 'leverage' },
    sends: [GET('/v1/requests/history', { ...LIST, type: 'account' })],
  },
  cancelAccountRequest,
  {
    id: 'tradingPlatforms/createUpdateLeverageRequest',
    payload: { platform: 'MT5', connection_id: 12, trading_id: '5100201', leverage: 100 },
    sends: [POST('/v1/requests/leverage', { platform: 'MT5', connection_id: 12, trading_id: '5100201', leverage: 100 })],
  },
  { id: 'tradingPlatforms/getUpdateLeverageRequests', payload: LIST, sends: [GET('/v1/requests/history', { ...LIST, type: 'leverage' })] },
  { id: 'tradingPlatforms/cancelUpdateLeverageRequest', payload: 'lev-2501', sends: [POST('/v1/requests/lev-2501/leverage/cancel')] },
  {
    id: 'tradingPlatforms/getResetPasswordRequests',
    payload: { platform: 'wta', connection_id: 14, trading_id: '9900042', password_type: 'password' },
    sends: [POST('/v1/requests/forget', { platform: 'wta', connection_id: 14, trading_id: '9900042', password_type: 'password' })],
  },
  { id: 'tradingPlatforms/getResetRequests', payload: { ...LIST, type: 'account' }, sends: [GET('/v1/requests/history', { ...LIST, type: 'forget' })] },
  { id: 'tradingPlatforms/cancelResetPasswordRequest', payload: 'fg-2601', sends: [POST('/v1/requests/fg-2601/forget/cancel')] },
  { id: 'tradingPlatforms/getMTTrades', payload: { platform: 'MT5', params: tradeQuery(12) }, sends: [POST('/v1/mt5/trades/search', tradeQuery(12))] },
  { id: 'tradingPlatforms/getMTTrades#sirix', payload: { platform: 'WTA', params: tradeQuery(14) }, sends: [POST('/v1/trade/trades/search', tradeQuery(14))] },
  { id: 'tradingPlatforms/getMTTradesCount', payload: { platform: 'mt4', params: tradeQuery(11) }, sends: [POST('/v1/mt4/trades/search/count', tradeQuery(11))] },
  { id: 'tradingPlatforms/getMTSummary', payload: { platform: 'MT4', params: tradeQuery(11) }, sends: [POST('/v1/mt4/trades/search/summary', tradeQuery(11))] },
  {
    id: 'tradingPlatforms/getMTAccountCapital',
    payload: { platform: 'MT4', params: { ...LIST, connection_id: 11, mine: true } },
    sends: [POST('/v1/mt4/trades/capital/search', { ...LIST, connection_id: 11, mine: true })],
  },
  {
    id: 'tradingPlatforms/getMTAccountCapitalCount',
    payload: { platform: 'MTR', params: { ...LIST, connection_id: 13, mine: true } },
    sends: [POST('/v1/mtr/trades/capital/search/count', { ...LIST, connection_id: 13, mine: true })],
  },
  {
    id: 'tradingPlatforms/getMTAccountCapitalSummary',
    payload: { platform: 'MT4', params: { ...LIST, connection_id: 11, mine: true } },
    sends: [POST('/v1/mt4/trades/capital/search/summary', { ...LIST, connection_id: 11, mine: true })],
  },
  {
    id: 'tradingPlatforms/getMTTradeById',
    payload: { id: '7001001', platform: 'MT4', params: { connection_id: 11 } },
    sends: [GET('/v1/mt4/trades/7001001', { connection_id: 11 })],
    replies: { 'GET /v1/mt4/trades/7001001': { order_id: '7001001', trading_id: '800123', symbol: 'EURUSD' } },
  },
  {
    id: 'tradingPlatforms/getB2BPAMMLink',
    payload: { connection_id: 11, trading_id: '800123' },
    sends: [GET('/v1/mt4/accounts/pamm/b2b', { connection_id: 11, trading_id: '800123' })],
  },
  {
    id: 'tradingPlatforms/validateTradingAccount',
    payload: { id: '800101', platform: 'MT4', params: { connection_id: 11 } },
    sends: [GET('/v1/mt4/accounts/800101/transfer/info', { connection_id: 11 })],
    replies: { 'GET /v1/mt4/accounts/800101/transfer/info': { trading_id: '800101', platform: 'mt4', currency: 'USD' } },
  },
  { id: 'tradingPlatforms/validateWalletId', payload: 'WT5X8N2B', sends: [GET('/v1/wallets/WT5X8N2B/transfer/info')], replies: { 'GET /v1/wallets/WT5X8N2B/transfer/info': { id: 'WT5X8N2B', currency: 'USD' } } },
  // A typed id that is no wallet id never reaches the server: it names no wallet.
  { id: 'tradingPlatforms/validateWalletId#malformed', payload: '../../v1/x', sends: [], resolves: same('') },
  {
    id: 'tradingPlatforms/resetState',
    setup: [
      ['tradingPlatforms/setConnections', [{ id: 11 }]],
      ['tradingPlatforms/setMT4Accounts', accountsReply.accounts.map((row) => ({ ...row, platform: 'mt4' }))],
    ],
    sends: [],
    stores: [['tradingPlatforms', same({ connections: [], ...emptySlots })]],
  },
  {
    id: 'tradingPlatforms/bindMT4Account',
    // An account of the server's that nobody holds yet, with its password.
    payload: { trading_id: '800900', connection_id: 11, password: 'Bind#4001' },
    sends: [POST('/v1/mt4/accounts/bind', { trading_id: '800900', connection_id: 11, password: 'Bind#4001' })],
  },
  {
    id: 'tradingPlatforms/bindMT5Account',
    payload: { trading_id: '5100900', connection_id: 12, password: 'Bind#5001' },
    sends: [POST('/v1/mt5/accounts/bind', { trading_id: '5100900', connection_id: 12, password: 'Bind#5001' })],
  },
  {
    id: 'tradingPlatforms/resetPassword',
    payload: { platform: 'mtr', connection_id: 13, trading_id: '3300117', password_type: 'password' },
    sends: [POST('/v1/requests/forget', { platform: 'mtr', connection_id: 13, trading_id: '3300117', password_type: 'password' })],
  },
  { id: 'tradingPlatforms/cancelResetRequest', payload: 'fg-2602', sends: [POST('/v1/requests/fg-2602/forget/cancel')] },
  {
    id: 'tradingPlatforms/changeMT4Password',
    payload: { id: '800123', params: investorChange(11) },
    sends: [POST('/v1/mt4/accounts/800123/password/update', investorChange(11))],
  },
  {
    id: 'tradingPlatforms/changeMT5Password',
    payload: { id: '5100201', params: investorChange(12) },
    sends: [POST('/v1/mt5/accounts/5100201/password/update', investorChange(12))],
  },
  mt4Demo,
  mt5Demo,
  {
    id: 'tradingPlatforms/resetDemoMT4Password',
    given: [mt4Demo],
    // The payload can't be written down in advance, because the account exists only after the
    // `given` step has run. With the reply listed in mt4Demo it becomes { id: '21001001', params:
    // { connection_id: 21 } }.
    payloadFrom: (context) => ({ id: resultField('tradingPlatforms/createMt4DemoTradingAccountRequest', 'trading_id')(context), params: { connection_id: 21 } }),
    // A function for the same reason: the expected path contains the new account's number. It
    // reads the same result field as the payload, so both name one account, here
    // /v1/mt4/accounts/21001001/password/reset/demo. The id goes only into the path; the body
    // holds just connection_id.
    sends: (context) => [
      POST(`/v1/mt4/accounts/${String(resultField('tradingPlatforms/createMt4DemoTradingAccountRequest', 'trading_id')(context))}/password/reset/demo`, { connection_id: 21 }),
    ],
  },
  {
    id: 'tradingPlatforms/resetDemoMT5Password',
    given: [mt5Demo],
    // Reads from the MT5 creation, so the id string must match that of mt5Demo exactly. The
    // connection must be 22, the one the account was created on; with the listed reply the id is
    // '21001002'.
    payloadFrom: (context) => ({ id: resultField('tradingPlatforms/createMt5DemoTradingAccountRequest', 'trading_id')(context), params: { connection_id: 22 } }),
    // Evaluated after mt5Demo has run, giving /v1/mt5/accounts/21001002/password/reset/demo for
    // the listed reply. String() turns the looked-up field into text for the path, so a numeric
    // trading_id would give the same address.
    sends: (context) => [
      POST(`/v1/mt5/accounts/${String(resultField('tradingPlatforms/createMt5DemoTradingAccountRequest', 'trading_id')(context))}/password/reset/demo`, { connection_id: 22 }),
    ],
  },
  { id: 'tradingPlatforms/getMT4Groups', payload: { connection_id: 11 }, sends: [GET('/v1/mt4/groups', { connection_id: 11 })] },
  { id: 'tradingPlatforms/getMT5Groups', payload: { connection_id: 12 }, sends: [GET('/v1/mt5/groups', { connection_id: 12 })] },
  { id: 'tradingPlatforms/getMT4AccountsById', payload: { id: '800123', params: { connection_id: 11 } }, sends: [GET('/v1/mt4/accounts/800123', { connection_id: 11 })], replies: { 'GET /v1/mt4/accounts/800123': { trading_id: '800123', connection_id: 11 } } },
  { id: 'tradingPlatforms/getMT5AccountsById', payload: { id: '5100201', params: { connection_id: 12 } }, sends: [GET('/v1/mt5/accounts/5100201', { connection_id: 12 })], replies: { 'GET /v1/mt5/accounts/5100201': { trading_id: '5100201', connection_id: 12 } } },
]
