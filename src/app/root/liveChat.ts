// The server-configured live-chat snippet: its elements are recreated in the document head so that
// its scripts run (running the broker's own widget script is the point of it).
import type { InjectionKey } from 'vue'
import { dealChatIndex } from '@/core/utils'
import type { ChatCodeReply } from '@/wire'

export const CHAT_INDEX_DELAYS = [3000, 10000] as const

export function installChatSnippet(code: string, doc: Document = document): HTMLElement[] {
  const template = doc.createElement('template')
  template.innerHTML = code
  const added: HTMLElement[] = []
  for (const source of Array.from(template.content.children)) {
    const element = doc.createElement(source.tagName.toLowerCase())
    for (const attribute of Array.from(source.attributes)) element.setAttribute(attribute.name, attribute.value)
    element.textContent = source.textContent
    if (element instanceof HTMLScriptElement) {
      // Widgets raise their frames above everything; keep them below the portal's dialogs.
      element.addEventListener('load', () => {
        for (const delay of CHAT_INDEX_DELAYS) setTimeout(dealChatIndex, delay)
      })
    }
    doc.head.appendChild(element)
    added.push(element)
  }
  // Widget scripts that wait for the page to load.
  doc.defaultView?.dispatchEvent(new Event('load'))
  return added
}

export type ChatCode = Partial<ChatCodeReply>

/** Where the root gets the snippet from: the client store's chat-code operation, once provided. */
export const chatCodeSourceKey: InjectionKey<() => Promise<ChatCode>> = Symbol('chatCodeSource')
