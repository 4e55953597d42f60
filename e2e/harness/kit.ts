// Test page: the kit's small widgets, light or dark (`?dark=1`), for screenshots and accessibility checks.
import { createApp } from 'vue'
import { Dark, Quasar } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import { i18n, installLanguageLayer, startLanguageLayer } from '@/i18n'
import { createAppStore, storeKey } from '@/store'
import KitPage from './KitPage.vue'

const app = createApp(KitPage)
app.use(Quasar, { plugins: { Dark } })
app.use(createAppStore(), storeKey)
installLanguageLayer(app)
if (new URLSearchParams(window.location.search).get('dark') === '1') Dark.set(true)
app.mount('#app')
void startLanguageLayer().then(() => {
  i18n.global.locale.value = 'en-us'
  document.body.dataset.ready = 'true'
})
