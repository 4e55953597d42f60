// The account settings in the built app against the stand-in: MFA on and off, the password change,
// the e-mail change request, the phone; by keyboard, its looks and its accessibility.
import type { Page } from 'playwright-core'
import { findUser } from '../fake-crm/data/index'
import { totp } from '../fake-crm/totp'
import { workDone } from './support/settle'
import { axeViolations } from './support/axe'
import { describe, expect, it } from 'vitest'
import { screenshot } from './support/browser'
import { waitForRoute } from './support/app'
import { DEMO, unexpected, useScreenKit, VIEWPORTS, type Opened, type Viewport } from './support/screen'

const { phone: PHONE, desktop: DESKTOP } = VIEWPORTS

const screen = useScreenKit({ timeout: 8_000 })
const { crm } = screen

async function openSettings(who: string = DEMO.trader, options: { viewport?: Viewport; dark?: boolean } = {}): Promise<Opened> {
  // The frame's pop-up notices would lie over the cards at phone width; these tests are about the cards.
  return screen.open('/profile/settings', { as: who, viewport: options.viewport, dark: options.dark, route: 'Settings' })
}

/**
 * The POST requests sent to this path; comparing with an empty list is how the tests prove that a
 * form sent nothing.
 */
const posts = (path: string) => screen.sent('POST', path)
/**
 * Takes the first match because Playwright refuses to act on a locator that matches several
 * elements, and a text may be on screen more than once.
 */
const toast = (page: Page, text: string) => screen.toast(page, text).first()
const mfaSwitch = (page: Page) => page.getByRole('switch', { name: 'Multi-Factor Authentication' })
/** The open/close button of a card's section. */
const section = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).and(page.locator('[aria-expanded]'))

/**
 * Enters a code with real key presses. The six Backspaces clear a six-digit code left from an
 * earlier try, such as the refused 000000, and do nothing in an empty field; without them the new
 * digits would be added to the old ones.
 */
async function typeCode(page: Page, field: ReturnType<Page['getByLabel']>, code: string): Promise<void> {
  await field.focus()
  for (let index = 0; index < 6; index++) await page.keyboard.press('Backspace')
  await page.keyboard.type(code)
}

/**
 * Leaves the notices out of the axe run, so a toast that happens to be on screen cannot fail the
 * check of the cards.
 */
const seriousViolations = (page: Page) => axeViolations(page, { exclude: ['.q-notifications'] })

