// The signed-in user: the user record, the KYC profile and its submissions.
import type { KycProfile, KycProfiles, StrangeLoginReply, UserAccount } from '../../src/wire/index'
import * as portal from '../data/fixtures/portal'
import type { DataSet, UserRecord } from '../data/index'
import { nextId } from '../data/index'
import { missingFields, refusedFields, submission } from '../data/kyc'
import { CrmError, errorReplyBody } from '../errors'
import type { Router } from '../router'
import { requireUser } from '../router'
import { bodyOf, page } from './helpers'

/** The user record as GET `v2/user` gives it. */
function userAccount(data: DataSet, user: UserRecord): UserAccount {
  // Phone and default currency come from a separate map; a user without an entry there gets
  // undefined for both, which JSON leaves out of the reply.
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

/** Lays the values over the stored profile; removed entries of multiple groups are dropped. */
function storeProfile(data: DataSet, user: UserRecord, body: Record<string, unknown>): KycProfile {
  // Only top-level lists are filtered, and only entries whose deleted is exactly true go: [{a: 1},
  // {a: 2, deleted: true}] is stored as [{a: 1}]. The list replaces the stored one whole, so
  // entries the body omits are lost too.
  const values = Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      Array.isArray(value) ? value.filter((entry) => !(typeof entry === 'object' && entry !== null && (entry as { deleted?: unknown }).deleted === true)) : value,
    ]),
  )
  const previous = data.kycProfiles[user.id] ?? {}
  // The spread order matters: members absent from the body keep their stored values, while status
  // and processing come last so that a body cannot set them. A verified or rejected user keeps
  // that status; any other becomes pending.
  const profile: KycProfile = { ...previous, ...values, status: user.status === 'verified' || user.status === 'rejected' ? user.status : 'pending', processing: false }
  data.kycProfiles[user.id] = profile
  return profile
}

/**
 * Each handler calls requireUser first and looks profiles and submissions up by that user's id,
 * never by a user id from the request.
 */
export function register(router: Router): void {
  router.get('/v2/user', (ctx) => {
    const user = requireUser(ctx)
    // Tested before MFA, so a user to whom both apply is told the refusal.
    if (user.refusal !== undefined) throw new CrmError(400, user.refusal)
    // A portal that demands MFA holds back every user without it.
    if (ctx.data.configuration.settings?.mfa === true && !user.mfa) throw new CrmError(400, 'mfa_not_activated')
    ctx.reply.json(200, userAccount(ctx.data, user))
  })
  // The account settings change the name; the registration information sends its form values.
  router.patch('/v2/user', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    // The mere presence of either key refuses the request, even with an unchanged value, and it
    // does so before the name is touched.
    if ('email' in body || 'phone' in body) throw new CrmError(400, 'invalid_request', 'e-mail and phone change by confirmation only')
    // A name that is not a string is ignored, and the reply is still 200 with the record as it
    // stands.
    if (typeof body.name === 'string') {
      if (body.name.trim() === '') throw new CrmError(400, 'invalid_request', 'name is required')
      user.name = body.name.trim()
    }
    ctx.reply.json(200, userAccount(ctx.data, user))
  })

  router.get('/v2/user/profile', (ctx) => {
    const user = requireUser(ctx)
    // A new user has no profile yet: nothing but its state.
    ctx.reply.json(200, ctx.data.kycProfiles[user.id] ?? { status: 'pending', processing: false })
  })
  router.patch('/v2/user/profile', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    const refused = refusedFields(body)
    // Checked before storing, so one refused field leaves the whole stored profile unchanged.
    if (refused.length > 0) {
      ctx.reply.json(400, { ...errorReplyBody('validation_error', ctx.now()), params: refused })
      return
    }
    const profile = storeProfile(ctx.data, user, body)
    ctx.reply.json(200, profile)
  })
  router.post('/v2/user/profile/submit', (ctx) => {
    const user = requireUser(ctx)
    // This must precede storeProfile, which would overwrite the values under review and set the
    // profile's processing back to false.
    if (user.processing) throw new CrmError(400, 'invalid_request', 'a submission is under review')
    const profile = storeProfile(ctx.data, user, bodyOf(ctx))
    // The values are kept, as the real server does, even when they cannot go for review yet.
    const missing = missingFields(profile)
    // Throwing here leaves the user free to submit again: no submission is recorded and
    // user.processing stays false.
    if (missing.length > 0) throw new CrmError(400, 'incomplete_profile', missing)
    const submitted: KycProfile = { ...profile, id: nextId(ctx.data, 'kp'), processing: true }
    ctx.data.kycProfiles[user.id] = submitted
    // Newest first: a second submission gives [second, first].
    ctx.data.kycSubmissions[user.id] = [submission(user, submitted, submitted.id ?? '', ctx.now()), ...(ctx.data.kycSubmissions[user.id] ?? [])]
    user.processing = true
    ctx.reply.json(200, submitted)
  })
  router.get('/v2/user/profiles', (ctx) => {
    const user = requireUser(ctx)
    const all = ctx.data.kycSubmissions[user.id] ?? []
    // The count is taken before paging, so 12 submissions shown 5 to a page still report 12.
    const profiles: KycProfiles = { profiles: page(all, ctx.query), count: all.length }
    ctx.reply.json(200, profiles)
  })
  router.get('/v2/user/profiles/:id', (ctx) => {
    const user = requireUser(ctx)
    // Another user's submission id gets the same 404 as an unknown one.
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
