// The client detail dialog and the referral tree in the built app against the stand-in: the
// sections a client's rules allow, one client after another, the `?id=` link, the tree's lazy
// downline and account search, the keyboard, and their looks.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findUser } from '../fake-crm/data/index'
import { aclFixture } from '../fake-crm/data/fixtures/portal'
import { DEMO, LOOKS, useScreenKit, unexpected } from './support/screen'

const screen = useScreenKit()
const CLIENTS = '/referrals/overview/clients'
const DOWNLINES = '/v1/referrals/downlines/tree'
const UPLINES = '/v1/referrals/uplines/tree'
/** The limiter's window of the detail's scroll handler (`SCROLL_MS`, whose module needs the app's build). */
const CLIENT_TAB_SCROLL_MS = 500

// Gives the IB the full set of client rights before each test. The fixture is cloned so that a
// change to one user's rules cannot reach the fixture or the next test.
beforeEach(() => {
  const ib = findUser(screen.crm.data, DEMO.ib)
  if (ib) ib.acl = { ...structuredClone(aclFixture.ib), clients_reports: true, client_accounts: true, client_information: true }
})

/**
 * The options are spread last, so a test can replace the user, the route or the time limit. The
 * path comes second because many tests change the options and keep the address.
 */
async function openList(options: Parameters<typeof screen.open>[1] = {}, path = CLIENTS) {
  const opened = await screen.open(path, { as: DEMO.ib, route: 'Referrals Clients', timeout: 10_000, ...options })
  return opened
}

/**
 * The level-2 heading tells the client's dialog from others. The filter is evaluated anew on each
 * use, so the locator starts to match once the heading is there.
 */
const detail = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('heading', { level: 2 }) })
/**
 * Keeps a search inside one section: an account number such as 800101 also stands in the client's
 * row of the list behind the dialog.
 */
const section = (page: Page, name: string) => detail(page).getByRole('region', { name })
/**
 * The cell must match the full name, so a row that merely contains the name inside a longer text
 * is not picked.
 */
const rowOf = (page: Page, name: string) => page.getByRole('row').filter({ has: page.getByRole('cell', { name, exact: true }) })

/**
 * Until Tessa Trader's sections have their data: a tab pressed before scrolls to where its section
 * stood then, and the sections that fill in above it afterwards push it below the view.
 */
async function tessaSectionsLoaded(page: Page): Promise<void> {
  // Each wait returns at once if its data is already there, so the order of the three does not
  // matter; the function ends with the slowest.
  await section(page, 'Trading Accounts').getByRole('button', { name: '800101' }).waitFor()
  await section(page, 'Referral').getByText('Ivan Broker (100002)').waitFor()
  await section(page, 'Wallets').getByText('USD').first().waitFor()
}

