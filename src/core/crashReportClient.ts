// The crash-report client, loaded only when an address is configured: its settings, and the
// scrubbing every report, trace and breadcrumb goes through before it leaves the device.
import * as Sentry from '@sentry/vue'
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { settings } from '@/settings'
import type { CrashReportSink } from './crashReport'

/** Messages never reported: an abandoned request, and a store request cancelled with its page. */
export const IGNORED_ERRORS = ['canceled', 'PENDING_HTTP_REQUEST_CANCEL']

export const ENVIRONMENT_TAG = 'Vantorel'

/** Query parameters whose values never leave the device in a report: their names are kept, to show they were there. */
export const SECRET_QUERY_WORDS = ['code', 'token', 'email', 'otp', 'secret', 'password', 'link_id'] as const

export const FILTERED = '[Filtered]'

// A name=value pair of a query or fragment, wherever it sits in a text (an address, a message).
const QUERY_PAIR = /(^|[?&#;])([^=&#?;\s"'<>]+)=([^&#\s"'<>]*)/g

/** A name that holds one of the words, in any letter case ("reset_code", "accessToken" too). */
export function isSecretQueryName(name: string): boolean {
  const lower = name.toLowerCase()
  return SECRET_QUERY_WORDS.some((word) => lower.includes(word))
}

/** The text with the value of every secret query parameter replaced, such as a page address with its reset code. */
export function scrubAddress(text: string): string {
  return text.replace(QUERY_PAIR, (pair: string, lead: string, name: string) =>
    isSecretQueryName(name) ? `${lead}${name}=${FILTERED}` : pair,
  )
}

// Route spans name each query parameter in an attribute of its own ("query.code").
function isSecretQueryAttribute(key: string): boolean {
  return key.startsWith('query.') && isSecretQueryName(key.slice('query.'.length))
}

/** A query given as pairs or as an object (how the crash-report client may write one). */
function scrubQuery(query: unknown): unknown {
  if (Array.isArray(query)) {
    return query.map((pair: unknown) =>
      Array.isArray(pair) && typeof pair[0] === 'string' && isSecretQueryName(pair[0]) ? [pair[0], FILTERED] : scrubReport(pair),
    )
  }
  if (typeof query === 'object' && query !== null) {
    return Object.fromEntries(
      Object.entries(query).map(([name, value]) => [name, isSecretQueryName(name) ? FILTERED : scrubReport(value)]),
    )
  }
  return scrubReport(query)
}

/**
 * A copy of a report, trace or breadcrumb in which no text carries a secret query value: the
 * page address, navigation breadcrumbs (from, to), request addresses and messages alike.
 */
export function scrubReport<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubAddress(value) as T
  // Reports are trees of plain data; a deeper or odd value goes as it is.
  if (depth > 12 || typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) return value.map((item: unknown) => scrubReport(item, depth + 1)) as T
  const prototype: unknown = Object.getPrototypeOf(value)
  if (prototype !== Object.prototype && prototype !== null) return value
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      key === 'query_string' ? scrubQuery(item) : isSecretQueryAttribute(key) ? FILTERED : scrubReport(item, depth + 1),
    ]),
  ) as T
}

/** Starts the client for the app and its router; gives the sink the facade records through. */
export function startCrashReportClient(app: App, router: Router): CrashReportSink {
  Sentry.init({
    app,
    dsn: settings.sentryDsn,
    environment: ENVIRONMENT_TAG,
    release: settings.release,
    integrations: [Sentry.browserTracingIntegration({ router })],
    tracesSampleRate: settings.traceSampleRate,
    ignoreErrors: IGNORED_ERRORS,
    // Page addresses may carry reset codes, e-mail addresses and tokens.
    beforeSend: (event) => scrubReport(event),
    beforeSendTransaction: (event) => scrubReport(event),
    // Spans are streamed one by one, past beforeSendTransaction: page and request addresses are in their attributes.
    beforeSendSpan: (span) => scrubReport(span),
    beforeBreadcrumb: (crumb) => scrubReport(crumb),
  })
  return {
    addBreadcrumb: (crumb) => Sentry.addBreadcrumb(crumb),
    captureException: (error, data) => {
      Sentry.captureException(error, data ? { extra: data } : undefined)
    },
  }
}
