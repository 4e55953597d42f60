// The rebate boxes: each asks again every 15 s while the server is still calculating, on its own
// timer, stops at the first cached reply, a failure or when the overview goes; the amount shown is
// the latest reply's for the chosen currency.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { setUpHost, useEnglishTexts, useFakeStore } from '../../support/page'
import type { PayoutSummary } from '@/wire'

// Vitest lifts this call above the imports, so the factory fetches the fake store itself instead
// of using an imported name that may not be ready yet.
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())

/**
 * Loaded only once the mock above is registered, so the composable gets the fake store.
 */
const { boxAmount, useCommissionSummary, yesterdayQuery } = await import('@/pages/reports/commission/useCommissionSummary')

useEnglishTexts()
// Written out, not imported: a changed interval must fail here.
const SUMMARY_POLL_MS = 15_000
const store = useFakeStore({})
/**
 * Builds one server reply with a single USD payout. The amount is what tells one reply from the
 * next in the checks below.
 */
const reply = (cache: boolean, amount = '10'): PayoutSummary => ({ cache, time: '2026-12-30 08:00:00', payouts: [{ currency: 'USD', amount }] })
/**
 * Both boxes go through the same store action. They are told apart by payload: yesterday's ask
 * carries a date range, the total's carries undefined.
 */
const yesterdayCalls = () => store.calls('report/getPayoutSummary').filter((query) => query !== undefined)
const totalCalls = () => store.calls('report/getPayoutSummary').filter((query) => query === undefined)

beforeEach(() => {
  // The fake timers must be in place before the composable is set up, otherwise its 15 s waits
  // would run on the real clock. The date makes yesterday 30 December 2026.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 31, 9, 30))
})
afterEach(() => vi.useRealTimers())