describe('the client detail', () => {
  it('opens from ?id= with the sections the rules allow, live accounts only, and leaves the address clean when closed', async () => {
    const { page, errors } = await openList({}, `${CLIENTS}?id=100001`)
    const dialog = detail(page)
    await dialog.getByRole('heading', { name: 'Tessa Trader' }).waitFor()
    // `allInnerTexts` does not wait, so the heading comes first. The whole list is compared, which
    // fixes the order of the tabs and fails on an extra one.
    expect(await dialog.getByRole('tab').allInnerTexts()).toEqual(['Register Info', 'KYC', 'Trading Accounts', 'Wallet', 'Referral', 'Commissions'])
    await tessaSectionsLoaded(page)
    const accounts = section(page, 'Trading Accounts')
    await accounts.getByRole('button', { name: '5100107' }).waitFor()
    // Checked after another account, 5100107, has arrived: before that, a count of 0 would say
    // nothing about the filter.
    expect(await accounts.getByText('21000017').count()).toBe(0)
    await dialog.getByRole('button', { name: 'Close' }).click()
    // Closing must take the `id` out of the address, or a reload would open the dialog again.
    await page.waitForURL((url) => !url.search.includes('id='))
    expect(unexpected(errors)).toEqual([])
  })

  // The last section is too short to reach the top of the area: the scroll stops at the bottom
  // with an earlier section still in view, and the scroll handler could then select that one's
  // tab.
  it('keeps the tab of a clicked short last section once its scroll has ended', async () => {
    const { page } = await openList({ viewport: 'desktop' }, `${CLIENTS}?id=100001`)
    const dialog = detail(page)
    await tessaSectionsLoaded(page)
    // An element handle can be passed into `waitForFunction` below as an argument; a locator
    // cannot.
    const sections = await dialog.locator('.client-detail__sections').elementHandle()
    // The time of the area's last scroll event: the tab is read once the limiter's window after it has passed.
    await sections?.evaluate((area) => area.addEventListener('scroll', () => (area.dataset.scrolledAt = String(performance.now()))))
    await dialog.getByRole('tab', { name: 'Commissions' }).click()
    // Waits until the area is at its bottom and has been still for 2 × 500 = 1000 ms. If the last
    // scroll event came at 4200 ms, the wait ends after 5200 ms. The bottom is met within one
    // pixel because scroll positions can be fractions, and the stored time is turned back into a
    // number because `dataset` holds strings.
    await page.waitForFunction(
      ({ area, quiet }) =>
        area !== null &&
        Math.abs(area.scrollHeight - area.clientHeight - area.scrollTop) < 1 &&
        performance.now() - Number(area.dataset.scrolledAt ?? 0) > quiet,
      { area: sections, quiet: 2 * CLIENT_TAB_SCROLL_MS },
    )
    // Read once and not polled: the handler has had its time, so a tab that moved away would be
    // caught here.
    expect(await dialog.getByRole('tab', { selected: true }).innerText()).toBe('Commissions')
  })

  it('to an IB without client_information and client_accounts: the Register Info tab without its section, and no account links', async () => {
    const ib = findUser(screen.crm.data, DEMO.ib)
    // Nor by its tier ranges, which the portal widens into keys of their own.
    const { tier_range: _ranges, ...acl } = structuredClone(aclFixture.ib)
    // Replaces the rules set before each test. The list stays allowed, so the dialog can still be
    // opened from it, while the two rights under test are taken away.
    if (ib) ib.acl = { ...acl, clients_reports: true, client_accounts: false, client_information: false }
    const { page } = await openList()
    await expect.poll(() => rowOf(page, 'Tessa Trader').getByRole('button', { name: '800101' }).isDisabled()).toBe(true)
    await rowOf(page, 'Tessa Trader').getByRole('button', { name: 'View Details' }).click()
    const dialog = detail(page)
    await dialog.getByRole('heading', { name: 'Tessa Trader' }).waitFor()
    // Waits for a section that is still allowed, so that the counts of 0 below are read from a
    // dialog that has data and not from an empty one.
    await section(page, 'Referral').getByText('Ivan Broker (100002)').waitFor()
    expect(await dialog.getByRole('tab', { name: 'Register Info' }).count()).toBe(1)
    expect(await section(page, 'Client Register Information').count()).toBe(0)
    expect(await dialog.getByText('System Info').count()).toBe(0)
    // The same right governs both places: the account button is disabled in the list row and again
    // inside the dialog.
    const account = section(page, 'Trading Accounts').getByRole('button', { name: '800101' })
    await account.waitFor()
    expect(await account.isDisabled()).toBe(true)
  })

  it('shows the first KYC group at once and the others when unfolded', async () => {
    const { page } = await openList({}, `${CLIENTS}?id=100001`)
    const kyc = section(page, 'KYC')
    await kyc.getByText('Personal details').waitFor()
    // A folded group is absent from the page and not merely hidden, so its text counts 0 until the
    // section is unfolded.
    expect(await kyc.getByText('Financial profile').count()).toBe(0)
    await kyc.getByRole('button', { name: 'Expand' }).click()
    await kyc.getByText('Financial profile').waitFor()
    // `exact` keeps the group's title apart from longer texts that contain the word.
    await kyc.getByText('Documents', { exact: true }).waitFor()
  })

  it('lists only what a client allows: register info without commissions', async () => {
    const { page } = await openList({}, `${CLIENTS}?id=100003`)
    await detail(page).getByRole('heading', { name: 'Nora Newcomer' }).waitFor()
    // The same IB with the same rights sees six tabs for client 100001 and one for this client, so
    // the difference comes from the client.
    expect(await detail(page).getByRole('tab').allInnerTexts()).toEqual(['Register Info'])
  })

  it('never shows the first client’s data for the second, also when the second’s MT5 accounts fail', async () => {
    const { page } = await openList()
    // Both clients are opened on one page without a reload, so anything kept from the first could
    // turn up in the second.
    await rowOf(page, 'Tessa Trader').getByRole('button', { name: 'View Details' }).click()
    await section(page, 'Trading Accounts').getByRole('button', { name: '800101' }).waitFor()
    await detail(page).getByRole('button', { name: 'Close' }).click()
    await detail(page).waitFor({ state: 'hidden' })
    // Staged once the first client is closed. The path carries Viktor's id, so just his MT5
    // accounts are cut off and his other sections load.
    screen.crm.control.stage([{ method: 'GET', path: '/v2/users/302001/mt5/accounts', drop: true }])
    await rowOf(page, 'Viktor Varga').getByRole('button', { name: 'View Details' }).click()
    await detail(page).getByRole('heading', { name: 'Viktor Varga' }).waitFor()
    const accounts = section(page, 'Trading Accounts')
    // Retry appears when the load has failed, so the check below sees the final state of the
    // section and not its spinner.
    await accounts.getByRole('button', { name: 'Retry' }).waitFor()
    expect(await accounts.getByText('800101').count()).toBe(0)
    // Checked ahead of the wait for Viktor's own code RC302001, so Tessa's code would also be
    // caught while his section is still filling.
    expect(await section(page, 'Referral').innerText()).not.toContain('TT100001')
    await section(page, 'Referral').getByText('RC302001').waitFor()
  })
})

