// @vitest-environment node
// The stand-in's e-mailed links, their codes and their staleness, and the authenticator it plays.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { expireCode } from '../../../fake-crm/data/account'
import { createSession, findUser } from '../../../fake-crm/data/index'
import { createFakeCrm } from '../../../fake-crm/server'
import type { FakeCrm } from '../../../fake-crm/server'
import { checkTotp, totp } from '../../../fake-crm/totp'
import { createEnvelopeClient } from './envelopeClient'
import type { EnvelopeClient } from './envelopeClient'

describe('one-time passwords', () => {
  // RFC 6238's SHA-1 vectors, secret "12345678901234567890", last six of the eight digits.
  const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ'
  // The vectors are in seconds and totp takes milliseconds, hence the factor 1000 below. Codes are
  // strings because leading zeros count, as in 081804 and 005924. At 59 s the 30-second step
  // number is 1.
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1234567890, '005924'],
    [20000000000, '353130'],
  ])('at %i s the code is %s', (seconds, code) => {
    expect(totp(RFC_SECRET, seconds * 1000)).toBe(code)
  })

  it('accepts one step of clock drift either way, not two', () => {
    // This instant lies 29 seconds into its 30-second step. Moving by 30 seconds therefore lands
    // exactly one step away, and moving back by 60 seconds lands two steps away.
    const now = 1111111109_000
    expect(checkTotp(RFC_SECRET, totp(RFC_SECRET, now - 30_000), now)).toBe(true)
    expect(checkTotp(RFC_SECRET, totp(RFC_SECRET, now + 30_000), now)).toBe(true)
    expect(checkTotp(RFC_SECRET, totp(RFC_SECRET, now - 60_000), now)).toBe(false)
  })
})

