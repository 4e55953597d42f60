// The profile history's logic with a fake store: paging, the detail dialog and its failures, and
// the texts of the table and the log.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStatusLabel } from '@/components/mixins/accountStatusMixin'
import type { KycProfileSubmission } from '@/wire'
import { deferred } from '../../store/support/transport'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

// Vitest hoists this call above the static imports, so the factory loads the support module itself
// instead of using a name imported at the top.
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())

/**
 * These modules are loaded once the mock is registered, so the '@/store' they reach is the fake
 * one.
 */
const { createdByLabel, logText, requestLogsOf, useProfileHistory } = await import('@/pages/kyc/useProfileHistory')
const { NOT_SENT_KEYS, registerInfoBody } = await import('@/pages/kyc/useRegisterInfo')

/**
 * The form id is derived from the submission id ('a' gives 'form-a'), which lets a test tell whose
 * form was loaded. `extra` is spread last, so even an explicit undefined replaces a default.
 */
const submission = (id: string, extra: Partial<KycProfileSubmission> = {}): KycProfileSubmission => ({ id, form_id: `form-${id}`, status: 'verified', logs: [], ...extra })

useEnglishTexts()
/**
 * An answer is either a fixed value or a function of the payload. The list holds one row but
 * reports a total of 25, so a page count taken from the rows would come out wrong. The form echoes
 * the id it was asked for.
 */
const store = useFakeStore({
  'user/getProfiles': { profiles: [submission('a')], count: 25 },
  'user/getProfileById': (id) => submission(String(id)),
  'user/getProfileForm': (formId) => ({ id: String(formId), groups: [{ key: String(formId), fields: [] }] }),
})

/**
 * Setting up the page starts the first load by itself, so the list tests flush promises before
 * they look at the state.
 */
const withPage = () => setUp(useProfileHistory)
const calls = store.calls

describe('the list', () => {
  it('asks for ten rows a page and counts the pages from the total', async () => {
    const page = withPage()
    await flushPromises()
    // 25 rows at ten a page round up to 3 pages. Page 3 then skips (3 - 1) * 10 = 20 rows.
    expect(page.pages.value).toBe(3)
    page.choosePage(3)
    await flushPromises()
    expect(calls('user/getProfiles')).toEqual([
      { skip: 0, limit: 10 },
      { skip: 20, limit: 10 },
    ])
  })

  it('shows only the page asked for last, and keeps its rows when a load fails', async () => {
    const slow = deferred<{ profiles: KycProfileSubmission[]; count: number }>()
    // Only page 2 (skip 10) hangs. The other pages answer at once with a row named after their
    // skip, so page 3 shows 'p20'.
    store.answer('user/getProfiles', (query) => (query.skip === 10 ? slow.promise : { profiles: [submission(`p${query.skip}`)], count: 30 }))
    const page = withPage()
    await flushPromises()
    page.choosePage(2)
    page.choosePage(3)
    await flushPromises()
    // Page 2 answers after page 3 is already shown. Its rows have to be dropped, or the table
    // would show 'late' under page 3.
    slow.resolve({ profiles: [submission('late')], count: 30 })
    await flushPromises()
    expect(page.state.profiles.map((row) => row.id)).toEqual(['p20'])
    expect(page.state.loading).toBe(false)

    // An Error as the answer makes the request fail. Page 1 would have brought 'p0', so finding
    // 'p20' proves that the old rows were kept.
    store.answer('user/getProfiles', new Error('down'))
    page.choosePage(1)
    await flushPromises()
    expect(page.state.profiles.map((row) => row.id)).toEqual(['p20'])
  })
})

