/*
 * Checks which styles a launch and a later chunk get: the first page paints with a small sheet,
 * and a later chunk that shows something brings the kit's whole sheet along. The helper tests
 * share one bundle made by hand. The build tests run the plugin's hooks by hand, in the order
 * options, generateBundle, config, because the preload function that config returns answers from
 * the bundle seen before.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { firstPageFiles, type BuiltFile } from '../../../scripts/firstPageChunks'
import { codeOnlyChunks, importedKitParts, laterStyles, styledKitParts, wholeSheetInDevelopment, type FirstPageLaunch } from '../../../scripts/laterStyles'

/**
 * Resolved from the working directory, so the tests have to run at the project's root with the kit
 * installed.
 */
const kit = resolve('node_modules/quasar/src')
/**
 * The ids lie under `/work`, not in the real kit folder, so a part must be recognised by what
 * follows `quasar/src/`: `components/btn/QBtn.js` there belongs to `components/btn`.
 */
const at = (part: string, file: string) => `/work/node_modules/quasar/src/${part}/${file}`

const chunk = (fileName: string, options: Partial<BuiltFile> = {}): BuiltFile => ({ type: 'chunk', fileName, imports: [], moduleIds: [], ...options })

/**
 * The two entries and their static imports, signin.js and runtime.js, make up the first page. The
 * other chunks are loaded later and differ in kind: a kit component, code that only imports one, a
 * Vue component, a chunk with a sheet, icons, and messages. The plugin tests find the whole sheet
 * by its `names`.
 */
const bundle: Record<string, BuiltFile> = {
  'assets/index.js': chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/index.html', imports: ['assets/signin.js', 'assets/runtime.js'], moduleIds: [at('components/btn', 'QBtn.js')] }),
  'assets/signin.js': chunk('assets/signin.js', { imports: ['assets/runtime.js'], moduleIds: [at('components/input', 'QInput.js'), at('composables/private.use-field', 'use-field.js'), at('composables/use-timeout', 'use-timeout.js'), at('directives/ripple', 'Ripple.js'), at('utils/dom', 'dom.js')] }),
  'assets/runtime.js': chunk('assets/runtime.js'),
  'assets/first.js': chunk('assets/first.js', { isEntry: true, facadeModuleId: '/app/first.ts', imports: ['assets/runtime.js'], moduleIds: [at('plugins/private.body', 'Body.js')] }),
  'assets/table.js': chunk('assets/table.js', { imports: ['assets/signin.js'], moduleIds: [at('components/table', 'QTable.js')] }),
  'assets/reports.js': chunk('assets/reports.js', { imports: ['assets/table.js', 'assets/signin.js'], moduleIds: ['/app/src/pages/reports/columns.ts'] }),
  'assets/dialog.js': chunk('assets/dialog.js', { moduleIds: ['/app/src/components/Dialog.vue?vue&type=script&setup=true&lang.ts'] }),
  'assets/styled.js': chunk('assets/styled.js', { moduleIds: ['/app/src/app/startup/fontLoading.ts'], viteMetadata: { importedCss: new Set(['assets/styled.css']) } }),
  'assets/icons.js': chunk('assets/icons.js', { imports: ['assets/signin.js'], moduleIds: ['/app/src/app/startup/screenIcons.ts', '/work/node_modules/@quasar/extras/mdi-v7/index.mjs'] }),
  'assets/en-us.js': chunk('assets/en-us.js', { moduleIds: ['/app/src/i18n/messages/en-us.json'] }),
  'assets/whole.css': { type: 'asset', fileName: 'assets/whole.css', names: ['whole.css'] },
}