describe('the referral tree', () => {
  it('loads each downline on expanding, with the node’s height', async () => {
    const { page } = await openList()
    await page.getByRole('button', { name: 'Referral Tree' }).click()
    const tree = page.getByRole('dialog', { name: 'customer tree' })
    await tree.getByText('YOU', { exact: true }).waitFor()
    // Opening the tree asks for no downline; the requests start with the first expanded node.
    expect(screen.sent('POST', DOWNLINES)).toHaveLength(0)
    // Opened straight on the clients list: the own node loads its accounts itself.
    await tree.getByText('Trading account: 800123,5100201,3300117,9900042', { exact: true }).waitFor()
    await tree.getByText('Ivan Broker', { exact: true }).click()
    await tree.getByText('Tessa Trader', { exact: true }).waitFor()
    // The IB's own node is level 1, and Bruno, one step below it, is asked for with height 2.
    expect(screen.bodies('POST', DOWNLINES)).toEqual([{ user_id: 100002, height: 1 }])
    await tree.getByText('Bruno Weber', { exact: true }).click()
    // The request leaves some time after the click, so the count is polled before the second body
    // is read.
    await expect.poll(() => screen.bodies('POST', DOWNLINES).length).toBe(2)
    expect(screen.bodies('POST', DOWNLINES)[1]).toEqual({ user_id: 302000, height: 2 })
  })

  it('says "No downline" under a top node that has none', async () => {
    // An empty list is a successful answer, unlike the faults further down: the node opens and
    // says that it has nobody below it.
    screen.crm.control.stage({ method: 'POST', path: DOWNLINES, times: 1, json: [] })
    const { page } = await openList()
    await page.getByRole('button', { name: 'Referral Tree' }).click()
    const tree = page.getByRole('dialog', { name: 'customer tree' })
    await tree.getByText('Ivan Broker', { exact: true }).click()
    await tree.getByText('No downline', { exact: true }).waitFor()
    // The empty answer counts as loaded, so the node has not asked a second time.
    expect(screen.sent('POST', DOWNLINES)).toHaveLength(1)
  })

  it('searches an account: uplines top first with YOU, the owner highlighted; an unknown account shows no data', async () => {
    const { page } = await openList()
    await page.getByRole('button', { name: 'Referral Tree' }).click()
    const tree = page.getByRole('dialog', { name: 'customer tree' })
    await tree.getByText('YOU', { exact: true }).waitFor()
    const box = tree.getByRole('searchbox', { name: 'Trading account' })
    await box.fill('800101')
    await box.press('Enter')
    await tree.getByRole('listitem').first().waitFor()
    // Only the number was typed; the page added the platform and the connection of that account.
    // The number travels as a string.
    expect(screen.bodies('POST', UPLINES)).toEqual([{ platform: 'mt4', connection_id: 11, trading_id: '800101' }])
    // There is one upline, the IB itself. The pattern uses `[\s\S]*` because the name and YOU may
    // stand on different lines, which a dot would not cross.
    expect(await tree.getByRole('listitem').allInnerTexts()).toEqual([expect.stringMatching(/Ivan Broker[\s\S]*YOU/)])
    await tree.getByText('Tessa Trader', { exact: true }).waitFor()
    await box.fill('no-such-account')
    await box.press('Enter')
    await tree.getByText('No Data Available').waitFor()
    // The second search has to clear the first result, so the former owner must be gone once the
    // empty state shows.
    expect(await tree.getByText('Tessa Trader', { exact: true }).count()).toBe(0)
  })
})

