// The IB's clients' request lists in the built app against the stand-in: the landing list, the
// switcher by permissions and server platforms, the lookups, the per-currency totals, a refused
// search, the keyboard, looks at both widths in light and dark, and axe.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { aclFixture, connectionsFixture } from '../fake-crm/data/fixtures/portal'
import { findUser } from '../fake-crm/data/index'
import { menuGone, waitForRoute } from './support/app'
import { DEMO, unexpected, useScreenKit } from './support/screen'

const kit = useScreenKit({ timeout: 10_000 })
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
type Body = Record<string, unknown>
/**
 * Reads the record at each call, oldest first, so index 0 is the opening search and at(-1) the
 * newest.
 */
const searches = () => kit.bodies('POST', '/v1/requests/search') as Body[]
const list = (page: Page) => page.locator('.client-requests-list')
/** Table rows at desktop width, cards at phone width. */
const rows = (page: Page) => list(page).locator('.q-table tbody tr:not(.statistics-table-row), .table-grid')
/**
 * Wants at least one row or card, so it cannot be used where a search finds nothing; the refused
 * search waits for the empty text instead.
 */
const listed = async (page: Page) => {
  await list(page).locator('.report-frame__loading').waitFor({ state: 'detached' })
  await rows(page).first().waitFor()
}
const switcher = (page: Page) => list(page).locator('.report-frame__header').getByRole('button').first()
/**
 * Leaves the page as it found it: the menu is closed and gone before the names are returned. That
 * lets a poll call this again and again, each time opening the menu with the same click.
 */
async function entries(page: Page): Promise<string[]> {
  await switcher(page).click()
  const menu = page.locator('.route-filter__menu')
  await menu.waitFor()
  const names = await menu.locator('.q-item').allInnerTexts()
  await page.keyboard.press('Escape')
  await menu.waitFor({ state: 'detached' })
  return names.map((name) => name.trim())
}
/**
 * Lays the given flags over the user's present permissions, or over the fixture's when there are
 * none, so flags not named keep their value. The clone keeps the source's nested members out of
 * reach.
 */
const withAcl = (grant: Record<string, boolean>) => {
  const user = findUser(kit.crm.data, DEMO.ib)
  if (user) user.acl = { ...structuredClone(user.acl ?? aclFixture.ib), ...grant }
}

