// The files family's slice: each user's export history, the upload signatures handed out and the
// documents posted to the stand-in's upload address.
import type { DownloadRecord, UploadSignature } from '../../src/wire/index'
import { downloadsFixture } from './fixtures/files'
import { perUser } from './shared'
import type { UserRecord } from './shared'

/** One document posted to the stand-in's upload address. */
export interface StoredUpload {
  key: string
  /** The form fields in the order they came, the file last. */
  fieldOrder: string[]
  fields: Record<string, string>
  fileName: string
  contentType: string
  size: number
  /** The file's bytes, served back at its read addresses. */
  content: Buffer
  headers: Record<string, string>
}

export interface FilesSlice {
  downloads: Record<number, DownloadRecord[]>
  /** Object key → the signature given for it; an upload must carry it. */
  uploadSignatures: Map<string, UploadSignature>
  uploads: StoredUpload[]
  /** An export's sheet (header row first), built when it was asked for. */
  exportSheets: Map<string, string[][]>
}

export function filesSlice(users: readonly UserRecord[]): FilesSlice {
  return { downloads: perUser(users, downloadsFixture, () => []), uploadSignatures: new Map(), uploads: [], exportSheets: new Map() }
}
