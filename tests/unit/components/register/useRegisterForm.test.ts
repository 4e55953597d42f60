// The registration form's logic with a stubbed store and a stand-in for the rendered fields: the
// payload, the road from Register to the emitted payload, the code refusals, the resend lock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ApiError } from '@/core/errors'
import {
  countdownDigits,
  registrationPayload,
  useRegisterForm,
  type RegisterFieldsHandle,
} from '@/components/register/useRegisterForm'
import type { RegistrationBody } from '@/wire'
import { setUpHost, useFakeStore } from '../../support/page'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be created
 * in the same early step.
 */
const mocks = vi.hoisted(() => ({
  query: {} as Record<string, unknown>,
  positive: vi.fn(),
  negative: vi.fn(),
  error: vi.fn(),
}))
// Imported inside the factory, which may run before this module's own imports are ready.
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('vue-router', () => ({ useRoute: () => ({ query: mocks.query }) }))
vi.mock('@/core/notify', () => ({ Notifier: { positive: mocks.positive, negative: mocks.negative, error: mocks.error } }))

const FORM = { id: 'form-reg-trader', groups: [{ fields: [] }] }
const apiError = (type: string) =>
  new ApiError({ status: 400, statusText: 'Bad Request', headers: {}, url: 'v2/x', data: { error: true, type } }, 'v2/x')

const SENT = { success: true, email: 'rita@demo.test' }
/**
 * These are standing answers by action name; a case overrides one with store.answer.
 * 'account/requestCode' has none, so each case that asks for a code sets its own.
 */
const store = useFakeStore({ 'account/getRegisterForm': FORM, 'account/linkClick': { success: true }, 'account/requestOTPCodeV2': SENT })
let values: Record<string, unknown> = {}
let valid = true

type Form = ReturnType<typeof useRegisterForm>
/**
 * Runs the form logic inside a host component, which gives it a real setup and an unmount to clean
 * up on. The payloads it submits are gathered in emitted.
 */
function withForm(options: { noEnterSubmit?: boolean } = {}) {
  const emitted: RegistrationBody[] = []
  // Both members look at the outer variables when they are used, so a case can assign values or
  // valid midway, as if the user had edited the fields.
  const fields = ref<RegisterFieldsHandle | null>({
    validate: async () => valid,
    get formattedData() {
      return values
    },
  })
  const { result: form, unmount } = setUpHost(() =>
    useRegisterForm(fields, {
      submitting: () => false,
      noEnterSubmit: () => options.noEnterSubmit ?? false,
      onSubmit: (payload) => emitted.push(payload),
    }),
  )
  return { form, emitted, unmount }
}

const calls = store.calls

/** Register, the slide passed, the code asked for. */
async function throughSlide(form: Form): Promise<void> {
  await form.submit()
  // Fails right here when submit did not open the slide, and not later in a check about the code.
  expect(form.registerDialog.open).toBe(true)
  await form.getCode()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Installed before a form is set up, so that the countdown runs on the fake clock.
  vi.useFakeTimers()
  values = { name: 'Rita', email: 'rita@demo.test', password: 'Rita#2030x' }
  valid = true
  // Cases add their parameters to this one shared object, and a link left in it would lock fields
  // and report clicks in the next case.
  for (const key of Object.keys(mocks.query)) delete mocks.query[key]
})
afterEach(() => vi.useRealTimers())

describe('the payload', () => {
  const none = { link_id: '', referrer_id: '' }
  // Empty means '', an empty list, a list holding only '' or a phone without country code and
  // number. The form's id and type replace typed values of the same name, as 'ib' and 'other'
  // show, and repeat_password appears only next to a password.
  it.each([
    {
      name: 'empty phone, text and lists are left out; 0 and false stay',
      values: { email: 'a@b.c', phone: { country_code: '', number: '' }, note: '', topics: [], documents: [''], count: 0, agree: false },
      referral: none,
      leadId: '',
      code: '',
      payload: { email: 'a@b.c', count: 0, agree: false, form_id: 'f1', type: 'trader' },
    },
    {
      name: 'a password is repeated; the code goes in when typed',
      values: { password: 'Pw#12345' },
      referral: none,
      leadId: '',
      code: '778899',
      payload: { password: 'Pw#12345', form_id: 'f1', type: 'trader', repeat_password: 'Pw#12345', email_code: '778899' },
    },
    {
      name: "the link's referrer wins over a typed one; the lead is a list of one",
      values: { referrer_id: '555', type: 'ib', form_id: 'other' },
      referral: { link_id: 'lnk-01', referrer_id: '100002' },
      leadId: 'lead-9',
      code: '',
      payload: { referrer_id: '100002', type: 'trader', form_id: 'f1', link_id: 'lnk-01', leads: [{ id: 'lead-9' }] },
    },
  ])('$name', ({ values: given, referral, leadId, code, payload }) => {
    // toEqual treats a key set to undefined like a missing one, so this does not tell the two
    // apart.
    expect(registrationPayload({ values: given, formId: 'f1', code, referral, leadId })).toEqual(payload)
  })

  // undefined means no countdown is running and reads as the full 60; numbers below ten get a
  // leading zero.
  it.each([
    [undefined, '60'],
    [59, '59'],
    [5, '05'],
    [0, '00'],
  ])('the countdown shows %s as "%s"', (remaining, digits) => {
    expect(countdownDigits(remaining)).toBe(digits)
  })
})

