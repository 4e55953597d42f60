// Benchmark page: the KYC form of 30 groups, in editing mode over a filled draft (country names in
// three languages, in twelve with `?languages=all`), mounted afresh by
// `window.kycBench.run()`, which gives two times in milliseconds:
// - `render`: from the moment the form asks for the chosen collection's form (its reply comes from
//   memory at once) until the 30 groups are in the page, the country reply the form's inputs ask for
//   has been taken, Vue has flushed, and the next frame has been painted;
// - `total`: the same end, from the start of the mount (the draft's own form sets the collection at
//   once, so this adds only the form's first render and its earlier requests, answered at once).
// With them, what was rendered, so that both sides can be seen to show the same.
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
    kycBench: { run(): Promise<Run> }
  }
}

interface Run {
  render: number
  total: number
  /** Inputs in the page, and those showing a country's name. */
  fields: number
  countriesShown: number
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

async function run(): Promise<Run> {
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
  const inputs = [...document.querySelectorAll<HTMLInputElement>('.kyc-form-group input')]
  return {
    render: end - benchState.formAskedAt,
    total: end - start,
    fields: document.querySelectorAll('.kyc-form-group .q-field').length,
    countriesShown: inputs.filter((input) => input.value === 'Germany').length,
  }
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
