// The signed-in frame in the built app: the server's menu, the drawer and the top bar, the header
// menus, pop-up notifications and the inbox.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { findUser } from '../fake-crm/data/index'
import { openPage, screenshot, type WatchedPage } from './support/browser'
import { animationsDone, dialogGone, loadingBarDone, waitForRoute } from './support/app'
import { signInOnLoad } from './support/lifecycle'
import { axeViolations } from './support/axe'
import { workDone } from './support/settle'
import { unexpected, useScreenKit, VIEWPORTS } from './support/screen'

const { phone: PHONE, desktop: DESKTOP } = VIEWPORTS

const screen = useScreenKit()
const { crm, browser } = screen

interface VisitOptions {
  viewport?: { width: number; height: number }
  dark?: boolean
}

async function visit(path: string, as: string, options: VisitOptions = {}): Promise<WatchedPage> {
  const watched = await openPage(browser, { crm, viewport: options.viewport ?? DESKTOP })
  watched.page.setDefaultTimeout(8000)
  // Sign-in is arranged before `goto`, so the first load already finds it.
  await signInOnLoad(watched.page, crm, as)
  // Left undefined, the stored choice is not touched. The init script runs again at each load, so
  // a value given here would overwrite what the page itself stored; the dark-mode reload test
  // therefore passes none.
  if (options.dark !== undefined) {
    await watched.page.addInitScript((dark) => window.localStorage.setItem('dark', JSON.stringify(dark)), options.dark)
  }
  await watched.page.goto(`${crm.origin}${path}`)
  return watched
}

/** Waits for what the page shows; animations and replies take longer on a busy machine. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000 })
/**
 * An unknown address gives NaN, under which no messages are found.
 */
const userId = (email: string) => Number(findUser(crm.data, email)?.id)
/**
 * The path must be equal, not just begin alike, so requests to `isRead` and `isReadAll` are
 * counted apart. The result keeps the journal's order.
 */
const requests = (method: string, path: string) => crm.journal.entries().filter((entry) => entry.method === method && entry.path === path)
/**
 * Found by its English name. After a change of language the navigation has to be located by its
 * translated name.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' })
/**
 * Matches part of the text, so a subject alone is enough to find its pop-up.
 */
const toasts = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text })

/** A picture once the loading bar is gone and the page has stopped moving. */
async function picture(page: Page, name: string): Promise<void> {
  await loadingBarDone(page)
  await animationsDone(page)
  await screenshot(page, name)
}

/** The visible labels of the entries, in order: their text without the icons' glyph names. */
async function labels(entries: Locator): Promise<string[]> {
  // Runs once over the matched elements in document order. Those without a box on the page, such
  // as children of a hidden group, are left out before their text is read.
  const texts = await entries.evaluateAll((elements) =>
    elements.filter((element) => element.getClientRects().length > 0).map((element) => {
      // The icons are removed from a clone, so reading the labels does not change the page.
      const copy = element.cloneNode(true) as HTMLElement
      for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove()
      return (copy.textContent ?? '').trim()
    }),
  )
  // An entry drawn as an icon alone has no text left and drops out.
  return texts.filter(Boolean)
}
/**
 * Entries may be list items or buttons, depending on where the menu is drawn, so both are
 * collected.
 */
const entryLabels = (area: Locator) => labels(area.locator('.q-item, .q-btn'))
const activeLabels = (area: Locator) => labels(area.locator('.q-item--active, .second-layout__entry--active'))

/** No unread pop-ups for the user, so no toast covers the page. */
function quiet(email: string): void {
  // Call it before the page opens. The messages stay in the inbox and merely count as read, so
  // tests that need a full list can use it too.
  for (const message of crm.data.messages[userId(email)] ?? []) message.read = true
}

