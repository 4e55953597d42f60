// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createFakeCrm, type FakeCrm } from '../../../fake-crm/server'
import { createSession } from '../../../fake-crm/data/index'
import { createEnvelopeClient, type EnvelopeClient } from './envelopeClient'

/**
 * 15 December 2039, 09:00 UTC, which gives the `TK20391215` prefix checked below.
 */
const T0 = Date.UTC(2039, 11, 15, 9, 0, 0)

describe('the stand-in\'s new tickets', () => {
  let crm: FakeCrm
  let client: EnvelopeClient
  beforeAll(async () => {
    crm = await createFakeCrm({ port: 0, now: () => T0 })
    // The envelope has its own time window, so the client needs the same fixed clock as the
    // server.
    client = await createEnvelopeClient(crm.origin, { now: () => T0 })
  })
  afterAll(() => crm.close())

  it('numbers each ticket of a day apart, whoever writes it and whatever the demo tickets hold', async () => {
    const numbers = new Set<string>()
    // Three users submit while the clock stands still, so the time alone cannot keep their numbers
    // apart.
    for (const who of ['ib@demo.test', 'newcomer@demo.test', 'trader@demo.test']) {
      const token = createSession(crm.data, who)
      const res = await client.send('/api/v1/ticket/submit', { body: { subject: 's', content: 'c', atts: [] }, headers: { Authorization: `Bearer ${token}` } })
      expect(res.status).toBe(200)
    }
    // Goes through the tickets of all users, demo ones included, because a new number must not
    // repeat one of those either.
    for (const ticket of Object.values(crm.data.tickets).flat()) {
      expect(numbers.has(String(ticket.number)), `ticket number ${String(ticket.number)} given twice`).toBe(false)
      numbers.add(String(ticket.number))
    }
    // At least three, not exactly three, so demo tickets dated the same day would do no harm.
    expect([...numbers].filter((number) => number.startsWith('TK20391215')).length).toBeGreaterThanOrEqual(3)
  })
})
