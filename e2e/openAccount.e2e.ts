// Opening and binding trading accounts in the built app against the stand-in: the bodies per
// platform and mode, the agreement, the KYC dialog in front, the bind refusals, failed loads, the
// keyboard path, and the looks of both dialogs.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { escapeRegExp } from 'lodash-es'
import { findUser } from '../fake-crm/data/index'
import { aclFixture } from '../fake-crm/data/fixtures/portal'
import { menuGone, waitForRoute } from './support/app'
import { workDone } from './support/settle'
import { LOOKS, unexpected, useScreenKit, type ViewportName } from './support/screen'

const OWNER = 'accounts@demo.test'
const NEWCOMER = 'newcomer@demo.test'

const screen = useScreenKit({ timeout: 15_000 })
const { crm } = screen

async function open(options: { as?: string; demo?: boolean; viewport?: ViewportName; dark?: boolean } = {}) {
  // The `demo` flag chooses both the address and the route name to wait for, so the two cannot
  // drift apart. Without options this is the live list of `OWNER`.
  const opened = await screen.open(options.demo ? '/accounts/list/demo' : '/accounts/list/trading', {
    as: options.as ?? OWNER,
    viewport: options.viewport,
    dark: options.dark,
    route: options.demo ? 'Demo Account' : 'Live Account',
  })
  // The status element marks a list that is still loading. Waiting until it is gone keeps later
  // clicks and cell lookups off a table about to be redrawn.
  await opened.page.locator('.trading-accounts [role=status]').waitFor({ state: 'detached' })
  return opened
}

const accountDialog = (page: Page) => screen.dialog(page, 'Create New Account')
const bindDialog = (page: Page) => screen.dialog(page, 'Bind Existing Account')
const agreementDialog = (page: Page) => screen.dialog(page, 'User Agreement and Risk Disclosure')
/**
 * The same message can be on screen twice, and Playwright refuses to wait on a locator with
 * several matches, so the first one is taken.
 */
const toast = (page: Page, text: string) => screen.toast(page, text).first()
const bodies = (method: string, path: string) => screen.bodies(method, path) as Record<string, unknown>[]

/** Opens the dialog from the page's button, once the form's loads are in. */
async function openCreate(page: Page): Promise<Locator> {
  // Tests that make one of the form's own loads fail have to stage the fault before calling this,
  // since the loads are over when it returns.
  await page.getByRole('button', { name: 'Create New Account' }).click()
  const dialog = accountDialog(page)
  await dialog.getByRole('combobox', { name: 'Platform *' }).waitFor()
  await workDone(page)
  return dialog
}

/** Picks an option of a select with the mouse; an option's name may hold its description too. */
async function pick(page: Page, scope: Locator, label: string, option: string): Promise<void> {
  await scope.getByRole('combobox', { name: label }).click()
  // After the name must come a blank, an opening bracket or the end. "MTR - Vantorel-Match"
  // therefore does not pick "MTR - Vantorel-Match-Demo", where a hyphen follows. Options are
  // looked up on the page, not in `scope`, because the list is drawn outside the dialog.
  await page.getByRole('option').filter({ hasText: new RegExp(`^${escapeRegExp(option)}(\\s|\\(|$)`) }).first().click()
  // A menu that is still closing could lie over the next control, so the helper returns only once
  // it is gone.
  await menuGone(page)
}

/** Picks an option of a focused select by keyboard: arrows through the list, Enter on the option. */
async function pickByKeyboard(page: Page, option: string): Promise<void> {
  // The option the arrows are on, by its text; -1 while none is.
  const onOption = () =>
    page.evaluate(() => {
      const options = [...document.querySelectorAll('[role=listbox] [role=option]')]
      const at = options.findIndex((item) => item.classList.contains('q-manual-focusable--focused'))
      // Only the first line of the option counts, since a description may follow on the next one.
      // The index is returned as well, because it shows that a key press has moved the focus.
      return { at, text: at < 0 ? '' : ((options[at] as HTMLElement).innerText.split('\n')[0] ?? '').trim() }
    })
  await page.keyboard.press('ArrowDown')
  await page.getByRole('listbox').waitFor()
  // The text is compared before a key is pressed, so an option the list already opens on is taken
  // as it is. With nothing focused and the target third, the index goes -1, 0, 1, 2 and the fourth
  // round stops.
  for (let step = 0; step < 12; step++) {
    let current = await onOption()
    if (current.text === option) break
    const from = current.at
    await page.keyboard.press('ArrowDown')
    // Each press is waited for, so that none is lost or counted twice on a busy machine.
    while ((current = await onOption()).at === from) await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
  }
  // The loop also ends after 12 rounds without a match. This check stops the test there, before
  // Enter could choose some neighbouring option.
  expect((await onOption()).text).toBe(option)
  await page.keyboard.press('Enter')
  await menuGone(page)
  // The select takes the focus back as its menu's closing ends; keys pressed before that would
  // leave with it.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
}

