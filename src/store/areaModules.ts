// Registers the areas' stateless modules on a store when first needed: an operation of one of them
// waits for the chunk and then runs, so callers and the typed dispatch see no difference.
import type { Module, Store } from 'vuex'
import { AREA_MODULES, loadAreaModules } from './modules'
import type { RootState } from './state'

const loading = new WeakMap<Store<RootState>, Promise<void>>()
const areaNames: ReadonlySet<string> = new Set(AREA_MODULES)

/** Loads the area modules once per store and registers those it does not have yet. */
export function ensureAreaModules(store: Store<RootState>): Promise<void> {
  let pending = loading.get(store)
  if (!pending) {
    pending = loadAreaModules().then((modules) => {
      for (const [name, module] of Object.entries(modules)) {
        if (!store.hasModule(name)) store.registerModule(name, module as unknown as Module<unknown, RootState>)
      }
    })
    // A chunk that failed to load is asked for again next time.
    pending.catch(() => loading.delete(store))
    loading.set(store, pending)
  }
  return pending
}

/** Makes the store's dispatch register an area module before its first operation runs. */
export function registerAreaModulesOnUse(store: Store<RootState>): void {
  const dispatch = store.dispatch.bind(store) as (type: string, payload?: unknown) => Promise<unknown>
  store.dispatch = ((type: string, payload?: unknown) => {
    const namespace = typeof type === 'string' ? type.slice(0, type.indexOf('/')) : ''
    if (areaNames.has(namespace) && !store.hasModule(namespace)) return ensureAreaModules(store).then(() => dispatch(type, payload))
    return dispatch(type, payload)
  }) as Store<RootState>['dispatch']
}
