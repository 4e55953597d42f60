/*
 * Tests how a pool of API addresses is built from settings and host name, and how probing picks
 * the one to use. A fetch double plays each address as working, failing, slow or unreachable and
 * notes when it was probed. The choice is kept in localStorage under a key for each pool, and that
 * is where the next probing round starts. Timers are faked throughout, so the probe times are
 * exact and the time limits pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiPool, fetchWithTimeout, type ApiPoolInputs } from '@/core/transport/pool'

const A = 'https://a.example.com'
const B = 'https://b.example.com'
const C = 'https://c.example.com'

/**
 * Builds a "global" pool of A, B and C unless told otherwise. Settings and other inputs can be
 * overridden in one flat object; they are separated here because ApiPool takes the settings
 * nested.
 */
function pool(overrides: Partial<ApiPoolInputs> & Partial<ApiPoolInputs['settings']> = {}): ApiPool {
  const { apiUrl = A, apiPoolCn = [], apiPoolGlobal = [B, C], ...inputs } = overrides
  return new ApiPool({
    settings: { apiUrl, apiPoolCn, apiPoolGlobal },
    hostname: 'portal.example.com',
    origin: 'https://portal.example.com',
    storage: window.localStorage,
    ...inputs,
  })
}

type Behaviour = 'ok' | 'down' | 'slow' | 'offline'

/**
 * One health request; the time is in milliseconds since the double was set up.
 */
interface Probe {
  address: string
  at: number
}

/** A fetch double that answers the health endpoint per address and fails loudly on anything else. */
function healthEndpoints(behaviours: Record<string, Behaviour | Behaviour[]>) {
  const probes: Probe[] = []
  const started = Date.now()
  const fetchMock = vi.fn<typeof fetch>((input, init) => {
    const url = String(input)
    const address = url.replace(/\/actuator\/health$/, '')
    const planned = behaviours[address]
    // An address equal to the full URL means the health suffix was missing, so a request to any
    // other path fails the test too.
    if (planned === undefined || url === address) throw new Error(`unexpected request ${url}`)
    probes.push({ address, at: Date.now() - started })
    // A list is used up one probe at a time and then counts as offline, so an unplanned extra
    // probe cannot succeed.
    const behaviour = Array.isArray(planned) ? (planned.shift() ?? 'offline') : planned
    switch (behaviour) {
      case 'ok':
        return Promise.resolve(new Response('{"status":"UP"}', { status: 200 }))
      case 'down':
        return Promise.resolve(new Response(null, { status: 503 }))
      case 'offline':
        return Promise.reject(new TypeError('Failed to fetch'))
      case 'slow':
        // Does not answer by itself; it ends only when the caller's time limit aborts the signal.
        return new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })
    }
  })
  vi.stubGlobal('fetch', fetchMock)
  return { probes, fetchMock }
}

