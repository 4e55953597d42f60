// Which message sets a missing text is looked up in next. The library, given one fallback locale,
// also steps down a code on its own ("de-at" to "de", "en-us" to "en"); a decision map that names
// a locale's next sets turns that off for that locale, so this one names them for every locale.
import type { FallbackLocale } from 'vue-i18n'

// Keys the library asks the map for: locale codes and "default"; nothing else is answered, so
// the reactivity layer's own probes (such as "__v_skip") find nothing.
const LOCALE_CODE = /^[a-z]{2,3}(-[a-z0-9]+)*$/i

/** A decision map that sends a missing text of any locale to `locale`, and from there nowhere. */
export function fallbackStraightTo(locale: string): FallbackLocale {
  const next: readonly string[] = Object.freeze([locale])
  return new Proxy({}, {
    get: (_map, key) => (typeof key === 'string' && (key === 'default' || LOCALE_CODE.test(key)) ? next : undefined),
  }) as Record<string, string[]>
}