describe('the styles of the first page and of later chunks', () => {
  it('counts as the first page the chunks of the index page\'s entries and what they import, nothing loaded later', () => {
    // Entries are given by module id and matched with `facadeModuleId`. Imports are followed in
    // one direction only: table.js imports signin.js, which does not make it part of the first
    // page.
    expect([...firstPageFiles(bundle, ['/app/index.html', '/app/first.ts'])].sort()).toEqual(['assets/first.js', 'assets/index.js', 'assets/runtime.js', 'assets/signin.js'])
  })

  it('counts the chunks the index page preloads for its page as the first page too, with what they import, but no later chunk of the same name', () => {
    // login.js and loginEntry.js share the name `login`, but the second is the entry of another
    // page and must not be taken for the preloaded chunk. mask.js gets in only through the import
    // in login.js.
    const preloading = {
      ...bundle,
      'assets/login.js': chunk('assets/login.js', { name: 'login', imports: ['assets/mask.js', 'assets/signin.js'] }),
      'assets/mask.js': chunk('assets/mask.js', { name: 'mask' }),
      'assets/loginEntry.js': chunk('assets/loginEntry.js', { name: 'login', isEntry: true, facadeModuleId: '/app/other.html' }),
    }
    expect([...firstPageFiles(preloading, ['/app/index.html'], ['login'])].sort()).toEqual(['assets/index.js', 'assets/login.js', 'assets/mask.js', 'assets/runtime.js', 'assets/signin.js'])
    expect(firstPageFiles(preloading, ['/app/index.html']).has('assets/login.js')).toBe(false)
  })

  it('finds the kit parts with sheets of their own that those chunks hold, not the unstyled ones; the field\'s behaviour needs the field\'s sheet', () => {
    // `private.use-field` is reported as `components/field`, the part whose sheet it needs.
    // `use-timeout`, `utils/dom` and `private.body` are kit modules too, but give nothing.
    expect([...styledKitParts(bundle, ['assets/index.js', 'assets/signin.js', 'assets/first.js'], kit)].sort()).toEqual(['components/btn', 'components/field', 'components/input', 'directives/ripple'])
  })

  it('tells the chunks of code alone from those that show something, in them or in what they import beyond the first page', () => {
    const first = firstPageFiles(bundle, ['/app/index.html', '/app/first.ts'])
    // icons.js imports signin.js, which holds an input, yet counts as code alone because the first
    // page has loaded that chunk already. reports.js holds only a columns file but imports
    // table.js, a later chunk with a component, so it is out. styled.js is out for its
    // `importedCss`, and runtime.js because first-page chunks are not listed.
    expect([...codeOnlyChunks(bundle, first)].sort()).toEqual(['assets/en-us.js', 'assets/icons.js'])
  })

  it('reads which kit parts a sheet imports', () => {
    const sheet = "@import 'quasar/src/css/variables.sass'\n@import 'quasar/src/components/btn/QBtn.sass'\n@import 'quasar/src/plugins/notify/Notify.sass'\n// @import 'elsewhere/x.sass'"
    // A part is the folder of the imported file, so `components/btn/QBtn.sass` gives
    // `components/btn`. The variables file belongs to no part and is skipped.
    expect([...importedKitParts(sheet)].sort()).toEqual(['components/btn', 'plugins/notify'])
  })

  it('the first page\'s sheet of this app holds the base, the helpers and the kit\'s order', () => {
    const sheet = readFileSync(resolve('src/css/firstPage.sass'), 'utf8')
    // The kit's index names its files relative to its own folder, this app's sheet by package
    // path. Resolving the former against a made-up URL brings both to one form:
    // `../components/btn/QBtn.sass` becomes `/q/src/components/btn/QBtn.sass` and then
    // `quasar/src/components/btn/QBtn.sass`.
    const index = readFileSync(`${kit}/css/index.sass`, 'utf8')
    // Every line it imports is one of the kit's own, in the kit's order.
    const own = [...index.matchAll(/@import '(.*)'/g)].map((match) => new URL(match[1]!, 'file:///q/src/css/').pathname.replace('/q/src/', 'quasar/src/'))
    const mine = [...sheet.matchAll(/@import '(.*)'/g)].map((match) => match[1]!)
    expect(mine.every((path) => own.includes(path))).toBe(true)
    // The positions in the kit's list must already ascend. Where two rules are equally specific
    // the later one wins, so another order could change how the page looks.
    expect(mine.map((path) => own.indexOf(path))).toEqual([...mine.map((path) => own.indexOf(path))].sort((a, b) => a - b))
    // Component sheets may be a selection, but of the files under `/css/` none may be missing.
    expect(own.filter((path) => path.includes('/css/'))).toEqual(mine.filter((path) => path.includes('/css/')))
  })

  describe('as the build applies it', () => {
    // The modules' static imports: the entry imports the sign-in page, which holds the kit's input.
    const GRAPH: Record<string, string[]> = {
      '/app/index.html': [at('components/btn', 'QBtn.js'), '/app/src/Login.vue'],
      '/app/src/Login.vue': [at('components/input', 'QInput.js'), at('composables/private.use-field', 'use-field.js'), at('composables/use-timeout', 'use-timeout.js'), at('directives/ripple', 'Ripple.js'), at('utils/dom', 'dom.js')],
      '/app/first.ts': [at('plugins/private.body', 'Body.js')],
    }
    // Offers the two methods of Rollup's plugin context that these tests supply. `error` records
    // the message before it throws, so the test can read it after the build has stopped. A module
    // without an entry in the graph counts as one that imports nothing.
    const graphContext = (graph: Record<string, string[]>, errors: string[]) => ({
      error: (message: string) => {
        errors.push(message)
        throw new Error(message)
      },
      getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }),
    })

    // Runs the plugin once and returns the errors together with its preload function. A failed
    // generateBundle is caught, because the message is already in `errors`, so each caller has to
    // check that list. The default inputs contain the key `whole`, the one passed to the plugin as
    // `input`; a test that leaves it out gets a build without the whole sheet.
    function built(sheet: string, files = bundle, inputs: Record<string, string> = { index: '/app/index.html', whole: '/app/whole.sass' }) {
      const plugin = laterStyles({ entries: ['/app/index.html', '/app/first.ts'], input: 'whole', firstPageSheet: sheet, kitRoot: kit })
      ;(plugin.options as (input: unknown) => void)({ input: inputs })
      const errors: string[] = []
      const context = graphContext(GRAPH, errors)
      try {
        ;(plugin.generateBundle as unknown as (this: typeof context, o: unknown, b: unknown) => void).call(context, {}, files)
      } catch {
        // the error is recorded
      }
      const config = (plugin.config as () => { build: { modulePreload: { resolveDependencies: (f: string, d: string[], c: { hostType: 'js' | 'html' }) => string[] } } })()
      return { errors, resolve: config.build.modulePreload.resolveDependencies }
    }

    const dir = mkdtempSync(join(tmpdir(), 'later-styles-'))
    let sheets = 0
    // The plugin takes the path of the first page's sheet, not its text, so each text is written
    // to a file. The counter gives each its own name, `0.sass`, `1.sass` and so on, and no test
    // overwrites another's sheet.
    const sheetFile = (text: string) => {
      const path = join(dir, `${sheets++}.sass`)
      writeFileSync(path, text)
      return path
    }

    it.each([
      ['a chunk loaded later brings the whole sheet ahead of its own files', 'assets/table.js', 'js', ['assets/whole.css', 'assets/table.js']],
      ['a chunk of the first page brings nothing more, and none names a file every launch has loaded', 'assets/signin.js', 'js', []],
      ['so does a chunk that only imports one that shows something', 'assets/reports.js', 'js', ['assets/whole.css', 'assets/reports.js']],
      ['a chunk of code alone brings nothing more', 'assets/icons.js', 'js', ['assets/icons.js']],
      ['a file the bundle does not hold (a chunk of styles alone) brings it', 'assets/fonts.css.js', 'js', ['assets/whole.css', 'assets/fonts.css.js']],
      ['the index page\'s own preloads are left alone', 'assets/table.js', 'html', ['assets/table.js']],
    ] as const)('%s', (_case, fileName, hostType, expected) => {
      // The sheet imports exactly the four parts that the graph of the first page needs, so the
      // style check passes and only the preload lists are under test.
      const { errors, resolve } = built(sheetFile("@import 'quasar/src/components/btn/QBtn.sass'\n@import 'quasar/src/components/field/QField.sass'\n@import 'quasar/src/components/input/QInput.sass'\n@import 'quasar/src/directives/ripple/Ripple.sass'"))
      expect(errors).toEqual([])
      expect(resolve(fileName, [fileName], { hostType })).toEqual(expected)
    })

    it('leaves out of a chunk\'s list the files every launch has loaded, the whole sheet ahead of the rest', () => {
      const { resolve } = built(sheetFile("@import 'quasar/src/components/btn/QBtn.sass'\n@import 'quasar/src/components/field/QField.sass'\n@import 'quasar/src/components/input/QInput.sass'\n@import 'quasar/src/directives/ripple/Ripple.sass'"))
      // signin.js and runtime.js belong to the first page and drop out. table.js is a later chunk
      // and stays, behind reports.js as in the list given.
      expect(resolve('assets/reports.js', ['assets/reports.js', 'assets/runtime.js', 'assets/table.js', 'assets/signin.js'], { hostType: 'js' })).toEqual(['assets/whole.css', 'assets/reports.js', 'assets/table.js'])
    })

    it('fails when the first page imports a kit part whose styles its sheet lacks', () => {
      const { errors } = built(sheetFile("@import 'quasar/src/components/btn/QBtn.sass'"))
      expect(errors).toHaveLength(1)
      // All missing parts stand in one message, between `styles of` and `: import`. Four are
      // needed and the button is there, which leaves three; they are sorted because their order
      // does not matter.
      const missing = /lacks the styles of (.*): import/.exec(errors[0]!)?.[1]?.split(', ')
      expect(missing?.sort()).toEqual(['components/field', 'components/input', 'directives/ripple'])
    })

    it('checks each launch against the first sheet and the sheet of its own page: the sign-in page\'s fields may come with it; what a signed-in page imports may not', () => {
      // The entry's code carries the fields for the sign-in page; the frame imports a button only.
      const graph: Record<string, string[]> = {
        '/app/index.html': ['/app/main.ts'],
        '/app/main.ts': [at('components/btn', 'QBtn.js')],
        '/app/src/Login.vue': [at('components/input', 'QInput.js'), at('composables/private.use-field', 'use-field.js')],
        '/app/src/Frame.vue': [at('components/btn', 'QBtn.js')],
        '/app/src/FieldFrame.vue': [at('composables/private.use-field', 'use-field.js')],
      }
      const first = sheetFile("@import 'quasar/src/components/btn/QBtn.sass'")
      // These parts count only for a launch that names this file as its `sheet`.
      const signIn = sheetFile("@import 'quasar/src/components/field/QField.sass'\n@import 'quasar/src/components/input/QInput.sass'")
      const check = (launches: FirstPageLaunch[]) => {
        // The modules are followed from the entry and from each launch's roots through the graph.
        // The bundle is the shared one, whose signin.js holds the input, and the first check below
        // still passes, so what a launch needs is read from the graph and not from the chunks.
        const plugin = laterStyles({ entries: ['/app/index.html'], input: 'whole', firstPageSheet: first, launches, kitRoot: kit })
        ;(plugin.options as (input: unknown) => void)({ input: { index: '/app/index.html', whole: '/app/whole.sass' } })
        const errors: string[] = []
        try {
          ;(plugin.generateBundle as unknown as (this: unknown, o: unknown, b: unknown) => void).call(graphContext(graph, errors), {}, bundle)
        } catch {
          // the error is recorded
        }
        return errors
      }
      expect(check([{ roots: ['/app/src/Frame.vue'] }, { roots: ['/app/src/Login.vue'], sheet: signIn }])).toEqual([])
      // Without a `sheet` the same page has the first sheet alone, which holds just the button, so
      // both the field and the input are missing.
      expect(check([{ roots: ['/app/src/Login.vue'] }])).toEqual([expect.stringContaining(`lacks the styles of components/field, components/input: import them in ${first}`)])
      // A signed-in page paints with the first sheet alone: the sign-in page's sheet does not cover it.
      expect(check([{ roots: ['/app/src/FieldFrame.vue'] }, { roots: ['/app/src/Login.vue'], sheet: signIn }])).toEqual([expect.stringContaining(`lacks the styles of components/field: import them in ${first}`)])
    })

    it('leaves a build without the whole sheet among its inputs alone (the test pages)', () => {
      // These inputs have no `whole` key, so the plugin stays out of it: the empty first sheet
      // raises no error, and the list comes back without a stylesheet in front.
      const { errors, resolve } = built(sheetFile(''), { ...bundle, 'assets/whole.css': { type: 'asset', fileName: 'assets/whole.css', names: ['other.css'] } }, { chat: '/e2e/chat.html' })
      expect(errors).toEqual([])
      expect(resolve('assets/table.js', ['assets/table.js'], { hostType: 'js' })).toEqual(['assets/table.js'])
    })

    it('fails when the whole sheet was not built', () => {
      // The bundle lacks the whole sheet just as in the test before, but the default inputs do
      // name `whole`. That input is what turns a missing sheet into an error.
      const { errors } = built(sheetFile(''), { ...bundle, 'assets/whole.css': { type: 'asset', fileName: 'assets/whole.css', names: ['other.css'] } })
      expect(errors).toEqual([expect.stringContaining('"whole" was not built')])
    })
  })

  it('gives the development server the kit\'s whole sheet in place of the first page\'s, and a page\'s own sheet empty', () => {
    const plugin = wholeSheetInDevelopment('/app/src/css/firstPage.sass', ['/app/src/css/signInFields.sass'])
    const load = plugin.load as (id: string) => string | undefined
    // `serve` limits the plugin to the development server; a build reads the real files.
    expect(plugin.apply).toBe('serve')
    expect(load('/app/src/css/firstPage.sass')).toBe("@import 'quasar/src/css/index.sass'\n")
    // The whole sheet already holds the rules of every kit part, so a page's own sheet has nothing
    // to add.
    expect(load('/app/src/css/signInFields.sass')).toBe('\n')
    // Undefined passes the file on to the usual loading, so the app's other sheets stay as they
    // are.
    expect(load('/app/src/css/app.sass')).toBeUndefined()
  })
})
