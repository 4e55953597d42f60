// One before-navigation guard for the router made of an ordered list of steps.
import type { NavigationGuardNext, RouteLocationNormalized, RouteLocationRaw } from 'vue-router'

/**
 * What a step hands its callback: nothing passes on to the next step; true lets the navigation
 * through, false cancels it, a route location or a path redirects (a new navigation that passes
 * the whole chain again).
 */
export type GuardOutcome = boolean | RouteLocationRaw

export type GuardNext = (outcome?: GuardOutcome) => void

/** A step of the chain; it must call `next` exactly once. */
export type Guard = (to: RouteLocationNormalized, from: RouteLocationNormalized, next: GuardNext) => void | Promise<void>

export type RouterGuard = (to: RouteLocationNormalized, from: RouteLocationNormalized, next: NavigationGuardNext) => void

export function composeGuards(...guards: Guard[]): RouterGuard {
  // Three declared parameters: the router then waits for `next` instead of the return value.
  return function guardChain(to, from, next) {
    let settled = false
    const decide = (outcome?: GuardOutcome | Error) => {
      if (settled) return
      settled = true
      if (outcome === undefined) next()
      else if (outcome instanceof Error) next(outcome)
      else if (typeof outcome === 'boolean') next(outcome)
      else next(outcome)
    }

    const run = (index: number): void => {
      const guard = guards[index]
      if (guard === undefined) {
        decide()
        return
      }
      const last = index === guards.length - 1
      let called = false
      const callback: GuardNext = (outcome) => {
        if (called) return
        called = true
        if (outcome === undefined && !last) run(index + 1)
        else decide(outcome)
      }
      // A step that throws must not leave the navigation pending: the router gets the error.
      try {
        const pending = guard(to, from, callback)
        if (pending instanceof Promise) pending.catch((error: unknown) => decide(asError(error)))
      } catch (error) {
        decide(asError(error))
      }
    }

    run(0)
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error))
}
