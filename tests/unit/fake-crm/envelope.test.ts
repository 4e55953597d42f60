// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeCrm } from '../../../fake-crm/server'
import type { FakeCrm } from '../../../fake-crm/server'
import { createEnvelopeClient } from './envelopeClient'
import type { EnvelopeClient, SendOptions } from './envelopeClient'

const T0 = Date.UTC(2026, 0, 15, 9, 30, 0)
/**
 * In milliseconds this is 300,000, the widest gap between st and the server clock that the tests
 * below see accepted.
 */
const FIVE_MINUTES = 5 * 60 * 1000

describe('request envelope', () => {
  let crm: FakeCrm
  let client: EnvelopeClient
  // Server and client read this variable through closures at each request, so setting it moves
  // both clocks together.
  let clock = T0

  beforeAll(async () => {
    crm = await createFakeCrm({ port: 0, control: true, now: () => clock })
    client = await createEnvelopeClient(crm.origin, { now: () => clock })
  })
  afterAll(() => crm.close())
  beforeEach(() => {
    clock = T0
    crm.control.reset()
    crm.journal.clear()
  })

  it('accepts an enveloped POST and journals its decrypted body, non-ASCII text included', async () => {
    // The name and note need several bytes per character in UTF-8, so a wrong decoding would show.
    // The amount is a string because a number would lose its trailing zero.
    const body = { name: 'Zoë Łukasiewicz', note: '入金 ✓', amount: '10.50' }
    const res = await client.send('/v2/anything?page=2&tag=a&tag=b', { body, headers: { Authorization: 'Bearer abc' } })

    // The envelope passed: the unknown path gets its 404, not a refusal.
    expect(res.status).toBe(404)
    const entry = crm.journal.find('/v2/anything')
    // A query name given once stays a string, and a repeated one becomes an array in the order
    // sent. The content type checked below is text/plain because the wire body is the sealed
    // wrapper, not the caller's JSON.
    expect(entry).toMatchObject({
      method: 'POST',
      body,
      query: { page: '2', tag: ['a', 'b'] },
      status: 404,
      time: T0,
    })
    expect(entry?.refused).toBeUndefined()
    expect(entry?.headers.authorization).toBe('Bearer abc')
    expect(entry?.headers['content-type']).toBe('text/plain; charset=utf-8')
  })

  // The client seals strings as they stand, so these rows test the decoding: JSON text is parsed,
  // other text stays a string. An empty text is still sealed, as 12 bytes of IV and 16 of tag, and
  // so differs from sending no body, which is journalled as undefined.
  it.each([
    ['a JSON text', { body: '[1,2]' }, [1, 2]],
    ['a text that is not JSON', { body: 'plain words' }, 'plain words'],
    ['an empty text', { body: '' }, ''],
    ['no body at all', {}, undefined],
  ])('journals %s as the handler sees it', async (_name, options: SendOptions, expected) => {
    // The method is given because the client would otherwise choose GET for the row without a
    // body.
    await client.send('/v1/echo', { method: 'POST', ...options })
    const entry = crm.journal.find('/v1/echo')
    expect(entry?.refused).toBeUndefined()
    expect(entry?.body).toEqual(expected)
  })

  it('answers a bodiless enveloped GET on the chat route', async () => {
    const res = await client.send('/v1/chat')
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ disabled: true, code: '' })
  })

  it('serves the chat snippet that a test puts into the data set', async () => {
    crm.data.chat = { disabled: false, code: '<script src="/chat.js"></script>' }
    const res = await client.send('/v1/chat')
    expect(await res.json()).toEqual({ disabled: false, code: '<script src="/chat.js"></script>' })
    // The chat data is put back by hand, since beforeEach resets only the clock, the control state
    // and the journal.
    crm.data.chat = { disabled: true, code: '' }
  })

  // The last sealed byte belongs to the 16-byte tag. XOR with 1 flips one bit, so the result
  // differs from the original whatever the byte was.
  const flipLastByte = (sealed: Uint8Array) => {
    sealed[sealed.length - 1] = (sealed[sealed.length - 1] ?? 0) ^ 1
  }
  const flipCipherByte = (sealed: Uint8Array) => {
    // Bytes 0 to 11 are the IV, so index 12 is the first ciphertext byte. The body {"a":1} has 7
    // bytes, which puts the ciphertext at 12 to 18 and the tag at 19 to 34.
    sealed[12] = (sealed[12] ?? 0) ^ 0x80
  }

  // The rows with a foreign origin also sign over that origin, so the signature fits and the
  // refusal must come from the origin itself. An st passed as an option is signed too, while one
  // passed in headers replaces the value after signing. An unreadable st gives 400, a readable one
  // outside the window 401, both with the type request_expired.
  it.each<[string, SendOptions, number, string]>([
    ['tampered ciphertext', { body: { a: 1 }, tamper: flipCipherByte }, 400, 'invalid_body'],
    ['tampered tag', { body: { a: 1 }, tamper: flipLastByte }, 400, 'invalid_body'],
    ['wrong sign', { headers: { sign: '0'.repeat(64) } }, 401, 'invalid_sign'],
    ['sign over another origin than the page sent from', { signOrigin: `http://localhost:1` }, 401, 'invalid_sign'],
    ['st just past the window ahead', { st: T0 + FIVE_MINUTES + 1 }, 401, 'request_expired'],
    ['st just past the window behind', { st: T0 - FIVE_MINUTES - 1 }, 401, 'request_expired'],
    ['an empty st', { headers: { st: '' } }, 400, 'request_expired'],
    ['st not decimal', { headers: { st: '1.7e12' } }, 400, 'request_expired'],
    ['wrong app id', { appId: 'otherapp' }, 401, 'invalid_app_id'],
    ['missing app id', { appId: null }, 401, 'invalid_app_id'],
    ['missing dk', { sendDataKey: false }, 400, 'invalid_data_key'],
    ['dk that is not RSA-sealed', { headers: { dk: Buffer.alloc(256).toString('base64') } }, 400, 'invalid_data_key'],
    ['foreign Origin', { headers: { Origin: 'https://evil.example' }, signOrigin: 'https://evil.example' }, 401, 'invalid_origin'],
    ['foreign Referer', { headers: { Referer: 'https://evil.example/page' }, signOrigin: 'https://evil.example' }, 401, 'invalid_origin'],
    ['opaque Origin', { headers: { Origin: 'null' }, signOrigin: 'null' }, 401, 'invalid_origin'],
    ['body with another content type', { body: { a: 1 }, headers: { 'content-type': 'application/json' } }, 400, 'invalid_body'],
  ])('refuses %s', async (_name, options, status, type) => {
    const res = await client.send('/v1/chat', { method: options.body === undefined ? 'GET' : 'POST', ...options })
    expect(res.status).toBe(status)
    // A refusal still carries the server time, to the second in the Date header and in
    // milliseconds as t in the body.
    expect(res.headers.get('date')).toBe(new Date(T0).toUTCString())
    const reply = (await res.json()) as Record<string, unknown>
    expect(reply).toMatchObject({ error: true, type, t: T0 })
    expect(reply.trace_id).toMatch(/^[0-9a-f]{32}$/)
    // The whole journal is compared, so a refused request must be recorded exactly once, with the
    // refusal type that the reply names.
    expect(crm.journal.entries()).toEqual([expect.objectContaining({ path: '/v1/chat', refused: type, status })])
  })

  // IV and tag alone take 12 + 16 = 28 bytes, so 20 bytes cannot hold a sealed text. The last row
  // has the full 28 and adds a second field beside data.
  it.each([
    ['not JSON', 'data=abc'],
    ['JSON without data', '{"payload":"AAAA"}'],
    ['data that is not Base64', '{"data":"not*base64"}'],
    ['too short for IV and tag', `{"data":"${Buffer.alloc(20).toString('base64')}"}`],
    ['extra fields beside data', `{"data":"${Buffer.alloc(28).toString('base64')}","x":1}`],
  ])('refuses a raw body that is %s', async (_name, raw) => {
    const res = await fetchRawBody(crm, client, raw)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { type: string }).type).toBe('invalid_body')
  })

  // The table is built before beforeAll has started the server, so the rows hold functions that
  // receive the port later.
  it.each([
    ['the own 127.0.0.1 origin', (port: number) => `http://127.0.0.1:${port}`],
    ['the own localhost origin', (port: number) => `http://localhost:${port}`],
  ])('accepts a page on %s, signed over that origin', async (_name, originOf) => {
    const origin = originOf(crm.port)
    const res = await client.send('/v1/chat', { headers: { Origin: origin }, signOrigin: origin })
    expect(res.status).toBe(200)
  })

  it('takes the origin from the Referer when no Origin is sent', async () => {
    const origin = `http://localhost:${crm.port}`
    // The Referer has a path and a query, but the signature covers the origin alone, so the server
    // has to reduce the header to its origin first.
    const res = await client.send('/v1/chat', { headers: { Referer: `${origin}/funds/deposit?x=1` }, signOrigin: origin })
    expect(res.status).toBe(200)
  })

  // Both edges belong to the window: an offset of 300,000 ms passes here, while 300,001 is refused
  // in the table above.
  it.each([
    ['at the edge ahead', FIVE_MINUTES],
    ['at the edge behind', -FIVE_MINUTES],
  ])('accepts st %s of the window', async (_name, offset) => {
    const res = await client.send('/v1/chat', { st: T0 + offset })
    expect(res.status).toBe(200)
  })

  it('moves the st window with the staged clock skew', async () => {
    // The skew puts the server 600,000 ms ahead, twice the window, so an st from the unskewed
    // client clock is too old. An st moved by the same ten minutes fits again.
    crm.control.setClockSkew(10 * 60 * 1000)
    expect((await client.send('/v1/chat')).status).toBe(401)
    expect((await client.send('/v1/chat', { st: T0 + 10 * 60 * 1000 })).status).toBe(200)
  })
})

