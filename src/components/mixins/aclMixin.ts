// The signed-in user's permission map, as a composable and as a mixin for Options API components.
import { computed } from 'vue'
import { useAppStore, type RootState } from '@/store'
import type { Acl } from '@/wire'
import { defineMixin } from './defineMixin'

const NO_ACL: Acl = Object.freeze({})

/** The user's `acl`; an empty map while no user (or no map) is held, so every test is false. */
export function aclOf(state: Pick<RootState, 'user'>): Acl {
  return state.user.account?.acl ?? NO_ACL
}

export function useAcl(store: { state: Pick<RootState, 'user'> } = useAppStore()) {
  return { acl: computed(() => aclOf(store.state)) }
}

export const aclMixin = defineMixin(useAcl)
