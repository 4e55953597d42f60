// The pages that e-mailed links and the server's gates open, in the built app against the stand-in:
// forgot and reset password, account activation, the forced password change, MFA set-up, the
// e-mail confirmation and MFA removal; by keyboard, their looks and their accessibility.
import type { Page } from 'playwright-core'
import { expireCode } from '../fake-crm/data/account'
import { findUser } from '../fake-crm/data/index'
import { totp } from '../fake-crm/totp'
import { waitForRoute } from './support/app'
import { axeViolations } from './support/axe'
import { describe, expect, it } from 'vitest'
import { screenshot } from './support/browser'
import { unexpected, useScreenKit, VIEWPORTS, type Opened, type Viewport } from './support/screen'

const { phone: PHONE, desktop: DESKTOP } = VIEWPORTS

// A step that never comes fails on its own line, not at the test's time limit.
const screen = useScreenKit({ timeout: 8_000 })
const { crm } = screen

/**
 * Opens a path with popUps switched on. The flag follows the spread, so it holds whatever the
 * caller passes. The caller owns the returned context and closes it as the last step of the test.
 */
async function open(path: string, options: { viewport?: Viewport; dark?: boolean; as?: string } = {}): Promise<Opened> {
  return screen.open(path, { ...options, popUps: true })
}

const sent = (path: string) => screen.sent('POST', path)
/**
 * The same text can stand in several toasts at once, and Playwright refuses to wait on a locator
 * with more than one match, hence the first.
 */
const toast = (page: Page, text: string) => screen.toast(page, text).first()
/**
 * Takes the newest mail of this purpose, since a test or its set-up may have caused several. The
 * mailbox is read once, without waiting: call this only after the page has confirmed the sending,
 * or it throws or returns an older mail.
 */
const lastMail = (purpose: string) => {
  const mail = crm.data.mailbox.filter((item) => item.purpose === purpose).at(-1)
  if (mail === undefined) throw new Error(`no ${purpose} e-mail was sent`)
  return mail
}
/**
 * Reads the signed-in account from the app's own store, through the app instance that Vue leaves
 * on its mount element. The function runs inside the page, so it can use nothing from this module,
 * and only a copy of the account comes back; null means that no account is stored.
 */
const storedUser = (page: Page) =>
  page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: { user: { account: { mfa?: boolean } | null } } } } } } })
      .__vue_app__
    return app.config.globalProperties.$store.state.user.account
  })

/**
 * Toasts are left out of the check: they come and go on their own timing, so with them the result
 * would depend on the moment axe runs.
 */
const seriousViolations = (page: Page) => axeViolations(page, { exclude: ['.q-notifications'] })

/** Types a code into the one-time-password boxes, replacing what they held. */
async function typeCode(page: Page, field: ReturnType<Page['getByLabel']>, code: string): Promise<void> {
  // The key presses below go to whatever has the focus, not to the field as such, so the focus has
  // to be set first.
  await field.focus()
  // Six presses clear a complete six-digit code. Without them a second attempt would start on
  // boxes still filled with the refused code.
  for (let index = 0; index < 6; index++) await page.keyboard.press('Backspace')
  await page.keyboard.type(code)
}

/** Presses Tab until the field with this label has the focus. */
async function tabTo(page: Page, label: string): Promise<void> {
  // Labels match by substring unless exact is set, and "New Password *" is also part of "Confirm
  // New Password *", which would make the locator ambiguous.
  const field = page.getByLabel(label, { exact: true })
  // Tabbing starts from wherever the focus stands and stops after twelve presses, so a field that
  // cannot be reached by keyboard fails with its label named instead of looping on.
  for (let step = 0; step < 12; step++) {
    await page.keyboard.press('Tab')
    // The comparison is made in the page right after each press. A field that already had the
    // focus before the first Tab does not count until the focus comes round to it again.
    if (await field.evaluate((element) => element === document.activeElement)) return
  }
  throw new Error(`Tab never reached "${label}"`)
}

