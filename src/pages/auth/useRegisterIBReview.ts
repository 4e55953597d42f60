// The registration data or IB application, group by group: what is loaded for whom, edit mode,
// the save and the submission.
import { computed, ref, type Ref } from 'vue'
import { logout } from '@/components/mixins/logoutMixin'
import { useAcl } from '@/components/mixins/aclMixin'
import { isAllEmpty } from '@/components/serviceHours'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { FormDocument, FormValues, UserAccount } from '@/wire'
import { visibleGroups } from './ibRegistration'
// The area's icons, registered before this screen draws them.
import './icons'

export interface ReviewProps {
  myProfile: boolean
  becomeIb: boolean
  keepLogin: boolean
}

/** What the review needs of each group's dynamic form. */
export interface ReviewFormHandle {
  /**
   * Each group's form answers for itself; `validate` below joins the answers, and `formattedData`
   * is read only when a save or submission gathers the values.
   */
  validate(): Promise<boolean>
  formattedData: FormValues
}

/**
 * A record built from the user's own account carries no status, so `profileStatus` becomes empty
 * and no heading is shown for it.
 */
export interface ReviewRecord {
  status?: string
  form_data: FormValues
}

/** The heading of a record status: label key, icon and colour; none for any other status. */
export const STATUS_HEADINGS: Readonly<Record<string, { label: string; icon: string; colour: string }>> = {
  submitted: { label: 'profile.text.pendingApproval', icon: 'icon-pending', colour: 'warning' },
  verified: { label: 'profile.text.approved', icon: 'icon-success_solid', colour: 'positive' },
  rejected: { label: 'profile.text.notApproved', icon: 'icon-error_solid', colour: 'negative' },
}

export type Source = 'ibRegisterRequest' | 'ibRequest' | 'user'

/** Which record is shown and under which form kind, by the user and the page's mode. */
export function sourceOf(user: Pick<UserAccount, 'type' | 'ib_status'> | null | undefined, becomeIb: boolean): { source: Source; kind: 'ib' | 'trader' } {
  // The user type is tested first, so `becomeIb` makes no difference to a user who is already an
  // IB. Such a user without an `ib_status` is shown the account's own values, still under the 'ib'
  // form.
  if (user?.type === 'ib') return { source: user.ib_status ? 'ibRegisterRequest' : 'user', kind: 'ib' }
  return becomeIb ? { source: 'ibRequest', kind: 'ib' } : { source: 'user', kind: 'trader' }
}

/** The user's registration values with the account's own fields laid over them. */
export function userRecord(user: UserAccount): ReviewRecord {
  // `form_data` is taken out before the spread, so it is not nested inside the result. The
  // account's fields are spread last: an `email` in both places ends up as the account's.
  const { form_data: formData, ...fields } = user as UserAccount & { form_data?: FormValues }
  return { form_data: { ...(formData ?? {}), ...fields } }
}

/** Every group's values in the form's order (a later group wins), deep-empty values dropped. */
export function collect(parts: readonly FormValues[]): FormValues {
  // Merging comes before the filter, so an empty value in a later group first replaces a filled
  // one of the same name, and then the key is dropped altogether.
  const merged: FormValues = Object.assign({}, ...parts)
  return Object.fromEntries(Object.entries(merged).filter(([, value]) => !isAllEmpty(value)))
}

function omit(values: FormValues, keys: readonly string[]): FormValues {
  return Object.fromEntries(Object.entries(values).filter(([key]) => !keys.includes(key)))
}

