// Tier names of the signed-in IB's commission rank.
import { computed } from 'vue'
import { defineMixin } from '@/components/mixins/defineMixin'
import { useAppStore } from '@/store'
import type { RankStructure } from '@/wire'

/** Tier n (from 1) of a rank; absent without a rank or outside it. */
export function tierNameOf(rank: RankStructure | null | undefined, tier: unknown): string | undefined {
  const number = Number(tier)
  if (!rank || !Number.isInteger(number) || number < 1) return undefined
  return rank.tiers[number - 1]
}

export function useRankTier(store = useAppStore()) {
  const account = computed(() => store.state.user.account)
  const rank = computed(() => store.state.client.commission.rank)
  const id = account.value?.id
  // Each host asks again, so a rank changed on the server shows on the next screen.
  if (id !== undefined) void store.dispatch('client/getUserRankTier', id)
  return { account, rank, getTierName: (tier: unknown) => tierNameOf(rank.value, tier) }
}

export const rankTierMixin = defineMixin(() => useRankTier())
