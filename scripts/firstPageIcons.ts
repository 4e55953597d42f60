// Build check: no screen's icon on the first page. The bundler keeps a module whole in one chunk,
// and the plain Material icon module sits in the entry (the sign-in page's icons), so an icon that
// a later screen imports from it is drawn into the entry too. A screen's icons come from a copy of
// the module under its area's query (`@quasar/extras/material-icons?tickets`), which lands in that
// screen's chunk; the build fails when a later module takes icons from the plain module, or when
// an area's copy is pulled onto the first page.
import type { Plugin } from 'vite'
import { firstPageFiles, type BuiltFile } from './firstPageChunks.ts'

/** The Material icon module as the bundler names it, with the area's query when it has one. */
const ICON_MODULE = /[/\\]@quasar[/\\]extras[/\\]exports[/\\]material-icons[/\\]index\.js(\?.*)?$/

export interface IconGraph {
  /** Module ids of the first page's chunks. */
  firstPage: ReadonlySet<string>
  /** Every module id of the build. */
  modules: Iterable<string>
  importers(id: string): readonly string[]
}

/** What puts a screen's icon on the first page, as messages; empty when nothing does. */
export function screenIconFaults(graph: IconGraph, shorten: (id: string) => string = (id) => id): string[] {
  const faults: string[] = []
  for (const id of graph.modules) {
    const match = ICON_MODULE.exec(id)
    if (!match) continue
    const query = match[1]
    if (query !== undefined) {
      if (graph.firstPage.has(id)) {
        const by = graph.importers(id).filter((importer) => graph.firstPage.has(importer)).map(shorten)
        faults.push(`the icons of "${query.slice(1)}" are on the first page (imported by ${by.join(', ') || 'nothing on it'})`)
      }
      continue
    }
    for (const importer of graph.importers(id)) {
      if (graph.firstPage.has(importer)) continue
      faults.push(`${shorten(importer)} takes its icons from the first page's icon module; import them from '@quasar/extras/material-icons?<area>'`)
    }
  }
  return faults
}

export function firstPageIcons(entries: readonly string[], root: string, preloaded: readonly string[] = []): Plugin {
  return {
    name: 'first-page-icons',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = firstPageFiles(bundle as unknown as Record<string, BuiltFile>, entries, preloaded)
      // A build of other pages (the test pages), without the app's entries, has no first page.
      if (files.size === 0) return
      const firstPage = new Set<string>()
      for (const fileName of files) {
        const file = bundle[fileName]
        if (file?.type === 'chunk') for (const id of file.moduleIds) firstPage.add(id)
      }
      const faults = screenIconFaults(
        {
          firstPage,
          modules: this.getModuleIds(),
          importers: (id) => this.getModuleInfo(id)?.importers ?? [],
        },
        (id) => (id.startsWith(root) ? id.slice(root.length) : id),
      )
      if (faults.length > 0) this.error(`a screen's icons reach the first page:\n  ${faults.join('\n  ')}`)
    },
  }
}
