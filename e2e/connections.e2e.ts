// Components created together that each carry the trading-server mixin share one server load.
import { beforeEach, describe, expect, it } from 'vitest'
import { E2E_CRASH_REPORT_ORIGIN } from '../fake-crm/crashReports'
import { forwardHost, openPage } from './support/browser'
import { resetStandInData, signInOnLoad, useBrowser, useStandIn } from './support/lifecycle'

const crm = useStandIn()
const browser = useBrowser()

beforeEach(() => {
  resetStandInData(crm)
  crm.control.reset()
})

const serverLoads = () => crm.journal.entries().filter((entry) => entry.method === 'GET' && entry.path === '/v1/connections')

describe('the trading-server mixin', () => {
  it('loads the servers once for a burst of ten components, and not again once the store holds them', async () => {
    const { page, context, errors } = await openPage(browser, { crm })
    // The test pages report to a crash-report host of their own; the stand-in answers for it.
    await forwardHost(context, E2E_CRASH_REPORT_ORIGIN, crm.origin)
    await signInOnLoad(page, crm, 'ib@demo.test')
    await page.goto(`${crm.origin}/__harness/connections.html`)
    await page.waitForSelector('body[data-ready=true]', { state: 'attached' })
    crm.journal.clear()

    await page.getByRole('button', { name: 'Mount a burst' }).click()
    const first = page.getByRole('list', { name: 'Burst 1' }).getByRole('listitem')
    await expect.poll(() => first.allTextContents()).toEqual(Array.from({ length: 10 }, (_item, i) => `Member ${i + 1}: 6 servers`))
    expect(serverLoads()).toHaveLength(1)

    // Past the limiter's window: a store that holds the list asks for nothing.
    await page.waitForTimeout(1200)
    await page.getByRole('button', { name: 'Mount a burst' }).click()
    await expect.poll(() => page.getByRole('list', { name: 'Burst 2' }).getByRole('listitem').count()).toBe(10)
    await page.waitForTimeout(300)
    expect(serverLoads()).toHaveLength(1)
    expect(errors).toEqual([])
  })
})
