// The transfer in the built app against the stand-in: both rates, the bounds, the zero test, the
// checks of another user's wallet or account, the blocked submit after a changed id, the refusals,
// keyboard use, looks at phone and desktop width in light and dark, and axe.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, LOOKS, unexpected, useScreenKit } from './support/screen'
import { menuGone, pickOption, waitForRoute } from './support/app'

const screen = useScreenKit({ timeout: 10_000 })
const TRANSFER = '/v1/requests/transfer'
/**
 * Doubled for the looks test below, which examines three states of the page for each entry of
 * LOOKS.
 */
const LOOKS_MS = 120_000

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
const combobox = (page: Page, name: string) => page.getByRole('combobox', { name })
/**
 * The role matters as much as the name: "Target Account *" is a combobox when transferring to
 * oneself and a textbox when transferring to others.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true })
const sourceAmount = (page: Page) => textbox(page, 'Amount from Source Account *')
const targetAmount = (page: Page) => textbox(page, 'Amount to Target Account *')
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true })
const checks = (pattern: RegExp) => screen.crm.journal.entries().filter((entry) => entry.method === 'GET' && pattern.test(entry.path))
const transfers = () => screen.bodies('POST', TRANSFER) as Record<string, unknown>[]

/**
 * Takes the first option that matches. Callers anchor their patterns where needed:
 * `/Wallet\s*CNY$/` fits a target, listed by currency alone, but not a source, which has its
 * balance behind the currency.
 */
const pick = (page: Page, name: string, option: RegExp) => pickOption(page, combobox(page, name), page.getByRole('option').filter({ hasText: option }).first())

async function openTransfer(options: { viewport?: 'phone' | 'desktop'; dark?: boolean } = {}): Promise<Page> {
  const { page } = await screen.open('/funds/transfer', { as: DEMO.trader, route: 'Funds Transfer', ...options })
  // Waiting for the source select lets callers act on the form straight away.
  await combobox(page, 'Source Account *').waitFor()
  return page
}

/** Mode "oneself", from the USD wallet to the CNY wallet. */
async function walletToWallet(page: Page): Promise<void> {
  // The source comes first because the list of targets leaves out the chosen source.
  await pick(page, 'Source Account *', /Wallet\s*USD 2200\.75/)
  await pick(page, 'Target Account *', /Wallet\s*CNY$/)
  // The rate has to be on the page before an amount is typed, as the other amount is worked out
  // from it.
  await page.getByText('1 USD = 7.1234 CNY').waitFor()
}

/** Mode "others" with the beneficiary named by e-mail. */
async function toOthers(page: Page): Promise<void> {
  // Platform, target account and agreement are left to the caller, since the tests differ in them.
  await page.getByRole('radio', { name: 'Transfer to Others' }).click()
  await textbox(page, "Beneficiary's Name *").fill('Ivo Broker')
  await textbox(page, "Beneficiary's registration email *").fill('ib@demo.test')
}

