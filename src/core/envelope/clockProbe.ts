// The first measurement of the server clock: a bare HEAD to the health endpoint of the address the
// pool gave at load. The index page sends it while the app's code is still on its way (else the
// page's first script does), so the first signed requests need not wait a round trip for it.
import { apiPool } from '@/core/transport/pool/apiPool'
import { fetchWithTimeout, healthUrl } from '@/core/transport/pool/fetchWithTimeout'
import { offsetFromDateHeader, setServerTimeOffset } from './clock'
import { PAGE_CLOCK_PROBE, type PageClockProbe, type PageClockReading } from './pageClockProbe'

// The address the pool gave when the app loaded, as the transports use it.
const probeUrl = healthUrl(apiPool.getApiUrl())

/** Past this the probe is abandoned: every request waits for it, so a hanging health endpoint must not hold them. */
export const CLOCK_PROBE_TIME_LIMIT_MS = 3000

/** The offset one probe measured: the reply's `Date` minus the local time at its arrival, else 0. */
export async function probeServerClock(): Promise<number> {
  try {
    const reply = await fetchWithTimeout(probeUrl, { method: 'HEAD' }, CLOCK_PROBE_TIME_LIMIT_MS)
    return offsetFromDateHeader(reply.headers.get('date'))
  } catch {
    // No reply in time: requests carry the local time until a failed reply re-measures the clock.
    return 0
  }
}

/** The index page's probe, once, when it asked the address this launch uses. */
function takeIndexPageProbe(): PageClockProbe | undefined {
  const holder = globalThis as Record<string, unknown>
  const sent = holder[PAGE_CLOCK_PROBE] as Partial<PageClockProbe> | undefined
  delete holder[PAGE_CLOCK_PROBE]
  if (sent?.url !== probeUrl || typeof sent.sentAt !== 'number' || !(sent.reading instanceof Promise)) return undefined
  return sent as PageClockProbe
}

/** The offset from the index page's probe, under the same time limit as a probe of our own. */
async function offsetFromIndexPage(probe: PageClockProbe): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((done) => {
    timer = setTimeout(() => done(null), Math.max(0, probe.sentAt + CLOCK_PROBE_TIME_LIMIT_MS - Date.now()))
  })
  const reading: PageClockReading | null = await Promise.race([probe.reading.catch(() => null), late])
  clearTimeout(timer)
  return reading ? offsetFromDateHeader(reading.date, reading.at) : 0
}

let pageProbe: Promise<void> | undefined

/** Measures the clock as the page loads: the signatures made after its answer need no probe of their own. */
export function startPageClockProbe(): void {
  if (pageProbe) return
  const sent = takeIndexPageProbe()
  pageProbe = (sent ? offsetFromIndexPage(sent) : probeServerClock()).then((offset) => {
    setServerTimeOffset(offset)
    pageProbe = undefined
  })
}

/** The page's probe while it has not answered yet; nothing once it has, or when none was started. */
export function pendingPageClockProbe(): Promise<void> | undefined {
  return pageProbe
}
