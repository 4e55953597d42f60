// The rules of the KYC form as plain functions: which collections are offered and shown, how the
// selection follows its inputs, which groups are shown, what each group's entries start from and
// what the form gathers.
import { cloneDeep } from 'lodash-es'
import type { FormDocument, FormSchema, KycCollection, KycCollectionTip, KycProfile, LanguageMap } from '@/wire'

export type FormRecord = Record<string, unknown>

/** One entry of a group: the field values, `sensitive` from the profile and `deleted` once removed. */
export type GroupEntry = FormRecord & { sensitive?: boolean; deleted?: boolean }

/** The data gathered from the rendered groups, with the form's id. */
export type KycFormData = FormRecord & { form_id: string }

/** The tip above the choice when the server sends none. */
export const DEFAULT_COLLECTION_TIP: LanguageMap = Object.freeze({
  'en-us': 'Please select the form that is applicable to you. Kindly note that different form types will require different information.',
  'zh-cn': '请选择适合您的表格。 注意，不同的表格需要填写的信息不同。',
  'zh-tw': '請選擇適合您的表格。 注意，不同的表格需要填寫的信息不同。',
})

/** The tip of the reply, or the built-in one when the reply holds none. */
export const collectionTipOf = (reply: KycCollectionTip | undefined): LanguageMap =>
  reply?.tip && Object.keys(reply.tip).length > 0 ? reply.tip : DEFAULT_COLLECTION_TIP

/** Offered: switched on and not deleted. */
export const offeredCollections = (collections: readonly KycCollection[]) =>
  collections.filter((collection) => collection.enable && !collection.is_deleted)

/**
 * While editing only the offered collections; otherwise the user's own collection (looked up in
 * the full list) goes first when it is no longer offered.
 */
export function shownCollectionsOf(collections: readonly KycCollection[], editing: boolean, ownCollectionId: string | undefined): KycCollection[] {
  const offered = offeredCollections(collections)
  if (editing || !ownCollectionId || offered.some((collection) => collection.id === ownCollectionId)) return offered
  const own = collections.find((collection) => collection.id === ownCollectionId)
  return own ? [own, ...offered] : offered
}

/**
 * The five selection rules, each a function of the selection and its inputs; each is applied when
 * its inputs change.
 */
export const selectionRules = {
  /** The list arrives with exactly one collection (offered or not) and nothing is selected. */
  listArrived: (selected: string, collections: readonly KycCollection[]) =>
    !selected && collections.length === 1 ? collections[0]!.id : selected,
  /** The shown collections no longer hold the selected one. */
  shownLost: (selected: string, shown: readonly KycCollection[]) =>
    selected && !shown.some((collection) => collection.id === selected) ? '' : selected,
  /** Exactly one collection is shown and nothing is selected. */
  onlyShown: (selected: string, shown: readonly KycCollection[]) => (!selected && shown.length === 1 ? shown[0]!.id : selected),
  /** The user's form arrives or its collection changes. */
  ownFormArrived: (selected: string, ownForm: FormDocument | undefined) => ownForm?.collection_id || selected,
  /** Editing turns off (and at creation when off): the user's form's collection, nothing while it is not loaded. */
  editingOff: (_selected: string, ownForm: FormDocument | undefined) => ownForm?.collection_id ?? '',
}

/** A group is shown when at least one of its fields is not switched off. */
export const isShownGroup = (group: FormSchema) => (group.fields ?? []).some((field) => !field.disabled)

export const shownGroupsOf = (form: FormDocument | undefined) => (form?.groups ?? []).filter(isShownGroup)

export const groupKeysOf = (groups: readonly FormSchema[]) => groups.map((group) => group.key ?? '')

/** The group's entries as the profile holds them (see the group component for their use). */
export function deriveEntries(group: FormSchema, profile: KycProfile | null | undefined): GroupEntry[] {
  const source: FormRecord = profile ?? {}
  const sensitive = profile?.sensitive
  const key = group.key ?? ''
  const list = key && Array.isArray(source[key]) ? (source[key] as FormRecord[]) : undefined
  if (group.multiple) {
    if (list) return list.map((entry) => ({ ...cloneDeep(entry), sensitive }))
    const single = Object.fromEntries(group.fields.filter((field) => field.key).map((field) => [field.key, cloneDeep(source[field.key])]))
    return [{ ...single, sensitive }]
  }
  return [{ ...cloneDeep(list?.[0] ?? {}), ...cloneDeep(source), sensitive }]
}

/** A multiple group's data: every entry in display order, removed ones marked. */
export function multipleGroupData(key: string, entries: readonly { deleted?: boolean }[], formatted: readonly FormRecord[]): FormRecord {
  return { [key]: formatted.map((values, index) => (entries[index]?.deleted ? { ...values, deleted: true } : { ...values })) }
}

/** The groups' data merged in display order (a later key wins), `form_id` last. */
export function mergeGroupData(parts: readonly FormRecord[], formId: string): KycFormData {
  return { ...Object.assign({}, ...parts), form_id: formId }
}
