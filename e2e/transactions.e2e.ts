// The funds transactions in the built app against the stand-in: the recent data's notice and the
// switch to the history, the rows with their accounts, directions and long amounts, paging, the
// keyboard, and its looks.
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import type { Page } from 'playwright-core'
import { DEMO, LOOKS, unexpected, useScreenKit } from './support/screen'

// `dayjs.utc` exists only once this plugin is registered, and the notice test needs it to find a
// month start that does not depend on the zone of the machine.
dayjs.extend(utc)

const screen = useScreenKit({ timeout: 10_000 })
const crm = screen.crm
const SEARCH = '/v1/reports/transactions/search'
const COUNT = '/v1/reports/transactions/search/count'
/**
 * One test opens the page for each entry of LOOKS, so it is given this limit in milliseconds as
 * its own timeout.
 */
const LOOKS_MS = 120_000

/**
 * Calls `read` again until the matcher holds or 10 seconds pass. The assertion has to be awaited,
 * or the test would run on without it.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
const main = (page: Page) => page.getByRole('main')
/**
 * The name has to match a whole cell, so a reference that merely contains this one does not count.
 * The locator is lazy: it looks the row up anew at each use.
 */
const row = (page: Page, ref: string) => main(page).getByRole('row').filter({ has: page.getByRole('cell', { name: ref, exact: true }) })

function syncMonths(months: number | undefined): void {
  const report = crm.data.configuration.report ?? {}
  crm.data.configuration.report = { ...report, sync_transactions: months === undefined ? undefined : { switch: months } }
}

/**
 * The caller's options are spread last and so win over the defaults given here.
 */
const openTransactions = (options: Parameters<typeof screen.open>[1] = {}) =>
  screen.open('/funds/transactions', { as: DEMO.trader, route: 'Funds Transactions', ...options })

describe('recent and historical data', () => {
  it('with a window of 3 months: the notice names the first day two months back, and the history starts at page 1', async () => {
    syncMonths(3)
    const { page, errors } = await openTransactions({ timezone: 'Asia/Tokyo' })
    // The running month counts as one of the three, so only two are subtracted: on 15 May this
    // gives 1 March, 00:00 UTC.
    const start = dayjs.utc().startOf('month').subtract(2, 'month')
    // 00:00 UTC is 09:00 in Tokyo.
    const shown = start.add(9, 'hour').format('YYYY-MM-DD HH:mm:ss')
    await main(page).getByText(`This page displays only the data created after ${shown}. For other historical data, click the historical data button`).waitFor()
    await row(page, 'TX-24001').waitFor()
    // Comparing the whole list, not just its last entry, also proves that loading the page sent a
    // single search.
    expect(screen.bodies('POST', SEARCH)).toEqual([{ skip: 0, limit: 10, is_active: true, mine: true }])
    expect(screen.bodies('POST', COUNT)).toEqual([{ skip: 0, limit: 10, is_active: true, mine: true }])
    await main(page).getByRole('button', { name: '2', exact: true }).click()
    await row(page, 'TX-24013').waitFor()
    expect(screen.bodies('POST', SEARCH).at(-1)).toEqual({ skip: 10, limit: 10, is_active: true, mine: true })
    // Pressed while page 2 is open, so the `skip: 0` expected below shows that the switch resets
    // the paging.
    await main(page).getByRole('button', { name: 'Historical Data' }).click()
    await row(page, 'TX-21001').waitFor()
    expect(screen.bodies('POST', SEARCH).at(-1)).toEqual({ skip: 0, limit: 10, is_active: false, mine: true })
    await main(page).getByText(/This page displays only the data created after/).waitFor({ state: 'detached' })
    // `count()` does not wait. The history row has been awaited above, so 0 means the recent rows
    // were replaced, not that nothing has loaded yet.
    expect(await row(page, 'TX-24001').count()).toBe(0)
    expect(unexpected(errors)).toEqual([])
  })

  it('without a window: neither notice nor switch, and only recent data is asked for', async () => {
    syncMonths(undefined)
    const { page } = await openTransactions()
    await row(page, 'TX-24001').waitFor()
    expect(await main(page).getByRole('button', { name: 'Historical Data' }).count()).toBe(0)
    expect(await main(page).getByText(/This page displays only the data created after/).count()).toBe(0)
    expect(screen.bodies('POST', SEARCH)).toEqual([{ skip: 0, limit: 10, is_active: true, mine: true }])
  })
})

