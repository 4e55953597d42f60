import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * A sink for the crash-report client: it accepts the client's envelopes on
 * `POST /__crash/api/<project>/envelope/` and keeps what they carried, so tests can assert the
 * reports and breadcrumbs the app really sent. A build reports here when its crash-report
 * address names this path (for instance `http://key@crash-reports.invalid/__crash/1`, with the
 * host forwarded to the stand-in).
 */
export const CRASH_REPORT_PREFIX = '/__crash/'

/** The outside host the test pages report to; end-to-end tests forward it to the stand-in. */
export const E2E_CRASH_REPORT_ORIGIN = 'http://crash-reports.invalid'
/** The crash-report address the test pages are built with (see vite.harness.config.ts). */
export const E2E_CRASH_REPORT_DSN = `http://e2ekey@crash-reports.invalid${CRASH_REPORT_PREFIX}1`

export interface CrashItem {
  /** The item type: "event", "transaction", "session", "client_report", ... */
  type: string
  /** The parsed item payload (JSON, or the text when it is not). */
  payload: unknown
}

export interface CrashEnvelope {
  seq: number
  /** The project of the address the client sent to. */
  project: string
  header: Record<string, unknown>
  items: CrashItem[]
}

/** The fields of an error event the tests look at. */
export interface CrashEvent {
  event_id?: string
  message?: string
  exception?: { values?: { type?: string; value?: string }[] }
  breadcrumbs?: { category?: string; message?: string; level?: string; timestamp?: number }[]
  extra?: Record<string, unknown>
  environment?: string
  release?: string
  [field: string]: unknown
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Header line, then per item a header line and a payload (of `length` bytes when the header says so). */
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: CrashItem[] } {
  let at = 0
  const line = (): string => {
    const end = body.indexOf(0x0a, at)
    const stop = end === -1 ? body.length : end
    const text = body.subarray(at, stop).toString('utf8')
    at = stop + 1
    return text
  }
  const header = parseJson(line())
  const items: CrashItem[] = []
  while (at < body.length) {
    const headerText = line()
    if (headerText.trim() === '') continue
    const itemHeader = parseJson(headerText) as { type?: string; length?: number }
    let payloadText: string
    if (typeof itemHeader.length === 'number') {
      payloadText = body.subarray(at, at + itemHeader.length).toString('utf8')
      at += itemHeader.length + 1
    } else {
      payloadText = line()
    }
    items.push({ type: String(itemHeader.type ?? ''), payload: parseJson(payloadText) })
  }
  return { header: typeof header === 'object' && header !== null ? (header as Record<string, unknown>) : {}, items }
}

export class CrashReportSink {
  private list: CrashEnvelope[] = []
  private nextSeq = 1

  /** Oldest first. */
  envelopes(): CrashEnvelope[] {
    return [...this.list]
  }

  /** The error reports: events, oldest first. */
  events(): CrashEvent[] {
    return this.list.flatMap((envelope) =>
      envelope.items.filter((item) => item.type === 'event').map((item) => item.payload as CrashEvent),
    )
  }

  clear(): void {
    this.list = []
  }

  record(project: string, body: Buffer): CrashEnvelope {
    const { header, items } = parseEnvelope(body)
    const envelope: CrashEnvelope = { seq: this.nextSeq++, project, header, items }
    this.list.push(envelope)
    return envelope
  }

  /** Answers a request under the sink's prefix. */
  handle(req: IncomingMessage, res: ServerResponse, path: string, body: Buffer): void {
    // The client posts across origins; it need not read the answer, but the browser must not complain.
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
      'Access-Control-Allow-Headers': '*',
    }
    const match = /^\/__crash\/api\/([^/]+)\/envelope\/?$/.exec(path)
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end()
      return
    }
    if (req.method !== 'POST' || !match?.[1]) {
      res.writeHead(404, { ...cors, 'Content-Type': 'application/json' }).end('{"detail":"not found"}')
      return
    }
    const envelope = this.record(decodeURIComponent(match[1]), body)
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify({ id: envelope.header.event_id ?? null }))
  }
}
