// The configured password policy, and how a password rule set takes it on.
import { computed } from 'vue'
import { useAppStore } from '@/store'
import type { PasswordPolicy } from '@/wire'
import { defineMixin } from '@/components/mixins/defineMixin'
import { applyPasswordPolicy, type Rules } from './rules'

export function usePasswordPolicy() {
  const store = useAppStore()
  const passwordPolicy = computed<PasswordPolicy | undefined>(() => store.state.application.configuration?.settings?.password)
  /** Without a configured policy the set keeps the rules it was written with. */
  const updatePasswordValidation = (rules: Rules) => applyPasswordPolicy(rules, passwordPolicy.value)
  return { passwordPolicy, updatePasswordValidation }
}

export const passwordPolicyMixin = defineMixin(usePasswordPolicy)
