import { LoadingBar } from 'quasar'

export const LOADING_BAR_STOP_DELAY = 500

/**
 * Wraps the page's fetch so that every call runs the loading bar; the result passes through unchanged.
 * The bar runs once for overlapping calls and stops 500 ms after the last one still pending has
 * settled; the kit counts starts, so each start here is matched by exactly one stop. Requests sent
 * before the wrapper (the page's first script) count as calls when `watchEarlier` hands them over.
 */
export function wrapFetchForLoadingBar(
  target: { fetch?: typeof fetch } = window,
  watchEarlier?: (track: (result: Promise<unknown>) => void) => void,
): void {
  const original = target.fetch
  if (typeof original !== 'function') return
  let pending = 0
  let running = false
  // The bar exists once the app has installed the kit; a start before that does nothing, so a
  // call while nothing shows starts it again.
  let shown = false
  let stopTimer: ReturnType<typeof setTimeout> | undefined
  const begin = () => {
    pending += 1
    clearTimeout(stopTimer)
    if (running && shown) return
    running = true
    LoadingBar.start()
    shown = LoadingBar.isActive
  }
  const settle = () => {
    pending -= 1
    LoadingBar.increment(1)
    if (pending > 0) return
    clearTimeout(stopTimer)
    stopTimer = setTimeout(() => {
      if (pending > 0 || !running) return
      running = false
      if (shown) LoadingBar.stop()
      shown = false
    }, LOADING_BAR_STOP_DELAY)
  }
  watchEarlier?.((result) => {
    begin()
    result.then(settle, settle)
  })
  target.fetch = function loadingBarFetch(...args: Parameters<typeof fetch>) {
    begin()
    let result: Promise<Response>
    try {
      result = original.apply(target, args)
    } catch (error) {
      settle()
      throw error
    }
    // The caller handles a failure; watching for the end must not raise a second one.
    result.then(settle, settle)
    return result
  }
}
