// The phone shell's build of the app, opened as the shell opens it (a page in a folder, scripts by
// relative addresses), with a fake bridge put on the window before anything of the page runs.
import { readFileSync, existsSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { waitForRoute } from './support/app'
import { useScreenKit, VIEWPORTS, type Opened, type Viewport } from './support/screen'

const SHELL_BUILD = fileURLToPath(new URL('../dist-shell/', import.meta.url))
/** Where a shell keeps the page: a folder, not the site's root. */
const FOLDER = '/android_asset/www/'
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

type ShellCall = [string, ...string[]]

/** The bridge a shell puts on the window, recording every call made to it. */
function fakeBridge(platform: 'android' | 'ios'): void {
  const calls: ShellCall[] = []
  const win = window as unknown as Record<string, unknown>
  win.__shellCalls = calls
  win.cordova = {
    platformId: platform,
    InAppBrowser: {
      open: (url: string, target?: string) => {
        calls.push(['inAppBrowser.open', String(url), String(target)])
        return null
      },
    },
    plugins: {
      clipboard: {
        copy: (text: string, onSuccess?: () => void) => {
          calls.push(['clipboard.copy', text])
          onSuccess?.()
        },
      },
    },
  }
  Object.assign(navigator, { app: { exitApp: () => calls.push(['exitApp']) } })
  win.StatusBar = {
    styleLightContent: () => calls.push(['statusBar.light']),
    styleDefault: () => calls.push(['statusBar.default']),
    backgroundColorByHexString: (color: string) => calls.push(['statusBar.background', color]),
  }
}

const screen = useScreenKit()
const { crm } = screen
let watched: Opened | undefined

/** Opens the shell's page from its folder; its files come from the shell build, the API from the stand-in. */
async function openShell(platform: 'android' | 'ios' = 'android', viewport: Viewport = VIEWPORTS.phone): Promise<Page> {
  watched = await screen.blank({ viewport })
  const { context, page } = watched
  await context.addInitScript(fakeBridge, platform)
  await context.route(`${crm.origin}${FOLDER}**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname.slice(FOLDER.length)) || 'index.html'
    // The shell serves its own bridge script; here the fake above stands in for it.
    if (path === 'cordova.js') return route.fulfill({ contentType: 'text/javascript', body: '' })
    const file = normalize(join(SHELL_BUILD, path))
    if (!file.startsWith(SHELL_BUILD) || !existsSync(file)) return route.fulfill({ status: 404, body: '' })
    return route.fulfill({ contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) })
  })
  await page.goto(`${crm.origin}${FOLDER}index.html`)
  return page
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as { __shellCalls: ShellCall[] }).__shellCalls)
const deviceReady = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('deviceready')))
const pressBack = (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton', { cancelable: true })))
const exits = async (page: Page) => (await calls(page)).filter(([name]) => name === 'exitApp').length
/** A navigation inside the app, as a link of the page makes it. */
async function push(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } } }
    }
    void host.__vue_app__.config.globalProperties.$router.push(to)
  }, path)
}
const routePath = (page: Page) => page.evaluate(() => window.location.hash)

describe('the phone shell’s build', () => {
  it('loads every file by an address relative to its page', () => {
    const html = readFileSync(join(SHELL_BUILD, 'index.html'), 'utf8')
    const addresses = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1] ?? '')
    expect(addresses).toContain('cordova.js')
    expect(addresses.filter((address) => address.startsWith('/'))).toEqual([])
  })

  it('starts on "Login" inside the shell, the route behind "#"', async () => {
    const page = await openShell()
    await waitForRoute(page, 'Login')
    expect(await routePath(page)).toBe('#/login')
    expect(new URL(page.url()).pathname).toBe(`${FOLDER}index.html`)
    // The status bar follows the light theme through the shell's plugin.
    await expect.poll(() => calls(page)).toContainEqual(['statusBar.default'])
    await screenshot(page, 'shell-login-phone')
    expect(watched?.errors).toEqual([])
  })

  it('shows a status page’s picture from the shell’s folder', async () => {
    const page = await openShell()
    await waitForRoute(page, 'Login')
    await push(page, '/no/such/page')
    await waitForRoute(page, '404')
    const picture = page.locator('main img')
    await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const address = await picture.evaluate((image) => (image as HTMLImageElement).src)
    expect(new URL(address).pathname).toBe(`${FOLDER}statics/404.png`)
  })

  it('exits on the back button on the first page, and goes back elsewhere', async () => {
    const page = await openShell()
    await waitForRoute(page, 'Login')
    await page.evaluate(() => Object.assign(window, { samePage: true }))
    // Before the device is ready nobody listens to the button.
    await pressBack(page)
    expect(await exits(page)).toBe(0)

    await deviceReady(page)
    await push(page, '/forgot-password')
    await waitForRoute(page, 'Forgot Password')
    await pressBack(page)
    await waitForRoute(page, 'Login')
    expect(await exits(page)).toBe(0)

    await pressBack(page)
    await expect.poll(() => exits(page)).toBe(1)
    expect(await routePath(page)).toBe('#/login')
    // All of it in the one page: going back never loaded the page afresh.
    expect(await page.evaluate(() => 'samePage' in window)).toBe(true)
  })

  it('on iOS opens outside addresses in the shell’s in-app browser once the device is ready', async () => {
    const page = await openShell('ios')
    await waitForRoute(page, 'Login')
    await deviceReady(page)
    await page.evaluate(() => window.open('https://help.example.test/faq', '_blank'))
    expect(await calls(page)).toContainEqual(['inAppBrowser.open', 'https://help.example.test/faq', '_blank'])
  })

  it('copies an error’s details through the shell’s clipboard', async () => {
    const page = await openShell()
    await waitForRoute(page, 'Login')
    // A store request of this page that fails: its error toast offers the details.
    crm.control.stage({ method: 'GET', path: '/v1/chat', status: 500, type: 'unknown_error' })
    await page.evaluate(() => {
      const host = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $store: { dispatch(type: string): Promise<unknown> } } } }
      }
      void host.__vue_app__.config.globalProperties.$store.dispatch('application/getChatCode').catch(() => undefined)
    })
    await page.getByRole('alert').getByRole('button', { name: 'View' }).click()
    await page.getByRole('button', { name: 'Copy And Close' }).click()
    await page.getByText('Copy success').waitFor()
    const copied = (await calls(page)).filter(([name]) => name === 'clipboard.copy')
    expect(copied).toHaveLength(1)
    expect(JSON.parse(copied[0]?.[1] ?? '')).toMatchObject({ type: 'unknown_error' })
  })
})
