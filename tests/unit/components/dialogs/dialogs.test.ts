/*
 * Opens real dialogs in a running Vue app and works them as a user would, through button clicks,
 * Escape, backdrop presses and route changes. The app, its router and the Quasar plugins are set
 * up once and shared, so each test has to leave no dialog open and the route at '/'. Time is faked
 * during a test, and a test acts, settles, and then reads the page again. The footer component at
 * the end is mounted by itself, outside that app.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { Dialog, Notify, Quasar } from 'quasar'
import { mount } from '@vue/test-utils'
import CloseableDialogActions from '@/components/dialogs/CloseableDialogActions.vue'
import { Notifier } from '@/core/notify'
import { $modal, DialogService, installDialogService, loadConfirmationModal, openLazyDialog } from '@/components/dialogs'
import LazyDialogDouble from './LazyDialogDouble.vue'

// The module's real exports stay, except those the language double replaces; the expected labels
// are therefore text keys such as common.button.cancel. The double is imported inside the factory
// because vi.mock is hoisted above the static imports.
vi.mock('@/i18n', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../support/http')).languageDouble(),
}))

/**
 * What the routes show is irrelevant here; the dialogs react to the change of route itself.
 */
const Blank = { render: () => null }
const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', component: Blank },
    { path: '/elsewhere', component: Blank },
  ],
})

/** The open dialog's visible texts and buttons, leaving out the footer's invisible placeholder. */
function dialog() {
  // Only the first dialog in the document is looked at, so the helpers expect no more than one to
  // be open.
  const root = document.querySelector<HTMLElement>('.q-dialog')
  const buttons = [...(root?.querySelectorAll<HTMLElement>('.q-btn') ?? [])].filter((node) => !node.closest('[inert]'))
  // This is a snapshot: the labels and buttons are those present at the call, so call it again
  // after each settle.
  return {
    open: root !== null,
    title: root?.querySelector('.text-h6')?.textContent ?? '',
    text: root?.querySelector('.q-card')?.textContent ?? '',
    labels: buttons.map((node) => node.textContent?.trim()),
    // An unknown label makes this throw, which fails the test at the press instead of at a later,
    // less clear check.
    press: (label: string) => buttons.find((node) => node.textContent?.trim() === label)!.click(),
  }
}

/**
 * Quasar handles Escape on keyup, after having seen the matching keydown, and goes by keyCode;
 * that is why both events are sent and the old property is filled in.
 */
function pressEscape(): void {
  for (const type of ['keydown', 'keyup']) window.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', keyCode: 27 }))
}

function clickBackdrop(): void {
  // Without an open dialog there is no backdrop, and the call does nothing.
  document.querySelector<HTMLElement>('.q-dialog__backdrop')?.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }))
}

async function settle(): Promise<void> {
  // One faked second outlasts the opening and closing transitions, and the async variant also lets
  // promises run between timers. It needs the fake clock, so call it only between beforeEach and
  // the end of afterEach.
  await vi.advanceTimersByTimeAsync(1000)
  await nextTick()
}

/**
 * Kept outside the setup because one test reads the global properties of this app.
 */
let app: ReturnType<typeof createApp>

// This runs before the first beforeEach, so the router and the chunk load on the real clock. The
// plugins and the dialog service go in before mounting, so they are there from the first render.
beforeAll(async () => {
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp(RouterView).use(Quasar, { plugins: { Notify, Dialog } }).use(router)
  installDialogService(app)
  app.mount(host)
  await router.isReady()
  // The question dialog's code comes in a chunk of its own; loaded once, it opens within a settle.
  await loadConfirmationModal()
})
beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  // Whatever a test left open is closed through its OK button.
  const left = dialog()
  // The confirm button is the last one in the dialog. Escape would not do for this clean-up, since
  // a locked dialog ignores it.
  if (left.open) left.press(left.labels.at(-1)!)
  // The closing transition has to finish while the clock is still faked, so the real timers come
  // back last.
  await settle()
  await router.replace('/')
  vi.useRealTimers()
})

