// The money forms' one submit sequence: where each check stops and what it says, which busy flag is
// on in which step, the one-time code, the page's own question, and one request however often the
// submit runs.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { translate } from '@/i18n'
import { useEnglishTexts } from '../../support/page'

const mocks = vi.hoisted(() => ({ confirm: vi.fn(), otp: vi.fn(), error: vi.fn() }))
vi.mock('@/components/dialogs', () => ({ DialogService: { confirm: mocks.confirm, otp: mocks.otp } }))
vi.mock('@/core/notify', () => ({ Notifier: { error: mocks.error } }))

const { RATE_ERROR, rateQuestion, useMoneySubmit } = await import('@/components/funds/useMoneySubmit')
/**
 * Taken from the composable's own parameter, so the fixture stops compiling when a step changes
 * its shape.
 */
type Steps = Parameters<typeof useMoneySubmit>[0]

useEnglishTexts()

const answer = (ok: boolean) => {
  // Stands in for the dialog's chained callbacks. The matching one runs at once while it is being
  // registered, the other is ignored, and both return the chain so they can be attached in either
  // order.
  const chain = { onOk: (run: () => void) => (ok && run(), chain), onCancel: (run: () => void) => (!ok && run(), chain) }
  return chain
}

/** A form whose every step passes, with a record of the flags each step saw. */
function form(extra: Partial<Steps> = {}) {
  const busy = ref(false)
  const requestBusy = ref(false)
  // Keyed by step name; each pair is [busy, requestBusy] at the moment that step ran, since both
  // flags are off again by the time a test could look.
  const seen: Record<string, [boolean, boolean]> = {}
  const flags = (): [boolean, boolean] => [busy.value, requestBusy.value]
  // The `otp` parameter is declared so that the mock accepts a code and tests can check it; `void
  // otp` only marks it as used.
  const send = vi.fn(async (otp?: string) => {
    seen.send = flags()
    void otp
  })
  const refused = vi.fn()
  // `extra` is spread last, so a test replaces single steps and the rest still pass. A replaced
  // `recheck` or `validations` no longer records into `seen`.
  const steps: Steps = {
    busy,
    requestBusy,
    validations: [() => ((seen.checks = flags()), true)],
    // Undefined is the answer for "nothing changed", which lets the submit go on to `send` without
    // a question.
    recheck: async () => ((seen.recheck = flags()), undefined),
    send,
    refused,
    ...extra,
  }
  return { busy, requestBusy, seen, send, refused, ...useMoneySubmit(steps) }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Dialogs answer OK unless a test says otherwise; this also undoes the Cancel an earlier row may
  // have set.
  mocks.confirm.mockReturnValue(answer(true))
})

describe('where the submit stops', () => {
  // Each row breaks one step and leaves the others passing, so the stop can only come from that
  // step. '0.00' counts as zero although it is a non-empty string.
  it.each<[string, Partial<Steps>, string[]]>([
    ['the rate could not be read: without a word', { rateFailed: () => true }, []],
    ['a validation fails: every one still runs, then the correction message', { validations: [() => false, vi.fn(async () => true)] }, ['Please correct errors in the form']],
    ['an amount reads as 0', { zero: { amounts: () => ['10', '0.00'], message: 'fundsDeposit.text.amountZero' } }, ['Amount cannot be 0.']],
    ['the re-read fails: the transport has said why', { recheck: () => Promise.reject(new Error('offline')) }, []],
    ['the re-check finds no usable rate', { recheck: async () => RATE_ERROR }, []],
  ])('%s', async (_what, extra, messages) => {
    const page = form(extra)
    await page.submit()
    expect(page.send).not.toHaveBeenCalled()
    expect(mocks.error.mock.calls.map(([message]) => message)).toEqual(messages)
    // Every early stop has to switch both flags off again, or the form would stay locked with no
    // request under way.
    expect([page.busy.value, page.requestBusy.value]).toEqual([false, false])
    // Only the validation row has a second check. It must have run although the first one failed,
    // so that all the form's errors show together.
    const second = extra.validations?.[1]
    if (second) expect(second).toHaveBeenCalledOnce()
  })

  it.each([
    ['Cancel sends nothing', false, 0],
    ['Continue Submit sends', true, 1],
  ])('a changed rate asks first: %s', async (_what, ok, sent) => {
    mocks.confirm.mockReturnValue(answer(ok))
    const page = form({ recheck: async () => ({ message: 'Exchange Rate: 1 USD = 7.2 CNY', tip: 'updated' }) })
    await page.submit()
    // The re-check's message and tip go to the dialog unchanged; the submit adds only the button's
    // text.
    expect(mocks.confirm).toHaveBeenCalledWith({ message: 'Exchange Rate: 1 USD = 7.2 CNY', tip: 'updated', ok: 'Continue Submit' })
    expect(page.send).toHaveBeenCalledTimes(sent)
    expect(page.busy.value).toBe(false)
  })
})

describe('the busy flags', () => {
  // The two flags take turns: by the time `send` runs, `busy` is off and `requestBusy` is on. The
  // rows differ only in whether `busy` is already on during the checks.
  it.each([
    ['from the press (the deposits, the withdrawal)', 'press', { checks: [true, false], recheck: [true, false], send: [false, true] }],
    ['from the re-check (the transfer, whose checks lock nothing)', 'recheck', { checks: [false, false], recheck: [true, false], send: [false, true] }],
  ] as const)('%s', async (_what, busyFrom, seen) => {
    const page = form({ busyFrom })
    await page.submit()
    expect(page.seen).toEqual(seen)
    expect([page.busy.value, page.requestBusy.value]).toEqual([false, false])
  })
})

