// The uploader's logic: which documents it shows, signing and posting picked files to the storage,
// the value it hands back, and keeping the file picker's queue in step with what is shown.
import { computed, ref, unref, watch, type MaybeRef } from 'vue'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore, type AppStore } from '@/store'
import { UPLOAD_TIMEOUT_MS } from '@/store/modules/upload'
import type { SignParams, UploadedDocument } from '@/wire'
import { openInNewTab, usableAddress } from './addresses'
import { newEntryId } from './entryIds'
import { contentTypeOf } from './fileTypes'

/** Largest file the picker takes, in bytes. */
export const MAX_FILE_SIZE = 10_485_760

/** A running upload of the same file is looked at this often. */
export const UPLOAD_POLL_MS = 500

/** An entry of the value: a stored document, or (deferred or not yet stored) the picked file itself. */
export interface UploaderEntry extends UploadedDocument {
  fileInstance?: File
}

export type UploaderValue = string | UploaderEntry[]

/** "pending" while signing and posting, the stored reference after success, false after a failure. */
export type UploadState = 'pending' | string | false

/** An entry as shown. */
export interface ShownEntry extends UploaderEntry {
  /** The stored reference to ask a read address for, when the entry has no address of its own. */
  asyncOpen: string | false
  src?: string
  new: boolean
}

interface NewFile {
  id: string
  name: string
  file: File
}

export interface UploaderOptions {
  src?: string | UploaderEntry[]
  multiple: boolean
  maximum: number
  accept?: string
  extensions?: string[]
  manualUpload: boolean
  signType: string
  signParams: Partial<SignParams>
  attr?: string
  readonly: boolean
  isSensitive: boolean
}

/** What the uploader needs of the file picker (the kit's uploader component, shown without its own list). */
export interface FilePicker {
  pickFiles(event?: Event): void
  removeFile(file: File): void
  reset(): void
  canAddFiles: MaybeRef<boolean>
}

/** A file the picker refused, with the check it failed. */
export interface RejectedFile {
  failedPropValidation: string
  file: File
}

/** `upload()` ended with picked files that have no stored reference. */
export class UploadIncompleteError extends Error {
  constructor(readonly names: string[]) {
    super(`not uploaded: ${names.join(', ')}`)
    this.name = 'UploadIncompleteError'
  }
}

export interface UploaderEmit {
  (event: 'update:modelValue', value: UploaderValue): void
  (event: 'uploaderChanged'): void
}

const isStored = (state: UploadState | undefined): state is string => typeof state === 'string' && state !== 'pending'

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/** The picker keeps an object address of a picked picture for its thumbnail. */
const thumbnailOf = (file: File): string | undefined => (file as File & { __img?: { src?: string } }).__img?.src

function storedEntry({ id, name, doc, doc_url }: UploaderEntry): UploaderEntry {
  return {
    ...(id === undefined ? {} : { id }),
    name,
    ...(doc === undefined ? {} : { doc }),
    ...(doc_url === undefined ? {} : { doc_url }),
  }
}