describe('a transfer to oneself', () => {
  it('converts each way at its own rate and files the request with what was shown', async () => {
    const page = await openTransfer()
    await walletToWallet(page)
    await page.getByText('1 CNY = 0.1403 USD').waitFor()
    await sourceAmount(page).fill('100')
    // 100 × 7.1234 = 712.34.
    await poll(() => targetAmount(page).inputValue()).toBe('712.34')
    // Typing in the target reverses the calculation: 100 × 0.1403 = 14.03 replaces the 100 in the
    // source field. The request then says `source_input: false`, and the typed amount is sent as
    // typed, "100", without added decimals.
    await targetAmount(page).fill('100')
    await poll(() => sourceAmount(page).inputValue()).toBe('14.03')
    await submit(page).click()
    await screen.toast(page, 'Transfer request submitted successfully.').first().waitFor()
    await waitForRoute(page, 'Transfer History')
    // Read only after the route has changed, when the request has been answered. Comparing the
    // whole list also rules out a second request.
    expect(transfers()).toEqual([
      { source_currency: 'USD', target_currency: 'CNY', source_amount: '14.03', target_amount: '100', source_input: false, transfer_type: 'oneself' },
    ])
  })

  it('recomputes the amount at the rate of a newly chosen target and files it as shown', async () => {
    const page = await openTransfer()
    await walletToWallet(page)
    await sourceAmount(page).fill('100')
    await poll(() => targetAmount(page).inputValue()).toBe('712.34')
    // The source amount stays in place while the target changes, so 712.34 has to give way to 100
    // × 0.9216 = 92.16 without any new typing.
    await pick(page, 'Target Account *', /Wallet\s*EUR$/)
    await page.getByText('1 USD = 0.9216 EUR').waitFor()
    await poll(() => targetAmount(page).inputValue()).toBe('92.16')
    await submit(page).click()
    await waitForRoute(page, 'Transfer History')
    expect(transfers()).toEqual([
      { source_currency: 'USD', target_currency: 'EUR', source_amount: '100', target_amount: '92.16', source_input: true, transfer_type: 'oneself' },
    ])
  })

  it('holds the amount to the bounds and refuses an amount of 0 in words', async () => {
    // The bounds are decimal strings keyed by the source currency, and are set before the page
    // opens.
    screen.crm.data.transferSettings.transfer_to_oneself = { USD: { min: '10', max: '50' } }
    const page = await openTransfer()
    await walletToWallet(page)
    // Each amount misses its bound by one cent, 9.99 against 10 and 50.01 against 50.
    for (const [amount, message] of [
      ['9.99', 'Amount from Source Account must be at least 10'],
      ['50.01', 'Amount from Source Account must be equal or less than 50'],
    ]) {
      // Both entries are present in each pair; the fallback is only there for the type checker.
      await sourceAmount(page).fill(amount ?? '')
      await page.getByText(message ?? '').waitFor()
    }
    // The field still holds 50.01 here, so the form itself has to refuse.
    await submit(page).click()
    await screen.toast(page, 'Please correct errors in the form').first().waitFor()
    // Without this change 0.00 would fall under the minimum of 10 and never reach the zero test.
    // The reload makes the page read the settings again and empties the form, hence the second
    // choice of wallets.
    screen.crm.data.transferSettings = {}
    await page.reload()
    await walletToWallet(page)
    await sourceAmount(page).fill('0.00')
    await submit(page).click()
    await screen.toast(page, 'Transferring amount cannot be 0.').first().waitFor()
    // Covers both refusals, the one for the bounds and the one for zero.
    expect(screen.sent('POST', TRANSFER)).toHaveLength(0)
  })

  it.each([
    ['an automatic approval that fails to pay in: the warning, then the history', 'failIn' as const],
    ['a refusal for insufficient funds: the message, and every value kept', undefined],
  ])('%s', async (_what, approval) => {
    if (approval) screen.crm.data.transferApproval = approval
    else screen.crm.control.stage({ method: 'POST', path: TRANSFER, type: 'insufficient_funds', times: 1 })
    const page = await openTransfer()
    await walletToWallet(page)
    await sourceAmount(page).fill('20')
    await submit(page).click()
    if (approval) {
      await screen.toast(page, 'Transfer request submitted successfully, but failed to transfer in during automatic approval.').first().waitFor()
      await waitForRoute(page, 'Transfer History')
    } else {
      await screen.toast(page, 'You have insufficient balance.').first().waitFor()
      // After a refusal the button has to become usable again, so that the user can correct the
      // amount and resubmit.
      await poll(() => submit(page).isEnabled()).toBe(true)
      // 20 × 7.1234 = 142.468, and the field shows 142.46: the converted amount is cut to two
      // decimals, not rounded up to 142.47.
      expect([await sourceAmount(page).inputValue(), await targetAmount(page).inputValue()]).toEqual(['20', '142.46'])
      expect(new URL(page.url()).pathname).toBe('/funds/transfer')
    }
    // Holds for both cases: a refused request is not sent again by itself.
    expect(screen.sent('POST', TRANSFER)).toHaveLength(1)
  })

  it('is used by keyboard alone, and one held Enter files one request', async () => {
    const page = await openTransfer()
    await combobox(page, 'Source Account *').focus()
    await page.keyboard.press('Enter')
    await page.getByRole('listbox').waitFor()
    // One step down reaches the first option, the USD wallet, as the rate awaited further down
    // confirms.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    // The menu has to be gone before the next key, or Tab could still go to the closing list
    // instead of the form.
    await menuGone(page)
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await page.getByRole('listbox').waitFor()
    // The targets without the USD wallet: EUR, GBP, JPY, then CNY.
    for (let press = 0; press < 4; press += 1) await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await menuGone(page)
    await page.getByText('1 USD = 7.1234 CNY').waitFor()
    await page.keyboard.press('Tab')
    await page.keyboard.type('100')
    await poll(() => targetAmount(page).inputValue()).toBe('712.34')
    // Repeated `down` calls without an `up` act like a held key and produce auto-repeat events.
    // The focus is still in the amount field, so each could submit the form, yet only one request
    // may result.
    for (let press = 0; press < 12; press += 1) await page.keyboard.down('Enter')
    await page.keyboard.up('Enter')
    await waitForRoute(page, 'Transfer History')
    expect(transfers()).toEqual([expect.objectContaining({ source_amount: '100', target_amount: '712.34', source_input: true })])
  })
})

