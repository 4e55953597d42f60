/*
 * Follows what callers of `useRequest` get back when runs are debounced, merged, overtaken,
 * retried, abandoned or cut off by an unmount. The usual course is to mount a component, call
 * `run`, watch its promise through `outcome`, advance the fake clock and then read the result. The
 * request defaults are installed once before all tests, and the waits of 300 ms match the debounce
 * window that applies when a test sets none.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { RUN_ABANDON_MS, useRequest, type UseRequestOptions, type UseRequestResult } from '@/core/transport'
import { installRequestDefaults } from '@/app/startup/requestDefaults'

beforeAll(() => installRequestDefaults())
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** useRequest inside a component, as the pages use it. */
function withRequest<R, P extends unknown[]>(service: (...args: P) => Promise<R>, options?: UseRequestOptions<R, P>) {
  // Filled in during `setup`, which `mount` runs synchronously, so it has a value by the time it
  // is returned.
  let result!: UseRequestResult<R, P>
  mount(defineComponent({ setup: () => ((result = useRequest(service, options)), () => h('div')) }))
  return result
}

/** Settles what a promise did, without letting an unobserved rejection escape. */
function outcome<T>(promise: Promise<T>) {
  // This object is updated in place later, so a test can read it again after each step in time.
  // `settled` tells a run that is still pending from one that resolved with undefined.
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false }
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  )
  return seen
}

