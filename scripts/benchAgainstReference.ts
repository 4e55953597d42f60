// The web benchmark's comparison with its reference page (`scripts/referencePage.ts`): Lighthouse
// scores the reference, /login and the dashboard in turn, round after round, with the mobile preset
// and again with the CPU slowed 8 times, and each figure is printed beside the reference's with the
// ratio and the targets. A figure of one page alone follows how busy the machine is at the moment;
// the reference, measured in the same rounds, has the same luck.
import { loadavg } from 'node:os'
import { lighthouseOnce, PRESET_CPU_SLOWDOWN, type LighthousePage, type LighthouseRun } from './benchLighthouse'
import type { Crm } from './appInChromium'
import type { ReferencePage } from './referencePage'

export const ROUNDS = 5
export const CPU_SETTINGS = [PRESET_CPU_SLOWDOWN, 8] as const

const REFERENCE: LighthousePage = { label: 'reference', path: '/' }
const PAGES: readonly (LighthousePage & { scoreWithin: number; tbtRatio?: number; lcpRatio?: number })[] = [
  { label: '/login', path: '/login', scoreWithin: 2 },
  { label: 'dashboard', path: '/', as: 'trader@demo.test', scoreWithin: 3, tbtRatio: 1.5, lcpRatio: 1.15 },
]

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

type Figure = Exclude<keyof LighthouseRun, 'score'>
const FIGURES: readonly { key: Figure; label: string; format: (value: number) => string }[] = [
  { key: 'fcp', label: 'first paint', format: (value) => `${Math.round(value)} ms` },
  { key: 'lcp', label: 'largest paint', format: (value) => `${Math.round(value)} ms` },
  { key: 'tbt', label: 'blocking time', format: (value) => `${Math.round(value)} ms` },
  { key: 'cls', label: 'layout shift', format: (value) => value.toFixed(3) },
  { key: 'speedIndex', label: 'speed index', format: (value) => `${Math.round(value)} ms` },
]

/** A ratio to the reference; a reference of 0 (no blocking time at all) gives none. */
const ratio = (value: number, reference: number) => (reference > 0 ? `${(value / reference).toFixed(2)}x` : value > 0 ? 'over 0' : '1.00x')

/** The targets a page's medians are held to, met or not, as text. */
export function targetsMet(
  page: { scoreWithin: number; tbtRatio?: number; lcpRatio?: number },
  own: Pick<LighthouseRun, 'score' | 'tbt' | 'lcp'>,
  reference: Pick<LighthouseRun, 'score' | 'tbt' | 'lcp'>,
): string[] {
  const verdict = (met: boolean, text: string) => `${met ? 'meets' : 'MISSES'} ${text}`
  const targets = [verdict(reference.score - own.score <= page.scoreWithin, `score within ${page.scoreWithin} of the reference's`)]
  if (page.tbtRatio) targets.push(verdict(own.tbt <= reference.tbt * page.tbtRatio, `blocking time at most ${page.tbtRatio}x the reference's`))
  if (page.lcpRatio) targets.push(verdict(own.lcp <= reference.lcp * page.lcpRatio, `largest paint at most ${page.lcpRatio}x the reference's`))
  return targets
}

/**
 * The rounds: in each, the reference, /login and the dashboard one after another, each a cold load
 * in a Chromium of its own; the order turns from round to round so that no page always follows
 * the same one.
 */
export async function lighthouseAgainstReference(crm: Crm, reference: ReferencePage): Promise<void> {
  const all = [REFERENCE, ...PAGES]
  for (const cpu of CPU_SETTINGS) {
    const runs = new Map<string, LighthouseRun[]>(all.map((page) => [page.label, []]))
    const load: number[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = [...all.slice(round % all.length), ...all.slice(0, round % all.length)]
      for (const page of order) {
        const at = page === REFERENCE ? { origin: reference.origin, data: crm.data } : crm
        runs.get(page.label)!.push(await lighthouseOnce(at, page, cpu))
        load.push(loadavg()[0]!)
      }
    }
    const pick = (label: string, key: keyof LighthouseRun) => median(runs.get(label)!.map((run) => run[key]))
    const setting = cpu === PRESET_CPU_SLOWDOWN ? `mobile preset (CPU ${cpu}x)` : `mobile preset, CPU slowed ${cpu}x`
    console.log(
      `Lighthouse against the reference page, ${setting}; medians of ${ROUNDS} interleaved runs; ` +
        `load average ${Math.min(...load).toFixed(1)} to ${Math.max(...load).toFixed(1)}`,
    )
    const column = (text: string) => text.padEnd(26)
    console.log(`  ${column('')}${column('reference')}${PAGES.map((page) => column(page.label)).join('')}`)
    const ref = (key: keyof LighthouseRun) => pick(REFERENCE.label, key)
    console.log(
      `  ${column('score')}${column(String(ref('score')))}` +
        PAGES.map((page) => column(`${pick(page.label, 'score')} (${pick(page.label, 'score') - ref('score') >= 0 ? '+' : ''}${pick(page.label, 'score') - ref('score')})`)).join(''),
    )
    for (const figure of FIGURES) {
      console.log(
        `  ${column(figure.label)}${column(figure.format(ref(figure.key)))}` +
          PAGES.map((page) => column(`${figure.format(pick(page.label, figure.key))} (${ratio(pick(page.label, figure.key), ref(figure.key))})`)).join(''),
      )
    }
    console.log(`  ${column('scores of the runs')}${all.map((page) => column(runs.get(page.label)!.map((run) => run.score).join(', '))).join('')}`)
    for (const page of PAGES) {
      const medians = { score: pick(page.label, 'score'), tbt: pick(page.label, 'tbt'), lcp: pick(page.label, 'lcp') }
      const referenceMedians = { score: ref('score'), tbt: ref('tbt'), lcp: ref('lcp') }
      console.log(`  ${page.label}: ${targetsMet(page, medians, referenceMedians).join('; ')}`)
    }
  }
}
