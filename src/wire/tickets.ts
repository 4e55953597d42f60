/*
 * Describes support tickets on the wire: pages of tickets, the replies read by ticket id, and the
 * bodies that submit either, whose attachment list may be empty but not left out.
 */
import type { Id } from './common'

export interface TicketAttachment {
  url: string
  name: string
  mimetype?: string
}

export type TicketStatus = 'CLOSED' | 'CREATED' | 'REOPEN' | 'PROCESSING' | 'RESOLVED'

export interface Ticket {
  id: string
  number: Id
  subject: string
  createTime: string | number
  status: TicketStatus
  /** Text of the latest reply. */
  content: string
  read: boolean
}

export interface TicketReply {
  id: string
  /** "admin" for customer service. */
  type: string
  createUserName: string
  createTime: string | number
  content: string
  atts: TicketAttachment[]
}

export interface TicketPageQuery {
  skip?: number
  limit?: number
  /**
   * Admits further keys of any type, so a misspelt `skip` or `limit` still compiles.
   */
  [search: string]: unknown
}

export interface TicketPage {
  contents: Ticket[]
  count: number
}

export interface TicketSubmission {
  subject: string
  content: string
  atts: TicketAttachment[]
}

export interface TicketReplySubmission {
  ticketId: string
  atts: TicketAttachment[]
  content: string
}

export interface TicketRepliesQuery {
  ticketId: string
  skip?: number
  limit?: number
}

export interface TicketReplies {
  contents: TicketReply[]
  /**
   * Optional, unlike the count of a ticket page, so readers must handle undefined.
   */
  count?: number
}
