// The withdrawal in the built app against the stand-in: the pending line and the maximum, the rate,
// fee and total and the body that carries them, the remembered card, the approval rule, saving the
// details as a card after the request, a refusal that keeps the form, the keyboard, and its looks.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findUser } from '../fake-crm/data/index'
import { menuGone, pickOption, waitForRoute } from './support/app'
import { workDone } from './support/settle'
import { DEMO, LOOKS, unexpected, useScreenKit } from './support/screen'

/**
 * Plays a trader's withdrawal in a browser and checks both what the page shows and which requests
 * reach the fake back office. The tests share that back office's live data: they change wallets,
 * rates, cards or staged faults directly, then read the recorded request bodies. Most runs go the
 * same way: set the data, open the page, pick source, method and currency, wait for the computed
 * total, submit, and wait for the history route before looking at what was sent. The order
 * matters, because a rate or balance changed before the page has loaded it would test a different
 * case.
 */
const screen = useScreenKit({ timeout: 10_000 })
const crm = screen.crm
const TRADER_ID = 100001
const CARDS = 'cards@demo.test'
const WITHDRAWAL = '/v1/requests/withdrawal'
/**
 * The looks tests open the page once per entry of LOOKS within a single test, so they get a longer
 * limit than the others.
 */
const LOOKS_MS = 120_000

// The back office's payout window would refuse a test run outside its hours.
beforeEach(() => {
  delete crm.data.configuration.withdrawal_time
})

/**
 * Repeats the read until the matcher passes or ten seconds are over. Field values follow
 * asynchronous work, so a single read could catch the old one. The assertion must be awaited, or a
 * failure goes unnoticed by the test.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
/**
 * Lookups through this ignore text and buttons outside the main landmark.
 */
const main = (page: Page) => page.getByRole('main')
/**
 * The locators here are lazy: each use searches the page again, so they stay valid after the form
 * is redrawn.
 */
const source = (page: Page) => page.getByRole('combobox', { name: 'Choose Account *' })
const method = (page: Page) => page.getByRole('combobox', { name: 'Withdrawal Method *' })
const currency = (page: Page) => page.getByRole('combobox', { name: 'Withdrawal Currency *' })
const amount = (page: Page) => page.getByRole('textbox', { name: 'Trading Amount *' })
/**
 * This is the payout after the fee, in the withdrawal currency, while the trading amount is in the
 * source's currency.
 */
const total = (page: Page) => page.getByRole('textbox', { name: 'Withdrawal Amount *' })
const submit = (page: Page) => main(page).getByRole('button', { name: 'Submit' })
/** The whole field around a select, whose chosen option is drawn beside its combobox. */
const fieldOf = (page: Page, box: ReturnType<typeof source>) => page.locator('.q-field').filter({ has: box })

/**
 * A text name matches as a substring and a pattern may fit several options, so the first match is
 * taken; a strict locator would throw on two.
 */
const pick = (page: Page, box: ReturnType<typeof source>, option: string | RegExp) => pickOption(page, box, page.getByRole('option', { name: option }).first())

/** The user's USD wallet holding `balance`, with one pending withdrawal of `pending` from it. */
function usdWallet(balance: string, pending?: string): void {
  // Replaces the user's whole wallet list. The available balance is left equal to the balance even
  // with a pending amount, so the page has to do the subtraction itself.
  crm.data.wallets[TRADER_ID] = [{ id: 'WT5X8N2B', currency: 'USD', balance, available_balance: balance, pending_withdrawal: pending ?? '0' }]
  // Withdrawals already in the data are dropped whatever their status, so the request list cannot
  // disagree with the wallet's pending figure. A user without a list gets an empty one, which the
  // insert below relies on.
  crm.data.requests[TRADER_ID] = (crm.data.requests[TRADER_ID] ?? []).filter((request) => request.type !== 'withdrawal')
  if (pending) {
    crm.data.requests[TRADER_ID]?.unshift({ id: 'wit-pending', type: 'withdrawal', status: 'pending', created_at: '2030-01-02 10:00:00', trading_platform: '', trading_id: '', trading_currency: 'USD', trading_amount: pending })
  }
}

