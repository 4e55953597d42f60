/*
 * Keeps one client's record, relations, trading accounts, summary and commission standing, and
 * fetches them by user id. An action builds its path, asks `storeClient`, commits the reply and in
 * most cases returns it; the four account loaders return nothing, so their callers read the
 * platform slots. Profile, form, rule, scheme-list and dropdown reads go straight to the caller
 * and leave the state alone. Failures are not handled alike: some loads empty their field first,
 * some keep the old value, and the rank load ends without an error.
 */
import type {
  ClientRecord,
  ClientSummary,
  CommissionRuleDetail,
  ClientSummaryQuery,
  CommissionScheme,
  Currency,
  Downline,
  DropdownQuery,
  DropdownUsersReply,
  FlexibleRuleSet,
  FormDocument,
  FormSchema,
  Id,
  KycProfile,
  PlatformTag,
  RankStructure,
  TradingAccount,
  TradingAccountsReply,
  Upline,
  UserRankReply,
  UserSchemeReply,
} from '@/wire'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import type { Query } from '@/core/transport/store'
import type { ReplyCheck } from '@/core/transport/replyShape'
import { pathSegment } from '../pathSegment'
import { freshState, resetToTemplate } from '../resettable'
import type { ModuleContext } from '../types'
import type { PlatformSlot } from './tradingPlatforms'

/**
 * Filled by two actions: `getUserScheme` writes `scheme` and `tier`, `getUserRankTier` writes
 * `rank` and `tier`. The one `tier` therefore holds the value of whichever finished last.
 */
export interface ClientCommission {
  scheme: CommissionScheme | null
  tier: number
  /** The signed-in IB's rank structure; absent until `getUserRankTier`. */
  rank?: RankStructure | null
}

export interface ClientState {
  userInfo: ClientRecord | null
  uplines: Upline[]
  downlines: Downline[]
  /**
   * The four slot names must equal the `PlatformTag` values, because `slotSetter` uses the tag as
   * the state key.
   */
  mt4: PlatformSlot
  mt5: PlatformSlot
  mtr: PlatformSlot
  wta: PlatformSlot
  currencies: Currency[]
  summary: ClientSummary | null
  commission: ClientCommission
}

/**
 * Both the initial state and `resetState` are drawn from this object, so a new field needs its
 * starting value here. `rank` is left out on purpose of its type: undefined means not asked for
 * yet, null means asked for and none found.
 */
const template: ClientState = {
  userInfo: null,
  uplines: [],
  downlines: [],
  mt4: { accounts: [] },
  mt5: { accounts: [] },
  mtr: { accounts: [] },
  wta: { accounts: [] },
  currencies: [],
  summary: null,
  commission: { scheme: null, tier: 0 },
}

/**
 * Builds the mutation for one platform: `slotSetter('mt4')` gives a function that replaces
 * `state.mt4` whole. Anything but an array is stored as an empty list, so readers can loop over
 * `accounts` without a check.
 */
const slotSetter = (slot: PlatformTag) => (state: ClientState, accounts: TradingAccount[]) => {
  state[slot] = { accounts: Array.isArray(accounts) ? accounts : [] }
}

const mutations = {
  setUserInfo(state: ClientState, record: ClientRecord | null) {
    state.userInfo = record
  },
  setUplines(state: ClientState, list: Upline[]) {
    state.uplines = list
  },
  setDownlines(state: ClientState, list: Downline[]) {
    state.downlines = list
  },
  setCurrencies(state: ClientState, list: Currency[]) {
    state.currencies = list
  },
  setSummary(state: ClientState, summary: ClientSummary | null) {
    state.summary = summary
  },
  setMT4Accounts: slotSetter('mt4'),
  setMT5Accounts: slotSetter('mt5'),
  setMTRAccounts: slotSetter('mtr'),
  setWTAAccounts: slotSetter('wta'),
  // Writes into the existing commission object, so `tier` and `rank` stay as they are.
  setUserScheme(state: ClientState, scheme: CommissionScheme | null) {
    state.commission.scheme = scheme
  },
  // Puts a copy in place of the commission object: scheme S with tier 2 becomes scheme S, tier 2
  // and the new rank. Code that kept a reference to the earlier object does not see the change.
  setUserRank(state: ClientState, rank: RankStructure | null) {
    state.commission = { ...state.commission, rank }
  },
  setUserTier(state: ClientState, tier: number) {
    state.commission = { ...state.commission, tier }
  },
  resetState(state: ClientState) {
    resetToTemplate(state, template)
  },
}

