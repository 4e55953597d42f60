import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, type EffectScope } from 'vue'
import {
  UploadIncompleteError,
  useUploader,
  type FilePicker,
  type UploaderEntry,
  type UploaderOptions,
  type UploaderValue,
} from '@/components/upload/useUploader'
import { UPLOAD_TIMEOUT_MS } from '@/store/modules/upload'
import type { UploadSignature } from '@/wire'

const notifier = vi.hoisted(() => ({ negative: vi.fn() }))
vi.mock('@/core/notify', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/notify')>()),
  Notifier: notifier,
}))
vi.mock('@/i18n', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/i18n')>()),
  translate: (key: string, params: Record<string, unknown> = {}) => (Object.keys(params).length ? `${key} ${JSON.stringify(params)}` : key),
}))

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

const signature = (key: string): UploadSignature => ({ url: 'https://storage.example/bucket', fields: { key, policy: 'p' } })
const file = (name: string, type = 'text/plain') => new File([name], name, { type })

/** A store whose signing names each key after its file id, and whose storage posts wait to be settled. */
function fakeStore(options: { signedIn?: boolean } = {}) {
  const posts: { file: File; done: Deferred<void> }[] = []
  const calls: { type: string; payload: unknown }[] = []
  const dispatch = vi.fn((type: string, payload: unknown) => {
    calls.push({ type, payload })
    if (type === 'upload/sign') return Promise.resolve(signature(`doc/${(payload as { params: { id: string } }).params.id}`))
    if (type === 'upload/s3Upload') {
      const done = deferred<void>()
      posts.push({ file: (payload as { file: File }).file, done })
      return done.promise
    }
    if (type === 'upload/getFileDocUrl') return Promise.resolve({ 'doc/stored': 'javascript:alert(1)', 'doc/web': 'https://files.example/read/web' })
    return Promise.reject(new Error(`unexpected ${type}`))
  })
  const state = { user: { account: options.signedIn === false ? null : { id: 7 } } }
  return { posts, calls, store: { dispatch, state } as never, signCalls: () => calls.filter((call) => call.type === 'upload/sign') }
}

function fakePicker(): FilePicker & { removed: File[] } {
  const removed: File[] = []
  return { removed, pickFiles: vi.fn(), removeFile: (picked) => removed.push(picked), reset: vi.fn(), canAddFiles: true }
}

let scope: EffectScope
let emitted: UploaderValue[]

function setUp(overrides: Partial<UploaderOptions> = {}, storeOptions: { signedIn?: boolean } = {}) {
  const props = reactive<UploaderOptions>({
    src: [],
    multiple: true,
    maximum: 3,
    manualUpload: false,
    signType: 'form',
    signParams: { form_id: 'kyc-default' },
    attr: 'passport',
    readonly: false,
    isSensitive: false,
    ...overrides,
  })
  emitted = []
  const fake = fakeStore(storeOptions)
  const picker = fakePicker()
  scope = effectScope()
  // The owner echoes every value back as the documents to show, as the forms do.
  const uploader = scope.run(() =>
    useUploader(props, (event: string, value?: unknown) => {
      if (event !== 'update:modelValue') return
      emitted.push(value as UploaderValue)
      props.src = value as UploaderEntry[]
    }, () => picker, fake.store),
  )
  if (!uploader) throw new Error('no uploader')
  return { uploader, props, picker, ...fake }
}

const settle = async () => {
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}
const names = (value: UploaderValue | undefined) => (Array.isArray(value) ? value.map((entry) => entry.name) : value)

