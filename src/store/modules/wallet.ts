import type {
  BankCard,
  BankCardForm,
  ClientWalletsReply,
  CountReply,
  Currency,
  DepositForm,
  DepositMethod,
  ExchangeRate,
  FormSchema,
  FormValues,
  GatewayPayment,
  ListQuery,
  PageQuery,
  PendingWithdrawalQuery,
  PendingWithdrawals,
  PspDepositRequest,
  PspPayment,
  RequestHistory,
  TransactionsReply,
  TransferForm,
  TransferRates,
  Wallet,
  WalletsReply,
  WithdrawalForm,
  WithdrawalMethod,
  WithdrawalRate,
} from '@/wire'
import { RequestCoalescer } from '../coalescer'
import { storeClient } from '../http'
import type { Query } from '../http'
import { pathSegment } from '../pathSegment'
import { freshState, resetToTemplate } from '../resettable'
import type { ModuleContext } from '../types'

export interface WalletState {
  currencies: Currency[]
  wallets: Wallet[]
  deposit: { methods: DepositMethod[] }
  withdrawal: { methods: WithdrawalMethod[] }
  /** Withdrawal method id → its bank cards. */
  banksMap: Record<string, BankCard[]>
  /** Withdrawal method id → its withdrawal form. */
  withdrawalFormMap: Record<string, FormSchema>
}

const template: WalletState = {
  currencies: [],
  wallets: [],
  deposit: { methods: [] },
  withdrawal: { methods: [] },
  banksMap: {},
  withdrawalFormMap: {},
}

const mutations = {
  setCurrencies(state: WalletState, list: Currency[]) {
    state.currencies = list
  },
  // A reply flagged with `error` is a record, not a list: it leaves no wallets.
  setWallets(state: WalletState, reply: WalletsReply) {
    state.wallets = Array.isArray(reply) ? reply : []
  },
  setDepositMethods(state: WalletState, list: DepositMethod[]) {
    state.deposit.methods = list
  },
  setWithdrawalMethods(state: WalletState, list: WithdrawalMethod[]) {
    state.withdrawal.methods = list
  },
  // A new map that keeps the other methods' entries.
  setBankOfMethod(state: WalletState, entry: Record<string, BankCard[]>) {
    state.banksMap = { ...state.banksMap, ...entry }
  },
  setWithdrawalFormOfMethod(state: WalletState, entry: Record<string, FormSchema>) {
    state.withdrawalFormMap = { ...state.withdrawalFormMap, ...entry }
  },
  resetState(state: WalletState) {
    resetToTemplate(state, template)
  },
}

type Context = ModuleContext<WalletState, typeof mutations>
type RequestId = string | number

const requestPath = (id: RequestId, action: string) => `v1/requests/${pathSegment(id, 'request id')}/${action}`

