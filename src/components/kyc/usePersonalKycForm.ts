// The KYC form's logic: its four requests, the collection choice and the gathering of the data of
// the rendered groups.
import { computed, ref, watch, type ComponentPublicInstance } from 'vue'
import { isEqual } from 'lodash-es'
import { DialogService } from '@/components/dialogs'
import { Notifier } from '@/core/notify'
import { useRequest } from '@/core/transport'
import { fetchKycCollections, fetchKycCollectionTip, fetchKycForm, fetchRegisterKycForm } from '@/core/transport/endpoints'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { translate } from '@/i18n'
import type { FormDocument, FormSchema, KycProfile } from '@/wire'
import { collectionTipOf, groupKeysOf, mergeGroupData, selectionRules, shownCollectionsOf, shownGroupsOf, type FormRecord, type KycFormData } from './kycForm'

export interface PersonalKycFormProps {
  profile?: KycProfile | null
  editing?: boolean
  formId?: string
  collectionsOnly?: boolean
  formOnly?: boolean
  groupKey?: string
  notRequired?: boolean
}

/** What the form calls on each rendered group. */
export interface GroupHandle {
  validate(): Promise<boolean>
  getData(): FormRecord
  isDirty(): boolean
}

const leading = { debounceOptions: { leading: true } }
const quietly = (promise: Promise<unknown>) => promise.catch(() => undefined)

export function usePersonalKycForm(props: PersonalKycFormProps, emitGroupKeys: (keys: string[]) => void) {
  const collectionsRequest = useRequest(fetchKycCollections)
  const tipRequest = useRequest(fetchKycCollectionTip, leading)
  const ownFormRequest = useRequest(fetchKycForm, leading)
  const latestFormRequest = useRequest(fetchRegisterKycForm, leading)

  const selectedCollection = ref('')
  const showErrors = ref(false)

  const collections = computed(() => collectionsRequest.data.value ?? [])
  const ownForm = computed<FormDocument | undefined>(() => (props.formId ? ownFormRequest.data.value : undefined))
  // A reply for another collection than the chosen one is not shown under it.
  const latestForm = computed<FormDocument | undefined>(() => {
    const form = latestFormRequest.data.value
    return form && (!form.collection_id || form.collection_id === selectedCollection.value) ? form : undefined
  })
  const shownCollections = computed(() => shownCollectionsOf(collections.value, Boolean(props.editing), ownForm.value?.collection_id))
  const currentForm = computed(() => (props.editing ? latestForm.value : ownForm.value))
  const shownGroups = computed(() => shownGroupsOf(currentForm.value))
  const renderedGroups = computed<FormSchema[]>(() => {
    if (props.collectionsOnly || !selectedCollection.value) return []
    return props.groupKey ? shownGroups.value.filter((group) => group.key === props.groupKey) : shownGroups.value
  })
  // Only the form on show counts: a late collection list or a reload of the other form must not
  // take the groups, and what is typed in them, off the screen.
  const loading = computed(() => {
    if (collectionsRequest.loading.value && collections.value.length === 0 && !currentForm.value) return true
    if (props.editing) return Boolean(selectedCollection.value) && !latestForm.value && latestFormRequest.loading.value
    return Boolean(props.formId) && !ownForm.value && ownFormRequest.loading.value
  })
  const showChoice = computed(() => shownCollections.value.length > 1 && !props.formOnly)

  void quietly(collectionsRequest.run())
  void quietly(tipRequest.run())

  // The five selection rules, each when its inputs change.
  // A single collection that is not shown leaves the shown ids as they were (empty), so the
  // shown-lost rule is applied here too.
  watch(collectionsRequest.data, (list) => {
    if (list) selectedCollection.value = selectionRules.shownLost(selectionRules.listArrived(selectedCollection.value, list), shownCollections.value)
  })
  watch(
    () => shownCollections.value.map((collection) => collection.id),
    (ids, previous) => {
      if (isEqual(ids, previous)) return
      selectedCollection.value = selectionRules.onlyShown(selectionRules.shownLost(selectedCollection.value, shownCollections.value), shownCollections.value)
    },
  )
  watch(
    () => ownForm.value?.collection_id,
    () => {
      if (ownForm.value) selectedCollection.value = selectionRules.ownFormArrived(selectedCollection.value, ownForm.value)
    },
  )
  watch(
    () => Boolean(props.editing),
    (editing) => {
      if (!editing) selectedCollection.value = selectionRules.editingOff(selectedCollection.value, ownForm.value)
    },
    { immediate: true },
  )

  watch(
    () => props.formId,
    (formId) => {
      if (formId) void quietly(ownFormRequest.run(formId))
    },
    { immediate: true },
  )
  watch(selectedCollection, (collection) => {
    if (collection) void quietly(latestFormRequest.run({ collection_id: collection }))
  })

  const groupKeys = computed(() => groupKeysOf(shownGroups.value))
  emitGroupKeys([])
  watch(groupKeys, (keys, previous) => isEqual(keys, previous) || emitGroupKeys(keys))

  // Only the groups on screen take part in validating and gathering.
  const groups = new Map<string, GroupHandle>()
  function keepGroup(key: string, element: Element | ComponentPublicInstance | null): void {
    if (element) groups.set(key, element as unknown as GroupHandle)
    else groups.delete(key)
  }
  const rendered = () => renderedGroups.value.flatMap((group) => groups.get(group.key ?? '') ?? [])

  /** `quiet`: only mark the errors, as when a form that already failed is shown anew for correction. */
  async function validate(quiet = false): Promise<boolean> {
    let valid = Boolean(selectedCollection.value)
    if (valid) valid = (await Promise.all(rendered().map((group) => group.validate()))).every(Boolean)
    showErrors.value = !valid
    if (!valid && !quiet) Notifier.negative(translate('validation.text.correctErrors'))
    return valid
  }

  function getData(): KycFormData | undefined {
    const id = currentForm.value?.id
    if (!id) return undefined
    return mergeGroupData(rendered().map((group) => group.getData()), id)
  }

  async function getFormData(): Promise<KycFormData | undefined> {
    if (!(await validate())) return undefined
    return getData()
  }

  const isDirty = () => rendered().some((group) => group.isDirty())

  function chooseCollection(id: string): void {
    if (id === selectedCollection.value) return
    if (!isDirty()) {
      selectedCollection.value = id
      return
    }
    DialogService.modal({
      title: translate('common.text.warning'),
      message: translate('common.text.unsavedChangeCollection'),
      ok: translate('common.button.yes'),
      cancel: true,
      persistent: true,
    }).onOk(() => (selectedCollection.value = id))
  }

  /** A field's label in the form on show, for messages that name fields by key. */
  function fieldLabel(key: string, locale: string): string {
    const field = (currentForm.value?.groups ?? []).flatMap((group) => group.fields).find((candidate) => candidate.key === key)
    return field ? getValidLanguageLabel(field.label, locale) : key
  }

  return {
    fieldLabel,
    // A failed tip request shows no tip; a reply without one shows the built-in text.
    tip: computed(() => (tipRequest.data.value ? collectionTipOf(tipRequest.data.value) : undefined)),
    collections,
    shownCollections,
    selectedCollection,
    showErrors,
    currentForm,
    shownGroups,
    renderedGroups,
    loading,
    showChoice,
    keepGroup,
    chooseCollection,
    validate,
    getData,
    getFormData,
    isDirty,
  }
}
