// The ticket history: one page of the user's tickets, paging, the thread in the drawer and the
// create dialog of the page.
import { computed, reactive } from 'vue'
import { useListQuery } from '@/components/list/useListQuery'
import type { ColumnDefinition } from '@/components/table'
import { utcToLocal } from '@/components/dates/utcTime'
import { fetchTicketPage } from '@/core/transport/endpoints'
import { useRequest } from '@/core/transport/useRequest'
import { translate } from '@/i18n'
import type { Ticket } from '@/wire'

export function ticketColumns(): ColumnDefinition[] {
  return [
    { name: 'number', label: translate('tickets.label.ticketID'), field: 'number', align: 'left' },
    { name: 'subject', label: translate('tickets.label.subject'), field: 'subject', align: 'left' },
    { name: 'createTime', label: translate('tickets.text.createTime'), field: (row) => utcToLocal((row as Ticket).createTime), align: 'left' },
    { name: 'status', label: translate('tickets.text.status'), field: 'status', align: 'left' },
    { name: 'content', label: translate('tickets.text.replies'), field: 'content', align: 'left' },
  ]
}

export function useTicketHistory() {
  const request = useRequest(fetchTicketPage, { manual: true })
  const list = useListQuery<Ticket>({
    query: () => ({}),
    paging: 'counted',
    fetchRows: async (query) => {
      const reply = await request.run(query)
      return { rows: reply.contents, count: reply.count }
    },
  })
  const pagination = list.pagination.value
  const rows = list.rows
  // The latest load failed: the table shows its error state with Retry.
  const state = reactive({ selectedId: '', creating: false, failed: computed(() => list.error.value !== undefined) })
  const loading = list.loading
  const columns = computed(() => ticketColumns())

  /** The pager's page, same search. */
  const getTickets = (newSearch = false): Promise<void> => list.load(newSearch)

  function openTicket(row: Ticket): void {
    // The rows are kept shallow, so a row read for the first time is replaced to be drawn again.
    if (!row.read) rows.value = rows.value.map((each) => (each.id === row.id ? { ...each, read: true } : each))
    state.selectedId = row.id
  }

  /** A new ticket opens a fresh history at page 1. */
  function onCreated(): void {
    state.creating = false
    void list.search()
  }

  void list.search()

  return { pagination, rows, state, loading, columns, getTickets, retry: list.retry, openTicket, onCreated }
}
