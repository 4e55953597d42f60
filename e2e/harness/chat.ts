// Test page: an outside chat widget that raises its frame to the top of the page, next to the kit's
// own dialog and notification, so the suite can see which one the user can reach.
import { createApp, defineComponent, h } from 'vue'
import { Dialog, Notify, QBtn, Quasar } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import { dealChatIndex } from '@/core/utils'

/** As widget scripts do: a container at the largest level, covering the page, holding the chat frame. */
function addChatWidget(): void {
  const container = document.createElement('div')
  container.id = 'chat-widget'
  container.setAttribute('style', 'position: fixed; inset: 0; z-index: 2147483647; background: rgba(200, 0, 120, 0.35)')
  const frame = document.createElement('iframe')
  frame.title = 'Live chat'
  frame.srcdoc = '<p>Chat</p>'
  frame.setAttribute('style', 'position: absolute; right: 0; bottom: 0; width: 100%; height: 100%; border: 0; z-index: 2147483647')
  container.appendChild(frame)
  document.body.appendChild(container)
}

const Page = defineComponent({
  setup() {
    const openDialog = () =>
      Dialog.create({ title: 'Confirm transfer', message: 'Move 10.00 USD?', ok: 'Confirm', cancel: 'Cancel', persistent: true })
    const notify = () => Notify.create({ message: 'Transfer sent', type: 'positive', timeout: 0 })
    return () =>
      h('main', { class: 'q-pa-lg' }, [
        h('h1', { class: 'text-h5' }, 'Chat widget'),
        h(QBtn, { label: 'Open dialog', onClick: openDialog }),
        h(QBtn, { label: 'Notify', class: 'q-ml-sm', onClick: notify }),
      ])
  },
})

const app = createApp(Page)
app.use(Quasar, { plugins: { Dialog, Notify } })
app.mount('#app')
addChatWidget()
Object.assign(window, { dealChatIndex })
document.body.dataset.ready = 'true'
