// The multi-step trader registration's logic with a fake store and forms: the steps the switches
// give, Next per step, the final submission through the code dialog and its refusals.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/errors'
import type { Configuration } from '@/wire'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

/**
 * `vi.mock` factories are lifted above the rest of the module, so the functions they share with
 * the tests must be created in `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({
  push: vi.fn(),
  replace: vi.fn(),
  error: vi.fn(),
  notify: vi.fn(),
  positive: vi.fn(),
  route: { query: {} as Record<string, string> },
  configuration: undefined as unknown as { value: Configuration | null },
}))
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('vue-router', () => ({ useRoute: () => mocks.route, useRouter: () => ({ push: mocks.push, replace: mocks.replace }) }))
vi.mock('@/core/notify', () => ({ Notifier: { error: mocks.error, notify: mocks.notify, positive: mocks.positive } }))
// Reads `mocks.configuration` at the time of the call, so each test can put its own switches in
// before the page is set up.
vi.mock('@/core/contexts', () => ({ useApplicationInject: () => ({ configuration: mocks.configuration }) }))

const { useRegisterAsTraderMultiStep, stepsOf } = await import('@/pages/auth/useRegisterAsTraderMultiStep')

const store = useFakeStore({ 'account/registerMultiStep': { id: 9, success: true } })
useEnglishTexts()

const switches = (register: Record<string, boolean> | undefined) => ({ settings: register ? { register } : {} }) as unknown as Configuration
const REGISTER = { email: 'new@demo.test', email_code: '123456', form_id: 'form-reg' }
const KYC = { form_id: 'form-kyc', first_name: 'Nia' }
const ACCOUNT = { platform: 'MT4', connection_id: 11, leverage: 100, remarks: '' }

function forms() {
  const accountSubmitted: (() => void)[] = []
  const register = { getFormData: vi.fn(async () => REGISTER as never), submit: vi.fn(async () => undefined), resetEmailVerify: vi.fn() }
  const kyc = { getFormData: vi.fn(async () => KYC as never) }
  const account = {
    getFormData: vi.fn(async () => ACCOUNT as never),
    // The account form emits `submit` once it passed; the page hands that to `accountSubmit`.
    submit: vi.fn(async () => accountSubmitted.forEach((emit) => emit())),
  }
  return { register, kyc, account, accountSubmitted }
}

/**
 * The order matters: the configuration has to be in place before the composable runs, and
 * `accountSubmit` can be connected only afterwards, because it comes from the page. Without that
 * last link the account step would never move on to the review.
 */
function withPage(register: Record<string, boolean> | undefined = { kyc: true, account: true }) {
  mocks.configuration = ref(switches(register))
  const handles = forms()
  const page = setUp(() =>
    useRegisterAsTraderMultiStep({ register: shallowRef(handles.register), kyc: shallowRef(handles.kyc), account: shallowRef(handles.account) }),
  )
  handles.accountSubmitted.push(page.accountSubmit)
  return { page, ...handles }
}

const refusal = (type: string) => new ApiError({ status: 400, statusText: 'Bad Request', headers: {}, url: 'v2/x', data: { error: true, type } }, 'v2/x')

// Clears the recorded calls, since several tests compare whole call lists, and gives each test a
// new route so a changed query cannot carry over.
beforeEach(() => {
  vi.clearAllMocks()
  mocks.route = reactive({ query: { lead_id: 'L7' } })
  mocks.push.mockResolvedValue(undefined)
})

describe('steps', () => {
  // The register step leads and the review closes the list even when no `register` switch is
  // given. The `demo` switch adds no step.
  it.each([
    [{ kyc: true, account: true }, ['register', 'kyc', 'account', 'review']],
    [{ register: true, kyc: true, account: false }, ['register', 'kyc', 'review']],
    [{ account: true, demo: true }, ['register', 'account', 'review']],
  ])('switches %j give %j', (register, steps) => {
    expect(stepsOf(switches(register))).toEqual(steps)
  })

  // The first two rows differ only in `register`: with `kyc` as the single switch on, the page
  // gives way to "Register", while a second switch keeps it. The query must go along, or the
  // `lead_id` would be lost.
  it.each([
    [{ register: true, kyc: true, account: false }, false],
    [{ kyc: true, account: false }, true],
    [undefined, false],
  ])('switches %j: replaced by "Register" with the query: %s', (register, replaced) => {
    withPage(register)
    expect(mocks.replace.mock.calls).toEqual(replaced ? [[{ name: 'Register', query: { lead_id: 'L7' } }]] : [])
  })

  // Walks the whole wizard in order. The register form fails once and then passes, so the first
  // Next stays and the second moves to kyc. On the review all three sections are shown together;
  // one step back, a section other than the current one is hidden again.
  it('each Next checks its own form; a failing one stays; Back moves back', async () => {
    const { page, register, kyc, account } = withPage()
    register.getFormData.mockResolvedValueOnce(undefined as never)
    await page.goNext()
    expect(page.tab.value).toBe('register')
    expect(register.submit).not.toHaveBeenCalled()
    await page.goNext()
    expect(page.tab.value).toBe('kyc')
    await page.goNext()
    expect(kyc.getFormData).toHaveBeenCalledTimes(1)
    expect(page.tab.value).toBe('account')
    await page.goNext()
    expect(account.submit).toHaveBeenCalledWith(true)
    expect(page.tab.value).toBe('review')
    expect(['register', 'kyc', 'account'].every((section) => page.shown(section as never))).toBe(true)
    page.goBack()
    expect(page.tab.value).toBe('account')
    expect(page.shown('kyc')).toBe(false)
  })
})

