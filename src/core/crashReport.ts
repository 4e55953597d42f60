// Facade over the crash-report client. The client library, and what it sends reports through, loads
// only when an address is configured, so it stays out of the first page's bundle; what is recorded
// before it has loaded is queued.
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { settings } from '@/settings'

export type BreadcrumbLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug'

export interface Breadcrumb {
  category: string
  message: string
  level: BreadcrumbLevel
}

export interface CrashReportSink {
  addBreadcrumb(crumb: Breadcrumb): void
  captureException(error: unknown, data?: Record<string, unknown>): void
}

type Pending = { kind: 'crumb'; crumb: Breadcrumb } | { kind: 'error'; error: unknown; data?: Record<string, unknown> }

let sink: CrashReportSink | null = null
let pending: Pending[] | null = null

/** Installs a sink directly (tests, or the library once loaded) and flushes what was queued. */
export function setCrashReportSink(next: CrashReportSink | null): void {
  sink = next
  const queued = pending ?? []
  pending = null
  if (!next) return
  for (const item of queued) {
    if (item.kind === 'crumb') next.addBreadcrumb(item.crumb)
    else next.captureException(item.error, item.data)
  }
}

export function addBreadcrumb(crumb: Breadcrumb): void {
  if (sink) sink.addBreadcrumb(crumb)
  else pending?.push({ kind: 'crumb', crumb })
}

/** Reports an error (an Error or a message text, turned into an Error). */
export function reportError(error: unknown, data?: Record<string, unknown>): void {
  const value = typeof error === 'string' ? new Error(error) : error
  if (sink) sink.captureException(value, data)
  else pending?.push({ kind: 'error', error: value, data })
}

/** Crash reporting start-up step: off without an address. */
export function installCrashReporting(app: App, router: Router): void {
  if (!settings.sentryDsn) return
  pending = []
  void import('./crashReportClient').then(({ startCrashReportClient }) => setCrashReportSink(startCrashReportClient(app, router)))
}
