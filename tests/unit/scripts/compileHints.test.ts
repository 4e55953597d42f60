/*
 * Runs the build step that puts a compile hint in front of chosen scripts, on small hand-made
 * bundles. A script is chosen in one of two ways: a listed page loads it at its start, directly or
 * through static imports, or it holds nothing but chart library code. The step changes the
 * bundle's files in place and returns the names of those it changed, so the tests check both the
 * list and the code.
 */
import { describe, expect, it } from 'vitest'
import { addCompileHints, chartLibraryFiles, COMPILE_HINT } from '../../../scripts/compileHints'

/**
 * Made anew for each test because the step writes into these objects. The later script imports the
 * sign-in script but no other script imports it, so the page's start does not reach it. The map is
 * present, null or absent, and all three must be accepted.
 */
const bundle = () => ({
  'assets/index.js': { type: 'chunk' as const, fileName: 'assets/index.js', isEntry: true, facadeModuleId: '/app/index.html', imports: ['assets/signin.js'], code: 'const __vite__mapDeps=1;import "./signin.js"', map: { mappings: 'AAAA' } },
  'assets/signin.js': { type: 'chunk' as const, fileName: 'assets/signin.js', imports: [], code: 'export const a=1', map: null },
  'assets/later.js': { type: 'chunk' as const, fileName: 'assets/later.js', imports: ['assets/signin.js'], code: 'export const b=2' },
  'assets/index.css': { type: 'asset' as const, fileName: 'assets/index.css' },
})

describe('the compile hint of the first page\'s scripts', () => {
  it('goes at the very top of each script the index page loads before its first page, not of later ones', () => {
    const files = bundle()
    expect(addCompileHints(files, ['/app/index.html'])).toEqual(['assets/index.js', 'assets/signin.js'])
    expect(files['assets/index.js'].code).toBe(`${COMPILE_HINT}const __vite__mapDeps=1;import "./signin.js"`)
    expect(files['assets/signin.js'].code).toBe(`${COMPILE_HINT}export const a=1`)
    expect(files['assets/later.js'].code).toBe('export const b=2')
  })

  it('moves a source map down the line it adds, and is added once', () => {
    const files = bundle()
    addCompileHints(files, ['/app/index.html'])
    // A second run finds the hint already there, changes nothing and so returns an empty list.
    expect(addCompileHints(files, ['/app/index.html'])).toEqual([])
    // In a source map a semicolon ends one line of the generated file. The one in front leaves the
    // hint's line without a mapping and moves the old first line to the second.
    expect(files['assets/index.js'].map).toEqual({ mappings: ';AAAA' })
    expect(files['assets/index.js'].code.startsWith(COMPILE_HINT + COMPILE_HINT)).toBe(false)
  })
})

describe('the compile hint of the chart library\'s scripts', () => {
  // These chunks are no entries and have no imports, so the modules inside them alone decide.
  const chunk = (fileName: string, moduleIds: string[]) => ({ type: 'chunk' as const, fileName, imports: [], moduleIds, code: 'export const c=3' })
  // The zrender and tslib modules count as part of the library, and so does the bundler's own
  // runtime module, whose id starts with a null character. One module of the app or of another
  // package rules a script out. The script without modules matters because a check that every
  // module belongs to the library would hold for an empty list.
  const files = () => ({
    'assets/install.js': chunk('assets/install.js', ['/app/node_modules/echarts/lib/core/echarts.js', '/app/node_modules/zrender/lib/zrender.js', '/app/node_modules/tslib/tslib.es6.js']),
    'assets/installLine.js': chunk('assets/installLine.js', ['\0rolldown/runtime.js', '/app/node_modules/echarts/lib/chart/line/install.js']),
    'assets/chartLines.js': chunk('assets/chartLines.js', ['/app/node_modules/uplot/dist/uPlot.esm.js']),
    'assets/balanceChartDraw.js': chunk('assets/balanceChartDraw.js', ['/app/src/pages/accounts/balanceChartDraw.ts', '/app/node_modules/uplot/dist/uPlot.esm.js']),
    'assets/CommissionChart.js': chunk('assets/CommissionChart.js', ['/app/src/pages/ib/CommissionChart.vue', '/app/node_modules/echarts/lib/chart/bar/install.js']),
    'assets/report.js': chunk('assets/report.js', ['/app/node_modules/dayjs/dayjs.min.js']),
    'assets/empty.js': chunk('assets/empty.js', []),
  })

  it('goes on the scripts that hold the library alone, not on those with app code or other packages', () => {
    expect(chartLibraryFiles(files())).toEqual(['assets/install.js', 'assets/installLine.js', 'assets/chartLines.js'])
    const bundle = files()
    // No page is given, so the chart rule is the only one at work. The names come back sorted
    // here, while chartLibraryFiles keeps the order of the bundle.
    expect(addCompileHints(bundle, [])).toEqual(['assets/chartLines.js', 'assets/install.js', 'assets/installLine.js'])
    expect(bundle['assets/install.js'].code).toBe(`${COMPILE_HINT}export const c=3`)
    expect(bundle['assets/CommissionChart.js'].code).toBe('export const c=3')
    expect(bundle['assets/balanceChartDraw.js'].code).toBe('export const c=3')
  })
})