/** What a select shows as chosen. */
const chosen = (scope: Locator, label: string) =>
  scope.locator('.q-field').filter({ has: scope.page().getByRole('combobox', { name: label }) }).locator('.q-field__native').innerText()

async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  // Tab is pressed before the first comparison, so a control that already has the focus is not
  // recognised until the focus comes round to it again. The controls have to be asked for in their
  // tab order.
  for (let step = 0; step < 20; step++) {
    await page.keyboard.press('Tab')
    const label = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null
      // The accessible label wins over the visible text, and no focused element gives an empty
      // string. A string name must equal the trimmed label, while a pattern may match any part of
      // it.
      return active?.getAttribute('aria-label') ?? active?.innerText ?? ''
    })
    if (typeof name === 'string' ? label.trim() === name : name.test(label)) return
  }
  throw new Error(`no control "${String(name)}" within 20 tab stops`)
}

function acl(email: string, change: Record<string, boolean>): void {
  const user = findUser(crm.data, email)!
  // Replaces the whole set of permissions: the trader's, with the changes laid over them. Anything
  // else the user was allowed before is lost. Call it before the page is opened, so that the app
  // loads the changed user.
  user.acl = { ...aclFixture.trader, ...change }
}

describe('opening a live account', () => {
  it('by keyboard: MT4 with type, leverage, remark and the tick; Enter sends one request and leads to the requests', async () => {
    const { page, errors } = await open()
    // Focus and Enter stand in for the mouse from the first button on. Nothing in this test
    // clicks, so a control that cannot be reached or used by keyboard makes it fail.
    await page.getByRole('button', { name: 'Create New Account' }).focus()
    await page.keyboard.press('Enter')
    const dialog = accountDialog(page)
    await dialog.getByRole('combobox', { name: 'Platform *' }).waitFor()
    await workDone(page)
    expect(await dialog.getByRole('radio').allInnerTexts()).toEqual(['Live Account', 'Demo Account'])
    await dialog.getByRole('combobox', { name: 'Platform *' }).focus()
    await pickByKeyboard(page, 'MT4 - Vantorel-Live')
    await tabTo(page, 'Account Type *')
    await pickByKeyboard(page, 'Standard')
    // A live type presets its default leverage; the server's own list is offered.
    expect(await chosen(dialog, 'Leverage *')).toBe('1:100')
    await tabTo(page, 'Leverage *')
    await pickByKeyboard(page, '1:200')
    // The chosen server's rules arrive with replies that lay the form out again: typed into before
    // they are in, the remark could be drawn anew under the keys.
    await workDone(page)
    await tabTo(page, 'Remark')
    await page.keyboard.type('Swap-free, please')
    // Typed keys are delivered one at a time, so the full remark is awaited in the field before
    // Tab takes the focus away.
    await expect.poll(() => dialog.getByRole('textbox', { name: 'Remark' }).inputValue()).toBe('Swap-free, please')
    await tabTo(page, 'User Agreement and Risk Disclosure')
    await page.keyboard.press('Space')
    await tabTo(page, 'Save')
    // Held down, Enter still sends one request.
    await page.keyboard.down('Enter')
    // A second `down` without an `up` between is sent as a repeat of the held key, just as a real
    // keyboard does it.
    await page.keyboard.down('Enter')
    await page.keyboard.up('Enter')
    await waitForRoute(page, 'Trading Account Requests')
    await toast(page, 'New account requested successfully.').waitFor()
    // The label "1:200" is sent as the number 200, and it replaces the preset of 100. The chosen
    // server gives the connection, the chosen type gives both its id and its group. The double
    // backslash stands for a single one.
    expect(bodies('POST', '/v1/requests/account')).toEqual([
      { platform: 'MT4', connection_id: 11, leverage: 200, remarks: 'Swap-free, please', account_type_id: 'at-std', group: 'real\\std' },
    ])
    expect(unexpected(errors)).toEqual([])
  })

  it.each([
    ['MTR', 'MTR - Vantorel-Match', { platform: 'MTR', connection_id: 13, remarks: '', offer_uuid: 'offer-match-pro', leverage: 200 }],
    ['WTA', 'WTA - Vantorel-Sirix', { platform: 'WTA', connection_id: 14, remarks: '' }],
  ] as const)('%s sends the fields of its platform', async (platform, server, body) => {
    // The bodies are compared whole, so a field that does not belong to the platform fails the
    // test as surely as a missing one. Both carry an empty remark, even though MTR shows no field
    // for it.
    const { page } = await open()
    const dialog = await openCreate(page)
    await pick(page, dialog, 'Platform *', server)
    if (platform === 'MTR') {
      expect(await dialog.getByRole('combobox', { name: 'Account Type *' }).count()).toBe(0)
      expect(await dialog.getByRole('textbox', { name: 'Remark' }).count()).toBe(0)
      // The offers are loaded only once a server is chosen, and the select stays disabled until
      // then.
      await expect.poll(() => dialog.getByRole('combobox', { name: 'Offer *' }).isEnabled()).toBe(true)
      await pick(page, dialog, 'Offer *', 'Match Pro')
      // Nobody picks this leverage: it comes with the offer, is shown as "1:200", and leaves as
      // the number 200 in the body.
      expect(await dialog.getByLabel('Leverage *').inputValue()).toBe('1:200')
    } else {
      expect(await dialog.getByRole('combobox', { name: /Account Type|Leverage/ }).count()).toBe(0)
    }
    await dialog.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).click()
    await dialog.getByRole('button', { name: 'Save' }).click()
    await waitForRoute(page, 'Trading Account Requests')
    expect(bodies('POST', '/v1/requests/account')).toEqual([body])
  })

  it('a second request while one is pending shows the server’s reason and keeps the dialog with its entries', async () => {
    const { page } = await open()
    const dialog = await openCreate(page)
    await pick(page, dialog, 'Platform *', 'WTA - Vantorel-Sirix')
    await dialog.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).click()
    await dialog.getByRole('button', { name: 'Save' }).click()
    await waitForRoute(page, 'Trading Account Requests')
    await page.goBack()
    await waitForRoute(page, 'Live Account')
    const again = await openCreate(page)
    await pick(page, again, 'Platform *', 'WTA - Vantorel-Sirix')
    await again.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).click()
    await again.getByRole('button', { name: 'Save' }).click()
    await toast(page, 'You already have a new account request pending, please wait for it to be approved or cancel it yourself.').waitFor()
    expect(await chosen(again, 'Platform *')).toBe('WTA - Vantorel-Sirix')
    // Two in all: the second request did go out and was refused by the server. The form does not
    // hold it back by itself.
    expect(screen.sent('POST', '/v1/requests/account')).toHaveLength(2)
  })
})

