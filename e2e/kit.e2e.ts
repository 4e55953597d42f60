import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, screenshot } from './support/browser'
import { useBrowser, useStandIn } from './support/lifecycle'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const crm = useStandIn()
const browser = useBrowser()

/** Serious and critical findings of axe on the page as it stands. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: { id: string; impact: string; nodes: unknown[] }[] }> } }).axe
    const { violations } = await axe.run()
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${JSON.stringify(v.nodes.map((n) => (n as { target: unknown }).target))}`)
  })
}

describe('kit widgets', () => {
  it.each([
    ['phone', { width: 390, height: 844 }, false],
    ['phone', { width: 390, height: 844 }, true],
    ['desktop', { width: 1280, height: 800 }, false],
    ['desktop', { width: 1280, height: 800 }, true],
  ])('at %s width (%o, dark %s) show, open by keyboard and pass axe', async (size, viewport, dark) => {
    const { page, errors } = await openPage(browser, { crm, viewport })
    await page.goto(`${crm.origin}/__harness/kit.html${dark ? '?dark=1' : ''}`)
    await page.waitForSelector('body[data-ready=true]', { state: 'attached' })
    await page.getByText('No Data Available').waitFor()
    // Narrow screens label the row actions; wide ones show icons named for assistive technology.
    if (size === 'phone') await page.getByRole('button', { name: 'Edit' }).waitFor()
    else expect(await page.getByRole('button', { name: 'Edit' }).count()).toBe(1)
    expect(await seriousViolations(page)).toEqual([])
    await screenshot(page, `kit-${size}-${dark ? 'dark' : 'light'}`)

    await page.getByRole('button', { name: 'Open dialog' }).focus()
    await page.keyboard.press('Enter')
    await page.getByText('Account details').waitFor()
    // Past the opening transition, so colours are read as they end up.
    await page.waitForTimeout(500)
    expect(await seriousViolations(page)).toEqual([])
    await screenshot(page, `kit-${size}-${dark ? 'dark' : 'light'}-dialog`)
    await page.keyboard.press('Escape')
    await page.getByText('Account details').waitFor({ state: 'hidden' })

    await page.getByRole('combobox', { name: 'Country' }).click()
    await page.keyboard.type('an')
    await expect.poll(() => page.getByRole('option').allTextContents()).toEqual(['Canada'])
    expect(errors).toEqual([])
  })
})
