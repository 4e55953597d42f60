// What the sign-in side pages share: the error type to switch on, the link's code, the sign-out.
import type { LocationQuery } from 'vue-router'
import { logout } from '@/components/mixins/logoutMixin'
import { ApiError } from '@/core/errors'
import { useAppStore } from '@/store'

export const errorType = (error: unknown): string | undefined => (error instanceof ApiError ? error.type : undefined)

/** The query's `code` as one text; absent, empty or repeated values give none. */
export function linkCode(query: LocationQuery): string | undefined {
  const value = query.code
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The sign-out of the Log Out buttons: a failed server call was announced by the transport, and the state is cleared anyway. */
export function useSignOut(store = useAppStore()): { signOut: () => Promise<void> } {
  return { signOut: () => logout(store).catch(() => undefined) }
}
