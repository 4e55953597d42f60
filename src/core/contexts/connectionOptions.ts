// Trading servers as picker options, and the texts the account pages show for them.

export interface ConnectionLike {
  id: number
  platform: string
  server_name: string
  demo?: boolean
  trading_id_start?: number | null
  trading_id_end?: number | null
}

export type ConnectionOption<C extends ConnectionLike> = C & {
  label: string
  value: number
  custom_trading_id: boolean
}

const isSet = (bound: number | null | undefined): bound is number => bound !== undefined && bound !== null

export function toConnectionOptions<C extends ConnectionLike>(connections: readonly C[] | undefined): ConnectionOption<C>[] {
  return (connections ?? []).map((connection) => ({
    ...connection,
    label: `${connection.platform} - ${connection.server_name}`,
    value: connection.id,
    // 0 means no bound of its own here, unlike in the range text below.
    custom_trading_id: Boolean(connection.trading_id_start) || Boolean(connection.trading_id_end),
  }))
}

export function connectionName<C extends ConnectionLike>(connection: C | undefined, label: string): string {
  return connection ? `${label} - ${connection.server_name}` : label
}

/** "(start~end)", a missing bound written as the no-limit text; nothing when neither bound is set. */
export function accountRange<C extends ConnectionLike>(connection: C | undefined, noLimit: string): string | undefined {
  if (!connection) return undefined
  const { trading_id_start: start, trading_id_end: end } = connection
  if (!isSet(start) && !isSet(end)) return undefined
  return `(${isSet(start) ? start : noLimit}~${isSet(end) ? end : noLimit})`
}
