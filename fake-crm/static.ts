import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path'
import { acceptedEncodings, type Encoding } from './compression'
import { applyDate } from './reply'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

/** Types the build may give compressed copies; their replies vary by Accept-Encoding. */
const COMPRESSIBLE_TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest'])

/** Hashed build output never changes under its name; everything else must be asked again. */
const IMMUTABLE = 'public, max-age=31536000, immutable'

export interface StaticSite {
  /** Serves GET and HEAD below the mount point; answers 404 for anything else. */
  handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void>
}

/**
 * A built single-page app mounted at `mount` ("/" or "/__harness/"): existing files as they are,
 * any other GET outside `assets/` gets index.html so the router of the page can take over.
 */
export function createStaticSite(root: string, mount: string, now: () => number): StaticSite {
  const base = resolve(root)
  return {
    async handle(req, res, pathname) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return notFound(res, now)
      const inner = pathname.slice(mount.length)
      let decoded: string
      try {
        decoded = decodeURIComponent(inner)
      } catch {
        return notFound(res, now)
      }
      const file = resolve(base, '.' + sep + decoded)
      const rel = relative(base, file)
      // Anything resolving outside the folder (../, encoded separators) is never read.
      if (decoded.includes('\0') || rel.startsWith('..') || isAbsolute(rel)) return notFound(res, now)
      const isAsset = rel === 'assets' || rel.startsWith('assets' + sep)
      if (rel !== '' && (await isFile(file))) return sendFile(req, res, file, isAsset ? IMMUTABLE : 'no-cache', now)
      if (isAsset) return notFound(res, now)
      const index = join(base, 'index.html')
      if (!(await isFile(index))) return notFound(res, now)
      return sendFile(req, res, index, 'no-cache', now)
    },
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

/** The build's compressed copy of a file (`.br`, `.gz` beside it) in the best encoding the request accepts. */
async function compressedCopy(req: IncomingMessage, file: string): Promise<{ path: string; encoding: Encoding } | undefined> {
  for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
    const path = `${file}${COPY_SUFFIX[encoding]}`
    if (await isFile(path)) return { path, encoding }
  }
  return undefined
}

const COPY_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string, now: () => number): Promise<void> {
  const copy = await compressedCopy(req, file)
  const sent = copy?.path ?? file
  const info = await stat(sent)
  applyDate(res, now(), false)
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': String(info.size),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    ...(copy ? { 'Content-Encoding': copy.encoding } : {}),
    ...(COMPRESSIBLE_TYPES.has(extname(file).toLowerCase()) ? { Vary: 'Accept-Encoding' } : {}),
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(sent)
    stream.on('error', () => {
      res.destroy()
      done()
    })
    stream.on('end', () => done())
    stream.pipe(res)
  })
}

export function notFound(res: ServerResponse, now: () => number): void {
  applyDate(res, now(), false)
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end('Not found')
}
