// What the endpoint families' handlers share: reading query and body values as the real server
// does, paging and per-currency sums of listed rows, and the IB's view of its network.
import type { StatisticsRow } from '../../src/wire/index'
import { referrerFixture } from '../data/fixtures/referrals'
import type { DataSet, UserRecord } from '../data/index'
import { CrmError } from '../errors'
import type { RouteContext } from '../router'
import { requireUser } from '../router'

/** The body as a record; anything else is refused as the real server does. */
export function bodyOf(ctx: RouteContext): Record<string, unknown> {
  const body = ctx.body
  if (body === undefined) return {}
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new CrmError(400, 'invalid_request', 'a JSON object is expected')
  return body as Record<string, unknown>
}

/** A query or body value that must be present. */
export function required(record: Record<string, unknown>, name: string): unknown {
  const value = record[name]
  if (value === undefined || value === null || value === '') throw new CrmError(400, 'invalid_request', `${name} is required`)
  return value
}

export function text(value: unknown): string {
  return Array.isArray(value) ? String(value[0] ?? '') : value === undefined || value === null ? '' : String(value)
}

export function whole(value: unknown, fallback: number): number {
  const number = Number(text(value))
  return Number.isInteger(number) && number >= 0 ? number : fallback
}

/** `skip` and `limit` of a query or body. */
export function page<T>(rows: T[], source: Record<string, unknown>): T[] {
  const skip = whole(source.skip, 0)
  const limit = whole(source.limit, 10)
  return rows.slice(skip, skip + limit)
}

/** Per-currency sums of the given fields, as `sum_<field>`. */
export function statistics(rows: readonly object[], fields: string[]): StatisticsRow[] {
  const byCurrency = new Map<string, StatisticsRow>()
  for (const row of rows as Record<string, unknown>[]) {
    const currency = text(row.currency) || 'USD'
    const totals = byCurrency.get(currency) ?? { currency }
    for (const field of fields) {
      const sum = Number(totals[`sum_${field}`] ?? 0) + Number(row[field] ?? 0)
      totals[`sum_${field}`] = sum.toFixed(2)
    }
    byCurrency.set(currency, totals)
  }
  return [...byCurrency.values()]
}

/** The users the IB referred. */
export function clientsOf(data: DataSet, ibId: number): UserRecord[] {
  return data.users.filter((user) => referrerFixture[user.id] === ibId)
}

/** A client of the IB by id, or a refusal: an IB sees only its own network. */
export function clientOf(ctx: RouteContext, id: string): UserRecord {
  const ib = requireUser(ctx)
  const client = clientsOf(ctx.data, ib.id).find((user) => String(user.id) === id)
  if (client === undefined) throw new CrmError(404, 'user_not_found', id)
  return client
}

/** Own records with `mine` true, the IB's clients' records otherwise. */
export function ownersOf(ctx: RouteContext, mine: unknown): number[] {
  const user = requireUser(ctx)
  return mine === true || mine === 'true' ? [user.id] : clientsOf(ctx.data, user.id).map((client) => client.id)
}
