import { setGlobalOptions } from 'vue-request'

/** Request-state defaults: runs only when asked; calls within 300 ms merge into the last one. */
export const REQUEST_DEFAULTS = { manual: true, debounceInterval: 300 } as const

export function installRequestDefaults(): void {
  setGlobalOptions({ ...REQUEST_DEFAULTS })
}
