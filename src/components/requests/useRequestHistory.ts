// One paged request history on the list kit: ten rows a page, the server's total, the page kept
// across a reload; and the cancel of one of its requests, sent once however often it is pressed.
import { computed, ref } from 'vue'
import { useListQuery } from '@/components/list/useListQuery'
import { confirmAsync } from '@/components/mixins/withLoading'
import { ApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import type { PageQuery, RequestHistory, RequestRecord } from '@/wire'
import { HISTORY_PAGE_SIZE } from './requestHistory'

export function useRequestHistory(fetchPage: (query: Required<PageQuery>) => Promise<RequestHistory>) {
  const list = useListQuery<RequestRecord>({
    query: () => ({}),
    paging: 'counted',
    limit: HISTORY_PAGE_SIZE,
    fetchRows: async ({ skip, limit }) => {
      const reply = await fetchPage({ skip: skip ?? 0, limit: limit ?? HISTORY_PAGE_SIZE })
      return { rows: reply.requests, count: Number(reply.count) || 0 }
    },
  })
  return {
    rows: list.rows,
    loading: list.loading,
    failed: computed(() => list.error.value !== undefined),
    pagination: list.pagination,
    pages: list.pages,
    /** The first page. */
    start: () => list.search(),
    /** The page on view, asked again. */
    reload: () => list.refresh(),
    retry: list.retry,
    choosePage: (page: number) => void list.goToPage(page),
  }
}

export type RequestHistoryList = ReturnType<typeof useRequestHistory>

export interface CancelTexts {
  confirm: string
  done: string
  /** Shown when the request's status changed meanwhile (`invalid_request`). */
  invalid: string
}

export interface RequestCancelOptions {
  cancel: (id: string) => Promise<unknown>
  texts: CancelTexts
  /** After a cancel the server took. */
  onCancelled: () => unknown
  /** After a refusal, with its error; the transport has shown its own message. */
  onRefused?: (error: unknown) => unknown
}

/** Confirm, send once, say so and reload; a refusal because the status changed has its own message. */
export function useRequestCancel(options: RequestCancelOptions) {
  /** The request being cancelled; while set, no other cancel starts. */
  const cancelling = ref<string | null>(null)

  async function cancelRequest(request: Pick<RequestRecord, 'id'>): Promise<void> {
    if (cancelling.value !== null) return
    cancelling.value = request.id
    try {
      try {
        await confirmAsync(translate(options.texts.confirm))
      } catch {
        return
      }
      await options.cancel(request.id)
      Notifier.positive(translate(options.texts.done))
      void options.onCancelled()
    } catch (error) {
      if (error instanceof ApiError && error.type === 'invalid_request') Notifier.error(translate(options.texts.invalid), error)
      void options.onRefused?.(error)
    } finally {
      cancelling.value = null
    }
  }

  return { cancelling, cancelRequest }
}
