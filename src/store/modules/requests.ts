/*
 * Builds a namespaced store module whose actions search, read, edit, approve, reject, fail and
 * comment on requests of several types, and on KYC profiles and forms, through `storeClient`.
 * Replies go back to the caller; only the summary load puts its reply into state. Paths for typed
 * requests come from one helper that passes both the type and the id through `pathSegment`, while
 * profile and form paths are spelled out in the actions that need them. Errors are not caught
 * here, so a failed call reaches whoever dispatched it.
 */
import type {
  Acknowledgement,
  CommentRemoval,
  Decision,
  FormDocument,
  FreeFormBody,
  Id,
  KycApproval,
  KycApprovalsReply,
  KycProfile,
  KycVerification,
  ListQuery,
  Rejection,
  RequestComment,
  RequestHistory,
  RequestRecord,
  RequestSearchReply,
  RequestSummary,
  TypedDecision,
} from '@/wire'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import type { Query } from '@/core/transport/store'
import { historyByType } from '../operations'
import { pathSegment } from '../pathSegment'
import { freshState, resetToTemplate } from '../resettable'
import type { ModuleContext } from '../types'

export interface RequestsState {
  /** The request summary; no screen reads it. */
  requests: RequestSummary
}

/**
 * Both the first state and a reset start from this object, so a new state field needs its starting
 * value here.
 */
const template: RequestsState = { requests: {} }

const mutations = {
  // Swaps the whole summary; nothing of the previous one is merged in.
  setRequests(state: RequestsState, summary: RequestSummary) {
    state.requests = summary
  },
  resetState(state: RequestsState) {
    resetToTemplate(state, template)
  },
}

type Context = ModuleContext<RequestsState, typeof mutations>

/**
 * Profile ids go through this helper as well, so the label 'request id' travels with them too.
 */
const id = (value: Id) => pathSegment(value, 'request id')
const kind = (value: string) => pathSegment(value, 'request type')
/**
 * `rest` is appended as it stands, so it has to be a fixed suffix with its own leading slash. With
 * segments that pass through unchanged, type 'deposit', id '7' and rest '/approve' give
 * `v1/requests/deposit/7/approve`.
 */
const request = (type: string, value: Id, rest = '') => `v1/requests/${kind(type)}/${id(value)}${rest}`

