// The slice every family reads: the user records, the sessions and the counter new ids come from.
import type { Id } from '../../src/wire/index'
import { randomBytes } from 'node:crypto'
import { userFixtures } from './fixtures/users'
import type { UserFixture } from './fixtures/users'

export type UserRecord = UserFixture

export interface SharedSlice {
  users: UserRecord[]
  /** Bearer token → user id. */
  sessions: Map<string, number>
  /** The last number `nextId` gave out. */
  sequence: number
  /** Every id the data holds or was given, so that a new one never repeats one. */
  takenIds: Set<string>
}

export function sharedSlice(): SharedSlice {
  return { users: userFixtures.map((user) => structuredClone(user)), sessions: new Map(), sequence: 1000, takenIds: new Set() }
}

/** Ids as the stand-in writes them ("bc-1001"), and the trading ids of accounts. */
const ID_TEXT = /^[A-Za-z]+-\d+$/

/** The ids found anywhere in the data (values and record keys), for `nextId` to step over. */
export function heldIds(data: unknown, found: Set<string> = new Set()): Set<string> {
  const seen = new Set<object>()
  const visit = (value: unknown, key?: string): void => {
    if (typeof value === 'string') {
      if (ID_TEXT.test(value) || key === 'trading_id') found.add(value)
      return
    }
    if (typeof value !== 'object' || value === null || seen.has(value)) return
    seen.add(value)
    if (value instanceof Map) {
      for (const [entryKey, entry] of value) visit(entry, typeof entryKey === 'string' ? entryKey : undefined)
      return
    }
    if (value instanceof Set) return
    for (const [entryKey, entry] of Object.entries(value)) {
      if (ID_TEXT.test(entryKey)) found.add(entryKey)
      visit(entry, entryKey)
    }
  }
  visit(data)
  return found
}

/** A copy of a fixture keyed by user id, with an empty entry for every user it leaves out. */
export function perUser<T>(users: readonly UserRecord[], fixture: Record<number, T>, empty: () => T): Record<number, T> {
  const copy = structuredClone(fixture)
  for (const user of users) copy[user.id] ??= empty()
  return copy
}

export function findUser(data: SharedSlice, idOrEmail: Id): UserRecord | undefined {
  return typeof idOrEmail === 'number'
    ? data.users.find((user) => user.id === idOrEmail)
    : data.users.find((user) => user.email.toLowerCase() === idOrEmail.toLowerCase())
}

/** Opens a session for the user (by record, id or e-mail) and returns its bearer token. */
export function createSession(data: SharedSlice, who: UserRecord | Id): string {
  const user = typeof who === 'object' ? who : findUser(data, who)
  if (user === undefined || !data.users.includes(user)) throw new Error(`no such user in this data set: ${String(who)}`)
  const token = randomBytes(24).toString('hex')
  data.sessions.set(token, user.id)
  return token
}

export function userForToken(data: SharedSlice, token: string): UserRecord | undefined {
  const id = data.sessions.get(token)
  return id === undefined ? undefined : findUser(data, id)
}

/** The next number of the sequence whose text, as `name` makes it, the data does not hold yet. */
function nextFree(data: SharedSlice, name: (sequence: number) => string): string {
  let id: string
  do {
    data.sequence += 1
    id = name(data.sequence)
  } while (data.takenIds.has(id))
  data.takenIds.add(id)
  return id
}

/** A new id, unique within the data set: `<prefix>-<number>`. */
export function nextId(data: SharedSlice, prefix: string): string {
  return nextFree(data, (sequence) => `${prefix}-${sequence}`)
}

/** A new trading id in the block that starts at `base`, held by no account of the data set. */
export function nextTradingId(data: SharedSlice, base: number): string {
  return nextFree(data, (sequence) => String(base + sequence))
}

export interface DemoSignIn {
  kind: string
  email: string
  password: string
}

export function demoSignIns(): DemoSignIn[] {
  return userFixtures.map(({ kind, email, password }) => ({ kind, email, password }))
}
