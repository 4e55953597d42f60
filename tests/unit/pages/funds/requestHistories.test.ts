// The request histories' logic with a fake store: pages from the server's total, the cancel sent
// once and followed by a reload of the same page, and each refusal's own outcome.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/errors'
import type { RequestHistory, RequestRecord } from '@/wire'
import { deferred } from '../../store/support/transport'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

/**
 * vi.mock calls are moved above the imports, so the spies their factories use have to be created
 * in vi.hoisted. A plain const would not be initialised yet if a factory ran first.
 */
const mocks = vi.hoisted(() => ({ confirm: vi.fn(), error: vi.fn(), positive: vi.fn() }))
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('@/components/mixins/connectionsMixin', () => ({
  // No connections exist here, and a connection's name is simply the platform passed in.
  useConnections: () => ({ connections: { value: [] }, getConnections: () => Promise.resolve([]), getConnectionName: (platform: string) => platform }),
}))
vi.mock('@/components/dialogs', () => ({ DialogService: { confirm: mocks.confirm } }))
vi.mock('@/core/notify', () => ({ Notifier: { error: mocks.error, positive: mocks.positive } }))

const { useTransferHistory } = await import('@/pages/funds/useTransferHistory')
const { useAccountRequests } = await import('@/pages/accounts/useAccountRequests')
const { depositMethodName, useDepositHistory } = await import('@/pages/funds/useDepositHistory')
const { useWithdrawalHistory } = await import('@/pages/funds/useWithdrawalHistory')

/**
 * The defaults describe a pending transfer that may be cancelled. The fields are spread last, so a
 * test overrides just what it is about.
 */
const row = (id: string, fields: Partial<RequestRecord> = {}): RequestRecord => ({ id, type: 'transfer', status: 'pending', can_cancel: true, created_at: '2030-01-01 10:00:00', ...fields })
/**
 * Answers like a paged list: at most 10 rows from skip on, while count is the total and not the
 * length of the page. history(20) has min(10, 23 - 20) = 3 rows, t20 to t22, with count 23. An
 * undefined skip falls back to 0.
 */
const history = (skip = 0, count = 23): RequestHistory => ({ requests: Array.from({ length: Math.min(10, count - skip) }, (_, index) => row(`t${skip + index}`)), count })
const refusal = (type: string) => new ApiError({ status: 400, data: { error: true, type }, headers: {} } as never, 'v1/requests/t1/transfer/cancel')

/** The confirmation: accepted, or declined as the dialog's cancel does. */
function confirmation(accepted: boolean) {
  const handlers: Record<string, () => void> = {}
  const dialog = {
    // Each registration stores its handler and returns the dialog, so onOk and onCancel can be
    // chained in either order.
    onOk: (done: () => void) => ((handlers.ok = done), dialog),
    onCancel: (done: () => void) => ((handlers.cancel = done), dialog),
  }
  mocks.confirm.mockImplementation(() => {
    // The answer waits for a microtask because the handlers are registered on the object confirm
    // returns. Called at once, they would still be undefined, the optional call would skip them,
    // and the dialog would never be answered.
    queueMicrotask(() => (accepted ? handlers.ok : handlers.cancel)?.())
    return dialog
  })
}

useEnglishTexts()
/**
 * Lists answer from the skip they are asked for. Transfers and account requests use the default
 * total of 23, deposits and withdrawals a total of 3, which fits one page.
 */
const store = useFakeStore(() => ({
  'wallet/getTransferRequest': (query) => history(query.skip),
  'wallet/cancelTransferRequest': (id) => row(String(id), { status: 'cancelled' }),
  'tradingPlatforms/getTradingAccountRequests': (query) => history(query?.skip),
  'tradingPlatforms/getTradingAccountTypes': [],
  'wallet/getDepositRequests': (query) => history(query?.skip, 3),
  'wallet/getDepositMethods': [],
  'wallet/getWithdrawalRequests': (query) => history(query?.skip, 3),
  'wallet/getWithdrawalMethods': [],
}))

beforeEach(() => {
  vi.clearAllMocks()
  // clearAllMocks forgets the calls but keeps implementations, so a declining dialog from an
  // earlier test has to be replaced here. The state is built anew below for the same reason: some
  // tests swap the acl.
  confirmation(true)
  store.state = reactive({
    application: { locale: 'en-us' },
    user: { account: { id: 1, acl: { cancel_transfer: true, cancel_deposit_requests: true } } },
    wallet: { deposit: { methods: [] } },
    tradingPlatforms: { connections: [] },
  })
})

const transfers = () => store.calls('wallet/getTransferRequest')