describe('the agreement', () => {
  it('"click" unticked: "Please accept risk agreement." and nothing sent; the link shows the sanitised text and Confirm ticks', async () => {
    // Three ways of running code, each setting `__hit` to a different number, sit beside plain
    // markup. The text is stored before the page opens, so the dialog loads this version.
    crm.data.agreements.open_account = [
      { mode: 'click', content: { 'en-us': '<p>Margin trading is <b>risky</b>.</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">more</a>' } },
    ]
    const { page } = await open()
    const dialog = await openCreate(page)
    await pick(page, dialog, 'Platform *', 'WTA - Vantorel-Sirix')
    await dialog.getByRole('button', { name: 'Save' }).click()
    await toast(page, 'Please accept risk agreement.').waitFor()
    expect(screen.sent('POST', '/v1/requests/account')).toEqual([])
    await dialog.getByRole('button', { name: 'User Agreement and Risk Disclosure' }).click()
    const text = agreementDialog(page)
    await text.getByText('Margin trading is').waitFor()
    // The bold word as an element of its own shows that the text is drawn as markup and not
    // escaped. Without this check, showing it as plain text would pass the two checks that follow.
    expect(await text.locator('b').innerText()).toBe('risky')
    expect(await text.locator('img, script, a[href^="javascript"]').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    await text.getByRole('button', { name: 'Confirm' }).click()
    await text.waitFor({ state: 'hidden' })
    // The box was never clicked: confirming the text alone must tick it.
    expect(await dialog.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).getAttribute('aria-checked')).toBe('true')
  })

  it('"auto": Save opens the agreement; Cancel sends nothing, Confirm pressed twice sends exactly one request', async () => {
    crm.data.agreements.open_account = [{ mode: 'auto', content: { 'en-us': '<p>Risk disclosure.</p>' } }]
    const { page } = await open()
    const dialog = await openCreate(page)
    await pick(page, dialog, 'Platform *', 'WTA - Vantorel-Sirix')
    // In this mode there is no box to tick. Consent is asked for by the dialog that Save opens, so
    // the request may leave only from its "Confirm".
    expect(await dialog.getByRole('checkbox').count()).toBe(0)
    await dialog.getByRole('button', { name: 'Save' }).click()
    await agreementDialog(page).getByRole('button', { name: 'Cancel' }).click()
    // The first agreement must be gone before Save is pressed again, or the later "Confirm" could
    // be looked up in the dialog that is just closing.
    await agreementDialog(page).waitFor({ state: 'hidden' })
    expect(screen.sent('POST', '/v1/requests/account')).toEqual([])
    expect(await dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: 'Save' }).click()
    // A double click delivers two clicks in quick succession, and the list of bodies below must
    // still hold one entry.
    await agreementDialog(page).getByRole('button', { name: 'Confirm' }).dblclick()
    await waitForRoute(page, 'Trading Account Requests')
    expect(bodies('POST', '/v1/requests/account')).toEqual([{ platform: 'WTA', connection_id: 14, remarks: '' }])
  })
})

