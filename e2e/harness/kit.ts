// Test page: the kit's widgets, light or dark (`?dark=1`), for screenshots and accessibility checks.
// The app's store, transports and start-up steps, with the route table in memory: a switcher's link
// moves the page's own router, not the address bar. With a stored token the page signs in first and
// shows the widgets that read the user; `?at=` names the route it opens on.
import '@/app/startup/loadTime'
import { createApp } from 'vue'
import { createMemoryHistory, type RouteRecordName } from 'vue-router'
import { Dark, Notify, Quasar } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import { createAppRouter } from '@/app/router'
import { iconMapFn } from '@/app/startup/icons'
import { runStartupSteps } from '@/app/startup/steps'
import { i18n, startLanguageLayer } from '@/i18n'
import { storeIns, storeKey } from '@/store'
import KitPage from './KitPage.vue'

const query = new URLSearchParams(window.location.search)
const signedIn = window.localStorage.getItem('token') !== null
const app = createApp(KitPage, { signedIn })
app.use(Quasar, { plugins: { Dark, Notify }, config: { notify: { position: 'top' } } })
const $q = app.config.globalProperties.$q
$q.iconMapFn = iconMapFn
const router = createAppRouter(createMemoryHistory())
app.use(router)
app.use(storeIns, storeKey)
runStartupSteps({ app, router, $q })
if (query.get('dark') === '1') Dark.set(true)

async function start(): Promise<void> {
  await router.push({ name: (query.get('at') ?? 'Client Deposit Requests') as RouteRecordName } as never)
  await startLanguageLayer()
  i18n.global.locale.value = 'en-us'
  if (signedIn) await storeIns.dispatch('user/getAccount')
  app.mount('#app')
  document.body.dataset.ready = 'true'
}
void start()