describe('a promotion link', () => {
  // Only a link_id makes a click, and the lead is not sent with it. A referrer alone still locks
  // its field, and the login hint disappears just for visitors with a link_id.
  it.each([
    { query: { link_id: 'lnk-01', referrer_id: '100002', lead_id: 'lead-9' }, click: { link_id: 'lnk-01', referrer_id: '100002' }, locked: ['referrer_id'] },
    { query: { link_id: 'lnk-01' }, click: { link_id: 'lnk-01' }, locked: [] },
    { query: { referrer_id: '100002' }, click: undefined, locked: ['referrer_id'] },
    { query: {}, click: undefined, locked: [] },
  ])('$query: one click $click, locked $locked', ({ query, click, locked }) => {
    Object.assign(mocks.query, query)
    const { form } = withForm()
    // Read right after setup with no waiting, so both requests must go out at once.
    expect(calls('account/linkClick')).toEqual(click ? [click] : [])
    expect(calls('account/getRegisterForm')).toEqual(['trader'])
    expect(form.disableKeys.value).toEqual(locked)
    expect(form.showLogin.value).toBe(!('link_id' in query))
  })

  it('a refused link click is left to the shared handler', async () => {
    Object.assign(mocks.query, { link_id: 'gone' })
    store.answer('account/linkClick', apiError('link_not_found'))
    const { form } = withForm()
    // Loading has to end even though the click was refused, or this wait would run out.
    await vi.waitFor(() => expect(form.loading.value).toBe(false))
    expect(mocks.error).not.toHaveBeenCalled()
  })
})

describe('from Register to the payload', () => {
  it('asks for a code without email_code, then emits the payload with the typed code', async () => {
    Object.assign(mocks.query, { link_id: 'lnk-01', lead_id: 'lead-9' })
    store.answer('account/requestCode', SENT)
    const { form, emitted } = withForm()
    // The payload's form_id comes from the loaded form, so the form has to be there before
    // anything is submitted.
    await vi.waitFor(() => expect(form.formGroups.value).toEqual(FORM))
    form.otpForm.email_code = 'left over'
    await throughSlide(form)
    // The code typed earlier must not travel with the request that asks for a new one.
    expect(calls('account/requestCode')).toEqual([
      { ...values, form_id: 'form-reg-trader', type: 'trader', repeat_password: 'Rita#2030x', link_id: 'lnk-01', leads: [{ id: 'lead-9' }] },
    ])
    expect(form.registerDialog.open).toBe(false)
    expect(form.otpDialog.open).toBe(true)
    expect(form.form.email).toBe('rita@demo.test')
    expect(mocks.positive).toHaveBeenCalledWith('register.text.commonGetCodeSuccessMsg')

    // Refused for want of a code, which also shows that asking for a code cleared the 'left over'
    // value.
    await form.register()
    expect(mocks.negative).toHaveBeenCalledWith('register.text.correctErrors')
    expect(form.otpDialog.open).toBe(true)
    expect(emitted).toEqual([])

    form.otpForm.email_code = '112233'
    await form.register()
    expect(form.otpDialog.open).toBe(false)
    // The e-mail is remembered with the payload; a later submit uses it to decide whether the
    // slide is needed again.
    expect(form.verifiedEmail.value).toBe('rita@demo.test')
    expect(emitted).toEqual([expect.objectContaining({ email: 'rita@demo.test', email_code: '112233', link_id: 'lnk-01' })])
  })

  it('after a wrong code the same e-mail reopens the code dialog with the code kept; a new e-mail or a reset needs the slide', async () => {
    store.answer('account/requestCode', SENT)
    const { form } = withForm()
    await vi.waitFor(() => expect(form.formGroups.value).toEqual(FORM))
    await throughSlide(form)
    form.otpForm.email_code = '000000'
    await form.register()

    // The e-mail is the one just sent, so submit goes straight back to the code dialog. No second
    // code is requested, and the typed one stays so it can be corrected.
    await form.submit()
    expect(form.otpDialog.open).toBe(true)
    expect(form.registerDialog.open).toBe(false)
    expect(form.otpForm.email_code).toBe('000000')
    expect(calls('account/requestCode')).toHaveLength(1)

    // Closed by hand, so the check below sees only what submit opens.
    form.otpDialog.open = false
    values = { ...values, email: 'other@demo.test' }
    await form.submit()
    expect(form.registerDialog.open).toBe(true)
    // The old code belonged to the other address, so it is dropped.
    expect(form.otpForm.email_code).toBe('')

    form.registerDialog.open = false
    // This address reopened the code dialog earlier in the case; after the reset it has to go
    // through the slide again.
    values = { ...values, email: 'rita@demo.test' }
    form.resetEmailVerify()
    await form.submit()
    expect(form.registerDialog.open).toBe(true)
  })

  it('an invalid form shows its toast and opens nothing', async () => {
    valid = false
    const { form } = withForm()
    await vi.waitFor(() => expect(form.formGroups.value).toEqual(FORM))
    await form.submit()
    expect(mocks.negative).toHaveBeenCalledWith('validation.text.correctErrors')
    expect(form.registerDialog.open).toBe(false)
  })

  // noEnterSubmit makes a plain submit do nothing, and only a forced one gets through to the
  // slide.
  it.each([
    { force: false, opens: false },
    { force: true, opens: true },
  ])('with noEnterSubmit, submit(force: $force) opens the slide: $opens', async ({ force, opens }) => {
    const { form } = withForm({ noEnterSubmit: true })
    await vi.waitFor(() => expect(form.formGroups.value).toEqual(FORM))
    await form.submit(force)
    expect(form.registerDialog.open).toBe(opens)
  })

  // Five refusals have a message of their own, and a type without one, here 'server_busy', falls
  // back to the general text.
  it.each([
    ['invalid_referral_code', 'register.text.invalidReferral'],
    ['email_in_use', 'register.text.emailInUse'],
    ['phone_number_in_use', 'register.text.phoneInUse'],
    ['link_not_found', 'register.text.linkNotFound'],
    ['invalid_request', 'register.text.invalidRequest'],
    ['server_busy', 'common.text.unknownError'],
  ])('a code request refused with %s shows %s, closes both dialogs and starts no countdown', async (type, key) => {
    store.answer('account/requestCode', apiError(type))
    const { form } = withForm()
    await vi.waitFor(() => expect(form.formGroups.value).toEqual(FORM))
    // getCode deals with the refusal itself: it resolves, so the helper does not throw and the
    // result can be checked.
    await throughSlide(form)
    expect(mocks.error).toHaveBeenCalledWith(key)
    expect(form.registerDialog.open).toBe(false)
    expect(form.otpDialog.open).toBe(false)
    expect(form.disableEmailCode.value).toBe(false)
  })
})

