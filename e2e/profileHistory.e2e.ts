// The KYC submission history in the built app against the stand-in: its pages, the detail dialog
// with the read-only groups and the log, a failed detail load, the way back, and its looks.
import type { Page } from 'playwright-core'
import dayjs from 'dayjs'
import { axeViolations } from './support/axe'
import { describe, expect, it } from 'vitest'
import { screenshot } from './support/browser'
import { DEMO, unexpected, useScreenKit, VIEWPORTS, type Opened, type Viewport } from './support/screen'
import { waitForRoute } from './support/app'

const { phone: PHONE, desktop: DESKTOP } = VIEWPORTS
const TRADER = DEMO.trader

const screen = useScreenKit({ timeout: 10_000 })
const { crm } = screen

/**
 * Opens the history as the trader on a desktop screen unless the test says otherwise. The looks
 * tests call `screen.open` themselves, since they also need `dark`.
 */
async function open(who: string = TRADER, viewport: Viewport = DESKTOP): Promise<Opened> {
  return screen.open('/profile/history', { as: who, viewport, route: 'Profile History' })
}

/**
 * Written as a function so that it reads the requests recorded up to the moment of the call, in
 * the order they were sent.
 */
const listRequests = () => screen.sent('GET', '/v2/user/profiles')
/**
 * The accessible name carries the submission's id after "View ", although the cell's visible text
 * is just "View". The space in the pattern keeps out buttons whose name merely begins with those
 * letters.
 */
const viewButtons = (page: Page) => page.getByRole('button', { name: /^View / })
/**
 * `exact` is needed because a name otherwise matches as a substring: page "1" would also find the
 * row button "View kp-1001".
 */
const pageLink = (page: Page, number: number) => page.getByRole('button', { name: String(number), exact: true })
const dialog = (page: Page) => page.getByRole('dialog', { name: 'KYC Details' })

/**
 * Quasar's notifications float above the page and come and go on their own, so they stay out of
 * the axe check of this page.
 */
const seriousViolations = (page: Page) => axeViolations(page, { exclude: ['.q-notifications'] })

/** Opens the detail dialog of a row and waits for it to settle. */
async function view(page: Page, id: string): Promise<void> {
  await page.getByRole('button', { name: `View ${id}`, exact: true }).click()
  await dialog(page).waitFor()
  // Waiting for `detached` also succeeds when no spinner is there, so a quick load does not hang
  // here. It proves nothing about the content, which is why the callers then wait for a text of
  // their own.
  await dialog(page).getByRole('status', { name: 'Loading' }).waitFor({ state: 'detached' })
}

describe('the list', () => {
  it('pages 25 submissions as 10, 10 and 5, asking the server for each page', async () => {
    const { page, errors } = await open()
    // `count()` reads at once without waiting, so it is polled until the first page of rows is in.
    await expect.poll(() => viewButtons(page).count()).toBe(10)
    for (const number of [1, 2, 3]) expect(await pageLink(page, number).isVisible()).toBe(true)
    // 25 rows at 10 a page need three pages, so a fourth button would mean a wrong total.
    expect(await pageLink(page, 4).count()).toBe(0)
    // The newest first, with the columns of the table.
    const first = page.getByRole('row').nth(1)
    // Row 0 is the table's header, so `nth(1)` is the first submission. The expected time is
    // formatted in the local time zone of the test process, and the page's text has to agree with
    // it.
    expect(await first.getByRole('cell').allInnerTexts()).toEqual([
      'kp-1001',
      'Tessa Trader',
      dayjs(crm.data.kycSubmissions[100001]![0]!.submitted_at).format('YYYY-MM-DD HH:mm:ss'),
      'User',
      'Approved',
      'View',
    ])
    // A creator other than the user is shown by name; an empty one as "User".
    expect(await page.getByRole('row').filter({ hasText: 'kp-h22' }).getByRole('cell').nth(3).innerText()).toBe('Back Office')
    expect(await page.getByRole('row').filter({ hasText: 'kp-h24' }).getByRole('cell').nth(3).innerText()).toBe('User')

    expect(await seriousViolations(page)).toEqual([])

    await pageLink(page, 2).click()
    // The first page has ten buttons too, so the count alone could not tell whether the second
    // page has arrived. A row that belongs to the new page can.
    await page.getByRole('cell', { name: 'kp-h15', exact: true }).waitFor()
    expect(await viewButtons(page).count()).toBe(10)
    await pageLink(page, 3).click()
    await page.getByRole('cell', { name: 'kp-h01', exact: true }).waitFor()
    expect(await viewButtons(page).count()).toBe(5)
    // `skip` is the page number less one, times ten: page 3 gives 2 × 10 = 20. Comparing the whole
    // list also fails on a repeated or an extra request.
    expect(listRequests().map((entry) => entry.query)).toEqual([
      { skip: '0', limit: '10' },
      { skip: '10', limit: '10' },
      { skip: '20', limit: '10' },
    ])
    expect(await seriousViolations(page)).toEqual([])
    expect(unexpected(errors)).toEqual([])
  })

  it('without submissions shows the empty state and no pager', async () => {
    // The trader's submissions are emptied before the page opens, so that its first request
    // already gets the empty list.
    crm.data.kycSubmissions[100001] = []
    const { page } = await open()
    await page.getByText('No data').first().waitFor()
    // Both counts are read after "No data" has appeared; earlier they could be 0 merely because
    // nothing had loaded.
    expect(await viewButtons(page).count()).toBe(0)
    expect(await pageLink(page, 1).count()).toBe(0)
  })

  it('Back leads to the KYC profile', async () => {
    const { page } = await open()
    await page.getByRole('link', { name: 'Back' }).click()
    await waitForRoute(page, 'Profile Kyc Form')
  })
})

