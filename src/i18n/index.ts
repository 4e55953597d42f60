// The language layer: the translation instance every screen, service and validator translates
// through, the loader of message sets, and the error-code messages.
import { nextTick, watch, type App } from 'vue'
import { createI18n, type MessageResolver } from 'vue-i18n'
import { settings } from '@/settings'
import { loadBuiltInMessages, type MessageSet } from './catalogue'
import { createErrorMessageLookup } from './errorMessages'
import { fallbackStraightTo } from './fallback'
import { setKitLanguage } from './kitLanguage'
import { DEFAULT_LOCALE } from './languages'
import { createLocaleLoader } from './loader'
import { takePageTextsFetch } from './remoteSet'
import { messageFunction } from './messageFormat'

export type { MessageSet } from './catalogue'
export { BUILT_IN_LOCALES, loadBuiltInMessages } from './catalogue'
export { errorMessageKey, errorMessageKeys } from './errorMessages'
export { kitLocaleOf, setKitLanguage } from './kitLanguage'
export {
  DEFAULT_LOCALE,
  LOCALE_KEY,
  isLocaleCode,
  languageEntry,
  languageList,
  languageMap,
  localeFromBrowserTag,
  type LanguageEntry,
  type LanguageListItem,
  type LocaleCode,
} from './languages'
export { APP_VERSION_KEY, TRANSLATION_TIME_LIMIT_MS } from './loader'

/** The hosting page may define this to take over the per-key lookup. */
export type HostMessageResolver = (messages: MessageSet, key: string) => string | null | undefined

function ownText(messages: unknown, key: string): unknown {
  if (typeof messages !== 'object' || messages === null) return undefined
  // Only the set's own members: a key such as "constructor" must not reach Object's.
  return Object.hasOwn(messages, key) ? (messages as Record<string, unknown>)[key] : undefined
}

// Not null: on null the library reads the member itself, inherited members and empty texts included.
const NOT_FOUND = false

/**
 * Flat keys are whole strings, not paths; an empty text counts as missing, so the next locale
 * applies. A found text goes back as a message function of this layer's own simple format.
 */
function createMessageResolver(host?: HostMessageResolver): MessageResolver {
  return (messages, path) => {
    const text = host ? host(messages as MessageSet, String(path)) : ownText(messages, String(path))
    return typeof text === 'string' && text !== '' ? messageFunction(text) : NOT_FOUND
  }
}

function hostResolver(): HostMessageResolver | undefined {
  const candidate = (globalThis as { messageResolver?: unknown }).messageResolver
  return typeof candidate === 'function' ? (candidate as HostMessageResolver) : undefined
}

export const i18n = createI18n({
  legacy: false,
  locale: DEFAULT_LOCALE,
  fallbackLocale: fallbackStraightTo(DEFAULT_LOCALE),
  missingWarn: false,
  fallbackWarn: false,
  globalInjection: true,
  messageResolver: createMessageResolver(hostResolver()),
  messages: { [DEFAULT_LOCALE]: {} },
})

export type TranslateParams = Readonly<Record<string, unknown>>

/**
 * The text of a key in the current locale, else in "en-us", else the key itself. Named parameters
 * fill {name}; a number in their place is a count that picks the plural form and fills {count}.
 */
export function translate(key: string, params: TranslateParams | number = {}): string {
  if (typeof params === 'number') return i18n.global.t(key, params)
  return i18n.global.t(key, params)
}

const loader = createLocaleLoader({
  host: settings.translationHost,
  install: (code, messages) => i18n.global.setLocaleMessage(code, messages),
  loadBuiltIn: loadBuiltInMessages,
  afterInstall: () => nextTick(),
  pageFetch: takePageTextsFetch,
})

/** Locales whose message set is installed, in the order of installation. */
export const loadedLocales: readonly string[] = loader.loadedLocales

/** Completes when the locale's set is installed, or the attempt to get one has failed; never rejects. */
export function loadLocaleMessages(code: string): Promise<void> {
  return loader.loadLocaleMessages(code)
}

/** The message of a server error type in the current language, or "" when there is none. */
export const $getErrorI18n = createErrorMessageLookup((key) => translate(key))

let started: Promise<void> | undefined

/** Begins the "en-us" load once, when the layer is set up at load time. */
export function startLanguageLayer(): Promise<void> {
  started ??= loadLocaleMessages(DEFAULT_LOCALE)
  return started
}

/** The texts every lookup falls back to ("en-us") are there. */
export function textsReady(): boolean {
  return Object.keys(i18n.global.getLocaleMessage(DEFAULT_LOCALE)).length > 0
}

/**
 * Completes once the "en-us" texts are installed, or could be had from neither source. A message
 * composed before then would show bare keys, or nothing at all.
 */
export function whenTextsReady(): Promise<void> {
  return textsReady() ? Promise.resolve() : startLanguageLayer()
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $getErrorI18n: typeof $getErrorI18n
  }
}

/** Start-up step: translation in every component, `$getErrorI18n` app-wide, the kit's pack following the locale. */
export function installLanguageLayer(app: App): void {
  app.use(i18n)
  app.config.globalProperties.$getErrorI18n = $getErrorI18n
  watch(
    () => i18n.global.locale.value,
    (code) => void setKitLanguage(code),
  )
}
