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
  let result!: UseRequestResult<R, P>
  mount(defineComponent({ setup: () => ((result = useRequest(service, options)), () => h('div')) }))
  return result
}

/** Settles what a promise did, without letting an unobserved rejection escape. */
function outcome<T>(promise: Promise<T>) {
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
    expect(seen).toEqual([['before', [1, 'x']], ['success', '1x', [1, 'x']], ['after', [1, 'x']]])
    expect(request.data.value).toBe('1x')
  })

  it('rejects a failed run with the service error after onError', async () => {
    const failure = new Error('refused')
    const onError = vi.fn()
    const request = withRequest(async (_id: number) => Promise.reject(failure), { onError })
    const run = outcome(request.run(5))
    await vi.advanceTimersByTimeAsync(300)
    expect(run.error).toBe(failure)
    expect(onError).toHaveBeenCalledExactlyOnceWith(failure, [5])
  })

  it('two runs within the debounce: both callers settle with the result of the run that executed', async () => {
    const service = vi.fn(async (query: string) => `rows of ${query}`)
    const request = withRequest(service)
    const first = outcome(request.run('a'))
    await vi.advanceTimersByTimeAsync(100)
    const second = outcome(request.run('ab'))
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
    await vi.advanceTimersByTimeAsync(RUN_ABANDON_MS - 1)
    expect(run.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((run.error as Error).message).toBe('canceled')
    reply('late')
    await vi.advanceTimersByTimeAsync(0)
    expect(request.data.value).toBe('late')
  })

  it('an automatic first run gets the default params without the identifier', async () => {
    const service = vi.fn(async (page: number) => page * 2)
    const request = withRequest(service, { manual: false, defaultParams: [21] })
    await vi.advanceTimersByTimeAsync(0)
    expect(service).toHaveBeenCalledExactlyOnceWith(21)
    expect(request.data.value).toBe(42)
  })
})
