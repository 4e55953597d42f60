/*
 * Checks three waits that put off work: until the first route is mounted, until the next frame,
 * and until the first contentful paint is on record. Each test starts a wait, sets a flag when it
 * ends, and checks the flag just before and just after the event that should end it. Most do so on
 * a fake clock with hand-made frames and paint records, so that the limits can be tested to the
 * millisecond. The waits must also end when the event never comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaintRecorded, afterNextPaint } from '@/core/nextPaint'
import { afterFirstRoute, type FirstRouteSource } from '@/core/pageLoad'

describe('afterFirstRoute', () => {
  it('waits past the settled navigation until every view of the route is mounted', async () => {
    // One view is declared but has no instance yet, which is how a matched route looks before its
    // component is mounted.
    const record: FirstRouteSource['currentRoute']['value']['matched'][number] = { components: { default: {} }, instances: {} }
    const router: FirstRouteSource = { isReady: () => Promise.resolve(), currentRoute: { value: { matched: [record] } } }
    let done = false
    const waiting = afterFirstRoute(router).then(() => (done = true))
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(done).toBe(false)
    // A plain assignment notifies nobody, so the wait has to look at the record again by itself.
    record.instances.default = {}
    await waiting
    expect(done).toBe(true)
  })

  it('goes on when the first navigation failed', async () => {
    // The failed navigation must not reach the caller: the deferred work still has to run.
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
    // Keeps the callback instead of running it, so the test decides when the frame comes; 1 stands
    // for the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => ((frame = callback), 1))
    let done = false
    const waiting = afterNextPaint().then(() => (done = true))
    // Stays below the 100 ms after which the wait ends without a frame, as the next test shows.
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(false)
    frame!(0)
    // One turn of the microtask queue is not enough; the wait ends only once timers may run,
    // though no time passes.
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
    // 99 ms and then 1 ms place the end of the wait at exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await waiting
    expect(done).toBe(true)
  })
})

describe('waits for the first paint on record', () => {
  // Both lists are shared by the fakes and the tests: `paints` is what the performance record
  // answers from, `observers` is everyone who has asked to be told.
  let paints: string[]
  let observers: { callback: () => void; disconnected: boolean }[]
  beforeEach(() => {
    paints = []
    observers = []
    vi.useFakeTimers()
    // The next frame comes when the test's timers move.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(0), 16))
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name: string) => (paints.includes(name) ? [{ name } as PerformanceEntry] : []))
    class FakeObserver {
      /**
       * Lets the code find out that paint entries can be observed.
       */
      static supportedEntryTypes = ['paint']
      record: { callback: () => void; disconnected: boolean }
      constructor(callback: () => void) {
        this.record = { callback, disconnected: false }
        observers.push(this.record)
      }
      observe(): void {}
      disconnect(): void {
        this.record.disconnected = true
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // A frame and the task after it.
  const FRAME = 20
  // The name is stored before the observers are called, since they get no entries and have to look
  // it up in the record. Disconnected observers are passed over, as a browser would.
  const record = (name: string) => {
    paints.push(name)
    for (const observer of observers) if (!observer.disconnected) observer.callback()
  }

  it('holds the first route\'s deferred work until the first contentful paint is on record', async () => {
    const router: FirstRouteSource = { isReady: () => Promise.resolve(), currentRoute: { value: { matched: [{ components: { default: {} }, instances: { default: {} } }] } } }
    let done = false
    const waiting = afterFirstRoute(router).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(500)
    record('first-paint')
    await vi.advanceTimersByTimeAsync(100)
    // The route has been ready for 600 ms and a first paint is on record, yet neither ends the
    // wait.
    expect(done).toBe(false)
    record('first-contentful-paint')
    await vi.advanceTimersByTimeAsync(FRAME)
    await waiting
    expect(done).toBe(true)
  })

  it('lets the first route\'s deferred work start when no paint comes on record', async () => {
    const router: FirstRouteSource = { isReady: () => Promise.resolve(), currentRoute: { value: { matched: [] } } }
    let done = false
    const waiting = afterFirstRoute(router).then(() => (done = true))
    // The limit is 3000 ms. At 2900 the wait still holds; 200 more reach 3100, which leaves room
    // for a 16 ms frame after the limit.
    await vi.advanceTimersByTimeAsync(2900)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    await waiting
    expect(done).toBe(true)
  })

  it('waits for the first contentful paint on record, not for the first paint or the next frame', async () => {
    let done = false
    const waiting = afterFirstPaintRecorded().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(500)
    record('first-paint')
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toBe(false)
    record('first-contentful-paint')
    // The paint is on record but no frame has followed it, so the wait is not over.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(FRAME)
    await waiting
    expect(done).toBe(true)
    // No observer may stay connected once the wait has ended.
    expect(observers.every((observer) => observer.disconnected)).toBe(true)
  })

  it.each([
    ['the paint is on record already', () => paints.push('first-contentful-paint')],
    ['paints are not recorded', () => vi.stubGlobal('PerformanceObserver', undefined)],
    ['the page is hidden', () => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')],
  ])('waits for the next frame alone when %s', async (_case, arrange) => {
    // Runs after beforeEach, so it changes the fakes already in place. The 20 ms that follow are
    // far below the 3000 ms limit, so a wait for a paint would show as a failure.
    arrange()
    let done = false
    const waiting = afterFirstPaintRecorded().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(FRAME)
    await waiting
    expect(done).toBe(true)
  })

  it('ends the wait when no paint comes on record', async () => {
    let done = false
    const waiting = afterFirstPaintRecorded().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).toBe(false)
    // The first millisecond reaches the 3000 ms limit, and the rest covers a frame and its task.
    await vi.advanceTimersByTimeAsync(1 + FRAME)
    await waiting
    expect(done).toBe(true)
  })
})
