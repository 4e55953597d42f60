// The store's operations and the fetch client's endpoints share one path-segment rule.
export { isWalletId, pathSegment, PathSegmentError, WALLET_ID, type SegmentRule } from '@/core/utils'