describe('under faults', () => {
  // Three different failures: no answer at all, a web page where JSON is expected, and a body that
  // cannot be parsed. They must all end in the same state.
  it.each([
    ['a dropped connection', { drop: true }],
    ['a 502 gateway page', { html: true }],
    ['a garbled body', { malformed: true }],
  ])('a record after %s ends its spinner and lists only the commissions', async (_name, stage) => {
    // Staged before the page opens, as `?id=` loads the record straight away. The fault lasts for
    // one request.
    screen.crm.control.stage({ method: 'GET', path: '/v2/users/100001', times: 1, ...stage })
    const { page } = await openList({}, `${CLIENTS}?id=100001`)
    // Taken by its role alone, so the wait does not depend on a heading that the failed record
    // might have filled.
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('region', { name: 'Fixed Commission Rules' }).waitFor()
    expect(await dialog.getByRole('tab').allInnerTexts()).toEqual(['Commissions'])
    // No spinner stays: the title's ends with the failure, the section's once its rules are in.
    await expect.poll(() => dialog.getByRole('status').count()).toBe(0)
    // The rule's own text shows that the commissions really loaded although the client's record
    // did not.
    await dialog.getByText('Standard rebate', { exact: false }).waitFor()
  })

  it('a failed downline leaves the node closed and can be asked again; a failed search and rank end the spinner', async () => {
    // Three requests fail once each and in three ways: the rank is cut off, the downline gets a
    // web page and the search a garbled body. The next request of each kind is answered normally.
    screen.crm.control.stage([
      { method: 'GET', path: '/v2/users/100002/rank/user', times: 1, drop: true },
      { method: 'POST', path: DOWNLINES, times: 1, html: true },
      { method: 'POST', path: UPLINES, times: 1, malformed: true },
    ])
    const { page } = await openList()
    await page.getByRole('button', { name: 'Referral Tree' }).click()
    const tree = page.getByRole('dialog', { name: 'customer tree' })
    await tree.getByText('YOU', { exact: true }).waitFor()
    await tree.getByText('Ivan Broker', { exact: true }).click()
    // Makes sure the failing request was used up by the first click, so the second click meets a
    // working answer.
    await expect.poll(() => screen.sent('POST', DOWNLINES).length).toBe(1)
    expect(await tree.getByText('Tessa Trader', { exact: true }).count()).toBe(0)
    // Had the failed node counted as open, this click would close it; instead it asks again and
    // Tessa appears.
    await tree.getByText('Ivan Broker', { exact: true }).click()
    await tree.getByText('Tessa Trader', { exact: true }).waitFor()
    const box = tree.getByRole('searchbox', { name: 'Trading account' })
    await box.fill('800101')
    await box.press('Enter')
    await tree.getByText('No Data Available').waitFor()
    // The message comes from the search that failed last, so by now the rank, the downline and the
    // search must all have ended their spinners.
    expect(await tree.getByRole('status').count()).toBe(0)
  })
})

