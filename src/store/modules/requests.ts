import type { FormDocument, ListQuery, RequestDecision, RequestSearchReply } from '@/wire'
import { storeClient } from '../http'
import type { Query } from '../http'
import { pathSegment } from '../pathSegment'
import { freshState, resetToTemplate } from '../resettable'
import type { ModuleContext } from '../types'

export interface RequestsState {
  /** The request summary; no screen reads it. */
  requests: Record<string, unknown>
}

const template: RequestsState = { requests: {} }

const mutations = {
  setRequests(state: RequestsState, summary: Record<string, unknown>) {
    state.requests = summary
  },
  resetState(state: RequestsState) {
    resetToTemplate(state, template)
  },
}

type Context = ModuleContext<RequestsState, typeof mutations>
type Id = string | number

/** A request (or KYC profile) by id with the decision's body. */
export interface Decision {
  id: Id
  params?: RequestDecision
}

export interface TypedDecision extends Decision {
  type: string
}

export interface CommentRemoval {
  id: Id
  type: string
  commentId: Id
}

const id = (value: Id) => pathSegment(value, 'request id')
const kind = (value: string) => pathSegment(value, 'request type')
const request = (type: string, value: Id, rest = '') => `v1/requests/${kind(type)}/${id(value)}${rest}`

export function createRequestsModule() {
  const actions = {
    async getRequests(_context: Context, query: ListQuery): Promise<RequestSearchReply> {
      return storeClient.post<RequestSearchReply>('v1/requests/search', query)
    },
    async resetState({ commit }: Context): Promise<void> {
      commit('resetState')
    },
    async getRequestSummary({ commit }: Context, body?: Record<string, unknown>): Promise<void> {
      const summary = await storeClient.post<Record<string, unknown> | null>('v1/requests/summary', body, {
        preventScopeCancel: true,
      })
      if (summary && !summary.error) commit('setRequests', summary)
    },
    async getTradingAccountRequestById(_context: Context, requestId: Id): Promise<unknown> {
      return storeClient.get(request('account', requestId))
    },
    async getUpdateLeverageRequestById(_context: Context, requestId: Id): Promise<unknown> {
      return storeClient.get(request('leverage', requestId))
    },
    async approveUpdateLeverageRequest(_context: Context, { id: requestId, params }: Decision): Promise<unknown> {
      return storeClient.post(request('leverage', requestId, '/approve'), params)
    },
    async getIBRequests(_context: Context, body: ListQuery): Promise<unknown> {
      return storeClient.post('v1/requests/ib/search', body)
    },
    async getDepositRequestById(_context: Context, requestId: Id): Promise<unknown> {
      return storeClient.get(request('deposit', requestId))
    },
    async updateDepositRequest(_context: Context, { id: requestId, params }: Decision): Promise<unknown> {
      return storeClient.patch(request('deposit', requestId), params)
    },
    async approveDepositRequest(_context: Context, { id: requestId, params }: Decision): Promise<unknown> {
      return storeClient.post(request('deposit', requestId, '/approve'), params)
    },
    async getWithdrawalRequestById(_context: Context, requestId: Id): Promise<unknown> {
      return storeClient.get(request('withdrawal', requestId))
    },
    async processWithdrawalRequest(_context: Context, requestId: Id): Promise<unknown> {
      return storeClient.post(request('withdrawal', requestId, '/process'))
    },
    async completeWithdrawalRequest(_context: Context, { id: requestId, params }: Decision): Promise<unknown> {
      return storeClient.post(request('withdrawal', requestId, '/complete'), params)
    },
    async updateWithdrawalRequest(_context: Context, { id: requestId, params }: Decision): Promise<unknown> {
      return storeClient.patch(request('withdrawal', requestId), params)
    },
    async approveTransferRequest(_context: Context, { id: requestId, params }: Decision): Promise<unknown> {
      return storeClient.post(request('transfer', requestId, '/approve'), params)
    },
    async failRequest(_context: Context, { id: requestId, type, params }: TypedDecision): Promise<unknown> {
      return storeClient.post(request(type, requestId, '/fail'), params)
    },
    async rejectRequest(_context: Context, { id: requestId, type, userId, params }: TypedDecision & { userId?: Id }): Promise<unknown> {
      const path =
        type === 'profiles'
          ? `v1/users/${pathSegment(userId, 'user id')}/profiles/${id(requestId)}/reject`
          : request(type, requestId, '/reject')
      return storeClient.post(path, params)
    },
    async commentRequest(_context: Context, { id: requestId, type, params }: TypedDecision): Promise<unknown> {
      const path = type === 'profiles' ? `v1/profiles/${id(requestId)}/logs` : request(type, requestId, '/logs')
      return storeClient.post(path, params)
    },
    async updateComment(_context: Context, { id: requestId, type, params }: TypedDecision): Promise<unknown> {
      return storeClient.patch(request(type, requestId, '/logs'), params)
    },
    async deleteComment(_context: Context, { id: requestId, type, commentId }: CommentRemoval): Promise<unknown> {
      return storeClient.delete(request(type, requestId, '/logs'), { comment_id: commentId })
    },
    async updateKycComment(_context: Context, { id: requestId, type, params }: TypedDecision): Promise<unknown> {
      return storeClient.patch(`v1/${kind(type)}/${id(requestId)}/logs`, params)
    },
    async deleteKycComment(_context: Context, { id: requestId, type, commentId }: CommentRemoval): Promise<unknown> {
      return storeClient.delete(`v1/${kind(type)}/${id(requestId)}/logs`, { comment_id: commentId })
    },
    async getKYCApprovalRequests(_context: Context, body: ListQuery): Promise<unknown> {
      return storeClient.post('v1/profiles/search', body)
    },
    async getKYCApprovalRequestById(_context: Context, profileId: Id): Promise<unknown> {
      return storeClient.get(`v1/profiles/${id(profileId)}`)
    },
    async getKYCProfileForm(_context: Context, formId?: string): Promise<FormDocument> {
      return storeClient.get<FormDocument>(`v1/form/kyc/${pathSegment(formId || 'default', 'form id')}`)
    },
    async getLatestKycProfileFrom(): Promise<FormDocument> {
      return storeClient.get<FormDocument>('v1/form/kyc')
    },
    approveKYCApprovalRequest(
      _context: Context,
      { userId, id: profileId, mail, notify }: { userId: Id; id: Id; mail: boolean; notify: boolean },
    ): Promise<unknown> {
      return storeClient.post(`v1/users/${pathSegment(userId, 'user id')}/profiles/${id(profileId)}/verify`, { mail, notify })
    },
    async getIBApprovalRequests(_context: Context, query?: Query): Promise<unknown> {
      return storeClient.get('v1/requests/history', { ...query, type: 'ib' })
    },
    async getIBRegisterApprovalRequests(_context: Context, query?: Query): Promise<unknown> {
      return storeClient.get('v1/requests/history', { ...query, type: 'ib_register' })
    },
    async getForgetRequests(_context: Context, query?: Query): Promise<unknown> {
      return storeClient.get('v1/requests/history', { ...query, type: 'forget' })
    },
    async getIBApprovalDetails(_context: Context, requestId: Id): Promise<unknown> {
      return storeClient.get(request('ib', requestId))
    },
    async getIBRegisterApprovalDetails(_context: Context, requestId: Id): Promise<unknown> {
      return storeClient.get(request('ib_register', requestId))
    },
    async approveIBRequest(_context: Context, { id: requestId, params }: Decision): Promise<unknown> {
      return storeClient.post(request('ib', requestId, '/approve'), params)
    },
    async approveIBRegisterRequest(_context: Context, { id: requestId, params }: Decision): Promise<unknown> {
      return storeClient.post(request('ib_register', requestId, '/approve'), params)
    },
    async getForgetApprovalDetails(_context: Context, requestId: Id): Promise<unknown> {
      return storeClient.get(request('forget', requestId))
    },
    async approveForgetRequest(_context: Context, { id: requestId, params }: Decision): Promise<unknown> {
      return storeClient.post(request('forget', requestId, '/approve'), params)
    },
  }

  return { namespaced: true as const, state: () => freshState(template), getters: {}, mutations, actions }
}
