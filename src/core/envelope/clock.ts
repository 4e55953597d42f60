// Offset of the server's clock from the device's, measured once per launch and re-measured from
// failed replies. Memory only: nothing of it survives the launch.

let offset: number | null = null

export function isServerClockMeasured(): boolean {
  return offset !== null
}

export function setServerTimeOffset(ms: number): void {
  offset = ms
}

/** Server time in whole milliseconds since the Unix epoch (local time while unmeasured). */
export function serverNow(): number {
  return Date.now() + (offset ?? 0)
}

/**
 * Offset from an HTTP `Date` header: that time minus the local time its reply arrived at (now,
 * unless given), or 0 without a usable header.
 */
export function offsetFromDateHeader(dateHeader: string | null | undefined, arrivedAt = Date.now()): number {
  const serverTime = dateHeader ? Date.parse(dateHeader) : Number.NaN
  return Number.isNaN(serverTime) ? 0 : serverTime - arrivedAt
}

/** Forgets the measurement (tests). */
export function resetServerClock(): void {
  offset = null
}