type Context = ModuleContext<ClientState, typeof mutations>
/**
 * Limits `loadClientAccounts` to the mutations that take an account list; a setter for a further
 * platform has to be added here too.
 */
type SlotSetter = 'setMT4Accounts' | 'setMT5Accounts' | 'setMTRAccounts' | 'setWTAAccounts'
/**
 * `rest` is appended as it stands, so it must bring its own leading slash; only the id passes
 * through `pathSegment`.
 */
const userPath = (id: Id, rest = '') => `v2/users/${pathSegment(id, 'user id')}${rest}`

/** A client's accounts of one kind, stored as the reply gives them; a failed load empties the slot. */
async function loadClientAccounts(commit: Context['commit'], setter: SlotSetter, path: string, query?: Query): Promise<void> {
  try {
    const reply = await storeClient.get<TradingAccountsReply>(path, query, { replyCheck: replies.accounts })
    // A null reply, or one whose `accounts` is not an array, counts as no accounts rather than as
    // a failure.
    commit(setter, Array.isArray(reply?.accounts) ? reply.accounts : [])
  } catch (error) {
    // Without this, accounts from an earlier load would stay in the slot after a failed one. The
    // error is still thrown on, so the caller has to handle it.
    commit(setter, [])
    throw error
  }
}

/** Stores a list reply; a failure stores an empty list before it reaches the caller. */
async function loadList<T>(store: (list: T[]) => void, path: string, replyCheck: ReplyCheck): Promise<T[]> {
  try {
    // Here the reply is the list itself, not an object with a list inside as in
    // `loadClientAccounts`.
    const list = await storeClient.get<T[]>(path, undefined, { replyCheck })
    store(list)
    return list
  } catch (error) {
    store([])
    throw error
  }
}

