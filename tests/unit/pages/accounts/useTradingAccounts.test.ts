// The trading accounts page's logic with a fake store and router: the four loads of a mode, which
// run's end clears the busy flag, the failure note, and the gates in front of deposit and withdraw.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/errors'
import type { TradingAccount } from '@/wire'
import { deferred } from '../../store/support/transport'
import { setUp, useEnglishTexts, useFakeStore, type Answers } from '../../support/page'

/**
 * Calls to vi.mock are moved above the imports, so the spies their factories use have to be
 * created in vi.hoisted to exist by then. The route is filled in before each test.
 */
const mocks = vi.hoisted(() => ({
  push: vi.fn(),
  modal: vi.fn(),
  confirm: vi.fn(),
  error: vi.fn(),
  positive: vi.fn(),
  checkDepositLimit: vi.fn(),
  checkWithdrawalLimit: vi.fn(),
  resetDemoAccountPassword: vi.fn(),
  getConnections: vi.fn(),
  route: undefined as unknown as { name: string; query: Record<string, string> },
}))
// A hoisted factory cannot count on this file's own imports being ready, so it loads the support
// module itself.
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
// The route is read when useRoute is called, so each page gets the object made for its test.
vi.mock('vue-router', () => ({ useRoute: () => mocks.route, useRouter: () => ({ push: mocks.push }) }))
vi.mock('@/components/mixins/connectionsMixin', () => ({
  useConnectionSelection: () => ({ isOnlySpecificPlatform: () => false, getConnections: mocks.getConnections }),
}))
vi.mock('@/components/dialogs', () => ({ DialogService: { modal: mocks.modal, confirm: mocks.confirm } }))
vi.mock('@/core/notify', () => ({ Notifier: { error: mocks.error, positive: mocks.positive } }))
vi.mock('@/core/transport/endpoints', () => ({
  checkDepositLimit: mocks.checkDepositLimit,
  checkWithdrawalLimit: mocks.checkWithdrawalLimit,
  resetDemoAccountPassword: mocks.resetDemoAccountPassword,
}))

/**
 * Imported once the spies and mocks are in place, so that the page's own imports resolve to the
 * fakes.
 */
const { useTradingAccounts } = await import('@/pages/accounts/useTradingAccounts')
const { REPEAT_GUARD_MS } = await import('@/components/funds/moneyGate')

const slot = (accounts: TradingAccount[] = [], error: string | null = null) => ({ accounts, error })
const LOADS = ['tradingPlatforms/getMT4Accounts', 'tradingPlatforms/getMT5Accounts', 'tradingPlatforms/getMTRAccounts', 'tradingPlatforms/getWTAAccounts'] as const
/**
 * Built by a function, so that every call gives a fresh object and changed answers do not leak
 * through a shared one.
 */
const answers = (): Answers => ({
  'tradingPlatforms/getMT4Accounts': undefined,
  'tradingPlatforms/getMT5Accounts': undefined,
  'tradingPlatforms/getMTRAccounts': undefined,
  'tradingPlatforms/getWTAAccounts': undefined,
  'wallet/getCurrencies': [],
  'tradingPlatforms/getTradingAccountTypes': [],
})
const store = useFakeStore(answers)
useEnglishTexts()

beforeEach(() => {
  // Call counts have to start from zero, since many assertions count calls over a whole test.
  vi.clearAllMocks()
  // Tests below that switch to fake timers do not switch back themselves, so it is done here for
  // the next one.
  vi.useRealTimers()
  // The route is reactive so that assigning its name acts as a tab switch on a mounted page. Route
  // and state are rebuilt for each test because tests write to them.
  mocks.route = reactive({ name: 'Live Account', query: {} })
  // By default this user passes the gates: verified, not processing, allowed to deposit and
  // withdraw, and with no time window configured. A test then changes just the condition it is
  // about.
  store.state = reactive({
    user: { account: { id: 1, type: 'trader', status: 'verified', processing: false, acl: { create_deposit_requests: true, create_withdrawal_requests: true } } },
    account: { ibInfo: { ibRequest: {}, ibRegisterRequest: {} } },
    application: { configuration: { kyc: { deposit: true, withdrawal: true } }, locale: 'en-us' },
    wallet: { currencies: [] },
    tradingPlatforms: { connections: [], mt4: slot(), mt5: slot(), mtr: slot(), wta: slot() },
  })
  mocks.getConnections.mockResolvedValue([])
  mocks.push.mockResolvedValue(undefined)
})

