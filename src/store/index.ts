// The client store: one instance per run (`storeIns`), fifteen namespaced modules (six of them
// registered on first use), and a typed face over Vuex so that operation names, payloads and results are checked by the compiler.
import type { InjectionKey } from 'vue'
import { createStore, useStore } from 'vuex'
import type { ModuleTree, Store } from 'vuex'
import { registerSignOutReset } from '@/core/session'
import { createStoreModules, RESETTABLE_MODULES } from './modules'
import { ensureAreaModules as ensureAreaModulesOf, registerAreaModulesOnUse } from './areaModules'
import type { RootState } from './state'
import type { AppCommit, AppDispatch, AppGetters } from './types'
import './componentStore'

export type { RootState, NoState } from './state'
export type {
  AppCommit,
  AppDispatch,
  AppGetters,
  GetterName,
  ModuleName,
  OperationArgs,
  OperationName,
  OperationPayload,
  OperationResult,
  SetterName,
  SetterValue,
} from './types'
export { RESETTABLE_MODULES, AREA_MODULES } from './modules'
export { RequestCoalescer, COALESCE_WINDOW_MS } from './coalescer'
export { pathSegment, PathSegmentError, WALLET_ID, isWalletId } from './pathSegment'
export { widenAccount } from './acl'

/** The store with typed `dispatch`, `commit` and `getters`; the same object Vuex created. */
export type AppStore = Omit<Store<RootState>, 'dispatch' | 'commit' | 'getters'> & {
  dispatch: AppDispatch
  commit: AppCommit
  readonly getters: AppGetters
}

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

/** A new store with fresh modules; the app uses `storeIns`, tests make their own. */
export function createAppStore(): AppStore {
  const modules = createStoreModules() as unknown as ModuleTree<RootState>
  const store = createStore<RootState>({ modules, strict: false })
  registerAreaModulesOnUse(store)
  return store as unknown as AppStore
}

/** Registers the areas' stateless modules now, so that a page's first operation need not wait for them. */
export function ensureAreaModules(store: AppStore): Promise<void> {
  return ensureAreaModulesOf(store as unknown as Store<RootState>)
}

export const storeIns: AppStore = createAppStore()

// Sign-out puts these modules back, in this order, before the login page opens.
registerSignOutReset(() => {
  for (const name of RESETTABLE_MODULES) void storeIns.dispatch(`${name}/resetState`)
})

/** The app's store inside components, typed. */
export function useAppStore(): AppStore {
  return useStore(storeKey) as unknown as AppStore
}
