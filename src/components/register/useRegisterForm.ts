// The trader registration form's logic: the server's form, the promotion link's values, the slide
// check in front of every e-mailed code, the code dialog with its resend lock, and the payload the
// page registers with. It registers nobody itself.
import useVuelidate from '@vuelidate/core'
import { computed, reactive, ref, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import type { LocationQuery } from 'vue-router'
import { required } from '@/components/fields/rules'
import type { FormRecord } from '@/components/fields/dynamicForm'
import { isAllEmpty } from '@/components/search/conditions'
import { ApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { FormDocument, RegistrationBody } from '@/wire'
import { CODE_LOCK_MS, useCountdown } from './codeCountdown'

/** What the form needs of the dynamic form that renders the fields. */
export interface RegisterFieldsHandle {
  validate(): Promise<boolean>
  formattedData: FormRecord
}

export interface Referral {
  link_id: string
  referrer_id: string
}

/** The refusals of a code request and their texts; any other type is an unknown error. */
export const CODE_REQUEST_ERRORS: Readonly<Record<string, string>> = {
  invalid_referral_code: 'register.text.invalidReferral',
  email_in_use: 'register.text.emailInUse',
  phone_number_in_use: 'register.text.phoneInUse',
  link_not_found: 'register.text.linkNotFound',
  invalid_request: 'register.text.invalidRequest',
}

/** A query parameter as one text; absent or repeated-empty gives "". */
export function queryText(query: LocationQuery, name: string): string {
  const value = query[name]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** The resend label's two digits: the seconds left modulo 60; "60" before the first tick. */
export function countdownDigits(remaining: number | undefined): string {
  return remaining === undefined ? '60' : String(remaining % 60).padStart(2, '0')
}

/**
 * The registration payload: the filled fields of the rendered group, then the form id and type, the
 * password repeated, the code, and the link's values; later entries win on equal keys.
 */
export function registrationPayload(input: {
  values: FormRecord
  formId: string
  code: string
  referral: Referral
  leadId: string
}): RegistrationBody {
  const payload: RegistrationBody = {}
  for (const [key, value] of Object.entries(input.values)) if (!isAllEmpty(value)) payload[key] = value
  payload.form_id = input.formId
  payload.type = 'trader'
  if (!isAllEmpty(input.values.password)) payload.repeat_password = input.values.password as string
  if (input.code !== '') payload.email_code = input.code
  if (input.referral.link_id !== '') payload.link_id = input.referral.link_id
  if (input.referral.referrer_id !== '') payload.referrer_id = input.referral.referrer_id
  if (input.leadId !== '') payload.leads = [{ id: input.leadId }]
  return payload
}

export interface RegisterFormOptions {
  /** The page sends the registration: the code dialog is busy meanwhile. */
  submitting: () => boolean
  /** Enter in a field starts nothing; only a forced `submit` does. */
  noEnterSubmit: () => boolean
  onSubmit: (payload: RegistrationBody) => void
}

export function useRegisterForm(fields: Ref<RegisterFieldsHandle | null>, options: RegisterFormOptions) {
  const store = useAppStore()
  const route = useRoute()

  const formGroups = ref<FormDocument | null>(null)
  const loading = ref(true)
  const referral = reactive<Referral>({ link_id: queryText(route.query, 'link_id'), referrer_id: queryText(route.query, 'referrer_id') })
  const leads = reactive({ id: queryText(route.query, 'lead_id') })
  const otpForm = reactive({ email_code: '' })
  const otp$ = useVuelidate({ email_code: { required } }, otpForm, { $scope: false })
  const verifiedEmail = ref<string | undefined>(undefined)
  const form = reactive({ email: '' })
  const registerDialog = reactive({ open: false })
  const otpDialog = reactive({ open: false })
  const gettingCode = ref(false)
  const localSubmitting = ref(false)

  const lock = useCountdown()
  const disableEmailCode = computed(() => lock.running.value)
  const emailCodeDisableTime = computed(() => countdownDigits(lock.remaining.value))

  const group = computed(() => formGroups.value?.groups?.[0])
  const disableKeys = computed(() => (referral.referrer_id === '' ? [] : ['referrer_id']))
  const showLogin = computed(() => queryText(route.query, 'link_id') === '')
  const loginLink = computed(() => ({ name: 'Login' as const, query: route.query }))
  const busy = computed(() => options.submitting() || localSubmitting.value)

  async function getRegisterForm(): Promise<void> {
    loading.value = true
    try {
      formGroups.value = await store.dispatch('account/getRegisterForm', 'trader')
    } catch {
      // The shared error handler has told the user; there are no fields to show.
    } finally {
      loading.value = false
    }
  }

  function linkClick(): void {
    if (referral.link_id === '') return
    const body = { link_id: referral.link_id, ...(referral.referrer_id === '' ? {} : { referrer_id: referral.referrer_id }) }
    store.dispatch('account/linkClick', body).catch(() => undefined)
  }

  function verifyCodeEmailCodeCountdown(deadline: number): void {
    lock.start(deadline)
  }

  /** Validates and builds the payload; nothing when the form is invalid (its toast is shown). */
  async function getFormData(): Promise<RegistrationBody | undefined> {
    const handle = fields.value
    if (!handle || !formGroups.value || !(await handle.validate())) {
      Notifier.negative(translate('validation.text.correctErrors'))
      return undefined
    }
    return registrationPayload({
      values: handle.formattedData,
      formId: formGroups.value.id,
      code: otpForm.email_code,
      referral,
      leadId: leads.id,
    })
  }

  /** Starts the flow: the code dialog again for the verified e-mail, else the slide check. */
  async function submit(force = false): Promise<void> {
    // No check of the page's busy flag: after a wrong code the page calls this while it still holds it.
    if (options.noEnterSubmit() && !force) return
    const payload = await getFormData()
    if (!payload) return
    if (verifiedEmail.value !== undefined && payload.email === verifiedEmail.value) {
      otpDialog.open = true
      return
    }
    otpForm.email_code = ''
    otp$.value.$reset()
    registerDialog.open = true
  }

  /** The slide check passed: the code is e-mailed. */
  async function getCode(): Promise<void> {
    if (gettingCode.value) return
    gettingCode.value = true
    try {
      const payload = await getFormData()
      if (!payload) {
        registerDialog.open = false
        return
      }
      delete payload.email_code
      form.email = String(payload.email ?? '')
      try {
        await store.dispatch('account/requestCode', payload)
      } catch (error) {
        const type = error instanceof ApiError ? error.type : undefined
        const key = (type !== undefined && CODE_REQUEST_ERRORS[type]) || 'common.text.unknownError'
        Notifier.error(translate(key))
        registerDialog.open = false
        otpDialog.open = false
        return
      }
      verifyCodeEmailCodeCountdown(Date.now() + CODE_LOCK_MS)
      Notifier.positive(translate('register.text.commonGetCodeSuccessMsg'))
      registerDialog.open = false
      otpDialog.open = true
    } finally {
      gettingCode.value = false
    }
  }

  /** Resend Code: a new code to the same e-mail; the dialog stays open whatever happens. */
  async function getEmailOTPCode(): Promise<void> {
    if (disableEmailCode.value) return
    const payload = await getFormData()
    if (!payload) return
    const body = { email: String(payload.email ?? ''), ...(isAllEmpty(payload.name) ? {} : { name: String(payload.name) }) }
    try {
      await store.dispatch('account/requestOTPCodeV2', body)
    } catch (error) {
      if (error instanceof ApiError && error.type === 'invalid_request') Notifier.error(translate('register.text.invalidRequest'), error)
      return
    }
    verifyCodeEmailCodeCountdown(Date.now() + CODE_LOCK_MS)
    Notifier.positive(translate('register.text.getCodeSuccess'))
  }

  /** The code dialog's Register: closes the dialog and hands the payload with the code to the page. */
  async function register(): Promise<void> {
    if (busy.value) return
    localSubmitting.value = true
    try {
      otp$.value.email_code.$touch()
      if (otpForm.email_code === '') {
        Notifier.negative(translate('register.text.correctErrors'))
        return
      }
      const payload = await getFormData()
      if (!payload) return
      otpDialog.open = false
      otp$.value.$reset()
      verifiedEmail.value = form.email
      options.onSubmit({ ...payload, email_code: otpForm.email_code })
    } finally {
      localSubmitting.value = false
    }
  }

  /** After a refusal other than a wrong code: the next attempt needs the slide check and a new code. */
  function resetEmailVerify(): void {
    verifiedEmail.value = undefined
  }

  void getRegisterForm()
  linkClick()

  return {
    formGroups,
    group,
    loading,
    referral,
    leads,
    otpForm,
    otp$,
    verifiedEmail,
    form,
    registerDialog,
    otpDialog,
    gettingCode,
    localSubmitting,
    disableEmailCode,
    emailCodeDisableTime,
    disableKeys,
    showLogin,
    loginLink,
    busy,
    getFormData,
    submit,
    getCode,
    getEmailOTPCode,
    register,
    resetEmailVerify,
  }
}
