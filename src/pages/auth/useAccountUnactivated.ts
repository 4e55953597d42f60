// The gate of a signed-in user whose account is not activated yet: a new activation e-mail, or sign out.
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import { errorType, useSignOut } from './authFlow'

export function useAccountUnactivated() {
  const store = useAppStore()
  const router = useRouter()
  const loading = ref(false)
  const { signOut } = useSignOut()

  async function accountActivationRequest(): Promise<void> {
    // A second click while the first request runs would ask for another e-mail, so it is dropped.
    if (loading.value) return
    loading.value = true
    try {
      await store.dispatch('account/activationRequest')
      Notifier.positive(translate('accountUnactivated.text.emailSent'))
    } catch (error) {
      // This refusal means the account is active already, so the user is told and moved on to the
      // dashboard. Other failures leave the user on the page, and the flag is lowered either way,
      // so the request can be repeated.
      if (errorType(error) === 'invalid_request') {
        Notifier.info(translate('accountUnactivated.text.alreadyActivated'))
        await router.push({ name: 'Dashboard' })
      }
    } finally {
      loading.value = false
    }
  }

  return { loading, accountActivationRequest, signOut }
}