describe('paging', () => {
  it('gives 23 requests three pages and asks page 3 from row 20', async () => {
    const page = setUp(() => useAccountRequests('account'))
    await flushPromises()
    // 23 requests at 10 a page make two full pages and one of 3. Page 3 then starts at (3 - 1) *
    // 10 = 20.
    expect(page.pages.value).toBe(3)
    page.choosePage(3)
    await flushPromises()
    expect(store.calls('tradingPlatforms/getTradingAccountRequests')).toEqual([{ skip: 0, limit: 10 }, { skip: 20, limit: 10 }])
    expect(page.rows.value.map((request) => request.id)).toEqual(['t20', 't21', 't22'])
    // Turning the page loads rows again but not the account types.
    expect(store.calls('tradingPlatforms/getTradingAccountTypes')).toHaveLength(1)
  })

  it('asks only the tab "self" at first, and the tab "others" on each click on it', async () => {
    const page = setUp(useTransferHistory)
    await flushPromises()
    // The tab is named "self" in the page, while the request calls it "oneself". Nothing is asked
    // for "others" until its first click.
    expect(transfers()).toEqual([{ skip: 0, limit: 10, transfer_type: 'oneself' }])
    await page.handleRequests('others')
    await page.handleRequests('others')
    expect(transfers().slice(1)).toEqual([
      { skip: 0, limit: 10, transfer_type: 'others' },
      { skip: 0, limit: 10, transfer_type: 'others' },
    ])
    // Each tab keeps its own page.
    page.others.choosePage(2)
    await page.handleRequests('self')
    expect(page.own.pagination.value.page).toBe(1)
    expect(page.others.pagination.value.page).toBe(2)
  })

  it('shows "processing" for a pending request the back office works on in the tab "self" only', async () => {
    const page = setUp(useTransferHistory)
    await flushPromises()
    const taken = row('x', { is_process: true })
    expect(page.statusOf(taken).label).toBe('Processing')
    // The row is unchanged; only the tab on view differs, so statusOf has to take the current tab
    // into account.
    await page.handleRequests('others')
    expect(page.statusOf(taken).label).toBe('Pending')
  })
})