describe('one request', () => {
  it('however often the submit runs; a failed one is told, and the form can try again', async () => {
    // Starts as a no-op so that the variable is always callable; the mock below swaps in the real
    // reject once `send` has been called.
    let fail: (error: unknown) => void = () => undefined
    const page = form()
    // Only the first request hangs until it is rejected by hand. The retry at the end falls back
    // to the default `send`, which succeeds.
    page.send.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
    // Five presses with no await between them, so all of them start before the first has reached
    // its request.
    const presses = [page.submit(), page.submit(), page.submit(), page.submit(), page.submit()]
    await flushPromises()
    expect(page.requestBusy.value).toBe(true)
    const refusal = new Error('refused')
    fail(refusal)
    // All five promises resolve although the request failed: the error goes to `refused` and does
    // not escape from `submit`.
    await Promise.all(presses)
    expect(page.send).toHaveBeenCalledOnce()
    expect(page.refused).toHaveBeenCalledWith(refusal)
    await page.submit()
    expect(page.send).toHaveBeenCalledTimes(2)
  })

  it('none once the page says a request ended the form, whichever way it is asked', async () => {
    let done = false
    // `done` is a function and is asked again each time, so flipping the variable after the first
    // submit takes effect without rebuilding the form.
    const page = form({ done: () => done })
    await page.submit()
    done = true
    await page.submit()
    await page.submitChecked()
    // Calling `request` directly is guarded too. It answers true although nothing is sent, so a
    // caller sees a finished form and not a failure.
    expect(await page.request()).toBe(true)
    expect(page.send).toHaveBeenCalledOnce()
  })
})

describe('the one-time code', () => {
  it('is asked for once; the busy flag is off meanwhile, the code goes with the request, and the dialog closes', async () => {
    const page = form({ needsCode: () => true })
    await page.submit()
    // The code dialog is still open at this point, so the second submit must not open another one.
    await page.submit()
    expect(mocks.otp).toHaveBeenCalledOnce()
    expect(page.send).not.toHaveBeenCalled()
    expect(page.busy.value).toBe(false)
    // The test plays the user: it takes the callback the submit gave to the dialog and calls it
    // with a code.
    const { onOk } = mocks.otp.mock.calls[0]![0] as { onOk: (code: string) => Promise<unknown> }
    expect(await onOk('123456')).toBe(true)
    expect(page.send).toHaveBeenCalledWith('123456')
    // Once the request with the code is through, the block is lifted and a new submit asks for a
    // new code.
    await page.submit()
    expect(mocks.otp).toHaveBeenCalledTimes(2)
  })

  it('cancelled, sends nothing and lets the form submit again', async () => {
    const page = form({ needsCode: () => true })
    await page.submit()
    const { onCancel } = mocks.otp.mock.calls[0]![0] as { onCancel: () => void }
    // Cancelling has to release the block held while the dialog is open; otherwise the next submit
    // would be swallowed, as the second one in the test above is.
    onCancel()
    await page.submit()
    expect(mocks.otp).toHaveBeenCalledTimes(2)
    expect(page.send).not.toHaveBeenCalled()
  })
})

describe("the page's own question", () => {
  it('stops the submit after the checks; the answer goes on from the re-check without checking again', async () => {
    const validation = vi.fn(() => true)
    const page = form({ askFirst: () => true, validations: [validation] })
    await page.submit()
    // The check ran once, nothing was sent, and `busy` is off, so the page can be used while its
    // own question is open.
    expect([validation.mock.calls.length, page.send.mock.calls.length, page.busy.value]).toEqual([1, 0, false])
    // `askFirst` still answers true here, so `submitChecked` has to skip that question as well as
    // the validations, or the form could not get past it.
    await page.submitChecked()
    expect([validation.mock.calls.length, page.send.mock.calls.length]).toEqual([1, 1])
  })
})

describe('the question a re-check asks', () => {
  // `rate` holds all the lines and `fee` only its own, so the rows show which text a given change
  // picks.
  const texts = { rate: 'Exchange Rate: 1 USD = 7.2 CNY\nFee: CNY 5', fee: 'Fee: CNY 5', displayRate: true }
  it.each([
    ['nothing new', undefined, texts, undefined, 0],
    ['a new rate', 'rate', texts, { message: texts.rate, tip: 'rateChangeTip' }, 0],
    ['a new rate while the rate is hidden: the tip alone', 'rate', { ...texts, displayRate: false }, { message: '', tip: 'rateChangeTip' }, 0],
    ['a new fee: the fresh terms are taken', 'fee', texts, { message: texts.fee, tip: 'feeChangeTip' }, 1],
  ] as const)('%s', (_what, change, given, expected, taken) => {
    // Called only for a changed fee; with a new rate the question is built without taking the
    // fresh terms.
    const take = vi.fn()
    const question = rateQuestion(change, given, take)
    expect(question).toEqual(expected && { message: expected.message, tip: translate(`fundsDeposit.text.${expected.tip}`) })
    expect(take).toHaveBeenCalledTimes(taken)
  })
})