export function useUploader(
  props: UploaderOptions,
  emit: UploaderEmit,
  picker: () => FilePicker | undefined,
  store: Pick<AppStore, 'dispatch' | 'state'> = useAppStore(),
) {
  const existingFiles = ref<UploaderEntry[]>([])
  const newFiles = ref<NewFile[]>([])
  const uploadingIndexMap = ref<Record<string, UploadState>>({})
  const runs = ref(0)
  const uploading = computed(() => runs.value > 0)
  const running = new Map<string, Promise<unknown>>()
  let latestNewFiles: ShownEntry[] = []

  const files = computed<ShownEntry[]>(() => {
    const existing = !props.multiple && newFiles.value.length > 0 ? [] : existingFiles.value
    return [
      ...existing.map((entry): ShownEntry => ({
        ...entry,
        asyncOpen: entry.doc !== undefined && !entry.doc_url ? entry.doc : false,
        src: (entry as Partial<ShownEntry>).src ?? entry.doc_url,
        new: false,
      })),
      ...newFiles.value.map(({ id, name, file }): ShownEntry => ({ id, name, fileInstance: file, asyncOpen: false, src: thumbnailOf(file), new: true })),
    ]
  })

  const shownIds = () => new Set(files.value.flatMap((entry) => (entry.id === undefined ? [] : [entry.id])))

  function setState(id: string, state: UploadState): void {
    // A file removed while it was uploading gets no state back.
    if (shownIds().has(id)) uploadingIndexMap.value = { ...uploadingIndexMap.value, [id]: state }
  }

  function readSrc(): void {
    if (props.multiple) {
      const list = Array.isArray(props.src) ? props.src : []
      existingFiles.value = list.filter((entry) => Boolean(entry.doc))
      const taken = new Set(list.flatMap((entry) => (entry.id ? [entry.id] : [])))
      newFiles.value = list.flatMap((entry) => {
        if (!entry.fileInstance) return []
        const id = entry.id ?? newEntryId(taken)
        taken.add(id)
        return [{ id, name: entry.name, file: entry.fileInstance }]
      })
    } else {
      const link = typeof props.src === 'string' ? props.src : ''
      existingFiles.value = link === '' ? [] : [{ name: translate('uploader.text.document'), src: link } as UploaderEntry]
    }
  }

  async function signAndUpload(file: File, params: SignParams): Promise<string> {
    const signedIn = Boolean(store.state.user.account)
    // Before sign-in only the open signing scene is available, whatever the field asks for.
    const signType = signedIn ? props.signType : 'scene'
    const signParams: SignParams = signedIn ? params : { ...params, portal: 'user', scene: 'follow', security: true }
    const signature = await store.dispatch('upload/sign', { signType, params: signParams })
    if (!signature) throw new Error(`no upload signature for sign type ${signType}`)
    await uploadToS3(signature.url, signature.fields, file)
    return signature.fields.key
  }

  function uploadToS3(url: string, fields: Record<string, string>, file: File): Promise<void> {
    return store.dispatch('upload/s3Upload', { url, fields, file })
  }

  /** Until the running upload of this entry settles, or its time is up; its stored reference if any. */
  async function waitForRunning(id: string): Promise<string | undefined> {
    const deadline = Date.now() + UPLOAD_TIMEOUT_MS
    for (;;) {
      await Promise.race([running.get(id) ?? Promise.resolve(), sleep(UPLOAD_POLL_MS)])
      const state = uploadingIndexMap.value[id]
      if (state !== 'pending') return isStored(state) ? state : undefined
      if (Date.now() >= deadline) return undefined
    }
  }

  async function treat(picked: NewFile, deferred: boolean): Promise<UploaderEntry> {
    const { id, name, file } = picked
    if (deferred) return { id, name, fileInstance: file }
    const params: SignParams = { id, document: props.attr, content_type: contentTypeOf(file), ...props.signParams }
    const state = uploadingIndexMap.value[id]
    let doc = state === 'pending' ? await waitForRunning(id) : isStored(state) ? state : undefined
    if (doc === undefined) {
      setState(id, 'pending')
      const attempt = signAndUpload(file, params)
      running.set(id, attempt.catch(() => undefined))
      try {
        doc = await attempt
        setState(id, doc)
      } catch {
        setState(id, false)
        Notifier.negative(translate('uploader.text.uploadFailed', { name }))
      } finally {
        running.delete(id)
      }
    }
    // A file that could not be stored stays in the value as the file itself, so it is not lost.
    return doc === undefined ? { id, name, fileInstance: file } : { id, name, doc }
  }

  /** The upload procedure: treats the waiting files (or only records them, deferred) and emits the value. */
  async function runUpload(deferred: boolean): Promise<void> {
    runs.value += 1
    try {
      const toTreat = props.multiple ? [...newFiles.value] : newFiles.value.slice(0, 1)
      if (toTreat.length === 0) {
        if (props.multiple) emit('update:modelValue', existingFiles.value.map(storedEntry))
        else if (existingFiles.value.length === 0) emit('update:modelValue', '')
        return
      }
      const treated = await Promise.all(toTreat.map((picked) => treat(picked, deferred)))
      const byId = new Map(treated.map((entry) => [entry.id, entry]))
      if (props.multiple) {
        // Built from what is shown now: entries removed meanwhile stay out, files picked meanwhile stay in.
        emit('update:modelValue', files.value.map((entry) => byId.get(entry.id) ?? (entry.new ? { id: entry.id, name: entry.name, fileInstance: entry.fileInstance } : storedEntry(entry))))
        return
      }
      const first = treated[0]
      if (first?.doc !== undefined && newFiles.value.some((picked) => picked.id === first.id)) emit('update:modelValue', first.doc)
    } finally {
      runs.value -= 1
    }
  }

  /** Names of picked files that have no stored reference yet. */
  function notStored(): string[] {
    return newFiles.value.filter((picked) => !isStored(uploadingIndexMap.value[picked.id])).map((picked) => picked.name)
  }

  /** Uploads every waiting file and emits the value; fails while a picked file is not stored. */
  async function upload(): Promise<void> {
    await runUpload(false)
    const missing = notStored()
    if (missing.length > 0) throw new UploadIncompleteError(missing)
  }

  /** True when every picked file has been stored. */
  function validate(): boolean {
    return notStored().length === 0
  }

  function reset(): void {
    readSrc()
    picker()?.reset()
    newFiles.value = []
  }

  function startUploads(): void {
    // Failures are shown per file and kept in the list; `upload()` reports them to the owner.
    void runUpload(props.manualUpload)
  }

  function onAdded(added: readonly File[]): void {
    for (const file of added) {
      if (files.value.length >= props.maximum) {
        picker()?.removeFile(file)
        continue
      }
      newFiles.value = [...newFiles.value, { id: newEntryId(shownIds()), name: file.name, file }]
    }
    startUploads()
    emit('uploaderChanged')
  }

  function remove(entry: ShownEntry): void {
    if (props.multiple) {
      if (!entry.new && entry.doc !== undefined) existingFiles.value = existingFiles.value.filter((stored) => stored.doc !== entry.doc)
      else newFiles.value = newFiles.value.filter((picked) => picked.id !== entry.id)
    } else if (newFiles.value.length > 0) {
      newFiles.value = []
    } else {
      existingFiles.value = []
    }
    void runUpload(true)
    emit('uploaderChanged')
  }

  /** The picker reports files gone from its queue; only those still shown are removed here. */
  function onRemoved(removed: readonly File[]): void {
    for (const file of removed) {
      const entry = files.value.find((shown) => shown.new && shown.fileInstance === file)
      if (entry) remove(entry)
    }
  }

  function onRejected(rejected: readonly RejectedFile[]): void {
    for (const { failedPropValidation } of rejected) {
      if (failedPropValidation === 'max-file-size') Notifier.negative(translate('uploader.text.fileSizeExceed'))
      else if (failedPropValidation === 'accept') {
        Notifier.negative(translate('uploader.text.fileTypeNotAccept', { extensions: props.accept ?? (props.extensions ?? []).join(', ') }))
      }
    }
  }

  /** Opens a stored document at a freshly issued read address, unless documents here are sensitive. */
  async function openUrl(doc: string | undefined, name: string): Promise<void> {
    if (props.isSensitive) {
      Notifier.negative(translate('common.text.fileSensitiveNoPermission'))
      return
    }
    if (!doc) return
    let addresses: Record<string, string>
    try {
      addresses = await store.dispatch('upload/getFileDocUrl', { urls: [{ name, url: doc }] })
    } catch {
      // The transport has shown why; nothing opens.
      return
    }
    const address = usableAddress(addresses[doc])
    if (address) openInNewTab(address)
  }

  const canPick = computed(() => !props.readonly && files.value.length < props.maximum)

  watch(() => props.src, readSrc, { deep: true, immediate: true })
  watch(() => props.readonly, (readonly) => readonly && readSrc())

  watch(files, (shown) => {
    const ids = shownIds()
    uploadingIndexMap.value = Object.fromEntries(Object.entries(uploadingIndexMap.value).filter(([id]) => ids.has(id)))
    const byId = new Map(shown.map((entry) => [entry.id, entry]))
    for (const before of latestNewFiles) {
      const now = before.id === undefined ? undefined : byId.get(before.id)
      const leaves = now === undefined || (before.doc === undefined && now.doc !== undefined)
      if (!leaves || before.fileInstance === undefined) continue
      try {
        picker()?.removeFile(before.fileInstance)
      } catch {
        // The picker may have dropped it already.
      }
    }
    latestNewFiles = shown
  })

  return {
    existingFiles,
    newFiles,
    files,
    uploadingIndexMap,
    uploading,
    canPick,
    upload,
    validate,
    reset,
    runUpload,
    onAdded,
    onRemoved,
    onRejected,
    remove,
    openUrl,
    pickFiles: (event?: Event) => picker()?.pickFiles(event),
    /** The picker takes files and the list has room. */
    pickerTakesFiles: () => unref(picker()?.canAddFiles ?? false),
  }
}
