// The signed-in frame's menus and tooltips, whose code comes after the first page has painted: a
// menu pressed before it has arrived opens once it comes, and its button reads the same throughout.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { menuGone, noteRouteShown, routeShownAt, waitForRoute } from './support/app'
import { signInOnLoad } from './support/lifecycle'
import { DEMO, unexpected, useScreenKit } from './support/screen'

const screen = useScreenKit({ timeout: 8000 })
const { crm } = screen
const POPUP_CODE = /\/assets\/popups-[^/]+\.js$/

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000 })
const ticketEntry = (page: Page) => page.getByRole('button', { name: 'Ticket History' })
const ticketItem = (page: Page, name: string) => page.getByRole('menuitem', { name })

/** The dashboard as the trader, with the pop-ups' code held until `release` is called. */
async function dashboardWithCodeHeld() {
  const { page, context, errors } = await screen.blank()
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let asked = false
  await context.route(POPUP_CODE, async (route) => {
    asked = true
    await released
    await route.continue()
  })
  await signInOnLoad(page, crm, DEMO.trader)
  await noteRouteShown(page, 'Dashboard')
  await page.goto(`${crm.origin}/dashboard`)
  await waitForRoute(page, 'Dashboard')
  await ticketEntry(page).waitFor()
  return { page, errors, release, asked: () => asked }
}

let held: Awaited<ReturnType<typeof dashboardWithCodeHeld>> | undefined
afterEach(() => {
  held?.release()
  held = undefined
})

describe('a header menu whose code has not arrived', () => {
  it.each([
    { press: 'a click', open: (page: Page) => ticketEntry(page).click() },
    { press: 'Enter', open: (page: Page) => ticketEntry(page).press('Enter') },
  ])('opens once the code comes after $press on its button', async ({ open }) => {
    held = await dashboardWithCodeHeld()
    const { page, errors } = held
    // Asked for once the page had painted.
    await poll(held.asked).toBe(true)
    const entry = ticketEntry(page)
    expect(await entry.getAttribute('aria-haspopup')).toBe('menu')
    expect(await entry.getAttribute('aria-expanded')).toBe('false')
    await open(page)
    expect(await ticketItem(page, 'Submit Ticket').count()).toBe(0)
    held.release()
    await ticketItem(page, 'Submit Ticket').waitFor()
    expect(await entry.getAttribute('aria-expanded')).toBe('true')
    await page.keyboard.press('Escape')
    await menuGone(page)
    expect(await entry.getAttribute('aria-expanded')).toBe('false')
    expect(unexpected(errors)).toEqual([])
  })

  it('is asked for once the page is on screen and its paint on record, not with the frame', async () => {
    held = await dashboardWithCodeHeld()
    const { page } = held
    held.release()
    const started = (pattern: string) =>
      page.evaluate((source) => performance.getEntriesByType('resource').find((entry) => new RegExp(source).test(entry.name))?.startTime ?? 0, pattern)
    // A resource's entry is written once it has arrived.
    await poll(() => started('/assets/popups-')).toBeGreaterThan(0)
    const shown = await routeShownAt(page)
    expect(await started('/assets/popups-')).toBeGreaterThan(shown)
    expect(await started('/assets/frame-')).toBeLessThan(shown)
    // Not before the browser has the first paint on record either: Lighthouse counts a file that
    // arrived before that moment as one the paint waited on.
    const painted = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity)
    expect(await started('/assets/popups-')).toBeGreaterThan(painted)
  })
})

describe('the ticket menu', () => {
  it.each([
    { item: 'Ticket History', after: (page: Page) => waitForRoute(page, 'Ticket History') },
    { item: 'Submit Ticket', after: (page: Page) => page.getByRole('dialog', { name: 'Submit Ticket' }).waitFor() },
  ])('closes when "$item" is chosen', async ({ item, after }) => {
    const { page, errors } = await screen.open('/dashboard', { as: DEMO.trader, route: 'Dashboard' })
    await ticketEntry(page).click()
    await ticketItem(page, item).click()
    await after(page)
    await menuGone(page)
    expect(await ticketEntry(page).getAttribute('aria-expanded')).toBe('false')
    expect(unexpected(errors)).toEqual([])
  })
})