describe('request envelope without an app id', () => {
  it('requires no x-app-id when the configured app id is empty', async () => {
    // The app id is fixed when the server is created, so this case needs a server of its own. The
    // same request without x-app-id is refused in the table above, where an app id is configured.
    const crm = await createFakeCrm({ port: 0, appId: '' })
    try {
      const client = await createEnvelopeClient(crm.origin)
      expect((await client.send('/v1/chat', { appId: null })).status).toBe(200)
    } finally {
      await crm.close()
    }
  })
})

/** An otherwise valid envelope around a body the client did not seal. */
async function fetchRawBody(crm: FakeCrm, client: EnvelopeClient, raw: string): Promise<Response> {
  // Borrow valid envelope headers from a bodiless request the stand-in accepted.
  await client.send('/v1/chat')
  const accepted = crm.journal.entries().at(-1)
  // Headers of a refused probe could cause a 400 on their own, and the raw-body tests would then
  // pass for the wrong reason.
  if (accepted?.status !== 200) throw new Error('the envelope of the probe request was refused')
  // The signature covers origin, st and salt but not the body, so these headers stay valid when a
  // different body is sent with them.
  const { st, sign, dk } = accepted.headers
  return fetch(new URL('/v1/chat', crm.origin), {
    method: 'POST',
    headers: {
      st: st ?? '',
      sign: sign ?? '',
      dk: dk ?? '',
      'x-app-id': accepted.headers['x-app-id'] ?? '',
      'content-type': 'text/plain; charset=utf-8',
    },
    body: raw,
  })
}
