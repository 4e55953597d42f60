// Build step: the code of the sign-in page, the page most visits without a token open with, in
// two chunks rather than one chunk per shared module. Left to itself the bundler cuts a chunk for
// every set of routes that shares a module, so /login fetched over twenty small files; on a
// phone's connection each round of six requests costs a full round trip, and the start-up's own
// requests queued behind them. What the signed-in frame and the dashboard need as well (the
// framework, store, transport) is in a chunk the entry imports, so it arrives with the entry,
// beside the start-up's first requests; the page's own code (its form and checks) is in a chunk the
// index page preloads only when no token is stored, so a signed-in launch never fetches it.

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

/** A single-file component's style block, as the bundler names it. */
const STYLE_BLOCK = /\?vue&type=style&/

/**
 * The page's modules that none of the pages opened instead of it (the signed-in frame, the
 * dashboard) uses. Its components' style blocks stay with the shared part: under a kilobyte, and a
 * sheet of their own would be one more file that /login waits on before it paints.
 */
export function ownPageModules(graph: ModuleGraph, entry: string, page: FirstPageRoots, others: readonly FirstPageRoots[]): Set<string> {
  const modules = firstPageModules(graph, entry, page)
  for (const other of others) for (const id of firstPageModules(graph, entry, other)) modules.delete(id)
  for (const id of modules) if (STYLE_BLOCK.test(id)) modules.delete(id)
  return modules
}

/**
 * The group of the rest of the page's code (the framework, store and transport, which the signed-in
 * frame needs too), with the entry's own modules: it keeps its imports with it, so the entry's file
 * is left a small shell that imports it, the entry's styles join its sheet, and every launch has it
 * at once. /login then waits on as many files as before the page's own code had a chunk of its own.
 */
export function sharedPageGroup(name: string, entry: string, page: FirstPageRoots, others: readonly FirstPageRoots[], priority: number) {
  return moduleGroup(name, priority, (graph) => {
    const own = ownPageModules(graph, entry, page, others)
    const modules = firstPageModules(graph, entry, page)
    modules.add(entry)
    for (const id of own) modules.delete(id)
    return modules
  })
}

/**
 * The group of the page's own code (the sign-in form and its frame): no module of the entry's joins
 * it, so the entry does not import it and a launch that opens another page never fetches it; the
 * index page preloads it when it is the page to open.
 */
export function ownPageGroup(entry: string, page: FirstPageRoots, others: readonly FirstPageRoots[], priority: number) {
  const group = moduleGroup(page.name, priority, (graph) => ownPageModules(graph, entry, page, others))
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
  /** A chunk's name (a code-splitting group's). */
  name?: string
  viteMetadata?: { importedCss: ReadonlySet<string> }
}

/**
 * The files the index page loads before its first page shows: its entries, the chunks it preloads
 * for the page it opens (by the chunks' names), and what they import.
 */
export function firstPageFiles(bundle: Record<string, BuiltFile>, entries: readonly string[], preloaded: readonly string[] = []): Set<string> {
  const files = new Set<string>()
  const stack = Object.values(bundle)
    .filter(
      (file) =>
        file.type === 'chunk' &&
        (file.isEntry ? entries.some((entry) => file.facadeModuleId === entry) : file.name !== undefined && preloaded.includes(file.name)),
    )
    .map((file) => file.fileName)
  while (stack.length) {
    const fileName = stack.pop()!
    if (files.has(fileName)) continue
    files.add(fileName)
    stack.push(...(bundle[fileName]?.imports ?? []))
  }
  return files
}
