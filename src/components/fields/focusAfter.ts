// Where the focus goes when a form changes under it, so that keyboard and screen-reader users are
// not left on the page's body.
import { nextTick } from 'vue'

const FOCUSABLE = ':is(input, textarea, [tabindex="0"]):not([disabled]):not([type="hidden"])'

/** After a submit: to the first field in error that takes the focus (a computed one does not). */
export async function focusFirstError(form: Element | null): Promise<void> {
  await nextTick()
  const fields = [...(form?.querySelectorAll('.q-field--error') ?? [])]
  const target = fields.map((field) => field.querySelector<HTMLElement>(FOCUSABLE)).find((element) => element !== null)
  if (target && !target.contains(document.activeElement)) target.focus()
}

/**
 * Runs a form's submit, then takes the focus to the first field it left in error; a submit that
 * asked in a dialog meanwhile (a changed rate, a code) gives the focus back to its button, which
 * was busy, and so out of focus, while the dialog opened.
 */
export function submitFocusingErrors(submit: () => unknown): (event: Event) => Promise<void> {
  return async (event) => {
    const form = event.currentTarget instanceof Element ? event.currentTarget : null
    const submitter = (event as SubmitEvent).submitter ?? document.activeElement
    await submit()
    await focusFirstError(form)
    const lost = document.activeElement === null || document.activeElement === document.body
    if (lost && submitter instanceof HTMLElement && submitter.isConnected) submitter.focus()
  }
}

/** After a step change: to the stepper's heading of the step now shown. */
export async function focusStepHeading(stepper: Element | null | undefined): Promise<void> {
  await nextTick()
  const title = stepper?.querySelector<HTMLElement>('.q-stepper__tab--active .q-stepper__title')
  if (!title) return
  title.setAttribute('role', 'heading')
  title.setAttribute('aria-level', '2')
  title.setAttribute('tabindex', '-1')
  title.focus()
}
