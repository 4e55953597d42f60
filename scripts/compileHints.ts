// Build step: the first page's scripts (the signed-in frame's and the dashboard's among them) carry
// the engine's compile hint, a comment at the top of the file that has Chromium compile all of its
// functions while the file is still arriving, off the page's thread. Nearly all of their code runs
// before the first page shows; without the hint each
// function was compiled on the page's thread when first called, a third of the start-up's work.
// Other engines read it as a comment. The chart library's own scripts carry it too: a chart's
// first drawing runs most of their code at once, and compiling it on the page's thread took about
// a third of that drawing's long tasks.
import type { Plugin } from 'vite'
import { firstPageFiles, type BuiltFile } from './firstPageChunks.ts'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface HintedChunk extends BuiltFile {
  code?: string
  map?: { mappings: string } | null
}

const CHART_LIBRARY = /\/node_modules\/(?:echarts|zrender|tslib|uplot)\//

/** The scripts that hold the chart library's code and nothing of the app's (a virtual module aside). */
export function chartLibraryFiles(bundle: Record<string, HintedChunk>): string[] {
  return Object.values(bundle)
    .filter((file) => {
      const ids = file.type === 'chunk' ? (file.moduleIds ?? []) : []
      return ids.some((id) => CHART_LIBRARY.test(id)) && ids.every((id) => CHART_LIBRARY.test(id) || id.startsWith('\0'))
    })
    .map((file) => file.fileName)
}

/** Puts the hint at the very top of each first-page and chart library script; a source map moves down a line with it. */
export function addCompileHints(bundle: Record<string, HintedChunk>, entries: readonly string[], preloaded: readonly string[] = []): string[] {
  const hinted: string[] = []
  for (const fileName of new Set([...firstPageFiles(bundle, entries, preloaded), ...chartLibraryFiles(bundle)])) {
    const chunk = bundle[fileName]
    if (chunk?.type !== 'chunk' || chunk.code === undefined || chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = COMPILE_HINT + chunk.code
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
    hinted.push(fileName)
  }
  return hinted.sort()
}

export function compileHints(entries: readonly string[], preloaded: readonly string[] = []): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's own steps that write at the top of a file (the preload list).
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Record<string, HintedChunk>, entries, preloaded)
      },
    },
  }
}
