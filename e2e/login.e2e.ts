// The login screen in the built app against the stand-in: each sign-in type, the server choice,
// the second factor, the refusals, the keyboard path, its looks and its accessibility.
import type { Page } from 'playwright-core'
import { animationsDone, menuGone, waitForRoute } from './support/app'
import { axeViolations } from './support/axe'
import { describe, expect, it } from 'vitest'
import { screenshot } from './support/browser'
import { LOOKS, unexpected, useScreenKit, type Opened, type ViewportName, type Viewport } from './support/screen'

const screen = useScreenKit()
const { crm } = screen

/**
 * The query is appended to the path as it stands, so a caller passes it with its own question
 * mark: "?link_id=L1" opens /login?link_id=L1. The wait for the Sign In button means the form is
 * drawn before a test fills it. The caller closes the returned context.
 */
async function visit(options: { viewport?: ViewportName | Viewport; dark?: boolean; query?: string } = {}): Promise<Opened> {
  const opened = await screen.open(`/login${options.query ?? ''}`, { viewport: options.viewport, dark: options.dark, route: 'Login' })
  await opened.page.getByRole('button', { name: 'Sign In' }).waitFor()
  return opened
}

/**
 * The path is matched whole: a POST to /v2/account/login/check does not count as one to
 * /v2/account/login, and the trading-account tests rely on that to tell the lookup from the
 * sign-in.
 */
const sent = (path: string) => screen.sent('POST', path)
/**
 * Gives null when nothing is stored under the key, which is how the refusal tests prove that no
 * session was started.
 */
const token = (page: Page) => page.evaluate(() => window.localStorage.getItem('token'))
/**
 * Playwright refuses to act on a locator that matches several elements, so the first match is
 * taken in case the same text is up more than once. The locator is lazy: a caller still has to
 * wait for it.
 */
const toast = (page: Page, text: string) => screen.toast(page, text).first()

/**
 * The picker's accessible name ends in the current type, such as "Login Email" or "Login Phone",
 * so the pattern finds it whatever is chosen. Changing the type empties the form, so call this
 * before filling any field. It returns once the menu is gone.
 */
async function chooseType(page: Page, label: 'Email' | 'Phone' | 'trading account'): Promise<void> {
  await page.getByRole('button', { name: /^Login / }).click()
  await page.getByRole('menuitemradio', { name: label, exact: true }).click()
  await menuGone(page)
}

/**
 * Works only while the e-mail type is chosen, as it is after visit(). It returns after the click
 * without waiting for a reply, so each caller waits for the route, a toast or the prompt that it
 * expects.
 */
async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email *').fill(email)
  await page.getByLabel('Password *').fill(password)
  await page.getByRole('button', { name: 'Sign In' }).click()
}

async function waitForNotificationsToSettle(page: Page): Promise<void> {
  // The undefined fills the slot for the page function's argument; without it the options object
  // would be passed to the function and the 15-second limit would not apply.
  await page.waitForFunction(() => document.querySelectorAll('.q-notification').length === 0, undefined, { timeout: 15_000 })
}

