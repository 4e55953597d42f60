// The step form of the IB registration wizard: the form and the saved application, the entry
// link's referrer, registration on "personalInfo" (slide check, e-mailed code, sign-in) and the
// save of a step.
import { computed, onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { useUserInject } from '@/core/contexts'
import { ApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { readToken, TOKEN_KEY } from '@/core/session'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { FormValues, IbApplication, RegistrationBody } from '@/wire'
import {
  CODE_LOCK_MS,
  countdownTick,
  groupParam,
  PERSONAL_INFO,
  queryText,
  stepFormData,
  stepInitialValues,
  withoutEmpty,
  type Referral,
} from './ibRegistration'

/** What the step form needs of its dynamic form. */
export interface StepFormHandle {
  validate(): Promise<boolean>
  /**
   * Copied with a spread before it is handed on, so the form's own object is not the one passed
   * around.
   */
  formattedData: FormValues
}

const errorType = (error: unknown) => (error instanceof ApiError ? error.type : undefined)

/**
 * Looked up with Object.hasOwn, so a type such as "toString" does not match something inherited
 * from the prototype.
 */
const CODE_REFUSALS: Readonly<Record<string, string>> = {
  email_in_use: 'register.text.emailInUse',
  phone_number_in_use: 'register.text.phoneInUse',
  invalid_request: 'register.text.invalidRequest',
}
const REGISTER_REFUSALS: Readonly<Record<string, string>> = {
  email_in_use: 'register.text.emailInUse',
  invalid_validation_code: 'register.text.invalidValidationCode',
}

/**
 * Setup starts the loading by itself. A new user then goes through openSlideVerifyDialog,
 * requestCode and register in that order; updateUser saves a step once a record is loaded.
 */
export function useRegisterAsIBPage(options: { dynamicForm: Ref<StepFormHandle | null>; jumpToLandingPage: () => void }) {
  const store = useAppStore()
  const route = useRoute()
  const userContext = useUserInject()

  const loading = ref(false)
  const dataLoading = ref(false)
  const submitting = ref(false)
  const referral = reactive<Referral>({ link_id: '', referrer_id: '' })
  const leads = reactive({ id: '' })
  const initData = ref<FormValues | null>(null)
  // A trader's application lands in ibRequest, that of any other account in ibRegisterRequest;
  // initData follows whichever was loaded last.
  const ibRequest = ref<IbApplication | null>(null)
  const ibRegisterRequest = ref<IbApplication | null>(null)
  // The values as they were when the code was requested. resendCode and register send these, so
  // the e-mail stays the one the code went to.
  const formattedData = ref<FormValues | null>(null)
  const otpForm = reactive({ email_code: '' })
  const registerDialog = reactive({ open: false })
  const otpDialog = reactive({ open: false })
  const disableEmailCode = ref(false)
  const emailCodeDisableTime = ref('60')
  const requestingCode = ref(false)

  const form = computed(() => store.state.user.latestRegisterForm)
  const account = computed(() => store.state.user.account)
  const group = computed(() => groupParam(route.params.group))
  // The empty group keeps fields readable while the form is not loaded or the route names an
  // unknown group.
  const currentGroup = computed(() => form.value.groups.find((item) => item.key === group.value) ?? { key: '', fields: [] })
  const isPersonalInfo = computed(() => group.value === PERSONAL_INFO)
  const initialValues = computed(() => stepInitialValues(group.value, initData.value, referral))
  const disableKeys = computed(() => (referral.referrer_id !== '' ? ['referrer_id'] : []))

  async function reloadUser(): Promise<void> {
    const user = await userContext.getUser()
    // The store follows the User context by a watcher; the steps below read it now.
    if (user) await store.dispatch('user/setAccount', user)
  }

  /** The saved application of the signed-in user, which becomes the step's initial values. */
  async function loadRecord(): Promise<void> {
    dataLoading.value = true
    try {
      // The account type picks the request, so the store must hold the current user before this
      // runs.
      if (account.value?.type === 'trader') {
        const record = await store.dispatch('account/getIBRequest')
        ibRequest.value = record
        // An empty object means loaded without data, while null means not loaded; updateUser saves
        // nothing on null.
        initData.value = record.form_data ?? {}
      } else {
        const record = await store.dispatch('account/getIBRegisterRequest')
        ibRegisterRequest.value = record
        initData.value = record.form_data ?? {}
      }
    } finally {
      dataLoading.value = false
    }
  }

  function holdEntryLink(): void {
    // Parameters that come back empty leave the values held before as they are.
    const linkId = queryText(route.query.link_id)
    const referrerId = queryText(route.query.referrer_id)
    if (linkId !== '') {
      referral.link_id = linkId
      // Counting the visit must not hold up or stop the page.
      store.dispatch('account/linkClick', { ...referral, referrer_id: referrerId || undefined }).catch(() => undefined)
    }
    if (referrerId !== '') referral.referrer_id = referrerId
    const leadId = queryText(route.query.lead_id)
    if (leadId !== '') leads.id = leadId
  }

  async function start(): Promise<void> {
    loading.value = true
    try {
      await store.dispatch('user/getLatestRegisterForm', 'ib')
    } catch {
      // The transport has told the user; without a form there are no steps to show.
      return
    } finally {
      loading.value = false
    }
    try {
      // The order matters: loadRecord reads the account type that reloadUser puts in the store.
      // Without a token both are skipped, and only the entry link is held.
      if (readToken()) await reloadUser()
      if (isPersonalInfo.value) holdEntryLink()
      if (readToken()) await loadRecord()
    } catch {
      // The transport's message stands; the previous values stay.
      return
    }
    // Reached only when every load above has succeeded.
    options.jumpToLandingPage()
  }

  let timer: ReturnType<typeof setInterval> | undefined
  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function verifyCodeEmailCodeCountdown(deadline: number): void {
    // A resend during a running countdown would otherwise leave two intervals writing the same
    // text.
    stopTimer()
    disableEmailCode.value = true
    timer = setInterval(() => {
      // Each tick compares the deadline with the clock instead of counting down, so late or
      // skipped ticks do not lengthen the lock.
      const tick = countdownTick(deadline, Date.now())
      if (tick.done) {
        stopTimer()
        disableEmailCode.value = false
        emailCodeDisableTime.value = '60'
      } else emailCodeDisableTime.value = tick.text
    }, 1000)
  }
  onBeforeUnmount(stopTimer)

  // Empty ids are left out altogether. Both bodies spread this after the form's values, so a held
  // id wins over a field of the same name.
  const held = () => ({
    ...(referral.link_id !== '' ? { link_id: referral.link_id } : {}),
    ...(referral.referrer_id !== '' ? { referrer_id: referral.referrer_id } : {}),
  })

  async function openSlideVerifyDialog(): Promise<void> {
    // A form that is not mounted counts as invalid.
    const valid = (await options.dynamicForm.value?.validate()) ?? false
    if (!valid) {
      Notifier.negative(translate('validation.text.correctErrors'))
      return
    }
    registerDialog.open = true
  }

  async function requestCode(): Promise<void> {
    if (requestingCode.value) return
    const values = withoutEmpty({ ...(options.dynamicForm.value?.formattedData ?? {}) })
    // Kept before the request goes out, because resendCode and register read it later.
    formattedData.value = values
    // The form's values come first, so a field named type or form_id cannot replace the fixed
    // ones.
    const body: RegistrationBody = {
      ...values,
      repeat_password: values.password as string | undefined,
      type: 'ib',
      form_id: form.value.id,
      ...held(),
    }
    requestingCode.value = true
    try {
      await store.dispatch('account/requestCode', body)
    } catch (error) {
      const type = errorType(error)
      if (type !== undefined && Object.hasOwn(CODE_REFUSALS, type)) Notifier.error(translate(CODE_REFUSALS[type]!), error)
      else Notifier.error(translate('common.text.unknownError'), error, true)
      return
    } finally {
      requestingCode.value = false
    }
    // The lock starts only after success; a refused request can be repeated at once.
    verifyCodeEmailCodeCountdown(Date.now() + CODE_LOCK_MS)
    Notifier.positive(translate('register.text.commonGetCodeSuccessMsg'))
    registerDialog.open = false
    otpDialog.open = true
  }

  async function resendCode(): Promise<void> {
    const values = formattedData.value ?? {}
    // An empty name is left out of the request rather than sent as an empty text.
    const name = typeof values.name === 'string' && values.name !== '' ? { name: values.name } : {}
    try {
      await store.dispatch('account/requestOTPCode', { email: String(values.email ?? ''), ...name })
    } catch (error) {
      if (errorType(error) === 'invalid_request') Notifier.error(translate('register.text.invalidRequest'), error)
      return
    }
    verifyCodeEmailCodeCountdown(Date.now() + CODE_LOCK_MS)
    Notifier.positive(translate('register.text.getCodeSuccess'))
  }

  async function register(): Promise<void> {
    if (submitting.value) return
    // A code of blanks alone counts as missing; " 1234 " passes and is sent as "1234".
    if (otpForm.email_code.trim() === '') {
      Notifier.negative(translate('register.text.correctErrors'))
      return
    }
    submitting.value = true
    try {
      if (!((await options.dynamicForm.value?.validate()) ?? false)) {
        Notifier.negative(translate('register.text.correctErrors'))
        return
      }
      const values = formattedData.value ?? {}
      const body: RegistrationBody = {
        ...values,
        form_id: form.value.id,
        type: 'ib',
        repeat_password: values.password as string | undefined,
        email_code: otpForm.email_code.trim(),
        ...held(),
        ...(leads.id !== '' ? { leads: [{ id: leads.id }] } : {}),
      }
      try {
        await store.dispatch('account/register', body)
        const reply = await store.dispatch('account/login', { email: String(values.email ?? ''), password: String(values.password ?? '') })
        // The token is stored before the user and the record are requested. A reply without one
        // skips these steps, and the dialog still closes.
        if (reply.token) {
          window.localStorage.setItem(TOKEN_KEY, reply.token)
          options.jumpToLandingPage()
          await reloadUser()
          const record = await store.dispatch('account/getIBRegisterRequest')
          ibRegisterRequest.value = record
          initData.value = record.form_data ?? {}
        }
      } catch (error) {
        const type = errorType(error)
        if (type !== undefined && Object.hasOwn(REGISTER_REFUSALS, type)) Notifier.error(translate(REGISTER_REFUSALS[type]!), error)
        // The code dialog stays open here, and finally frees the button for another try.
        return
      }
      otpDialog.open = false
    } finally {
      submitting.value = false
    }
  }

  /** Saves the step to the application; rejects when the step is invalid or the request fails. */
  async function updateUser(): Promise<void> {
    if (!initData.value) return
    const handle = options.dynamicForm.value
    if (!handle || !(await handle.validate())) {
      Notifier.negative(translate('register.text.correctErrors'))
      // The toast informs the user, and the rejection tells the caller that the step was not
      // saved.
      throw new Error('the step holds invalid values')
    }
    const formData = stepFormData(form.value.id, { ...handle.formattedData }, initData.value)
    submitting.value = true
    try {
      // The same split by account type as in loadRecord, so a step is saved to the application it
      // was read from.
      if (account.value?.type === 'trader') await store.dispatch('account/editIBRequest', { form_data: formData })
      else await store.dispatch('account/editIBRegistrationRequest', { form_data: formData })
    } finally {
      submitting.value = false
    }
    Notifier.positive(translate('register.text.profileSaved'))
    // Refreshes initData, on which the next step's form data is built.
    await loadRecord()
  }

  void start()

  return {
    loading,
    dataLoading,
    submitting,
    requestingCode,
    referral,
    leads,
    initData,
    ibRequest,
    ibRegisterRequest,
    formattedData,
    otpForm,
    registerDialog,
    otpDialog,
    disableEmailCode,
    emailCodeDisableTime,
    form,
    group,
    currentGroup,
    isPersonalInfo,
    initialValues,
    disableKeys,
    openSlideVerifyDialog,
    requestCode,
    resendCode,
    register,
    updateUser,
    verifyCodeEmailCodeCountdown,
  }
}
