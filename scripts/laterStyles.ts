// Build step: the first page's style sheet holds only the kit styles of the components its own code
// holds; the whole sheet (the kit's and the app's styles, in the first page's order) is an entry of
// its own that every chunk loaded after the first page brings with it, ahead of its own styles
// (unless it is code alone). A first page may bring a sheet of its own as well (the sign-in form's
// fields), which only a launch on it fetches.
// The loader of those chunks waits for a style sheet it brings, so no later screen shows unstyled,
// and a sheet that repeats the first page's rules after them leaves every rule's place in the
// cascade as it was. The build fails when a first page imports a kit component whose styles its
// sheets lack.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { firstPageFiles, staticClosure, type BuiltFile } from './firstPageChunks.ts'

// A part of the kit: a component, directive, plugin or composable, by its folder.
const PART = String.raw`((?:components|directives|plugins|composables)\/[^/]+)\/`
const KIT_PART = new RegExp(String.raw`\/node_modules\/quasar\/src\/` + PART)

// The field's behaviour is a composable that draws with the field's styles (text inputs, select
// lists and file pickers use it without the field component itself).
const SHEET_OF_COMPOSABLE: Readonly<Record<string, string>> = { 'composables/private.use-field': 'components/field' }

/** Kit parts with styles of their own ("components/btn") among the modules. */
export function styledKitPartsOf(moduleIds: Iterable<string>, kitRoot: string): Set<string> {
  const parts = new Set<string>()
  // Each part's folder is read once, however many of its modules there are.
  const styled = new Map<string, boolean>()
  for (const id of moduleIds) {
    const found = KIT_PART.exec(id)?.[1]
    const part = found && (SHEET_OF_COMPOSABLE[found] ?? found)
    if (!part) continue
    if (!styled.has(part)) styled.set(part, sheetsOf(kitRoot, part).length > 0)
    if (styled.get(part)) parts.add(part)
  }
  return parts
}

/** Kit parts with styles of their own that the files hold code of. */
export function styledKitParts(bundle: Record<string, BuiltFile>, files: Iterable<string>, kitRoot: string): Set<string> {
  return styledKitPartsOf([...files].flatMap((fileName) => bundle[fileName]?.moduleIds ?? []), kitRoot)
}

const SFC = /\.vue(\?|$)/

/**
 * The chunks of code alone: nothing to show (no component of the app's or of the kit) and no styles
 * of their own, in them or in what they import beyond the first page (crash reports, the icons'
 * paths, the kit's language packs, message sets). They need no sheet and do not wait for one.
 */
export function codeOnlyChunks(bundle: Record<string, BuiltFile>, firstPage: ReadonlySet<string>): Set<string> {
  const shows = (file: BuiltFile | undefined) => (file?.moduleIds ?? []).some((id) => SFC.test(id) || KIT_PART.test(id)) || (file?.viteMetadata?.importedCss.size ?? 0) > 0
  const codeOnly = new Set<string>()
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || firstPage.has(file.fileName)) continue
    const seen = new Set<string>()
    const stack = [file.fileName]
    let showing = false
    while (stack.length && !showing) {
      const fileName = stack.pop()!
      if (seen.has(fileName) || firstPage.has(fileName)) continue
      seen.add(fileName)
      showing = shows(bundle[fileName])
      stack.push(...(bundle[fileName]?.imports ?? []))
    }
    if (!showing) codeOnly.add(file.fileName)
  }
  return codeOnly
}

/** A part's own sheets sit beside its code (QBtn.sass, Ripple.sass, Notify.sass). */
function sheetsOf(kitRoot: string, part: string): string[] {
  try {
    return readdirSync(join(kitRoot, part)).filter((file) => file.endsWith('.sass'))
  } catch {
    return []
  }
}

/** The kit parts whose sheets the first page's sheet imports. */
export function importedKitParts(sheet: string): Set<string> {
  const parts = new Set<string>()
  for (const match of sheet.matchAll(new RegExp(String.raw`@import\s+'quasar\/src\/` + PART, 'g'))) parts.add(match[1]!)
  return parts
}

