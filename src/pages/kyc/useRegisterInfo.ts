// The user's own registration information: shown under the registration form of the user's kind,
// editable, and saved back without the fields that change by confirmation only.
import { computed, ref, type ComponentPublicInstance } from 'vue'
import { useAcl } from '@/components/mixins/aclMixin'
import { isAllEmpty } from '@/components/search/conditions'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { FormDocument, FormValues, UserAccount } from '@/wire'

/** Changed by confirmation (e-mail, phone) or never from here (the referrer). */
export const NOT_SENT_KEYS = ['phone', 'email', 'referrer_id', 'password'] as const

interface GroupForm {
  validate(): Promise<boolean>
  formattedData: Record<string, unknown>
}

/** The record shown: the user's `form_data` with the user's own fields over it. */
export function userRecord(user: UserAccount | null): FormValues {
  if (!user) return {}
  const { form_data: formData, ...own } = user as UserAccount & { form_data?: FormValues }
  return { ...(formData ?? {}), ...own }
}

/** What a save sends: the collected values without the empty ones and without the keys not sent. */
export function registerInfoBody(parts: readonly Record<string, unknown>[], formId: string, type: string): FormValues {
  const merged: FormValues = { form_id: formId, type, ...Object.assign({}, ...parts) }
  for (const key of NOT_SENT_KEYS) delete merged[key]
  return Object.fromEntries(Object.entries(merged).filter(([, value]) => !isAllEmpty(value)))
}

export function useRegisterInfo() {
  const store = useAppStore()
  const { acl } = useAcl(store)
  const loading = ref(false)
  const formLoading = ref(false)
  const saving = ref(false)
  const editing = ref(false)
  const form = ref<FormDocument | null>(null)
  const record = computed(() => userRecord(store.state.user.account))
  const kind = computed(() => (store.state.user.account?.type === 'ib' ? 'ib' : 'trader'))
  const canEdit = computed(() => Boolean(acl.value.update_registration_information))
  const groups = computed(() => (form.value?.groups ?? []).filter((group) => group.fields.some((field) => !field.disabled)))

  const forms = new Map<string, GroupForm>()
  function keepForm(key: string, element: Element | ComponentPublicInstance | null): void {
    if (element) forms.set(key, element as unknown as GroupForm)
    else forms.delete(key)
  }

  async function loadForm(): Promise<void> {
    form.value = await store.dispatch('user/getLatestRegisterForm', kind.value)
  }

  async function getInitData(): Promise<void> {
    loading.value = true
    try {
      await store.dispatch('user/getAccount')
      await loadForm()
    } catch {
      // The transport has reported it; the page shows what it has.
    } finally {
      loading.value = false
    }
  }

  async function edit(): Promise<void> {
    formLoading.value = true
    try {
      await loadForm()
      editing.value = true
    } catch {
      // Reported by the transport; the page stays read-only.
    } finally {
      formLoading.value = false
    }
  }

  async function save(): Promise<void> {
    if (saving.value) return
    const shown = [...forms.values()]
    const valid = (await Promise.all(shown.map((entry) => entry.validate()))).every(Boolean)
    if (!valid) {
      Notifier.negative(translate('register.text.correctErrors'))
      return
    }
    saving.value = true
    try {
      const body = registerInfoBody(shown.map((entry) => entry.formattedData), form.value?.id ?? '', store.state.user.account?.type ?? 'trader')
      await store.dispatch('account/updateUser', body)
      Notifier.positive(translate('register.text.profileSaved'))
      editing.value = false
      await getInitData()
    } catch {
      // The transport has said why; the typed values stay for another try.
    } finally {
      saving.value = false
    }
  }

  void getInitData()

  return { loading, formLoading, saving, editing, form, groups, record, canEdit, keepForm, edit, save, cancelUpdate: () => (editing.value = false) }
}
