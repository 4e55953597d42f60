// The referral tree's nodes: the IB's own node, the chain found by an account search (topmost
// first, the IB marked wherever it stands), and the flags the tree adds to the server's nodes.
import type { Id, ReferralTreeNode, TradingAccount, UplineTreeReply, UserRankReply } from '@/wire'

export interface TreeNode extends ReferralTreeNode {
  isUser?: boolean
  isHighlight?: boolean
  lazy?: boolean
  children?: TreeNode[]
}

/** The IB's own node: its rank's tier name, its own trading ids, height 1. */
export function ownNode(user: { id: Id; name?: string }, rank: UserRankReply | undefined, accounts: readonly TradingAccount[]): TreeNode {
  const tiers = rank?.rank?.tiers ?? []
  const tier = typeof rank?.tier === 'number' && rank.tier >= 1 ? (tiers[rank.tier - 1] ?? '') : ''
  return {
    id: user.id,
    name: user.name ?? '',
    tier,
    isUser: true,
    lazy: true,
    trading_accounts: accounts.map((account) => String(account.trading_id)),
    type: 'trader',
    height: 1,
  }
}

export interface SearchResult {
  uplines: TreeNode[]
  top: TreeNode | undefined
}

const sameId = (left: Id | undefined, right: Id) => left !== undefined && String(left) === String(right)

/** The search reply as the upline list (topmost first) and the highlighted owner at the top of the tree. */
export function searchResult(reply: UplineTreeReply, ownId: Id): SearchResult {
  if (!reply || typeof reply !== 'object' || !('id' in reply)) return { uplines: [], top: undefined }
  const { uplines = [], ...owner } = reply as ReferralTreeNode & { uplines?: ReferralTreeNode[] }
  const chain = (Array.isArray(uplines) ? [...uplines] : []).reverse().map((node): TreeNode => ({ ...node, isUser: sameId(node.id, ownId) }))
  return { uplines: chain, top: { ...owner, isUser: sameId(owner.id, ownId), isHighlight: true, lazy: true } }
}

/** A downline reply as the node's children, each still to be loaded. */
export function childNodes(reply: unknown): TreeNode[] {
  return (Array.isArray(reply) ? (reply as ReferralTreeNode[]) : []).map((node) => ({ ...node, lazy: true }))
}

/** "IB", "Trader" (also for no type), or nothing for any other type. */
export function typeLabelKey(type: unknown): 'common.text.ib' | 'common.text.trader' | undefined {
  if (type === 'ib') return 'common.text.ib'
  if (type === undefined || type === null || type === 'trader') return 'common.text.trader'
  return undefined
}
