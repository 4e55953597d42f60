// The funds overview's account columns and limit reading, and the method choice's texts and roads.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/errors'
import type { ServiceWindow, TradingAccount } from '@/wire'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

/**
 * Hoisted because the router mock's factory, which Vitest moves to the top, closes over it. All
 * pages in these tests share this one function.
 */
const push = vi.hoisted(() => vi.fn())
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('vue-router', () => ({ useRoute: () => ({ query: {} }), useRouter: () => ({ push }) }))
const { depositRouteName, feeText, methodName, rangeText, useChooseFundingMethod } = await import('@/pages/funds/useChooseFundingMethod')
const { accountsCardRules, tradingAccountColumns } = await import('@/pages/funds/useFundsOverview')
const { pendingLimitOf, serviceWindowText } = await import('@/components/funds/moneyGate')

useEnglishTexts()
const store = useFakeStore({ 'wallet/getDepositMethods': [] })
const refusal = (type: string) => new ApiError({ status: 400, data: { error: true, type }, headers: {} } as never, 'v1/deposits/methods')

describe('the method choice', () => {
  // The platform is matched exactly: 'PayPal' in mixed case falls through to the normal deposit,
  // as does a missing platform.
  it.each([
    ['other', 'Funds Deposit Others'],
    ['psp', 'Funds Deposit PSP'],
    ['paypal', 'Funds Deposit PayPal'],
    ['chillpay', 'Funds Deposit ChillPay'],
    ['PayPal', 'Funds Deposit Normal'],
    ['normal', 'Funds Deposit Normal'],
    [undefined, 'Funds Deposit Normal'],
  ])('platform %j opens %s', (platform, route) => {
    expect(depositRouteName(platform)).toBe(route)
  })

  // A non-breaking space keeps the percentage and its cap on one line. Zero is recognised by
  // value, so the text '0.00' reads as no fee too, and a fee without a cap shows the percentage
  // alone.
  it.each([
    [{ fee: '1.5', max_fee: '25' }, '1.5%\u00a0(25)'],
    [{ fee: 0, max_fee: 0 }, 'No handling fee'],
    [{ fee: '0.00' }, 'No handling fee'],
    [{ fee: '2' }, '2%'],
  ])('fee of %j: %j', (terms, expected) => {
    expect(feeText(terms)).toBe(expected)
  })

  // Zero and a missing bound mean the same: no minimum gives N/A, and no maximum gives No Limit.
  it.each([
    [{ min_deposit: '100', max_deposit: '50000' }, '100 - 50000'],
    [{ min_deposit: 0 }, 'N/A - No Limit'],
    [{ max_deposit: '0' }, 'N/A - No Limit'],
  ])('range of %j: %j', (terms, expected) => {
    expect(rangeText(terms)).toBe(expected)
  })

  // The name falls back in steps: the label in the user's language, then a label in another
  // language, then the method's own code.
  it.each([
    [{ method: 'bank_wire', label: { 'zh-cn': '银行', 'en-us': 'Bank Wire' } }, 'Bank Wire'],
    [{ method: 'bank_wire', label: { 'zh-cn': '银行' } }, '银行'],
    [{ method: 'bank_wire' }, 'bank_wire'],
  ])('name of %j: %s', (method, expected) => {
    expect(methodName(method, 'en-us')).toBe(expected)
  })
})

describe('the method choice page', () => {
  // Needed because the refusal test compares the complete list of pushes, and a push left over
  // from an earlier case would show up in it.
  beforeEach(() => push.mockClear())
  // The state has to be in place before the set-up, since the page reads its configuration from
  // there.
  const page = (depositTime?: ServiceWindow) => {
    store.state = { application: { locale: 'en-us', configuration: { deposit_time: depositTime } }, wallet: { deposit: { methods: [] } } }
    return setUp(() => useChooseFundingMethod())
  }

  // One time is enough to show the line, and the missing end leaves its place empty after the
  // dash. A time zone without times shows nothing.
  it.each([
    ['a whole window', { time_zone: 'GMT+8', start_time: '09:00', end_time: '17:00' }, 'Daily deposit time is GMT+8 09:00 - 17:00'],
    ['a start alone', { time_zone: 'GMT+8', start_time: '09:00' }, 'Daily deposit time is GMT+8 09:00 - '],
    ['no times', { time_zone: 'GMT+8' }, ''],
    ['no window', undefined, ''],
  ])('the deposit window with %s: %j', (_what, window, line) => {
    expect(page(window as ServiceWindow | undefined).depositTime.value).toBe(line)
  })

  // An unverified user is sent to the profile page and gets no retry, since asking again would
  // bring the same refusal. The other refusal stays on the page and sets failed.
  it.each([
    ['user_unverified', [[{ name: 'Profile Kyc' }]], false],
    ['invalid_request', [], true],
  ])('a method list refused with %s: pushes %j, offers a retry %s', async (type, pushes, failed) => {
    // Answered before the page is set up, because the method list is requested as the page starts.
    store.answer('wallet/getDepositMethods', refusal(type))
    const shown = page()
    await flushPromises()
    expect(push.mock.calls).toEqual(pushes)
    expect(shown.state.failed).toBe(failed)
  })
})

