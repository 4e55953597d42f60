// Turns the advanced search's raw editor values into the `searches` conditions of a list query.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { isRecord, type SearchCondition } from '@/wire'
import type { SearchField, SearchOption, SearchValues } from './searchTypes'

dayjs.extend(utc)

/** Texts longer than this are cut before they are sent. */
export const MAX_SEARCH_TEXT = 200
export const QUICK_ALL = 'All'
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** Absent, null, "", NaN, or a list or record holding only such values. 0 and false are values. */
export function isAllEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  if (typeof value === 'number') return Number.isNaN(value)
  if (value instanceof Date) return Number.isNaN(value.getTime())
  if (Array.isArray(value)) return value.every(isAllEmpty)
  if (isRecord(value)) return Object.values(value).every(isAllEmpty)
  return false
}

/** A range side counts as filled when it holds something other than 0. */
function filledSide(value: unknown): boolean {
  return !isAllEmpty(value) && value !== 0
}

/** The value as it is sent; in count mode partly filled values are kept, so that they count. */
export function getFlatValue(value: unknown, count = false): unknown {
  if (isAllEmpty(value)) return value
  if (value instanceof Date) return dayjs(value).utc().format(TIME_FORMAT)
  if (Array.isArray(value)) {
    if (!count && value.every((item) => typeof item === 'boolean')) {
      // Ticking both true and false filters nothing.
      return value.every((item) => item === value[0]) ? value[0] : undefined
    }
    return value.map((item) => getFlatValue(item, count))
  }
  if (isRecord(value)) {
    if (!count && 'country_code' in value && isAllEmpty(value.number)) return undefined
    if ('start' in value && 'end' in value) {
      if ('type' in value) {
        // A quick date value: the quick key itself is never sent.
        return { start: getFlatValue(value.start), end: getFlatValue(value.end) }
      }
      const oneSided = (filledSide(value.start) && isAllEmpty(value.end)) || (filledSide(value.end) && isAllEmpty(value.start))
      if (!count && oneSided) return { start: '', end: '' }
    }
    if ('label' in value && !isAllEmpty(value.value)) return getFlatValue(value.value, count)
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, getFlatValue(item, count)]))
  }
  if (typeof value === 'string' && value.length > MAX_SEARCH_TEXT) return value.slice(0, MAX_SEARCH_TEXT)
  return value
}

const holdsDefault = (field: SearchField): boolean =>
  field.default === true && field.disableTransfer === true && !isAllEmpty(field.defaultValue)

/** The default values of the always-shown fields that have one; the search starts from them. */
export function getFieldsDefaultData(fields: readonly SearchField[]): SearchValues {
  return Object.fromEntries(fields.filter(holdsDefault).map((field) => [field.key, field.defaultValue]))
}

const isQuickAll = (value: unknown): boolean => isRecord(value) && 'start' in value && 'end' in value && value.type === QUICK_ALL

/** One condition per filled field; an empty field falls back to its default, "All" gives none. */
export function getAdvancedFormattedData(values: SearchValues, count = false, fields: readonly SearchField[] = []): SearchCondition[] {
  const merged: SearchValues = { ...getFieldsDefaultData(fields), ...values }
  const conditions: SearchCondition[] = []
  for (const [key, raw] of Object.entries(merged)) {
    const field = fields.find((candidate) => candidate.key === key)
    let value = getFlatValue(raw, count)
    if (isAllEmpty(value) && !isQuickAll(raw)) {
      value = field && 'defaultValue' in field ? getFlatValue(field.defaultValue, count) : undefined
    }
    const condition: SearchCondition = { field: key, value, opt: 'EQ', ...(field?.extras ?? {}) }
    if (!isAllEmpty(condition.value)) conditions.push(condition)
  }
  return conditions
}

export interface StatusEntry {
  label: string
  [more: string]: unknown
}

/** A status table, or a list indexed by code, as check-box choices in the table's order. */
export function statusMapToOptions(table: Readonly<Record<string, StatusEntry>> | readonly StatusEntry[]): SearchOption[] {
  return Object.entries(table).map(([value, entry]) => ({ value, label: entry.label }))
}
