// The multi-step trader registration in the built app against the stand-in: the steps its switches
// give, Next checking each form, Submit through the slide check and the mailed code to one request
// for review, then the sign-in page; the keyboard path, the looks and axe.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Mail } from '../fake-crm/data/account'
import { waitForRoute } from './support/app'
import { workDone } from './support/settle'
import { LOOKS, unexpected, useScreenKit } from './support/screen'

const EMAIL = 'milo.multi@demo.test'
const PASSWORD = 'Milo#2030x'

const screen = useScreenKit({ timeout: 15_000 })
const { crm } = screen

/** Sets the configuration's registration switches. */
function switches(register: Record<string, boolean>): void {
  // The other settings are kept, but the register block is replaced whole. A switch that a test
  // does not name is therefore absent, not left over from an earlier call: passing kyc and account
  // leaves just those two.
  crm.data.configuration.settings = { ...crm.data.configuration.settings, register }
}

/**
 * Sets the switches first, then opens the page, then waits until it is ready for typing. While the
 * country field is not there yet, reading it counts as an empty string, so the poll goes on
 * instead of failing. Values typed before this returns could be overwritten by the form.
 */
async function visit(register: Record<string, boolean>, options: { viewport?: 'phone' | 'desktop'; dark?: boolean; query?: string } = {}) {
  switches(register)
  const opened = await screen.open(`/register/trader/multi-step${options.query ?? ''}`, { ...options, route: 'Register Multi Step' })
  // The form takes its values once more when the default country shows; typing waits for it.
  await expect.poll(() => opened.page.getByRole('combobox', { name: 'Country of residence *' }).inputValue().catch(() => '')).toBe('United Kingdom')
  await workDone(opened.page)
  return opened
}

/**
 * The raw text of each tab, step number included. Number and title may be split by line breaks, so
 * callers collapse white space before comparing with texts such as "2 KYC".
 */
const steps = (page: Page) => page.locator('.q-stepper__tab').allInnerTexts()
const section = (page: Page, name: string) => page.getByRole('region', { name })
const bodies = (path: string) => screen.bodies('POST', path) as Record<string, unknown>[]
const toast = (page: Page, text: string) => screen.toast(page, text).first()

async function fillRegistration(page: Page): Promise<void> {
  await page.getByLabel('Full name *').fill('Milo Multi')
  await page.getByLabel('E-mail *').fill(EMAIL)
  await page.getByLabel('Password *').fill(PASSWORD)
  // Typing narrows the country list before an option is picked. More than one option may still
  // match, hence the first.
  await page.getByRole('combobox', { name: 'Country Code *' }).fill('44')
  await page.getByRole('option').filter({ hasText: '+44 ' }).first().click()
  await page.getByLabel('Phone *').fill('7700900666')
}

async function fillKyc(page: Page): Promise<void> {
  const kyc = section(page, 'User Information')
  await kyc.getByRole('textbox', { name: 'First name', exact: false }).first().fill('Milo')
  await kyc.getByRole('textbox', { name: 'Last name', exact: false }).first().fill('Multi')
  // The calendar is opened by keyboard: focus on the field, then Enter.
  await kyc.getByRole('textbox', { name: 'Date of birth', exact: false }).first().focus()
  await page.keyboard.press('Enter')
  const calendar = page.locator('.q-date')
  await calendar.waitFor()
  // The calendar is answered in the order year, month, day. Taking 1 January of the current year
  // gives a date that is never in the future, whatever day the test runs.
  await calendar.getByRole('button', { name: String(new Date().getFullYear()), exact: true }).click()
  await calendar.getByRole('button', { name: 'January', exact: true }).click()
  // The pattern matches the whole text, so 10, 11 or 21 are not taken for day 1.
  await calendar.getByRole('button').filter({ hasText: /^1$/ }).first().click()
  // The open calendar could cover the document fields, so they wait until it is gone.
  await calendar.waitFor({ state: 'hidden' })
  const documents = kyc.getByRole('region', { name: 'Identity documents' })
  await documents.getByRole('combobox', { name: 'Document type' }).click()
  // Searched on the page and not in the section, because Quasar draws the option list of a select
  // outside the field.
  await page.getByRole('option', { name: 'Passport', exact: true }).click()
  await documents.getByRole('textbox', { name: 'Document number' }).fill('P7654321')
}

