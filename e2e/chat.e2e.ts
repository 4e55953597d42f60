import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot, type WatchedPage } from './support/browser'
import { openHarness, useBrowser, useStandIn } from './support/lifecycle'

const crm = useStandIn()
const browser = useBrowser()
let watched: WatchedPage
let page: Page

beforeEach(async () => {
  watched = await openHarness(browser, crm, 'chat')
  page = watched.page
})
afterEach(async () => {
  await watched?.context.close()
})

/** What a pointer at the middle of the element would land on: the element itself, or what covers it. */
async function reachable(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && (element === hit || element.contains(hit))
  })
}

async function pressButton(name: string): Promise<void> {
  await page.getByRole('button', { name }).focus()
  await page.keyboard.press('Enter')
}

const capChat = () => page.evaluate(() => window.dealChatIndex?.())

describe('an outside chat widget next to the kit’s dialogs and notices', () => {
  it('covers a kit dialog until it is capped, then the dialog is reached with the pointer', async () => {
    await pressButton('Open dialog')
    const dialog = page.getByRole('dialog')
    const confirm = dialog.getByRole('button', { name: 'Confirm' })
    await confirm.waitFor()
    expect(await reachable(confirm)).toBe(false)

    await capChat()
    expect(await reachable(confirm)).toBe(true)
    await screenshot(page, 'chat-capped-below-dialog')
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
    await capChat()
    expect(await reachable(cancel)).toBe(true)
    await cancel.click({ timeout: 2000 })
    await page.getByRole('dialog').waitFor({ state: 'detached' })
  })

  it('leaves the kit’s dialog layer as it was', async () => {
    await pressButton('Open dialog')
    await page.getByRole('dialog').waitFor()
    await capChat()
    const levels = await page.evaluate(() => ({
      chat: getComputedStyle(document.getElementById('chat-widget')!).zIndex,
      dialog: getComputedStyle(document.querySelector('.q-dialog')!.closest('.fullscreen') ?? document.querySelector('.q-dialog')!).zIndex,
    }))
    expect(levels).toEqual({ chat: '5999', dialog: '6000' })
  })
})
