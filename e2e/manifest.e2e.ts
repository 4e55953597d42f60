// The installable-app manifest in the built app: our service worker is registered, takes the
// manifest the page draws from the configured logo, answers on the channel and serves it at
// /manifest.json; a logo that fails still gives a manifest with plain icons. Chromium's own
// installability check reads the result.
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath, openPage, type WatchedPage } from './support/browser'
import { waitForRoute } from './support/app'
import { configurationFixture } from '../fake-crm/data/fixtures/portal'
import { useScreenKit } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
afterEach(() => {
  // A copy is put back, not the fixture itself, because tests below write into the settings in
  // place. Sharing the object would carry one test's logo into the next and spoil the fixture.
  crm.data.configuration = structuredClone(configurationFixture)
})

interface Icon {
  src: string
  sizes: string
  type: string
  purpose?: string
}
/**
 * The manifest is optional because the tests read it from UPDATE_MANIFEST only; for
 * MANIFEST_CACHED they look at the event name alone.
 */
interface Message {
  event: string
  manifest?: { name: string; short_name: string; start_url: string; display: string; theme_color: string; icons: Icon[] }
}

/** Opens the login page with a listener on the service worker's channel from the first script on. */
async function visit(options: { dark?: boolean } = {}): Promise<WatchedPage> {
  const watched = await openPage(browser, { crm })
  if (options.dark) await watched.page.addInitScript(() => window.localStorage.setItem('dark', 'true'))
  // Init scripts apply to later navigations, so both are added before goto. A broadcast channel
  // does not replay old messages, so a listener added after loading could miss the manifest.
  await watched.page.addInitScript(() => {
    const seen: unknown[] = []
    ;(window as unknown as { channelMessages: unknown[] }).channelMessages = seen
    new BroadcastChannel('SW CHANNEL').addEventListener('message', (event) => seen.push(event.data))
  })
  await watched.page.goto(`${crm.origin}/login`)
  await waitForRoute(watched.page, 'Login')
  return watched
}

async function messages(page: Page): Promise<Message[]> {
  // MANIFEST_CACHED is the signal that the worker has stored the manifest. Waiting for it before
  // reading the list means that the UPDATE_MANIFEST message the tests look for has been collected
  // too.
  await page.waitForFunction(() =>
    (window as unknown as { channelMessages: { event: string }[] }).channelMessages.some((message) => message.event === 'MANIFEST_CACHED'),
  )
  return page.evaluate(() => (window as unknown as { channelMessages: Message[] }).channelMessages)
}

/** Reads an icon back: the box of its logo-coloured pixels and the alpha at a few points. */
function readIcon(page: Page, src: string) {
  // The function runs inside the page and cannot see this file's variables, so the address is
  // handed over as an argument.
  return page.evaluate(async (address) => {
    const image = new Image()
    image.src = address
    // Resolves once the image can be drawn and rejects if it cannot be decoded, so a broken icon
    // fails the test instead of reading as a blank one.
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height)
    // The box starts inside out, so the first matching pixel sets all four sides. If none matches,
    // right stays at -1 and the logo is reported as null.
    let left = width, right = -1, top = height, bottom = -1
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Four bytes per pixel, row by row: in an icon 1024 wide, the pixel at x 4, y 4 starts at
        // (4 × 1024 + 4) × 4 = 16400, and its alpha is at 16403.
        const at = (y * width + x) * 4
        // The logo's colours are far from white; the plate is white.
        if (data[at + 3]! > 0 && data[at]! + data[at + 1]! + data[at + 2]! < 600) {
          left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y)
        }
      }
    }
    const alpha = (x: number, y: number) => data[(y * width + x) * 4 + 3]
    // The box includes its last row and column. The point (4, 4) lies in the corner that a rounded
    // plate cuts away; (512, 110) lies on the plate near the top, above the logo.
    return { width, height, logo: right < 0 ? null : { left, top, right, bottom }, corner: alpha(4, 4), inside: alpha(512, 110) }
  }, src)
}