describe('the server menu', () => {
  it.each([
    {
      who: 'trader@demo.test',
      shown: ['Dashboard', 'Trading Accounts', 'Funds', 'Reports', 'Promotions', 'Settings', 'My Profile', 'Extras'],
      hidden: ['My Clients', 'Partner Corner', 'Empty Group', 'Legacy Tools', 'PAMM'],
    },
    {
      who: 'ib@demo.test',
      shown: ['Dashboard', 'Trading Accounts', 'Funds', 'Reports', 'My Clients', 'Client Requests', 'Commissions', 'Client Reports', 'Promotions', 'Settings', 'My Profile', 'Partner Corner', 'Extras'],
      hidden: ['Empty Group', 'Legacy Tools', 'PAMM'],
    },
    { who: 'funds-only@demo.test', shown: ['Funds', 'Settings', 'My Profile'], hidden: ['Dashboard', 'Reports', 'Extras', 'Promotions'] },
  ])('$who sees the entries the permission map grants', async ({ who, shown, hidden }) => {
    // Funds is an entry that all three users are granted, so one address serves the whole table.
    const { page, context, errors } = await visit('/funds/overview', who)
    await waitForRoute(page, 'Funds')
    const nav = menu(page)
    // The menu is filled by the server's reply. The labels are read once, not polled, so a first
    // link has to be there.
    await nav.getByRole('link').first().waitFor()
    const labels = await entryLabels(nav)
    // Equality fixes the order as well as the members.
    expect(labels).toEqual(shown)
    for (const label of hidden) expect(labels).not.toContain(label)
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('opens each entry\'s page, groups toggle in place, and the entry of an ancestor route is active', async () => {
    // A page without an entry of its own is the starting point, so the active mark has to come
    // from its parent route.
    const { page, context } = await visit('/funds/deposit', 'trader@demo.test')
    await waitForRoute(page, 'Funds Deposit')
    const nav = menu(page)
    // A deposit page has no key of its own: "Funds", whose key its parent route carries, is active.
    await poll(() => activeLabels(nav)).toEqual(['Funds'])
    const reports = nav.getByRole('button', { name: 'Reports' })
    expect(await reports.getAttribute('aria-expanded')).toBe('false')
    await reports.click()
    expect(await reports.getAttribute('aria-expanded')).toBe('true')
    // Pressing a group opens it without navigating: the address is still the deposit page's.
    expect(new URL(page.url()).pathname).toBe('/funds/deposit')
    await nav.getByRole('link', { name: 'Open Positions' }).click()
    await waitForRoute(page, 'Open Positions Report')
    // The group and the entry inside it are both marked, in document order.
    await poll(() => activeLabels(nav)).toEqual(['Reports', 'Open Positions'])
    // A custom page: the entry whose key is the route's `key` is active; inside a disabled group too.
    await nav.getByRole('button', { name: 'Extras' }).click()
    await nav.getByRole('link', { name: 'Market News' }).click()
    await waitForRoute(page, 'Custom Navigations')
    // The address ends in the entry's own key, which the route carries as a parameter.
    expect(new URL(page.url()).pathname).toBe('/custom/market_news')
    await poll(() => activeLabels(nav)).toEqual(['Extras', 'Market News'])
    await context.close()
  })

  it('reduces the drawer to icons and back', async () => {
    const { page, context } = await visit('/dashboard', 'trader@demo.test')
    await waitForRoute(page, 'Dashboard')
    // The same control changes its name with the state, so "Expand menu" appearing is the sign
    // that the drawer has shrunk.
    await page.getByRole('button', { name: 'Collapse menu' }).click()
    const expand = page.getByRole('button', { name: 'Expand menu' })
    await expand.waitFor()
    // Mini: icons only, each named; the header services are not drawn.
    expect(await menu(page).getByRole('link', { name: 'Funds' }).innerText()).not.toContain('Funds')
    // The sign-out button is absent in this state; its return below shows that the full drawer is
    // back.
    expect(await page.getByRole('button', { name: 'Log Out' }).count()).toBe(0)
    await screenshot(page, 'frame-left-mini-desktop-light')
    await expand.click()
    await page.getByRole('button', { name: 'Log Out' }).waitFor()
    await context.close()
  })
})

describe('the drawer and the page area', () => {
  it('expands again when the screen changes between two larger width classes', async () => {
    quiet('trader@demo.test')
    const { page, context } = await visit('/dashboard', 'trader@demo.test')
    await waitForRoute(page, 'Dashboard')
    await page.getByRole('button', { name: 'Collapse menu' }).click()
    await page.getByRole('button', { name: 'Expand menu' }).waitFor()
    // The resize alone must bring the drawer back: nothing is pressed between here and the
    // button's return to "Collapse menu".
    await page.setViewportSize({ width: 1000, height: 800 })
    await page.getByRole('button', { name: 'Collapse menu' }).waitFor()
    await context.close()
  })

  it('creates the page anew when only the address\'s hash changes', async () => {
    quiet('trader@demo.test')
    const { page, context } = await visit('/dashboard', 'trader@demo.test')
    await waitForRoute(page, 'Dashboard')
    const heading = page.getByRole('heading', { name: 'Dashboard' })
    // Puts a mark on this very element. A page that is kept would keep it, while one created anew
    // has a heading without it.
    await heading.evaluate((element) => element.setAttribute('data-seen', 'before'))
    // Setting the hash does not reload the document, so a lost mark means that the page component
    // was replaced, not that the browser started over.
    await page.evaluate(() => {
      window.location.hash = 'again'
    })
    await poll(() => page.evaluate(() => window.location.hash)).toBe('#again')
    await poll(() => heading.getAttribute('data-seen')).toBeNull()
    await context.close()
  })
})

describe('the top bar', () => {
  // Moves the menu to the top bar. It replaces the settings with a changed copy and has to run
  // before the visit that reads them.
  const top = () => {
    crm.data.configuration.settings = { ...crm.data.configuration.settings, navigation_position: 'top' }
  }

  it.each([
    { width: 2400, more: false },
    { width: 1280, more: true },
    { width: 900, more: true },
  ])('at $width px every shown entry is in the bar or under "More" (More: $more)', async ({ width, more }) => {
    top()
    const { page, context, errors } = await visit('/dashboard', 'ib@demo.test', { viewport: { width, height: 800 } })
    await waitForRoute(page, 'Dashboard')
    const nav = menu(page)
    await nav.getByRole('link', { name: 'Dashboard' }).waitFor()
    // The bar has measured itself and moved what does not fit under "More".
    await workDone(page)
    await animationsDone(page)
    const bar = await entryLabels(nav)
    const moreButton = nav.getByRole('button', { name: 'More' })
    // At 2400 px the entries fit and there is no "More"; at 1280 and 900 px there is exactly one.
    expect(await moreButton.count()).toBe(more ? 1 : 0)
    // One line of buttons: the row does not wrap.
    const row = await nav.locator('[id^="menu-inner-"]').evaluate((element) => element.scrollHeight <= element.clientHeight)
    // A second line would make the content taller than the row, so `scrollHeight` would exceed
    // `clientHeight`.
    expect(row).toBe(true)
    // Stays empty when there is no "More", so the joined list below is the bar alone.
    let under: string[] = []
    if (more) {
      await moreButton.click()
      // Quasar draws an open menu outside the bar, so its entries are looked for on the whole page
      // and only after the press.
      under = await labels(page.locator('.q-menu .q-item'))
      await page.keyboard.press('Escape')
    }
    const all = ['Dashboard', 'Trading Accounts', 'Funds', 'Reports', 'My Clients', 'Client Requests', 'Commissions', 'Client Reports', 'Promotions', 'Settings', 'My Profile', 'Partner Corner', 'Extras']
    // Bar and menu joined must give the thirteen entries in their order: one that is lost,
    // repeated or out of place fails. "More" is itself a button in the bar and is taken out first.
    expect([...bar.filter((label) => label !== 'More'), ...under]).toEqual(all)
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('marks "More" active when the current page is under it', async () => {
    top()
    // A narrow bar and a page under "Extras", the last entry, put the current page behind "More".
    const { page, context } = await visit('/custom/market_news', 'ib@demo.test', { viewport: { width: 900, height: 800 } })
    await waitForRoute(page, 'Custom Navigations')
    const moreButton = menu(page).getByRole('button', { name: 'More' })
    await moreButton.waitFor()
    // Polled, because the mark can come only after the bar has decided which entries move.
    await poll(() => moreButton.evaluate((element) => element.classList.contains('second-layout__entry--active'))).toBe(true)
    await moreButton.click()
    // "Extras" is a group here as well: it opens inside the menu before "Market News" can be seen.
    await page.locator('.q-menu').getByRole('button', { name: 'Extras' }).click()
    await page.locator('.q-menu').getByRole('menuitem', { name: 'Market News' }).waitFor()
    await context.close()
  })
})

describe('on a phone', () => {
  it('the drawer lies over the page and closes after a navigation, but stays open for a group', async () => {
    quiet('trader@demo.test')
    const { page, context, errors } = await visit('/messages/popup', 'trader@demo.test', { viewport: PHONE })
    await waitForRoute(page, 'Notify Messages Popup')
    const nav = menu(page)
    // On a phone the drawer starts closed, so the menu has to be asked for.
    expect(await nav.isVisible()).toBe(false)
    // Without the exact match, "Menu" would also fit names such as "Collapse menu", as matching by
    // substring ignores case.
    await page.getByRole('button', { name: 'Menu', exact: true }).click()
    await nav.getByRole('link', { name: 'Dashboard' }).waitFor()
    // The drawer covers the page, with the dimmed backdrop between them.
    await poll(() => page.locator('.q-drawer__backdrop').isVisible()).toBe(true)
    await nav.getByRole('button', { name: 'Reports' }).click()
    // A drawer that was closing would still be visible for a moment. Waiting for the animations
    // makes the next check speak of where it ends up.
    await animationsDone(page)
    expect(await nav.isVisible()).toBe(true)
    await screenshot(page, 'frame-phone-drawer-light')
    await nav.getByRole('link', { name: 'Trade History' }).click()
    await waitForRoute(page, 'Trade History Report')
    await poll(() => nav.isVisible()).toBe(false)
    // A navigation that is no press in the drawer, such as Back to a page of the same frame, closes it too.
    await page.getByRole('button', { name: 'Menu', exact: true }).click()
    await nav.getByRole('link', { name: 'Open Positions' }).click()
    await waitForRoute(page, 'Open Positions Report')
    await poll(() => nav.isVisible()).toBe(false)
    await page.getByRole('button', { name: 'Menu', exact: true }).click()
    await nav.getByRole('link', { name: 'Dashboard' }).waitFor()
    // The drawer is open on Open Positions at this point, and Back leads to Trade History, visited
    // just before.
    await page.goBack()
    await waitForRoute(page, 'Trade History Report')
    await poll(() => nav.isVisible()).toBe(false)
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })
})

describe('on a phone, a page not built yet', () => {
  it('still has the menu button, of at least 24×24 px, to the menu, the bell and sign-out', async () => {
    const { page, context, errors } = await visit('/funds/overview', 'funds-only@demo.test', { viewport: PHONE })
    await waitForRoute(page, 'Funds')
    const button = page.getByRole('button', { name: 'Menu', exact: true })
    const box = await button.boundingBox()
    // A button that is not drawn has no box. The value is then undefined and the comparison fails,
    // as it should.
    expect(box?.width).toBeGreaterThanOrEqual(24)
    expect(box?.height).toBeGreaterThanOrEqual(24)
    await button.click()
    await menu(page).getByRole('link', { name: 'Funds' }).waitFor()
    // The size rule is enabled by name for this run, so the targets in the open drawer are
    // measured along with the usual checks.
    expect(await axeViolations(page, { enable: ['target-size'] })).toEqual([])
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })
})

describe('pop-up notifications', () => {
  // One inner list for each request. `[['14']]` therefore means a single request with a single id,
  // not merely that 14 was marked at some point.
  const marks = () => requests('PATCH', '/api/v1/notify/inbox/isRead').map((entry) => (entry.body as { ids: string[] }).ids)

  it('shows each latest pop-up once, marks it read once on close, then shows the next', async () => {
    const { page, context, errors } = await visit('/dashboard', 'trader@demo.test')
    await waitForRoute(page, 'Dashboard')
    await toasts(page, 'Spring promotion').waitFor()
    // The caption names the two pictures in their place; the subject is the message's.
    const caption = await toasts(page, 'Spring promotion').innerText()
    // The pattern asks for text, picture, text, picture in that order. `[\s\S]` is used because a
    // plain dot stops at line breaks.
    expect(caption).toMatch(/Deposit this month[\s\S]*\[picture\][\s\S]*Read the terms\.[\s\S]*\[picture\]/)
    // Two markers cut the text into three pieces, so a third picture would fail here.
    expect(caption.split('[picture]')).toHaveLength(3)
    expect(await page.locator('[data-test=unread-dot]').count()).toBe(1)
    // The same latest id after a navigation: no second toast.
    await menu(page).getByRole('link', { name: 'Funds' }).click()
    await waitForRoute(page, 'Funds')
    // A second pop-up would arrive with the work that follows the navigation, so the count is
    // taken after that work is done.
    await workDone(page)
    expect(await toasts(page, 'Spring promotion').count()).toBe(1)
    // Being shown and staying through a navigation do not count as reading.
    expect(marks()).toEqual([])
    await toasts(page, 'Spring promotion').getByRole('button', { name: 'Close' }).click()
    await toasts(page, 'Platform upgrade').waitFor()
    await poll(() => toasts(page, 'Spring promotion').count()).toBe(0)
    // The closed message is marked and the one that took its place is not, although it is already
    // on screen.
    expect(marks()).toEqual([['14']])
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('"Learn More" marks once and opens the message in the inbox in a new window', async () => {
    const { page, context } = await visit('/dashboard', 'trader@demo.test')
    await waitForRoute(page, 'Dashboard')
    const toast = toasts(page, 'Spring promotion')
    // The wait is set up before the press, so a window that opens quickly is not missed.
    const opened = context.waitForEvent('page')
    await toast.getByRole('button', { name: 'Learn More' }).click()
    const inbox = await opened
    // The new window's address carries the id of the pop-up, the same 14 that is marked below.
    await inbox.waitForURL(/\/messages\/popup\/14$/)
    const dialog = inbox.getByRole('dialog', { name: 'Spring promotion' })
    await dialog.waitFor()
    // The dialog shows the pictures themselves.
    expect(await dialog.locator('img').count()).toBe(2)
    await poll(() => toast.count()).toBe(0)
    // Closing and "Learn More" could each send a mark. Letting the work finish first makes a
    // second request visible to the check.
    await workDone(page)
    expect(marks()).toEqual([['14']])
    await context.close()
  })

  it('runs no script from the subject, the caption or the content of a pushed pop-up', async () => {
    // The user's other pop-ups are silenced so that the pushed one is the one shown.
    quiet('trader@demo.test')
    const pushed = await fetch(`${crm.origin}/__control/popup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'trader@demo.test',
        subject: `<img src=x onerror="window.__xss='subject'">Alert`,
        content: `<p>Hi</p><script>window.__xss='script'</script><img src="x" onerror="window.__xss='caption'"><a href="javascript:window.__xss='link'">go</a><iframe srcdoc="<script>parent.__xss='frame'</script>"></iframe><svg onload="window.__xss='svg'"></svg>`,
      }),
    })
    expect(pushed.status).toBe(200)
    const { page, context, errors } = await visit('/dashboard', 'trader@demo.test')
    await waitForRoute(page, 'Dashboard')
    const subject = `<img src=x onerror="window.__xss='subject'">Alert`
    // Located by the plain word at the end of the subject, which is there whether the markup
    // before it is shown as text or not.
    const toast = toasts(page, 'Alert')
    await toast.waitFor()
    // The subject is shown as the text it is.
    expect(await toast.innerText()).toContain(subject)
    await menu(page).getByRole('link', { name: 'Dashboard' }).focus()
    await page.goto(`${crm.origin}/messages/popup`)
    await waitForRoute(page, 'Notify Messages Popup')
    // The row is found by the full subject, markup included, which works because that text is its
    // accessible name.
    await page.getByRole('button', { name: subject }).click()
    const dialog = page.getByRole('dialog', { name: subject })
    await dialog.getByText('Hi', { exact: true }).waitFor()
    // The dialog's own icons are drawn as SVG; only the message's markup is asked about.
    expect(await dialog.locator('script, iframe, svg:not(.q-icon):not(.q-icon *)').count()).toBe(0)
    // The press gives a `javascript:` address its chance to run before the variable is read.
    await dialog.getByText('go', { exact: true }).click()
    await workDone(page)
    expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined()
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })
})

describe('the inbox', () => {
  // The bodies of the list requests so far. `last` takes the newest, so a poll on it follows a
  // change of page, filter or period.
  const pages = () => requests('POST', '/api/v1/notify/inbox/page').map((entry) => entry.body as Record<string, unknown>)
  const last = () => pages().at(-1)
  // Goes through `labels`, so the subjects come in the order shown and hidden ones are left out.
  const subjects = (page: Page) => labels(page.locator('.notify-messages__subject'))
  const tab = (page: Page) => page.getByRole('tab')

  it('opens on the pop-up tab with the unread count, filters by status and keeps a read row until the next load', async () => {
    const { page, context, errors } = await visit('/messages', 'trader@demo.test')
    await waitForRoute(page, 'Notify Messages Popup')
    expect(new URL(page.url()).pathname).toBe('/messages/popup')
    // The number counts unread messages, not rows: four here, while the first page lists ten.
    await poll(() => tab(page).innerText()).toBe('Popup Notifications (4)')
    await poll(() => subjects(page)).toHaveLength(10)
    expect(last()).toMatchObject({ skip: 0, limit: 10, isActive: true, level: 'USER', type: 'POP_UP', clientType: 'user' })
    // "All" leaves the `read` key out altogether; choosing "Unread" below sends it as false.
    expect(last()).not.toHaveProperty('read')
    await page.getByRole('button', { name: 'Expand "All"' }).click()
    await page.getByRole('menuitemradio', { name: 'Unread' }).click()
    await poll(() => last()).toMatchObject({ read: false, skip: 0 })
    // Four subjects, in step with the four on the tab.
    await poll(() => subjects(page)).toEqual(['Spring promotion', 'Platform upgrade', 'Holiday trading hours', 'Your deposit was received'])
    const row = page.getByRole('button', { name: 'Platform upgrade' })
    await row.click()
    const dialog = page.getByRole('dialog', { name: 'Platform upgrade' })
    await dialog.getByText('Faster orders').waitFor()
    // Opening the message sends the mark, once and for this id alone, before the dialog is closed.
    await poll(() => requests('PATCH', '/api/v1/notify/inbox/isRead').map((entry) => entry.body)).toEqual([{ ids: ['13'], isActive: true }])
    await page.keyboard.press('Escape')
    await poll(() => dialog.count()).toBe(0)
    expect(new URL(page.url()).pathname).toBe('/messages/popup')
    // The row lost its highlight at once and stays until the list loads again.
    expect(await subjects(page)).toContain('Platform upgrade')
    expect(await row.evaluate((element) => element.classList.contains('notify-messages__subject--unread'))).toBe(false)
    // One of four was read. The tab's number follows at once although the row is still listed.
    await poll(() => tab(page).innerText()).toBe('Popup Notifications (3)')
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('switches period on the page it is on, then "Clear" goes back to page 1 of 10', async () => {
    // The inbox needs no unread messages here, and pop-ups would lie over the buttons that are
    // pressed.
    quiet('trader@demo.test')
    const { page, context } = await visit('/messages/popup', 'trader@demo.test')
    await waitForRoute(page, 'Notify Messages Popup')
    await poll(() => subjects(page)).toHaveLength(10)
    // The notice names the first day of a month. The year and month are left open, so the test
    // does not depend on today's date.
    await poll(() => page.getByText(/^This page displays only the data created after \d{4}-\d{2}-01\./).count()).toBe(1)
    await page.getByRole('button', { name: '2', exact: true }).click()
    // Leaving page 1 first is what makes the later checks telling: a changed period keeps skip 10,
    // and clearing returns it to 0.
    await poll(() => last()).toMatchObject({ skip: 10, limit: 10, isActive: true })
    await page.getByRole('button', { name: 'Historical Data' }).click()
    await poll(() => last()).toMatchObject({ skip: 10, limit: 10, isActive: false })
    await page.getByRole('button', { name: 'Back' }).click()
    await poll(() => last()).toMatchObject({ skip: 10, isActive: true })
    await page.getByRole('button', { name: 'Clear' }).click()
    // Cancelled: nothing sent.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
    // A request sent in spite of the cancel would show up in the journal by the time the work is
    // done.
    await workDone(page)
    expect(requests('DELETE', '/api/v1/notify/inbox')).toHaveLength(0)
    await page.getByRole('button', { name: 'Clear' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click()
    await toasts(page, 'Successfully cleared all').waitFor()
    // The values travel in the address, so `isActive` arrives as the text "true" and not as a
    // boolean.
    expect(requests('DELETE', '/api/v1/notify/inbox').map((entry) => entry.query)).toEqual([{ level: 'USER', type: 'POP_UP', isActive: 'true' }])
    await poll(() => last()).toMatchObject({ skip: 0, limit: 10, isActive: true })
    // After clearing, the reloaded list is empty and says so.
    await page.getByText('No Data Available').waitFor()
    await context.close()
  })

  it('"Mark all as read" clears the count, the tab\'s number and the bell\'s dot', async () => {
    const { page, context } = await visit('/messages/popup', 'trader@demo.test')
    await waitForRoute(page, 'Notify Messages Popup')
    await poll(() => tab(page).innerText()).toBe('Popup Notifications (4)')
    // The dot has to be there first, or its absence at the end would prove nothing.
    await page.locator('[data-test=unread-dot]').waitFor()
    await page.getByRole('button', { name: 'Mark all as read' }).click()
    await page.getByRole('dialog').getByText('Are you sure you want to mark all notification as read?').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click()
    await toasts(page, 'Successfully marked all as read').waitFor()
    // The request names no ids: it carries the period and leaves the rest to the server.
    expect(requests('PATCH', '/api/v1/notify/inbox/isReadAll').map((entry) => entry.body)).toEqual([{ isActive: true }])
    // At zero the brackets go too; the tab does not read "(0)".
    await poll(() => tab(page).innerText()).toBe('Popup Notifications')
    await poll(() => page.locator('[data-test=unread-dot]').count()).toBe(0)
    await context.close()
  })

  it('a withdrawn message shows "message retracted", closes and reloads the list', async () => {
    quiet('trader@demo.test')
    const { page, context } = await visit('/messages/popup', 'trader@demo.test')
    await waitForRoute(page, 'Notify Messages Popup')
    await poll(() => subjects(page)).toHaveLength(10)
    // Taken before the press, so that the check below can ask for exactly one more load.
    const loads = pages().length
    const withdrawn = crm.data.messages[userId('trader@demo.test')]?.find((message) => message.id === '13')
    // Withdrawn after the list was loaded: the row is still on the page and the press meets a
    // message that is gone from the server's side.
    if (withdrawn) withdrawn.revoked = true
    await page.getByRole('button', { name: 'Platform upgrade' }).click()
    await toasts(page, 'message retracted').waitFor()
    await poll(() => page.getByRole('dialog').count()).toBe(0)
    await poll(() => pages().length).toBe(loads + 1)
    // The reload leaves the row out, which shows that the list came anew from the server.
    await poll(() => subjects(page)).not.toContain('Platform upgrade')
    await context.close()
  })

  it('the address of a message opens its dialog at once', async () => {
    quiet('trader@demo.test')
    // No route is waited for, since the dialog named for message 12 is itself the sign that the
    // page is ready.
    const { page, context } = await visit('/messages/popup/12', 'trader@demo.test')
    const dialog = page.getByRole('dialog', { name: 'Security reminder' })
    await dialog.waitFor()
    const link = dialog.getByRole('link', { name: 'security guide' })
    expect([await link.getAttribute('href'), await link.getAttribute('target')]).toEqual(['https://www.vantorel.example/security', '_blank'])
    await dialog.getByRole('button', { name: 'Close' }).click()
    // Closing takes the id out of the address, so the list remains under its plain path.
    await page.waitForURL(/\/messages\/popup$/)
    await context.close()
  })
})

describe('header menus', () => {
  const languageReports = () => requests('POST', '/v2/account/language').map((entry) => entry.body)

  it('reports the language when the frame shows, and a change with the account id, in the new language', async () => {
    quiet('trader@demo.test')
    const { page, context, errors } = await visit('/dashboard', 'trader@demo.test')
    await waitForRoute(page, 'Dashboard')
    const id = userId('trader@demo.test')
    // One report on load. The list is compared whole, so a repeated report would fail.
    await poll(languageReports).toEqual([{ account_id: id, language: 'en-us' }])
    // The ticket add-on is on for the demo broker: only the language icon, named for the language.
    await page.getByRole('button', { name: 'English' }).click()
    await page.getByRole('menuitemradio', { name: '简体中文' }).click()
    // The whole frame follows, the menu's own name included.
    await page.getByRole('navigation', { name: '菜单' }).getByRole('link', { name: '仪表盘' }).waitFor()
    // The change adds one report after the first, with the same account id.
    await poll(languageReports).toEqual([
      { account_id: id, language: 'en-us' },
      { account_id: id, language: 'zh-cn' },
    ])
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('keeps dark mode across a reload', async () => {
    quiet('trader@demo.test')
    const { page, context } = await visit('/dashboard', 'trader@demo.test')
    await waitForRoute(page, 'Dashboard')
    const toggle = page.getByRole('button', { name: 'Dark Mode' })
    expect(await toggle.getAttribute('aria-pressed')).toBe('false')
    await toggle.click()
    await poll(() => toggle.getAttribute('aria-pressed')).toBe('true')
    // The choice is stored as the JSON text "true", the form in which `visit` writes it too.
    expect(await page.evaluate(() => window.localStorage.getItem('dark'))).toBe('true')
    await page.reload()
    await waitForRoute(page, 'Dashboard')
    await poll(() => page.getByRole('button', { name: 'Dark Mode' }).getAttribute('aria-pressed')).toBe('true')
    // Quasar puts this class on the body in dark mode, so the look is checked as well as the
    // button.
    expect(await page.evaluate(() => document.body.classList.contains('body--dark'))).toBe(true)
    await context.close()
  })

  it.each([
    ['the server answers', false],
    ['the server refuses with a 500', true],
  ])('signs out at once when %s, ending on "Login" without a token', async (_label, refused) => {
    // A failing reply is staged for one of the two cases; everything after this line is the same
    // for both.
    if (refused) crm.control.stage({ method: 'POST', path: '/v2/account/logout', status: 500, type: 'unknown_error' })
    quiet('trader@demo.test')
    const { page, context } = await visit('/dashboard', 'trader@demo.test')
    await waitForRoute(page, 'Dashboard')
    await page.getByRole('button', { name: 'Log Out' }).click()
    await waitForRoute(page, 'Login')
    // There is neither a question before signing out nor an error dialog after the refused
    // request.
    expect(await page.getByRole('dialog').count()).toBe(0)
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
    // One request, so the refusal is not answered with another try.
    expect(requests('POST', '/v2/account/logout')).toHaveLength(1)
    await context.close()
  })

  it.each([
    { who: 'ib@demo.test', password: 'Broker#2024', notice: true },
    { who: 'trader@demo.test', password: 'Trader#2024', notice: false },
  ])('after signing in as $who the unusual-login notice shows: $notice', async ({ who, password, notice }) => {
    quiet(who)
    // Opened without `signInOnLoad`, since the check belongs to a sign-in through the form, which
    // this test fills in itself.
    const { page, context } = await openPage(browser, { crm, viewport: DESKTOP })
    page.setDefaultTimeout(8000)
    await page.goto(`${crm.origin}/login`)
    await page.getByLabel('Email *').fill(who)
    await page.getByLabel('Password *').fill(password)
    await page.getByRole('button', { name: 'Sign In' }).click()
    await waitForRoute(page, 'Dashboard')
    // The check is sent for both users; what the notice depends on is the reply.
    await poll(() => requests('POST', '/v2/account/check/offsite').length).toBe(1)
    const shown = toasts(page, 'Notice')
    if (!notice) {
      // The absence of a pop-up means something only once the reply has been handled.
      await workDone(page)
      expect(await shown.count()).toBe(0)
      await context.close()
      return
    }
    await shown.waitFor()
    expect(await shown.innerText()).toContain('The last login address was 203.0.113.24 (Germany-Bavaria).')
    // The notice's button leads to the settings, and the notice goes with it.
    await shown.getByRole('button', { name: 'update password' }).click()
    await waitForRoute(page, 'Settings')
    await poll(() => shown.count()).toBe(0)
    // A reload is not a sign-in: no second check.
    await page.reload()
    await waitForRoute(page, 'Settings')
    await workDone(page)
    // The count is still the one from the sign-in, after the page's work following the reload is
    // done.
    expect(requests('POST', '/v2/account/check/offsite')).toHaveLength(1)
    await context.close()
  })
})

describe('the unusual-login notice', () => {
  it('shows the address and the region from the server as text', async () => {
    quiet('trader@demo.test')
    const ip = `<img src=x onerror="window.__xss='ip'">`
    // Staged before the form is sent, because signing in asks for this reply at once.
    crm.control.stage({
      method: 'POST',
      path: '/v2/account/check/offsite',
      json: { strangeLogin: true, last_login_address: { country: 'GB', region: 'XX', region_name: '<b>Shire</b>' }, last_login_ip: ip },
    })
    const { page, context } = await openPage(browser, { crm, viewport: DESKTOP })
    page.setDefaultTimeout(8000)
    await page.goto(`${crm.origin}/login`)
    await page.getByLabel('Email *').fill('trader@demo.test')
    await page.getByLabel('Password *').fill('Trader#2024')
    await page.getByRole('button', { name: 'Sign In' }).click()
    const notice = toasts(page, 'The last login address was')
    await notice.waitFor()
    // A region the state list lacks falls back to the server's name for it.
    expect(await notice.innerText()).toContain(`The last login address was ${ip} (United Kingdom-<b>Shire</b>).`)
    // Had the markup been taken as HTML, the notice would contain an image or bold element.
    expect(await notice.locator('img, b').count()).toBe(0)
    await notice.getByRole('button', { name: 'Cancel' }).click()
    await poll(() => notice.count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined()
    await context.close()
  })
})

describe('the frame by keyboard', () => {
  it('reaches the menu, the header services and the inbox, and opens a message', async () => {
    quiet('trader@demo.test')
    const { page, context } = await visit('/dashboard', 'trader@demo.test')
    await waitForRoute(page, 'Dashboard')
    // An element's name: its label, else its text without the icons' glyph names.
    const nameOf = (element: Element) => {
      const label = element.getAttribute('aria-label')
      if (label) return label
      const copy = element.cloneNode(true) as HTMLElement
      for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove()
      return (copy.textContent ?? '').trim()
    }
    const focused = () =>
      page.evaluate(`(${nameOf.toString()})(document.activeElement ?? document.body)`) as Promise<string>
    /**
     * Tabs until the focused element is named so. The menus, replies and pop-ups arrive after the
     * key that asks for them: the target is first waited for on screen, as a focusable element of
     * that name, so the presses never run past a stop that has yet to appear.
     */
    async function tabTo(name: string, key: 'Tab' | 'Shift+Tab' = 'Tab', limit = 40): Promise<void> {
      await page.waitForFunction(
        `[...document.querySelectorAll('a[href], button, [tabindex]:not([tabindex="-1"]), input, [role="button"], [role="tab"]')]
          .some((element) => element.checkVisibility() && (${nameOf.toString()})(element).endsWith(${JSON.stringify(name)}))`,
      )
      // The limit turns a stop that cannot be reached into a clear error, since Tab could
      // otherwise go round for ever. The check follows the press, so an element already focused is
      // not accepted without moving.
      for (let press = 0; press < limit; press += 1) {
        await page.keyboard.press(key)
        if ((await focused()).endsWith(name)) return
      }
      throw new Error(`"${name}" was not reached by Tab`)
    }
    await tabTo('Funds')
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'Funds')
    await tabTo('Reports')
    await page.keyboard.press('Enter')
    // This entry lies inside the group just opened, so the wait in `tabTo` holds the presses until
    // it is on screen.
    await tabTo('Open Positions')
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'Open Positions Report')
    await tabTo('Notifications')
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'Notify Messages Popup')
    await tabTo('Spring promotion')
    await page.keyboard.press('Enter')
    await page.getByRole('dialog', { name: 'Spring promotion' }).waitFor()
    await page.keyboard.press('Escape')
    // Escape closes the message, and the address returns to the list.
    await page.waitForURL(/\/messages\/popup$/)
    // Further presses have to start from the page, so the dialog must have left it.
    await dialogGone(page)
    // The header services sit at the foot of the drawer, before the page.
    await tabTo('English', 'Shift+Tab')
    await page.keyboard.press('Enter')
    await page.getByRole('menuitemradio', { name: '简体中文' }).waitFor()
    await page.keyboard.press('Escape')
    await context.close()
  })
})

describe('the skip link', () => {
  it.each([
    { position: 'left', viewport: DESKTOP, dark: false, look: 'skip-link-left-desktop-light' },
    { position: 'top', viewport: DESKTOP, dark: true, look: 'skip-link-top-desktop-dark' },
    { position: 'left', viewport: PHONE, dark: true, look: 'skip-link-left-phone-dark' },
    { position: 'top', viewport: PHONE, dark: false, look: 'skip-link-top-phone-light' },
  ] as const)('is the first Tab stop of a $position frame, shown while focused, and Enter takes the focus to the page ($look)', async ({ position, viewport, dark, look }) => {
    // Set before the visit, because the frame takes its position from the settings it loads.
    crm.data.configuration.settings = { ...crm.data.configuration.settings, navigation_position: position }
    quiet('trader@demo.test')
    const { page, context } = await visit('/funds/overview', 'trader@demo.test', { viewport, dark })
    await waitForRoute(page, 'Funds')
    const skip = page.getByRole('link', { name: 'Skip to content' })
    // Compares the link's box with the window. A link moved out of view still has a box, so a
    // plain visibility check would call it visible.
    const seen = () => skip.evaluate((link) => {
      const box = link.getBoundingClientRect()
      return box.bottom > 0 && box.right > 0 && box.top < window.innerHeight
    })
    expect(await seen()).toBe(false)
    await page.keyboard.press('Tab')
    // A single Tab from a fresh page, so nothing focusable may come before the link.
    expect(await skip.evaluate((link) => link === document.activeElement)).toBe(true)
    await poll(seen).toBe(true)
    // Picture and axe run are both made while the link is focused, the state in which it is on
    // screen.
    await picture(page, look)
    expect(await axeViolations(page)).toEqual([])
    await page.keyboard.press('Enter')
    // The focus itself moves to the main element; scrolling there would not be enough for the next
    // Tab to start from it.
    await poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('MAIN')
    // With the focus gone from it, the link is out of view again.
    expect(await seen()).toBe(false)
    // The next stop is the page's own, not the frame's.
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('main')))).toBe(true)
    await context.close()
  })
})

describe('how the frame looks', () => {
  // Sets the position for the next visit and a fixed logo address, so the pictures do not depend
  // on the configured logo.
  const place = (position: 'left' | 'sub-left' | 'top') => {
    crm.data.configuration.settings = { ...crm.data.configuration.settings, navigation_position: position, logo_url: '/statics/empty.png' }
  }

  it.each([
    { name: 'frame-left-desktop', position: 'left', viewport: DESKTOP, path: '/funds/overview', route: 'Funds' },
    { name: 'frame-top-desktop', position: 'top', viewport: DESKTOP, path: '/funds/overview', route: 'Funds' },
    { name: 'frame-sub-left-desktop', position: 'sub-left', viewport: DESKTOP, path: '/funds/overview', route: 'Funds' },
    { name: 'frame-top-phone', position: 'top', viewport: PHONE, path: '/messages/popup', route: 'Notify Messages Popup' },
    { name: 'inbox-desktop', position: 'left', viewport: DESKTOP, path: '/messages/popup', route: 'Notify Messages Popup' },
  ] as const)('$name, light and dark, has no serious accessibility fault', async ({ name, position, viewport, path, route }) => {
    // Light and dark are two separate visits, each with a context of its own that is closed before
    // the next begins.
    for (const dark of [false, true]) {
      place(position)
      const { page, context, errors } = await visit(path, 'ib@demo.test', { viewport, dark })
      await waitForRoute(page, route)
      // The broker's pop-ups are not silenced here, so the notification is part of the picture and
      // of the axe run.
      await toasts(page, 'Spring promotion').waitFor()
      // Compares the objects themselves, which works because the cases carry the very `PHONE`
      // object. The drawer is opened so that the menu is there to be pictured and counted.
      if (viewport === PHONE) {
        await page.getByRole('button', { name: 'Menu', exact: true }).click()
        await menu(page).getByRole('link', { name: 'Dashboard' }).waitFor()
      }
      await picture(page, `${name}-${dark ? 'dark' : 'light'}`)
      // One main area and one menu: a second landmark of either name, or a missing one, fails
      // here.
      expect(await page.getByRole('main').count()).toBe(1)
      expect(await page.getByRole('navigation', { name: 'Menu' }).count()).toBe(1)
      expect(await axeViolations(page)).toEqual([])
      expect(unexpected(errors)).toEqual([])
      await context.close()
    }
  })
})
