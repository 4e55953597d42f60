// The dashboard's rules: the referral count poll, the web trader's address, the shortcuts'
// menu and permission tests, and the balance chart's range and series.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { dashboardShows, leverageText, referralPoll, webTraderOptions } from '@/pages/accounts/useDashboard'
import { httpsAddress, webTraderAddress } from '@/pages/accounts/addresses'
import { shownEntries } from '@/pages/accounts/quickEntries'
import { balanceLineRange, chartData } from '@/pages/accounts/balanceLine'
import { chartModel, chartOptions } from '@/pages/accounts/balanceChartDraw'
import { pammAccountOptions } from '@/pages/accounts/usePAMM'
import type { NavigationItem, ReferralCountSummary, TradingAccount } from '@/wire'

/** The period the poll waits after an incomplete reply, written out: not read from the code. */
const REFERRAL_POLL_MS = 15_000
/**
 * A reply with `cache` false is incomplete and makes the poll ask again; true ends it.
 */
const count = (cache: boolean, direct = 2, indirect = 3): ReferralCountSummary => ({ accounts: { direct, indirect }, cache, time: '2030-01-03 10:00:00' })

describe('referral count poll', () => {
  // The fake clock has to be in place before a poll sets its timer, or advancing the time would
  // not reach it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks 15 s after each incomplete reply and stops once the count is cached', async () => {
    const replies = [count(false), count(false, 4), count(true, 5, 1)]
    const ask = vi.fn(() => Promise.resolve(replies.shift()!))
    const shown: number[] = []
    const poll = referralPoll(ask, (reply) => shown.push(reply.accounts.direct + reply.accounts.indirect))
    // This resolves once the first reply is handled and not when the whole poll ends; otherwise it
    // would wait for a timer that only the lines below move forward.
    await poll.ask()
    expect(ask).toHaveBeenCalledTimes(1)
    // One millisecond short of the period, so that a poll that asks too early is caught.
    await vi.advanceTimersByTimeAsync(REFERRAL_POLL_MS - 1)
    expect(ask).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledTimes(2)
    // The async form also lets promise callbacks run, so the reply is handled and a following
    // timer set before the test goes on.
    await vi.advanceTimersByTimeAsync(REFERRAL_POLL_MS)
    expect(ask).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(REFERRAL_POLL_MS * 4)
    expect(ask).toHaveBeenCalledTimes(3)
    // Direct and indirect referrals added for each reply: 2 + 3, 4 + 3 and 5 + 1. Incomplete
    // counts are shown too.
    expect(shown).toEqual([5, 7, 6])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer when the page is left while a request is in flight', async () => {
    let answer!: (reply: ReferralCountSummary) => void
    // The executor runs as soon as `ask` is called, so `answer` is set before the test uses it and
    // the reply can be held back at will.
    const ask = vi.fn(() => new Promise<ReferralCountSummary>((resolve) => (answer = resolve)))
    const onReply = vi.fn()
    const poll = referralPoll(ask, onReply)
    const asked = poll.ask()
    // The stop has to come before the answer: the reply then reaches a stopped poll, which must
    // neither show it nor set a timer.
    poll.stop()
    answer(count(false))
    await asked
    expect(vi.getTimerCount()).toBe(0)
    expect(onReply).not.toHaveBeenCalled()
  })

  it('ends on a failure, keeping what was shown', async () => {
    const ask = vi.fn().mockResolvedValueOnce(count(false)).mockRejectedValueOnce(new Error('502'))
    const onReply = vi.fn()
    const poll = referralPoll(ask, onReply)
    await poll.ask()
    // The rejected request starts from the timer, where no caller can catch it, so the poll has to
    // handle the failure itself.
    await vi.advanceTimersByTimeAsync(REFERRAL_POLL_MS)
    expect(ask).toHaveBeenCalledTimes(2)
    expect(onReply).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('cards and buttons', () => {
  const facts = { hasAccount: false, hasMtConnection: true, accountsLoading: false, userType: 'ib' }
  // Picks the four flags under test, so the other fields of `dashboardShows` do not matter to the
  // comparison.
  const pick = (acl: Record<string, boolean>, more: Partial<typeof facts>) => {
    const { accounts, createAccount, bindAccount, webTrader } = dashboardShows(acl, { ...facts, ...more })
    return { accounts, createAccount, bindAccount, webTrader }
  }

  it.each([
    ['no account, create_deposit_requests alone', { create_deposit_requests: true }, {}, { accounts: true, createAccount: false, bindAccount: false, webTrader: false }],
    ['no account, create_trading_accounts alone', { create_trading_accounts: true }, {}, { accounts: false, createAccount: true, bindAccount: false, webTrader: false }],
    ['no account, bind_existing_accounts with an MT server', { bind_existing_accounts: true }, {}, { accounts: true, createAccount: false, bindAccount: true, webTrader: false }],
    ['no account, bind_existing_accounts without an MT server', { bind_existing_accounts: true }, { hasMtConnection: false }, { accounts: true, createAccount: false, bindAccount: false, webTrader: false }],
    ['accounts without trading_accounts', { create_deposit_requests: true, bind_existing_accounts: true }, { hasAccount: true }, { accounts: false, createAccount: false, bindAccount: true, webTrader: false }],
    ['accounts with trading_accounts', { trading_accounts: true, web_trader: true }, { hasAccount: true }, { accounts: true, createAccount: false, bindAccount: false, webTrader: true }],
    ['the web trader while the accounts load', { web_trader: true }, { accountsLoading: true }, { accounts: false, createAccount: false, bindAccount: false, webTrader: false }],
  ])('%s', (_case, acl, more, expected) => {
    // The same permission weighs differently once an account exists: `create_deposit_requests`
    // shows the accounts card only while there is none, and afterwards `trading_accounts` is
    // needed. Binding also requires an MT server, with or without an account.
    expect(pick(acl, more)).toEqual(expected)
  })
})

describe('web trader', () => {
  it.each([
    ['zh-tw', 'zh'],
    ['en-us', 'en'],
    [null, 'en'],
  ])('with the stored language %s asks for %s', (stored, lang) => {
    // Without the encoding, the `&` in the token would end it and start another parameter. The
    // stored language is cut to its first part, and a missing one falls back to `en`.
    expect(webTraderAddress('https://wt.example/start', 'a b&c', '800101', stored)).toBe(`https://wt.example/start?token=a%20b%26c&trading_id=800101&lang=${lang}`)
  })

  it.each([
    ['https://wt.example/', 'https://wt.example/'],
    ['http://wt.example/', undefined],
    ['javascript:alert(1)', undefined],
    ['/relative', undefined],
    [42, undefined],
  ])('uses %s only when it is https', (value, expected) => {
    // The argument need not be a string: 42 has to give undefined and not throw.
    expect(httpsAddress(value)).toBe(expected)
  })

  it('offers MT4 accounts alone, live and demo', () => {
    const accounts = [
      { trading_id: '800101', connection_id: 11, server_name: 'Live', platform: 'MT4', demo: false },
      { trading_id: '21000017', connection_id: 21, server_name: 'Demo', platform: 'mt4', demo: true },
      { trading_id: '5100201', connection_id: 12, server_name: 'Five', platform: 'MT5', demo: false },
    ] as TradingAccount[]
    // The platform is compared without regard to case, and the label writes it in capitals, so the
    // account stored as `mt4` is offered as "MT4".
    expect(webTraderOptions(accounts)).toEqual([
      { label: 'MT4 - Live - 800101', value: '800101', connection_id: 11 },
      { label: 'MT4 - Demo - 21000017', value: '21000017', connection_id: 21 },
    ])
    // Given the same two MT4 accounts, the PAMM list leaves out the demo one.
    expect(pammAccountOptions(accounts.slice(0, 2))).toEqual([{ label: 'MT4 - Live - 800101', value: '800101', connection_id: 11 }])
  })

  it.each([
    [500, '1:500'],
    [undefined, ''],
    [0, '0'],
  ])('shows a leverage of %s as "%s"', (leverage, text) => {
    // A leverage of 0 is a value and is shown, without the "1:" prefix; only a missing one gives
    // an empty text.
    expect(leverageText(leverage)).toBe(text)
  })
})

describe('quick entries', () => {
  const page = { template: '<div />' }
  // The three histories carry neither a key nor permissions. Both come from their ancestors,
  // `funds` as the key of "Funds Main" and as the permission of `/funds/history`, so a test on the
  // last matched record alone would miss them.
  const routes: RouteRecordRaw[] = [
    {
      path: '/funds',
      name: 'Funds Main',
      component: page,
      meta: { key: 'funds' },
      children: [
        {
          path: '/funds/history',
          component: page,
          meta: { permissions: ['funds'] },
          children: [
            { path: '/funds/history/deposit', name: 'Deposit History', component: page },
            { path: '/funds/history/transfer', name: 'Transfer History', component: page },
            { path: '/funds/history/withdrawal', name: 'Withdrawal History', component: page },
          ],
        },
      ],
    },
    { path: '/profile/kyc', name: 'Profile Kyc', component: page, meta: { permissions: ['profile_kyc'], key: 'user_information' } },
    { path: '/profile/bank', name: 'Bank Information', component: page, meta: { permissions: ['profile_bankcard'], key: 'bankcard' } },
    {
      path: '/referrals/commission',
      name: 'Commission',
      component: page,
      meta: { permissions: ['referrals_commissions'], key: 'commission' },
      children: [
        { path: '/referrals/commission/fixed', name: 'Fixed', component: page, meta: { permissions: ['referrals_commissions_fixed'] } },
        { path: '/referrals/commission/flexible', name: 'Flexible', component: page, meta: { permissions: ['referrals_commissions_flexible'] } },
      ],
    },
  ]
  const router = createRouter({ history: createMemoryHistory(), routes })
  const item = (key: string, disabled = false): NavigationItem => ({ key, label: { 'en-us': `Menu ${key}` }, disabled })
  const everything = ['funds', 'user_information', 'bankcard', 'commission'].map((key) => item(key))
  // `translate` returns its key and `menuLabel` adds "Menu", so each label reveals which of the
  // two it came from.
  const names = (menu: NavigationItem[], acl: Record<string, boolean>) =>
    shownEntries({ router, menu, acl, translate: (key) => key, menuLabel: (key) => (key ? `Menu ${key}` : undefined) }).map((entry) => `${String(entry.name)}: ${entry.label}`)
  // `referrals_commissions_flexible` is left out, since one permitted child is enough for
  // "Commission".
  const allAcl = { funds: true, profile_kyc: true, profile_bankcard: true, referrals_commissions: true, referrals_commissions_fixed: true }

  it('labels the histories by their own texts and the others by the menu', () => {
    // The expected order is that of the shortcuts and not of the route table, which puts transfers
    // before withdrawals.
    expect(names(everything, allAcl)).toEqual([
      'Deposit History: dashboard.text.depositHistory',
      'Withdrawal History: dashboard.text.withdrawalHistory',
      'Transfer History: dashboard.text.transferHistory',
      'Profile Kyc: Menu user_information',
      'Bank Information: Menu bankcard',
      'Commission: Menu commission',
    ])
  })

  it.each([
    ['a menu without funds', everything.filter((entry) => entry.key !== 'funds'), allAcl],
    ['a disabled funds item', [item('funds', true), ...everything.slice(1)], allAcl],
  ])('hides the three histories with %s', (_case, menu, acl) => {
    expect(names(menu, acl).some((name) => name.includes('History'))).toBe(false)
    // An entry that must remain keeps an empty result from passing the check above.
    expect(names(menu, acl)).toContain('Profile Kyc: Menu user_information')
  })

  it.each([
    [{ referrals_commissions: true }, false],
    [{ referrals_commissions: true, referrals_commissions_flexible: true }, true],
    [{ referrals_commissions_fixed: true }, false],
  ])('shows "Commission" for %o: %s', (acl, shown) => {
    // "Commission" needs its own permission and that of at least one child; either alone is not
    // enough.
    expect(names(everything, acl).some((name) => name.startsWith('Commission'))).toBe(shown)
  })

  it('needs profile_bankcard for "Bank Information" even when the menu lists it', () => {
    expect(names(everything, { ...allAcl, profile_bankcard: false })).not.toContain('Bank Information: Menu bankcard')
  })
})

describe('balance chart', () => {
  // 15:30 UTC on 15 March 2030; the local days follow the test's own time zone.
  const now = new Date(Date.UTC(2030, 2, 15, 15, 30, 5))
  // The Date constructor carries a day below 1 into the month before: the 15th less 30 gives -15
  // March, which is 13 February 2030. Counting calendar days this way stays right across a clock
  // change, unlike subtracting 24 hours at a time.
  const localDay = (daysBefore: number) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBefore)
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 00:00:00`
  }

  it('asks one calendar month up to now in UTC on the 24-hour clock', () => {
    // The range is in UTC whatever the zone of the test, and 15:30 would read 03:30 on a 12-hour
    // clock.
    expect(balanceLineRange(now)).toEqual({ from: '2030-02-15 15:30:05', to: '2030-03-15 15:30:05' })
  })

  it('fills three USD points to 30 days with 27 zeros', () => {
    const points = chartData(
      [
        { day: localDay(30), currency: 'USD', balance: '10.456' },
        { day: localDay(15), currency: 'USD', balance: 20 },
        { day: localDay(1), currency: 'USD', balance: '30.1' },
      ],
      now,
    )
    expect(points).toHaveLength(30)
    // Filled days hold the number 0, while given balances become texts with two decimals, so the
    // strict comparison counts only the 30 - 3 = 27 added points.
    expect(points.filter((point) => point.balance === 0)).toHaveLength(27)
    // The 30 days run from 30 days ago to yesterday; today is not among them.
    expect(points[0]).toEqual({ day: localDay(30), currency: 'USD', balance: '10.46' })
    expect(points.at(-1)).toEqual({ day: localDay(1), currency: 'USD', balance: '30.10' })
  })

  it('puts USD before EUR, keeps a point of today after the last day, and gives USD the first colour', () => {
    const points = chartData(
      [
        { day: localDay(2), currency: 'EUR', balance: 5 },
        { day: localDay(0), currency: 'USD', balance: 7 },
      ],
      now,
    )
    // USD takes its 30 filled days plus the point of today, indexes 0 to 30, so EUR starts at 31
    // although it came first in the input.
    expect(points.map((point) => point.currency).indexOf('EUR')).toBe(31)
    expect(points[30]).toEqual({ day: localDay(0), currency: 'USD', balance: '7.00' })
    const model = chartModel(points, now)
    // The first series is not a currency line and is skipped, as it is again by index 1 in the
    // next test.
    const series = chartOptions(model, false, { width: 600, textWidth: (text) => text.length * 6 }).series.slice(1)
    expect(series.map((line) => [line.label, line.stroke])).toEqual([
      ['USD', '#1f77b4'],
      ['EUR', '#ff7f0e'],
    ])
    expect(model.days).toHaveLength(31)
    expect(model.days.at(-1)).toBe(localDay(0))
    // Today's point only for the currency that has one; EUR has none there.
    expect(model.balances.map((line) => line.at(-1))).toEqual([7, null])
    // The last column is today and the one before it yesterday, so the third from the end is two
    // days ago, where EUR has its 5.
    expect(model.balances[1]!.at(-3)).toBe(5)
  })

  it('fades each area to the card background of the theme at 30 % of the height from the bottom', () => {
    const stops = (dark: boolean) => {
      const added: [number, string][] = []
      // Records each colour stop in call order, so the position and colour of the fade can be
      // compared without a canvas.
      const gradient = { addColorStop: (offset: number, colour: string) => added.push([offset, colour]) }
      // The plot starts at 10 and is 100 high, so the axis lies at 110, and the highest balance is
      // placed at 40. The gradient's own line is recorded under -1, an offset no real stop can
      // have, and should read 0,40,0,110.
      const chart = { bbox: { top: 10, height: 100 }, valToPos: () => 40, ctx: { createLinearGradient: (...line: number[]) => (added.push([-1, line.join()]), gradient) } }
      const options = chartOptions(chartModel(chartData([{ day: localDay(3), currency: 'USD', balance: 1 }], now), now), dark, { width: 600, textWidth: () => 30 })
      ;(options.series[1]!.fill as (chart: unknown, index: number) => unknown)(chart, 1)
      return added
    }
    // From the area's own top (its highest balance) down to the axis.
    expect(stops(false)).toEqual([[-1, '0,40,0,110'], [0, '#1f77b4b3'], [0.7, '#ffffffb3']])
    expect(stops(true)).toEqual([[-1, '0,40,0,110'], [0, '#1f77b4b3'], [0.7, '#444444b3']])
  })
})
