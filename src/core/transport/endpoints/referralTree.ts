// The referral tree's requests, sent straight through the fetch client.
import { httpClient } from '@/core/transport/fetch'
import type { DownlineTreeQuery, ReferralTreeNode, UplineTreeQuery, UplineTreeReply, UserRankReply } from '@/wire'

/** The owner of a trading account with its chain of uplines. */
export function fetchUplineTree(query: UplineTreeQuery): Promise<UplineTreeReply> {
  return httpClient.post<UplineTreeReply>('v1/referrals/uplines/tree', { data: query })
}

/** A node's direct downline; empty or nothing when it has none. */
export function fetchDownlineTree(query: DownlineTreeQuery): Promise<ReferralTreeNode[] | null> {
  return httpClient.post<ReferralTreeNode[] | null>('v1/referrals/downlines/tree', { data: query })
}

/** The signed-in user's own rank, for its tier's name. */
export function fetchOwnRank(userId: string | number): Promise<UserRankReply> {
  return httpClient.get<UserRankReply>(`v2/users/${encodeURIComponent(String(userId))}/rank/user`)
}
