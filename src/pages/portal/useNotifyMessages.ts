// The inbox of pop-up notifications: status filter, recent or historical period, paging, mark all,
// clear, and the message open in the dialog.
import { computed, reactive, ref, watch } from 'vue'
import dayjs from 'dayjs'
import { useRoute, useRouter } from 'vue-router'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { InboxPageQuery, NotifyMessage } from '@/wire'
import { confirmAsync, withLoading } from '@/components/mixins/withLoading'
import type { PaginationState } from '@/components/pagination'
import type { ColumnDefinition } from '@/components/table'

/**
 * Builds the query, list state and actions behind a paged inbox. Setup starts one load, and later
 * loads come from a filter choice, a change of isActive, a bulk action or the caller. They all go
 * through load, which reads the shared reactive state at call time, so state must be changed
 * before it is called. A reply replaces the rows and total; a failure only raises a flag.
 */
export type StatusFilter = '' | 'read' | 'unread'

/** The inbox works in pages of 10. */
export const INBOX_PAGE_SIZE = 10

export const statusOptions: readonly { value: StatusFilter; label: string }[] = [
  { value: '', label: 'notify.text.statusAll' },
  { value: 'read', label: 'notify.text.read' },
  { value: 'unread', label: 'notify.text.unread' },
]

/** The first day of the month two months before this one: where the recent period starts. */
export function recentPeriodStart(now: dayjs.ConfigType = undefined): string {
  // Dayjs clamps a missing day to the month's end before startOf runs: 2024-04-30 goes to
  // 2024-02-29, then gives 2024-02-01.
  return dayjs(now).subtract(2, 'month').startOf('month').format('YYYY-MM-DD')
}

/** A time as received, shown in local time; a value without a zone counts as local already. */
export function formatCreateTime(value: string | undefined): string {
  if (!value) return ''
  const time = dayjs(value)
  // Text that dayjs can't parse is shown unchanged rather than as "Invalid Date".
  return time.isValid() ? time.format('YYYY-MM-DD HH:mm:ss') : value
}

/**
 * Pages count from 1 and skip counts rows, so page 3 with 10 rows per page gives skip 20 and limit
 * 10.
 */
export function inboxQuery(pagination: PaginationState, status: StatusFilter, isActive: boolean): InboxPageQuery {
  const query: InboxPageQuery = {
    skip: (pagination.page - 1) * pagination.rowsPerPage,
    limit: pagination.rowsPerPage,
    isActive,
  }
  // With the empty filter the read field is left out, because false would already mean unread.
  if (status !== '') query.read = status === 'read'
  return query
}

export function useNotifyMessages() {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()

  const state = reactive({
    isActive: true,
    showingId: '',
    loading: false,
    failed: false,
    filters: { status: '' as StatusFilter },
    pagination: { page: 1, rowsPerPage: INBOX_PAGE_SIZE, rowsNumber: 0 } as PaginationState,
    messages: [] as NotifyMessage[],
  })

  const currentStatusLabel = computed(() => translate(statusOptions.find((option) => option.value === state.filters.status)?.label ?? ''))
  const columns = computed<ColumnDefinition[]>(() => [
    { name: 'subject', label: translate('notify.text.subject'), field: 'subject', align: 'left' },
    {
      name: 'createTime',
      label: translate('notify.text.createTime'),
      field: 'createTime',
      align: 'right',
      format: (value: string) => formatCreateTime(value),
    },
  ])
  const periodStart = ref(recentPeriodStart())

  // A plain function, not an arrow, because it works on `this`; load supplies state through call.
  const getNotifyMessages = withLoading('loading', async function (this: typeof state, reset = false) {
    if (reset) this.pagination = { ...this.pagination, page: 1, rowsPerPage: INBOX_PAGE_SIZE, rowsNumber: 0 }
    const reply = await store.dispatch('notify/getPopUpMessageList', inboxQuery(this.pagination, this.filters.status, this.isActive))
    this.messages = reply.contents
    // Spreads the pagination as it stands after the wait, so only the total changes here.
    this.pagination = { ...this.pagination, rowsNumber: reply.count }
    this.failed = false
  })
  // A failed load has been shown by the transport; rows and total stay as they were, and the
  // table offers to try again.
  const load = (reset = false) =>
    getNotifyMessages.call(state, reset).catch(() => {
      // The rejection ends here, so callers can drop the promise with void. The flag falls again
      // only after a load succeeds.
      state.failed = true
    })

  function onStatusSelect(status: StatusFilter): void {
    state.filters.status = status
    void load(true)
  }

  async function markAllAsRead(): Promise<void> {
    try {
      await confirmAsync(translate('notify.text.markAllAsReadMessage'))
    } catch {
      // A rejected confirmation counts as a refusal, so nothing is sent.
      return
    }
    try {
      await store.dispatch('notify/markAllAsRead', { isActive: state.isActive })
    } catch {
      return
    }
    Notifier.positive(translate('notify.text.markAllAsReadSuccess'))
    // Reloads the page being viewed, whereas clearAll goes back to page 1 with a total of 0.
    void load()
  }

  async function clearAll(): Promise<void> {
    try {
      await confirmAsync(translate('notify.text.clearAllMessage'))
    } catch {
      return
    }
    try {
      await store.dispatch('notify/clearAll', { isActive: state.isActive })
    } catch {
      return
    }
    Notifier.positive(translate('notify.text.clearAllSuccess'))
    void load(true)
  }

  function rowClick(_event: Event, row: NotifyMessage): void {
    // Changes only the local row; the next successful load replaces it with what the server
    // reports.
    row.read = true
    state.showingId = row.id
  }

  watch(
    () => state.isActive,
    () => void load(),
  )
  watch(
    () => state.showingId,
    (id) => {
      // Closing the message drops its id from the address, and replace adds no history entry. The
      // watcher isn't immediate, so the initial empty id causes no navigation.
      if (id === '') void router.replace({ name: 'Notify Messages Popup' })
    },
  )

  const id = route.params.id
  // A route parameter can also be an array or absent, and only a non-empty string opens a message.
  if (typeof id === 'string' && id !== '') state.showingId = id
  void load()

  return {
    state,
    statusOptions,
    currentStatusLabel,
    columns,
    periodStart,
    getNotifyMessages: load,
    onStatusSelect,
    markAllAsRead,
    clearAll,
    rowClick,
  }
}
