// Everything that carries a request to the CRM: the endpoint pool, the two transports (the store's
// HTTP client and the fetch client), the one header builder and the request-state wrapper.
export * from './pool'
export * from './store'
export * from './fetch'
export { buildHeaders, mergeHeaders } from './headers'
export { listPage, listReply, objectReply, type ReplyCheck } from './replyShape'
export {
  useRequest,
  RUN_ABANDON_MS,
  RUN_ABANDONED_MESSAGE,
  type RequestService,
  type UseRequestOptions,
  type UseRequestResult,
} from './useRequest'