export function createClientModule() {
  const actions = {
    // Both relation lists are emptied before the request goes out, so an earlier client's
    // relations are not shown while the new record loads. Dispatch `getUplines` and `getDownlines`
    // after this one, or their results may be wiped. If the request fails, the lists stay empty
    // and `userInfo` keeps its previous record.
    async getAccountById({ commit }: Context, id: Id): Promise<ClientRecord> {
      commit('setUplines', [])
      commit('setDownlines', [])
      const record = await storeClient.get<ClientRecord>(userPath(id), undefined, { replyCheck: replies.client })
      commit('setUserInfo', record)
      return record
    },
    async getMT4Accounts({ commit }: Context, id: Id): Promise<void> {
      return loadClientAccounts(commit, 'setMT4Accounts', userPath(id, '/mt4/accounts'))
    },
    async getMT5Accounts({ commit }: Context, id: Id): Promise<void> {
      return loadClientAccounts(commit, 'setMT5Accounts', userPath(id, '/mt5/accounts'))
    },
    async getMTRAccounts({ commit }: Context, id: Id): Promise<void> {
      return loadClientAccounts(commit, 'setMTRAccounts', userPath(id, '/mtr/accounts'))
    },
    // This platform has no path segment of its own: it is picked by the `platform` query on the
    // general trade path.
    async getWTAAccounts({ commit }: Context, id: Id): Promise<void> {
      return loadClientAccounts(commit, 'setWTAAccounts', userPath(id, '/trade/accounts'), { platform: 'WTA' })
    },
    async getCurrencies({ commit }: Context): Promise<Currency[]> {
      const list = await storeClient.get<Currency[]>('v1/currencies', undefined, { replyCheck: replies.currencies })
      commit('setCurrencies', list)
      return list
    },
    // Commits only after a successful reply, as `getCurrencies` does; a failure leaves the earlier
    // summary in place and reaches the caller.
    async getSummary({ commit }: Context, { id, params }: ClientSummaryQuery): Promise<ClientSummary> {
      const summary = await storeClient.get<ClientSummary>(userPath(id, '/summary'), params, { replyCheck: replies.clientSummary })
      commit('setSummary', summary)
      return summary
    },
    async getUplines({ commit }: Context, id: Id): Promise<Upline[]> {
      return loadList<Upline>((list) => commit('setUplines', list), userPath(id, '/uplines'), replies.uplines)
    },
    async getDownlines({ commit }: Context, id: Id): Promise<Downline[]> {
      return loadList<Downline>((list) => commit('setDownlines', list), userPath(id, '/downlines'), replies.downlines)
    },
    async getProfileByIdV2(_context: Context, id: Id): Promise<KycProfile> {
      return storeClient.get<KycProfile>(userPath(id, '/profile'), undefined, { replyCheck: replies.record })
    },
    async getProfileFormV2(_context: Context, formId: string): Promise<FormSchema> {
      return storeClient.get<FormSchema>(`v1/form/kyc/${pathSegment(formId, 'form id')}`, undefined, { replyCheck: replies.record })
    },
    // A reply without a scheme stores null and one without a tier stores 0. A failed request skips
    // both commits, so the old scheme and tier remain.
    async getUserScheme({ commit }: Context, id: Id): Promise<UserSchemeReply> {
      const reply = await storeClient.get<UserSchemeReply>(userPath(id, '/scheme/user'), undefined, { replyCheck: replies.userScheme })
      commit('setUserScheme', reply?.scheme ?? null)
      commit('setUserTier', reply?.tier ?? 0)
      return reply
    },
    async getUserRankTier({ commit }: Context, id: Id): Promise<UserRankReply | undefined> {
      // Tier names are optional decoration: a failure leaves none and ends without an error.
      try {
        // No reply check is passed, so the fallbacks below also cover an empty reply.
        const reply = await storeClient.get<UserRankReply>(userPath(id, '/rank/user'))
        commit('setUserRank', reply?.rank ?? null)
        commit('setUserTier', reply?.tier ?? 0)
        return reply
      } catch {
        commit('setUserRank', null)
        commit('setUserTier', 0)
        return undefined
      }
    },
    async getUserRuleDetail(_context: Context, id: Id): Promise<CommissionRuleDetail[]> {
      return storeClient.get<CommissionRuleDetail[]>(userPath(id, '/commissions/rules/details'), undefined, { replyCheck: replies.ruleDetails })
    },
    async getCommissionSchemes(): Promise<CommissionScheme[]> {
      return storeClient.get<CommissionScheme[]>('v1/scheme', undefined, { replyCheck: replies.schemes })
    },
    async getFlexibleRules(_context: Context, query?: Query): Promise<FlexibleRuleSet[]> {
      return storeClient.get<FlexibleRuleSet[]>('v1/commissions/rules', query, { replyCheck: replies.flexibleRules })
    },
    // `type` is written after the spread so that the default wins over a blank: an absent or empty
    // type is sent as `my_clients`, while any other text goes through unchanged.
    async getClientPermissionDropDown(_context: Context, query: Omit<DropdownQuery, 'type'> & { type?: string }): Promise<DropdownUsersReply> {
      return storeClient.post<DropdownUsersReply>('v2/users/dropdown/permission', { ...query, type: query.type || 'my_clients' }, { replyCheck: replies.dropdownUsers })
    },
    async resetState({ commit }: Context): Promise<void> {
      commit('resetState')
    },
    async getLatestProfileFormV2(): Promise<FormDocument> {
      return storeClient.get<FormDocument>('v1/form/kyc', undefined, { replyCheck: replies.formDocument })
    },
  }

  // `as const` keeps the type of `namespaced` at the literal true; without it the type would widen
  // to boolean.
  return { namespaced: true as const, state: () => freshState(template), getters: {}, mutations, actions }
}
