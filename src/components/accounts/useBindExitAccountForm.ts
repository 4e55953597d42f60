// The form of the bind dialog: a live MT4, MT5 or WTA server, the account number and its password.
import useVuelidate from '@vuelidate/core'
import { computed, reactive } from 'vue'
import { getErrorMessage, minValue, numeric, required } from '@/components/fields/rules'
import { useConnections } from '@/components/mixins/connectionsMixin'
import { Notifier } from '@/core/notify'
import { matchesIgnoreCase } from '@/core/utils'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { Id } from '@/wire'
import type { ExistingAccountForm } from './useBindExitAccount'

export const BIND_PLATFORMS = ['MT4', 'MT5', 'WTA'] as const

/**
 * The platform and the server share one label because a single choice fills both, see
 * chooseConnection.
 */
const LABELS: Record<keyof ExistingAccountForm, string> = {
  platform: 'fundsOverview.label.platform',
  connection_id: 'fundsOverview.label.platform',
  trading_id: 'fundsOverview.label.accountId',
  password: 'fundsOverview.label.password',
}

/**
 * The account number is kept as text, yet must be numeric and at least 1: "12345" passes, "0" does
 * not.
 */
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
  // With $scope false this validation stands alone: no parent form collects its results and it
  // collects none from children.
  const v$ = useVuelidate(existingAccountRules, existingAccountForm, { $scope: false })

  // Options carry only value and label, so the platform has to be looked up again from the chosen
  // id.
  const platformOptions = computed(() =>
    liveConnectionOptions.value
      .filter((option) => matchesIgnoreCase(BIND_PLATFORMS, option.platform))
      .map((option) => ({ value: option.value, label: option.label })),
  )

  // Platform and server id are always set together from the same connection, so they cannot
  // disagree. A null or unknown id empties both, which fails `required`; the touch makes that
  // error show at once.
  function chooseConnection(id: Id | null): void {
    const connection = getConnection(id)
    existingAccountForm.platform = connection?.platform ?? ''
    existingAccountForm.connection_id = connection?.id ?? ''
    v$.value.connection_id.$touch()
  }

  const errorOf = (field: keyof ExistingAccountForm) =>
    getErrorMessage(v$.value[field] as Parameters<typeof getErrorMessage>[0], translate(LABELS[field]))

  async function submit(): Promise<void> {
    // $validate also touches every field, so the errors appear on fields the user never visited.
    if (!(await v$.value.$validate())) {
      Notifier.error(translate('validation.text.correctErrors'))
      return
    }
    // The host gets a copy, so typing during the request does not change what was handed over.
    emit.submit({ ...existingAccountForm })
  }

  return { existingAccountForm, v$, platformOptions, chooseConnection, errorOf, submit }
}
