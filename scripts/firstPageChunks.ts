// Build step: the code of the sign-in page, the page most visits open with, in one chunk that the
// entry imports, rather than one chunk per shared module. Left to itself the bundler cuts a chunk
// for every set of routes that shares a module, so /login fetched over twenty small files; on a
// phone's connection each round of six requests costs a full round trip, and the start-up's own
// requests queued behind them. In the entry's chunk set, the page's code also arrives with the
// entry instead of after it, beside the start-up's first requests.

/** What the grouping needs of the bundler's module graph. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** A first page: its chunk's name and the route components it shows (frame and page). */
export interface FirstPageRoots {
  name: string
  components: readonly string[]
}

export function staticClosure(graph: ModuleGraph, starts: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...starts]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** Every module the page loads beyond the entry's own code; the entry's modules stay where they are. */
export function firstPageModules(graph: ModuleGraph, entry: string, page: FirstPageRoots): Set<string> {
  const entryModules = staticClosure(graph, [entry])
  return new Set([...staticClosure(graph, page.components)].filter((id) => !entryModules.has(id)))
}

/** A code-splitting group of the modules `select` picks from the bundler's graph, worked out once. */
export function moduleGroup(name: string, priority: number, select: (graph: ModuleGraph) => Set<string>) {
  let modules: Set<string> | undefined
  return {
    debugName: name,
    name: (id: string, graph: ModuleGraph) => ((modules ??= select(graph)).has(id) ? name : null),
    priority,
  }
}

/**
 * The bundler's code-splitting group for the page. The bundler keeps a group's imports with it, so
 * the modules of the entry that the page uses join the chunk, and the entry imports it.
 */
export function firstPageGroup(entry: string, page: FirstPageRoots, priority: number) {
  return moduleGroup(page.name, priority, (graph) => firstPageModules(graph, entry, page))
}

/**
 * The group of a page opened after another first page in the same launch (the signed-in frame
 * after the sign-in page): its modules but those the earlier pages' chunks already carry, so the
 * earlier page's files neither grow nor import this one.
 */
export function laterPageGroup(entry: string, page: FirstPageRoots, earlier: readonly FirstPageRoots[], priority: number) {
  const group = moduleGroup(page.name, priority, (graph) => {
    const modules = firstPageModules(graph, entry, page)
    for (const other of earlier) for (const id of firstPageModules(graph, entry, other)) modules.delete(id)
    return modules
  })
  // The entry's own modules that the page uses stay in the entry: pulled in here, they would make
  // the entry import this chunk, and every launch fetch it.
  return { ...group, includeDependenciesRecursively: false }
}

/** What the step needs of a built file. */
export interface BuiltFile {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  moduleIds?: string[]
  names?: string[]
  viteMetadata?: { importedCss: ReadonlySet<string> }
}

/** The files the index page loads before its first page shows: its entries and what they import. */
export function firstPageFiles(bundle: Record<string, BuiltFile>, entries: readonly string[]): Set<string> {
  const files = new Set<string>()
  const stack = Object.values(bundle)
    .filter((file) => file.type === 'chunk' && file.isEntry && entries.some((entry) => file.facadeModuleId === entry))
    .map((file) => file.fileName)
  while (stack.length) {
    const fileName = stack.pop()!
    if (files.has(fileName)) continue
    files.add(fileName)
    stack.push(...(bundle[fileName]?.imports ?? []))
  }
  return files
}
