import { httpClient } from '@/core/transport/fetch'
import { storeClient } from '@/core/transport/store'
import { pathSegment } from '@/core/utils'
import type {
  Acknowledgement,
  BankCardForm,
  BankCardRequestReply,
  ListQuery,
  RequestHistory,
  RequestRecord,
  StatisticsReply,
} from '@/wire'

/** Resolves when the user may file another deposit; refuses with `pending_requests_limit` (`info.limit`). */
export function checkDepositLimit(): Promise<Acknowledgement> {
  return httpClient.post<Acknowledgement>('v1/requests/deposit/limit', { warnWithoutReply: true })
}

/** As `checkDepositLimit`, for withdrawals. */
export function checkWithdrawalLimit(): Promise<Acknowledgement> {
  return httpClient.post<Acknowledgement>('v1/requests/withdrawal/limit', { warnWithoutReply: true })
}

export function fetchRequestHistory(query: ListQuery & { type: string }): Promise<RequestHistory> {
  return storeClient.get<RequestHistory>('v1/requests/history', query)
}

/** Refuses with `invalid_request` when the request can no longer be cancelled. */
export async function cancelRequest(id: string, type: string): Promise<RequestRecord> {
  return storeClient.post<RequestRecord>(`v1/requests/${pathSegment(id, 'request id')}/${pathSegment(type, 'request type')}/cancel`)
}

/** A bank card that needs approval; the reply's `id`, when present, names the request. */
export function createBankCardRequest(form: BankCardForm): Promise<BankCardRequestReply> {
  return httpClient.post<BankCardRequestReply>('v1/requests/bankcard', { data: form, warnWithoutReply: true })
}

export function fetchRequestSummary(query: ListQuery): Promise<StatisticsReply> {
  return httpClient.post<StatisticsReply>('v1/requests/search/summary', { data: query })
}
