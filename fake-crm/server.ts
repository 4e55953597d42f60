/*
 * Assembles a simulated CRM backend and starts it on one HTTP host. createFakeCrm builds the data,
 * journal, fault control and router, then gives startHost a single function that dispatches by
 * path: API calls, crash reports, payment pages, control routes, and last the static sites. An API
 * call goes through a fixed order: read the body, open the envelope, record it in the journal,
 * apply a staged fault, run the matched route handler. These steps share one skewed clock and a
 * list of allowed origins, which is filled in only after the host has started because its port may
 * not be known earlier.
 */
import { createHash } from 'node:crypto'
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import { defaultEnvelopeSettings } from './config'
import { Control, DEFAULT_GATEWAY_PAGE, DEFAULT_MALFORMED_BODY, handleControlRequest } from './control'
import { CRASH_REPORT_PREFIX, CrashReportSink } from './crashReports'
import type { ActiveStage } from './control'
import { createDataSet, findUser } from './data/index'
import { pushPopUp } from './data/notify'
import type { DataSet } from './data/index'
import { loadPrivateKey, openEnvelope, readClearBody } from './envelope'
import type { EnvelopeKeys } from './envelope'
import { CrmError } from './errors'
import { createPaymentPages, PAYMENT_PAGES_PREFIX, type PaymentPages } from './paymentPages'
import { isRecord } from '../src/wire/index'
import { registerFamilies } from './families/index'
import { Delays, startHost } from './host'
import { Journal } from './journal'
import type { JournalEntry } from './journal'
import { createReply, JSON_CONTENT_TYPE } from './reply'
import type { Reply } from './reply'
import { Router, userFromAuthorization } from './router'
import { createStaticSite, notFound } from './static'
import type { StaticSite } from './static'

export interface FakeCrmOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** The built app, served with a fallback to its index.html. */
  staticDir?: string
  /** A second built folder, served under /__harness/ (test pages of the end-to-end suite). */
  harnessDir?: string
  /** Staging of faults and the HTTP control routes; off unless started for development or tests. */
  control?: boolean
  /**
   * Envelope settings fall back to the defaults one by one, so giving only appId still takes
   * signSalt and the key from there.
   */
  appId?: string
  signSalt?: string
  privateKeyPem?: string
  /** The stand-in's clock before skew (Date.now when absent). */
  now?: () => number
}

/**
 * journal, control and data are the live objects the request handlers use, so a change made
 * through them shows in the requests that follow.
 */
export interface FakeCrm {
  /** The address with a trailing slash, e.g. http://127.0.0.1:8787/ */
  url: string
  port: number
  origin: string
  close(): Promise<void>
  journal: Journal
  control: Control
  data: DataSet
  /** What the app's crash-report client sent to `/__crash/` (see crashReports.ts). */
  crashReports: CrashReportSink
  /** The simulated outside payment pages and what they were given (see paymentPages.ts). */
  paymentPages: PaymentPages
  /** Accepts pages of another origin that passes requests on here (the benchmark's HTTP/2 front). */
  alsoServedAt(origin: string): void
}

/**
 * Each prefix ends in a slash, so /v1/requests is an API path while /v1 and /v10/requests are not.
 */
export const API_PREFIXES = ['/v1/', '/v2/', '/api/v1/', '/pay/'] as const
export const HEALTH_ROUTE = '/actuator/health'
const CONTROL_PREFIX = '/__control/'
const POPUP_CONTROL = '/__control/popup'
const HARNESS_MOUNT = '/__harness/'

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix))
}

