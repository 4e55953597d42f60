// The advanced search's rules that hold without a screen: which fields show, the values the form
// starts from and resets to, the saved choice as written, and the field chooser's moves.
import type { SavedSearchField, SearchConfig } from '@/wire'
import { getFieldsDefaultData, isAllEmpty } from './conditions'
import { SEARCH_TYPES, type SearchField, type SearchType, type SearchValues } from './searchTypes'

export const MAX_SHOWN_FIELDS = 12

/** A saved choice as read: members other than `searches` stay as they came; no `searches` is no field. */
export type SavedSearchConfig = Partial<SearchConfig> & Record<string, unknown>

/** The shown fields: the saved ones in saved order (keys the screen no longer offers skipped), else the defaults. */
export function computeShownFields(fields: readonly SearchField[], saved: SavedSearchConfig | undefined): SearchField[] {
  if (!saved) return fields.filter((field) => field.default)
  const byKey = new Map(fields.map((field) => [field.key, field]))
  return (saved.searches ?? []).flatMap((entry) => {
    const field = byKey.get(entry.field)
    return field ? [field] : []
  })
}

/** The choice as the server stores it. */
export function searchesOf(shown: readonly SearchField[]): SavedSearchField[] {
  return shown.map((field) => ({ field: field.key, opt: 'EQ' }))
}

const LIST_TYPES: ReadonlySet<SearchType> = new Set([
  SEARCH_TYPES.CHECKBOX,
  SEARCH_TYPES.CHECKBOX_WITH_CUSTOM,
  SEARCH_TYPES.USER_GROUP,
  SEARCH_TYPES.NATIONALITY,
  SEARCH_TYPES.COUNTRY,
  SEARCH_TYPES.CURRENCY,
  SEARCH_TYPES.COMMISSION_SCHEMES,
  SEARCH_TYPES.USERS,
  SEARCH_TYPES.ADMINS,
  SEARCH_TYPES.USERS_ADMINS_NAME,
  SEARCH_TYPES.ADMINS_NAME,
  SEARCH_TYPES.SYMBOLS,
  SEARCH_TYPES.SYMBOLS_WITH_PREFIX,
  SEARCH_TYPES.RANKS_TIES,
])

/** A copy of an editor value: lists, records and dates copied, reactive wrappers read through. */
export function copyValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyValue) as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copyValue(item)])) as T
  }
  return value
}

/** What a field holds for a source value: its default when the source is empty, else the source (a list type at least []). */
export function resetValueOf(field: SearchField, source: unknown): unknown {
  if ('defaultValue' in field && field.defaultValue !== undefined && isAllEmpty(source)) return copyValue(field.defaultValue)
  if (LIST_TYPES.has(field.type)) return source ?? []
  return source ?? undefined
}

/** The form's working values: defaults, under the screen's map, under what the user has typed. */
export function buildFormData(shown: readonly SearchField[], screen: SearchValues, current: SearchValues = {}): SearchValues {
  // Copies of the defaults, so that no editor's value can be the field's own default.
  const source: SearchValues = { ...copyValue(getFieldsDefaultData(shown)), ...screen, ...current }
  return Object.fromEntries(shown.map((field) => [field.key, resetValueOf(field, source[field.key])]))
}

/** The values a search hands on: the shown fields' entries only. */
export function shownValues(shown: readonly SearchField[], data: SearchValues): SearchValues {
  return Object.fromEntries(shown.filter((field) => field.key in data).map((field) => [field.key, data[field.key]]))
}

/** A chooser move: the new working list, or `refused` when it would pass the limit. */
export type Move = SearchField[] | 'refused'

export function addToSelection(working: readonly SearchField[], field: SearchField): Move {
  if (working.length >= MAX_SHOWN_FIELDS) return 'refused'
  return [...working, field]
}

export function removeFromSelection(working: readonly SearchField[], field: SearchField): SearchField[] {
  return field.disableTransfer ? [...working] : working.filter((entry) => entry.key !== field.key)
}

/** "Move All" to the right: every field in the screen's order, or nothing at all when that is too many. */
export function selectAll(fields: readonly SearchField[], working: readonly SearchField[]): Move {
  const keys = new Set(working.map((field) => field.key))
  const left = fields.filter((field) => !keys.has(field.key))
  if (working.length + left.length > MAX_SHOWN_FIELDS) return 'refused'
  return [...fields]
}

/** "Move All" to the left: the fixed fields stay. */
export function unselectAll(working: readonly SearchField[]): SearchField[] {
  return working.filter((field) => field.disableTransfer)
}

/** The element moved from one index to another in a copy of the list. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list]
  const [moved] = copy.splice(from, 1)
  if (moved !== undefined) copy.splice(to, 0, moved)
  return copy
}

/** Rows whose label holds the typed text, ignoring case. */
export const labelMatches = (field: SearchField, text: string): boolean => field.label.toLowerCase().includes(text.trim().toLowerCase())
