// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeCrm } from '../../../fake-crm/server'
import type { FakeCrm } from '../../../fake-crm/server'
import type { StagedFault } from '../../../fake-crm/control'
import { createEnvelopeClient } from './envelopeClient'
import type { EnvelopeClient } from './envelopeClient'

/**
 * Date.UTC counts months from zero, so this is 1 March 2026, 12:00:00 UTC. The instant is frozen,
 * which lets the tests compare reply times and Date headers for equality instead of allowing a
 * range.
 */
const T0 = Date.UTC(2026, 2, 1, 12, 0, 0)

describe('staged replies and faults', () => {
  let crm: FakeCrm
  let client: EnvelopeClient
  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port, so the origin is known only after this
    // await and the client has to be created second. Both get the same frozen clock, so the st
    // that the client sends agrees with the server's time.
    crm = await createFakeCrm({ port: 0, control: true, now: () => T0 })
    client = await createEnvelopeClient(crm.origin, { now: () => T0 })
  })
  afterAll(() => crm.close())
  // One server serves the whole block, and a stage without times stays in force. Without this
  // clean-up, faults and journal entries of one test would show up in the next.
  beforeEach(() => {
    crm.control.reset()
    crm.journal.clear()
  })

  it('answers a staged error status with the error reply shape', async () => {
    crm.control.stage({ path: '/v1/chat', status: 503, type: 'service_unavailable', info: { retry: 5 } })
    const res = await client.send('/v1/chat')
    expect(res.status).toBe(503)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await res.json()).toMatchObject({ error: true, type: 'service_unavailable', info: { retry: 5 }, t: T0 })
    expect(crm.journal.find('/v1/chat')?.status).toBe(503)
  })

  // Each row gives the stage, the expected status and content type, and a check on the raw reply
  // text. The text is passed unparsed because the malformed row has to fail in JSON.parse itself.
  // The malformed and gateway rows stage no status, so their 200 and 502 are the defaults of those
  // reply kinds.
  it.each<[string, StagedFault, number, string, (text: string) => void]>([
    ['any JSON body', { path: '/v1/chat', json: { disabled: false, code: 'x' }, status: 201 }, 201, 'application/json',
      (text) => expect(JSON.parse(text)).toEqual({ disabled: false, code: 'x' })],
    ['a malformed JSON body', { path: '/v1/chat', malformed: true }, 200, 'application/json',
      (text) => expect(() => JSON.parse(text) as unknown).toThrow()],
    ['a gateway page', { path: '/v1/chat', html: true }, 502, 'text/html',
      (text) => expect(text).toContain('502 Bad Gateway')],
    ['a given HTML page and status', { path: '/v1/chat', html: '<p>down</p>', status: 504 }, 504, 'text/html',
      (text) => expect(text).toBe('<p>down</p>')],
  ])('answers %s', async (_name, stage, status, contentType, check) => {
    crm.control.stage(stage)
    const res = await client.send('/v1/chat')
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(contentType)
    check(await res.text())
  })

  it('drops the connection without a reply, and journals the request with status 0', async () => {
    crm.control.stage({ path: '/v1/chat', drop: true })
    // A cut connection makes fetch reject; it does not resolve with an error status. The journal
    // entry with status 0 is then the evidence that the request did arrive.
    await expect(client.send('/v1/chat')).rejects.toThrow()
    expect(crm.journal.find('/v1/chat')).toMatchObject({ status: 0 })
  })

  it('drops a re-send of a dropped signed request (same st, dk and body) again, using up no stage', async () => {
    // With times at 1 the first request uses the stage up, so the later failures can come only
    // from the re-send being recognised.
    crm.control.stage({ method: 'POST', path: '/api/v1/ticket/submit', times: 1, drop: true })
    // The envelope client's request, caught so that it can be sent again byte for byte as a browser would.
    const sentOnce: { url: URL; init: RequestInit }[] = []
    const realFetch = globalThis.fetch
    // The client looks up the global fetch at call time, so this wrapper sees the final URL,
    // headers and sealed body. Calling client.send twice would not do, since each call draws a new
    // random data key and so a new dk.
    globalThis.fetch = ((url: URL, init: RequestInit) => {
      sentOnce.push({ url, init })
      return realFetch(url, init)
    }) as typeof fetch
    try {
      await expect(client.send('/api/v1/ticket/submit', { body: { subject: 's', content: 'c', atts: [] } })).rejects.toThrow()
    } finally {
      // The global is put back even when the expectation fails, or later tests would go on running
      // through the recorder.
      globalThis.fetch = realFetch
    }
    const [first] = sentOnce
    await expect(realFetch(first!.url, first!.init)).rejects.toThrow()
    await expect(realFetch(first!.url, first!.init)).rejects.toThrow()
    // Entries come in order of arrival, so the first is the original and the rest are its two
    // re-sends. Both must point at the seq of the original; the second does not point at the first
    // re-send.
    const [dropped, ...resent] = crm.journal.entries()
    expect(dropped).toMatchObject({ status: 0 })
    expect(dropped!.resendOf).toBeUndefined()
    expect(resent.map((entry) => [entry.status, entry.resendOf])).toEqual([[0, dropped!.seq], [0, dropped!.seq]])
    // A new request (its own dk) is not a re-send: the stage was used once, so it goes through.
    await client.send('/api/v1/ticket/submit', { body: { subject: 's', content: 'c', atts: [] } })
    const last = crm.journal.entries().at(-1)
    expect(last?.resendOf).toBeUndefined()
    // A 401 is a real reply, unlike the 0 of a drop. The request carries no Authorization header.
    expect(last?.status).toBe(401)
  })

  it('delays the reply by delayMs', async () => {
    crm.control.stage({ path: '/v1/chat', delayMs: 250 })
    // The elapsed time is taken from performance.now because the clock handed to the server stands
    // still at T0. The bound below is 240 for a delay of 250, which leaves 10 ms for timer
    // inaccuracy.
    const started = performance.now()
    const res = await client.send('/v1/chat')
    expect(res.status).toBe(200)
    expect(performance.now() - started).toBeGreaterThanOrEqual(240)
  })

  it('applies a stage with times to that many matching requests only', async () => {
    crm.control.stage({ path: '/v1/chat', times: 2, status: 500, type: 'unknown_error' })
    const statuses = []
    // The requests run one after another, so the order of the statuses is the order in which the
    // stage was used: two staged 500s, then the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await client.send('/v1/chat')).status)
    expect(statuses).toEqual([500, 500, 200])
  })

  it('matches by method and by a path prefix ending in *, the newest stage first', async () => {
    // The later array element counts as the newer stage. A POST to /v1/chat matches both and gets
    // 409 from the second. A GET fails that one's method and falls back to the prefix with 500.
    // /v2/chat matches neither and gets the 404 of an unknown path. The lower-case method also
    // shows that case does not matter.
    crm.control.stage([
      { path: '/v1/*', status: 500, type: 'unknown_error' },
      { path: '/v1/chat', method: 'post', status: 409, type: 'conflict' },
    ])
    expect((await client.send('/v1/chat', { method: 'POST', body: {} })).status).toBe(409)
    expect((await client.send('/v1/chat')).status).toBe(500)
    expect((await client.send('/v2/chat')).status).toBe(404)
  })

  it('refuses a bad envelope even when a reply is staged, without using up the stage', async () => {
    crm.control.stage({ path: '/v1/chat', times: 1, json: { staged: true } })
    // Leaving out dk gets the request refused with 400. Had that refusal counted as a use, the
    // single staged reply would be gone before the next line reads it.
    expect((await client.send('/v1/chat', { sendDataKey: false })).status).toBe(400)
    expect(await (await client.send('/v1/chat')).json()).toEqual({ staged: true })
    expect((await client.send('/v1/chat')).status).toBe(200)
  })

  it.each<[string, unknown]>([
    ['an unknown field', { path: '/v1/chat', delay: 100 }],
    ['two reply kinds', { path: '/v1/chat', json: {}, drop: true }],
    ['a status without a body kind', { path: '/v1/chat', status: 500 }],
    ['no path', { delayMs: 10 }],
    ['times of 0', { path: '/v1/chat', times: 0, drop: true }],
  ])('rejects a stage with %s', (_name, stage) => {
    expect(() => crm.control.stage(stage as StagedFault)).toThrow(TypeError)
  })
})

