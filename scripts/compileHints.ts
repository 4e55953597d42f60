// Build step: the first page's scripts carry the engine's compile hint, a comment at the top of the
// file that has Chromium compile all of its functions while the file is still arriving, off the
// page's thread. Nearly all of their code runs before the first page shows; without the hint each
// function was compiled on the page's thread when first called, a third of the start-up's work.
// Other engines read it as a comment.
import type { Plugin } from 'vite'
import { firstPageFiles, type BuiltFile } from './firstPageChunks.ts'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface HintedChunk extends BuiltFile {
  code?: string
  map?: { mappings: string } | null
}

/** Puts the hint at the very top of each first-page script; a source map moves down a line with it. */
export function addCompileHints(bundle: Record<string, HintedChunk>, entries: readonly string[], preloaded: readonly string[] = []): string[] {
  const hinted: string[] = []
  for (const fileName of firstPageFiles(bundle, entries, preloaded)) {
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
