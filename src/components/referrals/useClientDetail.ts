// The client detail dialog: the client record for the user id it is given (a reply for an earlier
// id is dropped), the sections its rules allow, the tab bar's jump and the tab kept active while
// the sections scroll.
import throttle from 'lodash-es/throttle'
import { computed, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { useAppStore } from '@/store'
import type { ClientRecord } from '@/wire'
import { tabOnScroll, tabRoutesOf, type ClientTabKey, type ScrollState } from './clientDetail'

export const SCROLL_MS = 500

export function useClientDetail(userId: Ref<string | null | undefined>, scrollArea: Ref<HTMLElement | null | undefined>) {
  const store = useAppStore()
  const loading = ref(false)
  const registerInfo = shallowRef<ClientRecord | null>(null)
  const activeTab = ref<ClientTabKey>()
  // Bumped on every open: the sections are built anew for each client.
  const generation = ref(0)

  const tabRoutes = computed(() => tabRoutesOf(registerInfo.value?.range_rule))

  async function open(id: string): Promise<void> {
    loading.value = true
    registerInfo.value = null
    generation.value += 1
    try {
      const record = await store.dispatch('client/getAccountById', id)
      if (userId.value !== id) return
      registerInfo.value = record ?? null
    } catch {
      // The transport has told the user; with no rules known only the commission section is listed.
      if (userId.value !== id) return
    }
    loading.value = false
    activeTab.value = tabRoutes.value[0]?.tab
  }

  watch(userId, (id) => {
    if (id) void open(id)
    else {
      loading.value = false
      registerInfo.value = null
      activeTab.value = undefined
    }
  }, { immediate: true })

  function sectionElement(tab: string): HTMLElement | null {
    return scrollArea.value?.querySelector<HTMLElement>(`[id="${tab}"]`) ?? null
  }

  /** The tab bar's click: the section's top, 16 px below the area's top, in 500 ms. */
  function scrollTo(tab: ClientTabKey): void {
    activeTab.value = tab
    const area = scrollArea.value
    const section = sectionElement(tab)
    if (!area || !section) return
    // The area is the sections' offset parent, so their offsets are positions within it.
    area.scrollTo({ top: Math.max(0, section.offsetTop - 16), behavior: 'smooth' })
  }

  const onScroll = throttle(() => {
    const area = scrollArea.value
    if (!area) return
    const scroll: ScrollState = { position: area.scrollTop, contentHeight: area.scrollHeight, visibleHeight: area.clientHeight }
    const sections = tabRoutes.value.flatMap(({ tab }) => {
      const element = sectionElement(tab)
      return element ? [{ tab, top: element.offsetTop }] : []
    })
    const next = tabOnScroll(sections, scroll, activeTab.value)
    if (next) activeTab.value = next
  }, SCROLL_MS)
  onBeforeUnmount(() => onScroll.cancel())

  return { loading, registerInfo, tabRoutes, activeTab, generation, scrollTo, onScroll }
}
