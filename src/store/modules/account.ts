/*
 * Sends the account requests of the signed-in or registering user and keeps the user's two IB
 * applications in the store. Most actions pass their body to `storeClient` and hand back the
 * reply, leaving the state alone; a rejected request rejects the dispatch. The two IB reads also
 * commit what they fetched, and the two MFA switches commit a flag into the `user` module once the
 * server has answered. Reads that name a `replyCheck` pass it to the client along with the
 * request. `resetState` puts the IB applications back to the template.
 */
import type {
  AccountCheckBody,
  AccountInfo,
  AccountServer,
  Acknowledgement,
  CurrencyChoiceBody,
  DemoCodeBody,
  DemoRegistrationBody,
  DemoRegistrationReply,
  EmailAcknowledgement,
  EmailChangeRequestBody,
  EmailedCodeBody,
  FormDocument,
  FreeFormBody,
  IbApplication,
  IbFormBody,
  LanguageChoiceBody,
  LinkClickBody,
  LoginForm,
  LoginReply,
  MfaDeactivationBody,
  MfaLoginBody,
  MfaSetup,
  MultiStepRegistrationBody,
  OtpBody,
  PasswordResetBody,
  PasswordResetCodeBody,
  PasswordUpdateBody,
  RegistrationBody,
  RegistrationOtpBody,
  RegistrationReply,
  RequestRecord,
  UserAccount,
} from '@/wire'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { pathSegment } from '../pathSegment'
import { freshState, resetToTemplate } from '../resettable'
import type { ModuleContext } from '../types'

/**
 * The only data kept here. Login replies, account info and MFA setup go to the caller and are not
 * stored by this module.
 */
export interface AccountState {
  ibInfo: { ibRequest: IbApplication; ibRegisterRequest: IbApplication }
}

/**
 * Serves both as the start state and as the target of `resetState`, so a new field must be added
 * here to take part in either. Both applications start as empty objects, so readers can look up a
 * field before anything has loaded.
 */
const template: AccountState = { ibInfo: { ibRequest: {}, ibRegisterRequest: {} } }

const mutations = {
  // Replaces the whole application; fields of the previous one are not merged in.
  setIbRequest(state: AccountState, request: IbApplication) {
    state.ibInfo.ibRequest = request
  },
  setIbRegisterRequest(state: AccountState, request: IbApplication) {
    state.ibInfo.ibRegisterRequest = request
  },
  resetState(state: AccountState) {
    // Works on the existing state object, because a Vuex mutation cannot replace a module's state
    // by assigning its parameter.
    resetToTemplate(state, template)
  },
}

/**
 * Derived from the mutations object, so a new mutation becomes known to the actions' `commit`
 * without a separate list.
 */
type Context = ModuleContext<AccountState, typeof mutations>

/**
 * Builds new actions and state for each call, so that separate stores do not share them.
 */
