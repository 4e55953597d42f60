// Test page: the dynamic form over the stand-in's form with every field type, fetched through the
// app's store and transports, and the read-only form view; light or dark (`?dark=1`).
import '@/app/startup/loadTime'
import { createApp, h, ref } from 'vue'
import { Dark } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import { installApp } from '@/app/startup/install'
import { fetchConfiguration } from '@/core/transport/endpoints/contexts'
import { storeIns } from '@/store'
import type { FormSchema } from '@/wire'
import DynamicFormPage from './DynamicFormPage.vue'

type PageHandle = InstanceType<typeof DynamicFormPage>

declare global {
  interface Window {
    dynamicFormHarness: PageHandle
    /** Set by any script that a server text manages to run. */
    xssRan?: boolean
  }
}

const page = ref<PageHandle>()
const form = ref<FormSchema>({ fields: [] })
const app = createApp({ render: () => h(DynamicFormPage, { ref: page, defaultForm: form.value }) })
// The store's requests need the start-up steps' interceptors and envelope.
installApp(app)
if (new URLSearchParams(window.location.search).get('dark') === '1') Dark.set(true)

async function start(): Promise<void> {
  // As in the app, the configuration (with its password policy) is there before any form.
  await storeIns.dispatch('application/setConfiguration', await fetchConfiguration())
  await storeIns.dispatch('user/getAccount')
  form.value = await storeIns.dispatch('form/getForm', { id: 'form-all-types' })
  app.mount('#app')
  window.dynamicFormHarness = page.value!
  document.body.dataset.ready = 'true'
}
void start()
