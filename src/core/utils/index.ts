// The shared utilities, the text functions and the decimal configuration.
export * from './shared'
export * from './strings'
export * from './decimals'
export { userStorage, UserStorage, StorageKey } from './userStorage'
export type { StorageKeyName, StorageKeyInput } from './userStorage'
export { pathSegment, PathSegmentError, WALLET_ID, isWalletId, type SegmentRule } from './pathSegment'
