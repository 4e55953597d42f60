// The slide check: a drag to the end passes once, a shorter one springs back; the keyboard does the
// same with arrows and Enter; a new opening starts over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import SlideVerifyDialog from '@/components/register/SlideVerifyDialog.vue'
import { releaseAt } from '@/components/register/humanCheck'
import { i18n } from '@/i18n'

enableAutoUnmount(afterEach)
/**
 * The thumb can travel TRACK less THUMB, so a pointer distance divided by 300 gives the share of
 * the way.
 */
const TRACK = 348
const THUMB = 48

// Simulated documents do no layout and would report widths of 0. The getters are replaced on the
// prototype, so they also serve elements rendered later, and they are ordinary functions because
// they need the element as this.
beforeEach(() => {
  // A track with 300 px of travel for the thumb.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('slide-verify') ? TRACK : 0
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('slide-verify__thumb') ? THUMB : 0
  })
})

/**
 * Plays the parent that holds the open state, which a case can change to close and reopen the
 * dialog. The thumb is looked up at every use, as reopening may render a new one.
 */
async function openCheck(loading = false) {
  const open = ref(true)
  const passed = vi.fn()
  mount(
    defineComponent({
      setup: () => () =>
        h(SlideVerifyDialog, { modelValue: open.value, loading, onPassed: passed, 'onUpdate:modelValue': () => (open.value = false) }),
    }),
    { global: { plugins: [Quasar, i18n] }, attachTo: document.body },
  )
  await flushPromises()
  const thumb = () => document.querySelector<HTMLElement>('[role="slider"]')!
  const key = async (name: string) => {
    thumb().dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }))
    await nextTick()
  }
  const pointer = async (type: string, clientX: number) => {
    thumb().dispatchEvent(new PointerEvent(type, { clientX, bubbles: true, pointerId: 1 }))
    await nextTick()
  }
  return { open, passed, thumb, key, pointer }
}

describe('where a drag ends', () => {
  // The limit of 0.9 is included: from there on the thumb snaps to the end and passes, below it
  // the thumb goes back to 0.
  it.each([
    [0.95, { share: 1, passed: true }],
    [0.9, { share: 1, passed: true }],
    [0.89, { share: 0, passed: false }],
    [0, { share: 0, passed: false }],
  ])('at %d of the travel: %j', (share, end) => {
    expect(releaseAt(share)).toEqual(end)
  })
})

describe('the slide check', () => {
  it('passes once on a drag to the end, after springing back from a short one', async () => {
    const { passed, thumb, pointer } = await openCheck()
    await pointer('pointerdown', 10)
    // The distance counts from where the drag began: 160 - 10 = 150 of 300 px, so 50 percent.
    await pointer('pointermove', 160)
    expect(thumb().getAttribute('aria-valuenow')).toBe('50')
    await pointer('pointerup', 160)
    expect(thumb().getAttribute('aria-valuenow')).toBe('0')
    expect(passed).not.toHaveBeenCalled()

    await pointer('pointerdown', 10)
    // 890 px is far beyond the travel, so the share is capped at 100.
    await pointer('pointermove', 900)
    await pointer('pointerup', 900)
    expect(thumb().getAttribute('aria-valuenow')).toBe('100')
    // Another press and release after the pass must neither move the thumb nor report a second
    // time.
    await pointer('pointerdown', 300)
    await pointer('pointerup', 300)
    expect(passed).toHaveBeenCalledTimes(1)
  })

  it('a drag the other way stays at the start', async () => {
    const { passed, thumb, pointer } = await openCheck()
    await pointer('pointerdown', 200)
    // The move is 180 px to the left, a negative share that is held at 0.
    await pointer('pointermove', 20)
    await pointer('pointerup', 20)
    expect(thumb().getAttribute('aria-valuenow')).toBe('0')
    expect(passed).not.toHaveBeenCalled()
  })

  // Each ArrowRight adds 25, and the one that reaches 100 passes without Enter. ArrowLeft returns
  // all the way to 0, not from 50 to 25. Enter goes straight to the end, a second Enter is
  // ignored, and Tab changes nothing.
  it.each([
    { keys: ['ArrowRight', 'ArrowRight', 'ArrowRight'], now: '75', passes: 0 },
    { keys: ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'], now: '100', passes: 1 },
    { keys: ['ArrowRight', 'ArrowRight', 'ArrowLeft'], now: '0', passes: 0 },
    { keys: ['Enter', 'Enter'], now: '100', passes: 1 },
    { keys: ['Tab'], now: '0', passes: 0 },
  ])('by keyboard $keys: at $now, passed $passes time(s)', async ({ keys, now, passes }) => {
    const { passed, thumb, key } = await openCheck()
    for (const name of keys) await key(name)
    expect(thumb().getAttribute('aria-valuenow')).toBe(now)
    expect(passed).toHaveBeenCalledTimes(passes)
  })

  it('shows the pass mark busy while the following work runs', async () => {
    const { thumb, key } = await openCheck(true)
    // loading is on from the start, yet the thumb is not busy until the check has been passed.
    expect(thumb().getAttribute('aria-busy')).toBeNull()
    await key('Enter')
    expect(thumb().getAttribute('aria-busy')).toBe('true')
    expect(thumb().querySelector('.q-spinner')).not.toBeNull()
  })

  it('starts over when opened again', async () => {
    const { open, passed, thumb, key } = await openCheck()
    await key('Enter')
    open.value = false
    // Lets the closing take effect first. Setting false and then true within one tick would leave
    // the dialog with no change to notice.
    await flushPromises()
    open.value = true
    await flushPromises()
    expect(thumb().getAttribute('aria-valuenow')).toBe('0')
    await key('Enter')
    // The rule of passing once holds for one opening, so the second opening reports again.
    expect(passed).toHaveBeenCalledTimes(2)
  })
})
