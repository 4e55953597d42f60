// @vitest-environment node
import { createServer, type Server } from 'node:http'
import { connect } from 'node:http2'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startHttp2Front, type Http2Front } from '../../../scripts/http2Front'

interface Answer {
  status: number
  headers: Record<string, unknown>
  body: string
}

/**
 * Sends one request over an HTTP/2 session of its own and resolves with the whole reply once the
 * stream ends. `rejectUnauthorized: false` accepts a certificate that no known authority has
 * signed.
 */
function ask(origin: string, method: string, path: string, body = ''): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const session = connect(origin, { rejectUnauthorized: false })
    // A failed connection is reported on the session, a broken request on the stream, so both need
    // a handler that rejects.
    session.on('error', reject)
    // Node ends the sending side of a GET at once unless told otherwise; `endStream: false` keeps
    // it open, so that `stream.end(body)` serves both methods alike.
    const stream = session.request({ ':method': method, ':path': path, 'x-probe': 'kept', origin }, { endStream: false })
    let text = ''
    let headers: Record<string, unknown> = {}
    stream.on('response', (received) => (headers = received))
    stream.setEncoding('utf8')
    stream.on('data', (chunk: string) => (text += chunk))
    stream.on('end', () => {
      session.close()
      resolve({ status: Number(headers[':status']), headers, body: text })
    })
    stream.on('error', reject)
    stream.end(body)
  })
}

describe('the HTTP/2 front', () => {
  let upstream: Server | undefined
  let front: Http2Front | undefined
  afterEach(async () => {
    // The front is closed before the server it forwards to. A test that has closed its server
    // itself sets `upstream` to undefined, and the promise then resolves at once.
    await front?.close()
    await new Promise((done) => (upstream ? upstream.close(done) : done(undefined)))
    upstream = front = undefined
  })

  it('passes the request on and the reply back, without the headers of an HTTP/1.1 connection', async () => {
    // The server replies with what it received, so one answer shows both directions. It sets
    // `connection` and `keep-alive` on purpose: HTTP/2 does not allow them in a reply.
    upstream = createServer((req, res) => {
      let body = ''
      req.on('data', (chunk: Buffer) => (body += chunk.toString()))
      req.on('end', () => {
        res.writeHead(201, { 'content-type': 'application/json', connection: 'keep-alive', 'keep-alive': 'timeout=5', 'x-seen': req.headers['x-probe'] ?? '' })
        res.end(JSON.stringify({ method: req.method, url: req.url, body, host: req.headers.host, origin: req.headers.origin }))
      })
    })
    // Port 0 lets the system pick a free port, which can be read only after `listen` has called
    // back.
    await new Promise<void>((done) => upstream!.listen(0, '127.0.0.1', done))
    const target = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`
    front = await startHttp2Front(target)
    const answer = await ask(front.origin, 'POST', '/v1/thing?a=1', 'payload')
    expect(answer.status).toBe(201)
    expect(answer.headers['x-seen']).toBe('kept')
    expect(answer.headers.connection).toBeUndefined()
    expect(answer.headers['keep-alive']).toBeUndefined()
    // The page's own origin is passed on as it was: the stand-in checks signatures against it.
    expect(JSON.parse(answer.body)).toEqual({ method: 'POST', url: '/v1/thing?a=1', body: 'payload', host: new URL(target).host, origin: front.origin })
  })

  it('answers 502 when the stand-in cannot be reached', async () => {
    upstream = createServer()
    await new Promise<void>((done) => upstream!.listen(0, '127.0.0.1', done))
    const target = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`
    // Closing the server again leaves an address where nothing listens, so the front has to
    // produce the answer by itself.
    await new Promise((done) => upstream!.close(done))
    upstream = undefined
    front = await startHttp2Front(target)
    expect((await ask(front.origin, 'GET', '/')).status).toBe(502)
  })
})
