import type { IncomingMessage } from 'node:http'
import type { DataSet, UserRecord } from './data/index'
import { userForToken } from './data/index'
import { CrmError } from './errors'
import type { Reply } from './reply'

export interface RouteContext {
  req: IncomingMessage
  /** Values of the pattern's `:param` segments, URL-decoded. */
  params: Record<string, string>
  query: Record<string, string | string[]>
  /** The opened body: parsed JSON, text, or undefined. */
  body: unknown
  /** The body as it came, for the clear-text routes that take files. */
  rawBody: Buffer
  /** By lower-case name. */
  headers: Record<string, string>
  /** The signed-in user, when the request carries a valid bearer token. */
  user?: UserRecord
  data: DataSet
  /** The stand-in's clock, skew included. */
  now(): number
  reply: Pick<Reply, 'json' | 'error' | 'send'>
}

export type RouteHandler = (ctx: RouteContext) => void | Promise<void>

export interface RouteOptions {
  /** False for the few clear-text calls (health, a web-trader address, a payment-provider notification). */
  envelope?: boolean
}

export interface Route {
  method: string
  pattern: string
  handler: RouteHandler
  options: Required<RouteOptions>
  segments: string[]
}

export interface RouteMatch {
  route: Route
  params: Record<string, string>
}

/** Method + path pattern (`/v1/requests/:id`) → handler. Families add their routes through `register`. */
export class Router {
  private routes: Route[] = []

  add(method: string, pattern: string, handler: RouteHandler, options: RouteOptions = {}): this {
    if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`)
    const upper = method.toUpperCase()
    if (this.routes.some((route) => route.method === upper && route.pattern === pattern)) {
      throw new Error(`route registered twice: ${upper} ${pattern}`)
    }
    this.routes.push({ method: upper, pattern, handler, options: { envelope: options.envelope ?? true }, segments: split(pattern) })
    return this
  }

  get(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options)
  }
  post(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options)
  }
  put(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('PUT', pattern, handler, options)
  }
  patch(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('PATCH', pattern, handler, options)
  }
  delete(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('DELETE', pattern, handler, options)
  }

  /** Literal segments beat `:param` ones, so `/v1/requests/count` wins over `/v1/requests/:id`. */
  match(method: string, path: string): RouteMatch | undefined {
    const upper = method.toUpperCase()
    const given = split(path)
    let best: { match: RouteMatch; score: number } | undefined
    for (const route of this.routes) {
      if (route.method !== upper) continue
      const params = matchSegments(route.segments, given)
      if (params === undefined) continue
      const score = route.segments.filter((segment) => !segment.startsWith(':')).length
      if (best === undefined || score > best.score) best = { match: { route, params }, score }
    }
    return best?.match
  }

  list(): readonly Route[] {
    return this.routes
  }
}

function split(path: string): string[] {
  return path.split('/').slice(1)
}

function matchSegments(pattern: string[], given: string[]): Record<string, string> | undefined {
  if (pattern.length !== given.length) return undefined
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i] ?? ''
    const actual = given[i] ?? ''
    if (expected.startsWith(':')) {
      if (actual === '') return undefined
      try {
        params[expected.slice(1)] = decodeURIComponent(actual)
      } catch {
        return undefined
      }
    } else if (expected !== actual) {
      return undefined
    }
  }
  return params
}

/** The user behind `Authorization: Bearer <token>`, or undefined (no header, empty token, unknown token). */
export function userFromAuthorization(data: DataSet, authorization: string | undefined): UserRecord | undefined {
  const match = /^Bearer (\S+)$/i.exec(authorization?.trim() ?? '')
  return match?.[1] === undefined ? undefined : userForToken(data, match[1])
}

/** For handlers that need a signed-in user: refuses with 401 `invalid_token` otherwise. */
export function requireUser(ctx: Pick<RouteContext, 'user'>): UserRecord {
  if (ctx.user === undefined) throw new CrmError(401, 'invalid_token', 'sign in again')
  return ctx.user
}