describe('the client requests', () => {
  it('"Client Requests" lands on the trading-account list, and the switcher lists every granted list', async () => {
    const { page, errors } = await kit.open('/referrals/client-requests', { as: DEMO.ib, route: 'Client Trading Account Requests' })
    await listed(page)
    expect(new URL(page.url()).pathname).toBe('/referrals/client-requests/account')
    // Compares the whole body, unlike toMatchObject: any further member, such as a key or a range,
    // would fail here.
    expect(searches()[0]).toEqual({ type: 'account', searches: [], skip: 0, limit: 10, orders: {} })
    await poll(() => kit.sent('GET', '/v1/trading/accounts/types/register').length).toBe(1)
    await list(page).getByRole('cell', { name: 'Create New Account' }).first().waitFor()
    expect(await entries(page)).toEqual(['Trading Account', 'Update Leverage', 'Reset Password', 'Deposit', 'Transfer', 'Withdrawal'])
    expect(unexpected(errors)).toEqual([])
  })

  // Only the platform is replaced. Ids and all other members stay the fixture's, so a difference
  // in the switcher can come from the platform alone.
  const allSirix = connectionsFixture.map((connection) => ({ ...connection, platform: 'WTA' }))
  const allMatchTrade = connectionsFixture.map((connection) => ({ ...connection, platform: 'mtr' }))
  const everyList = ['Trading Account', 'Update Leverage', 'Reset Password', 'Deposit', 'Transfer', 'Withdrawal']
  // Each case gives the user's servers, those offered at registration, the expected entries, and
  // whether the two columns show. All Sirix loses Update Leverage and both columns; all MatchTrade
  // loses only Reset Password. In the third case Sirix is offered at registration alone, and
  // nothing is lost.
  it.each([
    ['the user\'s servers all Sirix', allSirix, connectionsFixture, ['Trading Account', 'Reset Password', 'Deposit', 'Transfer', 'Withdrawal'], false],
    ['the user\'s servers all MatchTrade', allMatchTrade, connectionsFixture, ['Trading Account', 'Update Leverage', 'Deposit', 'Transfer', 'Withdrawal'], true],
    ['only the servers offered at registration all Sirix', connectionsFixture, allSirix, everyList, true],
  ])('with %s the switcher and the columns follow the signed-in user\'s servers', async (_label, mine, offered, shown, mtColumns) => {
    // The two lists differ, so that the one offered at registration cannot stand in for the user's.
    kit.crm.control.stage([
      { method: 'GET', path: '/v1/connections', json: mine },
      { method: 'GET', path: '/v1/connections/register', json: offered },
    ])
    const { page } = await kit.open('/referrals/client-requests/account', { as: DEMO.ib, route: 'Client Trading Account Requests' })
    await listed(page)
    expect(await entries(page)).toEqual(shown)
    for (const column of ['Account Type', 'Leverage']) {
      // The expected count is 1 or 0, read once without waiting; the rows were awaited above, so
      // the headers are drawn by now.
      expect(await list(page).getByRole('columnheader', { name: column, exact: true }).count()).toBe(mtColumns ? 1 : 0)
    }
  })

  it('follows a sign-in on the login page to the user\'s servers, and a sign-out back to those offered at registration', async () => {
    // The two replies lead to different results, so each state shows which list is in use:
    // MatchTrade at the login page, Sirix once signed in.
    kit.crm.control.stage([
      { method: 'GET', path: '/v1/connections', json: allSirix },
      { method: 'GET', path: '/v1/connections/register', json: allMatchTrade },
    ])
    const { page } = await kit.open('/login', { route: 'Login' })
    // Opens the menu of sign-in types, reads it and closes it again, so that a poll can repeat the
    // call from the same state.
    const loginTypes = async () => {
      await page.getByRole('button', { name: /^Login / }).click()
      const names = await page.getByRole('menuitemradio').allInnerTexts()
      await page.keyboard.press('Escape')
      await menuGone(page)
      return names.map((name) => name.trim())
    }
    // Only MatchTrade servers offered: no sign-in by trading account.
    await poll(loginTypes).toEqual(['Email', 'Phone'])
    await page.getByLabel('Email *').fill(DEMO.ib)
    await page.getByLabel('Password *').fill('Broker#2024')
    await page.getByRole('button', { name: 'Sign In' }).click()
    await waitForRoute(page, 'Dashboard')
    // Within the app, without loading the page again.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/referrals/client-requests/account')
      // pushState changes the address without raising popstate, so the event is sent by hand for
      // the router to notice the new path.
      window.dispatchEvent(new PopStateEvent('popstate'))
    })
    await waitForRoute(page, 'Client Trading Account Requests')
    await listed(page)
    // Polled, so entries read before the user's own servers have taken effect are read again. The
    // result equals that of the all-Sirix case above.
    await poll(() => entries(page)).toEqual(['Trading Account', 'Reset Password', 'Deposit', 'Transfer', 'Withdrawal'])
    expect(await list(page).getByRole('columnheader', { name: 'Leverage', exact: true }).count()).toBe(0)

    await page.getByRole('button', { name: 'Log Out' }).click()
    await waitForRoute(page, 'Login')
    // The same two types as before the sign-in, so the user's own servers no longer count after
    // the sign-out.
    await poll(loginTypes).toEqual(['Email', 'Phone'])
  })

  it('offers only the granted lists', async () => {
    // Names all six flags, because any flag left out would keep the value the user already has.
    // The two that are true give the two entries expected below, with open_account standing behind
    // "Trading Account".
    withAcl({ open_account: true, update_leverage: false, reset_password: false, deposit: true, transfer: false, withdrawal: false })
    const { page } = await kit.open('/referrals/client-requests/deposit', { as: DEMO.ib, route: 'Client Deposit Requests' })
    await listed(page)
    expect(await entries(page)).toEqual(['Trading Account', 'Deposit'])
  })

  it('names the deposit methods once they load and totals each sum per currency', async () => {
    const { page } = await kit.open('/referrals/client-requests/deposit', { as: DEMO.ib, route: 'Client Deposit Requests' })
    await listed(page)
    await poll(() => kit.sent('GET', '/v1/deposits/methods').length).toBe(1)
    // The methods are a request of their own beside the search, so the rows may be there before
    // the names; the cell is awaited, not counted.
    await list(page).getByRole('cell', { name: 'Bank Wire', exact: true }).first().waitFor()
    await list(page).getByRole('button', { name: /^Total/ }).click()
    // The summary repeats the list's search with the same type and paging. Comparing the whole
    // array also shows that opening the row asked just once.
    await poll(() => kit.bodies('POST', '/v1/requests/search/summary')).toEqual([{ type: 'deposit', searches: [], skip: 0, limit: 10, orders: {} }])
    const total = list(page).locator('.statistics-table-row')
    await total.getByText('Payment Amount:').waitFor()
    for (const currency of ['USD', 'EUR', 'JPY', 'BTC']) await total.getByText(currency, { exact: true }).first().waitFor()
    // Only the summary: the list's count came with its rows.
    expect(kit.sent('POST', '/v1/requests/search')).toHaveLength(1)
  })

  it('shows a transfer\'s sums each under its own currency', async () => {
    // The general currency is EUR and the target currency JPY, so a total that took the general
    // one for both sums would show EUR beside 16,000 and fail.
    kit.crm.control.stage({
      method: 'POST',
      path: '/v1/requests/search/summary',
      json: { statistics: [{ currency: 'EUR', source_currency: 'EUR', target_currency: 'JPY', sum_source_total: '100.10', sum_target_total: '16000' }] },
    })
    const { page } = await kit.open('/referrals/client-requests/transfer', { as: DEMO.ib, route: 'Client Transfer Requests' })
    await listed(page)
    await list(page).getByRole('button', { name: /^Total/ }).click()
    const total = list(page).locator('.statistics-table-row .statistics-field')
    await total.first().waitFor()
    // The target's sum stands first on screen, and the names follow that order. Label and value
    // may fall on separate lines, so runs of white space become one space before matching.
    const [target, source] = (await total.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim())
    expect(target).toMatch(/^Amount to Target Account: JPY ?16,000$/)
    // "100.10" is shown as 100.1: the closing zero is dropped, just as 16000 above gains its
    // separator. The space after the currency may be missing.
    expect(source).toMatch(/^Amount from Source Account: EUR ?100\.1$/)
  })

  it('a 200 reply carrying error tells the user and shows no rows of the earlier search', async () => {
    const { page } = await kit.open('/referrals/client-requests/withdrawal', { as: DEMO.ib, route: 'Client Withdrawal Requests' })
    await listed(page)
    // Staged after the first rows have come and for one reply, so it meets the keyword search and
    // not the opening one; Retry then gets an ordinary answer.
    kit.crm.control.stage({ method: 'POST', path: '/v1/requests/search', times: 1, json: { error: 'search_unavailable' } })
    const keyword = list(page).getByRole('searchbox', { name: 'Name / Email' }).first()
    await keyword.fill('amelia')
    await keyword.press('Enter')
    await kit.toast(page, 'search_unavailable').waitFor()
    await list(page).getByText('No Data Available').waitFor()
    // Read after the empty text has appeared, when the rows of the opening search must be gone.
    expect(await rows(page).count()).toBe(0)
    await list(page).getByRole('button', { name: 'Retry' }).click()
    // Needs a row to show, so the repeated search has to find a client for its keyword.
    await listed(page)
    // Retry sends the refused search again with its keyword, from the first row.
    expect(searches().at(-1)).toMatchObject({ type: 'withdrawal', key: 'amelia', skip: 0 })
  })

  it('moves to another list and searches with the keyboard alone', async () => {
    const { page } = await kit.open('/referrals/client-requests/account', { as: DEMO.ib, route: 'Client Trading Account Requests' })
    await listed(page)
    await switcher(page).focus()
    await page.keyboard.press('Enter')
    const deposit = page.locator('.route-filter__menu .q-item').filter({ hasText: 'Deposit' })
    await deposit.waitFor()
    // The menu takes the focus once its opening has ended; a Tab before that goes to the page.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
    // The focus may rest on the entry itself or on something inside it; both count.
    const onDeposit = () => deposit.evaluate((item) => item === document.activeElement || item.contains(document.activeElement))
    // Looks before each press, so an entry that already has the focus is not passed over. Ten
    // presses are the limit, and the check after the loop reports a menu where the entry was not
    // reached.
    for (let presses = 0; presses < 10 && !(await onDeposit()); presses += 1) {
      await page.keyboard.press('Tab')
    }
    expect(await onDeposit()).toBe(true)
    await page.keyboard.press('Enter')
    await poll(() => new URL(page.url()).pathname).toBe('/referrals/client-requests/deposit')
    await listed(page)
    const keyword = list(page).getByRole('searchbox', { name: 'Name / Email' }).first()
    await keyword.focus()
    await page.keyboard.type('chen')
    await page.keyboard.press('Enter')
    // Both members matter: the type shows that the search belongs to the new list, the key that
    // the typed text was used.
    await poll(() => searches().at(-1)).toMatchObject({ type: 'deposit', key: 'chen', skip: 0 })
  })

  it('looks right at phone and desktop width, light and dark, and axe finds nothing serious', async () => {
    // Two widths, two themes and two lists make eight pictures in a single case, which is why it
    // has a longer time limit than the others.
    for (const viewport of ['phone', 'desktop'] as const) {
      for (const dark of [false, true]) {
        const look = `${viewport}-${dark ? 'dark' : 'light'}`
        const { page } = await kit.open('/referrals/client-requests/deposit', { as: DEMO.ib, route: 'Client Deposit Requests', viewport, dark })
        await listed(page)
        // Found by text and not as a table cell, because the phone width shows cards.
        await list(page).getByText('Bank Wire', { exact: true }).first().waitFor()
        if (viewport === 'desktop') {
          await list(page).getByRole('button', { name: /^Total/ }).click()
          await list(page).locator('.statistics-table-row').getByText('Payment Amount:').waitFor()
        }
        expect(await kit.look(page, `client-deposit-requests-${look}`)).toEqual([])
        // Loads the second list in the same page, so the width chosen above still holds.
        await page.goto(`${kit.crm.origin}/referrals/client-requests/password`)
        await listed(page)
        expect(await kit.look(page, `client-password-requests-${look}`)).toEqual([])
      }
    }
  }, 180_000)
})
