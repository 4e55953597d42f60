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
}

export function sharedSlice(): SharedSlice {
  return { users: userFixtures.map((user) => structuredClone(user)), sessions: new Map(), sequence: 1000 }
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

/** A new id, unique within the data set: `<prefix>-<number>`. */
export function nextId(data: SharedSlice, prefix: string): string {
  data.sequence += 1
  return `${prefix}-${data.sequence}`
}

export interface DemoSignIn {
  kind: string
  email: string
  password: string
}

export function demoSignIns(): DemoSignIn[] {
  return userFixtures.map(({ kind, email, password }) => ({ kind, email, password }))
}
