import type { Id } from './common'

/** A pop-up notification of the user's inbox. */
export interface NotifyMessage {
  id: string
  subject: string
  /** HTML. */
  content: string
  createTime: string
  read: boolean
}

/** The fixed fields of every inbox request. */
export interface InboxScope {
  level: 'USER'
  type: 'POP_UP'
  clientType?: 'user'
  read?: boolean
  isActive: boolean
}

export interface InboxPageQuery {
  skip: number
  limit: number
  /** Absent for all messages. */
  read?: boolean
  isActive?: boolean | null
}

export interface InboxPage {
  contents: NotifyMessage[]
  count: number
}

/** Every inbox request carries `isActive`; absent or null counts as true. */
export interface ActiveFlag {
  isActive?: boolean | null
}

/** Payload of a single inbox message read. */
export type InboxMessageQuery = { id: Id } & ActiveFlag

/** Payload of marking one message as read. */
export type InboxReadMark = { id: string } & ActiveFlag
