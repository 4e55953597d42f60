// The store transport: the interceptors of the HTTP library's default instance and the canceller of pending requests.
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
