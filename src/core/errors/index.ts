// The shared error type of failed requests and the one handler that makes it.
export {
  ApiError,
  isApiError,
  BadReplyError,
  isBadReplyError,
  apiErrorJson,
  apiErrorRecord,
  redactOptions,
  redactReply,
  withoutAuthorization,
  safeJson,
  type ApiErrorFields,
  type ReplyRecord,
  type RequestOptions,
} from './ApiError'
export { handleApiError, handleBadReply, isApiServiceRequest, pathBelowApi, SIGN_OUT_TYPES, type InvalidRequestError } from './handleApiError'
