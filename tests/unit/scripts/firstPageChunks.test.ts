import { describe, expect, it } from 'vitest'
import { firstPageGroups, planFirstPageChunks, type ModuleGraph } from '../../../scripts/firstPageChunks'

/** A module graph from each module's static imports. */
function graphOf(imports: Record<string, string[]>): ModuleGraph {
  const importers = (id: string) => Object.keys(imports).filter((other) => imports[other]!.includes(id))
  return { getModuleInfo: (id) => (id in imports ? { importedIds: imports[id]!, importers: importers(id) } : null) }
}

const PAGE = { name: 'signin', components: ['Frame', 'Page'] }

describe('the sign-in page chunks', () => {
  it.each([
    ['code only the page uses goes to its own chunk', { main: ['vue'], vue: [], Frame: ['vue', 'frameBits'], Page: ['pageBits'], frameBits: [], pageBits: [] }, { Frame: 'signin', Page: 'signin', frameBits: 'signin', pageBits: 'signin' }],
    ['the entry keeps its own modules, whoever imports them', { main: ['store'], store: [], Frame: ['store'], Page: [] }, { Frame: 'signin', Page: 'signin' }],
    ['code another route imports too is shared', { main: [], Frame: ['input'], Page: ['input'], input: [], Register: ['input'] }, { Frame: 'signin', Page: 'signin', input: 'signin-shared' }],
    [
      // Left in the page's chunk, "mask" would make the shared chunk import the page's one.
      'what shared code imports is shared too, however deep',
      { main: [], Frame: ['input'], Page: [], input: ['mask'], mask: ['pattern'], pattern: [], Register: ['input'] },
      { Frame: 'signin', Page: 'signin', input: 'signin-shared', mask: 'signin-shared', pattern: 'signin-shared' },
    ],
    ['a module imported by the page and by shared code is shared', { main: [], Frame: ['menu', 'id'], Page: [], menu: ['id'], id: [], Header: ['menu'] }, { Frame: 'signin', Page: 'signin', menu: 'signin-shared', id: 'signin-shared' }],
  ])('%s', (_case, imports, chunks) => {
    expect(Object.fromEntries(planFirstPageChunks(graphOf(imports), 'main', PAGE))).toEqual(chunks)
  })

  it('offers the shared group first and names nothing outside the page', () => {
    const graph = graphOf({ main: [], Frame: ['input'], Page: [], input: [], Register: ['input', 'other'], other: [] })
    const [shared, own] = firstPageGroups('main', PAGE)
    expect(shared!.priority).toBeGreaterThan(own!.priority)
    expect(['Frame', 'input', 'other'].map((id) => [shared!.name(id, graph), own!.name(id, graph)])).toEqual([
      [null, 'signin'],
      ['signin-shared', null],
      [null, null],
    ])
  })
})