export interface FirstPageLaunch {
  roots: readonly string[]
  sheet?: string
}

export interface LaterStylesOptions {
  /** The build's entries whose chunks the index page loads (the app's entry module ids). */
  entries: readonly string[]
  /** The chunks the index page preloads for the page it opens, by name (the sign-in page's own). */
  preloaded?: readonly string[]
  /** The input name of the whole sheet. */
  input: string
  /** The first page's own sheet, to check against what the first page holds. */
  firstPageSheet: string
  /**
   * The launches that paint with the first page's sheet: the components each shows first (with
   * the entries' code), and the sheet of its own page that only that launch fetches, if any. The
   * build fails when a kit part they import has no styles there.
   */
  launches?: readonly FirstPageLaunch[]
  /** The kit's sources, where each part's sheets sit beside its code. */
  kitRoot: string
}

/**
 * The development server loads no later chunks' sheets; there the first page's sheet is the kit's
 * whole one, so every screen has its styles in the order the built app gives them.
 */
export function wholeSheetInDevelopment(firstPageSheet: string, pageSheets: readonly string[] = []): Plugin {
  return {
    name: 'later-styles-in-development',
    apply: 'serve',
    enforce: 'pre',
    load: (id) => (id === firstPageSheet ? "@import 'quasar/src/css/index.sass'\n" : pageSheets.includes(id) ? '\n' : undefined),
  }
}

export function laterStyles(options: LaterStylesOptions): Plugin {
  let sheet: string | undefined
  let firstPage = new Set<string>()
  let everyLaunch = new Set<string>()
  let codeOnly = new Set<string>()
  // A build of other pages (the test pages) without the whole sheet among its inputs is left alone.
  let active = false
  return {
    name: 'later-styles',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          // Every chunk loaded after the first page brings the whole sheet first, so it lands ahead
          // of the chunk's own styles; the first page's chunks (already loaded) and the chunks of
          // code alone bring nothing. Nor does a chunk name the files every launch has loaded
          // (the entries' own), which /login would otherwise carry in each route's list.
          resolveDependencies: (fileName, deps, { hostType }) => {
            if (hostType !== 'js') return deps
            const needed = deps.filter((dep) => !everyLaunch.has(dep))
            return sheet && !firstPage.has(fileName) && !codeOnly.has(fileName) ? [sheet, ...needed] : needed
          },
        },
      },
    }),
    options(input) {
      active = typeof input.input === 'object' && !Array.isArray(input.input) && input.input !== null && options.input in input.input
    },
    generateBundle(_options, output) {
      if (!active) return
      const bundle = output as unknown as Record<string, BuiltFile>
      sheet = Object.values(bundle).find((file) => file.type === 'asset' && file.fileName.endsWith('.css') && (file.names ?? []).includes(`${options.input}.css`))?.fileName
      if (!sheet) this.error(`the whole style sheet "${options.input}" was not built`)
      firstPage = firstPageFiles(bundle, options.entries, options.preloaded)
      everyLaunch = firstPageFiles(bundle, options.entries)
      codeOnly = codeOnlyChunks(bundle, firstPage)
      // Each launch paints with the first page's sheet and the sheet of its own page, if any: the
      // kit parts its code imports must have their styles there. A part the first chunks carry for
      // another launch only (the sign-in form's fields, in the shared chunk) is not drawn by it.
      const shared = importedKitParts(readFileSync(options.firstPageSheet, 'utf8'))
      const graph = { getModuleInfo: (id: string) => this.getModuleInfo(id) }
      for (const launch of options.launches ?? [{ roots: [] }]) {
        const imported = new Set([...shared, ...(launch.sheet ? importedKitParts(readFileSync(launch.sheet, 'utf8')) : [])])
        const modules = staticClosure(graph, [...options.entries, ...launch.roots])
        const missing = [...styledKitPartsOf(modules, options.kitRoot)].filter((part) => !imported.has(part))
        if (missing.length) this.error(`the first page's style sheet lacks the styles of ${missing.join(', ')}: import them in ${launch.sheet ?? options.firstPageSheet}`)
      }
    },
  }
}
