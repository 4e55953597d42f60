/*
 * Keeps the user's trading accounts in four slots, one for each platform kind, and offers the
 * calls for account requests, trade searches, transfer checks and password changes. An account
 * load takes a ticket from its slot's counter, fetches the list and commits it through that slot's
 * setter, provided no later load of the slot has begun; the `allAccounts` getter then joins the
 * slots. Tickets and the remembered query live in the factory's closure, not in the store state,
 * so `resetState` leaves them as they are. Connections are stored too, while the other calls hand
 * their reply to the caller.
 */
import { platformSegment } from '@/core/utils'
import type {
  AccountBindForm,
  AccountByIdQuery,
  AccountCall,
  AccountListQuery,
  Acknowledgement,
  Connection,
  CountReply,
  DemoPasswordReset,
  FreeFormBody,
  Id,
  LeverageRequestForm,
  PammLinkQuery,
  PasswordResetRequestForm,
  PlatformGroup,
  PlatformRecordQuery,
  PlatformSearch,
  PlatformTag,
  RequestRecord,
  StatisticsReply,
  TradeRecord,
  TradesReply,
  TradingAccount,
  TradingAccountRequestForm,
  TradingAccountsReply,
  TradingAccountType,
  TransferTargetAccount,
  TransferTargetWallet,
} from '@/wire'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import type { Query } from '@/core/transport/store'
import { cancelById, historyByType } from '../operations'
import { isWalletId, pathSegment, WALLET_ID } from '../pathSegment'
import { freshState, resetToTemplate } from '../resettable'
import type { ModuleContext } from '../types'

/**
 * Rows and an error can be present together: when a reload of the same query fails, the held rows
 * stay beside the error. A set `error` therefore doesn't mean that the list is empty.
 */
export interface PlatformSlot {
  accounts: TradingAccount[]
  /** The error type of the last failed load, or null. */
  error?: string | null
}

export interface TradingPlatformsState {
  connections: Connection[]
  mt4: PlatformSlot
  mt5: PlatformSlot
  mtr: PlatformSlot
  wta: PlatformSlot
}

const template: TradingPlatformsState = {
  connections: [],
  mt4: { accounts: [], error: null },
  mt5: { accounts: [], error: null },
  mtr: { accounts: [], error: null },
  wta: { accounts: [], error: null },
}

const getters = {
  // Joins the slots in a fixed order and keeps the order of rows inside each. The `platform` tag
  // added while loading tells a row's kind, so readers need not rely on its position.
  allAccounts: (state: TradingPlatformsState): TradingAccount[] => [
    ...state.mt4.accounts,
    ...state.mt5.accounts,
    ...state.mtr.accounts,
    ...state.wta.accounts,
  ],
}

/** A slot's new content: the loaded list, or a failed load's error type with the accounts to show (those held when left out). */
export type SlotContent = TradingAccount[] | { accounts?: TradingAccount[]; error?: string | null }

/** Replaces a slot's accounts with the list; a failed load keeps the held ones unless given others. */
const slotSetter = (slot: PlatformTag) => (state: TradingPlatformsState, content: SlotContent) => {
  // A list replaces the rows and clears the error. An object without `accounts` takes the rows
  // already in the slot: with two rows held, `{ error: 'timeout' }` leaves those two plus the
  // error. Null or undefined content empties the slot and clears the error.
  const { accounts = state[slot].accounts, error = null } = Array.isArray(content) ? { accounts: content } : (content ?? { accounts: [] })
  // Defaults fill in for undefined only, so a null `accounts` gets as far as this line. Turning
  // anything that is no array into an empty list keeps the spreads in `allAccounts` from failing.
  state[slot] = { accounts: Array.isArray(accounts) ? accounts : [], error }
}

const mutations = {
  setConnections(state: TradingPlatformsState, list: Connection[]) {
    state.connections = list
  },
  setMT4Accounts: slotSetter('mt4'),
  setMT5Accounts: slotSetter('mt5'),
  setMTRAccounts: slotSetter('mtr'),
  setWTAAccounts: slotSetter('wta'),
  resetState(state: TradingPlatformsState) {
    resetToTemplate(state, template)
  },
}

type Context = ModuleContext<TradingPlatformsState, typeof mutations>
/**
 * Narrows what `loadOwnAccounts` accepts to the slot mutations, so `setConnections` or
 * `resetState` cannot be passed as its setter.
 */
type SlotSetter = 'setMT4Accounts' | 'setMT5Accounts' | 'setMTRAccounts' | 'setWTAAccounts'

