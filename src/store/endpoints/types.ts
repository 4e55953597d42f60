// Reply and body shapes of the endpoint operations that no store module shares; the shared ones
// come from the wire types.
import type { LanguageMap } from '@/wire'

export interface KycCollection {
  id: string
  name: LanguageMap
  enable: boolean
  is_deleted: boolean
}

export interface KycCollectionTip {
  tip: LanguageMap
}

export interface NationalityCount {
  /** Country code, any letter case; may be empty. */
  nationality: string
  count: number
  lng?: number | string
  lat?: number | string
}

/** A body of the dashboard's line charts: UTC date-time texts. */
export interface LineRange {
  from: string
  to: string
}

/** One daily point of a dashboard line, per currency. */
export interface DailyPoint {
  /** "YYYY-MM-DD 00:00:00" */
  day: string
  currency: string
  balance: string | number
}

export interface DepositRateQuery {
  payment_currency: string
  trading_currency: string
}

export interface TicketAttachment {
  url: string
  name: string
  mimetype?: string
}

export type TicketStatus = 'CLOSED' | 'CREATED' | 'REOPEN' | 'PROCESSING' | 'RESOLVED'

export interface Ticket {
  id: string
  number: string | number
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
  count?: number
}

export interface MtrOffer {
  uuid: string
  name: string
  leverage: number
}

export interface ConnectionQuery {
  connection_id: number | string
}

export type PlatformGroup = Record<string, unknown> & { name?: string }

export interface WebTraderLink {
  redirection_url: string
  crm_token: string
}
