// Utilities offered to every component through globalProperties.
import type { App } from 'vue'
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import isoWeek from 'dayjs/plugin/isoWeek'
import quarterOfYear from 'dayjs/plugin/quarterOfYear'
import { deepCopy, formatMoney } from '@/core/utils'

// Extending changes the one shared dayjs function, so the plugin methods work wherever dayjs is
// imported.
dayjs.extend(utc)
dayjs.extend(isoWeek)
dayjs.extend(quarterOfYear)

/**
 * Plain assignment: views update only when the target is a reactive proxy, not its raw object.
 */
function $set(target: Record<PropertyKey, unknown>, key: PropertyKey, value: unknown): void {
  target[key] = value
}

function $delete(target: Record<PropertyKey, unknown>, key: PropertyKey): void {
  delete target[key]
}

export const globalUtilities = { $dayjs: dayjs, clonedeep: deepCopy, $set, $delete, formatMoney }

/**
 * Types only; a name added to `globalUtilities` needs an entry here too.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $dayjs: typeof dayjs
    clonedeep: typeof deepCopy
    $set: typeof $set
    $delete: typeof $delete
    formatMoney: typeof formatMoney
  }
}

/**
 * Call before mounting, as the first render may already read these names.
 */
export function installGlobalUtilities(app: App): void {
  Object.assign(app.config.globalProperties, globalUtilities)
}
