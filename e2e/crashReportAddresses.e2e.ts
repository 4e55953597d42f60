// Crash reports sent from a page whose address carries a reset code, an e-mail address and a
// token: the crash-report sink must receive none of them, in any report, trace or breadcrumb.
import { describe, expect, it } from 'vitest'
import { openHarness } from './support/lifecycle'
import { useScreenKit } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen

const CODE = 'RST-7f3a91'
const EMAIL = 'jo.trader@mail.test'
const TOKEN = 'tk-5c2e8d'

describe('crash reports and page addresses', () => {
  it('carry no reset code, e-mail address or token from the page address', async () => {
    crm.crashReports.clear()
    crm.control.stage({ path: '/v1/wallets', status: 500, type: 'unknown_error' })
    const { page, context } = await openHarness(browser, crm, 'transports', { crashReports: true })
    await page.evaluate(
      ([code, email, token]) => {
        const query = `code=${code}&email=${encodeURIComponent(email)}&token=${token}`
        history.pushState(null, '', `/password/reset?${query}`)
        history.pushState(null, '', `/login?email=${encodeURIComponent(email)}&link_id=${code}`)
      },
      [CODE, EMAIL, TOKEN] as const,
    )
    await page.evaluate(() => window.transports.store('get', 'v1/wallets'))
    await expect.poll(() => crm.crashReports.events().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1)
    const [event] = crm.crashReports.events()
    // The report still says where it happened, with the parameter names.
    expect(JSON.stringify(event)).toContain('/login?email=')
    const sent = JSON.stringify(crm.crashReports.envelopes())
    for (const secret of [CODE, EMAIL, encodeURIComponent(EMAIL), TOKEN]) expect(sent).not.toContain(secret)
    await context.close()
  })
})
