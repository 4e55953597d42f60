import { randomBytes } from 'node:crypto'
import type { ChatCodeReply, Id } from '../../src/wire/index'
import { chatFixture } from './fixtures/chat'
import { userFixtures } from './fixtures/users'
import type { UserFixture } from './fixtures/users'

export type UserRecord = UserFixture

/** Everything the stand-in knows; one per server instance, so tests never see each other's changes. */
export interface DataSet {
  users: UserRecord[]
  /** Bearer token → user id. */
  sessions: Map<string, number>
  chat: ChatCodeReply
}

export function createDataSet(): DataSet {
  return {
    users: userFixtures.map((user) => structuredClone(user)),
    sessions: new Map(),
    chat: structuredClone(chatFixture),
  }
}

export function findUser(data: DataSet, idOrEmail: Id): UserRecord | undefined {
  return typeof idOrEmail === 'number'
    ? data.users.find((user) => user.id === idOrEmail)
    : data.users.find((user) => user.email.toLowerCase() === idOrEmail.toLowerCase())
}

/** Issues a bearer token for the user (by record, id or e-mail) and returns it. */
export function createSession(data: DataSet, who: UserRecord | Id): string {
  const user = typeof who === 'object' ? who : findUser(data, who)
  if (user === undefined || !data.users.includes(user)) throw new Error(`no such user in this data set: ${String(who)}`)
  const token = randomBytes(24).toString('hex')
  data.sessions.set(token, user.id)
  return token
}

export function userForToken(data: DataSet, token: string): UserRecord | undefined {
  const id = data.sessions.get(token)
  return id === undefined ? undefined : findUser(data, id)
}

export interface DemoSignIn {
  kind: string
  email: string
  password: string
}

export function demoSignIns(): DemoSignIn[] {
  return userFixtures.map(({ kind, email, password }) => ({ kind, email, password }))
}
