// The shared error type of failed requests and the one handler that makes it.
export {
  ApiError,
  isApiError,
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
export { handleApiError, isApiServiceRequest, pathBelowApi, SIGN_OUT_TYPES, type InvalidRequestError } from './handleApiError'
