// The ticket service lives under "api/" of the API address.
import { httpClient } from '@/core/transport/fetch'
import type { TicketPage, TicketPageQuery, TicketReplies, TicketRepliesQuery, TicketReplySubmission, TicketSubmission } from './types'

/**
 * The query, with its free search keys, travels as the POST body and not in the address.
 */
export function fetchTicketPage(query: TicketPageQuery): Promise<TicketPage> {
  return httpClient.post<TicketPage>('api/v1/ticket/client/page', { data: query })
}

/** Refusals: `ticket_submit_not_allow`, `ticket_content_not_allow`, `ticket_atts_not_allow`. */
export function submitTicket(ticket: TicketSubmission): Promise<unknown> {
  // Attachments go as url and name entries, not as file contents.
  return httpClient.post('api/v1/ticket/submit', { data: ticket })
}

/**
 * The ticket is named by `ticketId` in the body, so the address stays constant.
 */
export function replyTicket(reply: TicketReplySubmission): Promise<unknown> {
  return httpClient.post('api/v1/ticket/reply', { data: reply })
}

/**
 * `count` may be absent from this reply, unlike the ticket page's.
 */
export function fetchTicketReplies(query: TicketRepliesQuery): Promise<TicketReplies> {
  return httpClient.post<TicketReplies>('api/v1/ticket/replies', { data: query })
}
