// Creating the signed-in user's profile by kind (with KYC configured) or by name.
import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import { useApplicationInject } from '@/core/contexts'
import { ApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { errorType, useSignOut } from './authFlow'

export type ProfileKind = 'personal' | 'corporate'
export type CreateUserBody = { type: ProfileKind } | { name: string }

export const NOT_SUPPORTED = 'not_supported'

/**
 * The server offers no operation to create a profile: the call rejects the way a refused request
 * does, so the page says so instead of failing silently.
 */
export function createAccount(_body: CreateUserBody): Promise<void> {
  const reply = { status: 501, statusText: 'Not Implemented', headers: {}, url: 'user/createAccount', data: { type: NOT_SUPPORTED } }
  return Promise.reject(new ApiError(reply, reply.url))
}

export function useCreateUser(create: (body: CreateUserBody) => Promise<unknown> = createAccount) {
  const router = useRouter()
  const application = useApplicationInject()
  const { signOut } = useSignOut()

  const kyc = computed(() => Boolean(application.configuration.value?.kyc))
  const name = ref('')
  const type = ref<ProfileKind>('personal')
  const loading = ref(false)

  function select(kind: ProfileKind): void {
    if (!loading.value) type.value = kind
  }

  async function createUser(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      await create(kyc.value ? { type: type.value } : { name: name.value })
      await router.push({ name: 'Dashboard' })
    } catch (error) {
      const failure = errorType(error)
      if (failure === 'invalid_request') {
        Notifier.info(translate('createUser.text.userAlreadyCreated'))
        await router.push({ name: 'Dashboard' })
      } else if (failure === NOT_SUPPORTED) {
        Notifier.error(translate('createUser.text.notAvailable'), error)
      }
    } finally {
      loading.value = false
    }
  }

  return { kyc, name, type, loading, select, createUser, signOut }
}
