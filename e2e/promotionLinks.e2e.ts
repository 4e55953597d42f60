// The IB's promotion links and the referral programme's text in the built app against the stand-in:
// counters asked on every opening, copy, the QR picture saved under a safe name, sharing the link's
// own encoded address, the way back, keyboard use, hostile programme markup, looks and axe.
import { describe, expect, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { promotionLinksFixture } from '../fake-crm/data/fixtures/referrals'
import { waitForRoute } from './support/app'
import { DEMO, LOOKS, unexpected, useScreenKit, type OpenOptions } from './support/screen'

const screen = useScreenKit({ timeout: 10_000 })
const LINKS = '/referrals/my-links'
const ROUTE = 'My Promotion Links'
const DETAILS = '/referral-details'
/**
 * The gap between the commas skips the second link: AUTUMN is the first of the IB's links and
 * SPRING the third.
 */
const [AUTUMN, , SPRING] = promotionLinksFixture[100002]!
/**
 * Replaces Vitest's default limit of one second, which is short for a page that still has to load
 * data or draw a QR picture.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
/**
 * Requests for one link's counters. The list itself is asked under the same path without an id, so
 * the tests can count the two apart.
 */
const detailAsks = (id: string) => screen.sent('GET', `/v2/referrals/links/user/${id}`)

/**
 * The route is filled in for the plain links address alone. With a query, as in
 * `/referrals/my-links?from=…`, the path no longer equals LINKS, so such a test passes its own
 * route. The options are spread last and win over these defaults.
 */
function open(path = LINKS, options: OpenOptions = {}) {
  return screen.open(path, { as: DEMO.ib, route: path === LINKS ? ROUTE : undefined, ...options })
}

/** The addresses the page opens in new windows from now on, with their targets and features, kept instead of opened. */
async function keepOpenedWindows(page: Page): Promise<void> {
  // Must run after the page has loaded and before the click under test: a full navigation would
  // bring back the browser's own `window.open`. The replacement returns null, which is also what a
  // browser returns for a window opened with `noopener`.
  await page.evaluate(() => {
    const opened: unknown[][] = []
    Object.assign(window, { openedWindows: opened })
    window.open = (...args: unknown[]) => {
      opened.push(args)
      return null
    }
  })
}
/**
 * Valid after `keepOpenedWindows` has run on the same page, as that call creates the list. The
 * cast is needed because the field is not part of the `Window` type.
 */
const openedWindows = (page: Page) => page.evaluate(() => (window as unknown as { openedWindows: unknown[][] }).openedWindows)

describe('the links', () => {
  it('every link in the server\'s order; each opening asks the counters again and shows the newer ones', async () => {
    const { page, errors } = await open()
    // An opened row adds a table row of its own for the details. It is left out here so that the
    // first cells are the link names and nothing else.
    const names = page.locator('tbody tr:not(.my-promotion-links__detail) td:first-child')
    await poll(() => names.allInnerTexts()).toEqual(promotionLinksFixture[100002]!.map((link) => link.name))
    // The button keeps this name when the row is open, so the same locator opens and closes it,
    // and the state is read from `aria-expanded`.
    const expand = page.getByRole('button', { name: `Expand ${AUTUMN!.name}` })
    await expand.click()
    await page.getByText('Clicked People: 148').waitFor()
    await page.getByText('New Clients: 2').waitFor()
    await expect.poll(() => expand.getAttribute('aria-expanded')).toBe('true')
    await expand.click()
    // The old counter has to be gone before the row is opened again, so that what shows next comes
    // from the second opening.
    await page.getByText('Clicked People: 148').waitFor({ state: 'detached' })
    // The second opening's reply lacks a counter: it shows 0.
    screen.crm.control.stage({ method: 'GET', path: `/v2/referrals/links/user/${AUTUMN!.id}`, times: 1, json: { clicks: 150 } })
    await expand.click()
    await page.getByText('Clicked People: 150').waitFor()
    // The first reply said 2, so a 0 shows that the missing counter was not filled from the
    // earlier opening.
    await page.getByText('New Clients: 0').waitFor()
    // Two openings make two counter requests, while the list was loaded once: opening a row does
    // not reload it.
    expect(detailAsks(AUTUMN!.id)).toHaveLength(2)
    expect(screen.sent('GET', '/v2/referrals/links/user')).toHaveLength(1)
    expect(unexpected(errors)).toEqual([])
  })

  it('copy puts the address on the clipboard and says so', async () => {
    const { page, context } = await open()
    // Reading the clipboard from a script needs a permission, and it is granted for the portal's
    // origin, where the read below runs.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: screen.crm.origin })
    await page.getByRole('button', { name: `Copy ${SPRING!.name}` }).click()
    await screen.toast(page, 'Link copied').waitFor()
    // Writing to the clipboard is asynchronous, so it is read after the message that reports
    // success.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SPRING!.url)
  })

  it('share: the QR picture, and each network gets the link\'s own address, encoded, in a window without this one', async () => {
    const { page: watched } = await open()
    await keepOpenedWindows(watched)
    const share = watched.getByRole('button', { name: `Share ${SPRING!.name}` })
    await share.click()
    const menu = watched.locator('.q-menu')
    await menu.getByText('Share this QR Code for your private URL').waitFor()
    // The menu opens before its picture is ready, so the source is polled until it holds a PNG
    // data address.
    await poll(() => menu.getByRole('img', { name: 'QR Code' }).getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // The clicks follow one another in this order, and the list of opened windows below expects
    // the same order.
    for (const network of ['Facebook', 'Twitter', 'WhatsApp', 'LINE']) await menu.getByRole('button', { name: network }).click()
    // Encoding keeps the link's address inside one parameter: a `?` becomes `%3F` and an `&`
    // becomes `%26`, which would otherwise start a parameter of the network's own address.
    const encoded = encodeURIComponent(SPRING!.url)
    expect(await openedWindows(watched)).toEqual([
      [`https://www.facebook.com/sharer/sharer.php?u=${encoded}`, '_blank', 'noopener,noreferrer'],
      [`https://twitter.com/intent/tweet?text=${encoded}`, '_blank', 'noopener,noreferrer'],
      [`https://api.whatsapp.com/send?text=${encoded}`, '_blank', 'noopener,noreferrer'],
      [`https://social-plugins.line.me/lineit/share?url=${encoded}`, '_blank', 'noopener,noreferrer'],
    ])
  })

  it('the QR pop-up saves the picture as the link\'s name made a safe file name', async () => {
    const { page } = await open(LINKS, { acceptDownloads: true })
    await page.getByRole('button', { name: `QR Code ${SPRING!.name}` }).click()
    const menu = page.locator('.q-menu')
    await poll(() => menu.getByRole('img', { name: 'QR Code' }).getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // The wait for the download is set up before the click; started afterwards, it could miss a
    // quick download.
    const [download] = await Promise.all([page.waitForEvent('download'), menu.getByRole('button', { name: 'Download' }).click()])
    // The expected name is written out and not derived from the link's name, so a change in how
    // unsuitable characters are replaced fails here.
    expect(download.suggestedFilename()).toBe('Spring _ Q2 webinar.png')
    const bytes = await readFile(await download.path())
    // The file must begin with the eight bytes of the PNG signature, so an empty file or a text
    // saved under a `.png` name would fail.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    await screen.toast(page, 'Download success').waitFor()
  })

  it('the QR and share pop-ups show the picture of the last row pressed', async () => {
    const { page } = await open()
    await page.getByRole('button', { name: `QR Code ${AUTUMN!.name}` }).click()
    const first = page.locator('.q-menu').getByRole('img', { name: 'QR Code' })
    await poll(() => first.getAttribute('src')).toMatch(/^data:image\/png/)
    const autumn = await first.getAttribute('src')
    await page.keyboard.press('Escape')
    // Both locators search in `.q-menu`, so the first pop-up has to leave the page before the
    // second one opens.
    await page.locator('.q-menu').waitFor({ state: 'detached' })
    await page.getByRole('button', { name: `Share ${SPRING!.name}` }).click()
    const second = page.locator('.q-menu').getByRole('img', { name: 'QR Code' })
    await poll(async () => (await second.getAttribute('src')) !== autumn).toBe(true)
  })

  // `%j` prints the query as JSON, so the empty one is still visible in the title. `from` holds a
  // route name with `%20` for the space; without it, Back falls to the dashboard.
  it.each([
    ['?from=Referrals%20Wallets', 'Referrals Wallets'],
    ['', 'Dashboard'],
  ])('Back from %j leads to %s', async (query, route) => {
    const { page } = await open(`${LINKS}${query}`, { route: ROUTE })
    await page.getByRole('button', { name: 'Back' }).click()
    await waitForRoute(page, route)
  })

  it('by keyboard: open a row, its QR pop-up, and save the picture', async () => {
    const { page } = await open(LINKS, { acceptDownloads: true })
    const expand = page.getByRole('button', { name: `Expand ${AUTUMN!.name}` })
    await expand.focus()
    await page.keyboard.press('Enter')
    await page.getByText('Clicked People: 148').waitFor()
    // One Tab from the expand button must land on the QR button of the same row, which fixes the
    // tab order inside the row.
    await page.keyboard.press('Tab')
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(`QR Code ${AUTUMN!.name}`)
    await page.keyboard.press('Enter')
    const save = page.locator('.q-menu').getByRole('button', { name: 'Download' })
    // The picture is awaited first, as there would be nothing to save before it exists.
    await poll(() => page.locator('.q-menu').getByRole('img', { name: 'QR Code' }).count()).toBe(1)
    await save.focus()
    const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')])
    expect(download.suggestedFilename()).toBe('Autumn campaign.png')
  })

  it('a failed list says so, shows no rows and loads with Retry', async () => {
    // The fault covers one request and is staged before the page opens, so the first load fails
    // and the one behind Retry gets the normal list.
    screen.crm.control.stage({ method: 'GET', path: '/v2/referrals/links/user', times: 1, malformed: true })
    const { page } = await open()
    await page.getByText('No Data Available').waitFor()
    await page.getByRole('button', { name: 'Retry' }).click()
    await page.getByRole('button', { name: `Expand ${AUTUMN!.name}` }).waitFor()
    // One failed load and one by Retry make two, so the page did not try again on its own.
    expect(screen.sent('GET', '/v2/referrals/links/user')).toHaveLength(2)
  })
})

describe('the referral programme', () => {
  it('the text in the interface language, asked once', async () => {
    // The language is put into storage before the page starts, so the first text shown is already
    // the Chinese one.
    const { page, errors } = await open(DETAILS, { storage: { locale: 'zh-cn' } })
    await page.getByText('参与方式').waitFor()
    expect(screen.sent('GET', '/v2/referrals/settings')).toHaveLength(1)
    expect(unexpected(errors)).toEqual([])
  })

  it('goes Back to the dashboard', async () => {
    const { page } = await open(DETAILS)
    await page.getByText('How it works').waitFor()
    await page.getByRole('link', { name: 'Back' }).click()
    await waitForRoute(page, 'Dashboard')
  })

  it('hostile markup runs no script and keeps its text', async () => {
    // Each way of running a script writes a different word into `window.ran`, so a failure tells
    // which one got through. The frame writes to its parent, because its own window is a different
    // one.
    const hostile =
      '<h3>Rules</h3><script>window.ran = "script"</script><img src="x" onerror="window.ran = \'img\'">' +
      '<a href="javascript:window.ran = \'link\'">terms</a><p onclick="window.ran = \'click\'">Earn <b>more</b></p>' +
      '<iframe srcdoc="<script>parent.ran = \'frame\'</script>"></iframe><svg><script>window.ran = "svg"</script></svg>'
    screen.crm.control.stage({ method: 'GET', path: '/v2/referrals/settings', json: { details: { 'en-us': hostile } } })
    const { page, errors } = await open(DETAILS)
    const card = page.locator('.referral-program-details__text')
    await card.getByText('Rules').waitFor()
    // The click on the bold word bubbles up to the paragraph with the `onclick`, and the next one
    // presses the link. Without these clicks, the two that need a user's action would go untested.
    await card.getByText('more').click()
    await card.getByText('terms').click()
    // Looks at the markup as well as its effect: an element or attribute that merely did not fire
    // would still be found here.
    expect(await card.locator('script, iframe, svg, [onerror], [onclick], [href^="javascript"]').count()).toBe(0)
    expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined()
    expect(unexpected(errors)).toEqual([])
  })
})

describe('looks', () => {
  // All the looks run inside one test, and each of them opens two pages and takes three pictures,
  // hence the longer time limit.
  it('links with an open row, the share pop-up, and the programme: light and dark, phone and desktop, axe', { timeout: 150_000 }, async () => {
    for (const look of LOOKS) {
      const { page } = await open(LINKS, { viewport: look.viewport, dark: look.dark })
      await page.getByRole('button', { name: `Expand ${AUTUMN!.name}` }).click()
      await page.getByText('Clicked People: 148').waitFor()
      expect(await screen.look(page, `promotion-links-${look.name}`)).toEqual([])
      // The row opened above stays open, so this picture has the pop-up over a list with its
      // counters showing.
      await page.getByRole('button', { name: `Share ${SPRING!.name}` }).click()
      await poll(() => page.locator('.q-menu').getByRole('img', { name: 'QR Code' }).count()).toBe(1)
      expect(await screen.look(page, `promotion-links-share-${look.name}`)).toEqual([])
      // The programme opens as a page of its own with the same screen and theme, so the links page
      // and its pop-up do not have to be closed first.
      const details = await open(DETAILS, { viewport: look.viewport, dark: look.dark })
      await details.page.getByText('How it works').waitFor()
      expect(await screen.look(details.page, `referral-programme-${look.name}`)).toEqual([])
    }
  })
})
