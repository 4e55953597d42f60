// The ticket service lives under "api/" of the API address.
import { httpClient } from '@/core/transport/fetch'
import type { Acknowledgement, TicketPage, TicketPageQuery, TicketReplies, TicketRepliesQuery, TicketReplySubmission, TicketSubmission } from '@/wire'

export function fetchTicketPage(query: TicketPageQuery): Promise<TicketPage> {
  return httpClient.post<TicketPage>('api/v1/ticket/client/page', { data: query })
}

/** Refusals: `ticket_submit_not_allow`, `ticket_content_not_allow`, `ticket_atts_not_allow`. */
export function submitTicket(ticket: TicketSubmission): Promise<Acknowledgement> {
  return httpClient.post<Acknowledgement>('api/v1/ticket/submit', { data: ticket })
}

export function replyTicket(reply: TicketReplySubmission): Promise<Acknowledgement> {
  return httpClient.post<Acknowledgement>('api/v1/ticket/reply', { data: reply })
}

export function fetchTicketReplies(query: TicketRepliesQuery): Promise<TicketReplies> {
  return httpClient.post<TicketReplies>('api/v1/ticket/replies', { data: query })
}
