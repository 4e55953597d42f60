// The signed-in user's trading servers for the request histories' tabs and columns: the store's
// list, which the trading-server mixin loads for the user. The root's server list can still be the
// registration one, asked before the stored sign-in's user had arrived.
import { computed, ref } from 'vue'
import { useConnections } from '@/components/mixins/connectionsMixin'
import { matchesIgnoreCase } from '@/core/utils/shared'
import type { AppStore } from '@/store'
import { useAppStore } from '@/store'

type Platforms = string | readonly string[]

export function useUserServers(store: AppStore = useAppStore()) {
  const members = useConnections(store)
  const loaded = ref(members.connections.value.length > 0)
  members.getConnections().then(
    () => (loaded.value = true),
    // The transport has reported it; the tests below stay undecided.
    () => undefined,
  )
  /** Absent until the list has arrived. */
  const servers = computed(() => (loaded.value ? members.connections.value : undefined))
  return {
    ...members,
    /** Every server is of the platforms; undefined while the list has not arrived, true for an empty one. */
    isOnlySpecificPlatform: (platforms: Platforms) => servers.value?.every((connection) => matchesIgnoreCase(platforms, connection.platform)),
    hasMtConnection: computed(() => servers.value?.some((connection) => matchesIgnoreCase(['mt4', 'mt5'], connection.platform))),
  }
}
