// The two rebate boxes of the commission overview: yesterday's and the all-time total. Each asks the
// server, and while the server is still calculating (`cache` false) asks again every 15 s on its own
// timer, until a cached reply, a failure, or the overview is left.
import BigNumber from 'bignumber.js'
import dayjs from 'dayjs'
import { getCurrentScope, onScopeDispose, reactive, ref, type Ref } from 'vue'
import type { CurrencyChoice } from '@/components/widgets/cachedCurrency'
import { toAmount } from '@/core/utils/money'
import { useAppStore } from '@/store'
import type { PayoutSummary, PayoutSummaryQuery } from '@/wire'

export const SUMMARY_POLL_MS = 15_000
export type SummaryBox = 'yesterday' | 'total'

/** Yesterday's local date, "YYYY/MM/DD", for both ends. */
export function yesterdayQuery(now: dayjs.Dayjs = dayjs()): PayoutSummaryQuery {
  const day = now.subtract(1, 'day').format('YYYY/MM/DD')
  return { start: day, end: day }
}

/** The chosen currency's amount in a reply, cut to 8 decimals and grouped; 0 when the reply lacks it. */
export function boxAmount(summary: PayoutSummary | null | undefined, code: string | undefined): string {
  const entry = summary?.payouts?.find((payout) => payout.currency === code)
  const amount = toAmount(entry?.amount) ?? new BigNumber(0)
  return amount.decimalPlaces(8, BigNumber.ROUND_FLOOR).toFormat()
}

/** A reply the boxes can read: an object whose `payouts`, when present, is a list. */
function readable(reply: unknown): reply is PayoutSummary {
  if (typeof reply !== 'object' || reply === null) return false
  const payouts = (reply as { payouts?: unknown }).payouts
  return payouts === undefined || Array.isArray(payouts)
}

export function useCommissionSummary() {
  const store = useAppStore()
  const yesterdaySummary = ref<PayoutSummary | null>(null)
  const totalSummary = ref<PayoutSummary | null>(null)
  const summaryLoading = ref(false)
  const selectedRebateCurrency = ref<CurrencyChoice>({})
  const selectedTotalCommissions = ref<CurrencyChoice>({})
  /** A box whose request failed: shown empty, with a way to ask again. */
  const failed = reactive<Record<SummaryBox, boolean>>({ yesterday: false, total: false })
  const timers: Partial<Record<SummaryBox, ReturnType<typeof setTimeout>>> = {}
  let disposed = false

  const target: Record<SummaryBox, Ref<PayoutSummary | null>> = { yesterday: yesterdaySummary, total: totalSummary }

  function stop(box: SummaryBox): void {
    clearTimeout(timers[box])
    delete timers[box]
  }

  async function ask(box: SummaryBox): Promise<void> {
    // Yesterday's date is computed anew on every ask, so a poll across midnight moves on.
    const query = box === 'yesterday' ? yesterdayQuery() : undefined
    try {
      const reply = await store.dispatch('report/getPayoutSummary', query)
      if (disposed) return
      if (!readable(reply)) throw new Error('unreadable payout summary')
      failed[box] = false
      target[box].value = reply
      stop(box)
      if (reply.cache !== true) timers[box] = setTimeout(() => void ask(box).catch(() => undefined), SUMMARY_POLL_MS)
    } catch (error) {
      // The request layer has told the user; the box keeps its last reply and asks no more.
      if (disposed) return
      stop(box)
      if (target[box].value === null) failed[box] = true
      throw error
    }
  }

  /** Both boxes at once under the busy flag, which clears when both answered or one failed. */
  async function load(): Promise<void> {
    summaryLoading.value = true
    try {
      await Promise.all([ask('yesterday'), ask('total')])
    } catch {
      // Reported above; the other box goes on.
    } finally {
      summaryLoading.value = false
    }
  }

  function retry(box: SummaryBox): void {
    failed[box] = false
    ask(box).catch(() => undefined)
  }

  function dispose(): void {
    disposed = true
    stop('yesterday')
    stop('total')
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  void load()

  return {
    yesterdaySummary,
    totalSummary,
    summaryLoading,
    selectedRebateCurrency,
    selectedTotalCommissions,
    failed,
    retry,
    dispose,
    getSummaryYesterdayQuiet: () => ask('yesterday'),
    getSummaryTotalQuiet: () => ask('total'),
  }
}
