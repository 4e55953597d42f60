import { describe, expect, it } from 'vitest'
import { firstPageSheets, linkedSheet, rehashed, withoutListed } from '../../../scripts/firstPageSheets'

describe('the launch sheets inside the first page sheet', () => {
  it.each([
    ['the first of two', ['/assets/a.css'], '["/assets/a.css","/assets/b.css"]', '["/assets/b.css"]'],
    ['the last of two', ['/assets/b.css'], '["/assets/a.css","/assets/b.css"]', '["/assets/a.css"]'],
    ['both, in either order', ['/assets/b.css', '/assets/a.css'], '["/assets/a.css","/assets/b.css"]', '[]'],
    ['a name with dots and dashes taken literally', ['/assets/x-1.2.css'], '["/assets/x-1.2.css","/assets/x-132css"]', '["/assets/x-132css"]'],
  ])('leaves %s out of the page script lists', (_what, addresses, html, expected) => {
    expect(withoutListed(html, addresses)).toBe(expected)
  })

  it.each([
    ['the web build', '<link rel="stylesheet" crossorigin href="/assets/shared-Y9i4AkhE.css">', '/', 'assets/shared-Y9i4AkhE.css'],
    ['the phone shell', '<link rel="stylesheet" crossorigin href="./assets/shared-Y9i4AkhE.css">', './', 'assets/shared-Y9i4AkhE.css'],
    ['a page without a sheet', '<link rel="modulepreload" href="/assets/a.js">', '/', undefined],
  ])('finds the sheet the index page links in %s', (_what, html, base, expected) => {
    expect(linkedSheet(html, base)).toBe(expected)
  })

  it('names the joined sheet by its new content, so no cache serves the old file under its name', () => {
    const one = rehashed('assets/shared-Y9i4AkhE.css', 'a{}')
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
    const context = { error: (message: string) => { throw new Error(message) }, emitFile: (file: { fileName: string; source: string }) => emitted.push(file) }
    ;(plugin.generateBundle as unknown as (this: typeof context, options: unknown, output: typeof bundle) => void).call(context, {}, bundle)

    expect(emitted).toHaveLength(1)
    const joined = emitted[0]!
    expect(joined.source).toBe('.first{}\n.frame{}')
    expect(Object.keys(bundle)).not.toContain('assets/frame-BBBBBBBB.css')
    expect(Object.keys(bundle)).not.toContain('assets/shared-AAAAAAAA.css')
    const css = (name: string) => [...(bundle[name] as { viteMetadata: { importedCss: Set<string> } }).viteMetadata.importedCss]
    expect([css('assets/index.js'), css('assets/frame.js'), css('assets/later.js')]).toEqual([[joined.fileName], [], [joined.fileName, 'assets/later-CCCCCCCC.css']])
    expect((bundle['index.html'] as { source: string }).source).toBe(`<link rel="stylesheet" crossorigin href="/${joined.fileName}"><script>([])</script>`)
  })
})