async function fillAccount(page: Page): Promise<void> {
  const account = section(page, 'Trading Account')
  await account.getByRole('combobox', { name: 'Platform *' }).click()
  // This choice is what the request later carries as platform MT4 and connection_id 11.
  await page.getByRole('option', { name: 'MT4 - Vantorel-Live' }).click()
  await account.getByRole('combobox', { name: 'Account Type *' }).click()
  // Only the start of the text is fixed, so the option may show more after the account type's
  // name.
  await page.getByRole('option').filter({ hasText: /^Standard/ }).click()
  await account.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).click()
}

const next = (page: Page) => page.getByRole('button', { name: 'Next' }).click()

/** Submit, the slide check by keyboard, and the mailed code typed into the code dialog. */
async function submitWithCode(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click()
  await page.getByRole('dialog', { name: 'Slider verification' }).waitFor()
  // The key press goes to whatever has the focus. Pressed before the slider holds it, Enter would
  // land on another element and the check would stay open.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('slider')
  await page.keyboard.press('Enter')
  const codeDialog = page.getByRole('dialog', { name: 'OTP verification' })
  await codeDialog.getByLabel('Email verification code *').waitFor()
  // The mail arrives some time after the slide check, so its arrival is polled before the code is
  // read.
  await expect.poll(() => crm.data.mailbox.some((mail: Mail) => mail.to === EMAIL)).toBe(true)
  // Takes the newest mail to this address, as a later code would follow an earlier one in the
  // mailbox.
  await codeDialog.getByLabel('Email verification code *').fill(crm.data.mailbox.filter((mail: Mail) => mail.to === EMAIL).at(-1)?.code ?? '')
  await codeDialog.getByRole('button', { name: 'Register' }).click()
}

describe('with the KYC and the account steps', () => {
  it('four steps, each Next checking its form; Submit sends one request with all three parts and ends on "Login"', async () => {
    const { page, errors } = await visit({ kyc: true, account: true }, { query: '?lead_id=lead-5' })
    await page.getByRole('heading', { name: 'Register as Trader' }).waitFor()
    // Both switches on give two steps between the fixed first and last one, four in all.
    expect((await steps(page)).map((text) => text.replace(/\s+/g, ' ').trim())).toEqual(['1 Registration Information', '2 KYC', '3 Trading Account', '4 Submit'])
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0)
    // An empty form stays on its step and asks for no code.
    await next(page)
    await toast(page, 'Please correct errors in the form').waitFor()
    expect(await section(page, 'Register Info').isVisible()).toBe(true)
    // Checked after the notice is up, when the press on Next has been dealt with.
    expect(screen.sent('POST', '/v2/account/register/request')).toEqual([])
    await fillRegistration(page)
    await next(page)
    await section(page, 'User Information').waitFor()
    expect(await section(page, 'Register Info').isVisible()).toBe(false)
    await fillKyc(page)
    await next(page)
    await section(page, 'Trading Account').waitFor()
    await fillAccount(page)
    await next(page)
    // The review shows every section, still editable, with what was typed.
    await page.getByRole('button', { name: 'Submit' }).waitFor()
    for (const name of ['Register Info', 'User Information', 'Trading Account']) expect(await section(page, name).isVisible()).toBe(true)
    expect(await page.getByLabel('Full name *').inputValue()).toBe('Milo Multi')
    await submitWithCode(page)
    await waitForRoute(page, 'Login')
    await toast(page, 'Registration request successfully submitted, please wait for administrator review').waitFor()
    const [body] = bodies('/v2/account/register/multistep')
    // The count matters as much as the content: a second request from a repeated Submit would fail
    // here.
    expect(bodies('/v2/account/register/multistep')).toHaveLength(1)
    // Extra fields are allowed in the body. The lead comes from the query, so lead_id=lead-5 ends
    // up as the one entry of leads, and email_code has to be six digits.
    expect(body).toMatchObject({
      type: 'trader_register',
      register: { name: 'Milo Multi', email: EMAIL, leads: [{ id: 'lead-5' }], email_code: expect.stringMatching(/^\d{6}$/) },
      kyc: { first_name: 'Milo', last_name: 'Multi', form_id: expect.any(String) },
      account: { platform: 'MT4', connection_id: 11, leverage: 100, remarks: '', account_type_id: 'at-std', group: 'real\\std' },
    })
    // The visitor is not signed in.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
    expect(unexpected(errors)).toEqual([])
  }, 60_000)

  it('by keyboard: Next by Enter moves on, Back by Enter returns with the values kept', async () => {
    const { page } = await visit({ kyc: true, account: true })
    await fillRegistration(page)
    await page.getByRole('button', { name: 'Next' }).focus()
    await page.keyboard.press('Enter')
    await section(page, 'User Information').waitFor()
    // Enter in a field does not submit the registration form here.
    await page.getByLabel('Full name *').focus().catch(() => undefined)
    await page.getByRole('button', { name: 'Back' }).focus()
    await page.keyboard.press('Enter')
    await section(page, 'Register Info').waitFor()
    // Checks that the first step kept its values while the second one was on screen.
    expect(await page.getByLabel('E-mail *').inputValue()).toBe(EMAIL)
    await page.getByLabel('Phone *').focus()
    await page.keyboard.press('Enter')
    // The next check is for something that must not appear. Without letting the work settle it
    // would pass before a dialog had time to open.
    await workDone(page)
    expect(await page.getByRole('dialog', { name: 'Slider verification' }).count()).toBe(0)
    expect(await section(page, 'Register Info').isVisible()).toBe(true)
  })
})