describe('health endpoint', () => {
  let crm: FakeCrm
  beforeAll(async () => {
    crm = await createFakeCrm({ port: 0, control: true, now: () => T0 })
  })
  afterAll(() => crm.close())
  beforeEach(() => crm.control.reset())
  // Plain fetch is used here, so no st, sign or dk header goes out.
  const health = (method = 'HEAD') => fetch(new URL('/actuator/health', crm.origin), { method })

  it('answers HEAD with a Date header from the server clock and GET with UP, without an envelope', async () => {
    const head = await health()
    expect(head.status).toBe(200)
    expect(head.headers.get('date')).toBe(new Date(T0).toUTCString())
    expect(await (await health('GET')).json()).toEqual({ status: 'UP' })
  })

  it('leaves the Date header out when staged with noDate', async () => {
    // The stage covers one request only. The second call gets its Date header back, which ties the
    // missing header to the stage.
    crm.control.stage({ path: '/actuator/health', noDate: true, times: 1 })
    const res = await health()
    expect(res.status).toBe(200)
    expect(res.headers.has('date')).toBe(false)
    expect((await health()).headers.get('date')).toBe(new Date(T0).toUTCString())
  })

  it('moves its Date header with the clock skew', async () => {
    crm.control.setClockSkew(2 * 60 * 60 * 1000)
    expect((await health()).headers.get('date')).toBe(new Date(T0 + 2 * 60 * 60 * 1000).toUTCString())
    // A stage may consist of skewMs alone, without a path, whereas delayMs alone is rejected. The
    // new skew replaces the earlier one: the header reads 11:59:00, not 13:59:00 as it would if −1
    // minute were added to +2 hours.
    crm.control.stage({ skewMs: -60_000 })
    expect((await health()).headers.get('date')).toBe(new Date(T0 - 60_000).toUTCString())
  })

  it('can be dropped like any API path', async () => {
    // The stage is limited to HEAD, so a GET on the same path is still answered.
    crm.control.stage({ path: '/actuator/health', method: 'HEAD', drop: true })
    await expect(health()).rejects.toThrow()
    expect((await health('GET')).status).toBe(200)
  })
})