describe('polling until cached', () => {
  it('each box asks again every 15 s while not cached, on its own, and stops at its first cached reply', async () => {
    // Yesterday: calculating twice, then cached. Total: cached at once.
    const yesterday = [reply(false, '1'), reply(false, '2'), reply(true, '3')]
    // Yesterday's replies are taken from the queue in order. A fourth ask would get '9' rather
    // than fail, so an ask too many shows up in the call count.
    store.answer('report/getPayoutSummary', (query) => (query ? (yesterday.shift() ?? reply(true, '9')) : reply(true, '100')))
    const host = setUpHost(useCommissionSummary)
    const summary = host.result
    await flushPromises()
    expect(summary.summaryLoading.value).toBe(false)
    expect(yesterdayCalls()).toEqual([{ start: '2026/12/30', end: '2026/12/30' }])
    expect(totalCalls()).toHaveLength(1)

    // One millisecond short of the interval there is still one ask, and the next millisecond
    // brings the second. Together the two steps pin the interval to exactly 15 000 ms.
    await vi.advanceTimersByTimeAsync(SUMMARY_POLL_MS - 1)
    expect(yesterdayCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(yesterdayCalls()).toHaveLength(2)
    expect(summary.yesterdaySummary.value?.payouts[0]?.amount).toBe('2')
    await vi.advanceTimersByTimeAsync(SUMMARY_POLL_MS)
    expect(yesterdayCalls()).toHaveLength(3)
    expect(summary.yesterdaySummary.value?.cache).toBe(true)
    // Another 60 s would hold four more asks. Neither count moves, because both boxes have a
    // cached reply by now.
    await vi.advanceTimersByTimeAsync(SUMMARY_POLL_MS * 4)
    expect(yesterdayCalls()).toHaveLength(3)
    expect(totalCalls()).toHaveLength(1)
  })

  it('leaving the overview cancels the pending asks', async () => {
    store.answer('report/getPayoutSummary', reply(false))
    const host = setUpHost(useCommissionSummary)
    await flushPromises()
    host.unmount()
    await vi.advanceTimersByTimeAsync(SUMMARY_POLL_MS * 3)
    // The two calls are the first ask of each box. With the host unmounted, 45 s pass without a
    // third.
    expect(store.calls('report/getPayoutSummary')).toHaveLength(2)
  })

  it('a failed box stays empty and asks no more; the other goes on; a retry asks again', async () => {
    // The Error answer makes yesterday's ask fail, while the total keeps getting uncached replies
    // and so keeps its timer.
    store.answer('report/getPayoutSummary', (query) => (query ? new Error('refused') : reply(false)))
    const { result: summary } = setUpHost(useCommissionSummary)
    await flushPromises()
    expect(summary.summaryLoading.value).toBe(false)
    expect(summary.yesterdaySummary.value).toBeNull()
    expect(summary.failed.yesterday).toBe(true)
    // One interval is enough to tell the boxes apart: yesterday stays at one ask, the total goes
    // to two.
    await vi.advanceTimersByTimeAsync(SUMMARY_POLL_MS)
    expect(yesterdayCalls()).toHaveLength(1)
    expect(totalCalls()).toHaveLength(2)

    // From here the answer is the same for both boxes, but the clock is not moved again, so the
    // retry alone sends an ask.
    store.answer('report/getPayoutSummary', reply(true, '5'))
    summary.retry('yesterday')
    await flushPromises()
    expect(summary.failed.yesterday).toBe(false)
    expect(summary.yesterdaySummary.value?.cache).toBe(true)
  })

  it('a failed re-ask keeps the last reply and ends that box\'s asks', async () => {
    const yesterday: (PayoutSummary | Error)[] = [reply(false, '1'), new Error('gone')]
    store.answer('report/getPayoutSummary', (query) => (query ? (yesterday.shift() ?? reply(true)) : reply(true, '100')))
    const { result: summary } = setUpHost(useCommissionSummary)
    await flushPromises()
    // Four intervals pass, yet yesterday is asked just twice: the first ask, then the one at 15 s
    // that fails and ends the series.
    await vi.advanceTimersByTimeAsync(SUMMARY_POLL_MS * 4)
    expect(yesterdayCalls()).toHaveLength(2)
    expect(summary.yesterdaySummary.value?.payouts[0]?.amount).toBe('1')
    // Unlike a failed first ask, this one leaves the flag down, since the box still has the amount
    // '1' to show.
    expect(summary.failed.yesterday).toBe(false)
  })
})

describe('the amount of a box', () => {
  // Amounts are rounded down to eight decimals, not to the nearest: 1234.123456789 ends in 78, not
  // 79, and -0.000000019 goes down to -0.00000002. Trailing zeros are dropped, and a currency
  // without a payout shows 0.
  it.each([
    [[{ currency: 'USD', amount: '1234.123456789' }], 'USD', '1,234.12345678'],
    [[{ currency: 'USD', amount: '-0.000000019' }], 'USD', '-0.00000002'],
    [[{ currency: 'USD', amount: '12.50' }], 'USD', '12.5'],
    [[{ currency: 'EUR', amount: '3' }], 'USD', '0'],
    [[], 'USD', '0'],
  ])('%o in %s shows %s', (payouts, code, text) => {
    expect(boxAmount({ cache: true, payouts }, code)).toBe(text)
  })

  it('follows the latest reply for the chosen currency', () => {
    const first = { cache: false, payouts: [{ currency: 'USD', amount: '1' }] }
    const cached = { cache: true, payouts: [{ currency: 'USD', amount: '250.75' }] }
    expect(boxAmount(first, 'USD')).toBe('1')
    expect(boxAmount(cached, 'USD')).toBe('250.75')
  })

  // Five past midnight on 1 January checks the step over the year's end. It also catches a date
  // taken in UTC: two hours ahead of UTC, that moment is still 31 December there, and the day
  // before would come out as the 30th.
  it('asks for yesterday as a local date', () => {
    expect(yesterdayQuery(dayjs(new Date(2027, 0, 1, 0, 5)))).toEqual({ start: '2026/12/31', end: '2026/12/31' })
  })
})
