// The signed-in frame in the built app: the server's menu, the drawer and the top bar, the header
// menus, pop-up notifications and the inbox.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pushPopUp } from '../fake-crm/data/notify'
import { findUser } from '../fake-crm/data/index'
import { openPage, screenshot, type WatchedPage } from './support/browser'
import { waitForRoute } from './support/app'
import { resetStandInData, signInOnLoad, useBrowser, useStandIn } from './support/lifecycle'

const PHONE = { width: 390, height: 844 }
const DESKTOP = { width: 1280, height: 800 }
/** What Chromium logs for a request the stand-in refused on purpose. */
const FAILED_LOAD = /^Failed to load resource/

const crm = useStandIn()
const browser = useBrowser()
afterEach(() => {
  crm.control.reset()
  crm.journal.clear()
  resetStandInData(crm)
})

interface VisitOptions {
  viewport?: { width: number; height: number }
  dark?: boolean
}

async function visit(path: string, as: string, options: VisitOptions = {}): Promise<WatchedPage> {
  const watched = await openPage(browser, { crm, viewport: options.viewport ?? DESKTOP })
  watched.page.setDefaultTimeout(8000)
  await signInOnLoad(watched.page, crm, as)
  if (options.dark !== undefined) {
    await watched.page.addInitScript((dark) => window.localStorage.setItem('dark', JSON.stringify(dark)), options.dark)
  }
  await watched.page.goto(`${crm.origin}${path}`)
  return watched
}

const unexpected = (errors: string[]) => errors.filter((error) => !FAILED_LOAD.test(error))
const userId = (email: string) => Number(findUser(crm.data, email)?.id)
const requests = (method: string, path: string) => crm.journal.entries().filter((entry) => entry.method === method && entry.path === path)
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' })
const toasts = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text })

/** A picture once the loading bar is gone and the page has settled. */
async function picture(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500)
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.q-loading-bar')].every((bar) => bar.getAttribute('aria-hidden') === 'true'),
  )
  await screenshot(page, name)
}

async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: require.resolve('axe-core') })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe
    const result = await axe.run({ exclude: [['.q-loading-bar']] })
    return result.violations
      .filter((item) => item.impact === 'serious' || item.impact === 'critical')
      .map((item) => `${item.id}: ${item.nodes.map((node) => node.target.join(' ')).join(', ')}`)
  })
}

/** The visible labels of the entries, in order: their text without the icons' glyph names. */
async function labels(entries: Locator): Promise<string[]> {
  const texts = await entries.evaluateAll((elements) =>
    elements.filter((element) => element.getClientRects().length > 0).map((element) => {
      const copy = element.cloneNode(true) as HTMLElement
      for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove()
      return (copy.textContent ?? '').trim()
    }),
  )
  return texts.filter(Boolean)
}
const entryLabels = (area: Locator) => labels(area.locator('.q-item, .q-btn'))
const activeLabels = (area: Locator) => labels(area.locator('.q-item--active, .second-layout__entry--active'))