describe('control over HTTP', () => {
  it('stages, reads and clears the journal, and resets, when control is on', async () => {
    const crm = await createFakeCrm({ port: 0, control: true })
    try {
      const client = await createEnvelopeClient(crm.origin)
      const control = (method: string, path: string, body?: unknown) =>
        fetch(new URL(path, crm.origin), {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })

      expect((await control('POST', '/__control/stage', { path: '/v1/chat', status: 500, type: 'unknown_error' })).status).toBe(200)
      expect((await client.send('/v1/chat')).status).toBe(500)

      // The list holds exactly one entry although control requests were sent as well, so calls to
      // the control routes are not journalled.
      const journal = (await (await control('GET', '/__control/journal')).json()) as { path: string; status: number }[]
      expect(journal).toEqual([expect.objectContaining({ path: '/v1/chat', status: 500 })])
      expect((await control('DELETE', '/__control/journal')).status).toBe(200)
      expect(crm.journal.entries()).toEqual([])

      expect((await control('POST', '/__control/reset')).status).toBe(200)
      // The stage was set without times and would still answer 500; the 200 shows that the reset
      // removed it.
      expect((await client.send('/v1/chat')).status).toBe(200)

      const bad = await control('POST', '/__control/stage', { path: '/v1/chat', bogus: 1 })
      expect(bad.status).toBe(400)
      expect(await bad.json()).toMatchObject({ error: true, type: 'invalid_stage' })
      // Fetch labels a string body as text/plain, and the route answers 415 to anything but the
      // JSON type seen here.
      const form = await fetch(new URL('/__control/stage', crm.origin), { method: 'POST', body: 'path=/v1/chat&drop=true' })
      expect(form.status).toBe(415)
    } finally {
      await crm.close()
    }
  })

  it('has no control routes and no staging when control is off', async () => {
    const crm = await createFakeCrm({ port: 0 })
    try {
      // The body is a well-formed stage, so the 404 is about the route and not about the content.
      const stage = await fetch(new URL('/__control/stage', crm.origin), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/v1/chat', drop: true }),
      })
      expect(stage.status).toBe(404)
      expect((await fetch(new URL('/__control/journal', crm.origin))).status).toBe(404)
      expect((await fetch(new URL('/__control/reset', crm.origin), { method: 'POST' })).status).toBe(404)
      // The control object exists even when control is off, but its methods throw. The message is
      // matched to tell this apart from the TypeError for a bad stage.
      expect(() => crm.control.stage({ path: '/v1/chat', drop: true })).toThrow(/control interface is off/)
      expect(() => crm.control.setClockSkew(1000)).toThrow(/control interface is off/)
    } finally {
      await crm.close()
    }
  })
})
