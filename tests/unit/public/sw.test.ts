// @vitest-environment node
// Our service worker run in a stand-in worker scope: it stores the manifest it is sent on the
// channel and answers, serves it at /manifest.json, and leaves every other request alone.
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'

/**
 * Read as text, because the worker is a plain script that expects the globals of a worker scope
 * and is run by hand below.
 */
const source = readFileSync(fileURLToPath(new URL('../../../public/sw.js', import.meta.url)), 'utf8')
const ORIGIN = 'https://portal.example'

interface FetchEvent {
  request: { url: string; method: string }
  respondWith(reply: Promise<Response>): void
}

/**
 * Runs the script once in a fresh scope with its own listeners, cache and channels, so nothing
 * stored in one test is seen by the next.
 */
function startWorker() {
  const listeners: Record<string, ((event: unknown) => void)[]> = {}
  const store = new Map<string, Response>()
  const channels: { name: string; posted: unknown[]; onMessage?: (event: { data: unknown }) => void }[] = []
  class Channel {
    posted: unknown[] = []
    onMessage?: (event: { data: unknown }) => void
    constructor(public name: string) {
      // Each channel records itself as it is created, which is how the test gets hold of the one
      // the script opens.
      channels.push(this)
    }
    /**
     * Keeps one listener and ignores the event type, enough for a script that listens for messages
     * alone.
     */
    addEventListener(_type: string, listener: (event: { data: unknown }) => void) {
      this.onMessage = listener
    }
    postMessage(data: unknown) {
      this.posted.push(data)
    }
  }
  const scope = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] ??= []).push(listener),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  }
  const caches = {
    // Every cache name leads to the same map, so the tests do not depend on the name the worker
    // picks.
    open: async () => ({
      // A Response body can be read once. Copying on the way in and again on the way out keeps the
      // stored reply readable for later requests.
      put: async (key: string, reply: Response) => void store.set(key, reply.clone()),
      match: async (key: string) => store.get(key)?.clone(),
    }),
  }
  // The four names become parameters, so they hide Node's own globals of the same name inside the
  // script. The line below needs the script to open its channel while it runs, not later on.
  new Function('self', 'caches', 'BroadcastChannel', 'Response', source)(scope, caches, Channel, Response)
  const channel = channels[0]!
  return {
    channel,
    tell: (data: unknown) => channel.onMessage?.({ data }),
    // Gives back what a listener passed to respondWith, or undefined if none called it, which in a
    // browser leaves the request to the network. The value is read straight after the listeners
    // return, so respondWith must be called without waiting.
    fetch(url: string, method = 'GET'): Promise<Response> | undefined {
      let reply: Promise<Response> | undefined
      const event: FetchEvent = { request: { url, method }, respondWith: (value) => (reply = value) }
      for (const listener of listeners.fetch ?? []) listener(event)
      return reply
    },
  }
}

const manifest = { name: 'Broker Portal', icons: [] }
let worker: ReturnType<typeof startWorker>
beforeEach(() => (worker = startWorker()))

/**
 * A timer of 0 ms runs after the promise callbacks already queued, which gives the worker time to
 * store the manifest and post its answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the service worker', () => {
  it('listens on the app\'s channel, stores the manifest, answers, then serves it', async () => {
    expect(worker.channel.name).toBe('SW CHANNEL')
    // Before a manifest arrives the worker already takes this request over and answers 404 itself.
    expect(await worker.fetch(`${ORIGIN}/manifest.json`)?.then((reply) => reply.status)).toBe(404)
    worker.tell({ event: 'UPDATE_MANIFEST', manifest })
    await settle()
    // The exact list also shows that one message brings one answer.
    expect(worker.channel.posted).toEqual([{ event: 'MANIFEST_CACHED' }])
    const reply = await worker.fetch(`${ORIGIN}/manifest.json`)!
    expect(reply.headers.get('content-type')).toBe('application/manifest+json')
    expect(await reply.json()).toEqual(manifest)
  })

  // The rows go from a wrong event name to a message that is no object at all. Reading a field of
  // null would throw, so the worker has to check the message first.
  it.each([
    { what: 'another event', data: { event: 'MANIFEST_CACHED' } },
    { what: 'no manifest', data: { event: 'UPDATE_MANIFEST' } },
    { what: 'a text', data: 'UPDATE_MANIFEST' },
    { what: 'nothing', data: null },
  ])('ignores a message with $what', async ({ data }) => {
    worker.tell(data)
    await settle()
    expect(worker.channel.posted).toEqual([])
  })

  // Each row misses one condition: the first two have another path, the third another method, the
  // last another origin.
  it.each([
    [`${ORIGIN}/`, 'GET'],
    [`${ORIGIN}/assets/index.js`, 'GET'],
    [`${ORIGIN}/manifest.json`, 'POST'],
    ['https://elsewhere.example/manifest.json', 'GET'],
  ])('leaves %s (%s) to the network', (url, method) => {
    expect(worker.fetch(url, method)).toBeUndefined()
  })
})
