/*
 * Exercises the wrapper that replaces a target's fetch so that pending calls drive Quasar's
 * LoadingBar. Each case passes its own target object, wraps it and calls the replaced fetch,
 * leaving the global one alone. The bar's methods are spied on and fake timers stand in for the
 * clock, so the delay between the last settled call and the stop can be stepped through exactly.
 * The spies also keep isActive up to date, as the wrapper's behaviour depends on whether a start
 * really showed the bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoadingBar } from 'quasar'
import { LOADING_BAR_STOP_DELAY, wrapFetchForLoadingBar } from '@/app/startup/loadingBar'

describe('loading-bar fetch wrapper', () => {
  beforeEach(() => {
    // Fake timers must be in place before a case calls fetch, or the stop would be scheduled on
    // the real clock and advancing time would not reach it.
    vi.useFakeTimers()
    // The kit's bar reports itself active from its start to its stop.
    vi.spyOn(LoadingBar, 'start').mockImplementation(() => showBar(true))
    vi.spyOn(LoadingBar, 'increment').mockImplementation(() => undefined)
    vi.spyOn(LoadingBar, 'stop').mockImplementation(() => showBar(false))
  })
  afterEach(() => {
    vi.useRealTimers()
    // The flag lives on the shared LoadingBar object, so a case that ends with the bar still
    // running would otherwise make the next one begin with an active bar.
    showBar(false)
  })
  // Declared below the hooks that use it, which works because they run only after the describe
  // body has finished.
  const showBar = (active: boolean) => Object.assign(LoadingBar, { isActive: active })

  it('starts the bar, returns the same reply, and stops the bar 500 ms after it settles', async () => {
    const reply = new Response('ok')
    const target: { fetch?: typeof fetch } = { fetch: vi.fn(async () => reply) }
    wrapFetchForLoadingBar(target)
    await expect(target.fetch!('/x')).resolves.toBe(reply)
    expect(LoadingBar.start).toHaveBeenCalledTimes(1)
    expect(LoadingBar.increment).toHaveBeenCalledTimes(1)
    // Stepping to one millisecond before the delay and then one further pins the exact moment: no
    // stop at 499, one stop at 500.
    vi.advanceTimersByTime(LOADING_BAR_STOP_DELAY - 1)
    expect(LoadingBar.stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(LoadingBar.stop).toHaveBeenCalledTimes(1)
  })

  it('passes a failure on once and still stops the bar', async () => {
    const failure = new TypeError('Failed to fetch')
    // The identity check below shows that the caller gets the very error object fetch rejected
    // with, not a wrapped copy.
    const target: { fetch?: typeof fetch } = { fetch: vi.fn(async () => Promise.reject(failure)) }
    wrapFetchForLoadingBar(target)
    await expect(target.fetch!('/x')).rejects.toBe(failure)
    vi.advanceTimersByTime(LOADING_BAR_STOP_DELAY)
    expect(LoadingBar.stop).toHaveBeenCalledTimes(1)
  })

  it('rethrows a synchronous throw after settling the bar', () => {
    const failure = new TypeError('bad init')
    const target: { fetch?: typeof fetch } = {
      fetch: vi.fn(() => {
        throw failure
      }),
    }
    wrapFetchForLoadingBar(target)
    // A synchronous throw leaves no promise to settle, so the wrapper has to count the call as
    // finished itself; otherwise the bar would run on.
    expect(() => target.fetch!('/x')).toThrow(failure)
    vi.advanceTimersByTime(LOADING_BAR_STOP_DELAY)
    expect(LoadingBar.stop).toHaveBeenCalledTimes(1)
  })

  it('keeps the bar running while another call is pending, and stops 500 ms after the last one', async () => {
    const replies: ((reply: Response) => void)[] = []
    const target: { fetch?: typeof fetch } = {
      fetch: vi.fn(() => new Promise<Response>((resolve) => replies.push(resolve))),
    }
    wrapFetchForLoadingBar(target)
    const first = target.fetch!('/a')
    const second = target.fetch!('/b')
    // The first call settles while the second is pending, so two calls become one and no stop may
    // follow even after 2000 ms. The delay counts from the second reply.
    replies[0]!(new Response('a'))
    await first
    vi.advanceTimersByTime(LOADING_BAR_STOP_DELAY * 4)
    expect(LoadingBar.stop).not.toHaveBeenCalled()
    replies[1]!(new Response('b'))
    await second
    vi.advanceTimersByTime(LOADING_BAR_STOP_DELAY - 1)
    expect(LoadingBar.stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(LoadingBar.stop).toHaveBeenCalledTimes(1)
    // The kit counts starts and hides the bar only once each has its stop.
    expect(LoadingBar.start).toHaveBeenCalledTimes(1)
  })

  it('does not stop a bar that a new call started within the 500 ms', async () => {
    const replies: ((reply: Response) => void)[] = []
    const target: { fetch?: typeof fetch } = {
      fetch: vi.fn(() => new Promise<Response>((resolve) => replies.push(resolve))),
    }
    wrapFetchForLoadingBar(target)
    const first = target.fetch!('/a')
    replies[0]!(new Response('a'))
    await first
    // The stop is due 100 ms from here when the new call begins. Since that call never settles, no
    // stop may come in the 1000 ms that follow.
    vi.advanceTimersByTime(LOADING_BAR_STOP_DELAY - 100)
    void target.fetch!('/b')
    vi.advanceTimersByTime(LOADING_BAR_STOP_DELAY * 2)
    expect(LoadingBar.stop).not.toHaveBeenCalled()
  })

  it('wraps nothing when there is no fetch', () => {
    const target: { fetch?: typeof fetch } = {}
    wrapFetchForLoadingBar(target)
    expect(target.fetch).toBeUndefined()
  })

  it('counts a request sent before it, once handed over, as one more call', async () => {
    let track: ((result: Promise<unknown>) => void) | undefined
    const target: { fetch?: typeof fetch } = { fetch: vi.fn(async () => new Response('ok')) }
    // The second argument receives a tracking function, kept here to hand over a promise for a
    // request that began before fetch was wrapped.
    wrapFetchForLoadingBar(target, (handOver) => (track = handOver))
    let answer: (value: unknown) => void = () => undefined
    track!(new Promise((resolve) => (answer = resolve)))
    expect(LoadingBar.start).toHaveBeenCalledTimes(1)
    await target.fetch!('/x')
    vi.advanceTimersByTime(LOADING_BAR_STOP_DELAY * 2)
    // The earlier request is still on its way.
    expect(LoadingBar.stop).not.toHaveBeenCalled()
    answer(undefined)
    // Fake timers do not run promise callbacks, so the settlement needs this microtask turn before
    // the stop is scheduled and the clock can be advanced.
    await Promise.resolve()
    vi.advanceTimersByTime(LOADING_BAR_STOP_DELAY)
    expect(LoadingBar.start).toHaveBeenCalledTimes(1)
    // The handed-over request and the fetch each advance the bar, giving two increments, but they
    // overlap and so share one start and one stop.
    expect(LoadingBar.increment).toHaveBeenCalledTimes(2)
    expect(LoadingBar.stop).toHaveBeenCalledTimes(1)
  })

  it('starts the bar again once it exists when the first start came before the app installed it', async () => {
    const replies: ((reply: Response) => void)[] = []
    const target: { fetch?: typeof fetch } = {
      fetch: vi.fn(() => new Promise<Response>((resolve) => replies.push(resolve))),
    }
    // Not installed yet: the kit's start does nothing.
    vi.mocked(LoadingBar.start).mockImplementationOnce(() => undefined)
    wrapFetchForLoadingBar(target)
    const early = target.fetch!('/early')
    expect(LoadingBar.isActive).toBe(false)
    const later = target.fetch!('/later')
    // The first call's start left isActive false, so the second call starts the bar again although
    // a call was already pending.
    expect(LoadingBar.start).toHaveBeenCalledTimes(2)
    expect(LoadingBar.isActive).toBe(true)
    replies.forEach((reply) => reply(new Response('ok')))
    await Promise.all([early, later])
    vi.advanceTimersByTime(LOADING_BAR_STOP_DELAY)
    // One stop for the one start that showed a bar.
    expect(LoadingBar.stop).toHaveBeenCalledTimes(1)
    expect(LoadingBar.isActive).toBe(false)
  })

  it('does not stop a bar it never showed', async () => {
    // With this one start doing nothing, isActive stays false. A stop sent anyway would have no
    // matching start in the kit's count.
    vi.mocked(LoadingBar.start).mockImplementationOnce(() => undefined)
    const target: { fetch?: typeof fetch } = { fetch: vi.fn(async () => new Response('ok')) }
    wrapFetchForLoadingBar(target)
    await target.fetch!('/x')
    vi.advanceTimersByTime(LOADING_BAR_STOP_DELAY)
    expect(LoadingBar.stop).not.toHaveBeenCalled()
  })
})
