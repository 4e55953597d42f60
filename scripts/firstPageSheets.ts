// Build step: the style sheets of the chunks a signed-in launch fetches beside the entry (the
// signed-in frame's and the landing page's own styles, under 2 KB compressed) join the sheet the
// index page links. Fetched as files of their own, each would cost the first paint a round trip
// on a slow line; inside it, /login carries them too, about a kilobyte compressed. Their rules keep
// their order after the first page's own, as when the chunks' loader added them.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { launchFiles } from './pageFirstScript.ts'
import { withoutUnnamedUtilities } from './firstPageUtilities.ts'

interface BuiltAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}
interface BuiltChunk {
  type: 'chunk'
  fileName: string
  code?: string
  isEntry?: boolean
  name?: string
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type Built = BuiltAsset | BuiltChunk

const text = (source: string | Uint8Array) => (typeof source === 'string' ? source : new TextDecoder().decode(source))

/** A file's name with the hash of its new content, so that no cache holds it as the file it was. */
export function rehashed(fileName: string, content: string): string {
  const hash = createHash('sha256').update(content).digest('base64url').slice(0, 8)
  return fileName.replace(/-[\w-]{8}(\.css)$/, `-${hash}$1`)
}

/** The first sheet an index page links, as a file of the bundle. */
export function linkedSheet(html: string, base: string): string | undefined {
  const href = /<link rel="stylesheet"[^>]*\shref="([^"]+\.css)"/.exec(html)?.[1]
  return href?.startsWith(base) ? href.slice(base.length) : undefined
}

/** An index page without the given addresses in its scripts' lists (`["a","b"]`). */
export function withoutListed(html: string, addresses: readonly string[]): string {
  let out = html
  for (const address of addresses) {
    const quoted = JSON.stringify(address).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    out = out.replace(new RegExp(`${quoted},|,${quoted}|${quoted}`, 'g'), '')
  }
  return out
}

/**
 * The code of every page that paints with the first sheet alone: the entries' chunks, the named
 * chunks and what they import.
 */
export function firstPageCode(bundle: Record<string, Built>, chunkNames: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((file): file is BuiltChunk => file.type === 'chunk')
  const stack = chunks.filter((chunk) => chunk.isEntry || (chunk.name !== undefined && chunkNames.includes(chunk.name))).map((chunk) => chunk.fileName)
  const seen = new Set<string>()
  while (stack.length) {
    const fileName = stack.pop()!
    if (seen.has(fileName)) continue
    seen.add(fileName)
    const file = bundle[fileName]
    if (file?.type === 'chunk') stack.push(...(file.imports ?? []))
  }
  return [...seen].map((fileName) => bundle[fileName]).flatMap((file) => (file?.type === 'chunk' && file.code !== undefined ? [file.code] : []))
}

/**
 * `chunkNames`: the chunks whose sheets join the first one. `paintedWith`: the chunks of every page
 * that paints with the first sheet alone (the sign-in page's too), whose code the kit's utility
 * classes must be named in to stay in it.
 */
export function firstPageSheets(chunkNames: readonly string[], paintedWith: readonly string[] = chunkNames): Plugin {
  let base = '/'
  return {
    name: 'first-page-sheets',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, output) {
      const bundle = output as unknown as Record<string, Built>
      const page = bundle['index.html']
      // A build of other pages (the test pages) has no index page of the app.
      if (page?.type !== 'asset') return
      const html = text(page.source)
      const sheetName = linkedSheet(html, base)
      const sheet = sheetName ? bundle[sheetName] : undefined
      if (sheet?.type !== 'asset') return this.error('the index page links no style sheet of the build')
      const merged = launchFiles(bundle, chunkNames, base).sheets.map((address) => address.slice(base.length))
      const parts = merged.map((fileName) => bundle[fileName])
      if (parts.some((part) => part?.type !== 'asset')) return this.error(`a launch sheet is missing: ${merged.join(', ')}`)
      const joined = [text(sheet.source), ...parts.map((part) => text((part as BuiltAsset).source))].join('\n')
      const content = withoutUnnamedUtilities(joined, firstPageCode(bundle, paintedWith))
      const renamed = rehashed(sheet.fileName, content)
      delete bundle[sheet.fileName]
      this.emitFile({ type: 'asset', fileName: renamed, source: content })
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.viteMetadata) continue
        // In place and in order: the order of a chunk's sheets is their order in the cascade.
        const imported = file.viteMetadata.importedCss
        const kept = [...imported].filter((fileName) => !merged.includes(fileName)).map((fileName) => (fileName === sheet.fileName ? renamed : fileName))
        imported.clear()
        for (const fileName of kept) imported.add(fileName)
      }
      for (const fileName of merged) delete bundle[fileName]
      page.source = withoutListed(html, merged.map((fileName) => `${base}${fileName}`)).replaceAll(`${base}${sheet.fileName}`, `${base}${renamed}`)
      const left = [sheet.fileName, ...merged].filter((fileName) => text(page.source).includes(fileName))
      if (left.length) this.error(`the index page still names ${left.join(', ')}`)
    },
  }
}