async function openWithdrawal(as: string = DEMO.trader, options: Parameters<typeof screen.open>[1] = {}) {
  // The options are spread last, so a test can override the user or the route as well as add
  // storage or a viewport.
  const opened = await screen.open('/funds/withdrawal', { as, route: 'Funds Withdrawal', ...options })
  // Waits until the form is there to be filled. Tests that expect a load to fail call screen.open
  // themselves, since this wait would not end before their Retry.
  await source(opened.page).waitFor()
  return opened
}

/** Wallet USD, the bank method paying out in CNY, the amount, and the payee's details. */
async function fillBankWithdrawal(page: Page, typed: string, details = true): Promise<void> {
  await pick(page, source(page), /Wallet.*USD/)
  // The method comes before the currency, because the payout currencies belong to the method in
  // the back office's data.
  await pick(page, method(page), 'Bank Transfer')
  await pick(page, currency(page), 'Chinese Yuan - CNY')
  await amount(page).fill(typed)
  // Stops here for tests whose details come from a bank card, or that want the details missing.
  if (!details) return
  await page.getByRole('textbox', { name: 'Account holder *' }).fill('Tessa Trader')
  await page.getByRole('textbox', { name: 'IBAN *' }).fill('GB29NWBK60161331926819')
  await page.getByRole('textbox', { name: 'SWIFT / BIC *' }).fill('BARCGB22')
}

describe('the withdrawable maximum', () => {
  it('shows the balance less the pending request, and refuses an amount above what is left', async () => {
    usdWallet('100.00', '30.5')
    const { page } = await openWithdrawal()
    await pick(page, source(page), /Wallet.*USD/)
    await main(page).getByText('Available Balance: 100.00 - 30.50(pending request) = 69.50').waitFor()
    // One cent above the limit: 100.00 - 30.50 leaves 69.50, so 69.51 is refused.
    await amount(page).fill('69.51')
    await main(page).getByText('Trading Amount must be equal or less than 69.5').waitFor()
    // Exactly the maximum is allowed, so the message has to leave the page again.
    await amount(page).fill('69.50')
    await main(page).getByText('Trading Amount must be equal or less than 69.5').waitFor({ state: 'detached' })
  })

  it('a pending request with more decimals than the wallet leaves a maximum cut down, never rounded up', async () => {
    usdWallet('100.00', '30.505')
    const { page } = await openWithdrawal()
    await pick(page, source(page), /Wallet.*USD/)
    // 100.00 - 30.505 is 69.495. Rounding would give 69.50, more than the wallet can pay; cutting
    // to two decimals gives 69.49.
    await main(page).getByText('= 69.49').waitFor()
    await amount(page).fill('69.50')
    await main(page).getByText('Trading Amount must be equal or less than 69.49').waitFor()
  })
})

