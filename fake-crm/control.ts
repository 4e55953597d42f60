import { expireCode } from './data/account'
import type { DataSet } from './data/index'
import { setDepositRate } from './data/funds'
import { reviewKyc } from './data/kyc'
import type { Journal } from './journal'
import type { Reply } from './reply'

/**
 * A staged reply or fault for the requests that match `method` (any when absent) and `path`
 * (exact, or a prefix when it ends in "*"). Without `times` it holds until reset.
 */
export interface StagedFault {
  method?: string
  path?: string
  /** Apply to the next N matching requests only. */
  times?: number
  /** Wait this long before answering (or before dropping). */
  delayMs?: number
  /** Status of the staged reply: the error reply's (default 400), `json`'s (200), `malformed`'s (200), `html`'s (502), `empty`'s (204), `octetStream`'s (200). */
  status?: number
  /** Error type of a staged error reply. */
  type?: string
  info?: unknown
  /** Any reply body, sent as JSON. */
  json?: unknown
  /** A body that is not valid JSON, sent as application/json; true for a default one. */
  malformed?: boolean | string
  /** An HTML page such as a gateway's error page; true for a default 502 page. */
  html?: boolean | string
  /** A reply without a body and without a content type (status default 204). */
  empty?: boolean
  /** A body sent as application/octet-stream: a text as it is, anything else as its JSON (status default 200). */
  octetStream?: unknown
  /** Destroy the connection without a reply. */
  drop?: boolean
  /** Answer without a `Date` header. */
  noDate?: boolean
  /** Sets the server-wide clock skew (not tied to the path). */
  skewMs?: number
}

export interface ActiveStage extends StagedFault {
  path: string
}

export const DEFAULT_GATEWAY_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>gateway</center></body></html>'
export const DEFAULT_MALFORMED_BODY = '{"error": true, "type": '

export class Control {
  private stages: { stage: ActiveStage; remaining?: number }[] = []
  private skew = 0
  /** Signed requests whose connection a `drop` destroyed, by identity, with the journal number of the first. */
  private dropped = new Map<string, number>()

  constructor(readonly enabled: boolean) {}

  /** Server-wide clock skew in ms: moves `Date` headers, error `t` and the `st` window. */
  get skewMs(): number {
    return this.skew
  }

  stage(faults: StagedFault | StagedFault[]): void {
    this.ensureEnabled()
    const list = (Array.isArray(faults) ? faults : [faults]).map(checkStage)
    for (const fault of list) {
      if (fault.skewMs !== undefined) this.skew = fault.skewMs
      if (fault.path === undefined) continue
      this.stages.push({ stage: { ...fault, path: fault.path }, remaining: fault.times })
    }
  }

  setClockSkew(ms: number): void {
    this.ensureEnabled()
    if (!Number.isFinite(ms)) throw new TypeError('skewMs must be a finite number')
    this.skew = ms
  }

  /** Drops every stage and the clock skew. A request dropped before stays dropped. */
  reset(): void {
    this.stages = []
    this.skew = 0
  }

  /**
   * Remembers a signed request whose connection a drop destroyed. A browser re-sends a request
   * whose reused connection closed before any reply, with the same signature and body: such a
   * re-send is the same request, and fails again, so a drop staged once fails the request for good.
   */
  rememberDrop(identity: string | undefined, seq: number): void {
    if (identity !== undefined && !this.dropped.has(identity)) this.dropped.set(identity, seq)
  }

  /** The journal number of the dropped request this one re-sends, if it is a re-send. */
  droppedBefore(identity: string | undefined): number | undefined {
    return identity === undefined ? undefined : this.dropped.get(identity)
  }

  /** The newest stage matching the request, counting one use of it. */
  take(method: string, path: string): ActiveStage | undefined {
    for (let i = this.stages.length - 1; i >= 0; i--) {
      const held = this.stages[i]
      if (held === undefined || !matches(held.stage, method, path)) continue
      if (held.remaining !== undefined) {
        held.remaining -= 1
        if (held.remaining <= 0) this.stages.splice(i, 1)
      }
      return held.stage
    }
    return undefined
  }

  private ensureEnabled(): void {
    if (!this.enabled) throw new Error('the control interface is off: start the stand-in with control on')
  }
}

const STAGE_FIELDS = new Set([
  'method', 'path', 'times', 'delayMs', 'status', 'type', 'info', 'json', 'malformed', 'html', 'drop', 'noDate', 'skewMs',
  'empty', 'octetStream',
])

function matches(stage: ActiveStage, method: string, path: string): boolean {
  if (stage.method !== undefined && stage.method !== method.toUpperCase()) return false
  return stage.path.endsWith('*') ? path.startsWith(stage.path.slice(0, -1)) : path === stage.path
}

