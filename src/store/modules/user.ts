/*
 * Holds the signed-in user's account, KYC profile and the profile and registration forms, and
 * fills them from the server. Actions that store a reply commit it after the call has succeeded,
 * so a failure leaves the stored value alone; the two latest-form loads differ in that they blank
 * their field before asking. Whether `account` is null also steers requests: it selects the latest
 * profile form here, and the connections and account types in the trading platforms module.
 */
import type { FormDocument, FormValues, KycProfile, KycProfileSubmission, KycProfiles, PageQuery, ReferralSettings, UserAccount, UserNameChange } from '@/wire'
import { widenAccount } from '../acl'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { listPage } from '@/core/transport/replyShape'
import { pathSegment } from '../pathSegment'
import { freshState, resetToTemplate } from '../resettable'
import type { ModuleContext } from '../types'

export interface UserState {
  /** The signed-in user with its permission map widened. */
  account: UserAccount | null
  profile: KycProfile | null
  /**
   * Forms are not null even before a load: an empty one with no groups stands in, so a reader can
   * loop over `groups` straight away.
   */
  profileForm: FormDocument
  latestProfileForm: FormDocument
  registerForm: FormDocument
  latestRegisterForm: FormDocument
}

/**
 * A function and not a shared constant, so the form fields don't end up holding the same `groups`
 * array.
 */
const emptyForm = (): FormDocument => ({ id: '', groups: [] })

const template: UserState = {
  account: null,
  profile: null,
  profileForm: emptyForm(),
  latestProfileForm: emptyForm(),
  registerForm: emptyForm(),
  latestRegisterForm: emptyForm(),
}

/** An identifier the caller may leave out; `fallback` stands in for it. */
function given(value: string | undefined, fallback: string): string {
  // `given('', 'ib')` and `given(undefined, 'ib')` both give 'ib', while 'x' stays 'x'. Treating
  // empty text as left out keeps a blank segment out of the form paths.
  return value === undefined || value === '' ? fallback : value
}

const mutations = {
  setAccount(state: UserState, user: UserAccount | null | undefined) {
    // The one place where an account enters the state, so a stored account has been through
    // `widenAccount`. Setting the account by another route would skip that step.
    state.account = user ? widenAccount(user) : null
  },
  setMfa(state: UserState, mfa: boolean) {
    // Without an account there is nothing to update, so a change that arrives after sign-out is
    // dropped and does not create a partial account.
    if (state.account) state.account.mfa = mfa
  },
  setName(state: UserState, name: string) {
    if (state.account) state.account.name = name
  },
  setProfile(state: UserState, profile: KycProfile | null) {
    state.profile = profile
  },
  setProfileForm(state: UserState, form: FormDocument) {
    state.profileForm = form
  },
  setLatestProfileForm(state: UserState, form: FormDocument) {
    state.latestProfileForm = form
  },
  setRegisterForm(state: UserState, form: FormDocument) {
    state.registerForm = form
  },
  setLatestRegisterForm(state: UserState, form: FormDocument) {
    state.latestRegisterForm = form
  },
  resetLatestProfileForm(state: UserState) {
    state.latestProfileForm = emptyForm()
  },
  resetLatestRegisterForm(state: UserState) {
    state.latestRegisterForm = emptyForm()
  },
  // Drops the account and the profile but leaves the loaded forms; `resetState` is the one that
  // covers the whole state.
  clearUserState(state: UserState) {
    state.account = null
    state.profile = null
  },
  resetState(state: UserState) {
    resetToTemplate(state, template)
  },
}

type Context = ModuleContext<UserState, typeof mutations>

