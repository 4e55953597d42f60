// The trading family's slice: each user's trading accounts per platform.
import type { PlatformTag, TradingAccount } from '../../src/wire/index'
import { tradingAccountsFixture } from './fixtures/trading'
import { perUser } from './shared'
import type { UserRecord } from './shared'

export interface TradingSlice {
  accounts: Record<number, Partial<Record<PlatformTag, TradingAccount[]>>>
}

export function tradingSlice(users: readonly UserRecord[]): TradingSlice {
  return { accounts: perUser(users, tradingAccountsFixture, () => ({})) }
}
