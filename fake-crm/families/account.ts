// Credentials and onboarding: sign-in with and without MFA, registrations with e-mailed codes,
// password, activation, MFA, e-mail, phone and preferences. Links go out with codes of their own into
// the mailbox that tests read; the fixed demo code is accepted too, for the operation runs that have
// no mailbox. Users who set up MFA get a real authenticator secret.
import type {
  AccountInfo,
  AccountServer,
  Acknowledgement,
  DemoRegistrationReply,
  EmailAcknowledgement,
  LoginReply,
  MfaSetup,
  RegistrationReply,
} from '../../src/wire/index'
import { randomBytes, randomInt } from 'node:crypto'
import type { CodePurpose, IssuedCode } from '../data/account'
import * as funds from '../data/fixtures/funds'
import * as portal from '../data/fixtures/portal'
import type { DataSet, UserRecord } from '../data/index'
import { createSession, findUser, nextId, nextTradingId } from '../data/index'
import { CrmError } from '../errors'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { checkTotp, newTotpSecret, otpauthUri } from '../totp'
import { bodyOf, required, text } from './helpers'
import { openIbRegistration } from './ibRegistration'

/** Every code the stand-in sends by e-mail, and the one-time password its authenticator shows. */
export const DEMO_CODE = '123456'
/**
 * A shape test only: one @, no whitespace, and a dot in the domain with text on both sides of it.
 * A domain without a dot fails.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * Compares with the fixed demo code alone and does not look at the issued codes. Passing means
 * simply not throwing; `type` lets `checkOtp` reuse the comparison with `invalid_otp` as the
 * refusal.
 */
function checkCode(value: unknown, type = 'invalid_validation_code'): void {
  if (text(value) !== DEMO_CODE) throw new CrmError(400, type)
}

/**
 * Passed to `otpauthUri` for the set-up address; authenticator apps show the issuer beside the
 * account name.
 */
const ISSUER = 'Vantorel'

/** The current code of the user's authenticator, or the demo code for users without a secret. */
export function checkOtp(data: DataSet, user: UserRecord | number | undefined, value: unknown): void {
  // A pending sign-in knows only the user's id while the other callers hold the record, so both
  // are reduced to an id. An undefined user ends at the demo code check below.
  const id = typeof user === 'object' ? user.id : user
  const held = id === undefined ? undefined : data.totpSecrets.get(id)
  // A secret counts only once it is active. One handed out by the MFA set-up but not confirmed yet
  // leaves the user on the demo code; an active one returns or throws here, so the demo code gets
  // no special treatment.
  if (held?.active) {
    if (!checkTotp(held.secret, text(value))) throw new CrmError(400, 'invalid_otp')
    return
  }
  checkCode(value, 'invalid_otp')
}

/**
 * The page each link opens, used by `sendCode`. The `Record` type makes a purpose without a path a
 * compile error. Registration codes are typed in rather than followed, so they have no entry.
 */
const LINKS: Record<CodePurpose, string> = {
  activation: '/activate',
  reset: '/password/reset',
  email: '/email/update',
  'mfa-reset': '/mfa/deactivate',
}

/** "E-mails" a link with a new code to the address. */
function sendCode(data: DataSet, purpose: CodePurpose, to: string, userId: number): string {
  // Twelve bytes give 24 hex digits, so a link code can't collide with the six-digit registration
  // codes kept in the same map, nor with the demo code.
  const code = randomBytes(12).toString('hex')
  // The record carries the user's id, so the page behind the link can find the account without a
  // session. It has no `sentAt`: `takeCode` looks at the `expired` flag, not at an age.
  data.codes.set(code, { purpose, email: to, userId })
  data.mailbox.push({ to, purpose, code, link: `${LINKS[purpose]}?code=${code}` })
  return code
}

/**
 * The issued code of this purpose, or undefined for the demo code; an unknown, stale or foreign
 * code is refused as the real server refuses an expired link.
 */