describe('the detail dialog', () => {
  it('shows the submission read-only with its status, and the log newest first with the reason', async () => {
    const { page, errors } = await open()
    await viewButtons(page).first().waitFor()
    await view(page, 'kp-h24')
    const details = dialog(page)
    await details.getByText('Rejected', { exact: true }).first().waitFor()
    // Read-only groups of the submission's form: values as text, no inputs.
    await details.getByRole('region', { name: 'Personal details' }).getByText('Tessa', { exact: true }).waitFor()
    // This follows the wait for a filled group, as an empty dialog would have no text boxes
    // either.
    expect(await details.getByRole('textbox').count()).toBe(0)
    const submission = crm.data.kycSubmissions[100001]!.find((row) => row.id === 'kp-h24')!
    const times = [...submission.logs!].reverse().map((entry) => dayjs(entry.timestamp).format('YYYY-MM-DD HH:mm:ss'))
    const entries = details.locator('.q-timeline__entry')
    expect(await entries.allInnerTexts()).toEqual([
      `${times[0]}\nAdmin rejected your KYC profile : The passport scan is cut off at the edges.`,
      `${times[1]}\nYou submitted the KYC profile`,
    ])
    expect(await seriousViolations(page)).toEqual([])
    expect(unexpected(errors)).toEqual([])
  })

  it('opening another row never shows the previous one; a failed load says so', async () => {
    const { page } = await open()
    await viewButtons(page).first().waitFor()
    await view(page, 'kp-1001')
    await dialog(page).getByText('Admin approved your KYC profile').waitFor()
    await page.keyboard.press('Escape')
    // The same locator finds the dialog of any row, so the first one must be gone before the next
    // is opened.
    await dialog(page).waitFor({ state: 'hidden' })

    // Staged after the first detail has loaded, and for one request, so that the failure hits
    // kp-h23 while the approved kp-1001 is what could be left over.
    crm.control.stage({ method: 'GET', path: '/v2/user/profiles/kp-h23', times: 1, status: 500, type: 'server_error' })
    await view(page, 'kp-h23')
    await dialog(page).getByText('The details of this submission could not be loaded.').waitFor()
    // The error text is already on screen here, so the load has ended and anything of kp-1001
    // still present would be a leftover.
    expect(await dialog(page).getByText('Admin approved your KYC profile').count()).toBe(0)
    expect(await dialog(page).getByRole('region', { name: 'Personal details' }).count()).toBe(0)
  })

  it('opens by Enter on View and closes by Escape', async () => {
    const { page } = await open()
    await viewButtons(page).first().focus()
    await page.keyboard.press('Enter')
    await dialog(page).getByText('Admin approved your KYC profile').waitFor()
    // The focus moved into the dialog.
    await expect.poll(() => dialog(page).evaluate((node) => node.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await dialog(page).waitFor({ state: 'hidden' })
  })

  it('a submission whose form fails to load still shows its status and log', async () => {
    const { page } = await open()
    await viewButtons(page).first().waitFor()
    // The form supplies the groups, while the status and the log come with the submission itself.
    // Failing just the form shows that the two parts do not depend on each other.
    crm.control.stage({ method: 'GET', path: '/v1/form/kyc/kyc-default', times: 1, status: 500, type: 'server_error' })
    await view(page, 'kp-h24')
    await dialog(page).getByText('Admin rejected your KYC profile', { exact: false }).waitFor()
    expect(await dialog(page).getByRole('region', { name: 'Personal details' }).count()).toBe(0)
  })
})

describe('looks', () => {
  // `as const` keeps each row a tuple, so the callback's three parameters get their own types. The
  // name goes into the test title and both picture names.
  it.each([
    ['desktop', DESKTOP, false],
    ['desktop-dark', DESKTOP, true],
    ['phone', PHONE, false],
    ['phone-dark', PHONE, true],
  ] as const)('at %s, the list and the dialog', async (name, viewport, dark) => {
    const { page } = await screen.open('/profile/history', { as: TRADER, viewport, dark })
    await viewButtons(page).first().waitFor()
    await screenshot(page, `profile-history-${name}`)
    expect(await seriousViolations(page)).toEqual([])
    // The dialog opens after the list has been pictured and checked, so a violation can be traced
    // to one of the two.
    await view(page, 'kp-h24')
    await dialog(page).getByText('Admin rejected your KYC profile', { exact: false }).waitFor()
    await screenshot(page, `profile-history-dialog-${name}`)
    expect(await seriousViolations(page)).toEqual([])
  })
})
