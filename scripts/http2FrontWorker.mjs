// The HTTP/2 front's server, in a thread of its own (see http2Front.ts): plain JavaScript, so the
// thread needs no TypeScript loader.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { constants, createSecureServer } from 'node:http2'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parentPort, workerData } from 'node:worker_threads'

/** Headers of a connection that HTTP/2 may not carry. */
const CONNECTION_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'host'])

/**
 * Key and certificate are on disk only until they are read, and the folder goes even when openssl
 * fails. That failure is thrown while the module loads, so startHttp2Front rejects instead of
 * waiting for a port.
 */
function selfSignedCertificate() {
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

const upstream = new URL(workerData.target)
const sessions = new Set()
const server = createSecureServer(selfSignedCertificate())
server.on('session', (session) => {
  sessions.add(session)
  session.on('close', () => sessions.delete(session))
})
server.on('stream', (stream, headers) => {
  const forwarded = {}
  // Names such as ":path" are HTTP/2 pseudo-headers, which an HTTP/1.1 request rejects as invalid.
  for (const [name, value] of Object.entries(headers)) if (!name.startsWith(':')) forwarded[name] = value
  forwarded.host = upstream.host
  const out = request(
    { host: upstream.hostname, port: upstream.port, method: headers[constants.HTTP2_HEADER_METHOD], path: headers[constants.HTTP2_HEADER_PATH], headers: forwarded },
    (reply) => {
      const back = { [constants.HTTP2_HEADER_STATUS]: String(reply.statusCode ?? 502) }
      // Node's respond throws on connection headers such as transfer-encoding.
      for (const [name, value] of Object.entries(reply.headers)) if (value !== undefined && !CONNECTION_HEADERS.has(name)) back[name] = value
      // The browser may have dropped the stream meanwhile; draining the unread reply frees its
      // socket.
      if (stream.destroyed) return reply.resume()
      stream.respond(back)
      reply.pipe(stream)
    },
  )
  // Once headers are sent the status can't change, so a late failure only ends the body early.
  out.on('error', () => {
    if (!stream.destroyed && !stream.headersSent) stream.respond({ [constants.HTTP2_HEADER_STATUS]: '502' })
    stream.end()
  })
  stream.on('error', () => out.destroy())
  // Ending the pipe also ends the upstream request, even one without a body.
  stream.pipe(out)
})
// Port 0 lets the system pick a free one.
server.listen(0, '127.0.0.1', () => parentPort.postMessage({ port: server.address().port }))
parentPort.on('message', (message) => {
  if (message !== 'close') return
  // Open sessions would hold back the close callback. In a worker, process.exit ends only this
  // thread.
  for (const session of sessions) session.destroy()
  server.close(() => process.exit(0))
})
