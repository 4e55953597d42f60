// One section of the client detail: its requests run in turn under its own busy flag; a failure
// ends them and shows as the section's error. Replies that come after the section was discarded
// (another client opened) or after a newer run began are dropped, so no section shows another
// client's data.
import { onBeforeUnmount, ref } from 'vue'

export function useClientSection(load: (current: () => boolean) => Promise<void>) {
  const loading = ref(true)
  const failed = ref(false)
  let run = 0
  let discarded = false
  onBeforeUnmount(() => {
    discarded = true
  })

  async function start(): Promise<void> {
    const mine = ++run
    const current = () => !discarded && mine === run
    loading.value = true
    failed.value = false
    try {
      await load(current)
    } catch {
      // The transport has told the user; the section says it failed and offers to try again.
      if (current()) failed.value = true
    } finally {
      if (current()) loading.value = false
    }
  }

  void start()
  return { loading, failed, retry: start }
}