describe('signing in', () => {
  it('by e-mail stores the token and lands on the first menu page', async () => {
    const { page, context, errors } = await visit()
    await signInByEmail(page, 'trader@demo.test', 'Trader#2024')
    await waitForRoute(page, 'Dashboard')
    expect(await token(page)).toBeTruthy()
    // Comparing the whole list also proves that one click sent one request, and that the body
    // carries no fields beyond these three.
    expect(sent('/v2/account/login').map((entry) => entry.body)).toEqual([
      { password: 'Trader#2024', login_type: 'account', email: 'trader@demo.test' },
    ])
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it.each([
    { who: 'a wrong password', email: 'trader@demo.test', password: 'Wrong#2024', message: 'Incorrect Login Account or Password.' },
    { who: 'an unknown e-mail', email: 'nobody@demo.test', password: 'Wrong#2024', message: 'The user does not exist.' },
    { who: 'a suspended user', email: 'locked@demo.test', password: 'Locked#2024', message: 'Account suspended.' },
    { who: 'an unverified user', email: 'unverified@demo.test', password: 'Unverified#2024', message: 'Your profile is not verified' },
  ])('with $who shows the server\'s message and keeps what was typed', async ({ email, password, message }) => {
    const { page, context } = await visit()
    await signInByEmail(page, email, password)
    await toast(page, message).waitFor()
    // The toast has appeared by now, so the refusal has been handled and these values are what the
    // form holds after it, not while the request is still under way.
    expect(await page.getByLabel('Email *').inputValue()).toBe(email)
    expect(await page.getByLabel('Password *').inputValue()).toBe(password)
    expect(await token(page)).toBeNull()
    expect(new URL(page.url()).pathname).toBe('/login')
    await context.close()
  })

  it('never shows the typed password in the error details', async () => {
    const { page, context, errors } = await visit()
    const logged: string[] = []
    // Attached before the password is typed, so whatever the page logs while typing, submitting
    // and opening the details is collected.
    page.on('console', (message) => logged.push(message.text()))
    await signInByEmail(page, 'trader@demo.test', 'Secret#Typed1')
    const shown = toast(page, 'Incorrect Login Account or Password.')
    await shown.waitFor()
    await shown.getByRole('button', { name: 'View' }).click()
    const details = page.getByRole('dialog')
    await details.waitFor()
    // Finding the error type first proves that the details are filled in; the check for the
    // missing password would also pass on an empty dialog.
    expect(await details.innerText()).toContain('invalid_password')
    expect(await details.innerText()).not.toContain('Secret#Typed1')
    expect([...logged, ...errors].join('\n')).not.toContain('Secret#Typed1')
    await context.close()
  })

  it('by phone: "+44" finds the country, a disabled country is not offered', async () => {
    const { page, context } = await visit()
    await chooseType(page, 'Phone')
    const code = page.getByLabel('Code *')
    // This fill and the next each replace the whole text, so "+44" is searched for by itself and
    // not added to "+850".
    await code.fill('+850')
    await expect.poll(() => page.getByRole('option').count()).toBe(0)
    await code.fill('+44')
    await page.getByRole('option', { name: '+44 (United Kingdom)' }).click()
    await page.getByLabel('Phone *').fill('7700100001')
    await page.getByLabel('Password *').fill('Trader#2024')
    await page.getByRole('button', { name: 'Sign In' }).click()
    await waitForRoute(page, 'Dashboard')
    // The country code goes out as "44", without the plus sign that was typed, and apart from the
    // number.
    expect(sent('/v2/account/login').map((entry) => entry.body)).toEqual([
      { password: 'Trader#2024', login_type: 'account', phone: { country_code: '44', number: '7700100001' } },
    ])
    await context.close()
  })

  it('switching the type empties every field, the password too', async () => {
    const { page, context } = await visit()
    await page.getByLabel('Email *').fill('trader@demo.test')
    await page.getByLabel('Password *').fill('Trader#2024')
    await chooseType(page, 'trading account')
    // The account field takes the place of the e-mail field, so an empty value here shows that the
    // typed address was not carried over into it. The password field has the same label in both
    // types, which makes it the one most likely to keep its text.
    expect(await page.getByLabel('Account Number *').inputValue()).toBe('')
    expect(await page.getByLabel('Password *').inputValue()).toBe('')
    await context.close()
  })

  it('by keyboard only, from the first field to signed in', async () => {
    const { page, context } = await visit()
    await page.getByLabel('Email *').focus()
    await page.keyboard.type('trader@demo.test')
    // A single Tab has to land on the password field; anything focusable placed between the two
    // would receive the password text instead. Enter then submits from inside the field, so the
    // button is never used.
    await page.keyboard.press('Tab')
    await page.keyboard.type('Trader#2024')
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'Dashboard')
    expect(await token(page)).toBeTruthy()
    await context.close()
  })
})

describe('the sign-in type', () => {
  it('is picked from a menu by keyboard, and the phone row with its list loads only then', async () => {
    const { page, context } = await visit()
    const lists: string[] = []
    // Collects requests for the two lazily loaded scripts, whose names carry a suffix after a
    // hyphen, as in /assets/QSelect-abc123.js. Only the path is tested, so a query string would
    // not hide a match.
    page.on('request', (request) => {
      if (/\/assets\/(QSelect|PhoneCodeNumber)-[\w-]+\.js$/.test(new URL(request.url()).pathname)) lists.push(request.url())
    })
    const picker = page.getByRole('button', { name: 'Login Email' })
    expect(await picker.getAttribute('aria-haspopup')).toBe('menu')
    await picker.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('menuitemradio', { name: 'Email' }).waitFor()
    expect(await page.getByRole('menuitemradio', { name: 'Email' }).getAttribute('aria-checked')).toBe('true')
    // Opening the menu must not fetch the phone scripts; the list may fill only after Phone has
    // been picked further down.
    expect(lists).toEqual([])
    // The menu opens on the checked type; arrows, Home and End move on from there, round the ends.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('role') + ' ' + document.activeElement?.textContent?.trim())
    // Polled because the focus may reach the menu a moment after it opens. The key presses below
    // start from this item, so they must not begin earlier.
    await expect.poll(focused).toBe('menuitemradio Email')
    for (const [key, reached] of [
      ['End', 'trading account'],
      ['ArrowDown', 'Email'],
      ['ArrowUp', 'trading account'],
      ['Home', 'Email'],
      ['ArrowDown', 'Phone'],
    ]) {
      // Each step starts where the last one ended: End goes to the last item, ArrowDown wraps to
      // Email, ArrowUp wraps back to trading account, Home returns to Email and ArrowDown reaches
      // Phone. Reordering the rows changes what each key should reach.
      await page.keyboard.press(key!)
      expect(await focused()).toBe(`menuitemradio ${reached}`)
    }
    // The loop leaves the focus on Phone, so Enter picks that type.
    await page.keyboard.press('Enter')
    await page.getByLabel('Code *').waitFor()
    await page.getByRole('button', { name: 'Login Phone' }).waitFor()
    expect(lists.length).toBeGreaterThan(0)
    // Focus goes back to the picker once the menu has closed.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('login-page__type'))).toBe(true)
    await context.close()
  })
})

describe('a trading-account sign-in', () => {
  // The type is chosen first because switching empties the fields. Pressing Sign In starts with
  // the lookup at /v2/account/login/check; whether a sign-in follows depends on how many servers
  // hold the account, which is what the three tests below vary.
  async function submitAccount(page: Page, account: string, password: string): Promise<void> {
    await chooseType(page, 'trading account')
    await page.getByLabel('Account Number *').fill(account)
    await page.getByLabel('Password *').fill(password)
    await page.getByRole('button', { name: 'Sign In' }).click()
  }

  it('held by no server says so and sends no sign-in', async () => {
    const { page, context } = await visit()
    await submitAccount(page, '424242', 'Trader#2024')
    await toast(page, 'The user does not exist.').waitFor()
    // One lookup and no sign-in: with no server found the flow stops after the first request, and
    // the missing dialog shows that the user is not asked to choose from an empty list.
    expect(sent('/v2/account/login/check')).toHaveLength(1)
    expect(sent('/v2/account/login')).toHaveLength(0)
    expect(await page.getByRole('dialog').count()).toBe(0)
    await context.close()
  })

  it('held by one server signs in on it without a dialog', async () => {
    const { page, context } = await visit()
    await submitAccount(page, '800101', 'Trader#2024')
    await waitForRoute(page, 'Dashboard')
    // The test types only the account and the password. The connection_id and platform are added
    // by the app for the one server that holds the account.
    expect(sent('/v2/account/login').map((entry) => entry.body)).toEqual([
      { password: 'Trader#2024', login_type: 'trading_account', trading_account: '800101', connection_id: 11, platform: 'MT4' },
    ])
    await context.close()
  })

  it('held by two servers asks which one, and confirming without a choice says what is wrong', async () => {
    // Staged before the form is sent, so that the lookup finds two servers for an account that the
    // test above finds on one.
    crm.control.stage({
      method: 'POST',
      path: '/v2/account/login/check',
      json: [
        { id: 11, platform: 'MT4', name: 'Vantorel-Live' },
        { id: 12, platform: 'MT5', name: 'Vantorel-Live5' },
      ],
    })
    const { page, context } = await visit()
    await submitAccount(page, '800101', 'Trader#2024')
    const dialog = page.getByRole('dialog', { name: 'Select the server where the account resides' })
    // The text is awaited inside the dialog so that the accessibility check below examines the
    // open dialog and not the bare form.
    await dialog.getByText('Select the server where the account resides').waitFor()
    expect(await axeViolations(page)).toEqual([])
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await toast(page, 'Please enter the correct email and password.').waitFor()
    // The toast alone would not prove that the sign-in was held back, so the recorded requests are
    // checked too.
    expect(sent('/v2/account/login')).toHaveLength(0)

    // A confirm without a choice ends that attempt, so Sign In is pressed again to bring the
    // dialog back. The account and password are not typed again: the form must have kept them.
    await page.getByRole('button', { name: 'Sign In' }).click()
    await dialog.getByLabel('Server Name *').click()
    // Each option joins the platform and the name from the staged reply, in the order of the
    // reply.
    expect(await page.getByRole('option').allInnerTexts()).toEqual(['MT4 - Vantorel-Live', 'MT5 - Vantorel-Live5'])
    await page.getByRole('option', { name: 'MT4 - Vantorel-Live' }).click()
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await waitForRoute(page, 'Dashboard')
    // The chosen option decides the last two fields: "MT4 - Vantorel-Live" is the staged entry
    // with id 11. The list holds one body, so the refused confirm sent nothing.
    expect(sent('/v2/account/login').map((entry) => entry.body)).toEqual([
      { password: 'Trader#2024', login_type: 'trading_account', trading_account: '800101', connection_id: 11, platform: 'MT4' },
    ])
    await context.close()
  })
})

describe('the second factor', () => {
  // Leaves the one-time-password prompt open with nothing typed. The callers type the code
  // straight from the keyboard, so they depend on the prompt taking the focus by itself.
  async function startMfa(page: Page): Promise<void> {
    await signInByEmail(page, 'mfa@demo.test', 'Secure#2024')
    await page.getByRole('dialog').getByText('Enter One-Time Password').waitFor()
    // The form is emptied before the prompt opens.
    expect(await page.getByLabel('Email *').inputValue()).toBe('')
  }

  it('keeps the prompt open for a wrong code and signs in with the right one', async () => {
    const { page, context } = await visit()
    await startMfa(page)
    const dialog = page.getByRole('dialog')
    await page.keyboard.type('000000')
    await dialog.getByRole('button', { name: 'Verify' }).click()
    await toast(page, 'Invalid one-time password.').waitFor()
    // The button is enabled again once the failed attempt is over. Only then do the open prompt
    // and the missing token say something about the outcome.
    await expect.poll(() => dialog.getByRole('button', { name: 'Verify' }).isEnabled()).toBe(true)
    expect(await dialog.isVisible()).toBe(true)
    expect(await token(page)).toBeNull()

    // The prompt gives the focus back to its code for another attempt.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace')
    // Goes in after six presses of Backspace, one for each digit of the wrong code, so the second
    // request carries "123456" and no leftovers.
    await page.keyboard.type('123456')
    await dialog.getByRole('button', { name: 'Verify' }).click()
    await waitForRoute(page, 'Dashboard')
    expect(await token(page)).toBeTruthy()
    const bodies = sent('/v2/account/login/mfa').map((entry) => entry.body as { otp: string; code: string })
    expect(bodies.map((body) => body.otp)).toEqual(['000000', '123456'])
    // A set of size one means that both attempts sent the same pending code: a wrong one-time
    // password does not force the user back to the first step.
    expect(new Set(bodies.map((body) => body.code)).size).toBe(1)
    await context.close()
  })

  it('"Reset MFA" asks for the e-mail and closes the prompt', async () => {
    const { page, context } = await visit()
    await startMfa(page)
    await page.getByRole('dialog').getByRole('button', { name: 'Reset MFA' }).click()
    await toast(page, 'An email has been sent to you.').waitFor()
    // Polled because the dialog may stay in the page for a moment while it closes.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    expect(sent('/v2/account/mfa/deactivation/request')).toHaveLength(1)
    expect(await token(page)).toBeNull()
    await context.close()
  })

  it.each([
    { button: 'Verify', path: '/v2/account/login/mfa', stays: true },
    { button: 'Reset MFA', path: '/v2/account/mfa/deactivation/request', stays: false },
  ])('an expired pending code on $button says so (the prompt stays: $stays)', async ({ button, path, stays }) => {
    const { page, context } = await visit()
    await startMfa(page)
    // Staged after startMfa, so the password step has passed normally, and for one reply only. The
    // path comes from the row, so the failure meets the request that the row's button sends.
    crm.control.stage({ method: 'POST', path, type: 'invalid_validation_code', times: 1 })
    await page.keyboard.type('123456')
    await page.getByRole('dialog').getByRole('button', { name: button }).click()
    await toast(page, 'Request timed out. Please login again.').waitFor()
    if (stays) expect(await page.getByRole('dialog').isVisible()).toBe(true)
    expect(sent(path)).toHaveLength(1)
    await context.close()
  })
})

describe('links', () => {
  it('carry the query, and the typed e-mail goes to "Forgot Password" outside the address', async () => {
    const { page, context } = await visit({ query: '?link_id=L1&referrer_id=7' })
    await page.getByLabel('Email *').fill('trader@demo.test')
    await page.getByRole('link', { name: 'Forgot Password?' }).click()
    await waitForRoute(page, 'Forgot Password')
    const url = new URL(page.url())
    expect(url.pathname).toBe('/forgot-password')
    // The comparison covers the whole query, so an e-mail address added to it would fail here. The
    // next check finds the address in the history state, which does not appear in the URL.
    expect(Object.fromEntries(url.searchParams)).toEqual({ link_id: 'L1', referrer_id: '7' })
    expect(await page.evaluate(() => (window.history.state as { email?: string }).email)).toBe('trader@demo.test')
    await page.goBack()
    await waitForRoute(page, 'Login')
    const register = page.getByRole('link', { name: 'Register as a Trader' })
    expect(new URL(String(await register.getAttribute('href')), crm.origin).search).toBe('?link_id=L1&referrer_id=7')
    await context.close()
  })
})

describe('looks', () => {
  it.each(LOOKS)('$name: no serious accessibility violation', async ({ name, viewport, dark }) => {
    const { page, context, errors } = await visit({ viewport, dark })
    await page.getByLabel('Email *').fill('not-an-address')
    // Moving the focus away from the e-mail field brings up its error message, so the screenshot
    // and the accessibility check cover the form in its error state.
    await page.getByLabel('Password *').focus()
    await page.getByText('Email must be a valid email').waitFor()
    // Toasts go first, then running animations: a half-faded element would change the screenshot
    // and could give the contrast rules a colour that the user sees only in passing.
    await waitForNotificationsToSettle(page)
    await animationsDone(page)
    await screenshot(page, `login-${name}`)
    expect(await axeViolations(page)).toEqual([])
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })
})
