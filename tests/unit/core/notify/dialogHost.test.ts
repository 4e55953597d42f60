/*
 * Opens a small dialog component through createDialog and follows it from mount to the removal of
 * its node. The component reports OK and hide by events, which the handle turns into the onOk,
 * onCancel and onDismiss callbacks. Both tests need fake timers before they open anything, since
 * settling moves the clock past the dialog's transitions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { QBtn, QCard, QDialog, useDialogPluginComponent } from 'quasar'
import { createDialog } from '@/core/notify/dialogHost'

// A dialog in the kit's plugin-component form: emits "ok" and "hide", exposes show and hide.
const Probe = defineComponent({
  props: { text: { type: String, default: '' } },
  emits: [...useDialogPluginComponent.emits],
  setup(props) {
    const { dialogRef, onDialogHide, onDialogOK } = useDialogPluginComponent()
    return () =>
      h(QDialog, { ref: dialogRef, onHide: onDialogHide }, () =>
        h(QCard, { class: 'probe' }, () => [props.text, h(QBtn, { label: 'Yes', onClick: () => onDialogOK('payload') })]),
      )
  },
})

/**
 * Lets promises and rendering finish first, so that the transition timers exist when the clock
 * moves by a second. Fake timers must be on.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await vi.advanceTimersByTimeAsync(1000)
}

describe('createDialog', () => {
  afterEach(() => {
    vi.useRealTimers()
    // A test that fails halfway leaves its node behind, and the next one would find that text
    // first.
    document.querySelectorAll('.dialog-host').forEach((node) => node.remove())
  })

  it('opens the component with its props and passes OK with its payload, then removes its node', async () => {
    vi.useFakeTimers()
    const onOk = vi.fn()
    const onCancel = vi.fn()
    const onDismiss = vi.fn()
    createDialog({ component: Probe, componentProps: { text: 'Sure?' } }).onOk(onOk).onCancel(onCancel).onDismiss(onDismiss)
    await settle()
    expect(document.querySelector('.probe')?.textContent).toContain('Sure?')
    document.querySelector<HTMLButtonElement>('.probe button')!.click()
    await settle()
    expect(onOk).toHaveBeenCalledWith('payload')
    // OK hides the dialog too, so dismiss follows it once, while cancel must stay silent.
    expect(onDismiss).toHaveBeenCalledTimes(1)
    expect(onCancel).not.toHaveBeenCalled()
    expect(document.querySelector('.dialog-host')).toBeNull()
  })

  it('counts a hide without OK as cancel, and updates its props while open', async () => {
    vi.useFakeTimers()
    const onCancel = vi.fn()
    const handle = createDialog({ component: Probe, componentProps: { text: 'one' } }).onCancel(onCancel)
    await settle()
    handle.update({ text: 'two' })
    await settle()
    expect(document.querySelector('.probe')?.textContent).toContain('two')
    handle.hide()
    await settle()
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.dialog-host')).toBeNull()
  })
})