describe('MFA', () => {
  it('switching on opens the set-up without flipping; Cancel sends nothing; the right code turns it on', async () => {
    const { page, context, errors } = await openSettings()
    const toggle = mfaSwitch(page)
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('img', { name: 'QR code for your authenticator app' }).waitFor()
    // The click alone must not move the switch: it shows the account's state, which changes after
    // a code is accepted.
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(posts('/v2/account/mfa')).toEqual([])
    expect(await toggle.getAttribute('aria-checked')).toBe('false')

    // The set-up is opened a second time, which also shows that Cancel left the switch usable.
    await toggle.click()
    await dialog.getByRole('img', { name: 'QR code for your authenticator app' }).waitFor()
    const secret = crm.data.totpSecrets.get(100001)?.secret ?? ''
    await dialog.getByText(secret, { exact: true }).waitFor()
    const code = dialog.getByLabel('Enter One-Time Password')
    await typeCode(page, code, '000000')
    await dialog.getByRole('button', { name: 'Submit' }).click()
    await toast(page, 'Invalid one-time password.').waitFor()
    // The refused code stays in the box, so typeCode has to erase it before the next try.
    expect(await code.inputValue()).toBe('000000')
    // The code is calculated at the moment of typing because a time-based code is valid for a
    // short while only.
    await typeCode(page, code, totp(secret))
    await dialog.getByRole('button', { name: 'Submit' }).click()
    await toast(page, 'MFA has been activated!').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    // Read once without polling, so the switch must already be on by the time the dialog is gone.
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('switching off asks for a one-time password; a wrong one keeps the dialog, the right one turns it off', async () => {
    const { page, context } = await openSettings('mfa@demo.test')
    const toggle = mfaSwitch(page)
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await toggle.click()
    const dialog = page.getByRole('dialog')
    await typeCode(page, dialog.getByLabel('Enter One-Time Password'), '000000')
    await dialog.getByRole('button', { name: 'Verify' }).click()
    await toast(page, 'Invalid one-time password.').waitFor()
    // A refused code leaves the dialog open, and the next code is typed into it without pressing
    // the switch again.
    expect(await dialog.isVisible()).toBe(true)
    // The stand-in's authenticator for users without a secret of their own.
    await typeCode(page, dialog.getByLabel('Enter One-Time Password'), '123456')
    await dialog.getByRole('button', { name: 'Verify' }).click()
    await toast(page, 'MFA has been deactivated!').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await context.close()
  })

  it('when the portal demands MFA, switching it off goes on to "Activate MFA"', async () => {
    // The spread keeps the other settings and changes just mfa. It is done before the page opens,
    // so the app starts with the demand in place.
    crm.data.configuration.settings = { ...crm.data.configuration.settings, mfa: true }
    const { page, context } = await openSettings('mfa@demo.test')
    await mfaSwitch(page).click()
    const dialog = page.getByRole('dialog')
    await typeCode(page, dialog.getByLabel('Enter One-Time Password'), '123456')
    await dialog.getByRole('button', { name: 'Verify' }).click()
    // With the demand set, a successful removal leaves the settings for another route. The QR
    // picture is therefore looked for on the whole page and not inside the dialog.
    await waitForRoute(page, 'Activate MFA')
    await page.getByRole('img', { name: 'QR code for your authenticator app' }).waitFor()
    await context.close()
  })
})

describe('MFA found changed by another device', () => {
  it('a set-up read answered "invalid_request" says MFA is on and turns the switch on', async () => {
    // This user has MFA off, so the staged refusal plays the part of a second device that has
    // switched it on in the meantime. It answers one request.
    crm.control.stage({ method: 'GET', path: '/v2/account/mfa', type: 'invalid_request', times: 1 })
    const { page, context } = await openSettings()
    await mfaSwitch(page).click()
    await toast(page, 'MFA already activated.').waitFor()
    // Polled because the switch may turn a moment after the toast appears. The count below then
    // shows that no set-up dialog was left open.
    await expect.poll(() => mfaSwitch(page).getAttribute('aria-checked')).toBe('true')
    expect(await page.getByRole('dialog').count()).toBe(0)
    await context.close()
  })

  it('a removal answered "invalid_request" says MFA is off, turns the switch off and keeps the dialog', async () => {
    crm.control.stage({ method: 'POST', path: '/v2/account/mfa/deactivation', type: 'invalid_request', times: 1 })
    const { page, context } = await openSettings('mfa@demo.test')
    await mfaSwitch(page).click()
    const dialog = page.getByRole('dialog')
    await typeCode(page, dialog.getByLabel('Enter One-Time Password'), '123456')
    await dialog.getByRole('button', { name: 'Verify' }).click()
    await toast(page, 'MFA already deactivated.').waitFor()
    await expect.poll(() => mfaSwitch(page).getAttribute('aria-checked')).toBe('false')
    // Unlike a successful removal, which closes the dialog, this answer leaves it open.
    expect(await dialog.isVisible()).toBe(true)
    await context.close()
  })
})

describe('the password change', () => {
  it('without MFA sends no code, and a success signs the user out to "Login"', async () => {
    const { page, context } = await openSettings()
    await section(page, 'Update Password').click()
    await page.getByLabel('Current Password', { exact: true }).fill('Trader#2024')
    // The exact match matters: by default a label is matched by part of its text, and "New
    // Password" is also contained in "Confirm New Password".
    await page.getByLabel('New Password', { exact: true }).fill('Trader#2025')
    await page.getByLabel('Confirm New Password', { exact: true }).fill('Trader#2025')
    // The section's open/close button carries the same name as the submit button, so the last
    // match in the page is the one that sends the form.
    await page.getByRole('button', { name: 'Update Password' }).last().click()
    await toast(page, 'Password has been updated!').waitFor()
    await waitForRoute(page, 'Login')
    // Reaching "Login" is not enough: the stored token must be gone too, or the browser would
    // still hold the old session.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
    // The whole body is compared, so an added field, such as a one-time password for this user
    // without MFA, would fail the test.
    expect(posts('/v2/account/password/update').map((entry) => entry.body)).toEqual([
      { password: 'Trader#2024', new_password: 'Trader#2025', repeat_password: 'Trader#2025' },
    ])
    expect(posts('/v2/account/logout')).toHaveLength(1)
    await context.close()
  })

  it('a wrong current password says so, and never shows the passwords in the error details', async () => {
    const { page, context, errors } = await openSettings()
    const logged: string[] = []
    // Listening starts before the passwords are typed, so whatever the page writes to the console
    // from then on is searched below.
    page.on('console', (message) => logged.push(message.text()))
    await section(page, 'Update Password').click()
    await page.getByLabel('Current Password', { exact: true }).fill('Wrong#Typed1')
    await page.getByLabel('New Password', { exact: true }).fill('Chosen#Typed2')
    await page.getByLabel('Confirm New Password', { exact: true }).fill('Chosen#Typed2')
    await page.getByRole('button', { name: 'Update Password' }).last().click()
    const shown = toast(page, 'Invalid current password.')
    await shown.waitFor()
    // The button is looked up inside the toast, since it opens the details of that very error.
    await shown.getByRole('button', { name: 'View' }).click()
    const details = page.getByRole('dialog')
    await details.waitFor()
    const text = await details.innerText()
    expect(text).toContain('invalid_password')
    expect(text).not.toContain('Wrong#Typed1')
    expect(text).not.toContain('Chosen#Typed2')
    // Console output, collected page errors and crash reports are joined into one text and
    // searched for both passwords. Their unusual spelling keeps ordinary text from matching by
    // chance.
    expect([...logged, ...errors, JSON.stringify(crm.crashReports.events())].join('\n')).not.toMatch(/Wrong#Typed1|Chosen#Typed2/)
    await context.close()
  })

  it.each([
    ['nothing typed', {}, ['Current Password is required', 'New Password is required', 'Confirm New Password is required']],
    [
      'a weak new password',
      { 'Current Password': 'Trader#2024', 'New Password': 'weakpass', 'Confirm New Password': 'weakpass' },
      ['New Password must contain at least one lowercase character, one uppercase character, one numeric character'],
    ],
  ])('%s: the boxes name the rules broken, with the toast, and nothing is sent', async (_case, typed: Record<string, string>, messages) => {
    const { page, context } = await openSettings()
    await section(page, 'Update Password').click()
    // With an empty object nothing is filled in, and the form is submitted untouched.
    for (const [label, value] of Object.entries(typed)) await page.getByLabel(label, { exact: true }).fill(value)
    await page.getByRole('button', { name: 'Update Password' }).last().click()
    await toast(page, 'Please correct errors in the form').waitFor()
    // Exact again, because "New Password is required" is also part of "Confirm New Password is
    // required". For "weakpass" the message lists the lowercase rule as well, although that one is
    // met.
    for (const message of messages) await page.getByText(message, { exact: true }).waitFor()
    expect(posts('/v2/account/password/update')).toEqual([])
    await context.close()
  })

  it('with MFA, a refused change closes the code dialog after its toast', async () => {
    // The refusal is staged on the update request itself, so it arrives after the code dialog has
    // been submitted.
    crm.control.stage({ method: 'POST', path: '/v2/account/password/update', type: 'invalid_password', times: 1 })
    const { page, context } = await openSettings('mfa@demo.test')
    await section(page, 'Update Password').click()
    await page.getByLabel('Current Password', { exact: true }).fill('Wrong#Typed1')
    await page.getByLabel('New Password', { exact: true }).fill('Chosen#Typed2')
    await page.getByLabel('Confirm New Password', { exact: true }).fill('Chosen#Typed2')
    await page.getByRole('button', { name: 'Update Password' }).last().click()
    const dialog = page.getByRole('dialog')
    await typeCode(page, dialog.getByLabel('Enter One-Time Password'), '123456')
    await dialog.getByRole('button', { name: 'Verify' }).click()
    await toast(page, 'Invalid current password.').waitFor()
    // Polled because the dialog closes after the toast has appeared. The wrong entry is the
    // password in the form and not the code, so there is nothing to correct in the dialog.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    // Exactly one request: the form sends nothing before the code is given, and the refusal is not
    // followed by a second try.
    expect(posts('/v2/account/password/update')).toHaveLength(1)
    await context.close()
  })

  it('closing the section empties the boxes', async () => {
    const { page, context } = await openSettings()
    await section(page, 'Update Password').click()
    await page.getByLabel('Current Password', { exact: true }).fill('Trader#2024')
    // The first click closes the section and the second opens it again, so the value read below
    // belongs to the reopened form.
    await section(page, 'Update Password').click()
    await section(page, 'Update Password').click()
    expect(await page.getByLabel('Current Password', { exact: true }).inputValue()).toBe('')
    await context.close()
  })
})

describe('the e-mail change', () => {
  it('shows the masked address; a request without MFA sends no code and shows the confirmation panel with Resend', async () => {
    const { page, context } = await openSettings()
    await section(page, 'Update Email').click()
    // The mask keeps the first and last letter of the name before the @: "trader" becomes
    // "t****r", with the domain left readable.
    await page.getByText('Current Email Address:t****r@demo.test').waitFor()
    await page.getByLabel('New Email').fill('tessa.new@demo.test')
    await page.getByLabel('Current Password').fill('Trader#2024')
    await page.getByRole('button', { name: 'Update Email' }).last().click()
    await toast(page, 'An email has been sent to you.').waitFor()
    await page.getByText('Confirmation email').waitFor()
    await page.getByText('An email has been sent to your newly modified email. Please check and confirm the update immediately.').waitFor()
    // Just the address and the password go out; a code field in the body would break the
    // comparison.
    expect(posts('/v2/account/email/update/request').map((entry) => entry.body)).toEqual([{ email: 'tessa.new@demo.test', password: 'Trader#2024' }])
    // The panel stays for the visit, also after the section was closed and opened again.
    await section(page, 'Update Email').click()
    await section(page, 'Update Email').click()
    await page.getByText('Confirmation email').waitFor()
    await context.close()
  })

  it('an address taken already keeps the form with a message', async () => {
    const { page, context } = await openSettings()
    await section(page, 'Update Email').click()
    await page.getByLabel('New Email').fill('ib@demo.test')
    await page.getByLabel('Current Password').fill('Trader#2024')
    await page.getByRole('button', { name: 'Update Email' }).last().click()
    await toast(page, 'Email unavailable.').waitFor()
    // The typed address must survive the refusal so that the user can correct it.
    expect(await page.getByLabel('New Email').inputValue()).toBe('ib@demo.test')
    await context.close()
  })

  it('with a pending IB request the notice shows and the submit is disabled', async () => {
    const user = findUser(crm.data, 'trader@demo.test')
    if (user) user.ib_status = 'ib_upgrade_submitted'
    const { page, context } = await openSettings()
    await section(page, 'Update Email').click()
    await page.getByText("You can't modify your email address for pending request to become an agent").waitFor()
    expect(await page.getByRole('button', { name: 'Update Email' }).last().isDisabled()).toBe(true)
    await page.getByLabel('New Email').fill('tessa.new@demo.test')
    await page.getByLabel('Current Password').fill('Trader#2024')
    // Enter in a field is a second way to send a form, so a disabled button alone does not prove
    // that no request goes out.
    await page.getByLabel('Current Password').press('Enter')
    // A request the key set off would be open now, or answered and journalled.
    await workDone(page)
    expect(posts('/v2/account/email/update/request')).toEqual([])
    await context.close()
  })

  it('by keyboard only, from the section button to the confirmation panel', async () => {
    const { page, context } = await openSettings()
    const toggleButton = section(page, 'Update Email')
    // Tabs until the section's button has the focus, at most 30 times. Running out of steps raises
    // no error here; the focus check on "New Email" fails instead.
    for (let step = 0; step < 30 && !(await toggleButton.evaluate((element) => element === document.activeElement)); step++) {
      await page.keyboard.press('Tab')
    }
    await page.keyboard.press('Enter')
    await page.keyboard.press('Tab')
    // One Tab from the section's button must land in the first field, with no other stop between
    // them.
    expect(await page.getByLabel('New Email').evaluate((element) => element === document.activeElement)).toBe(true)
    await page.keyboard.type('tessa.keys@demo.test')
    await page.keyboard.press('Tab')
    await page.keyboard.type('Trader#2024')
    await page.keyboard.press('Enter')
    await page.getByText('Confirmation email').waitFor()
    await context.close()
  })
})

describe('what the permission map shows', () => {
  it('a user with none of the card permissions and no phone sees only the header strip', async () => {
    const user = findUser(crm.data, 'trader@demo.test')
    // The map is replaced, not extended, so the permissions the cards ask for are gone while the
    // settings page itself stays reachable.
    if (user) user.acl = { profile_settings: true, dashboard: true }
    // Replaces the user's extras with a record that has no phone, since a bound number would bring
    // up a card of its own.
    crm.data.userExtras.set(100001, { default_currency: 'USD' })
    const { page, context } = await openSettings()
    // Counting does not wait for elements. Without the heading as a sign that the page is drawn,
    // the zero counts below would also pass on a page still loading.
    await page.getByRole('heading', { level: 1 }).waitFor()
    expect(await page.getByRole('switch').count()).toBe(0)
    expect(await page.locator('.account-settings .q-card').count()).toBe(0)
    await context.close()
  })

  it('the phone card shows the bound number', async () => {
    const { page, context } = await openSettings()
    await section(page, 'Phone number').click()
    await page.getByText('Current Phone Number: +44 7700100001').waitFor()
    await context.close()
  })
})

describe('looks and accessibility', () => {
  it.each([
    { width: 'phone', viewport: PHONE, dark: false },
    { width: 'phone', viewport: PHONE, dark: true },
    { width: 'desktop', viewport: DESKTOP, dark: false },
    { width: 'desktop', viewport: DESKTOP, dark: true },
  ])('the settings with their sections open and the MFA set-up, $width, dark $dark', async ({ width, viewport, dark }) => {
    const user = findUser(crm.data, 'trader@demo.test')
    // The pending request brings the notice and the disabled submit into the pictures and the
    // accessibility check.
    if (user) user.ib_status = 'ib_upgrade_submitted'
    const { page, context, errors } = await openSettings('trader@demo.test', { viewport, dark })
    for (const title of ['Update Password', 'Update Email', 'Phone number']) await section(page, title).click()
    // Waits for a field inside an opened section, so the picture is not taken while it is still
    // closed.
    await page.getByLabel('Confirm New Password', { exact: true }).waitFor()
    // Names the picture by width and theme, for example "settings-phone-dark"; the one with the
    // set-up dialog adds "-mfa".
    const look = `settings-${width}-${dark ? 'dark' : 'light'}`
    await screenshot(page, look)
    expect(await seriousViolations(page)).toEqual([])
    await mfaSwitch(page).click()
    await page.getByRole('dialog').getByRole('img', { name: 'QR code for your authenticator app' }).waitFor()
    await screenshot(page, `${look}-mfa`)
    // A second run is needed because the dialog was not in the page during the first one.
    expect(await seriousViolations(page)).toEqual([])
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })
})
