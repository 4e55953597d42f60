// The trader registration in the built app against the stand-in: a promotion link's values, the
// slide check and the e-mailed code read from the stand-in's mailbox, the bodies sent, the refusals,
// the resend lock, the sign-in that follows, the switch to the multi-step page, the keyboard path,
// its looks and its accessibility.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Mail } from '../fake-crm/data/account'
import { screenshot } from './support/browser'
import { animationsDone, pauseClock, waitForRoute } from './support/app'
import { workDone } from './support/settle'
import { axeViolations } from './support/axe'
import { LOOKS, unexpected, useScreenKit, type Opened, type ViewportName, type Viewport } from './support/screen'

/**
 * `lead_id` changes shape on its way: the query's `lead-9` is sent as `leads: [{ id: 'lead-9' }]`,
 * while the other two keep their names and values.
 */
const LINK = '?link_id=lnk-01&referrer_id=100002&lead_id=lead-9'
const EMAIL = 'rita.reg@demo.test'
const PASSWORD = 'Rita#2030x'

// Each test registers on the fixtures as they were: no user, code or switch left by another.
const screen = useScreenKit()
/**
 * This binding is read once, when the file loads, so the kit has to keep the same `crm` object for
 * the whole file, whatever it resets between tests.
 */
const { crm } = screen

/**
 * For tests that stay on the single-page form, as it waits for the `Register` route and a filled
 * country. Tests that end on another page call `screen.open` themselves. `query` includes its
 * question mark.
 */
async function visit(options: { viewport?: ViewportName | Viewport; dark?: boolean; query?: string; clock?: boolean } = {}): Promise<Opened> {
  const opened = await screen.open(`/register${options.query ?? ''}`, { viewport: options.viewport, dark: options.dark, clock: options.clock, route: 'Register' })
  await settled(opened.page)
  return opened
}

/**
 * The form takes its values once more after the country list arrives (the default country shows
 * then); what is typed before that is lost, so the tests type once the replies are in and drawn.
 */
async function settled(page: Page): Promise<void> {
  // While the field is missing, a failed read counts as an empty value and the poll goes on.
  // "United Kingdom" is the default country, which the request bodies carry as `gb`.
  await expect.poll(() => page.getByRole('combobox', { name: 'Country of residence *' }).inputValue().catch(() => '')).toBe('United Kingdom')
  await workDone(page)
}

/**
 * Covers POST requests and keeps the whole entries, so tests can read the reply's `status` as well
 * as the body.
 */
const sent = (path: string) => screen.sent('POST', path)
const bodies = (path: string) => sent(path).map((entry) => entry.body as Record<string, unknown>)
const toast = (page: Page, text: string) => screen.toast(page, text).first()
const codeDialog = (page: Page) => page.getByRole('dialog', { name: 'OTP verification' })
const slideDialog = (page: Page) => page.getByRole('dialog', { name: 'Slider verification' })

/** The code the stand-in last "e-mailed" to the address, read through its control interface. */
async function mailedCode(to = EMAIL): Promise<string> {
  // The address is encoded because it goes into a query string, where characters such as "+" or
  // "&" would change its meaning.
  const reply = await fetch(`${crm.origin}/__control/mailbox?to=${encodeURIComponent(to)}`)
  // Without a mail to the address this fails here, with a clear status, and not later as a
  // puzzling wrong code.
  expect(reply.status).toBe(200)
  const mail = (await reply.json()) as Mail
  // Guards against taking the code of another kind of mail sent to the same address.
  expect(mail.purpose).toBe('register')
  return mail.code
}

/**
 * Fills the required fields but leaves the country at its default and the referrer as the link or
 * the empty form has it, so both reach the request untouched.
 */
async function fill(page: Page, email = EMAIL): Promise<void> {
  await page.getByLabel('Full name *').fill('Rita Reg')
  await page.getByLabel('E-mail *').fill(email)
  await page.getByLabel('Password *').fill(PASSWORD)
  await page.getByRole('combobox', { name: 'Country Code *' }).fill('44')
  // The space after "+44" shuts out longer codes that begin with the same digits. Several
  // countries share +44, hence `first()`.
  await page.getByRole('option').filter({ hasText: '+44 ' }).first().click()
  await page.getByLabel('Phone *').fill('7700900555')
}

