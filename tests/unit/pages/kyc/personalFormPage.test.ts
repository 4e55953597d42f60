// The KYC profile page's logic with a fake store and a KYC form double: the step rules, saving and
// its retry, submitting and its failures.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/errors'
import type { KycFormData } from '@/components/kyc/kycForm'
import { neighbourStep, refusedKeys, settledStep, stepsOf, withoutKeys } from '@/pages/kyc/personalForm'
import type { KycFormHandle } from '@/pages/kyc/usePersonalFormPage'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

const mocks = vi.hoisted(() => ({
  positive: vi.fn(),
  negative: vi.fn(),
  warning: vi.fn(),
  error: vi.fn(),
}))
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('@/core/notify', () => ({ Notifier: { positive: mocks.positive, negative: mocks.negative, warning: mocks.warning, error: mocks.error } }))

const { usePersonalFormPage } = await import('@/pages/kyc/usePersonalFormPage')

useEnglishTexts()

/**
 * The refused fields travel in data.params here, as a list of entries whose label is a field key;
 * refusedKeys reads that list.
 */
const apiError = (type: string, params?: unknown) =>
  new ApiError({ status: 400, statusText: 'Bad Request', headers: {}, url: 'v2/user/profile', data: { error: true, type, params } }, 'v2/user/profile')

/**
 * A new reactive object is made before each test and shared with the store, so assigning
 * state.user.account in a test is seen by the page's watchers.
 */
let state: { user: { account: Record<string, unknown> | null; profile: Record<string, unknown> | null }; account: { ibInfo: object } }
const store = useFakeStore({ 'user/getProfile': { status: 'pending' }, 'user/updateProfile': {}, 'user/submit': {} })
const calls = store.calls

beforeEach(() => {
  vi.clearAllMocks()
  store.state = state = reactive({ user: { account: { status: 'pending', processing: false }, profile: null }, account: { ibInfo: { ibRequest: {}, ibRegisterRequest: {} } } })
})

/** The KYC form double: hands out `data` (nothing when undefined) and names fields by a label map. */
function kycForm(data: KycFormData | undefined): KycFormHandle & { validate: ReturnType<typeof vi.fn> } {
  // Returning undefined from getFormData stands for a form that could not be gathered; the page
  // must then send nothing. validate answers false each time, since the tests look at how it is
  // called and not at its result.
  return {
    getFormData: vi.fn(async () => data),
    validate: vi.fn(async () => false),
    fieldLabel: (key: string) => ({ first_name: 'First name', last_name: 'Last name' })[key] ?? key,
  }
}

/**
 * The group is passed as a getter over a ref, the way a prop would be, so a test can change it
 * from outside after the page is set up. A group left undefined starts the page on "collection".
 */
function withPage(form: KycFormHandle, group = ref<string | undefined>(undefined)) {
  const events = { step: vi.fn(), submitComplete: vi.fn() }
  const page = setUp(() => usePersonalFormPage(() => group.value, ref(form), events))
  return { page, events, group }
}

