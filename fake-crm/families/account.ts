// Credentials and onboarding: sign-in with and without MFA, registrations with e-mailed codes,
// password, activation, MFA, e-mail, phone and preferences. The stand-in "e-mails" one fixed code.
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
import * as funds from '../data/fixtures/funds'
import * as portal from '../data/fixtures/portal'
import type { DataSet, UserRecord } from '../data/index'
import { createSession, findUser, nextId } from '../data/index'
import { CrmError } from '../errors'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { bodyOf, required, text } from './helpers'

/** Every code the stand-in sends by e-mail, and the one-time password its authenticator shows. */
export const DEMO_CODE = '123456'
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function checkCode(value: unknown, type = 'invalid_validation_code'): void {
  if (text(value) !== DEMO_CODE) throw new CrmError(400, type)
}

function checkOtp(value: unknown): void {
  checkCode(value, 'invalid_otp')
}

function checkRepeat(password: unknown, repeat: unknown): void {
  const chosen = text(password)
  if (chosen.length < 8) throw new CrmError(400, 'invalid_password', 'at least 8 characters')
  if (chosen !== text(repeat)) throw new CrmError(400, 'invalid_request', 'passwords differ')
}

function ownerOfTradingAccount(ctx: RouteContext, tradingId: string, connectionId?: number): UserRecord | undefined {
  return ctx.data.users.find((user) =>
    Object.values(ctx.data.accounts[user.id] ?? {}).some((list) =>
      list.some((account) => account.trading_id === tradingId && (connectionId === undefined || account.connection_id === connectionId)),
    ),
  )
}

function newUser(data: DataSet, fields: { email: string; password: string; name: string; type: 'trader' | 'ib' }): UserRecord {
  if (findUser(data, fields.email)) throw new CrmError(400, 'email_in_use', fields.email)
  const id = Math.max(...data.users.map((user) => user.id)) + 1
  const user: UserRecord = { id, kind: 'registered', ...fields, status: 'unverified', processing: false, mfa: false }
  data.users.push(user)
  data.userExtras.set(id, { default_currency: 'USD' })
  return user
}

