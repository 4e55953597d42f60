// Puts a test file in one time zone from the moment it is imported (import it first, before any
// date is made) and gives the worker's zone back after the file, so other files keep theirs.
import { afterAll } from 'vitest'

export function useTimeZone(zone: string): void {
  const previous = process.env.TZ
  process.env.TZ = zone
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ
    else process.env.TZ = previous
  })
}