describe('by keyboard, across currencies', () => {
  /** Presses Tab until the focus is on the control, or fails naming it. */
  async function tabTo(page: Page, control: ReturnType<Page['getByRole']>, limit = 10): Promise<void> {
    // Tab is pressed before the first look, so a control that already has the focus does not count
    // as reached. After `limit` presses the helper gives up.
    for (let press = 0; press < limit; press += 1) {
      await page.keyboard.press('Tab')
      // The second half covers composite controls, where the element with the role wraps the one
      // that actually holds the focus.
      if (await control.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))) return
    }
    throw new Error('the control was not reached by Tab')
  }

  /** Takes the option by arrows and Enter in the focused select's list. */
  async function choose(page: Page, option: RegExp): Promise<void> {
    // The caller must already have put the focus on the select; Enter then opens its list.
    await page.keyboard.press('Enter')
    await page.getByRole('listbox').waitFor()
    for (let press = 0; press < 10; press += 1) {
      await page.keyboard.press('ArrowDown')
      // The highlighted option is found by the class Quasar puts on it, as the arrows move a
      // highlight through the list.
      const focused = page.locator('[role=option].q-manual-focusable--focused')
      if (option.test(await focused.innerText())) break
    }
    await page.keyboard.press('Enter')
    await menuGone(page)
  }

  // The same test as in `tabTo`, but without pressing a key, so it can be polled while the page
  // moves the focus by itself.
  const isFocused = (control: ReturnType<Page['getByRole']>) => control.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))

  it('a refused submit takes the focus to the field in error, and the agreement gives it back to its link as it closes', async () => {
    screen.crm.data.transferSettings.transfer_to_oneself = { USD: { min: '10', max: '50' } }
    const page = await openTransfer()
    await walletToWallet(page)
    await sourceAmount(page).fill('9.99')
    // The focus is put on Submit first, so finding it in the amount field afterwards proves that
    // the form moved it there.
    await submit(page).focus()
    await page.keyboard.press('Enter')
    await screen.toast(page, 'Please correct errors in the form').first().waitFor()
    await poll(() => isFocused(sourceAmount(page))).toBe(true)
    expect(screen.sent('POST', TRANSFER)).toHaveLength(0)

    // The same page goes on in the other mode, as the agreement link is needed for the second
    // half.
    await toOthers(page)
    const link = page.getByRole('link', { name: 'User Agreement and Risk Disclosure' })
    await link.focus()
    await page.keyboard.press('Enter')
    const agreement = screen.dialog(page, 'User Agreement and Risk Disclosure')
    await agreement.getByText('Transfers to other clients cannot be reversed.').waitFor()
    await agreement.getByRole('button', { name: 'Confirm' }).focus()
    await page.keyboard.press('Enter')
    // The focus is looked for only once the dialog is hidden, because it is handed back as the
    // dialog closes.
    await agreement.waitFor({ state: 'hidden' })
    await poll(() => isFocused(link)).toBe(true)
  })

  // Each case brings its own way to fill the form by keyboard, the amount to type and what the
  // target amount should then show. Everything after that is shared.
  it.each([
    {
      mode: 'oneself',
      fill: async (page: Page) => {
        await combobox(page, 'Source Account *').focus()
        await choose(page, /Wallet\s*USD 2200\.75/)
        await page.keyboard.press('Tab')
        await choose(page, /Wallet\s*CNY$/)
        await page.getByText('1 USD = 7.1234 CNY').waitFor()
      },
      typed: '100',
      shown: '712.34',
    },
    {
      mode: 'others',
      fill: async (page: Page) => {
        await page.getByRole('radio', { name: 'Transfer to Others' }).focus()
        await page.keyboard.press('Space')
        await textbox(page, "Beneficiary's Name *").focus()
        await page.keyboard.type('Ivo Broker')
        await textbox(page, "Beneficiary's registration email *").focus()
        await page.keyboard.type('ib@demo.test')
        await page.keyboard.press('Tab')
        // Anchored at both ends so that only the plain "Wallet" platform fits, not an option with
        // more text around that word.
        await choose(page, /^Wallet$/)
        await textbox(page, 'Target Account *').waitFor()
        await page.keyboard.press('Tab')
        await page.keyboard.type('W7K2Q9ZD')
        // Waits until the wallet id has been looked up before moving on to the source account.
        await poll(() => checks(/^\/v1\/wallets\/W7K2Q9ZD\/transfer\/info$/).length).toBe(1)
        await combobox(page, 'Source Account *').focus()
        // The source comes last in this mode, so the focus has to jump back up the form.
        await choose(page, /Wallet\s*CNY 12880\.5/)
      },
      typed: '1000',
      shown: expect.stringMatching(/^\d+\.\d{2}$/),
    },
  ])('$mode: the amount typed drives the request, though Tab passes the other amount on the way to Submit', async ({ mode, fill, typed, shown }) => {
    const page = await openTransfer()
    await fill(page)
    await sourceAmount(page).focus()
    await page.keyboard.type(typed)
    // `toEqual` is needed because `shown` is either an exact string or a `stringMatching` matcher,
    // which `toBe` would not evaluate.
    await poll(() => targetAmount(page).inputValue()).toEqual(shown)
    // Kept before tabbing on. Passing through the target field must neither alter this value nor
    // make the target count as the typed side, which `source_input: true` confirms at the end.
    const target = await targetAmount(page).inputValue()
    await tabTo(page, targetAmount(page))
    if (mode === 'others') {
      const agree = page.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' })
      // Only the mode "others" asks for the agreement, which sits between the amounts and Submit
      // in the tab order.
      await tabTo(page, agree)
      await page.keyboard.press('Space')
      await poll(() => agree.getAttribute('aria-checked')).toBe('true')
    }
    await tabTo(page, submit(page))
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'Transfer History')
    expect(transfers()).toEqual([expect.objectContaining({ source_amount: typed, target_amount: target, source_input: true, transfer_type: mode })])
  })
})

