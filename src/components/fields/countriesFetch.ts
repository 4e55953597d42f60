// The reference countries' load, in a module of its own: the signed-in frame starts it as it opens
// without carrying the country inputs' code.
import throttle from 'lodash-es/throttle'
import type { AppStore } from '@/store'

export const COUNTRIES_LIMIT_MS = 1000

// One limiter for the whole app: a screen that creates several country inputs at once sends one
// request, and the calls inside the window get that request's outcome.
let limitedFetch: ((store: AppStore) => Promise<void>) | undefined

export function fetchCountries(store: AppStore): Promise<void> {
  limitedFetch ??= throttle((target: AppStore) => target.dispatch('application/getCountries', { enabled_only: false }), COUNTRIES_LIMIT_MS, {
    trailing: false,
  }) as (store: AppStore) => Promise<void>
  return limitedFetch(store)
}

/** Lets the next call through at once (tests start each case with a fresh window). */
export function resetCountriesLimiter(): void {
  limitedFetch = undefined
}
