// User context: the signed-in user as fetched, and its widened permission map.
import { computed, onScopeDispose } from 'vue'
import { useRequest } from '@/core/transport'
import { registerSignOutReset } from '@/core/session'
import type { UserAccount } from '@/wire'
import { widenAcl } from './permissions'
import { START_UP_DEBOUNCE } from './startUpRequests'
import { fetchUser } from '@/core/transport/endpoints/contexts'

export function createUserContext() {
  // The user is asked for on every navigation; an unchanged reply keeps the object already held, so
  // nothing that reads the user (menu, permissions, the store's copy) is worked out again for it.
  const fetchChanged = async () => {
    const account = await fetchUser()
    const held = request.data.value
    // Replies are plain JSON, so the same text is the same user.
    return held !== undefined && JSON.stringify(account) === JSON.stringify(held) ? held : account
  }
  const request = useRequest<UserAccount | undefined, []>(fetchChanged, { debounceOptions: START_UP_DEBOUNCE })
  const user = computed(() => request.data.value)
  // The library copies what it is given; the user it already holds is left as it is.
  const setUser = (value: UserAccount | undefined) => {
    if (value !== request.data.value) request.mutate(value)
  }
  // Signing out clears the user here after the store has been reset.
  onScopeDispose(registerSignOutReset(() => setUser(undefined), 'context'))
  return {
    user,
    account: computed(() => widenAcl(user.value)),
    getUser: () => request.run(),
    // The guard chain's own fetch, once per navigation: never merged with another navigation's (a
    // redirect right after the first would otherwise wait out the merge interval).
    fetchUser: fetchChanged,
    setUser,
  }
}

export type UserContext = ReturnType<typeof createUserContext>
