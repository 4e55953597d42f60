// The trader page's logic with a stubbed store and router: the registration, the sign-in after it
// (an MFA step is not a sign-in), the refusals and what they ask of the form, the multi-step switch.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ApiError } from '@/core/errors'
import { useRegister, type RegisterFormHandle } from '@/pages/auth/useRegister'
import type { RegistrationReply } from '@/wire'
import { setUp, useFakeStore } from '../../support/page'

/**
 * Created through `vi.hoisted` because the lifted `vi.mock` factories below refer to it. Tests
 * change `query` and `configuration.value` to set the scene before they call `withPage`.
 */
const mocks = vi.hoisted(() => ({
  push: vi.fn(async () => undefined),
  replace: vi.fn(async () => undefined),
  query: {} as Record<string, unknown>,
  configuration: { value: undefined as unknown },
  positive: vi.fn(),
  error: vi.fn(),
  notify: vi.fn(),
}))
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('vue-router', () => ({ useRoute: () => ({ query: mocks.query }), useRouter: () => ({ push: mocks.push, replace: mocks.replace }) }))
vi.mock('@/core/contexts', () => ({ useApplicationInject: () => ({ configuration: mocks.configuration }) }))
vi.mock('@/core/notify', () => ({ Notifier: { positive: mocks.positive, error: mocks.error, notify: mocks.notify } }))

const PAYLOAD = { email: 'rita@demo.test', password: 'Rita#2030x', email_code: '112233', form_id: 'form-reg-trader', type: 'trader' }
/**
 * `notified` marks an error the user has already been told about; it defaults to false, so most
 * refusals here leave the telling to the page.
 */
const apiError = (type: string, notified = false) => {
  const error = new ApiError({ status: 400, statusText: 'Bad Request', headers: {}, url: 'v2/x', data: { error: true, type } }, 'v2/x')
  error.notified = notified
  return error
}

/**
 * Both operations succeed by default, so a test needs to override only the reply it is about.
 */
const store = useFakeStore({ 'account/register': { id: 1, success: true }, 'account/login': { token: 'tok-1' } })
const formHandle: RegisterFormHandle = { submit: vi.fn(async () => undefined), resetEmailVerify: vi.fn() }

const withPage = () => setUp(() => useRegister(ref(formHandle)))
/**
 * Picks the dispatches of one operation with their full arguments, which lets tests check both how
 * often it ran and what it was given.
 */
const calls = (name: string) => store.dispatch.mock.calls.filter(([operation]) => operation === name)

// The stored token has to go, or a sign-in from an earlier test would break the checks for a
// missing one. `query` is emptied key by key because tests add to that same object. The default
// switches leave `kyc` off, which keeps the page in single-step mode.
beforeEach(() => {
  vi.clearAllMocks()
  window.localStorage.clear()
  for (const key of Object.keys(mocks.query)) delete mocks.query[key]
  mocks.configuration.value = { settings: { register: { account: true, kyc: false } } }
})

describe('after the registration', () => {
  it('signs in with the e-mail and password, keeps the token and opens the dashboard', async () => {
    const page = withPage()
    await page.register(PAYLOAD)
    expect(calls('account/register')).toEqual([['account/register', PAYLOAD]])
    // Of the registration payload, only the e-mail and password may go into the sign-in.
    expect(calls('account/login')).toEqual([['account/login', { email: 'rita@demo.test', password: 'Rita#2030x' }]])
    expect(window.localStorage.getItem('token')).toBe('tok-1')
    // No language is loaded in these tests, so the texts appear as their keys.
    expect(mocks.positive).toHaveBeenCalledWith('register.text.registerSuccess')
    expect(mocks.push).toHaveBeenCalledWith({ name: 'Dashboard' })
    expect(page.submitting.value).toBe(false)
  })

  // The sign-in call succeeds here but returns a `code` and no `token`. Success of the call alone
  // is therefore not enough: without a token, nothing may be stored and the dashboard must not
  // open.
  it('a sign-in that asks for the MFA step is not taken for signed in: no token, "please sign in", Login', async () => {
    store.answer('account/login', { code: 'mfa-77' })
    await withPage().register(PAYLOAD)
    expect(window.localStorage.getItem('token')).toBeNull()
    expect(mocks.positive).toHaveBeenCalledWith('register.text.registeredSignIn')
    expect(mocks.positive).not.toHaveBeenCalledWith('register.text.registerSuccess')
    expect(mocks.push).toHaveBeenCalledWith({ name: 'Login' })
    expect(mocks.push).not.toHaveBeenCalledWith({ name: 'Dashboard' })
  })

  // The account already exists at this point, so a failed sign-in leads to Login instead of
  // undoing anything. A type without a text of its own, such as `server_busy`, shows no error from
  // the page but ends in the same place.
  it.each([
    ['invalid_password', 'register.text.invalidPassword'],
    ['email_not_found', 'register.text.userNotExist'],
    ['server_busy', undefined],
  ])('a sign-in refused with %s shows %s and ends on Login', async (type, key) => {
    store.answer('account/login', apiError(type))
    await withPage().register(PAYLOAD)
    if (key) expect(mocks.error).toHaveBeenCalledWith(key, expect.any(ApiError))
    else expect(mocks.error).not.toHaveBeenCalled()
    expect(mocks.push).toHaveBeenCalledWith({ name: 'Login' })
    expect(window.localStorage.getItem('token')).toBeNull()
  })
})

