// The configuration and menu loads every launch waits on before its first page can show (and the
// signed-in user, when a token is stored). The
// page's first script sends them as soon as it runs, while the app's code is still arriving; the
// client's first call of each then takes that request's reply instead of asking again.
import { apiPool } from '../pool/apiPool'
import { readToken } from '@/core/session/token'
import { storedLocale } from '@/i18n/languages'
import { sendRequest, type HttpRequestOptions, type SentRequest } from './request'

/** The two loads' paths, as their endpoint operations ask for them. */
export const CONFIGURATION_PATH = 'v1/setting/configuration'
export const NAVIGATION_PATH = 'v1/navigation'
export const START_UP_LOADS: readonly string[] = [CONFIGURATION_PATH, NAVIGATION_PATH]
/** The signed-in user, which a launch with a stored token waits on as well. */
export const USER_PATH = 'v2/user'
/** The maintenance notice the frame's banner asks for as it opens. */
export const MAINTENANCE_PATH = 'v1/setting/maintenance/user'

/**
 * The page a signed-in launch at the start address opens is reached by a second pass through the
 * guards (the start address is sent on to the first menu item's page), which asks for the user again.
 */
const START_ADDRESS = '/'

/** The loads of this launch: the signed-in user's too when a token is stored, twice at the start address. */
export function startUpLoadPaths(token: string | null = readToken(), pathname: string = window.location.pathname): readonly string[] {
  if (!token) return START_UP_LOADS
  return pathname === START_ADDRESS ? [...START_UP_LOADS, USER_PATH, USER_PATH] : [...START_UP_LOADS, USER_PATH]
}

interface HeldLoad {
  baseUrl: string
  token: string | null
  language: string
  sent: Promise<SentRequest>
  /** Its reply, until that has settled. */
  pending?: Promise<unknown>
}

/** The held loads of each path, in the order their calls take them. */
const held = new Map<string, HeldLoad[]>()

let onTaken: ((reply: Promise<unknown>) => void) | undefined

/**
 * Hears of each load the client takes while its reply is still on its way: the loading bar, which
 * wraps the page's fetch only after these left, counts it as a call made at that moment.
 */
export function watchTakenStartUpLoads(observer: (reply: Promise<unknown>) => void): void {
  onTaken = observer
}

const ignore = () => undefined

/**
 * The reply with its body read at once: a page that shows without these loads (a status page)
 * takes them later or never, and meanwhile its connection must not stay open on an unread body.
 */
async function readWhole(reply: Response): Promise<Response> {
  const body = await reply.arrayBuffer()
  return new Response(body.byteLength > 0 ? body : null, { status: reply.status, statusText: reply.statusText, headers: reply.headers })
}

/**
 * Sends the start-up loads as the client would, once per page; their replies wait to be taken.
 * `signedInPaths` are further plain GETs the signed-in frame makes as it opens, sent only with a
 * stored token: they need nothing the user's reply brings.
 */
export function startStartUpLoads(baseUrl: string = apiPool.getApiUrl(), signedInPaths: readonly string[] = []): void {
  const paths = readToken() ? [...startUpLoadPaths(), ...signedInPaths] : startUpLoadPaths()
  const already = new Set(held.keys())
  for (const path of paths) {
    if (already.has(path)) continue
    const sent = sendRequest(baseUrl, path).then((request) => ({ ...request, reply: request.reply.then(readWhole) }))
    const load: HeldLoad = { baseUrl, token: readToken(), language: storedLocale(), sent }
    load.pending = sent.then((request) => request.reply)
    // A load nobody takes must not surface as an unhandled failure; a taken one fails its caller.
    load.pending.catch(ignore).finally(() => delete load.pending)
    held.set(path, [...(held.get(path) ?? []), load])
  }
}

function isPlainGet(options: HttpRequestOptions): boolean {
  return Object.entries(options).every(([name, value]) => name === 'method' && String(value).toUpperCase() === 'GET')
}

/**
 * The held request of a start-up load, for the client's first call of its path (its first calls, for
 * a path sent more than once). Each is given once, and only to a plain GET from the same address with
 * the sign-in and language it was sent with: a call that differs, or comes after the token or
 * language changed, asks the server itself.
 */
export function takeStartUpLoad(baseUrl: string, url: string, options: HttpRequestOptions): Promise<SentRequest> | undefined {
  const loads = held.get(url)
  const load = loads?.shift()
  if (!load) return undefined
  const usable = load.baseUrl === baseUrl && load.token === readToken() && load.language === storedLocale() && isPlainGet(options)
  // A path's copies were all sent with one sign-in and language: when one is stale, so are the rest.
  if (!usable || loads!.length === 0) held.delete(url)
  if (!usable) return undefined
  if (load.pending) onTaken?.(load.pending)
  return load.sent
}

/** Forgets the loads nobody took: once the first page is on screen, their replies would only grow stale. */
export function dropStartUpLoads(): void {
  held.clear()
}
