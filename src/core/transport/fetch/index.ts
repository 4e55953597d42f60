// The fetch client.
export {
  HttpClient,
  httpClient,
  createHttpClient,
  buildUrl,
  readReplyBody,
  DEFAULT_TIMEOUT_MS,
  type CallableHttpClient,
  type HttpCallOptions,
  type HttpRequestOptions,
  type HttpResponseRecord,
  type QueryParams,
} from './client'
