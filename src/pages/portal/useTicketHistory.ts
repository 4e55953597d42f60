// The ticket history: one page of the user's tickets, paging, the thread in the drawer and the
// create dialog of the page.
import { computed, reactive, ref } from 'vue'
import { usePagination, pageQuery } from '@/components/pagination'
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
  const { pagination } = usePagination()
  const rows = ref<Ticket[]>([])
  const state = reactive({ selectedId: '', creating: false })
  const request = useRequest(fetchTicketPage, { manual: true })
  const loading = computed(() => request.loading.value)
  const columns = computed(() => ticketColumns())

  async function getTickets(): Promise<void> {
    try {
      const reply = await request.run(pageQuery(pagination))
      rows.value = reply.contents
      pagination.rowsNumber = reply.count
    } catch {
      // The transport has shown why; the rows shown stay and the next page change tries again.
    }
  }

  function openTicket(row: Ticket): void {
    if (!row.read) row.read = true
    state.selectedId = row.id
  }

  function onCreated(): void {
    state.creating = false
    pagination.page = 1
    void getTickets()
  }

  void getTickets()

  return { pagination, rows, state, loading, columns, getTickets, openTicket, onCreated }
}
