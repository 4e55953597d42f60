// Build step: a brotli (.br) and a gzip (.gz) copy beside each text file of the build, made with
// Node's own zlib at the strongest settings (they are made once, served many times). A server
// that honours Accept-Encoding sends the copy instead of the file; the stand-in does so.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Text formats worth compressing; images and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.webmanifest', '.map'])
/** Below this a copy saves less than its own request overhead. */
export const MIN_BYTES = 1024

async function* filesBelow(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesBelow(path)
    else if (entry.isFile()) yield path
  }
}

/** Writes the copies for every compressible file below `dir`; returns the files given copies. */
export async function writeCompressedCopies(dir: string): Promise<string[]> {
  const done: string[] = []
  const work: Promise<void>[] = []
  for await (const file of filesBelow(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue
    work.push(
      (async () => {
        const source = await readFile(file)
        if (source.length < MIN_BYTES) return
        const [br, gzipped] = await Promise.all([
          brotli(source, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
            },
          }),
          gz(source, { level: constants.Z_BEST_COMPRESSION }),
        ])
        // A copy no smaller than the file is of no use; the server then sends the file itself.
        if (br.length < source.length) await writeFile(`${file}.br`, br)
        if (gzipped.length < source.length) await writeFile(`${file}.gz`, gzipped)
        done.push(file)
      })(),
    )
  }
  await Promise.all(work)
  return done.sort()
}

export function compressedCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await writeCompressedCopies(outDir)
    },
  }
}
