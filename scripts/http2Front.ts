// The benchmark's HTTP/2 front: the stand-in speaks HTTP/1.1 only, where a deployment serves the
// portal over HTTP/2 (see the README). A TLS host with a certificate made for the run passes every
// request on to the stand-in and its reply back, so the page is measured as a deployment serves it.
// It runs in a thread of its own, as a deployment's front runs apart from the CRM: in the stand-in's
// thread a reply waited for the stand-in's work on the requests sent beside it.
import { Worker } from 'node:worker_threads'

export interface Http2Front {
  origin: string
  close(): Promise<void>
}

/** An HTTP/2 host in front of the stand-in at `target` (an http origin). */
export async function startHttp2Front(target: string): Promise<Http2Front> {
  const worker = new Worker(new URL('./http2FrontWorker.mjs', import.meta.url), { workerData: { target } })
  let exited = false
  worker.once('exit', () => (exited = true))
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('message', (message: { port: number }) => resolve(message.port))
    worker.once('error', reject)
    worker.once('exit', (code) => reject(new Error(`the HTTP/2 front stopped before it listened (exit ${code})`)))
  })
  return {
    origin: `https://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // A thread that has stopped on its own has nothing left to close.
        if (exited) return done()
        worker.once('exit', () => done())
        worker.postMessage('close')
      }),
  }
}
