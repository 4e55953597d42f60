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
  /** Rules axe leaves off unless asked (such as target-size). */
  enable?: readonly string[]
}

/** The findings that fail a page: serious and critical ones, and any of the always enforced rules. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  // The loading bar comes and goes with requests; it belongs to the app frame, not to the page. A
  // calendar's days outside what may be picked are inactive controls, which need no contrast.
  const exclude = [['#q-loading-bar'], ['.q-loading-bar'], ['.q-date__calendar-item--out'], ...(options.exclude ?? []).map((selector) => [selector])]
  // Colour checks read what is painted: a drawer still sliding in or a row still fading its background
  // after a resize would be measured half way, so finite animations are let finish first.
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    await frame()
    await frame()
    const deadline = performance.now() + 3_000
    const running = () =>
      document.getAnimations().filter((animation) => animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
    while (running().length > 0 && performance.now() < deadline) {
      const finished = Promise.all(running().map((animation) => animation.finished.catch(() => undefined)))
      await Promise.race([finished, new Promise((resolve) => setTimeout(resolve, deadline - performance.now()))])
    }
  })
  return page.evaluate(
    async ({ exclude: skipped, always, enabled }) => {
      interface AxeResult {
        violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; any: { message: string }[] }[] }[]
      }
      type Rules = Record<string, { enabled: boolean }>
      const axe = (window as unknown as { axe: { run(context: { exclude: string[][] }, options: { rules: Rules }): Promise<AxeResult> } }).axe
      // The kit's notice lists lie over the whole viewport even when empty. They take no pointer
      // and paint nothing, but axe's colour check reads any box above a text as possibly covering
      // it and leaves the contrast undecided: the empty ones sit out the run, a notice still counts.
      const emptyLists = document.createElement('style')
      emptyLists.textContent = '#q-notify .q-notifications__list:not(:has(.q-notification)) { display: none !important }'
      document.head.append(emptyLists)
      const { violations } = await axe
        .run({ exclude: skipped }, { rules: Object.fromEntries(enabled.map((rule) => [rule, { enabled: true }])) })
        .finally(() => emptyLists.remove())
      return violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || always.includes(violation.id))
        .map((violation) => {
          // A node's own finding (a contrast's colours and ratio, say) says what to mend.
          const nodes = violation.nodes.map(({ target, any }) => (any[0]?.message ? `${target.join(' ')} [${any[0].message}]` : target.join(' ')))
          return `${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help} at ${nodes.join(', ')}`
        })
    },
    { exclude, always: [...(options.alwaysEnforced ?? [])], enabled: [...(options.enable ?? [])] },
  )
}
