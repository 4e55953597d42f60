// Test page: the message HTML allow-list and the pop-up caption, run by Chromium's own parser.
import { messageCaption, sanitizeMessageHtml } from '@/components/messages/messageHtml'

declare global {
  interface Window {
    messageHarness: { sanitize: typeof sanitizeMessageHtml; caption: typeof messageCaption }
  }
}
window.messageHarness = { sanitize: sanitizeMessageHtml, caption: messageCaption }
document.body.dataset.ready = 'true'
