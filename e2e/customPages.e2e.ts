// Custom pages of the server menu in the built app: HTML text cleaned of anything that runs,
// outside pages in a sandboxed frame, refused addresses, no page, and a key change or failed
// load never showing another key's page.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { findUser } from '../fake-crm/data/index'
import { forwardHost, screenshot } from './support/browser'
import { BUILD_TRANSLATION_HOST } from './support/crm'
import { animationsDone, waitForRoute } from './support/app'
import { watchPageWork, workDone } from './support/settle'
import { resetStandInData, signInOnLoad } from './support/lifecycle'
import { axeViolations } from './support/axe'
import { useScreenKit, VIEWPORTS } from './support/screen'

const { phone: PHONE, desktop: DESKTOP } = VIEWPORTS
const TRADER = 'trader@demo.test'
const HELP_ORIGIN = 'https://help.vantorel.example'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
/**
 * `visit` fills these for the running test, and `afterEach` closes the context. The console
 * listeners push into whichever array `errors` holds at that moment, so a test may open only one
 * page at a time.
 */
let context: BrowserContext | undefined
let errors: string[] = []
/** Requests the outside help page received, with their Referer header. */
let helpRequests: { url: string; referer: string | undefined }[] = []
afterEach(async () => {
  await context?.close()
  context = undefined
  crm.control.reset()
  crm.journal.clear()
  resetStandInData(crm)
})

/**
 * Opens a custom page as the trader in a context of its own and returns once its route is shown.
 * Replies the page needs on load must be staged before this call, and everything registered on the
 * context or page here comes before `goto`.
 */
async function visit(path: string, options: { viewport?: { width: number; height: number }; dark?: boolean } = {}): Promise<Page> {
  // If the trader is not found, `Number(undefined)` is NaN, the lookup gives nothing and the loop
  // runs zero times.
  for (const message of crm.data.messages[Number(findUser(crm.data, TRADER)?.id)] ?? []) message.read = true
  context = await browser.newContext({ viewport: options.viewport ?? DESKTOP })
  await forwardHost(context, BUILD_TRANSLATION_HOST, crm.translations.origin)
  helpRequests = []
  await context.route(`${HELP_ORIGIN}/**`, async (route) => {
    // Playwright returns null for an absent header; it is turned into undefined so that the test
    // can compare the whole record with `referer: undefined`.
    helpRequests.push({ url: route.request().url(), referer: await route.request().headerValue('referer') ?? undefined })
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Help</title><h1>Help centre</h1>' })
  })
  const page = await context.newPage()
  errors = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(String(error)))
  page.setDefaultTimeout(8000)
  await watchPageWork(page)
  await signInOnLoad(page, crm, TRADER)
  // Leaving `dark` out keeps the app's own default, whereas false is written explicitly as
  // 'false'.
  if (options.dark !== undefined) await page.addInitScript((dark) => window.localStorage.setItem('dark', JSON.stringify(dark)), options.dark)
  await page.goto(`${crm.origin}${path}`)
  await waitForRoute(page, 'Custom Navigations')
  return page
}

/** An in-app navigation, as the menu makes it: the page component stays and its key changes. */
async function goTo(page: Page, path: string): Promise<void> {
  // Vue keeps the mounted app on its host element, which gives access to the router from outside.
  // A `page.goto` would load the document afresh and lose the component whose key change is under
  // test. The final `then` drops the router's result, so nothing has to be serialised back to the
  // test.
  await page.evaluate((to) => {
    const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } }
    return host.__vue_app__.config.globalProperties.$router.push(to).then(() => undefined)
  }, path)
}

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000 })
const content = (page: Page) => page.locator('.custom-navigation__content')
/**
 * The refused links below try to set this window property, so anything other than undefined means
 * that content ran.
 */
const hacked = (page: Page) => page.evaluate(() => (window as unknown as { hacked?: unknown }).hacked)

/**
 * Until whatever the shown content could set off has had its turn: every picture loaded or failed
 * (an error handler would run then), every request answered and read, and the outcome drawn.
 */
async function contentDone(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete))
  await workDone(page)
}

