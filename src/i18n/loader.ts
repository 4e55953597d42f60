// Loads a locale's message set: from the translation endpoint, else from the app's own catalogue.
// At most one load per locale is in flight; later callers wait for that one.
import type { MessageSet } from './catalogue'
import { isRecord } from '@/wire'

/** The key of this application in the endpoint's version index. */
export const APP_VERSION_KEY = 'Vantorel'
/** Past this the remote attempt is abandoned and the app's own set applies. */
export const TRANSLATION_TIME_LIMIT_MS = 8000

export interface LocaleLoaderOptions {
  /** Address of the translation endpoint; empty means the page's own origin. */
  host: string
  /** Replaces the locale's message set as a whole (the remote texts laid over the app's own). */
  install(code: string, messages: MessageSet): void
  /** The app's own set; rejects for a locale it has none for. Asked on every load. */
  loadBuiltIn(code: string): Promise<MessageSet>
  /** Resolves once the interface shows the newly installed texts. */
  afterInstall?(): Promise<void>
  /** The transport; the page's `fetch` at the time of each request when absent. */
  fetch?: typeof fetch
  now?(): number
  timeLimitMs?: number
}

export interface LocaleLoader {
  /** Locales whose set is installed, in the order of installation; never shrinks. */
  readonly loadedLocales: readonly string[]
  /** Completes when the locale's set is installed or the attempt has failed; never rejects. */
  loadLocaleMessages(code: string): Promise<void>
}

class TranslationReplyError extends Error {}

/** Only a flat object of texts is a message set; anything else would break lookups. */
export function isMessageSet(value: unknown): value is MessageSet {
  return isRecord(value) && Object.values(value).every((text) => typeof text === 'string')
}

function versionText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The remote texts over the app's own, key by key; an empty remote text counts as missing. */
export function layOver(base: MessageSet | undefined, remote: MessageSet | undefined): MessageSet {
  const texts = Object.entries(remote ?? {}).filter(([, text]) => text !== '')
  return { ...base, ...Object.fromEntries(texts) }
}

export function createLocaleLoader(options: LocaleLoaderOptions): LocaleLoader {
  const host = options.host.replace(/\/+$/, '')
  const timeLimitMs = options.timeLimitMs ?? TRANSLATION_TIME_LIMIT_MS
  const now = options.now ?? Date.now
  const loadedLocales: string[] = []
  const localeWaiters = new Map<string, (() => void)[]>()

  async function getJson(url: string, signal: AbortSignal): Promise<unknown> {
    const transport = options.fetch ?? globalThis.fetch
    const reply = await transport(url, { signal })
    if (!reply.ok) throw new TranslationReplyError(`${url}: status ${reply.status}`)
    return reply.json()
  }

  async function fetchRemoteSet(code: string, signal: AbortSignal): Promise<MessageSet> {
    const index = await getJson(`${host}/translates/user/version?t=${now()}`, signal)
    if (!isRecord(index)) throw new TranslationReplyError('the version index is not an object')
    // Both segments come from outside (the server's version, a configured locale): keep them one segment each.
    const version = encodeURIComponent(versionText(index[APP_VERSION_KEY]))
    const file = await getJson(`${host}/translates/user/translate-files/${version}/${encodeURIComponent(code)}`, signal)
    if (!isMessageSet(file)) throw new TranslationReplyError(`the message file of ${code} is not a flat object of texts`)
    return file
  }

  /** The remote set within the time limit; a hanging endpoint must not hold every navigation. */
  async function remoteSetInTime(code: string): Promise<MessageSet> {
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TranslationReplyError(`no translation reply within ${timeLimitMs} ms`))
        controller.abort()
      }, timeLimitMs)
    })
    const work = fetchRemoteSet(code, controller.signal)
    work.catch(() => undefined) // it may fail after the deadline has already decided
    try {
      return await Promise.race([work, deadline])
    } finally {
      clearTimeout(timer)
    }
  }

  async function install(code: string, messages: MessageSet): Promise<void> {
    loadedLocales.push(code)
    options.install(code, messages)
    await options.afterInstall?.()
  }

  async function loadRemoteThenLocal(code: string): Promise<void> {
    // Where the app has a set of its own, the remote texts are laid over it, so an empty or
    // partial file leaves no key without a text; it loads alongside, to cost no extra wait.
    const own = options.loadBuiltIn(code).then(
      (messages) => messages,
      () => undefined,
    )
    let remote: MessageSet | undefined
    try {
      remote = await remoteSetInTime(code)
    } catch {
      remote = undefined
    }
    const base = await own
    // No set from either source: the locale stays unloaded and the next call tries again.
    if (remote === undefined && base === undefined) return
    await install(code, layOver(base, remote))
  }

  function loadLocaleMessages(code: string): Promise<void> {
    if (loadedLocales.includes(code)) return Promise.resolve()
    return new Promise<void>((done) => {
      const waiters = localeWaiters.get(code)
      if (waiters !== undefined && waiters.length > 0) {
        waiters.push(done)
        return
      }
      localeWaiters.set(code, [done])
      loadRemoteThenLocal(code)
        .catch(() => undefined)
        .finally(() => {
          const finished = localeWaiters.get(code) ?? []
          localeWaiters.delete(code)
          for (const waiter of finished) waiter()
        })
    })
  }

  return { loadedLocales, loadLocaleMessages }
}
