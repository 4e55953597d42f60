// The account settings: MFA on and off, the password change, the e-mail change request and the
// bound phone, each a card that the permission map shows.
import useVuelidate from '@vuelidate/core'
import { computed, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { DialogService } from '@/components/dialogs'
import { ascii, email, required } from '@/components/fields/rules'
import { useAcl } from '@/components/mixins/aclMixin'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { EmailChangeRequestBody } from '@/wire'
import { errorType, useSignOut } from './authFlow'
import { emptyPasswordChange, passwordChangeBody } from './passwordChange'

/** First character, "****", last character of the part before the at sign, then the rest; short names stay whole. */
export function encodeEmail(address: string): string {
  const at = address.lastIndexOf('@')
  const name = at < 0 ? address : address.slice(0, at)
  if (name.length < 3) return address
  return `${name.charAt(0)}****${name.charAt(name.length - 1)}${at < 0 ? '' : address.slice(at)}`
}

const emailRequestRules = { email: { required, email, ascii }, password: { required } }
/**
 * A function, so that each reset gets a fresh record and never the object that the reactive form
 * wraps.
 */
const emptyEmailRequest = () => ({ email: '', password: '', otp: '' })

/**
 * Both submit handlers branch on `mfa`: with it on, the request function is handed to the
 * one-time-password dialog, which calls it with the code; with it off, it runs at once without
 * one. The request functions catch their own errors and report back with a boolean.
 */
export function useAccount() {
  const store = useAppStore()
  const router = useRouter()
  const { acl } = useAcl(store)
  const { signOut } = useSignOut()

  const user = computed(() => store.state.user.account)
  const mfa = computed(() => user.value?.mfa === true)
  // The strict comparison counts a configuration that is not loaded yet as "not required".
  const mfaRequired = computed(() => store.state.application.configuration?.settings?.mfa === true)
  const maskedEmail = computed(() => encodeEmail(user.value?.email ?? ''))
  // Country code 44 and number 5550100 give "+44 5550100"; without a number the result is
  // undefined, not a lone plus sign.
  const phone = computed(() => {
    const held = user.value?.phone
    return held?.number ? `+${held.country_code} ${held.number}` : undefined
  })
  const emailLocked = computed(() => user.value?.ib_status === 'ib_upgrade_submitted')

  const updatePasswordForm = reactive(emptyPasswordChange())
  const updateEmailRequestForm = reactive(emptyEmailRequest())
  // With `$scope: false` this validation stands alone: it neither collects nested validations nor
  // reports to a parent component's.
  const email$ = useVuelidate(emailRequestRules, updateEmailRequestForm, { $scope: false })
  const otp = ref('')
  const qrCode = ref('')
  const secret = ref('')
  const activateMfaModal = ref(false)
  const passwordExpanded = ref(false)
  const emailExpanded = ref(false)
  const phoneExpanded = ref(false)
  const mfaLoading = ref(false)
  const updatePasswordLoading = ref(false)
  const updateEmailLoading = ref(false)
  const emailUpdated = ref(false)

  function togglePassword(): void {
    passwordExpanded.value = !passwordExpanded.value
    // Collapsing the card drops the typed passwords. The values are assigned into the same
    // reactive object, since replacing it would cut off the validation and templates bound to it.
    if (!passwordExpanded.value) Object.assign(updatePasswordForm, emptyPasswordChange())
  }

  function toggleEmail(): void {
    emailExpanded.value = !emailExpanded.value
    if (!emailExpanded.value) {
      Object.assign(updateEmailRequestForm, emptyEmailRequest())
      // The reset clears the dirty flags; otherwise the emptied required fields would show errors
      // when the card is opened again.
      email$.value.$reset()
    }
  }

  function togglePhone(): void {
    phoneExpanded.value = !phoneExpanded.value
  }

  async function deactivateMfa(code: string): Promise<boolean> {
    mfaLoading.value = true
    try {
      await store.dispatch('account/deactivateMfa', { otp: code })
      Notifier.positive(translate('account.text.mfaDeactivated'))
      if (mfaRequired.value) await router.push({ name: 'Activate MFA' })
      return true
    } catch (error) {
      const type = errorType(error)
      // A wrong code leaves MFA on, so this returns before the push to the set-up page.
      if (type === 'invalid_otp') {
        Notifier.error(translate('account.text.invalidOtp'), error)
        return false
      }
      // The server refuses because MFA is off already, so the local flag is corrected by hand to
      // bring the card in line with it.
      if (type === 'invalid_request') {
        Notifier.info(translate('account.text.mfaAlreadyDeactivated'))
        store.commit('user/setMfa', false)
      }
      if (mfaRequired.value) await router.push({ name: 'Activate MFA' })
      return false
    } finally {
      mfaLoading.value = false
    }
  }

  async function mfaToggle(): Promise<void> {
    // Turning MFA off needs a code first; turning it on starts by fetching a set-up record.
    if (mfa.value) {
      DialogService.otp({ onOk: deactivateMfa })
      return
    }
    try {
      const setup = await store.dispatch('account/getMfa')
      qrCode.value = setup.qr_code
      secret.value = setup.secret
      // A code left from an earlier attempt is cleared, and the dialog opens only once the QR code
      // and secret are filled in.
      otp.value = ''
      activateMfaModal.value = true
    } catch (error) {
      // The stored flag was stale: setting it makes the next toggle take the deactivation path.
      if (errorType(error) === 'invalid_request') {
        Notifier.info(translate('account.text.mfaAlreadyActivated'))
        store.commit('user/setMfa', true)
      }
    }
  }

  async function activateMfa(): Promise<void> {
    if (mfaLoading.value) return
    mfaLoading.value = true
    try {
      await store.dispatch('account/activateMfa', { otp: otp.value })
      otp.value = ''
      Notifier.positive(translate('account.text.mfaActivated'))
      activateMfaModal.value = false
    } catch {
      // The transport has said why; the dialog stays open with the code in place.
    } finally {
      mfaLoading.value = false
    }
  }

  async function updatePassword(code?: string): Promise<boolean> {
    if (updatePasswordLoading.value) return true
    updatePasswordLoading.value = true
    try {
      updatePasswordForm.otp = code ?? ''
      // `passwordChangeBody` leaves `otp` out when the code is undefined or empty, so a call
      // without MFA sends the three passwords alone.
      await store.dispatch('account/updatePassword', passwordChangeBody(updatePasswordForm, code))
      Notifier.positive(translate('account.text.passwordUpdated'))
      // `signOut` swallows its own failure, so a failed logout does not reach the catch below and
      // is not mistaken for a failed password change. The loading flag stays up until it ends.
      await signOut()
    } catch (error) {
      const type = errorType(error)
      if (type === 'invalid_password') Notifier.error(translate('account.text.invalidPassword'), error)
      else if (type === 'invalid_validation_code') Notifier.error(translate('account.text.invalidCode'), error)
    } finally {
      updatePasswordLoading.value = false
    }
    // The one-time-password dialog closes after the attempt, whatever its outcome.
    return true
  }

  /** The password form has checked its rules before it asks for this. */
  function onSubmitUpdatePassword(): void {
    if (mfa.value) DialogService.otp({ onOk: updatePassword })
    else void updatePassword()
  }

  async function updateEmailRequest(code?: string): Promise<boolean> {
    // Nothing was sent by this call, so it reports false; the request already running gives its
    // own result.
    if (updateEmailLoading.value) return false
    updateEmailLoading.value = true
    try {
      updateEmailRequestForm.otp = code ?? ''
      const body: EmailChangeRequestBody = { email: updateEmailRequestForm.email, password: updateEmailRequestForm.password }
      // The key is added only when there is a code, so without MFA the body holds no `otp` at all.
      if (code) body.otp = code
      await store.dispatch('account/updateEmailRequest', body)
      Notifier.positive(translate('account.text.emailSent'))
      // The form keeps its values here; `toggleEmail` empties it when the card is collapsed.
      emailUpdated.value = true
      return true
    } catch (error) {
      const type = errorType(error)
      if (type === 'invalid_password') Notifier.error(translate('account.text.invalidPassword'), error)
      else if (type === 'email_in_use') Notifier.error(translate('account.text.emailInUse'), error)
      return false
    } finally {
      updateEmailLoading.value = false
    }
  }

  async function onSubmitUpdateEmailRequest(): Promise<void> {
    // The lock is checked in the handler as well, so a submit cannot pass while `ib_status` is
    // "ib_upgrade_submitted".
    if (updateEmailLoading.value || emailLocked.value) return
    // `$validate` also marks the fields dirty, which makes the errors of untouched ones appear. It
    // runs before the dialog, so no code is asked for while the form is invalid.
    if (!(await email$.value.$validate())) {
      Notifier.error(translate('validation.text.correctErrors'))
      return
    }
    if (mfa.value) DialogService.otp({ onOk: updateEmailRequest })
    else await updateEmailRequest()
  }

  return {
    acl,
    user,
    mfa,
    mfaRequired,
    maskedEmail,
    phone,
    emailLocked,
    updatePasswordForm,
    updateEmailRequestForm,
    email$,
    otp,
    qrCode,
    secret,
    activateMfaModal,
    passwordExpanded,
    emailExpanded,
    phoneExpanded,
    mfaLoading,
    updatePasswordLoading,
    updateEmailLoading,
    emailUpdated,
    togglePassword,
    toggleEmail,
    togglePhone,
    mfaToggle,
    activateMfa,
    deactivateMfa,
    updatePassword,
    onSubmitUpdatePassword,
    updateEmailRequest,
    onSubmitUpdateEmailRequest,
  }
}
