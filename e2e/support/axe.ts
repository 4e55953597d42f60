// axe-core on the page as it stands: its serious and critical findings, one line each.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeOptions {
  /** Selectors of parts that are no part of the page under test; the loading bar always is. */
  exclude?: readonly string[]
  /** Rules reported whatever impact axe gives them. */
  alwaysEnforced?: readonly string[]
}

/** The findings that fail a page: serious and critical ones, and any of the always enforced rules. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  // The loading bar comes and goes with requests; it belongs to the app frame, not to the page.
  const exclude = [['#q-loading-bar'], ['.q-loading-bar'], ...(options.exclude ?? []).map((selector) => [selector])]
  return page.evaluate(
    async ({ exclude: skipped, always }) => {
      interface AxeResult {
        violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[] }[] }[]
      }
      const axe = (window as unknown as { axe: { run(context: { exclude: string[][] }): Promise<AxeResult> } }).axe
      const { violations } = await axe.run({ exclude: skipped })
      return violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || always.includes(violation.id))
        .map((violation) => `${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
    },
    { exclude, always: [...(options.alwaysEnforced ?? [])] },
  )
}
