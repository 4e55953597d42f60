// Fails the build when the app's own modules import each other in a circle at run time. Reads the
// bundler's module graph after type-only imports are gone, so only circles that run are counted.
import type { Plugin } from 'vite'

/** Each circle as its module ids in import order (Tarjan's strongly connected components). */
export function findCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  const visit = (node: string): void => {
    index.set(node, counter)
    low.set(node, counter)
    counter += 1
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!))
      }
    }
    if (low.get(node) !== index.get(node)) return
    const members: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      members.push(member)
    } while (member !== node)
    const selfImport = graph.get(node)?.includes(node) ?? false
    if (members.length > 1 || selfImport) circles.push(members.reverse())
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return circles
}

export function importCircles(sourceRoot: string): Plugin {
  return {
    name: 'import-circles',
    apply: 'build',
    buildEnd(error) {
      if (error) return
      const graph = new Map<string, string[]>()
      for (const id of this.getModuleIds()) {
        if (!id.startsWith(sourceRoot)) continue
        const info = this.getModuleInfo(id)
        graph.set(id, (info?.importedIds ?? []).filter((next) => next.startsWith(sourceRoot)))
      }
      const circles = findCircles(graph)
      if (circles.length === 0) return
      const shown = circles.map((circle) => circle.map((id) => id.slice(sourceRoot.length)).join(' -> '))
      this.error(`import circles among the app's modules:\n  ${shown.join('\n  ')}`)
    },
  }
}
