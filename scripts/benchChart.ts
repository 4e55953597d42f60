// `npm run bench:chart`: the dashboard's balance chart (30 days, three currencies) drawn by the
// general chart library it had before and by the small time-series library it has now, side by
// side in one run (the page in `scripts/benchChart/`, built with the app's own settings): the bytes
// each side loads for the chart, the first drawing's time until painted and its longest task, and
// the same for the redraw of a switch to dark. Each run is a freshly loaded page, the sides taking
// turns, at the machine's own speed and with the CPU slowed 4 times; medians of RUNS (7). Long
// tasks are those of 50 ms and more, as the browser reports them. Not part of `npm test`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { build, mergeConfig, type InlineConfig, type Plugin, type Rollup, type UserConfig } from 'vite'
import { launchBrowser } from './appInChromium'

const RUNS = Number(process.env.RUNS ?? 7)
const SIDES = { echarts: 'scripts/benchChart/echartsDraw.ts', uplot: 'src/pages/accounts/balanceChartDraw.ts' } as const
type Side = keyof typeof SIDES
const CPU = [1, 4]
const here = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '')
const ORIGIN = 'http://chart-bench.invalid'

async function buildPage(outDir: string): Promise<Rollup.OutputChunk[]> {
  const module = (await import(join(here, 'vite.config.ts'))) as { default: UserConfig | ((env: { mode: string; command: 'build' }) => UserConfig) }
  const app = typeof module.default === 'function' ? module.default({ mode: 'production', command: 'build' }) : module.default
  const { build: _build, test: _test, plugins = [], ...rest } = app as UserConfig & { test?: unknown }
  // The app's own build steps (the compile hints of the chart library's files among them), less the
  // compressed copies and the steps that check or rewrite the app's own index page and its sheets.
  const left = new Set(['compressed-copies', 'first-page-sheets', 'later-styles'])
  const kept = (plugins as unknown[]).flat(Infinity).filter((plugin) => !left.has((plugin as Plugin | null)?.name ?? ''))
  const output = (await build(
    mergeConfig(rest, {
      configFile: false,
      root: join(here, 'scripts/benchChart'),
      base: '/',
      envDir: here,
      publicDir: false,
      logLevel: 'warn',
      plugins: kept as Plugin[],
      build: { outDir, emptyOutDir: true, rollupOptions: { input: { chartBench: join(here, 'scripts/benchChart/index.html') } } },
    } satisfies InlineConfig),
  )) as Rollup.RollupOutput
  return output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
}

/** What a side's drawing loads beyond the page: its module's file and the files it imports. */
function sideBytes(chunks: readonly Rollup.OutputChunk[], side: Side): { gzip: number; brotli: number; files: number } {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (names: readonly string[], seen = new Set<string>()) => {
    for (const name of names) {
      if (seen.has(name)) continue
      seen.add(name)
      closure(byName.get(name)?.imports ?? [], seen)
    }
    return seen
  }
  const page = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName))
  const own = chunks.find((chunk) => chunk.moduleIds.includes(resolve(here, SIDES[side])))
  if (!own) throw new Error(`no file holds the ${side} side`)
  const files = [...closure([own.fileName])].filter((name) => !page.has(name)).map((name) => Buffer.from(byName.get(name)!.code))
  return { gzip: files.reduce((sum, code) => sum + gzipSync(code, { level: 9 }).length, 0), brotli: files.reduce((sum, code) => sum + brotliCompressSync(code).length, 0), files: files.length }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
const ms = (value: number) => (value === 0 ? 'under 50 ms' : `${Math.round(value)} ms`)
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

interface Drawing {
  took: number
  longestTask: number
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'chart-bench-'))
  const browser = await launchBrowser()
  try {
    const chunks = await buildPage(work)
    for (const side of Object.keys(SIDES) as Side[]) {
      const bytes = sideBytes(chunks, side)
      console.info(`${side.padEnd(8)} the chart's code: ${kb(bytes.gzip)} gzip / ${kb(bytes.brotli)} brotli in ${bytes.files} files`)
    }
    const context = await browser.newContext({ viewport: { width: 800, height: 600 } })
    await context.route(`${ORIGIN}/**`, async (route) => {
      const path = resolve(work, `.${new URL(route.request().url()).pathname}`)
      if (!path.startsWith(work)) return route.fulfill({ status: 404 })
      return route.fulfill({ body: readFileSync(path), contentType: path.endsWith('.js') ? 'text/javascript' : path.endsWith('.css') ? 'text/css' : 'text/html' })
    })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(String(error)))
    const cdp = await context.newCDPSession(page)
    for (const cpu of CPU) {
      const runs: Record<Side, { first: Drawing[]; themeSwitch: Drawing[] }> = { echarts: { first: [], themeSwitch: [] }, uplot: { first: [], themeSwitch: [] } }
      const load: number[] = []
      for (let round = 0; round < RUNS; round += 1) {
        const order: Side[] = round % 2 ? ['uplot', 'echarts'] : ['echarts', 'uplot']
        for (const side of order) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
          await page.goto(`${ORIGIN}/index.html?side=${side}`)
          await page.waitForSelector('body[data-ready=true]', { state: 'attached' })
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
          const run = await page.evaluate(() => (window as unknown as { chartBench: { run(): Promise<{ first: Drawing; themeSwitch: Drawing }> } }).chartBench.run())
          runs[side].first.push(run.first)
          runs[side].themeSwitch.push(run.themeSwitch)
          load.push(loadavg()[0]!)
        }
      }
      console.info(`CPU ${cpu}x; medians of ${RUNS}; load average ${Math.min(...load).toFixed(1)} to ${Math.max(...load).toFixed(1)}`)
      for (const side of Object.keys(SIDES) as Side[]) {
        const figure = (drawings: Drawing[]) =>
          `${Math.round(median(drawings.map((drawing) => drawing.took)))} ms until painted, longest task ${ms(median(drawings.map((drawing) => drawing.longestTask)))}` +
          ` (runs ${drawings.map((drawing) => Math.round(drawing.longestTask)).join(', ')})`
        console.info(`  ${side.padEnd(8)} first drawing ${figure(runs[side].first)}`)
        console.info(`  ${''.padEnd(8)} redraw for dark ${figure(runs[side].themeSwitch)}`)
      }
    }
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('\n')}`)
  } finally {
    await browser.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
