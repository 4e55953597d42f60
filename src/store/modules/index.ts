// The fifteen modules, in their registration order. Each store gets its own instances, so single-
// flight windows and state never leak from one store to another.
import { createAccountModule } from './account'
import { createAdvancedSearchModule } from './advancedSearch'
import { createApplicationModule } from './application'
import { createClientModule } from './client'
import { createFileModule } from './file'
import { createFormModule } from './form'
import { createNotifyModule } from './notify'
import { createReferralsModule } from './referrals'
import { createRegisterModule } from './register'
import { createReportModule } from './report'
import { createRequestsModule } from './requests'
import { createTradingPlatformsModule } from './tradingPlatforms'
import { createUploadModule } from './upload'
import { createUserModule } from './user'
import { createWalletModule } from './wallet'

export function createStoreModules() {
  return {
    application: createApplicationModule(),
    account: createAccountModule(),
    user: createUserModule(),
    wallet: createWalletModule(),
    tradingPlatforms: createTradingPlatformsModule(),
    referrals: createReferralsModule(),
    form: createFormModule(),
    report: createReportModule(),
    notify: createNotifyModule(),
    file: createFileModule(),
    register: createRegisterModule(),
    client: createClientModule(),
    advancedSearch: createAdvancedSearchModule(),
    upload: createUploadModule(),
    requests: createRequestsModule(),
  }
}

export type StoreModules = ReturnType<typeof createStoreModules>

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
