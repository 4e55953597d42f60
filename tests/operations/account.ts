// The account module's operations: sign-in, registration, passwords, MFA, e-mail, phone and IB applications.
import { GET, POST, PATCH, same, theReply, resultField } from './case'
import type { OperationCase } from './case'
import { IB_USER } from './fixtures'

const ibForm = { form_data: { form_id: 'form-reg-ib', type: 'ib', company: 'Broker & Co', website: 'https://broker.example' } }

/**
 * The result of this sign-in carries the code that account/loginMfa needs. In the unit run the
 * stubbed reply { code: 'mfa-1' } becomes the result, which is recorded under the id
 * 'account/login' and read back from there. Renaming the id breaks that lookup.
 */
const signInWithMfa: OperationCase = {
  id: 'account/login',
  payload: { email: 'mfa@demo.test', password: 'Secure#2024', login_type: 'account' },
  sends: [POST('/v2/account/login', { email: 'mfa@demo.test', password: 'Secure#2024', login_type: 'account' })],
  replies: { 'POST /v2/account/login': { code: 'mfa-1' } },
}

/**
 * Sends the same request as signInWithMfa but has a labelled id, because results are recorded by
 * full id. The label is cut off when the operation name is taken, so 'account/login#mfaAgain'
 * still runs account/login. Its stubbed code is 'mfa-2', which account/mfaDeactivationRequest
 * passes on.
 */
const signInWithMfaAgain: OperationCase = {
  id: 'account/login#mfaAgain',
  payload: { email: 'mfa@demo.test', password: 'Secure#2024', login_type: 'account' },
  sends: [POST('/v2/account/login', { email: 'mfa@demo.test', password: 'Secure#2024', login_type: 'account' })],
  replies: { 'POST /v2/account/login': { code: 'mfa-2' } },
}

/**
 * The setup puts an account in the store first, since the check reads the flag at user.account.mfa
 * and finds undefined when there is no account. Setup also runs when a case is a prior step, so
 * account/deactivateMfa gets its account from here, starts with the flag at true and must end with
 * false.
 */
const mfaOn: OperationCase = {
  id: 'account/activateMfa',
  setup: [['user/setAccount', IB_USER]],
  payload: { otp: '123456' },
  sends: [POST('/v2/account/mfa', { otp: '123456' })],
  stores: [['user.account.mfa', same(true)]],
}

/**
 * Moves the password from Broker#2024 to Broker#2025. Any change to new_password has to be
 * repeated in emailChangeRequested, which signs its request with the new one.
 */
const newPassword: OperationCase = {
  id: 'account/updatePassword',
  payload: { password: 'Broker#2024', new_password: 'Broker#2025', repeat_password: 'Broker#2025' },
  sends: [POST('/v2/account/password/update', { password: 'Broker#2024', new_password: 'Broker#2025', repeat_password: 'Broker#2025' })],
}

/**
 * Middle link of a chain of three. Prior steps are collected depth first, so account/updateEmail,
 * which names just this step, runs account/updatePassword, then account/updateEmailRequest, then
 * itself.
 */
const emailChangeRequested: OperationCase = {
  id: 'account/updateEmailRequest',
  // The password is the one the prior step chose.
  given: [newPassword],
  payload: { email: 'ivan.broker@demo.test', password: 'Broker#2025', otp: '123456' },
  sends: [POST('/v2/account/email/update/request', { email: 'ivan.broker@demo.test', password: 'Broker#2025', otp: '123456' })],
}

/**
 * A prior step's requests are not compared while it prepares another case, so the named steps are
 * listed here to be checked themselves. account/logout sends a request yet must resolve with
 * nothing, hence its explicit `resolves`. In account/updateUser the name 'Before the edit' is
 * committed after the account, and must survive a request that carries 'Ivan Broker'.
 * account/resetState first fills both IB requests; otherwise the expected empty objects could
 * simply be the starting state.
 */
