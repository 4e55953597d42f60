// The component kit's own language pack (date pickers, tables, built-in captions), loaded on demand.
import { Lang } from 'quasar'
import { languageEntry } from './languages'

/** The pack a locale names: its row's `kitLocale`, or the code itself for a code without a row. */
export function kitLocaleOf(code: string): string {
  return languageEntry(code)?.kitLocale ?? code
}

let latestRequest = 0

/**
 * Switches the kit to the locale's pack. A code with no such pack keeps the current one. When
 * switches overlap, only the latest one applies, so a slow earlier pack cannot win.
 */
export async function setKitLanguage(code: string): Promise<void> {
  const request = ++latestRequest
  // The pack in force needs no loading: the start in English then fetches no pack code at all.
  if (Lang.props?.isoName === kitLocaleOf(code)) return
  try {
    const { packLoader } = await import('./kitPacks')
    const load = packLoader(kitLocaleOf(code))
    if (load === undefined) return
    const pack = await load()
    if (request === latestRequest) Lang.set(pack)
  } catch {
    // The pack's chunk did not load: the kit's captions stay in the current language.
  }
}