function takeCode(data: DataSet, value: unknown, purpose: CodePurpose): IssuedCode | undefined {
  const code = text(value)
  const issued = data.codes.get(code)
  // Callers must read undefined as "accepted, but no record stands behind it". There is then no
  // user id to act on, which is why they test `issued` before they change anything.
  if (issued === undefined && code === DEMO_CODE) return undefined
  // A code of another purpose is refused like an unknown one, so a reset link can't activate an
  // account. `used` is not tested here: the callers do that, because a spent reset link and a
  // spent activation link get different refusals.
  if (issued === undefined || issued.purpose !== purpose || issued.expired) throw new CrmError(400, 'invalid_validation_code')
  return issued
}

/**
 * Length comes first, so two short passwords that also differ are reported as `invalid_password`.
 * Seven characters are refused, eight pass.
 */
function checkRepeat(password: unknown, repeat: unknown): void {
  const chosen = text(password)
  if (chosen.length < 8) throw new CrmError(400, 'invalid_password', 'at least 8 characters')
  if (chosen !== text(repeat)) throw new CrmError(400, 'invalid_request', 'passwords differ')
}

function ownerOfTradingAccount(ctx: RouteContext, tradingId: string, connectionId?: number): UserRecord | undefined {
  // Searches every platform list of every user and returns the first match in data order. Without
  // a connection id the number alone decides; with one, both must match, which tells equal numbers
  // on two servers apart. The `?? {}` covers users made by `newUser`, which adds no accounts
  // entry.
  return ctx.data.users.find((user) =>
    Object.values(ctx.data.accounts[user.id] ?? {}).some((list) =>
      list.some((account) => account.trading_id === tradingId && (connectionId === undefined || account.connection_id === connectionId)),
    ),
  )
}

function newUser(data: DataSet, fields: { email: string; password: string; name: string; type: 'trader' | 'ib' }): UserRecord {
  // `findUser` ignores letter case, so an address differing only in capitals counts as taken.
  // `/v2/account/register` has no earlier test of its own and relies on this one.
  if (findUser(data, fields.email)) throw new CrmError(400, 'email_in_use', fields.email)
  // One above the highest id, so gaps are not filled: with ids 3, 7 and 12 the next is 13. The
  // list must not be empty, as `Math.max` without arguments is -Infinity.
  const id = Math.max(...data.users.map((user) => user.id)) + 1
  const user: UserRecord = { id, kind: 'registered', ...fields, status: 'unverified', processing: false, mfa: false }
  data.users.push(user)
  data.userExtras.set(id, { default_currency: 'USD' })
  return user
}

/** A registration code is good for ten minutes, and a new one goes out at most once a minute. */
const REGISTER_CODE_TTL_MS = 10 * 60_000
const REGISTER_RESEND_MS = 60_000

/** The newest registration code sent to the address. */
function lastRegisterCode(data: DataSet, email: string): IssuedCode | undefined {
  // Older codes stay in the map after a resend, so one address can have several; the whole map is
  // walked to find the latest.
  let last: IssuedCode | undefined
  for (const issued of data.codes.values()) {
    // `sendRegisterCode` stores the address in lower case, so only the argument is lowered here.
    // Without that, a change of capitals would get round the resend limit and miss the code just
    // sent.
    if (issued.purpose !== 'register' || issued.email !== email.toLowerCase()) continue
    // A record without `sentAt` counts as sent at 0, the oldest possible. A map iterates in
    // insertion order, so `>=` lets the later entry win a tie.
    if (last === undefined || (issued.sentAt ?? 0) >= (last.sentAt ?? 0)) last = issued
  }
  return last
}

/** The address a registration code goes to: a valid one that no user holds yet. */
function registrantEmail(ctx: RouteContext, body: Record<string, unknown>): string {
  const email = text(required(body, 'email'))
  // Shape is tested before the look-up, so a malformed address is answered with `invalid_request`
  // and not searched for.
  if (!EMAIL.test(email)) throw new CrmError(400, 'invalid_request', 'email is not an e-mail address')
  if (findUser(ctx.data, email)) throw new CrmError(400, 'email_in_use', email)
  return email
}

