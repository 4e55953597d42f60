// @vitest-environment node
// The stand-in's registration codes: typed six-digit codes in the mailbox, one a minute per address,
// only the newest fresh one registers, and the refusals a registration can meet.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDataSet } from '../../../fake-crm/data/index'
import { createFakeCrm } from '../../../fake-crm/server'
import type { FakeCrm } from '../../../fake-crm/server'
import { createEnvelopeClient } from './envelopeClient'
import type { EnvelopeClient } from './envelopeClient'

const EMAIL = 'rita@demo.test'
/**
 * The same form goes to both endpoints; `register` only adds `email_code`. Name, type and
 * passwords therefore agree between the code request and the registration.
 */
const FIELDS = { form_id: 'form-reg-trader', type: 'trader', name: 'Rita', email: EMAIL, password: 'Rita#2030x', repeat_password: 'Rita#2030x' }

let crm: FakeCrm
let client: EnvelopeClient
beforeAll(async () => {
  crm = await createFakeCrm({ port: 0, control: true })
  client = await createEnvelopeClient(crm.origin)
})
afterAll(() => crm.close())
beforeEach(() => {
  // Copies a fresh data set into the object the running server already holds. Replacing the object
  // itself would not reach code that kept the old reference. Users, codes and mailbox start over
  // for each test while one server serves them all.
  Object.assign(crm.data, createDataSet())
})

/** Time passes for the codes sent so far (the envelope's own time window keeps the real clock). */
function later(ms: number): void {
  // Moves the send time back instead of moving the clock: after `later(59_000)` a code sent just
  // now looks 59 s old. Calls add up, and codes without a send time stay as they are.
  for (const issued of crm.data.codes.values()) if (issued.sentAt !== undefined) issued.sentAt -= ms
}

/**
 * Reduces a reply to what the tests compare. A success carries no `type`, so that field is
 * undefined there.
 */
async function post(path: string, body: unknown): Promise<{ status: number; type?: string }> {
  const res = await client.send(path, { method: 'POST', body })
  const reply = (await res.json()) as { type?: string }
  return { status: res.status, type: reply.type }
}
const requestCode = (extra: Record<string, unknown> = {}) => post('/v2/account/register/request', { ...FIELDS, ...extra })
const register = (code: string, extra: Record<string, unknown> = {}) => post('/v2/account/register', { ...FIELDS, email_code: code, ...extra })
/**
 * Reads the code through the control interface, which is why the server above is started with
 * `control: true`.
 */
const lastCode = async (to = EMAIL) => ((await (await fetch(`${crm.origin}/__control/mailbox?to=${to}`)).json()) as { code: string }).code

describe('registration codes', () => {
  it('mails a six-digit code that registers once', async () => {
    expect(await requestCode()).toEqual({ status: 200, type: undefined })
    const code = await lastCode()
    expect(code).toMatch(/^\d{6}$/)
    expect(crm.data.mailbox.at(-1)).toEqual({ to: EMAIL, purpose: 'register', code, link: '' })
    expect((await register(code)).status).toBe(200)
    expect(crm.data.users.some((user) => user.email === EMAIL)).toBe(true)
  })

  it('refuses a second code to the address within 60 s, from either endpoint', async () => {
    await requestCode()
    // At 59 s both endpoints still refuse. The further second brings the age to 60 s, and the next
    // request passes. The refused attempts mail nothing, so the mailbox ends with two entries.
    later(59_000)
    expect(await requestCode()).toMatchObject({ status: 400, type: 'invalid_request' })
    expect(await post('/v2/account/register/otp', { email: EMAIL })).toMatchObject({ status: 400, type: 'invalid_request' })
    later(1000)
    expect((await post('/v2/account/register/otp', { email: EMAIL })).status).toBe(200)
    expect(crm.data.mailbox).toHaveLength(2)
  })

  // `prepare` runs after a code has been requested and returns the code to register with. In the
  // ten-minute case the comma expression first ages the code by 601 s, one second past the limit,
  // and then reads it.
  it.each([
    { name: 'a wrong code', prepare: async () => '000001' },
    { name: 'a code older than ten minutes', prepare: async () => (later(10 * 60_000 + 1000), lastCode()) },
    {
      name: 'a code expired through the control interface',
      // The code keeps its real age here, so the refusal can only come from the expiry call.
      prepare: async () => {
        const code = await lastCode()
        await fetch(`${crm.origin}/__control/codes/expire`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code }) })
        return code
      },
    },
    {
      name: 'the earlier code after a resend',
      // The first code is read before the resend, because afterwards the mailbox holds a newer
      // one. Ageing it by 61 s clears the one-minute limit yet stays far below ten minutes, so it
      // is refused for being replaced, not for being old.
      prepare: async () => {
        const first = await lastCode()
        later(61_000)
        await post('/v2/account/register/otp', { email: EMAIL })
        return first
      },
    },
  ])('$name is invalid_validation_code', async ({ prepare }) => {
    await requestCode()
    const code = await prepare()
    expect(await register(code)).toMatchObject({ status: 400, type: 'invalid_validation_code' })
    // The refusal must also leave no account behind.
    expect(crm.data.users.some((user) => user.email === EMAIL)).toBe(false)
  })

  // Each `extra` overrides or extends the valid form, so exactly one thing is wrong per case.
  it.each([
    { name: 'an address in use', extra: { email: 'trader@demo.test' }, type: 'email_in_use' },
    { name: 'a phone in use', extra: { phone: { country_code: '44', number: '7700100001' } }, type: 'phone_number_in_use' },
    { name: 'an unknown link', extra: { link_id: 'gone' }, type: 'link_not_found' },
    { name: 'a referrer who is no IB', extra: { referrer_id: 100001 }, type: 'invalid_referral_code' },
  ])('a code request with $name is $type, and no code goes out', async ({ extra, type }) => {
    expect(await requestCode(extra)).toMatchObject({ status: 400, type })
    // The mailbox was reset before the test, so an empty one proves the checks run before anything
    // is mailed.
    expect(crm.data.mailbox).toEqual([])
  })

  it('the mailbox read by address is 404 when nothing went there', async () => {
    expect((await fetch(`${crm.origin}/__control/mailbox?to=nobody@demo.test`)).status).toBe(404)
  })
})
