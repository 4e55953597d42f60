// Text functions offered everywhere: as globals, and `capitalize` on every string.
import { capitalize, formatDecimals, formatMoney } from './shared'

/** True only for two texts that are equal after lower-casing. */
export function compareIgnoreCase(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase()
}

/** Installs the globals and `String.prototype.capitalize`; calling it again changes nothing. */
export function installStringFunctions(): void {
  // Non-enumerable, so that for-in over strings stays as it was.
  Object.defineProperty(String.prototype, 'capitalize', {
    value: function capitalizeThis(this: string): string {
      return capitalize(String(this))
    },
    configurable: true,
    writable: true,
    enumerable: false,
  })
  Object.assign(globalThis, { capitalize, compareIgnoreCase, formatDecimals, formatMoney })
}
