// The translation endpoint: a host of its own with plain GETs and no envelope, answering the
// version index and the per-language message files. Faults are staged per path like the stand-in's.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import { Control, DEFAULT_GATEWAY_PAGE, DEFAULT_MALFORMED_BODY } from '../control'
import type { ActiveStage } from '../control'
import { Delays, startHost } from '../host'
import { Journal } from '../journal'
import { createReply, JSON_CONTENT_TYPE } from '../reply'
import type { Reply } from '../reply'
import { defaultFiles, defaultVersionIndex, TRANSLATION_VERSION } from './files'
import type { MessageFile } from './files'

export { APP_KEY, LOCALES, TRANSLATION_VERSION } from './files'
export type { MessageFile } from './files'

export const VERSION_PATH = '/translates/user/version'
export const FILES_PREFIX = '/translates/user/translate-files/'

/** The path of one language's file under a version. */
export function filePath(code: string, version: string = TRANSLATION_VERSION): string {
  return `${FILES_PREFIX}${version}/${code}`
}

/** Staging as on the stand-in (`stage`, `reset`), plus changes to what the host serves. */
export class TranslationControl extends Control {
  private files = defaultFiles()
  private index: unknown = defaultVersionIndex()

  /** The file served for a language, if any. */
  file(code: string): MessageFile | undefined {
    return this.files.get(code)
  }

  /** The body of the version index. */
  versionIndex(): unknown {
    return this.index
  }

  /** Replaces a language's file; undefined removes it, so its path answers 404. */
  setFile(code: string, file: MessageFile | undefined): void {
    this.requireControl()
    if (file === undefined) this.files.delete(code)
    else this.files.set(code, { ...file })
  }

  /** Replaces the whole version-index body (any JSON value). */
  setVersionIndex(index: unknown): void {
    this.requireControl()
    this.index = structuredClone(index)
  }

  /** Drops every stage and puts the fixture files and index back. */
  override reset(): void {
    super.reset()
    this.files = defaultFiles()
    this.index = defaultVersionIndex()
  }

  private requireControl(): void {
    if (!this.enabled) throw new Error('the control interface is off: start the translation host with control on')
  }
}

export interface TranslationHostOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** In-process staging and file changes; off unless started for tests. */
  control?: boolean
  now?: () => number
}

export interface TranslationHost {
  /** The address with a trailing slash. */
  url: string
  origin: string
  port: number
  close(): Promise<void>
  control: TranslationControl
  journal: Journal
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
}

export async function createTranslationHost(options: TranslationHostOptions = {}): Promise<TranslationHost> {
  const now = options.now ?? Date.now
  const control = new TranslationControl(options.control ?? false)
  const journal = new Journal()
  const delays = new Delays()

  function answer(method: string, path: string, reply: Reply): void {
    if (method !== 'GET' && method !== 'HEAD') return reply.json(405, { message: `${method} is not allowed` })
    if (path === VERSION_PATH) return reply.json(200, control.versionIndex())
    if (path.startsWith(FILES_PREFIX)) {
      const [version, code, ...rest] = path.slice(FILES_PREFIX.length).split('/')
      const file = code === undefined ? undefined : control.file(code)
      if (rest.length === 0 && version === TRANSLATION_VERSION && file !== undefined) return reply.json(200, file)
    }
    reply.json(404, { message: `no such file: ${path}` })
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET'
    const url = new URL(req.url ?? '/', 'http://translation.host')
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value)
    if (method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Max-Age': '600' })
      res.end()
      return
    }
    const entry = journal.record({
      time: now(),
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: headerRecord(req.headers),
      body: undefined,
      status: 0,
    })
    const reply = createReply(res, { now, onSend: (status) => (entry.status = status), acceptEncoding: req.headers['accept-encoding'] })
    const stage = control.take(method, url.pathname)
    if (stage !== undefined) {
      if (stage.delayMs) await delays.wait(stage.delayMs)
      if (stage.noDate) reply.noDate = true
      if (stage.drop) {
        res.socket?.destroy()
        return
      }
      if (sendStaged(stage, reply)) return
    }
    answer(method, url.pathname, reply)
  }

  const host = await startHost({
    port: options.port,
    host: options.host,
    name: 'translation host',
    handle,
    failed: (res) => createReply(res, { now }).json(500, { message: 'internal error' }),
    delays,
  })

  return { url: host.url, origin: host.origin, port: host.port, control, journal, close: host.close }
}

/** True when the stage answers by itself; false when it only delays or strips the Date header. */
function sendStaged(stage: ActiveStage, reply: Reply): boolean {
  if ('json' in stage) {
    reply.json(stage.status ?? 200, stage.json)
  } else if (stage.malformed !== undefined && stage.malformed !== false) {
    reply.send(stage.status ?? 200, JSON_CONTENT_TYPE, stage.malformed === true ? DEFAULT_MALFORMED_BODY : stage.malformed)
  } else if (stage.html !== undefined && stage.html !== false) {
    reply.send(stage.status ?? 502, 'text/html; charset=utf-8', stage.html === true ? DEFAULT_GATEWAY_PAGE : stage.html)
  } else if (stage.type !== undefined) {
    reply.error(stage.status ?? 400, stage.type, stage.info)
  } else {
    return false
  }
  return true
}

function headerRecord(headers: IncomingHttpHeaders): Record<string, string> {
  const record: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) record[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return record
}

