// Benchmark page: the KYC form of 30 groups, in editing mode over a filled draft (country names in
// three languages, in twelve with `?languages=all`), mounted afresh by
// `window.kycBench.run()`, which gives two times in milliseconds:
// - `render`: from the moment the form asks for the chosen collection's form (its reply comes from
//   memory at once) until the 30 groups are in the page, the country reply the form's inputs ask for
//   has been taken, Vue has flushed, and the next frame has been painted;
// - `total`: the same end, from the start of the mount (it holds the request kit's 300 ms merge
//   window of the collection list, an idle wait).
import '@/app/startup/loadTime'
import { createApp, h, nextTick, ref } from 'vue'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import { installApp } from '@/app/startup/install'
import { fetchConfiguration } from '@/core/transport/endpoints/contexts'
import { resetCountriesLimiter } from '@/components/fields/countries'
import PersonalKycForm from '@/components/kyc/PersonalKycForm.vue'
import { storeIns } from '@/store'
import { countriesReply, FORM_ID, GROUPS, profile } from './fixture'
import { benchState } from './state'

declare global {
  interface Window {
    kycBench: { run(): Promise<{ render: number; total: number }> }
  }
}

const shown = ref(false)
const app = createApp({
  render: () => (shown.value ? h(PersonalKycForm, { profile, formId: FORM_ID, editing: true }) : h('div')),
})
installApp(app)

const nextTask = () =>
  new Promise<void>((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => done()
    channel.port2.postMessage(null)
  })
/** After the next frame has been painted: a task queued from that frame's animation callback. */
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => void nextTask().then(done)))

const rendered = () => document.querySelectorAll('.kyc-form-group').length === GROUPS && benchState.pending.size === 0

async function run(): Promise<{ render: number; total: number }> {
  shown.value = false
  await nextTick()
  await painted()
  resetCountriesLimiter()
  benchState.formAskedAt = 0
  const start = performance.now()
  shown.value = true
  await nextTick()
  while (benchState.formAskedAt === 0 || !rendered()) await nextTask()
  await nextTick()
  await painted()
  const end = performance.now()
  return { render: end - benchState.formAskedAt, total: end - start }
}

async function start(): Promise<void> {
  await storeIns.dispatch('application/setConfiguration', await fetchConfiguration())
  // As after the start-up: the country list is there, and the form's inputs ask for it anew.
  storeIns.commit('application/setCountries', countriesReply(new URLSearchParams(window.location.search).get('languages') === 'all' ? 'all' : 'own'))
  app.mount('#app')
  window.kycBench = { run }
  document.body.dataset.ready = 'true'
}
void start()
