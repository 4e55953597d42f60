// The client detail dialog: the client record for the user id it is given (a reply for an earlier
// id is dropped), the sections its rules allow, the tab bar's jump and the tab kept active while
// the sections scroll.
import throttle from 'lodash-es/throttle'
import { computed, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { useAppStore } from '@/store'
import type { ClientRecord } from '@/wire'
import { tabOnScroll, tabRoutesOf, type ClientTabKey, type ScrollState } from './clientDetail'

export const SCROLL_MS = 500
/** A jump still under way after this long no longer holds the tab it was clicked for. */
export const JUMP_LIMIT_MS = 1500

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

  const pickTab = throttle(() => {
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

  /**
   * The tab bar's jump while it runs: its own scroll events pick no tab (a short last section
   * would lose its clicked tab to the sections passed on the way), until the area has arrived.
   */
  let jump: { top: number; timer: ReturnType<typeof setTimeout> } | undefined
  function endJump(): void {
    if (jump) clearTimeout(jump.timer)
    jump = undefined
  }

  /** The tab bar's click: the section's top, 16 px below the area's top, in 500 ms. */
  function scrollTo(tab: ClientTabKey): void {
    activeTab.value = tab
    const area = scrollArea.value
    const section = sectionElement(tab)
    if (!area || !section) return
    // The area is the sections' offset parent, so their offsets are positions within it.
    const top = Math.max(0, Math.min(section.offsetTop - 16, area.scrollHeight - area.clientHeight))
    // A run the limiter still holds from before the click would pick a tab half-way.
    pickTab.cancel()
    endJump()
    // A jump cut short (the user scrolls on their own meanwhile) stops holding the tab after a while.
    jump = { top, timer: setTimeout(endJump, JUMP_LIMIT_MS) }
    area.scrollTo({ top, behavior: 'smooth' })
  }

  function onScroll(): void {
    const area = scrollArea.value
    if (jump && area && Math.abs(area.scrollTop - jump.top) >= 1) return
    endJump()
    pickTab()
  }
  onBeforeUnmount(() => {
    pickTab.cancel()
    endJump()
  })

  return { loading, registerInfo, tabRoutes, activeTab, generation, scrollTo, onScroll }
}
