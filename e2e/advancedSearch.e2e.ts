// The advanced search on its test page against the stand-in: the saved field choice per user and
// list type, the field limit, drag sorting, the conditions a search sends, keyboard use and looks.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { JournalEntry } from '../fake-crm/journal'
import { E2E_CRASH_REPORT_ORIGIN } from '../fake-crm/crashReports'
import { forwardHost, openPage, screenshot, type WatchedPage } from './support/browser'
import { resetStandInData, signInOnLoad } from './support/lifecycle'
import { axeViolations } from './support/axe'
import { animationsDone } from './support/app'
import { useScreenKit, type Viewport, VIEWPORTS } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
/**
 * Set by open() and shared by the helpers and the afterEach hook, so each test has to call open()
 * before anything else.
 */
let watched: WatchedPage
let page: Page

const { phone: PHONE, desktop: DESKTOP } = VIEWPORTS

async function open(options: { viewport?: Viewport; dark?: boolean } = {}): Promise<void> {
  watched = await openPage(browser, { crm, viewport: options.viewport ?? DESKTOP })
  page = watched.page
  // The forwarding and the sign-in are arranged before the first load: both act on what the page
  // does while it starts, which would be too late afterwards.
  await forwardHost(watched.context, E2E_CRASH_REPORT_ORIGIN, crm.origin)
  await signInOnLoad(page, crm, 'ib@demo.test')
  await load(options.dark)
}
/**
 * Also serves as a reload in the middle of a test: the page and its context stay, while the app
 * starts again and must fetch what was saved.
 */
async function load(dark = false): Promise<void> {
  await page.goto(`${crm.origin}/__harness/search.html${dark ? '?dark=1' : ''}`)
  // The harness marks the body when it is ready. Waiting for "attached" is enough and does not
  // depend on the body having a visible size.
  await page.waitForSelector('body[data-ready=true]', { state: 'attached' })
}

beforeEach(() => {
  // Saved field choices, staged answers and recorded requests would otherwise pass from one test
  // to the next; the counts below rely on an empty journal.
  resetStandInData(crm)
  crm.control.reset()
  crm.journal.clear()
})
afterEach(async () => {
  // Errors gathered at any moment of the test fail it here, even when each of its own steps
  // passed.
  expect(watched.errors).toEqual([])
  await watched?.context.close()
})

const requests = (path: string, method: string): JournalEntry[] => crm.journal.entries().filter((entry) => entry.path === path && entry.method === method)
const configPath = '/v2/user/search/config'
const panel = () => page.getByRole('dialog', { name: 'Filter' }).first()
const chooser = () => page.getByRole('dialog', { name: 'Add filter field' })
const filterButton = () => page.getByRole('button', { name: 'Filter' }).first()
/**
 * The labels come in document order, which is the order in which the user sees the fields, so
 * comparing the list checks the order as well as the choice.
 */
const shownFields = async (): Promise<string[]> => panel().locator('section.advanced-search-form__field').evaluateAll((list) => list.map((node) => node.getAttribute('aria-label') ?? ''))
/**
 * The conditions of the latest search. Before the first search the result is undefined and not an
 * error, so a poll can simply go on until the request arrives.
 */
const sentConditions = (): unknown => requests('/v1/referrals', 'POST').at(-1)?.body && (requests('/v1/referrals', 'POST').at(-1)!.body as { searches: unknown }).searches
const selectedRows = (): Locator => chooser().getByRole('region', { name: 'Selected fields' }).locator('.q-item')

async function openPanel(): Promise<void> {
  await filterButton().click()
  // The field choice is fetched when the panel opens, so the panel can be there before its fields;
  // the first field marks the point where it can be used.
  await panel().locator('section.advanced-search-form__field').first().waitFor()
}

const seriousViolations = () => axeViolations(page)

