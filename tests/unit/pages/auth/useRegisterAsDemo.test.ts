// The demo registration's logic on fake timers with a stubbed store: the countdown and its resets,
// the body sent, and the amount a link grants.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/errors'
import { grantedAmount, useRegisterAsDemo } from '@/pages/auth/useRegisterAsDemo'
import { setUpHost, useFakeStore } from '../../support/page'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories read must come from
 * vi.hoisted. An ordinary const could still be uninitialised when a factory runs.
 */
const mocks = vi.hoisted(() => ({
  push: vi.fn(async () => undefined),
  query: {} as Record<string, unknown>,
  locale: { value: 'en-us' },
  positive: vi.fn(),
  negative: vi.fn(),
  error: vi.fn(),
}))
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('vue-router', () => ({ useRoute: () => ({ query: mocks.query }), useRouter: () => ({ push: mocks.push }) }))
// The locale is handed over as one shared object, so a test can change its value after the page is
// set up. It is a plain object and not a Vue ref: code that reads it later sees the change, but no
// watcher would fire.
vi.mock('@/core/contexts', () => ({ useApplicationInject: () => ({ locale: mocks.locale }) }))
vi.mock('@/core/notify', () => ({ Notifier: { positive: mocks.positive, negative: mocks.negative, error: mocks.error } }))

type Demo = ReturnType<typeof useRegisterAsDemo>
const SENT = { success: true, email: 'dana@demo.test' }
/**
 * The default answer for the link request that the page sends during set-up. An amount of '0'
 * counts as nothing granted, so tests that are not about links need no preparation.
 */
const store = useFakeStore({ 'referrals/getLinkInitial': { initial_amount: '0' } })

function withPage(): { demo: Demo; unmount(): void } {
  const { result: demo, unmount } = setUpHost(useRegisterAsDemo)
  return { demo, unmount }
}

const apiError = (type: string) =>
  new ApiError({ status: 400, statusText: 'Bad Request', headers: {}, url: 'v2/x', data: { error: true, type } }, 'v2/x')

/**
 * The phone is assigned separately because Object.assign copies one level deep. Passing a phone in
 * the first call would replace the form's nested object instead of filling it.
 */
function fillIn(demo: Demo): void {
  Object.assign(demo.form, { name: 'Dana', email: 'dana@demo.test', email_code: '123456' })
  Object.assign(demo.form.phone, { country_code: '44', number: '7700900123' })
}

beforeEach(() => {
  // This clears the recorded calls but keeps the implementations, so push still resolves in the
  // next test.
  vi.clearAllMocks()
  // The fake clock has to be in place before a page is built, or the countdown would run on the
  // real one.
  vi.useFakeTimers()
  // The query object is shared by all tests here and is emptied in place, so a link_id from one
  // case does not reach the next.
  for (const key of Object.keys(mocks.query)) delete mocks.query[key]
  mocks.locale.value = 'en-us'
})
afterEach(() => vi.useRealTimers())

describe('the code countdown', () => {
  it('reads 60 S before the request answers, counts to 01 S and unlocks after 60 s', async () => {
    // The exclamation mark is needed because TypeScript cannot see that the Promise executor below
    // runs at once and fills this in before it is called.
    let answer!: () => void
    store.answer('account/requestDemoCode', new Promise((resolve) => (answer = () => resolve(SENT))))
    const { demo } = withPage()
    fillIn(demo)
    // Deliberately not awaited: the request stays open until answer() is called, so the next two
    // checks see the state before any reply.
    const request = demo.getEmailOTPCode()
    expect(demo.countdown.value).toBe(60)
    expect(demo.sendCodeLabel.value).toBe('60 S')
    answer()
    await request
    expect(mocks.positive).toHaveBeenCalledTimes(1)
    // 60 - 59 leaves 1, which the label pads to two digits as '01 S'.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(demo.sendCodeLabel.value).toBe('01 S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(demo.countdown.value).toBe(0)
    // At 0 the interval itself must be gone; one left running would keep counting below zero.
    expect(vi.getTimerCount()).toBe(0)
    expect(store.dispatch).toHaveBeenCalledWith('account/requestDemoCode', { email: 'dana@demo.test', name: 'Dana' })
  })

  it('a second start replaces the running timer instead of adding one', async () => {
    store.answer('account/requestDemoCode', SENT)
    const { demo } = withPage()
    await demo.getEmailOTPCode()
    // After 10 s the count is at 50, the second start puts it back to 60, and one second later it
    // reads 59. With two timers running, that second would take off 2 and give 58.
    await vi.advanceTimersByTimeAsync(10_000)
    await demo.getEmailOTPCode()
    await vi.advanceTimersByTimeAsync(1000)
    expect(demo.countdown.value).toBe(59)
  })

  it.each([
    { type: 'invalid_request', toast: true },
    { type: 'email_in_use', toast: false },
  ])('a refusal ($type) resets it at once; the page\'s own toast: $toast', async ({ type, toast }) => {
    store.answer('account/requestDemoCode', apiError(type))
    const { demo } = withPage()
    await demo.getEmailOTPCode()
    // The countdown starts before the reply, so a refusal has to undo it. Otherwise the button
    // would stay locked for 60 s over a code that was not sent.
    expect(demo.countdown.value).toBe(0)
    expect(demo.sendCodeLabel.value).toBe('register.button.sendCode')
    expect(vi.getTimerCount()).toBe(0)
    expect(mocks.error).toHaveBeenCalledTimes(toast ? 1 : 0)
    expect(mocks.positive).not.toHaveBeenCalled()
  })

  it('stops when the page goes away', async () => {
    store.answer('account/requestDemoCode', SENT)
    const { demo, unmount } = withPage()
    await demo.getEmailOTPCode()
    // The timer is still running at this point, since the request succeeded and no time has
    // passed. Unmounting has to clear it.
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the slide check only for a present, well-formed e-mail', async () => {
    const { demo } = withPage()
    // All three addresses go through the same page and nothing here closes the dialog, so the
    // address that opens it has to come last.
    for (const [email, opens] of [['', false], ['dana@', false], ['dana@demo.test', true]] as const) {
      demo.form.email = email
      await demo.openSliderDialog()
      expect(demo.showSliderDialog.value).toBe(opens)
    }
  })
})

