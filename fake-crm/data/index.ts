// The one data set of a stand-in instance: the shared slice and one slice per endpoint family, each
// in the module of the family's name beside the fixtures it copies. One per server, so tests never
// see each other's changes.
import { accountSlice } from './account'
import { chatSlice } from './chat'
import { dashboardSlice } from './dashboard'
import { filesSlice } from './files'
import { fundsSlice } from './funds'
import { notifySlice } from './notify'
import { portalSlice } from './portal'
import { referralsSlice } from './referrals'
import { reportsSlice } from './reports'
import { requestsSlice } from './requests'
import { heldIds, sharedSlice } from './shared'
import { ticketsSlice } from './tickets'
import { tradingSlice } from './trading'
import { userSlice } from './user'

export { createSession, demoSignIns, findUser, nextId, nextTradingId, userForToken } from './shared'
export type { DemoSignIn, UserRecord } from './shared'

/** A fresh data set, copied from the fixtures. */
export function createDataSet() {
  const shared = sharedSlice()
  const { users } = shared
  const data = combineSlices(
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
    ticketsSlice(users),
    dashboardSlice(users),
  )
  heldIds(data, shared.takenIds)
  return data
}

/** Everything the stand-in knows: the combination of the slices. */
export type DataSet = ReturnType<typeof createDataSet>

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
