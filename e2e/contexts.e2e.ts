import { describe, expect, it } from 'vitest'
import { createSession } from '../fake-crm/data'
import { themeVariables } from '../src/core/contexts/theme'
import { openPage, screenshot } from './support/browser'
import { waitForRoute } from './support/app'
import { useScreenKit } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen

describe('the contexts at start-up', () => {
  it.each([
    ['light', false, { primary: '#1f6feb', accent: '#f59e0b' }],
    ['dark', true, { primary: '#4d8dff', accent: '#fbbf24' }],
  ] as const)('load configuration, menu, user and servers, and paint the %s brand colours', async (mode, dark, colors) => {
    crm.journal.clear()
    const token = createSession(crm.data, 'trader@demo.test')
    const { page, context, errors } = await openPage(browser, { crm })
    await page.addInitScript(
      ([t, d]) => {
        window.localStorage.setItem('token', t)
        // Local storage holds text only, so the flag travels as 'true' or 'false'.
        window.localStorage.setItem('dark', d)
      },
      [token, String(dark)] as const,
    )
    await page.goto(`${crm.origin}/dashboard`)
    await waitForRoute(page, 'Dashboard')

    const paths = () => crm.journal.entries().map((entry) => `${entry.method} ${entry.path}`)
    for (const call of ['GET /v1/setting/configuration', 'GET /v1/navigation', 'GET /v2/user']) {
      expect(paths()).toContain(call)
    }
    // The servers are not on the first screen: they are asked for once it has painted.
    await expect.poll(paths).toContain('GET /v1/connections/register')
    const painted = await page.evaluate(() => ({
      primary: getComputedStyle(document.body).getPropertyValue('--q-primary').trim(),
      accent: getComputedStyle(document.body).getPropertyValue('--q-accent').trim(),
      dark: document.body.classList.contains('body--dark'),
    }))
    // The primary colour is expected as `themeVariables` derives it for the mode; the accent must
    // equal the table's value unchanged.
    expect(painted).toEqual({ primary: themeVariables(colors, dark).primary, accent: colors.accent, dark })
    await screenshot(page, `contexts-dashboard-${mode}`)
    expect(errors).toEqual([])
    await context.close()
  })
})
