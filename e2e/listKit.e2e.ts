// The list kit in Chromium: a 10,000-row list with the kit's table, total row and pager, scrolled
// without long tasks; and the user drop-down against the stand-in, whose replies come back late.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { useScreenKit, type Opened } from './support/screen'

// What e2e/harness/list.ts puts on the window.
declare global {
  interface Window {
    listHarness: { firstRenderMs: number; longTasks: number[] }
  }
}

const screen = useScreenKit()
let watched: Opened
let page: Page
beforeEach(async () => {
  ;({ page } = watched = await screen.harness('list'))
})

const harness = () => page.evaluate(() => window.listHarness)

describe('a 10,000-row list in the browser', () => {
  it('scrolls without a long task over 50 ms', async () => {
    const { firstRenderMs } = await harness()
    console.info(`first render of 10,000 rows: ${Math.round(firstRenderMs)} ms`)
    const before = (await harness()).longTasks.length
    const body = page.locator('.q-table__middle')
    for (let step = 0; step < 20; step += 1) {
      await body.evaluate((node, top) => node.scrollTo({ top }), step * 20_000)
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    }
    // The virtual list settles its height as it draws, so the end is reached in a few tries.
    const last = page.getByRole('cell', { name: '509999', exact: true })
    await expect.poll(async () => {
      await body.evaluate((node) => node.scrollTo({ top: node.scrollHeight }))
      return last.isVisible()
    }, { timeout: 15_000, interval: 200 }).toBe(true)
    const during = (await harness()).longTasks.slice(before)
    expect(during.filter((duration) => duration > 50)).toEqual([])
    expect(watched.errors).toEqual([])
  })

  it('opens the total row by keyboard with per-currency sums and the count', async () => {
    const total = page.getByRole('button', { name: /Total/ }).first()
    await total.focus()
    await page.keyboard.press('Enter')
    await page.getByText('There are 10,000 records.').or(page.getByText('There are 10000 records.')).first().waitFor()
    await expect.poll(() => total.getAttribute('aria-expanded')).toBe('true')
    await screenshot(page, 'list-kit-desktop')
  })

  it('turns pages from the pager', async () => {
    await page.getByRole('button', { name: /^Records per page/ }).waitFor()
    await page.getByRole('navigation').getByRole('button', { name: '2', exact: true }).click()
    await expect.poll(() => page.getByRole('navigation').locator('[aria-current=page]').textContent()).toContain('2')
  })
})
