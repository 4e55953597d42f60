/*
 * Fetches the figures and rows behind summaries, transaction and payout reports, and capital
 * statements, and keeps none of them. Reads without a search body are GETs with a reply check;
 * searches, counts and sums are POSTs that hand on the caller's query and pass no check. A report
 * with paging is split into separate row, count and summary requests, which the caller has to
 * combine. No failure is caught here, so each one reaches the caller.
 */
import type {
  CountReply,
  DepositMethod,
  DirectSummary,
  HoldingsSummary,
  ListQuery,
  PayoutSummary,
  PayoutSummaryQuery,
  PayoutsReply,
  ReferralCountQuery,
  ReferralCountSummary,
  ReferralNetworkSummary,
  StatementAccountsReply,
  StatementQuery,
  StatementSums,
  StatisticsReply,
  TransactionsReply,
  VolumeSummary,
  WithdrawalMethod,
} from '@/wire'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import type { Query } from '@/core/transport/store'
import { statelessModule } from '../operations'
import type { StatelessContext as Context } from '../types'

export function createReportModule() {
  const actions = {
    // The query may be left out; the transport then receives undefined and no default is filled in
    // here.
    async getCountReferral(_context: Context, query?: ReferralCountQuery): Promise<ReferralCountSummary> {
      return storeClient.get<ReferralCountSummary>('v1/summary/referral/count', query, { replyCheck: replies.referralCount })
    },
    async getPayoutSummary(_context: Context, query?: PayoutSummaryQuery): Promise<PayoutSummary> {
      return storeClient.get<PayoutSummary>('v1/summary/payout', query, { replyCheck: replies.payoutSummary })
    },
    // Shares its reply type and check with `getWithdrawalSummary`, so a change to `directSummary`
    // affects both; only the path tells them apart.
    async getDepositSummary(): Promise<DirectSummary> {
      return storeClient.get<DirectSummary>('v1/reports/summary/deposit', undefined, { replyCheck: replies.directSummary })
    },
    async getWithdrawalSummary(): Promise<DirectSummary> {
      return storeClient.get<DirectSummary>('v1/reports/summary/withdrawal', undefined, { replyCheck: replies.directSummary })
    },
    async getVolumeSummary(): Promise<VolumeSummary> {
      return storeClient.get<VolumeSummary>('v1/summary/volume', undefined, { replyCheck: replies.volumeSummary })
    },
    // Returns the rows only. `getTransactionsCount` and `getTransactionsSummary` take the same
    // query type, and their figures match these rows only if the filters are the same.
    async getTransactions(_context: Context, query: ListQuery): Promise<TransactionsReply> {
      return storeClient.post<TransactionsReply>('v1/reports/transactions/search', query)
    },
    async getTransactionsCount(_context: Context, query: ListQuery): Promise<CountReply> {
      return storeClient.post<CountReply>('v1/reports/transactions/search/count', query)
    },
    async getTransactionsSummary(_context: Context, query: ListQuery): Promise<StatisticsReply> {
      return storeClient.post<StatisticsReply>('v1/reports/transactions/search/summary', query)
    },
    // Uses the reports path, whereas the referrals module's `getPayouts` searches payout requests
    // and has a different reply type.
    async getPayoutsSearch(_context: Context, query: ListQuery): Promise<PayoutsReply> {
      return storeClient.post<PayoutsReply>('v1/reports/payouts/search', query)
    },
    async getPayoutsSearchCount(_context: Context, query: ListQuery): Promise<CountReply> {
      return storeClient.post<CountReply>('v1/reports/payouts/search/count', query)
    },
    async getPayoutsSearchSummary(_context: Context, query: ListQuery): Promise<StatisticsReply> {
      return storeClient.post<StatisticsReply>('v1/reports/payouts/search/summary', query)
    },
    // The flexible trio has the same query and reply types as the payout trio above, so a caller
    // can switch between them by action name alone.
    async getFlexiblePayoutsSearch(_context: Context, query: ListQuery): Promise<PayoutsReply> {
      return storeClient.post<PayoutsReply>('v1/reports/flexible/search', query)
    },
    async getFlexiblePayoutsSearchCount(_context: Context, query: ListQuery): Promise<CountReply> {
      return storeClient.post<CountReply>('v1/reports/flexible/search/count', query)
    },
    async getFlexiblePayoutsSearchSummary(_context: Context, query: ListQuery): Promise<StatisticsReply> {
      return storeClient.post<StatisticsReply>('v1/reports/flexible/search/summary', query)
    },
    // Pairs with `getTotal`: this gives the statement's accounts and that one its sums, both from
    // a `StatementQuery`. Send the same query to both to keep rows and sums in agreement.
    async getAccounts(_context: Context, query: StatementQuery): Promise<StatementAccountsReply> {
      return storeClient.post<StatementAccountsReply>('v1/statistics/reports/capital/search', query)
    },
    async getTotal(_context: Context, query: StatementQuery): Promise<StatementSums> {
      return storeClient.post<StatementSums>('v1/statistics/reports/capital/sum', query)
    },
    // Takes no query and stores nothing, so each call asks the server again; the same goes for
    // `getWithdrawalMethods`.
    async getPaymentMethods(): Promise<DepositMethod[]> {
      return storeClient.get<DepositMethod[]>('v1/deposits/methods', undefined, { replyCheck: replies.depositMethods })
    },
    async getWithdrawalMethods(): Promise<WithdrawalMethod[]> {
      return storeClient.get<WithdrawalMethod[]>('v1/withdrawals/methods', undefined, { replyCheck: replies.withdrawalMethods })
    },
    // Its path is the parent of the other `v1/summary` reads, but the reply has its own shape and
    // check, so it does not stand in for them.
    async getSummary(_context: Context, query?: Query): Promise<HoldingsSummary> {
      return storeClient.get<HoldingsSummary>('v1/summary', query, { replyCheck: replies.holdingsSummary })
    },
    async getSummaryReferral(_context: Context, query?: Query): Promise<ReferralNetworkSummary> {
      return storeClient.get<ReferralNetworkSummary>('v1/summary/referral', query, { replyCheck: replies.referralNetwork })
    },
  }

  // Only the actions are passed on: there is no template, mutation or `resetState` here, and so
  // nothing for sign-out to reset.
  return statelessModule(actions)
}
