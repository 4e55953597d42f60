// The signed-in user's status members, as a composable and as a mixin for Options API components.
import { computed, type ComputedRef } from 'vue'
import { capitalize } from '@/core/utils'
import { translate } from '@/i18n'
import { useAppStore, type RootState } from '@/store'
import type { IbApplication } from '@/wire'
import { defineMixin } from './defineMixin'

export type StatusColour = 'primary' | 'positive' | 'negative' | 'grey'

/** Status of a KYC profile submission (lower case) → label key and colour role. */
export const statusMap: Readonly<Record<string, { label: string; colour: StatusColour }>> = Object.freeze({
  processing: { label: 'profileHistory.text.pending', colour: 'primary' },
  verified: { label: 'profileHistory.text.approved', colour: 'positive' },
  rejected: { label: 'profileHistory.text.rejected', colour: 'negative' },
  obsolete: { label: 'profileHistory.text.obsolete', colour: 'grey' },
})

function entryOf(status: string | null | undefined) {
  if (typeof status !== 'string') return undefined
  const key = status.toLowerCase()
  return Object.hasOwn(statusMap, key) ? statusMap[key] : undefined
}

/** The colour role of a status, or "" for one the map does not hold. */
export function getStatusClass(status: string | null | undefined): StatusColour | '' {
  return entryOf(status)?.colour ?? ''
}

/** The translated label of a status; another status in title case; no status gives "". */
export function getStatusLabel(status: string | null | undefined): string {
  if (typeof status !== 'string' || status === '') return ''
  const entry = entryOf(status)
  return entry ? translate(entry.label) : capitalize(status)
}

export interface AccountStatus {
  mfa: boolean | undefined
  status: string | undefined
  ibStatus: string | undefined
  processing: boolean | undefined
  accountType: 'trader' | 'ib' | undefined
  ibRequestInfo: IbApplication
  ibRegisterRequestInfo: IbApplication
  /** A trader's application to become an IB, else the IB's registration request; empty without a user. */
  currentRequestInfo: IbApplication
}

/** The members read from the store; those of the user are absent while no user is loaded. */
export function accountStatusOf(state: Pick<RootState, 'user' | 'account'>): AccountStatus {
  const account = state.user.account
  const { ibRequest, ibRegisterRequest } = state.account.ibInfo
  const currentRequestInfo = !account ? {} : account.type === 'trader' ? ibRequest : ibRegisterRequest
  return {
    mfa: account?.mfa,
    status: account?.status,
    ibStatus: account?.ib_status,
    processing: account?.processing,
    accountType: account?.type,
    ibRequestInfo: ibRequest,
    ibRegisterRequestInfo: ibRegisterRequest,
    currentRequestInfo,
  }
}

/** Each member of `accountStatusOf` as a computed value of the store, with the status map and its lookups. */
export function useAccountStatus(store = useAppStore()) {
  const current = computed(() => accountStatusOf(store.state))
  const member = <K extends keyof AccountStatus>(key: K) => computed(() => current.value[key])
  const keys = Object.keys(current.value) as (keyof AccountStatus)[]
  const members = Object.fromEntries(keys.map((key) => [key, member(key)])) as {
    readonly [K in keyof AccountStatus]: ComputedRef<AccountStatus[K]>
  }
  return { ...members, statusMap, getStatusClass, getStatusLabel }
}

export const accountStatusMixin = defineMixin(useAccountStatus)
