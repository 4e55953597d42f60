// Support tickets in the built app: the header entry behind the add-on and the permission, a new
// ticket with attachments, the history with its paging, and the thread with its replies.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { UPLOAD_PATH } from '../fake-crm/families/files'
import { screenshot } from './support/browser'
import { animationsDone, waitForRoute } from './support/app'
import { axeViolations } from './support/axe'
import { DEMO, LOOKS, useScreenKit, type OpenOptions } from './support/screen'
import { workDone } from './support/settle'

const TRADER = DEMO.trader

/**
 * Browsers run in UTC unless a visit names another zone, so a time sent by the server can be
 * compared with the text on screen character by character. The local-time test overrides it
 * through the options of visit.
 */
const screen = useScreenKit({ timeout: 8000, timezone: 'UTC' })
/**
 * The tests drive the CRM through three handles: control stages answers ahead of a request,
 * journal lists the requests that arrived, and data holds what it has stored, such as uploads.
 */
const { crm } = screen
/** Console errors and uncaught errors of the page of the current test. */
let errors: string[] = []

/** The page as the user (the trader unless given), with file choosers answered by the tests. */
async function visit(path: string, as: string = TRADER, options: Pick<OpenOptions, 'viewport' | 'dark' | 'timezone'> = {}): Promise<Page> {
  const opened = await screen.open(path, { ...options, as })
  // The module variable is pointed at the list of the page just opened, so a test has to call
  // visit before it reads errors, and a second visit in one test would hide the first page's list.
  errors = opened.errors
  // Playwright holds back the native file chooser while a listener for this event exists. The
  // empty handler keeps that so for the whole life of the page; the files are set by whoever waits
  // for the event.
  opened.page.on('filechooser', () => undefined)
  return opened.page
}

/**
 * The matcher chained onto the result is tried on fresh reads until it passes or 8 seconds run
 * out. That is well above the 2-second upload delays staged below, so a request that waits for
 * such an upload is still caught.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000 })
const posts = (path: string) => screen.sent('POST', path)
/**
 * Comparing this whole list with toEqual checks the number of requests as well as their content: a
 * doubled submit fails just as a wrong field does. Where only the latest request counts, the tests
 * take at(-1).
 */
const bodies = (path: string) => posts(path).map((entry) => entry.body as Record<string, unknown>)
const toast = screen.toast
const entry = (page: Page) => page.getByRole('button', { name: 'Ticket History' })
const createDialog = (page: Page) => page.getByRole('dialog', { name: 'Submit Ticket' })
/**
 * The drawer with the thread has the dialog role and shares its name with the header button and
 * the page heading, so the role is what tells these three apart.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Ticket History' })
/**
 * Files are built in memory, so no fixture has to exist on disk. The name goes into the contents,
 * which makes two files picked together differ in both.
 */
const textFile = (name: string) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(`contents of ${name}`) })

async function openCreateFromHeader(page: Page): Promise<void> {
  await entry(page).click()
  await page.getByRole('menuitem', { name: 'Submit Ticket' }).click()
  // Focus moves into the dialog once it has settled.
  await poll(() => createDialog(page).evaluate((dialog) => dialog.contains(document.activeElement)))
}

/**
 * Returns as soon as the files are handed over, not when they are stored. A caller that needs them
 * stored polls crm.data.uploads; one that needs the upload still running waits for the progress
 * bar.
 */
async function attach(page: Page, names: string[]): Promise<void> {
  // The wait for the chooser is set up before the click is sent. Clicking first and waiting
  // afterwards could miss the event and hang until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), createDialog(page).getByRole('button', { name: 'Attach files' }).click()])
  await chooser.setFiles(names.map(textFile))
}

