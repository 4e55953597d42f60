// The guard chain, the pre-login frame, the status pages and sign-out, in the built app.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { configurationFixture } from '../fake-crm/data/fixtures/portal'
import { openPage, screenshot, type WatchedPage } from './support/browser'
import { animationsDone, loadingBarDone, waitForRoute } from './support/app'
import { signInOnLoad } from './support/lifecycle'
import { unexpected, useScreenKit, VIEWPORTS } from './support/screen'
import { axeViolations } from './support/axe'

const WEBSITE = configurationFixture.settings?.website_name ?? ''
const { phone: PHONE, desktop: DESKTOP } = VIEWPORTS

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
afterEach(() => {
  crm.control.reset()
  crm.journal.clear()
  crm.data.maintenance = false
})

/**
 * Opens a fresh page on a path, signed in when `as` is given. The caller owns the result and
 * closes its context.
 */
async function visit(path: string, options: { as?: string; viewport?: { width: number; height: number } } = {}): Promise<WatchedPage> {
  const watched = await openPage(browser, { crm, viewport: options.viewport })
  // Sign-in is arranged before the first navigation, so the guards judge that very first load with
  // the token in place. Arranged after it, the app would already have gone to "Login".
  if (options.as) await signInOnLoad(watched.page, crm, options.as)
  await watched.page.goto(`${crm.origin}${path}`)
  return watched
}

/**
 * Counts from the last time the journal was cleared, which is after the previous test, so the
 * number belongs to the current test's page.
 */
const userLoads = () => crm.journal.entries().filter((entry) => entry.method === 'GET' && entry.path === '/v2/user').length

/**
 * A picture once the loading bar is gone and the page has stopped moving. The pre-login frame asks
 * for the maintenance notice a moment after it shows: with `notice`, that request is waited for
 * first, or the bar would be judged before it starts.
 */
async function picture(page: Page, name: string, options: { notice?: boolean } = {}): Promise<void> {
  if (options.notice) {
    await expect.poll(() => crm.journal.entries().some((entry) => entry.method === 'GET' && entry.path === '/v1/setting/maintenance/user')).toBe(true)
  }
  await loadingBarDone(page)
  await animationsDone(page)
  await screenshot(page, name)
}