/** "E-mails" a six-digit registration code; a second one within 60 s is refused, as the real server does. */
function sendRegisterCode(ctx: RouteContext, email: string): void {
  const last = lastRegisterCode(ctx.data, email)
  // Both times come from `ctx.now()`. For a code sent at 10 000 ms, a request at 69 999 is refused
  // and one at 70 000 goes through.
  if (last?.sentAt !== undefined && ctx.now() - last.sentAt < REGISTER_RESEND_MS) {
    throw new CrmError(400, 'invalid_request', 'a code was sent less than 60 seconds ago')
  }
  // Starting from the demo code makes the loop run at least once. It draws again on the demo code,
  // which `takeRegisterCode` treats specially, and on a code already in the map, since overwriting
  // that entry would take it from its holder. `randomInt` excludes its upper bound, and padding
  // turns 42 into "000042".
  let code = DEMO_CODE
  while (code === DEMO_CODE || ctx.data.codes.has(code)) code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // The key address is lowered for `lastRegisterCode`, while the mailbox entry keeps it as typed.
  // No user id is stored, because the user does not exist until the code is redeemed.
  ctx.data.codes.set(code, { purpose: 'register', email: email.toLowerCase(), sentAt: ctx.now() })
  ctx.data.mailbox.push({ to: email, purpose: 'register', code, link: '' })
}

/**
 * The registration's code: the newest one sent to the address, unused, fresh and not expired, or the
 * demo code for runs that read no mailbox. Anything else is refused.
 */
function takeRegisterCode(ctx: RouteContext, email: string, value: unknown): IssuedCode | undefined {
  const code = text(value)
  // Returns before any look-up, so a run can register without having asked for a code.
  // `sendRegisterCode` does not issue this value, so no real code is hidden by it.
  if (code === DEMO_CODE) return undefined
  const last = lastRegisterCode(ctx.data, email)
  // Unlike `takeCode`, this also refuses used codes. An age of exactly 600 000 ms still passes and
  // 600 001 does not; a missing `sentAt` counts as 0.
  const stale = last === undefined || last.expired || last.used || ctx.now() - (last.sentAt ?? 0) > REGISTER_CODE_TTL_MS
  // Compares records, not texts: the code must lead to the very record found above. That rules out
  // an older code for this address, a code sent to someone else and a link code. An unknown code
  // gives undefined, which can't equal `last` once `stale` is false.
  if (stale || ctx.data.codes.get(code) !== last) throw new CrmError(400, 'invalid_validation_code')
  return last
}

/** A link must exist and a referrer must be an IB. */
function checkReferral(data: DataSet, body: Record<string, unknown>): void {
  const linkId = text(body.link_id)
  // `Object.hasOwn` ignores inherited names, so "toString" is not taken for a link. An empty
  // `link_id` means the visitor came without one.
  if (linkId !== '' && !Object.hasOwn(data.linkClicks, linkId)) throw new CrmError(400, 'link_not_found', linkId)
  // The empty string has to leave here, because `Number('')` is 0 and would be looked up as an id.
  if (body.referrer_id === undefined || body.referrer_id === '') return
  // The conversion makes `findUser` search by id rather than by e-mail. Text that is no number
  // becomes NaN, which equals no id, so it ends in the refusal below.
  const referrer = findUser(data, Number(body.referrer_id))
  if (referrer?.type !== 'ib') throw new CrmError(400, 'invalid_referral_code', text(body.referrer_id))
}

function checkPhoneFree(data: DataSet, value: unknown): void {
  if (typeof value !== 'object' || value === null) return
  const phone = value as { country_code?: unknown; number?: unknown }
  // The phone is optional: no object, or an object with a blank number, passes unchecked.
  if (text(phone.number) === '') return
  // Country code and number must both match as text; the same number under another country code is
  // free.
  const taken = [...data.userExtras.values()].some(
    (extras) => extras.phone?.country_code === text(phone.country_code) && extras.phone.number === text(phone.number),
  )
  if (taken) throw new CrmError(400, 'phone_number_in_use')
}

