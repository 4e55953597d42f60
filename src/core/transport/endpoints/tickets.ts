// The ticket service lives under "api/" of the API address.
import { httpClient } from '@/core/transport/fetch'
import { listPage } from '@/core/transport/replyShape'
import type { Acknowledgement, TicketPage, TicketPageQuery, TicketReplies, TicketRepliesQuery, TicketReplySubmission, TicketSubmission } from '@/wire'

export function fetchTicketPage(query: TicketPageQuery): Promise<TicketPage> {
  // The check runs only on a successful reply's body; a problem it reports goes to the bad-reply
  // handler.
  return httpClient.post<TicketPage>('api/v1/ticket/client/page', { data: query, replyCheck: listPage('contents', { count: true }) })
}

/** Refusals: `ticket_submit_not_allow`, `ticket_content_not_allow`, `ticket_atts_not_allow`. */
export function submitTicket(ticket: TicketSubmission): Promise<Acknowledgement> {
  // Without a reply the user is warned only while still on the page that sent the ticket, and the
  // promise rejects either way. The default 60-second abort counts as no reply too, though the
  // server may already have the ticket.
  return httpClient.post<Acknowledgement>('api/v1/ticket/submit', { data: ticket, warnWithoutReply: true })
}

export function replyTicket(reply: TicketReplySubmission): Promise<Acknowledgement> {
  return httpClient.post<Acknowledgement>('api/v1/ticket/reply', { data: reply, warnWithoutReply: true })
}

export function fetchTicketReplies(query: TicketRepliesQuery): Promise<TicketReplies> {
  return httpClient.post<TicketReplies>('api/v1/ticket/replies', { data: query, replyCheck: listPage() })
}