export function useRegisterIBReview(props: ReviewProps, forms: Ref<ReviewFormHandle[]>) {
  const store = useAppStore()
  const { acl } = useAcl(store)

  const loading = ref(false)
  const formLoading = ref(false)
  const data = ref<ReviewRecord | null>(null)
  const latestFormGroups = ref<FormDocument | null>(null)
  const editing = ref(false)

  const account = computed(() => store.state.user.account)
  const profileStatus = computed(() => data.value?.status ?? '')
  // The own-property check keeps a status that matches an inherited object member, such as
  // 'constructor', from yielding something that is not a heading.
  const heading = computed(() => (Object.hasOwn(STATUS_HEADINGS, profileStatus.value) ? STATUS_HEADINGS[profileStatus.value] : undefined))
  // A submitted record is locked whatever the permission; with any other status, or none, the
  // permission alone decides.
  const canEdit = computed(() => profileStatus.value !== 'submitted' && Boolean(acl.value.update_registration_information))
  const groups = computed(() => visibleGroups(latestFormGroups.value))
  // Gives the same kind as `sourceOf`, but from the account in the store, so `edit` fetches the
  // form that `getInitData` loaded.
  const kindFor = () => (account.value?.type === 'ib' || props.becomeIb ? 'ib' : 'trader')

  // The account is read first because its type decides which record and which form are fetched. A
  // failure is passed to the caller, with `loading` already reset.
  async function getInitData(): Promise<void> {
    loading.value = true
    try {
      const user = await store.dispatch('user/getAccount')
      const { source, kind } = sourceOf(user, props.becomeIb)
      if (source === 'ibRegisterRequest') {
        const record = await store.dispatch('account/getIBRegisterRequest')
        data.value = { status: record.status, form_data: record.form_data ?? {} }
      } else if (source === 'ibRequest') {
        const record = await store.dispatch('account/getIBRequest')
        data.value = { status: record.status, form_data: record.form_data ?? {} }
      } else data.value = userRecord(user)
      // Clearing the old form empties `groups` while the new one is fetched, so the fresh record
      // is not drawn with the previous form. If the fetch fails, it stays null.
      latestFormGroups.value = null
      latestFormGroups.value = await store.dispatch('user/getLatestRegisterForm', kind)
    } finally {
      loading.value = false
    }
  }

  async function edit(): Promise<void> {
    formLoading.value = true
    try {
      // Edit mode starts only once the form has arrived; a failed fetch leaves the mode as it was.
      latestFormGroups.value = await store.dispatch('user/getLatestRegisterForm', kindFor())
      editing.value = true
    } finally {
      formLoading.value = false
    }
  }

  function cancelUpdate(): void {
    editing.value = false
  }

  async function validate(): Promise<boolean> {
    // All forms are asked at once, not one after another until the first refusal, so each group
    // gets to check its fields. With no forms the answer is true.
    const answers = await Promise.all(forms.value.map((form) => form.validate()))
    return answers.every(Boolean)
  }

  const getData = () => collect(forms.value.map((form) => ({ ...form.formattedData })))

  async function submit(): Promise<void> {
    const user = account.value
    // The form's values are spread last, so a field named `type` or `form_id` would override the
    // one set here.
    let formData: FormValues = { form_id: latestFormGroups.value?.id, type: props.becomeIb ? 'ib' : (user?.type ?? 'trader'), ...getData() }
    if (props.myProfile) formData = omit(formData, ['referrer_id'])
    // The rule that chose the record to load also chooses where it is sent, so the two must stay
    // in step.
    const { source } = sourceOf(user, props.becomeIb)
    if (source === 'ibRegisterRequest') {
      await store.dispatch('account/submitIBRegistrationRequest', { form_data: formData })
      Notifier.positive(translate('register.text.submittedMsg'))
    } else if (source === 'ibRequest') {
      await store.dispatch('account/submitIBRequest', { form_data: formData })
      Notifier.positive(translate('register.text.submittedMsg'))
    } else {
      // Contact fields are left out of a plain account update, and an IB's referrer as well. With
      // `myProfile` set, the referrer has already been removed above.
      const dropped = user?.type === 'ib' ? ['phone', 'email', 'referrer_id'] : ['phone', 'email']
      await store.dispatch('account/updateUser', omit(formData, dropped))
      Notifier.positive(translate('register.text.profileSaved'))
    }
    // Reached only when the request succeeded; a refusal leaves edit mode on, with the entered
    // values still in the forms.
    editing.value = false
    if (props.keepLogin) {
      await Promise.all([getInitData(), store.dispatch('user/getAccount')])
    } else {
      await logout(store)
    }
  }

  async function validateForm(): Promise<void> {
    // Awaiting `submit` lets its rejection reach the caller. A failed check is no rejection: it
    // shows a message and opens edit mode so that the fields can be corrected.
    if (await validate()) {
      await submit()
      return
    }
    Notifier.negative(translate('register.text.correctErrors'))
    await edit()
  }

  async function save(): Promise<void> {
    // Here the type is fixed to 'ib', and the account type alone picks between the two edit
    // requests, without regard to `becomeIb`.
    const formData = { form_id: latestFormGroups.value?.id, type: 'ib', ...getData() }
    if (account.value?.type === 'ib') await store.dispatch('account/editIBRegistrationRequest', { form_data: formData })
    else await store.dispatch('account/editIBRequest', { form_data: formData })
    Notifier.positive(translate('common.text.updateSuccess', { info: 'register info' }))
    // The record is reloaded before edit mode ends, so the read view opens on the stored values. A
    // failed reload keeps edit mode on.
    await getInitData()
    editing.value = false
  }

  // Loading starts when the composable is created. The empty handler only prevents an unhandled
  // rejection; callers of the returned `getInitData` still see failures.
  getInitData().catch(() => undefined)

  return {
    loading,
    formLoading,
    data,
    latestFormGroups,
    editing,
    profileStatus,
    heading,
    canEdit,
    groups,
    getInitData,
    edit,
    cancelUpdate,
    validate,
    getData,
    submit,
    validateForm,
    save,
  }
}