export function register(router: Router): void {
  router.post('/v2/account/login', (ctx) => {
    const body = bodyOf(ctx)
    let user: UserRecord | undefined
    let wrongPassword = 'invalid_password'
    if (body.login_type === 'trading_account') {
      // The portal sends the number, the server's id and its platform beside each other.
      const nested = typeof body.trading_account === 'object' && body.trading_account !== null
      const account = (nested ? body.trading_account : body) as { trading_id?: string; connection_id?: unknown }
      const tradingId = nested ? text(account.trading_id) : text(body.trading_account)
      const connectionId = account.connection_id === undefined ? undefined : Number(account.connection_id)
      user = ownerOfTradingAccount(ctx, tradingId, connectionId)
      const platform = text(body.platform).toLowerCase()
      if (platform === 'mt4' || platform === 'mt5') wrongPassword = `invalid_${platform}_password`
    } else if (body.phone !== undefined) {
      const phone = body.phone as { country_code?: string; number?: string }
      user = ctx.data.users.find((candidate) => {
        const held = ctx.data.userExtras.get(candidate.id)?.phone
        return held?.country_code === text(phone.country_code) && held.number === text(phone.number)
      })
    } else {
      user = findUser(ctx.data, text(body.email))
      if (user === undefined) throw new CrmError(400, 'email_not_found')
    }
    if (user === undefined) throw new CrmError(400, 'user_not_found')
    if (user.password !== text(body.password)) throw new CrmError(400, wrongPassword)
    if (user.loginRefusal) throw new CrmError(400, user.loginRefusal)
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
    checkOtp(body.otp)
    ctx.data.mfaCodes.delete(text(body.code))
    ctx.reply.json(200, { token: createSession(ctx.data, userId) } satisfies LoginReply)
  })
  router.post('/v2/account/logout', (ctx) => {
    const token = /^Bearer (\S+)$/i.exec(ctx.headers.authorization ?? '')?.[1]
    if (token !== undefined) ctx.data.sessions.delete(token)
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.get('/v2/account', (ctx) => {
    const user = requireUser(ctx)
    const info: AccountInfo = { id: user.id, email: user.email, mfa: user.mfa, name: user.name, type: user.type }
    ctx.reply.json(200, info)
  })

  // Registration
  router.post('/v2/account/register/request', (ctx) => {
    const body = bodyOf(ctx)
    const email = text(required(body, 'email'))
    if (findUser(ctx.data, email)) throw new CrmError(400, 'email_in_use', email)
    checkRepeat(body.password, body.repeat_password)
    ctx.reply.json(200, { success: true, email } satisfies EmailAcknowledgement)
  })
  router.post('/v2/account/register/otp', (ctx) => {
    ctx.reply.json(200, { success: true, email: text(required(bodyOf(ctx), 'email')) } satisfies EmailAcknowledgement)
  })
  router.post('/v2/account/register', (ctx) => {
    const body = bodyOf(ctx)
    checkCode(body.email_code)
    checkRepeat(body.password, body.repeat_password)
    const user = newUser(ctx.data, {
      email: text(required(body, 'email')),
      password: text(body.password),
      name: text(body.name) || text(body.email),
      type: body.type === 'ib' ? 'ib' : 'trader',
    })
    ctx.data.registrations.push({ ...body, password: undefined, repeat_password: undefined, user_id: user.id })
    ctx.reply.json(200, { id: user.id, success: true } satisfies RegistrationReply)
  })
  router.post('/v2/account/register/multistep', (ctx) => {
    const body = bodyOf(ctx)
    if (body.type !== 'trader_register') throw new CrmError(400, 'invalid_request', 'type must be trader_register')
    const values = (body.register ?? {}) as Record<string, unknown>
    checkRepeat(values.password, values.repeat_password ?? values.password)
    const user = newUser(ctx.data, { email: text(required(values, 'email')), password: text(values.password), name: text(values.name), type: 'trader' })
    ctx.reply.json(200, { id: user.id, success: true } satisfies RegistrationReply)
  })
  router.post('/v2/account/register/demo/request', (ctx) => {
    const email = text(required(bodyOf(ctx), 'email'))
    if (!EMAIL.test(email)) throw new CrmError(400, 'invalid_request', 'email is not an e-mail address')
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
    const reply: DemoRegistrationReply = { success: true, trading_id: String(21000000 + ctx.data.sequence++), password: 'Demo#' + String(ctx.data.sequence) }
    ctx.reply.json(200, reply)
  })
  router.post('/v2/referrals/links/click', (ctx) => {
    const linkId = text(required(bodyOf(ctx), 'link_id'))
    if (!Object.hasOwn(ctx.data.linkClicks, linkId)) throw new CrmError(404, 'link_not_found', linkId)
    ctx.data.linkClicks[linkId] = (ctx.data.linkClicks[linkId] ?? 0) + 1
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })

  // Password and activation
  router.post('/v2/account/password/reset/request', (ctx) => {
    const email = text(required(bodyOf(ctx), 'email'))
    if (!findUser(ctx.data, email)) throw new CrmError(400, 'email_not_found', email)
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/password/reset', (ctx) => {
    const body = bodyOf(ctx)
    checkCode(body.code)
    checkRepeat(body.password, body.repeat_password)
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/password/update', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    if (text(body.password) !== user.password) throw new CrmError(400, 'invalid_password')
    checkRepeat(body.new_password, body.repeat_password)
    if (user.mfa) checkOtp(body.otp)
    user.password = text(body.new_password)
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/activation/request', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/activation', (ctx) => {
    checkCode(bodyOf(ctx).code)
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })

  // MFA
  router.get('/v2/account/mfa', (ctx) => {
    const user = requireUser(ctx)
    const setup: MfaSetup = {
      qr_code: `otpauth://totp/Vantorel:${encodeURIComponent(user.email)}?secret=JBSWY3DPEHPK3PXP&issuer=Vantorel`,
      secret: 'JBSWY3DPEHPK3PXP',
    }
    ctx.reply.json(200, setup)
  })
  router.post('/v2/account/mfa', (ctx) => {
    const user = requireUser(ctx)
    if (user.mfa) throw new CrmError(400, 'invalid_request', 'MFA is already on')
    checkOtp(bodyOf(ctx).otp)
    user.mfa = true
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/mfa/deactivation/request', (ctx) => {
    const code = text(required(bodyOf(ctx), 'code'))
    const userId = ctx.data.mfaCodes.get(code)
    if (userId === undefined) throw new CrmError(400, 'invalid_validation_code', 'no pending sign-in')
    ctx.data.codes.set(DEMO_CODE, { purpose: 'mfa-reset', userId })
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/mfa/deactivation', (ctx) => {
    const body = bodyOf(ctx)
    let user = ctx.user
    if (body.otp !== undefined) {
      user = requireUser(ctx)
      checkOtp(body.otp)
    } else {
      checkCode(body.code)
      const pending = ctx.data.codes.get(text(body.code))
      user = pending?.userId === undefined ? user : findUser(ctx.data, pending.userId)
    }
    if (user === undefined) throw new CrmError(400, 'invalid_request', 'no user for this code')
    if (!user.mfa) throw new CrmError(400, 'invalid_request', 'MFA is already off')
    user.mfa = false
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })

  // E-mail, phone, preferences
  router.post('/v2/account/email/update/request', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    const email = text(required(body, 'email'))
    if (text(body.password) !== user.password) throw new CrmError(400, 'invalid_password')
    if (user.mfa) checkOtp(body.otp)
    if (findUser(ctx.data, email)) throw new CrmError(400, 'email_in_use', email)
    ctx.data.userExtras.set(user.id, { ...ctx.data.userExtras.get(user.id), pendingEmail: { email, code: DEMO_CODE } })
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/email/update', (ctx) => {
    const user = requireUser(ctx)
    const extras = ctx.data.userExtras.get(user.id)
    if (extras?.pendingEmail === undefined || text(bodyOf(ctx).code) !== extras.pendingEmail.code) {
      throw new CrmError(400, 'invalid_validation_code')
    }
    user.email = extras.pendingEmail.email
    extras.pendingEmail = undefined
    ctx.reply.json(200, { success: true, email: user.email } satisfies EmailAcknowledgement)
  })
  router.post('/v2/account/phone/update/request', (ctx) => {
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
    if (Number(body.account_id) !== user.id) throw new CrmError(403, 'permission_denied', 'another account')
    ctx.data.userExtras.set(user.id, { ...ctx.data.userExtras.get(user.id), language: text(required(body, 'language')) })
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v2/account/currency', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    if (Number(body.account_id) !== user.id) throw new CrmError(403, 'permission_denied', 'another account')
    const currency = text(required(body, 'default_currency'))
    if (!funds.currenciesFixture.some((item) => item.code === currency)) throw new CrmError(400, 'invalid_currency', currency)
    ctx.data.userExtras.set(user.id, { ...ctx.data.userExtras.get(user.id), default_currency: currency })
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
}