describe('rate, fee and total', () => {
  // Both rows convert 1000 USD at 7.1234 to CNY 7123.40, of which 1.5 % is 106.851. Without a cap
  // the fee is 106.85 and 7016.55 is left; with the cap the fee is 50.00 and 7073.40 is left.
  it.each([
    ['a fee of 1.5 %', undefined, 'Fee: CNY 106.85 (7123.40 x 1.5%)', '106.85', '7016.55'],
    ['capped at 50', '50', 'Fee: CNY 50.00 (7123.40 x 1.5% , caps at:CNY 50)', '50.00', '7073.40'],
  ])('%s: the lines on the page, the body, and the history after it', async (_what, maxFee, feeLine, fee, expected) => {
    usdWallet('2000.00')
    const terms = crm.data.withdrawalMethods.find((item) => item.id === 'wm-bank')?.currencies.find((item) => item.code === 'CNY')
    // Changes the live terms before the page is opened, so the form loads them as they are here;
    // undefined means no cap.
    if (terms) terms.max_fee = maxFee
    const { page, errors } = await openWithdrawal()
    await fillBankWithdrawal(page, '1000')
    // The total is waited for before Submit, since it appears only once the rate and the fee are
    // worked out.
    await poll(() => total(page).inputValue()).toBe(expected)
    // An exact match compares the whole text of an element, so a line with anything added to it
    // would not pass.
    for (const line of ['Exchange Rate: 1 USD = 7.1234 CNY', 'Converted Amount: CNY 7123.40', feeLine]) await main(page).getByText(line, { exact: true }).waitFor()
    await main(page).getByText('Withdrawal Amount Range: 100 - 500000').waitFor()
    await submit(page).click()
    await waitForRoute(page, 'Withdrawal History')
    // Comparing the whole list also proves that one request was sent. Amounts travel as text, and
    // the trading amount stays as typed: 1000, not 1000.00.
    expect(screen.bodies('POST', WITHDRAWAL)).toEqual([
      {
        trading_currency: 'USD',
        method_id: 'wm-bank',
        withdrawal_currency: 'CNY',
        trading_amount: '1000',
        withdrawal_total: expected,
        withdrawal_fee: fee,
        form_data: { account_holder: 'Tessa Trader', iban: 'GB29NWBK60161331926819', swift: 'BARCGB22', confirm: [], form_id: 'form-wd-bank' },
      },
    ])
    expect(unexpected(errors)).toEqual([])
  })

  it('a rate changed since the preview is asked about before anything is sent', async () => {
    usdWallet('2000.00')
    const { page } = await openWithdrawal()
    await fillBankWithdrawal(page, '20')
    // The preview at the old rate: 20 x 7.1234 is 142.47 after rounding, less a fee of 2.14.
    // Waiting for it makes sure the form holds the old rate before the next line changes it.
    await poll(() => total(page).inputValue()).toBe('140.33')
    crm.data.withdrawalRates['USD/CNY'] = { rate: '7.2' }
    await submit(page).click()
    const question = screen.dialog(page).filter({ hasText: 'Exchange Rate: 1 USD = 7.2 CNY' })
    await question.getByRole('button', { name: 'Cancel' }).click()
    await question.waitFor({ state: 'detached' })
    // The question comes before the request, so cancelling it leaves nothing at the back office.
    expect(screen.sent('POST', WITHDRAWAL)).toEqual([])
    // The new rate has been shown by now, so this submit goes through without a second question.
    await submit(page).click()
    await waitForRoute(page, 'Withdrawal History')
    // 20 x 7.2 is 144.00, the fee of 1.5 % is 2.16, and 141.84 is left. The body carries the new
    // figures, not those of the first preview.
    expect(screen.bodies('POST', WITHDRAWAL)).toMatchObject([{ withdrawal_total: '141.84', withdrawal_fee: '2.16' }])
  })

  it('insufficient funds at the server: its message, every value kept, and the next try goes through', async () => {
    usdWallet('2000.00')
    const { page } = await openWithdrawal()
    await fillBankWithdrawal(page, '1000')
    await poll(() => total(page).inputValue()).toBe('7073.40')
    // Paid out elsewhere meanwhile: the back office finds too little left.
    const wallet = crm.data.wallets[TRADER_ID]?.[0]
    // The open form still works with 2000.00, so its own check lets 1000 pass and the refusal
    // comes from the server. The object is the one held in the data, so the change takes effect at
    // once.
    if (wallet) wallet.available_balance = '500.00'
    await submit(page).click()
    await screen.toast(page, 'You have insufficient balance.').first().waitFor()
    expect(await amount(page).inputValue()).toBe('1000')
    expect(await total(page).inputValue()).toBe('7073.40')
    expect(await page.getByRole('textbox', { name: 'IBAN *' }).inputValue()).toBe('GB29NWBK60161331926819')
    expect(await fieldOf(page, source(page)).innerText()).toContain('USD')
    expect(new URL(page.url()).pathname).toBe('/funds/withdrawal')
    if (wallet) wallet.available_balance = '2000.00'
    await submit(page).click()
    await waitForRoute(page, 'Withdrawal History')
    // The refused request and the accepted one are both recorded.
    expect(screen.sent('POST', WITHDRAWAL)).toHaveLength(2)
  })
})

