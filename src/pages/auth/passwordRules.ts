// Rule sets of the forms that choose a new password: the configured policy, else all four classes.
import { computed, type Ref } from 'vue'
import { DEFAULT_PASSWORD_POLICY } from '@/components/crmForm/validators'
import { usePasswordPolicy } from '@/components/fields/passwordPolicy'
import { notSameAs, password, required, sameAs, type Rules } from '@/components/fields/rules'

function policyRules(updatePasswordValidation: (rules: Rules) => Rules): Rules {
  return updatePasswordValidation({ required, password: password(DEFAULT_PASSWORD_POLICY) })
}

/** New password and its confirmation (the reset form). */
export function useNewPasswordRules(form: { password: string; repeat_password: string }) {
  const { updatePasswordValidation } = usePasswordPolicy()
  const chosen: Ref<string> = computed(() => form.password)
  return computed(() => ({
    password: policyRules(updatePasswordValidation),
    repeat_password: { required, sameAs: sameAs(chosen) },
  }))
}

/** Current password, a new one that differs from it, and the confirmation (the change forms). */
export function usePasswordChangeRules(form: { password: string; new_password: string; repeat_password: string }) {
  const { updatePasswordValidation } = usePasswordPolicy()
  const current: Ref<string> = computed(() => form.password)
  const chosen: Ref<string> = computed(() => form.new_password)
  return computed(() => ({
    password: { required },
    new_password: { ...policyRules(updatePasswordValidation), notSameAs: notSameAs(current) },
    repeat_password: { required, sameAs: sameAs(chosen) },
  }))
}
