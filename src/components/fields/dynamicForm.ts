// The rules, initial values and submitted values of a server-defined form, as plain functions of
// the form's fields, so the component only wires them to inputs and the validation library.
import type { FormField, FormFieldOption, FormFieldType, LanguageMap } from '@/wire'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { ascii, clean, decimalPlaces, email, maxLength, minLength, numeric, required, requiredIf, type RuleSet, type Rules } from './rules'

export const DEFAULT_TEXT_MAX = 500
export const DEFAULT_TEXT_MIN = 0
export const DEFAULT_DOCUMENT_MAX = 20
export const PHONE_NUMBER_MAX = 20

export type FormRecord = Record<string, unknown>

/** One document of a document field, as held while the form is edited. */
export interface FormDocumentEntry {
  id: string
  name: string
  doc?: string
  doc_url?: string
  /** A picked file waiting for `validate()` to upload it. */
  fileInstance?: File
}

/**
 * Only null, undefined and "" are absent: a stored 0 or false is a value the user gave, and is
 * shown and saved back as it is.
 */
export const isAbsent = (value: unknown): value is null | undefined | '' => value === undefined || value === null || value === ''

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The fields a form shows: not switched off and not of a hidden type, in order. */
export function validFields(fields: readonly FormField[] | undefined, hiddenTypes: readonly string[] = []): FormField[] {
  return (fields ?? []).filter((field) => !field.disabled && !hiddenTypes.includes(field.type))
}

/** Shown fields that hold a value. */
export const keyedFields = (fields: readonly FormField[]) => fields.filter((field) => Boolean(field.key))

export interface SelectOption {
  label: string
  value: FormFieldOption['value']
}

/** The options a user may choose, labelled in the current language. */
export function getSelectOptions(field: FormField, locale: string): SelectOption[] {
  return (field.options ?? []).filter((option) => !option.disabled).map((option) => ({ label: getValidLanguageLabel(option.label, locale), value: option.value }))
}

export const labelText = (label: LanguageMap | undefined, locale: string) => getValidLanguageLabel(label, locale)

/** The label with " *" for a field marked required, except in view mode or without the tag. */
export function getFormattedLabel(field: FormField, locale: string, options: { viewOnly?: boolean; hideRequiredTag?: boolean } = {}): string {
  const text = labelText(field.label, locale)
  return field.required && !options.viewOnly && !options.hideRequiredTag ? `${text} *` : text
}

export interface RuleOptions {
  notRequired?: boolean
  disableKeys?: readonly string[]
  /** The password rules, made once per form from the configured policy. */
  passwordRule: Rules
  /** The working values, read when a phone part's conditional rule is tested. */
  values: () => FormRecord
}

const filled = (value: unknown) => !isAbsent(value)

function fieldRules(field: FormField, options: RuleOptions): Rules | RuleSet {
  const asked = Boolean(field.required) && !options.notRequired
  const locked = (options.disableKeys ?? []).includes(field.key)
  const mandatory = asked && !locked
  const need = (): Rules => (mandatory ? { required } : {})
  const max = field.max ?? DEFAULT_TEXT_MAX
  const min = field.min ?? DEFAULT_TEXT_MIN
  switch (field.type) {
    case 'text':
    case 'textarea':
      return { ...need(), maxLength: maxLength(max), minLength: minLength(min), clean }
    case 'number':
      return {
        ...need(),
        ...(field.decimals ? { decimalPlaces: decimalPlaces(max, field.decimals) } : {}),
        maxLength: maxLength(max),
        minLength: minLength(min),
      }
    case 'email':
      return { ...need(), ascii, email }
    case 'password':
      return locked ? {} : { ...options.passwordRule }
    case 'phone': {
      const part = (name: 'number' | 'country_code') => {
        const other = name === 'number' ? 'country_code' : 'number'
        if (asked) return { required }
        return { required: requiredIf(() => filled((options.values()[field.key] as FormRecord | undefined)?.[other])) }
      }
      return {
        number: { ...part('number'), numeric, maxLength: maxLength(PHONE_NUMBER_MAX) },
        country_code: part('country_code'),
      }
    }
    case 'location':
      return { country: asked ? { required } : {}, state: {}, city: {} }
    case 'document':
      return { ...need(), maxLength: maxLength(field.max ?? DEFAULT_DOCUMENT_MAX) }
    case 'select':
    case 'radio':
    case 'date':
    case 'country':
    case 'nation':
    case 'multiselect':
    case 'checkbox':
    case 'description':
    case 'readonlyDocument':
      return need()
    default:
      return {}
  }
}

/** The rule set of the shown fields, by key. */
export function buildRules(fields: readonly FormField[], options: RuleOptions): RuleSet {
  return Object.fromEntries(keyedFields(fields).map((field) => [field.key, fieldRules(field, options)]))
}

export interface InitOptions {
  viewOnly?: boolean
  /**
   * Codes of the enabled countries; undefined while the list has not arrived, so a stored
   * country is neither lost nor replaced before it can be checked.
   */
  enabledCountries?: readonly string[]
  defaultCountry?: string
}

const enabledValues = (field: FormField) => (field.options ?? []).filter((option) => !option.disabled).map((option) => option.value)
const anyValues = (field: FormField) => (field.options ?? []).map((option) => option.value)

