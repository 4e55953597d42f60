// The KYC gate in front of money and trading-account actions, and the members it decides on.
import { computed, ref } from 'vue'
import { DialogService } from '@/components/dialogs'
import { navigate } from '@/core/navigation'
import { translate } from '@/i18n'
import { useAppStore, type RootState } from '@/store'
import type { Configuration } from '@/wire'
import { accountStatusOf, useAccountStatus } from './accountStatusMixin'
import { defineMixin } from './defineMixin'

export type KycFeature = keyof NonNullable<Configuration['kyc']> & string

export type KycPromptKey = 'common.text.kycPending' | 'common.text.kycRejected' | 'common.text.kycNotSubmitted'

/** What the gate decides on; the members of `kycStatusMixin` plus the user's status and flag. */
export interface KycGateState {
  kycConfig: Record<string, boolean | undefined>
  openAccountWithKyc: boolean
  noKycSubmitted: boolean
  processing: boolean | undefined
  status: string | undefined
}

export type KycDecision = { run: true } | { run: false; lock: true } | { run: false; prompt: KycPromptKey }

const NO_KYC: Record<string, boolean | undefined> = Object.freeze({})

export function kycStatusOf(state: Pick<RootState, 'user' | 'account' | 'application'>) {
  const { status, processing } = accountStatusOf(state)
  const configuration = state.application.configuration
  const kycConfig = configuration?.kyc ?? NO_KYC
  const convertedStatus = processing ? 'processing' : status
  const isNeedKycBeforeAction = Object.fromEntries(
    Object.entries(kycConfig).map(([feature, on]) => [feature, Boolean(on) && status !== 'verified']),
  ) as Record<string, boolean>
  return {
    kycConfig,
    openAccountWithKyc: Boolean(configuration?.open_account_with_kyc),
    convertedStatus,
    isNeedKycBeforeAction,
    noKycSubmitted: convertedStatus !== 'verified' && convertedStatus !== 'processing',
  }
}

export function kycDecision(feature: string, gate: KycGateState): KycDecision {
  if (feature === 'create_new_account' && gate.openAccountWithKyc) {
    // The form can be filled in on the spot; the feature switch is not consulted here.
    return gate.noKycSubmitted ? { run: false, lock: true } : { run: true }
  }
  if (!gate.kycConfig[feature]) return { run: true }
  if (gate.processing) return { run: false, prompt: 'common.text.kycPending' }
  if (gate.status === 'rejected') return { run: false, prompt: 'common.text.kycRejected' }
  if (gate.status === 'verified') return { run: true }
  return { run: false, prompt: 'common.text.kycNotSubmitted' }
}

/** Explains why the action waits and offers the KYC profile; the gate does not wait for the answer. */
export function showKycPrompt(messageKey: KycPromptKey, operationKey: string): void {
  DialogService.confirm({
    message: translate(messageKey, { operation: translate(operationKey) }),
    ok: translate('common.button.kycVerification'),
  }).onOk(() => navigate({ name: 'Profile Kyc' }))
}

export interface KycGateHost extends KycGateState {
  showLockKycDialog?: boolean
}

/**
 * A member operation that runs the action only when the gate lets it; else it resolves with nothing.
 * Its `this` is the host component, which carries the members of `kycStatusMixin`.
 */
export function withKycCheck<H, A extends unknown[], R>(
  operationKey: string,
  feature: KycFeature,
  action: (this: H, ...args: A) => R | Promise<R>,
) {
  return async function gated(this: H, ...args: A): Promise<R | undefined> {
    const host = this as KycGateHost
    const decision = kycDecision(feature, host)
    if (decision.run) return action.apply(this, args)
    if ('lock' in decision) host.showLockKycDialog = true
    else showKycPrompt(decision.prompt, operationKey)
    return undefined
  }
}

/** The members of `kycStatusMixin` (with those of the account status) as computed values of the store. */
export function useKycStatus(store = useAppStore()) {
  const current = computed(() => kycStatusOf(store.state))
  return {
    ...useAccountStatus(store),
    kycConfig: computed(() => current.value.kycConfig),
    openAccountWithKyc: computed(() => current.value.openAccountWithKyc),
    convertedStatus: computed(() => current.value.convertedStatus),
    isNeedKycBeforeAction: computed(() => current.value.isNeedKycBeforeAction),
    noKycSubmitted: computed(() => current.value.noKycSubmitted),
  }
}

export const kycStatusMixin = defineMixin(useKycStatus)

/** For `<script setup>`: the members, the lock flag and a gate that reads them. */
export function useKycCheck(store = useAppStore()) {
  const members = useKycStatus(store)
  const showLockKycDialog = ref(false)
  const host = (): KycGateHost => ({
    kycConfig: members.kycConfig.value,
    openAccountWithKyc: members.openAccountWithKyc.value,
    noKycSubmitted: members.noKycSubmitted.value,
    processing: members.processing.value,
    status: members.status.value,
    get showLockKycDialog() {
      return showLockKycDialog.value
    },
    set showLockKycDialog(next) {
      showLockKycDialog.value = Boolean(next)
    },
  })
  function kycCheck<A extends unknown[], R>(operationKey: string, feature: KycFeature, action: (...args: A) => R | Promise<R>) {
    const gated = withKycCheck<KycGateHost, A, R>(operationKey, feature, (...args: A) => action(...args))
    return (...args: A) => gated.apply(host(), args)
  }
  return { ...members, showLockKycDialog, withKycCheck: kycCheck }
}
