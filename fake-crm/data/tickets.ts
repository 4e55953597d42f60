// The tickets family's slice: each user's support tickets with their threads.
import { ticketsFixture } from './fixtures/tickets'
import { perUser } from './shared'
import type { UserRecord } from './shared'

export type { StoredTicket } from './fixtures/tickets'

export interface TicketsSlice {
  tickets: Record<number, import('./fixtures/tickets').StoredTicket[]>
}

export function ticketsSlice(users: readonly UserRecord[]): TicketsSlice {
  return { tickets: perUser(users, ticketsFixture, () => []) }
}
