// The activation link's page: one request on opening, then the activated or the expired view.
import { ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useAppStore } from '@/store'
import { errorType, linkCode } from './authFlow'

export type ActivationView = 'loading' | 'activated' | 'expired'

export function useActivateAccount() {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const view = ref<ActivationView>('loading')

  async function activate(): Promise<void> {
    const code = linkCode(route.query)
    if (code === undefined) {
      await router.push({ name: 'Dashboard' })
      return
    }
    try {
      await store.dispatch('account/activate', { code })
      view.value = 'activated'
    } catch (error) {
      const type = errorType(error)
      // invalid_request: the account is active already, which is what the link was for.
      if (type === 'invalid_request') view.value = 'activated'
      else if (type === 'invalid_validation_code') view.value = 'expired'
      else await router.push({ name: 'Dashboard' })
    }
  }

  const toDashboard = () => router.push({ name: 'Dashboard' })

  return { view, activate, toDashboard }
}