const withPage = () => setUp(() => useTradingAccounts())
const calls = store.calls
const slots = () => store.state.tradingPlatforms as Record<'mt4', unknown>
const row = { trading_id: '800501', connection_id: 11, platform: 'MT4' as const }

describe('the lists', () => {
  it('asks all four of the mode, then the servers again; a tab switch asks all four of the other mode', async () => {
    const page = withPage()
    await flushPromises()
    // The mode comes from the route's name: 'Live Account' asks for live, 'Demo Account' for demo.
    for (const load of LOADS) expect(calls(load)).toEqual([{ type: 'live' }])
    expect(mocks.getConnections).toHaveBeenCalledTimes(1)
    expect(page.state.loading).toBe(false)
    mocks.route.name = 'Demo Account'
    await flushPromises()
    // Recorded calls add up within a test, so the live call stays in front of the demo one.
    for (const load of LOADS) expect(calls(load)).toEqual([{ type: 'live' }, { type: 'demo' }])
    // Currencies and account types are asked once.
    expect(calls('wallet/getCurrencies')).toHaveLength(1)
    expect(calls('tradingPlatforms/getTradingAccountTypes')).toHaveLength(1)
  })

  it('goes on past any failed list, and says a list failed: MT4 by its recorded error, the others by rejecting', async () => {
    // An Error as the answer makes this load reject. The lists after it and the servers must still
    // be asked, so one failure may not end the run.
    store.answer('tradingPlatforms/getMT5Accounts', new Error('down'))
    const page = withPage()
    await flushPromises()
    for (const load of LOADS) expect(calls(load)).toHaveLength(1)
    expect(mocks.getConnections).toHaveBeenCalledTimes(1)
    expect(page.state.failed).toBe(true)

    store.answer('tradingPlatforms/getMT5Accounts', undefined)
    // The MT4 load itself still succeeds here; its failure is the error held in its slot. MT5 was
    // set back to succeeding first, so the flag can come only from MT4.
    slots().mt4 = slot([], 'mt4_unavailable')
    await page.getTradingAccounts()
    expect(page.state.failed).toBe(true)
    slots().mt4 = slot()
    // The failure flag belongs to the latest run, so a run in which no list fails takes it down
    // again.
    await page.getTradingAccounts()
    expect(page.state.failed).toBe(false)
  })

  it('keeps the busy flag until the newest run ends, however the runs before it end', async () => {
    const page = withPage()
    await flushPromises()
    const live = deferred<void>()
    const demo = deferred<void>()
    // One list is held open with a separate promise per mode, which lets the test choose the order
    // in which the runs end.
    store.answer('tradingPlatforms/getWTAAccounts', (query) => (query?.type === 'demo' ? demo.promise : live.promise))
    // Not awaited, so this live run is still out when the route change starts the demo run.
    const older = page.getTradingAccounts()
    mocks.route.name = 'Demo Account'
    await nextTick()
    // Three calls: the live run of the mount, the live run started by hand, and the demo run of
    // the route change.
    expect(calls('tradingPlatforms/getWTAAccounts')).toEqual([{ type: 'live' }, { type: 'live' }, { type: 'demo' }])
    // The live run ends first: the demo run it gave way to is still out.
    live.resolve()
    await older
    await flushPromises()
    // The older run has ended completely, yet it may not clear the flag, because a newer run has
    // taken over.
    expect(page.state.loading).toBe(true)
    demo.resolve()
    await flushPromises()
    expect(page.state.loading).toBe(false)
  })
})

describe('what the user may do', () => {
  // The bind permission gives bind only on the live page, while the empty text follows it in both
  // modes. Either create permission is enough by itself on the page of its own mode.
  it.each([
    ['bind_existing_accounts, live', { bind_existing_accounts: true }, 'Live Account', { create: false, bind: true, emptyText: true }],
    ['bind_existing_accounts, demo', { bind_existing_accounts: true }, 'Demo Account', { create: false, bind: false, emptyText: true }],
    ['create_trading_accounts alone', { create_trading_accounts: true }, 'Live Account', { create: true, bind: false, emptyText: false }],
    ['create_demo_trading_accounts alone', { create_demo_trading_accounts: true }, 'Demo Account', { create: true, bind: false, emptyText: false }],
  ])('%s', (_case, acl, routeName, expected) => {
    ;(store.state.user as { account: { acl: Record<string, boolean> } }).account.acl = acl
    // Permissions and route are set before the page is mounted, so the first evaluation already
    // sees them.
    mocks.route.name = routeName
    const { create, bind, emptyText } = withPage().can.value
    expect({ create, bind, emptyText }).toEqual(expected)
  })
})

