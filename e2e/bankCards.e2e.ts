// The bank cards page and the bank-card requests in the built app against the stand-in: the method
// groups and their cards, loading a group once it is on screen, the actions of each approval mode,
// updating and duplicating a card, the card limit, the requests with their page size and cancel,
// the keyboard, and their looks.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { workDone } from './support/settle'
import { DEMO, LOOKS, unexpected, useScreenKit } from './support/screen'

/**
 * One kit serves every describe below, and the helpers read its record of sent requests. The
 * checks on exact numbers of requests therefore count from the start of the test's own page.
 */
const screen = useScreenKit({ timeout: 10_000 })
const crm = screen.crm
const CARDS = 'cards@demo.test'
/**
 * Key of the CARDS account in crm.data.bankCards. It has to belong to the same account as the
 * address above, because the limit test signs in with one and counts stored cards with the other.
 */
const CARDS_ID = 100030
const TRADER_ID = 100001
/**
 * The plural path lists the cards of one method, chosen by method_id. The singular one below takes
 * the add, update and delete of a card, while an account that needs approval posts a new card to
 * BANKCARD_REQUEST instead.
 */
const BANKCARDS = '/v1/withdrawals/bankcards'
const BANKCARD = '/v1/withdrawals/bankcard'
const BANKCARD_REQUEST = '/v1/requests/bankcard'
const HISTORY = '/v1/requests/history'
/**
 * Passed to the looks test as its own time limit, since that one test opens two pages for each
 * entry of LOOKS and examines both.
 */
const LOOKS_MS = 120_000

/**
 * Reads again until the matcher passes or 10 s are over. It is for values that settle after a
 * click or a reply, where a single read could come too early.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
/**
 * Keeps the lookups inside the main landmark, so equal text elsewhere on the page cannot satisfy
 * them.
 */
const main = (page: Page) => page.getByRole('main')
/** The group of cards under a method's heading. */
const group = (page: Page, title: string) => main(page).locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) })
/** A card's tile, by its name. */
const tile = (page: Page, name: string) => main(page).locator('.bank-card-info').filter({ hasText: name })
/**
 * The list requests sent so far for one method. Tests that expect a reload store the length first
 * and then wait for exactly one more.
 */
const cardLoads = (methodId: string) => screen.sent('GET', BANKCARDS).filter((entry) => entry.query.method_id === methodId)
/**
 * The caller's options are spread last, so they win over the account and route given here.
 */
const openCards = (as: string, options: Parameters<typeof screen.open>[1] = {}) => screen.open('/profile/bank', { as, route: 'Bank Information', ...options })

