// The toast of a pushed pop-up message, in a file of its own that comes once the frame has painted:
// each handler's toast stands on its own; closing it or "Learn More" marks the message read, once.
import { Dark, Notify } from 'quasar'
import type { Router } from 'vue-router'
import { nextTask } from '@/core/nextPaint'
import { dealChatIndex } from '@/core/utils'
import { translate } from '@/i18n'
import type { AppStore } from '@/store'
import type { NotifyMessage } from '@/wire'
import { escapeHtml, messageCaption } from './messageHtml'

/**
 * Shows the toast; the caption is sanitised in a task of its own first, as the two together made a
 * long task. Resolves once the toast is up, unless `stillWanted` says by then that it is not.
 */
export async function showPopupNotice(message: NotifyMessage, store: AppStore, router: Router, stillWanted: () => boolean = () => true): Promise<void> {
  const caption = messageCaption(message.content, translate('common.text.image'))
  await nextTask()
  if (!stillWanted()) return
  let marked = false
  const markOnce = async (): Promise<void> => {
    if (marked) return
    marked = true
    // A failed mark has been shown by the transport; the pop-up stays unread on the server.
    await store.dispatch('notify/markAsRead', { id: message.id }).catch(() => undefined)
  }
  const dismiss = Notify.create({
    // Both texts render as HTML: the subject goes in as text, the caption through the message allow-list.
    html: true,
    message: escapeHtml(message.subject),
    caption,
    multiLine: true,
    position: 'bottom-right',
    timeout: 0,
    color: Dark.isActive ? 'grey-10' : 'white',
    textColor: Dark.isActive ? 'white' : 'dark',
    classes: 'notify-popup',
    // Each handler's toast stands on its own, with its own once-only mark.
    group: false,
    attrs: { role: 'status' },
    actions: [
      {
        label: translate('notify.button.learnMore'),
        color: Dark.isActive ? 'blue-3' : 'primary',
        noCaps: true,
        noDismiss: true,
        handler: async () => {
          await markOnce()
          const href = router.resolve({ name: 'Notify Messages Popup', params: { id: message.id } }).href
          window.open(href, '_blank', 'noopener')
          dismiss()
        },
      },
      { icon: 'close', color: Dark.isActive ? 'grey-4' : 'grey-7', round: true, dense: true, 'aria-label': translate('common.button.close') },
    ],
    onDismiss: () => void markOnce(),
  })
  dealChatIndex()
}
