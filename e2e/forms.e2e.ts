/*
 * Drives a form and its one-time-password dialog in a real browser, largely by keyboard. Before
 * each test the form harness is opened, clipboard access is granted and the page is kept in the
 * shared `page`, which the helpers and tests read. Outcomes come from status regions holding the
 * submitted values and the codes tried, so the tests see what was handed over and not just what
 * the fields show. The dialog tests start with `openDialog`, which waits for focus because typing
 * and pasting go to the focused element.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { useScreenKit, type Opened } from './support/screen'

const screen = useScreenKit()
let watched: Opened
let page: Page

// The form's copy buttons write to the clipboard, and a test reads it back.
beforeEach(async () => {
  watched = await screen.harness('form')
  await watched.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: screen.crm.origin })
  page = watched.page
})

/**
 * Matches part of an alert's text, so "is required" finds the messages of both fields at once.
 */
const message = (text: string) => page.getByRole('alert').filter({ hasText: text })
const submitted = () => page.getByRole('status', { name: 'Submitted values' })
/**
 * The comparison runs inside the page, where the element and `document.activeElement` are the same
 * kind of object.
 */
const isFocused = (locator: Locator) => locator.evaluate((node) => node === document.activeElement)

describe('a form of the kit in the browser', () => {
  it('refuses an empty submit with each field\'s message and one notice, by keyboard', async () => {
    await page.keyboard.press('Tab')
    await expect.poll(() => isFocused(page.getByLabel('Name'))).toBe(true)
    await page.keyboard.press('Enter')
    await message('Name is required').waitFor()
    await message('Amount is required').waitFor()
    // Two fields fail, yet the notice appears once.
    await expect.poll(() => page.getByText('Please correct errors in the form').count()).toBe(1)
    expect(await submitted().textContent()).toBe('')
    await screenshot(page, 'form-refused')
  })

  it('validates a field on input: the message comes and goes while typing', async () => {
    const amount = page.getByLabel('Amount')
    await amount.focus()
    // "1.234" has three decimals, one too many; the Backspace below leaves "1.23", which passes.
    await page.keyboard.type('1.234')
    await message('Amount must be within 12 integral digits and 2 decimal places').waitFor()
    await page.keyboard.press('Backspace')
    await expect.poll(() => message('Amount must be within').count()).toBe(0)
  })

  it('is filled and submitted by keyboard alone, with trimmed and converted values', async () => {
    await page.keyboard.press('Tab')
    await page.keyboard.type('  Ann ')
    await page.keyboard.press('Tab')
    await page.keyboard.type('12.50')
    await page.keyboard.press('Enter')
    // The spaces around "Ann" are gone and the text "12.50" has become the number 12.5.
    await expect.poll(() => submitted().textContent()).toBe('{"name":"Ann","amount":12.5}')
    expect(await page.getByText('Please correct errors in the form').count()).toBe(0)
  })

  it('is reset by keyboard: values and messages are gone', async () => {
    await page.keyboard.press('Tab')
    await page.keyboard.type('Ann')
    // Submitting without an amount puts a message on the page, so the reset has more than a value
    // to clear.
    await page.keyboard.press('Enter')
    await message('Amount is required').waitFor()
    await page.getByRole('button', { name: 'Reset' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByLabel('Name').inputValue()).toBe('')
    expect(await message('is required').count()).toBe(0)
    expect(watched.errors).toEqual([])
  })
})

describe('the one-time-password dialog in the browser', () => {
  async function openDialog() {
    await page.getByRole('button', { name: 'Verify with one-time password' }).click()
    await page.getByRole('dialog').getByText('Enter One-Time Password').waitFor()
    const field = page.getByRole('dialog').getByLabel('Enter One-Time Password')
    await expect.poll(() => isFocused(field)).toBe(true)
    return field
  }

  // Fills the clipboard from inside the page, then pastes with the real shortcut, so the field
  // handles a true paste event. The key is Command on macOS and Control elsewhere.
  async function paste(text: string) {
    await page.evaluate((code) => navigator.clipboard.writeText(code), text)
    await page.keyboard.press('ControlOrMeta+V')
  }

  it('takes a pasted code as its first six digits and closes once the code is confirmed', async () => {
    const field = await openDialog()
    await paste('1234567')
    // Seven digits are pasted and the seventh is dropped; the boxes then show one digit apiece.
    await expect.poll(() => field.inputValue()).toBe('123456')
    const boxes = await page.getByRole('dialog').locator('.otp-input__box input').evaluateAll(
      (inputs) => inputs.map((input) => (input as HTMLInputElement).value))
    expect(boxes).toEqual(['1', '2', '3', '4', '5', '6'])
    await screenshot(page, 'otp-pasted')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByRole('status', { name: 'Confirmed code' }).textContent()).toBe('123456')
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    expect(watched.errors).toEqual([])
  })

  it('stays open with the code kept when the confirmation refuses it, for another attempt by keyboard', async () => {
    const field = await openDialog()
    await page.keyboard.type('000000')
    await page.getByRole('dialog').getByRole('button', { name: 'Verify' }).click()
    // The refused code is listed too, which proves that the confirmation ran and was not merely
    // blocked by the field.
    await expect.poll(() => page.getByRole('status', { name: 'Codes tried' }).textContent()).toBe('000000')
    expect(await page.getByRole('dialog').count()).toBe(1)
    expect(await field.inputValue()).toBe('000000')
    await expect.poll(() => isFocused(field)).toBe(true)
    // Escape leaves this dialog open, unlike the inbox dialog of the frame tests.
    await page.keyboard.press('Escape')
    expect(await page.getByRole('dialog').count()).toBe(1)
    // The refused code is kept, so its six digits are removed one by one before the next attempt.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace')
    await page.keyboard.type('123456')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByRole('status', { name: 'Codes tried' }).textContent()).toBe('000000,123456')
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
  })

  it('is cancelled by keyboard', async () => {
    await openDialog()
    // One Tab from the empty code field reaches the button that closes the dialog without trying a
    // code.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    expect(await page.getByRole('status', { name: 'Codes tried' }).textContent()).toBe('')
  })
})
