// Components created together that each carry the trading-server mixin share one server load.
import { beforeEach, describe, expect, it } from 'vitest'
import { E2E_CRASH_REPORT_ORIGIN } from '../fake-crm/crashReports'
import { forwardHost, openPage } from './support/browser'
import { resetStandInData, signInOnLoad } from './support/lifecycle'
import { workDone } from './support/settle'
import { useScreenKit } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen

beforeEach(() => {
  resetStandInData(crm)
  crm.control.reset()
})

/** The limiter's window (`CONNECTIONS_LOAD_WINDOW_MS` of the mixin, whose module needs the app's build). */
const CONNECTIONS_LOAD_WINDOW_MS = 1_000

const serverLoads = () => crm.journal.entries().filter((entry) => entry.method === 'GET' && entry.path === '/v1/connections')

describe('the trading-server mixin', () => {
  it('loads the servers once for a burst of ten components, and not again once the store holds them', async () => {
    const { page, context, errors } = await openPage(browser, { crm })
    // The test pages report to a crash-report host of their own; the stand-in answers for it.
    await forwardHost(context, E2E_CRASH_REPORT_ORIGIN, crm.origin)
    await signInOnLoad(page, crm, 'ib@demo.test')
    // The page's clock, so the limiter's window can be passed without waiting it out.
    await page.clock.install()
    await page.goto(`${crm.origin}/__harness/connections.html`)
    await page.waitForSelector('body[data-ready=true]', { state: 'attached' })
    crm.journal.clear()

    await page.getByRole('button', { name: 'Mount a burst' }).click()
    const first = page.getByRole('list', { name: 'Burst 1' }).getByRole('listitem')
    await expect.poll(() => first.allTextContents()).toEqual(Array.from({ length: 10 }, (_item, i) => `Member ${i + 1}: 8 servers`))
    expect(serverLoads()).toHaveLength(1)

    // Past the limiter's window: a store that holds the list asks for nothing.
    await page.clock.fastForward(CONNECTIONS_LOAD_WINDOW_MS + 200)
    await page.getByRole('button', { name: 'Mount a burst' }).click()
    await expect.poll(() => page.getByRole('list', { name: 'Burst 2' }).getByRole('listitem').count()).toBe(10)
    // A load the burst asked for would be open now, or answered and journalled.
    await workDone(page)
    expect(serverLoads()).toHaveLength(1)
    expect(errors).toEqual([])
  })
})
