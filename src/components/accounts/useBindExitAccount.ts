// Binding an account that already exists on a live MT4, MT5 or WTA server: the form and the request.
import useVuelidate from '@vuelidate/core'
import { computed, reactive, ref } from 'vue'
import { getErrorMessage, minValue, numeric, required } from '@/components/fields/validation'
import { useKycCheck } from '@/components/mixins/kycStatusMixin'
import { useConnections } from '@/components/mixins/connectionsMixin'
import { isApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { bindPlatformAccount } from '@/core/transport/endpoints/platformAccounts'
import { matchesIgnoreCase } from '@/core/utils'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { Id } from '@/wire'

export interface ExistingAccountForm {
  platform: string
  connection_id: Id | ''
  trading_id: string
  password: string
}

export const BIND_PLATFORMS = ['MT4', 'MT5', 'WTA'] as const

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

const LABELS: Record<keyof ExistingAccountForm, string> = {
  platform: 'fundsOverview.label.platform',
  connection_id: 'fundsOverview.label.platform',
  trading_id: 'fundsOverview.label.accountId',
  password: 'fundsOverview.label.password',
}

export const existingAccountRules = {
  platform: { required },
  connection_id: { required },
  trading_id: { required, numeric, minValue: minValue(1) },
  password: { required },
}

/** The form inside the dialog. */
export function useBindExitAccountForm(emit: { submit: (form: ExistingAccountForm) => void }) {
  const { liveConnectionOptions, getConnection } = useConnections(useAppStore())
  const existingAccountForm = reactive<ExistingAccountForm>({ platform: '', connection_id: '', trading_id: '', password: '' })
  const v$ = useVuelidate(existingAccountRules, existingAccountForm, { $scope: false })

  const platformOptions = computed(() =>
    liveConnectionOptions.value
      .filter((option) => matchesIgnoreCase(BIND_PLATFORMS, option.platform))
      .map((option) => ({ value: option.value, label: option.label })),
  )

  function chooseConnection(id: Id | null): void {
    const connection = getConnection(id)
    existingAccountForm.platform = connection?.platform ?? ''
    existingAccountForm.connection_id = connection?.id ?? ''
    v$.value.connection_id.$touch()
  }

  const errorOf = (field: keyof ExistingAccountForm) =>
    getErrorMessage(v$.value[field] as Parameters<typeof getErrorMessage>[0], translate(LABELS[field]))

  async function submit(): Promise<void> {
    if (!(await v$.value.$validate())) {
      Notifier.error(translate('validation.text.correctErrors'))
      return
    }
    emit.submit({ ...existingAccountForm })
  }

  return { existingAccountForm, v$, platformOptions, chooseConnection, errorOf, submit }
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
