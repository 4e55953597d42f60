import type {
  Acknowledgement,
  BankCard,
  BankCardForm,
  BankCardsQuery,
  BankCardUpdate,
  ClientWalletsReply,
  CountReply,
  Currency,
  DepositForm,
  DepositMethod,
  DepositRateQuery,
  DepositRequestForm,
  DepositsReply,
  ExchangeRate,
  FormSchema,
  FreeFormBody,
  GatewayPayment,
  Id,
  ListQuery,
  PaymentOrder,
  PendingWithdrawalQuery,
  PendingWithdrawals,
  PspDepositRequest,
  PspPayment,
  RequestRecord,
  TransactionsReply,
  TransferForm,
  TransferHistoryQuery,
  TransferRateQuery,
  TransferRates,
  Wallet,
  WalletsReply,
  WithdrawalForm,
  WithdrawalMethod,
  WithdrawalRate,
  WithdrawalRateQuery,
  WithdrawalsReply,
} from '@/wire'
import { RequestCoalescer } from '../coalescer'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import type { Query } from '@/core/transport/store'
import { cancelById, historyByType } from '../operations'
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

export function createWalletModule() {
  const currencies = new RequestCoalescer(async ({ commit }: Context): Promise<Currency[]> => {
    const list = await storeClient.get<Currency[]>('v1/currencies', undefined, { replyCheck: replies.currencies })
    commit('setCurrencies', list)
    return list
  })

  const actions = {
    // Reference data
    getCurrencies: currencies.operation,
    async getWallets({ commit }: Context): Promise<void> {
      // An error-flagged record leaves no wallets; anything else that is no list of wallets fails.
      commit('setWallets', await storeClient.get<WalletsReply>('v1/wallets', undefined, { replyCheck: replies.wallets }))
    },
    async getDepositMethods({ commit }: Context): Promise<DepositMethod[]> {
      const list = await storeClient.get<DepositMethod[]>('v1/deposits/methods', undefined, { replyCheck: replies.depositMethods })
      commit('setDepositMethods', list)
      return list
    },
    async getWithdrawalMethods({ commit }: Context): Promise<WithdrawalMethod[]> {
      const list = await storeClient.get<WithdrawalMethod[]>('v1/withdrawals/methods', undefined, { replyCheck: replies.withdrawalMethods })
      commit('setWithdrawalMethods', list)
      return list
    },
    async getBankCardsOfMethod({ commit }: Context, { method_id }: BankCardsQuery): Promise<BankCard[]> {
      const cards = await storeClient.get<BankCard[]>('v1/withdrawals/bankcards', { method_id }, { replyCheck: replies.bankCards })
      commit('setBankOfMethod', { [method_id]: cards })
      return cards
    },
    async getWithdrawalFormOfMethod({ commit, dispatch }: Context, { method_id }: BankCardsQuery): Promise<FormSchema> {
      const form = await dispatch('form/getForm', { type: 'withdrawal', ref_id: method_id }, { root: true })
      commit('setWithdrawalFormOfMethod', { [method_id]: form })
      return form
    },

    // Deposits
    getDepositExchangeRate(_context: Context, query: DepositRateQuery): Promise<ExchangeRate> {
      return storeClient.get<ExchangeRate>('v1/deposits/rate', query, { replyCheck: replies.rate })
    },
    async createPayment(_context: Context, form: DepositForm): Promise<GatewayPayment> {
      return storeClient.post<GatewayPayment>('v1/payments', form, { replyCheck: replies.gatewayPayment })
    },
    async createPspPayment(_context: Context, form: DepositForm): Promise<PspPayment> {
      return storeClient.post<PspPayment>('v1/psp/payment', form, { replyCheck: replies.pspPayment })
    },
    async createPspPaymentRequest(_context: Context, body: PspDepositRequest): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v1/psp/deposit', body)
    },
    async createDepositRequest(_context: Context, form: DepositRequestForm): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>('v1/requests/deposit', form, { replyCheck: replies.requestRecord })
    },
    getDepositRequests: historyByType('deposit'),
    cancelDepositRequest: cancelById('deposit'),
    async getDeposits(_context: Context, query?: Query): Promise<DepositsReply> {
      return storeClient.get<DepositsReply>('v1/deposits', query)
    },
    async getOrder(_context: Context, orderId: string): Promise<PaymentOrder> {
      return storeClient.get<PaymentOrder>(`v1/orders/${pathSegment(orderId, 'order id')}`, undefined, { replyCheck: replies.record })
    },

    // Withdrawals
    getWithdrawalExchangeRate(_context: Context, query: WithdrawalRateQuery): Promise<WithdrawalRate> {
      return storeClient.get<WithdrawalRate>('v1/withdrawals/rate', query, { replyCheck: replies.rate })
    },
    async getPendingWithdrawals(_context: Context, query: PendingWithdrawalQuery): Promise<PendingWithdrawals> {
      return storeClient.get<PendingWithdrawals>('v1/requests/withdrawal/pending', query, { replyCheck: replies.pendingWithdrawals })
    },
    async createWithdrawalRequest(_context: Context, form: WithdrawalForm): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>('v1/requests/withdrawal', form, { replyCheck: replies.requestRecord })
    },
    getWithdrawalRequests: historyByType('withdrawal'),
    cancelWithdrawalRequest: cancelById('withdrawal'),
    async createGetBankCardsOfMethod(_context: Context, card: BankCardForm): Promise<BankCard> {
      return storeClient.post<BankCard>('v1/withdrawals/bankcard', card)
    },
    async updateGetBankCardsOfMethod(_context: Context, card: BankCardUpdate): Promise<BankCard> {
      return storeClient.patch<BankCard>('v1/withdrawals/bankcard', card)
    },
    async deleteGetBankCardsOfMethod(_context: Context, id: Id): Promise<Acknowledgement> {
      return storeClient.delete<Acknowledgement>('v1/withdrawals/bankcard', { id })
    },
    async getWithdrawals(_context: Context, query?: Query): Promise<WithdrawalsReply> {
      return storeClient.get<WithdrawalsReply>('v1/withdrawals', query)
    },
    async createWithdrawal(_context: Context, body: FreeFormBody): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v1/withdrawals', body)
    },

    // Transfers and lists
    async getTransferExchangeRate(_context: Context, query: TransferRateQuery): Promise<TransferRates> {
      return storeClient.get<TransferRates>('v1/transfers/rate', query, { replyCheck: replies.transferRates })
    },
    async createTransferRequest(_context: Context, form: TransferForm): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>('v1/requests/transfer', form, { replyCheck: replies.requestRecord })
    },
    getTransferRequest: historyByType<[query: TransferHistoryQuery]>('transfer'),
    cancelTransferRequest: cancelById('transfer'),
    async getTransactions(_context: Context, query: ListQuery): Promise<TransactionsReply> {
      return storeClient.post<TransactionsReply>('v1/reports/transactions/search', query)
    },
    async getClientsWallets(_context: Context, query: ListQuery): Promise<ClientWalletsReply> {
      return storeClient.post<ClientWalletsReply>('v1/wallets/search', query)
    },
    async getClientsWalletsCount(_context: Context, query: ListQuery): Promise<CountReply> {
      return storeClient.post<CountReply>('v1/wallets/search/count', query)
    },
    async getUserWallet(_context: Context, userId: Id): Promise<Wallet[]> {
      return storeClient.get<Wallet[]>(`v2/users/${pathSegment(userId, 'user id')}/wallets`, undefined, { replyCheck: replies.wallets })
    },
    async resetState({ commit }: Context): Promise<void> {
      commit('resetState')
    },
  }

  return { namespaced: true as const, state: () => freshState(template), getters: {}, mutations, actions }
}
