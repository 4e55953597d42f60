// The bank-card requests filed for the broker's approval: their pages, the method of each, and
// cancelling the ones the server allows.
import { computed, reactive, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { useListQuery } from '@/components/list/useListQuery'
import { requestStatusKeys, statusClassOf, statusLabelOf, translateStatusMap } from '@/components/maps/requestStatus'
import { confirmAsync } from '@/components/mixins/withLoading'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { utcToLocal } from '@/components/dates/utcTime'
import type { ColumnDefinition } from '@/components/table'
import { isApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { cancelRequest, fetchRequestHistory, fetchWithdrawalMethods } from '@/core/transport/endpoints'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { RequestRecord, WithdrawalMethod } from '@/wire'

/**
 * Lists the bank-card requests in counted pages and turns each record into table cells, the
 * method's name coming from a list loaded separately. Both loads start on setup and neither waits
 * for the other, so rows can show before their method names are known. A cancel asks for
 * confirmation, calls the server and then refreshes the list, and the shared `cancelling` set
 * holds the ids still in progress.
 */
const REQUEST_TYPE = 'bankcard'

type CardData = { bank_name?: unknown; method_id?: unknown }
/**
 * `data` is untyped, and `typeof null` is also 'object', hence the separate null test. Anything
 * that isn't an object gives an empty one, so both fields read as undefined instead of throwing.
 */
const cardOf = (request: RequestRecord): CardData => (typeof request.data === 'object' && request.data !== null ? (request.data as CardData) : {})

/** A pending request the broker has begun handling reads as processing. */
export function shownStatus(request: Pick<RequestRecord, 'status' | 'is_process'>): string {
  // A status that isn't a string counts as empty. For example 'Pending' with `is_process` set
  // gives 'processing', while 'Approved' comes back with its own casing because only the
  // comparison is lowercased.
  const status = typeof request.status === 'string' ? request.status : ''
  return status.toLowerCase() === 'pending' && request.is_process ? 'processing' : status
}

export const statusLabel = (request: RequestRecord) => statusLabelOf(translateStatusMap(requestStatusKeys), shownStatus(request))
export const statusClass = (request: RequestRecord) => statusClassOf(requestStatusKeys, shownStatus(request))

/** The method's label in the language, else its name; empty for a method not listed. */
export function methodName(methods: readonly WithdrawalMethod[], id: unknown, locale: string): string {
  // The comparison is strict, so a `method_id` of '7' doesn't match a method whose id is the
  // number 7.
  const method = methods.find((item) => item.id === id)
  if (!method) return ''
  return (method.label && getValidLanguageLabel(method.label, locale)) || method.name || ''
}

export function useBankInformationHistory() {
  const store = useAppStore()
  const router = useRouter()
  const methods = shallowRef<WithdrawalMethod[]>([])
  // Requests being cancelled: a second press of the same row sends nothing.
  const cancelling = reactive(new Set<string>())

  const list = useListQuery<RequestRecord>({
    query: () => ({ type: REQUEST_TYPE }),
    paging: 'counted',
    fetchRows: async (query) => {
      // `type` is written after the spread, so it wins over any `type` the query carries.
      const reply = await fetchRequestHistory({ ...query, type: REQUEST_TYPE })
      // A count of '42' becomes 42; a missing or unreadable one becomes NaN and then 0.
      return { rows: reply.requests, count: Number(reply.count) || 0 }
    },
  })

  const locale = computed(() => store.state.application.locale)
  // The field functions read `methods` and `locale` when they are called, not when the columns are
  // built, so names that arrive late need no new column list.
  const columns = computed<ColumnDefinition[]>(() => [
    { name: 'bank_name', label: translate('bankInfo.text.bankCardName'), field: (row) => String(cardOf(row as RequestRecord).bank_name ?? ''), align: 'left' },
    { name: 'method_name', label: translate('bankInfo.text.method_name'), field: (row) => methodName(methods.value, cardOf(row as RequestRecord).method_id, locale.value), align: 'left' },
    { name: 'time', label: translate('bankInfo.text.time'), field: (row) => utcToLocal(row.created_at), align: 'left', classes: 'text-no-wrap' },
    { name: 'status', label: translate('bankInfo.text.status'), field: (row) => statusLabel(row as RequestRecord), align: 'left' },
    { name: 'actions', label: translate('depositHistory.text.actions'), field: 'id', align: 'center', style: 'width: 1%' },
  ])

  async function loadMethods(): Promise<void> {
    try {
      methods.value = await fetchWithdrawalMethods()
    } catch {
      // The transport has said why; the method column stays empty.
    }
  }

  async function cancel(request: RequestRecord): Promise<void> {
    const id = String(request.id)
    if (cancelling.has(id)) return
    // Marked before the first await, so a second press is also ignored while the confirmation is
    // still open.
    cancelling.add(id)
    try {
      try {
        // A rejection here counts as a "no": the cancel ends quietly and nothing is sent.
        await confirmAsync(translate('depositHistory.text.confirmCancelRequest'))
      } catch {
        return
      }
      try {
        await cancelRequest(id, REQUEST_TYPE)
      } catch (error) {
        // Any other refusal the transport has shown; the list stays as it was.
        if (isApiError(error) && error.type === 'invalid_request') Notifier.error(translate('depositHistory.text.invalidRequest'), error)
        return
      }
      Notifier.positive(translate('depositHistory.text.requestCancelled'))
      // Awaited inside the outer `try`, so the row stays marked until the refresh has settled.
      await list.refresh()
    } finally {
      // Runs after the early returns too, so a declined or refused cancel can be tried again.
      cancelling.delete(id)
    }
  }

  void list.search()
  void loadMethods()

  return {
    loading: list.loading,
    failed: computed(() => list.error.value !== undefined),
    retry: list.retry,
    requests: list.rows,
    pagination: list.pagination,
    pages: list.pages,
    choosePage: (page: number) => void list.goToPage(page),
    columns,
    cancelling,
    cancel,
    statusLabel,
    statusClass,
    back: () => void router.push({ name: 'Bank Information' }),
  }
}
