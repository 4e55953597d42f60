/*
 * Checks that requests outside a short list wait until the first screen has painted, and that
 * waiting ends for good after that. The paint is simulated by one shared object: its flag says
 * whether a paint is pending, and its callback records the paint and releases the waiters. Modules
 * are loaded afresh because the hold keeps its released state. The last test follows the same hold
 * through the store's client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so that the mock factories below can use it; tests change its fields and do not replace
 * the object.
 */
const paint = vi.hoisted(() => ({ pending: true, recorded: undefined as (() => void) | undefined }))
vi.mock('@/core/pageLoad', () => ({ firstPaintPending: () => paint.pending }))
vi.mock('@/core/nextPaint', () => ({
  afterFirstPaintRecorded: () =>
    new Promise<void>((resolve) => {
      // Clears the flag before resolving, so code that runs on release already sees the paint as
      // done.
      paint.recorded = () => {
        paint.pending = false
        resolve()
      }
    }),
}))

/** The module afresh: what it released stays released for the page's life. */
async function freshHold() {
  vi.resetModules()
  return (await import('@/core/transport/firstPaintHold')).untilFirstPaint
}

describe('requests held until the first screen has painted', () => {
  beforeEach(() => {
    paint.pending = true
    paint.recorded = undefined
  })
  afterEach(() => vi.resetModules())

  it.each([
    ['the clock probe', 'actuator/health'],
    ['the configuration', 'v1/setting/configuration'],
    ['the menu', '/v1/navigation'],
    ['the user', 'v2/user'],
    ['the maintenance notice, with a query and an origin', 'https://api.example.test/v1/setting/maintenance/user?x=1'],
  ])('lets %s go at once', async (_what, url) => {
    const untilFirstPaint = await freshHold()
    // Undefined, not a resolved promise, means "go now": the caller has nothing to await.
    expect(untilFirstPaint(url)).toBeUndefined()
  })

  it('holds every other request until the paint is on record, then lets them go in the order they came', async () => {
    const untilFirstPaint = await freshHold()
    const sent: string[] = []
    const urls = ['v1/connections/register', '/v1/chat', 'v1/mt4/accounts?x=1', 'v2/user/settings']
    // If a request were not held, the optional call would leave undefined here and the Promise
    // check below would fail.
    const waits = urls.map((url) => untilFirstPaint(url)?.then(() => sent.push(url)))
    expect(waits.every((wait) => wait instanceof Promise)).toBe(true)
    // Lets pending promise callbacks run, so a hold that released too early would be noticed.
    await Promise.resolve()
    expect(sent).toEqual([])
    paint.recorded!()
    await Promise.all(waits)
    expect(sent).toEqual(urls)
    // Once released, nothing waits again.
    expect(untilFirstPaint('v1/wallets')).toBeUndefined()
  })

  it('holds nothing where the first paint is not pending (recorded, not recorded at all, or a hidden page)', async () => {
    paint.pending = false
    const untilFirstPaint = await freshHold()
    expect(untilFirstPaint('v1/connections')).toBeUndefined()
    // A later page never paints "first" again: the hold stays open.
    paint.pending = true
    expect(untilFirstPaint('v1/connections')).toBeUndefined()
  })
})

describe('the store client before the first paint', () => {
  beforeEach(() => {
    paint.pending = true
  })
  afterEach(() => vi.unstubAllGlobals())

  it('runs its request steps (the signature among them) and sends only once the paint is on record', async () => {
    // The store must import a fresh hold, or one released by an earlier test would let the request
    // through.
    vi.resetModules()
    const { StoreHttpClient } = await import('@/core/transport/store')
    const fetched = vi.fn(async () => new Response('{"ok":true}', { status: 200 }))
    vi.stubGlobal('fetch', fetched)
    const client = new StoreHttpClient({ baseURL: 'https://api.test' })
    const signed = vi.fn((config: object) => config)
    client.interceptors.request.use(signed)
    const reply = client.get('v1/chat')
    // Waits in real time so that an unheld request would have reached both mocks.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect([signed.mock.calls.length, fetched.mock.calls.length]).toEqual([0, 0])
    paint.recorded!()
    await reply
    expect([signed.mock.calls.length, fetched.mock.calls.length]).toEqual([1, 1])
  })
})
