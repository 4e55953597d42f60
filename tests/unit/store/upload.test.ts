/*
 * Checks the two steps of an upload: asking the API to sign it, then posting the file to the
 * signed storage address. The signing request goes through `stubbed.transport` and the file
 * through `stubbed.uploads`, so a test can tell which client carried what. The rule for allowed
 * addresses is also tested alone, without a store.
 */
import { describe, expect, it } from 'vitest'
import { isAllowedUploadTarget, UPLOAD_TIMEOUT_MS, UploadTargetError } from '@/store/modules/upload'
import { useStubbedStore } from './support/store'

const stubbed = useStubbedStore()

const fields = { key: 'forms/1/passport', policy: 'cG9saWN5', 'x-amz-signature': 'abc' }

describe('upload', () => {
  it('sign of kind "scene" sends no document even when the params hold one', async () => {
    stubbed.transport.on('GET', 'v1/file/s3/signature', { body: { url: 'https://s3.example/b', fields } })
    await stubbed.store.dispatch('upload/sign', {
      signType: 'scene',
      params: { document: 'passport', content_type: 'image/png', portal: 'user', scene: 'follow', security: true },
    })
    expect(stubbed.transport.sent[0]?.query).toEqual({ content_type: 'image/png', portal: 'user', scene: 'follow', security: 'true' })
  })

  it('s3Upload posts every signature field in order, then the file, on the bare multipart client', async () => {
    stubbed.uploads.on('POST', 'bucket', { status: 204 })
    const file = new File(['scan'], 'passport.png', { type: 'image/png' })
    await expect(stubbed.store.dispatch('upload/s3Upload', { url: 'https://s3.example/bucket', fields, file })).resolves.toBeUndefined()
    expect(stubbed.transport.sent).toEqual([])
    const sent = stubbed.uploads.sent[0]
    const body = sent?.body as FormData
    // The file has to come last: S3 ignores form fields that follow it.
    expect([...body.keys()]).toEqual(['key', 'policy', 'x-amz-signature', 'file'])
    expect(body.get('file')).toBeInstanceOf(File)
    // The storage is another host, so neither of these two headers may travel with the file.
    expect(sent?.config.headers.Authorization).toBeUndefined()
    expect(sent?.config.headers.dk).toBeUndefined()
    // A stalled storage must not hold the form for ever.
    expect(sent?.config.timeout).toBe(UPLOAD_TIMEOUT_MS)
  })

  it('s3Upload refuses an address that is neither https nor the API origin, and sends nothing', async () => {
    const file = new File(['scan'], 'passport.png')
    await expect(stubbed.store.dispatch('upload/s3Upload', { url: 'http://evil.example/collect', fields, file })).rejects.toBeInstanceOf(UploadTargetError)
    expect(stubbed.uploads.sent).toEqual([])
  })

  it.each([
    ['https://bucket.s3.example/upload', true],
    ['http://api.example/v1/storage/upload', true],
    ['http://other.example/v1/storage/upload', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('upload target %s allowed: %s', (url, allowed) => {
    expect(isAllowedUploadTarget(url, 'http://api.example')).toBe(allowed)
  })
})