/** Passes the slide check by keyboard once the dialog has settled (its thumb took the focus). */
async function passSlide(page: Page): Promise<void> {
  await slideDialog(page).waitFor()
  // The key goes to whatever holds the focus, so Enter must wait for the slider's thumb; pressed
  // earlier, it would act on something else.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('slider')
  await page.keyboard.press('Enter')
}

/** Register on the page, the slide check, and the code dialog open with its input focused. */
async function askForCode(page: Page): Promise<void> {
  // Has to run while no dialog is open: the code dialog has a Register button of its own, so the
  // name would then match two.
  await page.getByRole('button', { name: 'Register' }).click()
  await passSlide(page)
  await codeDialog(page).waitFor()
  // Callers type the code straight from the keyboard after this returns, which works because the
  // input is known to hold the focus.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Email verification code *')
}

/**
 * Moves at least once, so it goes on from a field that already has the label. Tests using it do
 * not depend on the exact number of controls in between, up to six; beyond that it fails with the
 * label's name instead of typing into the wrong field.
 */
async function tabTo(page: Page, label: string): Promise<void> {
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press('Tab')
    if ((await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === label) return
  }
  throw new Error(`Tab never reached ${label}`)
}

describe('a promotion link', () => {
  it('locks the referrer, counts one click, and carries link, referrer and lead into both requests; the sign-in lands in the portal', async () => {
    const { page, context, errors } = await visit({ query: LINK })
    // The query stays in the address after loading.
    expect(new URL(page.url()).search).toBe(LINK)
    const referrer = page.getByLabel('Referrer ID')
    expect(await referrer.inputValue()).toBe('100002')
    expect(await referrer.isDisabled()).toBe(true)
    // One exact entry: the click is reported with link and referrer but without the lead. The
    // count is checked again after the sign-in, so moving through the registration must not report
    // another.
    await expect.poll(() => bodies('/v2/referrals/links/click')).toEqual([{ link_id: 'lnk-01', referrer_id: '100002' }])
    expect(await page.getByText('Already have an account?').count()).toBe(0)

    await fill(page)
    await askForCode(page)
    await toast(page, 'Verification code sent sucess').waitFor()
    // `fields` and `link` together form the whole body of both requests; the second differs by
    // `email_code` alone. The dialling code and the number travel apart, without the plus sign.
    const fields = { name: 'Rita Reg', email: EMAIL, password: PASSWORD, phone: { country_code: '44', number: '7700900555' }, country: 'gb' }
    const link = { form_id: 'form-reg-trader', type: 'trader', repeat_password: PASSWORD, link_id: 'lnk-01', referrer_id: '100002', leads: [{ id: 'lead-9' }] }
    // `toEqual` on the whole list checks two things at once: a single request was sent, and it
    // holds no further field, so no `email_code` at this stage.
    expect(bodies('/v2/account/register/request')).toEqual([{ ...fields, ...link }])
    await codeDialog(page).getByText(`(${EMAIL})`).waitFor()
    expect(await codeDialog(page).getByText('Already have an account?').count()).toBe(0)

    await page.keyboard.type(await mailedCode())
    await page.keyboard.press('Enter')
    await toast(page, 'Registration successful. Signing into the portal.').waitFor()
    await waitForRoute(page, 'Dashboard')
    // Reading the mailbox again gives the same code, as nothing was sent to this address since it
    // was typed.
    expect(bodies('/v2/account/register')).toEqual([{ ...fields, ...link, email_code: await mailedCode() }])
    expect(bodies('/v2/account/login')).toEqual([{ email: EMAIL, password: PASSWORD }])
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toMatch(/\S/)
    expect(bodies('/v2/referrals/links/click')).toHaveLength(1)
    expect(unexpected(errors)).toEqual([])
    await context.close()
  }, 60_000)

  it('without one, nothing of a link is sent and both Login links keep the query', async () => {
    const { page, context } = await visit({ query: '?utm=x' })
    await page.getByText('Already have an account?').waitFor()
    expect(await page.getByLabel('Referrer ID').isDisabled()).toBe(false)
    await fill(page)
    await askForCode(page)
    const [body] = bodies('/v2/account/register/request')
    // The keys have to be absent altogether, not sent empty, when the page was opened without a
    // link.
    for (const key of ['link_id', 'referrer_id', 'leads', 'email_code']) expect(body).not.toHaveProperty(key)
    expect(sent('/v2/referrals/links/click')).toEqual([])
    // Scoped to the dialog because the page behind it has a login offer too, which the test saw at
    // its start.
    await codeDialog(page).getByRole('link', { name: 'Login' }).click()
    await waitForRoute(page, 'Login')
    expect(new URL(page.url()).search).toBe('?utm=x')
    await context.close()
  })
})

