import type { Router } from '../router'
import * as chat from './chat'
import * as health from './health'

/** Every endpoint family of the stand-in; a new family is one module here with a `register` function. */
export const families: readonly { register(router: Router): void }[] = [health, chat]

export function registerFamilies(router: Router): void {
  for (const family of families) family.register(router)
}
