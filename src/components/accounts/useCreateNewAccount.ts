// The open-account dialog: the opening with its fresh user and configuration and the KYC gate, the
// live request and the demo opening.
import { nextTick, ref } from 'vue'
import { useRouter } from 'vue-router'
import { useKycCheck } from '@/components/mixins/kycStatusMixin'
import { useApplicationInject, useUserInject } from '@/core/contexts'
import { isApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { createDemoAccount } from '@/core/transport/endpoints/platformAccounts'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { TradingAccountRequestForm } from '@/wire'
import type { NewAccountBody } from './newAccountForm'

/** Refusals of the live request and the demo opening that have their own text. */
export const OPEN_ACCOUNT_ERRORS: Readonly<Record<string, string>> = {
  invalid_request: 'tradingAccount.text.invalidAccountRequest',
  user_unverified: 'common.text.userUnverified',
  trading_account_limit_exceeded: 'tradingAccount.text.tradingAccountLimitExceeded',
}

/**
 * Gives a text key only for an API error whose type is listed, as user_unverified gives
 * common.text.userUnverified. For anything else it is undefined and the callers add no message of
 * their own.
 */
const messageOf = (error: unknown) => (isApiError(error) && error.type ? OPEN_ACCOUNT_ERRORS[error.type] : undefined)

export function useCreateNewAccount(emit: { success: () => void }) {
  const store = useAppStore()
  const router = useRouter()
  const userContext = useUserInject()
  const application = useApplicationInject()
  const { showLockKycDialog, withKycCheck } = useKycCheck(store)
  const showDialog = ref(false)
  const saving = ref(false)

  // The dialog opens from the callback given to the gate; show() only asks the gate and never sets
  // showDialog itself.
  const openGated = withKycCheck('tradingAccount.text.createAccount', 'create_new_account', () => {
    showDialog.value = true
  })

  // Guards the loading of user and configuration, so a second click meanwhile does not load them
  // again. A plain variable is enough, as it is not returned for display.
  let opening = false
  async function show(): Promise<void> {
    if (opening) return
    opening = true
    try {
      await Promise.all([userContext.getUser(), application.getConfiguration()])
      // The store takes both over from the contexts before the gate reads them.
      await nextTick()
    } catch {
      // The transport has told the user; nothing opens.
      return
    } finally {
      opening = false
    }
    await openGated()
  }

  // Opens the dialog directly, without asking the gate a second time.
  function onKycSuccess(): void {
    showDialog.value = true
  }

  // Sends the live request. A failure returns before showDialog is cleared, so the dialog stays
  // open for another try; `saving` blocks a second request while one is pending.
  async function createLive(body: NewAccountBody): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      await store.dispatch('tradingPlatforms/createTradingAccountRequest', body as TradingAccountRequestForm)
    } catch (error) {
      const key = messageOf(error)
      if (key) Notifier.error(translate(key), error)
      return
    } finally {
      // Runs on the error path's return too, so the form never stays locked after a refusal.
      saving.value = false
    }
    Notifier.positive(translate('tradingAccount.text.newAccountRequested'))
    showDialog.value = false
    // A live request ends on the requests page, whereas a demo opening reports success to the
    // host.
    await router.push({ name: 'Trading Account Requests' })
  }

  async function createDemo(body: NewAccountBody): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      // The endpoint takes the platform as its own argument, so it is cut from the body: {
      // platform: 'MT5', connection_id: 7, leverage: 100 } is sent as 'MT5' with { connection_id:
      // 7, leverage: 100 }.
      const { platform, ...rest } = body
      await createDemoAccount(platform, rest)
    } catch (error) {
      const key = messageOf(error)
      if (key) Notifier.error(translate(key))
      return
    } finally {
      saving.value = false
    }
    Notifier.positive(translate('tradingAccount.text.newAccountRequested'))
    showDialog.value = false
    emit.success()
  }

  return { showDialog, saving, showLockKycDialog, show, onKycSuccess, createLive, createDemo }
}