describe('bank cards on the withdrawal', () => {
  // The key joins the user's id and the method's id, so a choice is kept per user and method. The
  // value is JSON, so the stored text includes the quotes around the card's id.
  const REMEMBERED = { [`${TRADER_ID}__BANK_CARD_SELECTED_wm-bank`]: JSON.stringify('bc-1001') }

  it('preselects the card remembered for the method and fills the form from it', async () => {
    usdWallet('2000.00')
    const { page } = await openWithdrawal(DEMO.trader, { storage: REMEMBERED })
    await pick(page, method(page), 'Bank Transfer')
    // The chosen card's name is drawn beside the combobox, not as its value, so the text is looked
    // for in the whole field.
    await fieldOf(page, page.getByRole('combobox', { name: 'Bank Cards' })).filter({ hasText: 'Barclays current account' }).waitFor()
    await poll(() => page.getByRole('textbox', { name: 'IBAN *' }).inputValue()).toBe('GB29NWBK60161331926819')
  })

  it('remembers the card used after a request', async () => {
    usdWallet('2000.00')
    // The second card must be in the data before the page opens, and it belongs to the same method
    // as the remembered one.
    crm.data.bankCards[TRADER_ID]?.push({ id: 'bc-1002', bank_name: 'Monzo', method_id: 'wm-bank', status: 'approved', form_data: { account_holder: 'Tessa Trader', iban: 'GB11MONZ04000412345678', swift: 'MONZGB2L' } })
    const { page } = await openWithdrawal(DEMO.trader, { storage: REMEMBERED })
    await fillBankWithdrawal(page, '20', false)
    await pick(page, page.getByRole('combobox', { name: 'Bank Cards' }), 'Monzo')
    // Waits for the card's details to reach the form; submitting earlier could send those of the
    // card remembered before.
    await poll(() => page.getByRole('textbox', { name: 'IBAN *' }).inputValue()).toBe('GB11MONZ04000412345678')
    await submit(page).click()
    await waitForRoute(page, 'Withdrawal History')
    // Storage started with bc-1001, so finding bc-1002 shows that the used card replaced it.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), `${TRADER_ID}__BANK_CARD_SELECTED_wm-bank`)).toBe(JSON.stringify('bc-1002'))
  })

  it('with approval required and no approved card: "Go to add", the form disabled, and no saving here', async () => {
    const { page } = await openWithdrawal(CARDS)
    await pick(page, method(page), 'USDT (TRC20)')
    const question = screen.dialog(page).filter({ hasText: 'You have not added a bank card yet, please add it for this withdrawal method first.' })
    await question.waitFor()
    expect(await screen.look(page, 'withdrawal-go-to-add')).toEqual([])
    // Read while the question is still open: the form behind it is already disabled, before any
    // button is pressed.
    await expect.poll(() => main(page).getByRole('textbox', { name: 'Wallet address *' }).isDisabled()).toBe(true)
    expect(await main(page).getByText('Save as bank card').count()).toBe(0)
    await question.getByRole('button', { name: 'Go to add' }).click()
    await waitForRoute(page, 'Bank Information')
  })

  it('ticked with changed values: the choice, "Update bank card" writes the card, then the history', async () => {
    usdWallet('2000.00')
    const { page } = await openWithdrawal(DEMO.trader, { storage: REMEMBERED })
    await fillBankWithdrawal(page, '20', false)
    // The card must have filled the form before the IBAN is edited, or the late fill would
    // overwrite the edit.
    await poll(() => page.getByRole('textbox', { name: 'IBAN *' }).inputValue()).toBe('GB29NWBK60161331926819')
    // With this edit the form no longer agrees with the selected card, which is what brings up the
    // choice of how to save.
    await page.getByRole('textbox', { name: 'IBAN *' }).fill('GB29NWBK60161331920000')
    await page.getByRole('checkbox', { name: 'Save as bank card' }).click()
    await submit(page).click()
    const choice = screen.dialog(page, 'Save as bank card')
    await choice.getByText('You have changed the information in the current bank card, please select the way to save.').waitFor()
    // The withdrawal is already sent while the choice is open, so whatever is chosen concerns the
    // card alone.
    expect(screen.sent('POST', WITHDRAWAL)).toHaveLength(1)
    expect(await screen.look(page, 'withdrawal-save-choice')).toEqual([])
    await choice.getByRole('button', { name: 'Update bank card' }).click()
    await waitForRoute(page, 'Withdrawal History')
    expect(screen.bodies('PATCH', '/v1/withdrawals/bankcard')).toEqual([
      {
        bank_name: 'Barclays current account',
        method_id: 'wm-bank',
        id: 'bc-1001',
        // The withdrawal form's values as they stand, as the card's new values.
        form_data: { account_holder: 'Tessa Trader', iban: 'GB29NWBK60161331920000', swift: 'BARCGB22', confirm: [], form_id: 'form-wd-bank' },
      },
    ])
    await screen.toast(page, 'Bank card updated successfully').first().waitFor()
  })

  it('ticked without a card: the name-only dialog saves a new card, which is remembered', async () => {
    usdWallet('2000.00')
    const { page } = await openWithdrawal()
    await fillBankWithdrawal(page, '20')
    await page.getByRole('checkbox', { name: 'Save as bank card' }).click()
    await submit(page).click()
    const dialog = screen.dialog(page, 'Add Bank Card')
    await dialog.getByText('Please enter the name of your bank card so that you can select the card for your withdrawal').waitFor()
    // The details were typed on the withdrawal form, so the dialog does not ask for them again.
    expect(await dialog.getByRole('textbox', { name: 'IBAN *' }).count()).toBe(0)
    // An empty name is refused inside the dialog, which stays open for the correction.
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await dialog.getByText('Bank Card Name is required').waitFor()
    await dialog.getByRole('textbox', { name: 'Bank Card Name *' }).fill('NatWest salary')
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await waitForRoute(page, 'Withdrawal History')
    const [saved] = screen.bodies('POST', '/v1/withdrawals/bankcard') as { bank_name: string; form_data: Record<string, unknown> }[]
    // Unlike the withdrawal's body, the new card's values carry no confirm entry; an empty list
    // there would fail this comparison.
    expect(saved).toEqual({ bank_name: 'NatWest salary', method_id: 'wm-bank', form_data: { account_holder: 'Tessa Trader', iban: 'GB29NWBK60161331926819', swift: 'BARCGB22', form_id: 'form-wd-bank' } })
    const card = crm.data.bankCards[TRADER_ID]?.find((item) => item.bank_name === 'NatWest salary')
    // The id is given by the back office, so it is read from its data. Had no card been saved, the
    // expected value would be undefined, which storage never returns, and the test would fail.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), `${TRADER_ID}__BANK_CARD_SELECTED_wm-bank`)).toBe(JSON.stringify(card?.id))
  })

  it('a card save the server refuses is told, and the withdrawal stands', async () => {
    usdWallet('2000.00')
    // Staged without a count, so it refuses every card save until the control is reset.
    crm.control.stage({ method: 'POST', path: '/v1/withdrawals/bankcard', type: 'exist_same_bank_name' })
    const { page } = await openWithdrawal()
    await fillBankWithdrawal(page, '20')
    await page.getByRole('checkbox', { name: 'Save as bank card' }).click()
    await submit(page).click()
    const dialog = screen.dialog(page, 'Add Bank Card')
    await dialog.getByRole('textbox', { name: 'Bank Card Name *' }).fill('Barclays current account')
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await screen.toast(page, 'Exist same bank card name').first().waitFor()
    // The refusal leaves the dialog open with the typed name; Cancel then gives up the card and
    // still leads on to the history.
    expect(await dialog.getByRole('textbox', { name: 'Bank Card Name *' }).inputValue()).toBe('Barclays current account')
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await waitForRoute(page, 'Withdrawal History')
    expect(screen.sent('POST', WITHDRAWAL)).toHaveLength(1)
  })
})

