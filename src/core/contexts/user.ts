// User context: the signed-in user as fetched, and its widened permission map.
import { computed, onScopeDispose } from 'vue'
import { useRequest } from '@/core/transport'
import { registerSignOutReset } from '@/core/session'
import type { UserAccount } from '@/wire'
import { widenAcl } from './permissions'
import { START_UP_DEBOUNCE } from './startUpRequests'
import { fetchUser } from '@/core/transport/endpoints/contexts'

export function createUserContext() {
  const request = useRequest<UserAccount | undefined, []>(fetchUser, { debounceOptions: START_UP_DEBOUNCE })
  const user = computed(() => request.data.value)
  const setUser = (value: UserAccount | undefined) => request.mutate(value)
  // Signing out clears the user here after the store has been reset.
  onScopeDispose(registerSignOutReset(() => setUser(undefined), 'context'))
  return {
    user,
    account: computed(() => widenAcl(user.value)),
    getUser: () => request.run(),
    setUser,
  }
}

export type UserContext = ReturnType<typeof createUserContext>
