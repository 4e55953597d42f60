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
  /**
   * True when the remote set of the locale lacks a text of the app's own set, which then fills
   * those keys. Asked only of the set every lookup falls back to; without it, or when it answers
   * false, a remote set is installed as it came and the app's own set is never loaded.
   */
  lacksOwnTexts?(code: string, remote: MessageSet): boolean | Promise<boolean>
  /** Starts what `lacksOwnTexts` reads for the locale, so that it comes beside the remote set. */
  prepareCheck?(code: string): void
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

/** The remote texts over the app's own, key by key; an empty remote text counts as missing. Only for the fallback set. */
export function layOver(base: MessageSet | undefined, remote: MessageSet | undefined): MessageSet {
  // One pass without intermediate lists: the first page waits on this for a few thousand keys.
  const merged: Record<string, string> = { ...base }
  for (const [key, text] of Object.entries(remote ?? {})) if (text !== '') merged[key] = text
  return merged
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

  // A check that cannot be made counts as a set with keys missing: the own set fills them.
  const lacking = (code: string, remote: MessageSet) =>
    Promise.resolve()
      .then(() => options.lacksOwnTexts?.(code, remote) ?? false)
      .catch(() => true)

  async function loadRemoteThenLocal(code: string): Promise<void> {
    options.prepareCheck?.(code)
    let remote: MessageSet | undefined
    try {
      remote = await remoteSetInTime(code)
    } catch {
      remote = undefined
    }
    if (remote === undefined) {
      const own = await ownSet(code)
      // No set from either source: the locale stays unloaded and the next call tries again.
      if (own !== undefined) await install(code, own)
      return
    }
    // The remote set replaces the app's own: a key it lacks falls back to English, not to the
    // app's text of this locale. Only the English set itself is completed, so that no key of the
    // app ends up without any text.
    const own = (await lacking(code, remote)) ? await ownSet(code) : undefined
    await install(code, own === undefined ? remote : layOver(own, remote))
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
