// The link of "Reset MFA": one request on opening; success goes on to "Login" at once.
import { ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import { errorType, linkCode } from './authFlow'
// The area's icons, registered before this screen draws them.
import './icons'

/**
 * Takes the code from the link's query, sends it to the store when deactivate is called, and keeps
 * what the screen shows of the outcome. The code goes out only from deactivate, so the caller has
 * to run it once on opening. toLogin is the separate way out that keeps the query.
 */
export function useDeactivateMfa() {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const message = ref('')
  const messageColor = ref<'positive' | 'negative'>('positive')
  const icon = ref('')
  const ready = ref(false)
  const error = ref(false)

  function succeeded(): void {
    message.value = translate('deactivateMfa.text.invalidRequest')
    messageColor.value = 'positive'
    icon.value = 'thumb_up'
  }

  const toLogin = () => router.push({ name: 'Login', query: route.query })

  async function deactivate(): Promise<void> {
    const code = linkCode(route.query)
    // Without a code there is nothing to send, so message, icon and ready keep their starting
    // values.
    if (code === undefined) {
      await router.push({ name: 'Login' })
      return
    }
    try {
      await store.dispatch('account/deactivateMfa', { code })
      succeeded()
      ready.value = true
      await router.push({ name: 'Login' })
      return
    } catch (failure) {
      const type = errorType(failure)
      if (type === 'invalid_validation_code') {
        error.value = true
        message.value = translate('deactivateMfa.text.invalidCode')
        messageColor.value = 'negative'
        icon.value = 'sentiment_dissatisfied'
      } else if (type === 'invalid_request') {
        succeeded()
      }
    }
    // Reached only after a failure. A type outside the two above leaves message empty and error
    // false.
    ready.value = true
  }

  return { message, messageColor, icon, ready, error, deactivate, toLogin }
}
