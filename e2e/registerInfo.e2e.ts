// The registration information in the built app against the stand-in: read-only at first, edited
// and saved back without the e-mail, the phone and the referrer, a refused save, and its looks.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screenshot } from './support/browser'
import { DEMO, unexpected, useScreenKit, VIEWPORTS, type Opened, type Viewport } from './support/screen'

const { phone: PHONE, desktop: DESKTOP } = VIEWPORTS
const TRADER = DEMO.trader

const screen = useScreenKit({ timeout: 10_000 })
const { crm } = screen

async function open(options: { viewport?: Viewport; dark?: boolean } = {}): Promise<Opened> {
  return screen.open('/profile/register', { as: TRADER, viewport: options.viewport, dark: options.dark, route: 'Register Information' })
}

/**
 * Reads the log afresh on each call, so a poll can watch it grow from 0 to 1.
 */
const patches = () => screen.sent('PATCH', '/v2/user')
const toast = (page: Page, text: string) => screen.toast(page, text).first()

describe('registration information', () => {
  it('is read-only until Edit; Save sends the change without phone, e-mail and referrer', async () => {
    const { page, errors } = await open()
    await page.getByRole('button', { name: 'Edit' }).click()
    const name = page.getByRole('textbox', { name: 'Full name' })
    await name.waitFor()
    // The e-mail is changed by confirmation only: shown, never editable here.
    expect(await page.getByRole('textbox', { name: 'E-mail' }).isEditable()).toBe(false)
    await name.fill('Tessa T. Trader')
    await page.getByRole('button', { name: 'Save' }).click()
    await expect.poll(() => patches().length).toBe(1)
    const body = patches()[0]!.body as Record<string, unknown>
    expect(patches()[0]!.status).toBe(200)
    // The key itself must be missing: sending the old value unchanged, or null, would fail here
    // too.
    for (const key of ['phone', 'email', 'referrer_id', 'password']) expect(body).not.toHaveProperty(key)
    // Looks among the values, so the test does not depend on the field name used for the full
    // name.
    expect(Object.values(body)).toContain('Tessa T. Trader')
    // Saved: back to the read-only view with the new value.
    await page.getByRole('button', { name: 'Edit' }).waitFor()
    await page.getByText('Tessa T. Trader').first().waitFor()
    expect(unexpected(errors)).toEqual([])
  })

  it('a refused save keeps the editing and the typed value', async () => {
    const { page } = await open()
    await page.getByRole('button', { name: 'Edit' }).click()
    const name = page.getByRole('textbox', { name: 'Full name' })
    await name.fill('Tessa Refused')
    // Staged before the click, and for one request, so it is this save that gets the 503.
    crm.control.stage({ method: 'PATCH', path: '/v2/user', times: 1, status: 503, type: 'service_unavailable' })
    await page.getByRole('button', { name: 'Save' }).click()
    // A refused request is logged as well. Waiting for it puts the checks below after the save was
    // really sent.
    await expect.poll(() => patches().length).toBe(1)
    await page.getByRole('button', { name: 'Save' }).waitFor()
    expect(await name.inputValue()).toBe('Tessa Refused')
    expect(await toast(page, 'Saved').count()).toBe(0)
  })

  it.each([
    ['desktop', DESKTOP, false],
    ['desktop-dark', DESKTOP, true],
    ['phone', PHONE, false],
    ['phone-dark', PHONE, true],
  ] as const)('looks right at %s, read-only and editing', async (name, viewport, dark) => {
    const { page } = await open({ viewport, dark })
    // Edit marks the read-only view as drawn, and Save further down does the same for the editing
    // view.
    await page.getByRole('button', { name: 'Edit' }).waitFor()
    await screenshot(page, `register-info-${name}`)
    await page.getByRole('button', { name: 'Edit' }).click()
    await page.getByRole('button', { name: 'Save' }).waitFor()
    await screenshot(page, `register-info-editing-${name}`)
  })
})