/** Checks a stage from a test or from the HTTP interface; a mistake fails loudly instead of staging nothing. */
export function checkStage(input: unknown): StagedFault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new TypeError('a stage must be an object')
  const stage = { ...(input as StagedFault) }
  const fail = (message: string): never => {
    throw new TypeError(`stage ${JSON.stringify(input)}: ${message}`)
  }
  const unknown = Object.keys(stage).filter((key) => !STAGE_FIELDS.has(key))
  if (unknown.length > 0) fail(`unknown field ${unknown.join(', ')}`)
  if (stage.skewMs !== undefined && !Number.isFinite(stage.skewMs)) fail('skewMs must be a finite number')
  if (stage.path === undefined) {
    const others = Object.keys(stage).filter((key) => key !== 'skewMs')
    if (others.length > 0 || stage.skewMs === undefined) fail('path is required')
    return stage
  }
  if (typeof stage.path !== 'string' || !stage.path.startsWith('/')) fail('path must start with "/"')
  if (stage.method !== undefined) {
    if (typeof stage.method !== 'string' || stage.method === '') fail('method must be a text')
    stage.method = stage.method.toUpperCase()
  }
  if (stage.times !== undefined && (!Number.isInteger(stage.times) || stage.times < 1)) fail('times must be a whole number above 0')
  if (stage.delayMs !== undefined && (!Number.isFinite(stage.delayMs) || stage.delayMs < 0)) fail('delayMs must be 0 or more')
  if (stage.status !== undefined && (!Number.isInteger(stage.status) || stage.status < 100 || stage.status > 599)) {
    fail('status must be an HTTP status')
  }
  if (stage.type !== undefined && (typeof stage.type !== 'string' || stage.type === '')) fail('type must be a text')
  const kinds = [
    'json' in stage,
    stage.malformed !== undefined && stage.malformed !== false,
    stage.html !== undefined && stage.html !== false,
    stage.drop === true,
    stage.type !== undefined,
    stage.empty === true,
    'octetStream' in stage,
  ].filter(Boolean).length
  if (kinds > 1) fail('choose one of json, malformed, html, drop, type, empty, octetStream')
  if (kinds === 0 && stage.status !== undefined) fail('status needs a type, json, malformed, html, empty or octetStream')
  return stage
}

/**
 * The HTTP side of the control interface (mounted only when control is on):
 *   GET /__control/journal, DELETE /__control/journal, POST /__control/stage (a stage or a list), POST /__control/reset,
 *   POST /__control/rates (a deposit rate of the back office).
 * Returns false for paths it does not know.
 */
export function handleControlRequest(
  method: string,
  path: string,
  body: unknown,
  deps: { control: Control; journal: Journal; reply: Reply; contentType: string | undefined; data?: DataSet; query?: URLSearchParams },
): boolean {
  const { control, journal, reply } = deps
  const route = `${method} ${path}`
  switch (route) {
    case 'GET /__control/journal':
      reply.json(200, journal.entries())
      return true
    case 'DELETE /__control/journal':
      journal.clear()
      reply.json(200, { cleared: true })
      return true
    case 'POST /__control/stage':
      // A JSON content type makes a cross-site form post impossible without a preflight, which gets no CORS answer.
      if (!deps.contentType?.toLowerCase().startsWith('application/json')) {
        reply.error(415, 'invalid_stage', 'send the stage as application/json')
        return true
      }
      try {
        control.stage(body as StagedFault | StagedFault[])
      } catch (error) {
        reply.error(400, 'invalid_stage', error instanceof Error ? error.message : String(error))
        return true
      }
      reply.json(200, { staged: true, skewMs: control.skewMs })
      return true
    case 'GET /__control/mailbox': {
      // ?to=<address> reads the last mail sent there, as a test reads the code it has to type.
      const to = deps.query?.get('to')
      const mailbox = deps.data?.mailbox ?? []
      if (!to) reply.json(200, mailbox)
      else {
        const last = mailbox.filter((mail) => mail.to.toLowerCase() === to.toLowerCase()).at(-1)
        if (last) reply.json(200, last)
        else reply.error(404, 'not_found', `no mail to ${to}`)
      }
      return true
    }
    case 'POST /__control/codes/expire': {
      const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined
      if (!deps.contentType?.toLowerCase().startsWith('application/json') || typeof code !== 'string' || deps.data === undefined) {
        reply.error(400, 'invalid_request', 'send {"code": "..."} as application/json')
        return true
      }
      expireCode(deps.data, code)
      reply.json(200, { expired: code })
      return true
    }
    case 'POST /__control/kyc/review': {
      // The back office's approver: {"email", "decision": "verified" | "rejected", "reason"}.
      const fields = typeof body === 'object' && body !== null ? (body as { email?: unknown; decision?: unknown; reason?: unknown }) : {}
      const decision = fields.decision
      if (typeof fields.email !== 'string' || (decision !== 'verified' && decision !== 'rejected') || deps.data === undefined) {
        reply.error(400, 'invalid_request', 'send {"email", "decision": "verified" | "rejected", "reason"} as application/json')
        return true
      }
      try {
        reviewKyc(deps.data, fields.email, decision, typeof fields.reason === 'string' ? fields.reason : '')
      } catch (error) {
        reply.error(404, 'user_not_found', error instanceof Error ? error.message : String(error))
        return true
      }
      reply.json(200, { reviewed: fields.email, decision })
      return true
    }
    case 'POST /__control/rates': {
      // The back office's rate desk: {"payment_currency", "trading_currency", "rate", "hide_rate"}; no rate removes the pair.
      const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
      const { payment_currency: payment, trading_currency: trading, rate, hide_rate: hideRate } = fields
      if (!deps.contentType?.toLowerCase().startsWith('application/json') || typeof payment !== 'string' || typeof trading !== 'string' || deps.data === undefined ||
        (rate !== undefined && (typeof rate !== 'string' || !/^\d+(?:\.\d+)?$/.test(rate)))) {
        reply.error(400, 'invalid_request', 'send {"payment_currency", "trading_currency", "rate" (a decimal text), "hide_rate"} as application/json')
        return true
      }
      setDepositRate(deps.data, payment, trading, rate === undefined ? undefined : { rate, hide_rate: hideRate === true })
      reply.json(200, { rate: rate ?? null })
      return true
    }
    case 'POST /__control/reset':
      control.reset()
      reply.json(200, { reset: true })
      return true
    default:
      return false
  }
}