function defaultOption(field: FormField, viewOnly: boolean): FormFieldOption['value'] | undefined {
  if (viewOnly) return undefined
  return (field.options ?? []).find((option) => !option.disabled && option.default)?.value
}

function pickParts(value: unknown, parts: readonly string[]): FormRecord {
  const source = isRecord(value) ? value : {}
  return Object.fromEntries(parts.filter((part) => !isAbsent(source[part])).map((part) => [part, source[part]]))
}

/** The default country, when it is one of the enabled countries. */
function fallbackCountry(options: InitOptions): string | undefined {
  const fallback = options.defaultCountry?.toLowerCase()
  return fallback && options.enabledCountries?.includes(fallback) ? fallback : undefined
}

/** One field's working value from the stored record's value. */
export function initialValue(field: FormField, stored: unknown, options: InitOptions = {}): unknown {
  const value = isAbsent(stored) ? undefined : stored
  const viewOnly = Boolean(options.viewOnly)
  const fallback = defaultOption(field, viewOnly)
  const checkCountries = !viewOnly && options.enabledCountries !== undefined
  switch (field.type) {
    case 'document':
      return Array.isArray(value) ? value : []
    case 'phone':
      return pickParts(value, ['number', 'country_code'])
    case 'location': {
      const location = pickParts(value, ['country', 'state', 'city'])
      if (!checkCountries || options.enabledCountries?.includes(String(location.country))) return location
      const country = fallbackCountry(options)
      return country ? { country } : {}
    }
    case 'country':
    case 'nation':
      if (!checkCountries || (value !== undefined && options.enabledCountries?.includes(String(value)))) return value
      return fallbackCountry(options)
    case 'select':
    case 'radio':
      return value !== undefined && enabledValues(field).includes(value as FormFieldOption['value']) ? value : fallback
    case 'checkbox':
    case 'multiselect': {
      if (Array.isArray(value) && value.length > 0) {
        const allowed = enabledValues(field)
        return value.filter((item) => allowed.includes(item as FormFieldOption['value']))
      }
      return fallback === undefined ? [] : [fallback]
    }
    default:
      return value
  }
}

/** The working values of the shown fields from a stored record. */
export function initialValues(fields: readonly FormField[], record: FormRecord | null | undefined, options: InitOptions = {}): FormRecord {
  const source = record ?? {}
  return Object.fromEntries(keyedFields(fields).map((field) => [field.key, initialValue(field, source[field.key], options)]))
}

/** What a document field submits: at most `max` entries, each as {id, name, doc}. */
export function storedDocuments(value: unknown, max: number | undefined): Pick<FormDocumentEntry, 'id' | 'name' | 'doc'>[] {
  if (!Array.isArray(value)) return []
  return value.slice(0, max ?? DEFAULT_DOCUMENT_MAX).map((entry: Partial<FormDocumentEntry>) => ({ id: entry.id ?? '', name: entry.name ?? '', doc: entry.doc }))
}

/** Marks a select or radio value that matches no option: its key leaves the output. */
const DROP = Symbol('drop')

/** One field's value as submitted; `DROP` when the key is left out. */
export function getValidValue(field: FormField, value: unknown): unknown {
  if (isAbsent(value)) return value
  switch (field.type) {
    case 'document':
      return storedDocuments(value, field.max)
    case 'phone': {
      const phone = isRecord(value) ? value : {}
      return { number: phone.number ?? '', country_code: phone.country_code ?? '' }
    }
    case 'location': {
      const location = isRecord(value) ? value : {}
      return { country: location.country ?? '', state: location.state ?? '', city: location.city ?? '' }
    }
    case 'select':
    case 'radio':
      return anyValues(field).includes(value as FormFieldOption['value']) ? value : DROP
    case 'checkbox':
    case 'multiselect': {
      if (!Array.isArray(value)) return []
      const known = anyValues(field)
      return value.filter((item) => known.includes(item as FormFieldOption['value']))
    }
    default:
      return value
  }
}

/** The values to submit: entries of shown fields only, each normalised by its type. */
export function formatFormData(fields: readonly FormField[], values: FormRecord): FormRecord {
  const byKey = new Map(keyedFields(fields).map((field) => [field.key, field]))
  const result: FormRecord = {}
  for (const [key, value] of Object.entries(values)) {
    const field = byKey.get(key)
    if (!field) continue
    const valid = getValidValue(field, value)
    if (valid !== DROP) result[key] = valid
  }
  return result
}

/** Which parts of a phone field are locked (see `disableKeys`). */
export function phonePartsLocked(field: FormField, disableKeys: readonly string[], initData: FormRecord | undefined) {
  const listed = disableKeys.includes(field.key)
  const stored = isRecord(initData?.[field.key]) ? (initData?.[field.key] as FormRecord) : {}
  const lock = (part: string) => listed && (!field.required || filled(stored[part]))
  return { country_code: lock('country_code'), number: lock('number') }
}

/** Types whose input is locked by `disableKeys`; the others stay editable. */
export const LOCKABLE_TYPES: readonly FormFieldType[] = ['text', 'number', 'email', 'password']