describe('opening a demo account', () => {
  // Demo accounts have one path per platform, and WTA uses "trade" in its own. Neither the
  // platform nor a remark is in these bodies, unlike the live request, because the path already
  // tells the platform.
  it.each([
    ['MT4', 'MT4 - Vantorel-Demo', '/v1/mt4/accounts/demo', { connection_id: 21, leverage: 500, account_type_id: 'at-demo', group: 'demo\\std' }],
    ['MTR', 'MTR - Vantorel-Match-Demo', '/v1/mtr/accounts/demo', { connection_id: 23, offer_uuid: 'offer-match-demo', leverage: 200 }],
    ['WTA', 'WTA - Vantorel-Sirix-Demo', '/v1/trade/accounts/demo', { connection_id: 24, account_type_id: 'at-sirix-demo' }],
  ] as const)('%s: one request to its path; the dialog closes and the account is listed', async (platform, server, path, body) => {
    const { page } = await open({ demo: true })
    const dialog = await openCreate(page)
    // The dialog was opened from the demo list, so that choice must be set without anyone pressing
    // it.
    expect(await dialog.getByRole('radio', { name: 'Demo Account' }).getAttribute('aria-checked')).toBe('true')
    await pick(page, dialog, 'Platform *', server)
    if (platform === 'MT4') {
      await pick(page, dialog, 'Account Type *', 'Demo')
      // The demo type fixes the leverage; the select cannot be changed.
      expect(await chosen(dialog, 'Leverage *')).toBe('1:500')
      expect(await dialog.locator('.q-field--disabled').filter({ has: page.getByRole('combobox', { name: 'Leverage *' }) }).count()).toBe(1)
    }
    if (platform === 'MTR') await pick(page, dialog, 'Offer *', 'Match Demo')
    if (platform === 'WTA') await pick(page, dialog, 'Account Type *', 'Sirix Demo')
    expect(await dialog.getByRole('textbox', { name: 'Remark' }).count()).toBe(0)
    await dialog.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).click()
    await dialog.getByRole('button', { name: 'Save' }).dblclick()
    await dialog.waitFor({ state: 'hidden' })
    await toast(page, 'New account requested successfully.').waitFor()
    expect(bodies('POST', path)).toEqual([body])
    const created = crm.data.accounts[Number(findUser(crm.data, OWNER)?.id)]?.[platform === 'WTA' ? 'wta' : (platform.toLowerCase() as 'mt4' | 'mtr')]?.at(-1)
    await page.getByRole('cell', { name: new RegExp(`^${created?.trading_id}`) }).waitFor()
    // A demo account exists at once, so the user stays on the list. A live one is only requested,
    // and leads to the requests page instead.
    expect(page.url()).toContain('/accounts/list/demo')
  })

  it('a demo-only user gets one chosen choice and only demo servers, never one closed for opening', async () => {
    acl(OWNER, { create_trading_accounts: false })
    // The live list is opened on purpose: even from there, the missing permission leaves only the
    // demo choice.
    const { page } = await open()
    const dialog = await openCreate(page)
    expect(await dialog.getByRole('radio').allInnerTexts()).toEqual(['Demo Account'])
    expect(await dialog.getByRole('radio', { name: 'Demo Account' }).getAttribute('aria-checked')).toBe('true')
    await dialog.getByRole('combobox', { name: 'Platform *' }).click()
    // The list is compared whole and in order, so a live server, or a demo server closed for
    // opening, would show up as an extra entry.
    expect(await page.getByRole('option').allInnerTexts()).toEqual([
      'MT4 - Vantorel-Demo',
      'MT5 - Vantorel-Demo5',
      'MTR - Vantorel-Match-Demo',
      'WTA - Vantorel-Sirix-Demo',
    ])
    // Closes the list again, since `pick` starts with a click that has to open it.
    await page.keyboard.press('Escape')
    // MT5 demo has no demo types: the leverage stays empty and Save names it.
    await pick(page, dialog, 'Platform *', 'MT5 - Vantorel-Demo5')
    await dialog.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).click()
    await dialog.getByRole('button', { name: 'Save' }).click()
    await toast(page, 'Please correct errors in the form').waitFor()
    await dialog.getByText('Leverage is required').waitFor()
    // Only the server's own path is checked here: the missing leverage has to stop the form before
    // any request is made.
    expect(screen.sent('POST', '/v1/mt5/accounts/demo')).toEqual([])
  })
})