export async function createFakeCrm(options: FakeCrmOptions = {}): Promise<FakeCrm> {
  const keys = envelopeKeys(options)
  const control = new Control(options.control ?? false)
  const journal = new Journal()
  const crashReports = new CrashReportSink()
  const data = createDataSet()
  const paymentPages = createPaymentPages(data)
  const router = new Router()
  registerFamilies(router)
  const clock = options.now ?? Date.now
  // The skew is read on every call, so changing control.skewMs on a running server at once moves
  // the envelope check, journal times and reply dates together. With a clock at 1,000,000 and a
  // skew of 60,000 this gives 1,060,000.
  const now = () => clock() + control.skewMs
  const delays = new Delays()

  // Both are assigned after startHost returns; the request functions close over the variables and
  // read them per request, so they see the later values.
  let ownOrigin = ''
  let allowedOrigins: string[] = []
  const app: StaticSite | undefined = options.staticDir ? createStaticSite(options.staticDir, '/', now) : undefined
  const harness = options.harnessDir ? createStaticSite(options.harnessDir, HARNESS_MOUNT, now) : undefined

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET'
    const path = url.pathname
    // The raw bytes are kept because the envelope, the resend identity and routes that take files
    // all work from them.
    const rawBody = await readBody(req)
    const match = router.match(method, path)
    const arrived = now()
    // Only a matched route that opted out skips the envelope. An unmatched path must still pass
    // it, so a bad envelope on an unknown address gets the envelope's error and not a 404.
    const opened =
      match?.route.options.envelope === false
        ? ({ ok: true, body: readClearBody(rawBody) } as const)
        : openEnvelope({ headers: req.headers, rawBody, now: arrived, ownOrigin, allowedOrigins }, keys)
    // Recorded before any reply with status 0; onSend below fills in the real status. An entry for
    // a dropped connection therefore stays at 0.
    const entry: JournalEntry = journal.record({
      time: arrived,
      method,
      path,
      query: queryObject(url.searchParams),
      headers: headerRecord(req.headers),
      body: opened.ok ? opened.body : undefined,
      ...(opened.ok ? {} : { refused: opened.type }),
      status: 0,
    })
    const reply = createReply(res, { now, onSend: (status) => (entry.status = status), acceptEncoding: req.headers['accept-encoding'] })

    // A bad envelope is always refused, so a staged reply can never hide an envelope fault.
    if (!opened.ok) return reply.error(opened.status, opened.type, opened.info)

    // The browser's re-send of a dropped request is that request again: it is dropped too, using up no stage.
    const identity = signedIdentity(method, url, req.headers, rawBody)
    // Must come before control.take, which would otherwise spend the next stage on a resend.
    const resendOf = control.droppedBefore(identity)
    if (resendOf !== undefined) {
      entry.resendOf = resendOf
      res.socket?.destroy()
      return
    }
    // Taken before the check for a missing route, so a stage can also answer for a path no family
    // has registered. Delay comes first, then the Date switch, then the drop: a stage with both
    // drop and json waits and disconnects without sending the json.
    const stage = control.take(method, path)
    if (stage !== undefined) {
      if (stage.delayMs) await delays.wait(stage.delayMs)
      if (stage.noDate) reply.noDate = true
      if (stage.drop) {
        // Remembers this entry's seq under the identity, which is what a later resend gets as its
        // resendOf.
        control.rememberDrop(identity, entry.seq)
        res.socket?.destroy()
        return
      }
      // A stage that only delays or removes the Date header returns false here and the real
      // handler still runs.
      if (sendStaged(stage, reply)) return
    }

    if (match === undefined) {
      // Probes the router with the other methods to tell a wrong method from an unknown path. If
      // only GET and POST exist for a path, DELETE gets 405 naming those two; if nothing matches,
      // it gets 404.
      const allowed = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'].filter((other) => router.match(other, path))
      return allowed.length > 0
        ? reply.error(405, 'method_not_allowed', `${method} ${path}; allowed: ${allowed.join(', ')}`)
        : reply.error(404, 'not_found', `${method} ${path}`)
    }
    const headers = headerRecord(req.headers)
    try {
      await match.route.handler({
        req,
        params: match.params,
        query: queryObject(url.searchParams),
        body: opened.body,
        rawBody,
        headers,
        user: userFromAuthorization(data, headers.authorization),
        data,
        now,
        reply,
      })
    } catch (error) {
      // A second reply cannot follow one already sent, so the error goes up to the host. Otherwise
      // a CrmError, such as the 401 from requireUser, keeps its own status and type, and anything
      // else becomes a logged 500.
      if (reply.sent) throw error
      if (error instanceof CrmError) return reply.error(error.status, error.type, error.info, error.requestStatus)
      console.error(`fake-crm: ${method} ${path} failed`, error)
      return reply.error(500, 'unknown_error', error instanceof Error ? error.message : String(error))
    }
    // Handlers must reply before their promise settles; without this a silent one would leave the
    // client waiting.
    if (!reply.sent) reply.error(500, 'unknown_error', `${method} ${path} gave no reply`)
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const reply = createReply(res, { now, acceptEncoding: req.headers['accept-encoding'] })
    const rawBody = await readBody(req)
    // Answered here, ahead of the general control routes, because it needs the data set and the
    // skewed clock.
    if (req.method === 'POST' && url.pathname === POPUP_CONTROL) return pushPopUpControl(readClearBody(rawBody), reply)
    const handled = handleControlRequest(req.method ?? 'GET', url.pathname, readClearBody(rawBody), {
      control,
      journal,
      reply,
      contentType: req.headers['content-type'],
      data,
      query: url.searchParams,
    })
    if (!handled) reply.error(404, 'not_found', `${req.method ?? ''} ${url.pathname}`)
  }

  /** The back office pushes a pop-up: {email, subject, content}. */
  function pushPopUpControl(body: unknown, reply: Reply): void {
    // A body that is not an object becomes an empty record, so it fails the field checks and gets
    // the same 400 as missing fields.
    const fields = isRecord(body) ? body : {}
    const user = typeof fields.email === 'string' ? findUser(data, fields.email) : undefined
    if (!user || typeof fields.subject !== 'string' || typeof fields.content !== 'string') {
      return reply.error(400, 'invalid_request', 'email of a demo user, subject and content expected')
    }
    reply.json(200, pushPopUp(data, user.id, { subject: fields.subject, content: fields.content }, new Date(now())))
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL
    try {
      // req.url is normally just a path, so it needs a base. Some inputs still fail to parse, such
      // as "//", and get a 404.
      url = new URL(req.url ?? '/', ownOrigin)
    } catch {
      return notFound(res, now)
    }
    const path = url.pathname
    if (path === HEALTH_ROUTE || isApiPath(path)) return handleApi(req, res, url)
    if (path.startsWith(CRASH_REPORT_PREFIX)) return crashReports.handle(req, res, path, await readBody(req))
    if (path.startsWith(PAYMENT_PAGES_PREFIX)) return paymentPages.handle(req, res, path, url.searchParams, await readBody(req))
    // With control off these paths end in a 404 here; falling through would let the app answer
    // them with its index.html.
    if (path.startsWith(CONTROL_PREFIX)) return options.control ? handleControl(req, res, url) : notFound(res, now)
    if (harness && (path === HARNESS_MOUNT.slice(0, -1) || path.startsWith(HARNESS_MOUNT))) {
      // The address without its trailing slash is treated as the mount itself, which leaves an
      // empty inner path and so serves the harness index page.
      return harness.handle(req, res, path === HARNESS_MOUNT.slice(0, -1) ? HARNESS_MOUNT : path)
    }
    // Has to stay last: the app is mounted at "/" and answers unknown GET paths with its index
    // page, which would hide any route placed after it.
    if (app) return app.handle(req, res, path)
    return notFound(res, now)
  }

  const host = await startHost({
    port: options.port,
    host: options.host,
    name: 'fake-crm',
    handle,
    failed: (res) => createReply(res, { now }).error(500, 'unknown_error'),
    delays,
  })
  ownOrigin = host.origin
  // Pages opened through either loopback name are accepted. The Set removes the repeat when the
  // host's own origin is already one of the two.
  allowedOrigins = [...new Set([ownOrigin, `http://127.0.0.1:${host.port}`, `http://localhost:${host.port}`])]

  const alsoServedAt = (origin: string) => {
    // Adding the same origin twice changes nothing. The new list applies from the next envelope
    // check.
    if (!allowedOrigins.includes(origin)) allowedOrigins = [...allowedOrigins, origin]
  }
  return { url: host.url, port: host.port, origin: host.origin, journal, control, data, crashReports, paymentPages, alsoServedAt, close: host.close }
}