export function createAccountModule() {
  const actions = {
    // Sign-in and sign-out
    async login(_context: Context, form: LoginForm): Promise<LoginReply> {
      // The reply is only returned; storing the session is up to the caller. `loginMfa` works the
      // same way for the code step.
      return storeClient.post<LoginReply>('v2/account/login', form)
    },
    async checkAccount(_context: Context, body: AccountCheckBody): Promise<AccountServer[]> {
      return storeClient.post<AccountServer[]>('v2/account/login/check', body, { replyCheck: replies.accountServers })
    },
    async loginMfa(_context: Context, body: MfaLoginBody): Promise<LoginReply> {
      return storeClient.post<LoginReply>('v2/account/login/mfa', body)
    },
    async logout(): Promise<void> {
      // Awaited without a return: the reply is dropped and the action resolves to undefined, but a
      // failed request still rejects. No state is cleared here.
      await storeClient.post('v2/account/logout')
    },
    async info(): Promise<AccountInfo> {
      // The `undefined` fills the query position, so that the options land in the third one.
      return storeClient.get<AccountInfo>('v2/account', undefined, { replyCheck: replies.accountInfo })
    },

    // Registration
    async requestCode(_context: Context, body: RegistrationBody): Promise<EmailAcknowledgement> {
      return storeClient.post<EmailAcknowledgement>('v2/account/register/request', body)
    },
    async requestOTPCode(_context: Context, body: RegistrationOtpBody): Promise<EmailAcknowledgement> {
      return storeClient.post<EmailAcknowledgement>('v2/account/register/otp', body)
    },
    // Posts to the same address as `requestOTPCode` with the same body type, so a change to one
    // usually concerns both.
    async requestOTPCodeV2(_context: Context, body: RegistrationOtpBody): Promise<EmailAcknowledgement> {
      return storeClient.post<EmailAcknowledgement>('v2/account/register/otp', body)
    },
    async register(_context: Context, body: RegistrationBody): Promise<RegistrationReply> {
      return storeClient.post<RegistrationReply>('v2/account/register', body)
    },
    // Returns the client's promise directly instead of being async; a dispatch gives a promise
    // either way.
    registerMultiStep(_context: Context, body: MultiStepRegistrationBody): Promise<RegistrationReply> {
      return storeClient.post<RegistrationReply>('v2/account/register/multistep', body)
    },
    async requestDemoCode(_context: Context, body: DemoCodeBody): Promise<EmailAcknowledgement> {
      return storeClient.post<EmailAcknowledgement>('v2/account/register/demo/request', body)
    },
    registerDemo(_context: Context, body: DemoRegistrationBody): Promise<DemoRegistrationReply> {
      return storeClient.post<DemoRegistrationReply>('v2/account/register/demo', body, { replyCheck: replies.demoRegistration })
    },
    async getRegisterForm(_context: Context, typeOrId: string): Promise<FormDocument> {
      // The value becomes part of the address, so it goes through `pathSegment` first; the second
      // argument tells it what the value is. The same address takes a form type or an id.
      return storeClient.get<FormDocument>(`v1/form/registration/${pathSegment(typeOrId, 'registration form')}`, undefined, { replyCheck: replies.formDocument })
    },
    async getRegistrationFormById(_context: Context, formId: string): Promise<FormDocument> {
      return storeClient.get<FormDocument>(`v1/form/registration/${pathSegment(formId, 'form id')}`, undefined, { replyCheck: replies.formDocument })
    },
    async linkClick(_context: Context, body: LinkClickBody): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v2/referrals/links/click', body)
    },

    // Password, activation, MFA, e-mail, phone
    async resetPasswordRequest(_context: Context, body: PasswordResetCodeBody): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v2/account/password/reset/request', body)
    },
    async resetPassword(_context: Context, body: PasswordResetBody): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v2/account/password/reset', body)
    },
    updatePassword(_context: Context, body: PasswordUpdateBody): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v2/account/password/update', body)
    },
    async activationRequest(): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v2/account/activation/request')
    },
    async activate(_context: Context, body: EmailedCodeBody): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v2/account/activation', body)
    },
    async getMfa(): Promise<MfaSetup> {
      return storeClient.get<MfaSetup>('v2/account/mfa', undefined, { replyCheck: replies.mfaSetup })
    },
    async activateMfa({ commit }: Context, body: OtpBody): Promise<Acknowledgement> {
      // The order matters: when the request rejects, the commit below is skipped and the user's
      // MFA flag keeps its value.
      const reply = await storeClient.post<Acknowledgement>('v2/account/mfa', body)
      // `root: true` is needed because the flag lives in another module; without it Vuex would
      // look for `account/user/setMfa`.
      commit('user/setMfa', true, { root: true })
      return reply
    },
    async mfaDeactivationRequest(_context: Context, body: EmailedCodeBody): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v2/account/mfa/deactivation/request', body)
    },
    async deactivateMfa({ commit }: Context, body: MfaDeactivationBody): Promise<Acknowledgement> {
      const reply = await storeClient.post<Acknowledgement>('v2/account/mfa/deactivation', body)
      // Runs only after the server accepted the deactivation. The earlier `mfaDeactivationRequest`
      // leaves the flag as it is.
      commit('user/setMfa', false, { root: true })
      return reply
    },
    async updateEmailRequest(_context: Context, body: EmailChangeRequestBody): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v2/account/email/update/request', body)
    },
    async updateEmail(_context: Context, body: EmailedCodeBody): Promise<EmailAcknowledgement> {
      return storeClient.post<EmailAcknowledgement>('v2/account/email/update', body)
    },
    async updatePhoneRequest(_context: Context, body: FreeFormBody): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v2/account/phone/update/request', body)
    },
    async updatePhone(_context: Context, body: FreeFormBody): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v2/account/phone/update', body)
    },

    // Preferences
    async seLanguage(_context: Context, body: LanguageChoiceBody): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v2/account/language', body)
    },
    async setCurrency(_context: Context, body: CurrencyChoiceBody): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('v2/account/currency', body)
    },

    // The user's IB application
    async getIBRequest({ commit }: Context): Promise<IbApplication> {
      // The application is both committed and returned, so a caller can use the reply at once
      // while other components read it from the state. A failed read leaves the former one in
      // place.
      const request = await storeClient.get<IbApplication>('v1/requests/ib', undefined, { replyCheck: replies.record })
      commit('setIbRequest', request)
      return request
    },
    async getIBRegisterRequest({ commit }: Context): Promise<IbApplication> {
      const request = await storeClient.get<IbApplication>('v1/requests/ib_register', undefined, { replyCheck: replies.record })
      commit('setIbRegisterRequest', request)
      return request
    },
    // The reply is a request record, not an application, and is not committed: `ibInfo` keeps what
    // the last read stored until `getIBRequest` runs again.
    async editIBRequest(_context: Context, body: IbFormBody): Promise<RequestRecord> {
      return storeClient.patch<RequestRecord>('v1/requests/ib', body)
    },
    async editIBRegistrationRequest(_context: Context, body: IbFormBody): Promise<RequestRecord> {
      return storeClient.patch<RequestRecord>('v1/requests/ib_register', body)
    },
    async submitIBRequest(_context: Context, body: IbFormBody): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>('v1/requests/ib/submit', body)
    },
    async submitIBRegistrationRequest(_context: Context, body: IbFormBody): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>('v1/requests/ib_register/submit', body)
    },
    // Creates at the address that `editIBRegistrationRequest` patches; the HTTP method alone tells
    // the two apart.
    async IBRegisterRequest(_context: Context, body: FreeFormBody): Promise<RequestRecord> {
      return storeClient.post<RequestRecord>('v1/requests/ib_register', body)
    },
    // Returns the updated account without committing it, so the caller has to pass it on if the
    // store's user should change.
    async updateUser(_context: Context, body: FreeFormBody): Promise<UserAccount> {
      return storeClient.patch<UserAccount>('v2/user', body)
    },
    // Shares its name with the mutation. Vuex keeps actions and mutations apart, so `dispatch`
    // reaches this one and `commit` the other.
    async resetState({ commit }: Context): Promise<void> {
      commit('resetState')
    },
  }

  // `state` is a function, so each store gets its own state; `as const` keeps `namespaced` typed
  // as the literal true.
  return { namespaced: true as const, state: () => freshState(template), getters: {}, mutations, actions }
}