describe('the advanced search in the browser', () => {
  it('adds fields up to twelve, reorders by drag, saves, and gets the saved choice back after a reload', async () => {
    await open()
    // The fixed field's default counts before the panel was ever opened.
    await expect.poll(() => filterButton().textContent()).toContain('1 item')
    // Loading the page must not cost a request for the choice; it is read when the panel is first
    // opened, as the check after openPanel() shows.
    expect(requests(configPath, 'GET')).toEqual([])
    await openPanel()
    expect(requests(configPath, 'GET').map((entry) => entry.query)).toEqual([{ type: 'users' }])
    expect(await shownFields()).toEqual(['Name', 'Email', 'Registered'])

    await panel().getByRole('button', { name: 'Add filter field' }).click()
    const optional = chooser().getByRole('region', { name: 'Optional fields' })
    // Nine more on top of the three default fields make exactly twelve, the limit, so the next one
    // must be refused.
    for (const label of ['Level', 'Phone', 'Currency', 'KYC', 'Balance (USD)', 'Referrer', 'Tier', 'Symbol', 'Country']) {
      await optional.getByText(label, { exact: true }).click()
    }
    await expect.poll(() => selectedRows().count()).toBe(12)
    await expect.poll(() => chooser().getByRole('status').textContent()).toBe('12 / 12')
    await optional.getByText('Comment', { exact: true }).click()
    await page.getByRole('alert').filter({ hasText: 'Selected fields must be equal or less than 12' }).waitFor()
    expect(await selectedRows().count()).toBe(12)
    // Move All would make fourteen: refused whole.
    await chooser().getByRole('button', { name: 'Move All: Selected fields' }).click()
    expect(await selectedRows().count()).toBe(12)

    // The refusals' toasts sit at the top of the page, over the list's first rows: closed first, as
    // a user would, so the drop lands on the list. One can still be on its way in (its entry takes a
    // moment): each is closed once it holds still, until none is left.
    const toasts = page.locator('.q-notification')
    await expect
      .poll(
        async () => {
          // A toast may leave by itself between being listed and being clicked. That failed click
          // is ignored, because the count afterwards decides whether another round is needed.
          for (const close of await toasts.getByRole('button', { name: 'Close' }).all()) await close.click({ timeout: 5_000 }).catch(() => undefined)
          return toasts.count()
        },
        { timeout: 20_000 },
      )
      .toBe(0)
    // Drag "Level" (fourth) by its handle above "Name" (first).
    const handle = selectedRows().nth(3).locator('.add-fields__handle button')
    const target = selectedRows().nth(0)
    // Hovering scrolls the handle into view. It has to come before the boxes are measured, because
    // they are positions in the window and a later scroll would make them wrong.
    await handle.hover()
    const from = (await handle.boundingBox())!
    const to = (await target.boundingBox())!
    const x = from.x + from.width / 2
    const startY = from.y + from.height / 2
    await page.mouse.move(x, startY)
    await page.mouse.down()
    // At a hand's pace: the list lets each row it passes step aside (a short animation) before the
    // next move counts, so a drag that outruns it would pass rows by; each move waits for it.
    for (let step = 1; step <= 10; step += 1) {
      // Ten equal steps, ending 2 pixels below the top edge of the first row. With a start at 300
      // and that edge at 98, the way is -200, so the moves go to 280, 260 and so on down to 100.
      await page.mouse.move(x, startY + ((to.y + 2 - startY) * step) / 10)
      await animationsDone(page)
    }
    await page.mouse.up()
    await expect.poll(async () => (await selectedRows().allTextContents())[0]).toContain('Level')

    await chooser().getByRole('button', { name: 'Confirm' }).click()
    // The dragged field leads, the three defaults follow, then the others in the order they were
    // chosen. These are the names the server knows: "Registered" is sent as created_at and "Tier"
    // as rank.
    const order = ['level', 'name', 'email', 'created_at', 'phone', 'currency', 'kyc', 'balance', 'referrer', 'rank', 'symbol', 'country']
    await expect.poll(() => requests(configPath, 'POST').length).toBe(1)
    expect(requests(configPath, 'POST')[0]!.body).toEqual({ type: 'users', searches: order.map((field) => ({ field, opt: 'EQ' })) })
    // The new fields are searched at once, with the fixed field's default.
    await expect.poll(() => sentConditions()).toEqual([
      { field: 'created_at', value: { start: '2024-01-01 00:00:00', end: '2024-12-31 23:59:59' }, opt: 'EQ' },
    ])

    await load()
    await openPanel()
    expect(await shownFields()).toEqual(['Level', 'Name', 'Email', 'Registered', 'Phone', 'Currency', 'KYC', 'Balance', 'Referrer', 'Tier', 'Symbol', 'Country'])
  })

  it('sends the conditions of the filled editors when searching, and the panel stays until its close button', async () => {
    await open()
    await openPanel()
    await panel().getByRole('textbox', { name: 'Name' }).fill('Lee')
    await panel().getByRole('button', { name: 'Last Month' }).click()
    await panel().getByRole('button', { name: 'Search' }).click()
    // Last month in the page's local days, sent as local texts: this field's type keeps no time zone.
    const lastMonth = await page.evaluate(() => {
      const now = new Date()
      const first = new Date(now.getFullYear(), now.getMonth() - 1, 1)
      // Day 0 of a month is the last day of the month before. On 15 March 2024 this gives 29
      // February, with 1 February as the first day; in January the month -1 leads to December of
      // the previous year.
      const last = new Date(now.getFullYear(), now.getMonth(), 0)
      const day = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
      return { start: `${day(first)} 00:00:00`, end: `${day(last)} 23:59:59` }
    })
    await expect.poll(() => sentConditions()).toEqual([
      { field: 'created_at', value: lastMonth, opt: 'EQ' },
      { field: 'name', value: 'Lee', opt: 'EQ' },
    ])
    await page.getByRole('status', { name: 'Results' }).filter({ hasText: 'clients' }).waitFor()

    // Escape does not close the persistent panel; its count follows the search.
    await page.keyboard.press('Escape')
    await expect.poll(() => panel().isVisible()).toBe(true)
    await panel().getByRole('button', { name: 'Close' }).click()
    // Two conditions are in force, the date range and the name; the empty e-mail field does not
    // count.
    await expect.poll(() => filterButton().textContent()).toContain('2 items')
  })

  it('works by keyboard alone: open, fill, search, choose a field, reorder it and confirm', async () => {
    await open()
    await filterButton().focus()
    await page.keyboard.press('Enter')
    await panel().getByRole('textbox', { name: 'Name' }).waitFor()
    await panel().getByRole('textbox', { name: 'Name' }).focus()
    await page.keyboard.type('Ann')
    await page.keyboard.press('Enter')
    // The date field's default is sent along with the name, so the check asks only that the name
    // is among the conditions.
    await expect.poll(() => sentConditions()).toEqual(expect.arrayContaining([{ field: 'name', value: 'Ann', opt: 'EQ' }]))

    await panel().getByRole('button', { name: 'Add filter field' }).focus()
    await page.keyboard.press('Enter')
    const level = chooser().getByRole('region', { name: 'Optional fields' }).getByRole('button', { name: 'Level', exact: true })
    await level.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => selectedRows().count()).toBe(4)
    await selectedRows().nth(3).locator('.add-fields__handle button').focus()
    // One press moves the row up one place, from the fourth to the third, which puts "Level"
    // before "Registered"; the saved order below shows the same.
    await page.keyboard.press('ArrowUp')
    await expect.poll(async () => (await selectedRows().allTextContents())[2]).toContain('Level')
    await chooser().getByRole('button', { name: 'Confirm' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => requests(configPath, 'POST').at(-1)?.body).toEqual({
      type: 'users',
      searches: ['name', 'email', 'level', 'created_at'].map((field) => ({ field, opt: 'EQ' })),
    })
  })

  it.each([
    ['phone', PHONE, false],
    ['phone', PHONE, true],
    ['desktop', DESKTOP, false],
    ['desktop', DESKTOP, true],
  ])('looks right at %s width (%o, dark %s) and axe finds nothing serious', async (size, viewport, dark) => {
    await open({ viewport, dark })
    await openPanel()
    await panel().getByRole('textbox', { name: 'Name' }).fill('Lee')
    // Checked once with the panel alone and again with the chooser on top of it, because each
    // dialog brings its own labels, colours and focus order.
    expect(await seriousViolations()).toEqual([])
    await screenshot(page, `advanced-search-${size}-${dark ? 'dark' : 'light'}`)
    await panel().getByRole('button', { name: 'Add filter field' }).click()
    await chooser().getByRole('region', { name: 'Selected fields' }).waitFor()
    expect(await seriousViolations()).toEqual([])
    await screenshot(page, `advanced-search-fields-${size}-${dark ? 'dark' : 'light'}`)
  })
})

