// The home dashboard and the PAMM page in the built app against the stand-in: the cards by
// permission, what is sent (read from the journal), the web trader and PAMM addresses, the chart
// painting after the page, keyboard use, and the looks with axe.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { DEMO, LOOKS, unexpected, useScreenKit, VIEWPORTS } from './support/screen'
import { menuGone, waitForRoute } from './support/app'
import { signInOnLoad } from './support/lifecycle'
import { workDone } from './support/settle'

const screen = useScreenKit({ timeout: 10_000 })
const IB_ID = 100002
/**
 * The closing slash matters in both addresses: it makes the comparison with origin plus path
 * exact, and lets the PAMM test append `b2b` directly.
 */
const WEB_TRADER = 'https://webtrader.example.test/'
const PAMM = 'https://pamm.vantorel.example/'
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })

/** Outside addresses answered in the browser, so that a window or frame opened on them loads. */
async function answerOutside(context: BrowserContext): Promise<void> {
  for (const base of [WEB_TRADER, PAMM]) {
    // Routing on the context rather than on a page also covers windows opened later. The trailing
    // wildcard takes in any path and query after the base.
    await context.route(`${base}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Outside</title><main><h1>Outside page</h1></main>' }))
  }
}

const total = (page: Page) => page.locator('.dashboard__total')
const cardTitles = (page: Page) => page.getByRole('heading', { level: 2 }).allInnerTexts()
/**
 * Waits for a visible canvas only; what is drawn on it is left to the tooltip test and the looks.
 */
const chartDrawn = (page: Page) => page.locator('.balance-chart__area canvas').waitFor()

/**
 * The caller's options are spread last and may therefore replace the user or the route. Outside
 * addresses are answered only once the dashboard is up, which is early enough because the tests
 * open windows and frames after that.
 */
async function openDashboard(as: string, options: Parameters<typeof screen.open>[1] = {}) {
  const opened = await screen.open('/dashboard', { as, route: 'Dashboard', ...options })
  await answerOutside(opened.context)
  return opened
}

describe('the dashboard', () => {
  it('shows a trader the total, the chart and shortcuts, both kinds of account and the web trader', async () => {
    // Taken before the page opens, so that the request's hour can be bracketed between this moment
    // and the check.
    const opened = new Date()
    const { page, errors } = await openDashboard(DEMO.trader)
    // Wallet 2,200.75 available plus the live MT4 account's 1,520.33; the demo account counts nothing.
    await poll(() => total(page).innerText()).toBe('3,721.08')
    // The web trader's card comes once the accounts are in.
    await page.getByRole('heading', { name: 'Binary Options' }).waitFor()
    // The order counts as well as the titles. Two second-level headings carry the text 'Total
    // Balance', hence the repeated entry.
    expect(await cardTitles(page)).toEqual(['Total Balance', 'Total Balance', 'Quick Entry', 'Trading Accounts', 'Binary Options'])
    const shortcuts = await page.getByRole('navigation', { name: 'Quick Entry' }).getByRole('link').allInnerTexts()
    expect(shortcuts.map((text) => text.trim())).toEqual(['Deposit History', 'Withdrawal History', 'Transfer History', 'User Information', 'Bank Information'])
    // The negative lookahead leaves out the header row, whose text begins with 'Platform'; only
    // account rows remain.
    const rows = page.getByRole('row').filter({ hasText: /^(?!Platform)/ })
    await poll(() => rows.allInnerTexts()).toHaveLength(3)
    // `innerText` separates the cells of a table row with tabs, so splitting there gives one entry
    // per column. `nth` counts from zero, which makes this the second account.
    expect((await rows.nth(1).innerText()).split('\t').map((cell) => cell.trim())).toEqual(['MT4 - Vantorel-Demo', 'Demo', '21000017', 'Enabled', '1:500', '10,000', '10,000', 'USD'])
    await chartDrawn(page)
    // One balance line, asked on the 24-hour clock.
    const [line] = screen.bodies('POST', '/v1/dashboard/user/balance/line') as { from: string; to: string; type: string }[]
    expect(screen.sent('POST', '/v1/dashboard/user/balance/line')).toHaveLength(1)
    expect(line?.type).toBe('balance')
    // The hour the request was made in: the run may cross an hour.
    const hour = (time: Date) => time.toISOString().slice(0, 13).replace('T', ' ')
    // `hour` keeps the first 13 characters of the UTC time, the day and the hour. If the run
    // starts at 13:59 and this line is reached at 14:00, a request stamped with either hour
    // passes.
    expect([hour(opened), hour(new Date())]).toContain(line?.to.slice(0, 13))
    // The four loads and the referral count even without the referral cards.
    expect(screen.sent('GET', '/v1/summary/referral/count')).toHaveLength(1)
    expect(screen.sent('GET', '/v2/referrals/settings')).toHaveLength(1)
    expect(unexpected(errors)).toEqual([])
  })

  it('paints before the chart’s code has arrived, which then draws', async () => {
    const { page, context } = await openDashboard(DEMO.trader)
    // The first visit shows that the chart draws normally; the interception set up afterwards
    // affects only the reload.
    await chartDrawn(page)
    // The promise's executor runs at once, so `release` is assigned before the route handler or
    // the test can use it. The exclamation mark tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = 0
    // Routing turns the cache off: the reload fetches every chunk again, and the chart's are held.
    await context.route(/\/assets\/(BalanceChart|balanceChartDraw)[^/]*\.js$/, async (route) => {
      asked++
      // All held requests wait on the same promise, so a single `release()` lets every one of them
      // continue.
      await held
      await route.continue()
    })
    await page.reload()
    await waitForRoute(page, 'Dashboard')
    await poll(() => total(page).innerText()).toBe('3,721.08')
    await page.getByRole('heading', { name: 'Trading Accounts' }).waitFor()
    // Without this check a renamed chunk would slip past the pattern unheld, and the test would no
    // longer exercise a late chart.
    expect(asked).toBeGreaterThan(0)
    expect(await page.locator('.balance-chart__area canvas').count()).toBe(0)
    release()
    await chartDrawn(page)
  })

  it('shows every shown currency of a day under the pointer, and the legend hides and shows a currency', async () => {
    const { page } = await openDashboard(DEMO.ib)
    await chartDrawn(page)
    const area = page.locator('.balance-chart__area .u-over')
    const tooltip = page.locator('.balance-chart__tooltip')
    // Measured once and reused for the later pointer moves, which holds as long as toggling the
    // legend does not shift the plot.
    const box = (await area.boundingBox())!
    // The last of the 30 days, at the plot's right edge.
    await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2)
    await tooltip.waitFor()
    // The tooltip's first line is the day and each further line is one currency. A line such as
    // 'USD 1,234.50' split at the space gives 'USD' as its first part.
    const lines = () => tooltip.locator('div').allInnerTexts()
    const [day, ...balances] = await lines()
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(balances.map((line) => line.split(' ')[0])).toEqual(['USD', 'EUR'])
    expect(balances.every((line) => /^[A-Z]{3} [\d,.]+$/.test(line))).toBe(true)
    // The crosshair follows the pointer on both axes.
    expect(await page.locator('.balance-chart__area .u-cursor-x, .balance-chart__area .u-cursor-y').evaluateAll((lines) => lines.map((line) => getComputedStyle(line).display))).toEqual(['block', 'block'])
    expect(await screen.look(page, 'dashboard-chart-tooltip')).toEqual([])

    const eur = page.getByRole('group', { name: 'Total Balance' }).getByRole('button', { name: 'EUR' })
    await eur.click()
    expect(await eur.getAttribute('aria-pressed')).toBe('false')
    // Clicking the legend took the pointer off the plot, so it must come back before the tooltip
    // can be read. The poll allows for the redraw; dropping the first line leaves the currencies.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(async () => (await lines()).slice(1).map((line) => line.split(' ')[0])).toEqual(['USD'])
    // The same button is switched back from the keyboard, so both ways of operating it are
    // covered.
    await eur.press('Enter')
    expect(await eur.getAttribute('aria-pressed')).toBe('true')
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2)
    await expect.poll(async () => (await lines()).slice(1).map((line) => line.split(' ')[0])).toEqual(['USD', 'EUR'])
    // Forty pixels beyond the left and top edges puts the pointer clearly outside the plot, which
    // must hide the tooltip.
    await page.mouse.move(box.x - 40, box.y - 40)
    await tooltip.waitFor({ state: 'hidden' })
  })

  it('shows an IB the referral count and programme, without "Become an IB"', async () => {
    const { page } = await openDashboard(DEMO.ib)
    const count = page.locator('.dashboard__count')
    await count.waitFor()
    // Direct plus indirect referrals of the IB's network, still being counted.
    expect(Number(await count.innerText())).toBeGreaterThan(0)
    await page.getByText('Calculating...').waitFor()
    await page.getByRole('heading', { name: 'Refer a friend, earn together' }).waitFor()
    await page.getByRole('link', { name: 'Partner terms' }).waitFor()
    // Looked for only after the programme's heading and terms link are in, so the absence is not
    // merely a card that has yet to load.
    expect(await page.getByRole('link', { name: 'Become an IB' }).count()).toBe(0)
    await page.getByRole('link', { name: 'My Promotion Link' }).waitFor()
    expect(await page.getByRole('navigation', { name: 'Quick Entry' }).getByRole('link').allInnerTexts()).toContain('Commissions')
  })

  it('opens the web trader with the token, account and language, and says so when there is no address', async () => {
    const { page, context } = await openDashboard(DEMO.trader)
    await page.getByRole('button', { name: 'Start Trading' }).click()
    const choice = screen.dialog(page, 'Please choose your trading account')
    await choice.waitFor()
    // MT4 accounts alone, live and demo; the trader's MT5 account gives no option.
    await choice.getByRole('combobox').click()
    // The options are searched on the whole page, not inside the dialog, because the menu need not
    // be rendered within it. Live comes before demo in the expected order.
    expect((await page.getByRole('option').allInnerTexts()).map((text) => text.trim())).toEqual(['MT4 - Vantorel-Live - 800101', 'MT4 - Vantorel-Demo - 21000017'])
    await page.getByRole('option', { name: 'MT4 - Vantorel-Live - 800101' }).click()
    await menuGone(page)
    // Changed after the page has loaded, so the language in the address must come from storage at
    // the moment of confirming: 'zh-tw' there becomes `lang=zh`.
    await page.evaluate(() => window.localStorage.setItem('locale', 'zh-tw'))
    // The wait is started before the click; a window that opened in between would otherwise be
    // missed.
    const opened = context.waitForEvent('page')
    await choice.getByRole('button', { name: 'Confirm' }).click()
    const trader = await opened
    // The page event can arrive while the new window is still blank, so its address is read only
    // once it carries the token.
    await trader.waitForURL(/token=/)
    const address = new URL(trader.url())
    expect(address.origin + address.pathname).toBe(WEB_TRADER)
    expect(address.searchParams.get('trading_id')).toBe('800101')
    expect(address.searchParams.get('lang')).toBe('zh')
    // The token differs from run to run, so only its form is checked: 24 lower-case hexadecimal
    // digits.
    expect(address.searchParams.get('token')).toMatch(/^[0-9a-f]{24}$/)
    // No way back to the portal from the new window.
    expect(await trader.evaluate(() => window.opener)).toBeNull()
    // The server alone is sent: the account goes only into the address.
    expect(screen.bodies('POST', '/v1/wt/url')).toEqual([{ connection: 11 }])
    // A successful Confirm leaves the dialog open, which lets the refusal below be tried from the
    // same choice.
    await choice.waitFor()

    // A refusal the transport has no message of its own for.
    screen.crm.control.stage({ method: 'POST', path: '/v1/wt/url', status: 404, type: 'web_trader_unavailable' })
    await choice.getByRole('button', { name: 'Confirm' }).click()
    await screen.toast(page, 'Cannot find binary options webTrader link.').first().waitFor()
  })

  it('with accounts but no server says there is no account, and opens no choice', async () => {
    // Staged before the page opens, since the servers are requested while it loads.
    screen.crm.control.stage({ method: 'GET', path: '/v1/connections', json: [] })
    const { page } = await openDashboard(DEMO.trader)
    await page.getByRole('button', { name: 'Start Trading' }).click()
    await screen.toast(page, 'You do not have any trading accounts.').first().waitFor()
    // A dialog or request that came late would have appeared by the end of this wait, which is
    // what gives the two zero counts below their meaning.
    await workDone(page)
    expect(await screen.dialog(page, 'Please choose your trading account').count()).toBe(0)
    expect(screen.sent('POST', '/v1/wt/url')).toHaveLength(0)
  })

  it('refuses a web trader address that is not https', async () => {
    const { page, context } = await openDashboard(DEMO.trader)
    screen.crm.control.stage({ method: 'POST', path: '/v1/wt/url', json: { redirection_url: 'javascript:alert(1)//', crm_token: 'abc' } })
    // The counter is attached after the portal's own page exists, so it counts only windows opened
    // from here on.
    let windows = 0
    context.on('page', () => windows++)
    await page.getByRole('button', { name: 'Start Trading' }).click()
    // No option is picked: the web trader's dialog is expected to open with an account already
    // set, unlike the PAMM dialog, which demands a choice.
    await screen.dialog(page, 'Please choose your trading account').getByRole('button', { name: 'Confirm' }).click()
    await screen.toast(page, 'Cannot find binary options webTrader link.').first().waitFor()
    // Read after the error message has appeared, when the staged reply has already been handled.
    expect(windows).toBe(0)
  })

  it('reaches the web trader by keyboard alone, and the Enter key sends one request', async () => {
    const { page, context } = await openDashboard(DEMO.trader)
    const start = page.getByRole('button', { name: 'Start Trading' })
    await start.waitFor()
    // Tabs forward until the button has the focus, at most 80 times. If it cannot be reached, the
    // loop still ends, Enter lands elsewhere and the wait for the dialog fails.
    for (let presses = 0; presses < 80 && !(await start.evaluate((node) => node === document.activeElement)); presses++) await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    const choice = screen.dialog(page, 'Please choose your trading account')
    await choice.waitFor()
    await choice.getByRole('combobox').focus()
    const opened = context.waitForEvent('page')
    // With the menu closed, Enter on the combobox has to submit the dialog rather than open the
    // list.
    await page.keyboard.press('Enter')
    await (await opened).waitForURL(/token=/)
    await workDone(page)
    // The count is taken after pending work has finished, so a second request triggered by the
    // same key press would be included.
    expect(screen.sent('POST', '/v1/wt/url')).toHaveLength(1)
  })

  it('keeps the three history shortcuts out when the menu has no funds item', async () => {
    // The staged menu has only the dashboard and bank cards. The whole list is compared below, so
    // a history shortcut, or one for another absent item, would fail the test.
    screen.crm.control.stage({ method: 'GET', path: '/v1/navigation', json: { menu: [{ key: 'dashboard', label: { 'en-us': 'Dashboard' }, default: true }, { key: 'bankcard', label: { 'en-us': 'Bank Cards' }, default: true }] } })
    const { page } = await openDashboard(DEMO.trader)
    const entries = page.getByRole('navigation', { name: 'Quick Entry' }).getByRole('link')
    await entries.first().waitFor()
    expect((await entries.allInnerTexts()).map((text) => text.trim())).toEqual(['Bank Cards'])
  })

  // Lighthouse's phone: the summaries' values, and the parts they wait for, come after the paint.
  it.each([
    { who: 'a trader', as: DEMO.trader, shown: (page: Page) => poll(() => total(page).innerText()).toBe('3,721.08') },
    { who: 'an IB', as: DEMO.ib, shown: (page: Page) => page.locator('.dashboard__count').waitFor() },
  ])('keeps every card where it first painted as the summaries come in, for $who on a phone', async ({ as, shown }) => {
    const { page } = await openDashboard(as, { viewport: { width: 412, height: 823 } })
    // Each row brings its own sign that the summaries are in: the trader's finished total or the
    // IB's referral count. Total and chart are then awaited for both, so the late parts are in
    // place before the shifts are read.
    await shown(page)
    await total(page).waitFor()
    await chartDrawn(page)
    // The browser keeps the page's shifts from its start.
    const shifts = await page.evaluate(
      () =>
        new Promise<{ value: number; moved: string[] }[]>((resolve) => {
          // `buffered` delivers shifts recorded before the observer existed, so it can be created
          // this late. The first batch settles the promise, and disconnecting ends the observation
          // there.
          new PerformanceObserver((list, observer) => {
            observer.disconnect()
            resolve(
              (list.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node | null }[] })[]).map((entry) => ({
                value: entry.value,
                moved: entry.sources.map((source) => (source.node instanceof Element ? source.node.className : String(source.node?.nodeName))),
              })),
            )
          }).observe({ type: 'layout-shift', buffered: true })
          // No shift at all: nothing is delivered to the observer.
          setTimeout(() => resolve([]), 500)
        }),
    )
    // Comparing with an empty list prints each shift's size and the class names of the elements
    // that moved when the test fails.
    expect(shifts).toEqual([])
  })

  it('offers a retry when the wallets cannot be loaded', async () => {
    // `times: 1` limits the failure to the first wallets request, so the one sent by Retry gets
    // the normal data.
    screen.crm.control.stage({ method: 'GET', path: '/v1/wallets', times: 1, drop: true })
    const { page } = await openDashboard(DEMO.trader)
    await page.getByRole('button', { name: 'Retry' }).first().click()
    await poll(() => total(page).innerText()).toBe('3,721.08')
  })

  it('says so, and offers to load the page afresh, when its cards\' code cannot be loaded after its heading', async () => {
    // A blank page is used because the block on the cards' file must be in place before the first
    // navigation; `openDashboard` would already have loaded it.
    const { page, context } = await screen.blank()
    await signInOnLoad(page, screen.crm, DEMO.trader)
    // The pattern leaves the part after the chunk's name open, so it still matches when a new
    // build changes the hash.
    const cardsFile = /\/assets\/landing-cards-[^/]+\.js$/
    await context.route(cardsFile, (route) => route.abort('connectionreset'))
    await page.goto(`${screen.crm.origin}/dashboard`)
    await waitForRoute(page, 'Dashboard')
    // The page's main heading has to appear although the cards' file failed, so the alert is shown
    // within a page that otherwise stands.
    await page.getByRole('heading', { name: 'Dashboard', level: 1 }).waitFor()
    await page.getByRole('alert').filter({ hasText: 'Something went wrong' }).waitFor()
    // Retry loads the page afresh, by keyboard too; with the file back, the cards come.
    await context.unroute(cardsFile)
    await page.getByRole('button', { name: 'Retry' }).focus()
    await page.keyboard.press('Enter')
    await poll(() => total(page).innerText()).toBe('3,721.08')
  })

  it.each(LOOKS)('looks right, $name', async ({ name, viewport, dark }) => {
    const { page } = await openDashboard(DEMO.ib, { viewport, dark })
    await page.locator('.dashboard__count').waitFor()
    await chartDrawn(page)
    // The looks are taken only when the count, the chart and all pending work are done, so a late
    // value cannot change the picture.
    await workDone(page)
    expect(await screen.look(page, `dashboard-${name}`)).toEqual([])
    expect(VIEWPORTS[viewport].width).toBeGreaterThan(0)
  })
})

/** The PAMM page entered from the dashboard, so that going back has somewhere to go. */
async function pammFromDashboard() {
  const opened = await openDashboard(DEMO.ib)
  // Leaving only after the cards have come keeps the dashboard's own loading from overlapping the
  // PAMM page's.
  await opened.page.getByRole('heading', { name: 'Trading Accounts' }).waitFor()
  await opened.page.evaluate(() => {
    const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } }
    // The push goes through the app's router, so the dashboard remains the previous entry of the
    // same running app. Its promise is discarded here; the route wait below does the waiting.
    void host.__vue_app__.config.globalProperties.$router.push('/pamm')
  })
  await waitForRoute(opened.page, 'PAMM')
  return opened
}
/**
 * Picks the live account and leaves Confirm to the caller. Waiting for the menu to go keeps it
 * from covering the button that is clicked next.
 */
const pickPamm = async (page: Page, choice: ReturnType<typeof screen.dialog>) => {
  await choice.getByRole('combobox').click()
  await page.getByRole('option', { name: 'MT4 - Vantorel-Live - 800123' }).click()
  await menuGone(page)
}

describe('the PAMM page', () => {
  it('frames the chosen live MT4 account’s page, sandboxed and without a referrer', async () => {
    const { page, context } = await screen.open('/pamm', { as: DEMO.ib, route: 'PAMM' })
    await answerOutside(context)
    const choice = screen.dialog(page, 'Please choose your trading account')
    await choice.waitFor()
    await choice.getByRole('combobox').click()
    await page.getByRole('option', { name: 'MT4 - Vantorel-Live - 800123' }).click()
    await choice.getByRole('button', { name: 'Confirm' }).click()
    const frame = page.locator('iframe.pamm__frame')
    await frame.waitFor()
    // The whole address is compared: server 11 and account 800123 are the chosen option's, in the
    // same pair as in the request checked below.
    expect(await frame.getAttribute('src')).toBe(`${PAMM}b2b?connection=11&account=800123`)
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts')
    expect(screen.sent('GET', '/v1/mt4/accounts/pamm/b2b').map((entry) => entry.query)).toEqual([{ connection_id: '11', trading_id: '800123' }])
    // One page is resized through the light looks instead of being opened again for each, so the
    // frame must also hold up when the viewport changes.
    for (const look of LOOKS.filter((entry) => !entry.dark)) {
      await page.setViewportSize(VIEWPORTS[look.viewport])
      expect(await screen.look(page, `pamm-${look.name}`)).toEqual([])
    }
  })

  it('asks without an account chosen only after saying what is missing, and keeps the frame when the choice is cancelled', async () => {
    const { page, context } = await screen.open('/pamm', { as: DEMO.ib, route: 'PAMM' })
    await answerOutside(context)
    const choice = screen.dialog(page, 'Please choose your trading account')
    // Nothing has been chosen yet, so Confirm must stop at the form: a message, a note at the
    // field and no request.
    await choice.getByRole('button', { name: 'Confirm' }).click()
    await screen.toast(page, 'Please correct errors in the form').first().waitFor()
    await choice.getByText('Trading Account is required').waitFor()
    expect(screen.sent('GET', '/v1/mt4/accounts/pamm/b2b')).toHaveLength(0)
    await choice.getByRole('combobox').focus()
    // Down opens the menu, down again marks the option, Enter picks it without sending.
    await page.keyboard.press('ArrowDown')
    await page.getByRole('option', { name: 'MT4 - Vantorel-Live - 800123' }).waitFor()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    // The option leaving the page shows that Enter closed the menu; the zero count that follows
    // shows that the same key press did not submit the form.
    await page.getByRole('option', { name: 'MT4 - Vantorel-Live - 800123' }).waitFor({ state: 'detached' })
    expect(screen.sent('GET', '/v1/mt4/accounts/pamm/b2b')).toHaveLength(0)
    await choice.getByRole('button', { name: 'Confirm' }).click()
    await page.locator('iframe.pamm__frame').waitFor()
    await page.getByRole('button', { name: 'Change Payment Account' }).click()
    await choice.waitFor()
    await choice.getByRole('button', { name: 'Cancel' }).click()
    await choice.waitFor({ state: 'detached' })
    await waitForRoute(page, 'PAMM')
    // Cancelling normally leaves the page, but with an account already framed it only closes the
    // dialog, so both the route and the frame must remain.
    expect(await page.locator('iframe.pamm__frame').count()).toBe(1)
  })

  it('without a live MT4 account shows the notice, and "Create Now" opens the new-account dialog', async () => {
    // Turns every MT4 account of the IB into a demo account by replacing the list with changed
    // copies. This has to precede the opening, because the page decides from the accounts it
    // loads.
    screen.crm.data.accounts[IB_ID]!.mt4 = screen.crm.data.accounts[IB_ID]!.mt4!.map((account) => ({ ...account, demo: true }))
    const { page } = await screen.open('/pamm', { as: DEMO.ib, route: 'PAMM' })
    const notice = screen.dialog(page).filter({ hasText: 'You do not have any trading accounts.' })
    await notice.waitFor()
    await notice.getByRole('button', { name: 'Create Now' }).click()
    await waitForRoute(page, 'Live Account')
    await screen.dialog(page, 'Create New Account').waitFor()
    // The new-account dialog is requested through the address, so the query has to survive the
    // navigation from the PAMM page.
    expect(new URL(page.url()).searchParams.get('action')).toBe('createAccount')
  })

  it('with MT4 accounts but no server shows the notice', async () => {
    screen.crm.control.stage({ method: 'GET', path: '/v1/connections', json: [] })
    const { page } = await screen.open('/pamm', { as: DEMO.ib, route: 'PAMM' })
    // The accounts are untouched here; the empty server list alone must lead to the same notice as
    // having no live account.
    await screen.dialog(page).filter({ hasText: 'You do not have any trading accounts.' }).getByRole('button', { name: 'Create Now' }).waitFor()
    expect(await screen.dialog(page, 'Please choose your trading account').count()).toBe(0)
  })

  // Each row supplies its own way of closing. Escape goes to the page as a whole, so that row has
  // no need of the notice it is passed.
  it.each([
    ['Cancel', (page: Page, notice: ReturnType<typeof screen.dialog>) => notice.getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('closing the notice by %s goes back to the page before', async (_how, close) => {
    screen.crm.data.accounts[IB_ID]!.mt4 = screen.crm.data.accounts[IB_ID]!.mt4!.map((account) => ({ ...account, demo: true }))
    const { page } = await pammFromDashboard()
    const notice = screen.dialog(page).filter({ hasText: 'You do not have any trading accounts.' })
    // The notice must be up before it is closed; an Escape pressed earlier would reach a page with
    // nothing to dismiss.
    await notice.getByRole('button', { name: 'Create Now' }).waitFor()
    await close(page, notice)
    await waitForRoute(page, 'Dashboard')
  })

  it('keeps its choice open on Escape and a click outside; cancelling the first choice goes back', async () => {
    const { page } = await pammFromDashboard()
    const choice = screen.dialog(page, 'Please choose your trading account')
    await choice.getByRole('combobox').waitFor()
    await page.keyboard.press('Escape')
    // A point near the window's top left corner, away from the dialog. The wait that follows gives
    // a wrongly triggered close time to take effect before visibility is checked.
    await page.mouse.click(5, 5)
    await workDone(page)
    expect(await choice.isVisible()).toBe(true)
    await waitForRoute(page, 'PAMM')
    await choice.getByRole('button', { name: 'Cancel' }).click()
    await waitForRoute(page, 'Dashboard')
  })

  it('a failed Confirm over a shown frame removes it, and cancelling then goes back', async () => {
    const { page, context } = await pammFromDashboard()
    await answerOutside(context)
    const choice = screen.dialog(page, 'Please choose your trading account')
    await pickPamm(page, choice)
    await choice.getByRole('button', { name: 'Confirm' }).click()
    await page.locator('iframe.pamm__frame').waitFor()
    // Staged only after the first Confirm has succeeded, so the failure strikes while a frame is
    // on show.
    screen.crm.control.stage({ method: 'GET', path: '/v1/mt4/accounts/pamm/b2b', status: 404, type: 'account_not_found' })
    await page.getByRole('button', { name: 'Change Payment Account' }).click()
    // The same account is picked again, so the outcome differs only because of the staged refusal.
    await pickPamm(page, choice)
    await choice.getByRole('button', { name: 'Confirm' }).click()
    await screen.toast(page, 'Cannot find PAMM link.').first().waitFor()
    await page.locator('iframe.pamm__frame').waitFor({ state: 'detached' })
    // With the frame gone there is nothing to return to, so Cancel leaves the page as it does on a
    // first choice.
    await choice.getByRole('button', { name: 'Cancel' }).click()
    await waitForRoute(page, 'Dashboard')
  })

  it('shows "Cannot find PAMM link." when the address cannot be had', async () => {
    screen.crm.control.stage({ method: 'GET', path: '/v1/mt4/accounts/pamm/b2b', status: 404, type: 'account_not_found' })
    const { page } = await screen.open('/pamm', { as: DEMO.ib, route: 'PAMM' })
    const choice = screen.dialog(page, 'Please choose your trading account')
    await choice.getByRole('combobox').click()
    await page.getByRole('option', { name: 'MT4 - Vantorel-Live - 800123' }).click()
    await choice.getByRole('button', { name: 'Confirm' }).click()
    await screen.toast(page, 'Cannot find PAMM link.').first().waitFor()
    // The dialog stays open after the failure, so another account can be tried without reopening
    // it, and no frame of any kind is left behind.
    await choice.waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
  })
})
