// Kept out of the utilities' index, which the first page loads: its deep copy brings a large part
// of the utility library with it, and only list screens need it.
import { cloneDeep, isPlainObject } from 'lodash-es'
import { isRecord } from '@/wire'

/** Filters the object's nested lists in place and tells whether the object itself stays. */
function keep(item: unknown): boolean {
  if (!isRecord(item)) return true
  for (const [key, field] of Object.entries(item)) {
    if (Array.isArray(field)) item[key] = field.filter(keep)
  }
  return !item.isHide
}

/** A deep copy of a tab or column list (or of an object holding such lists) without `isHide` entries. */
export function filterHidden<T>(value: T): T {
  if (Array.isArray(value)) return cloneDeep(value).filter(keep) as T
  if (isPlainObject(value)) {
    const copy = cloneDeep(value)
    keep(copy)
    return copy
  }
  return value
}
