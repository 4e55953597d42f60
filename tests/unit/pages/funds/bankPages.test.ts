// The bank cards page's rules (actions by approval mode and status, the add tile's limit, the
// badges), the bank-card requests (shown status, method names, the stored page size, one cancel
// however often pressed and its refusals), and the transactions (long amounts, the recent window's
// start, the switch to the history, a failed count).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { ApiError } from '@/core/errors'
import type { RequestRecord, TransactionRow, WithdrawalMethod } from '@/wire'
import { canAddCard, cardActions, cardStatusClass, cardStatusLabel, shortForm, statusTone } from '@/components/funds/bankCards'
import { deferred } from '../../store/support/transport'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

// dayjs.utc exists only once the plugin is registered; the tests of the recent window depend on
// it.
dayjs.extend(utc)

const mocks = vi.hoisted(() => ({
  fetchRequestHistory: vi.fn(),
  fetchWithdrawalMethods: vi.fn(),
  cancelRequest: vi.fn(),
  confirmAsync: vi.fn(),
  error: vi.fn(),
  positive: vi.fn(),
  push: vi.fn(),
}))
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('vue-router', () => ({ useRouter: () => ({ push: mocks.push }) }))
vi.mock('@/core/transport/endpoints', () => ({
  fetchRequestHistory: mocks.fetchRequestHistory,
  fetchWithdrawalMethods: mocks.fetchWithdrawalMethods,
  cancelRequest: mocks.cancelRequest,
}))
// The confirmation is a promise: resolving it stands for the user agreeing, rejecting it for
// declining.
vi.mock('@/components/mixins/withLoading', () => ({ confirmAsync: mocks.confirmAsync }))
vi.mock('@/core/notify', () => ({ Notifier: { error: mocks.error, positive: mocks.positive } }))

const history = await import('@/pages/funds/useBankInformationHistory')
const transactions = await import('@/pages/funds/useTransactions')

useEnglishTexts()

const apiError = (type: string) => new ApiError({ status: 400, data: { error: true, type }, headers: {} } as never, 'v1/requests')

describe('a card\'s actions', () => {
  // Without approval mode the status plays no part, and the rights alone add edit and delete to
  // view. With it, a pending card can only be viewed, whatever the rights. An approved or
  // cancelled card offers duplicate in place of edit, and delete still needs its own right. The
  // status is compared without regard to case.
  const all = { update_profile_bankcard: true, delete_profile_bankcard: true }
  it.each([
    ['no approval, both rights, any status', {}, 'pending', all, ['view', 'edit', 'delete']],
    ['no approval, edit only', {}, 'rejected', { update_profile_bankcard: true }, ['view', 'edit']],
    ['no approval, no rights', {}, 'approved', {}, ['view']],
    ['approval, pending: View only', { bank_card_need_approve: true }, 'pending', all, ['view']],
    ['approval, pending in capitals', { bank_card_need_approve: true }, 'PENDING', all, ['view']],
    ['approval, approved', { bank_card_need_approve: true }, 'approved', all, ['view', 'duplicate', 'delete']],
    ['approval, cancelled, without delete', { bank_card_need_approve: true }, 'cancelled', { update_profile_bankcard: true }, ['view', 'duplicate']],
  ])('%s', (_what, mode, status, rights, expected) => {
    // The approval flag and the rights are merged into one object, because cardActions reads both
    // from its second argument.
    expect(cardActions({ status: status as never }, { ...mode, ...rights })).toEqual(expected)
  })

  it('the add tile: 9 cards yes, 10 no, never without the right', () => {
    // Only the length of the list counts, so plain numbers can stand for cards.
    const cards = (count: number) => Array.from({ length: count }, (_, index) => index)
    expect(canAddCard(cards(9), { create_profile_bankcard: true })).toBe(true)
    expect(canAddCard(cards(10), { create_profile_bankcard: true })).toBe(false)
    // A list that has not been loaded counts as empty, so the tile is offered. The right is still
    // needed: the last check has no cards at all and is refused.
    expect(canAddCard(undefined, { create_profile_bankcard: true })).toBe(true)
    expect(canAddCard(cards(0), {})).toBe(false)
  })

  // 'on hold' has no colour of its own: it gets an empty class, and its label is made by
  // capitalising each word.
  it.each([
    ['APPROVED', 'Approved', 'positive'],
    ['pending', 'Pending', 'warning'],
    ['cancelled', 'Cancelled', 'brand-grey-5'],
    ['on hold', 'On Hold', ''],
  ])('status %s reads %s in %s', (status, label, colour) => {
    expect([cardStatusLabel(status), cardStatusClass(status)]).toEqual([label, colour])
  })

  it('a tile shows at most four fields; fewer stay as they are', () => {
    const field = (key: string) => ({ key, type: 'text', label: { 'en-us': key } }) as never
    // The cut keeps the order and drops from the end, so 'e' goes.
    expect(shortForm({ id: 'f', fields: ['a', 'b', 'c', 'd', 'e'].map(field) }).fields.map((item) => item.key)).toEqual(['a', 'b', 'c', 'd'])
    expect(shortForm({ id: 'f', fields: ['a', 'b'].map(field) }).fields).toHaveLength(2)
  })

  it('status colours take a lighter tone on dark cards', () => {
    // 'negative' changes to 'red-3' only on a dark card. The grey is also replaced on a light
    // card, by 'grey-8', and an empty class gives undefined so that no colour is set.
    expect([statusTone('negative', true), statusTone('negative', false), statusTone('brand-grey-5', false), statusTone('', true)]).toEqual(['red-3', 'negative', 'grey-8', undefined])
  })
})

