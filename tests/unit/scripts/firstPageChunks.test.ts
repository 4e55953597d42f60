import { describe, expect, it } from 'vitest'
import { firstPageModules, laterPageGroup, ownPageGroup, sharedPageGroup, type ModuleGraph } from '../../../scripts/firstPageChunks'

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

  // The sign-in frame and page use the store (the entry's), an input and a form check; the
  // signed-in frame uses the input too, the dashboard a table; the register page the form check.
  const PAGE_STYLES = 'Page.vue?vue&type=style&index=0&scoped=1&lang.sass'
  const graph = graphOf({
    main: ['store'], store: ['clock'], clock: [],
    Frame: ['input', 'store', 'router'], Page: ['check', PAGE_STYLES], [PAGE_STYLES]: [], input: ['mask'], mask: [], check: ['rules'], rules: [], router: [],
    MainLayout: ['input', 'drawer'], drawer: [], Dashboard: ['table'], table: [],
    Register: ['check', 'other'], other: [],
  })
  const others = [{ name: 'frame', components: ['MainLayout'] }, { name: 'landing', components: ['Dashboard'] }]
  const ids = ['Frame', 'Page', PAGE_STYLES, 'input', 'mask', 'check', 'rules', 'router', 'store', 'clock', 'main', 'drawer', 'table', 'Register', 'other']

  it('splits the page\'s modules into what the signed-in pages use too and the page\'s own, each module in one of them', () => {
    const shared = sharedPageGroup('shared', 'main', PAGE, others, 3)
    const own = ownPageGroup('main', PAGE, others, 2)
    const names = ids.map((id) => [id, shared.name(id, graph) ?? own.name(id, graph)])
    expect(Object.fromEntries(names)).toEqual({
      // The page's own code, wherever else it is used (the register page's check too).
      Frame: 'signin', Page: 'signin', check: 'signin', rules: 'signin', router: 'signin',
      // What the signed-in frame uses as well, and the entry, whose imports (the store) the bundler
      // brings along: the entry's file is left a shell that imports this chunk.
      input: 'shared', mask: 'shared', main: 'shared',
      // The page's styles too: a sheet of its own would be one more file before /login paints.
      [PAGE_STYLES]: 'shared',
      // What the page does not use is left where it goes.
      store: null, clock: null, drawer: null, table: null, Register: null, other: null,
    })
    expect(ids.filter((id) => shared.name(id, graph) && own.name(id, graph))).toEqual([])
  })

  it('keeps the entry\'s modules out of the page\'s own chunk and its imports with the shared one, so the entry never imports the page\'s own', () => {
    expect(ownPageGroup('main', PAGE, others, 2).includeDependenciesRecursively).toBe(false)
    expect('includeDependenciesRecursively' in sharedPageGroup('shared', 'main', PAGE, others, 3)).toBe(false)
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
