import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from '@/core/nextPaint'
import { afterFirstRoute, type FirstRouteSource } from '@/core/pageLoad'

describe('afterFirstRoute', () => {
  it('waits past the settled navigation until every view of the route is mounted', async () => {
    const record: FirstRouteSource['currentRoute']['value']['matched'][number] = { components: { default: {} }, instances: {} }
    const router: FirstRouteSource = { isReady: () => Promise.resolve(), currentRoute: { value: { matched: [record] } } }
    let done = false
    const waiting = afterFirstRoute(router).then(() => (done = true))
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(done).toBe(false)
    record.instances.default = {}
    await waiting
    expect(done).toBe(true)
  })

  it('goes on when the first navigation failed', async () => {
    const router: FirstRouteSource = { isReady: () => Promise.reject(new Error('no route')), currentRoute: { value: { matched: [] } } }
    await expect(afterFirstRoute(router)).resolves.toBeUndefined()
  })
})

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('resolves in a task after the next frame, not within the frame callback', async () => {
    vi.useFakeTimers()
    let frame: FrameRequestCallback | undefined
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => ((frame = callback), 1))
    let done = false
    const waiting = afterNextPaint().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(false)
    frame!(0)
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    await waiting
    expect(done).toBe(true)
  })

  it('ends the wait where no frame is drawn (a tab in the background)', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 1)
    let done = false
    const waiting = afterNextPaint().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await waiting
    expect(done).toBe(true)
  })
})
