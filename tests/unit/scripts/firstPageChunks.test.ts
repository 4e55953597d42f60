import { describe, expect, it } from 'vitest'
import { firstPageGroup, firstPageModules, laterPageGroup, type ModuleGraph } from '../../../scripts/firstPageChunks'

/** A module graph from each module's static imports. */
function graphOf(imports: Record<string, string[]>): ModuleGraph {
  return { getModuleInfo: (id) => (id in imports ? { importedIds: imports[id]! } : null) }
}

const PAGE = { name: 'signin', components: ['Frame', 'Page'] }

describe('the sign-in page chunk', () => {
  it.each([
    ['takes the page\'s code, however deep', { main: ['vue'], vue: [], Frame: ['vue', 'input'], Page: ['form'], input: ['mask'], mask: [], form: [] }, ['Frame', 'Page', 'input', 'mask', 'form']],
    ['leaves the entry its own modules, whoever imports them', { main: ['store'], store: ['clock'], clock: [], Frame: ['store'], Page: [] }, ['Frame', 'Page']],
    ['takes code that other routes import as well', { main: [], Frame: ['input'], Page: [], input: [], Register: ['input', 'other'], other: [] }, ['Frame', 'Page', 'input']],
  ])('%s', (_case, imports, modules) => {
    expect([...firstPageModules(graphOf(imports), 'main', PAGE)].sort()).toEqual([...modules].sort())
  })

  it('names the page\'s modules, and nothing outside the page', () => {
    const graph = graphOf({ main: ['store'], store: [], Frame: ['input', 'store'], Page: [], input: [], Register: ['input', 'other'], other: [] })
    const group = firstPageGroup('main', PAGE, 2)
    expect(['Frame', 'input', 'store', 'other', 'Register'].map((id) => group.name(id, graph))).toEqual(['signin', 'signin', null, null, null])
  })
})

describe('the signed-in frame chunk', () => {
  it('takes the frame\'s code but what the entry and the sign-in page carry, without pulling their modules in', () => {
    const graph = graphOf({
      main: ['store'], store: [], Frame: ['input', 'store'], Page: [], input: [],
      MainLayout: ['drawer', 'input', 'store'], drawer: ['menu'], menu: [],
    })
    const group = laterPageGroup('main', { name: 'frame', components: ['MainLayout'] }, [PAGE], 1)
    expect(['MainLayout', 'drawer', 'menu', 'input', 'store', 'Frame'].map((id) => group.name(id, graph))).toEqual(['frame', 'frame', 'frame', null, null, null])
    // Pulled into the frame's chunk, the entry's modules would make every launch fetch it.
    expect(group.includeDependenciesRecursively).toBe(false)
  })
})