describe('the KYC dialog in front', () => {
  it('without a profile the KYC dialog comes first; "incomplete_profile" does not go on, a submitted profile opens the account dialog', async () => {
    crm.data.configuration.open_account_with_kyc = true
    const { page } = await open({ as: NEWCOMER })
    // Opening the page has already loaded the user and the configuration. Clearing the journal now
    // leaves only what the button causes, so the two counts of one below mean something.
    crm.journal.clear()
    await page.getByRole('button', { name: 'Create New Account' }).click()
    const kyc = screen.dialog(page, 'User Information')
    await kyc.getByRole('textbox', { name: 'First name' }).waitFor()
    // The opening reloaded the user and the configuration first.
    expect(screen.sent('GET', '/v2/user')).toHaveLength(1)
    expect(screen.sent('GET', '/v1/setting/configuration')).toHaveLength(1)
    expect(await accountDialog(page).count()).toBe(0)
    await kyc.getByRole('textbox', { name: 'First name' }).fill('Nora')
    await kyc.getByRole('textbox', { name: 'Last name' }).fill('Newcomer')
    // The label is matched in part and may fit more than one element, so the first is taken. Enter
    // on the focused field is what opens the calendar.
    await kyc.getByRole('textbox', { name: 'Date of birth', exact: false }).first().focus()
    await page.keyboard.press('Enter')
    const calendar = page.locator('.q-date')
    await calendar.waitFor()
    await calendar.getByRole('button', { name: String(new Date().getFullYear()), exact: true }).click()
    await calendar.getByRole('button', { name: 'January', exact: true }).click()
    // Anchored at both ends, the pattern takes day 1 only. A plain text match would also fit 10 to
    // 19, 21 and 31. The first of January of the current year is never in the future, so the date
    // holds on whatever day the test runs.
    await calendar.getByRole('button').filter({ hasText: /^1$/ }).first().click()
    await calendar.waitFor({ state: 'hidden' })
    await kyc.getByRole('button', { name: 'Next' }).click()
    const documents = kyc.getByRole('region', { name: 'Identity documents' })
    await documents.getByRole('combobox', { name: 'Document type' }).click()
    await page.getByRole('option', { name: 'Passport', exact: true }).click()
    await documents.getByRole('textbox', { name: 'Document number' }).fill('P1234567')
    await kyc.getByRole('button', { name: 'Next' }).click()
    await kyc.getByRole('button', { name: 'Submit' }).waitFor()
    crm.control.stage({ method: 'POST', path: '/v2/user/profile/submit', times: 1, status: 400, type: 'incomplete_profile' })
    await kyc.getByRole('button', { name: 'Submit' }).click()
    await toast(page, 'Profile has been saved but cannot be submitted due to incompletion.').waitFor()
    // That the account dialog is absent proves something only when no work is left that might
    // still open it, so the page is allowed to settle first.
    await workDone(page)
    expect(await kyc.isVisible()).toBe(true)
    expect(await accountDialog(page).count()).toBe(0)
    await kyc.getByRole('button', { name: 'Submit' }).click()
    await accountDialog(page).getByRole('combobox', { name: 'Platform *' }).waitFor()
    await kyc.waitFor({ state: 'detached' })
  })

  it('with a profile under review the account dialog opens at once', async () => {
    crm.data.configuration.open_account_with_kyc = true
    // The other KYC settings are kept by the spread, and only the one for new accounts is switched
    // on. Both settings are changed before the page opens, so the app loads them with its
    // configuration.
    crm.data.configuration.kyc = { ...crm.data.configuration.kyc, create_new_account: true }
    const { page } = await open({ as: 'review@demo.test' })
    // `openCreate` waits for the account dialog's own select, so it would time out here if the KYC
    // dialog came first.
    await openCreate(page)
    expect(await screen.dialog(page, 'User Information').count()).toBe(0)
  })
})

