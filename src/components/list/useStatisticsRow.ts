// The total row's state: closed and empty until the first press fetches sums and count together.
import { computed, ref } from 'vue'
import type { FormattedStatistics } from './formatStatistics'

export interface StatisticsRowProps {
  getter: () => Promise<FormattedStatistics>
  countGetter?: () => Promise<number>
}

export function useStatisticsRow(props: StatisticsRowProps) {
  const expand = ref(false)
  const loading = ref(false)
  const countLoading = ref(false)
  const total = ref<number>()
  const data = ref<FormattedStatistics>({})
  const hasData = computed(() => Object.keys(data.value).length > 0)

  async function count(getter: () => Promise<number>) {
    countLoading.value = true
    try {
      total.value = await getter()
    } catch {
      // The transport has told the user; the count stays as it was.
    } finally {
      countLoading.value = false
    }
  }

  async function toggle() {
    // A press while the sums are on their way is ignored, so one reply opens the row once.
    if (loading.value) return
    if (hasData.value) {
      expand.value = !expand.value
      return
    }
    loading.value = true
    if (props.countGetter) void count(props.countGetter)
    try {
      data.value = (await props.getter()) ?? {}
      expand.value = !expand.value
    } catch {
      // The transport has told the user; the row stays closed and the next press asks again.
    } finally {
      loading.value = false
    }
  }

  return { expand, loading, countLoading, total, data, hasData, toggle }
}
