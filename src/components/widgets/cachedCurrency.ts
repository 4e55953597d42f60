// The currency choice beside a total: options from the store's currency list (with the amounts of a
// summary, when given), a first choice from the user's default currency, and the user's pick saved
// as the new default on the server.
import { computed, ref, watch, type Ref } from 'vue'
import { useAppStore, type AppStore } from '@/store'
import type { Currency } from '@/wire'

/** One amount of a summary, keyed by its `currency` code. */
export interface CurrencyAmount {
  currency: string
  amount?: unknown
  [field: string]: unknown
}

/** A currency, merged with its amount when amounts are given; empty while nothing is chosen. */
export interface CurrencyChoice extends Partial<Currency> {
  label?: string
  value?: string
  currency?: string
  amount?: unknown
}

export const FALLBACK_CURRENCY = 'USD'

export function currencyOptions(currencies: readonly Currency[], amounts: readonly CurrencyAmount[] | undefined): CurrencyChoice[] {
  if (!amounts) return [...currencies]
  return currencies.map((currency) => ({
    ...currency,
    // The amount record's own fields win over the currency's.
    ...amounts.find((amount) => amount.currency === currency.code),
    label: currency.name,
    value: currency.code,
  }))
}

/** The user's default currency (USD when the user has none) if offered, else the first option. */
export function defaultChoice(options: readonly CurrencyChoice[], defaultCurrency: string | undefined): CurrencyChoice {
  const wanted = defaultCurrency ?? FALLBACK_CURRENCY
  const found = options.find((option) => option.code === wanted) ?? options[0]
  return found ? { ...found } : {}
}

export interface CachedCurrencyProps {
  modelValue?: CurrencyChoice
  amountOptions?: CurrencyAmount[]
}

export function useCachedCurrency(
  props: CachedCurrencyProps,
  emitChoice: (choice: CurrencyChoice) => void,
  store: AppStore = useAppStore(),
) {
  const choice: Ref<CurrencyChoice> = ref({})
  const options = computed(() => currencyOptions(store.state.wallet.currencies, props.amountOptions))

  // Declared first, so that a choice made while the component is created is passed on too.
  watch(choice, (current) => {
    const model = props.modelValue
    const differs = current.code !== model?.code || (props.amountOptions !== undefined && current.amount !== model?.amount)
    if (differs) emitChoice({ ...current })
  }, { deep: true })

  watch(() => props.modelValue, (model) => {
    if (model?.code !== choice.value.code) choice.value = model ? { ...model } : {}
  }, { immediate: true, deep: true })

  watch(options, (list) => {
    // A choice that has a code stays: later amounts are not picked up.
    if (list.length > 0 && !choice.value.code) {
      choice.value = defaultChoice(list, store.state.user.account?.default_currency)
    }
  }, { immediate: true, deep: true })

  // A failed load leaves no options; the store's error handler has told the user.
  store.dispatch('wallet/getCurrencies').catch(() => undefined)

  function pick(option: CurrencyChoice): void {
    choice.value = option
    const account = store.state.user.account
    if (!option.code || !account) return
    // Not awaited: the choice stays on screen whatever the server says, and its error handler reports a refusal.
    store.dispatch('account/setCurrency', { default_currency: option.code, account_id: account.id }).catch(() => undefined)
  }

  return { choice, options, pick }
}
