// The notify family's slice: each user's pop-up notifications.
import { messagesFixture } from './fixtures/notify'
import type { StoredMessage } from './fixtures/notify'
import type { UserRecord } from './shared'

export type { StoredMessage } from './fixtures/notify'

export interface NotifySlice {
  messages: Record<number, StoredMessage[]>
}

export function notifySlice(users: readonly UserRecord[]): NotifySlice {
  const messages: Record<number, StoredMessage[]> = {}
  for (const user of users) messages[user.id] = structuredClone(messagesFixture)
  return { messages }
}

/** What the back office sends when it pushes a pop-up. */
export interface PushedPopUp {
  subject: string
  content: string
  /** Server time as "YYYY-MM-DD HH:mm:ss"; now when absent. */
  createTime?: string
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

function serverTime(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
}

/** A new unread pop-up for one user, the latest of the recent period; returns it. */
export function pushPopUp(slice: NotifySlice, userId: number, popUp: PushedPopUp, now = new Date()): StoredMessage {
  const list = (slice.messages[userId] ??= [])
  const id = String(list.reduce((max, message) => Math.max(max, Number(message.id) || 0), 0) + 1)
  const stored: StoredMessage = { id, subject: popUp.subject, content: popUp.content, createTime: popUp.createTime ?? serverTime(now), read: false, active: true }
  list.unshift(stored)
  return stored
}
