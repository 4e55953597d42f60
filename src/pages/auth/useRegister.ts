// The one-page trader registration: the switch to the multi-step page, the registration with the
// form's payload, and the sign-in that follows it.
import { computed, ref, watch, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useApplicationInject } from '@/core/contexts'
import { ApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { TOKEN_KEY } from '@/core/session'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { RegistrationBody } from '@/wire'
import { errorType } from './authFlow'
import { isMultiRegisterMode } from './useLogin'

/** What the page calls back on the registration form after a refusal. */
export interface RegisterFormHandle {
  submit(force?: boolean): Promise<void>
  resetEmailVerify(): void
}

/** Refusals of the registration: their text, and whether the toast offers the error's details. */
export const REGISTER_ERRORS: Readonly<Record<string, { key: string; attached: boolean }>> = {
  invalid_referral_code: { key: 'register.text.invalidReferral', attached: true },
  email_in_use: { key: 'register.text.emailInUse', attached: false },
  phone_number_in_use: { key: 'register.text.phoneInUse', attached: false },
  invalid_validation_code: { key: 'register.text.invalidValidationCode', attached: true },
  link_not_found: { key: 'register.text.linkNotFound', attached: true },
}

const SIGN_IN_ERRORS: Readonly<Record<string, string>> = {
  invalid_password: 'register.text.invalidPassword',
  email_not_found: 'register.text.userNotExist',
}

/**
 * The page's own toast with the error attached. When the transport has already shown its message
 * for this type, the shared limiter would swallow ours, and the page's text is the one that says
 * what went wrong here, so it goes out on its own.
 */
function pageError(message: string, error: unknown): void {
  if (error instanceof ApiError && error.notified) Notifier.notify(message, error)
  else Notifier.error(message, error)
}

export function useRegister(registerForm: Ref<RegisterFormHandle | null>) {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const application = useApplicationInject()

  const submitting = ref(false)
  const multiRegisterMode = computed(() => isMultiRegisterMode(application.configuration.value))
  const showLogin = computed(() => {
    const linkId = route.query.link_id
    return linkId === undefined || linkId === null || linkId === ''
  })
  const loginLink = computed(() => ({ name: 'Login' as const, query: route.query }))

  watch(
    multiRegisterMode,
    (multi) => {
      if (multi) void router.replace({ name: 'Register Multi Step', query: route.query })
    },
    { immediate: true },
  )

  async function signIn(payload: RegistrationBody): Promise<void> {
    let reply
    try {
      reply = await store.dispatch('account/login', { email: String(payload.email ?? ''), password: String(payload.password ?? '') })
    } catch (error) {
      const key = SIGN_IN_ERRORS[errorType(error) ?? '']
      if (key) Notifier.error(translate(key), error)
      await router.push({ name: 'Login' })
      return
    }
    if (reply?.token) {
      window.localStorage.setItem(TOKEN_KEY, reply.token)
      Notifier.positive(translate('register.text.registerSuccess'))
      await router.push({ name: 'Dashboard' })
      return
    }
    // An account with MFA answers with the code step, not a token: the new user signs in there.
    Notifier.positive(translate('register.text.registeredSignIn'))
    await router.push({ name: 'Login' })
  }

  async function register(payload: RegistrationBody): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      try {
        await store.dispatch('account/register', payload)
      } catch (error) {
        const type = errorType(error)
        if (type === 'invalid_validation_code') void registerForm.value?.submit(true)
        else registerForm.value?.resetEmailVerify()
        const known = type === undefined ? undefined : REGISTER_ERRORS[type]
        if (known?.attached) pageError(translate(known.key), error)
        else if (known) Notifier.error(translate(known.key))
        return
      }
      await signIn(payload)
    } finally {
      submitting.value = false
    }
  }

  return { submitting, multiRegisterMode, showLogin, loginLink, register }
}