describe('e-mailed links', () => {
  let crm: FakeCrm
  let client: EnvelopeClient
  beforeAll(async () => {
    crm = await createFakeCrm({ port: 0, control: true })
    client = await createEnvelopeClient(crm.origin)
  })
  afterAll(() => crm.close())
  // The array is emptied in place, so crm.data keeps the same mailbox object. Accounts are not
  // restored between tests; each test works on an account of its own so that changed passwords or
  // flags do not get in another's way.
  beforeEach(() => {
    crm.data.mailbox.length = 0
  })

  const post = async (path: string, body: unknown, token?: string) => {
    const res = await client.send(path, { method: 'POST', body, headers: token ? { Authorization: `Bearer ${token}` } : {} })
    // Replies are cut down to status and type. A success carries no type, which is why the tests
    // expect type to be undefined next to a 200.
    const reply = (await res.json()) as { type?: string }
    return { status: res.status, type: reply.type }
  }
  // This reads the newest mail at each call, so a code that is needed after a further mail has to
  // be kept in a variable.
  const lastCode = () => crm.data.mailbox.at(-1)?.code ?? ''

  it('a reset link sets the password once; a used, stale or foreign code is refused as expired', async () => {
    await post('/v2/account/password/reset/request', { email: 'ib@demo.test' })
    // Comparing the whole mailbox with a one-element list also proves that exactly one mail went
    // out, and the link must carry the same code as the mail's code field.
    expect(crm.data.mailbox).toEqual([expect.objectContaining({ to: 'ib@demo.test', purpose: 'reset', link: `/password/reset?code=${lastCode()}` })])
    const code = lastCode()
    expect(await post('/v2/account/password/reset', { code, password: 'Broker#2099', repeat_password: 'Broker#2099' })).toEqual({ status: 200, type: undefined })
    expect(findUser(crm.data, 'ib@demo.test')?.password).toBe('Broker#2099')
    // The second use asks for a different password, so a wrongly accepted code would show up in
    // the stored password checked at the end.
    expect(await post('/v2/account/password/reset', { code, password: 'Broker#2100', repeat_password: 'Broker#2100' })).toMatchObject({ type: 'invalid_validation_code' })

    await post('/v2/account/password/reset/request', { email: 'ib@demo.test' })
    // The code is made stale directly in the data, so the test does not have to wait for it to run
    // out.
    expireCode(crm.data, lastCode())
    expect(await post('/v2/account/password/reset', { code: lastCode(), password: 'Broker#2100', repeat_password: 'Broker#2100' })).toMatchObject({ type: 'invalid_validation_code' })
    expect(findUser(crm.data, 'ib@demo.test')?.password).toBe('Broker#2099')
  })

  it('an activation link lifts the refusal of the user load; a second use answers invalid_request', async () => {
    // The session is created directly in the data, which gives a token without going through a
    // login.
    const token = createSession(crm.data, 'inactive@demo.test')
    await post('/v2/account/activation/request', undefined, token)
    const code = lastCode()
    // An activation code is not valid for an e-mail change. The refusal must not use the code up,
    // since the next line still activates the account with it.
    expect(await post('/v2/account/email/update', { code })).toMatchObject({ type: 'invalid_validation_code' })
    expect(await post('/v2/account/activation', { code })).toEqual({ status: 200, type: undefined })
    expect(findUser(crm.data, 'inactive@demo.test')?.refusal).toBeUndefined()
    expect(await post('/v2/account/activation', { code })).toMatchObject({ type: 'invalid_request' })
  })

  it('the control interface lists the mailbox and expires a code over HTTP', async () => {
    await post('/v2/account/password/reset/request', { email: 'trader@demo.test' })
    const mailbox = (await (await fetch(`${crm.origin}/__control/mailbox`)).json()) as { code: string }[]
    expect(mailbox.map((mail) => mail.code)).toEqual([lastCode()])
    // Control routes take plain JSON, so this call bypasses the envelope client.
    const expire = await fetch(`${crm.origin}/__control/codes/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: lastCode() }),
    })
    expect(expire.status).toBe(200)
    expect(await post('/v2/account/password/reset', { code: lastCode(), password: 'Trader#2099', repeat_password: 'Trader#2099' })).toMatchObject({ type: 'invalid_validation_code' })
  })

  it('MFA set-up hands out a secret whose current code activates MFA and is asked for from then on', async () => {
    const token = createSession(crm.data, 'mfa-required@demo.test')
    const res = await client.send('/v2/account/mfa', { headers: { Authorization: `Bearer ${token}` } })
    const setup = (await res.json()) as { qr_code: string; secret: string }
    // Thirty-two Base32 characters of five bits each make 160 bits, or 20 bytes.
    expect(setup.secret).toMatch(/^[A-Z2-7]{32}$/)
    // The account name is percent-encoded, so @ becomes %40. The six digits and the period of 30
    // match the codes and steps tested in the first block.
    expect(setup.qr_code).toBe(`otpauth://totp/Vantorel:mfa-required%40demo.test?secret=${setup.secret}&issuer=Vantorel&algorithm=SHA1&digits=6&period=30`)
    // A wrong code leaves the set-up open: the same secret still activates MFA on the next line.
    expect(await post('/v2/account/mfa', { otp: '123456' }, token)).toMatchObject({ type: 'invalid_otp' })
    expect(await post('/v2/account/mfa', { otp: totp(setup.secret) }, token)).toEqual({ status: 200, type: undefined })
    const user = findUser(crm.data, 'mfa-required@demo.test')
    expect(user).toMatchObject({ mfa: true, refusal: undefined })
    // Both attempts send the same current password. The second can succeed only because the one
    // with the wrong code changed nothing.
    const change = { password: 'Required#2024', new_password: 'Required#2025', repeat_password: 'Required#2025' }
    expect(await post('/v2/account/password/update', { ...change, otp: '123456' }, token)).toMatchObject({ type: 'invalid_otp' })
    expect(await post('/v2/account/password/update', { ...change, otp: totp(setup.secret) }, token)).toEqual({ status: 200, type: undefined })
  })
})
