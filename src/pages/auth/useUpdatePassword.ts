// The gate of a user whom the server asks for a new password: the change, with a one-time
// password when MFA is on; success goes to "Login", which the kept token forwards into the portal.
import { reactive, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { DialogService } from '@/components/dialogs'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import { errorType, useSignOut } from './authFlow'
import { emptyPasswordChange, passwordChangeBody } from './passwordChange'

export function useUpdatePassword() {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const { signOut } = useSignOut()
  const form = reactive(emptyPasswordChange())
  const mfa = ref(false)
  const loading = ref(false)

  // Has to finish before `onSubmit` can choose correctly, since `mfa` is false until the account
  // is read. If reading fails, the user goes to "Login" with the query kept.
  async function readAccount(): Promise<void> {
    try {
      mfa.value = (await store.dispatch('account/info')).mfa === true
    } catch {
      await router.push({ name: 'Login', query: route.query })
    }
  }

  // The result tells the one-time password dialog whether its code was accepted: true after
  // success and the move to "Login", false on a failure or while another request is running.
  async function updatePassword(otp?: string): Promise<boolean> {
    if (loading.value) return false
    loading.value = true
    try {
      // The form's field is a string, so a missing code clears it; the body builder gets the
      // original argument.
      form.otp = otp ?? ''
      await store.dispatch('account/updatePassword', passwordChangeBody(form, otp))
      Notifier.positive(translate('updatePassword.text.passwordUpdated'))
      await router.push({ name: 'Login' })
      return true
    } catch (error) {
      // Two refusals get their own text here; others only return false.
      const type = errorType(error)
      if (type === 'invalid_otp') Notifier.error(translate('updatePassword.text.invalidOtp'), error)
      else if (type === 'invalid_password') Notifier.error(translate('updatePassword.text.invalidPassword'), error)
      return false
    } finally {
      loading.value = false
    }
  }

  function onSubmit(): void {
    // With MFA the dialog calls `updatePassword` with the code. Otherwise it runs directly without
    // one, and its result is not needed.
    if (mfa.value) DialogService.otp({ onOk: updatePassword })
    else void updatePassword()
  }

  return { form, mfa, loading, readAccount, updatePassword, onSubmit, signOut }
}