describe('refusals', () => {
  it('a wrong code says so and reopens the dialog with the typed code, without a new slide or code', async () => {
    const { page, context } = await visit()
    await fill(page)
    await askForCode(page)
    await page.keyboard.type('000000')
    await page.keyboard.press('Enter')
    await toast(page, 'Email verification code error.').waitFor()
    // The dialog closed on Register and opens again by itself once the refusal is in.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Email verification code *')
    await workDone(page)
    await codeDialog(page).waitFor()
    // The refused code is still in the input, so the user can correct it. With no slide dialog and
    // still a single code request, the e-mail counts as verified despite the refusal.
    expect(await codeDialog(page).getByLabel('Email verification code *').inputValue()).toBe('000000')
    expect(await slideDialog(page).count()).toBe(0)
    expect(sent('/v2/account/register/request')).toHaveLength(1)
    expect(sent('/v2/account/register')).toHaveLength(1)

    // The right code now registers.
    await codeDialog(page).getByLabel('Email verification code *').fill(await mailedCode())
    // The reopened dialog submits directly, with no second trip through `askForCode`.
    await codeDialog(page).getByRole('button', { name: 'Register' }).click()
    await waitForRoute(page, 'Dashboard')
    await context.close()
  })

  it('an e-mail in use forgets the verified e-mail: the next Register asks for the slide again', async () => {
    const { page, context } = await visit()
    await fill(page)
    await askForCode(page)
    // Staged after the code was requested and for one reply, so the refusal hits the final
    // registration and nothing before it.
    crm.control.stage({ method: 'POST', path: '/v2/account/register', type: 'email_in_use', times: 1 })
    await page.keyboard.type(await mailedCode())
    await page.keyboard.press('Enter')
    await toast(page, 'User with this email address already exists, please login directly.').waitFor()
    // The dialog has to be gone before the next click: while it is open there are two Register
    // buttons, and the page's own one lies behind it.
    await codeDialog(page).waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: 'Register' }).click()
    // The slide check is the visible sign that the verified e-mail was dropped. After a wrong
    // code, by contrast, the code dialog comes back without it.
    await slideDialog(page).waitFor()
    await context.close()
  })

  it('a second code within 60 seconds is refused by the server: "Please try again after 60 seconds", both dialogs closed', async () => {
    const { page, context } = await visit()
    await fill(page)
    await askForCode(page)
    await codeDialog(page).getByRole('button', { name: 'Close' }).click()
    await codeDialog(page).waitFor({ state: 'hidden' })
    // No code was submitted, so the e-mail is not verified: Register goes through the slide again.
    await page.getByRole('button', { name: 'Register' }).click()
    await passSlide(page)
    await toast(page, 'Please try again after 60 seconds').waitFor()
    await slideDialog(page).waitFor({ state: 'hidden' })
    expect(await codeDialog(page).count()).toBe(0)
    // Both requests reached the server, the first accepted and the second refused, so the
    // 60-second message comes from a reply and not from a block in the page.
    expect(sent('/v2/account/register/request').map((entry) => entry.status)).toEqual([200, 400])
    await context.close()
  })

  // Both cases let the registration succeed and disturb the sign-in after it: one reply carries a
  // `code` in place of a normal sign-in, the other is an error. They differ in the message shown
  // and end on the same page.
  it.each([
    { name: 'the MFA step', stage: { json: { code: 'mfa-77' } }, message: 'Registration successful. Please sign in.' },
    { name: 'a refused password', stage: { type: 'invalid_password' }, message: 'Incorrect Email or Password.' },
  ])('a sign-in answering with $name ends on Login, not signed in', async ({ stage, message }) => {
    const { page, context } = await visit()
    await fill(page)
    await askForCode(page)
    // Staged just before the code is submitted and used up by the one automatic sign-in that
    // follows the registration.
    crm.control.stage({ method: 'POST', path: '/v2/account/login', times: 1, ...stage })
    await page.keyboard.type(await mailedCode())
    await page.keyboard.press('Enter')
    await toast(page, message).waitFor()
    await waitForRoute(page, 'Login')
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
    // The account exists although the sign-in failed, which is why the user is sent to Login and
    // not back to the form.
    expect(sent('/v2/account/register').map((entry) => entry.status)).toEqual([200])
    await context.close()
  })
})

