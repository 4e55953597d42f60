// Asking for the reset link. The login page hands the typed e-mail over in the history state:
// the route has no place for it, and the address bar is no place for it either.
import useVuelidate from '@vuelidate/core'
import { reactive, ref, watch } from 'vue'
import { useRoute } from 'vue-router'
import { emailRules } from '@/components/fields/rules'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import { errorType } from './authFlow'

/** The e-mail of the navigation's history state, when it carries one. */
export function handedEmail(state: unknown): string | undefined {
  const email = typeof state === 'object' && state !== null ? (state as { email?: unknown }).email : undefined
  return typeof email === 'string' && email !== '' ? email : undefined
}

export function useForgotPassword() {
  const store = useAppStore()
  const route = useRoute()
  const form = reactive({ email: '' })
  const loading = ref(false)
  const success = ref(false)
  const v$ = useVuelidate(emailRules, form, { $scope: false })

  // Every navigation to the page may hand over another address.
  watch(
    () => route.fullPath,
    () => {
      const email = handedEmail(window.history.state)
      if (email !== undefined) form.email = email
    },
    { immediate: true },
  )

  async function resetPasswordRequest(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      if (!(await v$.value.$validate())) {
        Notifier.error(translate('forgotPassword.text.correctErrors'))
        return
      }
      await store.dispatch('account/resetPasswordRequest', { email: form.email })
      success.value = true
    } catch (error) {
      if (errorType(error) === 'email_not_found') Notifier.error(translate('forgotPassword.text.userNotExist'), error)
    } finally {
      loading.value = false
    }
  }

  return { form, loading, success, v$, resetPasswordRequest }
}
