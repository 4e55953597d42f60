import '@/core/startup/loadTime'
import { createApp } from 'vue'
import { Quasar, Dark, LoadingBar, Notify } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import '@quasar/extras/animate/fadeIn.css'
import '@quasar/extras/animate/fadeOut.css'
import 'quasar/src/css/index.sass'
import '@/css/app.sass'
import { router } from '@/core/router'
import { storeIns, storeKey } from '@/store'
import { iconMapFn } from '@/core/startup/icons'
import { runStartupSteps } from '@/core/startup/steps'
import App from '@/core/root/App.vue'

const app = createApp(App)
app.use(Quasar, {
  plugins: { Dark, LoadingBar, Notify },
  config: { notify: { position: 'top' }, loadingBar: { color: 'primary', size: '3px' } },
})
const $q = app.config.globalProperties.$q
$q.iconMapFn = iconMapFn
app.use(router)
app.use(storeIns, storeKey)
runStartupSteps({ app, router, $q })
app.mount('#app')
