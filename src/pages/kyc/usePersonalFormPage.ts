// The KYC profile page's logic: the steps, saving, submitting and the review states.
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { useAccountStatus } from '@/components/mixins/accountStatusMixin'
import type { KycFormData, FormRecord } from '@/components/kyc/kycForm'
import { ApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import { COLLECTION_STEP, REVIEW_STEP, isUnsubmitted, refusedKeys, settledStep, stepsOf, withoutKeys } from './personalForm'

/** What the page calls on its KYC form. */
export interface KycFormHandle {
  getFormData(): Promise<KycFormData | undefined>
  validate?(quiet?: boolean): Promise<boolean>
  fieldLabel?(key: string): string
}

export interface PersonalFormPageEvents {
  step(step: string): void
  submitComplete(): void
}

export function usePersonalFormPage(group: () => string | undefined, kycForm: Ref<KycFormHandle | null>, events: PersonalFormPageEvents) {
  const store = useAppStore()
  const { status, processing } = useAccountStatus(store)
  const profile = computed(() => store.state.user.profile)

  const step = ref(COLLECTION_STEP)
  const groupKeys = ref<string[]>([])
  const editing = ref(true)
  const notRequired = ref(true)
  const saving = ref(false)
  const submitting = ref(false)
  const profileLoading = ref(false)

  const steps = computed(() => stepsOf(groupKeys.value))
  const isDraft = computed(() => isUnsubmitted(status.value, processing.value))

  async function loadProfile(): Promise<void> {
    profileLoading.value = true
    try {
      await store.dispatch('user/getProfile')
    } catch {
      // The transport has said so; the page goes on without a profile.
    } finally {
      profileLoading.value = false
    }
  }
  void loadProfile()

  watch(
    group,
    (next) => {
      if (next !== step.value) step.value = next || COLLECTION_STEP
    },
    { immediate: true },
  )
  watch(
    step,
    (next, previous) => {
      if (next === REVIEW_STEP) editing.value = false
      // Back from the review of an unsubmitted profile is for correcting a step: it must be editable.
      else if (previous === REVIEW_STEP && isDraft.value) editing.value = true
    },
    { immediate: true },
  )
  watch(
    [status, processing, step, groupKeys],
    () => {
      step.value = settledStep(step.value, groupKeys.value, isDraft.value)
    },
    { immediate: true },
  )

  const labelOf = (key: string) => kycForm.value?.fieldLabel?.(key) || key

  /** Stores the payload; on refused fields once more without them. True when something was stored. */
  async function store_(payload: FormRecord, retried: boolean): Promise<boolean> {
    try {
      await store.dispatch('user/updateProfile', payload)
      Notifier.positive(translate('profile.text.profileSaved'))
      return true
    } catch (error) {
      const type = error instanceof ApiError ? error.type : undefined
      if (type === 'invalid_request') Notifier.error(translate('profile.text.profileNotFound'), error)
      if (type === 'validation_error' && !retried) {
        const dropped = refusedKeys((error as ApiError).params, payload)
        if (dropped.length > 0) {
          const stored = await store_(withoutKeys(payload, dropped), true)
          // Say what was left out, so the user knows what to correct.
          if (stored) Notifier.warning(translate('profile.text.fieldsNotSaved', { fields: dropped.map(labelOf).join(', ') }))
          return stored
        }
      }
      return false
    }
  }

  /** True when the profile was stored; a refused save keeps the user on the step with the values. */
  async function saveProfile(data?: FormRecord): Promise<boolean> {
    notRequired.value = true
    await nextTick()
    saving.value = true
    try {
      const payload = data ?? (await kycForm.value?.getFormData())
      if (!payload) return false
      return await store_(payload, false)
    } finally {
      saving.value = false
    }
  }

  async function goToStep(target: string): Promise<void> {
    if (!(await saveProfile())) return
    step.value = target
    events.step(target)
  }

  function onGroupKeys(keys: string[]): void {
    groupKeys.value = keys
    if (keys.length > 0 && step.value === COLLECTION_STEP && isDraft.value) void goToStep(keys[0]!)
  }

  async function submitProfile(): Promise<void> {
    submitting.value = true
    notRequired.value = false
    try {
      await nextTick()
      const payload = await kycForm.value?.getFormData()
      if (!payload) {
        const wasEditing = editing.value
        editing.value = true
        // Switching editing on builds the entry forms anew: they show the errors once checked again.
        if (!wasEditing) {
          await nextTick()
          await kycForm.value?.validate?.(true)
        }
        return
      }
      try {
        await store.dispatch('user/submit', payload)
      } catch (error) {
        // The transport has shown why. Nothing went for review, so no one waiting on the submission
        // goes on; "incomplete_profile" (saved, not submitted) opens the form for completing it.
        if (error instanceof ApiError && error.type === 'incomplete_profile') editing.value = true
        return
      }
      editing.value = false
      Notifier.positive(translate('profile.text.profileSubmitted'))
      events.submitComplete()
      void loadProfile()
    } finally {
      submitting.value = false
    }
  }

  return {
    profile,
    status,
    processing,
    step,
    steps,
    groupKeys,
    editing,
    notRequired,
    saving,
    submitting,
    profileLoading,
    isDraft,
    loadProfile,
    saveProfile,
    goToStep,
    onGroupKeys,
    submitProfile,
  }
}