describe('the report range pickers in the browser', () => {
  // The harness writes the range it would send as JSON into a status region; reading that text
  // shows the values after their conversion, not what the box displays.
  const sentRange = async (): Promise<unknown> => JSON.parse((await page.getByRole('status', { name: 'Sent range' }).textContent()) ?? '{}')

  it('picks a quick range by keyboard and sends it as the UTC moments of local days; a typed range is taken too', async () => {
    await open()
    await page.getByRole('textbox', { name: 'Report range' }).focus()
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    const today = page.getByRole('button', { name: 'Today', exact: true })
    await today.waitFor()
    await today.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('button', { name: 'Confirm' }).focus()
    await page.keyboard.press('Enter')
    const expected = await page.evaluate(() => {
      const start = new Date()
      start.setHours(0, 0, 0, 0)
      // A day has 86,400,000 milliseconds; one second less gives 23:59:59 of the same local day.
      // The text is then cut from the UTC form, so in a zone two hours ahead the start reads
      // 22:00:00 of the day before.
      const end = new Date(start.getTime() + 86_400_000 - 1000)
      const text = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ')
      return { start: text(start), end: text(end) }
    })
    await expect.poll(sentRange).toEqual(expected)

    const box = page.getByRole('textbox', { name: 'Report range' })
    await box.fill('2024/05/01 - 2024/05/31')
    await box.press('Enter')
    // Local midnight of 1 May falls on 30 April in UTC for zones east of it and on 1 May for the
    // others, so both months are accepted, on a full hour.
    await expect.poll(sentRange).toMatchObject({ start: expect.stringMatching(/^2024-0[45]-\d\d \d\d:00:00$/) })
    const may = await sentRange()
    // Five months are more than the three the report allows: refused, nothing sent, the box marked.
    await box.fill('2024/01/01 - 2024/05/31')
    await box.press('Enter')
    // The mark on the box is awaited first: it shows that the refusal has happened, so the
    // unchanged range on the next line means something.
    await expect.poll(() => box.getAttribute('aria-invalid')).toBe('true')
    expect(await sentRange()).toEqual(may)
  })

  it.each([
    ['phone', PHONE, false],
    ['desktop', DESKTOP, true],
  ])('shows the pop-up with quick ranges at %s width (dark %s) and the trade-time pop-up saves both ranges', async (size, viewport, dark) => {
    await open({ viewport, dark })
    await page.getByRole('button', { name: 'Custom Date' }).click()
    await page.getByRole('button', { name: 'Last Week' }).waitFor()
    expect(await seriousViolations()).toEqual([])
    await screenshot(page, `date-picker-${size}-${dark ? 'dark' : 'light'}`)
    await page.getByRole('button', { name: 'Cancel' }).click()

    await page.getByRole('button', { name: 'Trade times' }).click()
    const closePicker = page.getByRole('textbox', { name: 'Close Time' })
    await expect.poll(() => closePicker.inputValue()).toBe('2024/06/01 - 2024/06/05')
    await screenshot(page, `trade-times-${size}-${dark ? 'dark' : 'light'}`)
    await closePicker.fill('2024/06/02 - 2024/06/03')
    await closePicker.press('Enter')
    await page.getByRole('button', { name: 'Save' }).click()
    // The untouched opening time stays an empty object. The two typed days become the first second
    // of 2 June and the last second of 3 June, as local texts without a shift to UTC.
    await expect.poll(async () => JSON.parse((await page.getByRole('status', { name: 'Trade times' }).textContent()) ?? '{}')).toEqual({
      open: {},
      close: { start: '2024-06-02 00:00:00', end: '2024-06-03 23:59:59' },
    })
  })
})
