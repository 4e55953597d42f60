// The signed-in user's status members, as plain functions and as a mixin for Options API components.
import { computed, defineComponent, type ComputedRef } from 'vue'
import { capitalize } from '@/core/utils'
import { translate } from '@/i18n'
import { useAppStore, type RootState } from '@/store'
import type { IbApplication } from '@/store/modules/account'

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

/** For `<script setup>`: each member as a computed value. */
export function useAccountStatus(store = useAppStore()): { [K in keyof AccountStatus]: ComputedRef<AccountStatus[K]> } {
  const member = <K extends keyof AccountStatus>(key: K) => computed(() => accountStatusOf(store.state)[key])
  return {
    mfa: member('mfa'),
    status: member('status'),
    ibStatus: member('ibStatus'),
    processing: member('processing'),
    accountType: member('accountType'),
    ibRequestInfo: member('ibRequestInfo'),
    ibRegisterRequestInfo: member('ibRegisterRequestInfo'),
    currentRequestInfo: member('currentRequestInfo'),
  }
}

export const accountStatusMixin = defineComponent({
  data: () => ({ statusMap }),
  computed: {
    mfa(): boolean | undefined {
      return accountStatusOf(this.$store.state).mfa
    },
    status(): string | undefined {
      return accountStatusOf(this.$store.state).status
    },
    ibStatus(): string | undefined {
      return accountStatusOf(this.$store.state).ibStatus
    },
    processing(): boolean | undefined {
      return accountStatusOf(this.$store.state).processing
    },
    accountType(): 'trader' | 'ib' | undefined {
      return accountStatusOf(this.$store.state).accountType
    },
    ibRequestInfo(): IbApplication {
      return accountStatusOf(this.$store.state).ibRequestInfo
    },
    ibRegisterRequestInfo(): IbApplication {
      return accountStatusOf(this.$store.state).ibRegisterRequestInfo
    },
    currentRequestInfo(): IbApplication {
      return accountStatusOf(this.$store.state).currentRequestInfo
    },
  },
  methods: {
    getStatusClass,
    getStatusLabel,
  },
})
