// Loads a locale's message set: from the translation endpoint, else from the app's own catalogue.
// At most one load per locale is in flight; later callers wait for that one.
import type { MessageSet } from './catalogue'
import { fetchRemoteSet, TranslationReplyError, type PageFetch } from './remoteSet'

export { APP_VERSION_KEY, isMessageSet } from './remoteSet'

/** Past this the remote attempt is abandoned and the app's own set applies. */
export const TRANSLATION_TIME_LIMIT_MS = 8000

export interface LocaleLoaderOptions {
  /** Address of the translation endpoint; empty means the page's own origin. */
  host: string
  /** Replaces the locale's message set as a whole. */
  install(code: string, messages: MessageSet): void
  /** The app's own set; rejects for a locale it has none for. */
  loadBuiltIn(code: string): Promise<MessageSet>
  /** Resolves once the interface shows the newly installed texts. */
  afterInstall?(): Promise<void>
  /** The transport; the page's `fetch` at the time of each request when absent. */
  fetch?: typeof fetch
  /** A fetch of the locale's remote set already on its way (the page's first script starts one). */
  pageFetch?(code: string): PageFetch | undefined
  now?(): number
  timeLimitMs?: number
}

export interface LocaleLoader {
  /** Locales whose set is installed, in the order of installation; never shrinks. */
  readonly loadedLocales: readonly string[]
  /** Completes when the locale's set is installed or the attempt has failed; never rejects. */
  loadLocaleMessages(code: string): Promise<void>
}

export function createLocaleLoader(options: LocaleLoaderOptions): LocaleLoader {
  const host = options.host.replace(/\/+$/, '')
  const timeLimitMs = options.timeLimitMs ?? TRANSLATION_TIME_LIMIT_MS
  const now = options.now ?? Date.now
  const loadedLocales: string[] = []
  const localeWaiters = new Map<string, (() => void)[]>()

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
    const early = options.pageFetch?.(code)
    if (early) controller.signal.addEventListener('abort', () => early.abort())
    const work = early?.set ?? fetchRemoteSet({ host, code, signal: controller.signal, fetch: options.fetch, now })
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

  const ownSet = (code: string) =>
    options.loadBuiltIn(code).then(
      (messages) => messages,
      () => undefined,
    )

  async function loadRemoteThenLocal(code: string): Promise<void> {
    let remote: MessageSet | undefined
    try {
      remote = await remoteSetInTime(code)
    } catch {
      remote = undefined
    }
    // The remote set replaces the app's own whole: a key it lacks falls back to English, or shows
    // as the key, and the app's own set of the locale is not even fetched.
    if (remote !== undefined) return install(code, remote)
    const own = await ownSet(code)
    // No set from either source: the locale stays unloaded and the next call tries again.
    if (own !== undefined) await install(code, own)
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
