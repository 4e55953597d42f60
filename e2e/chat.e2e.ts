/*
 * Checks that an outside chat widget stays below the app's dialogs and notices. The first group
 * uses a harness page and lowers the chat by hand through capChat; the second runs the real app
 * with a configured snippet and waits for the cap to come by itself. What lies on top is judged by
 * hit testing at an element's middle or by the z-index. Each test leaves its page in the shared
 * variable watched, which afterEach closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot, type WatchedPage } from './support/browser'
import { openPage } from './support/browser'
import { waitForRoute } from './support/app'
import { openHarness } from './support/lifecycle'
import { useScreenKit } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
let watched: WatchedPage
let page: Page

afterEach(async () => {
  // The optional chaining covers a test that failed before any page was opened.
  await watched?.context.close()
  crm.control.reset()
})

/** What a pointer at the middle of the element would land on: the element itself, or what covers it. */
async function reachable(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    // A hit on a descendant counts too, such as the label inside a button. elementFromPoint gives
    // null for a point outside the window, which counts as not reachable.
    return hit !== null && (element === hit || element.contains(hit))
  })
}

async function pressButton(name: string): Promise<void> {
  // Focus and Enter work even where the chat lies over the button; a pointer click would need it
  // uncovered.
  await page.getByRole('button', { name }).focus()
  await page.keyboard.press('Enter')
}

/**
 * Does nothing on a page that has not defined the function.
 */
const capChat = () => page.evaluate(() => window.dealChatIndex?.())

describe('an outside chat widget next to the kit’s dialogs and notices', () => {
  beforeEach(async () => {
    watched = await openHarness(browser, crm, 'chat')
    page = watched.page
  })

  it('covers a kit dialog until it is capped, then the dialog is reached with the pointer', async () => {
    await pressButton('Open dialog')
    const dialog = page.getByRole('dialog')
    const confirm = dialog.getByRole('button', { name: 'Confirm' })
    await confirm.waitFor()
    // Proves that the chat really covers the button at first; without this, the check after the
    // cap would show nothing.
    expect(await reachable(confirm)).toBe(false)

    await capChat()
    expect(await reachable(confirm)).toBe(true)
    await screenshot(page, 'chat-capped-below-dialog')
    // Playwright's click also waits until the button receives the pointer, so the short timeout
    // makes a covered button fail quickly.
    await confirm.click({ timeout: 2000 })
    await dialog.waitFor({ state: 'detached' })
  })

  it('keeps a dialog opened after the cap, and a notice, above the chat', async () => {
    await capChat()
    await pressButton('Notify')
    const notice = page.getByRole('alert').filter({ hasText: 'Transfer sent' })
    // It slides in from the bottom edge.
    await expect.poll(() => reachable(notice)).toBe(true)

    await pressButton('Open dialog')
    const cancel = page.getByRole('dialog').getByRole('button', { name: 'Cancel' })
    await cancel.waitFor()
    // Capping again with the dialog already open must not lift the chat back over it.
    await capChat()
    expect(await reachable(cancel)).toBe(true)
    await cancel.click({ timeout: 2000 })
    await page.getByRole('dialog').waitFor({ state: 'detached' })
  })

  it('leaves the kit’s dialog layer as it was', async () => {
    await pressButton('Open dialog')
    await page.getByRole('dialog').waitFor()
    await capChat()
    // The dialog's level is read from its closest fullscreen element, or from the dialog itself if
    // there is none. The chat has to end exactly one level below, 5999 against 6000.
    const levels = await page.evaluate(() => ({
      chat: getComputedStyle(document.getElementById('chat-widget')!).zIndex,
      dialog: getComputedStyle(document.querySelector('.q-dialog')!.closest('.fullscreen') ?? document.querySelector('.q-dialog')!).zIndex,
    }))
    expect(levels).toEqual({ chat: '5999', dialog: '6000' })
  })
})

// As widget snippets are written: a loader script from an address and an inline script that sets up
// the widget, which raises its container to the largest level.
const WIDGET_LOADER = `document.documentElement.dataset.chatLoaded = String(Number(document.documentElement.dataset.chatLoaded || 0) + 1)`
/**
 * The loader is encoded so that its code fits into a data address and needs no server. Both
 * scripts count their runs, so a second run would show as 2.
 */
const SNIPPET =
  `<script src="data:text/javascript,${encodeURIComponent(WIDGET_LOADER)}"></script>` +
  '<!-- widget --><script>window.chatRuns = (window.chatRuns || 0) + 1;' +
  "var box = document.createElement('div'); box.id = 'chat-box'; box.style.cssText = 'position:fixed;right:0;bottom:0;width:60px;height:60px;z-index:2147483647';" +
  'document.body.appendChild(box)</script>'

describe('the live chat of the portal', () => {
  it('runs the configured snippet’s scripts once and puts its widget below the dialogs after it loaded', async () => {
    // Staged before the page opens, so the app's request for the chat settings already gets the
    // snippet.
    crm.control.stage({ method: 'GET', path: '/v1/chat', json: { disabled: false, code: SNIPPET } })
    watched = await openPage(browser, { crm })
    page = watched.page
    await page.goto(`${crm.origin}/login`)
    await waitForRoute(page, 'Login')
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.chatLoaded)).toBe('1')
    expect(await page.evaluate(() => (window as unknown as { chatRuns?: number }).chatRuns)).toBe(1)
    const level = () => page.evaluate(() => document.getElementById('chat-box')?.style.zIndex)
    // Confirms that the widget did raise itself, so the later 5999 must come from the cap. It has
    // to be read before the delay is over.
    expect(await level()).toBe('2147483647')
    // The cap follows 3 s after the loader script has loaded.
    await expect.poll(level, { timeout: 6000 }).toBe('5999')
  })
})
