// Puts a test file in one time zone (import it first, call it before any date is made) and gives
// the worker's zone back after the file, so other files keep theirs. Dates read the zone when used.
import { afterAll } from 'vitest'

// The app's type set has no Node types; the tests run in Node all the same.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env

export function useTimeZone(zone: string): void {
  const previous = env.TZ
  env.TZ = zone
  afterAll(() => {
    if (previous === undefined) delete env.TZ
    else env.TZ = previous
  })
}
