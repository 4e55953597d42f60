// The thread of one ticket and its reply form.
import { nextTick, ref, watch } from 'vue'
import { useCrmForm } from '@/components/crmForm/useCrmForm'
import type { FormValues } from '@/components/crmForm/types'
import type { UploaderValue } from '@/components/upload'
import { storedAttachments, type AttachmentUploader } from '@/components/tickets/ticketForm'
import { fetchTicketReplies, replyTicket } from '@/core/transport/endpoints'
import { useRequest } from '@/core/transport/useRequest'
import type { TicketReplies } from '@/wire'

/**
 * Loads the replies of the ticket whose id the getter returns and runs the form that answers it. A
 * watcher on that id drives everything: a non-empty id loads the thread, an empty one clears
 * thread and form. Sending stores the attachments first, then posts the reply, closes the form and
 * reloads the thread.
 */
const EMPTY_THREAD: TicketReplies = { contents: [], count: 0 }
export const REPLY_START_VALUES: FormValues = { content: '', atts: [] }

export function useTicketDetail(ticketId: () => string) {
  const thread = ref<TicketReplies>(EMPTY_THREAD)
  const threadRequest = useRequest(fetchTicketReplies, { manual: true })
  const replyRequest = useRequest(replyTicket, { manual: true })
  const form = useCrmForm()
  const uploader = ref<AttachmentUploader>()
  const replying = ref(false)
  const sending = ref(false)
  const input = ref<{ focus(): void }>()

  async function loadThread(id: string): Promise<void> {
    try {
      // While this waits the getter may move on: if A was asked for and B is now shown, A's reply
      // fails the comparison below.
      const reply = await threadRequest.run({ skip: 0, limit: 0, ticketId: id })
      // A reply for a ticket no longer shown is dropped.
      if (ticketId() === id) thread.value = reply
    } catch {
      // Shown by the transport; closing and reopening the drawer tries again.
    }
  }

  function resetReply(): void {
    form.setFieldsValues(REPLY_START_VALUES, false)
    for (const path of form.fieldNames) {
      const model = form.models[path]
      if (model) form.setModel(path, { ...model, errorMessage: undefined })
    }
    // Comes after the value and message changes, so the form ends the reset unmodified.
    form.setDirty(false)
    uploader.value?.reset()
  }

  async function openReply(): Promise<void> {
    replying.value = true
    // Lets Vue render the change of replying first, so an input that appears with it can take the
    // focus.
    await nextTick()
    input.value?.focus()
  }

  function closeReply(): void {
    resetReply()
    replying.value = false
  }

  async function sendReply(values: FormValues): Promise<void> {
    // The flag is set before the first await, so a second call made during sending returns here.
    if (sending.value) return
    // Taken before any wait, so the reply goes to the ticket it was sent from even if the getter
    // changes meanwhile.
    const id = ticketId()
    sending.value = true
    try {
      // Must finish before the request, which carries its result; a failure here skips the
      // request.
      const atts = await storedAttachments(uploader.value, () => form.values.atts as UploaderValue | undefined, false)
      await replyRequest.run({ ticketId: id, atts, content: String(values.content ?? '') })
    } catch {
      // The area stays open with its content; the thread is not reloaded.
      return
    } finally {
      // Runs after the catch's return too, so a failed send can be repeated.
      sending.value = false
    }
    closeReply()
    await loadThread(id)
  }

  watch(
    ticketId,
    (id) => {
      if (id !== '') {
        void loadThread(id)
        return
      }
      // With an empty id at setup this runs at once, before an uploader is mounted, which the
      // optional call in resetReply allows for.
      thread.value = EMPTY_THREAD
      closeReply()
    },
    { immediate: true },
  )

  return { thread, threadLoading: threadRequest.loading, form, uploader, input, replying, sending, openReply, closeReply, sendReply }
}
