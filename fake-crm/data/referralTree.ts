// The referral network as a tree: who referred whom among the IB's fixture clients and the report
// engine's generated ones, each node with its tier's name, its trading ids and its height below the top.
import type { ReferralTreeNode } from '../../src/wire/index'
import { rankFixture, referrerFixture } from './fixtures/referrals'
import { generatedReferralClients } from './referralClients'
import type { DataSet, UserRecord } from './index'

export interface NetworkMember {
  id: number
  name: string
  type?: string
  tier?: number
  referrerId?: number
  tradingIds: { trading_id: string; connection_id: number }[]
}

/** Every member of the IB's network, fixture clients first. */
export function networkOf(data: DataSet, ibId: number): NetworkMember[] {
  const fixture = data.users
    .filter((user: UserRecord) => referrerFixture[user.id] === ibId)
    .map((user): NetworkMember => ({
      id: user.id,
      name: user.name,
      type: user.type,
      tier: 1,
      referrerId: ibId,
      tradingIds: Object.values(data.accounts[user.id] ?? {}).flat().map((account) => ({ trading_id: account.trading_id, connection_id: account.connection_id })),
    }))
  const generated = generatedReferralClients(ibId).map((row): NetworkMember => ({
    id: Number(row.id),
    name: row.name,
    type: row.type,
    tier: row.tier,
    referrerId: row.referrer_id,
    tradingIds: row.trading_accounts ?? [],
  }))
  return [...fixture, ...generated]
}

export function treeNode(member: NetworkMember, height: number): ReferralTreeNode {
  return {
    id: member.id,
    name: member.name,
    ...(member.type ? { type: member.type } : {}),
    tier: member.tier ? (rankFixture.tiers[member.tier - 1] ?? '') : '',
    trading_accounts: member.tradingIds.map((account) => account.trading_id),
    height,
  }
}
