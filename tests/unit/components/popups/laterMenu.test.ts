// The frame's menus and tooltips whose code comes after the first paint: until it arrives the
// anchor reads as a closed menu's, and a click or Enter then opens the menu once the code is there.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { QBtn, Quasar } from 'quasar'
import LaterMenu from '@/components/popups/LaterMenu.vue'
import LaterTooltip from '@/components/popups/LaterTooltip.vue'
import { markClosedAnchor } from '@/components/popups/anchorAria'
import { resetPopupCode, type PopupCode } from '@/components/popups/popupCode'

enableAutoUnmount(afterEach)

/** The code's fetch, held until the test lets it through or fails it. */
function heldCode() {
  // Gets one entry for each call of the loader, so its length tells how often the code was asked
  // for.
  const fetches: { resolve: (code: PopupCode) => void; reject: (error: Error) => void }[] = []
  // Installs the held loader in place of the real one, so this has to run before a menu or tooltip
  // is mounted.
  resetPopupCode(() => new Promise<PopupCode>((resolve, reject) => fetches.push({ resolve, reject })))
  return {
    fetches,
    // The default picks the latest fetch at the moment of the call. With no fetch made yet there
    // is nothing to resolve and the call throws, so cases first wait for one or press the button.
    // The real popup parts are handed over, which means the kit's own menu is what opens
    // afterwards.
    async arrive(at = fetches.length - 1) {
      fetches[at]!.resolve(await import('@/components/popups/popupParts'))
      await flushPromises()
      await nextTick()
    },
    async fail(at = fetches.length - 1) {
      fetches[at]!.reject(new Error('Failed to fetch dynamically imported module'))
      await flushPromises()
    },
  }
}

/**
 * The menu sits inside the button's slot, which makes the button its anchor. Its body is looked
 * for in the whole document, because an open menu is rendered outside the button.
 */
function menuButton() {
  const wrapper = mount(
    () =>
      h(QBtn, { label: 'Tickets', 'aria-haspopup': 'menu' }, () =>
        h(LaterMenu, { anchor: 'bottom right', self: 'top right' }, () => h('div', { class: 'menu-body' }, 'Submit a ticket')),
      ),
    { global: { plugins: [Quasar] }, attachTo: document.body },
  )
  const button = wrapper.get('button').element
  return { wrapper, button, menuShown: () => document.body.querySelector('.menu-body') !== null }
}

// The arrived code is kept beyond a single mount, so without a reset a menu in the next test would
// be ready from the start.
beforeEach(() => resetPopupCode())
afterEach(() => resetPopupCode())

describe('a menu whose code has not arrived', () => {
  it('is announced as a closed menu, and its code is asked for after the first paint', async () => {
    const code = heldCode()
    const { button } = menuButton()
    expect(button.getAttribute('aria-expanded')).toBe('false')
    expect(button.getAttribute('aria-haspopup')).toBe('menu')
    // Nobody touches the button here: the fetch has to start by itself, a little after mounting.
    await expect.poll(() => code.fetches.length).toBe(1)
  })

  // Enter is sent as a bare keyup. A dispatched key event does not bring about the click a browser
  // would add, so this path is tested on its own.
  it.each([
    ['a click', (button: HTMLElement) => button.click()],
    ['Enter', (button: HTMLElement) => button.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))],
  ])('opens when the code arrives after %s on its button', async (_name, press) => {
    const code = heldCode()
    const { button, menuShown } = menuButton()
    press(button)
    expect(menuShown()).toBe(false)
    // There is no wait for a fetch before this, so the press itself must have started it. The
    // press is also remembered, since the menu opens without a second one.
    await code.arrive(0)
    await expect.poll(menuShown).toBe(true)
    expect(button.getAttribute('aria-expanded')).toBe('true')
  })

  it('stays closed when the code arrives untouched, and then opens as a kit menu', async () => {
    const code = heldCode()
    const { button, menuShown } = menuButton()
    await expect.poll(() => code.fetches.length).toBe(1)
    await code.arrive()
    // The arrival alone must not open anything; only a press made beforehand does.
    expect(menuShown()).toBe(false)
    // The menu now keeps the attribute itself.
    expect(button.getAttribute('aria-expanded')).toBe('false')
    button.click()
    await expect.poll(menuShown).toBe(true)
    expect(button.getAttribute('aria-expanded')).toBe('true')
  })

  it('asks again on the next click after a failed fetch', async () => {
    const code = heldCode()
    const { button, menuShown } = menuButton()
    await expect.poll(() => code.fetches.length).toBe(1)
    await code.fail()
    button.click()
    // Checked without waiting: the click starts the second fetch at once, which shows that the
    // failed one does not block later attempts.
    expect(code.fetches).toHaveLength(2)
    await code.arrive(1)
    await expect.poll(menuShown).toBe(true)
  })

  it('mounted after the code arrived, is a kit menu at once', async () => {
    const code = heldCode()
    // This first button only brings the code in; the one mounted below is the one under test.
    menuButton()
    await expect.poll(() => code.fetches.length).toBe(1)
    await code.arrive()
    const { button, menuShown } = menuButton()
    button.click()
    await expect.poll(menuShown).toBe(true)
    // Still one fetch, so the second menu used the code already there.
    expect(code.fetches).toHaveLength(1)
  })
})

describe('a tooltip whose code comes later', () => {
  it('attaches to its anchor when the code arrives', async () => {
    const code = heldCode()
    const wrapper = mount(() => h('span', { class: 'anchor' }, [h(LaterTooltip, null, () => 'Updated at 10:00')]), {
      global: { plugins: [Quasar] },
      attachTo: document.body,
    })
    await expect.poll(() => code.fetches.length).toBe(1)
    await code.arrive()
    // Sent after the arrival, when the real tooltip must be listening on its anchor. Its text
    // appears with a delay, hence the poll.
    wrapper.get('.anchor').element.dispatchEvent(new Event('pointerenter'))
    await expect.poll(() => document.body.textContent).toContain('Updated at 10:00')
  })
})

describe('the closed mark on an anchor', () => {
  const element = (html: string) => {
    const host = document.createElement('div')
    host.innerHTML = html
    return host.firstElementChild!
  }
  // The mark goes only on something that can be operated: a button, a link with an address or an
  // element with a menu role. null means the attribute is absent, and a value the control already
  // carries is left as it is.
  it.each([
    ['a button', '<button>x</button>', 'false'],
    ['a link with an address', '<a href="/x">x</a>', 'false'],
    ['an item with the menu-item role', '<div role="menuitem">x</div>', 'false'],
    ['a plain block, which is no control', '<div>x</div>', null],
    ['a link without an address', '<a>x</a>', null],
    ['a control that says it itself', '<button aria-expanded="true">x</button>', 'true'],
  ])('%s', (_name, html, expected) => {
    const el = element(html)
    const unmark = markClosedAnchor(el)
    expect(el.getAttribute('aria-expanded')).toBe(expected)
    unmark()
    // Undoing removes only what the mark added, so the control's own 'true' outlasts it.
    expect(el.getAttribute('aria-expanded')).toBe(expected === 'true' ? 'true' : null)
  })
})
