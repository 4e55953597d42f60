import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings, type Settings } from '@/settings'
import {
  buildAppIdHeader,
  CLOCK_PROBE_TIME_LIMIT_MS,
  createBodyEncryptor,
  getSignatureHeaders,
  importEnvelopePublicKey,
  resetServerClock,
  setEnvelopePublicKey,
  startPageClockProbe,
  syncServerTime,
} from '@/core/envelope'
import { PAGE_CLOCK_PROBE, type PageClockReading } from '@/core/envelope/pageClockProbe'

// A copy of the build settings that single tests may change.
vi.mock('@/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/settings')>()
  return { settings: { ...actual.settings, signSalt: 'testsaltforunittestsonly0123456789' } }
})
const testSettings = settings as { -readonly [K in keyof Settings]: Settings[K] }

const ORIGIN = window.location.origin
const PROBE_URL = `${ORIGIN}/actuator/health`
const LOCAL_NOW = Date.UTC(2030, 0, 1, 10, 0, 0)
const HOUR = 3_600_000

let keys: CryptoKeyPair

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
}

async function rsaOpen(text: string, privateKey = keys.privateKey): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: 'RSA-OAEP' }, privateKey, base64Bytes(text))
  return new TextDecoder().decode(plain)
}

/** Undoes the body envelope with the key wrapped in `dk`. */
async function openBody(dk: string, body: string): Promise<{ plain: string; blockBytes: number }> {
  const keyBytes = base64Bytes(await rsaOpen(dk))
  const key = await crypto.subtle.importKey('raw', keyBytes, 'AES-GCM', false, ['decrypt'])
  const block = base64Bytes((JSON.parse(body) as { data: string }).data)
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: block.slice(0, 12), tagLength: 128 }, key, block.slice(12))
  return { plain: new TextDecoder().decode(plain), blockBytes: block.length }
}

function reply(headers: Record<string, string> = {}, status = 200): Response {
  return new Response(null, { status, headers })
}

beforeAll(async () => {
  keys = await crypto.subtle.generateKey(
    { name: 'RSA-OAEP', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    false,
    ['encrypt', 'decrypt'],
  )
  setEnvelopePublicKey(keys.publicKey)
})

afterAll(() => setEnvelopePublicKey(null))

describe('buildAppIdHeader', () => {
  afterEach(() => {
    testSettings.appId = 'devstand'
  })

  it('wraps the Base64 of the application id in one 2048-bit RSA block, fresh each call', async () => {
    const first = await buildAppIdHeader()
    const second = await buildAppIdHeader()
    expect(Object.keys(first)).toEqual(['x-app-id'])
    expect(first['x-app-id']).toHaveLength(344)
    expect(second['x-app-id']).not.toBe(first['x-app-id'])
    const wrapped = await rsaOpen(first['x-app-id']!)
    expect(wrapped).toHaveLength(12)
    expect(atob(wrapped)).toBe('devstand')
  })

  it('gives no header without an application id', async () => {
    testSettings.appId = ''
    expect(await buildAppIdHeader()).toEqual({})
  })

  it('imports the configured one-line key', async () => {
    const key = await importEnvelopePublicKey(settings.envelopePublicKey)
    expect(key.algorithm).toMatchObject({ name: 'RSA-OAEP', modulusLength: 2048, hash: { name: 'SHA-256' } })
  })

  it('imports a PEM whether on one line or wrapped', async () => {
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey))
    const body = btoa(String.fromCharCode(...spki))
    const wrapped = `-----BEGIN PUBLIC KEY-----\n${body.match(/.{1,64}/g)!.join('\n')}\n-----END PUBLIC KEY-----\n`
    for (const pem of [`-----BEGIN PUBLIC KEY-----${body}-----END PUBLIC KEY-----`, wrapped]) {
      const key = await importEnvelopePublicKey(pem)
      expect(key.algorithm).toMatchObject({ name: 'RSA-OAEP', modulusLength: 2048 })
    }
  })
})

