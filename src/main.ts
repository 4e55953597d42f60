import '@/app/startup/loadTime'
import { createApp } from 'vue'
import '@quasar/extras/animate/fadeIn.css'
import '@quasar/extras/animate/fadeOut.css'
import '@/css/firstPage.sass'
import '@/css/app.sass'
import { installApp } from '@/app/startup/install'
import App from '@/app/root/App.vue'

const app = createApp(App)
installApp(app)
app.mount('#app')
