// Binding an account that already exists on a live MT4, MT5 or WTA server: the dialog and the request.
// The form is in a file of its own, which loads with the dialog's content, not with the pages that
// show the dialog's button.
import { ref } from 'vue'
import { useKycCheck } from '@/components/mixins/kycStatusMixin'
import { isApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { bindPlatformAccount } from '@/core/transport/endpoints/platformAccounts'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { Id } from '@/wire'

export interface ExistingAccountForm {
  platform: string
  connection_id: Id | ''
  trading_id: string
  password: string
}

/** Refusals of the bind request that have their own text; others keep the transport's. */
export const BIND_ERRORS: Readonly<Record<string, string>> = {
  mt4_unavailable: 'tradingAccount.text.mt4Unavailable',
  mt5_unavailable: 'tradingAccount.text.mt5Unavailable',
  invalid_mt4_password: 'tradingAccount.text.invalidPassword',
  invalid_mt5_password: 'tradingAccount.text.invalidPassword',
  invalid_mt4_account: 'tradingAccount.text.accountAlreadyBound',
  invalid_mt5_account: 'tradingAccount.text.accountAlreadyBound',
  mt4_account_not_found: 'tradingAccount.text.accountNotFound',
  mt5_account_not_found: 'tradingAccount.text.accountNotFound',
  user_unverified: 'common.text.userUnverified',
  trading_account_limit_exceeded: 'tradingAccount.text.tradingAccountLimitExceeded',
}

/** The dialog: its KYC gate and the bind request. */
export function useBindExitAccount(emit: { success: () => void }) {
  const { withKycCheck } = useKycCheck(useAppStore())
  const showDialog = ref(false)
  const saving = ref(false)

  const show = withKycCheck('tradingAccount.text.bindExistingAccount', 'bind_existing_account', () => {
    showDialog.value = true
  })

  async function bind(form: ExistingAccountForm): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      await bindPlatformAccount(form.platform, { connection_id: form.connection_id, trading_id: form.trading_id, password: form.password })
    } catch (error) {
      const key = isApiError(error) && error.type ? BIND_ERRORS[error.type] : undefined
      if (key) Notifier.error(translate(key), error)
      return
    } finally {
      saving.value = false
    }
    Notifier.positive(translate('tradingAccount.text.accountBindSuccess'))
    showDialog.value = false
    emit.success()
  }

  return { showDialog, saving, show, bind }
}
