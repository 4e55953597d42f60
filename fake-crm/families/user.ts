// The signed-in user: the user record, the KYC profile and its submissions.
import type { KycProfile, KycProfiles, StrangeLoginReply } from '../../src/wire/index'
import { CrmError } from '../errors'
import type { Router } from '../router'
import { bodyOf, fixtures, nextId, page, signedIn, userAccount } from './portalData'

export function register(router: Router): void {
  router.get('/v2/user', (ctx) => {
    const { user, store } = signedIn(ctx)
    if (user.refusal !== undefined) throw new CrmError(400, user.refusal)
    ctx.reply.json(200, userAccount(store, user))
  })
  // The account settings change the name; the registration information sends its form values.
  router.patch('/v2/user', (ctx) => {
    const { user, store } = signedIn(ctx)
    const body = bodyOf(ctx)
    if ('email' in body || 'phone' in body) throw new CrmError(400, 'invalid_request', 'e-mail and phone change by confirmation only')
    if (typeof body.name === 'string') {
      if (body.name.trim() === '') throw new CrmError(400, 'invalid_request', 'name is required')
      user.name = body.name.trim()
    }
    ctx.reply.json(200, userAccount(store, user))
  })

  router.get('/v2/user/profile', (ctx) => {
    const { user, store } = signedIn(ctx)
    ctx.reply.json(200, store.kycProfiles[user.id] ?? { form_id: 'kyc-default', status: 'pending', processing: false })
  })
  router.patch('/v2/user/profile', (ctx) => {
    const { user, store } = signedIn(ctx)
    const profile: KycProfile = { ...store.kycProfiles[user.id], ...bodyOf(ctx), status: 'pending', processing: false }
    store.kycProfiles[user.id] = profile
    ctx.reply.json(200, profile)
  })
  router.post('/v2/user/profile/submit', (ctx) => {
    const { user, store } = signedIn(ctx)
    const submitted: KycProfile = { ...store.kycProfiles[user.id], ...bodyOf(ctx), id: nextId(store, 'kp'), status: 'pending', processing: true }
    store.kycProfiles[user.id] = submitted
    store.kycSubmissions[user.id] = [submitted, ...(store.kycSubmissions[user.id] ?? [])]
    user.processing = true
    ctx.reply.json(200, submitted)
  })
  router.get('/v2/user/profiles', (ctx) => {
    const { user, store } = signedIn(ctx)
    const all = store.kycSubmissions[user.id] ?? []
    const profiles: KycProfiles = { profiles: page(all, ctx.query), count: all.length }
    ctx.reply.json(200, profiles)
  })
  router.get('/v2/user/profiles/:id', (ctx) => {
    const { user, store } = signedIn(ctx)
    const found = (store.kycSubmissions[user.id] ?? []).find((profile) => profile.id === ctx.params.id)
    if (found === undefined) throw new CrmError(404, 'profile_not_found', ctx.params.id)
    ctx.reply.json(200, found)
  })

  router.get('/v2/referrals/settings', (ctx) => {
    signedIn(ctx)
    ctx.reply.json(200, fixtures.portal.referralSettingsFixture)
  })
  router.post('/v2/account/check/offsite', (ctx) => {
    const { user } = signedIn(ctx)
    const check: StrangeLoginReply =
      user.type === 'ib'
        ? { strangeLogin: true, last_login_address: { country: 'DE', region: 'BY', region_name: 'Bavaria' }, last_login_ip: '203.0.113.24' }
        : { strangeLogin: false }
    ctx.reply.json(200, check)
  })
}
