// The first page as Chromium loads it: compressed assets, icons drawn without a web font, and a
// paint recorded on the signed-in page as well as on the sign-in page.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Response } from 'playwright-core'
import { deferredWorkDone, frames, noteRouteShown, routeShownAt, waitForRoute } from './support/app'
import { signInOnLoad } from './support/lifecycle'
import { useScreenKit, type Opened } from './support/screen'

const screen = useScreenKit()
const { crm } = screen
let watched: Opened | undefined

async function load(path: string, route: string, as?: string) {
  watched = await screen.blank({ viewport: 'phone' })
  const { page } = watched
  const responses: Response[] = []
  page.on('response', (response) => responses.push(response))
  await page.addInitScript(() => {
    const paints: string[] = []
    ;(window as unknown as { paints: string[] }).paints = paints
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) paints.push(entry.entryType)
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  if (as) await signInOnLoad(page, crm, as)
  await page.goto(`${crm.origin}${path}`)
  await waitForRoute(page, route)
  return { page, responses }
}

describe.each([
  ['/login', 'Login', undefined],
  ['the signed-in landing page', 'Dashboard', 'trader@demo.test'],
])('%s in Chromium', (path, route, as) => {
  const address = as ? '/' : path

  it('gets its scripts and style sheets brotli-compressed and fetches no font', async () => {
    const { page, responses } = await load(address, route, as)
    await deferredWorkDone(page)
    const assets = responses.filter((response) => /\/assets\/.+\.(js|css)$/.test(response.url()))
    expect(assets.length).toBeGreaterThan(1)
    const large = await Promise.all(assets.map(async (response) => ({ url: response.url(), encoding: await response.headerValue('content-encoding'), size: (await response.body()).length })))
    expect(large.filter((asset) => asset.size > 1024 && asset.encoding !== 'br')).toEqual([])
    expect(responses.map((response) => response.url()).filter((url) => /\.(woff2?|ttf|eot)(\?|$)/.test(url))).toEqual([])
  })

  it('records its largest paint and draws its icons as SVG', async () => {
    const { page } = await load(address, route, as)
    await expect.poll(() => page.evaluate(() => (window as unknown as { paints: string[] }).paints.length)).toBeGreaterThan(0)
    const icons = await page.locator('.q-icon').evaluateAll((nodes) => nodes.map((node) => (node.querySelector('svg') ? 'svg' : node.textContent ?? '')))
    expect(icons.filter((icon) => icon !== 'svg')).toEqual([])
    if (!as) expect(icons.length).toBeGreaterThan(0)
  })
})

/** The loading bar's stop delay (`LOADING_BAR_STOP_DELAY` of the start-up, whose module needs the app's build). */
const LOADING_BAR_STOP_DELAY = 500
/** How long requests the first screen does not need wait for its paint at most (`FIRST_PAINT_LIMIT_MS`). */
const FIRST_PAINT_LIMIT_MS = 3000

describe('the first route\'s code', () => {
  it.each([
    // The sign-in page's code comes in the entry's own chunks; any other page's with the navigation.
    ['/login', 'Login', /\/assets\/signin-[^/]+\.js$/],
    ['/forgot-password', 'Forgot Password', /\/assets\/ForgotPasswordPage-[^/]+\.js$/],
  ])('of %s is asked for while the configuration is still on its way', async (path, route, chunk) => {
    crm.control.stage({ path: '/v1/setting/configuration', delayMs: 1500 })
    watched = await screen.blank()
    const { page } = watched
    const asked: { url: string; at: number }[] = []
    page.on('request', (request) => asked.push({ url: request.url(), at: Date.now() }))
    let configurationAt = 0
    page.on('response', (response) => {
      if (response.url().includes('/v1/setting/configuration')) configurationAt = Date.now()
    })
    await page.goto(`${crm.origin}${path}`)
    await waitForRoute(page, route)
    const code = asked.find((request) => chunk.test(request.url))
    expect(code).toBeDefined()
    expect(configurationAt).toBeGreaterThan(0)
    expect(code!.at).toBeLessThan(configurationAt)
  })
})

describe('the requests every launch waits on', () => {
  /** Delivers the build file a second late, noting when it was let through. */
  async function holdBack(context: BrowserContext, file: RegExp): Promise<{ deliveredAt: number }> {
    const held = { deliveredAt: 0 }
    await context.route(file, async (route) => {
      await new Promise((done) => setTimeout(done, 1_000))
      held.deliveredAt = Date.now()
      await route.continue()
    })
    return held
  }

  it('leave before the app\'s code has arrived: one clock probe, whose time the first signed requests carry, the configuration and menu once each, and the English texts', async () => {
    crm.control.stage({ skewMs: 2 * 3_600_000 })
    watched = await screen.blank()
    const { page, context } = watched
    // The entry arrives late, so anything the entry sent would come after it.
    const entryFile = await holdBack(context, /\/assets\/index-[^/]+\.js$/)
    const texts: number[] = []
    page.on('request', (request) => {
      if (request.url().includes('/translates/user/')) texts.push(Date.now())
    })
    crm.journal.clear()
    await page.goto(`${crm.origin}/login`)
    await waitForRoute(page, 'Login')
    const entries = crm.journal.entries()
    const probes = entries.filter((entry) => entry.path === '/actuator/health')
    expect(probes.map((entry) => entry.method)).toEqual(['HEAD'])
    expect(probes[0]!.time - crm.control.skewMs).toBeLessThan(entryFile.deliveredAt)
    const loads = entries.filter((entry) => entry.path === '/v1/setting/configuration' || entry.path === '/v1/navigation')
    expect(loads.map((entry) => entry.path).sort()).toEqual(['/v1/navigation', '/v1/setting/configuration'])
    for (const load of loads) expect(load.time - crm.control.skewMs).toBeLessThan(entryFile.deliveredAt)
    // The version index, then the English file: both before the entry.
    expect(texts).toHaveLength(2)
    expect(texts.every((at) => at < entryFile.deliveredAt)).toBe(true)
    const signed = entries.filter((entry) => entry.headers.st !== undefined)
    expect(signed.length).toBeGreaterThan(0)
    expect(signed.filter((entry) => entry.refused !== undefined || entry.seq < probes[0]!.seq)).toEqual([])
    for (const entry of signed) expect(Math.abs(Number(entry.headers.st) - entry.time)).toBeLessThan(5_000)
  })

  it('with a stored token include the signed-in user, which the first call takes, and the signed-in frame\'s code comes beside the entry', async () => {
    watched = await screen.blank()
    const { page, context } = watched
    await signInOnLoad(page, crm, 'trader@demo.test')
    const entryFile = await holdBack(context, /\/assets\/index-[^/]+\.js$/)
    const frameAsked: number[] = []
    const signInAsked: string[] = []
    page.on('request', (request) => {
      if (/\/assets\/frame-[^/]+\.js$/.test(request.url())) frameAsked.push(Date.now())
      if (/\/assets\/signin-[^/]+\.(js|css)$/.test(request.url())) signInAsked.push(request.url())
    })
    crm.journal.clear()
    await page.goto(`${crm.origin}/`)
    await waitForRoute(page, 'Dashboard')
    await deferredWorkDone(page)
    // The sign-in page's own code and styles are never fetched.
    expect(signInAsked).toEqual([])
    const users = crm.journal.entries().filter((entry) => entry.method === 'GET' && entry.path === '/v2/user')
    // The launch's two passes through the guards ("/", then the landing page) ask for the user once
    // each: both calls took the page's requests, sent before the entry arrived, and asked no third time.
    expect(users).toHaveLength(2)
    for (const entry of users) expect(entry.time - crm.control.skewMs).toBeLessThan(entryFile.deliveredAt)
    // The frame's maintenance banner took the page's request for the notice, which it asked for once.
    const notices = crm.journal.entries().filter((entry) => entry.path === '/v1/setting/maintenance/user')
    expect(notices).toHaveLength(1)
    expect(notices[0]!.time - crm.control.skewMs).toBeLessThan(entryFile.deliveredAt)
    expect(frameAsked).toHaveLength(1)
    expect(frameAsked[0]).toBeLessThan(entryFile.deliveredAt)
  })

  it('with a stored token send the pop-up count and latest pop-up while the user\'s reply is still on its way', async () => {
    watched = await screen.blank()
    const { page, context } = watched
    await signInOnLoad(page, crm, 'trader@demo.test')
    const inbox = ['/api/v1/notify/inbox/unread', '/api/v1/notify/inbox/count']
    const asked = Promise.all(inbox.map((path) => page.waitForRequest((request) => new URL(request.url()).pathname === path, { timeout: 30_000 })))
    let heldUsers = 0
    // Every user reply waits until both have left: were they sent after it, the page never shows.
    await context.route((url) => url.pathname === '/v2/user', async (route) => {
      heldUsers += 1
      await asked.catch(() => undefined)
      await route.continue()
    })
    crm.journal.clear()
    await page.goto(`${crm.origin}/dashboard`)
    await asked
    await waitForRoute(page, 'Dashboard')
    expect(heldUsers).toBeGreaterThan(0)
    const sent = crm.journal.entries().filter((entry) => inbox.includes(entry.path))
    expect(sent.map((entry) => entry.path).sort()).toEqual([...inbox].sort())
  })

  it('start with the clock probe and the texts\' version index, which the page sends before any script has arrived', async () => {
    watched = await screen.blank()
    const { page, context } = watched
    const script = await holdBack(context, /\/assets\/firstRequests-[^/]+\.js$/)
    const asked: [string, number][] = []
    page.on('request', (request) => {
      if (request.url().includes('/translates/user/')) asked.push([new URL(request.url()).pathname, Date.now()])
    })
    crm.journal.clear()
    await page.goto(`${crm.origin}/login`)
    await waitForRoute(page, 'Login')
    // Probed once, by the page: the first script took its answer.
    const probes = crm.journal.entries().filter((entry) => entry.path === '/actuator/health')
    expect(probes.map((entry) => entry.method)).toEqual(['HEAD'])
    expect(probes[0]!.time - crm.control.skewMs).toBeLessThan(script.deliveredAt)
    // Asked for once: the first script takes the page's reply and asks only for the file.
    expect(asked.map(([path]) => path)).toEqual(['/translates/user/version', expect.stringMatching(/^\/translates\/user\/translate-files\/[^/]+\/en-us$/)])
    expect(asked[0]![1]).toBeLessThan(script.deliveredAt)
    expect(asked[1]![1]).toBeGreaterThanOrEqual(script.deliveredAt)
  })

  it('run the loading bar while the app waits for them', async () => {
    crm.control.stage({ path: '/v1/setting/configuration', times: 1, delayMs: 2_500 })
    watched = await screen.blank()
    const { page } = watched
    // The page's clock, so the bar's stop delay can be passed without waiting it out.
    await page.clock.install()
    // The page's own requests during the wait end quickly; the bar's stop delay passes after them.
    // Nothing has painted, so they leave once their wait for the first paint gives up.
    const quick = ['/v1/connections/register', '/v1/chat']
    const finished = new Set<string>()
    page.on('requestfinished', (request) => finished.add(new URL(request.url()).pathname))
    await page.goto(`${crm.origin}/login`)
    // The page's clock moves on until they have left (the wait may start after the page's load event).
    await expect
      .poll(async () => {
        await page.clock.fastForward(FIRST_PAINT_LIMIT_MS)
        return quick.every((path) => finished.has(path))
      }, { interval: 100 })
      .toBe(true)
    // Past the wrapper's stop delay: a bar that had stopped would be at its end now.
    await page.clock.fastForward(2 * LOADING_BAR_STOP_DELAY)
    await frames(page)
    // The configuration is still on its way: the bar is all there is, and it is still running.
    const shown = await page.evaluate(() => ({
      progress: Number(document.querySelector('.q-loading-bar[role="progressbar"]')?.getAttribute('aria-valuenow') ?? 100),
      page: document.querySelector('.q-page') !== null,
    }))
    expect(shown.page).toBe(false)
    expect(shown.progress).toBeLessThan(100)
    await waitForRoute(page, 'Login')
  })

  it('are not held open by a page that shows without them, and the next navigation asks afresh', async () => {
    watched = await screen.blank()
    const { page } = watched
    const finished: string[] = []
    page.on('requestfinished', (request) => finished.push(new URL(request.url()).pathname))
    crm.journal.clear()
    // A status page shows before any configuration is asked for.
    await page.goto(`${crm.origin}/no-such-page`)
    await waitForRoute(page, '404')
    await expect.poll(() => finished.filter((path) => path === '/v1/setting/configuration' || path === '/v1/navigation').length).toBe(2)
    // Once the page is on screen and the browser idle, the loads it left are dropped.
    await deferredWorkDone(page)
    await page.getByRole('button', { name: 'Back' }).press('Enter')
    await waitForRoute(page, 'Login')
    expect(crm.journal.entries().filter((entry) => entry.path === '/v1/setting/configuration')).toHaveLength(2)
  })
})

describe('The style sheets', () => {
  // A kit component whose styles only the whole sheet holds: a select list's own rule.
  const selectStyled = (page: Opened['page']) =>
    page.evaluate(() => {
      const select = document.querySelector('.q-select')
      return select !== null && getComputedStyle(select).maxWidth === '100%'
    })
  const sheets = (page: Opened['page']) =>
    page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => new URL((link as HTMLLinkElement).href).pathname))

  /** Opens the address on a phone; gives the page's clock when the route came on screen. */
  async function openNoted(path: string, route: string) {
    watched = await screen.blank({ viewport: 'phone' })
    const { page } = watched
    await noteRouteShown(page, route)
    await page.goto(`${crm.origin}${path}`)
    return { page, shownAt: await routeShownAt(page) }
  }

  it('of /login are its own; the whole sheet follows the first page, behind it and ahead of every later screen\'s styles', async () => {
    const { page, shownAt } = await openNoted('/login', 'Login')
    await deferredWorkDone(page)
    const asked = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => [new URL(entry.name).pathname, entry.startTime] as const).filter(([path]) => path.endsWith('.css')))
    const whole = asked.filter(([path]) => /\/fullStyles-[^/]+\.css$/.test(path))
    expect(whole).toHaveLength(1)
    expect(whole[0]![1]).toBeGreaterThanOrEqual(shownAt)
    // The sign-in page's own sheet (the kit's fields), the first page's (the entry's and the sign-in
    // page's styles in one), then the whole one.
    const own = await sheets(page)
    const names = own.map((path) => path.replace(/^\/assets\/([A-Za-z]+)-.*$/, '$1'))
    expect(names.slice(0, 3)).toEqual(['signin', 'shared', 'fullStyles'])

    // A screen of its own: its styles come after the whole sheet, and the kit's styles it needs are there.
    await page.getByRole('link', { name: 'Register as a Trader' }).press('Enter')
    await waitForRoute(page, 'Register')
    const after = await sheets(page)
    expect(after.slice(0, own.length)).toEqual(own)
    expect(after.length).toBeGreaterThan(own.length)
    await expect.poll(() => selectStyled(page)).toBe(true)
  })

  it('of the signed-in dashboard are the first page\'s: it shows styled without the whole sheet, and its cards\' parts wait for that sheet', async () => {
    watched = await screen.blank({ viewport: 'phone' })
    const { page } = watched
    await signInOnLoad(page, crm, 'trader@demo.test')
    // The whole sheet is held until the dashboard is on screen.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/fullStyles-[^/]+\.css$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`${crm.origin}/`)
    await waitForRoute(page, 'Dashboard')
    const wholeApplied = () => page.evaluate(() => [...document.styleSheets].some((sheet) => /\/fullStyles-[^/]+\.css$/.test(sheet.href ?? '')))
    // The cards come once the heading has painted, still without the whole sheet.
    await expect.poll(() => page.locator('.q-page .q-card').count()).toBeGreaterThan(0)
    expect(await wholeApplied()).toBe(false)
    // The frame's and the cards' kit components have their styles already.
    const styled = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!)
      const [card, item, separator] = [style('.q-card'), style('.q-item'), style('.q-separator--horizontal')]
      return { card: card.position, item: [item.display, item.minHeight], separator: separator.height }
    })
    expect(styled).toEqual({ card: 'relative', item: ['flex', '48px'], separator: '1px' })
    const quickEntries = page.locator('.quick-entries__icon').first()
    await expect.poll(() => quickEntries.isVisible()).toBe(true)
    // The cards whose parts need the whole sheet wait for it.
    const waiting = page.locator('.q-page .q-spinner')
    expect(await waiting.count()).toBeGreaterThan(0)
    release()
    await expect.poll(wholeApplied).toBe(true)
    await expect.poll(() => waiting.count()).toBe(0)
  })

  it('of a later screen opened first are the whole sheet, there before it shows', async () => {
    const { page, shownAt } = await openNoted('/register', 'Register')
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/fullStyles-[^/]+\.css$/.test(entry.name)).map((entry) => (entry as PerformanceResourceTiming).responseEnd))
    expect(loaded).toHaveLength(1)
    expect(loaded[0]!).toBeLessThanOrEqual(shownAt)
    // The page's form (and its select) comes with a reply after the page shows.
    await expect.poll(() => selectStyled(page)).toBe(true)
  })
})