export function createWalletModule() {
  const currencies = new RequestCoalescer(async ({ commit }: Context): Promise<Currency[]> => {
    const list = await storeClient.get<Currency[]>('v1/currencies')
    commit('setCurrencies', list)
    return list
  })

  const actions = {
    // Reference data
    getCurrencies: currencies.operation,
    async getWallets({ commit }: Context): Promise<void> {
      commit('setWallets', await storeClient.get<WalletsReply>('v1/wallets'))
    },
    async getDepositMethods({ commit }: Context): Promise<DepositMethod[]> {
      const list = await storeClient.get<DepositMethod[]>('v1/deposits/methods')
      commit('setDepositMethods', list)
      return list
    },
    async getWithdrawalMethods({ commit }: Context): Promise<WithdrawalMethod[]> {
      const list = await storeClient.get<WithdrawalMethod[]>('v1/withdrawals/methods')
      commit('setWithdrawalMethods', list)
      return list
    },
    async getBankCardsOfMethod({ commit }: Context, { method_id }: { method_id: string }): Promise<BankCard[]> {
      const cards = await storeClient.get<BankCard[]>('v1/withdrawals/bankcards', { method_id })
      commit('setBankOfMethod', { [method_id]: cards })
      return cards
    },
    async getWithdrawalFormOfMethod({ commit, dispatch }: Context, { method_id }: { method_id: string }): Promise<FormSchema> {
      const form = await dispatch('form/getForm', { type: 'withdrawal', ref_id: method_id }, { root: true })
      commit('setWithdrawalFormOfMethod', { [method_id]: form })
      return form
    },

    // Deposits
    getDepositExchangeRate(
      _context: Context,
      query: { payment_currency: string; trading_currency: string },
    ): Promise<ExchangeRate> {
      return storeClient.get<ExchangeRate>('v1/deposits/rate', query)
    },
    async createPayment(_context: Context, form: DepositForm): Promise<GatewayPayment> {
      return storeClient.post<GatewayPayment>('v1/payments', form)
    },
    async createPspPayment(_context: Context, form: DepositForm): Promise<PspPayment> {
      return storeClient.post<PspPayment>('v1/psp/payment', form)
    },
    async createPspPaymentRequest(_context: Context, body: PspDepositRequest): Promise<unknown> {
      return storeClient.post('v1/psp/deposit', body)
    },
    async createDepositRequest(_context: Context, form: DepositForm & { form_data: FormValues }): Promise<unknown> {
      return storeClient.post('v1/requests/deposit', form)
    },
    async getDepositRequests(_context: Context, query: PageQuery): Promise<RequestHistory> {
      return storeClient.get<RequestHistory>('v1/requests/history', { ...query, type: 'deposit' })
    },
    async cancelDepositRequest(_context: Context, id: RequestId): Promise<unknown> {
      return storeClient.post(requestPath(id, 'deposit/cancel'))
    },
    async getDeposits(_context: Context, query?: Query): Promise<unknown> {
      return storeClient.get('v1/deposits', query)
    },
    async getOrder(_context: Context, orderId: string): Promise<unknown> {
      return storeClient.get(`v1/orders/${pathSegment(orderId, 'order id')}`)
    },

    // Withdrawals
    getWithdrawalExchangeRate(
      _context: Context,
      query: { withdrawal_currency: string; trading_currency: string },
    ): Promise<WithdrawalRate> {
      return storeClient.get<WithdrawalRate>('v1/withdrawals/rate', query)
    },
    async getPendingWithdrawals(_context: Context, query: PendingWithdrawalQuery): Promise<PendingWithdrawals> {
      return storeClient.get<PendingWithdrawals>('v1/requests/withdrawal/pending', query)
    },
    async createWithdrawalRequest(_context: Context, form: WithdrawalForm): Promise<unknown> {
      return storeClient.post('v1/requests/withdrawal', form)
    },
    async getWithdrawalRequests(_context: Context, query: PageQuery): Promise<RequestHistory> {
      return storeClient.get<RequestHistory>('v1/requests/history', { ...query, type: 'withdrawal' })
    },
    async cancelWithdrawalRequest(_context: Context, id: RequestId): Promise<unknown> {
      return storeClient.post(requestPath(id, 'withdrawal/cancel'))
    },
    async createGetBankCardsOfMethod(_context: Context, card: BankCardForm): Promise<BankCard> {
      return storeClient.post<BankCard>('v1/withdrawals/bankcard', card)
    },
    async updateGetBankCardsOfMethod(_context: Context, card: BankCardForm & { id: string }): Promise<unknown> {
      return storeClient.patch('v1/withdrawals/bankcard', card)
    },
    async deleteGetBankCardsOfMethod(_context: Context, id: string | number): Promise<unknown> {
      return storeClient.delete('v1/withdrawals/bankcard', { id })
    },
    async getWithdrawals(_context: Context, query?: Query): Promise<unknown> {
      return storeClient.get('v1/withdrawals', query)
    },
    async createWithdrawal(_context: Context, body: Record<string, unknown>): Promise<unknown> {
      return storeClient.post('v1/withdrawals', body)
    },

    // Transfers and lists
    async getTransferExchangeRate(_context: Context, query: { source_currency: string; target_currency: string }): Promise<TransferRates> {
      return storeClient.get<TransferRates>('v1/transfers/rate', query)
    },
    async createTransferRequest(_context: Context, form: TransferForm): Promise<unknown> {
      return storeClient.post('v1/requests/transfer', form)
    },
    async getTransferRequest(_context: Context, query: PageQuery & { transfer_type: 'oneself' | 'others' }): Promise<RequestHistory> {
      return storeClient.get<RequestHistory>('v1/requests/history', { ...query, type: 'transfer' })
    },
    async cancelTransferRequest(_context: Context, id: RequestId): Promise<unknown> {
      return storeClient.post(requestPath(id, 'transfer/cancel'))
    },
    async getTransactions(_context: Context, query: ListQuery): Promise<TransactionsReply> {
      return storeClient.post<TransactionsReply>('v1/reports/transactions/search', query)
    },
    async getClientsWallets(_context: Context, query: ListQuery): Promise<ClientWalletsReply> {
      return storeClient.post<ClientWalletsReply>('v1/wallets/search', query)
    },
    async getClientsWalletsCount(_context: Context, query: ListQuery): Promise<CountReply> {
      return storeClient.post<CountReply>('v1/wallets/search/count', query)
    },
    async getUserWallet(_context: Context, userId: number | string): Promise<Wallet[]> {
      return storeClient.get<Wallet[]>(`v2/users/${pathSegment(userId, 'user id')}/wallets`)
    },
    async resetState({ commit }: Context): Promise<void> {
      commit('resetState')
    },
  }

  return { namespaced: true as const, state: () => freshState(template), getters: {}, mutations, actions }
}
