// Route names the compiler knows: every name of the route table, drawn from the areas' records, so
// that `router.push({ name })`, `to.name === ...` and any `RouteLocationRaw` take only real names.
import type { RouteParamsGeneric, RouteParamsRawGeneric, RouteRecordInfo } from 'vue-router'
import type { RouteTable } from './routes'

/** The same shape with the `as const` read-only marks taken off, as vue-router's record types want. */
export type Writable<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { -readonly [K in keyof T]: Writable<T[K]> }
    : T

type ChildrenOf<R> = R extends { readonly children: readonly (infer C)[] } ? C : never
/** Every record below `R`, at any depth. */
type Descendants<R> = R extends unknown ? ChildrenOf<R> | Descendants<ChildrenOf<R>> : never
type NameOf<R> = R extends { readonly name: infer N extends string } ? N : never
type PathOf<R> = R extends { readonly path: infer P extends string } ? P : string

type RecordOf<T extends readonly unknown[]> = T[number] | Descendants<T[number]>

/** Name → record info for every named record of a table. Parameters stay untyped. */
export type RouteNamedMapOf<T extends readonly unknown[]> = {
  [R in RecordOf<T> as NameOf<R>]: RouteRecordInfo<
    NameOf<R>,
    PathOf<R>,
    RouteParamsRawGeneric,
    RouteParamsGeneric,
    NameOf<Descendants<R>>
  >
}

declare module 'vue-router' {
  interface TypesConfig {
    RouteNamedMap: RouteNamedMapOf<RouteTable>
  }
}
