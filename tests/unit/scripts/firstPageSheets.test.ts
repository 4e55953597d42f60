/*
 * Checks how the launch's stylesheets become one: first the helpers that edit the page's script
 * lists, find the linked sheet and name it anew, then the plugin itself on a small bundle made by
 * hand. The plugin tests call configResolved first, to hand over the base, and then
 * generateBundle. That hook changes the bundle object in place, so the results are read back from
 * it and from the list of emitted files.
 */
import { describe, expect, it } from 'vitest'
import { firstPageSheets, linkedSheet, rehashed, withoutListed } from '../../../scripts/firstPageSheets'

describe('the launch sheets inside the first page sheet', () => {
  it.each([
    ['the first of two', ['/assets/a.css'], '["/assets/a.css","/assets/b.css"]', '["/assets/b.css"]'],
    ['the last of two', ['/assets/b.css'], '["/assets/a.css","/assets/b.css"]', '["/assets/a.css"]'],
    ['both, in either order', ['/assets/b.css', '/assets/a.css'], '["/assets/a.css","/assets/b.css"]', '[]'],
    ['a name with dots and dashes taken literally', ['/assets/x-1.2.css'], '["/assets/x-1.2.css","/assets/x-132css"]', '["/assets/x-132css"]'],
  ])('leaves %s out of the page script lists', (_what, addresses, html, expected) => {
    // The expected strings keep the list readable as JSON: the comma goes along with the name,
    // whether the first, the last or both are removed, and an emptied list stays as `[]`.
    expect(withoutListed(html, addresses)).toBe(expected)
  })

  it.each([
    ['the web build', '<link rel="stylesheet" crossorigin href="/assets/shared-Y9i4AkhE.css">', '/', 'assets/shared-Y9i4AkhE.css'],
    ['the phone shell', '<link rel="stylesheet" crossorigin href="./assets/shared-Y9i4AkhE.css">', './', 'assets/shared-Y9i4AkhE.css'],
    ['a page without a sheet', '<link rel="modulepreload" href="/assets/a.js">', '/', undefined],
  ])('finds the sheet the index page links in %s', (_what, html, base, expected) => {
    // The result is a file name as the bundle has it, so the base is cut off: `/assets/…` with
    // base `/` and `./assets/…` with base `./` both give `assets/…`. A modulepreload link is no
    // stylesheet and gives undefined.
    expect(linkedSheet(html, base)).toBe(expected)
  })

  it('names the joined sheet by its new content, so no cache serves the old file under its name', () => {
    const one = rehashed('assets/shared-Y9i4AkhE.css', 'a{}')
    // Exactly eight letters, digits, underscores or dashes stand where the old hash stood; the
    // folder, the `shared` part and the extension stay.
    expect(one).toMatch(/^assets\/shared-[\w-]{8}\.css$/)
    expect(one).not.toBe('assets/shared-Y9i4AkhE.css')
    expect(rehashed('assets/shared-Y9i4AkhE.css', 'a{}')).toBe(one)
    expect(rehashed('assets/shared-Y9i4AkhE.css', 'b{}')).not.toBe(one)
  })

  it('joins the launch chunks\' sheets after the linked one, drops their files and renames every mention', () => {
    const emitted: { fileName: string; source: string }[] = []
    const chunk = (fileName: string, name: string, css: string[], imports: string[] = [], isEntry = false) => ({
      type: 'chunk', fileName, name, isEntry, imports, viteMetadata: { importedCss: new Set(css) },
    })
    // Each chunk is a case of its own: the entry has the sheet that the index page links, `frame`
    // has the sheet to be joined, and `later` has the linked sheet plus one of its own that must
    // stay listed.
    const bundle: Record<string, unknown> = {
      'index.html': { type: 'asset', fileName: 'index.html', source: '<link rel="stylesheet" crossorigin href="/assets/shared-AAAAAAAA.css"><script>(["/assets/frame-BBBBBBBB.css"])</script>' },
      'assets/index.js': chunk('assets/index.js', 'index', ['assets/shared-AAAAAAAA.css'], [], true),
      'assets/frame.js': chunk('assets/frame.js', 'frame', ['assets/frame-BBBBBBBB.css']),
      'assets/later.js': chunk('assets/later.js', 'later', ['assets/shared-AAAAAAAA.css', 'assets/later-CCCCCCCC.css']),
      'assets/shared-AAAAAAAA.css': { type: 'asset', fileName: 'assets/shared-AAAAAAAA.css', source: '.first{}' },
      'assets/frame-BBBBBBBB.css': { type: 'asset', fileName: 'assets/frame-BBBBBBBB.css', source: '.frame{}' },
    }
    const plugin = firstPageSheets(['frame'])
    ;(plugin.configResolved as unknown as (config: { base: string }) => void)({ base: '/' })
    // Rollup's own `error` never returns, so this one throws as well, and a complaint of the
    // plugin fails the test with its message. `emitFile` only records: the joined sheet is not
    // added to the bundle.
    const context = { error: (message: string) => { throw new Error(message) }, emitFile: (file: { fileName: string; source: string }) => emitted.push(file) }
    ;(plugin.generateBundle as unknown as (this: typeof context, options: unknown, output: typeof bundle) => void).call(context, {}, bundle)

    expect(emitted).toHaveLength(1)
    const joined = emitted[0]!
    // The linked sheet's rules come first, then the frame's after a newline. Of two equally
    // specific rules the later one wins, so the order is part of the result.
    expect(joined.source).toBe('.first{}\n.frame{}')
    expect(Object.keys(bundle)).not.toContain('assets/frame-BBBBBBBB.css')
    expect(Object.keys(bundle)).not.toContain('assets/shared-AAAAAAAA.css')
    const css = (name: string) => [...(bundle[name] as { viteMetadata: { importedCss: Set<string> } }).viteMetadata.importedCss]
    // The entry and `later` follow the linked sheet to its new name. The frame's set ends empty,
    // because its only sheet is now inside the joined one, which the page links anyway.
    expect([css('assets/index.js'), css('assets/frame.js'), css('assets/later.js')]).toEqual([[joined.fileName], [], [joined.fileName, 'assets/later-CCCCCCCC.css']])
    expect((bundle['index.html'] as { source: string }).source).toBe(`<link rel="stylesheet" crossorigin href="/${joined.fileName}"><script>([])</script>`)
  })

  it('keeps in the joined sheet the utility classes that the code of a page painting with it names, and no other', () => {
    const emitted: { fileName: string; source: string }[] = []
    // Unlike the chunk maker in the test before, this one carries `code`, the text in which the
    // class names are looked for.
    const chunk = (fileName: string, name: string, code: string, css: string[] = [], imports: string[] = [], isEntry = false) => ({
      type: 'chunk', fileName, name, isEntry, imports, code, viteMetadata: { importedCss: new Set(css) },
    })
    // The entry imports `shared.js` statically, so the `grey-8` in there counts although no list
    // passed to the plugin names that chunk. `later` names `text-red-3` and `col-md-4`, but no
    // first page imports it.
    const bundle: Record<string, unknown> = {
      'index.html': { type: 'asset', fileName: 'index.html', source: '<link rel="stylesheet" crossorigin href="/assets/shared-AAAAAAAA.css">' },
      'assets/index.js': chunk('assets/index.js', 'index', 'import"./shared.js"', ['assets/shared-AAAAAAAA.css'], ['assets/shared.js'], true),
      'assets/shared.js': chunk('assets/shared.js', 'shared', 'color:"grey-8"'),
      'assets/signin.js': chunk('assets/signin.js', 'signin', 'class:"col-md-6"'),
      'assets/frame.js': chunk('assets/frame.js', 'frame', 'class:"shadow-2"', ['assets/frame-BBBBBBBB.css']),
      'assets/later.js': chunk('assets/later.js', 'later', 'class:"text-red-3 col-md-4"'),
      'assets/shared-AAAAAAAA.css': { type: 'asset', fileName: 'assets/shared-AAAAAAAA.css', source: '.text-grey-8{color:#424242}.text-red-3{color:#ef9a9a}@media (min-width:1024px){.col-md-6{width:50%}.col-md-4{width:33%}}' },
      'assets/frame-BBBBBBBB.css': { type: 'asset', fileName: 'assets/frame-BBBBBBBB.css', source: '.shadow-2{box-shadow:none}.shadow-4{box-shadow:none}' },
    }
    // The first list names the chunk whose sheet is joined, the second the pages whose code may
    // keep a class. `signin` has no sheet of its own and matters only for its code, which keeps
    // `col-md-6`.
    const plugin = firstPageSheets(['frame'], ['signin', 'frame'])
    ;(plugin.configResolved as unknown as (config: { base: string }) => void)({ base: '/' })
    const context = { error: (message: string) => { throw new Error(message) }, emitFile: (file: { fileName: string; source: string }) => emitted.push(file) }
    ;(plugin.generateBundle as unknown as (this: typeof context, options: unknown, output: typeof bundle) => void).call(context, {}, bundle)

    // The entry's code, the sign-in page's and the frame's name them; only a later page names the rest.
    expect(emitted[0]!.source).toBe('.text-grey-8{color:#424242}@media (min-width:1024px){.col-md-6{width:50%}}\n.shadow-2{box-shadow:none}')
  })
})
