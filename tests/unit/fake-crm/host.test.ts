// @vitest-environment node
import { request as httpRequest, Agent } from 'node:http'
import { connect } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Delays, startHost } from '../../../fake-crm/host'
import type { Host, HostOptions } from '../../../fake-crm/host'

/**
 * Hosts started through `host()` are kept here so that `afterEach` can close them even when a test
 * fails halfway.
 */
const open: Host[] = []

/**
 * The overrides are spread last, so a test can replace the handler or add `port` or `delays` while
 * keeping the other defaults.
 */
async function host(overrides: Partial<HostOptions> = {}): Promise<Host> {
  const started = await startHost({
    name: 'test host',
    handle: async (_req, res) => {
      res.end('hello')
    },
    failed: (res) => {
      res.writeHead(500)
      res.end('failed')
    },
    ...overrides,
  })
  // Reached only once the start has succeeded; a rejected start, as with a taken port, leaves
  // nothing to close.
  open.push(started)
  return started
}

/** A GET on a keep-alive agent, so the connection stays open after the reply. */
function get(url: string, agent: Agent): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    httpRequest(url, { agent }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => done({ status: res.statusCode ?? 0, body }))
    })
      .on('error', fail)
      .end()
  })
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the hosts over, so the next test starts with none.
  // Some tests have already closed their host, and a rejection from this second close must not
  // fail them.
  await Promise.all(open.splice(0).map((started) => started.close().catch(() => undefined)))
  vi.restoreAllMocks()
})

describe('host', () => {
  it('listens on 127.0.0.1 and a free port, and reports that address', async () => {
    const started = await host()
    expect(started.port).toBeGreaterThan(0)
    expect(started.origin).toBe(`http://127.0.0.1:${started.port}`)
    expect(started.url).toBe(`${started.origin}/`)
    expect(await (await fetch(started.url)).text()).toBe('hello')
  })

  it('refuses to start on a port already taken', async () => {
    const first = await host()
    await expect(host({ port: first.port })).rejects.toThrow(/EADDRINUSE/)
  })

  // Each opener returns its release function, so the client side stays open while the host closes
  // and is destroyed only after the race is decided.
  it.each<[string, (started: Host) => Promise<() => void>]>([
    ['a keep-alive connection after a reply', async (started) => {
      const agent = new Agent({ keepAlive: true })
      expect(await get(started.url, agent)).toEqual({ status: 200, body: 'hello' })
      return () => agent.destroy()
    }],
    ['a connection that has sent nothing yet', async (started) => {
      const socket = connect(started.port, '127.0.0.1')
      // An `error` event without a listener would be thrown, and the host may cut this socket
      // while closing.
      socket.on('error', () => undefined)
      await new Promise((done) => socket.once('connect', done))
      return () => socket.destroy()
    }],
  ])('closes at once with %s open', async (_name, openConnection) => {
    const started = await host()
    const release = await openConnection(started)
    // Racing against one second turns a close that hangs into a clear 'still open' instead of a
    // test timeout.
    const closed = await Promise.race([started.close().then(() => 'closed'), new Promise((done) => setTimeout(() => done('still open'), 1000))])
    release()
    expect(closed).toBe('closed')
  })

  it('closes without waiting for a staged delay, and the delayed handler never goes on', async () => {
    const delays = new Delays()
    let resumed = false
    const started = await host({
      delays,
      handle: async (_req, res) => {
        await delays.wait(200)
        resumed = true
        res.end('late')
      },
    })
    const agent = new Agent({ keepAlive: true })
    const pending = get(started.url, agent)
    // Gives the request 50 ms to reach the handler, so the close falls inside its 200 ms wait.
    await new Promise((done) => setTimeout(done, 50))
    const closed = await Promise.race([started.close().then(() => 'closed'), new Promise((done) => setTimeout(() => done('still open'), 1000))])
    agent.destroy()
    expect(closed).toBe('closed')
    await expect(pending).rejects.toThrow()
    // By now at least 350 ms have passed since the request, well beyond the 200 ms delay, so a
    // handler that was still waiting would have set `resumed`.
    await new Promise((done) => setTimeout(done, 300))
    expect(resumed).toBe(false)
  })

  it('answers with the failure reply when a handler throws before replying', async () => {
    // The spy keeps the expected error out of the test output and records it for the last
    // assertion.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const started = await host({
      handle: () => Promise.reject(new Error('broken handler')),
    })
    const res = await fetch(started.url)
    expect([res.status, await res.text()]).toEqual([500, 'failed'])
    expect(log).toHaveBeenCalledWith('test host: request failed', expect.objectContaining({ message: 'broken handler' }))
  })
})