export const account: OperationCase[] = [
  signInWithMfa,
  { id: 'account/checkAccount', payload: { trading_account: '800123' }, sends: [POST('/v2/account/login/check', { trading_account: '800123' })], replies: { 'POST /v2/account/login/check': [{ id: 11, platform: 'mt4', name: 'Vantorel-Live' }] } },
  {
    id: 'account/loginMfa',
    given: [signInWithMfa],
    // Called once the prior steps are recorded, and used in place of `payload`. The lookup throws
    // for an id that is not a prior step, so `given` must keep signInWithMfa. With the stub the
    // payload becomes { otp: '123456', code: 'mfa-1' }.
    payloadFrom: (context) => ({ otp: '123456', code: resultField('account/login', 'code')(context) }),
    // A function, because the code is not known when the table is built. It is called twice,
    // before the run to tell the driver what to expect and again for the assertions, so it must
    // give the same answer both times.
    sends: (context) => [POST('/v2/account/login/mfa', { otp: '123456', code: resultField('account/login', 'code')(context) })],
  },
  { id: 'account/logout', sends: [POST('/v2/account/logout')], resolves: 'nothing' },
  { id: 'account/info', sends: [GET('/v2/account')], replies: { 'GET /v2/account': { id: 100002, email: 'trader@demo.test', mfa: false } } },
  {
    id: 'account/requestCode',
    payload: { form_id: 'form-reg-trader', type: 'trader', name: 'Neil New', email: 'new.client@demo.test', password: 'Newbie#2030', repeat_password: 'Newbie#2030' },
    sends: [
      POST('/v2/account/register/request', {
        form_id: 'form-reg-trader',
        type: 'trader',
        name: 'Neil New',
        email: 'new.client@demo.test',
        password: 'Newbie#2030',
        repeat_password: 'Newbie#2030',
      }),
    ],
  },
  { id: 'account/requestOTPCode', payload: { email: 'new.client@demo.test', name: 'Neil New' }, sends: [POST('/v2/account/register/otp', { email: 'new.client@demo.test', name: 'Neil New' })] },
  { id: 'account/requestOTPCodeV2', payload: { email: 'new.client@demo.test', name: 'Neil New' }, sends: [POST('/v2/account/register/otp', { email: 'new.client@demo.test', name: 'Neil New' })] },
  {
    id: 'account/register',
    payload: {
      form_id: 'form-reg-trader',
      type: 'trader',
      name: 'Neil New',
      email: 'new.client@demo.test',
      password: 'Newbie#2030',
      repeat_password: 'Newbie#2030',
      email_code: '123456',
      link_id: 'lnk-01',
      referrer_id: 100002,
      leads: [{ id: 'lead-77' }],
    },
    sends: [
      POST('/v2/account/register', {
        form_id: 'form-reg-trader',
        type: 'trader',
        name: 'Neil New',
        email: 'new.client@demo.test',
        password: 'Newbie#2030',
        repeat_password: 'Newbie#2030',
        email_code: '123456',
        link_id: 'lnk-01',
        referrer_id: 100002,
        leads: [{ id: 'lead-77' }],
      }),
    ],
  },
  {
    id: 'account/registerMultiStep',
    payload: {
      register: { name: 'Mia Multi', email: 'multi@demo.test', email_code: '123456', password: 'Multi#2030', repeat_password: 'Multi#2030', leads: [{ id: 'lead-78' }] },
      kyc: { first_name: 'Mia', last_name: 'Multi' },
      account: { connection_id: 11, leverage: 100 },
      type: 'trader_register',
    },
    sends: [
      POST('/v2/account/register/multistep', {
        register: { name: 'Mia Multi', email: 'multi@demo.test', email_code: '123456', password: 'Multi#2030', repeat_password: 'Multi#2030', leads: [{ id: 'lead-78' }] },
        kyc: { first_name: 'Mia', last_name: 'Multi' },
        account: { connection_id: 11, leverage: 100 },
        type: 'trader_register',
      }),
    ],
  },
  { id: 'account/requestDemoCode', payload: { email: 'demo.player@demo.test', name: 'Dan Demo' }, sends: [POST('/v2/account/register/demo/request', { email: 'demo.player@demo.test', name: 'Dan Demo' })] },
  {
    id: 'account/registerDemo',
    payload: { name: 'Dan Demo', email: 'demo.player@demo.test', email_code: '123456', phone: { country_code: '44', number: '7700900999' }, link_id: 'lnk-02', language: 'en-us' },
    sends: [
      POST('/v2/account/register/demo', {
        name: 'Dan Demo',
        email: 'demo.player@demo.test',
        email_code: '123456',
        phone: { country_code: '44', number: '7700900999' },
        link_id: 'lnk-02',
        language: 'en-us',
      }),
    ], replies: { 'POST /v2/account/register/demo': { success: true, trading_id: '900201', password: 'Demo#1234' } },
  },
  { id: 'account/getRegisterForm', payload: 'trader', sends: [GET('/v1/form/registration/trader')], replies: { 'GET /v1/form/registration/trader': { id: 'form-1', groups: [{ key: 'personal', fields: [] }] } } },
  { id: 'account/getRegistrationFormById', payload: 'form-reg-ib', sends: [GET('/v1/form/registration/form-reg-ib')], replies: { 'GET /v1/form/registration/form-reg-ib': { id: 'form-1', groups: [{ key: 'personal', fields: [] }] } } },
  { id: 'account/linkClick', payload: { link_id: 'lnk-01', referrer_id: 100002 }, sends: [POST('/v2/referrals/links/click', { link_id: 'lnk-01', referrer_id: 100002 })] },
  { id: 'account/resetPasswordRequest', payload: { email: 'trader@demo.test' }, sends: [POST('/v2/account/password/reset/request', { email: 'trader@demo.test' })] },
  {
    id: 'account/resetPassword',
    payload: { code: '123456', password: 'Trader#2031', repeat_password: 'Trader#2031' },
    sends: [POST('/v2/account/password/reset', { code: '123456', password: 'Trader#2031', repeat_password: 'Trader#2031' })],
  },
  newPassword,
  { id: 'account/activationRequest', sends: [POST('/v2/account/activation/request')] },
  { id: 'account/activate', payload: { code: '123456' }, sends: [POST('/v2/account/activation', { code: '123456' })] },
  { id: 'account/getMfa', sends: [GET('/v2/account/mfa')], replies: { 'GET /v2/account/mfa': { qr_code: 'otpauth://totp/x', secret: 'JBSWY3DP' } } },
  mfaOn,
  signInWithMfaAgain,
  {
    id: 'account/mfaDeactivationRequest',
    given: [signInWithMfaAgain],
    // The id needs its label: results are looked up by the exact text, and plain 'account/login'
    // would throw here because that step is not among this case's prior ones. With the stub the
    // payload is { code: 'mfa-2' }.
    payloadFrom: (context) => ({ code: resultField('account/login#mfaAgain', 'code')(context) }),
    sends: (context) => [POST('/v2/account/mfa/deactivation/request', { code: resultField('account/login#mfaAgain', 'code')(context) })],
  },
  { id: 'account/deactivateMfa', given: [mfaOn], payload: { otp: '123456' }, sends: [POST('/v2/account/mfa/deactivation', { otp: '123456' })], stores: [['user.account.mfa', same(false)]] },
  emailChangeRequested,
  { id: 'account/updateEmail', given: [emailChangeRequested], payload: { code: '123456' }, sends: [POST('/v2/account/email/update', { code: '123456' })] },
  {
    id: 'account/updatePhoneRequest',
    payload: { phone: { country_code: '49', number: '15198765432' } },
    sends: [POST('/v2/account/phone/update/request', { phone: { country_code: '49', number: '15198765432' } })],
  },
  {
    id: 'account/updatePhone',
    payload: { phone: { country_code: '49', number: '15198765432' }, code: '123456' },
    sends: [POST('/v2/account/phone/update', { phone: { country_code: '49', number: '15198765432' }, code: '123456' })],
  },
  { id: 'account/seLanguage', payload: { account_id: 100002, language: 'ja' }, sends: [POST('/v2/account/language', { account_id: 100002, language: 'ja' })] },
  { id: 'account/setCurrency', payload: { default_currency: 'EUR', account_id: 100002 }, sends: [POST('/v2/account/currency', { default_currency: 'EUR', account_id: 100002 })] },
  { id: 'account/getIBRequest', sends: [GET('/v1/requests/ib')], stores: [['account.ibInfo.ibRequest', theReply]] },
  { id: 'account/getIBRegisterRequest', sends: [GET('/v1/requests/ib_register')], stores: [['account.ibInfo.ibRegisterRequest', theReply]] },
  { id: 'account/editIBRequest', payload: ibForm, sends: [PATCH('/v1/requests/ib', ibForm)] },
  { id: 'account/editIBRegistrationRequest', payload: ibForm, sends: [PATCH('/v1/requests/ib_register', ibForm)] },
  { id: 'account/submitIBRequest', payload: ibForm, sends: [POST('/v1/requests/ib/submit', ibForm)] },
  { id: 'account/submitIBRegistrationRequest', payload: ibForm, sends: [POST('/v1/requests/ib_register/submit', ibForm)] },
  { id: 'account/IBRegisterRequest', payload: { company: 'Broker & Co' }, sends: [POST('/v1/requests/ib_register', { company: 'Broker & Co' })] },
  {
    id: 'account/updateUser',
    setup: [
      ['user/setAccount', IB_USER],
      ['user/setName', 'Before the edit'],
    ],
    payload: { form_id: 'form-reg-ib', type: 'ib', name: 'Ivan Broker', country: 'de' },
    sends: [PATCH('/v2/user', { form_id: 'form-reg-ib', type: 'ib', name: 'Ivan Broker', country: 'de' })],
    // Unlike user/updateUser, nothing is stored.
    stores: [['user.account.name', same('Before the edit')]],
  },
  {
    id: 'account/resetState',
    setup: [
      ['account/setIbRequest', { id: 'ib-1501', status: 'submitted' }],
      ['account/setIbRegisterRequest', { id: 'ibr-2701', status: 'submitted' }],
    ],
    sends: [],
    stores: [['account.ibInfo', same({ ibRequest: {}, ibRegisterRequest: {} })]],
  },
]
