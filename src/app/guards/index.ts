// The navigation guard chain: installed once, by the root, as the router's only before-navigation guard.
import type { Router } from 'vue-router'
import { createGuardChain, type GuardChainOptions } from './chain'

export { composeGuards, type Guard, type GuardNext, type GuardOutcome, type RouterGuard } from './compose'
export {
  appLanguage,
  CHECK_REGISTRATION_LINKS,
  createGuardChain,
  createGuards,
  documentTitle,
  GATE_PAGES,
  type GuardApplication,
  type GuardChainOptions,
  type GuardLanguage,
  type GuardUser,
} from './chain'
export { anyGranted, isGranted, isRefused, menuItemLocation, permittedMenuItems } from './permissions'

/** Installs the chain on the router; returns the function that removes it. */
export function installGuardChain(router: Router, options: Omit<GuardChainOptions, 'router'>): () => void {
  return router.beforeEach(createGuardChain({ ...options, router }))
}
