/*
 * Handles document uploads in steps: one action fetches a signature, then `s3Upload` posts the
 * file with the form fields to the address its caller passes. `sign` chooses between the two
 * signature actions by `signType`. The address is checked before any data is sent, and a refused
 * one raises `UploadTargetError`. `getFileDocUrl` asks the server for the addresses of stored
 * files, and the module keeps no state.
 */
import { apiPool } from '@/core/transport/pool'
import type {
  FormSignatureQuery,
  PreLoginSignatureQuery,
  S3Upload,
  SignedUrlMap,
  SignedUrlRequest,
  SignRequest,
  UploadSignature,
} from '@/wire'
import { multipartUploadClient, storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { statelessModule } from '../operations'
import type { StatelessContext as Context } from '../types'

export class UploadTargetError extends Error {
  constructor(readonly url: string) {
    super(`upload address refused: ${url}`)
    this.name = 'UploadTargetError'
  }
}

/** Documents go only to an https storage address or to the configured API origin. */
export function isAllowedUploadTarget(url: string, apiUrl: string = apiPool.getApiUrl()): boolean {
  try {
    const target = new URL(url)
    // An origin covers scheme, host and port together, so a plain http address passes only when
    // all three match the API's.
    return target.protocol === 'https:' || target.origin === new URL(apiUrl).origin
  } catch {
    // `new URL` throws on a relative or malformed address, which then counts as refused. The API
    // address is parsed only when the target is not https.
    return false
  }
}

/** The storage post gives up after this long, so a stalled upload cannot hold a form forever. */
export const UPLOAD_TIMEOUT_MS = 300_000

export function createUploadModule() {
  const actions = {
    async sign({ dispatch }: Context, { signType, params }: SignRequest): Promise<UploadSignature | undefined> {
      if (signType === 'form') {
        // Only the named fields are passed on. The default replaces an undefined `document`, not a
        // null one.
        const { document = '', content_type, form_id, user_id, id } = params
        // Dispatched from the root by full name, so the module has to be registered as `upload`.
        return dispatch('upload/getFormSignature', { document, content_type, form_id, user_id, id }, { root: true })
      }
      if (signType === 'scene') {
        const { content_type, portal = '', scene = '', security = false } = params
        return dispatch('upload/getPreLoginSignature', { content_type, portal, scene, security }, { root: true })
      }
      // Any other type yields undefined without a request, so a caller must check the result
      // before uploading.
      return Promise.resolve(undefined)
    },
    async getFormSignature(_context: Context, query: FormSignatureQuery): Promise<UploadSignature> {
      return storeClient.get<UploadSignature>('v1/form/s3/signature', query, { replyCheck: replies.uploadSignature })
    },
    async getPreLoginSignature(_context: Context, query: PreLoginSignatureQuery): Promise<UploadSignature> {
      return storeClient.get<UploadSignature>('v1/file/s3/signature', query, { replyCheck: replies.uploadSignature })
    },
    async s3Upload(_context: Context, { url, fields, file }: S3Upload): Promise<void> {
      if (!isAllowedUploadTarget(url)) throw new UploadTargetError(url)
      const body = new FormData()
      for (const [name, value] of Object.entries(fields)) body.append(name, value)
      // The file goes last because S3 ignores form fields that follow it.
      body.append('file', file)
      await multipartUploadClient.post(url, body, { timeout: UPLOAD_TIMEOUT_MS })
    },
    async getFileDocUrl(_context: Context, { urls }: Pick<SignedUrlRequest, 'urls'>): Promise<SignedUrlMap> {
      return storeClient.post<SignedUrlMap>('v1/file/s3/url', { urls, security: true }, { replyCheck: replies.signedUrls })
    },
  }
  return statelessModule(actions)
}
