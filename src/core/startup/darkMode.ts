import { watch } from 'vue'
import { Dark, type QVueGlobals } from 'quasar'

export const DARK_KEY = 'dark'

/** Reads the stored mode as JSON; anything but true/false counts as nothing stored. */
export function storedDark(): boolean | null {
  const text = window.localStorage.getItem(DARK_KEY)
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'boolean' ? value : null
  } catch {
    return null
  }
}

let persisting = false

/** Dark mode step: every toggle from now on is stored; a stored mode that differs is applied once. */
export function installDarkMode($q: Pick<QVueGlobals, 'iconSet'>): void {
  $q.iconSet.table.arrowUp = 'icon-close_solid'
  if (!persisting) {
    persisting = true
    watch(
      () => Dark.isActive,
      (active) => window.localStorage.setItem(DARK_KEY, active ? 'true' : 'false'),
      { flush: 'sync' },
    )
  }
  const wanted = storedDark()
  if (wanted !== null && wanted !== Dark.isActive) Dark.toggle()
}
