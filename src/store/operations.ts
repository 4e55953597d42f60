// Operation shapes that several modules share: one request history per type, one cancellation per
// type, the frame of a module without state. The factories return plain operations, so the typed
// dispatch map reads their payload and result as it reads a written-out one.
import type { Id, PageQuery, RequestHistory, RequestRecord, RequestType } from '@/wire'
import { storeClient } from '@/core/transport/store'
import { pathSegment } from './pathSegment'
import type { NoState } from './state'

/** `v1/requests/<id>/<action>`; the id stays one path segment. */
export function requestPath(id: Id, action: string): string {
  return `v1/requests/${pathSegment(id, 'request id')}/${action}`
}

/**
 * The user's requests of one type (GET `v1/requests/history`). `A` is the payload as a rest tuple:
 * a page query by default, `[query?: ...]` where the payload may be left out.
 */
export function historyByType<A extends [query?: object] = [query: PageQuery]>(type: RequestType) {
  return async (_context: unknown, ...[query]: A): Promise<RequestHistory> =>
    storeClient.get<RequestHistory>('v1/requests/history', { ...query, type })
}

/** Cancels one of the user's requests of the type; the reply is the request as it is now. */
export function cancelById(type: RequestType) {
  // Async, so that a refused id rejects the dispatch instead of throwing out of it.
  return async (_context: unknown, id: Id): Promise<RequestRecord> => storeClient.post<RequestRecord>(requestPath(id, `${type}/cancel`))
}

/** A module that keeps no state: its operations only. */
export function statelessModule<A extends object>(actions: A) {
  return { namespaced: true as const, state: (): NoState => ({}), getters: {}, mutations: {}, actions }
}