/**
 * The extra fields are spread last, so they override the defaults. Data is replaced as a whole,
 * not merged.
 */
const request = (extra: Partial<RequestRecord>): RequestRecord =>
  ({ id: 'bcr-1', type: 'bankcard', status: 'pending', is_process: false, can_cancel: true, created_at: '2030-01-01 00:00:00', data: { bank_name: 'Lloyds', method_id: 'wm-bank' }, ...extra }) as RequestRecord

describe('bank-card requests', () => {
  // The second method has no label on purpose, so that the fallback to its name can be checked.
  const methods: WithdrawalMethod[] = [
    { id: 'wm-bank', name: 'bank_transfer', label: { 'en-us': 'Bank Transfer' }, currencies: [] },
    { id: 'wm-local', name: 'local_payout', currencies: [] },
  ]
  const store = useFakeStore()
  beforeEach(() => {
    vi.clearAllMocks()
    // The page size lives in localStorage. Without this, the 20 stored by one test would carry
    // over, and the cancel test, which counts in steps of 10, would fail.
    window.localStorage.clear()
    store.state = reactive({ application: { locale: 'en-us' } })
    mocks.fetchWithdrawalMethods.mockResolvedValue(methods)
    // A count of 45 gives 3 pages at 20 rows per page.
    mocks.fetchRequestHistory.mockResolvedValue({ requests: [request({})], count: 45 })
    mocks.confirmAsync.mockResolvedValue(undefined)
    mocks.cancelRequest.mockResolvedValue(request({ status: 'cancelled' }))
  })

  // The processing flag matters only while the request is pending; once it is approved, the flag
  // is ignored. Case does not matter for known statuses. An unknown status only has its first
  // letter raised, so the underscore in 'On_review' stays, and its class is empty.
  it.each([
    ['pending and being handled', { status: 'pending', is_process: true }, 'Processing', 'primary'],
    ['pending', { status: 'pending', is_process: false }, 'Pending', 'warning'],
    ['approved with the flag', { status: 'approved', is_process: true }, 'Approved', 'positive'],
    ['FAILED', { status: 'FAILED' }, 'Failed', 'negative'],
    ['outside the table', { status: 'on_review' }, 'On_review', ''],
  ])('%s reads %s', (_what, extra, label, colour) => {
    const row = request(extra)
    expect([history.statusLabel(row), history.statusClass(row)]).toEqual([label, colour])
  })

  it('names a method by its label, else its name, else nothing', () => {
    expect(['wm-bank', 'wm-local', 'wm-gone'].map((id) => history.methodName(methods, id, 'en-us'))).toEqual(['Bank Transfer', 'local_payout', ''])
  })

  it('asks for the stored page size and pages in its steps', async () => {
    // This is stored as text and before the page is built, as the first request already uses it.
    // Page 3 then skips (3 - 1) x 20 = 40 rows, and 45 / 20 = 2.25 rounds up to 3 pages.
    window.localStorage.setItem('rowsPerPage', '20')
    const page = setUp(() => history.useBankInformationHistory())
    await flushPromises()
    page.choosePage(3)
    await flushPromises()
    expect(mocks.fetchRequestHistory.mock.calls.map(([query]) => query)).toEqual([
      { skip: 0, limit: 20, type: 'bankcard' },
      { skip: 40, limit: 20, type: 'bankcard' },
    ])
    expect(page.pages.value).toBe(3)
  })

  it('a cancel pressed twice is sent once, then the same page is asked again', async () => {
    const page = setUp(() => history.useBankInformationHistory())
    await flushPromises()
    page.choosePage(2)
    await flushPromises()
    // The reply is held back so that the second press falls while the first cancel is still under
    // way.
    const sent = deferred<RequestRecord>()
    // Only the first call gets the held reply. A second call would receive the default answer from
    // beforeEach and show up in the list of calls.
    mocks.cancelRequest.mockReturnValueOnce(sent.promise)
    const row = request({ id: 'bcr-7' })
    const first = page.cancel(row)
    const second = page.cancel(row)
    // This lets the confirmation settle and the cancel go out before the reply is released.
    await flushPromises()
    sent.resolve(request({ status: 'cancelled' }))
    await Promise.all([first, second])
    await flushPromises()
    expect(mocks.cancelRequest.mock.calls).toEqual([['bcr-7', 'bankcard']])
    expect(mocks.positive).toHaveBeenCalledWith('Request has been cancelled.')
    // The skips are the first load, the move to page 2, and the reload after the cancel, which
    // stays on page 2 instead of going back to the start.
    expect(mocks.fetchRequestHistory.mock.calls.map(([query]) => query.skip)).toEqual([0, 10, 10])
  })

  // The outcome is either the word 'declined' or the error the back end answers with. A message of
  // undefined means the page itself stays silent.
  it.each([
    ['the question declined: nothing sent', 'declined', false, undefined],
    ['invalid_request: its message with the error, no reload', apiError('invalid_request'), true, 'Unable to cancel request as the status has been changed.'],
    ['another refusal: only the transport\'s message', apiError('server_error'), true, undefined],
  ])('%s', async (_what, outcome, sends, message) => {
    const page = setUp(() => history.useBankInformationHistory())
    await flushPromises()
    // Declining rejects the confirmation, so the cancel is not reached. In the other rows the
    // confirmation passes and the cancel request is what fails.
    if (outcome === 'declined') mocks.confirmAsync.mockRejectedValueOnce(undefined)
    else mocks.cancelRequest.mockRejectedValueOnce(outcome)
    await page.cancel(request({}))
    await flushPromises()
    expect(mocks.cancelRequest).toHaveBeenCalledTimes(sends ? 1 : 0)
    if (message) expect(mocks.error).toHaveBeenCalledWith(message, outcome)
    else expect(mocks.error).not.toHaveBeenCalled()
    expect(mocks.positive).not.toHaveBeenCalled()
    // The single call is the first load: neither declining nor a refused cancel asks for the list
    // again.
    expect(mocks.fetchRequestHistory).toHaveBeenCalledTimes(1)
  })
})

