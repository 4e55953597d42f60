// The trading servers a report page chooses from, without the app's contexts: stands for
// `@/components/report/useReportConnection` in
//
//   vi.mock('@/components/report/useReportConnection', async () => (await import('../../support/reportConnection')).fakeReportConnectionModule())
//
// The page starts on the first server of `reportConnections`, which a test fills before it opens the page.
import { computed, ref } from 'vue'
import type { Connection } from '@/wire'

export const reportConnections: Connection[] = []

export function fakeReportConnectionModule() {
  return {
    useReportConnection: (liveOnly: boolean) => {
      const offered = () => reportConnections.filter((item) => !liveOnly || !item.demo)
      const selectedConnection = ref<unknown>(offered()[0]?.id ?? '')
      const connection = computed(() => offered().find((candidate) => candidate.id === selectedConnection.value))
      return {
        selectedConnection,
        offered: computed(offered),
        connectionOptions: computed(() => offered().map((item) => ({ label: `${item.platform} - ${item.server_name}`, value: item.id }))),
        connection,
        platform: computed(() => connection.value?.platform),
        connectionLabel: computed(() => ''),
        connectionsReady: () => Promise.resolve(),
      }
    },
  }
}
