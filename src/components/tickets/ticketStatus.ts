// Ticket statuses: label key and badge colour.
import type { ColourRole } from '@/components/maps/reportCodeTables'
import { entryOf } from '@/components/maps/reportCodeTables'

export interface TicketStatusEntry {
  label: string
  color: ColourRole
}

export const TYPE_DETAIL_TICKET_STATUS: Readonly<Record<string, TicketStatusEntry>> = Object.freeze({
  CLOSED: { label: 'ticket.text.closed', color: 'brand-grey-5' },
  CREATED: { label: 'ticket.text.pending', color: 'warning' },
  REOPEN: { label: 'ticket.text.reopen', color: 'warning' },
  PROCESSING: { label: 'ticket.text.processing', color: 'positive' },
  RESOLVED: { label: 'ticket.text.resolved', color: 'brand-grey-5' },
})

/** The status's entry; undefined for a status the table lacks (an empty badge without colour). */
export function ticketStatusOf(status: unknown): TicketStatusEntry | undefined {
  return entryOf(TYPE_DETAIL_TICKET_STATUS, status)
}