/** No unread pop-ups for the user, so no toast covers the page. */
function quiet(email: string): void {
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
    const { page, context, errors } = await visit('/funds/overview', who)
    await waitForRoute(page, 'Funds')
    const nav = menu(page)
    await nav.getByRole('link').first().waitFor()
    const labels = await entryLabels(nav)
    expect(labels).toEqual(shown)
    for (const label of hidden) expect(labels).not.toContain(label)
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('opens each entry\'s page, groups toggle in place, and the entry of an ancestor route is active', async () => {
    const { page, context } = await visit('/funds/deposit', 'trader@demo.test')
    await waitForRoute(page, 'Funds Deposit')
    const nav = menu(page)
    // A deposit page has no key of its own: "Funds", whose key its parent route carries, is active.
    await expect.poll(() => activeLabels(nav)).toEqual(['Funds'])
    const reports = nav.getByRole('button', { name: 'Reports' })
    expect(await reports.getAttribute('aria-expanded')).toBe('false')
    await reports.click()
    expect(await reports.getAttribute('aria-expanded')).toBe('true')
    expect(new URL(page.url()).pathname).toBe('/funds/deposit')
    await nav.getByRole('link', { name: 'Open Positions' }).click()
    await waitForRoute(page, 'Open Positions Report')
    await expect.poll(() => activeLabels(nav)).toEqual(['Reports', 'Open Positions'])
    // A custom page: the entry whose key is the route's `key` is active; inside a disabled group too.
    await nav.getByRole('button', { name: 'Extras' }).click()
    await nav.getByRole('link', { name: 'Market News' }).click()
    await waitForRoute(page, 'Custom Navigations')
    expect(new URL(page.url()).pathname).toBe('/custom/market_news')
    await expect.poll(() => activeLabels(nav)).toEqual(['Extras', 'Market News'])
    await context.close()
  })

  it('reduces the drawer to icons and back', async () => {
    const { page, context } = await visit('/dashboard', 'trader@demo.test')
    await waitForRoute(page, 'Dashboard')
    await page.getByRole('button', { name: 'Collapse menu' }).click()
    const expand = page.getByRole('button', { name: 'Expand menu' })
    await expand.waitFor()
    // Mini: icons only, each named; the header services are not drawn.
    expect(await menu(page).getByRole('link', { name: 'Funds' }).innerText()).not.toContain('Funds')
    expect(await page.getByRole('button', { name: 'Log Out' }).count()).toBe(0)
    await screenshot(page, 'frame-left-mini-desktop-light')
    await expand.click()
    await page.getByRole('button', { name: 'Log Out' }).waitFor()
    await context.close()
  })
})

describe('the top bar', () => {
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
    await page.waitForTimeout(300)
    const bar = await entryLabels(nav)
    const moreButton = nav.getByRole('button', { name: 'More' })
    expect(await moreButton.count()).toBe(more ? 1 : 0)
    // One line of buttons: the row does not wrap.
    const row = await nav.locator('[id^="menu-inner-"]').evaluate((element) => element.scrollHeight <= element.clientHeight)
    expect(row).toBe(true)
    let under: string[] = []
    if (more) {
      await moreButton.click()
      under = await labels(page.locator('.q-menu .q-item'))
      await page.keyboard.press('Escape')
    }
    const all = ['Dashboard', 'Trading Accounts', 'Funds', 'Reports', 'My Clients', 'Client Requests', 'Commissions', 'Client Reports', 'Promotions', 'Settings', 'My Profile', 'Partner Corner', 'Extras']
    expect([...bar.filter((label) => label !== 'More'), ...under]).toEqual(all)
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('marks "More" active when the current page is under it', async () => {
    top()
    const { page, context } = await visit('/custom/market_news', 'ib@demo.test', { viewport: { width: 900, height: 800 } })
    await waitForRoute(page, 'Custom Navigations')
    const moreButton = menu(page).getByRole('button', { name: 'More' })
    await moreButton.waitFor()
    await expect.poll(() => moreButton.evaluate((element) => element.classList.contains('second-layout__entry--active'))).toBe(true)
    await moreButton.click()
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
    expect(await nav.isVisible()).toBe(false)
    await page.getByRole('button', { name: '☰' }).click()
    await nav.getByRole('link', { name: 'Dashboard' }).waitFor()
    // The drawer covers the page, with the dimmed backdrop between them.
    await expect.poll(() => page.locator('.q-drawer__backdrop').isVisible()).toBe(true)
    await nav.getByRole('button', { name: 'Reports' }).click()
    await page.waitForTimeout(300)
    expect(await nav.isVisible()).toBe(true)
    await screenshot(page, 'frame-phone-drawer-light')
    await nav.getByRole('link', { name: 'Trade History' }).click()
    await waitForRoute(page, 'Trade History Report')
    await expect.poll(() => nav.isVisible()).toBe(false)
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })
})