describe('DialogService.modal and ConfirmationModal', () => {
  // The labels are in document order: the header's close button, which reads 'close', then the
  // footer's cancel, then confirm. Leaving `cancel` out is not the same as true, which adds the
  // header button, nor as false, which removes both ways to cancel.
  it.each([
    ['absent: the footer cancel only', undefined, ['common.button.cancel', 'common.button.confirm']],
    ['text: a header close button and a cancel with that label', 'Not now', ['close', 'Not now', 'common.button.confirm']],
    ['true: the cancel with its default label', true, ['close', 'common.button.cancel', 'common.button.confirm']],
    ['false: no cancel at all', false, ['common.button.confirm']],
  ])('cancel %s', async (_label, cancel, labels) => {
    DialogService.modal({ message: 'Body', cancel })
    await settle()
    expect(dialog().labels).toEqual(labels)
  })

  it('shows the notice title by default, the tip above the message, and keeps line breaks and blanks', async () => {
    DialogService.modal({ message: 'line one\n   indented', tip: 'Mind this', ok: 'Go' })
    await settle()
    const shown = dialog()
    expect(shown.title).toBe('common.text.notice')
    expect(shown.text).toContain('Mind this')
    // textContent is compared without trimming, so the line break and the three blanks must reach
    // the element unchanged.
    expect(document.querySelector('.confirmation-modal__message')?.textContent).toBe('line one\n   indented')
    expect(shown.text.indexOf('Mind this')).toBeLessThan(shown.text.indexOf('line one'))
    expect(shown.labels.at(-1)).toBe('Go')
  })

  it('shows messageKey instead of the message, as it is', async () => {
    // Both are given on purpose, to show which one wins.
    $modal.confirm({ message: 'ignored', messageKey: 'some.key.asIs' })
    await settle()
    expect(document.querySelector('.confirmation-modal__message')?.textContent).toBe('some.key.asIs')
  })

  it.each([
    ['Escape', pressEscape],
    ['a click outside', clickBackdrop],
    ['a route change', () => void router.push('/elsewhere')],
  ])('a plain modal closes on %s; a persistent one only on its route change', async (label, act) => {
    DialogService.modal({ message: 'Plain' })
    await settle()
    act()
    await settle()
    expect(dialog().open).toBe(false)
    // Without going back first, the second push to '/elsewhere' would be no change of route, and
    // the persistent half would prove nothing.
    await router.replace('/')

    DialogService.modal({ message: 'Persistent', persistent: true })
    await settle()
    act()
    await settle()
    // Two rows expect the persistent dialog to stay open, and the route change row expects it to
    // close.
    expect(dialog().open).toBe(label !== 'a route change')
  })

  it('$modal without cancel survives Escape, a click outside and a route change', async () => {

    const onOk = vi.fn()
    // This differs from the persistent modal above, which does close on a route change.
    $modal({ title: '', message: 'Locked', cancel: false }).onOk(onOk)
    await settle()
    expect(dialog().labels).toEqual(['common.button.confirm'])
    pressEscape()
    clickBackdrop()
    await router.push('/elsewhere')
    await settle()
    expect(dialog().open).toBe(true)
    // Pressing confirm after the three attempts shows that the dialog was still working, and not
    // merely left behind in the document.
    dialog().press('common.button.confirm')
    await settle()
    expect(onOk).toHaveBeenCalledOnce()
    expect(dialog().open).toBe(false)
  })

  it('$modal is offered to every component', () => {
    expect(app.config.globalProperties.$modal).toBe($modal)
  })
})