describe('the final submission', () => {
  // The submission has two halves. `submit` checks the forms and asks the register form to open
  // the code dialog, sending nothing yet; `registerOnSubmit`, called once the code is in, collects
  // the data and sends it as a single request.
  it('Submit checks every form and opens the code step; the code sends one body, then "Login"', async () => {
    const { page, register } = withPage()
    page.tab.value = 'review'
    await page.submit()
    expect(register.submit).toHaveBeenCalledWith(true)
    expect(store.calls('account/registerMultiStep')).toEqual([])
    await page.registerOnSubmit()
    expect(store.calls('account/registerMultiStep')).toEqual([{ register: REGISTER, kyc: KYC, account: ACCOUNT, type: 'trader_register' }])
    expect(mocks.positive).toHaveBeenCalledWith('Registration request successfully submitted, please wait for administrator review')
    expect(mocks.push).toHaveBeenCalledWith({ name: 'Login' })
  })

  // A step that is switched off is sent as `false` rather than left out, so the body keeps the
  // same keys. Its form handle exists here but must not be read.
  it.each([
    ['an account', { register: true, kyc: true, account: false }, 'account', { kyc: KYC, account: false }],
    ['a KYC', { register: true, kyc: false, account: true }, 'kyc', { kyc: false, account: ACCOUNT }],
  ] as const)('without %s step the body carries false for it, and its form is not asked', async (_case, switches, absent, sections) => {
    const page = withPage({ ...switches })
    await page.page.registerOnSubmit()
    expect(page[absent].getFormData).not.toHaveBeenCalled()
    expect(store.calls('account/registerMultiStep')).toEqual([{ register: REGISTER, ...sections, type: 'trader_register' }])
  })

  // The register form is valid here, so this shows that a later form can also hold back the code
  // dialog.
  it('an invalid KYC form stops the submission before any dialog', async () => {
    const { page, register, kyc } = withPage()
    kyc.getFormData.mockResolvedValueOnce(undefined as never)
    await page.submit()
    expect(register.submit).not.toHaveBeenCalled()
    expect(store.calls('account/registerMultiStep')).toEqual([])
  })

  // The columns are the refusal type, the text shown, whether the error goes to the notifier with
  // it, and what happens to the e-mail code. Only a wrong code reopens the dialog; the other
  // refusals reset the verification. An unlisted type such as `server_error` shows no text from
  // the page but still resets.
  it.each([
    ['invalid_validation_code', 'Email verification code error.', true, 'reopen'],
    ['email_in_use', 'User with this email address already exists, please login directly.', false, 'reset'],
    ['incomplete_profile', 'Profile has been saved but cannot be submitted due to incompletion.', true, 'reset'],
    ['invalid_request', 'You already have a new account request pending, please wait for it to be approved or cancel it yourself.', true, 'reset'],
    ['server_error', undefined, false, 'reset'],
  ] as const)('refused with %s', async (type, message, attached, then) => {
    const error = refusal(type)
    store.answer('account/registerMultiStep', error)
    const { page, register } = withPage()
    await page.registerOnSubmit()
    await flushPromises()
    // `page.submit` is not called in this test, so a call to the form's `submit` can only come
    // from the refusal handling.
    expect(register.submit.mock.calls).toEqual(then === 'reopen' ? [[true]] : [])
    expect(register.resetEmailVerify).toHaveBeenCalledTimes(then === 'reset' ? 1 : 0)
    expect(mocks.error.mock.calls).toEqual(message === undefined ? [] : [attached ? [message, error] : [message]])
    expect(mocks.push).not.toHaveBeenCalled()
    // The user has to be able to submit again after a refusal, so the busy flag must be down.
    expect(page.submitting.value).toBe(false)
  })
})
