// The four downline boxes: the referral count asked again every 15 s until the server has a cached
// figure, today's deposits and withdrawals per currency, and today's volume.
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { flooredMoney } from '@/components/referrals/referralMoney'
import type { CurrencyChoice } from '@/components/widgets/cachedCurrency'
import { useAppStore } from '@/store'
import type { CurrencyAmount, DirectSummary, ReferralCountSummary, VolumeSummary } from '@/wire'

/**
 * Loads four independent figures into one reactive summary, each with its own loading and failure
 * flag, so one failure leaves the others alone. All four requests start on creation: three go
 * through loadOnce, and the referral count goes through poll, which sets its own next timer. The
 * chosen currencies then pick amounts out of the stored replies through computed texts. Unmounting
 * sets `closed` and clears the timer, so the composable has to be called during a component's
 * setup.
 */
export const REFERRAL_COUNT_POLL_MS = 15_000

/**
 * A member is undefined until its first reply; a later failed request leaves the earlier value in
 * place.
 */
export interface OverviewSummary {
  accounts?: ReferralCountSummary['accounts']
  cache?: boolean
  time?: string | number
  deposits?: DirectSummary
  withdrawals?: DirectSummary
  volume?: VolumeSummary['volume']
}

/** The amount of the chosen currency in the reply as it is now (missing: 0), cut to 8 places. */
export function directAmountText(reply: DirectSummary | undefined, code: string | undefined): string {
  // With USD 12.5 and EUR 3 in the list, "EUR" finds 3. No reply, a `direct` that is no list and
  // an absent currency all end as undefined.
  const entry = Array.isArray(reply?.direct) ? reply.direct.find((item: CurrencyAmount) => item.currency === code) : undefined
  return flooredMoney(entry?.amount, 8)
}

export function useReferralsOverviewSummary() {
  const store = useAppStore()
  const summary = reactive<OverviewSummary>({})
  const downlinesLoading = ref(false)
  const depositLoading = ref(false)
  const withdrawalLoading = ref(false)
  const volumeLoading = ref(false)
  const selectedDepositCurrency = ref<CurrencyChoice>({})
  const selectedWithdrawCurrency = ref<CurrencyChoice>({})
  const failed = reactive({ downlines: false, deposit: false, withdrawal: false, volume: false })
  let timer: ReturnType<typeof setTimeout> | undefined
  // Clearing the timer cannot call back a request already under way, so each reply is checked
  // against this flag before it is stored.
  let closed = false

  function cancelTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  // `first` governs only the loading flag, so the timed rounds refresh the figure without showing
  // the box as loading.
  async function poll(first: boolean): Promise<void> {
    if (first) downlinesLoading.value = true
    try {
      const reply = await store.dispatch('report/getCountReferral', { accounts: true })
      // Comes before the timer is set; otherwise a reply arriving after unmount would start the
      // polling again.
      if (closed) return
      summary.accounts = reply?.accounts
      summary.cache = reply?.cache
      summary.time = reply?.time ?? Date.now()
      failed.downlines = false
      // A reload by hand may find a timer pending; clearing it first keeps one chain of rounds
      // instead of two.
      cancelTimer()
      // The wait counts from the reply, not from the request, so a slow round is not overtaken by
      // the next. A reply without `cache` also counts as not cached.
      if (reply?.cache !== true) timer = setTimeout(() => void poll(false), REFERRAL_COUNT_POLL_MS)
    } catch {
      // The transport has told the user; polling ends with the failure.
      cancelTimer()
      if (!closed) failed.downlines = true
    } finally {
      if (first) downlinesLoading.value = false
    }
  }

  async function loadOnce<K extends 'deposits' | 'withdrawals' | 'volume'>(
    flag: typeof depositLoading,
    failure: 'deposit' | 'withdrawal' | 'volume',
    member: K,
    request: () => Promise<unknown>,
  ): Promise<void> {
    flag.value = true
    // Cleared as soon as a retry starts, while poll clears its flag only once a reply has come.
    failed[failure] = false
    try {
      const reply = await request()
      if (closed) return
      // The volume is unwrapped from its reply; the other two are stored whole, because the
      // options and directAmountText read their `direct` list.
      summary[member] = (member === 'volume' ? (reply as VolumeSummary | undefined)?.volume : reply) as OverviewSummary[K]
    } catch {
      if (!closed) failed[failure] = true
    } finally {
      flag.value = false
    }
  }

  const loadDeposit = () => loadOnce(depositLoading, 'deposit', 'deposits', () => store.dispatch('report/getDepositSummary'))
  const loadWithdrawal = () => loadOnce(withdrawalLoading, 'withdrawal', 'withdrawals', () => store.dispatch('report/getWithdrawalSummary'))
  const loadVolume = () => loadOnce(volumeLoading, 'volume', 'volume', () => store.dispatch('report/getVolumeSummary'))
  const loadDownlines = () => poll(true)

  void loadDownlines()
  void loadDeposit()
  void loadWithdrawal()
  void loadVolume()

  onBeforeUnmount(() => {
    closed = true
    cancelTimer()
  })

  // An empty list until a usable reply is there, so the picker is always given an array.
  const depositOptions = computed(() => (Array.isArray(summary.deposits?.direct) ? summary.deposits.direct : []))
  const withdrawalOptions = computed(() => (Array.isArray(summary.withdrawals?.direct) ? summary.withdrawals.direct : []))
  // Read from the latest reply by the chosen code: the picker's own copy of the amount may be older.
  const depositText = computed(() => directAmountText(summary.deposits, selectedDepositCurrency.value.code))
  const withdrawalText = computed(() => directAmountText(summary.withdrawals, selectedWithdrawCurrency.value.code))
  const volumeText = computed(() => flooredMoney(summary.volume, 2))

  return {
    summary,
    downlinesLoading,
    depositLoading,
    withdrawalLoading,
    volumeLoading,
    failed,
    selectedDepositCurrency,
    selectedWithdrawCurrency,
    depositOptions,
    withdrawalOptions,
    depositText,
    withdrawalText,
    volumeText,
    loadDownlines,
    loadDeposit,
    loadWithdrawal,
    loadVolume,
  }
}