describe('the step rules', () => {
  // Known keys matter in two ways: with an empty list an unknown step is kept, because the groups
  // may still arrive, and with exactly one group the choice on "collection" is pointless and is
  // skipped. A submitted profile overrides all of this and shows the review.
  it.each([
    ['an unsubmitted profile on a known group stays', 'b', ['a', 'b'], true, 'b'],
    ['an unknown group falls back to "collection"', 'zz', ['a', 'b'], true, 'collection'],
    ['an unknown group waits while no keys are known', 'zz', [], true, 'zz'],
    ['one group: from "collection" straight to it', 'collection', ['a'], true, 'a'],
    ['two groups: "collection" stays', 'collection', ['a', 'b'], true, 'collection'],
    ['the review stays', 'review', ['a'], true, 'review'],
    ['any submitted state shows the review', 'a', ['a', 'b'], false, 'review'],
  ])('%s', (_case, step, keys, unsubmitted, expected) => {
    expect(settledStep(step, keys, unsubmitted)).toBe(expected)
  })

  // The steps run collection, a, b, review, and moving past either end stays on the end step
  // instead of giving undefined.
  it.each([
    ['collection', -1, 'collection'],
    ['collection', 1, 'a'],
    ['a', -1, 'collection'],
    ['b', 1, 'review'],
    ['review', 1, 'review'],
  ] as const)('the neighbour of %s by %i is %s', (step, by, expected) => {
    expect(neighbourStep(stepsOf(['a', 'b']), step, by)).toBe(expected)
  })

  it('a group given from outside is taken without saving; a submitted profile shows the review', async () => {
    const { page, group, events } = withPage(kycForm({ form_id: 'f' }))
    page.onGroupKeys(['a', 'b'])
    await flushPromises()
    // The automatic advance from "collection" saved once; what comes from outside saves nothing.
    store.dispatch.mockClear()
    group.value = 'b'
    await nextTick()
    expect(page.step.value).toBe('b')
    expect(calls('user/updateProfile')).toEqual([])
    // The count of one belongs to the automatic advance to "a". The move to "b" came from outside,
    // so it is not announced back.
    expect(events.step).toHaveBeenCalledTimes(1)
    state.user.account = { status: 'rejected', processing: false }
    await nextTick()
    expect(page.step.value).toBe('review')
    expect(page.editing.value).toBe(false)
  })
})

describe('saving', () => {
  // No group is given, so the page starts on "collection" and knowing the groups is enough to
  // trigger the save and the move. The step event follows the save; a refused save, tested next,
  // sends none.
  it('the automatic advance saves the chosen form and moves to the first group', async () => {
    const { page, events } = withPage(kycForm({ form_id: 'kyc-2' }))
    page.onGroupKeys(['personal', 'documents'])
    await flushPromises()
    expect(calls('user/updateProfile')).toEqual([{ form_id: 'kyc-2' }])
    expect(mocks.positive).toHaveBeenCalledWith('Profile has been saved.')
    expect(page.step.value).toBe('personal')
    expect(events.step).toHaveBeenCalledWith('personal')
  })

  it.each([
    ['a refused save', [apiError('service_unavailable')]],
    ['a refusal of the retry too', [apiError('validation_error', [{ label: 'first_name' }]), apiError('validation_error', [{ label: 'last_name' }])]],
    ['nothing gathered', []],
  ])('%s keeps the step, sends no step event and leaves the buttons free', async (_case, replies) => {
    const form = kycForm(replies.length === 0 ? undefined : { first_name: 'N0ra', last_name: 'L', form_id: 'f' })
    // Starting on a named group avoids the automatic save from "collection", so the number of
    // updates at the end counts goToStep alone.
    const { page, events } = withPage(form, ref('personal'))
    page.onGroupKeys(['personal', 'documents'])
    await flushPromises()
    if (replies.length > 0) store.answerInTurn('user/updateProfile', ...replies)
    await page.goToStep('documents')
    expect(page.step.value).toBe('personal')
    expect(events.step).not.toHaveBeenCalled()
    expect(page.saving.value).toBe(false)
    expect(mocks.positive).not.toHaveBeenCalled()
    // At most one retry.
    expect(calls('user/updateProfile')).toHaveLength(replies.length)
  })

  it('a "validation_error" goes once more without the refused fields that hold values, and says which were dropped', async () => {
    const { page } = withPage(kycForm({ first_name: 'N0ra', last_name: 'L3e', occupation: 'Pilot', middle_name: '', form_id: 'f' }))
    // Four fields are refused but two are dropped. middle_name is empty, so removing it would
    // change nothing, and form_id must stay because it tells which form is being saved. The
    // warning uses the form's labels, not the keys.
    store.answerInTurn('user/updateProfile', apiError('validation_error', [{ label: 'first_name' }, { label: 'last_name' }, { label: 'middle_name' }, { label: 'form_id' }]), {})
    expect(await page.saveProfile()).toBe(true)
    expect(calls('user/updateProfile')).toEqual([
      { first_name: 'N0ra', last_name: 'L3e', occupation: 'Pilot', middle_name: '', form_id: 'f' },
      { occupation: 'Pilot', middle_name: '', form_id: 'f' },
    ])
    expect(mocks.warning).toHaveBeenCalledWith('Saved without these fields, which were refused: First name, Last name')
  })

  it('"invalid_request" says the profile is not found', async () => {
    const { page } = withPage(kycForm({ form_id: 'f' }))
    store.answerInTurn('user/updateProfile', apiError('invalid_request'))
    expect(await page.saveProfile()).toBe(false)
    expect(mocks.error).toHaveBeenCalledWith('Profile is not found.', expect.any(ApiError))
  })

  // The list comes from the server, so its shape is not taken for granted: something that is not a
  // list gives no keys, and odd entries are passed over. An empty result leaves nothing to drop
  // and so no reason for a retry.
  it.each([
    ['not a list', { label: 'a' }, []],
    ['entries without a text label are skipped', [{ label: 1 }, null, 'a', { label: 'a' }], ['a']],
    ['a key named twice counts once', [{ label: 'a' }, { label: 'a' }], ['a']],
    ['a key the payload lacks or holds empty is not dropped', [{ label: 'gone' }, { label: 'empty' }, { label: 'list' }], []],
  ])('refused keys: %s', (_case, params, expected) => {
    expect(refusedKeys(params, { a: 'x', empty: '', list: [], form_id: 'f' })).toEqual(expected)
  })

  it('drops only the named keys', () => {
    expect(withoutKeys({ a: 1, b: 2, form_id: 'f' }, ['a'])).toEqual({ b: 2, form_id: 'f' })
  })
})

