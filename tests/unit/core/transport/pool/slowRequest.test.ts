/*
 * Feeds monitorSlowRequest a request whose start time lies a chosen number of milliseconds in the
 * past and watches three outputs: the crash report sink, the stubbed fetch and the
 * `slowRecordCount` entry in sessionStorage. Fake timers hold the clock still, so the measured
 * duration is exact and a health reply arrives when a test moves time on. The stored count, the
 * fetch answer and the random value must be set before `finished` is called, because the ping
 * starts inside that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setCrashReportSink, type Breadcrumb } from '@/core/crashReport'
import { monitorSlowRequest } from '@/core/transport/pool'

const BASE = 'https://api.example.com'
const HEALTH = `${BASE}/actuator/health`

let crumbs: Breadcrumb[]
let reports: string[]
let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>

function finished(elapsed: number): void {
  monitorSlowRequest({ method: 'post', url: '/v1/wallets', baseURL: BASE, startTime: Date.now() - elapsed })
}

/**
 * The reply hangs on a timer even at 0 ms, so nothing comes back until the test runs or advances
 * the fake timers.
 */
function healthAnswers(status: number, afterMs = 0): void {
  fetchMock.mockImplementation(
    () => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response(null, { status })), afterMs)),
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  window.sessionStorage.clear()
  crumbs = []
  reports = []
  setCrashReportSink({
    addBreadcrumb: (crumb) => crumbs.push(crumb),
    captureException: (error) => reports.push((error as Error).message),
  })
  // A ping that a test has not prepared for is rejected, so it cannot pass for a healthy server.
  fetchMock = vi.fn<typeof fetch>(() => Promise.reject(new Error('unexpected request')))
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(Math, 'random').mockReturnValue(0.15) // the coin shows 1: odd
})

afterEach(() => {
  setCrashReportSink(null)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('monitorSlowRequest', () => {
  // Both limits are exclusive: 10,000 ms leaves no breadcrumb and 10,001 ms does, 25,000 ms sends
  // no ping and 25,001 ms does. A stored count of 2 still allows one more ping and becomes 3; at 3
  // the breadcrumb is written but the ping is not sent.
  it.each([
    ['10,000 ms', 10_000, undefined, [], false, null],
    ['just over 10,000 ms', 10_001, undefined, ['10001ms  [post]/v1/wallets'], false, null],
    ['25,000 ms', 25_000, '2', ['25000ms  [post]/v1/wallets'], false, '2'],
    ['just over 25,000 ms with no count', 25_001, undefined, ['25001ms  [post]/v1/wallets'], true, '1'],
    ['just over 25,000 ms with the count at 2', 25_001, '2', ['25001ms  [post]/v1/wallets'], true, '3'],
    ['just over 25,000 ms with the count at 3', 25_001, '3', ['25001ms  [post]/v1/wallets'], false, '3'],
  ])('after %s (count %s)', async (_name, elapsed, count, messages, pinged, countAfter) => {
    if (count !== undefined) window.sessionStorage.setItem('slowRecordCount', count)
    healthAnswers(200)
    finished(elapsed)
    await vi.runAllTimersAsync()
    expect(crumbs.filter((crumb) => crumb.category === 'slow request')).toEqual(
      messages.map((message) => ({ category: 'slow request', message, level: 'warning' })),
    )
    if (pinged) expect(fetchMock).toHaveBeenCalledExactlyOnceWith(HEALTH)
    else expect(fetchMock).not.toHaveBeenCalled()
    expect(window.sessionStorage.getItem('slowRecordCount')).toBe(countAfter)
  })

  it('returns before the ping ends and counts the ping when it has ended', async () => {
    healthAnswers(200, 500)
    finished(30_000)
    // Nothing has been awaited yet, so fetch was called synchronously. The count stays null until
    // the reply arrives at 500 ms.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(window.sessionStorage.getItem('slowRecordCount')).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(window.sessionStorage.getItem('slowRecordCount')).toBe('1')
  })

  // The coin matters only for a healthy reply within 10,000 ms: even (0.2, 0.05) reports SLOW
  // REQUEST, odd (0.95) reports nothing. Failed pings are reported although 0.15 is odd, and a
  // reply after 10,001 ms is reported as SLOW NETWORK although 0.2 is even.
  it.each<[string, () => void, number, Breadcrumb[], string[]]>([
    [
      'an error status',
      () => healthAnswers(503),
      0.15,
      [{ category: 'health check fail', message: '', level: 'warning' }],
      ['HEALTH CHECK FAILED'],
    ],
    [
      'no connection',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      0.15,
      [{ category: 'health check fail', message: '', level: 'warning' }],
      ['HEALTH CHECK FAILED'],
    ],
    [
      'a healthy reply after 10,001 ms',
      () => healthAnswers(200, 10_001),
      0.2,
      [{ category: 'slow network', message: ' 10001ms for health check', level: 'warning' }],
      ['SLOW NETWORK'],
    ],
    ['a healthy reply after 10,000 ms, coin even', () => healthAnswers(200, 10_000), 0.2, [], ['SLOW REQUEST']],
    ['a fast healthy reply, coin even', () => healthAnswers(200), 0.05, [], ['SLOW REQUEST']],
    ['a fast healthy reply, coin odd', () => healthAnswers(200), 0.95, [], []],
  ])('reports a ping that found %s', async (_name, answer, random, pingCrumbs, expectedReports) => {
    answer()
    vi.mocked(Math.random).mockReturnValue(random)
    finished(26_000)
    await vi.runAllTimersAsync()
    // The 26,000 ms request leaves its own slow request breadcrumb in each row, so that one is
    // filtered out to compare just what the ping added.
    expect(crumbs.filter((crumb) => crumb.category !== 'slow request')).toEqual(pingCrumbs)
    expect(reports).toEqual(expectedReports)
    // The ping is counted whatever it found, failures included.
    expect(window.sessionStorage.getItem('slowRecordCount')).toBe('1')
  })
})
