// The pop-up's toast: its caption is made in a task before the toast, and a frame that left
// meanwhile gets none (the caption's allow-list itself runs in Chromium, e2e/messageHtml.e2e.ts).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { Notify, Quasar } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import { showPopupNotice } from '@/components/messages/popupNotice'
import { createAppStore } from '@/store'
import type { NotifyMessage } from '@/wire'

createApp({ render: () => null }).use(Quasar, { plugins: { Notify } })
afterEach(() => void vi.restoreAllMocks())

const message = { id: 'm-1', subject: 'Spring <b>promotion</b>', content: '<p>Get a <strong>bonus</strong></p>' } as unknown as NotifyMessage
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })

describe('the pop-up\'s toast', () => {
  it.each([
    ['shows, with the subject as text, when the frame is still there', true, 1],
    ['shows nothing when the frame has left while the caption was made', false, 0],
  ])('%s', async (_label, wanted, toasts) => {
    const create = vi.spyOn(Notify, 'create').mockImplementation(() => () => undefined)
    const shown = showPopupNotice(message, createAppStore(), router, () => wanted)
    // The toast waits for a task of its own.
    expect(create).not.toHaveBeenCalled()
    await shown
    expect(create).toHaveBeenCalledTimes(toasts)
    if (!toasts) return
    const options = create.mock.calls[0]![0] as { message: string; caption: string }
    expect(options.message).toBe('Spring &#60;b&#62;promotion&#60;/b&#62;')
    expect(options.caption).toContain('<strong>bonus</strong>')
  })
})
