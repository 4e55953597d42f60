// `npm run bench:kyc`: the KYC form of 30 groups rendered in Chromium, the code of this tree side by
// side with the code before country inputs shared their lists (`BEFORE`, default b710a13^, checked
// out as a worktree under the system's temporary folder and removed afterwards). Both sides are
// built from the same test page (`scripts/benchKyc/`), each against its own `src/`; the form's
// requests and the country reference data are answered from memory (see the page for what is
// timed). Runs alternate between the sides, each in a freshly loaded page that mounts the form
// once to warm up and once to measure; prints the medians and the ratio, and fails (exit 1) over
// 60 %. `RUNS` (7) runs per side; `LANGUAGES=all` names the countries in all twelve languages of
// the portal instead of three. Not part of `npm test`.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { tmpdir, loadavg } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { build, mergeConfig, type InlineConfig, type Plugin, type UserConfig } from 'vite'
import { BUILD_TRANSLATION_HOST, forwardHost, launchBrowser, startCrm, type Crm } from './appInChromium'

const RUNS = Number(process.env.RUNS ?? 7)
const BEFORE = process.env.BEFORE ?? 'b710a13^'
/** `all`: country names in all twelve languages of the portal instead of three. */
const LANGUAGES = process.env.LANGUAGES === 'all' ? 'all' : 'own'
const LIMIT = 0.6
/** A folder: one measured mount of each side is profiled there as well. */
const PROFILE = process.env.PROFILE
const here = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '')
const PAGE_DIR = 'scripts/benchKyc'

/** Puts the in-memory answers in place of the form's endpoints and the application module's client. */
function answeredFromMemory(pageDir: string): Plugin {
  const taken = new Set<string>()
  // The `@/` alias is applied before any plugin sees the import.
  const swaps: { source: RegExp; importer: RegExp; by: string }[] = [
    { source: /(^@|\/src)\/core\/transport\/endpoints$/, importer: /\/components\/kyc\/usePersonalKycForm\.ts$/, by: 'replies.ts' },
    { source: /(^@|\/src)\/core\/transport\/store$/, importer: /\/store\/modules\/application\.ts$/, by: 'storeClient.ts' },
  ]
  return {
    name: 'kyc-bench-answers',
    enforce: 'pre',
    resolveId(source, importer) {
      const swap = importer ? swaps.find((candidate) => candidate.source.test(source) && candidate.importer.test(importer)) : undefined
      if (!swap) return null
      taken.add(swap.by)
      return join(pageDir, swap.by)
    },
    buildEnd() {
      // A side whose modules import these otherwise would be timed against the network.
      if (taken.size !== swaps.length) this.error(`the benchmark's answers were not all put in place (${[...taken].join(', ')})`)
    },
  }
}

async function buildSide(tree: string, side: string, outDir: string): Promise<void> {
  const pageDir = join(tree, PAGE_DIR)
  const module = (await import(join(tree, 'vite.config.ts'))) as { default: UserConfig | ((env: { mode: string; command: 'build' }) => UserConfig) }
  const app = typeof module.default === 'function' ? module.default({ mode: 'production', command: 'build' }) : module.default
  const { build: _build, test: _test, plugins = [], ...rest } = app as UserConfig & { test?: unknown }
  // The page needs no compressed copies of its files.
  const kept = (plugins as unknown[]).flat(Infinity).filter((plugin) => (plugin as Plugin | null)?.name !== 'compressed-copies')
  await build(
    mergeConfig(rest, {
      configFile: false,
      root: pageDir,
      base: `/__kycbench/${side}/`,
      envDir: tree,
      publicDir: false,
      logLevel: 'warn',
      plugins: [...(kept as Plugin[]), answeredFromMemory(pageDir)],
      build: { outDir, emptyOutDir: true, rollupOptions: { input: { kycForm: join(pageDir, 'index.html') } } },
    } satisfies InlineConfig),
  )
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
type Times = { render: number; total: number; fields: number; countriesShown: number }
const runOnPage = () => (window as unknown as { kycBench: { run(): Promise<Times> } }).kycBench.run()
interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
}

