// The deposit rate as the manual and gateway deposits follow it: read again whenever the account or
// the payment currency changes, the newest read's reply (or failure) the only one that counts.
import { watch, type Ref } from 'vue'
import { compareIgnoreCase } from '@/core/utils'
import { isUsableRate, latestReply } from '@/core/utils/money'
import type { AppStore } from '@/store'
import { RATE_ERROR, type AccountOption, type CurrencyOption, type ExchangeRateState } from './depositOthers'

export interface DepositRateInput {
  store: AppStore
  form: { trading_currency: string; payment_currency: string }
  accountOptions: Ref<readonly AccountOption[]>
  selectedAccount: Ref<AccountOption | null>
  selectedCurrency: Ref<CurrencyOption | null>
  exchangeRate: Ref<ExchangeRateState>
  displayRate: Ref<boolean>
  /** Works the page's figures out again from the rate now held. */
  recalculate(terms: CurrencyOption | null): void
}

export function followDepositRate(input: DepositRateInput): { getExchangeRate(terms?: CurrencyOption | null): Promise<void> } {
  const { store, form, exchangeRate, displayRate, recalculate } = input
  // Rate reads are not cancelled: only the newest one's reply (or failure) may change the preview.
  const rateTicket = latestReply()

  async function getExchangeRate(terms: CurrencyOption | null = input.selectedCurrency.value): Promise<void> {
    if (!form.trading_currency || !form.payment_currency) return
    const isNewest = rateTicket()
    if (compareIgnoreCase(form.trading_currency, form.payment_currency)) {
      exchangeRate.value = 1
      recalculate(terms)
      return
    }
    try {
      const reply = await store.dispatch('wallet/getDepositExchangeRate', { payment_currency: form.payment_currency, trading_currency: form.trading_currency })
      if (!isNewest()) return
      displayRate.value = !reply.hide_rate
      // A rate that is no number above 0 cannot convert anything: the method is unusable for now.
      exchangeRate.value = isUsableRate(reply.rate) ? reply.rate : RATE_ERROR
    } catch {
      if (!isNewest()) return
      exchangeRate.value = RATE_ERROR
    }
    recalculate(terms)
  }

  watch(input.accountOptions, (options) => {
    const chosen = input.selectedAccount.value
    if (chosen) input.selectedAccount.value = options.find((option) => option.value === chosen.value) ?? null
  })
  watch(input.selectedAccount, (option, before) => {
    if (option?.value === before?.value && option?.currency === before?.currency) return
    form.trading_currency = option?.currency ?? ''
    void getExchangeRate()
  })
  watch(input.selectedCurrency, (option) => {
    form.payment_currency = option?.value ?? ''
    void getExchangeRate()
  })

  return { getExchangeRate }
}
