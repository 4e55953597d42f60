// A locale's message set from the translation endpoint: the version index first, then the file of
// that version. The page's first script starts the English set's before the app's code has come, on the
// reply to the version index that the index page asked for itself.
import { isRecord } from '@/wire/common'
import type { MessageSet } from './catalogue'
import { DEFAULT_LOCALE } from './languages'
import { settings } from '@/settings'
import { PAGE_VERSION_REQUEST, versionIndexPrefix, type PageVersionRequest } from './textsAddress'

/** The key of this application in the endpoint's version index. */
export const APP_VERSION_KEY = 'Vantorel'

export class TranslationReplyError extends Error {}

/** Only a flat object of texts is a message set; anything else would break lookups. */
export function isMessageSet(value: unknown): value is MessageSet {
  return isRecord(value) && Object.values(value).every((text) => typeof text === 'string')
}

function versionText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export interface RemoteSetRequest {
  /** Address of the translation endpoint, without a trailing slash; empty means the page's own origin. */
  host: string
  code: string
  signal?: AbortSignal
  fetch?: typeof fetch
  now?(): number
  /** The version index's reply already on its way (the index page asks for it itself). */
  versionReply?: Promise<Response>
}

async function getJson(url: string, request: RemoteSetRequest, sent?: Promise<Response>): Promise<unknown> {
  const transport = request.fetch ?? globalThis.fetch
  const reply = await (sent ?? transport(url, { signal: request.signal }))
  if (!reply.ok) throw new TranslationReplyError(`${url}: status ${reply.status}`)
  return reply.json()
}

export async function fetchRemoteSet(request: RemoteSetRequest): Promise<MessageSet> {
  const { host, code } = request
  const index = await getJson(`${versionIndexPrefix(host)}${(request.now ?? Date.now)()}`, request, request.versionReply)
  if (!isRecord(index)) throw new TranslationReplyError('the version index is not an object')
  // Both segments come from outside (the server's version, a configured locale): keep them one segment each.
  const version = encodeURIComponent(versionText(index[APP_VERSION_KEY]))
  const file = await getJson(`${host}/translates/user/translate-files/${version}/${encodeURIComponent(code)}`, request)
  if (!isMessageSet(file)) throw new TranslationReplyError(`the message file of ${code} is not a flat object of texts`)
  return file
}

export interface PageFetch {
  code: string
  set: Promise<MessageSet>
  abort(): void
}

let pageFetch: PageFetch | undefined

/**
 * The index page's own request for the version index, taken once; none when the page made none
 * or asked another host than this one.
 */
function takePageVersionRequest(host: string): Promise<Response> | undefined {
  const holder = globalThis as Record<string, unknown>
  const sent = holder[PAGE_VERSION_REQUEST] as Partial<PageVersionRequest> | undefined
  delete holder[PAGE_VERSION_REQUEST]
  return sent?.prefix === versionIndexPrefix(host) && sent.reply instanceof Promise ? sent.reply : undefined
}

/** Starts fetching the English set, which every launch loads first, as the page loads. */
export function startPageTextsFetch(): void {
  if (pageFetch) return
  const controller = new AbortController()
  const set = fetchRemoteSet({ host: settings.translationHost, code: DEFAULT_LOCALE, signal: controller.signal, versionReply: takePageVersionRequest(settings.translationHost) })
  // Whoever takes it handles its failure; left untaken, it fails quietly.
  set.catch(() => undefined)
  pageFetch = { code: DEFAULT_LOCALE, set, abort: () => controller.abort() }
}

/** The page's fetch of the locale's set, once: a later load of the locale asks again. */
export function takePageTextsFetch(code: string): PageFetch | undefined {
  if (pageFetch?.code !== code) return undefined
  const taken = pageFetch
  pageFetch = undefined
  return taken
}