describe('deposit and withdraw', () => {
  it('a user whose KYC is under review gets the prompt on every press, and nothing else runs', async () => {
    const user = (store.state.user as { account: { processing: boolean } }).account
    user.processing = true
    // This onOk drops its callback, as when the prompt is left unanswered.
    mocks.confirm.mockReturnValue({ onOk: () => undefined })
    const page = withPage()
    await page.deposit(row)
    await page.deposit(row)
    // Two presses in a row give two prompts, so the repeat guard does not swallow this one.
    expect(mocks.confirm).toHaveBeenCalledTimes(2)
    expect(mocks.confirm.mock.calls[0]?.[0]).toMatchObject({
      message: 'Your KYC request is still under review. Please wait for KYC verification to be completed before Deposit.',
    })
    expect(mocks.checkDepositLimit).not.toHaveBeenCalled()
  })

  it('runs once for presses within a second, and again after it', async () => {
    // The clock stands still under fake timers, so the first two presses fall at the same moment.
    vi.useFakeTimers()
    mocks.checkWithdrawalLimit.mockResolvedValue({ success: true })
    const page = withPage()
    await page.withdraw(row)
    // This press is for another account and is still dropped: the guard covers withdrawing as a
    // whole, not each account. The navigation below therefore carries 800501.
    await page.withdraw({ ...row, trading_id: '800502' })
    expect(mocks.checkWithdrawalLimit).toHaveBeenCalledTimes(1)
    expect(mocks.push).toHaveBeenCalledWith({ name: 'Funds Withdrawal', query: { platform: 'MT4', trading_id: '800501' } })
    // One millisecond beyond the guard, so the result does not depend on how the exact limit is
    // treated.
    vi.advanceTimersByTime(REPEAT_GUARD_MS + 1)
    await page.withdraw(row)
    expect(mocks.checkWithdrawalLimit).toHaveBeenCalledTimes(2)
  })

  it('outside the window shows the notice with its zone and slot and asks nothing', async () => {
    vi.useFakeTimers({ now: new Date('2030-01-01T03:00:00Z') })
    // 11:00 at GMT+8.
    ;(store.state.application as { configuration: Record<string, unknown> }).configuration.deposit_time = { time_zone: 'GMT+8', start_time: '09:00', end_time: '10:59' }
    // The slot ended at 10:59, one minute before the faked time, so the deposit stops before the
    // limit is asked for.
    const page = withPage()
    await page.deposit(row)
    expect(mocks.modal).toHaveBeenCalledWith({ title: 'Notice', message: 'Daily deposit time is GMT+8 09:00 - 10:59' })
    expect(mocks.checkDepositLimit).not.toHaveBeenCalled()
  })

  // The pending limit has a text of its own, filled from info.limit, so 3 gives "You have 3
  // pending deposit requests". An undefined message means that the page itself raises no error
  // note for that refusal.
  it.each([
    ['the pending-request limit', new ApiError({ data: { error: true, type: 'pending_requests_limit', info: { limit: 3 } }, status: 400, headers: {}, statusText: '', url: '' } as never, 'v1/requests/deposit/limit'), 'You have 3 pending deposit requests, please wait patiently for the administrator to process them.'],
    ['another refusal', new ApiError({ data: { error: true, type: 'unknown_error' }, status: 500, headers: {}, statusText: '', url: '' } as never, 'v1/requests/deposit/limit'), undefined],
  ])('%s keeps the user on the page', async (_case, refusal, message) => {
    mocks.checkDepositLimit.mockRejectedValue(refusal)
    const page = withPage()
    await page.deposit(row)
    expect(mocks.push).not.toHaveBeenCalled()
    // Comparing the whole list of texts checks the count too: exactly one message, or none.
    expect(mocks.error.mock.calls.map(([text]) => text)).toEqual(message ? [message] : [])
  })
})