beforeEach(() => {
  vi.useFakeTimers()
  notifier.negative.mockReset()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('picking files', () => {
  it('takes files only while the list has room, without a message', async () => {
    const { uploader, picker } = setUp({ maximum: 2, src: [{ id: 'old1', name: 'old.pdf', doc: 'doc/old' }] })
    const dropped = file('c.txt')
    uploader.onAdded([file('a.txt'), file('b.txt'), dropped])
    expect(uploader.files.value.map((entry) => entry.name)).toEqual(['old.pdf', 'a.txt'])
    expect(notifier.negative).not.toHaveBeenCalled()
    expect(picker.removed).toContain(dropped)
  })

  it('signs with the field\'s document key and form, the file\'s own id and content type, the owner\'s parameters on top', async () => {
    const { uploader, signCalls } = setUp({ signParams: { form_id: 'kyc-default', document: 'override' } })
    uploader.onAdded([file('scan.PDF', '')])
    await settle()
    const id = uploader.newFiles.value[0]?.id
    expect(signCalls()[0]?.payload).toEqual({ signType: 'form', params: { id, document: 'override', content_type: '', form_id: 'kyc-default' } })
  })

  it('signs with the open scene before sign-in, whatever the sign type', async () => {
    const { uploader, signCalls } = setUp({ signType: 'form' }, { signedIn: false })
    uploader.onAdded([file('a.txt')])
    await settle()
    expect(signCalls()[0]?.payload).toMatchObject({ signType: 'scene', params: { portal: 'user', scene: 'follow', security: true, form_id: 'kyc-default' } })
  })

  it('with deferred uploads records the file in the value and sends nothing', async () => {
    const { uploader, calls } = setUp({ manualUpload: true })
    const picked = file('a.txt')
    uploader.onAdded([picked])
    await settle()
    expect(calls).toEqual([])
    expect(emitted.at(-1)).toEqual([{ id: uploader.newFiles.value[0]?.id, name: 'a.txt', fileInstance: picked }])
  })
})

describe('the upload procedure', () => {
  it('a stored file comes back as {id, name, doc} and leaves the picker\'s queue', async () => {
    const { uploader, posts, picker } = setUp()
    const picked = file('a.txt')
    uploader.onAdded([picked])
    await settle()
    const id = uploader.newFiles.value[0]?.id
    posts[0]?.done.resolve()
    await settle()
    expect(emitted.at(-1)).toEqual([{ id, name: 'a.txt', doc: `doc/${id}` }])
    expect(uploader.newFiles.value).toEqual([])
    expect(picker.removed).toEqual([picked])
  })

  it('upload() during the automatic upload waits for it: one post, the same reference, resolved as it settles', async () => {
    const { uploader, posts } = setUp()
    uploader.onAdded([file('a.txt')])
    await settle()
    const id = uploader.newFiles.value[0]?.id
    expect(uploader.uploadingIndexMap.value[id ?? '']).toBe('pending')
    const second = uploader.upload()
    await vi.advanceTimersByTimeAsync(1200)
    posts[0]?.done.resolve()
    await vi.advanceTimersByTimeAsync(0)
    await expect(second).resolves.toBeUndefined()
    expect(posts).toHaveLength(1)
    expect(emitted.at(-1)).toEqual([{ id, name: 'a.txt', doc: `doc/${id}` }])
  })

  it('a waiting upload() gives up after the time limit and fails', async () => {
    const { uploader, posts } = setUp()
    uploader.onAdded([file('a.txt')])
    await settle()
    const second = uploader.upload()
    const outcome = second.then(() => 'resolved', (error: unknown) => error)
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1000)
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1000)
    // The waiting run posts the file itself once the running post looks stuck.
    posts[1]?.done.reject(new Error('timeout'))
    await vi.advanceTimersByTimeAsync(0)
    expect(await outcome).toBeInstanceOf(UploadIncompleteError)
  })

  it('a failed post keeps the entry, as the file, marked failed and named in a toast; a retry stores it', async () => {
    const { uploader, posts } = setUp()
    uploader.onAdded([file('bill.txt')])
    await settle()
    const id = uploader.newFiles.value[0]?.id ?? ''
    posts[0]?.done.reject(new Error('503'))
    await settle()
    expect(notifier.negative).toHaveBeenCalledWith('uploader.text.uploadFailed {"name":"bill.txt"}')
    expect(emitted.at(-1)).toEqual([{ id, name: 'bill.txt', fileInstance: expect.any(File) }])
    expect(uploader.files.value.map((entry) => entry.name)).toEqual(['bill.txt'])
    expect(uploader.uploadingIndexMap.value[id]).toBe(false)
    expect(uploader.validate()).toBe(false)

    const retry = uploader.upload()
    await settle()
    posts[1]?.done.resolve()
    await expect(retry).resolves.toBeUndefined()
    expect(emitted.at(-1)).toEqual([{ id, name: 'bill.txt', doc: `doc/${id}` }])
  })

  it('upload() fails with the names of the files it could not store', async () => {
    const { uploader, posts } = setUp({ manualUpload: true })
    uploader.onAdded([file('a.txt'), file('b.txt')])
    const run = uploader.upload()
    await settle()
    posts[0]?.done.resolve()
    posts[1]?.done.reject(new Error('503'))
    await expect(run).rejects.toEqual(new UploadIncompleteError(['b.txt']))
  })

  it('a file picked while another uploads is kept when the first one comes back', async () => {
    const { uploader, posts } = setUp()
    uploader.onAdded([file('first.txt')])
    await settle()
    uploader.onAdded([file('second.txt')])
    await settle()
    posts[0]?.done.resolve()
    await settle()
    expect(names(emitted.at(-1))).toEqual(['first.txt', 'second.txt'])
    expect(uploader.files.value.map((entry) => entry.name)).toEqual(['first.txt', 'second.txt'])
    posts[1]?.done.resolve()
    await settle()
    expect((emitted.at(-1) as UploaderEntry[]).every((entry) => entry.doc)).toBe(true)
  })

  it('an entry removed while it uploads stays out of the value', async () => {
    const { uploader, posts } = setUp()
    uploader.onAdded([file('a.txt')])
    await settle()
    const [entry] = uploader.files.value
    if (entry) uploader.remove(entry)
    await settle()
    posts[0]?.done.resolve()
    await settle()
    expect(emitted.at(-1)).toEqual([])
    expect(uploader.files.value).toEqual([])
  })

  it.each([
    ['a multiple uploader emits its stored documents', { multiple: true, src: [{ id: 'k1', name: 'a.pdf', doc: 'doc/a', doc_url: 'https://x.example/a' }] }, [{ id: 'k1', name: 'a.pdf', doc: 'doc/a', doc_url: 'https://x.example/a' }]],
    ['a single one without a document emits ""', { multiple: false, maximum: 1, src: '' }, ''],
  ])('with nothing waiting, %s', async (_case, options, value) => {
    const { uploader } = setUp(options)
    await uploader.runUpload(false)
    expect(emitted).toEqual([value])
  })
})

