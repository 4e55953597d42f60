/*
 * Runs whole navigations through the app's router and checks the page each one ends on, not single
 * guards in isolation. A test builds its own chain with setupChain, giving the token, the
 * configuration, the menu and the user or the errors that replace them, then awaits open and looks
 * at the route's name. The mocks on application, user and dispatch show which loads and refreshes
 * were made on the way. Only the document and localStorage are shared between tests, so they are
 * reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isNavigationFailure, NavigationFailureType } from 'vue-router'
import type { Acl, UserAccount } from '@/wire'
import { account, apiError, configuration, item, setupChain, standardMenu, traderAcl, WEBSITE } from './support'

// Title, icon links and stored values outlive a single test, and an old icon or title could
// satisfy a later check. querySelectorAll returns a fixed list, so removing links inside the loop
// skips none.
beforeEach(() => {
  window.localStorage.clear()
  document.title = ''
  for (const link of document.head.querySelectorAll('link')) link.remove()
})
afterEach(() => window.localStorage.clear())

describe('loading what every page needs', () => {
  it('loads configuration and menu on a first visit, then sends a visitor without a token to "Login" without loading a user', async () => {
    const chain = setupChain({ token: null })
    const { name } = await chain.open('/funds/deposit')
    expect(name).toBe('Login')
    expect(chain.application.getConfiguration).toHaveBeenCalledTimes(1)
    expect(chain.application.getNavigations).toHaveBeenCalledTimes(1)
    expect(chain.user.fetchUser).not.toHaveBeenCalled()
  })

  // A held configuration counts as proof that the first load is over. The menu is therefore not
  // fetched again when it is missing, and the navigation has to end on a page that does not need
  // it.
  it('keeps a held configuration: no second load, even when the menu is missing, which ends on "Error"', async () => {
    const chain = setupChain({ held: configuration() })
    chain.application.navigations.value = undefined
    expect((await chain.open('/dashboard')).name).toBe('Error')
    expect(chain.application.getConfiguration).not.toHaveBeenCalled()
    expect(chain.application.getNavigations).not.toHaveBeenCalled()
  })

  // Each of the two error types is tried on each of the two loads: the type decides the page, and
  // which load failed makes no difference.
  it.each([
    ['under_maintenance', 'configuration', 'Under Maintenance'],
    ['under_maintenance', 'menu', 'Under Maintenance'],
    ['unknown_error', 'configuration', 'Error'],
    ['unknown_error', 'menu', 'Error'],
  ] as const)('a %s failure of the %s load opens "%s" and is kept for display', async (type, failing, page) => {
    // One object is kept so that toBe can check identity below: landingError must hold this very
    // error, not a copy or a wrapper.
    const failure = apiError(type, 503)
    const chain = setupChain(failing === 'configuration' ? { configurationReply: failure } : { menu: failure })
    expect((await chain.open('/dashboard')).name).toBe(page)
    expect(chain.application.landingError.value).toBe(failure)
    expect(chain.user.fetchUser).not.toHaveBeenCalled()
  })

  it('waits for the current language\'s texts when the language table has it, and not otherwise', async () => {
    // The promise's executor assigns finish once load is called, which the compiler cannot see,
    // hence the exclamation mark. The test then decides when the texts arrive.
    let finish!: () => void
    const load = () => new Promise<void>((resolve) => (finish = resolve))
    const chain = setupChain({ token: null, language: { load } })
    const pending = chain.open('/login')
    // The short wait gives the guards time to run as far as they can. The current route still has
    // no name afterwards, which shows that the navigation is held up by the texts.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(chain.router.currentRoute.value.name).toBeUndefined()
    finish()
    expect((await pending).name).toBe('Login')

    // This load never settles. If the chain waited for a language the table does not have, open
    // would never return and the test would time out.
    const unknown = setupChain({ token: null, language: { has: () => false, load: () => new Promise(() => undefined) } })
    expect((await unknown.open('/login')).name).toBe('Login')
  })
})

describe('title and icon', () => {
  // 'promotions' is a custom item at the top level, 'news' one inside a group. Both keys are
  // granted below, so the two pages open and only their titles differ: the nested item contributes
  // no text after the bar.
  const menu = { menu: [item('dashboard'), item('promotions', { default: false }), item('group', { type: 'group', items: [item('news', { default: false })] })] }
  const acl: Acl = { ...traderAcl, promotions: true, news: true }

  it.each([
    ['/dashboard', `${WEBSITE} | Dashboard`],
    ['/custom/promotions', `${WEBSITE} | promotions`],
    // The document trims the title it gives back.
    ['/custom/news', `${WEBSITE} |`],
  ])('%s is titled "%s"', async (path, title) => {
    const chain = setupChain({ menu, user: account({ acl }) })
    await chain.open(path)
    expect(document.title).toBe(title)
  })

  // Links are added and the earlier ones stay in the head, so the check takes the last href in
  // document order and does not count the links.
  it('adds the configured icon on every navigation, the newest in force', async () => {
    const chain = setupChain({ configurationReply: configuration({ settings: { website_name: WEBSITE, favicon_url: 'https://cdn.example/a.png' } }) })
    await chain.open('/dashboard')
    chain.application.configuration.value = configuration({ settings: { website_name: WEBSITE, favicon_url: 'https://cdn.example/b.png' } })
    await chain.open('/funds/overview')
    const icons = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')].map((link) => link.getAttribute('href'))
    expect(icons.at(-1)).toBe('https://cdn.example/b.png')
  })

  // An unknown address needs neither configuration nor menu. Without a held configuration there is
  // no website name to put in front, so the title is the bare '404'.
  it.each([
    ['with', configuration(), `${WEBSITE} | 404`],
    ['without', undefined, '404'],
  ])('a status page %s a configuration opens at once, titled "%s"', async (_label, held, title) => {
    const chain = setupChain({ held })
    expect((await chain.open('/no/such/page')).name).toBe('404')
    expect(document.title).toBe(title)
    expect(chain.application.getConfiguration).not.toHaveBeenCalled()
  })
})

describe('token and current user', () => {
  // A signed-in visitor has no use for the sign-in pages and is sent on, but the password reset
  // page stays open to them. None of the four needs the user, so none may load it.
  it.each([
    ['/login', 'Main'],
    ['/register/trader', 'Main'],
    ['/forgot-password', 'Main'],
    ['/password/reset', 'Reset Password'],
  ])('with a token, %s goes to "%s" without loading the user', async (path, page) => {
    const chain = setupChain()
    expect((await chain.open(path)).name).toBe(page)
    expect(chain.user.fetchUser).not.toHaveBeenCalled()
  })

  // The id is a number in the user and text in localStorage, which stores strings only: 7 becomes
  // '7'.
  it('puts the loaded user into the User context and stores its id', async () => {
    const chain = setupChain({ user: account({ id: 7 }) })
    expect((await chain.open('/dashboard')).name).toBe('Dashboard')
    expect(chain.user.setUser).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }))
    expect(window.localStorage.getItem('USER_ID')).toBe('7')
  })

  it.each([
    ['update_password_required', 'Update Password'],
    ['account_not_activated', 'Account Unactivated'],
    ['mfa_not_activated', 'Activate MFA'],
  ])('a user refused with %s lands on "%s"', async (type, gate) => {
    const chain = setupChain({ user: apiError(type) })
    expect((await chain.open('/dashboard')).name).toBe(gate)
    // Once for "Dashboard", once for the gate page, which then opens.
    expect(chain.user.fetchUser).toHaveBeenCalledTimes(2)
  })

  // The counterpart of the refusals above: these pages exist for a user who still has a step to
  // finish, so one who loads normally must not stay there.
  it.each(['/password/update', '/unactivated', '/mfa', '/create'])('a user who loads without a refusal is sent from %s to "Main"', async (path) => {
    const chain = setupChain()
    expect((await chain.open(path)).name).toBe('Main')
  })

  // The first navigation must end on a page: never a blank one the user cannot leave.
  it.each<[string, unknown]>([
    ['an error reply', apiError('unknown_error', 500)],
    ['a gateway page', apiError('', 502)],
    ['no reply at all', new TypeError('Failed to fetch')],
    ['a reply past the time limit', new DOMException('The operation was aborted.', 'AbortError')],
    ['a body that is not JSON', new SyntaxError('Unexpected end of JSON input')],
    ['an empty body', ''],
    ['a body that is not a user', 'garbage'],
  ])('a user that cannot be loaded (%s) opens "Error" with the cause kept for display, and "Continue" retries', async (_case, outcome) => {
    // The user function reads this variable at each load. Replacing it with a valid account later
    // in the test makes the next load succeed in the same chain, as a recovered server would.
    let reply: unknown = outcome
    const chain = setupChain({ user: () => reply as UserAccount })
    const { name, failure } = await chain.open('/dashboard')
    expect(failure).toBeUndefined()
    expect(name).toBe('Error')
    expect(chain.application.landingError.value).toBeDefined()
    // Matters for the empty body: passing '' on as the cause would count as defined, yet leave the
    // page nothing to show.
    expect(chain.application.landingError.value).not.toBe('')
    reply = account()
    expect((await chain.open({ name: 'Main' })).name).not.toBe('Error')
  })

  // The chain must stop here without choosing a page, because the error handler does the redirect.
  // The navigation is thus aborted, and no cause is kept for "Error".
  it.each(['token_expired', 'invalid_token', 'account_suspended'])('a dead sign-in (%s) is left to the error handler, which opens "Login"', async (type) => {
    const chain = setupChain({ user: apiError(type, 401) })
    const { failure } = await chain.open('/dashboard')
    expect(isNavigationFailure(failure, NavigationFailureType.aborted)).toBe(true)
    expect(chain.application.landingError.value).toBeUndefined()
  })

  // Any status but 'approved' in these rows holds the IB on the application page, whatever address
  // was asked for. Once approved, that page is closed in turn and leads to "Main", while other
  // pages open as usual.
  it.each([
    ['submitted', '/dashboard', 'Register as IB'],
    ['submitted', '/funds/overview', 'Register as IB'],
    ['submitted', '/register/ib', 'Register as IB'],
    ['rejected by the back office', '/dashboard', 'Register as IB'],
    ['approved', '/register/ib', 'Main'],
    ['approved', '/dashboard', 'Dashboard'],
  ])('an IB whose application is %s, opening %s, lands on "%s"', async (ib_status, path, page) => {
    const chain = setupChain({ user: account({ type: 'ib', ib_status }) })
    expect((await chain.open(path)).name).toBe(page)
  })
})

describe('portal entry', () => {
  // The first item counts only if the user may open it: 'promotions' comes first in the second row
  // but is not granted, so the entry goes on to "Dashboard". An empty menu leaves no target and
  // ends on '404'.
  it.each([
    [[item('funds'), item('dashboard')], 'Funds'],
    [[item('promotions', { default: false }), item('dashboard')], 'Dashboard'],
    [[], '404'],
  ])('"Entry" opens the first menu item\'s route (%#)', async (menu, page) => {
    const chain = setupChain({ menu: { menu } })
    expect((await chain.open('/')).name).toBe(page)
  })

  it('"Entry" opens a custom first item through "Custom Navigations" when its key is granted', async () => {
    const chain = setupChain({ menu: { menu: [item('promotions', { default: false })] }, user: account({ acl: { ...traderAcl, promotions: true } }) })
    const { name, route } = await chain.open('/')
    expect(name).toBe('Custom Navigations')
    expect(route.params.key).toBe('promotions')
  })
})

describe('permissions', () => {
  // A refused page leads to the first menu item the user is granted, or to '404' when there is
  // none. With only funds granted, '/dashboard' is refused and "Funds" opens. Opening
  // '/referrals/overview' picks a child page by permission, but a granted child does not help when
  // its parent refuses, as the client_funds row shows.
  it.each([
    { label: 'my_clients granted', acl: { ...traderAcl, my_clients: true }, path: '/referrals/overview', page: 'Referrals Clients' },
    { label: 'only client_funds, whose parent then refuses', acl: { ...traderAcl, client_funds: true }, path: '/referrals/overview', page: 'Dashboard' },
    { label: 'no client_funds', acl: { ...traderAcl, my_clients: true }, path: '/referrals/overview/wallets', page: 'Dashboard' },
    { label: 'funds without create_transfer', acl: traderAcl, path: '/funds/transfer', page: 'Funds Transfer' },
    { label: 'a custom key not granted', acl: traderAcl, path: '/custom/promotions', page: 'Dashboard' },
    { label: 'a custom page without key', acl: traderAcl, path: '/custom', page: 'Dashboard' },
    { label: 'no menu item granted', acl: { profile_kyc: true }, path: '/custom/promotions', page: '404' },
    { label: 'refused items before the first granted one', acl: { funds: true }, path: '/dashboard', page: 'Funds' },
  ])('$label: $path → "$page"', async ({ acl, path, page }: { acl: Acl; path: string; page: string }) => {
    const chain = setupChain({ user: account({ acl }) })
    expect((await chain.open(path)).name).toBe(page)
  })

  // Choosing the child is a redirect, and a redirect loses the query unless it is passed along.
  // Query values are text, so 3 comes back as '3'.
  it('keeps the query when it opens the wanted child', async () => {
    const chain = setupChain({ user: account({ acl: { ...traderAcl, my_clients: true } }) })
    const { route } = await chain.open('/referrals/overview?tab=3')
    expect(route.name).toBe('Referrals Clients')
    expect(route.query).toEqual({ tab: '3' })
  })

  // client_funds is granted only inside the tier_range entry. Without the widening this user would
  // match the 'no client_funds' row above and end on "Dashboard".
  it('widens "_range" rules before it tests them', async () => {
    const chain = setupChain({ user: account({ acl: { ...traderAcl, my_clients: true, tier_range: [{ min: 1, max: 2, client_funds: true }] } }) })
    expect((await chain.open('/referrals/overview/wallets')).name).toBe('Referrals Wallets')
  })

  // Every plain object inherits a constructor member, so a simple lookup of that key would find
  // something truthy. Only a key the map holds itself may count as a grant.
  it('does not take inherited members of the permission map for grants', async () => {
    const chain = setupChain({ menu: { menu: [item('constructor', { default: false })] } })
    expect((await chain.open('/custom/constructor')).name).toBe('404')
  })

  it('sends a refused user to a granted menu item whose own page opens, never round in circles', async () => {
    // "commission" is granted as a menu key, but its page needs referrals_commissions.
    const menu = { menu: [item('commission'), ...standardMenu] }
    // The fixed variant is granted, but the page's own key, referrals_commissions, is not, so the
    // similar name must not open it.
    const acl = { ...traderAcl, commission: true, referrals_commissions_fixed: true }
    const chain = setupChain({ menu, user: account({ acl }) })
    expect((await chain.open('/referrals/commission')).name).toBe('Dashboard')

    // The only menu item is the refused page itself. Sending the user there again would never end,
    // so '404' is the way out.
    const none = setupChain({ menu: { menu: [item('commission')] }, user: account({ acl }) })
    expect((await none.open('/referrals/commission')).name).toBe('404')
  })
})

describe('KYC gate', () => {
  // The gate closes when the switch for that action is on and the user is either not verified or
  // still under review, so processing blocks even a verified user. Pages without such a switch,
  // like the funds overview, stay open to a pending user.
  it.each([
    { label: 'pending, deposit switch on', user: { status: 'pending' }, kyc: { deposit: true }, path: '/funds/deposit', page: 'Profile Kyc Form' },
    { label: 'pending, deposit switch off', user: { status: 'pending' }, kyc: { deposit: false }, path: '/funds/deposit', page: 'Funds Deposit' },
    { label: 'verified, under review', user: { processing: true }, kyc: { deposit: true }, path: '/funds/deposit', page: 'Profile Kyc Form' },
    { label: 'verified', user: {}, kyc: { deposit: true }, path: '/funds/deposit', page: 'Funds Deposit' },
    {
      label: 'pending, withdrawal switch on',
      user: { status: 'pending', acl: { ...traderAcl, create_withdrawal_requests: true } },
      kyc: { withdrawal: true },
      path: '/funds/withdrawal',
      page: 'Profile Kyc Form',
    },
    { label: 'pending, a page without KYC', user: { status: 'pending' }, kyc: { deposit: true }, path: '/funds/overview', page: 'Funds' },
  ])('$label: $path → "$page"', async ({ user, kyc, path, page }) => {
    const chain = setupChain({ configurationReply: configuration({ kyc }), user: account(user) })
    expect((await chain.open(path)).name).toBe(page)
  })
})

describe('notifications', () => {
  it('refreshes the pop-up on a signed-in page, not on a pre-login one', async () => {
    const chain = setupChain()
    await chain.open('/dashboard')
    expect(chain.dispatch).toHaveBeenCalledWith('notify/fetchLatestPopup')
    // Forgets the refresh sent for the dashboard, so the last check speaks only about the
    // pre-login page.
    chain.dispatch.mockClear()
    await chain.open('/password/reset')
    expect(chain.dispatch).not.toHaveBeenCalled()
  })

  it('sends no refresh for a gate page opened by a user it holds', async () => {
    const chain = setupChain()
    chain.user.fetchUser.mockRejectedValue(apiError('update_password_required'))
    expect((await chain.open('/password/update')).name).toBe('Update Password')
    expect(chain.dispatch).not.toHaveBeenCalledWith('notify/fetchLatestPopup')
  })

  it('sends the refresh beside the user\'s load, before its reply', async () => {
    const chain = setupChain()
    let answerUser!: (value: UserAccount) => void
    // The load stays open until answerUser is called, which lets the test look at the moment
    // between request and reply.
    chain.user.fetchUser.mockImplementation(() => new Promise<UserAccount>((resolve) => (answerUser = resolve)))
    const opened = chain.open('/dashboard')
    // Once the user has been asked for, the refresh must already have been sent, although no reply
    // exists yet. The count at the end rules out a second one after the reply.
    await vi.waitFor(() => expect(chain.user.fetchUser).toHaveBeenCalled())
    expect(chain.dispatch).toHaveBeenCalledWith('notify/fetchLatestPopup')
    answerUser(account())
    expect((await opened).name).toBe('Dashboard')
    expect(chain.dispatch).toHaveBeenCalledTimes(1)
  })

  // The last two columns are the number of refused loads and the refreshes expected. In the gate
  // row the first visit uses up both refusals, one for "Dashboard" and one for the gate page; the
  // second visit loads the user. That makes three loads but two navigations, so two refreshes.
  it.each([
    // The portal entry redirects to the first menu item: one navigation, one refresh.
    ['the portal entry, then a page', ['/', '/funds/overview'], ['Dashboard', 'Funds'], 0, 2],
    ['a page, another, the first again', ['/dashboard', '/funds/overview', '/dashboard'], ['Dashboard', 'Funds', 'Dashboard'], 0, 3],
    // A refused user (asked again on the gate page): the redirected navigation sent one; the next sends its own.
    ['a page whose user is refused, then the gate cleared', ['/dashboard', '/dashboard'], ['Update Password', 'Dashboard'], 2, 2],
  ] as const)('refreshes once per navigation: %s', async (_case, paths, pages, refusals, refreshes) => {
    const chain = setupChain()
    // Each call queues one refusal. They are used up in order, after which fetchUser answers as
    // the chain was set up.
    for (let refusal = 0; refusal < refusals; refusal += 1) chain.user.fetchUser.mockRejectedValueOnce(apiError('update_password_required'))
    const reached: unknown[] = []
    // The visits run one after another, because a navigation started before the last one ended
    // would cancel it.
    for (const path of paths) reached.push((await chain.open(path)).name)
    expect(reached).toEqual(pages)
    // Other operations may be dispatched as well, so only calls whose first argument names the
    // refresh are counted.
    expect((chain.dispatch.mock.calls as unknown[][]).filter(([operation]) => operation === 'notify/fetchLatestPopup')).toHaveLength(refreshes)
  })
})