describe('submitting', () => {
  async function onReview(form: KycFormHandle) {
    const setup = withPage(form, ref('review'))
    setup.page.onGroupKeys(['personal'])
    await flushPromises()
    // The calls made while the page starts are forgotten, so the counts in the tests below cover
    // the submit alone, including the single reload of the profile.
    store.dispatch.mockClear()
    return setup
  }

  it('a valid submit closes the editing, says so, announces the completion and reloads the profile', async () => {
    const { page, events } = await onReview(kycForm({ first_name: 'Nora', form_id: 'f' }))
    await page.submitProfile()
    expect(calls('user/submit')).toEqual([{ first_name: 'Nora', form_id: 'f' }])
    expect(page.editing.value).toBe(false)
    expect(page.notRequired.value).toBe(false)
    expect(mocks.positive).toHaveBeenCalledWith('Submitted successfully, please wait patiently for review.')
    expect(events.submitComplete).toHaveBeenCalledTimes(1)
    expect(calls('user/getProfile')).toHaveLength(1)
    expect(page.submitting.value).toBe(false)
  })

  // An incomplete profile can be put right by the user, so the form opens; a service failure
  // cannot, so the review stays closed. Both free the submit button again.
  it.each([
    ['incomplete_profile', 'opens the form for completing it', true],
    ['service_unavailable', 'leaves the form as it was', false],
  ])('"%s" announces no completion and %s', async (type, _effect, editing) => {
    const { page, events } = await onReview(kycForm({ form_id: 'f' }))
    store.answerInTurn('user/submit', apiError(type))
    await page.submitProfile()
    expect(events.submitComplete).not.toHaveBeenCalled()
    expect(page.editing.value).toBe(editing)
    expect(mocks.positive).not.toHaveBeenCalled()
    expect(page.submitting.value).toBe(false)
  })

  it('nothing gathered: nothing is sent, the form opens for correction and its errors are marked again quietly', async () => {
    const form = kycForm(undefined)
    const { page, events } = await onReview(form)
    // Editing is checked before the submit as well, so the true found afterwards can come from
    // nothing but the failed gathering.
    expect(page.editing.value).toBe(false)
    await page.submitProfile()
    expect(calls('user/submit')).toEqual([])
    expect(page.editing.value).toBe(true)
    expect(form.validate).toHaveBeenCalledWith(true)
    expect(events.submitComplete).not.toHaveBeenCalled()
  })
})