describe('navigations', () => {
  // A row gives the address asked for, the user, and the route name and pathname where the guards
  // must come to rest. `as: undefined` means no token at all.
  it.each([
    { label: 'a signed-in address without a token', path: '/funds/deposit', as: undefined, page: 'Login', at: '/login' },
    { label: '"Login" with a token', path: '/login', as: 'trader@demo.test', page: 'Dashboard', at: '/dashboard' },
    { label: 'a user who must change the password', path: '/dashboard', as: 'expired@demo.test', page: 'Update Password', at: '/password/update' },
    { label: 'a user not activated', path: '/dashboard', as: 'inactive@demo.test', page: 'Account Unactivated', at: '/unactivated' },
    { label: 'a user who must set up MFA', path: '/dashboard', as: 'mfa-required@demo.test', page: 'Activate MFA', at: '/mfa' },
    { label: 'an IB whose application is pending', path: '/funds/overview', as: 'ib-pending@demo.test', page: 'Register as IB', at: '/register/ib' },
    { label: 'an approved IB on "Register as IB"', path: '/register/ib', as: 'ib@demo.test', page: 'Dashboard', at: '/dashboard' },
    { label: 'a page whose permission is missing', path: '/referrals/overview', as: 'trader@demo.test', page: 'Dashboard', at: '/dashboard' },
    { label: 'a menu whose first items are not permitted', path: '/dashboard', as: 'funds-only@demo.test', page: 'Funds', at: '/funds/overview' },
    { label: 'a KYC-gated page for an unverified user', path: '/funds/deposit', as: 'newcomer@demo.test', page: 'Profile Kyc Form', at: '/profile/kyc/form' },
    { label: 'a KYC-gated page during a KYC review', path: '/funds/deposit', as: 'review@demo.test', page: 'Profile Kyc Form', at: '/profile/kyc/form' },
    { label: 'a KYC-gated page for a verified user', path: '/funds/deposit', as: 'trader@demo.test', page: 'Funds Deposit', at: '/funds/deposit' },
  ])('$label: $path opens "$page"', async ({ path, as, page: name, at }) => {
    const { page, context, errors } = await visit(path, { as })
    await waitForRoute(page, name)
    expect(new URL(page.url()).pathname).toBe(at)
    // The title is polled because it may still change after the route is reached, while the
    // pathname is settled by then.
    await expect.poll(() => page.title()).toBe(`${WEBSITE} | ${name}`)
    // Without a token the guard has to decide alone: asking the server for the user would already
    // be a mistake.
    if (!as) expect(userLoads()).toBe(0)
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('leaves no "Main" in the history on the way from "Login" to the first menu item', async () => {
    const { page, context } = await visit('/login', { as: 'trader@demo.test' })
    await waitForRoute(page, 'Dashboard')
    // Back goes to whatever history entry precedes "Dashboard". Had the pass through "/entry" left
    // an entry of its own, the page would land on it here.
    await page.goBack()
    expect(page.url()).not.toContain('/entry')
    await context.close()
  })

  it('sends a user without any permitted menu item to "404"', async () => {
    const { page, context, errors } = await visit('/dashboard', { as: 'no-menu@demo.test' })
    await page.getByText('Sorry, nothing here.....').waitFor()
    await expect.poll(() => page.title()).toBe(`${WEBSITE} | 404`)
    await picture(page, 'status-404')
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([false, true])('the "404" of a user without any permitted menu item (dark %s) passes axe and offers sign-out', async (dark) => {
    const watched = await openPage(browser, { crm })
    await signInOnLoad(watched.page, crm, 'no-menu@demo.test')
    // An init script runs before the page's own scripts, so the setting is there when the app
    // first reads it. It has to be registered before `goto`, which is why this test does not use
    // `visit`. The light run writes "false" rather than leaving the key out.
    await watched.page.addInitScript((value) => window.localStorage.setItem('dark', JSON.stringify(value)), dark)
    const { page, context } = watched
    await page.goto(`${crm.origin}/dashboard`)
    await page.getByText('Sorry, nothing here.....').waitFor()
    await picture(page, `status-404${dark ? '-dark' : ''}`)
    expect(await axeViolations(page)).toEqual([])
    await page.getByRole('button', { name: 'Log Out' }).click()
    await waitForRoute(page, 'Login')
    // One click, one request: the count rules out a sign-out that is sent twice on the way to
    // "Login".
    expect(crm.journal.entries().filter((entry) => entry.path === '/v2/account/logout')).toHaveLength(1)
    await context.close()
  })

  it('shows "Under Maintenance" while the server is under maintenance', async () => {
    // Set before the visit, since the launch has to meet the server already under maintenance. The
    // `afterEach` hook takes it back.
    crm.data.maintenance = true
    const { page, context, errors } = await visit('/login')
    await page.getByText('System under maintenance, please try again later').waitFor()
    expect(new URL(page.url()).pathname).toBe('/under-maintenance')
    expect(await page.getByRole('button').count()).toBe(0)
    await picture(page, 'status-under-maintenance')
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('shows "Error" with the details of a failed configuration load', async () => {
    // Staged before the visit because the configuration is asked for at launch. The user is signed
    // in, so the failed load is the one thing that keeps the dashboard away.
    crm.control.stage({ method: 'GET', path: '/v1/setting/configuration', status: 500, type: 'unknown_error' })
    const { page, context, errors } = await visit('/dashboard', { as: 'trader@demo.test' })
    await page.getByText('Sorry, an error has occurred.....').waitFor()
    expect(new URL(page.url()).pathname).toBe('/error')
    const details = await page.locator('pre').innerText()
    // The page prints its details as JSON, so they are parsed and matched in part: the type and
    // the status must be there, and other fields may be.
    expect(JSON.parse(details)).toMatchObject({ type: 'unknown_error', raw: { status: 500 } })
    // The whole text is searched, not single fields, so an authorization header would be found
    // however deep in the details it sat.
    expect(details).not.toMatch(/Bearer/)
    await picture(page, 'status-error')
    // The one user load is the launch's own, sent beside the configuration with the stored token.
    expect(userLoads()).toBe(1)
    // "Continue" re-enters through "Main", which ends on "Error" again while no configuration is held.
    await page.getByRole('button', { name: 'Continue' }).click()
    await expect.poll(() => page.url()).toContain('/error')
    // Still one: the second entry stops at the missing configuration before it asks for the user
    // again.
    expect(userLoads()).toBe(1)
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('shows "Link Invalid" at its address', async () => {
    const { page, context, errors } = await visit('/link-invalid')
    await page.getByText('Sorry, this link is invalid.').waitFor()
    // No configuration is loaded for a status page opened first: the title is the route name alone.
    await expect.poll(() => page.title()).toBe('Link Invalid')
    await picture(page, 'status-link-invalid')
    expect(errors).toEqual([])
    await context.close()
  })
})

/** The store of the running app, read through the app instance on its mount element. */
function readStore(page: Page) {
  return page.evaluate(() => {
    const store = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: Record<string, unknown> } } } } })
      .__vue_app__.config.globalProperties.$store
    // The JSON round trip turns the reactive state into plain data that can leave the page. Each
    // call gives an independent snapshot, so a later change in the app does not reach an earlier
    // one.
    return JSON.parse(JSON.stringify(store.state)) as Record<string, Record<string, unknown>>
  })
}

/**
 * The modules that sign-out must put back. "application" is left out on purpose: parts of it have
 * to survive, and the test checks those one by one.
 */
const RESET = ['account', 'client', 'notify', 'referrals', 'requests', 'tradingPlatforms', 'user', 'wallet']

describe('sign-out from the pre-login frame', () => {
  it.each([
    ['answering', false],
    ['down', true],
  ])('with the server %s ends in the same state', async (_label, down) => {
    // `drop` leaves the sign-out request without an answer. It is staged before "Close" is
    // pressed, and both runs then share the same expectations, so the local sign-out cannot depend
    // on the server's reply.
    if (down) crm.control.stage({ method: 'POST', path: '/v2/account/logout', drop: true })
    // This user holds a token but is kept in the pre-login frame by the password change, so
    // "Close" signs out here instead of merely going back to "Login".
    const { page, context, errors } = await visit('/password/update', { as: 'expired@demo.test' })
    await waitForRoute(page, 'Update Password')
    // Taken before the modules are overwritten below: this is the state that sign-out has to
    // restore.
    const before = await readStore(page)
    // Something in every module that sign-out resets.
    await page.evaluate((names) => {
      const store = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: Record<string, Record<string, unknown>> } } } } })
        .__vue_app__.config.globalProperties.$store
      // Each top-level value of a listed module becomes "held", whatever its type was. A key that
      // the reset forgets keeps that word and fails the comparison afterwards. A module that does
      // not exist is passed over by the empty fallback.
      for (const name of names) for (const key of Object.keys(store.state[name] ?? {})) store.state[name]![key] = 'held'
    }, RESET)

    await page.getByRole('button', { name: 'Close' }).click()
    await waitForRoute(page, 'Login')

    expect(new URL(page.url()).pathname).toBe('/login')
    // The token must be gone in both runs, even when the server never confirmed the sign-out.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
    expect(crm.journal.find((entry) => entry.method === 'POST' && entry.path === '/v2/account/logout')).toBeDefined()
    const after = await readStore(page)
    for (const name of RESET) expect(after[name]).toEqual(before[name])
    expect(after.application?.configuration).toEqual(before.application?.configuration)
    expect(after.application?.navigations).toEqual(before.application?.navigations)
    expect(after.application?.locale).toBe(before.application?.locale)
    // Two nulls would satisfy the equality above, so this makes sure that a real configuration was
    // held and kept.
    expect(after.application?.configuration).not.toBeNull()
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })
})