describe.each([
  ['/login', '/login', 'Login', undefined, '/assets/signin'],
  ['the signed-in start', '/', 'Dashboard', 'trader@demo.test', '/assets/frame', '/assets/landing'],
])('The scripts of %s', (_label, path, route, as, ...own) => {
  it('carry the compile hint at their top; a script loaded later does not', async () => {
    const { page, responses } = await load(path, route, as)
    await deferredWorkDone(page)
    const scripts = await Promise.all(
      responses.filter((response) => /\/assets\/.+\.js$/.test(response.url())).map(async (response) => [new URL(response.url()).pathname.replace(/^(\/assets\/(?:rolldown-runtime|landing-parts|[A-Za-z]+))-.*$/, '$1'), (await response.text()).startsWith('//# allFunctionsCalledOnLoad\n')] as const),
    )
    const hinted = Object.fromEntries(scripts)
    const first = ['/assets/index', '/assets/shared', '/assets/firstRequests', ...own]
    expect(hinted).toMatchObject(Object.fromEntries(first.map((file) => [file, true])))
    // The chunks loaded once the page is on screen (the dialogs', the icons', the dashboard's parts;
    // the chart library's and the other start's own aside) are compiled as they are called.
    const firstOfEither = [...first, '/assets/signin', '/assets/frame', '/assets/landing', '/assets/rolldown-runtime', '/assets/chartLines']
    expect(scripts.filter(([file, hint]) => !firstOfEither.includes(file) && hint)).toEqual([])
    expect(scripts.length).toBeGreaterThan(4)
  })
})
