// Test page: a burst of components that carry the trading-server mixin, mounted together on the app's
// real store and transports, each showing how many servers it sees.
import '@/app/startup/loadTime'
import { createApp, h, ref } from 'vue'
import { QBtn } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import { installApp } from '@/app/startup/install'
import { storeIns } from '@/store'
import ServerCount from './ServerCount.vue'

const BURST = 10

function setup() {
  const bursts = ref(0)
  return () => h('main', { class: 'q-pa-md' }, [
    h('h1', { class: 'text-h5' }, 'Trading servers'),
    h(QBtn, { outline: true, noCaps: true, label: 'Mount a burst', onClick: () => (bursts.value += 1) }),
    ...Array.from({ length: bursts.value }, (_burst, b) =>
      h('ul', { 'aria-label': `Burst ${b + 1}` }, Array.from({ length: BURST }, (_member, index) => h(ServerCount, { index: index + 1 })))),
  ])
}

const app = createApp({ setup })
installApp(app)
app.mount('#app')
// Signed in, as on the pages that carry the mixin: the store then asks for the user's own servers.
void storeIns.dispatch('user/getAccount').finally(() => {
  document.body.dataset.ready = 'true'
})
