// The password actions of a live account: changing its master or investor password under the rules
// of its platform, and asking the back office to reset a forgotten one.
import useVuelidate from '@vuelidate/core'
import { computed, reactive, type Ref } from 'vue'
import { maxLength, minLength, notSameAs, password, required, sameAs, type Rules } from '@/components/fields/rules'
import { isApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { updateAccountPassword } from '@/core/transport/endpoints'
import { matchesIgnoreCase } from '@/core/utils'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { PasswordPolicy } from '@/wire'
import type { AccountRow, DisplayTag } from './useTradingAccounts'

export type PasswordType = 'password' | 'investor_password'

/** Two of lower case, upper case and digit, in printable ASCII. */
export const ACCOUNT_PASSWORD_POLICY: PasswordPolicy = { lowercase: true, uppercase: true, number: true, special: false, count: 2 }

/** Length of a new password: MT4's servers take 5 to 15 characters, the others 8 to 15. */
export function newPasswordLength(platform: string): { min: number; max: number } {
  return matchesIgnoreCase(platform, 'MT4') ? { min: 5, max: 15 } : { min: 8, max: 15 }
}

export interface ChangePasswordForm {
  connection_id: number | ''
  password: string
  new_password: string
  repeat_password: string
  type: PasswordType
}

const emptyChange = (): ChangePasswordForm => ({ connection_id: '', password: '', new_password: '', repeat_password: '', type: 'password' })

/** The rules of the change form, in the order their messages are given. */
export function changePasswordRules(platform: Ref<string>, form: ChangePasswordForm) {
  const current = computed(() => form.password)
  const chosen = computed(() => form.new_password)
  return computed(() => {
    const { min, max } = newPasswordLength(platform.value)
    const newPassword: Rules = {
      required,
      minLength: minLength(min),
      maxLength: maxLength(max),
      password: password(ACCOUNT_PASSWORD_POLICY),
      notSameAs: notSameAs(current),
    }
    return { password: { required }, new_password: newPassword, repeat_password: { required, sameAs: sameAs(chosen) } }
  })
}

/** The label of the first password box: the old master password, or the master password for an investor change. */
export function currentPasswordLabelKey(type: PasswordType): 'tradingAccount.label.oldPassword' | 'tradingAccount.label.masterPassword' {
  return type === 'password' ? 'tradingAccount.label.oldPassword' : 'tradingAccount.label.masterPassword'
}

/** Whether the row's platform offers the choice between master and investor password. */
export const hasPasswordChoice = (platform: string) => matchesIgnoreCase(['MT4', 'MT5'], platform)

export function useChangePassword() {
  const dialog = reactive({ open: false, saving: false, tradingId: '', platform: '' as DisplayTag | '' })
  const changePasswordForm = reactive(emptyChange())
  const platform = computed(() => dialog.platform)
  const v$ = useVuelidate(changePasswordRules(platform, changePasswordForm), changePasswordForm, { $scope: false })
  // Set at the first press, before the rules run: a held Enter must not send twice.
  let busy = false

  function changePassword(row: AccountRow): void {
    Object.assign(changePasswordForm, emptyChange(), { connection_id: row.connection_id })
    dialog.tradingId = row.trading_id
    dialog.platform = row.platform
    v$.value.$reset()
    dialog.open = true
  }

  async function submit(): Promise<void> {
    if (busy) return
    busy = true
    try {
      if (!(await v$.value.$validate())) {
        Notifier.error(translate('validation.text.correctErrors'))
        return
      }
      dialog.saving = true
      // WTA has no investor password: its change is always the master password's.
      const body = { ...changePasswordForm, type: hasPasswordChoice(dialog.platform) ? changePasswordForm.type : 'password' }
      await updateAccountPassword(dialog.platform, dialog.tradingId, body)
      Notifier.positive(translate('tradingAccount.text.passwordUpdated'))
      dialog.open = false
    } catch (error) {
      if (isApiError(error) && (error.type === 'invalid_mt4_password' || error.type === 'invalid_mt5_password')) {
        const key = changePasswordForm.type === 'password' ? 'tradingAccount.text.invalidOldPassword' : 'tradingAccount.text.invalidMasterPassword'
        Notifier.error(translate(key), error)
      }
      // Other refusals have been told by the transport; what was typed stays.
    } finally {
      dialog.saving = false
      busy = false
    }
  }

  /** Every close empties the form and forgets which boxes were edited. */
  function onHide(): void {
    Object.assign(changePasswordForm, emptyChange())
    v$.value.$reset()
  }

  return { dialog, changePasswordForm, v$, changePassword, submit, onHide }
}

export interface ResetPasswordForm {
  platform: DisplayTag | ''
  connection_id: number | ''
  password_type: PasswordType
}

const emptyReset = (): ResetPasswordForm => ({ platform: '', connection_id: '', password_type: 'password' })

export function useForgotPassword() {
  const store = useAppStore()
  const dialog = reactive({ open: false, saving: false, tradingId: '' })
  const resetPasswordForm = reactive(emptyReset())
  let busy = false

  function forgotPassword(row: AccountRow): void {
    Object.assign(resetPasswordForm, emptyReset(), { platform: row.platform, connection_id: row.connection_id })
    dialog.tradingId = row.trading_id
    dialog.open = true
  }

  async function submit(): Promise<void> {
    if (busy) return
    busy = true
    dialog.saving = true
    try {
      await store.dispatch('tradingPlatforms/getResetPasswordRequests', {
        platform: resetPasswordForm.platform.toLowerCase(),
        connection_id: Number(resetPasswordForm.connection_id),
        trading_id: dialog.tradingId,
        password_type: hasPasswordChoice(resetPasswordForm.platform) ? resetPasswordForm.password_type : 'password',
      })
      Notifier.positive(translate('tradingAccount.text.passwordRequestSubmit'))
      dialog.open = false
    } catch (error) {
      // A reset request for the account is already waiting.
      if (isApiError(error) && error.type === 'invalid_request') Notifier.error(translate('tradingAccount.text.passwordFailSubmit'), error)
    } finally {
      dialog.saving = false
      busy = false
    }
  }

  function onHide(): void {
    Object.assign(resetPasswordForm, emptyReset())
  }

  return { dialog, resetPasswordForm, forgotPassword, submit, onHide }
}
