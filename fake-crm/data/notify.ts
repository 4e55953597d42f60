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