describe('binding an account', () => {
  it('lists live MT4, MT5 and WTA servers only; "0" gets the minimum; a wrong MT5 password; then bound and listed', async () => {
    const { page } = await open()
    await page.getByRole('button', { name: 'Bind Existing Account' }).click()
    const dialog = bindDialog(page)
    await dialog.getByRole('combobox', { name: 'Platform *' }).click()
    // The exact list shows that MTR is left out, although the same user can open live accounts on
    // it.
    expect(await page.getByRole('option').allInnerTexts()).toEqual(['MT4 - Vantorel-Live', 'MT5 - Vantorel-Live5', 'WTA - Vantorel-Sirix'])
    await page.getByRole('option', { name: 'MT5 - Vantorel-Live5' }).click()
    // "0" is a filled-in value, so it gets past the required check and has to be caught by the
    // minimum. The wrong password is entered now too, but does not leave while the id is invalid.
    await dialog.getByLabel('Account ID *').fill('0')
    await dialog.getByLabel('Password *').fill('wrong-one')
    await dialog.getByRole('button', { name: 'Save' }).click()
    await dialog.getByText('Account ID must be at least 1').waitFor()
    await toast(page, 'Please correct errors in the form').waitFor()
    expect(screen.sent('POST', '/v1/mt5/accounts/bind')).toEqual([])
    // Only the id is corrected. The wrong password is still in its field, and this time it reaches
    // the server.
    await dialog.getByLabel('Account ID *').fill('5100900')
    await dialog.getByRole('button', { name: 'Save' }).click()
    await toast(page, 'Account or password is incorrect.').waitFor()
    expect(await dialog.getByLabel('Account ID *').inputValue()).toBe('5100900')
    await dialog.getByLabel('Password *').fill('Bind#5001')
    await dialog.getByRole('button', { name: 'Save' }).dblclick()
    await dialog.waitFor({ state: 'hidden' })
    await toast(page, 'Successfully bind an existing account.').waitFor()
    // Two bodies in all: the refused attempt and the good one, so neither the invalid id nor the
    // double click added another. The id is sent as the text that was typed, the connection as a
    // number.
    expect(bodies('POST', '/v1/mt5/accounts/bind')).toEqual([
      { connection_id: 12, trading_id: '5100900', password: 'wrong-one' },
      { connection_id: 12, trading_id: '5100900', password: 'Bind#5001' },
    ])
    await page.getByRole('cell', { name: /^5100900/ }).waitFor()
    // The next opening starts empty.
    await page.getByRole('button', { name: 'Bind Existing Account' }).click()
    expect(await bindDialog(page).getByLabel('Account ID *').inputValue()).toBe('')
  })

  it('by keyboard: a WTA account through its own path', async () => {
    const { page } = await open()
    await page.getByRole('button', { name: 'Bind Existing Account' }).focus()
    await page.keyboard.press('Enter')
    const dialog = bindDialog(page)
    await dialog.getByRole('combobox', { name: 'Platform *' }).waitFor()
    await dialog.getByRole('combobox', { name: 'Platform *' }).focus()
    await pickByKeyboard(page, 'WTA - Vantorel-Sirix')
    // Choosing the server may start loads that redraw the form, so the keys wait until those are
    // done.
    await workDone(page)
    await tabTo(page, 'Account ID *')
    await page.keyboard.type('9900900')
    await tabTo(page, 'Password *')
    await page.keyboard.type('Bind#7001')
    // The next key submits the form, so the typed id is checked first, in the field it was meant
    // for.
    await expect.poll(() => dialog.getByRole('textbox', { name: 'Account ID *' }).inputValue()).toBe('9900900')
    // Pressed in the password field: Enter must submit the form without going by way of the Save
    // button.
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'hidden' })
    expect(bodies('POST', '/v1/trade/accounts/bind')).toEqual([{ connection_id: 14, trading_id: '9900900', password: 'Bind#7001' }])
  })
})