describe('createBodyEncryptor', () => {
  const encrypt = createBodyEncryptor(true)

  it.each([
    ['JSON text', '{"amount":"10.50","currency":"USD"}'],
    ['empty text', ''],
    ['text outside ASCII', '{"name":"Zoë 王小明 €"}'],
  ])('encrypts %s so that the dk key opens it', async (_name, text) => {
    const { headers, body } = await encrypt({}, text)
    expect(headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(headers.dk).toHaveLength(344)
    expect(Object.keys(JSON.parse(body))).toEqual(['data'])
    const opened = await openBody(headers.dk!, body)
    expect(opened.plain).toBe(text)
    // IV, UTF-8 ciphertext and tag, nothing else.
    expect(opened.blockBytes).toBe(12 + new TextEncoder().encode(text).length + 16)
  })

  it('writes the envelope without spaces; an empty body covers only IV and tag', async () => {
    const { body } = await encrypt({}, '')
    expect(body).toMatch(/^\{"data":"[A-Za-z0-9+/]{38}=="\}$/)
  })

  it('encrypts text outside ASCII as UTF-8: the ciphertext is longer than the text', async () => {
    const text = 'äöü€€€'
    const { headers, body } = await encrypt({}, text)
    const { blockBytes } = await openBody(headers.dk!, body)
    expect(blockBytes - 28).toBeGreaterThan(text.length)
  })

  it('uses a fresh key and IV per request', async () => {
    const first = await encrypt({}, 'same')
    const second = await encrypt({}, 'same')
    expect(second.headers.dk).not.toBe(first.headers.dk)
    expect(second.body).not.toBe(first.body)
  })

  it.each([
    ['no body', undefined],
    ['an object', { a: 1 }],
    ['a Blob', new Blob(['x'])],
  ])('passes %s through and still sets dk and the content type', async (_name, given) => {
    const { headers, body } = await encrypt({ Authorization: 'Bearer t' }, given)
    expect(body).toBe(given)
    expect(headers).toMatchObject({ Authorization: 'Bearer t', 'content-type': 'text/plain; charset=utf-8' })
    expect(headers.dk).toHaveLength(344)
  })

  it('replaces a caller content type whatever its letter case, leaving the given set alone', async () => {
    const given = { 'Content-Type': 'application/json', DK: 'old', language: 'en-us' }
    const { headers } = await encrypt(given, '{}')
    expect(Object.keys(headers).sort()).toEqual(['content-type', 'dk', 'language'])
    expect(given).toEqual({ 'Content-Type': 'application/json', DK: 'old', language: 'en-us' })
  })

  it('disabled, returns headers and body unchanged', async () => {
    const headers = { a: 'b' }
    const result = await createBodyEncryptor(false)(headers, '{"x":1}')
    expect(result.headers).toBe(headers)
    expect(result.body).toBe('{"x":1}')
  })
})

describe('server clock and signature', () => {
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(LOCAL_NOW)
    resetServerClock()
    fetchMock = vi.fn<typeof fetch>()
    vi.stubGlobal('fetch', fetchMock)
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('signs SHA-256 hex of page origin, st and salt', async () => {
    vi.setSystemTime(Date.UTC(2030, 0, 1))
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    expect(await getSignatureHeaders()).toEqual({
      st: '1893456000000',
      // sha256("http://localhost:3000" + "1893456000000" + "testsaltforunittestsonly0123456789")
      sign: '9ebe7a9f9b144403b060b0d4930942db61f9ac8e12de2354e4f839fd546e0be5',
    })
  })

  it('measures the offset once, with a bare HEAD to the health endpoint', async () => {
    // Device clock two hours behind; the server's Date has whole seconds.
    fetchMock.mockResolvedValue(reply({ date: new Date(LOCAL_NOW + 2 * HOUR + 400).toUTCString() }))
    const first = await getSignatureHeaders()
    expect(Math.abs(Number(first.st) - (LOCAL_NOW + 2 * HOUR + 400))).toBeLessThanOrEqual(1000)
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith(PROBE_URL, { method: 'HEAD', signal: expect.any(AbortSignal) })

    vi.setSystemTime(LOCAL_NOW + 5000)
    const later = await getSignatureHeaders()
    expect(Number(later.st)).toBe(LOCAL_NOW + 5000 + 2 * HOUR)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('uses the server time whatever the probe status', async () => {
    fetchMock.mockResolvedValue(reply({ date: new Date(LOCAL_NOW + HOUR).toUTCString() }, 503))
    expect(Number((await getSignatureHeaders()).st)).toBe(LOCAL_NOW + HOUR)
  })

  it.each<[string, () => Promise<Response>]>([
    ['the probe fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the reply has no Date', () => Promise.resolve(reply())],
    ['the Date does not parse', () => Promise.resolve(reply({ date: 'soon' }))],
  ])('carries the local time when %s', async (_name, answer) => {
    fetchMock.mockImplementation(answer)
    expect(Number((await getSignatureHeaders()).st)).toBe(LOCAL_NOW)
    await getSignatureHeaders()
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('gives up on a probe that gets no reply within its limit and signs with the local time', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(LOCAL_NOW)
    // A health endpoint that never answers, as a hanging server does; only the abort ends it.
    fetchMock.mockImplementation((_url, init) => new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    const headers = getSignatureHeaders()
    await vi.advanceTimersByTimeAsync(CLOCK_PROBE_TIME_LIMIT_MS)
    expect(Number((await headers).st)).toBe(LOCAL_NOW + CLOCK_PROBE_TIME_LIMIT_MS)
    await getSignatureHeaders()
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('lets each concurrent first call probe; the last probe to finish wins', async () => {
    const answers: Array<(value: Response) => void> = []
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => answers.push(resolve)))
    const early = getSignatureHeaders()
    const late = getSignatureHeaders()
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[1]!(reply({ date: new Date(LOCAL_NOW + 2 * HOUR).toUTCString() }))
    await late
    answers[0]!(reply({ date: new Date(LOCAL_NOW + HOUR).toUTCString() }))
    await early
    expect(Number((await getSignatureHeaders()).st)).toBe(LOCAL_NOW + HOUR)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  describe('with the probe the page starts as it loads', () => {
    it('signs on its answer, without a probe of its own, once it has come', async () => {
      fetchMock.mockResolvedValue(reply({ date: new Date(LOCAL_NOW + 2 * HOUR).toUTCString() }))
      startPageClockProbe()
      startPageClockProbe()
      // Its answer is in once the tasks queued before this one have run.
      await new Promise((done) => setImmediate(done))
      vi.setSystemTime(LOCAL_NOW + 4000)
      expect(Number((await getSignatureHeaders()).st)).toBe(LOCAL_NOW + 4000 + 2 * HOUR)
      expect(fetchMock).toHaveBeenCalledExactlyOnceWith(PROBE_URL, { method: 'HEAD', signal: expect.any(AbortSignal) })
    })

    it.each<[string, (answer: (value: Response) => void, fail: (error: unknown) => void) => void, number]>([
      ['its answer', (answer) => answer(reply({ date: new Date(LOCAL_NOW + HOUR).toUTCString() })), LOCAL_NOW + HOUR],
      ['the local time when it fails', (_answer, fail) => fail(new TypeError('Failed to fetch')), LOCAL_NOW],
    ])('lets the calls made while it is on its way wait for it, and sign with %s', async (_name, settle, expected) => {
      let answer: (value: Response) => void = () => undefined
      let fail: (error: unknown) => void = () => undefined
      fetchMock.mockImplementation(() => new Promise<Response>((resolve, reject) => ((answer = resolve), (fail = reject))))
      startPageClockProbe()
      const first = getSignatureHeaders()
      const second = getSignatureHeaders()
      await Promise.resolve()
      expect(fetchMock).toHaveBeenCalledOnce()
      settle(answer, fail)
      expect((await Promise.all([first, second])).map((headers) => Number(headers.st))).toEqual([expected, expected])
      await getSignatureHeaders()
      expect(fetchMock).toHaveBeenCalledOnce()
    })
  })

  describe('with the probe the index page sent before any script', () => {
    const holder = globalThis as Record<string, unknown>
    const leave = (url: string, reading: Promise<PageClockReading | null>, sentAt = LOCAL_NOW) => {
      holder[PAGE_CLOCK_PROBE] = { url, sentAt, reading }
    }

    afterEach(() => {
      delete holder[PAGE_CLOCK_PROBE]
    })

    it.each<[string, () => Promise<PageClockReading | null>, number]>([
      // The reply came a second ago: the offset counts from its arrival, not from now.
      ['its reading, against the time its reply arrived', () => Promise.resolve({ date: new Date(LOCAL_NOW + 2 * HOUR).toUTCString(), at: LOCAL_NOW - 1000 }), LOCAL_NOW + 2 * HOUR + 1000],
      ['the local time when the reply had no Date', () => Promise.resolve({ date: null, at: LOCAL_NOW }), LOCAL_NOW],
      ['the local time when no reply came', () => Promise.resolve(null), LOCAL_NOW],
      ['the local time when its reading failed', () => Promise.reject(new TypeError('Failed to fetch')), LOCAL_NOW],
    ])('takes it when it asked this launch\'s address, probes no more, and signs with %s', async (_name, reading, expected) => {
      leave(PROBE_URL, reading())
      startPageClockProbe()
      expect(holder[PAGE_CLOCK_PROBE]).toBeUndefined()
      expect(Number((await getSignatureHeaders()).st)).toBe(expected)
      expect(fetchMock).not.toHaveBeenCalled()
    })

    it.each([
      ['another address (the page chose apart from the pool)', { url: 'https://elsewhere.example/actuator/health', sentAt: LOCAL_NOW, reading: Promise.resolve(null) }],
      ['something that is no probe', { url: PROBE_URL, reading: 'soon' }],
    ])('probes itself when the page left %s', async (_name, left) => {
      holder[PAGE_CLOCK_PROBE] = left
      fetchMock.mockResolvedValue(reply({ date: new Date(LOCAL_NOW + HOUR).toUTCString() }))
      startPageClockProbe()
      expect(Number((await getSignatureHeaders()).st)).toBe(LOCAL_NOW + HOUR)
      expect(fetchMock).toHaveBeenCalledExactlyOnceWith(PROBE_URL, { method: 'HEAD', signal: expect.any(AbortSignal) })
    })

    it('gives up on it at the time limit counted from when the page sent it', async () => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
      vi.setSystemTime(LOCAL_NOW)
      leave(PROBE_URL, new Promise(() => undefined), LOCAL_NOW - 1000)
      startPageClockProbe()
      const headers = getSignatureHeaders()
      await vi.advanceTimersByTimeAsync(CLOCK_PROBE_TIME_LIMIT_MS - 1000)
      expect(Number((await headers).st)).toBe(LOCAL_NOW + CLOCK_PROBE_TIME_LIMIT_MS - 1000)
      expect(fetchMock).not.toHaveBeenCalled()
    })
  })

  it.each([
    ['a Date one minute ahead', new Date(LOCAL_NOW + 60_000).toUTCString(), LOCAL_NOW + 60_000],
    ['no Date', undefined, LOCAL_NOW],
    ['an unreadable Date', 'yesterday-ish', LOCAL_NOW],
  ])('re-measures from a failed reply with %s', async (_name, date, expected) => {
    fetchMock.mockResolvedValue(reply({ date: new Date(LOCAL_NOW + 2 * HOUR).toUTCString() }))
    await getSignatureHeaders()
    syncServerTime(date)
    expect(Number((await getSignatureHeaders()).st)).toBe(expected)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