describe('the bank cards page', () => {
  it('lists the enabled methods with their cards, and a tile shows the first values and the status', async () => {
    const { page, errors } = await openCards(DEMO.trader)
    await main(page).getByText('Each withdrawal method is limited to 10 cards.').waitFor()
    // The methods come with their own load, after the page's text.
    await poll(() => main(page).getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(['Bank Transfer', 'USDT (TRC20)', 'local_payout'])
    const barclays = tile(page, 'Barclays current account')
    await barclays.getByText('GB29NWBK60161331926819').waitFor()
    await barclays.getByText('Approved').waitFor()
    // Without approval: View, Edit and Delete; no Duplicate.
    for (const name of ['View', 'Edit', 'Delete']) await barclays.getByRole('button', { name: `${name} Barclays current account` }).waitFor()
    // count() does not wait, so zero means something only because the loop above has already
    // waited for this tile's buttons.
    expect(await barclays.getByRole('button', { name: /Duplicate/ }).count()).toBe(0)
    await barclays.getByRole('button', { name: 'View Barclays current account' }).click()
    const detail = screen.dialog(page, 'Barclays current account')
    // The SWIFT code is the third value of the card's form, after the holder and the IBAN, so
    // finding it shows that the detail goes beyond the first values.
    await detail.getByText('BARCGB22').waitFor()
    await detail.getByRole('button', { name: 'Close' }).click()
    await detail.waitFor({ state: 'detached' })
    expect(unexpected(errors)).toEqual([])
  })

  it('an update the server refuses keeps the dialog and every value; the next one is sent once and reloads the group', async () => {
    const { page } = await openCards(DEMO.trader)
    await tile(page, 'Barclays current account').getByRole('button', { name: 'Edit Barclays current account' }).click()
    const dialog = screen.dialog(page, 'Update bank card')
    const name = dialog.getByRole('textbox', { name: 'Bank Card Name *' })
    // The name appearing in the field shows that the dialog has taken over the card's values. Only
    // then is the IBAN changed.
    await poll(() => name.inputValue()).toBe('Barclays current account')
    await dialog.getByRole('textbox', { name: 'IBAN *' }).fill('GB29NWBK60161331920000')
    // Staged for one reply only: the first Confirm gets this 400, and the next PATCH is handled
    // normally.
    crm.control.stage({ method: 'PATCH', path: BANKCARD, status: 400, type: 'exist_same_bank_name', times: 1 })
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    // Playwright's waitFor throws when a locator matches several elements, so first() keeps a
    // notice that is in the page twice from failing the test.
    await screen.toast(page, 'Exist same bank card name').first().waitFor()
    expect(await name.inputValue()).toBe('Barclays current account')
    expect(await dialog.getByRole('textbox', { name: 'IBAN *' }).inputValue()).toBe('GB29NWBK60161331920000')
    // Taken after the refusal and before the second attempt, so the one extra load expected
    // further down belongs to the accepted update.
    const loadsBefore = cardLoads('wm-bank').length
    // The double click presses Confirm again while the first press may still be under way. The
    // second press must not send another PATCH.
    await dialog.getByRole('button', { name: 'Confirm' }).dblclick()
    await screen.toast(page, 'Bank card updated successfully').first().waitFor()
    await dialog.waitFor({ state: 'detached' })
    // One refused PATCH plus one accepted makes 2. A third would mean that the double click was
    // sent twice.
    expect(screen.bodies('PATCH', BANKCARD)).toHaveLength(2)
    // Index 1 is the accepted update. The whole form goes back with it, not just the changed IBAN,
    // and form_id travels inside form_data beside the field values.
    expect(screen.bodies('PATCH', BANKCARD)[1]).toEqual({
      bank_name: 'Barclays current account',
      method_id: 'wm-bank',
      id: 'bc-1001',
      form_data: { account_holder: 'Tessa Trader', iban: 'GB29NWBK60161331920000', swift: 'BARCGB22', form_id: 'form-wd-bank' },
    })
    // Polled, because the reload may still be on its way when the dialog has gone.
    await poll(() => cardLoads('wm-bank').length).toBe(loadsBefore + 1)
    await tile(page, 'Barclays current account').getByText('GB29NWBK60161331920000').waitFor()
  })

  it('deletes a card after asking, and keeps it on cancel', async () => {
    const { page } = await openCards(DEMO.trader)
    const barclays = tile(page, 'Barclays current account')
    await barclays.getByRole('button', { name: 'Delete Barclays current account' }).click()
    // The dialog is picked by its question, and its Cancel button must leave the card alone: no
    // DELETE is sent.
    await screen.dialog(page).filter({ hasText: 'Are you sure you want to delete this bank card?' }).getByRole('button', { name: 'Cancel' }).click()
    expect(screen.sent('DELETE', BANKCARD)).toEqual([])
    await barclays.getByRole('button', { name: 'Delete Barclays current account' }).click()
    await screen.dialog(page).filter({ hasText: 'Are you sure you want to delete this bank card?' }).getByRole('button', { name: 'Confirm' }).click()
    await screen.toast(page, 'Bank card deleted successfully.').first().waitFor()
    await barclays.waitFor({ state: 'detached' })
    // Covers both rounds. Exactly one DELETE went out, from the confirmed round, and it names the
    // card in the query and not in a body.
    expect(screen.sent('DELETE', BANKCARD).map((entry) => entry.query.id)).toEqual(['bc-1001'])
  })

  it('a group below the fold asks for nothing until it is scrolled into view', async () => {
    // A short window: the last group starts below it even while every group is still a spinner.
    const { page } = await openCards(CARDS, { viewport: { width: 390, height: 300 } })
    await tile(page, 'Lloyds current account').waitFor()
    // The checks below are for requests that must not exist. Letting running work finish first
    // keeps a late request from being mistaken for none.
    await workDone(page)
    expect(cardLoads('wm-bank')).toHaveLength(1)
    expect(cardLoads('wm-local')).toEqual([])
    // The group's form definition has to wait as well, not only its cards.
    expect(screen.sent('GET', '/v1/form').filter((entry) => entry.query.ref_id === 'wm-local')).toEqual([])
    await group(page, 'local_payout').scrollIntoViewIfNeeded()
    await poll(() => cardLoads('wm-local').length).toBe(1)
    await tile(page, 'Payout account 1').waitFor()
  })
})

describe('with cards that need approval', () => {
  it('a pending card offers View only; another offers Duplicate and Delete', async () => {
    const { page } = await openCards(CARDS)
    const pending = tile(page, 'Revolut savings')
    await pending.getByText('Pending').waitFor()
    // Only the number of buttons counts here; the next line establishes that the single one is
    // View.
    expect(await pending.getByRole('button').allInnerTexts()).toHaveLength(1)
    await pending.getByRole('button', { name: 'View Revolut savings' }).waitFor()
    // "as const" keeps each pair a tuple of literals, so name and status are typed separately when
    // the loop takes them apart.
    for (const [name, status] of [['Lloyds current account', 'Approved'], ['Joint account', 'Rejected']] as const) {
      const card = tile(page, name)
      await card.getByText(status).waitFor()
      await card.getByRole('button', { name: `Duplicate Bank Card ${name}` }).waitFor()
      await card.getByRole('button', { name: `Delete ${name}` }).waitFor()
      // Read after Duplicate and Delete have shown up, so a tile that is still being drawn cannot
      // pass as one without Edit.
      expect(await card.getByRole('button', { name: `Edit ${name}` }).count()).toBe(0)
    }
    // A status outside the table reads in title case.
    await group(page, 'local_payout').scrollIntoViewIfNeeded()
    // exact is needed because getByText otherwise ignores case and accepts part of a text: "On
    // Hold" would then also match the card's own name, "payout on hold".
    await tile(page, 'payout on hold').getByText('On Hold', { exact: true }).waitFor()
  })

  it('Duplicate starts from the card and files a request labelled "Submit"', async () => {
    const { page } = await openCards(CARDS)
    await tile(page, 'Lloyds current account').getByRole('button', { name: 'Duplicate Bank Card Lloyds current account' }).click()
    const dialog = screen.dialog(page, 'Add Bank Card')
    // The name and the form values are awaited separately, so both are known to be filled in
    // before the name is replaced.
    await poll(() => dialog.getByRole('textbox', { name: 'Bank Card Name *' }).inputValue()).toBe('Lloyds current account')
    await poll(() => dialog.getByRole('textbox', { name: 'IBAN *' }).inputValue()).toBe('GB82WEST12345698765432')
    await dialog.getByRole('textbox', { name: 'Bank Card Name *' }).fill('Lloyds second account')
    // As with the update, a double click must file a single request; the comparison below holds
    // exactly one body.
    await dialog.getByRole('button', { name: 'Submit' }).dblclick()
    await screen.toast(page, 'Submitted successfully, please wait for the administrator to review').first().waitFor()
    await dialog.waitFor({ state: 'detached' })
    // Unlike the update's body this one carries no id, since the copy is a new card. Apart from
    // the new name, the values are those of the card it was copied from.
    expect(screen.bodies('POST', BANKCARD_REQUEST)).toEqual([
      {
        bank_name: 'Lloyds second account',
        method_id: 'wm-bank',
        form_data: { account_holder: 'Abby Approval', iban: 'GB82WEST12345698765432', swift: 'LOYDGB2L', form_id: 'form-wd-bank' },
      },
    ])
    // An account that needs approval must never reach the direct add. The filed request
    // nevertheless shows up among the cards as a pending tile.
    expect(screen.sent('POST', BANKCARD)).toEqual([])
    await tile(page, 'Lloyds second account').getByText('Pending').waitFor()
  })

  it('9 cards show the add tile; the 10th takes it away; at the limit the server\'s refusal closes the dialog and reloads', async () => {
    const { page } = await openCards(CARDS)
    const local = group(page, 'local_payout')
    // The group loads its cards only when it is on screen, so without the scroll there would be
    // nothing to count.
    await local.scrollIntoViewIfNeeded()
    // Waiting for one card of the group makes the count below meaningful, as count() itself does
    // not wait.
    await tile(page, 'payout on hold').waitFor()
    expect(await local.locator('.bank-card-info').count()).toBe(9)
    await local.getByRole('button', { name: 'Add Bank Card' }).click()
    const dialog = screen.dialog(page, 'Add Bank Card')
    // This method's form asks for an account holder but no IBAN, so these two fields are enough to
    // submit it.
    await dialog.getByRole('textbox', { name: 'Bank Card Name *' }).fill('Payout account 10')
    await dialog.getByRole('textbox', { name: 'Account holder *' }).fill('Abby Approval')
    await dialog.getByRole('button', { name: 'Submit' }).click()
    await dialog.waitFor({ state: 'detached' })
    await tile(page, 'Payout account 10').waitFor()
    // 9 cards plus the new one make 10, the limit, so the add tile has to go. The new card counts
    // although it is filed for approval.
    await local.getByRole('button', { name: 'Add Bank Card' }).waitFor({ state: 'detached' })
    // Duplicate is still offered at the limit; the server refuses it.
    const loadsBefore = cardLoads('wm-local').length
    await tile(page, 'Payout account 2').getByRole('button', { name: 'Duplicate Bank Card Payout account 2' }).click()
    const copy = screen.dialog(page, 'Add Bank Card')
    await copy.getByRole('textbox', { name: 'Bank Card Name *' }).fill('Payout account 11')
    await copy.getByRole('button', { name: 'Submit' }).click()
    await screen.toast(page, 'Save failed. Number of bank cards reached limit').first().waitFor()
    // This refusal closes the dialog, unlike the duplicate name in the update test, which leaves
    // it open with its values.
    await copy.waitFor({ state: 'detached' })
    await poll(() => cardLoads('wm-local').length).toBe(loadsBefore + 1)
    // Looks at the stored data and not the page: the refused copy must not have become an eleventh
    // card. Other methods' cards are filtered out because the limit applies to each method.
    expect(crm.data.bankCards[CARDS_ID]?.filter((card) => card.method_id === 'wm-local')).toHaveLength(10)
  })
})

describe('bank-card requests', () => {
  it('shows every status, "Processing" for one being handled, and asks for the stored page size', async () => {
    // rowsPerPage is put into the browser's storage as text, and the request must carry it as its
    // limit: "20" there becomes limit "20" with skip "0".
    const { page, errors } = await screen.open('/profile/bank-history', { as: CARDS, route: 'Bank Information History', storage: { rowsPerPage: '20' } })
    const rows = main(page).getByRole('row')
    // This is the last row expected below, so once it is there the rows can be read in one go.
    await main(page).getByRole('cell', { name: 'Tokyo payout account', exact: true }).waitFor()
    expect(screen.sent('GET', HISTORY).map((entry) => entry.query)).toEqual([{ skip: '0', limit: '20', type: 'bankcard' }])
    // innerText separates the cells of a table row with tabs, so splitting there gives one entry
    // per column. slice(1) drops the header row.
    const texts = (await rows.allInnerTexts()).slice(1).map((text) => text.split('\t').map((cell) => cell.trim()))
    // Columns 0, 1 and 3 are compared and column 2 is left out. The array also fixes the order of
    // the rows and their number, six.
    expect(texts.map((cells) => [cells[0], cells[1], cells[3]])).toEqual([
      ['Revolut savings', 'Bank Transfer', 'Processing'],
      ['TRON cold wallet', 'USDT (TRC20)', 'Pending'],
      ['Lloyds current account', 'Bank Transfer', 'Approved'],
      ['Joint account', 'Bank Transfer', 'Rejected'],
      ['Old TRON wallet', 'USDT (TRC20)', 'Cancelled'],
      // Its method is no longer listed.
      ['Tokyo payout account', '', 'Completed'],
    ])
    // Two of the six rows can be cancelled, the one in processing and the pending one; the next
    // test cancels from both. The space in the pattern asks for a card name after the word.
    expect(await main(page).getByRole('button', { name: /^Cancel / }).count()).toBe(2)
    expect(unexpected(errors)).toEqual([])
  })

  it('a cancel is sent once and reloads the same page; a refused one says why and leaves the list', async () => {
    // Two rows to a page spread the six requests over three pages, so the paging can be told apart
    // from a full list.
    const { page } = await screen.open('/profile/bank-history', { as: CARDS, route: 'Bank Information History', storage: { rowsPerPage: '2' } })
    await main(page).getByRole('cell', { name: 'Revolut savings', exact: true }).waitFor()
    await main(page).getByRole('button', { name: 'Cancel Revolut savings' }).click()
    // The question has a Cancel button of its own, which withdraws from the question and must send
    // nothing.
    await screen.dialog(page).filter({ hasText: 'Are you sure you want to cancel the current request?' }).getByRole('button', { name: 'Cancel' }).click()
    expect(screen.sent('POST', '/v1/requests/bcr-3006/bankcard/cancel')).toEqual([])
    // Refused: the status moved on meanwhile.
    crm.control.stage({ method: 'POST', path: '/v1/requests/bcr-3006/bankcard/cancel', status: 400, type: 'invalid_request', times: 1 })
    await main(page).getByRole('button', { name: 'Cancel Revolut savings' }).click()
    await screen.dialog(page).filter({ hasText: 'Are you sure you want to cancel the current request?' }).getByRole('button', { name: 'Confirm' }).click()
    await screen.toast(page, 'Unable to cancel request as the status has been changed.').first().waitFor()
    await workDone(page)
    // Still only the load from opening the page. Work has settled by now, so a reload caused by
    // the refusal would have been counted.
    expect(screen.sent('GET', HISTORY)).toHaveLength(1)
    // Page 1 of 3, then the cancel of the first row, sent once however fast it is pressed.
    await main(page).getByRole('button', { name: 'Cancel TRON cold wallet' }).click()
    const question = screen.dialog(page).filter({ hasText: 'Are you sure you want to cancel the current request?' })
    await question.getByRole('button', { name: 'Confirm' }).dblclick()
    await screen.toast(page, 'Request has been cancelled.').first().waitFor()
    // The first load plus one reload after the accepted cancel.
    await poll(() => screen.sent('GET', HISTORY).length).toBe(2)
    expect(screen.sent('POST', '/v1/requests/bcr-3005/bankcard/cancel')).toHaveLength(1)
    // Both loads start at row 0, so the reload stayed on the page the user was looking at.
    expect(screen.sent('GET', HISTORY).map((entry) => entry.query.skip)).toEqual(['0', '0'])
    await main(page).getByRole('button', { name: 'Cancel TRON cold wallet' }).waitFor({ state: 'detached' })
    // Page 2: its own rows, and a reload of that page after a cancel.
    await main(page).getByRole('button', { name: '2', exact: true }).click()
    await main(page).getByRole('cell', { name: 'Lloyds current account', exact: true }).waitFor()
    // skip counts rows, not pages: page 2 with 2 rows each gives (2 - 1) * 2 = 2.
    expect(screen.sent('GET', HISTORY).at(-1)?.query).toEqual({ skip: '2', limit: '2', type: 'bankcard' })
  })
})

describe('by keyboard', () => {
  it('adds a card from the add tile without a pointer, Enter in the form sending it once', async () => {
    const { page } = await openCards(DEMO.trader)
    const bank = group(page, 'Bank Transfer')
    const addTile = bank.getByRole('button', { name: 'Add Bank Card' })
    // The tile has to take the focus and open on Enter like an ordinary button.
    await addTile.focus()
    await page.keyboard.press('Enter')
    const dialog = screen.dialog(page, 'Add Bank Card')
    const name = dialog.getByRole('textbox', { name: 'Bank Card Name *' })
    await name.waitFor()
    // Fixes where the walk through the fields starts, so each Tab below has a known field to
    // reach.
    await name.focus()
    await page.keyboard.type('HSBC payroll')
    for (const [label, value] of [['Account holder *', 'Tessa Trader'], ['IBAN *', 'GB15HBUK40127612345678'], ['SWIFT / BIC *', 'HBUKGB4B']] as const) {
      await page.keyboard.press('Tab')
      // Checks that each Tab lands on the next field in the listed order before typing. Otherwise
      // the text would go into whichever field had the focus.
      await poll(() => dialog.getByRole('textbox', { name: label }).evaluate((element) => element === document.activeElement)).toBe(true)
      await page.keyboard.type(value)
    }
    // The reply comes late enough for every press of the held key to land in the form: a card added
    // sooner closes the dialog and hands the focus back to the add tile, where a later press opens it again.
    crm.control.stage({ method: 'POST', path: BANKCARD, delayMs: 2000, times: 1 })
    // Repeated down() calls with no up() between them act as a held key: the presses after the
    // first arrive as auto-repeats. All four together may send only one card.
    for (let press = 0; press < 4; press += 1) await page.keyboard.down('Enter')
    await page.keyboard.up('Enter')
    await screen.toast(page, 'Bank card added successfully.').first().waitFor()
    await dialog.waitFor({ state: 'detached' })
    expect(screen.bodies('POST', BANKCARD)).toEqual([
      { bank_name: 'HSBC payroll', method_id: 'wm-bank', form_data: { account_holder: 'Tessa Trader', iban: 'GB15HBUK40127612345678', swift: 'HBUKGB4B', form_id: 'form-wd-bank' } },
    ])
    await tile(page, 'HSBC payroll').waitFor()
    // The card must also be stored under the trader's account, not merely drawn on the page.
    expect(crm.data.bankCards[TRADER_ID]?.map((card) => card.bank_name)).toContain('HSBC payroll')
    // The new card's id is its own: no card of the data set held it before.
    const ids = Object.values(crm.data.bankCards).flat().map((card) => card.id)
    // A Set drops repeats, so its size equals the length only if every id differs. Two cards
    // sharing an id would give a size one smaller. All accounts' cards are compared together.
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('requests by keyboard', () => {
  it('cancels a request without a pointer', async () => {
    const { page } = await screen.open('/profile/bank-history', { as: CARDS, route: 'Bank Information History' })
    const cancel = main(page).getByRole('button', { name: 'Cancel TRON cold wallet' })
    await cancel.focus()
    await page.keyboard.press('Enter')
    const question = screen.dialog(page).filter({ hasText: 'Are you sure you want to cancel the current request?' })
    const confirm = question.getByRole('button', { name: 'Confirm' })
    await confirm.waitFor()
    const focused = () => confirm.evaluate((element) => element === document.activeElement)
    // Tabs at most ten times and stops as soon as Confirm has the focus, so the test does not
    // depend on where the dialog puts the focus first. The check after the loop fails if Confirm
    // was never reached.
    for (let press = 0; press < 10 && !(await focused()); press += 1) await page.keyboard.press('Tab')
    expect(await focused()).toBe(true)
    await page.keyboard.press('Enter')
    await screen.toast(page, 'Request has been cancelled.').first().waitFor()
    // The button belongs to the row, and it goes once the request can no longer be cancelled.
    await cancel.waitFor({ state: 'detached' })
    expect(screen.sent('POST', '/v1/requests/bcr-3005/bankcard/cancel')).toHaveLength(1)
  })
})

describe('looks', () => {
  it(
    'the cards page and the requests at phone and desktop width, light and dark, have no serious axe finding',
    async () => {
      // Each look gets its own pages, closed before the next one opens. The look's name is given
      // to expect as its message, so a failure tells which width and theme it came from.
      for (const look of LOOKS) {
        const cards = await openCards(CARDS, { viewport: look.viewport, dark: look.dark })
        await tile(cards.page, 'Lloyds current account').getByText('GB82WEST12345698765432').waitFor()
        // Lets the page come to rest before it is examined, so the finding is about the finished
        // page and not a loading state.
        await workDone(cards.page)
        expect(await screen.look(cards.page, `bank-cards-${look.name}`), look.name).toEqual([])
        await cards.context.close()
        const history = await screen.open('/profile/bank-history', { as: CARDS, route: 'Bank Information History', viewport: look.viewport, dark: look.dark })
        await main(history.page).getByText('Tokyo payout account').waitFor()
        // Both the table and the phone's cards name each status.
        await main(history.page).getByText('Processing', { exact: true }).waitFor()
        expect(await screen.look(history.page, `bank-requests-${look.name}`), look.name).toEqual([])
        await history.context.close()
      }
    },
    LOOKS_MS,
  )

  it('the update dialog', async () => {
    const { page } = await openCards(DEMO.trader, { viewport: 'phone' })
    await tile(page, 'Barclays current account').getByRole('button', { name: 'Edit Barclays current account' }).click()
    const dialog = screen.dialog(page, 'Update bank card')
    // Waits for the card's own IBAN, so the dialog is examined with its fields filled and not
    // while they are still empty.
    await poll(() => dialog.getByRole('textbox', { name: 'IBAN *' }).inputValue()).toBe('GB29NWBK60161331926819')
    expect(await screen.look(page, 'bank-card-update')).toEqual([])
  })
})
