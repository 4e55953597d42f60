// How a stored record of a server-defined form reads as text, field by field.
import type { Country, FormField, FormSchema, SensitiveFieldRules } from '@/wire'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { groupModes } from '@/components/mixins/clientSensitiveFieldsMixin'
import { isAbsent, type FormRecord } from './dynamicForm'

export const SENSITIVE_REMOVE = 'remove'

/** The entries a form shows: the list under its key for a multiple form (one empty entry without). */
export function displayEntries(form: FormSchema, data: FormRecord | FormRecord[] | null | undefined): FormRecord[] {
  if (Array.isArray(data)) return data.length > 0 ? data : [{}]
  const record = data ?? {}
  if (!form.multiple) return [record]
  const list = form.key ? record[form.key] : undefined
  return Array.isArray(list) && list.length > 0 ? (list as FormRecord[]) : [{}]
}

/** Fields shown in view: not switched off, never a password, not among the hidden keys. */
export function displayFields(form: FormSchema, hiddenKeys: readonly string[] = []): FormField[] {
  return (form.fields ?? []).filter((field) => !field.disabled && field.type !== 'password' && !hiddenKeys.includes(field.key))
}

/** A field's sensitive mode; only a record the server marked `sensitive` has one. */
export function sensitiveMode(rules: SensitiveFieldRules | undefined, group: string | undefined, field: FormField, sensitive: unknown): string | undefined {
  if (sensitive !== true || !group) return undefined
  const modes = groupModes(rules)[group]
  return modes && Object.hasOwn(modes, field.key) ? modes[field.key] : undefined
}

export interface DisplayContext {
  locale: string
  /** Every country, disabled ones included: a country saved before it was disabled still has a name. */
  countries: readonly Country[]
  phoneCode?: boolean
  masked?: boolean
}

const asText = (value: unknown): string => {
  if (isAbsent(value)) return ''
  if (Array.isArray(value)) return value.map(asText).join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

const findCountry = (countries: readonly Country[], code: unknown) => {
  const wanted = String(code).toLowerCase()
  return countries.find((country) => country.code.toLowerCase() === wanted)
}

/** The text shown for a field's stored value. */
export function getValue(field: FormField, value: unknown, context: DisplayContext): string {
  const { locale, countries } = context
  if (context.masked && field.type !== 'phone') return asText(value)
  const optionLabel = (wanted: unknown) => (field.options ?? []).find((option) => option.value === wanted)
  switch (field.type) {
    case 'select':
    case 'radio': {
      const option = optionLabel(value)
      return option ? getValidLanguageLabel(option.label, locale) : ''
    }
    case 'multiselect':
    case 'checkbox': {
      if (!Array.isArray(value)) return ''
      return (field.options ?? [])
        .filter((option) => value.includes(option.value))
        .map((option) => getValidLanguageLabel(option.label, locale))
        .join(',')
    }
    case 'phone': {
      if (isAbsent(value) || typeof value !== 'object') return ''
      const { country_code: code, number } = value as { country_code?: unknown; number?: unknown }
      if (isAbsent(code) && isAbsent(number)) return ''
      const country = isAbsent(code)
        ? undefined
        : context.phoneCode
          ? countries.find((item) => String(item.calling_code) === String(code))
          : findCountry(countries, code)
      const dial = country ? `+${country.calling_code}` : ''
      return [dial, asText(number)].filter(Boolean).join(' ')
    }
    case 'country':
      return isAbsent(value) ? '' : getValidLanguageLabel(findCountry(countries, value)?.nationality, locale)
    case 'nation':
      return isAbsent(value) ? '' : getValidLanguageLabel(findCountry(countries, value)?.name, locale)
    default:
      return asText(value)
  }
}