beforeEach(() => {
  window.localStorage.clear()
  // Also fakes the date, which makes the recorded probe times follow the advanced timers exactly.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('building the pool', () => {
  // The first label of the host decides, and only with a hyphen: it must start with "cn-" or end
  // with "-cn". So "cn.example.com" and "portal.cn-example.com" both fall to the global pool.
  it.each([
    ['cn-portal.example.com', 'cn'],
    ['portal-cn.example.com', 'cn'],
    ['-cn.example.com', 'cn'],
    ['cn-.example.com', 'cn'],
    ['portalcn.example.com', 'global'],
    ['cnportal.example.com', 'global'],
    ['cn.example.com', 'global'],
    ['portal.cn-example.com', 'global'],
    ['localhost', 'global'],
  ])('host %s uses the pool %s', (hostname, key) => {
    expect(pool({ hostname }).apiPoolTargetKey).toBe(key)
  })

  it('puts the default last in "cn" and first in "global", each address once', () => {
    // In "cn" the second C goes and the default A stays last, giving [C, A]. In "global" A moves
    // to the front, and B with a trailing slash counts as the B already there, giving [A, B].
    const built = pool({ apiPoolCn: [C, A, C], apiPoolGlobal: [B, A, `${B}/`] })
    expect(built.apiPools).toEqual({ cn: [C, A], global: [A, B] })
    expect(pool({ hostname: 'cn-x.example.com', apiPoolCn: [C] }).availableApiList).toEqual([C, A])
  })

  it("uses the page's own origin when no default address is built in", () => {
    const built = pool({ apiUrl: '', apiPoolGlobal: [] })
    expect(built.defaultApi).toBe('https://portal.example.com')
    expect(built.getApiUrl()).toBe('https://portal.example.com')
  })

  // A stored address is used only while it is still in the pool, so a removed one falls back to
  // the default.
  it.each([
    ['nothing stored', undefined, A],
    ['a stored pool address', C, C],
    ['a stored address outside the pool', 'https://old.example.com', A],
  ])('getApiUrl with %s', (_name, stored, expected) => {
    if (stored) window.localStorage.setItem('global_NEXT_TRY_API', stored)
    expect(pool().getApiUrl()).toBe(expected)
  })

  // B is stored for "cn" alone: the cn host reads it, and the global pool must not see it.
  it('reads the next address under the key of its own pool', () => {
    window.localStorage.setItem('cn_NEXT_TRY_API', B)
    expect(pool({ hostname: 'cn-x.example.com', apiPoolCn: [B] }).getApiUrl()).toBe(B)
    expect(pool().nextTryAPi).toBeUndefined()
  })
})

describe('probing the pool', () => {
  // With one address there is nothing to choose, so the double has no planned address and would
  // fail on any probe.
  it('sends no probe and stores nothing with a single address', async () => {
    const { fetchMock } = healthEndpoints({})
    const single = pool({ apiPoolGlobal: [] })
    await single.checkApiUrl()
    expect(await single.getAvailableApi()).toBe(A)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(window.localStorage.length).toBe(0)
  })

  it('probes from the next address round the pool, without blocking unreachable ones', async () => {
    window.localStorage.setItem('global_NEXT_TRY_API', B)
    const { probes } = healthEndpoints({ [A]: 'offline', [B]: 'offline', [C]: 'offline' })
    const probed = pool()
    expect(await probed.getAvailableApi()).toBeUndefined()
    // The pool is [A, B, C], and starting at B the round wraps past the end: B, C, A.
    expect(probes.map((probe) => probe.address)).toEqual([B, C, A])
    // No answer at all does not block an address, unlike an error reply, so it can be tried again.
    // The stored choice also stays, since nothing better was found.
    expect(probed.tempBlocked).toEqual([])
    expect(window.localStorage.getItem('global_NEXT_TRY_API')).toBe(B)
  })

  it('starts at the first address when the stored one left the pool', async () => {
    window.localStorage.setItem('global_NEXT_TRY_API', 'https://old.example.com')
    const { probes } = healthEndpoints({ [A]: 'offline', [B]: 'ok', [C]: 'ok' })
    expect(await pool().getAvailableApi()).toBe(B)
    // Probing stops at the first address that works, so C is not asked.
    expect(probes.map((probe) => probe.address)).toEqual([A, B])
  })

  it('blocks an address that answers with an error and selects the next that works', async () => {
    window.localStorage.setItem('global_NEXT_TRY_API', B)
    const { probes } = healthEndpoints({ [A]: 'ok', [B]: 'down', [C]: 'ok' })
    const probed = pool()
    expect(await probed.getAvailableApi()).toBe(C)
    expect(probes.map((probe) => probe.address)).toEqual([B, C])
    // B answered with 503 and is blocked; C becomes both the choice in memory and the stored one.
    expect(probed.tempBlocked).toEqual([B])
    expect(probed.nextTryAPi).toBe(C)
    expect(window.localStorage.getItem('global_NEXT_TRY_API')).toBe(C)
    // Blocked for the rest of the launch.
    probes.length = 0
    expect(await probed.getAvailableApi()).toBe(C)
    expect(probes.map((probe) => probe.address)).toEqual([C])
  })

  // The first probe gives B until 2000 ms, and the second pass starts right then with C. If C is
  // slow too, its 1000 ms run out and A is probed at 3000.
  it.each<[string, Behaviour[], string, Probe[]]>([
    ['C answers within 1000 ms', ['ok'], C, [{ address: C, at: 2000 }]],
    [
      'C is slow too, A answers',
      ['slow'],
      A,
      [
        { address: C, at: 2000 },
        { address: A, at: 3000 },
      ],
    ],
  ])('selects a slow address at once, then a 1000 ms second pass runs on: %s', async (_name, cProbe, chosen, secondPass) => {
    window.localStorage.setItem('global_NEXT_TRY_API', B)
    const { probes } = healthEndpoints({ [A]: 'ok', [B]: 'slow', [C]: cProbe })
    const probed = pool()
    // Not awaited yet: the promise depends on faked timers, which the test must advance first.
    const result = probed.getAvailableApi()
    await vi.advanceTimersByTimeAsync(1999)
    expect(probes).toEqual([{ address: B, at: 0 }])
    await vi.advanceTimersByTimeAsync(1)
    // The caller gets the slow address without waiting for the second pass, although B is already
    // blocked for later rounds.
    expect(await result).toBe(B)
    expect(probed.tempBlocked[0]).toBe(B)

    // Long enough for two probes of 1000 ms each, after which the better address has replaced B as
    // the stored choice.
    await vi.advanceTimersByTimeAsync(2000)
    expect(probes.slice(1)).toEqual(secondPass)
    expect(probed.nextTryAPi).toBe(chosen)
    expect(window.localStorage.getItem('global_NEXT_TRY_API')).toBe(chosen)
  })

  it('keeps a slow address chosen when the second pass finds nothing', async () => {
    window.localStorage.setItem('global_NEXT_TRY_API', B)
    const { probes } = healthEndpoints({ [A]: 'slow', [B]: 'slow', [C]: 'down' })
    const probed = pool()
    const result = probed.getAvailableApi()
    await vi.advanceTimersByTimeAsync(5000)
    expect(await result).toBe(B)
    // C fails immediately, so A is probed at the same moment, 2000, and times out at 3000.
    expect(probes).toEqual([
      { address: B, at: 0 },
      { address: C, at: 2000 },
      { address: A, at: 2000 },
    ])
    // All three are blocked now, yet B stays stored: a slow address is better than none.
    expect(probed.tempBlocked).toEqual([B, C, A])
    expect(window.localStorage.getItem('global_NEXT_TRY_API')).toBe(B)
  })
})