describe('the code dialog', () => {
  it('locks Resend with the (59)s countdown to (00)s, then unlocks; a resend sends a new code', async () => {
    const { page, context } = await visit({ clock: true })
    await fill(page)
    await askForCode(page)
    // The clock runs freely while the form and dialogs settle and is then paused, so from here the
    // countdown moves by the amounts given to `runFor` and not by the test's own speed.
    await pauseClock(page)
    const resend = codeDialog(page).getByRole('button', { name: 'Resend Code' })
    expect(await resend.isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    await codeDialog(page).getByText('(59)s').waitFor()
    // One second leads to (59)s and 59 more to (00)s, where the button is still locked; it takes
    // one further second, 61 in all, to unlock it.
    await page.clock.runFor(59_000)
    await codeDialog(page).getByText('(00)s').waitFor()
    expect(await resend.isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    await expect.poll(() => resend.isEnabled()).toBe(true)
    expect(await codeDialog(page).getByText(/\(\d\d\)s/).count()).toBe(0)

    // The stand-in keeps real time: its 60-second rule is moved past by expiring nothing but the wait.
    const first = await mailedCode()
    const sentAt = [...crm.data.codes.values()].find((issued) => issued.purpose === 'register')
    if (sentAt) sentAt.sentAt = Date.now() - 61_000
    await resend.click()
    await toast(page, 'Verification code has been sent to the email address, please check.').waitFor()
    // A resend goes to its own address with e-mail and name alone, not through the registration
    // request with the whole form.
    expect(bodies('/v2/account/register/otp')).toEqual([{ email: EMAIL, name: 'Rita Reg' }])
    expect(await mailedCode()).not.toBe(first)
    // A successful resend starts the lock afresh.
    expect(await resend.isDisabled()).toBe(true)
    await context.close()
  }, 60_000)

  it('an empty code says so and keeps the dialog open', async () => {
    const { page, context } = await visit()
    await fill(page)
    await askForCode(page)
    // Enter goes to the focused, empty input. The page refuses it by itself, with a toast and a
    // message at the field, so no registration is sent.
    await page.keyboard.press('Enter')
    await toast(page, 'Please complete all the required fields to register.').waitFor()
    await codeDialog(page).getByText('Email verification code is required').waitFor()
    expect(sent('/v2/account/register')).toEqual([])
    await context.close()
  })

  it('a second quick press on Register, landing on the slide check\'s backdrop, keeps the check open', async () => {
    const { page, context } = await visit()
    await fill(page)
    const register = page.getByRole('button', { name: 'Register' })
    // Measured before the first click, while nothing covers the button; the second press reuses
    // this spot.
    const box = (await register.boundingBox())!
    await register.click()
    await slideDialog(page).waitFor()
    // A click by coordinates lands on whatever lies there, now the dialog's backdrop. A locator's
    // click would wait for the covered button to become reachable.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await passSlide(page)
    await codeDialog(page).waitFor()
    // The stray press neither closed the check nor started a second request.
    expect(sent('/v2/account/register/request')).toHaveLength(1)
    await context.close()
  })

  it('five quick clicks on Register send one registration', async () => {
    const { page, context } = await visit()
    await fill(page)
    await askForCode(page)
    await page.keyboard.type(await mailedCode())
    // The reply is held for 1.5 s so that the repeated clicks fall while the registration is still
    // running.
    crm.control.stage({ method: 'POST', path: '/v2/account/register', delayMs: 1500, times: 1 })
    await codeDialog(page)
      .getByRole('button', { name: 'Register' })
      .evaluate((button: HTMLElement) => {
        // The five clicks run in one go inside the page, leaving it no chance to redraw a disabled
        // button between them, so the guard against repeats cannot rest on the button's look.
        for (let click = 0; click < 5; click++) button.click()
      })
    // And the page's own button while the registration runs.
    for (let click = 0; click < 5; click++) await page.locator('.register-page').getByRole('button', { name: 'Register' }).click({ force: true, noWaitAfter: true })
    // The sign-in follows a finished registration, so once it has been sent the count of
    // registrations below is final. The longer limit leaves room for the held reply.
    await expect.poll(() => sent('/v2/account/login').length, { timeout: 10_000 }).toBe(1)
    expect(sent('/v2/account/register')).toHaveLength(1)
    await context.close()
  })
})

describe('the page', () => {
  it('by keyboard alone from the first field to registered', async () => {
    const { page, context, errors } = await visit()
    await page.getByLabel('Full name *').focus()
    await page.keyboard.type('Kim Keys')
    await page.keyboard.press('Tab')
    await page.keyboard.type('kim.keys@demo.test')
    await page.keyboard.press('Tab')
    await page.keyboard.type(PASSWORD)
    // `tabTo` is used where other controls may stand between two fields; the earlier fields follow
    // each other by a single Tab.
    await tabTo(page, 'Country Code *')
    await page.keyboard.type('44')
    await page.getByRole('option').filter({ hasText: '+44 ' }).first().waitFor()
    // The options have to be drawn first, or the arrow key would have nothing to move to.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await tabTo(page, 'Phone *')
    await page.keyboard.type('7700900777')
    // Enter in the last field submits the form, so the Register button is not needed on this path.
    await page.keyboard.press('Enter')
    await passSlide(page)
    await codeDialog(page).waitFor()
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Email verification code *')
    // The address is passed explicitly because this test registers a user other than the default
    // one.
    await page.keyboard.type(await mailedCode('kim.keys@demo.test'))
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'Dashboard')
    expect(bodies('/v2/account/register')[0]).toMatchObject({ name: 'Kim Keys', email: 'kim.keys@demo.test', phone: { country_code: '44', number: '7700900777' } })
    expect(unexpected(errors)).toEqual([])
    await context.close()
  }, 60_000)

  it('with two registration steps switched on, gives way to the multi-step page with the same query', async () => {
    // Set before the page opens, so that it starts with both steps on; the spread keeps the other
    // settings as they are.
    crm.data.configuration.settings = { ...crm.data.configuration.settings, register: { account: true, kyc: true } }
    // Naming the multi-step route as the one to expect makes `open` confirm the switch. `visit`
    // would not fit here, as it waits for the single-page form.
    const { page, context } = await screen.open(`/register/trader${LINK}`, { route: 'Register Multi Step' })
    expect(new URL(page.url()).search).toBe(LINK)
    await context.close()
  })

  it('the success page shows its heading and line', async () => {
    const { page, context, errors } = await screen.open('/register/success', { route: 'Register Success' })
    await page.getByRole('heading', { name: 'Registration Completed' }).waitFor()
    await page.getByText('An email has been sent to your email').waitFor()
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })
})

describe('looks', () => {
  it.each(LOOKS)('$name: no serious accessibility violation, with the code dialog open too', async ({ name, viewport, dark }) => {
    const { page, context, errors } = await visit({ viewport, dark })
    // Half an address, with the focus then moved to another field, so the first capture and scan
    // take the form with the e-mail left invalid.
    await page.getByLabel('E-mail *').fill('rita@')
    await page.getByLabel('Full name *').focus()
    // A half-faded element would blur the picture and give the accessibility scan passing colours
    // to measure, so both wait until the movement is over.
    await animationsDone(page)
    await screenshot(page, `register-${name}`)
    const axe = () => axeViolations(page)
    expect(await axe()).toEqual([])
    // `fill` replaces the invalid address with one of this look's own, so the form can be sent and
    // the second scan covers the open code dialog.
    await fill(page, `rita.${name}@demo.test`)
    await askForCode(page)
    await animationsDone(page)
    await screenshot(page, `register-code-${name}`)
    expect(await axe()).toEqual([])
    expect(unexpected(errors)).toEqual([])
    await context.close()
  }, 60_000)
})