describe('custom pages', () => {
  it('HTML text keeps its formatting and runs nothing of the corpus', async () => {
    const page = await visit('/custom/page_lab')
    await content(page).getByRole('heading', { name: 'Trading hours' }).waitFor()
    await contentDone(page)
    expect(await hacked(page)).toBeUndefined()
    // Every element under the content is listed, at any depth. Filtering for the forbidden names
    // and comparing with an empty list makes a failure print the tags that got through.
    const tags = await content(page).locator('*').evaluateAll((elements) => elements.map((element) => element.tagName.toLowerCase()))
    expect(tags.filter((tag) => ['script', 'iframe', 'svg', 'form', 'input', 'style', 'math'].includes(tag))).toEqual([])
    expect(await content(page).locator('[onerror], [onload], [style]').count()).toBe(0)
    expect(await content(page).locator('a[href^="javascript"]').count()).toBe(0)
    expect(await content(page).locator('b').textContent()).toBe('Sunday 22:00 UTC')
    // The browser logs a picture that fails to load as a console error. Those lines are set aside;
    // any other error fails the test.
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([])
  })

  it('a link is shown in a sandboxed frame that sends no referrer, even when the page also has text', async () => {
    const page = await visit('/custom/help_center')
    const frame = content(page).locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(await frame.getAttribute('src')).toBe(`${HELP_ORIGIN}/start`)
    // A frame without the attribute yields an empty string and so a list with one empty entry,
    // which fails the next check instead of throwing here.
    const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(' ')
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    expect(sandbox).not.toContain('allow-top-navigation')
    await page.frameLocator('.custom-navigation__content iframe').getByRole('heading', { name: 'Help centre' }).waitFor()
    // Comparing the whole list proves both that the frame was fetched once and that the request
    // carried no Referer.
    expect(helpRequests).toEqual([{ url: `${HELP_ORIGIN}/start`, referer: undefined }])
    expect(await content(page).getByText('Not shown: the link wins.').count()).toBe(0)
  })

  // The last row uses the host of the accepted help page but plain http, so knowing the host is
  // not enough for a link to be framed.
  it.each([
    ['javascript:window.hacked = "frame"'],
    ['data:text/html,<script>parent.hacked = 1</script>'],
    ['blob:https://help.vantorel.example/1234'],
    ['http://help.vantorel.example/plain'],
  ])('refuses the link %s: no frame, a notice instead', async (link) => {
    crm.control.stage({ method: 'GET', path: '/v1/navigation/page/bad_link', json: { type: 'link', link, content: {} } })
    const page = await visit('/custom/bad_link')
    await content(page).getByText('This page cannot be shown here.').waitFor()
    expect(await content(page).locator('iframe').count()).toBe(0)
    // The notice alone does not show that nothing ran; the property is read only after the
    // content's pending work is over.
    await contentDone(page)
    expect(await hacked(page)).toBeUndefined()
  })

  it('a page without type shows "No Data Available"', async () => {
    const page = await visit('/custom/coming_soon')
    await content(page).getByText('No Data Available').waitFor()
  })

  it('a key change replaces the page after the spinner; the empty state does not carry over', async () => {
    const page = await visit('/custom/coming_soon')
    await content(page).getByText('No Data Available').waitFor()
    // Holding the one reply for 800 ms keeps the busy state up long enough for the poll to see it,
    // and for the old empty state to be looked for while the load is still open.
    crm.control.stage({ method: 'GET', path: '/v1/navigation/page/page_lab', times: 1, delayMs: 800 })
    await goTo(page, '/custom/page_lab')
    await poll(() => content(page).getAttribute('aria-busy')).toBe('true')
    expect(await content(page).getByText('No Data Available').count()).toBe(0)
    await content(page).getByRole('heading', { name: 'Trading hours' }).waitFor()
  })

  it('a failed load shows an error, never the previous key\'s page', async () => {
    const page = await visit('/custom/page_lab')
    await content(page).getByRole('heading', { name: 'Trading hours' }).waitFor()
    // Staged after the first page is shown, so the failure meets a component that still has
    // earlier content to replace.
    crm.control.stage({ method: 'GET', path: '/v1/navigation/page/help_center', times: 1, status: 500, type: 'unknown_error' })
    await goTo(page, '/custom/help_center')
    await content(page).getByText('Something went wrong, please try again later.').waitFor()
    expect(await content(page).getByRole('heading', { name: 'Trading hours' }).count()).toBe(0)
    expect(await content(page).locator('iframe').count()).toBe(0)
  })

  it('a reply overtaken by a later key is dropped', async () => {
    const page = await visit('/custom/coming_soon')
    await content(page).getByText('No Data Available').waitFor()
    // The first key's reply is held for 1500 ms while the second key's is not, so the replies come
    // in the opposite order to the navigations.
    crm.control.stage({ method: 'GET', path: '/v1/navigation/page/page_lab', times: 1, delayMs: 1500 })
    await goTo(page, '/custom/page_lab')
    await goTo(page, '/custom/help_center')
    // Only the later key's page has a frame, so its appearance shows that this reply was drawn
    // before the wait for the held one begins.
    await content(page).locator('iframe').waitFor()
    // The overtaken reply has come in and been read by now; what it would change is drawn.
    await workDone(page, { timeout: 8000 })
    expect(await content(page).locator('iframe').count()).toBe(1)
    expect(await content(page).getByRole('heading', { name: 'Trading hours' }).count()).toBe(0)
  })
})

describe('how custom pages look', () => {
  // The rows spread the three kinds of content, formatted text, a frame and the empty state, over
  // both viewports and both colour modes.
  it.each([
    { name: 'custom-desktop-light', viewport: DESKTOP, dark: false, path: '/custom/page_lab' },
    { name: 'custom-desktop-dark', viewport: DESKTOP, dark: true, path: '/custom/page_lab' },
    { name: 'custom-phone-light', viewport: PHONE, dark: false, path: '/custom/help_center' },
    { name: 'custom-phone-dark', viewport: PHONE, dark: true, path: '/custom/coming_soon' },
  ])('$name', async ({ name, viewport, dark, path }) => {
    const page = await visit(path, { viewport, dark })
    // The busy flag falls for each kind of content, so this one wait serves all four rows without
    // naming a heading or a frame.
    await poll(() => content(page).getAttribute('aria-busy')).toBe('false')
    // A screenshot or contrast check taken during a fade would see blended colours and could
    // differ from run to run.
    await animationsDone(page)
    await screenshot(page, name)
    expect(await axeViolations(page)).toEqual([])
  })
})
