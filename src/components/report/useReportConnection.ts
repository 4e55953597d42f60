// The trading server a report works on: the offered connections (live only on client reports), the
// choice kept on one of them as the polled list changes, and the list asked again at creation.
import { computed } from 'vue'
import { watch } from 'vue'
import { useConnectionSelection } from '@/components/mixins/connectionsMixin'
import type { Connection } from '@/wire'

export function useReportConnection(liveOnly: boolean) {
  const selection = useConnectionSelection()
  const { selectedConnection } = selection
  const loaded = selection.loadedConnections

  const offered = computed<Connection[]>(() => (loaded.value ?? []).filter((connection) => !liveOnly || !connection.demo))
  const connectionOptions = computed(() => offered.value.map((connection) => ({ label: `${connection.platform} - ${connection.server_name}`, value: connection.id })))
  const connection = computed(() => offered.value.find((candidate) => candidate.id === selectedConnection.value))
  const platform = computed(() => connection.value?.platform)
  const connectionLabel = computed(() => connectionOptions.value.find((option) => option.value === selectedConnection.value)?.label ?? '')

  /** Keeps the choice on an offered connection: the first one when none is chosen or it has gone. */
  function keepChoice(): void {
    const list = offered.value
    if (list.some((candidate) => candidate.id === selectedConnection.value)) return
    selectedConnection.value = list[0]?.id ?? ''
  }
  watch(offered, () => {
    if (loaded.value) keepChoice()
  }, { immediate: true })

  /**
   * Asks for the connection list once more (at creation, and again while none has come): a failure
   * rejects, so the page's load fails with its retry rather than spinning on.
   */
  let asked = false
  async function connectionsReady(): Promise<void> {
    if (!asked || !loaded.value) {
      asked = true
      await selection.getConnections()
    }
    keepChoice()
  }

  return { selectedConnection, offered, connectionOptions, connection, platform, connectionLabel, connectionsReady }
}
