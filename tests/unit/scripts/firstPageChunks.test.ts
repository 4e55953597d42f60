import { describe, expect, it } from 'vitest'
import { firstPageGroup, firstPageModules, type ModuleGraph } from '../../../scripts/firstPageChunks'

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