describe('the header entry', () => {
  // The entry needs both conditions. The second row takes away the add-on and keeps the user, the
  // third keeps the add-on and changes the user, so a check that looked at just one of them would
  // fail a row.
  it.each([
    { who: TRADER, addOn: 'on', shown: true },
    { who: TRADER, addOn: 'off', shown: false },
    { who: 'funds-only@demo.test', addOn: 'on', shown: false },
  ])('$who with the add-on $addOn: entry shown $shown', async ({ who, addOn, shown }) => {
    // Staged before the visit because the page asks for the add-on list while it loads. Status
    // "on" or "off" comes from the table row.
    crm.control.stage({ method: 'GET', path: '/v1/store/app/on', json: [{ identify: 'TZ_CRM_TICKET_SYSTEM', status: addOn }] })
    const page = await visit('/dashboard', who)
    // Two of the three rows expect nothing to be there, and a count of 0 is also true of a page
    // that has not rendered yet. So the link, the add-on request and the end of pending work are
    // awaited before the single count below.
    await page.getByRole('link', { name: 'Download Center' }).waitFor()
    await poll(() => crm.journal.find('/v1/store/app/on') !== undefined).toBe(true)
    await workDone(page)
    expect(await entry(page).count()).toBe(shown ? 1 : 0)
  })

  it('without the permission the history address leads elsewhere', async () => {
    const page = await visit('/ticket/history', 'funds-only@demo.test')
    // Where the user ends up is left open; only leaving the /ticket paths matters. The check after
    // it makes sure that no ticket list was requested on the way.
    await page.waitForURL((url) => !url.pathname.startsWith('/ticket'))
    expect(posts('/api/v1/ticket/client/page')).toEqual([])
  })

  it('"Ticket History" of its menu opens the history', async () => {
    const page = await visit('/dashboard')
    await entry(page).click()
    await page.getByRole('menuitem', { name: 'Ticket History' }).click()
    await waitForRoute(page, 'Ticket History')
    await page.getByRole('heading', { name: 'Ticket History' }).waitFor()
  })
})