describe('forgot and reset password', () => {
  it('takes the login page\'s e-mail, mails a link, and the link sets a new password within the policy', async () => {
    const { page, context, errors } = await open('/login')
    // The address is typed here and never submitted; the forgot-password page has to take it over
    // from the login form by itself.
    await page.getByLabel('Email *').fill('trader@demo.test')
    await page.getByRole('link', { name: 'Forgot Password?' }).click()
    await waitForRoute(page, 'Forgot Password')
    // The address has to travel inside the app: a query string would leave it in the browser's
    // history, so the search part must be empty although the field is filled.
    expect(new URL(page.url()).search).toBe('')
    expect(await page.getByLabel('Email *').inputValue()).toBe('trader@demo.test')
    await page.getByRole('button', { name: 'Reset Password' }).click()
    await page.getByRole('heading', { name: 'Thank You!' }).waitFor()
    expect(sent('/v2/account/password/reset/request').map((entry) => entry.body)).toEqual([{ email: 'trader@demo.test' }])

    const mail = lastMail('reset')
    expect(mail.to).toBe('trader@demo.test')
    // Opening the link by its full address loads the app anew, as a click in a mail program does,
    // so the code can only come from the link itself.
    await page.goto(`${crm.origin}${mail.link}`)
    await waitForRoute(page, 'Reset Password')
    // "weakpassword" has 12 characters, within the length rule, and both fields agree, so only the
    // missing upper-case letter and digit can be what is refused.
    await page.getByLabel('New Password *', { exact: true }).fill('weakpassword')
    await page.getByLabel('Confirm New Password *').fill('weakpassword')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await toast(page, 'Please enter password in the correct format.').waitFor()
    // The stand-in's policy: lower case, upper case and a digit, 8 to 20 characters.
    await page.getByText('New Password must contain at least one lowercase character, one uppercase character, one numeric character').waitFor()
    // The opposite case: "Ab1" has all three kinds of character but only 3 of the 8 required,
    // which leaves the length rule as the one to show.
    await page.getByLabel('New Password *', { exact: true }).fill('Ab1')
    await page.getByText('New Password must be at least 8 characters').waitFor()
    // This password meets the policy, but the confirmation still holds "weakpassword", so the next
    // press of Confirm meets the rule that both must be equal.
    await page.getByLabel('New Password *', { exact: true }).fill('Renewed#2031')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await page.getByText('Confirm New Password must be same as New Password').waitFor()
    // Both refused presses of Confirm must have stayed in the browser. Each message was awaited
    // first, so the page has had its chance to send by now.
    expect(sent('/v2/account/password/reset')).toEqual([])

    await page.getByLabel('Confirm New Password *').fill('Renewed#2031')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await waitForRoute(page, 'Login')
    await toast(page, 'Reset password successful!').waitFor()
    // The code in the body must be the one from the mail, and a list of one entry also proves that
    // the form was submitted once.
    expect(sent('/v2/account/password/reset').map((entry) => entry.body)).toEqual([
      { code: mail.code, password: 'Renewed#2031', repeat_password: 'Renewed#2031' },
    ])
    expect(findUser(crm.data, 'trader@demo.test')?.password).toBe('Renewed#2031')
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it.each([
    ['empty', '', 'Email is required'],
    ['not an address', 'trader-at-demo', 'Email must be a valid email'],
  ])('an e-mail that is %s shows the rule and sends nothing', async (_name, typed, message) => {
    const { page, context } = await open('/forgot-password')
    await waitForRoute(page, 'Forgot Password')
    await page.getByLabel('Email *').fill(typed)
    await page.getByLabel('Email *').press('Enter')
    // The refusal is awaited in both places, toast and field, before the journal is read. Read any
    // earlier, an empty journal would prove nothing.
    await toast(page, 'Please enter the correct email.').waitFor()
    await page.getByText(message).waitFor()
    expect(sent('/v2/account/password/reset/request')).toEqual([])
    await context.close()
  })

  it('an unknown e-mail keeps the form for another try', async () => {
    const { page, context } = await open('/forgot-password')
    await waitForRoute(page, 'Forgot Password')
    await page.getByLabel('Email *').fill('nobody@demo.test')
    await page.getByRole('button', { name: 'Reset Password' }).click()
    await toast(page, 'The user does not exist.').waitFor()
    // After a refusal by the server the typed address must still be there, so that a typing
    // mistake can be corrected without starting over.
    expect(await page.getByLabel('Email *').inputValue()).toBe('nobody@demo.test')
    await context.close()
  })

  it('an expired link says "Oops!", keeps the password unchanged, and Retry opens Forgot Password', async () => {
    const { page, context } = await open('/forgot-password')
    await waitForRoute(page, 'Forgot Password')
    await page.getByLabel('Email *').fill('ib@demo.test')
    await page.getByRole('button', { name: 'Reset Password' }).click()
    await page.getByRole('heading', { name: 'Thank You!' }).waitFor()
    const mail = lastMail('reset')
    expireCode(crm.data, mail.code)
    await page.goto(`${crm.origin}${mail.link}`)
    await waitForRoute(page, 'Reset Password')
    await page.getByLabel('New Password *', { exact: true }).fill('Renewed#2031')
    await page.getByLabel('Confirm New Password *').fill('Renewed#2031')
    await page.getByRole('button', { name: 'Confirm' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: 'Oops!' })
    await dialog.getByText('Your reset password link has expired.').waitFor()
    // The password the user had before the test must still be stored: an expired code may not
    // change it, whatever the dialog says.
    expect(findUser(crm.data, 'ib@demo.test')?.password).toBe('Broker#2024')
    await dialog.getByRole('button', { name: 'Retry' }).click()
    await waitForRoute(page, 'Forgot Password')
    await context.close()
  })

  it('by keyboard only, from the link to the new password', async () => {
    const { page, context } = await open('/forgot-password')
    await waitForRoute(page, 'Forgot Password')
    // Filling leaves the focus in the field, so the Enter that follows is pressed there and
    // submits the form without the button.
    await page.getByLabel('Email *').fill('trader@demo.test')
    await page.keyboard.press('Enter')
    await page.getByRole('heading', { name: 'Thank You!' }).waitFor()
    await page.goto(`${crm.origin}${lastMail('reset').link}`)
    await waitForRoute(page, 'Reset Password')
    // The page has just been loaded, so the walk by Tab begins at the document and also passes
    // what stands before the form. The second call goes on from the first password field.
    await tabTo(page, 'New Password *')
    await page.keyboard.type('Keyboard#2031')
    await tabTo(page, 'Confirm New Password *')
    await page.keyboard.type('Keyboard#2031')
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'Login')
    expect(findUser(crm.data, 'trader@demo.test')?.password).toBe('Keyboard#2031')
    await context.close()
  })
})

describe('account activation', () => {
  it('the gate mails a link; the link activates the account and Get Started enters the portal', async () => {
    // A sign-in the server refuses as not activated: the app asks for "/" and the gate turns the
    // visit to its own page, which is why the route is awaited before any button is used.
    const { page, context, errors } = await open('/', { as: 'inactive@demo.test' })
    await waitForRoute(page, 'Account Unactivated')
    await page.getByRole('heading', { name: 'Account Not Activated' }).waitFor()
    await page.getByRole('button', { name: 'Resend Email' }).click()
    // The toast marks the point from which the mail is in the mailbox; the next line reads the
    // mailbox without waiting.
    await toast(page, 'An email has been sent to you.').waitFor()
    await page.goto(`${crm.origin}${lastMail('activation').link}`)
    await page.getByRole('heading', { name: 'Account Activated.' }).waitFor()
    await page.getByRole('button', { name: 'Get Started' }).click()
    await waitForRoute(page, 'Dashboard')
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('a link used twice shows "Account Activated." again', async () => {
    const { page, context } = await open('/', { as: 'inactive@demo.test' })
    await waitForRoute(page, 'Account Unactivated')
    await page.getByRole('button', { name: 'Resend Email' }).click()
    await toast(page, 'An email has been sent to you.').waitFor()
    // The link is kept so that both visits use the very same code; asking for the newest mail
    // again could return another one.
    const link = lastMail('activation').link
    await page.goto(`${crm.origin}${link}`)
    await page.getByRole('heading', { name: 'Account Activated.' }).waitFor()
    await page.goto(`${crm.origin}${link}`)
    await page.getByRole('heading', { name: 'Account Activated.' }).waitFor()
    // Two requests show that the second visit asked the server again and that "Account Activated."
    // was its answer, not something the page remembered from the first visit.
    expect(sent('/v2/account/activation')).toHaveLength(2)
    await context.close()
  })

  it('an expired link shows the expired view, whose button leads back to the gate', async () => {
    const { page, context } = await open('/', { as: 'inactive@demo.test' })
    await waitForRoute(page, 'Account Unactivated')
    await page.getByRole('button', { name: 'Resend Email' }).click()
    await toast(page, 'An email has been sent to you.').waitFor()
    const mail = lastMail('activation')
    // The expiry has to be in place before the link is opened, because this page sends its code on
    // arrival and offers no step in between.
    expireCode(crm.data, mail.code)
    await page.goto(`${crm.origin}${mail.link}`)
    await page.getByRole('heading', { name: 'Activation Link Expired.' }).waitFor()
    await page.getByText('Request for a new activation email.').waitFor()
    await page.getByRole('button', { name: 'Click Here!' }).click()
    await waitForRoute(page, 'Account Unactivated')
    await context.close()
  })

  it('Resend on an account activated meanwhile says so and goes on to the portal', async () => {
    const { page, context } = await open('/', { as: 'inactive@demo.test' })
    await waitForRoute(page, 'Account Unactivated')
    const user = findUser(crm.data, 'inactive@demo.test')
    // Lifts the refusal behind the open page's back, as if the account had been activated in
    // another window. Without this the gate would hold the user again and the Dashboard would
    // never come.
    if (user) user.refusal = undefined
    // The next request for a mail is answered once with "invalid_request", from which the page
    // concludes that the account is already active. This staged answer gives the toast, while the
    // lifted refusal opens the portal.
    crm.control.stage({ method: 'POST', path: '/v2/account/activation/request', type: 'invalid_request', times: 1 })
    await page.getByRole('button', { name: 'Resend Email' }).click()
    await toast(page, 'Account already activated.').waitFor()
    await waitForRoute(page, 'Dashboard')
    await context.close()
  })

  // These pages act on a code from their address as soon as they open. With none there is nothing
  // to send, so each visit must end on the login page and leave its endpoint without a request.
  it.each([
    ['/activate', 'Login', '/v2/account/activation'],
    ['/email/update', 'Login', '/v2/account/email/update'],
    ['/mfa/deactivate', 'Login', '/v2/account/mfa/deactivation'],
  ])('%s without a code ends on "%s" and sends nothing', async (path, route, endpoint) => {
    const { page, context } = await open(path)
    await waitForRoute(page, route)
    expect(sent(endpoint)).toEqual([])
    await context.close()
  })
})

describe('the forced password change', () => {
  it('without MFA: the gate page changes the password without a code and the user lands in the portal', async () => {
    const { page, context, errors } = await open('/', { as: 'expired@demo.test' })
    await waitForRoute(page, 'Update Password')
    await page.getByLabel('Current Password', { exact: true }).fill('Expired#2024')
    // The new password repeats the current one on purpose. It meets the policy for its characters,
    // so the rule that the two must differ is the one that speaks. Exact labels keep this field
    // apart from "Confirm New Password".
    await page.getByLabel('New Password', { exact: true }).fill('Expired#2024')
    await page.getByRole('button', { name: 'Update Password' }).click()
    await page.getByText('New Password must not be same as Current Password').waitFor()
    await toast(page, 'Please correct errors in the form').waitFor()
    await page.getByLabel('New Password', { exact: true }).fill('Renewed#2025')
    await page.getByLabel('Confirm New Password', { exact: true }).fill('Renewed#2025')
    await page.getByRole('button', { name: 'Update Password' }).click()
    await toast(page, 'Password has been updated!').waitFor()
    await waitForRoute(page, 'Dashboard')
    // The whole body is compared, so a one-time password sent for a user without MFA would fail
    // here, and so would a request from the first, refused press.
    expect(sent('/v2/account/password/update').map((entry) => entry.body)).toEqual([
      { password: 'Expired#2024', new_password: 'Renewed#2025', repeat_password: 'Renewed#2025' },
    ])
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('with MFA: the code is asked for first, a wrong one keeps the dialog open', async () => {
    const secret = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP'
    const user = findUser(crm.data, 'expired@demo.test')
    if (user) user.mfa = true
    crm.data.totpSecrets.set(100005, { secret, active: true })
    const { page, context } = await open('/', { as: 'expired@demo.test' })
    await waitForRoute(page, 'Update Password')
    await page.getByLabel('Current Password', { exact: true }).fill('Expired#2024')
    await page.getByLabel('New Password', { exact: true }).fill('Renewed#2025')
    await page.getByLabel('Confirm New Password', { exact: true }).fill('Renewed#2025')
    await page.getByRole('button', { name: 'Update Password' }).click()
    const dialog = page.getByRole('dialog')
    // The password form is complete and valid at this point, so the dialog appears because of MFA
    // alone; nothing has been sent yet.
    await typeCode(page, dialog.getByLabel('Enter One-Time Password'), '000000')
    await dialog.getByRole('button', { name: 'Verify' }).click()
    await toast(page, 'Invalid one-time password.').waitFor()
    // The dialog has to survive the refusal, because the second code is typed into the same boxes
    // without filling in the password form again.
    expect(await dialog.isVisible()).toBe(true)
    // One code, read once: the one typed is the one looked for (a second reading may fall in the next 30 s step).
    const code = totp(secret)
    await typeCode(page, dialog.getByLabel('Enter One-Time Password'), code)
    await dialog.getByRole('button', { name: 'Verify' }).click()
    await waitForRoute(page, 'Dashboard')
    // Both attempts reached the server, in this order. The wrong code was therefore judged there
    // and not by the page, and each code travelled together with the password change.
    expect(sent('/v2/account/password/update').map((entry) => (entry.body as { otp?: string }).otp)).toEqual(['000000', code])
    await context.close()
  })
})

describe('MFA set-up and removal', () => {
  it('the gate shows the QR code and the secret; a wrong code keeps everything, the right one enters the portal', async () => {
    const { page, context, errors } = await open('/', { as: 'mfa-required@demo.test' })
    await waitForRoute(page, 'Activate MFA')
    const qr = page.getByRole('img', { name: 'QR code for your authenticator app' })
    await qr.waitFor()
    // A data address means the picture is drawn in the page, so the secret inside it is not handed
    // to any server that makes images.
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    // Read only once the picture is visible, when the set-up has been fetched. If no secret were
    // stored, the empty text would fail the pattern on the next line with a clear message.
    const secret = crm.data.totpSecrets.get(100007)?.secret ?? ''
    // The secret is in base32, the letters A to Z and the digits 2 to 7, at 5 bits a character: 32
    // characters make 160 bits.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/)
    await page.getByText(secret, { exact: true }).waitFor()

    const code = page.getByLabel('Enter One-Time Password')
    await typeCode(page, code, '000000')
    await page.getByRole('button', { name: 'Submit' }).click()
    await toast(page, 'Invalid one-time password.').waitFor()
    // A refused code must not start the set-up over. The user may already have scanned the
    // picture, and a new secret would make that entry in the authenticator app useless, so the
    // same secret is looked for again below.
    expect(await code.inputValue()).toBe('000000')
    expect(await qr.isVisible()).toBe(true)
    await page.getByText(secret, { exact: true }).waitFor()

    // The code is worked out at the moment of typing, because it belongs to a time step of 30
    // seconds and one computed at the start of the test could have run out.
    await typeCode(page, code, totp(secret))
    await page.getByRole('button', { name: 'Submit' }).click()
    await waitForRoute(page, 'Dashboard')
    expect((await storedUser(page))?.mfa).toBe(true)
    expect(unexpected(errors)).toEqual([])
    // The secret and the picture's address stay on the screen only.
    const events = JSON.stringify(crm.crashReports.events())
    // The reports are searched as one JSON text, so the secret would be found in whatever field or
    // depth it had been recorded.
    expect(events).not.toContain(secret)
    await context.close()
  })

  it('step texts from the translation host keep bold and line breaks and lose every other tag', async () => {
    const english = crm.translations.control.file('en-us') ?? {}
    // The existing texts are kept and one is replaced, so the rest of the page still reads
    // normally. This has to happen before the page opens, since it is loaded with these texts.
    crm.translations.control.setFile('en-us', {
      ...english,
      'mfa.text.step1': 'Install <b>an app</b><br><img src="x" onerror="window.__hit=1"><a href="https://evil.example">here</a><script>window.__hit=2</script>',
    })
    const { page, context } = await open('/', { as: 'mfa-required@demo.test' })
    await waitForRoute(page, 'Activate MFA')
    const step = page.getByRole('listitem').first()
    await step.getByText('an app').waitFor()
    const html = await step.innerHTML()
    // The two permitted tags must arrive as real markup, in their place; escaped text would show
    // the angle brackets to the user.
    expect(html).toContain('<b>an app</b><br>')
    expect(html).not.toMatch(/<img|<a |<script|onerror/)
    // Only the link's tag goes, its words stay: a sentence from the translators must not lose a
    // part because of its markup.
    expect(await step.innerText()).toContain('here')
    // The image would set this mark to 1 and the script to 2. Undefined shows that neither ran,
    // not even for a moment before the markup was cleaned.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await context.close()
  })

  it('a set-up read answered "invalid_request" says MFA is on and tries the portal, where the gate holds a refused user', async () => {
    // Answered this way only once: when the gate brings the user back, the page reads its set-up
    // again and must then get the normal answer.
    crm.control.stage({ method: 'GET', path: '/v2/account/mfa', type: 'invalid_request', times: 1 })
    const { page, context } = await open('/', { as: 'mfa-required@demo.test' })
    await toast(page, 'MFA already activated.').waitFor()
    await waitForRoute(page, 'Activate MFA')
    // The way to "Dashboard" asks for the user again after the set-up read, and the gate sends the refused user back.
    const readsAfterSetUp = () => {
      const entries = crm.journal.entries().map((entry) => `${entry.method} ${entry.path}`)
      // Counts the user reads that follow the first set-up read. With the journal "GET /v2/user",
      // "GET /v2/account/mfa", "GET /v2/user" the slice starts at the third entry and the result
      // is 1.
      return entries.slice(entries.indexOf('GET /v2/account/mfa') + 1).filter((entry) => entry === 'GET /v2/user').length
    }
    // Polled, because the read may still be on its way when the gate page is already showing, and
    // "at least one" because further navigation may ask for the user again.
    await expect.poll(readsAfterSetUp).toBeGreaterThanOrEqual(1)
    await context.close()
  })

  it.each([
    ['expired', 'MFA Deactivation Link Expired.', 'Click Here!'],
    ['already off', 'MFA already deactivated.', 'Back to Login'],
  ])('a removal link that is %s shows "%s" and its button opens "Login" with the same query', async (kind, message, button) => {
    let path = '/mfa/deactivate?code=c0ffee&link_id=7'
    if (kind === 'already off') {
      // That MFA is already off is something the page learns only from the server's
      // "invalid_request", so the answer is staged and the data can stay as it is.
      crm.control.stage({ method: 'POST', path: '/v2/account/mfa/deactivation', type: 'invalid_request', times: 1 })
    } else {
      expireCode(crm.data, 'c0ffee')
      path = '/mfa/deactivate?code=c0ffee&link_id=7'
    }
    const { page, context } = await open(path)
    await page.getByRole('heading', { name: message }).waitFor()
    if (kind === 'expired') await page.getByText('Request for a new MFA deactivation email.').waitFor()
    await page.getByRole('button', { name: button }).click()
    await waitForRoute(page, 'Login')
    // The rest of the link's query must survive the change to the login page; link_id stands here
    // for any parameter that came along with the code.
    expect(new URL(page.url()).searchParams.get('link_id')).toBe('7')
    await context.close()
  })

  it('a valid removal link switches MFA off and opens "Login"', async () => {
    const { page, context } = await open('/login')
    await page.getByLabel('Email *').fill('mfa@demo.test')
    await page.getByLabel('Password *').fill('Secure#2024')
    await page.getByRole('button', { name: 'Sign In' }).click()
    // The password is accepted first, then the login asks for a one-time password. The way out for
    // a user without the authenticator is in that dialog, and it causes the removal mail.
    await page.getByRole('dialog').getByRole('button', { name: 'Reset MFA' }).click()
    await toast(page, 'An email has been sent').waitFor()
    await page.goto(`${crm.origin}${lastMail('mfa-reset').link}`)
    await waitForRoute(page, 'Login')
    // Reaching "Login" alone would not be enough, since the page also goes there for a link
    // without a code; the stored flag proves the removal.
    expect(findUser(crm.data, 'mfa@demo.test')?.mfa).toBe(false)
    await context.close()
  })
})

describe('the e-mail confirmation link', () => {
  // Goes through the settings page as the signed-in trader and returns the confirmation link. Its
  // context is closed before the link is used, so the test opens the link in a new one that is not
  // signed in.
  async function requestChange(to: string): Promise<string> {
    const user = findUser(crm.data, 'trader@demo.test')
    const { page, context } = await open('/profile/settings', { as: 'trader@demo.test' })
    await waitForRoute(page, 'Settings')
    await page.getByRole('button', { name: 'Update Email' }).click()
    await page.getByLabel('New Email').fill(to)
    await page.getByLabel('Current Password').fill(user?.password ?? '')
    // With the dialog open there are two buttons of this name, the one on the page pressed above
    // and the one that submits; the last is the dialog's.
    await page.getByRole('button', { name: 'Update Email' }).last().click()
    await page.getByText('Confirmation email').waitFor()
    await context.close()
    return lastMail('email').link
  }

  it('confirms the change: the e-mail was updated, and Back to Login', async () => {
    const link = await requestChange('tessa.new@demo.test')
    const { page, context } = await open(link)
    await page.getByRole('heading', { name: 'Email Updated.' }).waitFor()
    // The picture has no height until its file has come.
    await page.locator('img[src$="statics/update-email/activated.png"]').waitFor({ state: 'visible' })
    // Looked up by the new address, the user must have the trader's id: the account was changed,
    // not a second one created.
    expect(findUser(crm.data, 'tessa.new@demo.test')?.id).toBe(100001)
    await page.getByRole('button', { name: 'Back to Login' }).click()
    await waitForRoute(page, 'Login')
    await context.close()
  })

  it.each([
    ['expired', 'Update Email Link Expired.'],
    ['taken meanwhile', 'New email address is currently in use'],
  ])('a link whose address is %s shows "%s" and offers a new request', async (kind, message) => {
    const link = await requestChange('tessa.new@demo.test')
    if (kind === 'expired') expireCode(crm.data, new URL(link, crm.origin).searchParams.get('code') ?? '')
    else {
      const other = findUser(crm.data, 'ib@demo.test')
      // Another user takes the address between the request and the confirmation. At the time of
      // the request it was still free, so the conflict can only be found when the link is opened.
      if (other) other.email = 'tessa.new@demo.test'
    }
    const { page, context } = await open(link)
    await page.getByRole('heading', { name: message }).waitFor()
    // The picture has no height until its file has come.
    await page.locator('img[src$="statics/update-email/expired.png"]').waitFor({ state: 'visible' })
    await page.getByText('Make a new request to update your email.').waitFor()
    await page.getByRole('button', { name: 'Click Here!' }).click()
    await waitForRoute(page, 'Login')
    await context.close()
  })
})

describe('looks and accessibility', () => {
  // Two widths in two themes are four passes for each of the ten rows below, which makes forty
  // screenshots.
  const VARIANTS = [
    { width: 'phone', viewport: PHONE, dark: false },
    { width: 'phone', viewport: PHONE, dark: true },
    { width: 'desktop', viewport: DESKTOP, dark: false },
    { width: 'desktop', viewport: DESKTOP, dark: true },
  ] as const

  // Rows with a code of their own get it stored before each pass. The "stale" codes are never
  // stored here, so they lead to the expired views; the reset form opens with any code, because it
  // sends it only on Confirm.
  it.each([
    { name: 'forgot-password', path: '/forgot-password', heading: 'Need help with your password?' },
    { name: 'reset-password', path: '/password/reset?code=look', heading: 'Enter New Password' },
    { name: 'activation-activated', path: '/activate?code=look-activation', heading: 'Account Activated.', code: 'activation' },
    { name: 'activation-expired', path: '/activate?code=stale', heading: 'Activation Link Expired.' },
    { name: 'account-unactivated', path: '/', as: 'inactive@demo.test', heading: 'Account Not Activated' },
    { name: 'update-password', path: '/', as: 'expired@demo.test', heading: 'Update Password' },
    { name: 'activate-mfa', path: '/', as: 'mfa-required@demo.test', heading: 'Activate Multi-factor Authentication' },
    { name: 'deactivate-mfa-expired', path: '/mfa/deactivate?code=stale', heading: 'MFA Deactivation Link Expired.' },
    { name: 'update-email-updated', path: '/email/update?code=look-email', heading: 'Email Updated.', code: 'email' },
    { name: 'update-email-expired', path: '/email/update?code=stale', heading: 'Update Email Link Expired.' },
  ])('$name at phone and desktop width, light and dark, without serious violations', async ({ name, path, as, heading, code }) => {
    for (const variant of VARIANTS) {
      // Stored anew for each pass, so no pass depends on what the one before left of the code.
      if (code === 'activation') crm.data.codes.set('look-activation', { purpose: 'activation', userId: 100006 })
      if (code === 'email') crm.data.codes.set('look-email', { purpose: 'email', email: 'tessa.look@demo.test', userId: 100001 })
      const user = findUser(crm.data, 'inactive@demo.test')
      // Opening the activation link lifts the refusal for good. It is put back before each pass,
      // so the next one again starts from an account that is not activated.
      if (user) user.refusal = 'account_not_activated'
      const { page, context, errors } = await open(path, { viewport: variant.viewport, dark: variant.dark, as })
      await page.getByRole('heading', { name: heading }).waitFor()
      // The QR picture is drawn after the set-up read.
      if (name === 'activate-mfa') await page.getByRole('img', { name: 'QR code for your authenticator app' }).waitFor()
      // A toast still on the screen would cover part of the page and make the picture depend on
      // timing. The wait is longer than the usual one, because toasts leave at their own pace.
      await page.waitForFunction(() => document.querySelectorAll('.q-notification').length === 0, undefined, { timeout: 15_000 })
      await screenshot(page, `account-${name}-${variant.width}-${variant.dark ? 'dark' : 'light'}`)
      expect(await seriousViolations(page)).toEqual([])
      expect(unexpected(errors)).toEqual([])
      // Each pass has its own context, so the theme, the size and the sign-in of one cannot carry
      // over into the next.
      await context.close()
    }
  })
})
