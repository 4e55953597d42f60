// A card's content shows in a task of its own once it may, not in the one that handled the reply
// it waited on: on a slow phone both together would hold the page's thread long.
import { onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'

/** Follows `condition`: true in a later task of its own, false at once. */
export function shownInTask(condition: () => boolean): Readonly<Ref<boolean>> {
  const shown = ref(condition())
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  watch(condition, (now) => {
    cancel()
    if (!now) shown.value = false
    else timer = setTimeout(() => {
      timer = undefined
      shown.value = true
    }, 0)
  })
  onScopeDispose(cancel)
  return shown
}

/**
 * The list's first item once `shown` turns true, then `step` more a task until the whole list is
 * out; a list that is out follows `list` at once.
 */
export function listedInTasks<T>(list: () => T[], shown: Readonly<Ref<boolean>>, step = 2): Readonly<Ref<T[]>> {
  const count = ref(shown.value ? Number.POSITIVE_INFINITY : 0)
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const more = () => {
    timer = undefined
    count.value += step
    if (count.value < list().length) timer = setTimeout(more, 0)
    else count.value = Number.POSITIVE_INFINITY
  }
  watch(shown, (now) => {
    cancel()
    count.value = 0
    if (!now) return
    count.value = 1
    if (list().length > 1) timer = setTimeout(more, 0)
    else count.value = Number.POSITIVE_INFINITY
  })
  onScopeDispose(cancel)
  const listed = shallowRef<T[]>([])
  watch([list, count], ([items, upTo]) => (listed.value = upTo >= items.length ? items : items.slice(0, upTo)), { immediate: true })
  return listed
}