describe('useRequest', () => {
  it('gives the service and the callbacks the arguments without the run identifier', async () => {
    const service = vi.fn(async (a: number, b: string) => `${a}${b}`)
    const seen: unknown[] = []
    const request = withRequest(service, {
      onBefore: (params) => seen.push(['before', params]),
      onSuccess: (data, params) => seen.push(['success', data, params]),
      onAfter: (params) => seen.push(['after', params]),
    })
    const run = outcome(request.run(1, 'x'))
    await vi.advanceTimersByTimeAsync(300)
    expect(run.value).toBe('1x')
    expect(service).toHaveBeenCalledExactlyOnceWith(1, 'x')
    // The order counts as well as the arguments: before, then success, then after.
    expect(seen).toEqual([['before', [1, 'x']], ['success', '1x', [1, 'x']], ['after', [1, 'x']]])
    expect(request.data.value).toBe('1x')
  })

  // The debounce lasts 300 ms, so at 100 ms the service has not been called yet and at 400 ms it
  // has been running for 100 ms.
  it.each([
    ['waiting for its debounce', 100],
    ['in flight', 400],
  ])('a run %s when its component unmounts rejects with "canceled" at once and the service is not started after', async (_state, elapsed) => {
    let answer!: (rows: string) => void
    const service = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)))
    let result!: UseRequestResult<string, []>
    const wrapper = mount(defineComponent({ setup: () => ((result = useRequest(service)), () => h('div')) }))
    const run = outcome(result.run())
    await vi.advanceTimersByTimeAsync(elapsed)
    wrapper.unmount()
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock, which shows
    // that the rejection needs no further waiting.
    await vi.advanceTimersByTimeAsync(0)
    expect(run.error).toEqual(new Error('canceled'))
    // Long enough for a debounce timer that survived the unmount to fire and start the service.
    await vi.advanceTimersByTimeAsync(1000)
    expect(service).toHaveBeenCalledTimes(elapsed > 300 ? 1 : 0)
    // In the first case the service was never called and `answer` is unset, hence the optional
    // call. In the second the reply comes after the unmount.
    answer?.('late')
  })

  it('rejects a failed run with the service error after onError', async () => {
    const failure = new Error('refused')
    const onError = vi.fn()
    const request = withRequest(async (_id: number) => Promise.reject(failure), { onError })
    const run = outcome(request.run(5))
    await vi.advanceTimersByTimeAsync(300)
    // The caller receives the same error object that the service threw, not a wrapped copy.
    expect(run.error).toBe(failure)
    expect(onError).toHaveBeenCalledExactlyOnceWith(failure, [5])
  })

  it('two runs within the debounce: both callers settle with the result of the run that executed', async () => {
    const service = vi.fn(async (query: string) => `rows of ${query}`)
    const request = withRequest(service)
    const first = outcome(request.run('a'))
    await vi.advanceTimersByTimeAsync(100)
    const second = outcome(request.run('ab'))
    // The clock now stands at 400 ms, a full window after the second call at 100 ms. Only `ab`
    // reached the service, and the first caller gets its rows as well.
    await vi.advanceTimersByTimeAsync(300)
    expect(service).toHaveBeenCalledExactlyOnceWith('ab')
    expect(second.value).toBe('rows of ab')
    expect(first.value).toBe('rows of ab')
  })

  it('a run overtaken while in flight settles with the later result instead of waiting for the timer', async () => {
    const replies: Array<(rows: string) => void> = []
    const service = vi.fn((_query: string) => new Promise<string>((resolve) => replies.push(resolve)))
    const request = withRequest(service)
    const first = outcome(request.run('a'))
    await vi.advanceTimersByTimeAsync(300)
    const second = outcome(request.run('b'))
    await vi.advanceTimersByTimeAsync(300)
    // The newer run is answered first and the older one after it. The late `rows of a` must
    // neither reach the first caller nor overwrite `data`.
    replies[1]!('rows of b')
    replies[0]!('rows of a')
    await vi.advanceTimersByTimeAsync(0)
    expect([first.value, second.value]).toEqual(['rows of b', 'rows of b'])
    expect(request.data.value).toBe('rows of b')
  })

  it('a run still pending after 120 s rejects with "canceled"; its late result only updates the state', async () => {
    let reply!: (value: string) => void
    const request = withRequest((_q: string) => new Promise<string>((resolve) => (reply = resolve)))
    const run = outcome(request.run('q'))
    // The limit counts from the call to `run`, so the debounce is part of it: 1 ms before the end
    // the run is still pending, and the next millisecond rejects it.
    await vi.advanceTimersByTimeAsync(RUN_ABANDON_MS - 1)
    expect(run.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((run.error as Error).message).toBe('canceled')
    reply('late')
    await vi.advanceTimersByTimeAsync(0)
    // The rejection ended just the caller's wait. The run was not overtaken, so its late result
    // still goes into `data`.
    expect(request.data.value).toBe('late')
  })

  it('an automatic first run gets the default params without the identifier', async () => {
    const service = vi.fn(async (page: number) => page * 2)
    const request = withRequest(service, { manual: false, defaultParams: [21] })
    // No time passes here, so the automatic first run does not wait for the debounce window.
    await vi.advanceTimersByTimeAsync(0)
    expect(service).toHaveBeenCalledExactlyOnceWith(21)
    expect(request.data.value).toBe(42)
  })

  describe('leading runs', () => {
    it('a lone call reaches the service at once, without waiting for the window', async () => {
      const service = vi.fn(async (query: string) => `rows of ${query}`)
      const request = withRequest(service, { debounceOptions: { leading: true } })
      const run = outcome(request.run('a'))
      // Checked before the clock moves or anything is awaited, so the service was called within
      // `run` itself.
      expect(service).toHaveBeenCalledExactlyOnceWith('a')
      await vi.advanceTimersByTimeAsync(0)
      expect(run.value).toBe('rows of a')
    })

    it('a burst runs its first call at once and its last at the end; the calls between take the last result', async () => {
      const service = vi.fn(async (query: string) => `rows of ${query}`)
      const request = withRequest(service, { debounceOptions: { leading: true } })
      const first = outcome(request.run('a'))
      await vi.advanceTimersByTimeAsync(50)
      const middle = outcome(request.run('ab'))
      const last = outcome(request.run('abc'))
      // `a` ran at 0 ms, and both later calls came at 50 ms. The window after them ends at 350 ms,
      // where one trailing run uses the last arguments, `abc`, and also serves the caller of `ab`.
      await vi.advanceTimersByTimeAsync(300)
      expect(service.mock.calls).toEqual([['a'], ['abc']])
      expect([first.value, middle.value, last.value]).toEqual(['rows of a', 'rows of abc', 'rows of abc'])
    })

    // With a reply after 100 ms, the call at 50 ms joins a run still in flight; with a reply after
    // 10 ms, that run is over but its 300 ms window is still open. No trailing run will follow, so
    // the merged caller must take the first run's outcome or wait until it is abandoned.
    it.each([
      ['still in flight', 100, 50],
      ['already settled', 10, 50],
    ])('leading only: a caller merged into a run %s settles with its outcome, not after 120 s', async (_case, replyMs, askMs) => {
      const service = vi.fn(
        (query: string) => new Promise<string>((resolve) => setTimeout(() => resolve(`rows of ${query}`), replyMs)),
      )
      const request = withRequest(service, { debounceOptions: { leading: true, trailing: false } })
      const first = outcome(request.run('a'))
      await vi.advanceTimersByTimeAsync(askMs)
      const merged = outcome(request.run('b'))
      await vi.advanceTimersByTimeAsync(replyMs)
      expect(service).toHaveBeenCalledExactlyOnceWith('a')
      expect([first.value, merged.value]).toEqual(['rows of a', 'rows of a'])
    })

    it('leading only: a merged caller shares the failure of its run', async () => {
      const failure = new Error('refused')
      const request = withRequest(async (_q: string) => Promise.reject(failure), {
        debounceOptions: { leading: true, trailing: false },
        onError: () => undefined,
      })
      const first = outcome(request.run('a'))
      // Lets the first run fail before the second call is made, so the merged caller receives a
      // failure that has already happened.
      await vi.advanceTimersByTimeAsync(0)
      const merged = outcome(request.run('b'))
      await vi.advanceTimersByTimeAsync(0)
      expect([first.error, merged.error]).toEqual([failure, failure])
    })
  })

  it('a null interval runs every call at once', async () => {
    const service = vi.fn(async (n: number) => n)
    const request = withRequest(service, { debounceInterval: null })
    const runs = [outcome(request.run(1)), outcome(request.run(2))]
    expect(service.mock.calls).toEqual([[1], [2]])
    await vi.advanceTimersByTimeAsync(0)
    // The second call overtakes the first while it is in flight, so both callers get 2, although
    // the service was called with 1 and with 2.
    expect(runs.map((run) => run.value)).toEqual([2, 2])
  })

  describe('retries', () => {
    it.each([
      ['succeeds on the last try', 2, 'ok'],
      ['fails every try', 3, undefined],
    ])('the caller waits for the last try when it %s', async (_case, failures, expected) => {
      let calls = 0
      const failure = new Error('busy')
      // The counter rises before the comparison: with 2 failures, calls 1 and 2 are rejected and
      // call 3 gives `ok`; with 3 failures, all three calls are rejected.
      const service = vi.fn(async () => (++calls <= failures ? Promise.reject(failure) : 'ok'))
      const onError = vi.fn()
      const request = withRequest(service, { errorRetryCount: 2, errorRetryInterval: 1000, onError, debounceInterval: null })
      const run = outcome(request.run())
      await vi.advanceTimersByTimeAsync(0)
      // The first try has already failed, but the caller is not told while retries remain.
      expect(run.settled).toBe(false)
      // Two retries spaced 1000 ms apart fit into exactly 2000 ms, which makes three calls with
      // the first try.
      await vi.advanceTimersByTimeAsync(2000)
      expect(service).toHaveBeenCalledTimes(3)
      expect(run.value).toBe(expected)
      expect(run.error).toBe(expected ? undefined : failure)
      // `onError` runs for each failed try, not just the final one: twice when the third try
      // succeeds and three times when none does.
      expect(onError).toHaveBeenCalledTimes(Math.min(failures, 3))
    })
  })
})
