import { describe, expect, it } from 'vitest'
import { openPage, screenshot } from './support/browser'
import { waitForRoute } from './support/app'
import { signInOnLoad } from './support/lifecycle'
import { useScreenKit } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen

describe('the built app', () => {
  // The route and its mounted views, not a heading: most screens are still being built.
  it.each([
    ['/login', 'Login', null, null],
    ['/dashboard', 'Dashboard', 'trader@demo.test', null],
    ['/funds', 'Funds', 'trader@demo.test', null],
    ['/accounts', 'Live Account', 'trader@demo.test', null],
    ['/register?link_id=5', 'Register', null, null],
    ['/referrals', 'Referrals Clients', 'ib@demo.test', null],
    ['/no/such/page', '404', null, 'Sorry, nothing here.....'],
  ])('opens %s on its page "%s" (signed in as %s) with no console errors', async (path, name, who, text) => {
    const { page, context, errors } = await openPage(browser, { crm })
    // Rows without an account open signed out. The sign-in is arranged before the navigation,
    // because the app decides on its route as it loads.
    if (who) await signInOnLoad(page, crm, who)
    await page.goto(`${crm.origin}${path}`)
    await waitForRoute(page, name)
    if (text) await page.getByText(text).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('probes whether scrollbars take room and marks the root element', async () => {
    const { page, context } = await openPage(browser, { crm })
    await page.goto(`${crm.origin}/login`)
    await waitForRoute(page, 'Login')
    const probe = await page.evaluate(() => ({
      outer: document.querySelectorAll('[id^="scroll-bar-test-"]:not([id^="scroll-bar-test-inner-"])').length,
      inner: document.querySelectorAll('[id^="scroll-bar-test-inner-"]').length,
      takesRoom: (() => {
        // Here the plain prefix is enough: querySelector returns the first match in document
        // order, and a parent comes before its child.
        const outer = document.querySelector<HTMLElement>('[id^="scroll-bar-test-"]')!
        // offsetWidth includes the scrollbar, while the inner div only gets the space left beside
        // it. With a 15 px bar, a 100 px outer leaves 85 px, so the widths differ; an overlay
        // scrollbar leaves them equal.
        return outer.offsetWidth !== outer.querySelector<HTMLElement>('div')!.offsetWidth
      })(),
      marked: document.documentElement.classList.contains('with-scroll'),
    }))
    expect(probe).toMatchObject({ outer: 1, inner: 1 })
    // Compared with the measurement instead of a fixed value, so the test holds with either kind
    // of scrollbar.
    expect(probe.marked).toBe(probe.takesRoom)
    await context.close()
  })

  it('applies a stored dark mode before the first page shows', async () => {
    const { page, context, errors } = await openPage(browser, { crm })
    // An init script runs before the page's own scripts, so the setting is already stored when the
    // app first reads it.
    await page.addInitScript(() => window.localStorage.setItem('dark', 'true'))
    await page.goto(`${crm.origin}/login`)
    await waitForRoute(page, 'Login')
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
    await signInOnLoad(page, crm, 'trader@demo.test')
    await page.goto(`${crm.origin}/dashboard`)
    await waitForRoute(page, 'Dashboard')
    // Blocks only this page's script, and only after the dashboard is up, so the app itself has
    // started normally.
    await page.route('**/assets/FundsOverviewPage-*.js', (route) => route.abort())
    // A history entry the router did not make: going back to it makes the router load its page.
    await page.evaluate(() => {
      // pushState changes the address without notifying the router. After two pushes, back() lands
      // on /funds/overview and fires popstate, which the router does act on.
      history.pushState(null, '', '/funds/overview')
      history.pushState(null, '', '/dashboard')
      history.back()
    })
    const dialog = page.getByRole('dialog')
    await dialog.getByText('There seems to be a problem with your Network Connection, please try again later').waitFor()
    // The block is lifted before Confirm so the script can be fetched again after the reload.
    await page.unroute('**/assets/FundsOverviewPage-*.js')
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await waitForRoute(page, 'Dashboard')
    await context.close()
  })
})
