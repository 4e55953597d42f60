// The demo registration's logic: the link's initial amount, the four inputs and their rules, the
// e-mailed code behind the slide check with its 60-second lock, and the registration itself.
import useVuelidate from '@vuelidate/core'
import BigNumber from 'bignumber.js'
import { computed, reactive, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { email, numeric, required } from '@/components/fields/rules'
import { CODE_LOCK_MS, useCountdown } from '@/components/register/codeCountdown'
import { useApplicationInject } from '@/core/contexts'
import { ApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { DemoRegistrationBody } from '@/wire'

export const CODE_LOCK_SECONDS = CODE_LOCK_MS / 1000

export const demoRules = {
  name: { required },
  email: { required, email },
  email_code: { required },
  phone: { country_code: { required }, number: { required, numeric } },
}

/** The Send code label while locked: two digits, a blank and "S". */
export const countdownLabel = (seconds: number) => `${String(seconds).padStart(2, '0')} S`

/** The query parameter as one text; absent, empty or repeated-empty gives undefined. */
function queryText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' && first !== '' ? first : undefined
}

/** The amount a link grants, as the server sent it; "" for none (0, missing, not a number). */
export function grantedAmount(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  let amount: BigNumber
  try {
    amount = new BigNumber(String(value))
  } catch {
    // The app runs BigNumber in its strict mode, which throws on anything but a number.
    return ''
  }
  return amount.isFinite() && !amount.isZero() ? String(value) : ''
}

export function useRegisterAsDemo() {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const application = useApplicationInject()

  const loading = ref(true)
  const submitting = ref(false)
  const showSliderDialog = ref(false)
  const initial = ref('')
  // The label counts 60 S down to 01 S; the tick that would show 00 unlocks.
  const lock = useCountdown({ lastShown: 1 })
  const countdown = computed(() => (lock.running.value ? (lock.remaining.value ?? CODE_LOCK_SECONDS) : 0))
  const form = reactive({ name: '', email: '', email_code: '', phone: { country_code: '', number: '' } })
  const v$ = useVuelidate(demoRules, form, { $scope: false })

  const linkId = computed(() => queryText(route.query.link_id))
  const sendCodeLabel = computed(() => (countdown.value > 0 ? countdownLabel(countdown.value) : translate('register.button.sendCode')))

  async function getLinkInfo(): Promise<void> {
    loading.value = true
    try {
      const reply = await store.dispatch('referrals/getLinkInitial', { link_id: linkId.value })
      initial.value = grantedAmount(reply?.initial_amount)
    } catch {
      // The shared error handler has told the user; the form shows without the amount.
    } finally {
      loading.value = false
    }
  }

  async function openSliderDialog(): Promise<void> {
    if (countdown.value > 0) return
    const field = v$.value.email
    field.$touch()
    if (form.email === '' || field.$invalid) return
    showSliderDialog.value = true
  }

  async function getEmailOTPCode(): Promise<void> {
    lock.start(Date.now() + CODE_LOCK_MS)
    try {
      await store.dispatch('account/requestDemoCode', { email: form.email, name: form.name })
      Notifier.positive(translate('register.text.getCodeSuccess'))
    } catch (error) {
      if (error instanceof ApiError && error.type === 'invalid_request') Notifier.error(translate('register.text.invalidRequest'), error)
      lock.stop()
    }
  }

  /** The slide check passed: the code is asked for and the dialog closes. */
  function onSlidePassed(): void {
    showSliderDialog.value = false
    void getEmailOTPCode()
  }

  function registrationBody(): DemoRegistrationBody {
    return {
      name: form.name,
      email: form.email,
      email_code: form.email_code,
      phone: { country_code: form.phone.country_code, number: form.phone.number },
      ...(linkId.value === undefined ? {} : { link_id: linkId.value }),
      language: application.locale.value,
    }
  }

  async function register(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      if (!(await v$.value.$validate())) {
        Notifier.negative(translate('register.text.correctErrors'))
        return
      }
      try {
        await store.dispatch('account/registerDemo', registrationBody())
      } catch (error) {
        // The shared error handler's message stands; the form keeps its values. A refused code has
        // no text of the handler's, and the user must still learn why nothing happened.
        if (error instanceof ApiError && error.type === 'invalid_validation_code') {
          Notifier.error(translate('register.text.invalidValidationCode'), error, true)
        }
        return
      }
      await router.push({ name: 'Register Success' })
    } finally {
      submitting.value = false
    }
  }

  void getLinkInfo()

  return {
    loading,
    submitting,
    form,
    v$,
    showSliderDialog,
    initial,
    countdown,
    sendCodeLabel,
    openSliderDialog,
    onSlidePassed,
    getEmailOTPCode,
    register,
  }
}