// A refusal has two independent effects: what the form must do and what the user is told. Only a
// wrong code opens the dialog again through `submit(true)`; the other types reset the e-mail
// verification, even `server_busy`, which has no text.
describe('a refused registration', () => {
  it.each([
    { type: 'invalid_validation_code', reopens: true, key: 'register.text.invalidValidationCode', attached: true },
    { type: 'invalid_referral_code', reopens: false, key: 'register.text.invalidReferral', attached: true },
    { type: 'link_not_found', reopens: false, key: 'register.text.linkNotFound', attached: true },
    { type: 'email_in_use', reopens: false, key: 'register.text.emailInUse', attached: false },
    { type: 'phone_number_in_use', reopens: false, key: 'register.text.phoneInUse', attached: false },
    { type: 'server_busy', reopens: false, key: undefined, attached: false },
  ])('$type: code dialog again $reopens, toast $key (error attached $attached); no sign-in', async ({ type, reopens, key, attached }) => {
    store.answer('account/register', apiError(type))
    await withPage().register(PAYLOAD)
    // `register` is called directly with a payload, so any `submit` on the form handle comes from
    // the refusal handling.
    expect(formHandle.submit).toHaveBeenCalledTimes(reopens ? 1 : 0)
    if (reopens) expect(formHandle.submit).toHaveBeenCalledWith(true)
    expect(formHandle.resetEmailVerify).toHaveBeenCalledTimes(reopens ? 0 : 1)
    if (key === undefined) expect(mocks.error).not.toHaveBeenCalled()
    else if (attached) expect(mocks.error).toHaveBeenCalledWith(key, expect.any(ApiError))
    else expect(mocks.error).toHaveBeenCalledWith(key)
    expect(calls('account/login')).toEqual([])
  })

  // With `notified` set, the text goes through `notify` rather than `error`. The wrong-code row
  // above uses the same type without the flag and expects `error`.
  it("the page's text still shows when the transport already told the user of the same type", async () => {
    store.answer('account/register', apiError('invalid_validation_code', true))
    await withPage().register(PAYLOAD)
    expect(mocks.notify).toHaveBeenCalledWith('register.text.invalidValidationCode', expect.any(ApiError))
    expect(mocks.error).not.toHaveBeenCalled()
  })
})

it('a second payload while one registers sends nothing', async () => {
  let settle!: (value: RegistrationReply) => void
  // Keeps the first registration open until `settle` is called. The promise's executor runs at
  // once, so `settle` is already assigned when the test needs it.
  store.answer('account/register', new Promise((resolve) => (settle = resolve)))
  const page = withPage()
  const first = page.register(PAYLOAD)
  // Each of these calls is awaited while the first is still pending, so they must return at once;
  // if one waited for the open request, the test would hang here.
  for (let press = 0; press < 4; press++) await page.register(PAYLOAD)
  expect(page.submitting.value).toBe(true)
  settle({ id: 1, success: true })
  await first
  expect(calls('account/register')).toHaveLength(1)
})

describe('the registration mode', () => {
  // Both `account` and `kyc` on means the multi-step page; `account` alone, or no switches at all,
  // stays here.
  it.each([
    { register: { account: true, kyc: true }, multi: true },
    { register: { account: true, kyc: false }, multi: false },
    { register: undefined, multi: false },
  ])('switches $register: to the multi-step page $multi, with the query', ({ register, multi }) => {
    Object.assign(mocks.query, { link_id: 'lnk-01' })
    mocks.configuration.value = { settings: { register } }
    withPage()
    // `replace` rather than `push` keeps this page out of the history, so going back does not land
    // on it and redirect again. The `link_id` has to travel along.
    if (multi) expect(mocks.replace).toHaveBeenCalledWith({ name: 'Register Multi Step', query: { link_id: 'lnk-01' } })
    else expect(mocks.replace).not.toHaveBeenCalled()
  })
})
