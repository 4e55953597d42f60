// The store client, the pending-request canceller and the request-state wrapper.
export {
  installStoreHttpClient,
  stampStoreRequest,
  unwrapStoreReply,
  storeRequestFailed,
  type StoreRequestMetadata,
} from './storeClient'
export { LOCALE_KEY, DEFAULT_LANGUAGE, mergeHeaders, requestLanguage } from './headers'
export {
  PendingRequestCanceller,
  pendingRequests,
  PENDING_HTTP_REQUEST_CANCEL,
  requestKey,
  type Canceler,
  type PendingRecord,
} from './pendingRequests'
export {
  useRequest,
  RUN_ABANDON_MS,
  RUN_ABANDONED_MESSAGE,
  type RequestService,
  type UseRequestOptions,
  type UseRequestResult,
} from './useRequest'