const tradingId = (id: Id) => pathSegment(id, 'trading id')

/** One slot's loads: each takes a ticket, and only the newest ticket may commit. */
interface SlotLoads {
  /**
   * Calling this makes the slot's earlier tickets stale. The function it returns only asks whether
   * its own ticket is still the newest and can be called repeatedly.
   */
  ticket(): () => boolean
  /** The query that the slot's accounts answer, once a load has filled it. */
  heldFor?: string
}

function slotLoads(): SlotLoads {
  let newest = 0
  return {
    ticket() {
      // The first load gets 1 and a second gets 2; from then on the first one's check compares 1
      // with 2 and stays false. Tickets are not handed back, so a newest load that fails does not
      // make an older one current again.
      const mine = ++newest
      return () => mine === newest
    },
  }
}

/** The error type of a failed load: the handled error's, else the reply's (a quiet request's error is not handled). */
function errorType(error: unknown): string {
  // Anything can be thrown, so the cast only opens the fields for reading; the optional chaining
  // below copes with null and with an error that has no response.
  const failed = error as { type?: unknown; response?: { data?: { type?: unknown } } } | null
  // `??` moves on to the reply only when the error's own type is null or undefined. A type of some
  // other kind, such as a number, stops the search here and ends as `unknown_error`.
  const type = failed?.type ?? failed?.response?.data?.type
  return typeof type === 'string' && type !== '' ? type : 'unknown_error'
}

/**
 * The own accounts of one platform kind: rows tagged with the kind. A failed load keeps the rows the
 * slot held for the same query and empties it after a switch (demo rows are no live list).
 * Only the reply of the load sent last reaches the slot: an older one (a live list asked for before
 * a switch to demo) would put the other mode's rows back on screen.
 */
async function loadOwnAccounts(
  commit: Context['commit'],
  loads: SlotLoads,
  setter: SlotSetter,
  tag: PlatformTag,
  path: string,
  query: Query | undefined,
): Promise<void> {
  // The ticket is taken before the request goes out, so loads rank by when they were sent. Taken
  // after the reply, it would let a slow old answer count as the newest.
  const isNewest = loads.ticket()
  // Queries are compared as text. A missing query equals an empty one, and a key whose value is
  // undefined is dropped, but key order counts: `{a:1,b:2}` and `{b:2,a:1}` are taken as
  // different.
  const asked = JSON.stringify(query ?? {})
  try {
    const reply = await storeClient.get<TradingAccountsReply>(path, query, { replyCheck: replies.accounts })
    // Another load may have begun during the wait. The overtaken one then resolves normally,
    // without touching the slot or `heldFor`.
    if (!isNewest()) return
    // The tag comes after the spread, so it wins over a `platform` field already in the row. Rows
    // are copied, which leaves the reply itself unchanged.
    commit(setter, reply.accounts.map((row) => ({ ...row, platform: tag })))
    // Set after the commit, so it names the query of rows that did reach the slot. If mapping or
    // committing throws, the old value stays and the load is handled as failed.
    loads.heldFor = asked
  } catch (error) {
    // An overtaken failure writes no error into the slot, which now belongs to the newer load, but
    // its own caller still learns of it.
    if (!isNewest()) throw error
    // Leaving `accounts` out makes the setter keep the held rows, while the empty list in the
    // other branch wipes them. If the slot was filled for query A, a failed reload of A keeps its
    // rows and a failed load of query B empties it.
    if (loads.heldFor === asked) commit(setter, { error: errorType(error) })
    else commit(setter, { accounts: [], error: errorType(error) })
    // Thrown on once the slot has its error, so a dispatcher can react as well; `getMT4Accounts`
    // is the one that swallows it.
    throw error
  }
}