describe('failed loads', () => {
  it('account types that fail to load are asked again at Save; a second failure says so and sends nothing', async () => {
    const { page } = await open()
    // Staged before the dialog opens, because the types load along with it. The two bad replies
    // are spent on that load and on the retry at the first Save, so the second Save meets a
    // working server.
    crm.control.stage({ method: 'GET', path: '/v1/trading/accounts/types', times: 2, html: true })
    const dialog = await openCreate(page)
    await pick(page, dialog, 'Platform *', 'WTA - Vantorel-Sirix')
    await dialog.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).click()
    await dialog.getByRole('button', { name: 'Save' }).click()
    await toast(page, 'Failed to obtain account type, please try again').waitFor()
    expect(screen.sent('POST', '/v1/requests/account')).toEqual([])
    // Nothing is filled in again: the server and the tick must have outlived the failure, so that
    // a plain second Save is enough.
    await dialog.getByRole('button', { name: 'Save' }).click()
    await waitForRoute(page, 'Trading Account Requests')
  })

  it.each(['drop', 'garbage'] as const)('offers that fail (%s) end the busy select with a message; choosing again retries', async (fault) => {
    const { page } = await open()
    const dialog = await openCreate(page)
    // Staged after the dialog has opened, since the offers are asked for only when an MTR server
    // is picked. One bad reply is enough: the next request for them succeeds.
    crm.control.stage(
      fault === 'drop'
        ? { method: 'GET', path: '/v1/mtr/accounts/offers', times: 1, drop: true }
        : { method: 'GET', path: '/v1/mtr/accounts/offers', times: 1, malformed: true },
    )
    await pick(page, dialog, 'Platform *', 'MTR - Vantorel-Match')
    // Enabled again although nothing was loaded: a failed request must not leave the select busy
    // for good.
    await expect.poll(() => dialog.getByRole('combobox', { name: 'Offer *' }).isEnabled()).toBe(true)
    await expect.poll(() => page.locator('.q-notification').count()).toBeGreaterThan(0)
    // Picking the server that is already chosen might change nothing, so another is chosen in
    // between. Coming back to MTR then asks for the offers afresh.
    await pick(page, dialog, 'Platform *', 'WTA - Vantorel-Sirix')
    await pick(page, dialog, 'Platform *', 'MTR - Vantorel-Match')
    await pick(page, dialog, 'Offer *', 'Match Standard')
  })
})

