// The code of the frame's menus and tooltips, fetched once the page's first paint is on record, or
// when the user first reaches for one if that is sooner; one fetch for every pop-up on the page.
import { markRaw, onMounted, shallowRef, type ShallowRef } from 'vue'
import { afterFirstPaintRecorded } from '@/core/nextPaint'

export type PopupCode = typeof import('./popupParts')

const fetchParts = (): Promise<PopupCode> => import('./popupParts')

const code = shallowRef<PopupCode>()
let pending: Promise<PopupCode> | undefined
let fetchCode = fetchParts

/** Forgets the code, and where it comes from (tests start each case before it has arrived). */
export function resetPopupCode(fetch: () => Promise<PopupCode> = fetchParts): void {
  code.value = undefined
  pending = undefined
  fetchCode = fetch
}

/** Fetches the code once; a failed fetch is tried again by the next call. */
export function loadPopupCode(): Promise<PopupCode> {
  pending ??= fetchCode().then(
    (parts) => (code.value = markRaw({ ...parts })),
    (error: unknown) => {
      pending = undefined
      throw error
    },
  )
  return pending
}

/** The code once it is there; a component that uses it asks for it after the page's first paint. */
export function usePopupCode(): Readonly<ShallowRef<PopupCode | undefined>> {
  onMounted(() => {
    // A prefetch only: a failure here is met again, and reported, when the user opens the pop-up.
    if (!code.value) void afterFirstPaintRecorded().then(loadPopupCode).catch(() => undefined)
  })
  return code
}
