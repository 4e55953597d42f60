// Shapes shared by the form store, the form components and the rule validators.
import type { Ref } from 'vue'

export type FormValues = Record<string, unknown>

/** A check passes with `true`, or fails with a message text (an empty text still fails). */
export type CheckResult = true | string
export type RuleCheck = (value: unknown, values: FormValues) => CheckResult | Promise<CheckResult>

export interface PasswordPolicy {
  lowercase?: boolean
  uppercase?: boolean
  number?: boolean
  special?: boolean
  count?: number
  min?: number
  max?: number
}

export interface DecimalPlacesOptions {
  decimal: number
  maxLength?: number
  allowNegative?: boolean
}

export interface IntegerOptions {
  includeZero?: boolean
  symbol?: 'none' | 'positive' | 'negative'
  maxLength?: number
}

/** A rule record: its first member that names a rule kind decides the kind; the rest are parameters. */
export interface RuleRecord {
  required?: unknown
  max?: number
  min?: number
  range?: number[]
  password?: PasswordPolicy | true
  sameAs?: string
  notSameAs?: string
  requiredWith?: string
  lessThan?: string
  greaterThan?: string
  decimalPlaces?: DecimalPlacesOptions
  numeric?: unknown
  integer?: IntegerOptions | true
  maxLength?: number
  minLength?: number
  message?: string
  comparedLabel?: string
  equal?: boolean
}

export type Rule = RuleCheck | RuleRecord

export interface FieldModel {
  label: string
  validate: () => Promise<void>
  errorMessage?: string
}

export interface CrmFormMethods {
  validateFields: () => Promise<FormValues>
  handleSubmit: () => Promise<void>
  resetFields: () => void
}

export interface CrmFormStore {
  readonly values: FormValues
  readonly isDirty: boolean
  readonly fieldNames: readonly string[]
  readonly models: Readonly<Record<string, FieldModel>>
  /** Forward to the form that displays this store; they throw until one has. */
  readonly refMethods: CrmFormMethods
  setFieldsValues(newValues?: FormValues | null, markDirty?: boolean): void
  mergeFieldsValues(partialValues: FormValues): void
  setFieldValue(path: string, value: unknown, markDirty?: boolean): void
  setDirty(flag: boolean): void
  setModel(path: string, model: FieldModel): void
  setFieldNames(list: readonly string[]): void
  injectRefMethods(methods: CrmFormMethods): void
}

export interface CrmFormContext {
  readonly form: CrmFormStore
  disable: Readonly<Ref<boolean>>
  readonly: Readonly<Ref<boolean>>
  rules: Readonly<Ref<Record<string, Rule[]>>>
}

export type DataModelType = 'array' | 'string' | 'number' | 'object' | 'boolean'

export interface DataModelEntry {
  type: DataModelType
  defaultValue?: unknown
}
