// The upload module's operations: upload signatures and uploads.
import { GET, POST } from './case'
import type { OperationCase, FileMarker } from './case'

/**
 * A constant because it appears twice: as a case of its own in the list and as the given of
 * 'upload/s3Upload', which looks its result up by this id as a plain string. A changed id must be
 * changed there too. The payload and the expected query hold the same five values and have to stay
 * equal.
 */
const receiptSignature: OperationCase = {
  id: 'upload/getFormSignature',
  payload: { document: 'receipt', content_type: 'text/plain', form_id: 'form-dep-bank', user_id: 100002, id: 'local-2' },
  sends: [GET('/v1/form/s3/signature', { document: 'receipt', content_type: 'text/plain', form_id: 'form-dep-bank', user_id: 100002, id: 'local-2' })],
  replies: { 'GET /v1/form/s3/signature': { url: 'https://uploads.storage.example/bucket', fields: { key: 'forms/100002/receipt', policy: 'p', 'x-amz-signature': 's' } } },
}

/**
 * The signType picks the endpoint. 'form' sends its params unchanged to the form signature.
 * 'scene' goes to the file signature and drops document from the query, so both the scene case and
 * the pre-login case expect the same request. A kind such as 'ticket' sends nothing and resolves
 * to nothing. The last case expects security: true in the body although its payload has none.
 */
export const upload: OperationCase[] = [
  {
    id: 'upload/sign',
    payload: { signType: 'form', params: { document: 'id_document', content_type: 'text/plain', form_id: 'kyc-default', user_id: 100002, id: 'local-1' } },
    sends: [GET('/v1/form/s3/signature', { document: 'id_document', content_type: 'text/plain', form_id: 'kyc-default', user_id: 100002, id: 'local-1' })], replies: { 'GET /v1/form/s3/signature': { url: 'https://uploads.storage.example/bucket', fields: { key: 'forms/100002/id_document' } } },
  },
  {
    id: 'upload/sign#scene',
    payload: { signType: 'scene', params: { document: 'attachment', content_type: 'text/plain', portal: 'user', scene: 'follow', security: true } },
    sends: [GET('/v1/file/s3/signature', { content_type: 'text/plain', portal: 'user', scene: 'follow', security: true })], replies: { 'GET /v1/file/s3/signature': { url: 'https://uploads.storage.example/bucket', fields: { key: 'follow/attachment' } } },
  },
  { id: 'upload/sign#otherKind', payload: { signType: 'ticket', params: { content_type: 'text/plain' } }, sends: [], resolves: 'nothing' },
  receiptSignature,
  {
    id: 'upload/getPreLoginSignature',
    payload: { content_type: 'text/plain', portal: 'user', scene: 'follow', security: true },
    sends: [GET('/v1/file/s3/signature', { content_type: 'text/plain', portal: 'user', scene: 'follow', security: true })], replies: { 'GET /v1/file/s3/signature': { url: 'https://uploads.storage.example/bucket', fields: { key: 'follow/attachment' } } },
  },
  {
    id: 'upload/s3Upload',
    given: [receiptSignature],
    payloadFrom: (context) => {
      const signature = context.resultOf('upload/getFormSignature') as { url: string; fields: Record<string, string> }
      // The file is plain data under a __file key, not a File object. Its type matches the
      // content_type the signature was asked for.
      const file: FileMarker = { __file: { name: 'receipt.txt', type: 'text/plain', text: 'Paid 1,000.00 USD on 2030-01-03' } }
      return { url: signature.url, fields: signature.fields, file }
    },
    sends: (context) => [
      { method: 'POST', path: new URL((context.resultOf('upload/getFormSignature') as { url: string }).url).pathname, query: {}, anyBody: true },
    ],
    resolves: 'nothing',
  },
  {
    id: 'upload/getFileDocUrl',
    payload: { urls: [{ name: 'receipt.txt', url: 'forms/100002/form-dep-bank/receipt/local-2' }] },
    sends: [POST('/v1/file/s3/url', { urls: [{ name: 'receipt.txt', url: 'forms/100002/form-dep-bank/receipt/local-2' }], security: true })],
  },
]
