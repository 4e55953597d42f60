import { LoadingBar } from 'quasar'

export const LOADING_BAR_STOP_DELAY = 500

/** Wraps the page's fetch so that every call runs the loading bar; the result passes through unchanged. */
export function wrapFetchForLoadingBar(target: { fetch?: typeof fetch } = window): void {
  const original = target.fetch
  if (typeof original !== 'function') return
  const settle = () => {
    LoadingBar.increment(1)
    setTimeout(() => LoadingBar.stop(), LOADING_BAR_STOP_DELAY)
  }
  target.fetch = function loadingBarFetch(...args: Parameters<typeof fetch>) {
    LoadingBar.start()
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
