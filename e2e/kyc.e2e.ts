// The KYC profile in the built app against the stand-in: a new trader's steps, saving, Add More and
// removal, submitting, the review states through the stand-in's approver, and the failures.
import type { Page } from 'playwright-core'
import { reviewKyc } from '../fake-crm/data/kyc'
import { kycCollectionsFixture } from '../fake-crm/data/fixtures/kyc'
import { waitForRoute } from './support/app'
import { axeViolations } from './support/axe'
import { workDone } from './support/settle'
import { describe, expect, it } from 'vitest'
import { screenshot } from './support/browser'
import { DEMO, unexpected, useScreenKit, VIEWPORTS, type Opened, type Viewport } from './support/screen'

const { phone: PHONE, desktop: DESKTOP } = VIEWPORTS
const NEWCOMER = DEMO.newcomer

const screen = useScreenKit({ timeout: 10_000 })
const { crm } = screen

/**
 * Signs in as the newcomer unless told otherwise, so a test that needs an already approved profile
 * has to name the trader. An unset viewport or theme is handed on as undefined.
 */
async function open(path: string, who: string = NEWCOMER, options: { viewport?: Viewport; dark?: boolean } = {}): Promise<Opened> {
  return screen.open(path, { as: who, viewport: options.viewport, dark: options.dark })
}

/**
 * Text given as a string matches any part of the toast, ignoring case. `first` is needed because
 * waiting on a locator that matches two toasts would throw.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.q-notification').filter({ hasText: text }).first()
const sent = screen.sent
/**
 * Callers pick bodies by position or count them, and a step's Next saves too. A test that wants
 * just the requests of one action therefore clears the journal right before it.
 */
const bodies = (method: string, path: string) => sent(method, path).map((entry) => entry.body as Record<string, unknown>)
/** The step's address, once the page has moved there. */
async function settledStep(page: Page, step: string): Promise<void> {
  // The pattern leaves the origin open but must match the address to its end. It resolves at once
  // when the page is already there, so it proves a move only if the page was on another step
  // before.
  await page.waitForURL(`**/profile/kyc/form/${step}`)
}
/** A screenshot of the page itself: the toasts are closed first, as they would cover its top. */
async function shot(page: Page, name: string): Promise<void> {
  const close = page.locator('.q-notification button')
  // A toast can go away by itself between the count and the click. That failed click is swallowed
  // after two seconds at the latest, and the loop counts again.
  while ((await close.count()) > 0) await close.first().click({ timeout: 2_000 }).catch(() => undefined)
  // No buttons left does not mean no toasts left: one may still be fading out, or have no button
  // at all. The picture waits until the last one is out of the document.
  await page.waitForFunction(() => document.querySelectorAll('.q-notification').length === 0)
  await screenshot(page, name)
}
/**
 * Leaves out the container of all toasts, so that one appearing or fading during the check cannot
 * change the result.
 */
const seriousViolations = (page: Page) => axeViolations(page, { exclude: ['.q-notifications'] })

