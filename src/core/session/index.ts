// Clearing the signed-in state: the forced sign-out of the error handler and the sign-out routine
// share this, so nothing of one user stays behind for the next. The store and the User context
// hook their resets in here; this module knows neither.
import { navigate } from '@/core/navigation'
import { TOKEN_KEY } from './token'

export { TOKEN_KEY, readToken } from './token'

/**
 * When a reset runs: `store` resets (the eight resettable store modules) run before the login page
 * opens, so its guards see an empty store; `context` resets (the User context's user) after it.
 */
export type SignOutStage = 'store' | 'context'

export type SignOutReset = () => void

const resets: Record<SignOutStage, SignOutReset[]> = { store: [], context: [] }

/** Adds a reset, run in registration order within its stage; returns a function that removes it. */
export function registerSignOutReset(reset: SignOutReset, stage: SignOutStage = 'store'): () => void {
  resets[stage].push(reset)
  return () => {
    const index = resets[stage].indexOf(reset)
    if (index >= 0) resets[stage].splice(index, 1)
  }
}

function runAll(stage: SignOutStage): void {
  // One failing reset must not keep the others (or the navigation) from running.
  const failures: unknown[] = []
  for (const reset of [...resets[stage]]) {
    try {
      reset()
    } catch (error) {
      failures.push(error)
    }
  }
  for (const error of failures) queueMicrotask(() => {
    throw error
  })
}

/**
 * Removes the token, resets the store modules, opens "Login" and clears the User context's user,
 * one after the other in the same turn; nothing is waited for.
 */
export function clearSignedInState(): void {
  window.localStorage.removeItem(TOKEN_KEY)
  runAll('store')
  navigate({ name: 'Login' })
  runAll('context')
}