/**
 * Adds the family's routes to the router. Handlers refuse by throwing `CrmError`, and none of them
 * undoes an earlier write when a later step throws, so keep checks ahead of changes to `ctx.data`.
 */
export function register(router: Router): void {
  router.post('/v2/account/login', (ctx) => {
    const body = bodyOf(ctx)
    let user: UserRecord | undefined
    // The refusal for a wrong password; a trading account sign-in replaces it with one naming the
    // platform, so "MT5" gives `invalid_mt5_password`.
    let wrongPassword = 'invalid_password'
    if (body.login_type === 'trading_account') {
      // The portal sends the number, the server's id and its platform beside each other.
      const nested = typeof body.trading_account === 'object' && body.trading_account !== null
      // Two shapes are accepted: an object holding `trading_id` and `connection_id`, or the bare
      // number in `trading_account` with `connection_id` beside it in the body. `account` points
      // at whichever level holds the connection.
      const account = (nested ? body.trading_account : body) as { trading_id?: string; connection_id?: unknown }
      const tradingId = nested ? text(account.trading_id) : text(body.trading_account)
      // Has to stay undefined when absent, since that is how `ownerOfTradingAccount` knows to skip
      // the connection test. `Number(undefined)` would be NaN and match no account.
      const connectionId = account.connection_id === undefined ? undefined : Number(account.connection_id)
      user = ownerOfTradingAccount(ctx, tradingId, connectionId)
      const platform = text(body.platform).toLowerCase()
      if (platform === 'mt4' || platform === 'mt5') wrongPassword = `invalid_${platform}_password`
    } else if (body.phone !== undefined) {
      const phone = body.phone as { country_code?: string; number?: string }
      // A user without a stored phone can't match: the first comparison fails on undefined, and
      // `held.number` is read only after it succeeds.
      user = ctx.data.users.find((candidate) => {
        const held = ctx.data.userExtras.get(candidate.id)?.phone
        return held?.country_code === text(phone.country_code) && held.number === text(phone.number)
      })
    } else {
      user = findUser(ctx.data, text(body.email))
      // Only the e-mail path has its own refusal type; an unknown trading account or phone falls
      // through to `user_not_found`.
      if (user === undefined) throw new CrmError(400, 'email_not_found')
    }
    if (user === undefined) throw new CrmError(400, 'user_not_found')
    if (user.password !== text(body.password)) throw new CrmError(400, wrongPassword)
    // Tested after the password, so a caller with a wrong password is told only that and does not
    // learn that the account is barred.
    if (user.loginRefusal) throw new CrmError(400, user.loginRefusal)
    // No session yet: the reply carries a code such as "mfa-1001" that stands for the
    // half-finished sign-in. `/v2/account/login/mfa` exchanges it for a token, and the
    // deactivation request uses it to identify the user.
    if (user.mfa) {
      const code = nextId(ctx.data, 'mfa')
      ctx.data.mfaCodes.set(code, user.id)
      const pending: LoginReply = { code }
      return ctx.reply.json(200, pending)
    }
    const signed: LoginReply = { token: createSession(ctx.data, user) }
    ctx.reply.json(200, signed)
  })
  router.post('/v2/account/login/check', (ctx) => {
    const tradingId = text(required(bodyOf(ctx), 'trading_account'))
    // The same number may exist on several servers, so every match is listed for the portal to
    // choose from. An unknown number gives an empty list with status 200, and an account whose
    // connection is not in the fixture is left out.
    const servers: AccountServer[] = []
    for (const user of ctx.data.users) {
      for (const list of Object.values(ctx.data.accounts[user.id] ?? {})) {
        for (const account of list) {
          if (account.trading_id !== tradingId) continue
          const connection = portal.connectionsFixture.find((item) => item.id === account.connection_id)
          if (connection) servers.push({ id: connection.id, platform: connection.platform, name: connection.server_name })
        }
      }
    }
    ctx.reply.json(200, servers)
  })
  router.post('/v2/account/login/mfa', (ctx) => {
    const body = bodyOf(ctx)
    const userId = ctx.data.mfaCodes.get(text(body.code))
    if (userId === undefined) throw new CrmError(400, 'invalid_validation_code', 'no pending sign-in')
    checkOtp(ctx.data, userId, body.otp)
    // Deleted only after the one-time password passed, so a mistyped one can be retried with the
    // same code, while a finished sign-in can't be repeated with it.
    ctx.data.mfaCodes.delete(text(body.code))
    ctx.reply.json(200, { token: createSession(ctx.data, userId) } satisfies LoginReply)
  })
  router.post('/v2/account/logout', (ctx) => {
    // The scheme matches in any letter case. Signing out without a token, or with one that is no
    // longer known, still answers success.
    const token = /^Bearer (\S+)$/i.exec(ctx.headers.authorization ?? '')?.[1]
    if (token !== undefined) ctx.data.sessions.delete(token)
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.get('/v2/account', (ctx) => {
    const user = requireUser(ctx)
    // Built field by field because the user record also holds the password.
    const info: AccountInfo = { id: user.id, email: user.email, mfa: user.mfa, name: user.name, type: user.type }
    ctx.reply.json(200, info)
  })

  // Registration
  router.post('/v2/account/register/request', (ctx) => {
    const body = bodyOf(ctx)
    const email = registrantEmail(ctx, body)
    checkReferral(ctx.data, body)
    checkPhoneFree(ctx.data, body.phone)
    checkRepeat(body.password, body.repeat_password)
    // Sending comes last, so a form refused by a check above starts no 60-second wait.
    sendRegisterCode(ctx, email)
    ctx.reply.json(200, { success: true, email } satisfies EmailAcknowledgement)
  })
  router.post('/v2/account/register/otp', (ctx) => {
    const email = registrantEmail(ctx, bodyOf(ctx))
    // Shares the resend limit with the request route above, since both go through
    // `lastRegisterCode`; only the address is checked here.
    sendRegisterCode(ctx, email)
    ctx.reply.json(200, { success: true, email } satisfies EmailAcknowledgement)
  })
  router.post('/v2/account/register', (ctx) => {
    const body = bodyOf(ctx)
    const email = text(required(body, 'email'))
    // Checked now but marked used only once `newUser` has succeeded, so a bad password or a taken
    // address does not cost the visitor the code.
    const issued = takeRegisterCode(ctx, email, body.email_code)
    checkReferral(ctx.data, body)
    checkRepeat(body.password, body.repeat_password)
    const user = newUser(ctx.data, {
      email,
      password: text(body.password),
      name: text(body.name) || email,
      type: body.type === 'ib' ? 'ib' : 'trader',
    })
    if (issued) issued.used = true
    // The two undefined fields come after the spread and so override the form's values, keeping
    // the passwords out of the stored registration.
    ctx.data.registrations.push({ ...body, password: undefined, repeat_password: undefined, user_id: user.id })
    // Needs the finished user record, so it follows `newUser`.
    if (user.type === 'ib') openIbRegistration(ctx, user, body)
    ctx.reply.json(200, { id: user.id, success: true } satisfies RegistrationReply)
  })
  router.post('/v2/account/register/multistep', (ctx) => {
    const body = bodyOf(ctx)
    if (body.type !== 'trader_register') throw new CrmError(400, 'invalid_request', 'type must be trader_register')
    const values = (body.register ?? {}) as Record<string, unknown>
    const email = text(required(values, 'email'))
    if (findUser(ctx.data, email)) throw new CrmError(400, 'email_in_use', email)
    const issued = takeRegisterCode(ctx, email, values.email_code)
    checkReferral(ctx.data, values)
    // The repeated password is optional in this form. When it is absent the password is compared
    // with itself, and only the length rule can refuse it.
    checkRepeat(values.password, values.repeat_password ?? values.password)
    // Each part is the form's data, or false when the portal has no such step.
    for (const part of ['kyc', 'account'] as const) {
      const value = body[part]
      // Only a literal false skips a step; a part left out is undefined and is refused. Null needs
      // its own test because `typeof null` is "object".
      if (value !== false && (typeof value !== 'object' || value === null)) throw new CrmError(400, 'invalid_request', `${part} must be an object or false`)
    }
    if (body.account !== false) {
      // The cast holds because the loop above let through nothing but objects and false.
      const account = body.account as Record<string, unknown>
      const connection = portal.connectionsFixture.find((item) => item.id === Number(required(account, 'connection_id')))
      // The account must be opened on a known live connection that accepts new accounts; an
      // unknown, a demo and a closed one get the same answer.
      if (connection === undefined || connection.demo || connection.disable_open_account) throw new CrmError(400, 'invalid_request', 'account connection')
    }
    // An administrator reviews the request; the visitor gets no session.
    const user = newUser(ctx.data, { email, password: text(values.password), name: text(values.name), type: 'trader' })
    if (issued) issued.used = true
    // Here the passwords sit inside `register`, so that nested object is copied and blanked rather
    // than the top level.
    ctx.data.registrations.push({ ...body, register: { ...values, password: undefined, repeat_password: undefined }, user_id: user.id, kind: 'multistep' })
    ctx.reply.json(200, { id: user.id, success: true } satisfies RegistrationReply)
  })
  router.post('/v2/account/register/demo/request', (ctx) => {
    const email = text(required(bodyOf(ctx), 'email'))
    if (!EMAIL.test(email)) throw new CrmError(400, 'invalid_request', 'email is not an e-mail address')
    // Puts nothing in the mailbox: the demo registration below accepts the fixed demo code only.
    ctx.reply.json(200, { success: true, email } satisfies EmailAcknowledgement)
  })
  router.post('/v2/account/register/demo', (ctx) => {
    const body = bodyOf(ctx)
    for (const name of ['name', 'email', 'language']) required(body, name)
    const phone = (body.phone ?? {}) as Record<string, unknown>
    required(phone, 'country_code')
    required(phone, 'number')
    checkCode(body.email_code)
    ctx.data.registrations.push({ ...body, kind: 'demo' })
    // Properties are evaluated in order, so `nextTradingId` advances the sequence before the
    // password reads it. From a sequence of 1000, with the next id free, the trading id is
    // 21001001 and the password ends in 1001; swapping the two would break that pairing.
    const reply: DemoRegistrationReply = { success: true, trading_id: nextTradingId(ctx.data, 21000000), password: 'Demo#' + String(ctx.data.sequence) }
    ctx.reply.json(200, reply)
  })
  router.post('/v2/referrals/links/click', (ctx) => {
    const linkId = text(required(bodyOf(ctx), 'link_id'))
    // An unknown link is a 404 here, where it is the thing addressed, but a 400 in
    // `checkReferral`, where it is one field of a form.
    if (!Object.hasOwn(ctx.data.linkClicks, linkId)) throw new CrmError(404, 'link_not_found', linkId)
    ctx.data.linkClicks[linkId] = (ctx.data.linkClicks[linkId] ?? 0) + 1
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })

  // Password and activation
  router.post('/v2/account/password/reset/request', (ctx) => {
    const email = text(required(bodyOf(ctx), 'email'))
    const user = findUser(ctx.data, email)
    if (!user) throw new CrmError(400, 'email_not_found', email)
    // Sent to the stored address, not to the spelling typed in the request.
    sendCode(ctx.data, 'reset', user.email, user.id)
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/password/reset', (ctx) => {
    const body = bodyOf(ctx)
    const issued = takeCode(ctx.data, body.code, 'reset')
    if (issued?.used) throw new CrmError(400, 'invalid_validation_code', 'link used already')
    checkRepeat(body.password, body.repeat_password)
    const user = issued?.userId === undefined ? undefined : findUser(ctx.data, issued.userId)
    // With the demo code there is no issued record, so the reply is a success and no password
    // changes. The link is spent only after `checkRepeat` has passed, so a refused password can be
    // corrected with the same link.
    if (user && issued) {
      user.password = text(body.password)
      issued.used = true
    }
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/password/update', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    // In this form `password` is the current one; the new one arrives as `new_password`.
    if (text(body.password) !== user.password) throw new CrmError(400, 'invalid_password')
    checkRepeat(body.new_password, body.repeat_password)
    if (user.mfa) checkOtp(ctx.data, user, body.otp)
    user.password = text(body.new_password)
    // Lifts only the refusal that asked for this change; one set for another reason stays.
    if (user.refusal === 'update_password_required') user.refusal = undefined
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/activation/request', (ctx) => {
    const user = requireUser(ctx)
    // Only an account still waiting for activation gets a link; the reply is the same either way.
    if (user.refusal === 'account_not_activated') sendCode(ctx.data, 'activation', user.email, user.id)
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/activation', (ctx) => {
    const issued = takeCode(ctx.data, bodyOf(ctx).code, 'activation')
    const user = issued?.userId === undefined ? undefined : findUser(ctx.data, issued.userId)
    // A link followed twice, or an account activated meanwhile: the server says the request is spent.
    if (issued && (issued.used || user?.refusal !== 'account_not_activated')) throw new CrmError(400, 'invalid_request', 'active already')
    if (issued && user) {
      user.refusal = undefined
      issued.used = true
    }
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })

  // MFA
  // The set-up gives the authenticator's address (the app draws it as a QR code) and the secret.
  router.get('/v2/account/mfa', (ctx) => {
    const user = requireUser(ctx)
    if (user.mfa) throw new CrmError(400, 'invalid_request', 'MFA is already on')
    let held = ctx.data.totpSecrets.get(user.id)
    // An unconfirmed secret is handed out again, so reloading the set-up page does not invalidate
    // a code already scanned. An active one found while MFA is off is replaced, not reused.
    if (held === undefined || held.active) {
      held = { secret: newTotpSecret(), active: false }
      ctx.data.totpSecrets.set(user.id, held)
    }
    const setup: MfaSetup = { qr_code: otpauthUri(ISSUER, user.email, held.secret), secret: held.secret }
    ctx.reply.json(200, setup)
  })
  router.post('/v2/account/mfa', (ctx) => {
    const user = requireUser(ctx)
    if (user.mfa) throw new CrmError(400, 'invalid_request', 'MFA is already on')
    const held = ctx.data.totpSecrets.get(user.id)
    const otp = text(bodyOf(ctx).otp)
    // The demo code works only if no set-up was requested. Once a secret exists, the user must
    // prove that the authenticator holds it.
    if (held === undefined) checkCode(otp, 'invalid_otp')
    else if (!checkTotp(held.secret, otp)) throw new CrmError(400, 'invalid_otp')
    // From here on `checkOtp` demands codes from this secret instead of the demo code.
    if (held) held.active = true
    user.mfa = true
    if (user.refusal === 'mfa_not_activated') user.refusal = undefined
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/mfa/deactivation/request', (ctx) => {
    const code = text(required(bodyOf(ctx), 'code'))
    // Someone who lost the authenticator can't finish signing in and has no session, so the
    // pending sign-in's code identifies the user. It exists only after the password was accepted.
    const userId = ctx.data.mfaCodes.get(code)
    if (userId === undefined) throw new CrmError(400, 'invalid_validation_code', 'no pending sign-in')
    const user = findUser(ctx.data, userId)
    if (user) sendCode(ctx.data, 'mfa-reset', user.email, user.id)
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/mfa/deactivation', (ctx) => {
    const body = bodyOf(ctx)
    let user = ctx.user
    // Two ways in: a signed-in user proves the authenticator with `otp`, anyone else brings the
    // code from the mailed link.
    if (body.otp !== undefined) {
      user = requireUser(ctx)
      if (!user.mfa) throw new CrmError(400, 'invalid_request', 'MFA is already off')
      checkOtp(ctx.data, user, body.otp)
    } else {
      const pending = takeCode(ctx.data, body.code, 'mfa-reset')
      // The link names its own user. The demo code names none, so the session's user is kept, and
      // without a session the request is refused below.
      user = pending?.userId === undefined ? user : findUser(ctx.data, pending.userId)
    }
    if (user === undefined) throw new CrmError(400, 'invalid_request', 'no user for this code')
    if (!user.mfa) throw new CrmError(400, 'invalid_request', 'MFA is already off')
    user.mfa = false
    // Removing the secret makes the next set-up start with a new one.
    ctx.data.totpSecrets.delete(user.id)
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })

  // E-mail, phone, preferences
  router.post('/v2/account/email/update/request', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    const email = text(required(body, 'email'))
    if (text(body.password) !== user.password) throw new CrmError(400, 'invalid_password')
    if (user.mfa) checkOtp(ctx.data, user, body.otp)
    if (findUser(ctx.data, email)) throw new CrmError(400, 'email_in_use', email)
    // Keeps the new address for the demo code, which has no issued record to read it from.
    // Spreading the old extras preserves phone, language and currency; `userExtras.set` replaces
    // the whole entry.
    ctx.data.userExtras.set(user.id, { ...ctx.data.userExtras.get(user.id), pendingEmail: { email, code: DEMO_CODE } })
    sendCode(ctx.data, 'email', email, user.id)
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  // The link is opened from the new address's mailbox, signed in or not.
  router.post('/v2/account/email/update', (ctx) => {
    const issued = takeCode(ctx.data, bodyOf(ctx).code, 'email')
    // An issued code identifies the user by itself; the demo code does not, so that path needs a
    // session.
    const user = issued?.userId === undefined ? requireUser(ctx) : findUser(ctx.data, issued.userId)
    const extras = user === undefined ? undefined : ctx.data.userExtras.get(user.id)
    // The link's own address wins over the pending one, so a link sets the address it was mailed
    // to even if another change was requested since.
    const email = issued?.email ?? extras?.pendingEmail?.email
    if (user === undefined || email === undefined || issued?.used) throw new CrmError(400, 'invalid_validation_code')
    const holder = findUser(ctx.data, email)
    // Tested again because someone else may have taken the address between request and
    // confirmation. Finding the user's own record is no conflict.
    if (holder !== undefined && holder !== user) throw new CrmError(400, 'email_in_use', email)
    user.email = email
    if (extras) extras.pendingEmail = undefined
    if (issued) issued.used = true
    ctx.reply.json(200, { success: true, email: user.email } satisfies EmailAcknowledgement)
  })
  router.post('/v2/account/phone/update/request', (ctx) => {
    // Stores and sends nothing; the phone is saved by the update route, which takes the number
    // again along with the demo code.
    requireUser(ctx)
    required(bodyOf(ctx), 'phone')
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/phone/update', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    checkCode(body.code)
    const phone = required(body, 'phone') as { country_code: string; number: string }
    ctx.data.userExtras.set(user.id, { ...ctx.data.userExtras.get(user.id), phone })
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/language', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    // The body must name the session's own user. `Number` lets the id arrive as text or as a
    // number.
    if (Number(body.account_id) !== user.id) throw new CrmError(403, 'permission_denied', 'another account')
    ctx.data.userExtras.set(user.id, { ...ctx.data.userExtras.get(user.id), language: text(required(body, 'language')) })
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/currency', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    if (Number(body.account_id) !== user.id) throw new CrmError(403, 'permission_denied', 'another account')
    const currency = text(required(body, 'default_currency'))
    // The code must equal a listed one exactly, letter case included, and the check precedes the
    // write, so a refused currency leaves the old one in place.
    if (!funds.currenciesFixture.some((item) => item.code === currency)) throw new CrmError(400, 'invalid_currency', currency)
    ctx.data.userExtras.set(user.id, { ...ctx.data.userExtras.get(user.id), default_currency: currency })
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
}