describe('other switches', () => {
  it('KYC on and account off: three steps, and the body carries account: false', async () => {
    const { page } = await visit({ register: true, kyc: true, account: false })
    expect((await steps(page)).map((text) => text.replace(/\s+/g, ' ').trim())).toEqual(['1 Registration Information', '2 KYC', '3 Submit'])
    expect(await section(page, 'Trading Account').count()).toBe(0)
    await fillRegistration(page)
    await next(page)
    await fillKyc(page)
    await next(page)
    await submitWithCode(page)
    await waitForRoute(page, 'Login')
    // With the step switched off, account is the literal false, neither a missing key nor an empty
    // object.
    expect(bodies('/v2/account/register/multistep')[0]).toMatchObject({ account: false, kyc: { first_name: 'Milo' } })
  }, 60_000)

  it('a single switch replaces the page with "Register", keeping the query', async () => {
    // Does not go through visit, which waits for the multi-step route and its country field; here
    // the page that opens is Register.
    switches({ kyc: false, account: true })
    const { page } = await screen.open('/register/trader/multi-step?lead_id=lead-5', { route: 'Register' })
    expect(new URL(page.url()).search).toBe('?lead_id=lead-5')
  })
})

describe('looks', () => {
  it.each(LOOKS)('$name: the account step and the review; axe finds nothing serious', async (look) => {
    const { page } = await visit({ kyc: true, account: true }, { viewport: look.viewport, dark: look.dark })
    await fillRegistration(page)
    await next(page)
    await fillKyc(page)
    await next(page)
    // A field of the account step shows that Next has moved on, so the picture is not taken of the
    // KYC step.
    await section(page, 'Trading Account').getByRole('combobox', { name: 'Platform *' }).waitFor()
    await workDone(page)
    // The call returns a list of findings, and an empty one is the pass.
    expect(await screen.look(page, `register-multi-step-account-${look.name}`)).toEqual([])
    await fillAccount(page)
    await next(page)
    await page.getByRole('button', { name: 'Submit' }).waitFor()
    // The review draws all sections at once, so it too has to settle before the picture and the
    // axe run.
    await workDone(page)
    expect(await screen.look(page, `register-multi-step-review-${look.name}`)).toEqual([])
  }, 60_000)
})
