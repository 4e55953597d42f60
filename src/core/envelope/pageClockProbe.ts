// The server-clock probe as the index page sends it, in a line of script ahead of everything: it
// leaves as the page is parsed, a round trip before the page's first script can have arrived, and
// that script takes its answer instead of probing (the first signed requests wait for it).

/** The global under which the index page's probe waits to be taken. */
export const PAGE_CLOCK_PROBE = '__pageClockProbe'

/** The reply's `Date` header and the local time it arrived at; null when no reply came. */
export interface PageClockReading {
  date: string | null
  at: number
}

/** What the index page leaves there. */
export interface PageClockProbe {
  /** The health address it asked. */
  url: string
  /** Local time it left, for the time limit. */
  sentAt: number
  reading: Promise<PageClockReading | null>
}
