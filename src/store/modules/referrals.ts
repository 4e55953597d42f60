/*
 * Reads referral links, groups and downlines, and searches payouts, trades and accounts on MT4 and
 * MT5. Only the downlines are kept in the store; the other replies go straight to the caller.
 * Searches post the caller's query unchanged and pass no reply check, while the GET reads each
 * name one. Apart from `getDownlines`, the requests leave failures to the caller without touching
 * the state.
 */
import type {
  AccountByIdQuery,
  CountReply,
  Downline,
  Id,
  LinkInitialQuery,
  LinkInitialReply,
  ListQuery,
  PayoutSearchReply,
  PromotionLink,
  PromotionLinkDetail,
  ReferralsReply,
  StatisticsReply,
  TradesReply,
  TradingAccount,
  TradingAccountsReply,
  UserGroup,
} from '@/wire'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { pathSegment } from '../pathSegment'
import { freshState, resetToTemplate } from '../resettable'
import type { ModuleContext } from '../types'

/**
 * Not the list of the same name in the client module: this one is loaded without a user id, from
 * the referrals path, whereas that one belongs to the client being viewed.
 */
export interface ReferralsState {
  downlines: Downline[]
}

/**
 * Serves as the starting state and as what `resetState` goes back to.
 */
const template: ReferralsState = { downlines: [] }

const mutations = {
  setDownlines(state: ReferralsState, list: Downline[]) {
    state.downlines = list
  },
  resetState(state: ReferralsState) {
    resetToTemplate(state, template)
  },
}

type Context = ModuleContext<ReferralsState, typeof mutations>
type Search = ListQuery

/**
 * Gives both by-id account reads the same label, so that a trading id is handled alike for MT4 and
 * MT5.
 */
const tradingId = (id: Id) => pathSegment(id, 'trading id')

export function createReferralsModule() {
  const actions = {
    async getReferrals(_context: Context, query: Search): Promise<ReferralsReply> {
      return storeClient.post<ReferralsReply>('v1/referrals', query)
    },
    async getUserLinks(): Promise<PromotionLink[]> {
      return storeClient.get<PromotionLink[]>('v2/referrals/links/user', undefined, { replyCheck: replies.promotionLinks })
    },
    async getUserLinksDetail(_context: Context, linkId: string): Promise<PromotionLinkDetail> {
      return storeClient.get<PromotionLinkDetail>(`v2/referrals/links/user/${pathSegment(linkId, 'link id')}`, undefined, { replyCheck: replies.record })
    },
    // The query goes on unchanged, and the reply is returned rather than stored, so each call
    // makes a new request.
    async getLinkInitial(_context: Context, query: LinkInitialQuery): Promise<LinkInitialReply> {
      return storeClient.get<LinkInitialReply>('v2/referrals/links/initial', query, { replyCheck: replies.linkInitial })
    },
    async getGroups(): Promise<UserGroup[]> {
      return storeClient.get<UserGroup[]>('v2/groups', undefined, { replyCheck: replies.groups })
    },
    async resetState({ commit }: Context): Promise<void> {
      commit('resetState')
    },
    // Takes no id or filter. The list is committed before it is returned, so the state is up to
    // date when the caller's await ends.
    async getDownlines({ commit }: Context): Promise<Downline[]> {
      try {
        const list = await storeClient.get<Downline[]>('v1/referrals/downlines', undefined, { replyCheck: replies.downlines })
        commit('setDownlines', list)
        return list
      } catch (error) {
        // Empties the list so that an earlier result does not outlive a failed reload; the error
        // is then thrown on for the caller to handle.
        commit('setDownlines', [])
        throw error
      }
    },
    async getPayouts(_context: Context, query: Search): Promise<PayoutSearchReply> {
      return storeClient.post<PayoutSearchReply>('v1/requests/payouts/search', query)
    },
    // Searches by query and returns the reply, unlike the client module's action of this name,
    // which takes a user id and fills a slot.
    async getMT4Accounts(_context: Context, query: Search): Promise<TradingAccountsReply> {
      return storeClient.post<TradingAccountsReply>('v1/mt4/accounts/search', query)
    },
    // Rows, count and summary are three separate requests. Their figures belong together only when
    // the caller sends the same filters to each.
    async getMT4AccountsCount(_context: Context, query: Search): Promise<CountReply> {
      return storeClient.post<CountReply>('v1/mt4/accounts/search/count', query)
    },
    async getMT4AccountsSummary(_context: Context, query: Search): Promise<StatisticsReply> {
      return storeClient.post<StatisticsReply>('v1/mt4/accounts/search/summary', query)
    },
    // The MT5 trio mirrors the MT4 one, with the same query and reply types and only the platform
    // segment of the path changed; keep the two in step.
    async getMT5Accounts(_context: Context, query: Search): Promise<TradingAccountsReply> {
      return storeClient.post<TradingAccountsReply>('v1/mt5/accounts/search', query)
    },
    async getMT5AccountsCount(_context: Context, query: Search): Promise<CountReply> {
      return storeClient.post<CountReply>('v1/mt5/accounts/search/count', query)
    },
    async getMT5AccountsSummary(_context: Context, query: Search): Promise<StatisticsReply> {
      return storeClient.post<StatisticsReply>('v1/mt5/accounts/search/summary', query)
    },
    // `id` goes into the path and `params` become the query. One account is returned, not a list,
    // so it has a reply check of its own.
    async getMT4AccountsById(_context: Context, { id, params }: AccountByIdQuery): Promise<TradingAccount> {
      return storeClient.get<TradingAccount>(`v1/mt4/accounts/${tradingId(id)}`, params, { replyCheck: replies.account })
    },
    async getMT5AccountsById(_context: Context, { id, params }: AccountByIdQuery): Promise<TradingAccount> {
      return storeClient.get<TradingAccount>(`v1/mt5/accounts/${tradingId(id)}`, params, { replyCheck: replies.account })
    },
    async getMT4TradesNormalSearch(_context: Context, query: Search): Promise<TradesReply> {
      return storeClient.post<TradesReply>('v1/mt4/trades/search', query)
    },
    async getMT5TradesNormalSearch(_context: Context, query: Search): Promise<TradesReply> {
      return storeClient.post<TradesReply>('v1/mt5/trades/search', query)
    },
    // Counts through the `capital` trades path, not the one `getMT5TradesNormalSearch` uses, so
    // its figure is not the total for that search.
    async getMT5AccountCapitalTradesCount(_context: Context, query: Search): Promise<CountReply> {
      return storeClient.post<CountReply>('v1/mt5/trades/capital/search/count', query)
    },
  }

  return { namespaced: true as const, state: () => freshState(template), getters: {}, mutations, actions }
}
