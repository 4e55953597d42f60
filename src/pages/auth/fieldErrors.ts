// The bits of a rule set's state the templates read, and the message of a value's first failing rule.
import type { Ref } from 'vue'
import { getErrorMessage } from '@/components/fields/rules'
import { translate } from '@/i18n'

export interface FieldState {
  $touch(): void
  $error: boolean
  $invalid: boolean
}

export function fieldsOf(v$: Ref<unknown>): Record<string, FieldState | undefined> {
  return v$.value as Record<string, FieldState | undefined>
}

/** The message under a box: its label (and the compared box's label) translated. */
export function errorOf(state: unknown, labelKey: string, comparedKey?: string): string | undefined {
  return getErrorMessage(state as Parameters<typeof getErrorMessage>[0], translate(labelKey), comparedKey === undefined ? undefined : translate(comparedKey))
}