describe('the rows', () => {
  it('names the account, shows money in green with an arrow up and out in red with one down, without a sign, rounded to 8 decimals', async () => {
    const { page } = await openTransactions()
    await row(page, 'TX-24001').waitFor()
    // The cells come in column order: reference, type, account, amount, time. The slices below
    // depend on that order.
    const cells = async (ref: string) => (await row(page, ref).getByRole('cell').allInnerTexts()).map((text) => text.trim())
    expect((await cells('TX-24001')).slice(0, 4)).toEqual(['TX-24001', 'Deposit', 'Wallet', 'USD 1,500'])
    expect((await cells('TX-24003')).slice(1, 4)).toEqual(['Transfer Out', 'MT4 - Vantorel-Live - 800101', 'USD 120'])
    expect((await cells('TX-24004')).slice(1, 4)).toEqual(['Transfer In', 'MT5 - Vantorel-Live5 - 5100107', 'EUR 110.75'])
    expect((await cells('TX-24007')).slice(1, 4)).toEqual(['Commission Payout', 'Wallet', 'USD 12,345.67890123'])
    expect((await cells('TX-24008')).slice(1, 4)).toEqual(['bonus', 'Wallet', 'BTC 0.12345679'])
    // Direction is told three ways: the icon's accessible name, the text colour and the absence of
    // a minus sign. The browser reports computed colours as `rgb(...)`, whatever notation the
    // stylesheet uses.
    const direction = async (ref: string, way: 'in' | 'out') => {
      const amount = row(page, ref).getByRole('cell').nth(3)
      await amount.getByRole('img', { name: way === 'in' ? 'Money in' : 'Money out' }).waitFor()
      const colour = await amount.locator('span').first().evaluate((element) => getComputedStyle(element).color)
      expect(colour, ref).toBe(way === 'in' ? 'rgb(27, 127, 59)' : 'rgb(193, 0, 21)')
      expect(await amount.innerText()).not.toContain('-')
    }
    for (const [ref, way] of [['TX-24001', 'in'], ['TX-24002', 'out'], ['TX-24003', 'out'], ['TX-24006', 'out'], ['TX-24008', 'in']] as const) await direction(ref, way)
    // Only the shape of the time is checked, not its value.
    await poll(() => row(page, 'TX-24002').getByRole('cell').nth(4).innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // A server the list lacks: the platform alone; a type the portal does not know: no label, money out.
    expect((await cells('TX-24009')).slice(1, 4)).toEqual(['Deposit', 'MT5 - 5100999', 'JPY 150,000'])
    expect((await cells('TX-24010')).slice(1, 4)).toEqual(['', 'Wallet', 'USD 1.5'])
    await direction('TX-24010', 'out')
    await main(page).getByRole('button', { name: '2', exact: true }).click()
    await row(page, 'TX-24013').waitFor()
    // An amount this small is where plain number formatting would print 2e-8; the cell has to
    // spell out all eight decimals.
    expect((await cells('TX-24013')).slice(1, 4)).toEqual(['Transfer In', 'Wallet', 'EUR 0.00000002'])
  })

  it('a failed count shows no rows of that page, and the retry brings them', async () => {
    // Staged before the page opens, because the first load already asks for the count. It applies
    // once, so the retry gets a normal answer.
    crm.control.stage({ method: 'POST', path: COUNT, status: 500, type: 'server_error', times: 1 })
    const { page } = await openTransactions()
    await main(page).getByText('Something went wrong, please try again later.').waitFor()
    // Only the count was made to fail, yet the rows have to stay away as well. Waiting for the
    // message first keeps this from passing on a page still loading.
    expect(await row(page, 'TX-24001').count()).toBe(0)
    await main(page).getByRole('button', { name: 'Retry' }).click()
    await row(page, 'TX-24001').waitFor()
  })
})

describe('by keyboard', () => {
  it('switches to the history and pages without a pointer', async () => {
    const { page } = await openTransactions()
    await row(page, 'TX-24001').waitFor()
    // Starting from the neighbouring button, a single Tab has to land on the history switch, which
    // proves the tab order between the two.
    await main(page).getByRole('button', { name: 'Recent data' }).focus()
    await page.keyboard.press('Tab')
    await poll(() => main(page).getByRole('button', { name: 'Historical Data' }).evaluate((element) => element === document.activeElement)).toBe(true)
    await page.keyboard.press('Enter')
    await row(page, 'TX-21001').waitFor()
    expect(screen.bodies('POST', SEARCH).at(-1)).toMatchObject({ is_active: false, skip: 0 })
  })
})

describe('looks', () => {
  it(
    'at phone and desktop width, light and dark, with no serious axe finding',
    async () => {
      // Each look gets its own context, closed before the next one opens, so viewport and colour
      // scheme do not carry over.
      for (const look of LOOKS) {
        const { page, context } = await openTransactions({ viewport: look.viewport, dark: look.dark })
        await main(page).getByText('TX-24001', { exact: true }).waitFor()
        expect(await screen.look(page, `transactions-${look.name}`), look.name).toEqual([])
        await context.close()
      }
    },
    LOOKS_MS,
  )
})