describe('registering', () => {
  // An empty link_id is treated like a missing one. The call matcher ignores properties that are
  // undefined, so the rows with an empty link accept both a body without the key and one where it
  // is undefined.
  it.each([
    { query: { link_id: 'lnk-02' }, link: { link_id: 'lnk-02' } },
    { query: {}, link: {} },
    { query: { link_id: '' }, link: {} },
  ])('with the query $query sends link_id $link and the language current at Submit', async ({ query, link }) => {
    // The query is filled in before the page is built, because the page may read the route during
    // set-up.
    Object.assign(mocks.query, query)
    store.answer('account/registerDemo', { success: true, trading_id: '7001', password: 'Demo#2030x' })
    const { demo } = withPage()
    fillIn(demo)
    // The language changes after set-up and before Submit. A page that copied the locale when it
    // was created would send 'en-us' and fail here.
    mocks.locale.value = 'zh-tw'
    await demo.register()
    expect(store.dispatch).toHaveBeenCalledWith('account/registerDemo', {
      name: 'Dana',
      email: 'dana@demo.test',
      email_code: '123456',
      phone: { country_code: '44', number: '7700900123' },
      ...link,
      language: 'zh-tw',
    })
    expect(mocks.push).toHaveBeenCalledWith({ name: 'Register Success' })
  })

  // One field is spoiled per case while the rest of the form stays valid, so the refusal can be
  // traced to that field. The phone number fails with a space and four digits, '77 00'.
  it.each([
    { field: 'name', change: (demo: Demo) => (demo.form.name = '') },
    { field: 'phone number', change: (demo: Demo) => (demo.form.phone.number = '77 00') },
    { field: 'calling code', change: (demo: Demo) => (demo.form.phone.country_code = '') },
  ])('with a bad $field says so and sends nothing', async ({ change }) => {
    const { demo } = withPage()
    fillIn(demo)
    change(demo)
    await demo.register()
    expect(mocks.negative).toHaveBeenCalledWith('register.text.correctErrors')
    // The check names the action because the store has already been asked for the link's amount
    // during set-up; expecting no dispatch at all would fail.
    expect(store.dispatch).not.toHaveBeenCalledWith('account/registerDemo', expect.anything())
  })

  it('sends once on a double press, and a refusal keeps the values and the page', async () => {
    store.answer('account/registerDemo', apiError('invalid_validation_code'))
    const { demo } = withPage()
    fillIn(demo)
    // Both calls start before either can be answered, so whatever blocks the second must already
    // be in place when the first one begins to wait.
    await Promise.all([demo.register(), demo.register()])
    expect(store.dispatch.mock.calls.filter(([name]) => name === 'account/registerDemo')).toHaveLength(1)
    expect(mocks.push).not.toHaveBeenCalled()
    expect(demo.form.email_code).toBe('123456')
    // Submitting must be released after a refusal, or the user could not correct the code and try
    // again.
    expect(demo.submitting.value).toBe(false)
    expect(mocks.negative).not.toHaveBeenCalled()
  })

  // An undefined toast means the page adds no message of its own for that type of error.
  it.each([
    { type: 'invalid_validation_code', toast: 'register.text.invalidValidationCode' },
    { type: 'invalid_request', toast: undefined },
  ])('a refused registration ($type): the page\'s own toast $toast', async ({ type, toast }) => {
    store.answer('account/registerDemo', apiError(type))
    const { demo } = withPage()
    fillIn(demo)
    await demo.register()
    if (toast) expect(mocks.error).toHaveBeenCalledWith(toast, expect.any(ApiError), true)
    else expect(mocks.error).not.toHaveBeenCalled()
  })
})

describe('the link\'s amount', () => {
  // The input may be a string, a number or null. A positive amount comes back as text with its
  // digits unchanged, so the number 1250.5 gives '1250.5'. Zero in any of the spellings listed, an
  // empty value and text that is not a number all give an empty string.
  it.each([
    ['50000', '50000'],
    [1250.5, '1250.5'],
    ['0', ''],
    ['0.00', ''],
    [0, ''],
    ['', ''],
    [null, ''],
    ['n/a', ''],
  ])('%j shows %j', (value, shown) => {
    expect(grantedAmount(value)).toBe(shown)
  })

  it('is asked for without a link_id when the query has none; a failure leaves the form without it', async () => {
    // The failing answer is set before the page exists because the request leaves during set-up;
    // loading is already true on the first check.
    store.answer('referrals/getLinkInitial', apiError('link_not_found'))
    const { demo } = withPage()
    expect(demo.loading.value).toBe(true)
    await flushPromises()
    // As the matcher treats an undefined property like an absent one, this would also pass for an
    // empty payload.
    expect(store.dispatch).toHaveBeenCalledWith('referrals/getLinkInitial', { link_id: undefined })
    expect(demo.loading.value).toBe(false)
    expect(demo.initial.value).toBe('')
  })
})
