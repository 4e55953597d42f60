// The IB registration wizard and its review in the built app against the stand-in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { animationsDone, waitForRoute } from './support/app'
import { workDone } from './support/settle'
import { LOOKS, useScreenKit, type Opened, type ViewportName, type Viewport } from './support/screen'

/**
 * Starts with "?" so that it can follow a path directly and take further parameters after it, as
 * in `${LINK}&lead_id=ld-77`. The tests expect both ids again in the bodies sent.
 */
const LINK = '?link_id=lnk-01&referrer_id=100002'

const screen = useScreenKit()
const { crm } = screen

const toast = (page: Page, text: string) => screen.toast(page, text).first()
/**
 * The last part of the path names the current step: `/register/ib/company` gives "company". The
 * query is not part of the pathname, so a link's parameters do not disturb it. Tests mostly poll
 * this, as the address changes some time after the click.
 */
const groupOf = (page: Page) => page.evaluate(() => window.location.pathname.split('/').pop())
const sent = screen.sent

/**
 * Without `who` the page opens for a visitor who is not signed in. It waits for no particular
 * field, since the paths lead to different screens and some redirect; callers wait for what they
 * expect.
 */
async function visit(path: string, options: { viewport?: ViewportName | Viewport; dark?: boolean; who?: string } = {}): Promise<Opened> {
  return screen.open(path, { as: options.who, viewport: options.viewport, dark: options.dark })
}

/**
 * Waits for a step's form to settle: it fills itself again once the country list and the saved
 * record have arrived, and what is typed before then is replaced. So: every request answered and
 * read, and what the replies changed drawn.
 */
async function settle(page: Page): Promise<void> {
  await workDone(page)
}

async function fillPersonalInfo(page: Page, email = 'iris@demo.test'): Promise<void> {
  await settle(page)
  await page.getByLabel('Full name *').fill('Iris Partner')
  await page.getByLabel('E-mail *').fill(email)
  // The password is typed once; the request is later expected to carry the same value as
  // `repeat_password`.
  await page.getByLabel('Password *').fill('Partner#2024')
}

/** Passes the slide check by keyboard, once the dialog has settled (its thumb holds the focus). */
async function slide(page: Page): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Drag the slider to the right' })
  await slider.waitFor()
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('slider')
  // The key goes to whatever holds the focus, so the poll above is a precondition: pressed
  // earlier, Enter would land on another element and leave the check open.
  await page.keyboard.press('Enter')
}

/** personalInfo as a visitor from the entry link, through slide, code and sign-in, to step 2. */
async function registerFromLink(page: Page): Promise<void> {
  await page.getByLabel('Full name *').waitFor()
  await fillPersonalInfo(page)
  // This press only opens the slide check. The code request follows once the check is passed, and
  // the registration itself waits for the dialog's own Register button.
  await page.getByRole('button', { name: 'Register' }).click()
  await slide(page)
  const codeDialog = page.getByRole('dialog', { name: 'OTP verification' })
  await codeDialog.waitFor()
  await codeDialog.getByLabel('Email verification code *').fill('123456')
  // Looked up inside the dialog, because the form behind it has a button of the same name.
  await codeDialog.getByRole('button', { name: 'Register' }).click()
  await codeDialog.waitFor({ state: 'hidden' })
  await expect.poll(() => groupOf(page)).toBe('company')
}

