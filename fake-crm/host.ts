// Start and stop of the stand-in's HTTP hosts (the app server and the translation host): listen on
// 127.0.0.1 unless told otherwise, on the given port or a free one, report the address, and close
// with the open connections and the running staged delays, so a test's close never waits on them.
import { createServer } from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface HostOptions {
  /** 0 or absent picks a free port. */
  port?: number
  /** 127.0.0.1 when absent. */
  host?: string
  /** Names the host in the log of a failed request. */
  name: string
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>
  /** Answers a request whose handler failed before it replied. */
  failed(res: ServerResponse): void
  /** Cancelled on close. */
  delays?: Delays
}

export interface Host {
  /** e.g. http://127.0.0.1:8787 */
  origin: string
  /** The origin with a trailing slash. */
  url: string
  port: number
  close(): Promise<void>
}

/** The staged delays of one host. */
export class Delays {
  private readonly timers = new Set<NodeJS.Timeout>()

  wait(ms: number): Promise<void> {
    return new Promise<void>((done) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer)
        done()
      }, ms)
      this.timers.add(timer)
    })
  }

  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }
}

export async function startHost(options: HostOptions): Promise<Host> {
  const host = options.host ?? '127.0.0.1'
  const server = createServer((req, res) => {
    options.handle(req, res).catch((error: unknown) => {
      console.error(`${options.name}: request failed`, error)
      if (!res.headersSent) options.failed(res)
      else res.destroy()
    })
  })

  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail)
      done()
    })
  })
  const port = (server.address() as AddressInfo).port
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`

  return {
    origin,
    url: `${origin}/`,
    port,
    close: () =>
      new Promise<void>((done, fail) => {
        options.delays?.cancel()
        server.close((error) => (error ? fail(error) : done()))
        // Keep-alive connections of a browser or a test client would hold the close open.
        server.closeAllConnections()
      }),
  }
}
