import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openHarness } from './support/lifecycle'
import { useScreenKit } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
let page: Page

beforeAll(async () => {
  ;({ page } = await openHarness(browser, crm, 'envelope'))
})

type Spoil = 'none' | 'ciphertext' | 'sign' | 'st-past' | 'st-future'

function send(method: string, path: string, data: unknown, spoil: Spoil = 'none') {
  // The callback runs in the browser and cannot see this function's variables, so they travel as
  // one serialized tuple.
  return page.evaluate(([m, p, d, s]) => window.harness.send(m, p, d, s), [method, path, data, spoil] as const)
}

describe('the request envelope, from the app\'s code in the browser to the stand-in', () => {
  it('is decrypted and verified, and the journal holds the decoded body', async () => {
    crm.journal.clear()
    // The non-ASCII note shows up any encoding slip between encryption and the journal.
    const data = { amount: '10.50', note: 'Überweisung 转账 ✓' }
    const reply = await send('POST', 'v1/echo-test', data)
    expect(reply.status).toBe(404) // no such endpoint, but the envelope was accepted
    expect((reply.body as { type: string }).type).toBe('not_found')
    const entry = crm.journal.find('/v1/echo-test')
    expect(entry?.refused).toBeUndefined()
    expect(entry?.body).toEqual(data)
    expect(entry?.headers.dk).toHaveLength(344)
    expect(entry?.headers['x-app-id']).toHaveLength(344)
    expect(entry?.headers['content-type']).toBe('text/plain; charset=utf-8')
  })

  it('measured the server clock once with a bare HEAD to the health endpoint', () => {
    // Counts on the first test's send: its clear comes before the probe, and a later clear would
    // drop it.
    const probes = crm.journal.entries().filter((entry) => entry.path === '/actuator/health')
    expect(probes.map((entry) => entry.method)).toEqual(['HEAD'])
    expect(probes[0]?.headers.sign).toBeUndefined()
  })

  it('a bodiless GET still carries dk and is accepted', async () => {
    const reply = await send('GET', 'v1/chat', undefined)
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ disabled: true, code: '' })
  })

  it.each([
    ['ciphertext', 'invalid_body'],
    ['sign', 'invalid_sign'],
    ['st-past', 'request_expired'],
    ['st-future', 'request_expired'],
  ] as const)('a request with a spoiled %s is refused as %s', async (spoil, type) => {
    // Without this, find could return the first test's accepted entry for the same path, whose
    // refused is undefined.
    crm.journal.clear()
    const reply = await send('POST', 'v1/echo-test', { a: 1 }, spoil)
    expect(reply.status).toBeGreaterThanOrEqual(400)
    expect(reply.body).toMatchObject({ error: true, type })
    expect(crm.journal.find('/v1/echo-test')?.refused).toBe(type)
  })
})
