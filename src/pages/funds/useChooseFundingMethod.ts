// The deposit methods the back end offers, each with its currencies, fees and ranges, and the
// road to the chosen method's page by its platform.
import { computed, reactive } from 'vue'
import { useRoute, useRouter, type RouteLocationRaw } from 'vue-router'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { isApiError } from '@/core/errors'
import { isNonZeroAmount } from '@/core/utils/money'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { DepositCurrencyTerms, DepositMethod, LanguageMap } from '@/wire'

type DepositRouteName = 'Funds Deposit Others' | 'Funds Deposit PSP' | 'Funds Deposit PayPal' | 'Funds Deposit ChillPay' | 'Funds Deposit Normal'

/** The page of a method's platform (compared exactly); anything else is a payment gateway. */
export function depositRouteName(platform: unknown): DepositRouteName {
  switch (platform) {
    case 'other':
      return 'Funds Deposit Others'
    case 'psp':
      return 'Funds Deposit PSP'
    case 'paypal':
      return 'Funds Deposit PayPal'
    case 'chillpay':
      return 'Funds Deposit ChillPay'
    default:
      return 'Funds Deposit Normal'
  }
}

export function methodName(method: Pick<DepositMethod, 'label' | 'method'>, locale: string): string {
  return method.label ? getValidLanguageLabel(method.label as LanguageMap, locale) : (method.method ?? '')
}

/** "1.5%" or "No handling fee", and the cap in brackets after a no-break space. */
export function feeText(terms: Pick<DepositCurrencyTerms, 'fee' | 'max_fee'>): string {
  const fee = isNonZeroAmount(String(terms.fee ?? '')) ? `${terms.fee}%` : translate('fundsDeposit.text.noFee')
  return isNonZeroAmount(String(terms.max_fee ?? '')) ? `${fee}\u00a0(${terms.max_fee})` : fee
}

export function rangeText(terms: Pick<DepositCurrencyTerms, 'min_deposit' | 'max_deposit'>): string {
  const min = isNonZeroAmount(String(terms.min_deposit ?? '')) ? String(terms.min_deposit) : 'N/A'
  const max = isNonZeroAmount(String(terms.max_deposit ?? '')) ? String(terms.max_deposit) : translate('fundsDeposit.text.noLimit')
  return `${min} - ${max}`
}

export function useChooseFundingMethod() {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const state = reactive({ loading: false, failed: false })

  const methods = computed(() => store.state.wallet.deposit.methods.filter((method) => !method.disabled))
  const depositTime = computed(() => {
    const window = store.state.application.configuration?.deposit_time
    if (!window?.start_time && !window?.end_time) return ''
    return translate('fundsWithdrawal.label.depositTime', { time_zone: window.time_zone ?? '', time_slot: `${window.start_time ?? ''} - ${window.end_time ?? ''}` })
  })
  const rows = computed(() =>
    methods.value.map((method) => ({
      id: method.id,
      name: methodName(method, store.state.application.locale),
      currencies: method.currencies.map((terms) => ({ code: terms.code, fee: feeText(terms), range: rangeText(terms) })),
      to: { name: depositRouteName(method.platform), params: { methodId: method.id }, query: route.query } as RouteLocationRaw,
    })),
  )

  async function load(): Promise<void> {
    state.loading = true
    state.failed = false
    try {
      await store.dispatch('wallet/getDepositMethods')
    } catch (error) {
      if (isApiError(error) && error.type === 'user_unverified') {
        void router.push({ name: 'Profile Kyc' })
        return
      }
      // The transport has said why; a list held from before stays, an empty one offers a retry.
      state.failed = true
    } finally {
      state.loading = false
    }
  }

  void load()

  return { state, methods, rows, depositTime, load }
}
