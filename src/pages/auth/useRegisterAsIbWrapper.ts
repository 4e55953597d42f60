// The IB registration wizard's frame: the step list from the registration form, the landing rule,
// the buttons and the save of the step being left.
import { computed, ref, watch, type Ref } from 'vue'
import { onBeforeRouteUpdate, useRoute, useRouter, type RouteLocationNormalized, type RouteLocationRaw } from 'vue-router'
import { useAccountStatus } from '@/components/mixins/accountStatusMixin'
import { readToken } from '@/core/session'
import { useAppStore } from '@/store'
import {
  buttonsOf,
  groupParam,
  landingTarget,
  nextStep,
  PERSONAL_INFO,
  previousStep,
  progressOf,
  REVIEW_STEP,
  stepList,
  type Step,
} from './ibRegistration'

/** What the wizard calls on its step form and on its review. */
export interface WizardStepHandle {
  updateUser(): Promise<void>
  openSlideVerifyDialog(): Promise<void>
}
export interface WizardReviewHandle {
  save(): Promise<void>
  validateForm(): Promise<void>
}

export function useRegisterAsIbWrapper(options: { stepForm: Ref<WizardStepHandle | null>; review: Ref<WizardReviewHandle | null> }) {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const { currentRequestInfo, ibStatus } = useAccountStatus(store)

  const saving = ref(false)
  const submitting = ref(false)

  const group = computed(() => groupParam(route.params.group))
  const steps = computed(() => stepList(store.state.user.latestRegisterForm, route.query))
  const status = computed(() => currentRequestInfo.value.status)
  const isReview = computed(() => group.value === REVIEW_STEP)
  const progress = computed(() => progressOf(steps.value, group.value))
  const buttons = computed(() => buttonsOf({ steps: steps.value, group: group.value, status: status.value }))

  // The landing rule moves the applicant; that is no step left by choice, so nothing is saved.
  let landing = false
  async function go(step: Step | undefined, replace = false): Promise<void> {
    if (!step) return
    const location = { name: route.name, params: { ...route.params, group: step.group }, query: step.query } as RouteLocationRaw
    await (replace ? router.replace(location) : router.push(location))
  }

  function jumpToLandingPage(target: Pick<RouteLocationNormalized, 'params'> = route): void {
    const found = landingTarget({ steps: steps.value, group: groupParam(target.params.group), signedIn: Boolean(readToken()), status: status.value })
    if (!found) return
    landing = true
    void go(found.step, found.replace).finally(() => {
      landing = false
    })
  }

  async function save(): Promise<void> {
    saving.value = true
    try {
      if (isReview.value) await options.review.value?.save()
      else await options.stepForm.value?.updateUser()
    } finally {
      saving.value = false
    }
  }

  onBeforeRouteUpdate(async (to, from) => {
    const leaving = groupParam(from.params.group)
    if (groupParam(to.params.group) === leaving || landing) return true
    if (leaving === '' || leaving === PERSONAL_INFO) return true
    try {
      await save()
      return true
    } catch {
      // The step's own message (invalid values) or the transport's has been shown.
      return false
    }
  })

  async function submit(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      await options.review.value?.validateForm()
    } catch {
      // The transport has told the user; the review keeps its mode.
    } finally {
      submitting.value = false
    }
  }

  const back = () => go(previousStep(steps.value, group.value))
  const next = () => go(nextStep(steps.value, group.value))
  const register = () => options.stepForm.value?.openSlideVerifyDialog()

  function saveClicked(): void {
    // A refusal has been shown where it arose.
    save().catch(() => undefined)
  }

  // A submitted or rejected application is held on the review from the start.
  if (/rejected|submitted/.test(ibStatus.value ?? '') && !isReview.value) {
    void router.replace({ name: route.name, params: { ...route.params, group: REVIEW_STEP }, query: route.query } as RouteLocationRaw)
  }
  watch(() => route.params.group, () => jumpToLandingPage())
  watch(steps, () => jumpToLandingPage(), { immediate: true })
  watch(status, () => jumpToLandingPage())

  return { saving, submitting, group, steps, status, isReview, progress, buttons, jumpToLandingPage, save, submit, back, next, register, saveClicked }
}
