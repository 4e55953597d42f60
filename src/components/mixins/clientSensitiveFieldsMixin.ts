// The broker's sensitive client fields, by which an IB's views of their clients drop columns and
// search fields; as a composable and as a mixin for Options API components.
import { computed } from 'vue'
import { useAppStore, type AppStore } from '@/store'
import type { SensitiveFieldRules } from '@/wire'
import { defineMixin } from './defineMixin'

export type SensitiveModes = Record<string, string>

const KYC_GROUP = 'kyc_field'
const REMOVE = 'remove'

export function groupModes(rules: SensitiveFieldRules | undefined): Record<string, SensitiveModes> {
  return Object.fromEntries(
    Object.entries(rules ?? {}).map(([group, list]) => [
      group,
      Object.fromEntries((list ?? []).map((rule) => [rule.field, rule.hidden])),
    ]),
  )
}

/** One map over the groups, in the record's order: a later group wins for a field named twice. */
export function flatModes(rules: SensitiveFieldRules | undefined, skip?: string): SensitiveModes {
  return Object.assign({}, ...Object.entries(groupModes(rules)).filter(([group]) => group !== skip).map(([, modes]) => modes))
}

interface ColumnLike {
  key?: string
  name?: string
}

/** No columns until the rules are known; then those not removed (the KYC group is ignored). */
export function sensitiveColumns<C extends ColumnLike>(rules: SensitiveFieldRules | undefined, columns: readonly C[]): C[] {
  if (!rules) return []
  const modes = flatModes(rules, KYC_GROUP)
  return columns.filter((column) => {
    const key = column.key ?? column.name
    return key === undefined || modes[key] !== REMOVE
  })
}

/** Fields with a sensitive key wait for the rules and go when removed; the others always stay. */
export function sensitiveSearchFields<F extends { sensitiveKey?: string }>(
  rules: SensitiveFieldRules | undefined,
  fields: readonly F[],
): F[] {
  const modes = flatModes(rules, KYC_GROUP)
  return fields.filter((field) => {
    if (!field.sensitiveKey) return true
    return rules !== undefined && modes[field.sensitiveKey] !== REMOVE
  })
}

export function useClientSensitiveFields(store: AppStore = useAppStore()) {
  const clientSensitiveFields = computed(() => store.state.application.clientSensitiveFields)
  const clientSensitiveFieldsMap = computed(() => groupModes(clientSensitiveFields.value))
  const getClientSensitiveFields = () => store.dispatch('application/getClientSensitiveFields')
  // The store's error handler has told the user; lists stay without the guarded columns.
  getClientSensitiveFields().catch(() => undefined)
  const group = (name: string) => computed(() => clientSensitiveFieldsMap.value[name] ?? {})
  return {
    clientSensitiveFields,
    clientSensitiveFieldsMap,
    flatClientSensitiveFieldsMap: computed(() => flatModes(clientSensitiveFields.value)),
    flatClientSensitiveFieldsMapWithoutKyc: computed(() => flatModes(clientSensitiveFields.value, KYC_GROUP)),
    systemClientSensitiveFields: group('system_field'),
    registrationClientSensitive: group('registration_field'),
    kycClientSensitiveFields: group(KYC_GROUP),
    getClientSensitiveFields,
    getClientSensitiveByNestKey: (path: string): string | undefined => {
      const [groupName, field] = path.split('.')
      const modes = groupName === undefined ? undefined : clientSensitiveFieldsMap.value[groupName]
      return field === undefined || !modes || !Object.hasOwn(modes, field) ? undefined : modes[field]
    },
    getClientSensitiveByGroup: (name: string) => clientSensitiveFieldsMap.value[name],
    getIsClientSensitive: (name: string, field: string, enabled: boolean) =>
      enabled && Boolean(clientSensitiveFieldsMap.value[name]?.[field]),
    getSensitiveColumns: <C extends ColumnLike>(columns: readonly C[]) => sensitiveColumns(clientSensitiveFields.value, columns),
    filterSensitiveFields: <F extends { sensitiveKey?: string }>(fields: readonly F[]) =>
      sensitiveSearchFields(clientSensitiveFields.value, fields),
  }
}

export const clientSensitiveFieldsMixin = defineMixin(() => useClientSensitiveFields())
