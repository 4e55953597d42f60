// A card's content shows in a task of its own once it may, not in the one that handled the reply
// it waited on: on a slow phone both together would hold the page's thread long.
import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'

/** One pending task at a time, dropped with the scope. */
function laterTask() {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onScopeDispose(cancel)
  return {
    cancel,
    run(work: () => void): void {
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        work()
      }, 0)
    },
  }
}

/** Follows `condition`: true in a later task of its own, false at once. */
export function shownInTask(condition: () => boolean): Readonly<Ref<boolean>> {
  const shown = ref(condition())
  const task = laterTask()
  watch(condition, (now) => {
    task.cancel()
    if (now) task.run(() => (shown.value = true))
    else shown.value = false
  })
  return shown
}

/**
 * The list's first item once `shown` turns true, then `step` more a task until the whole list is
 * out; a list that is out follows `list` at once.
 */
export function listedInTasks<T>(list: () => T[], shown: Readonly<Ref<boolean>>, step = 2): Readonly<Ref<T[]>> {
  const count = ref(shown.value ? Number.POSITIVE_INFINITY : 0)
  const task = laterTask()
  const listUpTo = (upTo: number) => {
    // Once all is out the count no longer counts: the list is followed as it is.
    count.value = upTo >= list().length ? Number.POSITIVE_INFINITY : upTo
    if (Number.isFinite(count.value)) task.run(() => listUpTo(upTo + step))
  }
  watch(shown, (now) => {
    task.cancel()
    if (now) listUpTo(1)
    else count.value = 0
  })
  return computed(() => {
    const items = list()
    return count.value >= items.length ? items : items.slice(0, count.value)
  })
}
