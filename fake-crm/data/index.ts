// The one data set of a stand-in instance: the shared slice and one slice per endpoint family, each
// in the module of the family's name beside the fixtures it copies. One per server, so tests never
// see each other's changes.
import { accountSlice } from './account'
import type { AccountSlice } from './account'
import { chatSlice } from './chat'
import type { ChatSlice } from './chat'
import { filesSlice } from './files'
import type { FilesSlice } from './files'
import { fundsSlice } from './funds'
import type { FundsSlice } from './funds'
import { notifySlice } from './notify'
import type { NotifySlice } from './notify'
import { portalSlice } from './portal'
import type { PortalSlice } from './portal'
import { referralsSlice } from './referrals'
import type { ReferralsSlice } from './referrals'
import { reportsSlice } from './reports'
import type { ReportsSlice } from './reports'
import { requestsSlice } from './requests'
import type { RequestsSlice } from './requests'
import { sharedSlice } from './shared'
import type { SharedSlice } from './shared'
import { tradingSlice } from './trading'
import type { TradingSlice } from './trading'
import { userSlice } from './user'
import type { UserSlice } from './user'

export { createSession, demoSignIns, findUser, nextId, userForToken } from './shared'
export type { DemoSignIn, UserRecord } from './shared'

/** Everything the stand-in knows. */
export type DataSet = SharedSlice &
  ChatSlice &
  PortalSlice &
  UserSlice &
  AccountSlice &
  FundsSlice &
  TradingSlice &
  RequestsSlice &
  ReferralsSlice &
  ReportsSlice &
  NotifySlice &
  FilesSlice

export function createDataSet(): DataSet {
  const shared = sharedSlice()
  const { users } = shared
  return combineSlices(
    shared,
    chatSlice(),
    portalSlice(),
    userSlice(),
    accountSlice(users),
    fundsSlice(users),
    tradingSlice(users),
    requestsSlice(users),
    referralsSlice(),
    reportsSlice(),
    notifySlice(users),
    filesSlice(users),
  )
}

type Combined<T extends readonly object[]> = T extends readonly [infer First, ...infer Rest extends readonly object[]] ? First & Combined<Rest> : unknown

/** The slices as one object; two slices holding the same field would silently overwrite one another, so that throws. */
export function combineSlices<T extends readonly object[]>(...slices: T): Combined<T> {
  const combined: Record<string, unknown> = {}
  for (const slice of slices) {
    for (const [field, value] of Object.entries(slice)) {
      if (Object.hasOwn(combined, field)) throw new Error(`two data slices hold "${field}"`)
      combined[field] = value
    }
  }
  return combined as Combined<T>
}