function envelopeKeys(options: FakeCrmOptions): EnvelopeKeys {
  // The default settings are loaded only when at least one value is missing; with all three given
  // they are never touched.
  const needDefaults = options.appId === undefined || options.signSalt === undefined || options.privateKeyPem === undefined
  const defaults = needDefaults ? defaultEnvelopeSettings() : undefined
  return {
    appId: options.appId ?? defaults?.appId ?? '',
    signSalt: options.signSalt ?? defaults?.signSalt ?? '',
    privateKey: loadPrivateKey(options.privateKeyPem ?? defaults?.privateKeyPem ?? ''),
  }
}

/** True when the stage answers by itself; false when it only delays or strips the Date header. */
function sendStaged(stage: ActiveStage, reply: Reply): boolean {
  // The order of the branches is their precedence. Testing for the key and not the value lets a
  // staged json of null be sent as a real body with status 200.
  if ('json' in stage) {
    reply.json(stage.status ?? 200, stage.json)
  } else if (stage.malformed !== undefined && stage.malformed !== false) {
    // true selects the default body and a string is sent as it is; false counts as not set. The
    // html branch works the same way, with 502 as its default status.
    reply.send(stage.status ?? 200, JSON_CONTENT_TYPE, stage.malformed === true ? DEFAULT_MALFORMED_BODY : stage.malformed)
  } else if (stage.html !== undefined && stage.html !== false) {
    reply.send(stage.status ?? 502, 'text/html; charset=utf-8', stage.html === true ? DEFAULT_GATEWAY_PAGE : stage.html)
  } else if (stage.type !== undefined) {
    reply.error(stage.status ?? 400, stage.type, stage.info)
  } else if (stage.empty === true) {
    reply.send(stage.status ?? 204, '', '')
  } else if ('octetStream' in stage) {
    // A string goes out unquoted and other values as JSON. undefined is turned into null first,
    // since JSON.stringify(undefined) gives no string to send.
    const body = typeof stage.octetStream === 'string' ? stage.octetStream : JSON.stringify(stage.octetStream ?? null)
    reply.send(stage.status ?? 200, 'application/octet-stream', body)
  } else {
    return false
  }
  return true
}

