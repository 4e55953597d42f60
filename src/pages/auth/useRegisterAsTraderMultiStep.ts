// The multi-step trader registration: the steps the registration switches give, each Next checking
// its form, and one request for review after the e-mailed code.
import { computed, ref, watch, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useApplicationInject } from '@/core/contexts'
import { ApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { Configuration, FreeFormBody, MultiStepRegistrationBody, RegistrationBody } from '@/wire'
import { errorType } from './authFlow'
import { isMultiRegisterMode } from './useLogin'

export type MultiStep = 'register' | 'kyc' | 'account' | 'review'

export const STEP_TITLES: Readonly<Record<MultiStep, string>> = {
  register: 'register.text.registerInfo',
  kyc: 'userProfile.text.kyc',
  account: 'tradingAccount.label.tradingAccount',
  review: 'common.button.submit',
}

/** Refusals of the request: their text, and whether the toast offers the error's details. */
export const MULTI_STEP_ERRORS: Readonly<Record<string, { key: string; attached: boolean }>> = {
  invalid_referral_code: { key: 'register.text.invalidReferral', attached: true },
  email_in_use: { key: 'register.text.emailInUse', attached: false },
  phone_number_in_use: { key: 'register.text.phoneInUse', attached: false },
  invalid_validation_code: { key: 'register.text.invalidValidationCode', attached: true },
  link_not_found: { key: 'register.text.linkNotFound', attached: true },
  incomplete_profile: { key: 'profile.text.incompleteProfileSaved', attached: true },
  invalid_request: { key: 'tradingAccount.text.invalidAccountRequest', attached: true },
  user_unverified: { key: 'common.text.userUnverified', attached: true },
  trading_account_limit_exceeded: { key: 'tradingAccount.text.tradingAccountLimitExceeded', attached: true },
  same_request_already_exists: { key: 'errorMessages.text.same_request_already_exists', attached: true },
}

/** The steps in order: the registration, then the KYC and the account when switched on, then the review. */
export function stepsOf(configuration: Configuration | null | undefined): MultiStep[] {
  const register = configuration?.settings?.register
  return ['register', ...(register?.kyc ? ['kyc' as const] : []), ...(register?.account ? ['account' as const] : []), 'review']
}

export interface RegisterFormHandle {
  getFormData(): Promise<RegistrationBody | undefined>
  submit(force?: boolean): Promise<void>
  resetEmailVerify(): void
}

export interface DataFormHandle<T> {
  getFormData(): Promise<T | undefined>
}

export interface AccountFormHandle extends DataFormHandle<FreeFormBody> {
  submit(force?: boolean): Promise<void>
}

export interface MultiStepForms {
  register: Ref<RegisterFormHandle | null>
  kyc: Ref<DataFormHandle<FreeFormBody> | null>
  account: Ref<AccountFormHandle | null>
}

export function useRegisterAsTraderMultiStep(forms: MultiStepForms) {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const application = useApplicationInject()

  const configuration = computed(() => application.configuration.value)
  const steps = computed(() => stepsOf(configuration.value))
  const hasKyc = computed(() => steps.value.includes('kyc'))
  const hasAccount = computed(() => steps.value.includes('account'))
  const tab = ref<MultiStep>('register')
  const submitting = ref(false)
  const stepIndex = computed(() => Math.max(0, steps.value.indexOf(tab.value)))

  watch(
    configuration,
    (current) => {
      if (current?.settings?.register && !isMultiRegisterMode(current)) void router.replace({ name: 'Register', query: route.query })
    },
    { immediate: true },
  )

  const shown = (section: MultiStep) => tab.value === section || tab.value === 'review'

  function goTo(offset: number): void {
    const next = steps.value[stepIndex.value + offset]
    if (next) tab.value = next
  }

  // A step whose check is running is not checked again by a second press.
  let checking = false
  async function goNext(): Promise<void> {
    if (checking) return
    checking = true
    try {
      if (tab.value === 'register') {
        if (await forms.register.value?.getFormData()) goTo(1)
      } else if (tab.value === 'kyc') {
        if (await forms.kyc.value?.getFormData()) goTo(1)
      } else if (tab.value === 'account') {
        // The form passes its agreement and comes back through `accountSubmit`.
        await forms.account.value?.submit(true)
      }
    } finally {
      checking = false
    }
  }

  function accountSubmit(): void {
    if (tab.value === 'account') goTo(1)
  }

  const goBack = () => goTo(-1)

  async function submit(force = false): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      const absent = Promise.resolve(false as const)
      const [register, kyc, account] = await Promise.all([
        forms.register.value?.getFormData(),
        hasKyc.value ? forms.kyc.value?.getFormData() : absent,
        hasAccount.value ? forms.account.value?.getFormData() : absent,
      ])
      if (!register || kyc === undefined || account === undefined) return
      if (!force) {
        // The slide check and the code dialog; the form's `submit` comes back with the force flag.
        await forms.register.value?.submit(true)
        return
      }
      await send({ register, kyc, account, type: 'trader_register' })
    } finally {
      submitting.value = false
    }
  }

  async function send(body: MultiStepRegistrationBody): Promise<void> {
    try {
      await store.dispatch('account/registerMultiStep', body)
    } catch (error) {
      const type = errorType(error)
      if (type === 'invalid_validation_code') void forms.register.value?.submit(true)
      else forms.register.value?.resetEmailVerify()
      const known = type === undefined ? undefined : MULTI_STEP_ERRORS[type]
      if (known?.attached) {
        // Ours says what went wrong here; a toast the transport already showed would swallow it.
        if (error instanceof ApiError && error.notified) Notifier.notify(translate(known.key), error)
        else Notifier.error(translate(known.key), error)
      } else if (known) Notifier.error(translate(known.key))
      return
    }
    Notifier.positive(translate('register.text.requestRegisterSuccessfully'))
    await router.push({ name: 'Login' })
  }

  /** The registration form's `submit`, after its code: the request itself. */
  const registerOnSubmit = () => submit(true)

  return { steps, tab, stepIndex, hasKyc, hasAccount, submitting, shown, goNext, goBack, accountSubmit, submit, registerOnSubmit }
}
