// The overview's figures: the referral count's re-poll, the boxes' amounts, and the distribution rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import BigNumber from 'bignumber.js'
import { setUpHost, useEnglishTexts, useFakeStore } from '../../support/page'
import { countryName, distributionRows, percentText, totalClients } from '@/pages/referrals/clientDistribution'
import { directAmountText, REFERRAL_COUNT_POLL_MS, useReferralsOverviewSummary } from '@/pages/referrals/useReferralsOverviewSummary'
import type { Country, NationalityCount, ReferralCountSummary } from '@/wire'

vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())

useEnglishTexts()

const count = (cache: boolean, direct = 3, time?: string): ReferralCountSummary => ({ accounts: { direct, indirect: 7 }, cache, ...(time ? { time } : {}) })
const store = useFakeStore(() => ({
  'report/getCountReferral': count(false),
  'report/getDepositSummary': { direct: [{ currency: 'USD', amount: '0.123456789' }, { currency: 'EUR', amount: '1234.567' }] },
  'report/getWithdrawalSummary': { direct: [{ currency: 'USD', amount: '250' }] },
  'report/getVolumeSummary': { volume: '1234.567' },
}))

describe('the referral count', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks again every 15 s while not cached and stops at the first cached reply', async () => {
    store.answerInTurn('report/getCountReferral', count(false, 1), count(false, 2), count(true, 5), count(true, 9))
    const { result } = setUpHost(() => useReferralsOverviewSummary())
    await flushPromises()
    expect(store.calls('report/getCountReferral')).toEqual([{ accounts: true }])
    expect(result.summary.accounts?.direct).toBe(1)
    await vi.advanceTimersByTimeAsync(REFERRAL_COUNT_POLL_MS - 1)
    expect(store.calls('report/getCountReferral')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(store.calls('report/getCountReferral')).toHaveLength(2)
    // Re-polls run without the box's spinner.
    expect(result.downlinesLoading.value).toBe(false)
    await vi.advanceTimersByTimeAsync(REFERRAL_COUNT_POLL_MS)
    expect(result.summary).toMatchObject({ accounts: { direct: 5 }, cache: true })
    await vi.advanceTimersByTimeAsync(REFERRAL_COUNT_POLL_MS * 4)
    expect(store.calls('report/getCountReferral')).toHaveLength(3)
  })

  it.each([
    // Closed before the next poll: none goes out.
    ['the view closes', (host: { unmount(): void }) => host.unmount(), 1],
    ['a poll fails', () => store.answer('report/getCountReferral', new Error('down')), 2],
  ])('stops when %s', async (_name, stop, asked) => {
    const host = setUpHost(() => useReferralsOverviewSummary())
    await flushPromises()
    stop(host)
    await vi.advanceTimersByTimeAsync(REFERRAL_COUNT_POLL_MS * 4)
    expect(store.calls('report/getCountReferral')).toHaveLength(asked)
  })

  it('takes the arrival time when the reply has none, and the server’s time when it has one', async () => {
    vi.setSystemTime(new Date('2030-01-05T10:00:00Z'))
    const first = setUpHost(() => useReferralsOverviewSummary()).result
    await flushPromises()
    expect(first.summary.time).toBe(Date.parse('2030-01-05T10:00:00Z'))
    store.answer('report/getCountReferral', count(true, 3, '2030-01-05 09:55:00'))
    const second = setUpHost(() => useReferralsOverviewSummary()).result
    await flushPromises()
    expect(second.summary.time).toBe('2030-01-05 09:55:00')
  })
})

describe('the money boxes', () => {
  it.each([
    ['0.123456789', 'USD', '0.12345678'],
    ['1234.567', 'EUR', '1,234.567'],
    [undefined, 'JPY', '0'],
  ])('an amount of %s in %s reads %s', (amount, code, shown) => {
    const reply = { direct: amount === undefined ? [] : [{ currency: code, amount }] }
    expect(directAmountText(reply, code)).toBe(shown)
  })

  it('shows the volume cut to two places and keeps each box’s currency apart', async () => {
    const { result } = setUpHost(() => useReferralsOverviewSummary())
    await flushPromises()
    expect(result.volumeText.value).toBe('1,234.56')
    result.selectedDepositCurrency.value = { code: 'USD', amount: 'stale' }
    result.selectedWithdrawCurrency.value = { code: 'USD' }
    await nextTick()
    result.selectedDepositCurrency.value = { code: 'EUR', amount: 'stale' }
    await nextTick()
    // The amount comes from the reply, never from the picker's copy.
    expect(result.depositText.value).toBe('1,234.567')
    expect(result.selectedWithdrawCurrency.value.code).toBe('USD')
    expect(result.withdrawalText.value).toBe('250')
  })

  it('reads a newer reply for the same chosen currency', async () => {
    const { result } = setUpHost(() => useReferralsOverviewSummary())
    await flushPromises()
    result.selectedDepositCurrency.value = { code: 'USD', amount: '0.123456789' }
    result.summary.deposits = { direct: [{ currency: 'USD', amount: '42.5' }] }
    await nextTick()
    expect(result.depositText.value).toBe('42.5')
  })
})

describe('the distribution rows', () => {
  const row = (nationality: string, count: number): NationalityCount => ({ nationality, count, lng: 0, lat: 0 })

  it('groups one nationality’s rows and gives each group its share, largest first', () => {
    const rows = distributionRows([row('CN', 1), row('GB', 4), row('CN', 2), row('CN', 3)])
    expect(rows.map((entry) => [entry.nationality, entry.count, percentText(entry.percent)])).toEqual([
      ['CN', 6, '60%'],
      ['GB', 4, '40%'],
    ])
    expect(totalClients([row('CN', 1), row('GB', 4), row('CN', 2), row('CN', 3)]).toFixed()).toBe('10')
  })

  it('gives every row 0% when all counts are 0, in order of first appearance', () => {
    const rows = distributionRows([row('DE', 0), row('', 0), row('AU', 0)])
    expect(rows.map((entry) => [entry.nationality, percentText(entry.percent)])).toEqual([['DE', '0%'], ['', '0%'], ['AU', '0%']])
  })

  it.each([
    [0.125, '12.5%'],
    [1, '100%'],
    [1 / 3, '33.33%'],
    [0, '0%'],
  ])('writes a share of %s as %s', (share, shown) => {
    expect(percentText(new BigNumber(share))).toBe(shown)
  })

  const countries: Country[] = [{ code: 'cn', name: { 'en-us': 'China', 'zh-cn': '中国' }, nationality: {}, calling_code: '86' }]
  it.each([
    ['CN', 'en-us', 'China'],
    ['cn', 'zh-cn', '中国'],
    ['JP', 'en-us', 'JP'],
    ['', 'en-us', ''],
  ])('names %s in %s as "%s"', (code, locale, name) => {
    expect(countryName(code, countries, locale)).toBe(name)
  })
})

describe('the map’s tooltip', () => {
  it('writes a server name as text, never as markup', async () => {
    const { tooltipLine } = await import('@/pages/referrals/clientMap')
    const line = tooltipLine({ name: '<img src=x onerror=alert(1)>', lng: 0, lat: 0, count: 1, percent: '50%', subValue: '1 customers' }, '<span class="dot"></span>')
    expect(line).toBe('<span class="dot"></span>&lt;img src=x onerror=alert(1)&gt;: 1 customers <b>50%</b>')
  })
})
