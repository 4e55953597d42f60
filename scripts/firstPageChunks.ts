// Build step: the code of the sign-in page, the page most visits open with, in two chunks rather
// than one per shared module. Left to itself the bundler cuts a chunk for every set of routes that
// shares a module, so /login fetched over twenty small files; on a phone's connection each round
// of six requests costs a full round trip, and the start-up's own requests queue behind them.

/** What the grouping needs of the bundler's module graph. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null
}

/** A first page: its chunk's name and the route components it shows (frame and page). */
export interface FirstPageRoots {
  name: string
  components: readonly string[]
}

function staticClosure(graph: ModuleGraph, starts: readonly string[]): Set<string> {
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

/**
 * The chunk of every module the page loads beyond the entry's own code: the page's own chunk
 * ("signin") for code that only the page's own code imports, else "signin-shared", which the
 * other routes that use some of it load as well. The entry's modules stay where they are.
 */
export function planFirstPageChunks(graph: ModuleGraph, entry: string, page: FirstPageRoots): Map<string, string> {
  const entryModules = staticClosure(graph, [entry])
  const closure = [...staticClosure(graph, page.components)].filter((id) => !entryModules.has(id))
  // Shrunk until none of its modules is imported from outside it, so the shared chunk never
  // imports the page's own one (a cycle of chunks, evaluated in the wrong order).
  const own = new Set(closure)
  for (let changed = true; changed; ) {
    changed = false
    for (const id of own) {
      if ((graph.getModuleInfo(id)?.importers ?? []).every((importer) => own.has(importer))) continue
      own.delete(id)
      changed = true
    }
  }
  return new Map(closure.map((id) => [id, own.has(id) ? page.name : `${page.name}-shared`]))
}

/**
 * The bundler's code-splitting groups for the page. The shared group goes first: the bundler
 * keeps a group's imports with it, and so takes them out of the page's own chunk.
 */
export function firstPageGroups(entry: string, page: FirstPageRoots) {
  let plan: Map<string, string> | undefined
  const group = (chunk: string, priority: number) => ({
    debugName: chunk,
    name: (id: string, graph: ModuleGraph) => ((plan ??= planFirstPageChunks(graph, entry, page)).get(id) === chunk ? chunk : null),
    priority,
  })
  return [group(`${page.name}-shared`, 2), group(page.name, 1)]
}
