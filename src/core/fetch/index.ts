// The fetch client.
export {
  HttpClient,
  httpClient,
  createHttpClient,
  buildHeaders,
  buildUrl,
  readReplyBody,
  DEFAULT_TIMEOUT_MS,
  type CallableHttpClient,
  type HttpCallOptions,
  type HttpRequestOptions,
  type HttpResponseRecord,
  type QueryParams,
} from './httpClient'
