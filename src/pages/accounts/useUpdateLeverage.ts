// The leverage request of a live account: which leverages it may ask for, and the request itself.
import useVuelidate from '@vuelidate/core'
import { computed, reactive, ref, watch, type Ref } from 'vue'
import { getLeverageOptions, LEVERAGES, useConnections, type LeverageOption } from '@/components/mixins/connectionsMixin'
import { minValue, numeric, required } from '@/components/fields/rules'
import { isApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { Connection, TradingAccountType } from '@/wire'
import type { AccountRow } from './useTradingAccounts'

/**
 * The leverages the account may ask for: its type's own list (kept to the fixed list, in its
 * order) when the type has one, else its server's list; never the leverage it has now.
 */
export function availableLeverages(
  account: Pick<AccountRow, 'account_type_id' | 'connection_id' | 'leverage'> | null | undefined,
  accountTypes: readonly Pick<TradingAccountType, 'id' | 'leverages'>[],
  connections: readonly Pick<Connection, 'id' | 'leverages'>[],
): number[] {
  if (!account) return []
  const typed = account.account_type_id ? accountTypes.find((type) => type.id === account.account_type_id)?.leverages : undefined
  const offered =
    typed && typed.length > 0
      ? LEVERAGES.filter((leverage) => typed.includes(leverage))
      : (connections.find((connection) => connection.id === account.connection_id)?.leverages ?? [])
  return offered.filter((leverage) => leverage !== account.leverage)
}

export const updateLeverageRules = { leverage: { required, minValue: minValue(1), numeric } }

export function useUpdateLeverage(account: Ref<AccountRow | null>, emit: { close: () => void; success: () => void }) {
  const store = useAppStore()
  const { connections } = useConnections(store)
  const state = reactive({ loading: false, saving: false })
  const updateLeverageForm = reactive<{ leverage: number | '' }>({ leverage: '' })
  // Kept while the page lives; asked for again only while it is empty.
  const accountTypes = ref<TradingAccountType[]>([])
  const v$ = useVuelidate(updateLeverageRules, updateLeverageForm, { $scope: false })
  let busy = false

  const leverageOptions = computed<LeverageOption[]>(() =>
    getLeverageOptions(availableLeverages(account.value, accountTypes.value, connections.value)),
  )

  async function loadAccountTypes(): Promise<void> {
    state.loading = true
    try {
      const list = await store.dispatch('tradingPlatforms/getTradingAccountTypes')
      accountTypes.value = Array.isArray(list) ? list : []
    } catch {
      // Without types the choices come from the server's list.
    } finally {
      state.loading = false
    }
  }

  watch(
    account,
    (next) => {
      updateLeverageForm.leverage = ''
      if (next && accountTypes.value.length === 0 && !state.loading) void loadAccountTypes()
    },
    { immediate: true },
  )

  async function save(): Promise<void> {
    const row = account.value
    if (busy || !row) return
    busy = true
    try {
      if (!(await v$.value.$validate())) {
        Notifier.error(translate('validation.text.correctErrors'))
        return
      }
      state.saving = true
      await store.dispatch('tradingPlatforms/createUpdateLeverageRequest', {
        platform: row.platform,
        connection_id: row.connection_id,
        trading_id: row.trading_id,
        leverage: Number(updateLeverageForm.leverage),
      })
      Notifier.positive(translate('tradingAccount.text.leverageRequested'))
      emit.close()
      emit.success()
    } catch (error) {
      // A leverage request for the account is already waiting.
      if (isApiError(error) && error.type === 'invalid_request') Notifier.error(translate('tradingAccount.text.invalidLeverageRequest'), error)
    } finally {
      state.saving = false
      busy = false
    }
  }

  function onHide(): void {
    v$.value.$reset()
  }

  return { state, updateLeverageForm, v$, leverageOptions, save, onHide }
}
