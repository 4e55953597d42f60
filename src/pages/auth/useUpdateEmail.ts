// The e-mail change's confirmation link: one request on opening, then the result or "Login".
import { ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import { errorType, linkCode } from './authFlow'

/**
 * Only these failures are explained on the page; `confirm` sends the user to "Login" for the rest.
 */
const FAILURE_TEXTS: Readonly<Record<string, string>> = {
  invalid_validation_code: 'updateEmail.text.linkExpired',
  email_in_use: 'updateEmail.text.emailInUse',
}

export function useUpdateEmail() {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const message = ref('')
  const error = ref(false)
  // Turns true only when there is a message to show, so it stays false on the paths that redirect.
  const ready = ref(false)

  const toLogin = () => router.push({ name: 'Login', query: route.query })

  async function confirm(): Promise<void> {
    // A link without a code causes no request and goes straight to "Login".
    const code = linkCode(route.query)
    if (code === undefined) {
      await router.push({ name: 'Login' })
      return
    }
    try {
      await store.dispatch('account/updateEmail', { code })
      message.value = translate('updateEmail.text.emailUpdated')
      ready.value = true
    } catch (failure) {
      error.value = true
      // A failure without a type, or with one missing from the table, finds no text and ends in
      // the redirect below.
      const key = FAILURE_TEXTS[errorType(failure) ?? '']
      if (key === undefined) {
        await router.push({ name: 'Login' })
        return
      }
      message.value = translate(key)
      ready.value = true
    }
  }

  return { message, error, ready, confirm, toLogin }
}