/**
 * What makes a signed request itself: method, address, time stamp, body key and body. Another
 * request never has the same (a fresh `dk` per request, or another `st` or body); a request
 * without `st` cannot be told apart from the next one and has none.
 */
function signedIdentity(method: string, url: URL, headers: IncomingHttpHeaders, body: Buffer): string | undefined {
  const st = headers.st
  if (typeof st !== 'string' || st === '') return undefined
  const dk = typeof headers.dk === 'string' ? headers.dk : ''
  // Hashing keeps the identity short whatever the body size, while a change of a single byte still
  // makes it a different request.
  const digest = createHash('sha256').update(body).digest('hex')
  return [method, url.pathname + url.search, st, dk, digest].join(' ')
}

/**
 * Call it once per request: after the stream has ended its events do not fire again, so a second
 * call would never settle. A request without a body gives an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => done(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

function queryObject(params: URLSearchParams): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {}
  for (const [key, value] of params) {
    const held = query[key]
    // A repeated key grows from a string into an array in order of arrival: a=1&a=2&a=3 goes from
    // "1" to ["1","2"] to ["1","2","3"].
    query[key] = held === undefined ? value : Array.isArray(held) ? [...held, value] : [held, value]
  }
  return query
}

/**
 * Node already lower-cases incoming header names, which is why handlers can look up
 * headers.authorization directly. Headers held as arrays are joined with a comma and a space.
 */
function headerRecord(headers: IncomingHttpHeaders): Record<string, string> {
  const record: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) record[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return record
}
