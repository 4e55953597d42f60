// Whether a component's element has been on screen at least once, for loads that wait until then.
import { getCurrentInstance, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { defineMixin } from './defineMixin'

/**
 * In view when the top edge lies within the view's height and the left edge is not past its
 * width; bottom, right and a negative left edge are not looked at. Absent without an element.
 */
export function isElementInViewport(element: Element | null | undefined): boolean | undefined {
  if (!element || typeof element.getBoundingClientRect !== 'function') return undefined
  const box = element.getBoundingClientRect()
  const root = document.documentElement
  const height = window.innerHeight || root.clientHeight
  const width = window.innerWidth || root.clientWidth
  return box.top >= 0 && box.top <= height && box.left <= width
}

/**
 * `target` is the watched element; without one the component's own root element is used.
 * `onVisibleCallback` is called once, when the element first shows.
 */
export function useVisibility(target?: Ref<Element | null | undefined>) {
  const instance = getCurrentInstance()
  const refVisible = ref(false)
  const refHasVisible = ref(false)
  const onVisibleCallback = shallowRef<(() => unknown) | undefined>()

  const element = (): Element | null | undefined => {
    if (target) return target.value
    const root: unknown = instance?.proxy?.$el
    return root instanceof Element ? root : undefined
  }
  function visibleHandler(): void {
    refVisible.value = isElementInViewport(element()) === true
  }

  watch(refVisible, (visible) => {
    if (visible) refHasVisible.value = true
  })
  watch(refHasVisible, (seen) => {
    if (seen) void onVisibleCallback.value?.()
  })

  onMounted(() => {
    document.addEventListener('scroll', visibleHandler, { passive: true, capture: true })
    window.addEventListener('resize', visibleHandler)
    visibleHandler()
  })
  onBeforeUnmount(() => {
    document.removeEventListener('scroll', visibleHandler, { capture: true })
    window.removeEventListener('resize', visibleHandler)
  })

  return { refVisible, refHasVisible, onVisibleCallback, isElementInViewport, visibleHandler }
}

export const visibilityMixin = defineMixin(() => useVisibility())
