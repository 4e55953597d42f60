import '@/app/startup/loadTime'
import { createApp } from 'vue'
import '@quasar/extras/animate/fadeIn.css'
import '@quasar/extras/animate/fadeOut.css'
import '@/css/firstPage.sass'
import '@/css/app.sass'
import { installApp } from '@/app/startup/install'
import App from '@/app/root/App.vue'

// The modules and the app's set-up run in tasks of their own: in one, they would hold the page's
// thread for as long as both take. The set-up and the mount stay together, as the root installs the
// guard chain that the router's first navigation, started by the set-up, must pass through. A
// message, unlike a timer, is not slowed in a tab opened in the background; the channel is held
// here, as a port nothing holds may be collected with its message undelivered.
const nextTask = new MessageChannel()
nextTask.port1.onmessage = () => {
  nextTask.port1.close()
  const app = createApp(App)
  installApp(app)
  app.mount('#app')
}
nextTask.port2.postMessage(null)
