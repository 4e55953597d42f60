// Connections context: the trading servers, asked for again every five minutes.
import { computed } from 'vue'
import { useRequest } from '@/core/transport'
import { translate } from '@/i18n'
import type { Connection } from '@/wire'
import { accountRange, connectionName, toConnectionOptions } from './connectionOptions'
import { fetchConnections, fetchRegisterConnections } from '@/core/transport/endpoints/contexts'
import type { UserContext } from './user'

export const CONNECTIONS_REFRESH_MS = 300_000

export function createConnectionsContext(userContext: Pick<UserContext, 'user'>) {
  // Signed in: the user's servers; otherwise the servers offered at registration.
  const request = useRequest(() => (userContext.user.value ? fetchConnections() : fetchRegisterConnections()), {
    manual: false,
    pollingInterval: CONNECTIONS_REFRESH_MS,
    pollingWhenHidden: true,
    pollingWhenOffline: true,
  })
  const connections = computed<Connection[]>(() => request.data.value ?? [])
  const connectionOptions = computed(() => toConnectionOptions(connections.value))
  const getConnection = (id: number) => connections.value.find((connection) => connection.id === id)
  return {
    connections,
    /** The list as the server sent it; absent until the first reply. */
    loadedConnections: computed<Connection[] | undefined>(() => request.data.value ?? undefined),
    connectionOptions,
    liveConnectionOptions: computed(() => connectionOptions.value.filter((option) => !option.demo)),
    demoConnectionOptions: computed(() => connectionOptions.value.filter((option) => option.demo)),
    getConnection,
    getConnectionName: (label: string, id: number) => connectionName(getConnection(id), label),
    getAccountRange: (id: number) => accountRange(getConnection(id), translate('common.text.noLimit')),
    getConnections: () => request.run(),
    loading: request.loading,
  }
}

export type ConnectionsContext = ReturnType<typeof createConnectionsContext>
