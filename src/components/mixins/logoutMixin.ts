// The portal's one sign-out routine, as a plain function, a composable and a mixin for Options API components.
import { clearSignedInState } from '@/core/session'
import { useAppStore, type AppStore } from '@/store'
import { defineMixin } from './defineMixin'

/**
 * Tells the server, then, whatever it answered, clears the signed-in state the way a forced
 * sign-out does: token, the user-related store modules, "Login", the User context's user.
 * A failed server call reaches the caller after that clean-up.
 */
export async function logout(store: Pick<AppStore, 'dispatch'>): Promise<void> {
  let failure: { error: unknown } | undefined
  try {
    await store.dispatch('account/logout')
  } catch (error) {
    failure = { error }
  }
  clearSignedInState()
  if (failure) throw failure.error
}

/** The sign-out routine bound to the app's store. */
export function useLogout(store: Pick<AppStore, 'dispatch'> = useAppStore()): { logout: () => Promise<void> } {
  return { logout: () => logout(store) }
}

export const logoutMixin = defineMixin(useLogout)