export function createRequestsModule() {
  const actions = {
    // The found rows go to the caller only; the `requests` state field holds the summary and is
    // not filled from here.
    async getRequests(_context: Context, query: ListQuery): Promise<RequestSearchReply> {
      return storeClient.post<RequestSearchReply>('v1/requests/search', query)
    },
    async resetState({ commit }: Context): Promise<void> {
      commit('resetState')
    },
    // Resolves to nothing: a caller reads the result from state after the promise settles.
    async getRequestSummary({ commit }: Context, body?: FreeFormBody): Promise<void> {
      const summary = await storeClient.post<RequestSummary | null>('v1/requests/summary', body, {
        preventScopeCancel: true,
      })
      // An empty reply, or one that carries an `error`, leaves the earlier summary in place, so
      // what state holds may be older than the last call. An object without `error` is committed
      // even when it has no other fields.
      if (summary && !summary.error) commit('setRequests', summary)
    },
    // The `undefined` holds the query position, so that the options with the reply check land in
    // the third argument. The other reads by id do the same.
    async getTradingAccountRequestById(_context: Context, requestId: Id): Promise<RequestRecord> {
      return storeClient.get<RequestRecord>(request('account', requestId), undefined, { replyCheck: replies.requestRecord })
    },
    async getUpdateLeverageRequestById(_context: Context, requestId: Id): Promise<RequestRecord> {
      return storeClient.get<RequestRecord>(request('leverage', requestId), undefined, { replyCheck: replies.requestRecord })
    },
    // `id` is renamed while unpacking because a local `id` would hide the path helper of that
    // name, which some of the actions below call directly.
    async approveUpdateLeverageRequest(_context: Context, { id: requestId, params }: Decision): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>(request('leverage', requestId, '/approve'), params)
    },
    async getIBRequests(_context: Context, body: ListQuery): Promise<RequestHistory> {
      return storeClient.post<RequestHistory>('v1/requests/ib/search', body)
    },
    async getDepositRequestById(_context: Context, requestId: Id): Promise<RequestRecord> {
      return storeClient.get<RequestRecord>(request('deposit', requestId), undefined, { replyCheck: replies.requestRecord })
    },
    // Edits the record at the address that `getDepositRequestById` reads; approving is a separate
    // post to `/approve`.
    async updateDepositRequest(_context: Context, { id: requestId, params }: Decision): Promise<RequestRecord> {
      return storeClient.patch<RequestRecord>(request('deposit', requestId), params)
    },
    async approveDepositRequest(_context: Context, { id: requestId, params }: Decision): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>(request('deposit', requestId, '/approve'), params)
    },
    async getWithdrawalRequestById(_context: Context, requestId: Id): Promise<RequestRecord> {
      return storeClient.get<RequestRecord>(request('withdrawal', requestId), undefined, { replyCheck: replies.requestRecord })
    },
    // Withdrawals move on through two separate posts, `/process` and `/complete`, where other
    // types have a single `/approve`. This one takes the bare id and sends no body, while the
    // completing call expects an object with `id` and `params`.
    async processWithdrawalRequest(_context: Context, requestId: Id): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>(request('withdrawal', requestId, '/process'))
    },
    async completeWithdrawalRequest(_context: Context, { id: requestId, params }: Decision): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>(request('withdrawal', requestId, '/complete'), params)
    },
    async updateWithdrawalRequest(_context: Context, { id: requestId, params }: Decision): Promise<RequestRecord> {
      return storeClient.patch<RequestRecord>(request('withdrawal', requestId), params)
    },
    async approveTransferRequest(_context: Context, { id: requestId, params }: Decision): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>(request('transfer', requestId, '/approve'), params)
    },
    // The type comes from the caller here, so one action serves all request types, where each
    // approval has its type fixed in its path.
    async failRequest(_context: Context, { id: requestId, type, params }: TypedDecision): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>(request(type, requestId, '/fail'), params)
    },
    async rejectRequest(_context: Context, { id: requestId, type, userId, params }: Rejection): Promise<RequestRecord | KycProfile> {
      // A profile is rejected under its user, not under `v1/requests`, and `userId` is read in
      // that case alone. Type 'profiles' with user '5' and id '9' gives
      // `v1/users/5/profiles/9/reject`; type 'deposit' with id '9' gives
      // `v1/requests/deposit/9/reject`.
      const path =
        type === 'profiles'
          ? `v1/users/${pathSegment(userId, 'user id')}/profiles/${id(requestId)}/reject`
          : request(type, requestId, '/reject')
      return storeClient.post<RequestRecord | KycProfile>(path, params)
    },
    async commentRequest(_context: Context, { id: requestId, type, params }: TypedDecision): Promise<RequestComment> {
      // Profile comments sit at the profile's own address, without the user id that a rejection
      // needs. Changing or removing one goes through `updateKycComment` and `deleteKycComment`,
      // which build the same address when their type is 'profiles'.
      const path = type === 'profiles' ? `v1/profiles/${id(requestId)}/logs` : request(type, requestId, '/logs')
      return storeClient.post<RequestComment>(path, params)
    },
    // The path ends at `/logs` and names just the request, so whatever tells the comment apart has
    // to be inside `params`.
    async updateComment(_context: Context, { id: requestId, type, params }: TypedDecision): Promise<Acknowledgement> {
      return storeClient.patch<Acknowledgement>(request(type, requestId, '/logs'), params)
    },
    async deleteComment(_context: Context, { id: requestId, type, commentId }: CommentRemoval): Promise<Acknowledgement> {
      return storeClient.delete<Acknowledgement>(request(type, requestId, '/logs'), { comment_id: commentId })
    },
    // Here the type is the first segment after `v1`, not a part of `v1/requests`: type 'profiles'
    // with id '9' gives `v1/profiles/9/logs`.
    async updateKycComment(_context: Context, { id: requestId, type, params }: TypedDecision): Promise<Acknowledgement> {
      return storeClient.patch<Acknowledgement>(`v1/${kind(type)}/${id(requestId)}/logs`, params)
    },
    async deleteKycComment(_context: Context, { id: requestId, type, commentId }: CommentRemoval): Promise<Acknowledgement> {
      return storeClient.delete<Acknowledgement>(`v1/${kind(type)}/${id(requestId)}/logs`, { comment_id: commentId })
    },
    async getKYCApprovalRequests(_context: Context, body: ListQuery): Promise<KycApprovalsReply> {
      return storeClient.post<KycApprovalsReply>('v1/profiles/search', body)
    },
    async getKYCApprovalRequestById(_context: Context, profileId: Id): Promise<KycApproval> {
      return storeClient.get<KycApproval>(`v1/profiles/${id(profileId)}`, undefined, { replyCheck: replies.kycApproval })
    },
    async getKYCProfileForm(_context: Context, formId?: string): Promise<FormDocument> {
      // `||` sends an empty id to `default` as well as a missing one, so the last path segment is
      // never blank.
      return storeClient.get<FormDocument>(`v1/form/kyc/${pathSegment(formId || 'default', 'form id')}`, undefined, { replyCheck: replies.formDocument })
    },
    // Asks at the address without a form segment, which is a different request from asking for the
    // form named `default`.
    async getLatestKycProfileFrom(): Promise<FormDocument> {
      return storeClient.get<FormDocument>('v1/form/kyc', undefined, { replyCheck: replies.formDocument })
    },
    // Not declared `async`, unlike its neighbours: if building the path throws, a direct caller
    // gets the exception itself and not a rejected promise. Only `mail` and `notify` go into the
    // body; both ids are used in the path.
    approveKYCApprovalRequest(
      _context: Context,
      { userId, id: profileId, mail, notify }: KycVerification,
    ): Promise<KycProfile> {
      return storeClient.post<KycProfile>(`v1/users/${pathSegment(userId, 'user id')}/profiles/${id(profileId)}/verify`, { mail, notify })
    },
    getIBApprovalRequests: historyByType<[query?: Query]>('ib'),
    getIBRegisterApprovalRequests: historyByType<[query?: Query]>('ib_register'),
    getForgetRequests: historyByType<[query?: Query]>('forget'),
    // 'ib' and 'ib_register' are separate types with their own paths, so an id taken from one list
    // must be opened and approved with the actions of the same type.
    async getIBApprovalDetails(_context: Context, requestId: Id): Promise<RequestRecord> {
      return storeClient.get<RequestRecord>(request('ib', requestId), undefined, { replyCheck: replies.requestRecord })
    },
    async getIBRegisterApprovalDetails(_context: Context, requestId: Id): Promise<RequestRecord> {
      return storeClient.get<RequestRecord>(request('ib_register', requestId), undefined, { replyCheck: replies.requestRecord })
    },
    async approveIBRequest(_context: Context, { id: requestId, params }: Decision): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>(request('ib', requestId, '/approve'), params)
    },
    async approveIBRegisterRequest(_context: Context, { id: requestId, params }: Decision): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>(request('ib_register', requestId, '/approve'), params)
    },
    // Reads the type that the trading platforms module creates when it posts to
    // `v1/requests/forget`.
    async getForgetApprovalDetails(_context: Context, requestId: Id): Promise<RequestRecord> {
      return storeClient.get<RequestRecord>(request('forget', requestId), undefined, { replyCheck: replies.requestRecord })
    },
    async approveForgetRequest(_context: Context, { id: requestId, params }: Decision): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>(request('forget', requestId, '/approve'), params)
    },
  }

  return { namespaced: true as const, state: () => freshState(template), getters: {}, mutations, actions }
}