describe('the resend lock', () => {
  it('counts (59) to (00) after a code, unlocks one tick later, and stops when the form goes away', async () => {
    store.answer('account/requestCode', SENT)
    const { form, unmount } = withForm()
    // With fake timers vi.waitFor moves the clock while it polls, so this wait has to be over
    // before the countdown starts.
    await vi.waitFor(() => expect(form.formGroups.value).toEqual(FORM))
    await throughSlide(form)
    expect(form.disableEmailCode.value).toBe(true)
    // The count starts at 60 with the code's arrival, and the first tick turns it to 59.
    expect(form.emailCodeDisableTime.value).toBe('60')
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.emailCodeDisableTime.value).toBe('59')
    // After 1 + 59 = 60 seconds the count shows 00 but the lock still holds; the tick after that,
    // at 61 seconds, releases it and the text returns to its resting 60.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(form.emailCodeDisableTime.value).toBe('00')
    expect(form.disableEmailCode.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.disableEmailCode.value).toBe(false)
    expect(form.emailCodeDisableTime.value).toBe('60')

    await form.getEmailOTPCode()
    // A resend uses a different action and carries only the e-mail and name, not the whole
    // payload.
    expect(calls('account/requestOTPCodeV2')).toEqual([{ email: 'rita@demo.test', name: 'Rita' }])
    expect(mocks.positive).toHaveBeenCalledWith('register.text.getCodeSuccess')
    expect(form.disableEmailCode.value).toBe(true)
    unmount()
    // An interval left running after the unmount would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  }, 10_000)

  it.each([
    { type: 'invalid_request', toast: true },
    { type: 'email_in_use', toast: false },
  ])('a refused resend ($type) leaves the lock as it was; own toast: $toast', async ({ type, toast }) => {
    store.answer('account/requestOTPCodeV2', apiError(type))
    const { form } = withForm()
    await vi.waitFor(() => expect(form.formGroups.value).toEqual(FORM))
    // No code was requested before, so the form is unlocked, and a refused resend must not start
    // the countdown.
    await form.getEmailOTPCode()
    expect(form.disableEmailCode.value).toBe(false)
    // 'email_in_use' brings up no toast from the form. For 'invalid_request' the original error is
    // handed to the notifier together with the message key.
    expect(mocks.error).toHaveBeenCalledTimes(toast ? 1 : 0)
    if (toast) expect(mocks.error).toHaveBeenCalledWith('register.text.invalidRequest', expect.any(ApiError))
  })

  it('a resend leaves out a missing name', async () => {
    values = { email: 'rita@demo.test' }
    store.answer('account/requestOTPCodeV2', SENT)
    const { form } = withForm()
    await vi.waitFor(() => expect(form.formGroups.value).toEqual(FORM))
    await form.getEmailOTPCode()
    // The name is left out and not sent as an empty string.
    expect(calls('account/requestOTPCodeV2')).toEqual([{ email: 'rita@demo.test' }])
  })
})
