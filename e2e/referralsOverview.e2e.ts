// The referrals overview in the built app against the stand-in: the list and overview tabs, the
// referral count's re-poll, the money boxes, the distribution card that loads when seen, the map
// and its linked table, the keyboard, and its looks.
import { describe, expect, it } from 'vitest'
import type { StagedFault } from '../fake-crm/control'
import type { Page } from 'playwright-core'
import { waitForRoute } from './support/app'
import { DEMO, LOOKS, useScreenKit, unexpected } from './support/screen'

const screen = useScreenKit()
const COUNT = '/v1/summary/referral/count'
const NATIONALITY = '/v1/dashboard/referrer/nationality'

/**
 * Opens on the clients list and then changes tab, returning without waiting for the overview's
 * data. Each test waits for what it needs, and replies to be staged have to be set before this
 * call, since the first loads start within it.
 */
async function openOverview(options: Parameters<typeof screen.open>[1] = {}) {
  const opened = await screen.open('/referrals/overview', { as: DEMO.ib, route: 'Referrals Clients', ...options })
  await opened.page.getByRole('tab', { name: 'Overview' }).click()
  return opened
}

/**
 * `hasText` matches any part of the text and ignores case, so a title has to occur in one box
 * alone or later calls on the locator would be ambiguous.
 */
const box = (page: Page, title: string) => page.locator('.summary-box').filter({ hasText: title })
const tableRows = (page: Page) => page.locator('.client-distribution__list tbody tr')

describe('the promotion-link button', () => {
  it('opens the links from the list shown, whose Back returns to it', async () => {
    // Starts from the wallets list and not from the clients list that `/referrals/overview` opens,
    // so coming back to it shows that the link remembered where it was pressed.
    const { page } = await screen.open('/referrals/overview/wallets', { as: DEMO.ib, route: 'Referrals Wallets', timeout: 8_000 })
    await page.getByRole('link', { name: 'My Promotion Link' }).click()
    await waitForRoute(page, 'My Promotion Links')
    expect(new URL(page.url()).searchParams.get('from')).toBe('Referrals Wallets')
    await page.getByRole('button', { name: 'Back' }).click()
    await waitForRoute(page, 'Referrals Wallets')
  })
})

describe('the summary boxes', () => {
  it('asks the count again every 15 s until it is cached, and not at all after switching to the list', async () => {
    // The controlled clock lets the 15 s between polls pass at once through `fastForward`.
    const { page } = await openOverview({ clock: true })
    await expect.poll(() => screen.sent('GET', COUNT).length).toBe(1)
    expect(screen.sent('GET', COUNT)[0]?.query).toEqual({ accounts: 'true' })
    // The notice shows that the first, uncached reply has been handled; jumping ahead before that
    // could pass the moment from which the next poll is counted.
    await box(page, 'Downlines').getByText('Calculating', { exact: false }).waitFor()
    await page.clock.fastForward(15_000)
    await expect.poll(() => screen.sent('GET', COUNT).length).toBe(2)
    // The second reply is cached: the clock tag replaces the notice, and no more polls.
    await box(page, 'Downlines').getByRole('img', { name: /update time/i }).waitFor()
    // One minute covers four polling periods, so a timer still running would fire and raise the
    // count above two.
    await page.clock.fastForward(60_000)
    expect(screen.sent('GET', COUNT)).toHaveLength(2)
    expect(await box(page, 'Downlines').innerText()).toMatch(/Direct\s+2\s+Indirect\s+0/)
  })

  it('stops polling when the list tab is chosen before a cached reply', async () => {
    const { page } = await openOverview({ clock: true })
    await expect.poll(() => screen.sent('GET', COUNT).length).toBe(1)
    await page.getByRole('tab', { name: 'List' }).click()
    // 45 s is three polling periods. The test above shows a second request after 15 s while the
    // overview stays open, so a count still at one means the change of tab ended the polling.
    await page.clock.fastForward(45_000)
    expect(screen.sent('GET', COUNT)).toHaveLength(1)
  })

  it('shows amounts cut to 8 places and the volume to 2, each box with its own currency', async () => {
    // Nine decimals tell cutting from rounding: 0.123456789 cut to 8 places is 0.12345678, while
    // rounding would give 0.12345679. Both replies are staged before the page opens, as it asks
    // for them on load.
    screen.crm.control.stage([
      { path: '/v1/reports/summary/deposit', json: { direct: [{ currency: 'USD', amount: '0.123456789' }, { currency: 'EUR', amount: '1234.567' }] } },
      { path: '/v1/reports/summary/withdrawal', json: { direct: [{ currency: 'USD', amount: '250.5' }, { currency: 'EUR', amount: '10' }] } },
    ])
    const { page } = await openOverview()
    const deposit = box(page, 'Deposit (Today)')
    const withdrawal = box(page, 'Withdrawal (Today)')
    await deposit.getByText('0.12345678', { exact: true }).waitFor()
    await withdrawal.getByText('250.5', { exact: true }).waitFor()
    await box(page, 'Transaction Volume (Today)').getByText('1,234.56', { exact: true }).waitFor()
    await deposit.getByRole('combobox').click()
    await page.getByRole('option', { name: 'EUR' }).click()
    await deposit.getByText('1,234.567', { exact: true }).waitFor()
    // Withdrawal still shows its USD amount of 250.5 and not the 10 of its EUR entry, so the
    // choice in one box did not move the other.
    expect(await withdrawal.getByText('250.5', { exact: true }).count()).toBe(1)
    // The pick is the user's new default currency.
    await expect.poll(() => screen.bodies('POST', '/v2/account/currency').length).toBeGreaterThan(0)
  })
})