describe('the manifest', () => {
  it('reaches our service worker, which stores it and serves it at /manifest.json, and Chromium reads it', async () => {
    const { page, context, errors } = await visit()
    const seen = await messages(page)
    const update = seen.find((message) => message.event === 'UPDATE_MANIFEST')
    expect(update?.manifest).toMatchObject({
      name: 'Vantorel Client Portal',
      short_name: 'Vantorel Client Portal',
      start_url: crm.origin,
      display: 'standalone',
      theme_color: '#fff',
    })
    // The order matters to the other tests as well: the plain icon comes first and the maskable
    // one second.
    const icons = update!.manifest!.icons
    expect(icons.map(({ sizes, type, purpose }) => ({ sizes, type, purpose }))).toEqual([
      { sizes: '1024x1024', type: 'image/png', purpose: undefined },
      { sizes: '1024x1024', type: 'image/png', purpose: 'maskable' },
    ])

    // The page points its manifest link at /manifest.json in its own time, and Chromium's reading
    // below depends on that link.
    await page.waitForFunction(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href') === '/manifest.json')
    // A controller means that the worker handles this page's requests, so the fetch below is
    // answered through it.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${crm.origin}/sw.js`)
    const served = await page.evaluate(() => fetch('/manifest.json').then(async (reply) => ({ type: reply.headers.get('content-type'), body: await reply.json() })))
    expect(served).toEqual({ type: 'application/manifest+json', body: update!.manifest })
    expect(await page.evaluate(() => document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'))).toBe(icons[1]!.src)
    expect(await page.evaluate(() => document.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content'))).toBe('Vantorel Client Portal')

    const cdp = await context.newCDPSession(page)
    const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string }
    // Only printed here; the last test asserts on this list, in a profile where installing is
    // possible.
    const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
    console.info('Page.getAppManifest', JSON.stringify({ url: read.url, errors: read.errors, parsed: Boolean(read.data) }))
    console.info('Page.getInstallabilityErrors', JSON.stringify(installability.installabilityErrors))
    expect(read.url).toBe(`${crm.origin}/manifest.json`)
    expect(read.errors).toEqual([])
    expect(JSON.parse(read.data!)).toMatchObject({ name: 'Vantorel Client Portal' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('takes its theme colour from the dark background in dark mode', async () => {
    const { page, context } = await visit({ dark: true })
    const manifest = (await messages(page)).find((message) => message.event === 'UPDATE_MANIFEST')!.manifest!
    // A custom property can keep the white space from its declaration, so it is trimmed before it
    // is compared.
    const background = await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--q-brand-bg-base').trim())
    // Rules out the light theme's value. Without this check the test would also pass if dark mode
    // had not been applied at all.
    expect(background).not.toBe('#fff')
    expect(manifest.theme_color).toBe(background)
    await context.close()
  })

  it('draws the visible part of the logo centred in 0.6 of the icon, on a rounded plate and a full one', async () => {
    const { page, context } = await visit()
    const icons = (await messages(page)).find((message) => message.event === 'UPDATE_MANIFEST')!.manifest!.icons
    const [plain, maskable] = [await readIcon(page, icons[0]!.src), await readIcon(page, icons[1]!.src)]
    // The wide logo's mark is 560 x 120 inside transparent margins: 614.4 wide, 131.7 high once fitted.
    for (const icon of [plain, maskable]) {
      // The fitted mark should run from (1024 - 614.4) / 2 = 204.8 to 819.2 across and from about
      // 446.2 to 577.8 down. The limits leave a pixel or two for smoothed edges.
      expect(icon.width).toBe(1024)
      expect(icon.logo!.left).toBeGreaterThanOrEqual(203)
      expect(icon.logo!.left).toBeLessThanOrEqual(206)
      expect(icon.logo!.right).toBeGreaterThanOrEqual(818)
      expect(icon.logo!.right).toBeLessThanOrEqual(820)
      expect(icon.logo!.top).toBeGreaterThanOrEqual(445)
      expect(icon.logo!.bottom).toBeLessThanOrEqual(579)
    }
    // The rounded plate is transparent in its corner, while the maskable one is opaque right up to
    // it; both are opaque further in.
    expect([plain.corner, plain.inside]).toEqual([0, 255])
    expect([maskable.corner, maskable.inside]).toEqual([255, 255])
    await context.close()
  })

  it.each([
    { logo: 'a logo that fails to load', settings: { app_logo_url: '/v1/storage/logos/missing.svg' } },
    { logo: 'an empty app logo beside a site logo', settings: { app_logo_url: '', logo_url: '/v1/storage/logos/square.svg' } },
  ])('with $logo is still posted, with plain plates', async ({ settings }) => {
    // Changed before the visit, because the page draws its icons from the configuration it gets
    // while loading.
    Object.assign(crm.data.configuration.settings!, settings)
    const { page, context } = await visit()
    const icons = (await messages(page)).find((message) => message.event === 'UPDATE_MANIFEST')!.manifest!.icons
    expect(icons.map((icon) => icon.sizes)).toEqual(['1024x1024', '1024x1024'])
    // A null box means no logo-coloured pixel. In the second row this also shows that the site
    // logo is not drawn in place of the empty app logo.
    for (const icon of icons) expect((await readIcon(page, icon.src)).logo).toBeNull()
    await page.waitForFunction(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href') === '/manifest.json')
    await context.close()
  })

  // The box is 614.4 pixels on each side. The tall logo fills its height and stays narrow, and the
  // small one is enlarged until it fills both directions.
  it.each([
    { logo: 'tall', box: { width: [129, 134], height: [613, 616] } },
    { logo: 'small', box: { width: [613, 616], height: [613, 616] } },
  ])('fits a $logo logo into the same box', async ({ logo, box }) => {
    crm.data.configuration.settings!.app_logo_url = `/v1/storage/logos/${logo}.svg`
    const { page, context } = await visit()
    const icons = (await messages(page)).find((message) => message.event === 'UPDATE_MANIFEST')!.manifest!.icons
    const drawn = (await readIcon(page, icons[1]!.src)).logo!
    // Both edges belong to the logo, hence the added one: columns 205 to 818 make 614.
    const [width, height] = [drawn.right - drawn.left + 1, drawn.bottom - drawn.top + 1]
    expect(width).toBeGreaterThanOrEqual(box.width[0]!)
    expect(width).toBeLessThanOrEqual(box.width[1]!)
    expect(height).toBeGreaterThanOrEqual(box.height[0]!)
    expect(height).toBeLessThanOrEqual(box.height[1]!)
    // Pixels run from 0 to 1023, so the edges of a centred logo add up to 1023, as 205 + 818 do. A
    // difference of 3 allows the centre to be 1.5 pixels off.
    expect(Math.abs(drawn.left + drawn.right - 1023)).toBeLessThanOrEqual(3)
    expect(Math.abs(drawn.top + drawn.bottom - 1023)).toBeLessThanOrEqual(3)
    await context.close()
  })

  // A test context counts as incognito, where nothing installs: a profile on disk shows the rest.
  it('passes Chromium\'s installability check in an ordinary profile', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'portal-install-'))
    // Starts a browser of its own on the temporary profile. Chromium will not run as root with its
    // sandbox, so the sandbox is off for user id 0; where getuid does not exist the comparison is
    // true and it stays on.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    try {
      // A persistent context normally opens with a page already there, which is reused.
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(`${crm.origin}/login`)
      await waitForRoute(page, 'Login')
      await page.waitForFunction(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href') === '/manifest.json')
      const cdp = await context.newCDPSession(page)
      const check = async () =>
        ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }).installabilityErrors
      // Chromium takes up the link's new address in its own time: a busy machine may still answer "no-manifest".
      await expect.poll(check, { timeout: 15_000, interval: 500 }).toEqual([])
      console.info('Page.getInstallabilityErrors (profile on disk)', JSON.stringify(await check()))
    } finally {
      // The browser is closed before its profile is deleted, since it keeps files open there. Both
      // steps run even when a check above has failed.
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})
