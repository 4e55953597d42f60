// Typing of the store: module contexts, and the maps from "namespace/name" to the payload and
// result of every operation, the value of every setter and the type of every derived value.
import type { StoreModules } from './modules'
import type { NoState, RootState } from './state'

type Fn = (...args: never[]) => unknown

/** The setter's value, as a rest tuple: `[]` for a setter without one. */
export type SetterArgs<F> = F extends (state: never, ...args: infer R) => unknown ? R : never
/** The operation's payload, as a rest tuple (an optional payload stays optional). */
export type OperationArgsOf<F> = F extends (context: never, ...args: infer R) => unknown ? R : never
export type OperationResultOf<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never

export type ModuleName = keyof StoreModules & string
type ModuleSection<N extends ModuleName, P extends 'actions' | 'mutations' | 'getters'> = StoreModules[N][P]

type Names<P extends 'actions' | 'mutations' | 'getters'> = {
  [N in ModuleName]: `${N}/${keyof ModuleSection<N, P> & string}`
}[ModuleName]

type Member<K, P extends 'actions' | 'mutations' | 'getters'> = K extends `${infer N extends ModuleName}/${infer M}`
  ? M extends keyof ModuleSection<N, P>
    ? ModuleSection<N, P>[M]
    : never
  : never

export type OperationName = Names<'actions'>
export type OperationArgs<K extends OperationName> = OperationArgsOf<Member<K, 'actions'>>
export type OperationResult<K extends OperationName> = OperationResultOf<Member<K, 'actions'>>
/** The payload of an operation as a plain type (undefined when it takes none). */
export type OperationPayload<K extends OperationName> = OperationArgs<K> extends [] ? undefined : OperationArgs<K>[0]

export type SetterName = Names<'mutations'>
export type SetterValue<K extends SetterName> = SetterArgs<Member<K, 'mutations'>> extends []
  ? undefined
  : SetterArgs<Member<K, 'mutations'>>[0]

export type GetterName = Names<'getters'>
export type AppGetters = { readonly [K in GetterName]: Member<K, 'getters'> extends Fn ? ReturnType<Member<K, 'getters'>> : never }

/** `dispatch('wallet/getWallets')`: name, payload and result are checked by the compiler. */
export type AppDispatch = <K extends OperationName>(type: K, ...payload: OperationArgs<K>) => Promise<OperationResult<K>>
export type AppCommit = <K extends SetterName>(type: K, ...value: SetterArgs<Member<K, 'mutations'>>) => void

/** What an operation receives: its module's state and setters, the whole state, and root dispatch. */
export interface ModuleContext<S, M> {
  state: S
  rootState: RootState
  commit: ModuleCommit<M>
  dispatch: ModuleDispatch
}

export interface ModuleCommit<M> {
  <K extends keyof M & string>(type: K, ...value: SetterArgs<M[K]>): void
  <K extends SetterName>(type: K, value: SetterValue<K>, options: { root: true }): void
}

/** Operations start other operations by their full name. */
export interface ModuleDispatch {
  <K extends OperationName>(type: K, payload: OperationPayload<K>, options: { root: true }): Promise<OperationResult<K>>
}

/** The context of a module that keeps no state and has no setters. */
export type StatelessContext = ModuleContext<NoState, Record<string, never>>
