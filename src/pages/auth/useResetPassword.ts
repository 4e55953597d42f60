// Setting the new password with the code of the e-mailed link.
import useVuelidate from '@vuelidate/core'
import { reactive, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { DialogService } from '@/components/dialogs'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { PasswordResetBody } from '@/wire'
import { errorType, linkCode } from './authFlow'
import { useNewPasswordRules } from './passwordRules'

export function useResetPassword() {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const form = reactive({ password: '', repeat_password: '' })
  const loading = ref(false)
  // `$scope: false` isolates this validation: it neither collects the results of child components
  // nor reports to a parent's.
  const v$ = useVuelidate(useNewPasswordRules(form), form, { $scope: false })

  // An expired code cannot be used again, so confirming the dialog leads to the page where a new
  // link is requested.
  function linkExpired(): void {
    DialogService.modal({
      title: translate('resetPassword.text.oops'),
      message: translate('resetPassword.text.linkExpired'),
      ok: translate('resetPassword.button.retry'),
    }).onOk(() => router.push({ name: 'Forgot Password' }))
  }

  async function resetPassword(): Promise<void> {
    // A second press during a running request is ignored. The early return for invalid input below
    // still passes through `finally`, which frees the button.
    if (loading.value) return
    loading.value = true
    try {
      if (!(await v$.value.$validate())) {
        Notifier.error(translate('resetPassword.text.correctErrors'))
        return
      }
      const code = linkCode(route.query)
      // Without a code in the link the key is left out of the body entirely, instead of being
      // present as undefined.
      const body: PasswordResetBody = { ...(code === undefined ? {} : { code }), password: form.password, repeat_password: form.repeat_password }
      await store.dispatch('account/resetPassword', body)
      Notifier.positive(translate('resetPassword.text.resetSuccess'))
      await router.push({ name: 'Login' })
    } catch (error) {
      // Only a refused code opens the dialog. After other failures the user stays on the page with
      // the typed passwords intact.
      if (errorType(error) === 'invalid_validation_code') linkExpired()
    } finally {
      loading.value = false
    }
  }

  return { form, loading, v$, resetPassword }
}
