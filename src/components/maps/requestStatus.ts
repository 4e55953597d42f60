// Request statuses with their colours, and the two lookups list pages use on any such table.
import { computed } from 'vue'
import { defineMixin } from '@/components/mixins/defineMixin'
import { capitalize } from '@/core/utils'
import { translate } from '@/i18n'
import { entryOf, type ColourRole } from './reportCodeTables'

export interface StatusEntry {
  label: string
  class: ColourRole | string
}

/** Lower-case status to its label and colour role. */
export type StatusMap = Readonly<Record<string, StatusEntry>>

export const requestStatusKeys: StatusMap = Object.freeze({
  pending: { label: 'common.text.pending', class: 'warning' },
  processing: { label: 'common.text.processing', class: 'primary' },
  approved: { label: 'common.text.approved', class: 'positive' },
  rejected: { label: 'common.text.rejected', class: 'negative' },
  completed: { label: 'common.text.completed', class: 'positive' },
  failed: { label: 'common.text.failed', class: 'negative' },
  cancelled: { label: 'common.text.cancelled', class: 'brand-grey-5' },
})

/** A table of text keys with its labels in the current language. */
export function translateStatusMap(table: StatusMap): StatusMap {
  return Object.fromEntries(Object.entries(table).map(([status, entry]) => [status, { ...entry, label: translate(entry.label) }]))
}

const lookup = (table: StatusMap, status: unknown) => (typeof status === 'string' ? entryOf(table, status.toLowerCase()) : undefined)

/** The colour of a status, "" for one the table lacks. */
export function statusClassOf(table: StatusMap, status: unknown): string {
  return lookup(table, status)?.class ?? ''
}

/** The label of a status; one the table lacks in title case; "" for none. */
export function statusLabelOf(table: StatusMap, status: unknown): string {
  if (typeof status !== 'string' || status === '') return ''
  return lookup(table, status)?.label ?? capitalize(status)
}

export function useRequestStatus() {
  const statusMap = computed(() => translateStatusMap(requestStatusKeys))
  return {
    statusMap,
    getStatusClass: (status: unknown, table: StatusMap = statusMap.value) => statusClassOf(table, status),
    getStatusLabel: (status: unknown, table: StatusMap = statusMap.value) => statusLabelOf(table, status),
  }
}

export const requestStatusMixin = defineMixin(useRequestStatus)
