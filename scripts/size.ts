// `npm run size` (after a build): what Chromium loads for the first pages, gzip and brotli, and the
// gzip size of each route chunk beyond them. With --check it fails when the sign-in page's
// JavaScript, as loaded, exceeds the budget, or when a first page holds a heavy library.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { measureFirstPages, type FirstPage } from './firstPage'

// Before /login shows it needs the store transport (the page asks for the trading connections as
// it mounts), the client store with the modules that hold state (the areas' stateless ones come
// on first use) and what each of their replies must hold (about 0.8 KB), the language layer, the kit's plugins, the start-up's global formatters (big
// numbers, dates), the route table and the pre-login frame with the page and its form checks;
// select lists, menus, the question dialog and the other screens' icons load with the parts that
// show them or once the page is on screen. Everything heavy (charts, PDF, QR, sorting, crash
// reports) and the app's own English texts (fetched only when the remote file cannot be had) stay
// in files of their own. The aim is 150 KB; this is what /login loads today with every
// screen in the route table, held (each lazy route carries the list of files it preloads, so the
// table grew by about 2 KB as the screens landed, and a first-page helper that a screen starts
// using keeps its code, and its imports, on /login: such helpers live outside the first page's
// modules).
export const BUDGET_KB = 159
export const HEAVY = ['echarts', 'zrender', 'uplot', 'pdfjs-dist', 'qrcode', 'sortablejs', '@sentry/vue', '@sentry/browser', '@sentry/core']

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** What is wrong with the measured pages: the sign-in page over budget, or a heavy library loaded. */
export function budgetFaults(pages: readonly FirstPage[], budgetKb = BUDGET_KB, heavy: readonly string[] = HEAVY): string[] {
  const faults: string[] = []
  const login = pages.find((page) => page.path === '/login')
  if (login && login.js.gzip > budgetKb * 1024) {
    faults.push(`The JavaScript of /login is ${kb(login.js.gzip)} gzip as loaded, over the ${budgetKb} KB budget.`)
  }
  for (const page of pages) {
    const found = new Set(page.files.flatMap((file) => file.packages.filter((name) => heavy.includes(name))))
    if (found.size) faults.push(`${page.path} loads heavy libraries: ${[...found].join(', ')}`)
  }
  return faults
}

function printPages(pages: readonly FirstPage[]): void {
  for (const page of pages) {
    console.log(
      `First page ${page.path}: JavaScript ${kb(page.js.gzip)} gzip / ${kb(page.js.brotli)} brotli` +
        ` in ${page.files.filter((f) => f.kind === 'js').length} files, CSS ${kb(page.css.gzip)} gzip / ${kb(page.css.brotli)} brotli`,
    )
  }
  console.log(`Budget: ${BUDGET_KB} KB gzip of JavaScript for /login`)
}

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isDynamicEntry?: boolean
}

/** Gzip size of each lazily loaded chunk with its own imports, leaving out what /login loaded. */
function printRouteChunks(loaded: Set<string>): void {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>
  const gz = (file: string) => gzipSync(readFileSync(`dist/${file}`)).length
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const next of manifest[key]?.imports ?? []) closure(next, seen)
    return seen
  }
  const rows = Object.keys(manifest)
    .filter((key) => manifest[key]!.isDynamicEntry)
    .map((key) => {
      const own = [...closure(key)].map((k) => manifest[k]!).filter((chunk) => !loaded.has(chunk.file))
      const js = own.reduce((sum, chunk) => sum + gz(chunk.file), 0)
      const css = own.reduce((sum, chunk) => sum + (chunk.css ?? []).filter((f) => !loaded.has(f)).reduce((t, f) => t + gz(f), 0), 0)
      return { key, js, css }
    })
    .sort((a, b) => b.js - a.js)
  console.log('Route chunks (gzip, beyond what /login loaded):')
  for (const row of rows) console.log(`  ${kb(row.js).padStart(9)} JS ${kb(row.css).padStart(9)} CSS  ${row.key}`)
}

async function main(): Promise<void> {
  const pages = await measureFirstPages()
  printPages(pages)
  printRouteChunks(new Set(pages.find((page) => page.path === '/login')?.files.map((file) => file.file)))
  if (!process.argv.includes('--check')) return
  const faults = budgetFaults(pages)
  for (const fault of faults) console.error(fault)
  process.exitCode = faults.length ? 1 : 0
}

if (process.argv[1]?.endsWith('size.ts')) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
}
