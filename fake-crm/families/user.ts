// The signed-in user: the user record, the KYC profile and its submissions.
import type { KycProfile, KycProfiles, StrangeLoginReply, UserAccount } from '../../src/wire/index'
import * as portal from '../data/fixtures/portal'
import type { DataSet, UserRecord } from '../data/index'
import { nextId } from '../data/index'
import { CrmError } from '../errors'
import type { Router } from '../router'
import { requireUser } from '../router'
import { bodyOf, page } from './helpers'

/** The user record as GET `v2/user` gives it. */
function userAccount(data: DataSet, user: UserRecord): UserAccount {
  const extras = data.userExtras.get(user.id) ?? {}
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: extras.phone,
    type: user.type,
    status: user.status,
    processing: user.processing,
    ...(user.ib_status === undefined ? {} : { ib_status: user.ib_status }),
    mfa: user.mfa,
    default_currency: extras.default_currency,
    acl: structuredClone(user.acl ?? portal.aclFixture[user.type]),
  }
}

export function register(router: Router): void {
  router.get('/v2/user', (ctx) => {
    const user = requireUser(ctx)
    if (user.refusal !== undefined) throw new CrmError(400, user.refusal)
    // A portal that demands MFA holds back every user without it.
    if (ctx.data.configuration.settings?.mfa === true && !user.mfa) throw new CrmError(400, 'mfa_not_activated')
    ctx.reply.json(200, userAccount(ctx.data, user))
  })
  // The account settings change the name; the registration information sends its form values.
  router.patch('/v2/user', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    if ('email' in body || 'phone' in body) throw new CrmError(400, 'invalid_request', 'e-mail and phone change by confirmation only')
    if (typeof body.name === 'string') {
      if (body.name.trim() === '') throw new CrmError(400, 'invalid_request', 'name is required')
      user.name = body.name.trim()
    }
    ctx.reply.json(200, userAccount(ctx.data, user))
  })

  router.get('/v2/user/profile', (ctx) => {
    const user = requireUser(ctx)
    ctx.reply.json(200, ctx.data.kycProfiles[user.id] ?? { form_id: 'kyc-default', status: 'pending', processing: false })
  })
  router.patch('/v2/user/profile', (ctx) => {
    const user = requireUser(ctx)
    const profile: KycProfile = { ...ctx.data.kycProfiles[user.id], ...bodyOf(ctx), status: 'pending', processing: false }
    ctx.data.kycProfiles[user.id] = profile
    ctx.reply.json(200, profile)
  })
  router.post('/v2/user/profile/submit', (ctx) => {
    const user = requireUser(ctx)
    const submitted: KycProfile = { ...ctx.data.kycProfiles[user.id], ...bodyOf(ctx), id: nextId(ctx.data, 'kp'), status: 'pending', processing: true }
    ctx.data.kycProfiles[user.id] = submitted
    ctx.data.kycSubmissions[user.id] = [submitted, ...(ctx.data.kycSubmissions[user.id] ?? [])]
    user.processing = true
    ctx.reply.json(200, submitted)
  })
  router.get('/v2/user/profiles', (ctx) => {
    const user = requireUser(ctx)
    const all = ctx.data.kycSubmissions[user.id] ?? []
    const profiles: KycProfiles = { profiles: page(all, ctx.query), count: all.length }
    ctx.reply.json(200, profiles)
  })
  router.get('/v2/user/profiles/:id', (ctx) => {
    const user = requireUser(ctx)
    const found = (ctx.data.kycSubmissions[user.id] ?? []).find((profile) => profile.id === ctx.params.id)
    if (found === undefined) throw new CrmError(404, 'profile_not_found', ctx.params.id)
    ctx.reply.json(200, found)
  })

  router.get('/v2/referrals/settings', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, portal.referralSettingsFixture)
  })
  router.post('/v2/account/check/offsite', (ctx) => {
    const user = requireUser(ctx)
    const check: StrangeLoginReply =
      user.type === 'ib'
        ? { strangeLogin: true, last_login_address: { country: 'DE', region: 'BY', region_name: 'Bavaria' }, last_login_ip: '203.0.113.24' }
        : { strangeLogin: false }
    ctx.reply.json(200, check)
  })
}
