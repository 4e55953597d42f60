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
import { isRecord } from '@/wire'
import { RequestCoalescer } from '../coalescer'
import { storeClient } from '@/core/transport/store'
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

/** A reply that is not the list its endpoint promises (a garbled body read as text) is a failure, never an empty list. */
export class UnreadableReplyError extends Error {
  constructor(readonly path: string) {
    super(`${path}: the reply is not a list`)
    this.name = 'UnreadableReplyError'
  }
}

function listOf<T>(reply: unknown, path: string): T[] {
  if (!Array.isArray(reply)) throw new UnreadableReplyError(path)
  return reply as T[]
}

export function createWalletModule() {
  const currencies = new RequestCoalescer(async ({ commit }: Context): Promise<Currency[]> => {
    const list = listOf<Currency>(await storeClient.get<unknown>('v1/currencies'), 'v1/currencies')
    commit('setCurrencies', list)
    return list
  })

  const actions = {
    // Reference data
    getCurrencies: currencies.operation,
    async getWallets({ commit }: Context): Promise<void> {
      const reply = await storeClient.get<WalletsReply | string>('v1/wallets')
      // An error-flagged record leaves no wallets; anything else that is no list is unreadable.
      commit('setWallets', isRecord(reply) ? (reply as WalletsReply) : listOf<Wallet>(reply, 'v1/wallets'))
    },
    async getDepositMethods({ commit }: Context): Promise<DepositMethod[]> {
      const list = listOf<DepositMethod>(await storeClient.get<unknown>('v1/deposits/methods'), 'v1/deposits/methods')
      commit('setDepositMethods', list)
      return list
    },
    async getWithdrawalMethods({ commit }: Context): Promise<WithdrawalMethod[]> {
      const list = listOf<WithdrawalMethod>(await storeClient.get<unknown>('v1/withdrawals/methods'), 'v1/withdrawals/methods')
      commit('setWithdrawalMethods', list)
      return list
    },
    async getBankCardsOfMethod({ commit }: Context, { method_id }: BankCardsQuery): Promise<BankCard[]> {
      const cards = listOf<BankCard>(await storeClient.get<unknown>('v1/withdrawals/bankcards', { method_id }), 'v1/withdrawals/bankcards')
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
      return storeClient.get<ExchangeRate>('v1/deposits/rate', query)
    },
    async createPayment(_context: Context, form: DepositForm): Promise<GatewayPayment> {
      return storeClient.post<GatewayPayment>('v1/payments', form)
    },
    async createPspPayment(_context: Context, form: DepositForm): Promise<PspPayment> {
      return storeClient.post<PspPayment>('v1/psp/payment', form)
    },
    async createPspPaymentRequest(_context: Context, body: PspDepositRequest): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v1/psp/deposit', body)
    },
    async createDepositRequest(_context: Context, form: DepositRequestForm): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>('v1/requests/deposit', form)
    },
    getDepositRequests: historyByType('deposit'),
    cancelDepositRequest: cancelById('deposit'),
    async getDeposits(_context: Context, query?: Query): Promise<DepositsReply> {
      return storeClient.get<DepositsReply>('v1/deposits', query)
    },
    async getOrder(_context: Context, orderId: string): Promise<PaymentOrder> {
      return storeClient.get<PaymentOrder>(`v1/orders/${pathSegment(orderId, 'order id')}`)
    },

    // Withdrawals
    getWithdrawalExchangeRate(_context: Context, query: WithdrawalRateQuery): Promise<WithdrawalRate> {
      return storeClient.get<WithdrawalRate>('v1/withdrawals/rate', query)
    },
    async getPendingWithdrawals(_context: Context, query: PendingWithdrawalQuery): Promise<PendingWithdrawals> {
      return storeClient.get<PendingWithdrawals>('v1/requests/withdrawal/pending', query)
    },
    async createWithdrawalRequest(_context: Context, form: WithdrawalForm): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>('v1/requests/withdrawal', form)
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
      return storeClient.get<TransferRates>('v1/transfers/rate', query)
    },
    async createTransferRequest(_context: Context, form: TransferForm): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>('v1/requests/transfer', form)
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
      return storeClient.get<Wallet[]>(`v2/users/${pathSegment(userId, 'user id')}/wallets`)
    },
    async resetState({ commit }: Context): Promise<void> {
      commit('resetState')
    },
  }

  return { namespaced: true as const, state: () => freshState(template), getters: {}, mutations, actions }
}