describe('notices over a dialog at phone width', () => {
  /** Whether a pointer at the middle of the control lands on it, nothing lying over it. */
  const pressable = (control: Locator) =>
    control.evaluate((element) => {
      const box = element.getBoundingClientRect()
      // The topmost element at the middle must be the control or something inside it, such as its
      // label. A notice lying over it is returned instead and gives false, and so does a point
      // outside the viewport, where nothing is found.
      return element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
    })

  it('a pop-up waits beneath the open dialog, its Save pressed where it is seen, and is over the page again once the dialog closes', async () => {
    const pushed = await fetch(`${crm.origin}/__control/popup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: OWNER, subject: 'Maintenance tonight', content: `<p>${'The trading servers restart at 23:00. '.repeat(12)}</p>` }),
    })
    expect(pushed.status).toBe(200)
    // Opened through the kit directly, since this file's `open` has no option for pop-ups.
    const { page } = await screen.open('/accounts/list/trading', { as: OWNER, viewport: 'phone', route: 'Live Account', popUps: true })
    const notice = toast(page, 'Maintenance tonight')
    await notice.waitFor()
    const dialog = await openCreate(page)
    const save = dialog.getByRole('button', { name: 'Save' })
    expect(await pressable(save)).toBe(true)
    const box = await save.boundingBox()
    // A raw click at the coordinates goes to whatever is on top there, as a finger would. The
    // locator's own click would first wait for the button to be free, and so could hide that it
    // was covered.
    await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2)
    // The form is still empty, so this message is the proof that the press reached Save.
    await dialog.getByText('Platform is required').waitFor()
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // Its place and its lifetime are its own: still there, and over the page again.
    expect(await pressable(notice.getByRole('button', { name: 'Close' }))).toBe(true)
  })
})

describe('looks', () => {
  it.each(LOOKS)('$name: the account dialog with its errors, the agreement and the bind dialog; axe finds nothing serious', async (look) => {
    const { page } = await open({ viewport: look.viewport, dark: look.dark })
    const dialog = await openCreate(page)
    // With a server chosen and nothing else, Save brings out the errors of the platform's own
    // fields, so the picture shows the longer form in its failed state.
    await pick(page, dialog, 'Platform *', 'MT4 - Vantorel-Live')
    await dialog.getByRole('button', { name: 'Save' }).click()
    await dialog.getByText('Account Type is required').waitFor()
    await screen.toast(page, 'Please correct errors in the form').first().waitFor()
    // At phone width the toast waits beneath the dialog, out of the pointer's reach: closed by its own
    // button's event, with the pointer and the focus taken off Save as pressing the toast did.
    await page.mouse.move(0, 0)
    await page.locator('.q-notification button').first().dispatchEvent('click').catch(() => undefined)
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    // No notice may remain, not even one fading out, or it would end up in the picture and in the
    // axe run.
    await page.waitForFunction(() => document.querySelectorAll('.q-notification').length === 0)
    expect(await screen.look(page, `open-account-${look.name}`)).toEqual([])
    await dialog.getByRole('button', { name: 'User Agreement and Risk Disclosure' }).click()
    await agreementDialog(page).getByText('Client Agreement and Risk Disclosure').waitFor()
    expect(await screen.look(page, `open-account-agreement-${look.name}`)).toEqual([])
    // The agreement lies over the account dialog, so it is closed first, and each wait for
    // "hidden" keeps the next press from landing on a dialog on its way out.
    await agreementDialog(page).getByRole('button', { name: 'Cancel' }).click()
    await agreementDialog(page).waitFor({ state: 'hidden' })
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: 'Bind Existing Account' }).click()
    await bindDialog(page).getByLabel('Account ID *').fill('0')
    // Leaving the field is enough to bring out its error. Save is not pressed, so no notice
    // appears that would have to be cleared before the picture.
    await bindDialog(page).getByLabel('Account ID *').blur()
    await bindDialog(page).getByText('Account ID must be at least 1').waitFor()
    expect(await screen.look(page, `bind-account-${look.name}`)).toEqual([])
  })
})
