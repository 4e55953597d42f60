// Test page: the document uploader bound the way a form binds it (value and documents together),
// read-only lists, and file previews, on the app's real store and transports.
import '@/app/startup/loadTime'
import { createApp, defineComponent, h, ref } from 'vue'
import { Dark, QBtn } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import { installApp } from '@/app/startup/install'
import { FilePreview, Uploader, defaultUploadExtensions, type UploaderValue } from '@/components/upload'
import { storeIns } from '@/store'
import type { UploadedDocument } from '@/wire'

/**
 * What this page expects of the uploader instance behind the ref. uploadNow relies on upload
 * rejecting when it fails; a failure that only resolved would be shown as stored.
 */
type UploaderHandle = { upload(): Promise<void>; validate(): boolean; reset(): void }

const query = new URLSearchParams(window.location.search)
/**
 * Kept outside the component because the harness writes it and the page reads it. The names serve
 * as keys of the drawn figures, so they should differ within one call.
 */
const previews = ref<UploadedDocument[]>([])

/**
 * Both read-only lists below show this one document, and they differ only in their label and the
 * isSensitive flag.
 */
const storedList: UploadedDocument[] = [{ id: 'ab12', name: 'proof-of-address.pdf', doc: 'forms/100001/kyc-default/address/ab12' }]

const Page = defineComponent({
  setup() {
    // Each field has its own ref, so files added to one do not appear in the other.
    const value = ref<UploaderValue>([])
    const attachments = ref<UploaderValue>([])
    const outcome = ref('')
    // Vue fills this when the uploader is mounted; until then it is undefined, hence the optional
    // calls.
    const uploader = ref<UploaderHandle>()

    // The outcome line goes from "uploading" to "stored", or to "failed: " and the reason, so a
    // test can wait for the end by its text.
    async function uploadNow() {
      outcome.value = 'uploading'
      try {
        await uploader.value?.upload()
        outcome.value = 'stored'
      } catch (error) {
        // Something thrown that is not an Error has no sure message, so it is turned into text as
        // a whole.
        outcome.value = `failed: ${error instanceof Error ? error.message : String(error)}`
      }
    }

    // The passport uploader gets one ref as both its value and its documents, and its update
    // handler replaces that ref, so the two stay equal. The printed value swaps each fileInstance
    // for the word "file", since JSON would write a File as an empty object: a picked a.pdf then
    // reads "fileInstance":"file".
    return () => h('main', { class: 'q-pa-md', style: 'max-width: 640px' }, [
      h('h1', { class: 'text-h5' }, 'Documents'),
      h('section', { 'aria-label': 'Passport field' }, [
        h(Uploader, {
          ref: uploader,
          modelValue: value.value,
          src: value.value,
          'onUpdate:modelValue': (next: UploaderValue) => (value.value = next),
          multiple: true,
          maximum: 3,
          extensions: [...defaultUploadExtensions],
          signParams: { form_id: 'kyc-default' },
          attr: 'passport',
          label: 'Passport',
          listType: 'list',
          hint: 'A scan of the photo page',
        }),
        h('div', { class: 'row q-gutter-sm q-mt-sm' }, [
          h(QBtn, { outline: true, label: 'Upload now', onClick: uploadNow }),
          h(QBtn, { outline: true, label: 'Validate', onClick: () => (outcome.value = `valid: ${String(uploader.value?.validate())}`) }),
        ]),
        h('p', { role: 'status', 'aria-label': 'Outcome', class: 'q-mt-sm' }, outcome.value),
        h('pre', { role: 'status', 'aria-label': 'Value', class: 'text-caption', style: 'white-space: pre-wrap' },
          JSON.stringify(value.value, (key, held: unknown) => (key === 'fileInstance' ? 'file' : held))),
      ]),
      h('section', { 'aria-label': 'Attachment', class: 'q-mt-lg' }, [
        h(Uploader, {
          modelValue: attachments.value,
          src: attachments.value,
          'onUpdate:modelValue': (next: UploaderValue) => (attachments.value = next),
          signType: 'scene',
          signParams: { scene: 'follow', portal: 'user', security: true },
          multiple: true,
          maximum: 1,
          extensions: [...defaultUploadExtensions],
          label: '',
          listType: 'card',
        }, { button: () => h(QBtn, { round: true, flat: true, icon: 'attach_file', 'aria-label': 'Attach a file' }) }),
      ]),
      h('section', { 'aria-label': 'Stored documents', class: 'q-mt-lg' }, [
        h(Uploader, { readonly: true, multiple: true, listType: 'list', label: 'Stored documents', src: storedList, modelValue: storedList }),
      ]),
      h('section', { 'aria-label': 'Sensitive documents', class: 'q-mt-lg' }, [
        h(Uploader, { readonly: true, multiple: true, listType: 'list', label: 'Sensitive documents', isSensitive: true, src: storedList, modelValue: storedList }),
      ]),
      previews.value.length === 0
        ? null
        : h('section', { 'aria-label': 'Previews', class: 'q-mt-lg' },
          previews.value.map((doc) => h('figure', { class: 'q-mx-none q-mb-lg', key: doc.name }, [h('figcaption', { class: 'text-caption' }, doc.name), h(FilePreview, { doc })]))),
    ])
  },
})

const uploaderHarness = {
  /** Shows a preview of each document; a `doc` without `read: false` gets its read address first. */
  async preview(docs: (UploadedDocument & { read?: boolean })[]): Promise<void> {
    // Given a with doc x/1 and b with doc x/2 and read false, only x/1 is asked for. A document
    // without a doc is left out as well.
    const wanted = docs.filter((doc) => doc.doc && doc.read !== false)
    // With nothing to look up, no request is sent. If the request fails, preview rejects and the
    // previews already on the page stay.
    const addresses = wanted.length === 0
      ? {}
      : await storeIns.dispatch('upload/getFileDocUrl', { urls: wanted.map((doc) => ({ name: doc.name, url: doc.doc ?? '' })) })
    // Order and length follow the input. The read flag is taken off each copy, and the address is
    // looked up by the doc path, not by the name: a gets addresses["x/1"], while b goes through
    // without a read address. The caller's objects are not changed.
    previews.value = docs.map(({ read, ...doc }) => (read === false || !doc.doc ? doc : { ...doc, doc_url: addresses[doc.doc] }))
  },
}

declare global {
  interface Window {
    uploaderHarness: typeof uploaderHarness
  }
}

const app = createApp(Page)
// Has to run before start, which uses the store and mounts the app.
installApp(app)
if (query.get('dark') === '1') Dark.set(true)
// Assigned before start is called, because without a token start has nothing to wait for and sets
// the ready flag at once.
window.uploaderHarness = uploaderHarness

async function start() {
  // Signed in when the page has a token: the uploader then signs with the field's own kind.
  if (window.localStorage.getItem('token')) await storeIns.dispatch('user/getAccount').catch(() => undefined)
  app.mount('#app')
  // Tells the test that the uploaders are drawn; preview can be called from here on.
  document.body.dataset.ready = 'true'
}
void start()