describe('removing', () => {
  it('removes the one new file asked for, not others of the same name', async () => {
    const { uploader } = setUp({ manualUpload: true })
    uploader.onAdded([file('scan.txt'), file('scan.txt')])
    const [first, second] = uploader.files.value
    if (first) uploader.remove(first)
    expect(uploader.files.value.map((entry) => entry.id)).toEqual([second?.id])
  })

  it.each([
    ['a multiple uploader', { multiple: true, src: [{ id: 'k1', name: 'a.pdf', doc: 'doc/a' }] }, ['a.pdf', 'scan.txt'], ['a.pdf']],
    ['a single one', { multiple: false, maximum: 1, src: '' }, ['scan.txt'], []],
  ])('reset() of %s drops newly picked files and empties the picker, keeping the stored documents', (_case, options, picked, kept) => {
    const { uploader, picker } = setUp({ manualUpload: true, ...options })
    uploader.onAdded([file('scan.txt')])
    expect(uploader.files.value.map((entry) => entry.name)).toEqual(picked)
    uploader.reset()
    expect(uploader.files.value.map((entry) => entry.name)).toEqual(kept)
    expect(picker.reset).toHaveBeenCalledTimes(1)
  })

  it('removes a stored document by its reference', async () => {
    const { uploader } = setUp({ src: [{ id: 'k1', name: 'a.pdf', doc: 'doc/a' }, { id: 'k2', name: 'b.pdf', doc: 'doc/b' }] })
    const [first] = uploader.files.value
    if (first) uploader.remove(first)
    await settle()
    expect(emitted.at(-1)).toEqual([{ id: 'k2', name: 'b.pdf', doc: 'doc/b' }])
  })
})

describe('refused files', () => {
  it.each([
    ['max-file-size', {}, 'uploader.text.fileSizeExceed'],
    ['accept', { extensions: ['.pdf', '.png'] }, 'uploader.text.fileTypeNotAccept {"extensions":".pdf, .png"}'],
    ['accept', { accept: 'image/*', extensions: ['.pdf'] }, 'uploader.text.fileTypeNotAccept {"extensions":"image/*"}'],
  ])('a file failing %s shows its toast', (check, options, message) => {
    const { uploader } = setUp(options)
    uploader.onRejected([{ failedPropValidation: check, file: file('x.exe') }])
    expect(notifier.negative).toHaveBeenCalledWith(message)
  })
})

describe('opening a stored document', () => {
  it('a sensitive uploader shows its toast and asks for nothing', async () => {
    const { uploader, calls } = setUp({ isSensitive: true })
    await uploader.openUrl('doc/web', 'a.pdf')
    expect(notifier.negative).toHaveBeenCalledWith('common.text.fileSensitiveNoPermission')
    expect(calls).toEqual([])
  })

  it.each([
    ['a web address opens in a tab without opener', 'doc/web', ['https://files.example/read/web', '_blank', 'noopener,noreferrer']],
    ['any other address opens nothing', 'doc/stored', undefined],
  ])('%s', async (_case, doc, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { uploader, calls } = setUp()
    await uploader.openUrl(doc, 'a.pdf')
    expect(calls).toEqual([{ type: 'upload/getFileDocUrl', payload: { urls: [{ name: 'a.pdf', url: doc }] } }])
    if (opened) expect(open).toHaveBeenCalledWith(...opened)
    else expect(open).not.toHaveBeenCalled()
    open.mockRestore()
  })
})