describe('by keyboard', () => {
  // Names the focused element by its aria-label, or else by its visible text, and gives an empty
  // text when it has neither.
  const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? (document.activeElement as HTMLElement | null)?.innerText.trim() ?? '')

  it('a refused submit takes the focus to the first field in error; the rate question gives it back to Submit as it closes', async () => {
    usdWallet('2000.00')
    const { page } = await openWithdrawal()
    await submit(page).focus()
    await page.keyboard.press('Enter')
    await screen.toast(page, 'Please correct errors in the form').first().waitFor()
    await poll(() => focusedName(page)).toMatch(/^Choose Account/)
    // The details left out: the first of them, past the fields now right.
    await fillBankWithdrawal(page, '20', false)
    await submit(page).focus()
    await page.keyboard.press('Enter')
    // The focus has to be confirmed before typing, because keyboard.type writes into whatever
    // element holds it.
    await poll(() => focusedName(page)).toMatch(/^Account holder/)
    await page.keyboard.type('Tessa Trader')
    await page.getByRole('textbox', { name: 'IBAN *' }).fill('GB29NWBK60161331926819')
    await page.getByRole('textbox', { name: 'SWIFT / BIC *' }).fill('BARCGB22')
    // As with the mouse, the old rate must be in the preview before it changes, or there would be
    // nothing to ask about.
    await poll(() => total(page).inputValue()).toBe('140.33')
    crm.data.withdrawalRates['USD/CNY'] = { rate: '7.2' }
    await submit(page).focus()
    await page.keyboard.press('Enter')
    const question = screen.dialog(page).filter({ hasText: 'Exchange Rate: 1 USD = 7.2 CNY' })
    await question.getByRole('button', { name: 'Cancel' }).focus()
    await page.keyboard.press('Enter')
    await question.waitFor({ state: 'detached' })
    // Compares the element itself, so another button with the same text would not pass.
    await poll(() => submit(page).evaluate((button) => button === document.activeElement)).toBe(true)
    expect(screen.sent('POST', WITHDRAWAL)).toEqual([])
  })

  it('fills and sends the form without a pointer, and a held Enter sends one request', async () => {
    usdWallet('2000.00')
    // The remembered card supplies the payee's details, so the keyboard only has to fill the
    // selects and the amount.
    const { page } = await openWithdrawal(DEMO.trader, { storage: { [`${TRADER_ID}__BANK_CARD_SELECTED_wm-bank`]: JSON.stringify('bc-1001') } })
    const choose = async (box: ReturnType<typeof source>, option: string | RegExp) => {
      await box.focus()
      await page.keyboard.press('Enter')
      const wanted = page.getByRole('option', { name: option }).first()
      await wanted.waitFor()
      // Quasar marks the highlighted option with this class. The arrow is pressed until the wanted
      // option carries it, so the option's place in the list does not matter; if it never did, the
      // loop would run into the test's time limit.
      while ((await wanted.getAttribute('class'))?.includes('q-manual-focusable--focused') !== true) await page.keyboard.press('ArrowDown')
      await page.keyboard.press('Enter')
      // The menu must be gone before the next key, which could otherwise still reach it.
      await menuGone(page)
    }
    await choose(source(page), /Wallet.*USD/)
    // Tab leads from the source to the amount; the check of the amount's value below proves that
    // the typing landed there.
    await page.keyboard.press('Tab')
    await page.keyboard.type('20')
    await poll(() => amount(page).inputValue()).toBe('20')
    await choose(method(page), 'Bank Transfer')
    await choose(currency(page), 'Chinese Yuan - CNY')
    await poll(() => total(page).inputValue()).toBe('140.33')
    await poll(() => page.getByRole('textbox', { name: 'IBAN *' }).inputValue()).toBe('GB29NWBK60161331926819')
    await page.getByRole('textbox', { name: 'SWIFT / BIC *' }).focus()
    // Repeated down calls without an up act like a held key, giving one keydown and five
    // auto-repeats. Pressing Enter in a text field submits the form, so each repeat could send
    // again.
    for (let press = 0; press < 6; press += 1) await page.keyboard.down('Enter')
    await page.keyboard.up('Enter')
    await waitForRoute(page, 'Withdrawal History')
    await workDone(page)
    expect(screen.sent('POST', WITHDRAWAL)).toHaveLength(1)
  })
})

