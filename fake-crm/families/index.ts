/*
 * Gathers the endpoint family modules into one list and lets each add its routes to the router it
 * is given. Nothing is served from here: a family's paths exist on a router once
 * `registerFamilies` has run over it, and a module missing from the list adds none.
 */
import type { Router } from '../router'
import * as chat from './chat'
import * as clearText from './clearText'
import * as health from './health'
import * as portal from './portal'
import * as user from './user'
import * as account from './account'
import * as forms from './forms'
import * as funds from './funds'
import * as trading from './trading'
import * as clientAccounts from './clientAccounts'
import * as clientRequests from './clientRequests'
import * as requests from './requests'
import * as referrals from './referrals'
import * as reports from './reports'
import * as notify from './notify'
import * as files from './files'
import * as ibRegistration from './ibRegistration'
import * as tickets from './tickets'
import * as kyc from './kyc'
import * as dashboard from './dashboard'

/** Every endpoint family of the stand-in; a new family is one module here with a `register` function. */
export const families: readonly { register(router: Router): void }[] = [
  health,
  chat,
  clearText,
  portal,
  user,
  account,
  forms,
  funds,
  trading,
  clientAccounts,
  clientRequests,
  requests,
  referrals,
  reports,
  notify,
  files,
  ibRegistration,
  tickets,
  kyc,
  dashboard,
]

/**
 * Holds no state of its own, so each router passed in gets its own full set of routes.
 */
export function registerFamilies(router: Router): void {
  for (const family of families) family.register(router)
}