describe('fetchWithTimeout', () => {
  it('aborts past the limit and fails with "timeout"', async () => {
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn<typeof fetch>((_input, init) => {
        signal = init?.signal ?? undefined
        // Ignores the abort on purpose, so the "timeout" failure must come from fetchWithTimeout
        // itself and not from the request.
        return new Promise<Response>(() => undefined)
      }),
    )
    const reply = fetchWithTimeout('https://x.example.com/', { method: 'GET' })
    // Attached before the clock moves; otherwise the rejection would occur with no handler and be
    // reported as unhandled.
    const outcome = expect(reply).rejects.toThrow(/^timeout$/)
    // No limit is passed, so this measures the default: still open at 6999 ms, aborted at 7000.
    await vi.advanceTimersByTimeAsync(6999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(signal?.aborted).toBe(true)
  })

  it.each<[string, () => Promise<Response>, RegExp | number]>([
    ['the reply', () => Promise.resolve(new Response(null, { status: 204 })), 204],
    ['the request failure', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ])('passes on %s within the limit', async (_name, answer, expected) => {
    vi.stubGlobal('fetch', vi.fn<typeof fetch>(answer))
    const reply = fetchWithTimeout('https://x.example.com/', {}, 1000)
    // A number in the table is the status of an expected reply, and a pattern is the message of an
    // expected failure. Both settle at once, so no timer needs advancing.
    if (typeof expected === 'number') expect((await reply).status).toBe(expected)
    else await expect(reply).rejects.toThrow(expected)
  })
})
