import { watch } from 'vue'
import { Dark, type QVueGlobals } from 'quasar'
import { DARK_KEY, storedDark } from '@/core/contexts/darkMode'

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