describe('the detail dialog', () => {
  it('loads the submission and then its form', async () => {
    const page = withPage()
    await page.openProfileDetailsDialog('a')
    expect(page.state.detailsDialog).toMatchObject({ open: true, data: { id: 'a' } })
    // The form is requested with the submission's form_id, not with its own id, so it can only be
    // loaded after the submission has arrived.
    expect(page.state.profileForm.id).toBe('form-a')
    expect(page.state.detailsLoading).toBe(false)
  })

  it('starts empty for every row: a failed load shows the error, never the row opened before', async () => {
    const page = withPage()
    await page.openProfileDetailsDialog('a')
    let fail!: (error: Error) => void
    // A promise runs its executor synchronously, so `fail` is set before the request is made. The
    // `!` on its declaration tells the compiler so.
    const held = new Promise<KycProfileSubmission>((_resolve, reject) => (fail = reject))
    store.answer('user/getProfileById', held)
    // Not awaited on purpose: the next three checks read the state while the request is pending,
    // so the old row must be cleared before the first wait.
    const opening = page.openProfileDetailsDialog('b')
    expect(page.state.detailsDialog.data).toBeNull()
    expect(page.state.profileForm.groups).toEqual([])
    expect(page.state.detailsLoading).toBe(true)
    fail(new Error('down'))
    await opening
    expect(page.state.detailsFailed).toBe(true)
    expect(page.state.detailsDialog.data).toBeNull()
    // The dialog stays open after the failure because the error is shown in it.
    expect(page.state.detailsDialog.open).toBe(true)
    expect(page.state.detailsLoading).toBe(false)
  })

  it('a form that fails to load leaves the submission shown without groups', async () => {
    const page = withPage()
    store.answer('user/getProfileForm', new Error('down'))
    await page.openProfileDetailsDialog('a')
    expect(page.state.detailsDialog.data?.id).toBe('a')
    // detailsFailed speaks for the submission only. A missing form costs the groups, while the
    // submission's own data stays readable.
    expect(page.state.detailsFailed).toBe(false)
    expect(page.state.profileForm.groups).toEqual([])
  })

  it('a slow reply of an earlier row does not take the place of the row opened after it', async () => {
    const page = withPage()
    const slow = deferred<KycProfileSubmission>()
    // Row 'a' is held back and row 'b' answers at once, so the replies arrive in the reverse order
    // of the clicks.
    store.answer('user/getProfileById', (id) => (id === 'a' ? slow.promise : submission(String(id))))
    const first = page.openProfileDetailsDialog('a')
    await page.openProfileDetailsDialog('b')
    slow.resolve(submission('a'))
    // Waiting for the first call makes sure its late reply has been handled before the state is
    // checked. The overtaken call must still settle without an error.
    await first
    expect(page.state.detailsDialog.data?.id).toBe('b')
    expect(page.state.profileForm.id).toBe('form-b')
  })
})

describe('texts', () => {
  // A missing or empty creator counts as the user; another name is shown as it is.
  it.each([
    ['user', 'User'],
    ['', 'User'],
    [undefined, 'User'],
    ['Back Office', 'Back Office'],
  ])('created by %j reads %j', (createdBy, expected) => {
    expect(createdByLabel(createdBy)).toBe(expected)
  })

  // Letter case does not matter for the lookup. 'processing' and 'PENDING' are separate states
  // with separate texts.
  it.each([
    ['processing', 'Pending Approval'],
    ['Verified', 'Approved'],
    ['REJECTED', 'Rejected'],
    ['obsolete', 'Obsolete'],
    ['PENDING', 'Pending'],
  ])('status %s reads %s', (status, expected) => {
    expect(getStatusLabel(status)).toBe(expected)
  })

  // The reason is added to a rejection only, and only when there is one; the other events ignore
  // it. An event without a text of its own is shown unchanged.
  it.each([
    ['submitted', 'Too blurry', 'You submitted the KYC profile'],
    ['verified', 'Too blurry', 'Admin approved your KYC profile'],
    ['rejected', 'Too blurry', 'Admin rejected your KYC profile : Too blurry'],
    ['rejected', undefined, 'Admin rejected your KYC profile'],
    ['obsolete', '', 'This KYC profile is obsolete'],
    ['archived by admin', 'x', 'archived by admin'],
  ])('log event %s with reason %j reads %j', (event, reason, expected) => {
    expect(logText({ timestamp: '2024-01-01T00:00:00Z', event }, reason)).toBe(expected)
  })

  it('the log reads newest first and leaves the submission as it was', () => {
    const logs = [
      { timestamp: '1', event: 'submitted' },
      { timestamp: '2', event: 'rejected' },
    ]
    const row = submission('a', { logs })
    expect(requestLogsOf(row).map((entry) => entry.timestamp)).toEqual(['2', '1'])
    // Array methods such as reverse and sort work in place, so the helper has to order a copy.
    // Otherwise each call could turn the submission's own log around.
    expect(row.logs!.map((entry) => entry.timestamp)).toEqual(['1', '2'])
    // The explicit undefined overrides the empty list of `submission`, which covers a reply
    // without logs.
    expect(requestLogsOf(submission('b', { logs: undefined }))).toEqual([])
  })
})

describe('the registration information body', () => {
  it('never carries the phone, the e-mail, the referrer or a password, nor empty values', () => {
    // The answers come as one object per form group and end up in one flat body. `note` and `tags`
    // are left out because they are empty, the others because of their key, so only name and
    // country remain beside the form id and type.
    const body = registerInfoBody(
      [
        { name: 'Tessa', phone: { country_code: '44', number: '7700' }, email: 'a@b.test' },
        { referrer_id: 'r-1', password: 'x', country: 'gb', note: '', tags: [] },
      ],
      'reg-1',
      'trader',
    )
    expect(body).toEqual({ form_id: 'reg-1', type: 'trader', name: 'Tessa', country: 'gb' })
    expect(NOT_SENT_KEYS).toEqual(expect.arrayContaining(['phone', 'email', 'referrer_id']))
  })
})