describe('the funds overview', () => {
  // The first account carries two profit fields with different values, 0 and 3.456, so the result
  // shows which one the column uses. The second is in a currency without decimals.
  const accounts: TradingAccount[] = [
    { trading_id: '1', connection_id: 11, platform: 'MT4', server_name: 'Live', currency: 'USD', balance: 10.999, margin_free: '5', trading_account_profit: 0, profit: '3.456' },
    { trading_id: '2', connection_id: 13, platform: 'MTR', server_name: 'Match', currency: 'JPY', balance: '99.5', margin_free: 0, profit: '7' },
  ]
  const columns = (account_type_visible: boolean | undefined, hasMtConnection: boolean) =>
    tradingAccountColumns({
      configuration: { account_type_visible } as never,
      hasMtConnection,
      accountTypes: [{ id: 'at-std', label: { 'en-us': 'Standard' }, connection_id: 11, demo: false }],
      currencies: [{ code: 'USD', name: 'US Dollar', decimals: 2 }, { code: 'JPY', name: 'Yen', decimals: 0 }],
      locale: 'en-us',
    })
  // A column's field is either a function of the account or the name of a property; both are
  // resolved here, so the test sees the values a table would show.
  const cells = (list: ReturnType<typeof columns>, account: TradingAccount) =>
    list.map((column) => (typeof column.field === 'function' ? column.field(account) : account[column.field as keyof TradingAccount]))

  // An undefined visibility setting hides the account type, just as false would. The profit column
  // depends on the MT connection.
  it.each([
    [true, true, ['currency', 'account', 'account_type', 'margin_free', 'balance', 'profitLoss']],
    [undefined, true, ['currency', 'account', 'margin_free', 'balance', 'profitLoss']],
    [false, false, ['currency', 'account', 'margin_free', 'balance']],
  ])('account types visible %s, an MT connection %s: %j', (visible, mt, names) => {
    expect(columns(visible, mt).map((column) => column.name)).toEqual(names)
  })

  // Unlike the deposit amounts, which are cut, these are rounded: 10.999 becomes 11, 3.456 becomes
  // 3.46, and 99.5 yen becomes 100. The MTR account has a profit of 7 in its data, yet the cell
  // shows dashes.
  it('rounds trading amounts to the nearest at the currency decimals, and shows no profit for MTR', () => {
    const list = columns(false, true)
    expect(cells(list, accounts[0]!)).toEqual(['USD', 'MT4 - Live - 1', '5', '11', '3.46'])
    expect(cells(list, accounts[1]!)).toEqual(['JPY', 'MTR - Match - 2', '0', '100', '--'])
  })

  // With live accounts, trading_accounts decides whether the card is shown. Without any, it
  // depends on the right to open live accounts or to bind existing ones; the right to open demo
  // accounts isn't enough, even together with trading_accounts. Binding is offered where an MT
  // server exists, so the last case shows the card with neither action.
  it.each([
    ['live accounts and trading_accounts', { trading_accounts: true }, true, true, { shown: true, create: false, bind: false }],
    ['live accounts without trading_accounts', { create_trading_accounts: true, bind_existing_accounts: true }, true, true, { shown: false, create: true, bind: true }],
    ['no live account, may open live ones', { create_trading_accounts: true }, false, true, { shown: true, create: true, bind: false }],
    ['no live account, may only open demo ones', { create_demo_trading_accounts: true, trading_accounts: true }, false, true, { shown: false, create: true, bind: false }],
    ['no live account, may bind, an MT server', { bind_existing_accounts: true }, false, true, { shown: true, create: false, bind: true }],
    ['no live account, may bind, no MT server', { bind_existing_accounts: true }, false, false, { shown: true, create: false, bind: false }],
  ])('the accounts card with %s', (_case, acl, hasLive, hasMt, expected) => {
    expect(accountsCardRules(acl, hasLive, hasMt)).toEqual(expected)
  })

  // The limit is read from the error's info. A refusal of another type without info and an error
  // that isn't an ApiError both give undefined instead of throwing.
  it.each([
    [new ApiError({ status: 400, data: { error: true, type: 'pending_requests_limit', info: { limit: 3 } }, headers: {} } as never, 'x'), 3],
    [new ApiError({ status: 400, data: { error: true, type: 'invalid_request' }, headers: {} } as never, 'x'), undefined],
    [new Error('down'), undefined],
  ])('the pending limit of %s: %j', (error, limit) => {
    expect(pendingLimitOf(error)).toBe(limit)
  })

  // The text key comes from the caller and the window fills in zone and times. For the same window
  // the line equals the one on the method choice page.
  it('names the service window', () => {
    expect(serviceWindowText('fundsWithdrawal.label.depositTime', { time_zone: 'GMT+8', start_time: '09:00', end_time: '17:00' })).toBe('Daily deposit time is GMT+8 09:00 - 17:00')
  })
})