describe('a visitor on the entry link', () => {
  it.each([
    ['', undefined],
    ['&lead_id=ld-77', 'ld-77'],
  ])('registers on personalInfo with the referrer locked and lands signed in on step 2 (extra query "%s")', async (extra, lead) => {
    const { page, context, errors } = await visit(`/register/ib/personalInfo${LINK}${extra}`, { viewport: 'desktop' })
    const referrer = page.getByLabel('Referrer ID')
    await referrer.waitFor()
    // The number is polled because it may be filled in after the field appears.
    await expect.poll(() => referrer.inputValue()).toBe('100002')
    expect(await referrer.isDisabled()).toBe(true)
    expect(await page.getByText('Already have an account?').count()).toBe(0)
    // Opening the link reports one click. The report is separate from the form's loading, so it is
    // waited for and not read once.
    await expect.poll(() => sent('POST', '/v2/referrals/links/click').length).toBe(1)

    await registerFromLink(page)
    // Two requests are compared: `asked` is the one for the code, `registered` the one that
    // creates the account. The code and the lead may appear only in the second.
    const [asked] = sent('POST', '/v2/account/register/request')
    expect(asked?.body).toMatchObject({ email: 'iris@demo.test', type: 'ib', form_id: 'form-ib-wizard', link_id: 'lnk-01', referrer_id: '100002', repeat_password: 'Partner#2024' })
    expect(asked?.body).not.toHaveProperty('email_code')
    const [registered] = sent('POST', '/v2/account/register')
    expect(registered?.body).toMatchObject({ type: 'ib', form_id: 'form-ib-wizard', email_code: '123456', link_id: 'lnk-01', referrer_id: '100002' })
    // A lead goes with the registration only, never with the code request.
    expect(asked?.body).not.toHaveProperty('leads')
    // The `lead_id` in the address becomes a list of objects in the body: "ld-77" is sent as `[{
    // id: 'ld-77' }]`. Without it the key is left out, not sent empty.
    if (lead) expect(registered?.body).toMatchObject({ leads: [{ id: lead }] })
    else expect(registered?.body).not.toHaveProperty('leads')
    // A stored token means the registration has signed the visitor in; the later steps rely on
    // that.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeTruthy()
    await page.getByLabel('Company name').waitFor()
    // A signed-in applicant has no way back to personalInfo; Save and Next are offered.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0)
    await page.getByRole('button', { name: 'Next' }).waitFor()
    expect(errors).toEqual([])
    await context.close()
  }, 60_000)

  it('a blank code sends no registration', async () => {
    const { page, context } = await visit(`/register/ib/personalInfo${LINK}`)
    await page.getByLabel('Full name *').waitFor()
    await fillPersonalInfo(page)
    await page.getByRole('button', { name: 'Register' }).click()
    await slide(page)
    const codeDialog = page.getByRole('dialog', { name: 'OTP verification' })
    await codeDialog.getByRole('button', { name: 'Register' }).click()
    await toast(page, 'Please complete all the required fields to register.').waitFor()
    // The code request has been sent by now, so this holds only because its longer path, ending in
    // `/request`, is not counted.
    expect(sent('POST', '/v2/account/register')).toEqual([])
    expect(await codeDialog.isVisible()).toBe(true)
    await context.close()
  }, 60_000)

  it.each([
    { type: 'email_in_use', message: 'User with this email address already exists, please login directly.' },
    { type: 'invalid_validation_code', message: 'Email verification code error.' },
  ])('a registration refused with $type keeps the code dialog open', async ({ type, message }) => {
    const { page, context } = await visit(`/register/ib/personalInfo${LINK}`)
    await page.getByLabel('Full name *').waitFor()
    await fillPersonalInfo(page)
    await page.getByRole('button', { name: 'Register' }).click()
    await slide(page)
    const codeDialog = page.getByRole('dialog', { name: 'OTP verification' })
    await codeDialog.getByLabel('Email verification code *').fill('123456')
    // Staged for the registration's path alone and after the slide, so the code request has its
    // normal answer and the refusal meets the dialog's Register.
    crm.control.stage({ method: 'POST', path: '/v2/account/register', type, times: 1 })
    await codeDialog.getByRole('button', { name: 'Register' }).click()
    await toast(page, message).waitFor()
    expect(await codeDialog.isVisible()).toBe(true)
    // A refused registration must not leave the visitor signed in.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
    await context.close()
  }, 60_000)
})

