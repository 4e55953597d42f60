// What the ticket and reply forms share: their rules, and sending only once every picked
// attachment is stored.
import type { Rule } from '@/components/crmForm/types'
import type { UploaderValue } from '@/components/upload'
import type { TicketAttachment } from '@/wire'
import { attachmentsOf } from './attachments'

export const SUBJECT_MAX = 100
export const CONTENT_MAX = 500
/** At most this many attachments per ticket or reply. */
export const ATTACHMENTS_MAX = 10
/** Attachments are signed for the open "follow" scene of the user portal. */
export const ATTACHMENT_SIGN_PARAMS = { scene: 'follow', portal: 'user', security: true } as const

export const subjectRules: Rule[] = [{ required: true }, { maxLength: SUBJECT_MAX }]
export const contentRules: Rule[] = [{ required: true }, { maxLength: CONTENT_MAX }]

export interface AttachmentUploader {
  upload(): Promise<void>
  reset(): void
}

/**
 * Waits for the uploader (its running uploads included) and returns the stored attachments; rejects
 * while a picked file is not stored, which the uploader has already shown per file.
 */
export async function storedAttachments(
  uploader: AttachmentUploader | undefined,
  value: () => UploaderValue | undefined,
  withMimetype: boolean,
): Promise<TicketAttachment[]> {
  await uploader?.upload()
  return attachmentsOf(value(), withMimetype)
}
