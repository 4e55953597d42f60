// The portal's one sign-out routine, as a plain function and as a mixin for Options API components.
import { defineComponent } from 'vue'
import { clearSignedInState } from '@/core/session'
import type { AppStore } from '@/store'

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

export const logoutMixin = defineComponent({
  methods: {
    logout(): Promise<void> {
      return logout(this.$store)
    },
  },
})