describe('a transfer to others', () => {
  it('checks a wallet id only at 8 characters, names an unknown one, and sends to a found one', async () => {
    const page = await openTransfer()
    await toOthers(page)
    await pick(page, 'Platform *', /^Wallet$/)
    const walletId = textbox(page, 'Target Account *')
    // Seven characters, then nine: both wrong lengths have to be caught in the form, and the empty
    // list below proves that no lookup was sent for either.
    await walletId.fill('W7K2Q9Z')
    await page.getByText('Target Account must be at least 8 characters').waitFor()
    await walletId.fill('W7K2Q9ZDX')
    await page.getByText('Target Account must be at most 8 characters').waitFor()
    expect(checks(/^\/v1\/wallets\/.*\/transfer\/info$/)).toHaveLength(0)
    // The right length but no such wallet, so this message comes from the lookup and not from the
    // length rule.
    await walletId.fill('WZZZZZZZ')
    await page.getByText('Invalid wallet ID').waitFor()
    await walletId.fill('W7K2Q9ZD')
    // The pattern names this id, so the lookup of the unknown one before it is not counted.
    await poll(() => checks(/^\/v1\/wallets\/W7K2Q9ZD\/transfer\/info$/).length).toBe(1)
    await pick(page, 'Source Account *', /Wallet\s*USD 2200\.75/)
    await sourceAmount(page).fill('10')
    // Source and target are both in USD here, so the amount is carried over as it is, shown with
    // two decimals.
    await poll(() => targetAmount(page).inputValue()).toBe('10.00')
    // Everything else is filled in by now; the unticked agreement alone keeps the button disabled.
    await expect(submit(page).isDisabled()).resolves.toBe(true)
    await page.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).click()
    await submit(page).click()
    await waitForRoute(page, 'Transfer History')
    expect(transfers()).toEqual([
      expect.objectContaining({ target_wallet_id: 'W7K2Q9ZD', target_currency: 'USD', beneficiary_name: 'Ivo Broker', beneficiary_email: 'ib@demo.test', transfer_type: 'others' }),
    ])
  })

  it('checks a typed trading id once per burst, and a changed id blocks the submit until its own check', async () => {
    const page = await openTransfer()
    await toOthers(page)
    await pick(page, 'Platform *', /MT4 - Vantorel-Live$/)
    const tradingId = textbox(page, 'Target Account *')
    // Typed key by key, unlike `fill`, which sets the value at once. Six digits must lead to one
    // lookup, not six.
    await tradingId.pressSequentially('800123')
    // The chosen platform shows up in the path as `mt4`, next to the id.
    await poll(() => checks(/\/transfer\/info$/).map((entry) => entry.path)).toEqual(['/v1/mt4/accounts/800123/transfer/info'])
    await pick(page, 'Source Account *', /Wallet\s*USD 2200\.75/)
    await sourceAmount(page).fill('10')
    await poll(() => targetAmount(page).inputValue()).toBe('10.00')
    await page.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).click()

    // Another id: the account found for the first is no target for it.
    await tradingId.fill('800101')
    await poll(() => checks(/\/transfer\/info$/).length).toBe(2)
    await screen.toast(page, 'Trading account not valid').first().waitFor()
    // The button can still be pressed, but the form refuses: the failed lookup surfaces as
    // "Platform is required" and nothing is sent.
    await submit(page).click()
    await page.getByText('Platform is required').waitFor()
    expect(screen.sent('POST', TRANSFER)).toHaveLength(0)

    await tradingId.fill('800123')
    // Going back to the first id looks it up again, a third request, although it was found before.
    await poll(() => checks(/\/transfer\/info$/).length).toBe(3)
    // The message has to clear before the next submit, as it shows that the form has accepted the
    // new result.
    await poll(() => page.getByText('Platform is required').count()).toBe(0)
    await submit(page).click()
    await waitForRoute(page, 'Transfer History')
    expect(transfers()).toEqual([expect.objectContaining({ target_platform: 'mt4', target_connection_id: 11, target_trading_id: '800123', target_amount: '10.00' })])
  })
})

