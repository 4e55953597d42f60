// The fifteen modules. Those made with every store, in their registration order, hold state that
// pages read as they render; the areas' stateless ones (`./areaModules`) come in a chunk of their
// own and are registered on their first operation. Each store gets its own instances, so single-
// flight windows and state never leak from one store to another.
import { createAccountModule } from './account'
import { createApplicationModule } from './application'
import { createClientModule } from './client'
import { createNotifyModule } from './notify'
import { createReferralsModule } from './referrals'
import { createRequestsModule } from './requests'
import { createTradingPlatformsModule } from './tradingPlatforms'
import { createUserModule } from './user'
import { createWalletModule } from './wallet'
import type { createAreaModules } from './areaModules'

/** The modules every store is made with. */
export function createStoreModules() {
  return {
    application: createApplicationModule(),
    account: createAccountModule(),
    user: createUserModule(),
    wallet: createWalletModule(),
    tradingPlatforms: createTradingPlatformsModule(),
    referrals: createReferralsModule(),
    notify: createNotifyModule(),
    client: createClientModule(),
    requests: createRequestsModule(),
  }
}

export type AreaModules = ReturnType<typeof createAreaModules>
export type StoreModules = ReturnType<typeof createStoreModules> & AreaModules

/** The modules registered on their first operation. */
export const AREA_MODULES = ['form', 'report', 'file', 'register', 'advancedSearch', 'upload'] as const satisfies readonly (keyof AreaModules)[]

export const loadAreaModules = (): Promise<AreaModules> => import('./areaModules').then((chunk) => chunk.createAreaModules())

/** The modules that sign-out returns to their initial state, in the order it resets them. */
export const RESETTABLE_MODULES = [
  'account',
  'client',
  'notify',
  'referrals',
  'requests',
  'tradingPlatforms',
  'user',
  'wallet',
] as const satisfies readonly (keyof StoreModules)[]
