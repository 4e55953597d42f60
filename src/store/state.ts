import type { AccountState } from './modules/account'
import type { ApplicationState } from './modules/application'
import type { ClientState } from './modules/client'
import type { NotifyState } from './modules/notify'
import type { ReferralsState } from './modules/referrals'
import type { RequestsState } from './modules/requests'
import type { TradingPlatformsState } from './modules/tradingPlatforms'
import type { UserState } from './modules/user'
import type { WalletState } from './modules/wallet'

/** A module that keeps no state. */
export type NoState = Record<string, never>

/** The whole store's state: the root has none of its own, only its modules'. */
export interface RootState {
  application: ApplicationState
  account: AccountState
  user: UserState
  wallet: WalletState
  tradingPlatforms: TradingPlatformsState
  referrals: ReferralsState
  form: NoState
  report: NoState
  notify: NotifyState
  file: NoState
  register: NoState
  client: ClientState
  advancedSearch: NoState
  upload: NoState
  requests: RequestsState
}
