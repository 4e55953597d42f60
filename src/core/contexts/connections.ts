// Connections context: the trading servers, asked for again every five minutes.
import { computed, watch } from 'vue'
import { useRequest } from '@/core/transport'
import { translate } from '@/i18n'
import type { Connection, UserAccount } from '@/wire'
import { accountRange, connectionName, toConnectionOptions } from './connectionOptions'
import { fetchConnections, fetchRegisterConnections } from '@/core/transport/endpoints/contexts'
import type { UserContext } from './user'

export const CONNECTIONS_REFRESH_MS = 300_000

/** A reply and whose servers it lists: a user's id, or null for the servers offered at registration. */
interface HeldConnections {
  owner: UserAccount['id'] | null
  list: Connection[]
}

export function createConnectionsContext(userContext: Pick<UserContext, 'user'>) {
  const owner = () => userContext.user.value?.id ?? null
  // Signed in: the user's servers; otherwise the servers offered at registration.
  const request = useRequest(async (): Promise<HeldConnections> => {
    const asked = owner()
    return { owner: asked, list: await (asked === null ? fetchRegisterConnections() : fetchConnections()) }
  }, {
    manual: false,
    pollingInterval: CONNECTIONS_REFRESH_MS,
    pollingWhenHidden: true,
    pollingWhenOffline: true,
  })
  // The first load goes out before anyone is known: signing in (a stored sign-in's first user
  // included), another user and signing out ask again at once, not at the next poll.
  watch(owner, () => request.refresh())
  /** The list as the server sent it for whoever is signed in now; absent until that reply. */
  const loadedConnections = computed<Connection[] | undefined>(() => {
    const held = request.data.value
    return held && held.owner === owner() ? held.list : undefined
  })
  const connections = computed<Connection[]>(() => loadedConnections.value ?? [])
  const connectionOptions = computed(() => toConnectionOptions(connections.value))
  const getConnection = (id: number) => connections.value.find((connection) => connection.id === id)
  return {
    connections,
    loadedConnections,
    connectionOptions,
    liveConnectionOptions: computed(() => connectionOptions.value.filter((option) => !option.demo)),
    demoConnectionOptions: computed(() => connectionOptions.value.filter((option) => option.demo)),
    getConnection,
    getConnectionName: (label: string, id: number) => connectionName(getConnection(id), label),
    getAccountRange: (id: number) => accountRange(getConnection(id), translate('common.text.noLimit')),
    getConnections: async (): Promise<Connection[]> => (await request.run()).list,
    loading: request.loading,
  }
}

export type ConnectionsContext = ReturnType<typeof createConnectionsContext>
