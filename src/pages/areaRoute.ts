// The shape of an area's route records, beside the pages that write them.
import type { RouteMeta } from 'vue-router'

/**
 * A route record as an area writes it (`as const satisfies AreaRoute`): literal names, a lazily
 * loaded page, and nothing that refers back to the route names, which are drawn from these records.
 * The assembled table is checked against vue-router's own record type.
 */
export interface AreaRoute {
  readonly path: string
  readonly name?: string
  readonly component: () => Promise<unknown>
  readonly redirect?: string
  readonly meta?: RouteMeta
  readonly children?: readonly AreaRoute[]
}
