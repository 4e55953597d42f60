import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { createSession } from '../fake-crm/data'
import { launchBrowser, openPage, screenshot } from './support/browser'
import { startCrm, type Crm } from './support/crm'

let crm: Crm
let browser: Browser

beforeAll(async () => {
  ;[crm, browser] = await Promise.all([startCrm(), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await crm?.close()
})

async function signIn(page: import('playwright-core').Page, who: string): Promise<void> {
  const token = createSession(crm.data, who)
  await page.addInitScript((t) => window.localStorage.setItem('token', t), token)
}

describe('the built app', () => {
  it.each([
    ['/login', 'Login', null],
    ['/dashboard', 'Dashboard', 'trader@demo.test'],
    ['/funds', 'Funds', 'trader@demo.test'],
    ['/accounts', 'Live Account', 'trader@demo.test'],
    ['/register?link_id=5', 'Register', null],
    ['/referrals', 'Referrals Clients', 'ib@demo.test'],
    ['/no/such/page', 'Sorry, nothing here.....', null],
  ])('opens %s on its page "%s" (signed in as %s) with no console errors', async (path, name, who) => {
    const { page, context, errors } = await openPage(browser, { crm })
    if (who) await signIn(page, who)
    await page.goto(`${crm.origin}${path}`)
    await expect.poll(() => page.getByRole('heading', { name, exact: true }).count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('probes whether scrollbars take room and marks the root element', async () => {
    const { page, context } = await openPage(browser, { crm })
    await page.goto(`${crm.origin}/login`)
    await page.getByRole('heading', { name: 'Login' }).waitFor()
    const probe = await page.evaluate(() => ({
      outer: document.querySelectorAll('[id^="scroll-bar-test-"]:not([id^="scroll-bar-test-inner-"])').length,
      inner: document.querySelectorAll('[id^="scroll-bar-test-inner-"]').length,
      takesRoom: (() => {
        const outer = document.querySelector<HTMLElement>('[id^="scroll-bar-test-"]')!
        return outer.offsetWidth !== outer.querySelector<HTMLElement>('div')!.offsetWidth
      })(),
      marked: document.documentElement.classList.contains('with-scroll'),
    }))
    expect(probe).toMatchObject({ outer: 1, inner: 1 })
    expect(probe.marked).toBe(probe.takesRoom)
    await context.close()
  })

  it('applies a stored dark mode before the first page shows', async () => {
    const { page, context, errors } = await openPage(browser, { crm })
    await page.addInitScript(() => window.localStorage.setItem('dark', 'true'))
    await page.goto(`${crm.origin}/login`)
    await page.getByRole('heading', { name: 'Login' }).waitFor()
    expect(await page.evaluate(() => document.body.classList.contains('body--dark'))).toBe(true)
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true)
    await screenshot(page, 'boot-dark-login')
    expect(errors).toEqual([])
    await context.close()
  })

  it('covers the page with the open-in-browser hint inside the messenger', async () => {
    const { page, context, errors } = await openPage(browser, {
      crm,
      viewport: { width: 390, height: 844 },
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) MicroMessenger/8.0.40',
    })
    await page.goto(`${crm.origin}/login`)
    await page.getByText('Click on the top right corner').waitFor()
    await screenshot(page, 'boot-messenger-overlay')
    expect(errors).toEqual([])
    await context.close()
  })

  it('offers to reload when a page\'s code cannot be loaded', async () => {
    const { page, context } = await openPage(browser, { crm })
    await signIn(page, 'trader@demo.test')
    await page.goto(`${crm.origin}/dashboard`)
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor()
    await page.route('**/assets/FundsOverviewPage-*.js', (route) => route.abort())
    // A history entry the router did not make: going back to it makes the router load its page.
    await page.evaluate(() => {
      history.pushState(null, '', '/funds/overview')
      history.pushState(null, '', '/dashboard')
      history.back()
    })
    const dialog = page.getByRole('dialog')
    await dialog.getByText('There seems to be a problem with your Network Connection, please try again later').waitFor()
    await page.unroute('**/assets/FundsOverviewPage-*.js')
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor()
    await context.close()
  })
})
