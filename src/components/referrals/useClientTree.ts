// The referral tree dialog: each opening starts from the IB's own node (built once and kept while
// the clients list lives); a search shows the account owner's uplines and its own tree.
import { ref, shallowRef } from 'vue'
import { fetchDownlineTree, fetchOwnRank, fetchUplineTree } from '@/core/transport/endpoints/referralTree'
import { useAppStore } from '@/store'
import type { Id, TradingAccount, UplineTreeQuery, UserRankReply } from '@/wire'
import { childNodes, ownNode, searchResult, type TreeNode } from './clientTree'

const OWN_ACCOUNT_LOADS = ['tradingPlatforms/getMT4Accounts', 'tradingPlatforms/getMT5Accounts', 'tradingPlatforms/getMTRAccounts', 'tradingPlatforms/getWTAAccounts'] as const

export function useClientTree() {
  const store = useAppStore()
  const loading = ref(false)
  const searchMode = ref(false)
  const uplines = shallowRef<TreeNode[]>([])
  const treeData = ref<TreeNode[]>([])
  let own: TreeNode | undefined
  let ownLoad: Promise<TreeNode> | undefined
  let latest = 0

  async function ownRank(id: Id | undefined): Promise<UserRankReply | undefined> {
    try {
      return id === undefined ? undefined : await fetchOwnRank(id)
    } catch {
      // The transport has told the user; the own node goes without a tier name.
      return undefined
    }
  }

  async function buildOwn(): Promise<TreeNode> {
    const user = store.state.user.account
    // The own accounts are loaded here: the clients list may be the first page of the visit. A
    // failed list leaves its accounts out; the transport has told the user.
    const [rank] = await Promise.all([
      ownRank(user?.id),
      Promise.allSettled(OWN_ACCOUNT_LOADS.map((operation) => store.dispatch(operation))),
    ])
    const accounts = (store.getters['tradingPlatforms/allAccounts'] ?? []) as TradingAccount[]
    own = ownNode({ id: user?.id ?? '', name: user?.name }, rank, accounts)
    return own
  }

  function ownNodeOnce(): Promise<TreeNode> {
    if (own) return Promise.resolve(own)
    ownLoad ??= buildOwn().finally(() => (ownLoad = undefined))
    return ownLoad
  }

  /** Opening (no account) or a search from the account box. */
  async function load(account?: UplineTreeQuery): Promise<void> {
    const mine = ++latest
    loading.value = true
    searchMode.value = Boolean(account)
    try {
      const self = await ownNodeOnce()
      if (!account) {
        if (mine === latest) {
          uplines.value = []
          treeData.value = [{ ...self, children: undefined, lazy: true }]
        }
        return
      }
      let found: ReturnType<typeof searchResult> = { uplines: [], top: undefined }
      try {
        found = searchResult(await fetchUplineTree(account), self.id)
      } catch {
        // The transport has told the user; the search shows nothing found.
      }
      if (mine !== latest) return
      uplines.value = found.uplines
      treeData.value = found.top ? [found.top] : []
    } finally {
      if (mine === latest) loading.value = false
    }
  }

  /** A node's downline; throws when it failed, so the tree marks the load failed. */
  async function loadChildren(node: TreeNode): Promise<TreeNode[]> {
    return childNodes(await fetchDownlineTree({ user_id: node.id, height: Number(node.height ?? 1) }))
  }

  return { loading, searchMode, uplines, treeData, load, loadChildren }
}