describe('a new ticket', () => {
  it('goes out with its stored attachments and opens a fresh history at page 1', async () => {
    const page = await visit('/dashboard')
    await openCreateFromHeader(page)
    const dialog = createDialog(page)
    await dialog.getByLabel('Subject').fill('Card deposit missing')
    await dialog.getByLabel('Description').fill('Deposited 200 USD by card.\nNot credited yet.')
    await attach(page, ['receipt.txt', 'statement.txt'])
    // Both files have to be stored before the journal is cleared, otherwise a late upload request
    // would land among those that belong to Submit. The stored uploads are in crm.data and are
    // still read after the clearing.
    await poll(() => crm.data.uploads.length).toBe(2)
    crm.journal.clear()
    await dialog.getByRole('button', { name: 'Submit' }).click()

    await waitForRoute(page, 'Ticket History')
    // The move to the history carries a hash of exactly 13 digits, with nothing before or after
    // them.
    expect(new URL(page.url()).hash).toMatch(/^#\d{13}$/)
    // Keys are looked up by file name, so the expectation does not depend on which of the two
    // uploads was stored first.
    const keys = Object.fromEntries(crm.data.uploads.map((upload) => [upload.fileName, upload.key]))
    // One request is expected, with the line break of the description kept and the attachments in
    // the order they were picked. The mimetype goes out as an empty string although the files were
    // handed over as text/plain.
    expect(bodies('/api/v1/ticket/submit')).toEqual([
      {
        subject: 'Card deposit missing',
        content: 'Deposited 200 USD by card.\nNot credited yet.',
        atts: [
          { url: keys['receipt.txt'], name: 'receipt.txt', mimetype: '' },
          { url: keys['statement.txt'], name: 'statement.txt', mimetype: '' },
        ],
      },
    ])
    await poll(() => bodies('/api/v1/ticket/client/page').at(-1)).toEqual({ skip: 0, limit: 10 })
    await page.getByRole('button', { name: 'Card deposit missing' }).waitFor()
    await poll(() => createDialog(page).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('from the history page itself builds the page anew at page 1', async () => {
    const page = await visit('/ticket/history')
    await page.getByRole('button', { name: 'Withdrawal still pending' }).waitFor()
    // The third page at 10 rows a page starts after (3 - 1) * 10 = 20 tickets, which is the skip
    // checked next. The exact name keeps the locator from matching any longer name that contains a
    // 3.
    await page.locator('.q-pagination').getByRole('button', { name: '3', exact: true }).click()
    await poll(() => bodies('/api/v1/ticket/client/page').at(-1)).toEqual({ skip: 20, limit: 10 })
    await page.getByRole('button', { name: 'Question 3' }).waitFor()
    // Scoped to the main area so that the page's own button is pressed and not something of the
    // same name in the header.
    await page.getByRole('main').getByRole('button', { name: 'Submit Ticket' }).click()
    await poll(() => createDialog(page).evaluate((dialog) => dialog.contains(document.activeElement)))
    await createDialog(page).getByLabel('Subject').fill('No attachment')
    await createDialog(page).getByLabel('Description').fill('Plain question')
    await createDialog(page).getByRole('button', { name: 'Submit' }).click()
    // Without any file the attachments go out as an empty list; the field is not left out.
    await poll(() => bodies('/api/v1/ticket/submit')).toEqual([{ subject: 'No attachment', content: 'Plain question', atts: [] }])
    // The last list request before the submit had skip 20, so a last request with skip 0 proves
    // that the list was loaded again from the start and did not stay on page 3.
    await poll(() => bodies('/api/v1/ticket/client/page').at(-1)).toEqual({ skip: 0, limit: 10 })
    await page.getByRole('button', { name: 'No attachment' }).waitFor()
    await poll(() => createDialog(page).count()).toBe(0)
  })

  it('Submit while an upload still runs waits for it: the ticket carries the stored file', async () => {
    // Only the first upload is held, for 2 seconds. That leaves enough time to press Submit while
    // the file is still on its way.
    crm.control.stage({ method: 'POST', path: UPLOAD_PATH, times: 1, delayMs: 2000 })
    const page = await visit('/ticket/history')
    await page.getByRole('main').getByRole('button', { name: 'Submit Ticket' }).click()
    const dialog = createDialog(page)
    await poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
    await dialog.getByLabel('Subject').fill('Proof of address')
    await dialog.getByLabel('Description').fill('Attached.')
    await attach(page, ['utility-bill.txt'])
    // The visible progress bar proves that the upload is running when Submit is pressed. Without
    // this wait the press could come before the upload began or after it ended, and the test would
    // say nothing about waiting.
    await dialog.getByRole('progressbar', { name: 'Uploading' }).waitFor()
    await dialog.getByRole('button', { name: 'Submit' }).click()
    await poll(() => posts('/api/v1/ticket/submit').length).toBe(1)
    const [upload] = crm.data.uploads
    expect(upload?.fileName).toBe('utility-bill.txt')
    expect(bodies('/api/v1/ticket/submit')[0]?.atts).toEqual([{ url: upload?.key, name: 'utility-bill.txt', mimetype: '' }])
    // Should no upload be in the journal, Infinity makes the comparison below fail, since no
    // sequence number is greater than it.
    const uploadSeq = crm.journal.entries().find((item) => item.path === UPLOAD_PATH)?.seq ?? Infinity
    expect(posts('/api/v1/ticket/submit')[0]?.seq).toBeGreaterThan(uploadSeq)
  })

  // 101 characters is the shortest subject over the limit of 100. Four blanks show that a
  // description is judged without its surrounding white space, because a plain length check would
  // let them through.
  it.each([
    ['a 101-character subject', 'x'.repeat(101), 'Question', 'Subject must be at most 100 characters'],
    ['a description of blanks only', 'Subject', '    ', 'Description is required'],
  ])('%s is not sent and its message shows', async (_what, subject, description, message) => {
    const page = await visit('/dashboard')
    await openCreateFromHeader(page)
    const dialog = createDialog(page)
    await dialog.getByLabel('Subject').fill(subject)
    await dialog.getByLabel('Description').fill(description)
    await dialog.getByRole('button', { name: 'Submit' }).click()
    await dialog.getByRole('alert').filter({ hasText: message }).waitFor()
    await toast(page, 'Please correct errors in the form').waitFor()
    // An empty list of requests proves something only once pending work has ended; a request sent
    // slightly late would otherwise be missed.
    await workDone(page)
    expect(posts('/api/v1/ticket/submit')).toEqual([])
  })

  it('a refusal shows its text and keeps the dialog with everything typed', async () => {
    // Staged for one request only. The type is what the page turns into the message awaited below;
    // the text itself is not part of the staged answer.
    crm.control.stage({ method: 'POST', path: '/api/v1/ticket/submit', times: 1, type: 'ticket_submit_not_allow' })
    const page = await visit('/dashboard')
    await openCreateFromHeader(page)
    const dialog = createDialog(page)
    await dialog.getByLabel('Subject').fill('Eleventh today')
    await dialog.getByLabel('Description').fill('One more')
    await dialog.getByRole('button', { name: 'Submit' }).click()
    await toast(page, 'You can only submit a maximum of 10 work orders per day').waitFor()
    expect(await dialog.getByLabel('Subject').inputValue()).toBe('Eleventh today')
    expect(await dialog.getByLabel('Description').inputValue()).toBe('One more')
    await waitForRoute(page, 'Dashboard')
  })
})

describe('the history', () => {
  it('pages by the stored page size and shows each status, the unread dot and the times', async () => {
    const page = await visit('/ticket/history')
    await page.getByRole('button', { name: 'Withdrawal still pending' }).waitFor()
    // Opening the page costs exactly one list request, already with the page size of 10.
    expect(bodies('/api/v1/ticket/client/page')).toEqual([{ skip: 0, limit: 10 }])
    // Only buttons named by digits alone are taken, which leaves out arrows or other controls of
    // the pager. Three pages of 10 mean that the trader has between 21 and 30 tickets.
    const pages = page.locator('.q-pagination').getByRole('button', { name: /^\d+$/ })
    expect(await pages.allTextContents()).toEqual(['1', '2', '3'])
    const row = (subject: string) => page.getByRole('row').filter({ has: page.getByRole('button', { name: subject }) })
    expect(await row('Withdrawal still pending').getByRole('img', { name: 'Unread' }).count()).toBe(1)
    expect(await row('Leverage change on MT5').getByRole('img', { name: 'Unread' }).count()).toBe(0)
    const badge = (subject: string) => row(subject).locator('.status-badge')
    expect(await badge('Leverage change on MT5').textContent()).toBe('Reopen')
    expect(await badge('Leverage change on MT5').getAttribute('class')).toContain('status-badge--warning')
    expect(await badge('Withdrawal still pending').getAttribute('class')).toContain('status-badge--positive')
    expect(await badge('Old question').textContent()).toBe('Closed')
    // A ticket can have a status without a label: its badge is still in the row but empty, and the
    // class check after this one makes sure that it gets no colour modifier either.
    expect(await badge('Archived request').textContent()).toBe('')
    expect(await badge('Archived request').getAttribute('class')).not.toMatch(/status-badge--\w/)
    // Times come in UTC; in a UTC browser they stand as sent.
    expect(await row('Withdrawal still pending').getByText('2030-01-05 08:15:00').count()).toBe(1)
  })

  it('shows the times of tickets and replies in local time', async () => {
    const page = await visit('/ticket/history', TRADER, { timezone: 'Asia/Shanghai' })
    await page.getByRole('button', { name: 'Withdrawal still pending' }).waitFor()
    // Shanghai is 8 hours ahead of UTC, so the 08:15:00 seen in the test above becomes 16:15:00.
    // The reply awaited in the drawer at 17:40:00 was likewise sent as 09:40:00.
    expect(await page.getByText('2030-01-05 16:15:00').count()).toBe(1)
    await page.getByRole('button', { name: 'Withdrawal still pending' }).click()
    await drawer(page).getByText('2030-01-05 17:40:00').waitFor()
  })

  it('opens the thread: customer service as "CS", line breaks kept, and a reply reloads it', async () => {
    const page = await visit('/ticket/history')
    await page.getByRole('button', { name: 'Withdrawal still pending' }).click()
    const thread = drawer(page)
    await thread.getByText('Customer Service').waitFor()
    // The thread is asked for once, with both skip and limit 0, unlike the list with its pages of
    // 10.
    expect(bodies('/api/v1/ticket/replies')).toEqual([{ skip: 0, limit: 0, ticketId: 't-123' }])
    // The unread dot of the clicked row goes.
    await poll(() => page.getByRole('img', { name: 'Unread' }).count()).toBe(0)
    // List items without a pre element are not counted as messages. The locator is evaluated anew
    // at each use, so the same constant finds the third message after the reply.
    const items = thread.getByRole('listitem').filter({ has: page.locator('pre') })
    expect(await items.count()).toBe(2)
    expect(await items.nth(1).locator('.initials-avatar').textContent()).toBe('CS')
    expect(await items.nth(0).locator('.initials-avatar').textContent()).toBe('TT')
    expect(await items.nth(0).getByText('Me', { exact: true }).count()).toBe(1)
    // innerText gives the text as rendered, so the blank line and the four leading spaces of the
    // reference line appear only if the page keeps white space.
    expect(await items.nth(1).locator('pre').innerText()).toBe('Hello Tessa,\n\nWe are checking the transfer with the bank.\n    Reference: WD-2030-0102')
    expect(await items.nth(0).getByText('withdrawal-receipt.pdf').count()).toBe(1)

    await thread.getByRole('button', { name: 'Replay' }).click()
    const input = thread.getByRole('textbox', { name: 'Description' })
    await poll(() => input.evaluate((element) => element === document.activeElement)).toBe(true)
    await input.fill('Thank you.\nWaiting for news.')
    await thread.getByRole('button', { name: 'Send' }).click()
    await poll(() => bodies('/api/v1/ticket/reply')).toEqual([{ ticketId: 't-123', atts: [], content: 'Thank you.\nWaiting for news.' }])
    // One load came from opening the drawer, the second comes from the sent reply. The two
    // messages seen before then become three.
    await poll(() => posts('/api/v1/ticket/replies').length).toBe(2)
    await poll(() => items.count()).toBe(3)
    expect(await items.nth(2).locator('pre').innerText()).toBe('Thank you.\nWaiting for news.')
    // The area closed and its form was reset.
    expect(await thread.getByRole('textbox', { name: 'Description' }).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('Send while an attachment still uploads waits for it: the reply carries the stored file', async () => {
    crm.control.stage({ method: 'POST', path: UPLOAD_PATH, times: 1, delayMs: 2000 })
    const page = await visit('/ticket/history')
    await page.getByRole('button', { name: 'Leverage change on MT5' }).click()
    const thread = drawer(page)
    await thread.getByText('Customer Service').waitFor()
    await thread.getByRole('button', { name: 'Replay' }).click()
    await thread.getByRole('textbox', { name: 'Description' }).fill('Screenshot attached')
    // The attach helper is tied to the create dialog, so the drawer repeats its steps here, again
    // with the wait set up before the click.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), thread.getByRole('button', { name: 'Attach files' }).click()])
    await chooser.setFiles([textFile('leverage.txt')])
    await thread.getByRole('progressbar', { name: 'Uploading' }).waitFor()
    await thread.getByRole('button', { name: 'Send' }).click()
    await poll(() => posts('/api/v1/ticket/reply').length).toBe(1)
    const [upload] = crm.data.uploads
    // An attachment of a reply carries url and name alone, whereas one of a new ticket also has an
    // empty mimetype. The two forms must not be merged without regard to this.
    expect(bodies('/api/v1/ticket/reply')).toEqual([{ ticketId: 't-122', atts: [{ url: upload?.key, name: 'leverage.txt' }], content: 'Screenshot attached' }])
    await poll(() => posts('/api/v1/ticket/replies').length).toBe(2)
    await thread.getByText('leverage.txt').waitFor()
  })

  it('a refused reply keeps the area open with its text, and the thread is not reloaded', async () => {
    crm.control.stage({ method: 'POST', path: '/api/v1/ticket/reply', times: 1, type: 'ticket_content_not_allow' })
    const page = await visit('/ticket/history')
    await page.getByRole('button', { name: 'Leverage change on MT5' }).click()
    const thread = drawer(page)
    await thread.getByText('Customer Service').waitFor()
    await thread.getByRole('button', { name: 'Replay' }).click()
    await thread.getByRole('textbox', { name: 'Description' }).fill('Still 1:100')
    await thread.getByRole('button', { name: 'Send' }).click()
    await toast(page, 'The number of content words exceeds the limit').waitFor()
    expect(await thread.getByRole('textbox', { name: 'Description' }).inputValue()).toBe('Still 1:100')
    // The single load is the one from opening the drawer. The toast has been awaited first, so the
    // refusal had already been handled when this is counted.
    expect(posts('/api/v1/ticket/replies')).toHaveLength(1)
  })

  it('works by keyboard: a ticket opens from its subject and the drawer closes again', async () => {
    const page = await visit('/ticket/history')
    const subject = page.getByRole('button', { name: 'Statement for December' })
    await subject.waitFor()
    await subject.focus()
    await page.keyboard.press('Enter')
    // The text may be found in more than one element, and Playwright refuses to wait on a locator
    // with several matches; first() settles on one.
    await drawer(page).getByText('The statement is in your e-mail.').first().waitFor()
    await page.keyboard.press('Escape')
    // Persistent: Escape does not close it (a closing drawer would be gone once its transition ran); its close button does.
    await animationsDone(page)
    expect(await drawer(page).count()).toBe(1)
    await drawer(page).getByRole('button', { name: 'Close' }).focus()
    await page.keyboard.press('Enter')
    await poll(() => drawer(page).count()).toBe(0)
  })
})

describe('how the ticket pages look', () => {
  it.each(LOOKS)('tickets-$name', async (look) => {
    const name = `tickets-${look.name}`
    const page = await visit('/ticket/history', TRADER, { viewport: look.viewport, dark: look.dark })
    await page.getByRole('button', { name: 'Withdrawal still pending' }).waitFor()
    // The look check returns a list of findings, so an empty list is the pass. It runs on the
    // plain history before the drawer covers it.
    expect(await screen.look(page, name)).toEqual([])
    await page.getByRole('button', { name: 'Withdrawal still pending' }).click()
    await drawer(page).getByText('Customer Service').waitFor()
    await drawer(page).getByRole('button', { name: 'Replay' }).click()
    // Colours and positions are still changing while the reply area opens. Both the screenshot and
    // the contrast rules of axe need the final state, hence the two waits.
    await workDone(page)
    await animationsDone(page)
    await screenshot(page, `${name}-thread`)
    expect(await axeViolations(page)).toEqual([])
    await drawer(page).getByRole('button', { name: 'Close' }).click()
    // The drawer has to be gone before the button of the page behind it can be pressed, so its
    // closing transition is waited out here.
    await poll(() => drawer(page).count()).toBe(0)
    await page.getByRole('main').getByRole('button', { name: 'Submit Ticket' }).click()
    await poll(() => createDialog(page).evaluate((dialog) => dialog.contains(document.activeElement)))
    await createDialog(page).getByLabel('Subject').fill('Card deposit missing')
    await animationsDone(page)
    expect(await axeViolations(page)).toEqual([])
    // The accessibility check above saw the form in its normal state; now a subject one character
    // too long brings up the message for the screenshot.
    await createDialog(page).getByLabel('Subject').fill('x'.repeat(101))
    await createDialog(page).getByRole('button', { name: 'Submit' }).click()
    await createDialog(page).getByRole('alert').filter({ hasText: 'at most 100' }).waitFor()
    await screenshot(page, `${name}-create`)
  })
})
