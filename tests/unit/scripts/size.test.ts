// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FirstPage, LoadedFile } from '../../../scripts/firstPage'
import { budgetFaults } from '../../../scripts/size'

/**
 * Sizes are given in KB and stored in bytes: 10 becomes 10,240 for gzip. The brotli figure is
 * merely a smaller number.
 */
const file = (name: string, gzipKb: number, packages: string[] = []): LoadedFile => ({
  file: `assets/${name}`,
  kind: name.endsWith('.css') ? 'css' : 'js',
  gzip: gzipKb * 1024,
  brotli: gzipKb * 900,
  packages,
})

function page(path: string, files: LoadedFile[]): FirstPage {
  // Adds up gzip bytes per kind, which keeps style sheets out of the script total.
  const sum = (kind: LoadedFile['kind']) => files.filter((f) => f.kind === kind).reduce((total, f) => total + f.gzip, 0)
  return { path, files, js: { gzip: sum('js'), brotli: 0 }, css: { gzip: sum('css'), brotli: 0 } }
}

describe('the first-page budget', () => {
  // The limit itself is allowed: 140 + 10 = 150 KB passes despite 40 KB of CSS, while 140 + 11
  // reports 151.0 KB. Heavy libraries are a fault even far below the budget, and vue is not one of
  // them.
  it.each([
    ['within budget, style sheets not counted', [page('/login', [file('index.js', 140), file('page.js', 10), file('index.css', 40)])], []],
    ['over budget by the route chunks it loads', [page('/login', [file('index.js', 140), file('page.js', 11)])], ['/login is 151.0 KB']],
    ['a heavy library on the signed-in page', [page('/login', [file('index.js', 100)]), page('signed in', [file('chart.js', 20, ['echarts', 'zrender'])])], ['signed in loads heavy libraries: echarts, zrender']],
    ['a heavy library on /login', [page('/login', [file('index.js', 100, ['vue', 'qrcode'])])], ['/login loads heavy libraries: qrcode']],
  ])('%s', (_case, pages, expected) => {
    const faults = budgetFaults(pages, 150)
    // Checked first, because the loop below would not notice surplus faults.
    expect(faults).toHaveLength(expected.length)
    expected.forEach((text, index) => expect(faults[index]).toContain(text))
  })
})
