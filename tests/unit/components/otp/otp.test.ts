/*
 * Mounts the one-time-password input and its dialog in the document and checks what a user sees
 * and what the callbacks receive. The input cases close the v-model loop by hand, so an emitted
 * code comes back as the prop. The dialog cases act on the document itself, because an open dialog
 * renders outside its wrapper. Where a confirmation or cancellation has to be seen while it still
 * runs, the test holds its promise and settles it later. Wrappers are unmounted after each test,
 * or the next document query could find an old dialog.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Dialog, Notify, Quasar } from 'quasar'
import OtpDialog from '@/components/otp/OtpDialog.vue'
import OtpInput from '@/components/otp/OtpInput.vue'
import { i18n } from '@/i18n'

enableAutoUnmount(afterEach)

// The dialog cases look for these literal English words, so the keys are merged into the shared
// i18n instance before the first of them runs.
beforeAll(() => {
  i18n.global.mergeLocaleMessage('en-us', {
    'otp.text.enterOtp': 'Enter One-Time Password',
    'otp.text.verify': 'Verify',
    'common.button.cancel': 'Cancel',
  })
})

describe('OtpInput', () => {
  function mountInput(props: Record<string, unknown> = {}) {
    // The order of the spread matters: a case can replace the empty modelValue, but not the update
    // handler behind it, which writes each emitted code back as a parent's v-model would.
    const wrapper = mount(OtpInput, {
      props: { modelValue: '', ...props, 'onUpdate:modelValue': (code: string) => wrapper.setProps({ modelValue: code }) },
      attachTo: document.body,
      global: { plugins: [Quasar] },
    })
    const field = wrapper.find('input.otp-input__field')
    const boxes = () => wrapper.findAll('.otp-input__box')
    // Counts from zero and gives -1 when no box carries the active class.
    const activeBox = () => boxes().findIndex((box) => box.classes().includes('otp-input__box--active'))
    return { wrapper, field, boxes, activeBox }
  }

  it('takes a pasted 7-digit code as its first 6 digits and has no seventh box', async () => {
    const { wrapper, field, boxes } = mountInput()
    // Puts all seven digits in with one input event, as a paste does, not digit by digit.
    await field.setValue('1234567')
    // Comparing the whole list shows that the uncut seven digits were not emitted first.
    expect(wrapper.emitted('update:modelValue')).toEqual([['123456']])
    expect((field.element as HTMLInputElement).value).toBe('123456')
    expect(boxes()).toHaveLength(6)
    expect(boxes().map((box) => (box.find('input').element as HTMLInputElement).value)).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('ends a keyboard composition that overflows the boxes: the field lets go of it and is focused again', async () => {
    const { field, activeBox } = mountInput()
    const element = field.element as HTMLInputElement
    // The focus comes before the listeners are added, so this first focus event is not recorded in
    // seen.
    element.focus()
    const seen: string[] = []
    for (const type of ['blur', 'focus']) element.addEventListener(type, () => seen.push(type))
    await field.setValue('12345')
    expect(seen).toEqual([])
    // Eight characters exceed the six boxes. A blur ends the composition a keyboard still holds,
    // and the focus after it lets typing go on, so the order of the two events counts.
    await field.setValue('12345678')
    expect(seen).toEqual(['blur', 'focus'])
    expect(document.activeElement).toBe(element)
    // With six digits in, the mark stays on the last box, index 5, as there is no box 6 to move
    // to.
    expect(activeBox()).toBe(5)
  })

  it.each([
    ['', 0],
    ['123', 3],
    ['123456', 5],
  ])('with %j entered and the field focused, box %i shows as focused', async (code, index) => {
    // The marked box is the next empty one: '123' fills boxes 0 to 2, so 3 is marked, while a full
    // code of six stays on 5. Without focus no box is marked, whatever the code.
    const { field, activeBox } = mountInput({ modelValue: code })
    expect(activeBox()).toBe(-1)
    await field.trigger('focus')
    expect(activeBox()).toBe(index)
    await field.trigger('blur')
    expect(activeBox()).toBe(-1)
  })

  it('moves the focus from any box into the hidden field', async () => {
    const { field, boxes } = mountInput()
    ;(boxes()[2]!.find('input').element as HTMLInputElement).focus()
    await flushPromises()
    expect(document.activeElement).toBe(field.element)
  })

  it('draws length boxes and disables them with disable', () => {
    const { boxes, field } = mountInput({ length: 4, disable: true })
    expect(boxes()).toHaveLength(4)
    expect(boxes().every((box) => box.classes().includes('q-field--disabled'))).toBe(true)
    expect((field.element as HTMLInputElement).disabled).toBe(true)
  })
})

describe('OtpDialog', () => {
  // Hands out the two settling functions so a test decides when the promise ends. The executor
  // runs synchronously inside the constructor, so both are assigned before the return and the
  // definite assignment marks hold.
  function deferred<T>() {
    let resolve!: (value: T) => void
    let reject!: (reason: unknown) => void
    const promise = new Promise<T>((res, rej) => {
      resolve = res
      reject = rej
    })
    return { promise, resolve, reject }
  }

  // Opens the dialog through its own show() and returns helpers that query the document anew at
  // each call, so they follow re-rendering and can also tell when the dialog is gone.
  async function openDialog(props: Record<string, unknown>) {
    const wrapper = mount(OtpDialog, { props, attachTo: document.body, global: { plugins: [[Quasar, { plugins: { Notify } }], i18n] } })
    wrapper.vm.show()
    await flushPromises()
    const footer = () => document.querySelector('.closeable-dialog-actions__footer--pinned')!
    // The cast hides that find gives undefined when no label matches, which is why a case can
    // check a button with toBeDefined.
    const button = (label: string) => [...footer().querySelectorAll('button')].find((node) => node.textContent?.includes(label)) as HTMLButtonElement
    const field = () => document.querySelector('.otp-dialog input.otp-input__field') as HTMLInputElement
    const type = async (code: string) => {
      field().value = code
      field().dispatchEvent(new Event('input'))
      await flushPromises()
    }
    const submit = async () => {
      // Sent straight to the form, so it also reaches the dialog at a moment when the verify
      // button could not be clicked.
      document.querySelector('.otp-dialog form')!.dispatchEvent(new Event('submit', { cancelable: true }))
      await flushPromises()
    }
    const isOpen = () => document.querySelector('.otp-dialog') !== null
    return { wrapper, button, field, type, submit, isOpen }
  }

  it('shows its title, the cancel label given and the verify button', async () => {
    const { button } = await openDialog({ cancel: 'Not now' })
    expect(document.querySelector('.otp-dialog')!.textContent).toContain('Enter One-Time Password')
    expect(button('Not now')).toBeDefined()
    expect(button('Verify').type).toBe('submit')
  })

  it('is busy and disabled while the confirmation runs, and closes when it resolves true', async () => {
    const running = deferred<boolean>()
    const onConfirm = vi.fn(() => running.promise)
    const { wrapper, type, submit, field, isOpen } = await openDialog({ onConfirm })
    await type('123456')
    await submit()
    expect(onConfirm).toHaveBeenCalledWith('123456')
    expect(field().disabled).toBe(true)
    // The first confirmation is still pending here, so a second submit must not start another one.
    await submit()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    running.resolve(true)
    await flushPromises()
    // Closing runs through a transition, so hide and the removal from the document are polled for
    // instead of expected right after the flush.
    await vi.waitFor(() => expect(wrapper.emitted('hide')).toHaveLength(1))
    await vi.waitFor(() => expect(isOpen()).toBe(false))
  })

  // The outcomes are functions, so the rejected promise is made only when the dialog asks for it
  // and has someone to handle it.
  it.each([
    ['resolves false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('invalid_otp'))],
  ])('stays open with the code kept and the field enabled and focused again when the confirmation %s', async (_name, outcome) => {
    const onConfirm = vi.fn(outcome)
    const { wrapper, type, submit, field, isOpen } = await openDialog({ onConfirm })
    // Five digits are confirmed as they stand: the dialog passes a short code on and leaves the
    // verdict to onConfirm.
    await type('12345')
    await submit()
    // A disabled input cannot take the focus, so the field has to be enabled in the document
    // first; the extra tick leaves room for that order.
    await nextTick()
    expect(onConfirm).toHaveBeenCalledWith('12345')
    expect(isOpen()).toBe(true)
    expect(wrapper.emitted('hide')).toBeUndefined()
    expect(field().disabled).toBe(false)
    expect(field().value).toBe('12345')
    expect(document.activeElement).toBe(field())
  })

  it('cancel waits for onCanceled, then closes', async () => {
    const cancelling = deferred<void>()
    const onCanceled = vi.fn(() => cancelling.promise)
    const { wrapper, button, isOpen } = await openDialog({ onCanceled })
    button('Cancel').click()
    await flushPromises()
    expect(onCanceled).toHaveBeenCalledTimes(1)
    expect(isOpen()).toBe(true)
    cancelling.resolve()
    await vi.waitFor(() => expect(wrapper.emitted('hide')).toHaveLength(1))
  })

  it('opens through the kit\'s dialog service with the props given', async () => {
    const onConfirm = vi.fn(async () => true)
    // Dialog.create works only after Quasar is installed with the Dialog plugin, and mounting an
    // empty component does that.
    const app = mount({ render: () => null }, { global: { plugins: [[Quasar, { plugins: { Dialog, Notify } }]] } })
    const handle = Dialog.create({ component: OtpDialog, componentProps: { onConfirm, cancel: 'Later' } })
    const onCancel = vi.fn()
    handle.onCancel(onCancel)
    await vi.waitFor(() => expect(document.querySelector('.otp-dialog')).not.toBeNull())
    expect(document.querySelector('.otp-dialog')!.textContent).toContain('Later')
    const field = document.querySelector('.otp-dialog input.otp-input__field') as HTMLInputElement
    field.value = '654321'
    field.dispatchEvent(new Event('input'))
    document.querySelector('.otp-dialog form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    // Here the close that follows a successful confirmation reaches the service's caller as
    // onCancel, so that is the signal to wait for.
    await vi.waitFor(() => expect(onCancel).toHaveBeenCalled())
    expect(onConfirm).toHaveBeenCalledWith('654321')
    app.unmount()
  })
})