describe('the client distribution card', () => {
  it('sends nothing before the card is scrolled into view, then lists the groups with their shares', async () => {
    // The viewport is kept small so that the distribution card starts out of view.
    const { page } = await openOverview({ viewport: { width: 390, height: 640 } })
    // Another box has its data by now, so the overview's loads have been under way for a while and
    // the zero below does not merely come from looking too early.
    await box(page, 'Transaction Volume (Today)').getByText('1,234.56').waitFor()
    // Placeholder rows wait below the fold.
    expect(screen.sent('POST', NATIONALITY)).toHaveLength(0)
    await page.getByText('Client Distribution').scrollIntoViewIfNeeded()
    await expect.poll(() => screen.sent('POST', NATIONALITY).length).toBe(1)
    await page.getByRole('cell', { name: 'China' }).waitFor()
    // Each row is flattened to one line with single spaces, and rows without text are dropped
    // before the comparison.
    const texts = (await tableRows(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim()).filter(Boolean)
    // The groups run from the largest count down, "Not Set" taking its place among them. Each
    // share is the count over the total, to two decimals: 130 of 329 is 39.51%. The counts add up
    // to 329 and the rounded shares to 100%.
    expect(texts).toEqual([
      'China 130 39.51%',
      'United Kingdom 64 19.45%',
      'Germany 41 12.46%',
      'US 33 10.03%',
      'Australia 27 8.21%',
      'BR 19 5.78%',
      'Not Set 9 2.74%',
      'ZA 6 1.82%',
      'Total 329 100%',
    ])
  })

  it('draws the map, lights a circle when the pointer is on its row, and loads the map only with the card', async () => {
    const loaded: string[] = []
    // Opens the list without `openOverview`, because the requests have to be watched while the
    // overview tab is still unopened.
    const { page, errors } = await screen.open('/referrals/overview', { as: DEMO.ib, route: 'Referrals Clients' })
    page.on('request', (request) => loaded.push(new URL(request.url()).pathname))
    await page.getByRole('button', { name: 'Referral Tree' }).or(page.locator('.q-page')).first().waitFor()
    expect(loaded.filter((path) => path.includes('worldGeo'))).toEqual([])
    await page.getByRole('tab', { name: 'Overview' }).click()
    await page.getByRole('cell', { name: 'China' }).waitFor()
    const map = page.locator('.client-distribution__map canvas')
    await map.waitFor()
    expect(loaded.filter((path) => path.endsWith('/statics/worldGeo.json'))).toHaveLength(1)
    // The circles are painted on a canvas and have no elements to query, so the highlight is
    // detected as a change in the picture. This one is the state before the pointer reaches a row.
    const before = await map.screenshot()
    await page.getByRole('cell', { name: 'Germany' }).hover()
    await expect.poll(async () => (await map.screenshot()).equals(before)).toBe(false)
    // Moving off the row lets the error check below cover leaving it as well as entering it.
    await page.mouse.move(0, 0)
    expect(unexpected(errors)).toEqual([])
  })

  it('redraws the map in the dark theme', async () => {
    const { page } = await openOverview({ dark: true })
    await page.locator('.client-distribution__map canvas').waitFor()
    await page.getByRole('cell', { name: 'China' }).waitFor()
  })
})

describe('the keyboard', () => {
  it('opens the overview and picks a deposit currency without a pointer', async () => {
    const { page } = await screen.open('/referrals/overview', { as: DEMO.ib, route: 'Referrals Clients' })
    const overview = page.getByRole('tab', { name: 'Overview' })
    await overview.focus()
    await page.keyboard.press('Enter')
    const deposit = box(page, 'Deposit (Today)')
    const picker = deposit.getByRole('combobox')
    // The USD amount shows that the box has loaded, so the picker is not opened before its data is
    // there.
    await deposit.getByText('500', { exact: true }).waitFor()
    await picker.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('option', { name: 'EUR' }).waitFor()
    // From USD to the next currency of the list, then chosen.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await expect.poll(() => screen.bodies('POST', '/v2/account/currency').length).toBe(1)
    // 500 was the USD amount; its absence shows that the box itself follows the choice, beyond the
    // request that saves it.
    expect(await deposit.getByText('500', { exact: true }).count()).toBe(0)
  })
})

describe('its loads under faults', () => {
  const FAULTS: [string, Partial<StagedFault>][] = [
    ['a dropped connection', { drop: true }],
    ['a 502 gateway page', { html: true }],
    ['a garbled body', { malformed: true }],
  ]
  // `where` is the part of the page in which the retry has to appear, and `data` is what shows
  // there once the load has succeeded.
  const LOADS = [
    { name: 'the distribution', method: 'POST', path: NATIONALITY, where: (page: Page) => page.locator('.client-distribution'), data: (page: Page) => page.getByRole('cell', { name: 'China' }) },
    { name: 'the deposits', method: 'GET', path: '/v1/reports/summary/deposit', where: (page: Page) => box(page, 'Deposit (Today)'), data: (page: Page) => box(page, 'Deposit (Today)').getByText('500', { exact: true }) },
    { name: 'the referral count', method: 'GET', path: COUNT, where: (page: Page) => box(page, 'Downlines'), data: (page: Page) => box(page, 'Downlines').getByText('Direct', { exact: true }) },
  ]
  // Pairs each of the three loads with each of the three faults, nine cases in all. `fault` is for
  // the title, while `stage` is spread into the staged reply.
  it.each(LOADS.flatMap((load) => FAULTS.map(([fault, stage]) => ({ ...load, fault, stage }))))('$name after $fault offers a retry that loads it', async ({ method, path, where, data, stage }) => {
    // `times: 1` uses the fault up on the first request, so the one sent by Retry gets the normal
    // reply. It is staged before opening because the deposits and the count load with the tab.
    screen.crm.control.stage({ method, path, times: 1, ...stage })
    const { page } = await openOverview()
    // The distribution needs this scroll before it sends anything; for the other two loads it
    // makes no difference.
    await page.getByText('Client Distribution').scrollIntoViewIfNeeded()
    const retry = where(page).getByRole('button', { name: 'Retry' })
    await retry.click()
    await data(page).waitFor()
    expect(await retry.count()).toBe(0)
  })

  it('holds placeholder rows while the distribution is 30 s late, then shows it', { timeout: 60_000 }, async () => {
    // The limits have to stay in this order: the reply comes after 30 s, the waits allow 45 s and
    // the whole test 60 s.
    screen.crm.control.stage({ method: 'POST', path: NATIONALITY, times: 1, delayMs: 30_000 })
    const { page } = await openOverview({ timeout: 45_000 })
    await page.getByText('Client Distribution').scrollIntoViewIfNeeded()
    await expect.poll(() => screen.sent('POST', NATIONALITY).length).toBe(1)
    // The request is known to be out and its reply held, so an absent row here means that the card
    // is waiting and not that it has yet to ask.
    expect(await page.getByRole('cell', { name: 'China' }).count()).toBe(0)
    await page.getByRole('cell', { name: 'China' }).waitFor({ timeout: 45_000 })
  })
})

describe('its looks', () => {
  it.each(LOOKS)('$name', async ({ name, viewport, dark }) => {
    const { page } = await openOverview({ viewport, dark })
    // The card loads when seen, so it is scrolled to and its rows and map awaited; the page then
    // returns to the top to be captured from there.
    await page.getByText('Client Distribution').scrollIntoViewIfNeeded()
    await page.getByRole('cell', { name: 'China' }).waitFor()
    await page.locator('.client-distribution__map canvas').waitFor()
    await page.evaluate(() => window.scrollTo(0, 0))
    expect(await screen.look(page, `referrals-overview-${name}`)).toEqual([])
  })
})
