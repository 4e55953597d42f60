// Uploader items to the attachment lists of tickets and replies, and back.
import { UploadIncompleteError, type UploaderEntry, type UploaderValue } from '@/components/upload'
import type { TicketAttachment } from '@/wire'

/**
 * The stored items as attachments. An item without a stored key is a picked file that never
 * reached the storage: the message must not go out without it.
 */
export function attachmentsOf(value: UploaderValue | undefined, withMimetype: boolean): TicketAttachment[] {
  const entries: UploaderEntry[] = Array.isArray(value) ? value : []
  const missing = entries.filter((entry) => !entry.doc).map((entry) => entry.name)
  if (missing.length > 0) throw new UploadIncompleteError(missing)
  return entries.map((entry) => (withMimetype ? { url: entry.doc ?? '', name: entry.name, mimetype: '' } : { url: entry.doc ?? '', name: entry.name }))
}

/** A reply's attachments as read-only uploader items. */
export function attachmentItems(atts: readonly TicketAttachment[] | undefined): (UploaderEntry & { mimetype?: string })[] {
  return (atts ?? []).map((att) => ({ name: att.name, doc: att.url, ...(att.mimetype === undefined ? {} : { mimetype: att.mimetype }) }))
}