describe('the keyboard', () => {
  it('opens a client’s detail and closes it without a pointer, the focus back on its View Details', async () => {
    const { page } = await openList()
    const view = rowOf(page, 'Tessa Trader').getByRole('button', { name: 'View Details' })
    await view.focus()
    await page.keyboard.press('Enter')
    const dialog = detail(page)
    await dialog.getByRole('heading', { name: 'Tessa Trader' }).waitFor()
    // The tab is pressed after the sections above the last one have their full height, or they
    // would push the target away again.
    await tessaSectionsLoaded(page)
    await dialog.getByRole('tab', { name: 'Commissions' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => dialog.getByRole('tab', { name: 'Commissions' }).getAttribute('aria-selected')).toBe('true')
    await dialog.getByRole('button', { name: 'Close' }).focus()
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'hidden' })
    await page.waitForURL((url) => !url.search.includes('id='))
    // Compares the button itself with the focused element. It is polled because the focus returns
    // after the dialog has closed.
    await expect.poll(() => view.evaluate((button) => button === document.activeElement)).toBe(true)
  })

  it('searches the tree for an account without a pointer', async () => {
    const { page } = await openList()
    await page.getByRole('button', { name: 'Referral Tree' }).focus()
    await page.keyboard.press('Enter')
    const tree = page.getByRole('dialog', { name: 'customer tree' })
    await tree.getByText('YOU', { exact: true }).waitFor()
    await tree.getByRole('searchbox', { name: 'Trading account' }).focus()
    // Sends single key presses to whatever has the focus, unlike `fill`, which sets the value of a
    // given box. So this also proves that the box took the focus.
    await page.keyboard.type('800101')
    await page.keyboard.press('Enter')
    await tree.getByText('Tessa Trader', { exact: true }).waitFor()
    // Six typed digits and one Enter made one request, so typing alone does not search.
    expect(screen.bodies('POST', UPLINES)).toHaveLength(1)
  })
})

describe('their looks', () => {
  it.each(LOOKS)('the detail, $name', async ({ name, viewport, dark }) => {
    const { page } = await openList({ viewport, dark }, `${CLIENTS}?id=100001`)
    // Accounts and commission rules are awaited first, so that the picture shows their data and no
    // spinner.
    await section(page, 'Trading Accounts').getByText('800101').waitFor()
    await section(page, 'Fixed Commission Rules').getByText('Standard rebate', { exact: false }).waitFor()
    expect(await screen.look(page, `referral-client-detail-${name}`)).toEqual([])
  })

  it.each(LOOKS)('the tree, $name', async ({ name, viewport, dark }) => {
    const { page } = await openList({ viewport, dark })
    await page.getByRole('button', { name: 'Referral Tree' }).click()
    const tree = page.getByRole('dialog', { name: 'customer tree' })
    const box = tree.getByRole('searchbox', { name: 'Trading account' })
    // The tree is pictured after a search, so that the line of uplines and the highlighted owner
    // are in the picture and in the axe check.
    await box.fill('800101')
    await box.press('Enter')
    await tree.getByText('Tessa Trader', { exact: true }).waitFor()
    expect(await screen.look(page, `referral-tree-${name}`)).toEqual([])
  })
})