describe('DialogService.confirmOrReject', () => {
  it.each([
    ['OK', 'Yes', true],
    ['the cancel button', 'No', false],
    ['the header close button', 'close', false],
  ])('%s settles it with %s', async (_label, pressed, result) => {
    // Both handlers are attached at once, so a rejection is never unhandled while the dialog is
    // being worked. Tagging the outcome tells a resolved value from a rejected one: cancelling
    // rejects with plain false, not with an Error.
    const answer = DialogService.confirmOrReject('Delete?', 'Yes', 'No').then(
      (value) => ['resolved', value],
      (reason: unknown) => ['rejected', reason],
    )
    await settle()
    expect(dialog().labels).toEqual(['close', 'No', 'Yes'])
    dialog().press(pressed)
    await settle()
    expect(await answer).toEqual(result ? ['resolved', true] : ['rejected', false])
  })

  it('takes an options object as it is', async () => {
    // The cancel at the end of this test rejects the promise; without the catch it would surface
    // as an unhandled rejection.
    void DialogService.confirmOrReject({ message: 'Sure?', tip: 'Careful' }).catch(() => undefined)
    await settle()
    expect(dialog().text).toContain('Careful')
    expect(dialog().labels).toEqual(['close', 'common.button.cancel', 'common.button.confirm'])
    dialog().press('common.button.cancel')
  })
})

describe('openLazyDialog', () => {
  it('hands on what was registered before the component loaded', async () => {
    const onOk = vi.fn()
    const onDismiss = vi.fn()
    // The loader is async, so both callbacks are registered while no dialog exists yet. They must
    // be kept and passed on once the component has arrived.
    openLazyDialog(async () => ({ default: LazyDialogDouble }), { label: 'Lazy' }).onOk(onOk).onDismiss(onDismiss)
    await settle()
    const shown = document.querySelector<HTMLElement>('.lazy-ok')
    expect(shown?.textContent).toBe('Lazy')
    shown!.click()
    await settle()
    expect(onOk).toHaveBeenCalledWith('payload')
    expect(onDismiss).toHaveBeenCalledOnce()
  })

  it('a component that cannot load: the connection warning, and the dialog counts as cancelled', async () => {
    // The stub keeps a real notification from being drawn into the shared document.
    const warning = vi.spyOn(Notifier, 'warning').mockImplementation(() => undefined)
    const onCancel = vi.fn()
    // A failed load has no dialog to dismiss, so onCancel is how the caller learns that nothing
    // will open.
    openLazyDialog(() => Promise.reject(new Error('chunk failed')), {}).onCancel(onCancel)
    await settle()
    expect(warning).toHaveBeenCalledWith('common.text.serviceUnavailable')
    expect(onCancel).toHaveBeenCalledOnce()
  })

  it('otp opens the one-time-password dialog with the caller\'s functions as its confirmation and cancel', async () => {
    const onOk = vi.fn(async () => false)
    const onCancel = vi.fn()
    DialogService.otp({ onOk, onCancel, cancel: 'Back' })
    // The one-time-password dialog is not loaded in the setup, so its import takes real time that
    // a settle can't skip. waitFor polls for it, and the settle after it finishes the opening.
    await vi.waitFor(() => expect(document.querySelector('.q-dialog')).not.toBeNull(), { timeout: 5000 })
    await settle()
    expect(dialog().labels).toContain('Back')
    dialog().press('Back')
    await settle()
    expect(onCancel).toHaveBeenCalledOnce()
    expect(onOk).not.toHaveBeenCalled()
  })
})

describe('CloseableDialogActions', () => {
  // The slot content is drawn in both copies, so a pinned footer yields two Save buttons, one of
  // them under an inert element: 2 footers, 2 - 1 = 1 inert.
  it.each([
    [false, 2],
    [true, 1],
  ])('staticPosition %s draws %i footers (a pinned one keeps an invisible copy in the flow)', (staticPosition, footers) => {
    const wrapper = mount(CloseableDialogActions, {
      props: { staticPosition },
      slots: { default: () => h('button', 'Save') },
      global: { plugins: [Quasar] },
    })
    expect(wrapper.findAll('button').filter((node) => node.text() === 'Save')).toHaveLength(footers)
    expect(wrapper.findAll('[inert]')).toHaveLength(footers - 1)
    expect(wrapper.text()).toContain('common.button.cancel')
  })

  it('noCancel hides its own cancel button', () => {
    const wrapper = mount(CloseableDialogActions, { props: { noCancel: true, staticPosition: true }, global: { plugins: [Quasar] } })
    expect(wrapper.text()).not.toContain('common.button.cancel')
  })
})
