// The bank cards page: the enabled withdrawal methods, each with its own group of cards.
import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { CARD_LIMIT } from '@/components/funds/bankCards'
import { useAppStore } from '@/store'
import type { WithdrawalMethod } from '@/wire'

/** The method's label in the language, else its name. */
export const methodTitle = (method: WithdrawalMethod, locale: string) => (method.label && getValidLanguageLabel(method.label, locale)) || method.name

export function useBankInformation() {
  const store = useAppStore()
  const router = useRouter()
  const loading = ref(false)
  const failed = ref(false)

  // Methods the store already holds (from the withdrawal page) show at once.
  const methods = computed(() => store.state.wallet.withdrawal.methods.filter((method) => !method.disabled))
  const waiting = computed(() => loading.value && store.state.wallet.withdrawal.methods.length === 0)
  const locale = computed(() => store.state.application.locale)

  async function load(): Promise<void> {
    loading.value = true
    failed.value = false
    try {
      await store.dispatch('wallet/getWithdrawalMethods')
    } catch {
      // The transport has said why; the page keeps what the store holds, and offers to try again.
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  void load()

  return {
    limit: CARD_LIMIT,
    methods,
    waiting,
    failed,
    load,
    titleOf: (method: WithdrawalMethod) => methodTitle(method, locale.value),
    openHistory: () => void router.push({ name: 'Bank Information History' }),
  }
}