/** The state on show in light and dark, each at phone and desktop width, checked by axe. */
async function looks(page: Page, name: string, ready: (page: Page) => Promise<unknown>): Promise<void> {
  // The order matters to callers: dark and desktop come last, so the page is left in that state
  // when this returns.
  for (const dark of [false, true]) {
    // The theme is stored as JSON, "true" or "false", and takes effect through the reload that
    // follows. `ready` then has to wait for the content again, as the reload threw the old page
    // away.
    await page.evaluate((value) => window.localStorage.setItem('dark', JSON.stringify(value)), dark)
    await page.reload()
    await ready(page)
    // Both widths are taken from the same load, by resizing. For "kyc-approved" the four pictures
    // end in -phone, -desktop, -phone-dark and -desktop-dark.
    for (const [width, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
      await page.setViewportSize(viewport)
      await shot(page, `${name}-${width}${dark ? '-dark' : ''}`)
      expect(await seriousViolations(page), `${name} at ${width}${dark ? ', dark' : ''}`).toEqual([])
    }
  }
}

/**
 * The label may be just a part of the accessible name, in any case, so several boxes can match;
 * the first in the document is taken.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: false }).first()

/** The date box takes its value from its calendar only: empty, it opens on the years; the first of January of the year on show. */
async function pickFirstOfMonth(page: Page, label: string): Promise<void> {
  await field(page, label).focus()
  await page.keyboard.press('Enter')
  const calendar = page.locator('.q-date')
  await calendar.waitFor()
  // The calendar goes from years to months to days, so the three clicks must keep this order. Run
  // in 2030, they press "2030", "January" and "1", which gives the first of January 2030.
  await calendar.getByRole('button', { name: String(new Date().getFullYear()), exact: true }).click()
  await calendar.getByRole('button', { name: 'January', exact: true }).click()
  // The anchored pattern is what keeps 10 to 19, 21 and 31 out; the plain text "1" would match
  // those as well.
  await calendar.getByRole('button').filter({ hasText: /^1$/ }).first().click()
  // Picking the day closes the calendar. Without this wait it could still cover what the caller
  // clicks next.
  await calendar.waitFor({ state: 'hidden' })
}

/** The newcomer's personal step filled and saved by Next, on the documents step. */
async function throughPersonal(page: Page): Promise<void> {
  await settledStep(page, 'personal')
  await field(page, 'First name').fill('Nora')
  await field(page, 'Last name').fill('Newcomer')
  await pickFirstOfMonth(page, 'Date of birth')
  // A refused save keeps the page on its step, so arriving at the documents step also shows that
  // the personal data was accepted.
  await page.getByRole('button', { name: 'Next' }).click()
  await settledStep(page, 'documents')
}

/**
 * `scope` must hold a single entry, as two "Document type" boxes in it would make the click
 * ambiguous. That is why a second entry is filled within its dialog and not within the group.
 */
async function fillDocument(page: Page, scope: ReturnType<Page['locator']>, type: string, number: string): Promise<void> {
  await scope.getByRole('combobox', { name: 'Document type' }).click()
  // The options are looked up on the whole page because the list opens outside the field's own
  // element, and so outside `scope`.
  await page.getByRole('option', { name: type, exact: true }).click()
  await scope.getByRole('textbox', { name: 'Document number' }).fill(number)
}

describe('a new trader', () => {
  it('is sent to the KYC page, gets the one collection chosen and the profile saved with its form, and moves to the first group', async () => {
    // The address asked for is the deposit page; an unapproved user ends up on the KYC form
    // instead. The approval test below opens the same address and stays on it.
    const { page, errors } = await open('/funds/deposit')
    await waitForRoute(page, 'Profile Kyc Form')
    await toast(page, 'Profile has been saved.').waitFor()
    await settledStep(page, 'personal')
    // One offered collection: no choice is shown.
    expect(await page.getByRole('group', { name: 'Form' }).count()).toBe(0)
    // Nobody pressed Save here: the profile is saved on arrival. Until that request is in the
    // journal the value is undefined, and the poll tries again.
    await expect.poll(() => bodies('PATCH', '/v2/user/profile')[0]?.form_id).toBe('kyc-individual-2')
    // An unsubmitted profile has no history to show yet.
    expect(await page.getByRole('link', { name: 'Profile History' }).count()).toBe(0)
    for (const [name, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
      await page.setViewportSize(viewport)
      await shot(page, `kyc-draft-personal-${name}`)
    }
    expect(unexpected(errors)).toEqual([])
  })

  it('adds a document through Add More, removes an entry as deleted, and is stopped on Submit by an empty required field', async () => {
    const { page } = await open('/profile/kyc/form')
    await throughPersonal(page)
    const group = page.getByRole('region', { name: 'Identity documents' })
    await fillDocument(page, group, 'Passport', 'P1234567')

    await group.getByRole('button', { name: 'Add More' }).click()
    const dialog = page.getByRole('dialog', { name: 'Identity documents' })
    await dialog.getByRole('combobox', { name: 'Document type' }).waitFor()
    await fillDocument(page, dialog, 'ID card', 'ID-99')
    // The file is made in memory and handed straight to the input, so no file chooser opens and
    // nothing is read from disk.
    await dialog.locator('input[type=file]').setInputFiles({ name: 'card.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    await screenshot(page, 'kyc-add-more-desktop')
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // Two number boxes now: the entry typed in the group and the one Confirm brought over from the
    // dialog.
    await expect.poll(() => group.getByRole('textbox', { name: 'Document number' }).count()).toBe(2)

    // Remove the first entry: it goes out marked, the second stays.
    await group.getByRole('button', { name: 'Delete Identity documents 1' }).click()
    // The confirmation is found by role alone, which works because the Add More dialog was waited
    // out above; with both open the locator would match two.
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => group.getByRole('textbox', { name: 'Document number' }).count()).toBe(1)
    // Moving on from the personal step already saved once. Clearing here lets the count of 1 below
    // stand for this Save alone.
    crm.journal.clear()
    await page.getByRole('button', { name: 'Save' }).click()
    await expect.poll(() => bodies('PATCH', '/v2/user/profile').length).toBe(1)
    const documents = bodies('PATCH', '/v2/user/profile')[0]?.documents as Record<string, unknown>[]
    // The removed entry keeps its place and its number in the request and gains `deleted: true`.
    // The kept one carries no such key, hence undefined.
    expect(documents.map((entry) => [entry.document_number, entry.deleted])).toEqual([
      ['P1234567', true],
      ['ID-99', undefined],
    ])
    // The held document was stored when the entry was validated.
    expect((documents[1]?.scan as unknown[]).length).toBe(1)

    // Clear a required field and submit: refused with the toast, nothing submitted.
    await page.getByRole('button', { name: 'Next' }).click()
    await settledStep(page, 'review')
    await page.getByRole('button', { name: 'Back' }).click()
    await settledStep(page, 'documents')
    await page.getByRole('button', { name: 'Back' }).click()
    await settledStep(page, 'personal')
    await field(page, 'Last name').fill('')
    // Next saves without applying the required rule, so an empty last name gets as far as the
    // review. Submit is what applies it, and it leads back to the field.
    await page.getByRole('button', { name: 'Next' }).click()
    await settledStep(page, 'documents')
    await page.getByRole('button', { name: 'Next' }).click()
    await settledStep(page, 'review')
    await page.getByRole('button', { name: 'Submit' }).click()
    await toast(page, 'Please correct errors in the form').waitFor()
    await page.getByText('Last name is required').waitFor()
    // Editing is on for the correction.
    expect(await field(page, 'Last name').isEditable()).toBe(true)
    await shot(page, 'kyc-submit-refused-desktop')
    // Checked last, after the toast and the field's message have appeared, so a submit request
    // would have had its time to show up in the journal.
    expect(sent('POST', '/v2/user/profile/submit')).toEqual([])
  })

  it('a removed entry that is invalid does not block the save', async () => {
    const { page } = await open('/profile/kyc/form')
    await throughPersonal(page)
    const group = page.getByRole('region', { name: 'Identity documents' })
    await fillDocument(page, group, 'Passport', 'P1')
    await group.getByRole('button', { name: 'Add More' }).click()
    const dialog = page.getByRole('dialog', { name: 'Identity documents' })
    // A number far over its 500 characters: invalid even without required rules.
    await dialog.getByRole('textbox', { name: 'Document number' }).fill('x'.repeat(501))
    // Confirm takes the overlong entry into the group all the same, as number 2, which is what the
    // Delete button's name below counts from 1.
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await group.getByRole('button', { name: 'Delete Identity documents 2' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click()
    crm.journal.clear()
    await page.getByRole('button', { name: 'Save' }).click()
    await expect.poll(() => bodies('PATCH', '/v2/user/profile').length).toBe(1)
    const documents = bodies('PATCH', '/v2/user/profile')[0]?.documents as Record<string, unknown>[]
    // The invalid entry still goes out, marked as deleted, in second place. Had it held up the
    // save, the poll above would have found no request.
    expect(documents.map((entry) => entry.deleted)).toEqual([undefined, true])
  })

  it('a refused save keeps the step and the typed values', async () => {
    const { page } = await open('/profile/kyc/form')
    await settledStep(page, 'personal')
    await field(page, 'First name').fill('Nora')
    crm.control.stage({ method: 'PATCH', path: '/v2/user/profile', times: 1, status: 503, type: 'service_unavailable' })
    await page.getByRole('button', { name: 'Next' }).click()
    // The refusal has to be in the journal, and the page has to be done with it, before the checks
    // below. Otherwise they would pass merely because the page had not reacted yet.
    await expect.poll(() => sent('PATCH', '/v2/user/profile').filter((entry) => entry.status === 503).length).toBe(1)
    await workDone(page)
    expect(page.url()).toMatch(/\/profile\/kyc\/form\/personal$/)
    expect(await field(page, 'First name').inputValue()).toBe('Nora')
    expect(await page.getByRole('button', { name: 'Next' }).isEnabled()).toBe(true)
  })

  it('a save refused for two fields goes once more without them and says which were dropped', async () => {
    const { page } = await open('/profile/kyc/form')
    await settledStep(page, 'personal')
    await field(page, 'First name').fill('N0ra')
    await field(page, 'Last name').fill('N3wcomer')
    await field(page, 'Occupation').fill('Pilot')
    crm.journal.clear()
    await page.getByRole('button', { name: 'Save' }).click()
    await toast(page, 'Saved without these fields, which were refused: First name, Last name').waitFor()
    const patches = bodies('PATCH', '/v2/user/profile')
    expect(patches).toHaveLength(2)
    // The refused keys must be gone from the second request altogether; an empty value in their
    // place would fail here too. The occupation shows that the rest of the form was kept.
    expect(patches[1]).not.toHaveProperty('first_name')
    expect(patches[1]).not.toHaveProperty('last_name')
    expect(patches[1]?.occupation).toBe('Pilot')
  })

  it('"incomplete_profile" leaves the editing open and does not report the profile as submitted', async () => {
    const { page } = await open('/profile/kyc/form')
    await throughPersonal(page)
    await fillDocument(page, page.getByRole('region', { name: 'Identity documents' }), 'Passport', 'P1')
    await page.getByRole('button', { name: 'Next' }).click()
    await settledStep(page, 'review')
    // Just the submit address is staged, so the saving of the profile goes on working and the "has
    // been saved" half of the toast holds.
    crm.control.stage({ method: 'POST', path: '/v2/user/profile/submit', times: 1, status: 400, type: 'incomplete_profile' })
    crm.journal.clear()
    await page.getByRole('button', { name: 'Submit' }).click()
    await toast(page, 'Profile has been saved but cannot be submitted due to incompletion.').waitFor()
    // The checks that follow are about things that must not happen, so they need the page to have
    // finished whatever the answer set off.
    await workDone(page)
    // The frame refreshes the user on a completed submission; here it must not.
    expect(sent('GET', '/v2/user')).toEqual([])
    expect(await page.getByRole('button', { name: 'Submit' }).isVisible()).toBe(true)
    expect(await page.getByText('Pending Approval').count()).toBe(0)
  })
})

describe('by keyboard', () => {
  it('fields are typed into in order and Enter on Next saves and moves on', async () => {
    const { page } = await open('/profile/kyc/form')
    await settledStep(page, 'personal')
    await field(page, 'First name').focus()
    await page.keyboard.type('Nora')
    // One Tab has to lead from the first name straight to the last name. If another field lay
    // between them, the exact body expected below would differ.
    await page.keyboard.press('Tab')
    await page.keyboard.type('Newcomer')
    crm.journal.clear()
    await page.getByRole('button', { name: 'Next' }).focus()
    await page.keyboard.press('Enter')
    await settledStep(page, 'documents')
    // Compared as a whole: one request, holding just the two typed fields and the form's id.
    // Fields left untouched, such as the date of birth, are not sent.
    expect(bodies('PATCH', '/v2/user/profile')).toEqual([{ first_name: 'Nora', last_name: 'Newcomer', form_id: 'kyc-individual-2' }])
    await page.getByRole('button', { name: 'Back' }).focus()
    await page.keyboard.press('Enter')
    await settledStep(page, 'personal')
    expect(await field(page, 'Last name').inputValue()).toBe('Newcomer')
  })
})

describe('review states', () => {
  // Goes through the form as a user would and returns with the profile pending. The document and
  // the personal fields are filled because an incomplete form would be stopped at Submit.
  async function submitted(viewport: Viewport = DESKTOP, dark = false): Promise<Opened> {
    const watched = await open('/profile/kyc/form', NEWCOMER, { viewport, dark })
    const { page } = watched
    await throughPersonal(page)
    await fillDocument(page, page.getByRole('region', { name: 'Identity documents' }), 'Passport', 'P1')
    await page.getByRole('button', { name: 'Next' }).click()
    await settledStep(page, 'review')
    await page.getByRole('button', { name: 'Submit' }).click()
    await toast(page, 'Submitted successfully, please wait patiently for review.').waitFor()
    await page.getByRole('heading', { name: 'Pending Approval' }).waitFor()
    return watched
  }

  it('a valid submit shows "Pending Approval" without the toggle and Submit; approval opens the KYC-gated pages', async () => {
    const { page, errors } = await submitted()
    expect(await page.getByRole('button', { name: 'Edit' }).count()).toBe(0)
    expect(await page.getByRole('button', { name: 'Submit' }).count()).toBe(0)
    await page.getByRole('link', { name: 'Profile History' }).waitFor()
    await shot(page, 'kyc-pending-desktop')

    // The decision is made over HTTP here, while the rejection test calls `reviewKyc` on the data
    // directly. In both, the open page learns of it by loading again.
    const review = await fetch(`${crm.origin}/__control/kyc/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: NEWCOMER, decision: 'verified' }),
    })
    expect(review.status).toBe(200)
    await page.goto(`${crm.origin}/funds/deposit`)
    await page.waitForURL('**/funds/deposit')
    await page.goto(`${crm.origin}/profile/kyc/form`)
    await page.getByRole('heading', { name: 'Approved' }).waitFor()
    await shot(page, 'kyc-approved-desktop')
    expect(unexpected(errors)).toEqual([])
  })

  it('a rejection shows "Not Approved" with the reason; edit and resubmit go against the latest form', async () => {
    const { page } = await submitted()
    reviewKyc(crm.data, NEWCOMER, 'rejected', 'The scan is unreadable.')
    await page.reload()
    await page.getByRole('heading', { name: 'Not Approved' }).waitFor()
    await page.getByText('The scan is unreadable.').waitFor()
    await shot(page, 'kyc-rejected-desktop')
    // A rejected profile opens for reading; its fields can be filled once Edit is pressed.
    await page.getByRole('button', { name: 'Edit' }).click()
    await field(page, 'Occupation').fill('Pilot')
    crm.journal.clear()
    await page.getByRole('button', { name: 'Submit' }).click()
    await toast(page, 'Submitted successfully, please wait patiently for review.').waitFor()
    const body = bodies('POST', '/v2/user/profile/submit')[0]
    expect(body?.form_id).toBe('kyc-individual-2')
    // There was no Save in between: the submit request itself carries the changed value together
    // with the form's id.
    expect(body?.occupation).toBe('Pilot')
    await page.getByRole('heading', { name: 'Pending Approval' }).waitFor()
  })

  // The light desktop picture is absent from this table because the submit test above already
  // takes it, as kyc-pending-desktop.
  it.each([
    ['phone', PHONE, false],
    ['phone-dark', PHONE, true],
    ['desktop-dark', DESKTOP, true],
  ] as const)('looks right under review at %s', async (name, viewport, dark) => {
    const { page } = await submitted(viewport, dark)
    await shot(page, `kyc-pending-${name}`)
  })
})

describe('the collection choice', () => {
  it('switching collection with unsaved changes asks first; Yes drops the typed values', async () => {
    // Copies the one collection to switch it on and leaves the shared fixture as it is, since
    // other tests rely on a single offered collection.
    const both = kycCollectionsFixture.map((collection) => (collection.id === 'kyc-collection-2' ? { ...collection, enable: true } : collection))
    // Staged before the page opens, because the collections are asked for while it loads.
    crm.control.stage({ method: 'GET', path: '/v1/form/kyc/collection', json: both })
    // A verified trader edits in the review, where the choice shows.
    const { page } = await open('/profile/kyc/form', 'trader@demo.test')
    await page.getByRole('heading', { name: 'Approved' }).waitFor()
    await page.getByText('Tessa', { exact: true }).waitFor()
    await page.getByRole('button', { name: 'Edit' }).click()
    // Editing works on the collection's latest form, which has an occupation; typing waits for it.
    await field(page, 'Occupation').waitFor()
    await expect.poll(() => field(page, 'First name').inputValue()).toBe('Tessa')
    await field(page, 'First name').fill('Changed')
    await page.getByRole('button', { name: 'Corporate' }).click()
    const warning = page.getByRole('dialog').filter({ hasText: 'You have unsaved updates, are you sure you want to replace the form?' })
    await warning.waitFor()
    await screenshot(page, 'kyc-switch-warning-desktop')
    await warning.getByRole('button', { name: 'Yes' }).click()
    // The company name belongs to the corporate form, so its appearance shows that the form itself
    // was replaced and not just the button pressed.
    await field(page, 'Company name').waitFor()
    expect(await page.getByRole('button', { name: 'Corporate' }).getAttribute('aria-pressed')).toBe('true')
  })
})

describe('looks', () => {
  it('the collection choice of a new trader with two forms to choose from', async () => {
    const both = kycCollectionsFixture.map((collection) => (collection.id === 'kyc-collection-2' ? { ...collection, enable: true } : collection))
    // Staged without `times`: `looks` reloads the page for each theme, and each load has to offer
    // both collections again.
    crm.control.stage({ method: 'GET', path: '/v1/form/kyc/collection', json: both })
    const { page } = await open('/profile/kyc/form')
    await looks(page, 'kyc-collection', (shown) => shown.getByRole('button', { name: 'Corporate' }).waitFor())
    await page.getByText('Choose the form for the kind of account you hold with us.').waitFor()
    // With two collections on offer there is nothing to save until one of them is chosen.
    expect(await page.getByRole('button', { name: 'Save' }).count()).toBe(0)
  })

  it('a group step of a new trader', async () => {
    const { page } = await open('/profile/kyc/form')
    await settledStep(page, 'personal')
    await looks(page, 'kyc-draft-personal', (shown) => field(shown, 'First name').waitFor())
  })

  it('an approved profile', async () => {
    const { page } = await open('/profile/kyc/form', 'trader@demo.test')
    await looks(page, 'kyc-approved', (shown) => shown.getByRole('heading', { name: 'Approved' }).waitFor())
  })

  it('a rejected profile, and its editing', async () => {
    // Turns the approved trader's profile into a rejected one before the page first loads, so no
    // reload is needed to see it.
    reviewKyc(crm.data, 'trader@demo.test', 'rejected', 'The address proof is older than three months.')
    const { page } = await open('/profile/kyc/form', 'trader@demo.test')
    await looks(page, 'kyc-rejected', (shown) => shown.getByText('The address proof is older than three months.').waitFor())
    // Fresh at desktop width: the frame's drawer keeps the state of the phone width otherwise.
    await page.reload()
    await page.getByRole('button', { name: 'Edit' }).click()
    await page.getByRole('button', { name: 'Submit' }).waitFor()
    // `looks` ended in dark at desktop width and the reload keeps both, hence the name of this
    // picture.
    await shot(page, 'kyc-rejected-editing-desktop-dark')
    expect(await seriousViolations(page)).toEqual([])
  })
})