describe('cancelling', () => {
  it('confirms, sends once however often it is pressed, says so and reloads the page on view', async () => {
    const page = setUp(useTransferHistory)
    await flushPromises()
    page.own.choosePage(3)
    await flushPromises()
    // Loading and choosing page 3 have already made requests. Counting them first lets the slice
    // below show just the reload.
    const before = transfers().length
    // The three calls start before any of them is awaited. The third is for another row, so the
    // guard has to cover the whole list and not just the pressed row; the first press wins with
    // t21.
    const presses = [page.cancelRequest(row('t21')), page.cancelRequest(row('t21')), page.cancelRequest(row('t22'))]
    await Promise.all(presses)
    await flushPromises()
    expect(mocks.confirm).toHaveBeenCalledTimes(1)
    expect(store.calls('wallet/cancelTransferRequest')).toEqual(['t21'])
    expect(mocks.positive).toHaveBeenCalledWith('Request has been cancelled.')
    // Both tabs again, the tab "self" on its page 3.
    expect(transfers().slice(before)).toEqual([
      { skip: 20, limit: 10, transfer_type: 'oneself' },
      { skip: 0, limit: 10, transfer_type: 'others' },
    ])
  })

  it('sends nothing when the confirmation is declined, and a later press asks again', async () => {
    confirmation(false)
    const page = setUp(useTransferHistory)
    await flushPromises()
    await page.cancelRequest(row('t1'))
    expect(store.calls('wallet/cancelTransferRequest')).toEqual([])
    // A declined dialog must leave cancelling at null again, so that the second press starts from
    // the same state as the first.
    expect(page.cancelling.value).toBeNull()
    confirmation(true)
    await page.cancelRequest(row('t1'))
    expect(store.calls('wallet/cancelTransferRequest')).toEqual(['t1'])
  })

  // The columns are the refusal's type, the message the page shows itself (undefined when it
  // raises none), and the number of list requests that follow. A reload counts 2, one for each
  // tab.
  it.each([
    ['invalid_request', 'Unable to cancel request as the status has been changed.', 0],
    ['transfer_already_deducted', undefined, 2],
    ['transfer_cancel_time_not_arrived', undefined, 0],
  ])('refused with %s: its own message %s, %i tabs loaded again', async (type, message, reloads) => {
    store.answer('wallet/cancelTransferRequest', refusal(type))
    const page = setUp(useTransferHistory)
    await flushPromises()
    const before = transfers().length
    await page.cancelRequest(row('t1'))
    await flushPromises()
    expect(mocks.positive).not.toHaveBeenCalled()
    if (message) expect(mocks.error).toHaveBeenCalledWith(message, expect.objectContaining({ type }))
    else expect(mocks.error).not.toHaveBeenCalled()
    expect(transfers().length - before).toBe(reloads)
  })

  it('keeps the Cancel of a deposit to cancellable rows of a user who may cancel', async () => {
    const page = setUp(useDepositHistory)
    await flushPromises()
    expect(page.canCancel(row('d1', { can_cancel: true }))).toBe(true)
    expect(page.canCancel(row('d2', { can_cancel: false }))).toBe(false)
    ;(store.state.user as { account: { acl: Record<string, boolean> } }).account.acl = {}
    // The row is the same one accepted above and the page is not set up again, so canCancel has to
    // read the user's rights from the store at the time of the call.
    expect(page.canCancel(row('d1', { can_cancel: true }))).toBe(false)
  })

  // Each kind has its own right. The rows "without the right" grant the rights of other kinds, so
  // a check for just any cancel right would fail them.
  it.each([
    ['a transfer the server lets go, with the right', 'transfer', { cancel_transfer: true }, true, true],
    ['a transfer the server lets go, without the right', 'transfer', { cancel_deposit_requests: true, cancel_withdrawal_requests: true }, true, false],
    ['a transfer the server holds, with the right', 'transfer', { cancel_transfer: true }, false, false],
    ['a waiting withdrawal, with the right', 'withdrawal', { cancel_withdrawal_requests: true }, true, true],
    ['a waiting withdrawal, without the right', 'withdrawal', { cancel_transfer: true, cancel_deposit_requests: true }, true, false],
  ] as const)('Cancel on %s', async (_what, kind, acl, cancellable, offered) => {
    ;(store.state.user as { account: { acl: Record<string, boolean> } }).account.acl = { ...acl }
    const request = row('r1', { type: kind, can_cancel: cancellable })
    if (kind === 'transfer') {
      const page = setUp(useTransferHistory)
      await flushPromises()
      expect(page.canCancel(request)).toBe(offered)
    } else {
      const page = setUp(useWithdrawalHistory)
      await flushPromises()
      // For withdrawals the offer has two halves: isWaiting judges the row, and canCancel is one
      // value for the user. For transfers canCancel takes the row and judges both.
      expect(page.isWaiting(request) && page.canCancel.value).toBe(offered)
    }
  })

  it('shows only the newest page when an older reply comes late', async () => {
    const slow = deferred<RequestHistory>()
    // Only page 2, which starts at row 10, is held back; the other pages answer at once. Page 3 is
    // therefore on view before page 2's reply exists.
    store.answer('wallet/getTransferRequest', (query) => (query.skip === 10 ? slow.promise : history(query.skip)))
    const page = setUp(useTransferHistory)
    await flushPromises()
    page.own.choosePage(2)
    page.own.choosePage(3)
    await flushPromises()
    // The reply to page 2 arrives last. If it were applied, rows t10 to t19 would replace those of
    // the page chosen after it.
    slow.resolve(history(10))
    await flushPromises()
    expect(page.own.rows.value.map((request) => request.id)).toEqual(['t20', 't21', 't22'])
  })
})

describe('the deposit history\'s method', () => {
  // Two entries share the method "fastpay" and differ in platform, so a lookup by method alone
  // would stop at "FastPay". The last entry has no label.
  const methods = [
    { id: 'dm-fast', method: 'fastpay', platform: 'psp', label: { 'en-us': 'FastPay' }, currencies: [] },
    { id: 'dm-fast-wire', method: 'fastpay', platform: 'other', label: { 'en-us': 'FastPay wire' }, currencies: [] },
    { id: 'dm-plain', method: 'plain', platform: 'other', currencies: [] },
  ]
  it.each([
    ['method and platform matched: its label', { payment_method: 'fastpay', payment_platform: 'other' }, 'FastPay wire'],
    ['the same method on another platform: the row\'s own name', { payment_method: 'fastpay', payment_platform: 'cardgate' }, 'fastpay'],
    ['a method without a label: the row\'s own name', { payment_method: 'plain', payment_platform: 'other' }, 'plain'],
    ['no method at all', {}, ''],
  ])('%s', (_what, fields, name) => {
    // For fastpay on "other", the first entry fails on its platform and the second gives its en-us
    // label, "FastPay wire". On "cardgate" neither fits, so the row's payment_method is shown as
    // it is; without one the name is empty.
    expect(depositMethodName(row('d1', { type: 'deposit', ...fields }), methods, 'en-us')).toBe(name)
  })
})