describe('the steps of a registered applicant', () => {
  // Goes through the whole registration in the page and returns on the company step. The field
  // being visible does not mean the form has settled, so callers still call `settle` before
  // typing.
  async function registered(options: { viewport?: { width: number; height: number }; dark?: boolean } = {}): Promise<Opened> {
    const watched = await visit(`/register/ib/personalInfo${LINK}`, options)
    await registerFromLink(watched.page)
    await watched.page.getByLabel('Company name').waitFor()
    return watched
  }

  it('Next saves the step through the IB registration request, with the form id and type', async () => {
    const { page, context } = await registered()
    await settle(page)
    await page.getByLabel('Company name').fill('Iris Capital')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect.poll(() => groupOf(page)).toBe('business')
    const [saved] = sent('PATCH', '/v1/requests/ib_register')
    // The body may hold nothing beside `form_data`, while `form_data` itself may contain further
    // fields.
    expect(saved?.body).toEqual({ form_data: expect.objectContaining({ form_id: 'form-ib-wizard', type: 'ib', company: 'Iris Capital' }) })
    await toast(page, 'Registration Info Saved').waitFor()
    await context.close()
  }, 60_000)

  it('a failed save keeps the applicant on the step', async () => {
    const { page, context } = await registered()
    await settle(page)
    await page.getByLabel('Company name').fill('Iris Capital')
    crm.control.stage({ method: 'PATCH', path: '/v1/requests/ib_register', status: 500, type: 'unknown_error', times: 1 })
    await page.getByRole('button', { name: 'Next' }).click()
    // The step is "company" before the click as well, so reading it at once would prove nothing.
    // The request must have gone out first.
    await expect.poll(() => sent('PATCH', '/v1/requests/ib_register').length).toBe(1)
    // The refusal is read and handled before the step is looked at.
    await settle(page)
    expect(await groupOf(page)).toBe('company')
    await context.close()
  }, 60_000)

  it('invalid values keep the step with the required-fields message', async () => {
    const { page, context } = await registered()
    // Too long for the default text limit: invalid even where required fields are not enforced.
    await settle(page)
    await page.getByLabel('Company name').fill('x'.repeat(501))
    await page.getByRole('button', { name: 'Next' }).click()
    await toast(page, 'Please complete all the required fields to register.').waitFor()
    expect(await groupOf(page)).toBe('company')
    // The values are checked before saving, so the step stays without a request being made.
    expect(sent('PATCH', '/v1/requests/ib_register')).toEqual([])
    await context.close()
  }, 60_000)

  it('while the referrer is held, a revisited step starts from its saved values and leaving it saves no blanks', async () => {
    const { page, context } = await registered()
    await settle(page)
    await page.getByLabel('Company name').fill('Iris Capital')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect.poll(() => groupOf(page)).toBe('business')
    await settle(page)
    // Typed but not saved with Next: the step is left by Back, and the end of the test expects the
    // value to be there again.
    await page.getByLabel('How you find clients').fill('Seminars')
    await page.getByRole('button', { name: 'Back' }).click()
    await expect.poll(() => groupOf(page)).toBe('company')
    await expect.poll(() => page.getByLabel('Company name').inputValue()).toBe('Iris Capital')
    // The first Next has already sent a save. Clearing the journal makes the first entry found
    // below the one from the revisit.
    crm.journal.clear()
    // Nothing is typed on the revisited step, so the company name in the next save can come only
    // from the values the form started with.
    await page.getByRole('button', { name: 'Next' }).click()
    await expect.poll(() => groupOf(page)).toBe('business')
    const [saved] = sent('PATCH', '/v1/requests/ib_register')
    expect((saved?.body as { form_data: Record<string, unknown> }).form_data.company).toBe('Iris Capital')
    await expect.poll(() => page.getByLabel('How you find clients').inputValue()).toBe('Seminars')
    await context.close()
  }, 90_000)

  it('Submit with a later step\'s required field left empty opens edit mode with the field marked; success signs out', async () => {
    const { page, context } = await registered()
    await settle(page)
    await page.getByLabel('Company name').fill('Iris Capital')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect.poll(() => groupOf(page)).toBe('business')
    // The business step is left empty and still lets the applicant through. Its required fields
    // are enforced later, by Submit on the review.
    await page.getByRole('button', { name: 'Next' }).click()
    await expect.poll(() => groupOf(page)).toBe('registerAsIBReview')
    await page.getByText('Iris Capital').waitFor()
    await page.getByRole('button', { name: 'Submit' }).click()
    await toast(page, 'Please complete all the required fields to register.').waitFor()
    await page.getByText('How you find clients is required').waitFor()
    expect(sent('POST', '/v1/requests/ib_register/submit')).toEqual([])

    // The form has just opened for editing, so it must settle before anything is typed.
    await settle(page)
    // In edit mode the required mark is part of the label.
    await page.getByLabel('How you find clients *').fill('Seminars')
    await page.getByRole('combobox', { name: 'Expected clients per month *' }).click()
    await page.getByRole('option', { name: '10 to 50' }).click()
    await page.getByRole('button', { name: 'Submit' }).click()
    await waitForRoute(page, 'Login')
    const [submitted] = sent('POST', '/v1/requests/ib_register/submit')
    // The option is chosen by its text, "10 to 50", but its value "10-50" is what is sent. The
    // company name comes from the earlier step, so the submission gathers the values of all steps.
    expect(submitted?.body).toEqual({ form_data: expect.objectContaining({ form_id: 'form-ib-wizard', type: 'ib', company: 'Iris Capital', marketing: 'Seminars', expected_clients: '10-50' }) })
    // The password was typed on the first step and must not travel on with the application.
    expect((submitted?.body as { form_data: Record<string, unknown> }).form_data).not.toHaveProperty('password')
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
    await context.close()
  }, 90_000)
})

