// The submit of a money form, one for every such form: the checks, the rate re-check and its
// question, the one-time code, then the request, sent once however often its button is pressed.
// The page gives what is its own: its checks, its re-check, its request and what a refusal does.
import type { Ref } from 'vue'
import { DialogService } from '@/components/dialogs'
import { Notifier } from '@/core/notify'
import { isZeroAmount } from '@/core/utils/money'
import { translate } from '@/i18n'
import type { FormValues } from '@/wire'

/** What a page needs of its method's `DynamicForm`. */
export interface MethodFormHandle {
  validate(): Promise<boolean>
  formattedData: FormValues
}

/** A rate that could not be read; the forms show their red rate line. */
export const RATE_ERROR = 'error'

/** What the re-check found: nothing new, a change to confirm, or `RATE_ERROR` to stop (the page shows why). */
export type RateCheck = typeof RATE_ERROR | { message: string; tip: string } | undefined

/**
 * The question a re-check asks: at a new rate its message (none while the rate is hidden) under the
 * rate tip; at a new fee alone the fee line under the fee tip, once `takeFreshFee` took the new terms.
 */
export function rateQuestion(
  change: 'rate' | 'fee' | undefined,
  texts: { rate: string; fee: string; displayRate: boolean },
  takeFreshFee: () => void = () => undefined,
): RateCheck {
  if (change === 'rate') return { message: texts.displayRate ? texts.rate : '', tip: translate('fundsDeposit.text.rateChangeTip') }
  if (change !== 'fee') return undefined
  takeFreshFee()
  return { message: texts.fee, tip: translate('fundsDeposit.text.feeChangeTip') }
}

export interface MoneySubmitSteps {
  /** On from the press until the request goes; off while the one-time code is asked for. */
  busy: Ref<boolean>
  /** The request's own busy flag, where the page has one apart from `busy`. */
  requestBusy?: Ref<boolean>
  /** Where `busy` starts: at the press, or at the re-check for a page whose checks run outside it. */
  busyFrom?: 'press' | 'recheck'
  /** A request made (or under way) that ends the form: nothing more is sent from it. */
  done?: () => boolean
  /** The rate could not be read: the submit stops without a word, the red rate line explains. */
  rateFailed?: () => boolean
  /** The page's validations, run one after the other and all of them, so that every field shows its message. */
  validations?: readonly (() => Promise<boolean> | boolean)[]
  /** Amounts that may not read as 0, and the message when one does. */
  zero?: { amounts: () => readonly string[]; message: string }
  /** A question of the page's own before the re-check; true stops here, and the page goes on with `submitChecked`. */
  askFirst?: () => boolean
  /** The re-read of rate and fee; a failure stops the submit (the transport has told why). */
  recheck: () => Promise<RateCheck>
  /** The one-time code is asked for before the request. */
  needsCode?: () => boolean
  /** The request, with its success; a failure goes to `refused`. */
  send: (otp?: string) => Promise<void>
  refused: (error: unknown) => void | Promise<void>
}

function confirmChange(change: { message: string; tip: string }): Promise<boolean> {
  return new Promise((resolve) => {
    DialogService.confirm({ message: change.message, tip: change.tip, ok: translate('fundsDeposit.text.continueSubmit') })
      .onOk(() => resolve(true))
      .onCancel(() => resolve(false))
  })
}

export function useMoneySubmit(steps: MoneySubmitSteps) {
  const { busy } = steps
  const requestBusy = steps.requestBusy ?? busy
  const done = () => Boolean(steps.done?.())

  // Held from the first press until the request has settled, the one-time code included, so that
  // presses the busy state does not catch yet (a held Enter) send nothing more.
  let inFlight = false

  async function passesChecks(): Promise<boolean> {
    if (steps.rateFailed?.()) return false
    let valid = true
    for (const validation of steps.validations ?? []) valid = (await validation()) && valid
    if (!valid) {
      Notifier.error(translate('validation.text.correctErrors'))
      return false
    }
    if (steps.zero?.amounts().some(isZeroAmount)) {
      Notifier.error(translate(steps.zero.message))
      return false
    }
    return !steps.askFirst?.()
  }

  /** The request, given the one-time code or nothing; true in every case, so that the code dialog closes. */
  async function request(otp?: string): Promise<true> {
    if (done()) return true
    requestBusy.value = true
    try {
      await steps.send(otp)
    } catch (error) {
      await steps.refused(error)
    } finally {
      requestBusy.value = false
      inFlight = false
    }
    return true
  }

  /** From the re-check on: its question, the code, the request. Answers whether the request was handed on. */
  async function fromRecheck(): Promise<boolean> {
    let change: RateCheck
    try {
      change = await steps.recheck()
    } catch {
      // The transport has told why the terms could not be read again.
      return false
    }
    if (change === RATE_ERROR) return false
    if (change && !(await confirmChange(change))) return false
    busy.value = false
    if (steps.needsCode?.()) {
      DialogService.otp({ onOk: (code: string) => request(code), onCancel: () => (inFlight = false) })
      return true
    }
    await request()
    return true
  }

  async function run(checked: boolean): Promise<void> {
    if (inFlight || done()) return
    inFlight = true
    if (steps.busyFrom !== 'recheck') busy.value = true
    let handedOn = false
    try {
      if (!checked && !(await passesChecks())) return
      busy.value = true
      handedOn = await fromRecheck()
    } finally {
      if (!handedOn) {
        busy.value = false
        inFlight = false
      }
    }
  }

  return {
    /** The form's submit: every step from the checks on. */
    submit: () => run(false),
    /** The submit past the checks, once the page's own question (`askFirst`) has been answered yes. */
    submitChecked: () => run(true),
    request,
  }
}