describe('looks', () => {
  it(
    'the filled form at phone and desktop width, light and dark, has no serious axe finding',
    async () => {
      for (const look of LOOKS) {
        // Set anew for each look, so every picture starts from the same balance; the 50 typed
        // below stays under the maximum of 69.50.
        usdWallet('100.00', '30.5')
        const { page, context } = await openWithdrawal(DEMO.trader, { viewport: look.viewport, dark: look.dark })
        await fillBankWithdrawal(page, '50')
        // 50 x 7.1234 is 356.17, and the fee of 1.5 % is 5.34, which leaves 350.83.
        await poll(() => total(page).inputValue()).toBe('350.83')
        await main(page).getByText('Available Balance: 100.00 - 30.50(pending request) = 69.50').waitFor()
        // The pointer left over a field would draw that field's tooltip into the picture.
        const size = page.viewportSize()
        if (size) await page.mouse.move(size.width - 1, size.height - 1)
        expect(await screen.look(page, `withdrawal-${look.name}`), look.name).toEqual([])
        // Each look has its own context with its viewport and colour scheme, closed before the
        // next one opens.
        await context.close()
      }
    },
    LOOKS_MS,
  )

  it('a failed method load offers a retry that brings the form', async () => {
    // Staged for one request, so the load fails once and Retry gets the real answer.
    crm.control.stage({ method: 'GET', path: '/v1/withdrawals/methods', status: 500, type: 'server_error', times: 1 })
    const { page } = await screen.open('/funds/withdrawal', { as: DEMO.trader, route: 'Funds Withdrawal' })
    await main(page).getByText('Something went wrong, please try again later.').waitFor()
    await main(page).getByRole('button', { name: 'Retry' }).click()
    await source(page).waitFor()
    // Ties the fixed TRADER_ID to the demo login; if the two drifted apart, the tests would
    // prepare another user's wallets.
    expect(findUser(crm.data, DEMO.trader)?.id).toBe(TRADER_ID)
  })
  // The wallets once failed with a toast alone, and a wrong shape left the wallet out of the sources.
  it.each([
    ['a 502 gateway page', { html: true }, 'There seems to be a problem with your Network Connection, please try again later'],
    ['a body that is not JSON', { malformed: true }, "The server's reply could not be read. Please try again."],
    ['a null list member', { json: { contents: null } }, "The server's reply could not be read. Please try again."],
    ['a plain string', { json: 'wallets' }, "The server's reply could not be read. Please try again."],
  ] as const)('wallets answered with %s: the message with Retry in the page, then the wallet to choose', async (_what, stage, told) => {
    // Only the gateway page has an error status, 502 by default. The other three arrive with
    // status 200, so the failure has to be noticed from the body.
    crm.control.stage({ method: 'GET', path: '/v1/wallets', times: 1, ...stage })
    const { page } = await screen.open('/funds/withdrawal', { as: DEMO.trader, route: 'Funds Withdrawal' })
    const failed = main(page).getByRole('alert').filter({ hasText: 'Something went wrong, please try again later.' })
    await failed.waitFor()
    await screen.toast(page, told).first().waitFor()
    await failed.getByRole('button', { name: 'Retry' }).click()
    // Choosing the wallet shows that Retry really loaded the list, not just that the message went
    // away.
    await pick(page, source(page), /Wallet.*USD/)
  })

  it('the wallets\' failure at phone and desktop width, light and dark, has no serious axe finding', async () => {
    for (const look of LOOKS) {
      // Staged inside the loop, because each page load uses up the single failure.
      crm.control.stage({ method: 'GET', path: '/v1/wallets', times: 1, json: { contents: null } })
      const { page, context } = await screen.open('/funds/withdrawal', { as: DEMO.trader, route: 'Funds Withdrawal', viewport: look.viewport, dark: look.dark })
      await main(page).getByRole('alert').filter({ hasText: 'Something went wrong' }).waitFor()
      expect(await screen.look(page, `withdrawal-wallets-failed-${look.name}`), look.name).toEqual([])
      await context.close()
    }
  }, LOOKS_MS)
})
