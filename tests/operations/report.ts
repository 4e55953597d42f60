// The report module's operations: summaries and report searches.
import { GET, POST } from './case'
import type { OperationCase } from './case'

/**
 * The period is one entry in `range`: a field name, and a value holding both start and end,
 * although `opt` is EQ. The transactions, payouts and flexible rows share this object as payload
 * and expected body. The row that needs `mine: true` spreads it into a new object, so the shared
 * one stays as it is for the others.
 */
const reportQuery = { skip: 0, limit: 10, is_active: true, range: [{ field: 'timestamp', opt: 'EQ', value: { start: '2029-12-01 00:00:00', end: '2030-01-31 23:59:59' } }] }
/**
 * Unlike reportQuery, this one carries start and end as plain top-level fields next to an empty
 * `searches` list. Only getAccounts and getTotal use it, and both must post it unchanged.
 */
const statementQuery = { skip: 0, limit: 10, connection_id: 11, searches: [], last: true, start: '2030-01-01 00:00:00', end: '2030-01-31 23:59:59', key: '' }

/**
 * Transactions, payouts and flexible payouts each have three rows: the search path, the same path
 * with /count, and with /summary. The paths of the summary rows do not follow one pattern: deposit
 * and withdrawal lie under /v1/reports/summary, payout and volume under /v1/summary.
 * getPayoutSummary runs twice, once without a query and once for a single day, where start and end
 * are both 2030/01/02 and must reach the query in that slash format. Nothing here names a store
 * path, so these rows check requests and results only.
 */
export const report: OperationCase[] = [
  { id: 'report/getCountReferral', payload: { accounts: true }, sends: [GET('/v1/summary/referral/count', { accounts: true })], replies: { 'GET /v1/summary/referral/count': { cache: true, accounts: { direct: 2, indirect: 1 } } } },
  { id: 'report/getPayoutSummary', sends: [GET('/v1/summary/payout')], replies: { 'GET /v1/summary/payout': { cache: true, payouts: [{ currency: 'USD', amount: '12.50' }] } } },
  {
    id: 'report/getPayoutSummary#yesterday',
    payload: { start: '2030/01/02', end: '2030/01/02' },
    sends: [GET('/v1/summary/payout', { start: '2030/01/02', end: '2030/01/02' })], replies: { 'GET /v1/summary/payout': { cache: false, payouts: [] } },
  },
  { id: 'report/getDepositSummary', sends: [GET('/v1/reports/summary/deposit')], replies: { 'GET /v1/reports/summary/deposit': { direct: [{ currency: 'USD', amount: '500' }] } } },
  { id: 'report/getWithdrawalSummary', sends: [GET('/v1/reports/summary/withdrawal')], replies: { 'GET /v1/reports/summary/withdrawal': { direct: [] } } },
  { id: 'report/getVolumeSummary', sends: [GET('/v1/summary/volume')], replies: { 'GET /v1/summary/volume': { volume: '1234.567' } } },
  { id: 'report/getTransactions', payload: reportQuery, sends: [POST('/v1/reports/transactions/search', reportQuery)] },
  { id: 'report/getTransactionsCount', payload: { ...reportQuery, mine: true }, sends: [POST('/v1/reports/transactions/search/count', { ...reportQuery, mine: true })] },
  { id: 'report/getTransactionsSummary', payload: reportQuery, sends: [POST('/v1/reports/transactions/search/summary', reportQuery)] },
  { id: 'report/getPayoutsSearch', payload: reportQuery, sends: [POST('/v1/reports/payouts/search', reportQuery)] },
  { id: 'report/getPayoutsSearchCount', payload: reportQuery, sends: [POST('/v1/reports/payouts/search/count', reportQuery)] },
  { id: 'report/getPayoutsSearchSummary', payload: reportQuery, sends: [POST('/v1/reports/payouts/search/summary', reportQuery)] },
  { id: 'report/getFlexiblePayoutsSearch', payload: reportQuery, sends: [POST('/v1/reports/flexible/search', reportQuery)] },
  { id: 'report/getFlexiblePayoutsSearchCount', payload: reportQuery, sends: [POST('/v1/reports/flexible/search/count', reportQuery)] },
  { id: 'report/getFlexiblePayoutsSearchSummary', payload: reportQuery, sends: [POST('/v1/reports/flexible/search/summary', reportQuery)] },
  { id: 'report/getAccounts', payload: statementQuery, sends: [POST('/v1/statistics/reports/capital/search', statementQuery)] },
  { id: 'report/getTotal', payload: statementQuery, sends: [POST('/v1/statistics/reports/capital/sum', statementQuery)] },
  { id: 'report/getPaymentMethods', sends: [GET('/v1/deposits/methods')], replies: { 'GET /v1/deposits/methods': [{ id: 'dm-bank', currencies: [] }] } },
  { id: 'report/getWithdrawalMethods', sends: [GET('/v1/withdrawals/methods')], replies: { 'GET /v1/withdrawals/methods': [{ id: 'wm-bank', currencies: [] }] } },
  { id: 'report/getSummary', payload: { accounts: true }, sends: [GET('/v1/summary', { accounts: true })], replies: { 'GET /v1/summary': { wallets: 2, accounts: 3 } } },
  { id: 'report/getSummaryReferral', payload: { accounts: true }, sends: [GET('/v1/summary/referral', { accounts: true })], replies: { 'GET /v1/summary/referral': { clients: 4, links: 2 } } },
]