describe('transactions', () => {
  // Amounts are rounded to 8 decimals, half up: 0.000000015 becomes 0.00000002. The 21-digit row
  // has more digits than a JavaScript number can hold, so an implementation that converts to
  // Number would lose the tail that must round to .12345679. Text that is not a number is passed
  // through as it is.
  it.each([
    ['as sent, grouped', '12345.5', '12,345.5'],
    ['more than 8 decimals: rounded to 8', '12345.678901234', '12,345.67890123'],
    ['tiny, rounded half up', '0.000000015', '0.00000002'],
    ['long digits kept exactly', '123456789012.123456789', '123,456,789,012.12345679'],
    ['no sign added', '50', '50'],
    ['no number', 'n/a', 'n/a'],
  ])('%s: %s → %s', (_what, amount, shown) => {
    expect(transactions.transactionAmount(amount)).toBe(shown)
  })

  // The current month counts as part of the window. From mid December, 1 month starts on 1
  // December, while 3 months cover October, November and December.
  it.each([
    [1, '2026-12-01'],
    [3, '2026-10-01'],
  ])('a window of %i months starts on %s 00:00 UTC, shown in local time', (months, day) => {
    // The current time is passed in, so the result does not depend on the day the tests run.
    const now = dayjs.utc('2026-12-15T10:00:00Z')
    // The expected text goes through the same conversion to local time, so the test holds in any
    // time zone. Writing out a fixed hour would tie it to one.
    expect(transactions.recentDataStart(months, now)).toBe(dayjs.utc(`${day}T00:00:00Z`).local().format('YYYY-MM-DD HH:mm:ss'))
  })

  const row = (ref: string): TransactionRow => ({ ref_id: ref, type: 'deposit', currency: 'USD', amount: '1', timestamp: '2026-12-01 00:00:00' })
  const store = useFakeStore(() => ({
    'wallet/getTransactions': { transactions: [row('TX-1')] },
    'report/getTransactionsCount': { count: 23 },
  }))
  beforeEach(() => {
    // The page refreshes the store's server list instead of loading it.
    Object.assign(store, { commit: vi.fn() })
    // Connection 12 is the only known server; the account names below rely on 99 being absent.
    store.state = reactive({
      application: { locale: 'en-us', configuration: { report: { sync_transactions: { switch: 3 } } } },
      tradingPlatforms: { connections: [{ id: 12, platform: 'MT5', server_name: 'Live5' }] },
    })
  })

  it('switching to the history from page 3 asks for page 1 of it; both requests carry the same query', async () => {
    const page = setUp(() => transactions.useTransactions())
    await flushPromises()
    page.choosePage(3)
    await flushPromises()
    // Page 3 at 10 rows skips 20. The count of 23 makes this the last page.
    expect(store.calls('wallet/getTransactions').at(-1)).toEqual({ skip: 20, limit: 10, is_active: true, mine: true })
    // Setting the flag is all the test does; the page has to go back to page 1 and send new
    // requests by itself. is_active is the opposite of isHistory.
    page.isHistory.value = true
    await flushPromises()
    expect(store.calls('wallet/getTransactions').at(-1)).toEqual({ skip: 0, limit: 10, is_active: false, mine: true })
    // The count must use the same filter as the rows, or the number of pages would belong to
    // another list.
    expect(store.calls('report/getTransactionsCount').at(-1)).toEqual({ skip: 0, limit: 10, is_active: false, mine: true })
    expect(page.showNotice.value).toBe(false)
  })

  it('a failed count shows nothing of that page', async () => {
    // The request for the rows still succeeds with TX-1, yet the list ends up empty: rows and
    // count are shown together or not at all.
    store.answer('report/getTransactionsCount', new Error('dropped'))
    const page = setUp(() => transactions.useTransactions())
    await flushPromises()
    expect(page.transactions.value).toEqual([])
    expect(page.failed.value).toBe(true)
  })

  it('names the account: known server, unknown server, wallet', async () => {
    const page = setUp(() => transactions.useTransactions())
    await flushPromises()
    // The platform is written in capitals. The server name is looked up by connection id and left
    // out when the id is unknown, and an empty platform means the wallet.
    expect([
      page.accountOf({ trading_platform: 'mt5', trading_connection_id: 12, trading_id: '5100107' }),
      page.accountOf({ trading_platform: 'mt5', trading_connection_id: 99, trading_id: '5100999' }),
      page.accountOf({ trading_platform: '' }),
    ]).toEqual(['MT5 - Live5 - 5100107', 'MT5 - 5100999', 'Wallet'])
    // A type that is not recognised, such as 'adjustment', does not count as incoming.
    expect([page.isIncoming('payout'), page.isIncoming('credit out'), page.isIncoming('adjustment')]).toEqual([true, false, false])
  })
})
