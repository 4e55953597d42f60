import { describe, expect, it } from 'vitest'
import { pageFirstScriptGroup, pageFirstScriptTags, pageVersionRequestTag } from '../../../scripts/pageFirstScript'
import type { ModuleGraph } from '../../../scripts/firstPageChunks'

const graph: ModuleGraph = {
  getModuleInfo: (id) => ({ importedIds: ({ probe: ['pool', 'clock'], pool: ['settings'], main: ['pool', 'vue'] } as Record<string, string[]>)[id] ?? [] }),
}

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = true) => ({ type: 'chunk', isEntry, facadeModuleId, fileName, imports })

describe('the page\'s first script', () => {
  it('keeps the script\'s own modules in its chunk and nothing else', () => {
    const group = pageFirstScriptGroup('probe', 'clock-probe', 3)
    expect(['probe', 'pool', 'settings', 'clock', 'main', 'vue'].map((id) => group.name(id, graph))).toEqual(['clock-probe', 'clock-probe', 'clock-probe', 'clock-probe', null, null])
  })

  it.each([
    ['a build without the script (the test pages) adds nothing', { 'assets/index.js': chunk('assets/index.js', 'main') }, '/', []],
    [
      'loads it at once, beside what it imports, under the build\'s base',
      { 'assets/index.js': chunk('assets/index.js', 'main', ['assets/clock.js']), 'assets/clock.js': chunk('assets/clock.js', 'probe', ['assets/runtime.js']), 'assets/x.css': { type: 'asset' } },
      './',
      [
        pageVersionRequestTag(''),
        { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: './assets/clock.js' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './assets/runtime.js' }, injectTo: 'head' },
      ],
    ],
    ['a chunk of the same module that is no entry is not the script', { 'assets/clock.js': chunk('assets/clock.js', 'probe', [], false) }, '/', []],
  ])('%s', (_case, bundle, base, tags) => {
    expect(pageFirstScriptTags(bundle, 'probe', base)).toEqual(tags)
  })

  it.each([
    ['the page\'s own origin', '', '"/translates/user/version?t="'],
    ['a host of its own', 'https://texts.example', '"https://texts.example/translates/user/version?t="'],
    ['a setting that would close the script early', 'https://x.example/</script><script>alert(1)', '"https://x.example/\\u003c/script>\\u003cscript>alert(1)/translates/user/version?t="'],
  ])('asks for the version index from the page itself, ahead of everything: %s', (_case, host, address) => {
    const tag = pageVersionRequestTag(host)
    expect(tag).toEqual({ tag: 'script', children: expect.stringContaining(`})(${address})`), injectTo: 'head-prepend' })
    expect(tag.children).not.toContain('</script')
    expect(tag.children).toContain('reply:fetch(p+Date.now())')
    expect(tag.children).toContain('.reply.catch(function(){})')
  })
})