/** One measured mount under the profiler: writes the profile and prints the functions that took the most time of their own. */
async function profileSide(page: Page, address: string, file: string): Promise<void> {
  await page.goto(address)
  await page.waitForSelector('body[data-ready=true]', { state: 'attached', timeout: 60_000 })
  await page.evaluate(runOnPage)
  const session = await page.context().newCDPSession(page)
  await session.send('Profiler.enable')
  await session.send('Profiler.setSamplingInterval', { interval: 200 })
  await session.send('Profiler.start')
  await page.evaluate(runOnPage)
  const { profile } = (await session.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }
  }
  await writeFile(file, JSON.stringify(profile))
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]))
  const self = new Map<string, number>()
  profile.samples.forEach((id, index) => {
    const frame = byNode.get(id)?.callFrame
    const name = frame ? `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}` : '?'
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000)
  })
  console.info(`${file}: most time of their own`)
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.info(`  ${round(ms)} ms  ${name}`)
}

const round = (value: number) => Math.round(value * 10) / 10

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'kyc-bench-'))
  const beforeTree = join(work, 'before')
  execFileSync('git', ['worktree', 'add', '--detach', beforeTree, BEFORE], { cwd: here, stdio: 'ignore' })
  let crm: Crm | undefined
  let browser: Browser | undefined
  try {
    crm = await startCrm()
    browser = await launchBrowser()
    // The same page and the same packages on both sides (one copy of each library).
    cpSync(join(here, PAGE_DIR), join(beforeTree, PAGE_DIR), { recursive: true })
    symlinkSync(join(here, 'node_modules'), join(beforeTree, 'node_modules'))
    const sides = { before: beforeTree, after: here }
    for (const [side, tree] of Object.entries(sides)) await buildSide(tree, side, join(work, 'dist', side))
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
    await forwardHost(context, BUILD_TRANSLATION_HOST, crm.translations.origin)
    await context.route(`${crm.origin}/__kycbench/**`, async (route) => {
      const path = resolve(work, 'dist', new URL(route.request().url()).pathname.replace(/^\/__kycbench\//, ''))
      if (!path.startsWith(join(work, 'dist')) || !existsSync(path)) return route.fulfill({ status: 404 })
      return route.fulfill({ path, headers: { 'cache-control': 'no-store' } })
    })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(String(error)))

    const times: Record<string, { render: number[]; total: number[]; first: number[] }> = {
      before: { render: [], total: [], first: [] },
      after: { render: [], total: [], first: [] },
    }
    const load: number[] = []
    const shown = new Set<string>()
    for (let round = 0; round < RUNS; round++) {
      // Alternate which side goes first, so neither always runs on a machine just warmed by the other.
      const order = round % 2 ? (['after', 'before'] as const) : (['before', 'after'] as const)
      for (const side of order) {
        await page.goto(`${crm.origin}/__kycbench/${side}/index.html?languages=${LANGUAGES}`)
        await page.waitForSelector('body[data-ready=true]', { state: 'attached', timeout: 60_000 })
        const first = await page.evaluate(runOnPage)
        const measured = await page.evaluate(runOnPage)
        shown.add(`${side}: ${measured.fields} inputs, ${measured.countriesShown} showing a country`)
        times[side]!.first.push(first.render)
        times[side]!.render.push(measured.render)
        times[side]!.total.push(measured.total)
        load.push(loadavg()[0]!)
      }
    }
    if (PROFILE) for (const side of ['before', 'after']) await profileSide(page, `${crm.origin}/__kycbench/${side}/index.html?languages=${LANGUAGES}`, join(PROFILE, `kyc-${side}.cpuprofile`))
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('\n')}`)
    // Each side showed the same form on every run.
    console.info([...shown].join('; '))
    const renderings = new Set([...shown].map((line) => line.replace(/^\w+: /, '')))
    if (shown.size !== 2 || renderings.size !== 1) throw new Error('the two sides did not render the same form')
    for (const [side, values] of Object.entries(times)) {
      console.info(
        `${side.padEnd(6)} render ${round(median(values.render))} ms (runs ${values.render.map(round).join(', ')}); ` +
          `from mount ${round(median(values.total))} ms; first mount in a fresh page ${round(median(values.first))} ms`,
      )
    }
    const ratio = median(times.after!.render) / median(times.before!.render)
    const firstRatio = median(times.after!.first) / median(times.before!.first)
    console.info(`after / before: render ${Math.round(ratio * 100)} %, first mount ${Math.round(firstRatio * 100)} % (limit ${LIMIT * 100} %)`)
    console.info(`load average (1 min) during the runs: ${round(Math.min(...load))} to ${round(Math.max(...load))}; ${(await readFile('/proc/loadavg', 'utf8')).trim()}`)
    process.exitCode = ratio <= LIMIT ? 0 : 1
  } finally {
    await browser?.close()
    await crm?.close()
    execFileSync('git', ['worktree', 'remove', '--force', beforeTree], { cwd: here, stdio: 'ignore' })
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
