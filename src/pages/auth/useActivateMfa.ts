// The gate of a user whom the server holds back until MFA is set up: the set-up record, then the first code.
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import { errorType, useSignOut } from './authFlow'

export function useActivateMfa() {
  const store = useAppStore()
  const router = useRouter()
  const { signOut } = useSignOut()
  const otp = ref('')
  const qrCode = ref('')
  const secret = ref('')
  const loading = ref(false)

  // The composable returns this without calling it, so `qrCode` and `secret` stay empty until the
  // caller runs it.
  async function readSetup(): Promise<void> {
    try {
      const setup = await store.dispatch('account/getMfa')
      qrCode.value = setup.qr_code
      secret.value = setup.secret
    } catch (error) {
      // MFA is set up already, so there is nothing to do at this gate and the user goes on to the
      // dashboard.
      if (errorType(error) === 'invalid_request') {
        Notifier.info(translate('activateMfa.text.invalidRequest'))
        await router.push({ name: 'Dashboard' })
      }
    }
  }

  async function activateMfa(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      await store.dispatch('account/activateMfa', { otp: otp.value })
      // The code is cleared only after the server accepts it; after a failure it stays in the box
      // to be corrected.
      otp.value = ''
      Notifier.positive(translate('activateMfa.text.activated'))
      await router.push({ name: 'Dashboard' })
    } catch (error) {
      // Only a wrong code gets a message here; no failure navigates, so the user stays at the
      // gate.
      if (errorType(error) === 'invalid_otp') Notifier.error(translate('activateMfa.text.invalidOtp'), error)
    } finally {
      loading.value = false
    }
  }

  return { otp, qrCode, secret, loading, readSetup, activateMfa, signOut }
}
