// The benchmark's HTTP/2 front: the stand-in speaks HTTP/1.1 only, where a deployment serves the
// portal over HTTP/2 (see the README). A TLS host with a certificate made for the run passes every
// request on to the stand-in and its reply back, so the page is measured as a deployment serves it.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { constants, createSecureServer, type IncomingHttpHeaders, type ServerHttp2Session } from 'node:http2'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Headers of a connection that HTTP/2 may not carry. */
const CONNECTION_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'host'])

function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'))
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' })
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export interface Http2Front {
  origin: string
  close(): Promise<void>
}

/** An HTTP/2 host in front of the stand-in at `target` (an http origin). */
export async function startHttp2Front(target: string): Promise<Http2Front> {
  const upstream = new URL(target)
  const sessions = new Set<ServerHttp2Session>()
  const server = createSecureServer(selfSignedCertificate())
  server.on('session', (session) => {
    sessions.add(session)
    session.on('close', () => sessions.delete(session))
  })
  server.on('stream', (stream, headers) => {
    const forwarded: IncomingHttpHeaders = {}
    for (const [name, value] of Object.entries(headers)) if (!name.startsWith(':')) forwarded[name] = value
    forwarded.host = upstream.host
    const out = request(
      { host: upstream.hostname, port: upstream.port, method: headers[constants.HTTP2_HEADER_METHOD] as string, path: headers[constants.HTTP2_HEADER_PATH] as string, headers: forwarded },
      (reply) => {
        const back: Record<string, string | string[]> = { [constants.HTTP2_HEADER_STATUS]: String(reply.statusCode ?? 502) }
        for (const [name, value] of Object.entries(reply.headers)) if (value !== undefined && !CONNECTION_HEADERS.has(name)) back[name] = value
        if (stream.destroyed) return reply.resume()
        stream.respond(back)
        reply.pipe(stream)
      },
    )
    out.on('error', () => {
      if (!stream.destroyed && !stream.headersSent) stream.respond({ [constants.HTTP2_HEADER_STATUS]: '502' })
      stream.end()
    })
    stream.on('error', () => out.destroy())
    stream.pipe(out)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const port = (server.address() as AddressInfo).port
  return {
    origin: `https://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        for (const session of sessions) session.destroy()
        server.close(() => done())
      }),
  }
}
