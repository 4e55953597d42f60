import '@/core/startup/loadTime'
import { createApp } from 'vue'
import '@quasar/extras/material-icons/material-icons.css'
import '@quasar/extras/animate/fadeIn.css'
import '@quasar/extras/animate/fadeOut.css'
import 'quasar/src/css/index.sass'
import '@/css/app.sass'
import { installApp } from '@/core/startup/install'
import App from '@/core/root/App.vue'

const app = createApp(App)
installApp(app)
app.mount('#app')
