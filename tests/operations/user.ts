// The user module's operations: the signed-in user, profiles and forms.
import { GET, POST, PATCH, same, theReply } from './case'
import type { OperationCase } from './case'
import { IB_USER, LIST } from './fixtures'

/**
 * Gives the account as the store is expected to hold it: the user with three more permissions
 * switched on. 'user/getAccount' applies it to the reply and 'user/setAccount' to the fixture, so
 * both ways of filling the account are held to the same rule. Both levels are copied, which leaves
 * IB_USER itself unchanged for the cases that send it.
 */
const widened = (user: unknown) => {
  // The cast checks nothing at run time: a null user would throw on the next line, while a user
  // without acl would simply get the three keys.
  const record = user as typeof IB_USER
  // The three keys come after the spread, so they end up true even where the user's own acl says
  // false.
  return { ...record, acl: { ...record.acl, clients_reports: true, client_accounts: true, client_referral: true } }
}

/**
 * One object serves all four form slots that 'user/resetState' expects, so a changed empty shape
 * is changed here once.
 */
const emptyForm = { id: '', groups: [] }

/**
 * A '#' suffix marks a variant of the same operation. Without a payload getProfileForm and
 * getRegisterForm ask for 'default'; with one, the payload becomes the last part of the path.
 * getLatestProfileForm depends on the account instead: with one set it asks for '/v1/form/kyc',
 * signed out for '/v1/form/kyc/register'. clearUser expects account and profile to be null, while
 * resetState spells out the whole user state, forms included, so a field added to that state
 * belongs there as well.
 */
export const user: OperationCase[] = [
  {
    id: 'user/getAccount',
    sends: [GET('/v2/user')],
    replies: { 'GET /v2/user': IB_USER },
    stores: [['user.account', (run) => widened(run.reply())]],
  },
  { id: 'user/setAccount', payload: IB_USER, sends: [], stores: [['user.account', same(widened(IB_USER))]] },
  { id: 'user/updateUser', setup: [['user/setAccount', IB_USER]], payload: { name: 'Ivan B. Broker' }, sends: [PATCH('/v2/user', { name: 'Ivan B. Broker' })], stores: [['user.account.name', same('Ivan B. Broker')]] },
  {
    id: 'user/submit',
    payload: { form_id: 'kyc-default', first_name: 'Ivan', last_name: 'Broker' },
    sends: [POST('/v2/user/profile/submit', { form_id: 'kyc-default', first_name: 'Ivan', last_name: 'Broker' })],
  },
  { id: 'user/submit#withoutData', sends: [POST('/v2/user/profile/submit')] },
  { id: 'user/getProfile', sends: [GET('/v2/user/profile')], stores: [['user.profile', theReply]] },
  {
    id: 'user/updateProfile',
    payload: { form_id: 'kyc-default', last_name: 'Broker' },
    sends: [PATCH('/v2/user/profile', { form_id: 'kyc-default', last_name: 'Broker' })],
    stores: [['user.profile', theReply]],
  },
  { id: 'user/getProfiles', payload: LIST, sends: [GET('/v2/user/profiles', LIST)], replies: { 'GET /v2/user/profiles': { profiles: [], count: 0 } } },
  { id: 'user/getProfileById', payload: 'kp-2001', sends: [GET('/v2/user/profiles/kp-2001')] },
  { id: 'user/getProfileForm', sends: [GET('/v1/form/kyc/default')], replies: { 'GET /v1/form/kyc/default': { id: 'form-1', groups: [{ key: 'personal', fields: [] }] } }, stores: [['user.profileForm', theReply]] },
  { id: 'user/getProfileForm#id', payload: 'kyc-default', sends: [GET('/v1/form/kyc/kyc-default')], replies: { 'GET /v1/form/kyc/kyc-default': { id: 'form-1', groups: [{ key: 'personal', fields: [] }] } }, stores: [['user.profileForm', theReply]] },
  { id: 'user/getLatestProfileForm', setup: [['user/setAccount', IB_USER]], sends: [GET('/v1/form/kyc')], replies: { 'GET /v1/form/kyc': { id: 'form-1', groups: [{ key: 'personal', fields: [] }] } }, stores: [['user.latestProfileForm', theReply]] },
  { id: 'user/getRegisterForm', sends: [GET('/v1/form/registration/default')], replies: { 'GET /v1/form/registration/default': { id: 'form-1', groups: [{ key: 'personal', fields: [] }] } }, stores: [['user.registerForm', theReply]] },
  { id: 'user/getRegisterForm#type', payload: 'ib', sends: [GET('/v1/form/registration/ib')], replies: { 'GET /v1/form/registration/ib': { id: 'form-1', groups: [{ key: 'personal', fields: [] }] } }, stores: [['user.registerForm', theReply]] },
  { id: 'user/getLatestRegisterForm', sends: [GET('/v1/form/registration/ib')], replies: { 'GET /v1/form/registration/ib': { id: 'form-1', groups: [{ key: 'personal', fields: [] }] } }, stores: [['user.latestRegisterForm', theReply]] },
  { id: 'user/getReferralSettings', sends: [GET('/v2/referrals/settings')] },
  {
    id: 'user/clearUser',
    setup: [
      ['user/setAccount', IB_USER],
      ['user/setProfile', { form_id: 'kyc-default', first_name: 'Ivan' }],
    ],
    sends: [],
    stores: [
      ['user.account', same(null)],
      ['user.profile', same(null)],
    ],
  },
  { id: 'user/getLatestProfileForm#signedOut', sends: [GET('/v1/form/kyc/register')], replies: { 'GET /v1/form/kyc/register': { id: 'form-1', groups: [{ key: 'personal', fields: [] }] } }, stores: [['user.latestProfileForm', theReply]] },
  {
    id: 'user/resetState',
    setup: [
      ['user/setAccount', IB_USER],
      ['user/setLatestProfileForm', { id: 'kyc-register', groups: [{ fields: [] }] }],
    ],
    sends: [],
    stores: [
      ['user', same({ account: null, profile: null, profileForm: emptyForm, latestProfileForm: emptyForm, registerForm: emptyForm, latestRegisterForm: emptyForm })],
    ],
  },
]