export function createUserModule() {
  const actions = {
    async getAccount({ commit }: Context): Promise<UserAccount> {
      const user = await storeClient.get<UserAccount>('v2/user', undefined, { replyCheck: replies.user })
      commit('setAccount', user)
      // The caller gets the reply as the server sent it; the widened permissions are to be read
      // from `state.account`.
      return user
    },
    // For a caller that already holds the user: it goes through the same widening mutation as
    // `getAccount`, without a request.
    async setAccount({ commit }: Context, user: UserAccount): Promise<void> {
      commit('setAccount', user)
    },
    async updateUser({ commit }: Context, body: UserNameChange): Promise<UserAccount> {
      const reply = await storeClient.patch<UserAccount>('v2/user', body)
      // Stores the name that was sent, not the one in the reply, and ignores the reply's other
      // fields. It runs after the wait, so a failed patch keeps the old name.
      commit('setName', body.name)
      return reply
    },
    // Leaves `state.profile` unchanged; a caller that wants the submitted profile in state has to
    // run `getProfile` afterwards.
    async submit(_context: Context, profile?: FormValues): Promise<KycProfile> {
      return storeClient.post<KycProfile>('v2/user/profile/submit', profile, { replyCheck: replies.record })
    },
    async getProfile({ commit }: Context): Promise<KycProfile> {
      const profile = await storeClient.get<KycProfile>('v2/user/profile', undefined, { replyCheck: replies.record })
      commit('setProfile', profile)
      return profile
    },
    async updateProfile({ commit }: Context, profile: FormValues): Promise<KycProfile> {
      const stored = await storeClient.patch<KycProfile>('v2/user/profile', profile, { replyCheck: replies.record })
      // Commits the server's version and not the submitted values, so state matches what the reply
      // says was stored.
      commit('setProfile', stored)
      return stored
    },
    async getProfiles(_context: Context, query: PageQuery): Promise<KycProfiles> {
      return storeClient.get<KycProfiles>('v2/user/profiles', query, { replyCheck: listPage('profiles', { count: true }) })
    },
    async getProfileById(_context: Context, id: string): Promise<KycProfileSubmission> {
      return storeClient.get<KycProfileSubmission>(`v2/user/profiles/${pathSegment(id, 'profile id')}`, undefined, { replyCheck: replies.record })
    },
    async getProfileForm({ commit }: Context, formId?: string): Promise<FormDocument> {
      const form = await storeClient.get<FormDocument>(`v1/form/kyc/${pathSegment(given(formId, 'default'), 'form id')}`, undefined, { replyCheck: replies.formDocument })
      commit('setProfileForm', form)
      return form
    },
    async getLatestProfileForm({ state, commit }: Context): Promise<FormDocument> {
      // Blanked first, so a form from an earlier load is not on show during the wait. If the
      // request fails, the field stays empty.
      commit('resetLatestProfileForm')
      // The account is read at the moment of the call: signed in asks for `v1/form/kyc`, signed
      // out for its register variant.
      const form = await storeClient.get<FormDocument>(state.account ? 'v1/form/kyc' : 'v1/form/kyc/register', undefined, { replyCheck: replies.formDocument })
      commit('setLatestProfileForm', form)
      return form
    },
    // Does not blank its field first, so the previous registration form stays until the new one
    // arrives, and also when the load fails.
    async getRegisterForm({ commit }: Context, idOrType?: string): Promise<FormDocument> {
      const form = await storeClient.get<FormDocument>(
        `v1/form/registration/${pathSegment(given(idOrType, 'default'), 'registration form')}`,
        undefined,
        { replyCheck: replies.formDocument },
      )
      commit('setRegisterForm', form)
      return form
    },
    async getLatestRegisterForm({ commit }: Context, type?: string): Promise<FormDocument> {
      commit('resetLatestRegisterForm')
      // Uses the same base path as `getRegisterForm` but falls back to 'ib' instead of 'default',
      // and fills a separate field, so the two loads don't overwrite each other.
      const form = await storeClient.get<FormDocument>(`v1/form/registration/${pathSegment(given(type, 'ib'), 'registration type')}`, undefined, { replyCheck: replies.formDocument })
      commit('setLatestRegisterForm', form)
      return form
    },
    async clearUser({ commit }: Context): Promise<void> {
      commit('clearUserState')
    },
    async getReferralSettings(): Promise<ReferralSettings> {
      return storeClient.get<ReferralSettings>('v2/referrals/settings', undefined, { replyCheck: replies.referralSettings })
    },
    async resetState({ commit }: Context): Promise<void> {
      commit('resetState')
    },
  }

  // `state` is a function, so `freshState` runs again for each store that registers the module.
  return { namespaced: true as const, state: () => freshState(template), getters: {}, mutations, actions }
}
