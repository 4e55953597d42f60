// The store transport: its HTTP client on fetch, the interceptors, and the canceller of pending requests.
export {
  StoreHttpClient,
  StoreHttpError,
  StoreCancel,
  storeHttp,
  fetchAdapter,
  isCancel,
  cancelSource,
  serializeParams,
  storeRequestUrl,
  type CancelToken,
  type StoreAdapter,
  type StoreHttpDefaults,
  type StoreRequestConfig,
  type StoreResponse,
  type SentStoreRequest,
} from './http'
export {
  installStoreHttpClient,
  stampStoreRequest,
  unwrapStoreReply,
  storeRequestFailed,
  type StoreRequestMetadata,
} from './interceptors'
export {
  PendingRequestCanceller,
  pendingRequests,
  PENDING_HTTP_REQUEST_CANCEL,
  requestKey,
  type Canceler,
  type PendingRecord,
} from './pendingRequests'
export { storeClient, multipartUploadClient, type Query, type StoreRequestOptions } from './client'
