// Watches successful requests: very slow ones leave a breadcrumb, and the slowest ones ping the
// health endpoint (a few times per session) to tell a slow back end from a slow network.
import { addBreadcrumb, reportError } from '@/core/crashReport'
import { healthUrl } from './fetchWithTimeout'

export interface SlowRequestInfo {
  method?: string
  url?: string
  baseURL: string
  /** Local clock in ms when the request left. */
  startTime: number
}

export const SLOW_REQUEST_MS = 10_000
export const VERY_SLOW_REQUEST_MS = 25_000
export const SLOW_HEALTH_CHECK_MS = 10_000
export const MAX_HEALTH_PINGS = 3
export const SLOW_RECORD_COUNT_KEY = 'slowRecordCount'

function pingCount(): number {
  const count = Number.parseInt(window.sessionStorage.getItem(SLOW_RECORD_COUNT_KEY) ?? '', 10)
  return Number.isNaN(count) ? 0 : count
}

async function pingHealth(baseURL: string, count: number): Promise<void> {
  // Only some of the pings whose network looks fine are reported, to keep the volume down.
  const coin = Math.floor(Math.random() * 10) % 2 === 0
  const began = Date.now()
  let healthy = false
  try {
    healthy = (await fetch(healthUrl(baseURL))).ok
  } catch {
    healthy = false
  }
  const took = Date.now() - began
  if (!healthy) {
    addBreadcrumb({ category: 'health check fail', message: '', level: 'warning' })
    reportError('HEALTH CHECK FAILED')
  } else if (took > SLOW_HEALTH_CHECK_MS) {
    addBreadcrumb({ category: 'slow network', message: ` ${took}ms for health check`, level: 'warning' })
    reportError('SLOW NETWORK')
  } else if (coin) {
    reportError('SLOW REQUEST')
  }
  window.sessionStorage.setItem(SLOW_RECORD_COUNT_KEY, String(count + 1))
}

/** Called after every successful reply of both transports; a ping runs in the background. */
export function monitorSlowRequest({ method, url, baseURL, startTime }: SlowRequestInfo): void {
  const elapsed = Date.now() - startTime
  if (elapsed > SLOW_REQUEST_MS) {
    addBreadcrumb({ category: 'slow request', message: `${elapsed}ms  [${method ?? ''}]${url ?? ''}`, level: 'warning' })
  }
  const count = pingCount()
  if (elapsed > VERY_SLOW_REQUEST_MS && count < MAX_HEALTH_PINGS) void pingHealth(baseURL, count)
}
