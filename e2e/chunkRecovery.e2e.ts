// A page whose code cannot be loaded: the reload dialog stays until the user confirms, and the
// reload never leaves the portal's own origin.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage } from './support/browser'
import { animationsDone, deferredWorkDone, waitForRoute } from './support/app'
import { signInOnLoad } from './support/lifecycle'
import { useScreenKit } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
afterEach(() => crm.control.reset())

const PAGE_CODE = '**/assets/FundsOverviewPage-*.js'
const MESSAGE = 'There seems to be a problem with your Network Connection, please try again later'

/** Makes the router load the funds overview from a history entry it did not make, whose code fails. */
async function failPageCode(page: Page, back: string): Promise<void> {
  await page.route(PAGE_CODE, (route) => route.abort())
  await page.evaluate((from) => {
    history.pushState(null, '', '/funds/overview')
    history.pushState(null, '', location.origin + from)
    history.back()
  }, back)
  await page.getByRole('dialog').getByText(MESSAGE).waitFor()
}

describe('page-code recovery', () => {
  it('keeps the dialog through back and forward navigations until the user reloads', async () => {
    const { page, context } = await openPage(browser, { crm })
    await signInOnLoad(page, crm, 'trader@demo.test')
    await page.goto(`${crm.origin}/dashboard`)
    await waitForRoute(page, 'Dashboard')
    await failPageCode(page, '/dashboard')
    await page.goBack()
    await waitForRoute(page, 'Dashboard')
    await page.goForward()
    // The dialog is up again before Escape is tried on it.
    const dialog = page.getByRole('dialog')
    await dialog.getByText(MESSAGE).waitFor()
    await animationsDone(page)
    await page.keyboard.press('Escape')
    await expect.poll(() => dialog.getByText(MESSAGE).isVisible(), { timeout: 5000 }).toBe(true)
    await page.unroute(PAGE_CODE)
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await page.waitForLoadState('load')
    await expect.poll(() => dialog.count()).toBe(0)
    await context.close()
  })

  it('still opens once the network is gone for every file of the build, as after a new deployment', async () => {
    const { page, context } = await openPage(browser, { crm })
    await signInOnLoad(page, crm, 'trader@demo.test')
    await page.goto(`${crm.origin}/dashboard`)
    await waitForRoute(page, 'Dashboard')
    // The dialog's own code was fetched once the first page was on screen.
    await deferredWorkDone(page)
    await page.route('**/assets/**', (route) => route.abort())
    await failPageCode(page, '/dashboard')
    await context.close()
  })

  it('reloads an address that begins with "//" on the portal\'s own origin', async () => {
    const { page, context } = await openPage(browser, { crm })
    await signInOnLoad(page, crm, 'trader@demo.test')
    await page.goto(`${crm.origin}//evil.example/x`)
    await waitForRoute(page, '404')
    await failPageCode(page, '//evil.example/x')
    await page.unroute(PAGE_CODE)
    await Promise.all([page.waitForEvent('framenavigated'), page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click()])
    await page.waitForLoadState('load')
    expect(new URL(page.url()).origin).toBe(crm.origin)
    await context.close()
  })
})
