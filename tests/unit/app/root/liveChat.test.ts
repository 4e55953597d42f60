/*
 * Covers the chat code in two layers: `installChatSnippet`, which turns HTML text into elements in
 * the document head, and the `LiveChat` component, which gets such text from an injected source
 * and adds it or leaves it out. Both work on the one document that the tests share. The sample
 * elements therefore carry `data-chat`, by which they are counted and, after each test, removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import LiveChat from '@/app/root/LiveChat.vue'
import { chatCodeSourceKey, installChatSnippet, type ChatCode } from '@/app/root/liveChat'

afterEach(() => {
  document.head.querySelectorAll('[data-chat]').forEach((element) => element.remove())
})

describe('installChatSnippet', () => {
  it('adds the top-level elements to the head in order, with their attributes and text, and drops text between them', () => {
    // The sample mixes two elements with leading text, a comment and trailing text; only the
    // `SCRIPT` and the `STYLE` may come back.
    const added = installChatSnippet(
      'hello <script data-chat="1" type="text/javascript">window.__chatRan = 1</script><!-- c -->' +
        '<style data-chat="2">.chat{color:red}</style> trailing',
    )
    expect(added.map((element) => element.tagName)).toEqual(['SCRIPT', 'STYLE'])
    const inHead = Array.from(document.head.querySelectorAll('[data-chat]'))
    expect(inHead).toEqual(added)
    expect(inHead[0]!.getAttribute('type')).toBe('text/javascript')
    expect(inHead[1]!.textContent).toBe('.chat{color:red}')
  })

  it('fires the window load event after the last element', () => {
    const onLoad = vi.fn()
    // The listener is there only during the call, so the count of one also shows that the event
    // fires before `installChatSnippet` returns.
    window.addEventListener('load', onLoad)
    installChatSnippet('<style data-chat="x"></style>')
    window.removeEventListener('load', onLoad)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })
})

describe('LiveChat', () => {
  function mountWith(source: (() => Promise<ChatCode>) | null) {
    const Host = defineComponent({ render: () => h(LiveChat) })
    // The source is provided under the exported symbol, since an injection is found only by the
    // very same key.
    return mount(Host, { global: { provide: source ? { [chatCodeSourceKey as symbol]: source } : {} } })
  }

  it.each([
    ['disabled', { disabled: true, code: '<style data-chat="d"></style>' }, 0],
    ['enabled', { disabled: false, code: '<style data-chat="e"></style>' }, 1],
    ['empty', { code: '' }, 0],
  ])('a %s snippet adds %#', async (_label, reply, count) => {
    mountWith(async () => reply)
    await flushPromises()
    expect(document.head.querySelectorAll('[data-chat]').length).toBe(count)
  })

  it('adds nothing when the request fails', async () => {
    // The component has to catch this rejection itself: Vitest reports an unhandled one as an
    // error even when the assertion holds.
    mountWith(async () => Promise.reject(new Error('api')))
    await flushPromises()
    expect(document.head.querySelectorAll('[data-chat]').length).toBe(0)
  })
})
