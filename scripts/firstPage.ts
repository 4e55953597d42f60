// What Chromium loads for a page of the built app before that page shows: every script and style
// sheet it fetched from the build up to the moment the route's views are mounted, with the sizes
// of their gzip and brotli copies. The size budget and the benchmark both measure through this.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { createSession } from '../fake-crm/data/index'
import { BUILD_TRANSLATION_HOST, forwardHost, launchBrowserFor, noteRouteShown, routeShownAt, startCrm, type Crm } from './appInChromium'

export interface LoadedFile {
  /** Path below the build folder, such as `assets/index-abc.js`. */
  file: string
  kind: 'js' | 'css'
  gzip: number
  brotli: number
  /** The packages bundled into it (from the build's chunk record). */
  packages: string[]
}

export interface FirstPage {
  path: string
  files: LoadedFile[]
  js: { gzip: number; brotli: number }
  css: { gzip: number; brotli: number }
}

/** The pages measured: the sign-in page, and the landing page of a signed-in user. */
export const FIRST_PAGES = [
  { label: '/login', path: '/login', route: 'Login', as: undefined },
  { label: 'signed in', path: '/', route: 'Dashboard', as: 'trader@demo.test' },
] as const

export type FirstPageSpec = (typeof FIRST_PAGES)[number]

/** Size of a build file's copy, made on the spot where the build wrote none (a small file). */
function copySize(dist: string, file: string, suffix: '.gz' | '.br'): number {
  const copy = join(dist, `${file}${suffix}`)
  if (existsSync(copy)) return statSync(copy).size
  const source = readFileSync(join(dist, file))
  return (suffix === '.gz' ? gzipSync(source, { level: 9 }) : brotliCompressSync(source)).length
}

function chunkPackages(dist: string): Record<string, string[]> {
  const record = join(dist, '.vite/chunk-packages.json')
  return existsSync(record) ? (JSON.parse(readFileSync(record, 'utf8')) as Record<string, string[]>) : {}
}

/**
 * The build's scripts and style sheets the page had asked for by a moment of its own clock, in
 * order: what the browser's resource timing recorded as started by then. (Listening to requests
 * from here would also catch those the page made in the moment it took the answer to arrive.)
 */
export async function buildFilesFetchedBy(page: Page, origin: string, moment: number): Promise<string[]> {
  const started = await page.evaluate(
    (by) => performance.getEntriesByType('resource').filter((entry) => entry.startTime <= by).map((entry) => entry.name),
    moment,
  )
  const files: string[] = []
  for (const address of started) {
    const url = new URL(address)
    if (url.origin !== origin || !/\.(js|css)$/.test(url.pathname)) continue
    const file = decodeURIComponent(url.pathname.slice(1))
    if (!files.includes(file)) files.push(file)
  }
  return files
}

export function describeFiles(dist: string, path: string, names: string[]): FirstPage {
  const packages = chunkPackages(dist)
  const files = names.map((file): LoadedFile => ({
    file,
    kind: file.endsWith('.css') ? 'css' : 'js',
    gzip: copySize(dist, file, '.gz'),
    brotli: copySize(dist, file, '.br'),
    packages: packages[file] ?? [],
  }))
  const total = (kind: LoadedFile['kind']) => ({
    gzip: files.filter((f) => f.kind === kind).reduce((sum, f) => sum + f.gzip, 0),
    brotli: files.filter((f) => f.kind === kind).reduce((sum, f) => sum + f.brotli, 0),
  })
  return { path, files, js: total('js'), css: total('css') }
}

/** A fresh browser context (empty cache) whose translation-host requests go to the stand-in's. */
export async function freshContext(
  browser: Browser,
  crm: Crm,
  viewport = { width: 412, height: 823 },
  translations: Parameters<typeof forwardHost>[3] = {},
): Promise<BrowserContext> {
  // The benchmark's HTTP/2 front has a certificate made for the run.
  const context = await browser.newContext({ viewport, ignoreHTTPSErrors: true })
  await forwardHost(context, BUILD_TRANSLATION_HOST, crm.translations.origin, translations)
  return context
}

/** Opens the page signed in or not and returns what it loaded before its route was on screen. */
export async function measureFirstPage(browser: Browser, crm: Crm, spec: FirstPageSpec, dist = 'dist'): Promise<FirstPage> {
  const context = await freshContext(browser, crm)
  try {
    const page = await context.newPage()
    if (spec.as) {
      const token = createSession(crm.data, spec.as)
      await page.addInitScript((value) => window.localStorage.setItem('token', value), token)
    }
    // The moment is the page's own, taken on the frame the route comes on screen: a check from
    // outside can see it late, after the loads that wait for the first page have begun.
    await noteRouteShown(page, spec.route)
    await page.goto(`${crm.origin}${spec.path}`)
    const shown = await routeShownAt(page, { timeout: 30_000 })
    return describeFiles(dist, spec.label, await buildFilesFetchedBy(page, crm.origin, shown))
  } finally {
    await context.close()
  }
}

/** Starts the stand-in on the build and Chromium, measures every first page, and closes both. */
export async function measureFirstPages(): Promise<FirstPage[]> {
  const crm = await startCrm()
  const browser = await launchBrowserFor([crm])
  try {
    const results: FirstPage[] = []
    for (const spec of FIRST_PAGES) results.push(await measureFirstPage(browser, crm, spec))
    return results
  } finally {
    await browser.close()
    await crm.close()
  }
}