describe('the looks', () => {
  it('in light and dark at phone and desktop width, with axe clean', async () => {
    for (const look of LOOKS) {
      const page = await openTransfer({ viewport: look.viewport, dark: look.dark })
      await walletToWallet(page)
      await sourceAmount(page).fill('100')
      await poll(() => targetAmount(page).inputValue()).toBe('712.34')
      expect(await screen.look(page, `transfer-oneself-${look.name}`), look.name).toEqual([])
      await toOthers(page)
      await pick(page, 'Platform *', /^Wallet$/)
      // An unknown id is used on purpose, so that the look of this mode includes a field in error.
      await textbox(page, 'Target Account *').fill('WZZZZZZZ')
      await page.getByText('Invalid wallet ID').waitFor()
      expect(await screen.look(page, `transfer-others-${look.name}`), look.name).toEqual([])
      await page.getByRole('link', { name: 'User Agreement and Risk Disclosure' }).click()
      await screen.dialog(page, 'User Agreement and Risk Disclosure').getByText('Transfers to other clients cannot be reversed.').waitFor()
      expect(await screen.look(page, `transfer-agreement-${look.name}`), look.name).toEqual([])
      await page.getByRole('button', { name: 'Confirm' }).click()
      // Confirming the agreement ticks its checkbox, with no separate click on it.
      await poll(() => page.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).getAttribute('aria-checked')).toBe('true')
      // `openTransfer` returns just the page, so the context is reached through it. Closing it
      // keeps one look's settings out of the next.
      await page.context().close()
    }
  }, LOOKS_MS * 2)

  it('opens without console errors', async () => {
    // Opened directly instead of through `openTransfer`, which does not pass on the collected
    // errors.
    const { page, errors } = await screen.open('/funds/transfer', { as: DEMO.trader, route: 'Funds Transfer' })
    await combobox(page, 'Source Account *').waitFor()
    expect(unexpected(errors)).toEqual([])
  })
})