describe('the review', () => {
  it('"Become an IB" as a trader keeps the sign-in; the review turns read-only "Pending Approval"', async () => {
    // The trader's account details, which the server puts in a new application.
    crm.data.ibApplications[100003] = {
      ib: { id: 'ib-3001', type: 'ib', status: 'draft', created_by: 'user', created_at: '2030-01-04 09:00:00', form_data: { form_id: 'form-ib-wizard', type: 'ib', name: 'Nora Newcomer', email: 'newcomer@demo.test', country: 'gb' } },
    }
    const { page, context } = await visit('/become-ib', { who: 'newcomer@demo.test' })
    await waitForRoute(page, 'Become IB')
    await page.getByLabel('Company name').waitFor()
    expect(await groupOf(page)).toBe('company')
    await settle(page)
    await page.getByLabel('Company name').fill('Nora Partners')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect.poll(() => groupOf(page)).toBe('business')
    // A trader who is already signed in saves to `/v1/requests/ib`, not to the `ib_register` path
    // of a fresh registration.
    expect(sent('PATCH', '/v1/requests/ib')[0]?.body).toEqual({ form_data: expect.objectContaining({ form_id: 'form-ib-wizard', type: 'ib', company: 'Nora Partners' }) })
    await settle(page)
    await page.getByLabel('How you find clients').fill('Forums')
    // Both business fields are filled this time, so Submit on the review goes through at the first
    // press.
    await page.getByRole('combobox', { name: 'Expected clients per month' }).click()
    await page.getByRole('option', { name: 'Fewer than 10' }).click()
    await page.getByRole('button', { name: 'Next' }).click()
    await expect.poll(() => groupOf(page)).toBe('registerAsIBReview')
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByText('Pending Approval').waitFor()
    await toast(page, 'Registration submitted successfully, please await approval').waitFor()
    expect(sent('POST', '/v1/requests/ib/submit')).toHaveLength(1)
    // Unlike the submission after a fresh registration, which ends on the login page with the
    // token removed, this one leaves the trader signed in.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeTruthy()
    expect(await page.getByRole('button', { name: 'Submit' }).count()).toBe(0)
    // Only the top bar's way back to the dashboard is left; the wizard's Back is gone.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0)
    expect(await page.getByRole('link', { name: 'Back' }).count()).toBe(1)
    expect(await page.getByRole('button', { name: 'Edit' }).count()).toBe(0)
    await context.close()
  }, 90_000)

  it('holds the pending IB demo user on the review', async () => {
    // The address asks for the company step, but a pending application is taken to the review
    // instead.
    const { page, context, errors } = await visit('/register/ib/company', { who: 'ib-pending@demo.test' })
    await expect.poll(() => groupOf(page)).toBe('registerAsIBReview')
    await page.getByText('Pending Approval').waitFor()
    await page.getByText('Waiting Partners').waitFor()
    expect(await page.getByRole('button', { name: 'Submit' }).count()).toBe(0)
    // A full page load of another address: the user is brought back from there too, not just from
    // the wizard's own steps.
    await page.goto(`${crm.origin}/dashboard`)
    await waitForRoute(page, 'Register as IB')
    expect(errors).toEqual([])
    await context.close()
  }, 60_000)
})

describe('looks', () => {
  it.each(LOOKS)('every step at $name', async ({ name, viewport, dark }) => {
    // One registration is walked from start to end for each look, with a picture of every stage.
    // The step names in the file names keep the pictures of one look apart.
    const { page, context } = await visit(`/register/ib/personalInfo${LINK}`, { viewport, dark })
    await page.getByLabel('Full name *').waitFor()
    await animationsDone(page)
    // Taken before anything is typed, so it shows the step as a visitor first meets it.
    await screenshot(page, `register-ib-personal-${name}`)
    await fillPersonalInfo(page)
    await page.getByRole('button', { name: 'Register' }).click()
    await slide(page)
    const codeDialog = page.getByRole('dialog', { name: 'OTP verification' })
    await codeDialog.waitFor()
    await animationsDone(page)
    await screenshot(page, `register-ib-code-${name}`)
    await codeDialog.getByLabel('Email verification code *').fill('123456')
    await codeDialog.getByRole('button', { name: 'Register' }).click()
    await expect.poll(() => groupOf(page)).toBe('company')
    await settle(page)
    // The name also gives the review something to wait for: once it is shown there, the saved
    // values have been drawn.
    await page.getByLabel('Company name').fill('Iris Capital')
    await animationsDone(page)
    await screenshot(page, `register-ib-company-${name}`)
    await page.getByRole('button', { name: 'Next' }).click()
    await expect.poll(() => groupOf(page)).toBe('business')
    await page.getByLabel('How you find clients').waitFor()
    await animationsDone(page)
    await screenshot(page, `register-ib-business-${name}`)
    // The business step stays empty on purpose: Submit on the review then opens edit mode with its
    // errors, which the last picture needs.
    await page.getByRole('button', { name: 'Next' }).click()
    await expect.poll(() => groupOf(page)).toBe('registerAsIBReview')
    await page.getByText('Iris Capital').waitFor()
    await animationsDone(page)
    await screenshot(page, `register-ib-review-${name}`)
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByText('How you find clients is required').waitFor()
    await animationsDone(page)
    await screenshot(page, `register-ib-review-edit-${name}`)
    await context.close()
  }, 90_000)
})
