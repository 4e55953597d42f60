// The IB's clients' wallets in the built app against the stand-in: the stored page size, the count
// after each load, an upper bound alone in the advanced search, the keyboard, looks at both widths
// in light and dark, and axe.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, unexpected, useScreenKit } from './support/screen'

const PATH = '/referrals/overview/wallets'
const ROUTE = 'Referrals Wallets'
const kit = useScreenKit({ timeout: 10_000 })
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
const searches = () => kit.bodies('POST', '/v1/wallets/search') as Record<string, unknown>[]
const list = (page: Page) => page.locator('.client-wallets')
const rows = (page: Page) => list(page).locator('.q-table tbody tr, .table-grid')
/**
 * The row wait comes last because the two `detached` waits also pass when no spinner has been
 * drawn yet.
 */
const listed = async (page: Page) => {
  await list(page).locator('.report-frame__loading').waitFor({ state: 'detached' })
  await list(page).locator('.q-inner-loading').waitFor({ state: 'detached' })
  await rows(page).first().waitFor()
}

describe('the client wallets', () => {
  it('asks the stored page size from the start and the count after each load', async () => {
    // The page size is stored as text and has to reach the request as the number 50, already in
    // the first search rather than after a correcting second one.
    const { page, errors } = await kit.open(PATH, { as: DEMO.ib, route: ROUTE, storage: { rowsPerPage: '50' } })
    await listed(page)
    expect(searches()[0]).toEqual({ searches: [], skip: 0, limit: 50, orders: {} })
    // The count repeats the search's body unchanged, `skip` and `limit` included, and the
    // one-element list proves it was sent once.
    await poll(() => kit.bodies('POST', '/v1/wallets/search/count')).toEqual([searches()[0]])
    expect(await rows(page).count()).toBe(50)
    await list(page).locator('.basic-pagination').getByRole('button', { name: '2', exact: true }).click()
    // Page 2 at 50 rows a page gives skip (2 - 1) * 50 = 50.
    await poll(() => searches().at(-1)?.skip).toBe(50)
    // Changing the page asks for the count again, so the second load brings the second count.
    await poll(() => kit.sent('POST', '/v1/wallets/search/count').length).toBe(2)
    expect(unexpected(errors)).toEqual([])
  })

  it('an upper bound alone searches the balance from 0', async () => {
    const { page } = await kit.open(PATH, { as: DEMO.ib, route: ROUTE })
    await listed(page)
    await list(page).getByRole('button', { name: 'Filter' }).first().click()
    const panel = page.getByRole('dialog', { name: 'Filter' }).first()
    // Total Balance comes before Pending Withdrawal.
    await panel.getByRole('spinbutton', { name: 'Maximum' }).first().fill('500')
    await panel.getByRole('button', { name: 'Search' }).click()
    // Only 500 was filled in, and the open lower end is sent as 0 rather than left out. The exact
    // comparison also shows that the untouched amount adds no entry.
    await poll(() => searches().at(-1)?.searches).toEqual([{ field: 'balance', value: { start: 0, end: 500 }, opt: 'EQ' }])
    await listed(page)
  })

  it('searches by keyword with the keyboard alone', async () => {
    const { page } = await kit.open(PATH, { as: DEMO.ib, route: ROUTE })
    await listed(page)
    const keyword = list(page).getByRole('searchbox', { name: 'Name/Wallet ID' }).first()
    await keyword.focus()
    await page.keyboard.type('amelia')
    await page.keyboard.press('Enter')
    // The keyword travels as `key`, outside `searches`. With no stored page size the limit is 10.
    await poll(() => searches().at(-1)).toEqual({ key: 'amelia', searches: [], skip: 0, limit: 10, orders: {} })
    await listed(page)
    // Typed in lower case but matched as "Amelia", so the search must ignore case. The poll and
    // `listed` before it make sure the row belongs to this search and not to the first load.
    expect(await rows(page).first().innerText()).toMatch(/Amelia/)
  })

  it('looks right at phone and desktop width, light and dark, and axe finds nothing serious', async () => {
    for (const viewport of ['phone', 'desktop'] as const) {
      for (const dark of [false, true]) {
        const { page } = await kit.open(PATH, { as: DEMO.ib, route: ROUTE, viewport, dark })
        await listed(page)
        // The count goes out after the load, so visible rows alone do not mean the page has
        // finished asking.
        await poll(() => kit.sent('POST', '/v1/wallets/search/count').length).toBeGreaterThan(0)
        expect(await kit.look(page, `client-wallets-${viewport}-${dark ? 'dark' : 'light'}`)).toEqual([])
      }
    }
  }, 120_000)
})