/**
 * The markup has to be encoded: a raw "#" as in "#1f6feb" would start the address's fragment and
 * cut the picture off there. Encoded, it reads "%231f6feb". As data addresses, the pictures need
 * no server.
 */
const svgAddress = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`
const LOGO = svgAddress(
  '<svg xmlns="http://www.w3.org/2000/svg" width="184" height="92" viewBox="0 0 184 92"><rect x="4" y="16" width="60" height="60" rx="14" fill="#1f6feb"/><path d="M18 34l16 26 16-26" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/><text x="76" y="58" font-family="Arial" font-size="26" font-weight="700" fill="#1f2937">Vantorel</text></svg>',
)
const BACKGROUND = svgAddress(
  '<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1000"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0b3d91"/><stop offset="1" stop-color="#4d8dff"/></linearGradient></defs><rect width="1600" height="1000" fill="url(#g)"/><circle cx="300" cy="800" r="260" fill="#ffffff" opacity="0.06"/><circle cx="1300" cy="200" r="320" fill="#ffffff" opacity="0.08"/></svg>',
)

describe('the pre-login frame', () => {
  it.each([
    ['phone', PHONE, 'center'],
    ['desktop', DESKTOP, 'right'],
    ['desktop-center', DESKTOP, 'center'],
  ] as const)('looks right at %s width', async (name, viewport, position) => {
    // Only the position and the two picture addresses differ from the fixture. Both staged replies
    // must be in place before the visit, as the frame asks for them while it starts.
    const settings = { ...configurationFixture.settings, prelogin_position: position, prelogin_logo_url: LOGO, prelogin_background_url: BACKGROUND }
    crm.control.stage({ method: 'GET', path: '/v1/setting/configuration', json: { ...configurationFixture, settings } })
    // The notice's period runs from one minute ago (60,000 ms) to one hour ahead (3,600,000 ms),
    // so the present moment lies inside it whenever the test runs.
    crm.control.stage({
      method: 'GET',
      path: '/v1/setting/maintenance/user',
      json: { enabled: true, content: { 'en-us': 'Scheduled maintenance on Saturday 02:00–04:00 UTC.' }, timestamp: { start: Date.now() - 60_000, end: Date.now() + 3_600_000 } },
    })
    const { page, context, errors } = await visit('/login', { viewport })
    await waitForRoute(page, 'Login')
    await page.getByText('Scheduled maintenance on Saturday').waitFor()
    // The language picker is a menu button, not a select list.
    await page.getByRole('button', { name: 'English' }).waitFor()
    const card = await page.locator('section').boundingBox()
    // x plus width is the card's right edge, which must touch the viewport's on a phone and in the
    // right-hand position. The centred desktop card is judged by its picture alone. Without a box
    // the sum is 0 and the check fails.
    if (name === 'phone' || position === 'right') expect(Math.round((card?.x ?? 0) + (card?.width ?? 0))).toBe(viewport.width)
    // Together with the right edge checked above, a full width also puts the card's left edge at
    // 0.
    if (name === 'phone') expect(Math.round(card?.width ?? 0)).toBe(viewport.width)
    await picture(page, `prelogin-${name}`, { notice: true })
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens "Login" with the query kept when closed without a token', async () => {
    const { page, context, errors } = await visit('/forgot-password?link_id=3', { viewport: PHONE })
    await waitForRoute(page, 'Forgot Password')
    await picture(page, 'prelogin-phone-closable', { notice: true })
    await page.getByRole('button', { name: 'Close' }).click()
    await waitForRoute(page, 'Login')
    // "?link_id=3" came in with "Forgot Password", and has to be carried over to "Login" whole,
    // not dropped with the page.
    expect(new URL(page.url()).search).toBe('?link_id=3')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the stand-alone news page', () => {
  const WIDGET = 'https://widgets.forex-news.example/**'

  async function openNews(query: string) {
    const watched = await openPage(browser, { crm })
    // Answers for the widget's server with a small script that records what the page prepared for
    // it: the culture setting, and the element's title and classes. The route has to be set before
    // `goto`, or the page would ask the real address.
    await watched.context.route(WIDGET, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.__seen = { culture: window.NewsWidgetSettings.culture, title: document.getElementById('news-widget').title,
          classes: document.getElementById('news-widget').className }`,
      }),
    )
    await watched.page.goto(`${crm.origin}/statics/news.html?${query}`)
    await watched.page.waitForFunction(() => '__seen' in window)
    // `injected` adds up pictures, bold elements, anything inside the widget's element, and the
    // document's scripts. An untouched page has only its two scripts, so any markup made from a
    // query value raises the sum above 2.
    const seen = await watched.page.evaluate(() => ({
      ...(window as unknown as { __seen: Record<string, string> }).__seen,
      injected: document.querySelectorAll('img, b, #news-widget *').length + document.scripts.length,
      pwned: 'pwned' in window,
    }))
    await watched.context.close()
    return { seen, errors: watched.errors }
  }

  it('passes its query values as properties and checked values only', async () => {
    // `URLSearchParams` encodes the values, so they reach the page exactly as written here. The
    // name is expected back unchanged as a title, because a property is not parsed as markup. The
    // culture falls back to "en-US" and the theme adds no class.
    const hostile = new URLSearchParams({
      name: '"><img src=x onerror="window.pwned=1">',
      culture: '</script><script>window.pwned=1</script>',
      theme: 'dark" onmouseover="window.pwned=1',
    })
    const { seen, errors } = await openNews(hostile.toString())
    // news.js, the widget script: nothing else.
    expect(seen).toEqual({ culture: 'en-US', title: '"><img src=x onerror="window.pwned=1">', classes: 'news-widget', injected: 2, pwned: false })
    expect(errors).toEqual([])
  })

  // A bare "ja" is completed to "ja-JP", and "ZH-tw" is matched whatever its case and written as
  // "zh-TW". A missing name leaves the title empty.
  it.each([
    ['name=Market%20News&culture=ja&theme=dark', { culture: 'ja-JP', title: 'Market News', classes: 'news-widget dark' }],
    ['culture=ZH-tw&theme=light', { culture: 'zh-TW', title: '', classes: 'news-widget light' }],
  ])('?%s', async (query, expected) => {
    const { seen } = await openNews(query)
    expect(seen).toMatchObject(expected)
  })
})