export function createTradingPlatformsModule() {
  // Separate counters let loads of different kinds run side by side without making each other
  // stale. They are created inside the factory, so two stores built from it don't share tickets.
  const newest = { mt4: slotLoads(), mt5: slotLoads(), mtr: slotLoads(), wta: slotLoads() }
  const actions = {
    async getConnections({ rootState, commit }: Context): Promise<void> {
      // The path is picked when the action runs, from the `user` module's account. A call made
      // before the account has been loaded therefore takes the register path.
      const path = rootState.user.account ? 'v1/connections' : 'v1/connections/register'
      commit('setConnections', await storeClient.get<Connection[]>(path, undefined, { replyCheck: replies.connections }))
    },
    async getTradingAccountTypes({ rootState }: Context, full?: boolean): Promise<TradingAccountType[]> {
      // Both conditions must hold, and `full` has to be exactly `true`: leaving it out gives the
      // register list even to a signed-in user.
      const path = rootState.user.account && full === true ? 'v1/trading/accounts/types' : 'v1/trading/accounts/types/register'
      return storeClient.get<TradingAccountType[]>(path, undefined, { replyCheck: replies.accountTypes })
    },
    async getMT4Accounts({ commit }: Context, query?: AccountListQuery): Promise<void> {
      // MT4 alone resolves after a failed load, so screens that load the kinds in turn go on.
      await loadOwnAccounts(commit, newest.mt4, 'setMT4Accounts', 'mt4', 'v1/mt4/accounts', query).catch(() => undefined)
    },
    // Rejects on failure, after the slot has received its error, so a caller that only shows the
    // slot's error still has to catch. The MTR and WTA loads behave the same way.
    async getMT5Accounts({ commit }: Context, query?: AccountListQuery): Promise<void> {
      return loadOwnAccounts(commit, newest.mt5, 'setMT5Accounts', 'mt5', 'v1/mt5/accounts', query)
    },
    async getMTRAccounts({ commit }: Context, query?: AccountListQuery): Promise<void> {
      return loadOwnAccounts(commit, newest.mtr, 'setMTRAccounts', 'mtr', 'v1/mtr/accounts', query)
    },
    async getWTAAccounts({ commit }: Context, query?: AccountListQuery): Promise<void> {
      // This address is not specific to one kind, so the query names the platform. `platform`
      // comes after the spread and replaces one given by the caller; spreading a missing query
      // adds nothing.
      return loadOwnAccounts(commit, newest.wta, 'setWTAAccounts', 'wta', 'v1/trade/accounts', { ...query, platform: 'wta' })
    },

    // Account, leverage and password-reset requests
    async createTradingAccountRequest(_context: Context, form: TradingAccountRequestForm): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>('v1/requests/account', form)
    },
    getTradingAccountRequests: historyByType('account'),
    cancelTradingAccountRequest: cancelById('account'),
    async createUpdateLeverageRequest(_context: Context, form: LeverageRequestForm): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>('v1/requests/leverage', form)
    },
    getUpdateLeverageRequests: historyByType('leverage'),
    cancelUpdateLeverageRequest: cancelById('leverage'),
    // Creates a password-reset request, in spite of its name; `getResetRequests` is the action
    // built for listing them.
    async getResetPasswordRequests(_context: Context, form: PasswordResetRequestForm): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>('v1/requests/forget', form)
    },
    getResetRequests: historyByType('forget'),
    cancelResetPasswordRequest: cancelById('forget'),

    // Trade and balance-operation searches
    async getMTTrades(_context: Context, { platform, params }: PlatformSearch): Promise<TradesReply> {
      return storeClient.post<TradesReply>(`v1/${platformSegment(platform)}/trades/search`, params)
    },
    async getMTTradesCount(_context: Context, { platform, params }: PlatformSearch): Promise<CountReply> {
      return storeClient.post<CountReply>(`v1/${platformSegment(platform)}/trades/search/count`, params)
    },
    async getMTSummary(_context: Context, { platform, params }: PlatformSearch): Promise<StatisticsReply> {
      return storeClient.post<StatisticsReply>(`v1/${platformSegment(platform)}/trades/search/summary`, params)
    },
    // The capital trio has its own `trades/capital/search` base but takes its arguments the same
    // way as the trade searches above.
    async getMTAccountCapital(_context: Context, { platform, params }: PlatformSearch): Promise<TradesReply> {
      return storeClient.post<TradesReply>(`v1/${platformSegment(platform)}/trades/capital/search`, params)
    },
    async getMTAccountCapitalCount(_context: Context, { platform, params }: PlatformSearch): Promise<CountReply> {
      return storeClient.post<CountReply>(`v1/${platformSegment(platform)}/trades/capital/search/count`, params)
    },
    async getMTAccountCapitalSummary(_context: Context, { platform, params }: PlatformSearch): Promise<StatisticsReply> {
      return storeClient.post<StatisticsReply>(`v1/${platformSegment(platform)}/trades/capital/search/summary`, params)
    },
    // Here `params` is sent as the query of a GET, not as a body as in the searches.
    async getMTTradeById(_context: Context, { id, platform, params }: PlatformRecordQuery): Promise<TradeRecord> {
      return storeClient.get<TradeRecord>(`v1/${platformSegment(platform)}/trades/${pathSegment(id, 'order id')}`, params, { replyCheck: replies.trade })
    },
    async getB2BPAMMLink(_context: Context, query: PammLinkQuery): Promise<string> {
      return storeClient.get<string>('v1/mt4/accounts/pamm/b2b', query)
    },
    // The reply is an account or an empty string, so a caller has to tell the two apart before
    // reading a field.
    async validateTradingAccount(_context: Context, { id, platform, params }: PlatformRecordQuery): Promise<TransferTargetAccount | ''> {
      return storeClient.get<TransferTargetAccount | ''>(
        `v1/${platformSegment(platform)}/accounts/${tradingId(id)}/transfer/info`,
        params,
        { replyCheck: replies.transferTargetAccount },
      )
    },
    async validateWalletId(_context: Context, id: string): Promise<TransferTargetWallet | ''> {
      // A text that is no wallet id names no wallet: the same answer as the server's, without asking.
      if (!isWalletId(id)) return ''
      return storeClient.get<TransferTargetWallet | ''>(`v1/wallets/${pathSegment(id, WALLET_ID)}/transfer/info`, undefined, { replyCheck: replies.transferTargetWallet })
    },
    async resetState({ commit }: Context): Promise<void> {
      commit('resetState')
    },

    // Not used by any screen
    async bindMT4Account(_context: Context, body: AccountBindForm): Promise<TradingAccount> {
      return storeClient.post<TradingAccount>('v1/mt4/accounts/bind', body)
    },
    async bindMT5Account(_context: Context, body: AccountBindForm): Promise<TradingAccount> {
      return storeClient.post<TradingAccount>('v1/mt5/accounts/bind', body)
    },
    // Sends the same post as `getResetPasswordRequests`, so a change to that path has to be made
    // in both.
    async resetPassword(_context: Context, body: PasswordResetRequestForm): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>('v1/requests/forget', body)
    },
    cancelResetRequest: cancelById('forget'),
    // `id` is used for the path alone; the body is exactly `params`.
    async changeMT4Password(_context: Context, { id, params }: AccountCall): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>(`v1/mt4/accounts/${tradingId(id)}/password/update`, params)
    },
    async changeMT5Password(_context: Context, { id, params }: AccountCall): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>(`v1/mt5/accounts/${tradingId(id)}/password/update`, params)
    },
    // Uses the `/reset/demo` address and resolves to a `DemoPasswordReset`, where the password
    // change above resolves to a plain acknowledgement.
    async resetDemoMT4Password(_context: Context, { id, params }: AccountCall): Promise<DemoPasswordReset> {
      return storeClient.post<DemoPasswordReset>(`v1/mt4/accounts/${tradingId(id)}/password/reset/demo`, params)
    },
    async resetDemoMT5Password(_context: Context, { id, params }: AccountCall): Promise<DemoPasswordReset> {
      return storeClient.post<DemoPasswordReset>(`v1/mt5/accounts/${tradingId(id)}/password/reset/demo`, params)
    },
    // Posts to the platform's own demo address and resolves to an account, whereas
    // `createTradingAccountRequest` files a request and resolves to its record.
    async createMt4DemoTradingAccountRequest(_context: Context, body: FreeFormBody): Promise<TradingAccount> {
      return storeClient.post<TradingAccount>('v1/mt4/accounts/demo', body)
    },
    async createMt5DemoTradingAccountRequest(_context: Context, body: FreeFormBody): Promise<TradingAccount> {
      return storeClient.post<TradingAccount>('v1/mt5/accounts/demo', body)
    },
    async getMT4Groups(_context: Context, query?: Query): Promise<PlatformGroup[]> {
      return storeClient.get<PlatformGroup[]>('v1/mt4/groups', query)
    },
    async getMT5Groups(_context: Context, query?: Query): Promise<PlatformGroup[]> {
      return storeClient.get<PlatformGroup[]>('v1/mt5/groups', query)
    },
    // Fetches a single account in spite of the plural name. The row goes to the caller as
    // received: it gets no `platform` tag and the slot is not changed.
    async getMT4AccountsById(_context: Context, { id, params }: AccountByIdQuery): Promise<TradingAccount> {
      return storeClient.get<TradingAccount>(`v1/mt4/accounts/${tradingId(id)}`, params, { replyCheck: replies.account })
    },
    async getMT5AccountsById(_context: Context, { id, params }: AccountByIdQuery): Promise<TradingAccount> {
      return storeClient.get<TradingAccount>(`v1/mt5/accounts/${tradingId(id)}`, params, { replyCheck: replies.account })
    },
  }

  return { namespaced: true as const, state: () => freshState(template), getters, mutations, actions }
}
