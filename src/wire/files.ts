import type { Id } from './common'

/** A column of an export: download key, title in the current language, type and download format. */
export interface ExportColumn {
  key: string
  value: string
  type?: string
  format?: string
}

export type ExportDownloadType = 'USER_REPORT' | 'REFERRALS' | 'COMMISSIONS' | 'MY_CLIENTS'

/** Body of POST `api/v1/file/export/excel/s3`: the page's list request plus what to export. */
export interface ExportRequest {
  /** A fixed scene, or a platform scene ("TRADE_REPORTS_TRADE_HISTORY_MT4", ...). */
  scene: string
  downloadType: ExportDownloadType
  searches?: { field: string; opt: string; value: unknown }[]
  /** Offset from UTC, "+08:00". */
  timeZone?: string
  fieldMap: ExportColumn[]
  /** Present only when not "en-us". */
  lang?: string
  [listParameter: string]: unknown
}

export type DownloadState = 'INIT' | 'SUCCESS' | 'FAILURE'

/** A row of the download history. */
export interface DownloadRecord {
  id: string
  name: string
  type: string
  scene: string
  state: DownloadState
  /** UTC. */
  exportTime: string
}

export interface DownloadHistory {
  contents: DownloadRecord[]
  count: number
}

export interface DownloadUrl {
  /** A signed address of the file. */
  downloadUrl: string
  name: string
}

/** Where and with which form fields to post an upload; `fields.key` is the document reference. */
export interface UploadSignature {
  url: string
  fields: Record<string, string> & { key: string }
}

/** Query of GET `v1/form/s3/signature`. */
export interface FormSignatureQuery {
  document: string
  content_type: string
  form_id?: string
  user_id?: Id
  id?: string
}

/** Query of GET `v1/file/s3/signature` (no user signed in, ticket attachments). */
export interface PreLoginSignatureQuery {
  content_type: string
  portal: string
  scene: string
  security: boolean
}

export interface StoredFileAddress {
  name: string
  url: string
}

/** Body of POST `v1/file/s3/url`. */
export interface SignedUrlRequest {
  urls: StoredFileAddress[]
  security: true
}

/** Stored address → a readable signed address. */
export type SignedUrlMap = Record<string, string>

/** Body of POST `api/v1/file/download/delete`. */
export interface DownloadDeletion {
  ids: string[]
}

/** What the uploader knows of a file and its field; each kind of signature takes the fields it needs. */
export interface SignParams {
  document?: string
  content_type: string
  form_id?: string
  user_id?: Id
  /** The file's local id. */
  id?: string
  portal?: string
  scene?: string
  security?: boolean
}

export interface SignRequest {
  signType: 'form' | 'scene' | string
  params: SignParams
}

/** A file and the signed form fields it is posted with to the storage address. */
export interface S3Upload {
  url: string
  fields: Record<string, string>
  file: Blob
}

/** One stored document of a document field: its entry id, file name, stored reference and read address. */
export interface UploadedDocument {
  id?: string
  name: string
  /** The object key the storage keeps the file under. */
  doc?: string
  /** A read address, when the server sent one with the value. */
  doc_url?: string
}
