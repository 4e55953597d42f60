// The trading family's slice: each user's trading accounts per platform.
import type { PlatformTag, TradingAccount } from '../../src/wire/index'
import { tradingAccountsFixture } from './fixtures/trading'
import { perUser } from './shared'
import type { UserRecord } from './shared'

export interface TradingSlice {
  accounts: Record<number, Partial<Record<PlatformTag, TradingAccount[]>>>
  /** Master passwords changed through the portal, by `passwordKey`; the others are the demo one. */
  masterPasswords: Record<string, string>
}

/** The master password of every account until the user changes it. */
export const DEMO_MASTER_PASSWORD = 'Master123'

export function passwordKey(tag: PlatformTag, tradingId: string): string {
  return `${tag}:${tradingId}`
}

export function tradingSlice(users: readonly UserRecord[]): TradingSlice {
  return { accounts: perUser(users, tradingAccountsFixture, () => ({})), masterPasswords: {} }
}
