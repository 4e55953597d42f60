/*
 * Follows attachments between the uploader's entries and the list sent with a ticket or reply, in
 * both directions. A stored entry carries its key in doc, which becomes url on the way out and doc
 * again on the way back. The last block adds the waiting: the upload has to finish before the
 * value is read and converted.
 */
import { describe, expect, it, vi } from 'vitest'
import { UploadIncompleteError, type UploaderValue } from '@/components/upload'
import { attachmentItems, attachmentsOf } from '@/components/tickets/attachments'
import { storedAttachments } from '@/components/tickets/ticketForm'

const stored = [
  { id: 'a', name: 'receipt.pdf', doc: 'user/follow/1' },
  { id: 'b', name: 'statement.txt', doc: 'user/follow/2' },
]
/**
 * Holds a File but no doc, the state of an entry that has not been uploaded.
 */
const picked = { id: 'c', name: 'scan.png', fileInstance: new File(['x'], 'scan.png') }

describe('attachments of a ticket and a reply', () => {
  it.each([
    [true, [{ url: 'user/follow/1', name: 'receipt.pdf', mimetype: '' }, { url: 'user/follow/2', name: 'statement.txt', mimetype: '' }]],
    [false, [{ url: 'user/follow/1', name: 'receipt.pdf' }, { url: 'user/follow/2', name: 'statement.txt' }]],
  ])('with mimetype %s', (withMimetype, expected) => {
    expect(attachmentsOf(stored, withMimetype)).toEqual(expected)
  })

  // The uploader's value may be an empty text or missing altogether, not just an empty list.
  it.each([[[]], [undefined], ['']])('nothing attached (%j) is an empty list', (value) => {
    expect(attachmentsOf(value as UploaderValue | undefined, true)).toEqual([])
  })

  it('refuses a picked file that has no stored key rather than sending without it', () => {
    expect(() => attachmentsOf([...stored, picked], true)).toThrow(UploadIncompleteError)
  })

  it('shows a reply’s attachments as stored documents', () => {
    expect(attachmentItems([{ url: 'k', name: 'n.pdf', mimetype: '' }, { url: 'j', name: 'm.txt' }])).toEqual([
      { name: 'n.pdf', doc: 'k', mimetype: '' },
      { name: 'm.txt', doc: 'j' },
    ])
  })
})

describe('sending only stored attachments', () => {
  it('waits for the uploader and reads the value it left', async () => {
    // Replaced while the upload runs, so it is passed as a function: a value read beforehand would
    // still be the picked file and be refused.
    let value: UploaderValue = [picked]
    const uploader = {
      upload: vi.fn(async () => {
        await new Promise((done) => setTimeout(done, 20))
        value = [{ id: 'c', name: 'scan.png', doc: 'user/follow/3' }]
      }),
      reset: vi.fn(),
    }
    await expect(storedAttachments(uploader, () => value, true)).resolves.toEqual([{ url: 'user/follow/3', name: 'scan.png', mimetype: '' }])
  })

  // The uploader's own error must come through unchanged.
  it('rejects when an upload fails, so nothing is sent', async () => {
    const uploader = { upload: vi.fn(async () => Promise.reject(new UploadIncompleteError(['scan.png']))), reset: vi.fn() }
    await expect(storedAttachments(uploader, () => [picked], false)).rejects.toThrow(UploadIncompleteError)
  })
})
